/*
 * Drives the app with the keyboard in a real browser and checks where focus lands. The first test
 * fills the login without touching the mouse after the first click; the second walks through the
 * tabs and compares the focused element with the heading of the page in front. Both read
 * document.activeElement inside the page, and each closes its own session at the end.
 */
import type { Page } from 'playwright-core';
import { accounts, DemoApp, waitForPath } from './harness';
import { demoPassword } from './settings';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

/** The label of the element that has the keyboard's focus, and the page heading it sits in. */
function focused(page: Page): Promise<{ label: string | null; tag: string | undefined }> {
  // With nothing focused the active element is the body, so the label is then the text of the
  // whole page and matches no short title.
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      label: element?.getAttribute('aria-label') ?? element?.textContent ?? null,
      tag: element?.tagName,
    };
  });
}

describe('the keyboard on the web', () => {
  it('fills the login with Enter between the fields and submits from the last', async () => {
    const page = await demo.open('/');
    await waitForPath(page, '/login');
    const email = page.getByRole('textbox', { name: 'E-mail' });
    expect(await email.getAttribute('autocomplete')).toBe('email');
    expect(await email.getAttribute('inputmode')).toBe('email');
    expect(await page.getByLabel('Пароль').getAttribute('autocomplete')).toBe('current-password');
    await email.click();
    await page.keyboard.type(accounts.engineer);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ label: 'Пароль' });
    // Keys go to whatever has focus, so the password lands in its field just because Enter moved
    // there.
    await page.keyboard.type(demoPassword);
    await page.keyboard.press('Enter');
    await waitForPath(page, '/request');
    await page.context().close();
  });

  it('gives each page one first-level heading, its title, and moves focus into the page in front', async () => {
    const page = await demo.open('/');
    await waitForPath(page, '/login');
    // Role lookups leave out elements hidden from assistive technology, so headings of covered
    // pages do not count.
    const titles = page.getByRole('heading', { level: 1 });
    await titles.first().waitFor();
    expect(await titles.allTextContents()).toEqual(['Parvelle']);
    await page.getByRole('textbox', { name: 'E-mail' }).fill(accounts.engineer);
    await page.getByLabel('Пароль').fill(demoPassword);
    await page.getByRole('button', { name: 'Войти' }).click();
    await waitForPath(page, '/request');
    // The start page comes last, so each click really changes the page.
    for (const [tab, path] of [
      ['Проверка регламента', '/check_reglament'],
      ['Профиль', '/profile'],
      ['Заявки', '/request'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await waitForPath(page, path);
      await page.getByRole('heading', { level: 1, name: tab }).waitFor();
      // Focus may arrive after the heading is visible, hence a wait before it is compared.
      await page.waitForFunction((text) => document.activeElement?.textContent === text, tab);
      expect(await focused(page)).toMatchObject({ label: tab });
      expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual([tab]);
      // Tab goes on inside the page in front, never into a page laid away beneath it.
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() => {
        const element = document.activeElement;
        const hidden = element?.closest('[aria-hidden="true"]');
        // The body is refused too: focus that fell back to it would mean that Tab found nothing on
        // the page.
        return element !== null && element !== document.body && hidden === null;
      });
      expect(inside).toBe(true);
    }
    await page.context().close();
  });
});
