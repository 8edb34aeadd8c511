/*
 * Drives the app in a browser against one demo server shared by all these tests: the tab bar of
 * each role, an account waiting for activation, refused logins and a location opened without a
 * session. The three tests of a role share one page and depend on their order, since the first
 * logs in, the second walks the tabs and the third logs out. The later tests open a page of their
 * own and close its context. The held-back login stays after the roles, because it spends the
 * viewer's allowed failures on that same server.
 */
import { request } from 'node:http';
import type { Page } from 'playwright-core';
import { accounts, DemoApp, logIn, pathOf, pushCalls, storedToken, waitForPath } from './harness';
import { apiBaseUrl } from './settings';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

/**
 * Tabs are listed in the order the bar must show them. The landing path need not be the leftmost
 * tab: the owner's bar begins with /dashboard, yet the login lands on /request, the fourth.
 */
const roles = [
  {
    account: accounts.owner,
    first: '/request',
    tabs: [
      ['Дашборд', '/dashboard'],
      ['Управление', '/orion_control'],
      ['Новая заявка', '/request_create'],
      ['Заявки', '/request'],
      ['Профиль', '/profile'],
    ],
  },
  {
    account: accounts.engineer,
    first: '/request',
    tabs: [
      ['Управление', '/orion_control'],
      ['Проверка регламента', '/check_reglament'],
      ['Заявки', '/request'],
      ['Профиль', '/profile'],
    ],
  },
  {
    account: accounts.viewer,
    first: '/dashboard',
    tabs: [
      ['Дашборд', '/dashboard'],
      ['Профиль', '/profile'],
    ],
  },
  {
    account: accounts.tenant,
    first: '/request',
    tabs: [
      ['Новая заявка', '/request_create'],
      ['Заявки', '/request'],
      ['Профиль', '/profile'],
    ],
  },
];

async function selectedTab(page: Page): Promise<string | null> {
  // The locator is strict, so two tabs selected at once fail the test instead of one being picked.
  const selected = page.getByRole('tab', { selected: true });
  await selected.waitFor();
  return selected.getAttribute('aria-label');
}

describe.each(roles)('$account', ({ account, first, tabs }) => {
  let page: Page;
  beforeAll(async () => {
    page = await demo.open('/');
  });
  afterAll(() => page.context().close());

  it('logs in and lands on the first tab with the bar of the role', async () => {
    await logIn(page, account);
    await waitForPath(page, first);
    // Reading all labels does not wait for tabs to appear, so it comes after the landing path is
    // reached. Comparing whole arrays also catches an extra or misplaced tab.
    const labels = await page
      .getByRole('tab')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    expect(labels).toEqual(tabs.map(([label]) => label));
    expect(await selectedTab(page)).toBe(tabs.find(([, path]) => path === first)?.[0]);
    const logins = (await pushCalls(page)).filter((call) => call.method === 'login');
    expect(logins).toHaveLength(1);
    // The id must be a positive whole number written as text: "17" passes, "0", "017" and
    // "undefined" do not.
    expect(logins[0]?.args[0]).toMatch(/^[1-9]\d*$/);
  });

  it('moves between its tabs and reaches the notifications from every bell', async () => {
    for (const [label, path] of tabs) {
      await page.getByRole('tab', { name: label }).click();
      await waitForPath(page, path!);
      expect(await selectedTab(page)).toBe(label);
      await page.getByRole('button', { name: 'Уведомления' }).click();
      await waitForPath(page, '/profile/notification');
      // The notifications lie under /profile, so that tab lights up whichever bell was pressed. In
      // the last round Профиль is therefore pressed while already selected, and must still lead
      // back to /profile.
      expect(await selectedTab(page)).toBe('Профиль');
      await page.getByRole('heading', { name: 'Уведомления' }).waitFor();
    }
  });

  it('logs out from the profile and is left on the login with no token', async () => {
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByText(account).waitFor();
    await page.getByRole('button', { name: 'Выйти из профиля' }).click();
    await waitForPath(page, '/login');
    await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
    expect(await storedToken(page)).toBeNull();
    expect((await pushCalls(page)).at(-1)?.method).toBe('logout');
  });
});

describe('the account waiting for activation', () => {
  it('lands on the activation screen and logs out from there', async () => {
    const page = await demo.open('/');
    await logIn(page, accounts.pending);
    await waitForPath(page, '/activation');
    await page.getByText('Вы успешно зарегистрировались!').waitFor();
    // The account is still pending, so asking again must leave it on this screen.
    await page.getByRole('button', { name: 'Обновить статус' }).click();
    await waitForPath(page, '/activation');
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
    await waitForPath(page, '/login');
    expect(await storedToken(page)).toBeNull();
    await page.context().close();
  });
});

describe('a refused login', () => {
  it('shows the message and keeps the user on the login with what was typed', async () => {
    const page = await demo.open('/');
    await logIn(page, accounts.engineer, 'not-the-password');
    await page.getByText('Ошибка авторизации. Проверьте логин и пароль.').waitFor();
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByRole('textbox', { name: 'E-mail' }).inputValue()).toBe(
      accounts.engineer,
    );
    expect(await storedToken(page)).toBeNull();
    await page.context().close();
  });
});

describe('a login the server holds back after too many failures (429)', () => {
  /**
   * A wrong password for the account from the browser's own address: only failures of the account
   * from that address hold its logins there back; a stranger's elsewhere only slow it down.
   */
  function failFromBrowserAddress(email: string): Promise<number> {
    // Content-Length below takes the string's length, which equals its bytes only while the e-mail
    // is plain ASCII.
    const body = JSON.stringify({ email, password: 'not-the-password' });
    return new Promise((resolve, reject) => {
      const call = request(
        new URL('login', apiBaseUrl),
        {
          method: 'POST',
          localAddress: '127.0.0.1',
          headers: { 'Content-Type': 'application/json', 'Content-Length': body.length },
        },
        (response) => {
          // Only the status matters, but an unread body would keep the connection from finishing.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      call.on('error', reject);
      call.end(body);
    });
  }

  it('says how long to wait, not to check a password that is right', async () => {
    // The failures go one after another and each must still be answered 401; the page's login is
    // the sixth try and meets the 429.
    for (let i = 0; i < 5; i++) expect(await failFromBrowserAddress(accounts.viewer)).toBe(401);
    const page = await demo.open('/');
    // The wait is set up before the login is sent, or a quick answer could pass unseen.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/login'));
    await logIn(page, accounts.viewer);
    const refused = await answer;
    expect(refused.status()).toBe(429);
    // Seconds are rounded up to minutes, never below one: 61 gives 2, 20 gives 1, and a missing
    // header counts as 0 and gives 1.
    const minutes = Math.max(1, Math.ceil(Number(await refused.headerValue('retry-after')) / 60));
    await page
      .getByText(`Слишком много попыток входа. Повторите через ${minutes} мин.`, { exact: true })
      .waitFor();
    // A count does not wait, so it is read only once the right message is on the page.
    expect(await page.getByText('Ошибка авторизации. Проверьте логин и пароль.').count()).toBe(0);
    expect(pathOf(page)).toBe('/login');
    expect(await storedToken(page)).toBeNull();
    await page.context().close();
  });
});

describe('a location opened before signing in', () => {
  it('goes through the start gate to the login', async () => {
    const page = await demo.open('/request/show/close');
    await waitForPath(page, '/login');
    await page.context().close();
  });
});
