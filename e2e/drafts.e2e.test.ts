/*
 * Drives the app in a browser against a demo server and checks that an unfinished work report or
 * new request is offered again after the user leaves the form. Each test fills a form, leaves it
 * one way, comes back, takes up the offer and reads the fields. Where the form is then sent, the
 * recorded calls and the server's database show that it went out once. The tests share one server,
 * so each report test takes a request of its own.
 */
import type { Page } from 'playwright-core';
import {
  accounts,
  afterSettling,
  attach,
  DemoApp,
  findRequest,
  logIn,
  recordApiCalls,
  waitForPath,
  fillRequestForm,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

/**
 * The characters #, % and ? have a meaning in a URL; the name must still come back unchanged from
 * the draft and from the database.
 */
const odd = {
  name: 'отчёт #1 [итог] | 100%?.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4 акт'),
};
/**
 * An image, because the tests look for its thumbnail after a restore; the PDF is looked for by its
 * delete button.
 */
const photo = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

let taken = 0;
/** A request in work that no other test of this file touches. */
function requestInWork(): string {
  // The offset grows with each call and skips the requests taken before. With 5, 6, 7 and 8 in
  // work, the first test takes 5; once 5 is closed the list is 6, 7, 8 and offset 1 gives 7. So 6
  // is passed over, but none is taken twice.
  const rows = demo.records<{ id: number }>(
    'SELECT id FROM requests WHERE status_id = 1 ORDER BY id LIMIT 1 OFFSET ?',
    taken++,
  );
  // With too few requests in work the row is undefined and the test stops here with an error.
  return String(rows[0]!.id);
}

async function signIn(): Promise<Page> {
  const page = await demo.open('/');
  await logIn(page, accounts.engineer);
  await waitForPath(page, '/request');
  return page;
}

async function openClosing(page: Page, number: string): Promise<void> {
  // After the back arrow the request's page is already in front; from the list the request has to
  // be found first.
  if (new URL(page.url()).pathname !== '/request/show') {
    await (await findRequest(page, number)).click();
    await waitForPath(page, '/request/show');
  }
  await page.getByRole('button', { name: 'Закрыть заявку' }).click();
  await waitForPath(page, '/request/show/close');
}

/** Waits for the offer of the draft and takes it up. */
async function restore(page: Page): Promise<void> {
  // This wait is also the check that a draft was kept: without an offer it times out and the test
  // fails.
  const offer = page.getByRole('alertdialog', { name: 'Восстановить незаконченный отчёт?' });
  await offer.waitFor();
  await offer.getByRole('button', { name: 'Восстановить' }).click();
  // The callers read the fields next, so the dialog must be gone first.
  await offer.waitFor({ state: 'detached' });
}

/**
 * Ordered by id, so the names come in the order in which the rows were stored.
 */
const storedNames = (number: string) =>
  demo
    .records<{ original_name: string }>(
      'SELECT original_name FROM request_files WHERE request_id = ? ORDER BY id',
      Number(number),
    )
    .map((file) => file.original_name);

describe('the work report draft', () => {
  it('keeps an odd file name through the back arrow, restored twice, and sends each file once', async () => {
    const number = requestInWork();
    const page = await signIn();
    const calls = recordApiCalls(page);
    await openClosing(page, number);
    await attach(page, odd);
    await attach(page, photo);
    const comment = page.getByRole('textbox', { name: 'Проведены работы' });
    await comment.fill('Заменён модуль.');

    // Nothing is entered again between the two rounds, so the second passes only if a restored
    // draft is itself kept.
    for (let visit = 0; visit < 2; visit++) {
      await page.getByRole('button', { name: 'Назад' }).click();
      await waitForPath(page, '/request/show');
      await openClosing(page, number);
      await restore(page);
      await page.getByRole('button', { name: `Удалить ${odd.name}` }).waitFor();
      await page.getByRole('img', { name: `Миниатюра: ${photo.name}` }).waitFor();
      await expect(comment.inputValue()).resolves.toBe('Заменён модуль.');
    }

    await afterSettling(page);
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request');
    // The exact list also rules out a file doubled by the two restores.
    expect(storedNames(number)).toEqual([odd.name, photo.name]);
    expect(calls.filter((call) => call === `POST request/${number}/closeByEngineer`)).toHaveLength(
      1,
    );
    await page.context().close();
  });

  it.each([
    ['a tab change', 'tab'],
    ['a tap on the bell', 'bell'],
  ])('is offered again after %s', async (_, way) => {
    const number = requestInWork();
    const page = await signIn();
    await openClosing(page, number);
    await attach(page, photo);
    await page.getByRole('textbox', { name: 'Проведены работы' }).fill('Снят шлейф.');
    // The form is left straight after the last entry, without the pause that the history and
    // reload cases make.
    if (way === 'tab') {
      await page.getByRole('tab', { name: 'Профиль' }).click();
      await waitForPath(page, '/profile');
    } else {
      await page.getByRole('button', { name: 'Уведомления' }).first().click();
      await waitForPath(page, '/profile/notification');
    }
    await page.getByRole('tab', { name: 'Заявки' }).click();
    await waitForPath(page, '/request');
    await openClosing(page, number);
    await restore(page);
    await page.getByRole('img', { name: `Миниатюра: ${photo.name}` }).waitFor();
    await expect(
      page.getByRole('textbox', { name: 'Проведены работы' }).inputValue(),
    ).resolves.toBe('Снят шлейф.');
    await page.context().close();
  });

  it.each([
    ['browser Back and Forward', 'history'],
    ['a reload', 'reload'],
  ])('is offered again after %s', async (_, way) => {
    const number = requestInWork();
    const page = await signIn();
    await openClosing(page, number);
    await attach(page, photo);
    await page.getByRole('textbox', { name: 'Проведены работы' }).fill('Проверен шлейф.');
    // The draft is written a moment after the last change.
    await page.waitForTimeout(300);

    // Both ways end on the list and not on the closing page, so the request is found and opened
    // anew below.
    if (way === 'history') {
      await page.goBack();
      await waitForPath(page, '/request/show');
      await page.goForward();
    } else {
      await page.reload();
    }
    // The page's memory is gone: the start gate leads to the list.
    await waitForPath(page, '/request');
    await openClosing(page, number);
    await restore(page);
    await page.getByRole('img', { name: `Миниатюра: ${photo.name}` }).waitFor();
    await expect(
      page.getByRole('textbox', { name: 'Проведены работы' }).inputValue(),
    ).resolves.toBe('Проверен шлейф.');
    await page.context().close();
  });
});

describe('the new request draft', () => {
  it('is offered after a tab change, restored, and filed once', async () => {
    const page = await demo.open('/');
    const calls = recordApiCalls(page);
    await logIn(page, accounts.tenant);
    await waitForPath(page, '/request');
    const [facility] = demo.records<{ address: string }>(
      'SELECT address FROM facilities ORDER BY id LIMIT 1',
    );
    const address = facility!.address;
    const comment = 'Не закрывается дверь щитовой';

    await fillRequestForm(page, { type: 'Аварийная', address, comment });
    const commentField = page.getByRole('textbox', { name: 'Неисправности, замечания' });

    await page.getByRole('tab', { name: 'Заявки' }).click();
    await waitForPath(page, '/request');
    await page.getByRole('tab', { name: 'Новая заявка' }).click();
    await waitForPath(page, '/request_create');
    const offer = page.getByRole('alertdialog', { name: 'Восстановить незаконченную заявку?' });
    await offer.waitFor();
    await offer.getByRole('button', { name: 'Восстановить' }).click();
    await offer.waitFor({ state: 'detached' });
    // Contains rather than equals: the text of a selection also holds its arrow icon's glyph.
    await expect(page.getByRole('combobox', { name: 'Тип заявки' }).innerText()).resolves.toContain(
      'Аварийная',
    );
    await expect(
      page.getByRole('combobox', { name: 'Адрес объекта' }).innerText(),
    ).resolves.toContain(address);
    await expect(commentField.inputValue()).resolves.toBe(comment);

    await page.getByRole('button', { name: 'Создать заявку' }).click();
    await waitForPath(page, '/request');
    expect(calls.filter((call) => call === 'POST request')).toHaveLength(1);
    expect(
      demo.records('SELECT id FROM requests WHERE type_id = 1 AND description = ?', comment),
    ).toHaveLength(1);
    // Filed, the draft is gone: the next visit starts empty, with no question.
    await page.getByRole('tab', { name: 'Новая заявка' }).click();
    await waitForPath(page, '/request_create');
    await page.getByRole('combobox', { name: 'Тип заявки' }).waitFor();
    // count() does not wait, so an offer that appears a moment late would be missed without this
    // pause.
    await page.waitForTimeout(300);
    await expect(offer.count()).resolves.toBe(0);
    await expect(commentField.inputValue()).resolves.toBe('');
    await page.context().close();
  });
});
