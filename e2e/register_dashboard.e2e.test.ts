/*
 * Checks registration and the dashboard in the browser: a taken e-mail is refused with the
 * server's reason, a new account waits for activation before it reaches the tabs, and the
 * dashboard is read through the API and shown in a frame. The new user and the dashboard groups
 * each open one page beforehand, and their tests go on from where the one before stopped, so they
 * have to run in order. Each of these groups gathers its API calls in one list, so the counts in
 * later tests include the calls of earlier ones.
 */
import type { Page, Request } from 'playwright-core';
import {
  accounts,
  DemoApp,
  fadesEnded,
  logIn,
  mainInFront,
  pathOf,
  recordApiCalls,
  storedToken,
  textInFront,
  waitForPath,
  wheel,
  fillTakenRegistration,
} from './harness';
import { origin } from './settings';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

// The frame of the page in front: a page that is fading out is hidden from assistive technology.
const dashboardFrame = (page: Page) =>
  page.frameLocator('iframe[title="Дашборд"]:not([aria-hidden="true"] *)');
/**
 * Relies on exactly one selected tab: with two, Playwright throws, and with none it waits until it
 * times out.
 */
const selectedTab = (page: Page) =>
  page.getByRole('tab', { selected: true }).getAttribute('aria-label');

/** The text a field's message gives it, as a screen reader reads it with the field. */
async function messageOf(page: Page, name: string): Promise<string | null> {
  // The field carries this attribute only while it has a message, so null means that there is
  // none.
  const id = await page.getByRole('textbox', { name }).getAttribute('aria-describedby');
  // The attribute selector takes an id with characters, such as colons, that `#id` would need
  // escaped.
  return id === null ? null : page.locator(`[id="${id}"]`).textContent();
}

describe('a user who registers with an e-mail already taken', () => {
  it("sees the server's reason under the e-mail field, beside the toast, and keeps every entry", async () => {
    const page = await demo.open('/');
    await fillTakenRegistration(page);
    await page.getByRole('button', { name: 'Регистрация' }).click();

    await page.getByText('Ошибка регистрации.').waitFor();
    await page.getByText('Уже зарегистрирован.').waitFor();
    expect(await messageOf(page, 'E-mail')).toBe('Уже зарегистрирован.');
    // The refusal concerns the e-mail alone, so another field must not get a message from it.
    expect(await messageOf(page, 'ФИО')).toBeNull();
    expect(pathOf(page)).toBe('/register');
    expect(await page.getByRole('textbox', { name: 'E-mail' }).inputValue()).toBe(accounts.tenant);
    // A refused registration must not sign the user in.
    expect(await storedToken(page)).toBeNull();
    await page.context().close();
  });
});

describe('a new user', () => {
  // The time in the address keeps it from being one already registered, which the server would
  // refuse.
  const email = `new.user.${Date.now()}@example.ru`;
  let page: Page;
  let calls: string[];
  beforeAll(async () => {
    page = await demo.open('/');
    calls = recordApiCalls(page);
  });
  afterAll(() => page.context().close());

  it('finds the organisation by its tax number and registers', async () => {
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: 'Регистрация' }).click();
    await waitForPath(page, '/register');
    await page.getByRole('combobox', { name: 'Тип организации' }).click();
    await page.getByRole('option', { name: 'Арендатор' }).click();
    // The closing dialog has to leave the page first, or it could still take the click meant for
    // the next field.
    await page.getByRole('dialog', { name: 'Тип организации' }).waitFor({ state: 'detached' });

    await page.getByRole('combobox', { name: 'ИНН организации' }).click();
    await page.getByText('Введите ИНН для поиска организации').waitFor();
    // The keys come 150 ms apart, yet the calls checked below hold only the empty search and 7702:
    // the field has to wait for the typing to stop, and 7, 77 and 770 must not be sent.
    await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially('7702', { delay: 150 });
    await page.getByRole('option', { name: 'ООО "Ромашка"' }).click();
    await page
      .getByRole('combobox', { name: 'ИНН организации' })
      .getByText('7702345678', { exact: true })
      .waitFor();

    await page.getByRole('textbox', { name: 'ФИО' }).fill('Орлова Вера Игоревна');
    await page.getByRole('textbox', { name: 'Телефон' }).fill('+7 (900) 555-12-34');
    await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
    await page.getByLabel('Пароль').fill('secret-42');
    await page.getByRole('button', { name: 'Регистрация' }).click();

    await waitForPath(page, '/activation');
    await textInFront(page, 'Вы успешно зарегистрировались!').waitFor();
    // Any non-empty token will do: the user is signed in from here on, though not yet activated.
    expect(await storedToken(page)).toMatch(/.+/);
    expect(calls.filter((call) => call.includes('organization/'))).toEqual([
      'GET organization/types',
      'GET organization/dadataCompany?inn',
      'GET organization/dadataCompany?inn=7702',
    ]);
    const [stored] = demo.records<{ organization_type_id: number; inn: string }>(
      `SELECT u.organization_type_id, o.inn FROM users u JOIN organizations o
         ON o.id = u.organization_id WHERE u.email = ?`,
      email,
    );
    // The tenant type picked in the list is stored as 1, and the organisation is the one found by
    // its tax number.
    expect(stored).toEqual({ organization_type_id: 1, inn: '7702345678' });
  });

  it('reaches the first tab after the operator confirms the account', async () => {
    // The wait is set up before the click, so that a quick answer is not missed.
    const checked = page.waitForResponse((response) => response.url().endsWith('/api/user'));
    await page.getByRole('button', { name: 'Обновить статус' }).click();
    await checked;
    // The start gate has had its answer and sent the user on.
    await page.waitForURL((url) => url.pathname !== '/');
    await fadesEnded(page);
    // The account is not confirmed yet, so checking the status brings the user back to the same
    // page.
    expect(pathOf(page)).toBe('/activation');

    // The activation happens outside the browser; the page learns of it only when the status is
    // asked for again.
    expect(await demo.activate(email)).toContain(`Activated ${email}.`);
    await page.getByRole('button', { name: 'Обновить статус' }).click();
    await waitForPath(page, '/request');
    expect(await selectedTab(page)).toBe('Заявки');
  });
});

describe('the dashboard', () => {
  let page: Page;
  let calls: string[];
  const pageLoads: Request[] = [];
  beforeAll(async () => {
    page = await demo.open('/');
    calls = recordApiCalls(page);
    // Document requests cover navigations of the page and of its frames; the dashboard read is
    // added by address. A later test uses the length of this list to show that nothing was loaded.
    page.on('request', (request) => {
      if (request.resourceType() === 'document' || request.url().includes('/api/dashboard'))
        pageLoads.push(request);
    });
    await logIn(page, accounts.viewer);
    await waitForPath(page, '/dashboard');
  });
  afterAll(() => page.context().close());

  // Filters the whole list afresh at each call, so the number grows over the group: one read after
  // the login, two once the tab is opened again.
  const dashboardReads = () => calls.filter((call) => call.startsWith('GET dashboard'));

  it('reads the page once with the stored token and shows the user their counts', async () => {
    const frame = dashboardFrame(page);
    await frame.getByRole('heading', { name: 'Кузнецова Мария Олеговна' }).waitFor();
    await fadesEnded(page);
    expect(dashboardReads()).toEqual(['GET dashboard?source=mobile']);
    const read = pageLoads.find((request) => request.url().includes('/api/dashboard'));
    // If no such request was made, `read` is undefined and the comparison fails instead of
    // throwing.
    expect(read?.headers().authorization).toBe(`Bearer ${await storedToken(page)}`);
    const requests = frame.locator('section').filter({ hasText: 'Заявки по статусам' });
    expect(await requests.locator('tr.total td.n').textContent()).toBe('65');
  });

  it('stays on the page when its link is followed', async () => {
    const refusals: string[] = [];
    // Collects every refusal, while the wait below ends at the first; so a second one would show
    // in the count. Both match the browser's own wording.
    page.on('console', (message) => {
      if (message.text().startsWith('Unsafe attempt to initiate navigation'))
        refusals.push(message.text());
    });
    const before = pageLoads.length;
    const frame = dashboardFrame(page);
    // The frame runs no scripts, so the automation cannot aim a click in it: the keyboard can.
    await frame.getByRole('link', { name: 'Портал диспетчерской службы' }).focus();
    // Has to be listening before Enter is pressed, as the message may come at once.
    const refused = page.waitForEvent('console', (message) =>
      message.text().startsWith('Unsafe attempt to initiate navigation'),
    );
    await page.keyboard.press('Enter');
    await refused;
    expect(refusals).toHaveLength(1);
    expect(pageLoads).toHaveLength(before);
    expect(pathOf(page)).toBe('/dashboard');
    // Had the link been followed inside the frame, one of the frames would now show the app's own
    // address.
    expect(page.frames().map((f) => f.url())).not.toContain(origin);
    await frame.getByRole('heading', { name: 'Кузнецова Мария Олеговна' }).waitFor();
    expect(dashboardReads()).toHaveLength(1);
  });

  it('loads the page again when the tab is opened again', async () => {
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await waitForPath(page, '/profile');
    await textInFront(page, accounts.viewer).waitFor();
    await page.getByRole('tab', { name: 'Дашборд' }).click();
    await waitForPath(page, '/dashboard');
    await dashboardFrame(page).getByRole('heading', { name: 'Кузнецова Мария Олеговна' }).waitFor();
    await fadesEnded(page);
    // One read from the first visit and one from this one: the tab does not reuse the page it had.
    expect(dashboardReads()).toHaveLength(2);
  });

  it('opens the notification list on a push tap and pages it, each page once', async () => {
    // If the page does not define this function, the optional call does nothing, and the wait for
    // the path below fails.
    await page.evaluate(() =>
      (globalThis as { __parvellePushTap?: () => void }).__parvellePushTap?.(),
    );
    await waitForPath(page, '/profile/notification');
    expect(await selectedTab(page)).toBe('Профиль');
    const token = await storedToken(page);
    const read = async (n: number) => {
      // Read from the test process, so these calls do not count among the page's own. The origin
      // has to end with a slash, as the path is simply joined to it.
      const answer = await fetch(`${origin}api/notification?page=${n}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await answer.json()) as { data: { date: string }[] }).data;
    };
    // Dates appear as the server wrote them.
    await textInFront(page, (await read(1))[0]!.date).waitFor();
    // The last entry of page 3 is the target: it can be seen only once pages 2 and 3 have been
    // loaded by scrolling.
    const last = (await read(3)).at(-1)!.date;
    await wheel(page, mainInFront(page), 400, () => textInFront(page, last).isVisible());
    await textInFront(page, last).waitFor();
    await fadesEnded(page);
    const reads = calls.filter((call) => call.startsWith('GET notification'));
    // Compared as a whole, so a page read twice, out of order or beyond the third fails the test.
    expect(reads).toEqual([
      'GET notification?page=1',
      'GET notification?page=2',
      'GET notification?page=3',
    ]);
  });
});
