/*
 * Presses a sending button twice in quick succession and counts the calls that leave the page:
 * exactly one must go. The new request and the take are tried against a quick success, a quick
 * refusal and an answer that does not come, since each leaves something different under the second
 * press. `answerNext` arranges the answer before the presses, and the count is taken after a pause
 * long enough for a second call to appear.
 */
import type { Locator, Page } from 'playwright-core';
import {
  accounts,
  DemoApp,
  findRequest,
  logIn,
  recordApiCalls,
  textInFront,
  until,
  waitForPath,
  fillTakenRegistration,
  fillRequestForm,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

/**
 * These words also go into the test names and the request's comment, so a failing case can be told
 * by its title.
 */
type Answer = 'a quick success' | 'a quick refusal' | 'a slow answer';
const answers: Answer[] = ['a quick success', 'a quick refusal', 'a slow answer'];

/** Two presses of the mouse 50 ms apart on the spot where `target` is, as a hurried finger. */
async function doublePress(page: Page, target: Locator): Promise<void> {
  // Measured once, and the mouse is used in place of `target.click()`. The locator would wait for
  // the button to be ready again, while the second press must land on the same spot whatever has
  // come in there.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(50);
  await page.mouse.click(x, y);
}

/** The next `method` call of `pathname` is refused at once, or held unanswered; others pass. */
async function answerNext(page: Page, method: string, pathname: string, answer: Answer) {
  // No route is set, so the demo server answers by itself.
  if (answer === 'a quick success') return;
  await page.route(
    (url) => url.pathname === pathname,
    (route) => {
      if (route.request().method() !== method) return route.fallback();
      // Leaving the route neither fulfilled nor continued keeps the call pending, so the page
      // stays in its sending state for the rest of the test.
      if (answer === 'a slow answer') return undefined;
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Сбой"}',
      });
    },
    { times: 1 },
  );
}

async function signIn(account: string): Promise<Page> {
  const page = await demo.open('/');
  await logIn(page, account);
  await waitForPath(page, '/request');
  return page;
}

const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;

describe('one press, one send', () => {
  it.each(answers)('a new request pressed twice against %s goes once', async (answer) => {
    const page = await signIn(accounts.tenant);
    const [facility] = demo.records<{ address: string }>(
      'SELECT address FROM facilities ORDER BY id LIMIT 1',
    );
    await fillRequestForm(page, {
      type: 'Плановая',
      address: facility!.address,
      comment: `Двойное нажатие: ${answer}`,
    });
    // Recorded from after the form is filled, so only what the presses cause is counted.
    const calls = recordApiCalls(page);
    await answerNext(page, 'POST', '/api/request', answer);

    await doublePress(page, page.getByRole('button', { name: 'Создать заявку' }));
    if (answer === 'a quick success') await waitForPath(page, '/request');
    // The page shows its own message here, not the "Сбой" carried by the refusal.
    if (answer === 'a quick refusal') await page.getByText('Ошибка при создании заявки.').waitFor();
    // With a slow answer there is nothing on the page to wait for, so this pause alone gives a
    // second send the time to show.
    await page.waitForTimeout(700);
    expect(count(calls, 'POST request')).toBe(1);
    // Nor did the second press open a card of the list that came in under it.
    expect(page.url()).toMatch(answer === 'a quick success' ? /\/request$/ : /\/request_create$/);
    await page.context().close();
  });

  it.each(answers)(
    'a take pressed twice against %s goes once and never opens the reglament',
    async (answer) => {
      // Queried again for each answer, because a request taken in one case is no longer new in the
      // next.
      const [fresh] = demo.records<{ id: number }>(
        'SELECT id FROM requests WHERE status_id = 0 ORDER BY id LIMIT 1',
      );
      const page = await signIn(accounts.engineer);
      await (await findRequest(page, String(fresh!.id))).click();
      const take = page.getByRole('button', { name: 'Взять в работу' });
      await take.waitFor();
      const calls = recordApiCalls(page);
      // Arranged once the detail page is open, right before the presses it is meant for.
      await answerNext(page, 'POST', `/api/request/${fresh!.id}/take`, answer);

      await doublePress(page, take);
      if (answer === 'a quick success')
        await page.getByRole('button', { name: 'Поставить на регламент' }).waitFor();
      await page.waitForTimeout(700);
      expect(count(calls, `POST request/${fresh!.id}/take`)).toBe(1);
      // After a quick success the reglament button may come in where the take button was. A second
      // press reaching it would bring up "Подтвердить", so none may be in front.
      expect(await textInFront(page, 'Подтвердить').count()).toBe(0);
      await page.context().close();
    },
  );

  it('a login refused at once and pressed twice asks the server once', async () => {
    const page = await demo.open('/');
    const calls = recordApiCalls(page);
    await waitForPath(page, '/login');
    await page.getByRole('textbox', { name: 'E-mail' }).fill(accounts.owner);
    // The refusal is the demo server's own, for a wrong password. It comes so fast that the button
    // may be ready again before the second press.
    await page.getByLabel('Пароль').fill('not-the-password');
    await doublePress(page, page.getByRole('button', { name: 'Войти' }));
    await page.waitForTimeout(700);
    expect(count(calls, 'POST login')).toBe(1);
    await page.context().close();
  });

  it('a registration refused with 422 and pressed twice is sent once', async () => {
    const page = await demo.open('/');
    await fillTakenRegistration(page);
    const calls = recordApiCalls(page);

    await doublePress(page, page.getByRole('button', { name: 'Регистрация' }));
    await page.getByText('Уже зарегистрирован.').waitFor();
    await page.waitForTimeout(700);
    expect(count(calls, 'POST register')).toBe(1);
    // After the refusal the button must be there again, so the user can correct the form and send
    // it anew.
    await until(async () => (await page.getByRole('button', { name: 'Регистрация' }).count()) > 0);
    await page.context().close();
  });
});
