// The web app under its own Content-Security-Policy: everything the app loads is allowed, so a
// rule too strict shows here as a page that breaks or a resource refused.
import type { Page } from 'playwright-core';
import { accounts, DemoApp, logIn, waitForPath } from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

/** What Chromium reports as refused by the page's policy, from now on. */
function policyRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (/Content Security Policy|unsafe-eval/i.test(error.message)) refusals.push(error.message);
  });
  return refusals;
}

it('the page carries the policy, and signing in, the lists, a form and the dashboard run under it with nothing refused', async () => {
  const page = await demo.open('/');
  const refusals = policyRefusals(page);
  const opened = await page.reload();
  expect(opened?.headers()).toMatchObject({
    'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  });

  await logIn(page, accounts.owner);
  await waitForPath(page, '/request');
  await page.getByText('№ 1065').first().waitFor();
  await page.getByRole('tab', { name: 'Новая заявка' }).click();
  await waitForPath(page, '/request_create');
  await page.getByRole('combobox', { name: 'Адрес объекта' }).waitFor();
  await page.getByRole('tab', { name: 'Дашборд' }).click();
  await page
    .frameLocator('iframe[title="Дашборд"]:not([aria-hidden="true"] *)')
    .getByRole('heading', { name: 'Соколова Анна Викторовна' })
    .waitFor();
  // The faces the text styles name were fetched and are in use, not a fallback.
  expect(await page.evaluate(() => document.fonts.check('16px Jost_500Medium'))).toBe(true);
  expect(refusals).toEqual([]);
  await page.context().close();
});
