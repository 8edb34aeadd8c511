// Every form meets every broken answer the demo server can give (its test-only fault switch): the
// send fails with the form's message, every value typed and every file attached stays, the busy
// button comes back, and each press sends exactly once more.
import type { Locator, Page } from 'playwright-core';
import { faultKinds, type Fault } from '../server/faults';
import {
  accounts,
  DemoApp,
  logIn,
  recordApiCalls,
  requestCard,
  textInFront,
  waitForPath,
} from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());
// The tests share one server; a fault left over from a failed test would otherwise hit the next
// one.
afterEach(() => demo.faults.clear());

/**
 * With these two faults the answer never comes to an end, so only the app's own time limit ends
 * the call.
 */
const waitsOut = (fault: Fault) => fault === 'no answer' || fault === 'stall mid-body';

/** A page whose clock the test may move, so a call that waits out the 30 s ends in a moment. */
async function openWithClock(path: string): Promise<{ page: Page; calls: string[] }> {
  const page = await demo.open(path);
  // Installed before the reload, so that the app starts again with its timers on this clock.
  await page.clock.install();
  await page.reload();
  return { page, calls: recordApiCalls(page) };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls every 25 ms, at most 200 times, so for about 5 s. These timers belong to the test's
  // process, and moving the page's clock does not touch them.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(condition()).toBe(true);
}

/**
 * One form's send, as failEveryWay and sendOnce need it. The toast is a function of the fault
 * because the work report words its failures differently, while the other forms answer each fault
 * with the same message.
 */
interface Send {
  page: Page;
  calls: string[];
  /** As the recorder writes it: "POST login". */
  call: string;
  button: string;
  /** The toast the user sees for this fault. */
  toast: (fault: Fault) => RegExp;
  /** Everything the user has entered, read back from the page. */
  entered: () => Promise<unknown>;
}

/** Presses the button once for each fault and checks the form through every failure. */
async function failEveryWay({ page, calls, call, button, toast, entered }: Send): Promise<void> {
  // 'POST login' gives the method POST and, with the prefix added below, the path /api/login.
  const [method, path] = call.split(' ') as [string, string];
  const sent = () => calls.filter((c) => c === call).length;
  // A locator is looked up again at each use, so this one matches only while the button is
  // enabled: clicking it or waiting for it waits out the busy state.
  const idle = page.getByRole('button', { name: button, disabled: false });
  // Read once before the first fault. Each failure is compared with this reading, so a loss in an
  // early round cannot become the new standard.
  const before = await entered();
  for (const fault of faultKinds) {
    demo.faults.inject(method, `/api/${path}`, fault);
    // Counted anew in each round, because the calls of earlier faults stay in the list.
    const count = sent();
    await idle.click();
    // The call must have left before the clock is moved; a jump made earlier would not count
    // towards its time limit.
    await until(() => sent() === count + 1);
    if (waitsOut(fault)) {
      // The call is still pending 29 s in, so the button must be busy; another 1.5 s makes 30.5 s
      // and passes the 30 s limit.
      await page.clock.fastForward(29_000);
      expect(await page.getByRole('button', { name: button }).getAttribute('aria-busy')).toBe(
        'true',
      );
      await page.clock.fastForward(1_500);
    }
    // The toast's live region is always there; its text comes with the message.
    const toastText = page.getByRole('alert').filter({ hasText: /./ });
    // The fault is compared along with the text only so that a failed check names the fault it
    // happened under.
    expect([fault, await toastText.innerText()]).toEqual([
      fault,
      expect.stringMatching(toast(fault)),
    ]);
    await idle.waitFor();
    // Counted a second time now that the failure is over: a call that the app repeated by itself
    // would show here as count + 2.
    expect([fault, sent()]).toEqual([fault, count + 1]);
    expect(await entered()).toEqual(before);
    // The next round must not take this message for its own, so it starts only when the text is
    // gone.
    await toastText.waitFor({ state: 'detached' });
  }
}

/** The last press, a double one, sends once and gets through to `next`. */
async function sendOnce({ page, calls, call, button }: Send, next: string): Promise<void> {
  const count = calls.filter((c) => c === call).length;
  // If the second click also got through, the count below would be two higher instead of one.
  await page.getByRole('button', { name: button, disabled: false }).dblclick();
  await waitForPath(page, next);
  expect(calls.filter((c) => c === call)).toHaveLength(count + 1);
}

const value = (locator: Locator) => locator.inputValue();
// A selection shows its value on the first line; the arrow icon's glyph follows.
const shown = async (locator: Locator) => (await locator.innerText()).split('\n')[0]!.trim();

describe('login', () => {
  it('survives every fault and logs in with the second press after each', async () => {
    const { page, calls } = await openWithClock('/login');
    await waitForPath(page, '/login');
    const email = page.getByRole('textbox', { name: 'E-mail' });
    const password = page.getByLabel('Пароль');
    await email.fill(accounts.engineer);
    await password.fill('demo12345');
    const send: Send = {
      page,
      calls,
      call: 'POST login',
      button: 'Войти',
      // Every fault shows the same words here, so the argument is not used.
      toast: () => /^Ошибка авторизации\. Проверьте логин и пароль\.$/,
      entered: async () => [await value(email), await value(password)],
    };
    await failEveryWay(send);
    await sendOnce(send, '/request');
    await page.context().close();
  });

  it('shows the offline banner while the browser is offline, and the form keeps working', async () => {
    const page = await demo.open('/login');
    await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
    const banner = page.getByText('Нет подключения к сети');
    expect(await banner.count()).toBe(0);
    await page.context().setOffline(true);
    // The banner has to appear while offline and disappear again before the login is tried, which
    // then shows that the form still works.
    await banner.waitFor();
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'hidden' });
    await logIn(page, accounts.engineer);
    await waitForPath(page, '/request');
    await page.context().close();
  });
});

describe('registration', () => {
  it('keeps every entry through every fault, then registers once', async () => {
    const { page, calls } = await openWithClock('/register');
    await waitForPath(page, '/register');
    const type = page.getByRole('combobox', { name: 'Тип организации' });
    await type.click();
    await page.getByRole('option', { name: 'Арендатор' }).click();
    const inn = page.getByRole('combobox', { name: 'ИНН организации' });
    await inn.click();
    // The search is by number but the option is picked by the organisation's name; the closed
    // field then shows the number, which is what the check of the entries expects.
    await page.getByRole('textbox', { name: 'Поиск' }).fill('7701234567');
    await page.getByRole('option', { name: 'ООО "Парвелле Девелопмент"' }).click();
    const fields = ['ФИО', 'Телефон', 'E-mail', 'Пароль'].map((label) => page.getByLabel(label));
    const typed = ['Орлова Вера Сергеевна', '+7 (916) 555-01-02', 'orlova@example.ru', 'pass-1234'];
    // Labels and values pair up by position: the second field, the phone, gets the second value.
    for (const [i, field] of fields.entries()) await field.fill(typed[i]!);
    const send: Send = {
      page,
      calls,
      call: 'POST register',
      button: 'Регистрация',
      toast: () => /^Ошибка регистрации\.$/,
      entered: async () => [
        await shown(type),
        await shown(inn),
        ...(await Promise.all(fields.map(value))),
      ],
    };
    // Checks the reader itself. If it read empty strings, they would match before and after each
    // fault and a lost entry would go unnoticed.
    expect(await send.entered()).toEqual(['Арендатор', '7701234567', ...typed]);
    await failEveryWay(send);
    await sendOnce(send, '/activation');
    await page.context().close();
  });
});

/**
 * Logs in on a page whose clock is already installed, since the form is reached by moving within
 * this same page. The login's own call is in the list too, so callers count by call or from a
 * position.
 */
async function signedIn(account: string) {
  const { page, calls } = await openWithClock('/login');
  await logIn(page, account);
  await waitForPath(page, '/request');
  return { page, calls };
}

describe('request creation', () => {
  it('keeps the type, address and comment through every fault, then files once', async () => {
    const { page, calls } = await signedIn(accounts.tenant);
    const [facility] = demo.records<{ address: string }>(
      'SELECT address FROM facilities ORDER BY id LIMIT 1',
    );
    await page.getByRole('tab', { name: 'Новая заявка' }).click();
    await waitForPath(page, '/request_create');
    const type = page.getByRole('combobox', { name: 'Тип заявки' });
    await type.click();
    await page.getByRole('option', { name: 'Аварийная' }).click();
    const address = page.getByRole('combobox', { name: 'Адрес объекта' });
    await address.click();
    await page.getByRole('option', { name: facility!.address }).click();
    const comment = page.getByRole('textbox', { name: 'Неисправности, замечания' });
    // The line break is part of the check: the comment must come back with both lines.
    await comment.fill('Течь в подвале\nпод щитовой');
    const send: Send = {
      page,
      calls,
      call: 'POST request',
      button: 'Создать заявку',
      toast: () => /^Ошибка при создании заявки\.$/,
      entered: async () => [await shown(type), await shown(address), await value(comment)],
    };
    await failEveryWay(send);
    await sendOnce(send, '/request');
    await page.context().close();
  });
});

describe('closing with a work report', () => {
  // The first file is 300,000 bytes, large enough to keep the slowed upload at the end of the test
  // busy for a few seconds.
  const files = [
    { name: 'Акт.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(300_000, 41) },
    { name: 'Схема.txt', mimeType: 'text/plain', buffer: Buffer.from('щит 3\n') },
  ];

  it('keeps the report and both files through every fault, then closes once', async () => {
    const [inWork] = demo.records<{ id: number }>(
      'SELECT id FROM requests WHERE status_id = 1 ORDER BY id LIMIT 1',
    );
    const number = String(inWork!.id);
    const { page, calls } = await signedIn(accounts.engineer);
    await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially(number, { delay: 30 });
    await requestCard(page, number).click();
    await waitForPath(page, '/request/show');
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    await textInFront(page, 'Файл не выбран').waitFor();
    for (const file of files) {
      // The wait is set up before the click and awaited after it; otherwise the chooser could open
      // before anything listens for it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Обзор...' }).click();
      await (await chooser).setFiles(file);
      // Each file must show up in the form before the next chooser is opened, which also fixes
      // their order.
      await page.getByRole('button', { name: `Удалить ${file.name}` }).waitFor();
    }
    const report = page.getByRole('textbox', { name: 'Проведены работы' });
    await report.fill('Заменён извещатель.\nАкт подписан.');
    // Attached files are recognised by their delete buttons, whose labels carry the file names.
    const attached = page.getByRole('button', { name: /^Удалить / });
    const send: Send = {
      page,
      calls,
      call: `POST request/${number}/closeByEngineer`,
      button: 'Закрыть заявку',
      // The work report shows the failure itself: transport failures and unreadable answers differ.
      toast: (fault) =>
        ['truncated JSON', '200 with HTML', 'list for an object'].includes(fault)
          ? /^Сервер прислал ответ, который не удалось прочитать\.$/
          : waitsOut(fault)
            ? /^Сервер не ответил вовремя\.$/
            : fault === 'reset mid-body'
              ? /^Нет связи с сервером\.$/
              : /^Сервер отклонил запрос \(код 500\)\.$/,
      entered: async () => [
        await value(report),
        await attached.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))),
      ],
    };
    expect(await send.entered()).toEqual([
      'Заменён извещатель.\nАкт подписан.',
      files.map((file) => `Удалить ${file.name}`),
    ]);
    // The last send is written out below instead of going through sendOnce, because the clock has
    // to move between the press and the answer.
    await failEveryWay(send);

    // A slow uplink, and 40 s on the page's clock while the report goes up: an upload that is
    // still moving is not cut off by the wait for the answer.
    const cdp = await page.context().newCDPSession(page);
    // The throughput is in bytes per second: 300,000 bytes at 102,400 a second take about 2.9 s of
    // real time.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 100 * 1024,
    });
    // Marks the place after the failed sends, so that only calls made from here on are counted.
    const count = calls.length;
    await page.getByRole('button', { name: 'Закрыть заявку', disabled: false }).click();
    // The jumps come about 0.5 s and 1 s after the press, while the upload of some 2.9 s is still
    // moving. Together they pass the 30 s limit, though neither does alone.
    for (const jump of [20_000, 20_000]) {
      await new Promise((r) => setTimeout(r, 500));
      await page.clock.fastForward(jump);
    }
    await waitForPath(page, '/request');
    expect(calls.slice(count).filter((c) => c === send.call)).toHaveLength(1);
    const [closed] = demo.records<{ status_id: number }>(
      'SELECT status_id FROM requests WHERE id = ?',
      inWork!.id,
    );
    // The request was picked with status 1, so the change to 2 shows that the server did close it.
    expect(closed).toEqual({ status_id: 2 });
    // Two rows in all, one for each file: rows left behind by an earlier failed send would raise
    // the number.
    expect(
      demo.records('SELECT id FROM request_files WHERE request_id = ?', inWork!.id),
    ).toHaveLength(files.length);
    await page.context().close();
  });
});
