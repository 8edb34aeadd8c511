/*
 * Checks the request list and the actions on a single request: how many calls reading and
 * searching make, how an engineer takes a request and sets a reglament, and how an owner closes
 * one. The list tests share one signed-in page, and the search counts only the calls made after it
 * starts; the other tests sign in for themselves and open the first card with the status they
 * need.
 */
import type { Page } from 'playwright-core';
import {
  accounts,
  afterSettling,
  cardNumber,
  DemoApp,
  fadesEnded,
  logIn,
  recordApiCalls,
  requestCardName,
  textInFront,
  waitForPath,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

const cards = (page: Page) => page.getByRole('button', { name: requestCardName });

/** Signs in and waits for the first cards; gives the calls made from the login on. */
async function signIn(account: string): Promise<{ page: Page; calls: string[] }> {
  const page = await demo.open('/');
  const calls = recordApiCalls(page);
  await logIn(page, account);
  await waitForPath(page, '/request');
  await cards(page).first().waitFor();
  return { page, calls };
}

/** Opens the first card whose status is this one; gives its number. */
async function openFirst(page: Page, status: string): Promise<string> {
  // The exact match keeps a status from being found inside a longer text on the card.
  const card = cards(page)
    .filter({ has: page.getByText(status, { exact: true }) })
    .first();
  // Read before the click, because the list gives way to the request's own page, whose heading is
  // then checked against it.
  const number = await cardNumber(card);
  await card.click();
  await waitForPath(page, '/request/show');
  await page.getByRole('heading', { name: `Заявка № ${number}` }).waitFor();
  return number;
}

describe('the request list', () => {
  let page: Page;
  let calls: string[];
  // The parentheses make this an assignment to the two variables above, which the tests then
  // share.
  beforeAll(async () => ({ page, calls } = await signIn(accounts.engineer)));
  afterAll(() => page.context().close());

  it('reads page 1 once after the login', async () => {
    await fadesEnded(page);
    expect(calls.filter((call) => call.startsWith('GET request?page=1'))).toEqual([
      'GET request?page=1&searchQuery',
    ]);
  });

  it('finds a request by its number, one call after typing stops', async () => {
    const number = await cardNumber(cards(page).first());
    const before = calls.length;
    await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially(number, { delay: 50 });
    // Joins the numbers of all cards shown and waits until that is the searched number alone: for
    // 12, cards 12 and 112 give `12,112` and the wait goes on.
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('[role="button"]')]
          .map((card) => /Заявка\s№\s(\d+)/.exec(card.textContent ?? '')?.[1])
          .filter((shown) => shown !== undefined)
          .join() === n,
      number,
    );
    // The keys come 50 ms apart and only the full number may be sent, not its first digits.
    expect(calls.slice(before)).toEqual([`GET request?page=1&searchQuery=${number}`]);
  });
});

describe('an engineer', () => {
  it('takes a new request and puts its facility on reglament', async () => {
    const { page } = await signIn(accounts.engineer);
    const number = await openFirst(page, 'Новая');
    // A second recording, begun once the request is open, so that the final check sees only the
    // calls of the two actions.
    const calls = recordApiCalls(page);
    await page.getByRole('button', { name: 'Взять в работу' }).click();
    await page.getByRole('button', { name: 'Поставить на регламент' }).waitFor();
    await textInFront(page, 'В работе').waitFor();
    expect(await page.getByRole('button', { name: 'Закрыть заявку' }).isVisible()).toBe(true);

    await afterSettling(page);
    await page.getByRole('button', { name: 'Поставить на регламент' }).click();
    const dialog = page.getByRole('dialog', { name: 'Поставить на регламент' });
    const confirm = dialog.getByRole('button', { name: 'Подтвердить' });
    // An hour of 99 is out of range: the field is marked invalid and the confirmation is blocked
    // until both fields hold a valid time.
    await dialog.getByRole('textbox', { name: 'Часы' }).fill('99');
    expect(await dialog.getByRole('textbox', { name: 'Часы' }).getAttribute('aria-invalid')).toBe(
      'true',
    );
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await dialog.getByRole('textbox', { name: 'Часы' }).fill('9');
    await dialog.getByRole('textbox', { name: 'Минуты' }).fill('05');
    // Once enabled, the button drops the attribute altogether; it is not set to `false`.
    expect(await confirm.getAttribute('aria-disabled')).toBeNull();
    await confirm.click();
    await page.getByRole('button', { name: 'Объект на регламенте' }).waitFor();
    expect(calls).toEqual([`POST request/${number}/take`, `POST request/${number}/reglament`]);
    await page.context().close();
  });
});

describe('an owner', () => {
  it('closes a request without leaving its page', async () => {
    const { page } = await signIn(accounts.owner);
    await openFirst(page, 'В работе');
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await textInFront(page, 'Закрыта').waitFor();
    // With the request closed, the action is gone from the page, while the address stays the same.
    expect(await page.getByRole('button', { name: 'Закрыть заявку' }).count()).toBe(0);
    await waitForPath(page, '/request/show');
    await page.context().close();
  });
});
