/*
 * Checks how the lists behave as the user scrolls, goes back, changes a request and reads them on
 * a narrow screen. Most checks set what is visible against the calls the page made: `watchPages`
 * notes the page numbers of one list, and `recordApiCalls` gives an array that is cut at a
 * remembered length. Expected numbers come from the demo server's database. The tests about the
 * way back share one page and depend on their order; the others open and close their own.
 */
import type { Locator, Page } from 'playwright-core';
import {
  accounts,
  cardNumber,
  DemoApp,
  logIn,
  mainInFront,
  recordApiCalls,
  requestCard,
  requestCardName,
  textInFront,
  waitForPath,
  wheel,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

const cards = (page: Page) => page.getByRole('button', { name: requestCardName });

/** The pages of one list call as the page asks for them, and whether its last page has arrived. */
function watchPages(page: Page, path: string) {
  // Call this before the list is opened, as earlier requests are not seen. `asked` keeps order and
  // repeats, so a page read twice shows up as [1, 2, 2], while `arrived` only says which pages
  // came.
  const asked: number[] = [];
  const arrived = new Set<number>();
  let last: number | undefined;
  // Compares the whole path, so a call such as `request/5/take` does not count as a page of
  // `request`.
  const ours = (url: string) => new URL(url).pathname === `/api/${path}`;
  const pageOf = (url: string) => Number(new URL(url).searchParams.get('page'));
  page.on('request', (request) => {
    if (ours(request.url())) asked.push(pageOf(request.url()));
  });
  page.on('response', async (response) => {
    if (!ours(response.url())) return;
    // The body is read asynchronously, so a page counts as arrived a little after its response
    // event, and by then `last` is known as well.
    const body = (await response.json()) as { meta: { last_page: number } };
    last = body.meta.last_page;
    arrived.add(pageOf(response.url()));
  });
  return {
    asked,
    // A getter, because a plain property would keep the undefined of this moment. `asked` needs
    // none: it is the same array that goes on growing.
    get last() {
      return last;
    },
    lastArrived: () => last !== undefined && arrived.has(last),
  };
}

async function signIn(account: string, path = '/request'): Promise<Page> {
  const page = await demo.open('/');
  await logIn(page, account);
  await waitForPath(page, path);
  return page;
}

describe('the paged lists under the mouse wheel', () => {
  async function readToTheEnd(page: Page, pages: ReturnType<typeof watchPages>, first: Locator) {
    await first.waitFor();
    // The result of the scrolling is not taken on trust: `lastArrived` is checked again below, so
    // stopping short of the last page fails the test.
    await wheel(page, mainInFront(page), 600, async () => pages.lastArrived());
    // Past the end nothing more is asked for.
    await wheel(page, mainInFront(page), 10);
    // With a last page of 4 this gives [1, 2, 3, 4], and a gap, a repeat or a wrong order in
    // `asked` breaks the equality. If no answer came, the array is empty but `lastArrived` is
    // false, which fails too.
    const all = Array.from({ length: pages.last ?? 0 }, (_, i) => i + 1);
    expect({ asked: pages.asked, lastArrived: pages.lastArrived() }).toEqual({
      asked: all,
      lastArrived: true,
    });
    // Guards the demo data: with one or two pages the test would say little about reading on.
    expect(all.length).toBeGreaterThan(2);
  }

  it('reads the requests page by page to the last, each page once', async () => {
    const page = await demo.open('/');
    // Watching must begin before the sign-in, which itself opens this list. `signIn` returns when
    // the list's path is reached, too late to be sure of seeing page 1 asked for.
    const pages = watchPages(page, 'request');
    await logIn(page, accounts.engineer);
    await readToTheEnd(page, pages, cards(page).first());
    await page.context().close();
  });

  it('reads the notifications page by page to the last, each page once', async () => {
    const page = await signIn(accounts.engineer);
    const pages = watchPages(page, 'notification');
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await waitForPath(page, '/profile/notification');
    await readToTheEnd(page, pages, textInFront(page, 'Прочитано').first());
    await page.context().close();
  });

  it('reads the sections page by page to the last, each page once', async () => {
    const page = await signIn(accounts.engineer);
    const pages = watchPages(page, 'orion-control-section');
    await page.getByRole('tab', { name: 'Управление' }).click();
    await waitForPath(page, '/orion_control');
    // `\s` also matches a no-break space, so the entry is found whichever kind stands around the
    // sign.
    await readToTheEnd(page, pages, page.getByText(/^Раздел\s№\s\d+$/).first());
    await page.context().close();
  });
});

describe('the way back', () => {
  // Both tests use this page and this record of calls. The second starts from the list the first
  // came back to, so they cannot be reordered or run on their own pages without changes.
  let page: Page;
  let calls: string[];
  let inWork: string;
  beforeAll(async () => {
    const [row] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id LIMIT 1',
    );
    inWork = String(row!.id);
    page = await signIn(accounts.engineer);
    calls = recordApiCalls(page);
    await cards(page).first().waitFor();
  });
  afterAll(() => page.context().close());

  const title = (name: string) => heading(page, name);

  it("the detail page's arrow shows the list where the user left it, reading nothing", async () => {
    // Scrolled away from the top first: there, a list built anew would look the same as one left
    // in place, and the comparison of positions would prove nothing.
    await wheel(page, mainInFront(page), 6);
    const card = cards(page).nth(3);
    const name = `Заявка № ${await cardNumber(card)}`;
    const before = await card.boundingBox();
    // Counted from before the press on the card, so opening the request may not call the API
    // either, not just coming back.
    const read = calls.length;
    await card.click();
    await waitForPath(page, '/request/show');
    await title(name).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(page, '/request');
    await title('Заявки').waitFor();
    expect(await page.getByRole('button', { name }).boundingBox()).toEqual(before);
    expect(calls.slice(read)).toEqual([]);
  });

  it("the closing page's arrow leads to the detail, the browser's Back to the detail and the list", async () => {
    const before = calls.length;
    await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially(inWork, { delay: 30 });
    await requestCard(page, inWork).waitFor();
    // Both rounds end with the browser's Back from the detail to the list. After the arrow this
    // also shows that the arrow left no second detail page and no closing page in the history to
    // step through.
    for (const leave of ['arrow', 'browser'] as const) {
      await requestCard(page, inWork).click();
      await title(`Заявка № ${inWork}`).waitFor();
      await page.getByRole('button', { name: 'Закрыть заявку' }).click();
      await waitForPath(page, '/request/show/close');
      await title('Закрыть заявку').waitFor();
      if (leave === 'arrow') await page.getByRole('button', { name: 'Назад' }).click();
      else await page.goBack();
      await waitForPath(page, '/request/show');
      await title(`Заявка № ${inWork}`).waitFor();
      await page.goBack();
      await waitForPath(page, '/request');
      await requestCard(page, inWork).waitFor();
    }
    const reads = calls.slice(before).filter((call) => call.startsWith('GET request?'));
    // One read for the typing and both rounds together: keys 30 ms apart must not each start a
    // search, and coming back must not repeat it.
    expect(reads).toEqual([`GET request?page=1&searchQuery=${inWork}`]);
  });
});

describe('the list after the user changed a request', () => {
  const report = {
    name: 'Акт.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(2_000, 37),
  };

  it('shows the new status after a take and after a work report, reading page 1 once each', async () => {
    const [fresh] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 0 ORDER BY id LIMIT 1',
    );
    const number = String(fresh!.id);
    const page = await signIn(accounts.engineer);
    await cards(page).first().waitFor();
    await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially(number, { delay: 30 });
    // Looked up anew at each use, so this one locator shows the card's new status after each
    // return to the list.
    const card = requestCard(page, number);
    await card.getByText('Новая', { exact: true }).waitFor();
    // Recording starts once the search has brought its card, which keeps the reads caused by the
    // typing out of the exact list of calls below.
    const calls = recordApiCalls(page);

    await card.click();
    await page.getByRole('button', { name: 'Взять в работу' }).click();
    // This button stands for a request already taken. Waiting for it keeps the arrow from being
    // pressed while the take is still under way.
    await page.getByRole('button', { name: 'Поставить на регламент' }).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(page, '/request');
    await card.getByText('В работе', { exact: true }).waitFor();

    await card.click();
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    // The wait for the file chooser must exist before the press that opens it, or the event could
    // pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Обзор...' }).click();
    await (await chooser).setFiles(report);
    await page.getByRole('textbox', { name: 'Проведены работы' }).fill('Заменён датчик.');
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request');
    await card.getByText('Выполнена', { exact: true }).waitFor();

    const page1 = `GET request?page=1&searchQuery=${number}`;
    // Compared whole and in order: each change is followed by a single read of page 1 with the
    // search kept, and one call more or less fails.
    expect(calls).toEqual([
      `POST request/${number}/take`,
      page1,
      `POST request/${number}/closeByEngineer`,
      page1,
    ]);
    await page.context().close();
  });
});

describe('the look at 412 px', () => {
  it('shows the tab titles whole, centred on the bar when they fit there', async () => {
    const page = await signIn(accounts.owner);
    const shown = async (title: string) => {
      const box = heading(page, title);
      await box.waitFor();
      return box.evaluate((node) => {
        const { left, right } = node.getBoundingClientRect();
        // Text wider than its box makes `scrollWidth` exceed `clientWidth`, which is how a cut
        // title is told. The middle is rounded to hide fractions of a pixel: edges at 160.2 and
        // 251.8 give 206, half of the 412 px width.
        return { cut: node.scrollWidth > node.clientWidth, middle: Math.round((left + right) / 2) };
      });
    };
    expect(await shown('Заявки')).toEqual({ cut: false, middle: 206 });
    for (const [tab, title] of [
      ['Новая заявка', 'Новая заявка'],
      ['Управление', 'Управление'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      // Only the cut is checked for the tabs and the notifications; `toMatchObject` leaves the
      // middle free, as a long title may have to sit off centre.
      expect(await shown(title!)).toMatchObject({ cut: false });
    }
    await page.getByRole('button', { name: 'Уведомления' }).click();
    expect(await shown('Уведомления')).toMatchObject({ cut: false });
    await page.context().close();
  });

  it('keeps the entries of a searchable selection inside its sheet', async () => {
    const page = await signIn(accounts.engineer);
    await page.getByRole('tab', { name: 'Управление' }).click();
    await page.getByRole('combobox', { name: 'Адрес объекта' }).click();
    const sheet = page.getByRole('dialog', { name: 'Адрес объекта' });
    const options = sheet.getByRole('option');
    await options.first().waitFor();
    const frame = (await sheet.boundingBox())!;
    // Looks at the vertical edges only, against the sheet's frame measured once above, so the
    // sheet must not move or change its height in between.
    const inside = async (option: Locator) => {
      const box = (await option.boundingBox())!;
      return box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
    };
    const last = options.last();
    // The last entry has to lie outside at first. If the whole list fitted, the test would not
    // meet the case it is for.
    expect(await inside(last)).toBe(false);
    // Below the sheet the page shows, not the entries that do not fit.
    const below = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="option"]') ?? null,
      { x: frame.x + 40, y: frame.y + frame.height + 12 },
    );
    expect(below).toBeNull();
    await wheel(page, options.first(), 20);
    expect(await inside(last)).toBe(true);
    const address = (await last.getAttribute('aria-label')) ?? '';
    await last.click();
    await page
      .getByRole('combobox', { name: 'Адрес объекта' })
      .getByText(address, { exact: true })
      .waitFor();
    await page.context().close();
  });
});

/**
 * Drops a heading that lies inside an element hidden by aria-hidden, such as a page covered by
 * another. The exact name keeps "Заявка № 12" from matching "Заявка № 123".
 */
function heading(page: Page, name: string): Locator {
  return page
    .getByRole('heading', { name, exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'));
}
