/*
 * Works the option lists of the new request form from the keyboard and follows the focus after
 * each key. `newRequestForm` brings a fresh page to the form at 360 px, and `focused` reads the
 * role and name of the focused element, which the tests compare step by step. One list is plain;
 * the other has a search box that takes the focus first.
 */
import type { Page } from 'playwright-core';
import { accounts, DemoApp, fadesEnded, logIn, waitForPath } from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

/** The role and name of what has the keyboard's focus. */
function focused(page: Page): Promise<{ role: string | null; name: string | null }> {
  // Runs inside the page, so it returns plain strings and not the element. Only a written role
  // attribute is seen: a bare input, or the body when nothing has the focus, gives a null role.
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? null,
      name: element?.getAttribute('aria-label') ?? null,
    };
  });
}

async function newRequestForm(): Promise<Page> {
  const page = await demo.open('/');
  await page.setViewportSize({ width: 360, height: 800 });
  await logIn(page, accounts.owner);
  await waitForPath(page, '/request');
  await page.getByRole('tab', { name: 'Новая заявка' }).click();
  await waitForPath(page, '/request_create');
  // The form is handed over only when its fades have ended, so the first press and the focus
  // checks do not meet a page still coming in.
  await fadesEnded(page);
  return page;
}

describe('an option list by keyboard at 360 px', () => {
  it('opens on its first option, moves with the arrows, Home and End, chooses with Space', async () => {
    const page = await newRequestForm();
    const field = page.getByRole('combobox', { name: 'Тип заявки' });
    await field.click();
    const list = page.getByRole('listbox', { name: 'Тип заявки' });
    await list.waitFor();
    expect(await list.getByRole('option').allInnerTexts()).toEqual(['Аварийная', 'Плановая']);
    expect(await focused(page)).toEqual({ role: 'option', name: 'Аварийная' });
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toEqual({ role: 'option', name: 'Плановая' });
    await page.keyboard.press('Home');
    expect(await focused(page)).toEqual({ role: 'option', name: 'Аварийная' });
    await page.keyboard.press('End');
    expect(await focused(page)).toEqual({ role: 'option', name: 'Плановая' });
    await page.keyboard.press(' ');
    // Waits until the list has left the page before looking at the focus, which must then be back
    // on the field.
    await list.waitFor({ state: 'detached' });
    expect(await focused(page)).toEqual({ role: 'combobox', name: 'Тип заявки' });
    expect(await field.innerText()).toContain('Плановая');

    // Opened again from the keyboard: on the chosen option, marked; Escape leaves it as it was.
    await page.keyboard.press('Enter');
    await list.waitFor();
    expect(await focused(page)).toEqual({ role: 'option', name: 'Плановая' });
    expect(await list.getByRole('option', { selected: true }).innerText()).toBe('Плановая');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    expect(await focused(page)).toEqual({ role: 'combobox', name: 'Тип заявки' });
    expect(await field.innerText()).toContain('Плановая');
    await page.context().close();
  });

  it('with a search box: the arrow down leaves it for the options, Enter chooses, the field has the focus', async () => {
    const page = await newRequestForm();
    const field = page.getByRole('combobox', { name: 'Адрес объекта' });
    await field.click();
    const list = page.getByRole('listbox', { name: 'Адрес объекта' });
    await list.getByRole('option').first().waitFor();
    // The search box has no role attribute of its own, so null here means that the focus is not on
    // an option.
    expect((await focused(page)).role).toBeNull();
    const [first, second] = await list.getByRole('option').allInnerTexts();
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ role: 'option' });
    await page.keyboard.press('ArrowUp');
    expect((await focused(page)).role).toBeNull();
    await page.keyboard.press('ArrowDown');
    // The focus was back in the search box, so the first press goes to the first option and this
    // one to the second, which Enter then chooses.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    expect(await focused(page)).toEqual({ role: 'combobox', name: 'Адрес объекта' });
    // The option's no-break spaces are turned into plain ones first, as the field's text is
    // compared as it stands.
    expect(await field.innerText()).toContain(second!.replace(/\u00a0/g, ' '));
    // Keeps the check above honest: with two equal addresses, choosing the first would have passed
    // as well.
    expect(first).not.toBe(second);
    await page.context().close();
  });
});
