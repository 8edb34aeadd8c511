/*
 * Checks what the pages say and how soon when the server is silent, refuses connections or answers
 * late, by intercepting the browser's API calls. Each test signs in at normal speed first and
 * installs its route afterwards, so that the login does not count in the timings. Removing the
 * route, or releasing the held calls, lets the application recover on its own. The time limits are
 * part of what is tested, so changing a delay means working out the limits beside it again.
 */
import type { Page, Route } from 'playwright-core';
import {
  accounts,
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

const api = '**/api/**';
// A silent line: every call is taken and none is answered, until its deadline.
const hold = (page: Page) => page.route(api, () => undefined);
// A dead server: every connection is refused at once.
const refuse = (page: Page) => page.route(api, (route) => route.abort('connectionrefused'));
const answerAgain = (page: Page) => page.unroute(api);

/** Every call answered `ms` late, as an overloaded server answers. */
function delay(page: Page, ms: number) {
  // Each call has its own timer, so calls made together are answered together, while a call that
  // waits for another's answer doubles the time.
  return page.route(api, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Continuing fails if the page was closed or the call given up during the wait; that is
    // expected here and must not fail the test.
    await route.continue().catch(() => undefined);
  });
}

// Words or kept data must be on show within the short wait (5 s); a second more for drawing.
const shortWait = 6_000;
// One pause of the retry schedule after two failures in a row, and time for its read.
const onePause = 15_000;
const slowBand = /^Сервер отвечает медленно\. Показаны данные от \d\d\.\d\d\.\d{4} \d\d:\d\d$/;
const cards = (page: Page) => page.getByRole('button', { name: requestCardName });

async function signIn(account: string = accounts.engineer): Promise<Page> {
  const page = await demo.open('/');
  await logIn(page, account);
  await waitForPath(page, '/request');
  await cards(page).first().waitFor();
  return page;
}

/** Leaves the list and comes back: tabs are not kept, so the list reads its page 1 anew. */
async function reopenList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await waitForPath(page, '/profile');
  await page.getByRole('tab', { name: 'Заявки' }).click();
  await waitForPath(page, '/request');
}

describe('a server that takes every call and answers none', () => {
  it('shows the kept cards under the band within the short wait, and the late answer replaces them', async () => {
    const page = await signIn();
    const shown = await cards(page).count();
    // The promise's callback runs at once and puts the real resolver here; the empty function
    // satisfies the compiler, which cannot see that assignment.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // All calls wait on the same promise. Once it is resolved the held ones go on to the server,
    // and later ones pass with no wait, so the route need not be removed.
    await page.route(api, async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    });
    const opened = Date.now();
    await reopenList(page);
    await page.getByText(slowBand).waitFor({ timeout: shortWait });
    // Bounds the whole way, tab changes included, at 7 s; the wait above limits only the time
    // after the list is back.
    expect(Date.now() - opened).toBeLessThan(shortWait + 1_000);
    await textInFront(page, 'Сервер отвечает медленно').waitFor();
    expect(await cards(page).count()).toBe(shown);

    release();
    await until(async () => (await page.getByText(slowBand).count()) === 0);
    await until(async () => (await textInFront(page, 'Сервер отвечает медленно').count()) === 0);
    expect(await cards(page).count()).toBe(shown);
    await page.context().close();
  });

  it('says in words on the section page why it waits, its first spinner included', async () => {
    const page = await signIn();
    // Set before the tab is opened, so even the page's first read stays unanswered and the words
    // must appear beside its first spinner.
    await hold(page);
    await page.getByRole('tab', { name: 'Управление' }).click();
    await waitForPath(page, '/orion_control');
    await textInFront(page, 'Сервер отвечает медленно. Ждём ответа.').waitFor({
      timeout: shortWait,
    });
    await page.context().close();
  });

  it('says on the page, not only in a toast, what became of a take nobody answered', async () => {
    // Takes the newest request with status 0, while the later test takes the oldest, so the two
    // use different rows when there are at least two.
    const [fresh] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 0 ORDER BY id DESC LIMIT 1',
    );
    const page = await signIn();
    await (await findRequest(page, String(fresh!.id))).click();
    await refuse(page);
    await page.getByRole('button', { name: 'Взять в работу' }).click();
    await page
      .getByRole('alert')
      .getByText('Нет связи с сервером. Повторите, когда связь появится.')
      .waitFor();
    await page.context().close();
  });
});

describe('the reach comes back by itself', () => {
  it('on a request page, which reads nothing, the banner goes and the actions come back', async () => {
    const [fresh] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 0 ORDER BY id ASC LIMIT 1',
    );
    const page = await signIn();
    await (await findRequest(page, String(fresh!.id))).click();
    const take = page.getByRole('button', { name: 'Взять в работу' });
    await take.waitFor();
    // The list is covered and reads nothing more; the one call that fails is the take.
    await refuse(page);
    await take.click();
    await textInFront(page, 'Нужна связь с сервером').waitFor();
    expect(await take.isDisabled()).toBe(true);

    await answerAgain(page);
    // No read by this page can clear the banner, so its going shows that the application looks for
    // the server by itself.
    await until(
      async () => (await textInFront(page, 'Нет связи с сервером').count()) === 0,
      onePause,
    );
    // The button is waited for separately, as it need not come back at the same instant as the
    // banner.
    await until(async () => !(await take.isDisabled()));
    expect(await textInFront(page, 'Нужна связь с сервером').count()).toBe(0);
    await page.context().close();
  });

  it('a reload with the token stored and a silent server waits in words, and enters once it answers', async () => {
    const page = await signIn();
    await refuse(page);
    await page.reload();
    await textInFront(page, 'Нет связи с сервером. Повторим автоматически.').waitFor({
      timeout: shortWait,
    });
    // A check that something does not happen needs time to pass: a redirect to the login page
    // could come shortly after the words.
    await page.waitForTimeout(2_000);
    expect(new URL(page.url()).pathname).not.toBe('/login');

    await answerAgain(page);
    await waitForPath(page, '/request');
    await cards(page).first().waitFor({ timeout: onePause });
    await page.context().close();
  });
});

describe('a server that answers every call 3 s late', () => {
  it('the section page reads its addresses and page 1 side by side', async () => {
    const page = await signIn();
    await delay(page, 3_000);
    const opened = Date.now();
    await page.getByRole('tab', { name: 'Управление' }).click();
    await page
      .getByRole('button', { name: /^(Поставить на охрану|Снять с охраны|Проверить статус):/ })
      .first()
      .waitFor();
    // One late answer, not two in a row.
    expect(Date.now() - opened).toBeLessThan(5_500);
    await page.context().close();
  });

  it('the list draws its page without the band: an answer within the short wait is an answer', async () => {
    const page = await signIn();
    await delay(page, 3_000);
    await reopenList(page);
    // No cards after one second shows that the list really was built anew and is waiting. About 2
    // s of the delay remain then, well within the 5 s allowed next.
    await page.waitForTimeout(1_000);
    expect(await cards(page).count()).toBe(0);
    await cards(page).first().waitFor({ timeout: 5_000 });
    expect(await page.getByText(/Показаны данные от/).count()).toBe(0);
    expect(await textInFront(page, 'Сервер отвечает медленно').count()).toBe(0);
    await page.context().close();
  });
});
