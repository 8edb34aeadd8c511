/*
 * Checks the layout and the messages of the app at a width of 360 px. The size is set on a fresh
 * page before the sign-in, and the tests then measure boxes or look for exact texts in the page in
 * front. The long request is created straight through the API with the page's own token, so the
 * app has to be reloaded to learn of it.
 */
import type { Page } from 'playwright-core';
import {
  accounts,
  DemoApp,
  findRequest,
  logIn,
  mainInFront,
  storedToken,
  waitForPath,
} from './harness';
import { apiBaseUrl } from './settings';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

async function signIn(email: string): Promise<Page> {
  const page = await demo.open('/');
  // Set before the sign-in, so the list is laid out at this width from the start and not resized
  // afterwards.
  await page.setViewportSize({ width: 360, height: 800 });
  await logIn(page, email);
  await waitForPath(page, '/request');
  return page;
}

describe('the look at 360 px', () => {
  it('keeps every tab icon on one line, "Проверка регламента" wrapping below its own', async () => {
    const page = await signIn(accounts.engineer);
    // Relies on the order inside a tab: its first child is taken for the icon and its last for the
    // label.
    const tabs = await page.getByRole('tab').evaluateAll((all) =>
      all.map((tab) => ({
        iconTop: Math.round(tab.firstElementChild!.getBoundingClientRect().top),
        labelHeight: Math.round(tab.lastElementChild!.getBoundingClientRect().height),
      })),
    );
    expect(tabs).toHaveLength(4);
    // A set of the rounded tops keeps one value when the icons are level; tops of 731 and 739
    // would make two.
    expect(new Set(tabs.map((tab) => tab.iconTop)).size).toBe(1);
    // The long label does take two lines here: the case the bar must hold.
    expect(Math.max(...tabs.map((tab) => tab.labelHeight))).toBeGreaterThan(
      Math.min(...tabs.map((tab) => tab.labelHeight)),
    );
    await page.context().close();
  });

  it("shows four lines of a long description on the list's card, and all of it on the request's page", async () => {
    const page = await signIn(accounts.owner);
    const { address } = demo.records<{ address: string }>(
      'SELECT address FROM facilities LIMIT 1',
    )[0]!;
    // The repeated sentence has 47 characters with its space, so the text runs to about 4,700, far
    // more than four lines. The closing words mark its end for the check on the request's page.
    const comment = `Начало описания. ${'Датчик дыма в коридоре не отвечает на запросы. '.repeat(100)}Конец описания.`;
    const created = await page.request.post(`${apiBaseUrl}request`, {
      headers: { Authorization: `Bearer ${await storedToken(page)}` },
      data: { type_id: 1, address, comment },
    });
    expect(created.ok()).toBe(true);
    // The newest row is the one just created, which holds while nothing else adds requests at the
    // same time.
    const { id } = demo.records<{ id: number }>('SELECT max(id) AS id FROM requests')[0]!;
    await page.reload();
    await waitForPath(page, '/request');
    const card = await findRequest(page, String(id));
    await card.waitFor();
    expect((await card.boundingBox())!.height).toBeLessThan(400);
    await card.click();
    await waitForPath(page, '/request/show');
    // Finding the last words gives the element that holds them, and its height shows whether the
    // description is laid out in full: over 1000 px here, against under 400 for the whole card.
    const whole = mainInFront(page).getByText('Конец описания.', { exact: false });
    expect((await whole.boundingBox())!.height).toBeGreaterThan(1000);
    await page.context().close();
  });

  it('says "Ничего не найдено." when a search finds nothing', async () => {
    const page = await signIn(accounts.engineer);
    await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially('Нет такого адреса', {
      delay: 30,
    });
    await mainInFront(page).getByText('Ничего не найдено.', { exact: true }).waitFor();
    // An empty search result and an empty list have different messages, and only the first may
    // show.
    expect(await mainInFront(page).getByText('Список заявок пуст.').count()).toBe(0);
    await page.context().close();
  });

  it('says when it checked an account that still waits', async () => {
    const page = await demo.open('/');
    await page.setViewportSize({ width: 360, height: 800 });
    // `signIn` cannot be used here: it waits for the list, and an account that still waits is led
    // to the activation page.
    await logIn(page, accounts.pending);
    await waitForPath(page, '/activation');
    await page.getByRole('button', { name: 'Обновить статус' }).click();
    await page.getByText(/^Учётная запись ещё не подтверждена\. Проверено в \d\d:\d\d$/).waitFor();
    expect(new URL(page.url()).pathname).toBe('/activation');
    await page.context().close();
  });
});
