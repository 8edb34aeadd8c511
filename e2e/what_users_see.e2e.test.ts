import type { Locator, Page } from 'playwright-core';
import {
  accounts,
  attach,
  DemoApp,
  fadesEnded,
  findRequest,
  logIn,
  recordApiCalls,
  textInFront,
  until,
  waitForPath,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

async function signIn(email: string, width: number): Promise<Page> {
  const page = await demo.open('/');
  await page.setViewportSize({ width, height: 800 });
  await logIn(page, email);
  return page;
}

/**
 * Whether a sign is drawn by the element's own face: measured at the element's font with two
 * different fallbacks behind it, a sign the face lacks takes each fallback's width.
 */
function drawnByOwnFace(element: Locator, sign: string): Promise<boolean> {
  // Not an async function: the test's compiler would make it call helpers the page lacks.
  return element.evaluate((node, sign) => {
    const style = getComputedStyle(node);
    const face = style.fontFamily.split(',')[0]!;
    const font = (fallback: string) => `${style.fontWeight} ${style.fontSize} ${face}, ${fallback}`;
    const context = document.createElement('canvas').getContext('2d')!;
    const width = (fallback: string) => {
      context.font = font(fallback);
      return context.measureText(sign).width;
    };
    return document.fonts
      .load(font('serif'), sign)
      .then(() => width('serif') === width('monospace'));
  }, sign);
}

/** Texts in front whose face is not one of the app's: Jost, or one of the two icon fonts. */
function textsInOtherFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const own = /^"?(Jost_\w+|material_icons|app_icons)"?(,|$)/;
    return [...document.querySelectorAll('div, span')]
      .filter(
        (element) =>
          element.closest('[aria-hidden="true"]') === null &&
          [...element.childNodes].some(
            (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
          ) &&
          !own.test(getComputedStyle(element).fontFamily),
      )
      .map((element) => `${element.textContent}: ${getComputedStyle(element).fontFamily}`);
  });
}

/** The lines an element's text takes, as the user sees them. */
function linesOf(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const text = node.firstChild!;
    const lines: { top: number; text: string }[] = [];
    for (let i = 0; i < (text.textContent ?? '').length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getClientRects()[0];
      const char = text.textContent![i]!;
      if (!rect || char === '\n') continue;
      const last = lines[lines.length - 1];
      if (last && Math.abs(last.top - rect.top) < 2) last.text += char;
      else lines.push({ top: rect.top, text: char });
    }
    return lines.map((line) => line.text.trim());
  });
}

async function inScreen(element: Locator, width: number): Promise<boolean> {
  const box = await element.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

describe.each([360, 412])('on a phone %i px wide', (width) => {
  it('draws "№" and every text of the list in Jost, each card number on one line', async () => {
    const page = await signIn(accounts.engineer, width);
    await waitForPath(page, '/request');
    const numbers = page
      .getByText(/^Заявка\s№\s\d+$/)
      .and(page.locator(':not([aria-hidden="true"] *)'));
    await numbers.first().waitFor();
    expect(await drawnByOwnFace(numbers.first(), '№')).toBe(true);
    for (const number of await numbers.all())
      expect(await linesOf(number)).toEqual([await number.textContent()]);
    expect(await textsInOtherFaces(page)).toEqual([]);
    await page.context().close();
  });

  it('keeps the page title on one line in the header, and one label size for all tabs', async () => {
    const page = await signIn(accounts.engineer, width);
    for (const tab of ['Проверка регламента', 'Управление', 'Профиль']) {
      await page.getByRole('tab', { name: tab }).click();
      await fadesEnded(page);
      const title = page.getByRole('heading', { level: 1, name: tab });
      expect(await linesOf(title)).toEqual([tab]);
      // The bar the title stands in keeps its height.
      expect((await title.locator('..').boundingBox())?.height).toBe(56);
    }
    const sizes = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const label = [...tab.querySelectorAll('div[dir]')].find(
          (text) => text.textContent === tab.getAttribute('aria-label'),
        );
        return label && getComputedStyle(label).fontSize;
      }),
    );
    expect(sizes).toHaveLength(4);
    expect(new Set(sizes).size).toBe(1);
    await page.context().close();
  });

  it('shows a failure with its long trace inside the screen, in Jost on red', async () => {
    const page = await signIn(accounts.owner, width);
    await waitForPath(page, '/request');
    await page.route('**/api/facility', (route) => route.abort('connectionrefused'));
    await page.getByRole('tab', { name: 'Новая заявка' }).click();
    const toast = page.getByRole('alert').locator('div[dir]').first();
    await toast.waitFor();
    expect(await inScreen(toast, width)).toBe(true);
    expect(
      await toast.evaluate((node) => {
        const { fontFamily, fontSize, color } = getComputedStyle(node);
        return {
          fontFamily,
          fontSize,
          color,
          ground: getComputedStyle(node.parentElement!).backgroundColor,
        };
      }),
    ).toEqual({
      fontFamily: 'Jost_400Regular',
      fontSize: '16px',
      color: 'rgb(255, 255, 255)',
      ground: 'rgb(244, 67, 54)',
    });
    await page.context().close();
  });
});
