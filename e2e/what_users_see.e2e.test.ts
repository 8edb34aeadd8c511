/*
 * Checks what a person meets on the screen: typefaces, line breaks and sizes at two phone widths,
 * the messages under form fields, the keyboard and the focus. Much of it is measured inside the
 * page with evaluate, from computed styles and bounding boxes, because the text alone would not
 * show a wrapped label or a substitute font. Most tests enter through signIn, which sets the width
 * before the login so that the later pages are laid out at that width. Rows with a fitting status
 * are looked up in the demo database to choose the request a test opens.
 */
import type { Locator, Page } from 'playwright-core';
import {
  accounts,
  attach,
  DemoApp,
  fadesEnded,
  findRequest,
  linesOf,
  logIn,
  recordApiCalls,
  textInFront,
  textsInOtherFaces,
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
    // The computed value is the whole fallback list; the first name in it is the face under test.
    const face = style.fontFamily.split(',')[0]!;
    const font = (fallback: string) => `${style.fontWeight} ${style.fontSize} ${face}, ${fallback}`;
    const context = document.createElement('canvas').getContext('2d')!;
    const width = (fallback: string) => {
      context.font = font(fallback);
      return context.measureText(sign).width;
    };
    // The face has to be loaded before measuring, since a canvas does not wait for a web font and
    // would draw with the fallback. A sign missing from the face might measure 14 with serif and
    // 10 with monospace, giving false; a sign it has measures the same both times.
    return document.fonts
      .load(font('serif'), sign)
      .then(() => width('serif') === width('monospace'));
  }, sign);
}

/** Each tab's label: its text, its size and the lines it takes. */
function tabLabels(page: Page): Promise<{ text: string; size: string; lines: number }[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      // A tab can hold other text elements as well, so the label is recognised by matching the
      // tab's accessible name.
      const label = [...tab.querySelectorAll('div[dir]')].find(
        (text) => text.textContent === tab.getAttribute('aria-label'),
      )!;
      const { fontSize, lineHeight } = getComputedStyle(label);
      // The height divided by the line height gives the number of lines: 32px over 16px is 2.
      // Rounding absorbs fractions of a pixel, and parseFloat drops the unit.
      const lines = Math.round(label.getBoundingClientRect().height / parseFloat(lineHeight));
      return { text: label.textContent ?? '', size: fontSize, lines };
    }),
  );
}

async function inScreen(element: Locator, width: number): Promise<boolean> {
  const box = await element.boundingBox();
  // An element that is not visible has no box and counts as outside. Only the left and right edges
  // are compared, as the width is what these tests vary.
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

// The whole group runs once for each width, with the width in its title.
describe.each([360, 412])('on a phone %i px wide', (width) => {
  it('draws "№" and every text of the list in Jost, each card number on one line', async () => {
    const page = await signIn(accounts.engineer, width);
    await waitForPath(page, '/request');
    // Leaves out elements inside an aria-hidden ancestor, so that a page covered by another one
    // does not add its own numbers.
    const numbers = page
      .getByText(/^Заявка\s№\s\d+$/)
      .and(page.locator(':not([aria-hidden="true"] *)'));
    await numbers.first().waitFor();
    expect(await drawnByOwnFace(numbers.first(), '№')).toBe(true);
    // linesOf must give one entry equal to the whole text; a wrapped number would give two shorter
    // ones.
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
    const labels = await tabLabels(page);
    expect(labels).toHaveLength(4);
    // A set keeps each size once, so one entry means that no label was shrunk on its own to fit.
    expect(new Set(labels.map((label) => label.size)).size).toBe(1);
    await page.context().close();
  });

  it("reads the owner's five tab labels each on one line, at one size", async () => {
    const page = await signIn(accounts.owner, width);
    await waitForPath(page, '/request');
    const labels = await tabLabels(page);
    expect(labels.map((label) => label.text)).toContain('Новая заявка');
    // Filtering out the good labels leaves the offending ones in the failure message, with their
    // text and line count.
    expect(labels.filter((label) => label.lines !== 1)).toEqual([]);
    expect(new Set(labels.map((label) => label.size)).size).toBe(1);
    await page.context().close();
  });

  // The browser tests drive a web export, a release build: the failure's text without its trace.
  it('shows a failure by its text alone, inside the screen, in Jost on red', async () => {
    const page = await signIn(accounts.owner, width);
    await waitForPath(page, '/request');
    // Fails just the facility read, which the new request page makes, so the rest of the
    // application still has a working server.
    await page.route('**/api/facility', (route) => route.abort('connectionrefused'));
    await page.getByRole('tab', { name: 'Новая заявка' }).click();
    const toast = page.getByRole('alert').locator('div[dir]').first();
    await toast.waitFor();
    expect(await toast.textContent()).toBe('Нет связи с сервером.');
    expect(await inScreen(toast, width)).toBe(true);
    // The colours are read from the live element. The background is taken from the parent, because
    // the text element does not carry the red itself.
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

/** The messages shown under the fields of the page in front. */
function messages(page: Page): Promise<string[]> {
  // Takes the direct text children of polite live regions, leaving out those under an aria-hidden
  // ancestor. It reads at once without waiting, so a caller that expects messages to appear has to
  // wait first.
  return page
    .locator('[aria-live="polite"] > div[dir]')
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .allTextContents();
}

describe.each([360, 412])('the messages of a form at %i px', (width) => {
  it('go one by one on a new request as its fields are given', async () => {
    const page = await signIn(accounts.owner, width);
    await page.getByRole('tab', { name: 'Новая заявка' }).click();
    await waitForPath(page, '/request_create');
    // Sending the empty form is what brings up all three messages.
    await page.getByRole('button', { name: 'Создать заявку' }).click();
    const all = [
      'Выберите тип заявки',
      'Выберите адрес объекта',
      'Введите описание неисправностей или комментарий к заявке.',
    ];
    // Waits for the number first and compares the texts after, so that a wrong order fails with a
    // readable difference and not with a timeout.
    await until(async () => (await messages(page)).length === 3);
    expect(await messages(page)).toEqual(all);
    await page.getByRole('combobox', { name: 'Тип заявки' }).click();
    await page.getByRole('option', { name: 'Плановая' }).click();
    // Each choice must take away its own message and no other: slice(1) drops the type, slice(2)
    // the address as well. There is no waiting here, so the message must be gone by the time the
    // click returns.
    expect(await messages(page)).toEqual(all.slice(1));
    await page.getByRole('combobox', { name: 'Адрес объекта' }).click();
    await page.getByRole('option').first().click();
    expect(await messages(page)).toEqual(all.slice(2));
    // A single space: the message goes with the change, though the text would still fail.
    await page.getByRole('textbox', { name: 'Неисправности, замечания' }).click();
    await page.keyboard.type(' ');
    expect(await messages(page)).toEqual([]);
    await page.context().close();
  });

  it('goes under the registration type once one is chosen, keeping the gap to the next label', async () => {
    // Registration is opened directly and without a login, so the viewport is set here and not by
    // signIn.
    const page = await demo.open('/register');
    await page.setViewportSize({ width, height: 800 });
    await waitForPath(page, '/register');
    await page.getByRole('button', { name: 'Регистрация' }).click();
    const message = page.getByText('Выберите тип организации', { exact: true });
    await message.waitFor();
    const label = page.getByText('ИНН организации', { exact: true });
    // The distance from the message's lower edge to the top of the next label: with the message at
    // 200 and 20 high, and the label at 230, the gap is 10, which passes the minimum of 8.
    const gap =
      (await label.boundingBox())!.y -
      ((await message.boundingBox())!.y + (await message.boundingBox())!.height);
    expect(gap).toBeGreaterThanOrEqual(8);
    await page.getByRole('combobox', { name: 'Тип организации' }).click();
    await page.getByRole('option', { name: 'Арендатор' }).click();
    await message.waitFor({ state: 'detached' });
    // The other empty fields may keep their messages, so this looks for the absence of one text
    // and not for an empty list.
    expect(await messages(page)).not.toContain('Выберите тип организации');
    await page.context().close();
  });

  it("goes under the work report's files once one is attached; a tile keeps its extension", async () => {
    const [inWork] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id LIMIT 1',
    );
    const page = await signIn(accounts.engineer, width);
    await (await findRequest(page, String(inWork!.id))).click();
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    // The button has the same name on the request page and on the form: the first press opened the
    // form, this one sends it empty to bring up its messages.
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await textInFront(page, 'Выберите файл').waitFor();
    const name = 'photo_1064_from_the_engineers_phone.jpg';
    // The content is plain text under a JPEG name and type, so the expectations below rest on the
    // file's name and not on a readable picture.
    await attach(page, { name, mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    expect(await messages(page)).toEqual(['Введите описание работ']);
    const lines = await linesOf(page.getByText(/^photo_1064/));
    expect(lines).toHaveLength(2);
    // The long name is cut at its start on the second line, where an ellipsis stands, so that the
    // extension stays readable.
    expect(lines[1]).toMatch(/^….*\.jpg$/);
    await page.context().close();
  });
});

describe('keys', () => {
  it('Enter in the section filter filters, as "Фильтр" does', async () => {
    const page = await signIn(accounts.engineer, 360);
    await page.getByRole('tab', { name: 'Управление' }).click();
    const field = page.getByRole('textbox', { name: 'Номер или название раздела' });
    await field.click();
    // The listener is set up before any key is pressed, as a request sent earlier would be missed.
    // It asks for exactly '12', so a request made after the first digit alone would not satisfy
    // it.
    const filtered = page.waitForRequest(
      (request) => new URL(request.url()).searchParams.get('section_id') === '12',
    );
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await filtered;
    await page.context().close();
  });

  it('Enter in the clock dialog moves from hours to minutes and confirms from there', async () => {
    const [taken] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id DESC LIMIT 1',
    );
    const page = await signIn(accounts.engineer, 360);
    const calls = recordApiCalls(page);
    await (await findRequest(page, String(taken!.id))).click();
    await page.getByRole('button', { name: 'Поставить на регламент' }).click();
    const dialog = page.getByRole('dialog', { name: 'Поставить на регламент' });
    const hours = dialog.getByRole('textbox', { name: 'Часы' });
    const minutes = dialog.getByRole('textbox', { name: 'Минуты' });
    await hours.click();
    // Selects what the field already holds, so that the typed digits replace it and are not added
    // to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('25');
    await dialog.getByText('от 00 до 23', { exact: true }).waitFor();
    // 25 is past the last hour, so besides the hint about the range the confirm button must be
    // disabled.
    expect(
      await dialog.getByRole('button', { name: 'Подтвердить' }).getAttribute('aria-disabled'),
    ).toBe('true');
    // Two presses, one for each digit of 25, empty the field before the valid hour is typed.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('9');
    await page.keyboard.press('Enter');
    expect(await minutes.evaluate((node) => node === document.activeElement)).toBe(true);
    // Leaving the field pads what it shows, from 9 to 09, yet the request checked below carries
    // the hour as typed, '9'.
    expect(await hours.inputValue()).toBe('09');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('7');
    // Waiting starts before Enter, since the request may go out before the key press returns.
    const sent = page.waitForRequest((request) => request.url().endsWith('/reglament'));
    await page.keyboard.press('Enter');
    expect((await sent).postDataJSON()).toEqual({ hours: '9', minutes: '7' });
    // Two presses of Enter must make one request: the first moved the focus on, the second
    // confirmed.
    expect(calls.filter((call) => call.endsWith('/reglament'))).toHaveLength(1);
    await page.context().close();
  });
});

describe('focus', () => {
  it('rings the page title for keyboard users only', async () => {
    const page = await signIn(accounts.engineer, 360);
    await waitForPath(page, '/request');
    // True only when the title has the focus and also shows an outline. Callers wait for the focus
    // first, so that a false result means a missing ring and not a late focus.
    const ring = (title: Locator) =>
      title.evaluate(
        (node) => node === document.activeElement && getComputedStyle(node).outlineStyle !== 'none',
      );
    // A pointer click still has to move the focus to the title, but without a visible ring.
    await page.getByRole('tab', { name: 'Профиль' }).click();
    const profile = page.getByRole('heading', { level: 1, name: 'Профиль' });
    await until(() => profile.evaluate((node) => node === document.activeElement));
    expect(await ring(profile)).toBe(false);
    // The same kind of move made with the keyboard: the tab is focused without a click and then
    // opened with Enter, so the ring must appear.
    await page.getByRole('tab', { name: 'Заявки' }).focus();
    await page.keyboard.press('Enter');
    const requests = page.getByRole('heading', { level: 1, name: 'Заявки' });
    await until(() => requests.evaluate((node) => node === document.activeElement));
    expect(await ring(requests)).toBe(true);
    await page.context().close();
  });

  it('announces the on-reglament mark as a label that cannot be pressed', async () => {
    const [onReglament] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 7 ORDER BY id LIMIT 1',
    );
    const page = await signIn(accounts.engineer, 360);
    await (await findRequest(page, String(onReglament!.id))).click();
    // The mark has the button role, so its disabled state is what tells assistive technology that
    // pressing it does nothing.
    const label = page.getByRole('button', { name: 'Объект на регламенте' });
    expect(await label.getAttribute('aria-disabled')).toBe('true');
    await page.context().close();
  });
});
