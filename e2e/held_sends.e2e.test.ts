/*
 * Drives the app in a real browser while one POST is left unanswered, and checks that the user may
 * keep the work in the outbox, where it is marked as possibly sent. Both tests share one demo
 * server and its data folder, so the request closed by the first stays closed for the second. Each
 * signs in through a browser context of its own, and sets its hold only once the form is filled,
 * just before the press that sends.
 */
import type { Page } from 'playwright-core';
import {
  accounts,
  attach,
  DemoApp,
  findRequest,
  logIn,
  recordApiCalls,
  textInFront,
  waitForPath,
  fillRequestForm,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

const slowWords = 'Сервер отвечает медленно. Можно сохранить работу и отправить её позже.';

/** The server takes every `method` call of `pathname` and never answers, as a silent line. */
async function holdEvery(page: Page, method: string, pathname: string): Promise<void> {
  // A handler that neither answers nor continues its route leaves the request pending in the
  // browser, so the demo server never receives it. Other methods on the same path fall through to
  // the server.
  await page.route(
    (url) => url.pathname === pathname,
    (route) => (route.request().method() === method ? undefined : route.fallback()),
  );
}

async function signIn(account: string): Promise<Page> {
  const page = await demo.open('/');
  await logIn(page, account);
  await waitForPath(page, '/request');
  return page;
}

describe('a send the server holds', () => {
  it('a work report offers the outbox after the short wait, "Отменить" usable; kept, it is possibly sent', async () => {
    // The id read here is both the number typed into the search and part of the held path.
    const [inWork] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id LIMIT 1',
    );
    const number = String(inWork!.id);
    const page = await signIn(accounts.engineer);
    await (await findRequest(page, number)).click();
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    await attach(page, {
      name: 'Акт.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(900, 7),
    });
    await page.getByRole('textbox', { name: 'Проведены работы' }).fill('Заменён датчик.');
    await holdEvery(page, 'POST', `/api/request/${number}/closeByEngineer`);

    // The wait below allows 8 s, more than the 7 s limit, so words shown after 7.5 s fail on the
    // measured time.
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await textInFront(page, slowWords).waitFor({ timeout: 8_000 });
    expect(Date.now() - pressed).toBeLessThan(7_000);
    expect(
      await page.getByRole('button', { name: 'Отменить' }).getAttribute('aria-disabled'),
    ).not.toBe('true');

    await page.getByRole('button', { name: 'Отправить при появлении сети' }).click();
    await waitForPath(page, '/request');
    const card = page.getByRole('button', { name: `Заявка № ${number}` });
    await card.getByText('Возможно, отправлено').waitFor();

    // The server answers again; the user's "Повторить" reads the request before anything goes.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Recording starts after the held POST was made, so only calls of the retry are counted.
    const calls = recordApiCalls(page);
    await card.click();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await card.getByText('Выполнена', { exact: true }).waitFor();
    // A list read without a search ends in "searchQuery" with no "=", and is dropped here.
    const sent = calls.filter((call) =>
      /^(GET request\?page=1&searchQuery=|POST request\/)/.test(call),
    );
    // The list's own read after the change may follow; the check comes before the one POST.
    expect(sent.slice(0, 2)).toEqual([
      `GET request?page=1&searchQuery=${number}`,
      `POST request/${number}/closeByEngineer`,
    ]);
    // The slice covers two calls only; this rules out a second POST later in the record.
    expect(sent.filter((call) => call.startsWith('POST'))).toHaveLength(1);
    await page.context().close();
  });

  it('a new request offers the outbox after the short wait; kept, it is possibly sent', async () => {
    const page = await signIn(accounts.tenant);
    const [facility] = demo.records<{ address: string }>(
      'SELECT address FROM facilities ORDER BY id LIMIT 1',
    );
    await fillRequestForm(page, {
      type: 'Аварийная',
      address: facility!.address,
      comment: 'Не работает табло.',
    });
    // The list is read by GET from this same path, so it still loads after the form is left.
    await holdEvery(page, 'POST', '/api/request');

    await page.getByRole('button', { name: 'Создать заявку' }).click();
    await textInFront(page, slowWords).waitFor({ timeout: 8_000 });
    await page.getByRole('button', { name: 'Отправить при появлении сети' }).click();
    await waitForPath(page, '/request');
    await page.getByText('Неизвестно, принята ли заявка').first().waitFor();
    await page.context().close();
  });
});
