/*
 * Lets the browser stay online while its API calls are refused, and checks that the pages explain
 * this in words and recover without the user's help. Each test signs in against a working server,
 * calls silence at the moment under test, and later calls answerAgain. The call log holds answered
 * calls only, so it shows what reached the server after recovery, however many tries failed
 * before. For the work report, the demo database confirms the result as well.
 */
import type { Page } from 'playwright-core';
import {
  accounts,
  attach,
  DemoApp,
  findRequest,
  logIn,
  requestCardName,
  textInFront,
  until,
  waitForPath,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

// The phone says it is connected, and no call is answered: a dead server, a site portal.
const silence = (page: Page) =>
  page.route('**/api/**', (route) => route.abort('connectionrefused'));
/**
 * Removes the handlers by pattern, so the pattern must stay the same string as the one given to
 * page.route.
 */
const answerAgain = (page: Page) => page.unroute('**/api/**');

const banner = (page: Page) => textInFront(page, 'Нет связи с сервером');
const retryNote = 'Нет связи с сервером. Повторим автоматически.';
const band = /^Нет связи с сервером\. Показаны данные от \d\d\.\d\d\.\d{4} \d\d:\d\d$/;
const cards = (page: Page) => page.getByRole('button', { name: requestCardName });
// The pause after two failed tries in a row (5 s, then 10 s), and time for the read it starts.
const recovery = 15_000;

/** From now on, the API calls the server answered. */
function answeredCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // '/api/' is five characters long, so '/api/request?page=1' is logged as 'request?page=1'
    // after its method. An aborted request raises no response event and leaves no entry.
    if (url.pathname.startsWith('/api/'))
      calls.push(`${response.request().method()} ${url.pathname.slice(5)}${url.search}`);
  });
  return calls;
}

/**
 * Waiting for the first card ensures that the list has been read once, which gives the later tests
 * kept data to fall back on.
 */
async function signIn(): Promise<{ page: Page; calls: string[] }> {
  const page = await demo.open('/');
  const calls = answeredCalls(page);
  await logIn(page, accounts.engineer);
  await waitForPath(page, '/request');
  await cards(page).first().waitFor();
  return { page, calls };
}

describe('a server that does not answer while the browser stays online', () => {
  it('shows the kept cards under the band, and reads page 1 by itself once the server answers', async () => {
    const { page, calls } = await signIn();
    const shown = await cards(page).count();
    await silence(page);
    // Tabs are not kept: the list is built anew, and its page 1 gets no answer.
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await waitForPath(page, '/profile');
    await page.getByRole('tab', { name: 'Заявки' }).click();
    await waitForPath(page, '/request');
    await page.getByText(band).waitFor();
    await banner(page).waitFor();
    // The browser is still online, so the notice about a missing network would be the wrong
    // explanation.
    expect(await textInFront(page, 'Нет подключения к сети').count()).toBe(0);
    expect(await cards(page).count()).toBe(shown);

    // Taken before the calls are let through, so the recovery read cannot slip in ahead of the
    // mark.
    const before = calls.length;
    await answerAgain(page);
    await until(async () => (await page.getByText(band).count()) === 0, recovery);
    await until(async () => (await banner(page).count()) === 0);
    expect(await cards(page).count()).toBe(shown);
    // Exactly one answered read of page 1 is expected: none would mean the list did not recover,
    // two would mean it was read twice.
    expect(calls.slice(before).filter((call) => call === 'GET request?page=1&searchQuery')).toEqual(
      ['GET request?page=1&searchQuery'],
    );
    await page.context().close();
  });

  it('offers the outbox for a work report nobody answered, and sends it once when the server answers', async () => {
    const [inWork] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id DESC LIMIT 1',
    );
    const id = inWork!.id;
    const { page, calls } = await signIn();
    const card = await findRequest(page, String(id));
    await card.click();
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    await attach(page, {
      name: 'Акт.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(4096, 3),
    });
    await page.getByRole('textbox', { name: 'Проведены работы' }).fill('Заменён извещатель.');

    // The form is opened and filled while the server still answers, so the sending is the step
    // that fails.
    await silence(page);
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await page.getByText('Нет связи с сервером.').waitFor();
    await page.getByRole('button', { name: 'Отправить при появлении сети' }).click();
    await waitForPath(page, '/request');
    // A locator is looked up anew at each use, so the one found before the form was opened still
    // serves after the return to the list.
    await card.getByText('Ожидает отправки').waitFor();

    const path = `POST request/${id}/closeByEngineer`;
    await answerAgain(page);
    await card.getByText('Выполнена').waitFor({ timeout: recovery });
    // Leaves time for a second sending to show itself; checked at once, a late duplicate would go
    // unnoticed.
    await page.waitForTimeout(1_000);
    expect(calls.filter((call) => call === path)).toEqual([path]);
    // The stored rows back up the call log: one attached file must give one row for this request.
    const files = demo.records('SELECT id FROM request_files WHERE request_id = ?', id);
    expect(files).toHaveLength(1);
    await page.context().close();
  });

  it('says in words on the section page that the sections cannot be read, and offers no command', async () => {
    const { page } = await signIn();
    await page.getByRole('tab', { name: 'Управление' }).click();
    await waitForPath(page, '/orion_control');
    const commands = page.getByRole('button', {
      name: /^(Поставить на охрану|Снять с охраны|Проверить статус): раздел № \d+$/,
    });
    await commands.first().waitFor();

    await silence(page);
    await page.getByRole('button', { name: 'Фильтр' }).click();
    await textInFront(page, retryNote).waitFor();
    await banner(page).waitFor();
    // With the sections unread their state is unknown, so the earlier command buttons must be
    // gone.
    expect(await commands.count()).toBe(0);

    await answerAgain(page);
    // Nothing is clicked after the server comes back; the page has to read the sections again by
    // itself.
    await commands.first().waitFor({ timeout: recovery });
    expect(await textInFront(page, retryNote).count()).toBe(0);
    await page.context().close();
  });
});
