/*
 * Logs in to the demo app at two phone widths, once as the owner and once as the engineer, and
 * checks that no header title or tab label is cut off or broken inside a word. One demo app serves
 * all the tests here, and each test opens a page of its own. It walks the role's tabs, gathering
 * measurements taken inside the browser, and judges them only after the last tab, so one failure
 * lists every bad text met on the way.
 */
import type { Page } from 'playwright-core';
import { accounts, DemoApp, fadesEnded, logIn, waitForPath } from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

interface Shown {
  text: string;
  /** Lines below the last one drawn, or text to the right of the box: cut off. */
  cut: boolean;
  /** A word broken across two lines. */
  brokenWord: string | undefined;
}

/** Every header title and tab label on the page in front, as the user sees it. */
function shownTitlesAndLabels(page: Page): Promise<Shown[]> {
  // The callback runs in the browser: it can use only the DOM and what it declares itself, and
  // must return plain data, not elements.
  return page.evaluate(() => {
    const inFront = (element: Element) => element.closest('[aria-hidden="true"]') === null;
    const boxes = [
      ...document.querySelectorAll('[role="heading"]'),
      ...[...document.querySelectorAll('[role="tab"]')].flatMap((tab) => [
        ...tab.querySelectorAll('div[dir], span, div'),
      ]),
    ].filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        inFront(element) &&
        element.childElementCount === 0 &&
        (element.textContent ?? '').trim() !== '',
    );
    return boxes.map((box) => {
      const text = box.textContent ?? '';
      const node = box.firstChild!;
      let brokenWord: string | undefined;
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A whole word has one top however many rectangles it gives; tops of 10 and 30 mean it
        // wrapped inside. Rounding keeps fractions of a pixel from counting as a second line.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) brokenWord = match[0];
      }
      // One pixel of rounding is tolerated: 21 against 20 passes, 22 against 20 is cut.
      const cut = box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1;
      return { text, cut, brokenWord };
    });
  });
}

const tabsOf: [string, string, [string, string][]][] = [
  [
    'the owner',
    accounts.owner,
    [
      ['Дашборд', '/dashboard'],
      ['Управление', '/orion_control'],
      ['Новая заявка', '/request_create'],
      ['Заявки', '/request'],
      ['Профиль', '/profile'],
    ],
  ],
  [
    'the engineer',
    accounts.engineer,
    [
      ['Управление', '/orion_control'],
      ['Проверка регламента', '/check_reglament'],
      ['Заявки', '/request'],
      ['Профиль', '/profile'],
    ],
  ],
];

describe.each([360, 412])('on a phone %i px wide', (width) => {
  it.each(tabsOf)('%s reads every header title and tab label whole', async (_, email, tabs) => {
    const page = await demo.open('/');
    await page.setViewportSize({ width, height: 800 });
    await logIn(page, email);
    const seen: Shown[] = [];
    for (const [label, path] of tabs) {
      // Playwright matches the name as a substring and refuses to click several matches, so no
      // label may be contained in another tab's.
      await page.getByRole('tab', { name: label }).click();
      await waitForPath(page, path);
      await fadesEnded(page);
      seen.push(...(await shownTitlesAndLabels(page)));
    }
    // Without this, a walk that found no texts at all would pass the last check.
    const texts = new Set(seen.map((shown) => shown.text));
    for (const [label] of tabs) expect(texts).toContain(label);
    expect(texts).toContain('Профиль');
    expect(seen.filter((shown) => shown.cut || shown.brokenWord !== undefined)).toEqual([]);
    await page.context().close();
  });
});
