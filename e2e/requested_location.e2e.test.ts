/*
 * Checks that the address a user asks for is where they end up, whether a login comes in between
 * or the token is already stored. One table of account, path and heading feeds both sets of cases:
 * the first opens a new page for each row, the second signs in once per account and walks through
 * its rows.
 */
import type { Page } from 'playwright-core';
import { accounts, DemoApp, logIn, waitForPath } from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

// Every tab of the owner and the engineer, and the page below the profile tab, by heading.
const pages: readonly [account: string, path: string, heading: string][] = [
  [accounts.owner, '/dashboard', 'Дашборд'],
  [accounts.owner, '/orion_control', 'Управление'],
  [accounts.owner, '/request_create', 'Новая заявка'],
  [accounts.owner, '/request', 'Заявки'],
  [accounts.owner, '/profile', 'Профиль'],
  [accounts.engineer, '/check_reglament', 'Проверка регламента'],
  [accounts.engineer, '/profile/notification', 'Уведомления'],
];

async function shows(page: Page, path: string, heading: string): Promise<void> {
  await waitForPath(page, path);
  // The address alone could be right before the page is drawn, so its main heading is awaited as
  // well.
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
}

describe('a location asked for before the start gate knows the user', () => {
  it.each(pages)(
    'signed out as %s, a cold load of %s leads there after the login',
    async (account, path, heading) => {
      const page = await demo.open(path);
      await logIn(page, account);
      await shows(page, path, heading);
      await page.context().close();
    },
  );

  it.each([accounts.owner, accounts.engineer])(
    'signed in as %s, a typed address and a reload of each tab open that tab',
    async (account) => {
      const page = await demo.open('/');
      await logIn(page, account);
      await waitForPath(page, '/request');
      // For the engineer this leaves two rows, /check_reglament and /profile/notification.
      for (const [, path, heading] of pages.filter(([of]) => of === account)) {
        // Typed into the address bar: a cold load of the web build with the token stored.
        await page.goto(new URL(path, page.url()).href);
        await shows(page, path, heading);
        await page.reload();
        await shows(page, path, heading);
      }
      await page.context().close();
    },
  );
});
