// The app against a server that answers wrongly on purpose, one misbehaviour per test: the user can
// still read, sign in again and move on, nothing goes to another origin, and failures are words.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { requestJson } from '../test/fixtures';
import type { HostileAnswer } from '../server/faults';
import {
  accounts,
  afterSettling,
  DemoApp,
  logIn,
  recordApiCalls,
  requestCardName,
  storedToken,
  until,
  waitForPath,
  wheel,
} from './harness';

const demo = new DemoApp();
// Another origin, which must hear nothing.
const elsewhere: string[] = [];
let other: Server;
beforeAll(async () => {
  await demo.start();
  other = createServer((req, res) => {
    elsewhere.push(`${req.method} ${req.url}`);
    // It lets any page send it anything, as a careless or hostile server does.
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': '*',
    });
    res.end('{"token":"stolen"}');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await demo.stop();
  await new Promise((resolve) => other.close(resolve));
});
afterEach(() => {
  demo.faults.clear();
  elsewhere.length = 0;
});

const json = (
  body: unknown,
  status = 200,
  headers: Record<string, string> = {},
): HostileAnswer => ({
  status,
  headers,
  body: JSON.stringify(body),
});
const records = (ids: number[], fields: Record<string, unknown> = {}) =>
  ids.map((id) => ({ ...requestJson, id, ...fields }));
const cards = (page: Page) => page.getByRole('button', { name: requestCardName });
const toast = (page: Page) => page.getByRole('alert').filter({ hasText: /./ });

/**
 * The login page, with the login call answered by the hostile server `times` times. `bare`: the
 * web build as another host might serve it, without the demo server's content policy.
 */
async function loginMeets(answer: HostileAnswer, times = 1, bare = false): Promise<Page> {
  demo.faults.inject('POST', '/api/login', answer, times);
  const page = await demo.open('/');
  if (bare) {
    await page.route(
      (url) => !url.pathname.startsWith('/api/'),
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      },
    );
    // The other origin is on this machine too: Chromium would refuse it for that alone.
    await page.context().grantPermissions(['local-network-access']);
    await page.reload();
  }
  await logIn(page, accounts.engineer);
  return page;
}

/** Signed in as the engineer with the request list answered by the hostile server. */
async function listMeets(
  answer: HostileAnswer,
  times = 1,
): Promise<{ page: Page; calls: string[] }> {
  const page = await demo.open('/');
  const calls = recordApiCalls(page);
  demo.faults.inject('GET', '/api/request', answer, times);
  await logIn(page, accounts.engineer);
  await waitForPath(page, '/request');
  return { page, calls };
}

describe('a login answered with a token that cannot be sent', () => {
  it.each([
    ['a line break', 'abc\r\nX-Injected: 1'],
    ['letters beyond ASCII', 'токен'],
    ['a megabyte', 'a'.repeat(1 << 20)],
  ])('%s fails the login in words, and the right password then signs in', async (_, token) => {
    const page = await loginMeets(json({ token }));
    await expect(toast(page).innerText()).resolves.toBe(
      'Ошибка авторизации. Проверьте логин и пароль.',
    );
    expect(await storedToken(page)).toBeNull();
    await afterSettling(page);
    await page.getByRole('button', { name: 'Войти', disabled: false }).click();
    await waitForPath(page, '/request');
  });
});

test.each([307, 308])(
  'a login moved by %i to another origin sends the password nowhere',
  async (status) => {
    const { port } = other.address() as AddressInfo;
    const location = `http://127.0.0.1:${port}/api/login`;
    const page = await loginMeets({ status, headers: { Location: location } }, 1, true);
    await expect(toast(page).innerText()).resolves.toBe(
      'Ошибка авторизации. Проверьте логин и пароль.',
    );
    await page.waitForTimeout(300);
    expect(elsewhere).toEqual([]);
    expect(await storedToken(page)).toBeNull();
  },
);

test('a throttled login with a wait of 1e23 s says "позже"', async () => {
  const page = await loginMeets(json({}, 429, { 'Retry-After': '1'.padEnd(24, '0') }));
  await expect(toast(page).innerText()).resolves.toBe(
    'Слишком много попыток входа. Повторите позже.',
  );
});

test('a list whose every page is page 1 shows each card once and ends', async () => {
  const pageOne = json({ data: records([1, 2, 3, 4, 5, 6, 7, 8]), meta: { last_page: 1e9 } });
  const { page, calls } = await listMeets(pageOne, 20);
  await until(async () => (await cards(page).count()) === 8);
  await wheel(page, cards(page).first(), 40);
  await until(() => calls.filter((call) => call.startsWith('GET request?')).length >= 2);
  await page.waitForTimeout(500);
  expect(calls.filter((call) => call.startsWith('GET request?'))).toEqual([
    'GET request?page=1&searchQuery',
    'GET request?page=2&searchQuery',
  ]);
  expect(await cards(page).count()).toBe(8);
  // The end-of-list spinner is gone.
  expect(await page.getByRole('progressbar').count()).toBe(0);
});

test('a list page of HTML with status 200 says so, and the list recovers by itself', async () => {
  const html = { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<h1>502</h1>' };
  const { page } = await listMeets(html);
  await page
    .getByText('Сервер прислал ответ, который не удалось прочитать. Повторим автоматически.')
    .waitFor();
  // The first pause of the retry schedule is 5 s at most.
  await cards(page).first().waitFor({ timeout: 10_000 });
  // The user still moves between tabs.
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await waitForPath(page, '/profile');
});

test('a card with an override and 5,000 lines keeps its neighbours in order and its height', async () => {
  const hostile = records([77], {
    address: 'Щепкина, д. 32, БЦ\u202e',
    description: 'строка\n'.repeat(5_000),
  });
  const { page } = await listMeets(json({ data: hostile, meta: { last_page: 1 } }));
  const card = cards(page).first();
  await card.waitFor();
  const box = await card.boundingBox();
  expect(box?.height).toBeLessThan(600);
  const address = card.getByText(/Щепкина/);
  expect(await address.evaluate((node) => node.textContent)).toBe(
    '\u2068Щепкина, д.\u00a032, БЦ\u202e\u2069',
  );
});

test('50 cookies of 4 KB, one of them HttpOnly, end at logout, and the next login works', async () => {
  const page = await demo.open('/');
  await logIn(page, accounts.engineer);
  await waitForPath(page, '/request');
  const cookies = Array.from({ length: 50 }, (_, i) => ({
    name: `c${i}`,
    value: 'x'.repeat(4000),
    url: new URL(page.url()).origin,
  }));
  // One a script cannot see: only the server's answer ends it.
  const origin = new URL(page.url()).origin;
  await page
    .context()
    .addCookies([...cookies, { name: 'hidden', value: 'h', url: origin, httpOnly: true }]);
  const calls = recordApiCalls(page);
  // A read of the list still gets its answer.
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Выйти из профиля' }).click();
  await waitForPath(page, '/login');
  await until(async () => (await page.context().cookies()).length === 0);
  expect(calls).toContain('POST cookies/forget');
  await afterSettling(page);
  await logIn(page, accounts.engineer);
  await waitForPath(page, '/request');
});
