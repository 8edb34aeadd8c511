/*
 * Drives the demo application in a browser as an engineer and checks two pages, section control
 * and the reglament check, against the API calls the page makes. Set-up goes around the screen:
 * engineerApi logs in on its own, finds sections or addresses in a fitting state and changes them
 * where needed. openTab then signs in through the page and returns it with a call log that keeps
 * growing. The tests mark a place in that log or filter it, and compare the rest as whole lists,
 * so a repeated or missing request fails as surely as a wrong text.
 */
import type { Page } from 'playwright-core';
import {
  accounts,
  afterSettling,
  DemoApp,
  fadesEnded,
  logIn,
  recordApiCalls,
  waitForPath,
} from './harness';
import { apiBaseUrl, demoPassword } from './settings';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

type Json = Record<string, unknown>;

/** The demo API as the engineer, for what the test sets up around the screen. */
async function engineerApi(): Promise<
  (method: string, path: string, body?: Json) => Promise<Json>
> {
  // The token is optional because the login itself goes through this function before a token
  // exists. The function handed back to the tests binds the token, so they never pass one.
  const call = async (method: string, path: string, body?: Json, token?: string) => {
    // The base ends in a slash and the paths have none in front, which is what keeps the api/
    // part: 'login' resolves to /api/login, while '/login' would resolve to /login.
    const response = await fetch(new URL(path, apiBaseUrl), {
      method,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    // fetch resolves on HTTP error statuses too, so without this a refused set-up call would show
    // up later as a puzzling missing field.
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return (await response.json()) as Json;
  };
  const { token } = await call('POST', 'login', {
    email: accounts.engineer,
    password: demoPassword,
  });
  return (method, path, body) => call(method, path, body, String(token));
}

/** Signs the engineer in and opens one of the tabs; gives the calls made from the login on. */
async function openTab(label: string, path: string): Promise<{ page: Page; calls: string[] }> {
  const page = await demo.open('/');
  // Recording has to begin before the login, or the calls made while signing in would be lost from
  // the log.
  const calls = recordApiCalls(page);
  await logIn(page, accounts.engineer);
  await waitForPath(page, '/request');
  await page.getByRole('tab', { name: label }).click();
  await waitForPath(page, path);
  return { page, calls };
}

/**
 * The typed text may be a fragment of the address in another letter case; the exact option name
 * then decides which one is picked. Waiting for the options to go keeps the open list from
 * covering the next control a test clicks.
 */
async function chooseAddress(page: Page, address: string, typed: string) {
  await page.getByRole('combobox', { name: 'Адрес объекта' }).click();
  await page.getByRole('textbox', { name: 'Поиск' }).fill(typed);
  await page.getByRole('option', { name: address, exact: true }).click();
  await page.getByRole('option').first().waitFor({ state: 'detached' });
}

/**
 * The page's query strings write a space as a plus, whereas encodeURIComponent writes %20, so 'a
 * b' has to become 'a+b' before it can match a logged call.
 */
const query = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

describe('an engineer at the section control', () => {
  it('disarms a section after confirming, and sees it settle after a check', async () => {
    const api = await engineerApi();
    // An armed section whose number no section name contains, so the filter finds it alone.
    const armed = (
      await api('GET', 'orion-control-section?page=1&address_object&section_id&status=24')
    ).data as Json[];
    // Accepts a one-digit number from 3 or 5 to 9; '12' and '4' are passed over. If no armed
    // section on the first page fits, target is undefined and the next line throws.
    const target = armed.find((s) => /^[35-9]$/.test(String(s.section_number)))!;
    const address = String(target.address);
    const number = String(target.section_number);

    const { page, calls } = await openTab('Управление', '/orion_control');
    await page
      .getByRole('button', {
        name: /^(Снять с охраны|Поставить на охрану|Проверить статус): раздел № \d+$/,
      })
      .first()
      .waitFor();
    await fadesEnded(page);
    // Drops the login and request list calls, leaving the reads that belong to this page, in the
    // order they were made.
    const reads = calls.filter((c) => c.startsWith('GET facility') || c.startsWith('GET orion'));
    expect(reads).toEqual([
      'GET facility',
      'GET orion-control-section?page=1&address_object&section_id&status',
    ]);

    await chooseAddress(page, address, address.slice(0, 6).toLocaleUpperCase('ru-RU'));
    await page.getByRole('textbox', { name: 'Номер или название раздела' }).fill(number);
    // Marks the end of the log, so that each later slice holds just what the filter and the
    // commands caused.
    const before = calls.length;
    await page.getByRole('button', { name: 'Фильтр' }).click();
    const filtered = `GET orion-control-section?page=1&address_object=${query(address)}&section_id=${number}&status`;
    const button = page.getByRole('button', { name: 'Снять с охраны' });
    await button.waitFor();
    expect(await page.getByText(`Раздел № ${number}`, { exact: true }).count()).toBe(1);
    expect(calls.slice(before)).toEqual([filtered]);
    // The form that comes back shows the filter in force.
    expect(await page.getByRole('combobox', { name: 'Адрес объекта' }).textContent()).toContain(
      address,
    );
    expect(
      await page.getByRole('textbox', { name: 'Номер или название раздела' }).inputValue(),
    ).toBe(number);

    const dialog = page.getByRole('alertdialog', { name: 'Подтверждение действия' });
    await button.click();
    await dialog
      .getByText('Вы действительно хотите отправить запрос на отключение раздела?')
      .waitFor();
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must send nothing: the log still ends with the filter's own read.
    expect(calls.slice(before)).toEqual([filtered]);

    await button.click();
    await dialog.getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByText('Запрос на отключение', { exact: true }).waitFor();
    // The command is followed by one read with the same filter, so the list refreshes without
    // losing the chosen address and number.
    expect(calls.slice(before)).toEqual([
      filtered,
      'POST orion-control-section/disableGuard',
      filtered,
    ]);

    await afterSettling(page);
    await page.getByRole('button', { name: 'Проверить статус' }).click();
    // The opposite command is offered only once the check has brought back the disarmed state,
    // which makes this button the sign that the check is through.
    await page.getByRole('button', { name: 'Поставить на охрану' }).waitFor();
    expect(await page.getByText('Снят с охраны', { exact: true }).count()).toBe(1);
    expect(calls.slice(before)).toEqual([
      filtered,
      'POST orion-control-section/disableGuard',
      filtered,
      'POST orion-control-section/checkGuard',
      filtered,
    ]);
    await page.context().close();
  });
});

describe('an engineer offline at the section control', () => {
  it('is told that an arm command was not sent', async () => {
    const { page } = await openTab('Управление', '/orion_control');
    const arm = page.getByRole('button', { name: 'Поставить на охрану' }).first();
    await arm.waitFor();
    await fadesEnded(page);
    // The list is loaded and the fades are over before the connection is cut, so the failure seen
    // below is that of the command and not of a page still loading.
    await page.context().setOffline(true);
    await arm.click();
    const dialog = page.getByRole('alertdialog', { name: 'Подтверждение действия' });
    await dialog.getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByText('Команда не отправлена: Нет связи с сервером.').waitFor();
    await page.context().close();
  });
});

describe('an engineer at the reglament check', () => {
  it('sees the end time of a reglament set on a facility, and the duty mode of another', async () => {
    const api = await engineerApi();
    const idOf = (await api('GET', 'facility/addressesWithIdMap')).data as Record<string, number>;
    const statusOf = async (address: string) =>
      (await api('POST', 'check_reglament', { facility_id: idOf[address]! })).reglament_status_id;
    const inWork: Json[] = [];
    // The page count is known only from an answer, so last starts at 1 to get the first page read.
    // With a last_page of 3 the loop goes on to pages 2 and 3.
    for (let n = 1, last = 1; n <= last; n++) {
      const { data, meta } = await api('GET', `request?page=${n}&searchQuery`);
      inWork.push(...(data as Json[]).filter((r) => r.status_id === 1));
      last = Number((meta as Json).last_page);
    }
    const free: string[] = [];
    for (const address of Object.keys(idOf))
      if ((await statusOf(address)) === 0) free.push(address);
    // The request must be in work and its address must have status 0 beforehand, so that the
    // reglament found later is the one set here.
    const request = inWork.find((r) => free.includes(String(r.address)))!;
    const address = String(request.address);
    const other = free.find((a) => a !== address)!;
    // Twelve hours ahead, wrapped at midnight: at 15 o'clock this gives (15 + 12) % 24 = 3. It is
    // sent as '3', and the pattern further down pads it to 03:07. The date there is left open
    // because the end may fall on the next day.
    const hours = String((new Date().getHours() + 12) % 24);
    await api('POST', `request/${request.id}/reglament`, { hours, minutes: '07' });

    const { page, calls } = await openTab('Проверка регламента', '/check_reglament');
    await page.getByRole('combobox', { name: 'Адрес объекта' }).waitFor();
    await fadesEnded(page);
    expect(calls.filter((c) => c.startsWith('GET facility'))).toEqual([
      'GET facility',
      'GET facility/addressesWithIdMap',
    ]);

    const check = page.getByRole('button', { name: 'Проверить статус' });
    await check.click();
    await page.getByText('Выберите адрес объекта').waitFor();
    const checks = () => calls.filter((c) => c === 'POST check_reglament');
    // Pressing the button with no address chosen gives a message and no request.
    expect(checks()).toEqual([]);

    await chooseAddress(page, address, address.slice(-8).toLocaleLowerCase('ru-RU'));
    await afterSettling(page);
    await check.click();
    await page.getByText('На регламенте', { exact: true }).waitFor();
    await page.getByText('Дата завершения регламента', { exact: true }).waitFor();
    const end = new RegExp(`^\\d\\d\\.\\d\\d\\.\\d{4} ${hours.padStart(2, '0')}:07$`);
    expect(await page.getByText(end).count()).toBe(1);
    expect(checks()).toHaveLength(1);

    await chooseAddress(page, other, other.slice(0, 5));
    // Choosing another address must clear the previous result before a new check is made, or the
    // old status would be read as that of the new address.
    await page.getByText('На регламенте', { exact: true }).waitFor({ state: 'detached' });
    await afterSettling(page);
    await check.click();
    await page.getByText('В дежурном режиме', { exact: true }).waitFor();
    expect(await page.getByText('Дата завершения регламента').count()).toBe(0);
    await page.context().close();
  });
});
