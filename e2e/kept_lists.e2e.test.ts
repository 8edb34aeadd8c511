/*
 * Takes the browser through a loss of network: the engineer signs in, a list is read online, the
 * browser context goes offline, and the entries read before must come back under a band with a
 * date. Calls to the API are recorded from before the sign-in into one growing array, and slices
 * of it show what a phase sent. The tests share one demo server, while each opens its own page and
 * closes its context when done. Only the first test goes online again, to see the outbox sent.
 */
import type { Locator, Page } from 'playwright-core';
import {
  accounts,
  afterSettling,
  attach,
  cardNumber,
  DemoApp,
  fadesEnded,
  logIn,
  recordApiCalls,
  requestCard,
  requestCardName,
  textInFront,
  until,
  waitForPath,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

const later = 'Отправить при появлении сети';
// The device itself is offline: the band names that cause.
const band = /^Нет сети\. Показаны данные от (\d\d)\.(\d\d)\.(\d{4}) (\d\d):(\d\d)$/;
const cards = (page: Page) => page.getByRole('button', { name: requestCardName });
/**
 * An exact match on page 1 with no search words, so a call for page 2 or for a search is not
 * counted.
 */
const firstPageReads = (calls: string[]) =>
  calls.filter((call) => call === 'GET request?page=1&searchQuery');

/** The engineer signs in and the list shows its first page; gives when that page was read. */
async function readTheList(): Promise<{ page: Page; calls: string[]; readAt: number }> {
  const page = await demo.open('/');
  // Recording starts before the sign-in, so the first read of page 1 is in the array; the count of
  // two after the offline revisit depends on it.
  const calls = recordApiCalls(page);
  await logIn(page, accounts.engineer);
  await waitForPath(page, '/request');
  const read = page.waitForResponse((answer) =>
    answer.url().endsWith('/api/request?page=1&searchQuery'),
  );
  // Taken before the answer is awaited, so it is never later than the end of that wait. The band's
  // time is checked against the minute this falls in.
  const readAt = Date.now();
  await read;
  await cards(page).first().waitFor();
  // A card may have come in where "Войти" was pressed.
  await afterSettling(page);
  return { page, calls, readAt };
}

/** The browser's own offline switch, and the band the app shows for it. */
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  // Gives control back only once the app itself has noticed the loss, so the next step does not
  // run against a page that still believes it is online.
  await textInFront(page, 'Нет подключения к сети').waitFor();
}

/**
 * Offline, the user leaves the requests tab and comes back to it: tabs are not kept, so the
 * list is built anew and its read of page 1 fails.
 */
async function revisitTheList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await waitForPath(page, '/profile');
  await page.getByRole('tab', { name: 'Заявки' }).click();
  await waitForPath(page, '/request');
}

/** The band over the kept cards, and the minute it names as a time of this machine. */
async function bandTime(page: Page): Promise<number> {
  const found = band.exec((await page.getByText(band).innerText()).trim());
  if (!found) throw new Error('no band with a time');
  // The whole match comes first and turns into NaN, so it is skipped; the five groups after it
  // become numbers.
  const [, day, month, year, hours, minutes] = found.map(Number);
  // Months count from 0 in a Date, so "03" in the band becomes 2. With no seconds given, the
  // result is the start of the minute named.
  return new Date(year!, month! - 1, day!, hours!, minutes!).getTime();
}

function cardOf(page: Page, id: number): Locator {
  return requestCard(page, id);
}

describe('what was read stays readable offline', () => {
  it('shows the kept cards, opens one, closes it into the outbox, and back online reads page 1 once', async () => {
    const { page, calls, readAt } = await readTheList();
    // A locator is looked up anew at each use, and this card shows another status later on. Its
    // number is therefore read now, and the card is found by that number from here on.
    const inWork = cards(page).filter({ hasText: 'В работе' }).first();
    const id = Number(await cardNumber(inWork));

    await goOffline(page);
    await revisitTheList(page);
    await page.getByText(band).waitFor();
    const shownAt = await bandTime(page);
    // The band has no seconds, so the lower bound is cut to its minute: for a read at 14:07:42 the
    // band may say 14:07, which is 42 seconds before `readAt`.
    expect(shownAt).toBeGreaterThanOrEqual(Math.floor(readAt / 60_000) * 60_000);
    expect(shownAt).toBeLessThanOrEqual(Date.now());
    // One read from the sign-in and one from the list built anew offline: a call that fails is
    // counted like one that is answered.
    expect(firstPageReads(calls)).toHaveLength(2);

    await cardOf(page, id).click();
    await waitForPath(page, '/request/show');
    const reglament = page.getByRole('button', { name: 'Поставить на регламент' });
    expect(await reglament.getAttribute('aria-disabled')).toBe('true');
    await textInFront(page, 'Нужна связь с сервером').waitFor();
    const close = page.getByRole('button', { name: 'Закрыть заявку' });
    // Checked as "not true", so both a missing attribute and "false" pass. Unlike the reglament,
    // closing must stay possible without the server.
    expect(await close.getAttribute('aria-disabled')).not.toBe('true');
    await close.click();
    await waitForPath(page, '/request/show/close');
    await attach(page, {
      name: 'Акт.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(2048, 1),
    });
    await page.getByRole('textbox', { name: 'Проведены работы' }).fill('Заменён датчик.');
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    // Offline the form's button does not finish the closing; the user has to agree to a later
    // sending, and only then does the list come back with the card marked as waiting.
    await page.getByRole('button', { name: later }).click();
    await waitForPath(page, '/request');
    await cardOf(page, id).getByText('Ожидает отправки').waitFor();
    await page.getByText(band).waitFor();

    // The mark is set just before the network returns, so `since` below holds only what the
    // reconnection brings about.
    const before = calls.length;
    const path = `request/${id}/closeByEngineer`;
    // The wait is set up before the switch back, because the outbox may send at once and an answer
    // that came earlier would be missed.
    const sent = page.waitForResponse((answer) => answer.url().endsWith(`/api/${path}`));
    await page.context().setOffline(false);
    expect((await sent).status()).toBe(200);
    await cardOf(page, id).getByText('Выполнена').waitFor();
    await until(async () => (await page.getByText(band).count()) === 0);
    await fadesEnded(page);
    // Half a second for a repeated send or read to turn up; counts taken at once could not show
    // that there was only one of each.
    await page.waitForTimeout(500);
    const since = calls.slice(before);
    expect(since.filter((call) => call === `POST ${path}`)).toHaveLength(1);
    expect(firstPageReads(since)).toHaveLength(1);
    await page.context().close();
  });

  it('offline, a search finds a kept card by its address and sends no call', async () => {
    const { page, calls } = await readTheList();
    const second = cards(page).nth(1);
    const id = Number(await cardNumber(second));
    const [{ address }] = demo.records<{ address: string }>(
      'SELECT facilities.address FROM requests JOIN facilities ON facilities.id = facility_id WHERE requests.id = ?',
      id,
    ) as [{ address: string }];
    // Cards without this address have to be there before the search. Otherwise the wait for none
    // of them further down would pass even if the search filtered nothing.
    const elsewhere = cards(page).filter({ hasNotText: address });
    expect(await elsewhere.count()).toBeGreaterThan(0);

    await goOffline(page);
    const before = calls.length;
    // Typed in capitals, so the search must ignore case to find the card. The text of each
    // remaining card is raised the same way before it is compared.
    const words = address.toLocaleUpperCase('ru-RU');
    await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially(words, { delay: 30 });
    await page.getByText('Поиск по сохранённым заявкам, без связи с сервером').waitFor();
    await page.getByText(band).waitFor();
    await cardOf(page, id).waitFor();
    await until(async () => (await elsewhere.count()) === 0);
    for (const card of await cards(page).all())
      // A card keeps a sign with its number by a no-break space.
      expect((await card.innerText()).replace(/\u00a0/g, ' ').toLocaleUpperCase('ru-RU')).toContain(
        words,
      );
    // Gives a delayed search call time to appear; an empty slice right after the last key would
    // prove little.
    await page.waitForTimeout(700);
    expect(calls.slice(before)).toEqual([]);
    await page.context().close();
  });

  it('offline, the notifications read before show again under the band', async () => {
    const { page } = await readTheList();
    const read = page.waitForResponse((answer) =>
      answer.url().endsWith('/api/notification?page=1'),
    );
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await waitForPath(page, '/profile/notification');
    // The expected text comes from the answer read online. Were that page empty, `texts[0]` would
    // be undefined and the test would stop here, not pass with nothing checked.
    const texts = ((await (await read).json()) as { data: { notification_text: string }[] }).data;
    await textInFront(page, texts[0]!.notification_text).first().waitFor();

    await goOffline(page);
    // Out to the profile and in again through the bell: the list is built anew, and fails.
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await waitForPath(page, '/profile');
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await waitForPath(page, '/profile/notification');
    await page.getByText(band).waitFor();
    await textInFront(page, texts[0]!.notification_text).first().waitFor();
    await page.context().close();
  });
});
