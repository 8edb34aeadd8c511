import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app';
import { FaultPlan } from '../server/faults';
import { databaseFileName, uploadsFolderName } from '../server/database';
import { demoPassword, origin, port, projectRoot, webDir } from './settings';
import { settlingMs } from '../src/ui/components/press_guard';

export const accounts = {
  owner: 'owner@demo.parvelle.ru',
  engineer: 'engineer@demo.parvelle.ru',
  viewer: 'viewer@demo.parvelle.ru',
  tenant: 'tenant@demo.parvelle.ru',
  pending: 'pending@demo.parvelle.ru',
} as const;

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on the PATH');
}

/** Headless Chromium without the background traffic that this machine's closed network refuses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The demo server on a fresh data folder, serving the web build on the same origin. */
export class DemoApp {
  /** Broken answers a test plans for single calls; every other call is answered as usual. */
  readonly faults = new FaultPlan();
  private server?: RunningServer;
  private browser?: Browser;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'parvelle-e2e-'));

  async start(): Promise<void> {
    const { faults } = this;
    this.server = await startServer({ port, dataDir: this.dataDir, webDir, demoPassword, faults });
    this.browser = await launchChromium();
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    await this.server?.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A fresh browser session (its own session storage) at a location of the app. */
  async open(path = '/'): Promise<Page> {
    if (!this.browser) throw new Error('start() first');
    const context = await this.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto(new URL(path, origin).href);
    return page;
  }

  /** What the server really stored, read from its database. */
  records<T>(sql: string, ...params: unknown[]): T[] {
    const db = new Database(join(this.dataDir, databaseFileName), { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  }

  /** The bytes of a file the server stored under its generated name. */
  upload(storedName: string): Buffer {
    return readFileSync(join(this.dataDir, uploadsFolderName, storedName));
  }

  /** Confirms a waiting account with the server's own command; gives what it printed. */
  activate(email: string): Promise<string> {
    const tsx = join(projectRoot, 'node_modules', '.bin', 'tsx');
    const env = { ...process.env, DATA_DIR: this.dataDir };
    return new Promise((resolve, reject) =>
      execFile(tsx, ['server/activate.ts', email], { cwd: projectRoot, env }, (error, stdout) =>
        error ? reject(error) : resolve(stdout),
      ),
    );
  }
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

export async function logIn(page: Page, email: string, password = demoPassword): Promise<void> {
  await waitForPath(page, '/login');
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.sessionStorage.getItem('api_token'));
}

export function pushCalls(page: Page): Promise<{ method: string; args: unknown[] }[]> {
  return page.evaluate(
    () =>
      (globalThis as { __parvellePushCalls?: { method: string; args: unknown[] }[] })
        .__parvellePushCalls ?? [],
  );
}

/** From now on, the API calls the page makes, as "GET request?page=1&searchQuery". */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      calls.push(`${request.method()} ${url.pathname.slice('/api/'.length)}${url.search}`);
  });
  return calls;
}

/** The content of the page in front, below its header. */
export function mainInFront(page: Page) {
  return page.getByRole('main').and(page.locator(':not([aria-hidden="true"] *)'));
}

/** A text on the page in front: pages covered by another are hidden from assistive technology. */
export function textInFront(page: Page, text: string) {
  return page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
}

/**
 * Turns the mouse wheel over `over` in ordinary notches, as a user reading down a list, until
 * `done` says so or the notches run out.
 */
export async function wheel(
  page: Page,
  over: Locator,
  notches: number,
  done: () => Promise<boolean> = async () => false,
): Promise<void> {
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to turn the wheel over');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < notches && !(await done()); i++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(60);
  }
}

/**
 * Resolves once nothing is fading: no page on its way in or out, no list between its pictures.
 * Only fades set an inline opacity, and each ends at 1 or with its element gone. A page read
 * twice would be a page mounted again during a fade, so read counts are final from here on.
 */
export async function fadesEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).every(
      (element) => element.style.opacity === '1',
    ),
  );
}

/** Resolves once `check` holds, asking every 20 ms; fails the test after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error(`not reached within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Picks one file in the work report's field through the browser's file chooser. */
export async function attach(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // One tile more, also when another file of the same name is there already.
  const tiles = page.getByRole('button', { name: `Удалить ${file.name}` });
  const before = await tiles.count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Обзор...' }).click();
  await (await chooser).setFiles(file);
  await until(async () => (await tiles.count()) === before + 1);
}

/** Types a request's number into the list's search, as a user does; gives its card once found. */
/** A request card is named by all it shows, its number among it ("… Заявка № 12 …"). */
export const requestCardName = /Заявка № \d+ /;

/** The card of request `number` in the list. */
export function requestCard(page: Page, number: number | string): Locator {
  return page.getByRole('button', { name: new RegExp(`Заявка № ${number} `) });
}

/** The number of the request a card shows. */
export async function cardNumber(card: Locator): Promise<string> {
  return /Заявка\s№\s(\d+)/.exec((await card.textContent()) ?? '')?.[1] ?? '';
}

export async function findRequest(page: Page, number: string): Promise<Locator> {
  const found = page.waitForResponse((answer) =>
    answer.url().endsWith(`request?page=1&searchQuery=${number}`),
  );
  await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially(number, { delay: 30 });
  await found;
  return requestCard(page, number);
}

/** Texts in front whose face is not one of the app's: Jost, or one of the two icon fonts. */
export function textsInOtherFaces(page: Page): Promise<string[]> {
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
export function linesOf(element: Locator): Promise<string[]> {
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

/**
 * The pause after a send's result before the next press on the same spot: sooner, the app
 * takes it for the second half of a double press and refuses it.
 */
export function afterSettling(page: Page): Promise<void> {
  return page.waitForTimeout(settlingMs);
}

/** Opens the new-request tab and fills its form: a type, an address found by its first letters, a comment. */
export async function fillRequestForm(
  page: Page,
  entry: { type: string; address: string; comment: string },
): Promise<void> {
  await page.getByRole('tab', { name: 'Новая заявка' }).click();
  await waitForPath(page, '/request_create');
  await page.getByRole('combobox', { name: 'Тип заявки' }).click();
  await page.getByRole('option', { name: entry.type }).click();
  await page.getByRole('combobox', { name: 'Адрес объекта' }).click();
  await page.getByRole('textbox', { name: 'Поиск адреса' }).fill(entry.address.slice(0, 6));
  await page.getByRole('option', { name: entry.address }).click();
  await page.getByRole('textbox', { name: 'Неисправности, замечания' }).fill(entry.comment);
}

/** From the login page, the registration filled for a tenant whose e-mail is already taken. */
export async function fillTakenRegistration(page: Page): Promise<void> {
  await waitForPath(page, '/login');
  await page.getByRole('button', { name: 'Регистрация' }).click();
  await waitForPath(page, '/register');
  await page.getByRole('combobox', { name: 'Тип организации' }).click();
  await page.getByRole('option', { name: 'Арендатор' }).click();
  await page.getByRole('dialog', { name: 'Тип организации' }).waitFor({ state: 'detached' });
  await page.getByRole('combobox', { name: 'ИНН организации' }).click();
  await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially('7702', { delay: 150 });
  await page.getByRole('option', { name: 'ООО "Ромашка"' }).click();
  await page.getByRole('textbox', { name: 'ФИО' }).fill('Орлова Вера Игоревна');
  await page.getByRole('textbox', { name: 'Телефон' }).fill('+7 (900) 555-12-34');
  await page.getByRole('textbox', { name: 'E-mail' }).fill(accounts.tenant);
  await page.getByLabel('Пароль').fill('secret-42');
}
