/*
 * Drives the web app through a lost and a returning network, and checks what becomes of work sent
 * meanwhile: it waits on the request list, goes out once, and can be retried, deleted or dropped
 * at logout. A test signs in and gets the page with a live list of the API calls the server
 * answered. Helpers then fill a form, cut the network and put the failed send in the outbox. After
 * the network returns, the test compares that list and the database rows with what was entered.
 * One DemoApp is started for the whole file, so the tests share its data.
 */
import type { Locator, Page } from 'playwright-core';
import { demoPassword, origin } from './settings';
import {
  accounts,
  attach,
  DemoApp,
  findRequest,
  linesOf,
  logIn,
  requestCard,
  textInFront,
  textsInOtherFaces,
  until,
  waitForPath,
  fillRequestForm,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

const later = 'Отправить при появлении сети';

/** From now on, the API calls that reached the server: the browser tries calls offline too. */
function recordAnsweredCalls(page: Page): string[] {
  const calls: string[] = [];
  // The listener goes on pushing into the array after it is returned, so a test reads it live and
  // sees later calls too.
  page.on('response', (response) => {
    const url = new URL(response.url());
    // A POST to /api/request/7/closeByOwner is kept as `POST request/7/closeByOwner`; a query
    // string stays on, question mark included.
    if (url.pathname.startsWith('/api/'))
      calls.push(
        `${response.request().method()} ${url.pathname.slice('/api/'.length)}${url.search}`,
      );
  });
  return calls;
}

async function signIn(account: string): Promise<{ page: Page; calls: string[] }> {
  const page = await demo.open('/');
  // Listening starts before the login, so the login's own calls are in the list as well.
  const calls = recordAnsweredCalls(page);

  await logIn(page, account);
  await waitForPath(page, '/request');
  return { page, calls };
}

/** The browser's own offline switch, and the band the app shows for it. */
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  // The band shows that the app itself has noticed the loss, so the next click meets the offline
  // state.
  await textInFront(page, 'Нет подключения к сети').waitFor();
}

async function goOnline(page: Page): Promise<void> {
  // Nothing is waited for here. The outbox may send as soon as the network is back, so a caller
  // that needs the answer has to start waiting for it before this call.
  await page.context().setOffline(false);
}

/**
 * The whole entry has to match: `request` does not count `POST request/7/closeByEngineer`. Refused
 * sends count too, since they were answered.
 */
const posts = (calls: string[], path: string) => calls.filter((call) => call === `POST ${path}`);

/** Fills the new-request form of a tenant with the newest facility and the comment. */
async function fillNewRequest(page: Page, comment: string): Promise<string> {
  const [facility] = demo.records<{ address: string }>(
    'SELECT address FROM facilities ORDER BY id DESC LIMIT 1',
  );
  // Needs at least one facility in the demo data: an empty result leaves `facility` undefined, and
  // this read throws.
  const address = facility!.address;
  await fillRequestForm(page, { type: 'Аварийная', address, comment });
  return address;
}

/** Files the filled request offline and puts it in the outbox; back on the list. */
async function fileOffline(page: Page): Promise<void> {
  // The network goes before the click, so the send fails and the form offers to keep the work;
  // sent online, the request would be created at once.
  await goOffline(page);
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  await page.getByText('Ошибка при создании заявки.').waitFor();
  await page.getByRole('button', { name: later }).click();
  await waitForPath(page, '/request');
}

/**
 * Gives every match, so a request filed twice shows as a second row. The callers put the current
 * time in the comment to match only their own.
 */
const requestsBy = (email: string, comment: string) =>
  demo.records<{ id: number; type_id: number }>(
    `SELECT requests.id, type_id FROM requests JOIN users ON users.id = requests.author_id
     WHERE users.email = ? AND description = ?`,
    email,
    comment,
  );

function pendingCard(page: Page, address: string): Locator {
  // Found by address, not by number. The locator is looked up anew at each use, so a later count
  // of 0 means that the card has gone.
  return page.getByRole('button', { name: /Новая заявка/ }).filter({ hasText: address });
}

/** The owner closes a request through the API, as from another device. */
async function closeAsOwner(id: number): Promise<void> {
  // These calls leave from the test process, not from the page: the browser's offline switch does
  // not stop them, and they never show in the recorded calls.
  const post = (path: string, body: object, token?: string) =>
    fetch(new URL(`api/${path}`, origin), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const login = (await (
    await post('login', { email: accounts.owner, password: demoPassword })
  ).json()) as {
    token: string;
  };
  const closed = await post(`request/${id}/closeByOwner`, {}, login.token);
  // The request has to be closed before the page goes online, or the server would have no reason
  // to refuse the report.
  expect(closed.status).toBe(200);
}

describe('an engineer without a network', () => {
  const report = 'Заменён датчик в подвале.';
  // Each file has its own size and fill byte, so comparing the bytes tells apart even the two that
  // share a name.
  const act = {
    name: 'Акт № 7.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(300_000, 41),
  };
  const photo = { name: 'Щит.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(90_000, 7) };
  // A second scan under the same name as the first.
  const secondAct = { ...act, buffer: Buffer.alloc(120_000, 42) };
  // The order matters: the stored rows, read by id, are compared with this array index by index.
  const attached = [act, photo, secondAct];

  /** Opens the close form of the newest request in work and fills it; offline, keeps it. */
  async function reportOffline(): Promise<{
    page: Page;
    calls: string[];
    id: number;
    card: Locator;
  }> {
    // Takes the newest request in work. The first test leaves its request with status 2, so the
    // next call picks another one.
    const [inWork] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id DESC LIMIT 1',
    );
    const number = String(inWork!.id);
    const { page, calls } = await signIn(accounts.engineer);
    const card = await findRequest(page, number);
    await card.click();
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    for (const file of attached) await attach(page, file);
    await page.getByRole('textbox', { name: 'Проведены работы' }).fill(report);

    await goOffline(page);
    // Being offline is not enough for the offer to keep the report: it appears only after a send
    // has failed.
    expect(await page.getByRole('button', { name: later }).count()).toBe(0);
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await page.getByText('Нет связи с сервером.').waitFor();
    await page.getByRole('button', { name: later }).click();
    await waitForPath(page, '/request');
    await card.getByText('Ожидает отправки').waitFor();
    return { page, calls, id: inWork!.id, card };
  }

  it('keeps a work report with two files of one name and sends it once when the network returns', async () => {
    const { page, calls, id, card } = await reportOffline();
    const path = `request/${id}/closeByEngineer`;
    // The offline attempt got no response, so it left no entry.
    expect(posts(calls, path)).toEqual([]);

    // The wait starts before the network returns; started afterwards, it could miss an answer that
    // came quickly.
    const arrived = page.waitForResponse((answer) => answer.url().endsWith(`/api/${path}`));
    await goOnline(page);
    expect((await arrived).status()).toBe(200);
    await card.getByText('Выполнена').waitFor();
    expect(await card.getByText('Ожидает отправки').count()).toBe(0);
    expect(posts(calls, path)).toHaveLength(1);

    const stored = demo.records<{ original_name: string; stored_name: string }>(
      'SELECT original_name, stored_name FROM request_files WHERE request_id = ? ORDER BY id',
      id,
    );
    expect(stored.map((file) => file.original_name)).toEqual(attached.map((file) => file.name));
    // The names would match even if the two scans had been swapped or one stored over the other.
    // The bytes would not: 300,000 of value 41 against 120,000 of value 42.
    attached.forEach((file, i) =>
      expect(demo.upload(stored[i]!.stored_name).equals(file.buffer)).toBe(true),
    );
    const [closed] = demo.records<{ status_id: number; close_comment: string }>(
      'SELECT status_id, close_comment FROM requests WHERE id = ?',
      id,
    );
    expect(closed).toEqual({ status_id: 2, close_comment: report });
    await page.context().close();
  });

  it('keeps a refused report as "Не отправлено", to retry or to delete', async () => {
    const { page, calls, id, card } = await reportOffline();
    // Meanwhile the owner closes the request, so the server refuses the report.
    await closeAsOwner(id);
    const path = `request/${id}/closeByEngineer`;
    const refused = card.getByText('Не отправлено', { exact: true });
    await goOnline(page);
    await refused.waitFor();
    expect(posts(calls, path)).toHaveLength(1);
    // On a narrow phone the card keeps its number on one line, and draws the refusal in Jost.
    await page.setViewportSize({ width: 360, height: 800 });
    const number = card.getByText(/^Заявка\s№\s\d+$/);
    // A list of one line equal to the whole text means that the number did not wrap.
    expect(await linesOf(number)).toEqual([await number.textContent()]);
    expect(await textsInOtherFaces(page)).toEqual([]);

    await card.click();
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    // The mark of the first refusal may still be on the card, so the second answer is awaited
    // before the mark is looked for again.
    await until(() => posts(calls, path).length === 2);
    await refused.waitFor();

    await card.click();
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await page.getByText('Удалить неотправленные данные?', { exact: false }).waitFor();
    // The confirmation has a button of the same name as the one before it, so the question has to
    // be on screen before this click.
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await until(async () => (await refused.count()) === 0);
    // Still two: deleting sends nothing. The refused attempts left no file rows either.
    expect(posts(calls, path)).toHaveLength(2);
    expect(demo.records('SELECT id FROM request_files WHERE request_id = ?', id)).toEqual([]);
    await page.waitForURL((url) => url.pathname === '/request');
    await page.context().close();
  });
});

describe('a tenant without a network', () => {
  it('files a request that shows at the top of the list and arrives once online', async () => {
    const { page, calls } = await signIn(accounts.tenant);
    const comment = `Не работает замок ${Date.now()}`;
    const address = await fillNewRequest(page, comment);
    await fileOffline(page);
    const card = pendingCard(page, address);
    await card.getByText('Ожидает отправки').waitFor();
    await card.getByText(comment).waitFor();

    const arrived = page.waitForResponse((answer) => answer.url().endsWith('/api/request'));
    await goOnline(page);
    expect((await arrived).status()).toBe(201);
    await until(async () => (await card.count()) === 0);

    const created = requestsBy(accounts.tenant, comment);
    // The emergency type chosen in the form is stored as 1; the single element also shows that one
    // request was created, not two.
    expect(created.map((request) => request.type_id)).toEqual([1]);
    await requestCard(page, created[0]!.id).waitFor();
    expect(posts(calls, 'request')).toHaveLength(1);
    await page.context().close();
  });

  it('asks before a logout drops the work still waiting', async () => {
    const { page, calls } = await signIn(accounts.tenant);
    const comment = `Нет света ${Date.now()}`;
    const address = await fillNewRequest(page, comment);
    await fileOffline(page);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByRole('button', { name: 'Выйти из профиля' }).click();
    await page.getByText('Есть неотправленные данные: 1. Выйти и удалить их?').waitFor();
    await page.getByRole('button', { name: 'Отмена', exact: true }).click();
    // Cancelling leaves the user signed in on the profile page, so the logout can be asked for
    // again.
    await waitForPath(page, '/profile');

    await page.getByRole('button', { name: 'Выйти из профиля' }).click();
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await waitForPath(page, '/login');
    await goOnline(page);
    await logIn(page, accounts.tenant);
    await waitForPath(page, '/request');
    // The list page has to be drawn before the card's absence means anything; an empty page would
    // give a count of 0 too.
    await page.getByRole('textbox', { name: 'Поиск' }).waitFor();
    expect(await pendingCard(page, address).count()).toBe(0);
    // The list spans both logins, so it would also show a send made after the second one.
    expect(posts(calls, 'request')).toEqual([]);
    await page.context().close();
  });
});
