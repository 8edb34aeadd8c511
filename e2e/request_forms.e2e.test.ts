/*
 * Checks the new-request form and the work-report form from the first entry to the stored row:
 * entries outlast a failed send, text and files arrive as they were given, and a report left
 * halfway can be restored. A test signs in, fills the form and, where it needs a failure, has one
 * call answered in the browser so that the server never sees it. The next click goes to the real
 * server, and the test then reads the rows and uploaded files through the DemoApp. Both report
 * tests close a request in work, so each needs one of its own.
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
  requestCard,
  textInFront,
  waitForPath,
  fillRequestForm,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

/**
 * A well-formed answer with code 500: the app has to treat it as a refusal by the server, not as a
 * lost connection.
 */
const failure = { status: 500, contentType: 'application/json', body: '{"message":"Сбой"}' };

/** Signs in and waits for the request list; gives the API calls made from the login on. */
async function signIn(account: string): Promise<{ page: Page; calls: string[] }> {
  const page = await demo.open('/');
  const calls = recordApiCalls(page);
  await logIn(page, account);
  await waitForPath(page, '/request');
  return { page, calls };
}

/** The next call of this path that the browser sends is answered by a failure, not the server. */
async function failNext(page: Page, method: string, pathname: string): Promise<void> {
  // Another method on the same path passes on to the server, but still uses up the single turn
  // that `times` allows. So this belongs just before the send it is meant for.
  await page.route(
    (url) => url.pathname === pathname,
    (route) => (route.request().method() === method ? route.fulfill(failure) : route.fallback()),
    { times: 1 },
  );
}

describe('a tenant', () => {
  it('files a request, keeps every entry through a failed send, and finds it in the list', async () => {
    const { page, calls } = await signIn(accounts.tenant);
    const [facility] = demo.records<{ address: string }>(
      'SELECT address FROM facilities ORDER BY id DESC LIMIT 1',
    );
    const address = facility!.address;
    // The spaces at both ends and the line break must come through untouched: the field, the sent
    // body and the stored row are each compared with this exact string.
    const comment = '  Мигает свет\nв коридоре третьего этажа  ';

    await fillRequestForm(page, { type: 'Плановая', address, comment });
    const commentField = page.getByRole('textbox', { name: 'Неисправности, замечания' });
    // The list of facilities is read once while the form is being filled, not again for each
    // field.
    expect(calls.filter((call) => call === 'GET facility')).toEqual(['GET facility']);

    await failNext(page, 'POST', '/api/request');
    await page.getByRole('button', { name: 'Создать заявку' }).click();
    await page.getByText('Ошибка при создании заявки.').waitFor();
    await waitForPath(page, '/request_create');
    await expect(page.getByRole('combobox', { name: 'Тип заявки' }).innerText()).resolves.toContain(
      'Плановая',
    );
    await expect(
      page.getByRole('combobox', { name: 'Адрес объекта' }).innerText(),
    ).resolves.toContain(address);
    await expect(commentField.inputValue()).resolves.toBe(comment);

    // Set up after the failed send, so it catches the second one, and before the click, so it
    // cannot come too late.
    const sent = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname === '/api/request',
    );
    await afterSettling(page);
    await page.getByRole('button', { name: 'Создать заявку' }).click();
    // Compared as text, so the order of the keys counts as well. The planned type is sent as 2.
    expect((await sent).postData()).toBe(JSON.stringify({ type_id: 2, address, comment }));
    await waitForPath(page, '/request');

    // The query has no limit; destructuring takes the first row, which is the tenant's newest
    // request. What the API calls `comment` is stored as `description`.
    const [created] = demo.records<{ id: number; type_id: number; description: string }>(
      `SELECT requests.id, type_id, description FROM requests
       JOIN users ON users.id = requests.author_id WHERE users.email = ? ORDER BY requests.id DESC`,
      accounts.tenant,
    );
    expect(created).toMatchObject({ type_id: 2, description: comment });
    await requestCard(page, created!.id).waitFor();
    await page.context().close();
  });
});

describe('an engineer', () => {
  // Large on purpose of the progress check: on the slowed uplink below, this file keeps the send
  // going long enough for the bar to be seen partway.
  const act = {
    name: 'Акт № 1.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(600_000, 37),
  };
  // A 1×1 picture, so that its tile shows a real thumbnail.
  const photo = {
    name: 'Фото акта.PNG',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  };

  it('closes a request in work with a report of two files from its page', async () => {
    const [inWork] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id DESC LIMIT 1',
    );
    const number = String(inWork!.id);
    const { page, calls } = await signIn(accounts.engineer);
    await (await findRequest(page, number)).click();
    await waitForPath(page, '/request/show');
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    await page.getByRole('heading', { name: 'Закрыть заявку' }).waitFor();
    // Marks where the calls stand now. Attaching files and typing must add none: the files travel
    // only with the report itself.
    const opened = calls.length;

    await textInFront(page, 'Файл не выбран').waitFor();
    expect(await page.getByRole('button', { name: 'Камера' }).count()).toBe(0);
    await attach(page, act);
    await attach(page, photo);
    expect(await page.getByText('Файл не выбран').count()).toBe(0);
    await page.getByRole('img', { name: `Миниатюра: ${photo.name}` }).waitFor();
    await page.getByRole('img', { name: `Значок файла: ${act.name}` }).waitFor();
    const report = 'Заменён датчик дыма.\nАкт подписан.';
    const reportField = page.getByRole('textbox', { name: 'Проведены работы' });
    await reportField.fill(report);
    expect(calls.slice(opened)).toEqual([]);

    await failNext(page, 'POST', `/api/request/${number}/closeByEngineer`);
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await page.getByText('Сервер отклонил запрос (код 500).').waitFor();
    await waitForPath(page, '/request/show/close');
    // A delete button for each name shows that both files are still attached after the refusal.
    for (const file of [act, photo]) {
      await page.getByRole('button', { name: `Удалить ${file.name}` }).waitFor();
    }
    await expect(reportField.inputValue()).resolves.toBe(report);

    // A slow uplink, so that the bar has time to show.
    const cdp = await page.context().newCDPSession(page);
    // The rates are in bytes per second: 200 * 1024 is 204,800, so the 600,000 bytes of the act
    // take about three seconds. A rate of -1 sets no limit. Such a session exists only in
    // Chromium-based browsers.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 200 * 1024,
    });
    await afterSettling(page);
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    const bar = page.getByRole('progressbar', { name: 'Отправка акта' });
    await bar.waitFor();
    // Determinate: part of the body is sent, not all of it.
    await page.waitForFunction(() => {
      // This function runs inside the page, where the `bar` locator does not exist, so the element
      // is found again by role and label.
      const shown = document.querySelector('[role="progressbar"][aria-label="Отправка акта"]');
      // Without a bar this gives NaN, and without the attribute 0; both fail the test below, so
      // the polling goes on. A value of 40 passes, 100 does not.
      const value = Number(shown?.getAttribute('aria-valuenow'));
      return value > 0 && value < 100;
    });
    await waitForPath(page, '/request');

    const [closed] = demo.records<{ status_id: number; close_comment: string }>(
      'SELECT status_id, close_comment FROM requests WHERE id = ?',
      inWork!.id,
    );
    expect(closed).toEqual({ status_id: 2, close_comment: report });
    const stored = demo.records<{ original_name: string; size: number; stored_name: string }>(
      'SELECT original_name, size, stored_name FROM request_files WHERE request_id = ? ORDER BY id',
      inWork!.id,
    );
    // The rows come in the order of attaching, the act first. The refused send left no rows, or
    // there would be more than two.
    expect(stored.map((file) => [file.original_name, file.size])).toEqual([
      [act.name, act.buffer.length],
      [photo.name, photo.buffer.length],
    ]);
    expect(demo.upload(stored[0]!.stored_name).equals(act.buffer)).toBe(true);
    expect(demo.upload(stored[1]!.stored_name).equals(photo.buffer)).toBe(true);
    await page.context().close();
  });

  it('finds the report it left with the back arrow, restores it and sends it', async () => {
    // Takes the oldest request in work, while the test above takes the newest, so with two or more
    // in work they do not meet.
    const [inWork] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id LIMIT 1',
    );
    const number = String(inWork!.id);
    const { page } = await signIn(accounts.engineer);
    await (await findRequest(page, number)).click();
    await waitForPath(page, '/request/show');
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    await attach(page, photo);
    const report = 'Заменён извещатель';
    await page.getByRole('textbox', { name: 'Проведены работы' }).fill(report);

    // Leaves through the app's own arrow without sending, so the file and the text have to be kept
    // somewhere other than the open form.
    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(page, '/request/show');
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    const offer = page.getByRole('alertdialog', { name: 'Восстановить незаконченный отчёт?' });
    await offer.waitFor();
    await offer.getByRole('button', { name: 'Восстановить' }).click();
    // The dialog has to be gone before the form behind it is read and used.
    await offer.waitFor({ state: 'detached' });
    await page.getByRole('img', { name: `Миниатюра: ${photo.name}` }).waitFor();
    await expect(
      page.getByRole('textbox', { name: 'Проведены работы' }).inputValue(),
    ).resolves.toBe(report);

    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request');
    const stored = demo.records<{ original_name: string; stored_name: string }>(
      'SELECT original_name, stored_name FROM request_files WHERE request_id = ?',
      inWork!.id,
    );
    // One row with this name: the restored file was sent, and sent once.
    expect(stored.map((file) => file.original_name)).toEqual([photo.name]);
    // The bytes are compared too, as a restored name and thumbnail alone do not prove that the
    // content was kept.
    expect(demo.upload(stored[0]!.stored_name).equals(photo.buffer)).toBe(true);
    await page.context().close();
  });
});
