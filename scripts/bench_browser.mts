// Browser figures of the web build against the demo server, printed as a table; nothing here
// passes or fails. Run by `npm run bench` (with tsx), or alone: npx tsx scripts/bench_browser.mts
// (BENCH_ONLY=scroll: only the list's wheel scroll and its frames).
import type { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { startServer } from '../server/app';
import { buildWeb } from './build_web.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 8191);
const origin = `http://127.0.0.1:${port}/`;
const password = 'bench-password';
const wantedRequests = 1000;
const pages = 50;
// A cold load varies by a tenth or more from one to the next; the median of many holds still.
const paintRuns = 11;

async function call(path: string, token: string | null, body?: object): Promise<unknown> {
  const answer = await fetch(new URL(`api/${path}`, origin), {
    method: body ? 'POST' : 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

/** Files requests as the tenant until the engineer's list holds `wantedRequests`. */
async function fillRequests(seeded: number): Promise<void> {
  const { token } = (await call('login', null, {
    email: 'tenant@demo.parvelle.ru',
    password,
  })) as { token: string };
  const { data: addresses } = (await call('facility', token)) as { data: string[] };
  for (let i = seeded; i < wantedRequests; i++) {
    await call('request', token, {
      type_id: 1 + (i % 2),
      address: addresses[i % addresses.length],
      comment: `Проверка списка, запись ${i + 1}.\nВторая строка описания.`,
    });
  }
}

async function seededCount(): Promise<number> {
  const { token } = (await call('login', null, {
    email: 'engineer@demo.parvelle.ru',
    password,
  })) as { token: string };
  const first = (await call('request?page=1&searchQuery', token)) as {
    meta: { last_page: number };
  };
  const last = (await call(`request?page=${first.meta.last_page}&searchQuery`, token)) as {
    data: unknown[];
  };
  return (first.meta.last_page - 1) * 20 + last.data.length;
}

async function logIn(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/** Times of a span of frames, by percentile, with the counts over one and over two refreshes. */
interface Spread {
  p50: number;
  p95: number;
  p99: number;
  over16: number;
  over33: number;
}

/** Frame times of a span, from the browser's own timing of each animation frame. */
interface Frames extends Spread {
  count: number;
  /** From each frame's first task to the display showing it. */
  shown: Spread;
  /** The main thread's own work in a frame (its tasks' time), by percentile, and its count over 16.7 ms. */
  work: { p50: number; p95: number; p99: number; over16: number };
}

interface TraceEvent {
  name: string;
  ph: string;
  id?: string | number;
  id2?: { local?: string };
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;

function spreadOf(ms: number[]): Spread {
  const sorted = [...ms].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    p99: percentile(sorted, 0.99),
    over16: sorted.filter((t) => t > 16.7).length,
    over33: sorted.filter((t) => t > 33.4).length,
  };
}

/**
 * Chromium's `AnimationFrame` spans of a trace, the timing its long-animation-frame reports are
 * made of, here for every frame: from the first task of a frame to the end of its rendering, on
 * the page's main thread (an async span, `b` to `e`). A frame the main thread makes in time takes
 * at most one refresh. A span also holds the wait from its first task (a wheel event) to the
 * refresh that draws it, so beside it stands the work in it: the time of the thread's tasks within
 * the span. The trace also has a flow (`s` to `f`) of the same frame on to its presentation, one
 * refresh or more later: that is the time to the screen, kept apart.
 */
function framesOf(trace: Buffer): Frames {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const started = new Map<string, number>();
  const byThread = new Map<string, { rendered: [number, number][]; shown: number[] }>();
  const tasks = new Map<string, TraceEvent[]>();
  for (const event of traceEvents) {
    const thread = `${event.pid}/${event.tid}`;
    if (event.name === 'ThreadControllerImpl::RunTask' && event.ph === 'X')
      tasks
        .set(thread, tasks.get(thread) ?? [])
        .get(thread)
        ?.push(event);
    if (event.name !== 'AnimationFrame') continue;
    const spans = byThread.get(thread) ?? { rendered: [], shown: [] };
    byThread.set(thread, spans);
    const rendering = event.ph === 'b' || event.ph === 'e';
    const key = `${thread}/${rendering ? 'b' : 's'}/${String(rendering ? event.id2?.local : event.id)}`;
    if (event.ph === 's' || event.ph === 'b') started.set(key, event.ts);
    const from = started.get(key);
    if (from === undefined) continue;
    if (event.ph === 'e') spans.rendered.push([from, event.ts]);
    if (event.ph === 'f') spans.shown.push((event.ts - from) / 1000);
  }
  const [main, { rendered, shown } = { rendered: [], shown: [] }] =
    [...byThread].sort((a, b) => b[1].rendered.length - a[1].rendered.length)[0] ?? [];
  const mainTasks = tasks.get(main ?? '') ?? [];
  const works = rendered
    .map(([from, to]) => {
      let us = 0;
      for (const task of mainTasks) {
        const end = task.ts + (task.dur ?? 0);
        if (end > from && task.ts < to) us += Math.min(end, to) - Math.max(task.ts, from);
      }
      return us / 1000;
    })
    .sort((a, b) => a - b);
  return {
    ...spreadOf(rendered.map(([from, to]) => (to - from) / 1000)),
    count: rendered.length,
    shown: spreadOf(shown),
    work: {
      p50: percentile(works, 0.5),
      p95: percentile(works, 0.95),
      p99: percentile(works, 0.99),
      over16: works.filter((ms) => ms > 16.7).length,
    },
  };
}

const frameCategories = ['devtools.timeline', 'toplevel'];

/** The wheel turned over a point of the page every 16 ms until `done` holds. */
async function turnWheel(page: Page, at: { x: number; y: number }, done: () => boolean) {
  const started = Date.now();
  await page.mouse.move(at.x, at.y);
  while (!done() && Date.now() - started < 180_000) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
}

/**
 * The same wheel over a plain page as long as the list's: the frames this browser on this machine
 * draws with nothing of the app in them, for scale.
 */
async function plainScrollFrames(browser: Browser, turns: number): Promise<Frames> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.setContent(
    `<div style="height: ${turns * 700}px; background: linear-gradient(#cde9fd, #0088d0)"></div>`,
  );
  await browser.startTracing(page, { categories: frameCategories });
  let turned = 0;
  await turnWheel(page, { x: 200, y: 400 }, () => turned++ >= turns);
  const frames = framesOf(await browser.stopTracing());
  await page.close();
  return frames;
}

interface ListFigures {
  frames: Frames;
  turns: number;
  pageMs: number[];
  totalMs: number;
  heapBytes: number;
  serverCalls: number;
  pagesAsked: number[];
}

async function scrollTheList(page: Page, serverLog: string[]): Promise<ListFigures> {
  const asked = new Map<number, number>();
  const arrived = new Map<number, number>();
  const pageOf = (url: string) => Number(new URL(url).searchParams.get('page'));
  page.on('request', (r) => {
    if (r.url().includes('/api/request?')) asked.set(pageOf(r.url()), Date.now());
  });
  page.on('requestfinished', (r) => {
    if (r.url().includes('/api/request?')) arrived.set(pageOf(r.url()), Date.now());
  });
  const pagesAsked: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/request?')) pagesAsked.push(pageOf(r.url()));
  });
  const callsBefore = serverLog.length;
  await logIn(page, 'engineer@demo.parvelle.ru');
  await page
    .getByRole('button', { name: /Заявка № \d+ / })
    .first()
    .waitFor();
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: frameCategories });
  const started = Date.now();
  // Real wheel input over the list, as fast as a user flicks: no script moves the page.
  const card = await page
    .getByRole('button', { name: /Заявка № \d+ / })
    .first()
    .boundingBox();
  if (!card) throw new Error('no card to turn the wheel over');
  let turns = 0;
  await turnWheel(page, { x: card.x + card.width / 2, y: card.y + card.height / 2 }, () => {
    turns++;
    return arrived.has(pages);
  });
  const frames = framesOf(await browser.stopTracing());
  await page.waitForTimeout(1000);
  const totalMs = (arrived.get(pages) ?? Date.now()) - started;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const pageMs = [...arrived].map(([n, at]) => at - (asked.get(n) ?? at));
  return {
    frames,
    turns,
    pageMs,
    totalMs,
    heapBytes: usedSize,
    serverCalls: serverLog.slice(callsBefore).filter((line) => /^GET \/api\/request /.test(line))
      .length,
    pagesAsked,
  };
}

/** A plain static server for a single-page build, as a browser would load the bare app. */
async function serveFolder(folder: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = join(folder, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = existsSync(path) && statSync(path).isFile() ? path : join(folder, 'index.html');
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : '';
    res.writeHead(200, type ? { 'Content-Type': type } : {});
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${bound}/`, close: () => server.close() };
}

interface PaintTarget {
  url: string;
  /** A page expression that holds once the awaited content is on screen. */
  shown: string;
  /** One that holds once it can be used: by default, as soon as it is shown. */
  usable?: string;
}

interface Paint {
  ms: number;
  /** To the first frame painted after `usable` holds. */
  usableMs: number;
  /** Bytes of the bodies fetched by the time of that frame, by file kind. */
  bytes: Map<string, number>;
}

function kindOf(url: string): string {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/api/')) return 'API';
  const extension = /\.(\w+)$/.exec(pathname)?.[1]?.toLowerCase();
  if (extension === undefined || extension === 'html') return 'HTML';
  if (extension === 'js') return 'JS';
  if (['ttf', 'otf', 'woff', 'woff2'].includes(extension)) return 'font';
  if (['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'ico'].includes(extension)) return 'image';
  return extension;
}

/**
 * Milliseconds from the start of navigation to the first frame painted after `shown` holds, in
 * a fresh browser context (nothing cached), with what had been fetched by then; and to the first
 * painted after `usable` holds.
 */
async function paintOnce(
  browser: Browser,
  { url, shown, usable = shown }: PaintTarget,
): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(`(() => {
    const checkUsable = () => {
      if (${usable}) requestAnimationFrame(() => (window.__usable = performance.now()));
      else requestAnimationFrame(checkUsable);
    };
    const check = () => {
      if (${shown})
        requestAnimationFrame(() => {
          window.__painted = performance.now();
          window.__fetched = [
            ...performance.getEntriesByType('navigation'),
            ...performance.getEntriesByType('resource'),
          ].map((entry) => [entry.name, entry.decodedBodySize]);
        });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    requestAnimationFrame(checkUsable);
  })()`);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  // Functions, not strings: the app's policy forbids evaluating a string in the page.
  type Marks = { __painted?: number; __usable?: number; __fetched?: [string, number][] };
  await page.waitForFunction(
    () => (window as Marks).__painted !== undefined && (window as Marks).__usable !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const ms = Number(await page.evaluate(() => (window as Marks).__painted));
  const usableMs = Number(await page.evaluate(() => (window as Marks).__usable));
  const fetched = (await page.evaluate(() => (window as Marks).__fetched)) ?? [];
  await context.close();
  const bytes = new Map<string, number>();
  for (const [name, size] of fetched)
    bytes.set(kindOf(name), (bytes.get(kindOf(name)) ?? 0) + size);
  return { ms, usableMs, bytes };
}

/**
 * The median of `paintRuns` cold loads of each target. The targets take turns, so a slow spell of the
 * machine falls on all of them alike; one uncounted load of each first starts the browser's own
 * services, which the first page of a fresh browser would otherwise pay for alone.
 */
async function firstPaints(browser: Browser, targets: PaintTarget[]): Promise<Paint[]> {
  for (const target of targets) await paintOnce(browser, target);
  const paints = targets.map((): Paint[] => []);
  for (let i = 0; i < paintRuns; i++) {
    for (const [j, target] of targets.entries()) paints[j]?.push(await paintOnce(browser, target));
  }
  // The bytes of a cold load do not change from one load to the next: the last load's stand.
  return paints.map((runsOf) => ({
    ms: median(runsOf.map((paint) => paint.ms)),
    usableMs: median(runsOf.map((paint) => paint.usableMs)),
    bytes: runsOf.at(-1)?.bytes ?? new Map<string, number>(),
  }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (mine: number, theirs: number | undefined) =>
  theirs ? `${(mine / theirs).toFixed(2)}×` : '-';
const total = (bytes: Map<string, number>) => [...bytes.values()].reduce((a, b) => a + b, 0);

function printBytes(app: Map<string, number>, bare: Map<string, number> | undefined): void {
  console.log(
    '\n| fetched before the first paint (raw bodies) | application (login form) | bare expo-router | ratio |',
  );
  console.log('|---|---|---|---|');
  const kinds = [...new Set([...app.keys(), ...(bare?.keys() ?? [])])].sort();
  for (const kind of kinds) {
    const mine = app.get(kind) ?? 0;
    const theirs = bare?.get(kind);
    console.log(
      `| ${kind} | ${kib(mine)} | ${theirs === undefined ? '-' : kib(theirs)} | ${ratio(mine, theirs)} |`,
    );
  }
  const all = total(app);
  const allBare = bare ? total(bare) : undefined;
  console.log(
    `| all | ${kib(all)} | ${allBare === undefined ? '-' : kib(allBare)} | ${ratio(all, allBare)} |`,
  );
}

function printSpread(label: string, list: Spread, plain: Spread, count: [number, number]): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  for (const [nth, p] of [
    ['50th', 'p50'],
    ['95th', 'p95'],
    ['99th', 'p99'],
  ] as const)
    console.log(`| ${label}, ${nth} percentile | ${ms(list[p])} | ${ms(plain[p])} |`);
  const share = (n: number, of: number) => `${n} (${((100 * n) / Math.max(of, 1)).toFixed(1)} %)`;
  for (const [over, key] of [
    ['16.7', 'over16'],
    ['33.4', 'over33'],
  ] as const)
    console.log(
      `| ${label}, over ${over} ms | ${share(list[key], count[0])} | ${share(plain[key], count[1])} |`,
    );
}

function printFrames(list: Frames, plain: Frames): void {
  console.log(
    `\n| frames while the wheel turns (${list.count} frames) | list of ${wantedRequests} | plain page, same wheel (${plain.count}) |`,
  );
  console.log('|---|---|---|');
  const counts: [number, number] = [list.count, plain.count];
  printSpread('frame, first task to end of rendering', list, plain, counts);
  printSpread('frame, first task to the screen', list.shown, plain.shown, counts);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  for (const [label, p] of [
    ['50th', 'p50'],
    ['95th', 'p95'],
    ['99th', 'p99'],
  ] as const)
    console.log(
      `| main-thread work in a frame, ${label} percentile | ${ms(list.work[p])} | ${ms(plain.work[p])} |`,
    );
  const share = (n: number, of: number) => `${n} (${((100 * n) / Math.max(of, 1)).toFixed(1)} %)`;
  console.log(
    `| frames whose work is over 16.7 ms | ${share(list.work.over16, list.count)} | ${share(plain.work.over16, plain.count)} |`,
  );
}

async function main(): Promise<void> {
  const webDir = join(root, 'build', 'bench', 'browser-web');
  await buildWeb({ outDir: webDir, apiBaseUrl: `${origin}api/`, log: () => undefined });
  const dataDir = mkdtempSync(join(tmpdir(), 'parvelle-bench-'));
  const serverLog: string[] = [];
  const server = await startServer({
    port,
    dataDir,
    webDir,
    demoPassword: password,
    log: (line) => serverLog.push(line),
  });
  const browser = await launchChromium();
  try {
    await fillRequests(await seededCount());
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto(origin);
    const list = await scrollTheList(page, serverLog);
    await context.close();
    const plain = await plainScrollFrames(browser, list.turns);
    if (process.env.BENCH_ONLY === 'scroll') {
      printFrames(list.frames, plain);
      return;
    }
    // The form counts from the first frame it is drawn at any opacity above 0.
    const login: PaintTarget = {
      url: origin,
      shown: `document.querySelector('input[aria-label="E-mail"]')?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true`,
      // Usable: in the page in front, its fade over (nothing above it below full opacity), the
      // field enabled and the button there.
      usable: `(() => {
        const field = document.querySelector('input[aria-label="E-mail"]');
        if (!field || field.disabled || field.closest('[aria-hidden="true"]')) return false;
        for (let at = field; at; at = at.parentElement)
          if (Number(getComputedStyle(at).opacity) < 1) return false;
        return [...document.querySelectorAll('[role="button"]')].some(
          (button) => (button.getAttribute('aria-label') ?? button.textContent) === 'Войти',
        );
      })()`,
    };
    const bareWeb = process.env.BENCH_BARE_WEB;
    const bare = bareWeb ? await serveFolder(bareWeb) : undefined;
    const [loginPaint, barePaint] = await firstPaints(
      browser,
      bare
        ? [login, { url: bare.url, shown: `document.body.innerText.includes('index')` }]
        : [login],
    );
    bare?.close();
    const repeated = list.pagesAsked.length - new Set(list.pagesAsked).size;
    console.log(`\n| list of ${wantedRequests} requests, scrolled to the end | figure |`);
    console.log('|---|---|');
    console.log(`| pages read (server calls) | ${list.serverCalls} of ${pages} |`);
    console.log(`| pages asked twice | ${repeated} |`);
    console.log(`| time to each page, median | ${median(list.pageMs)} ms |`);
    console.log(`| time to each page, longest | ${Math.max(...list.pageMs)} ms |`);
    console.log(`| time to the last page | ${(list.totalMs / 1000).toFixed(1)} s |`);
    console.log(`| JS heap after (GC) | ${(list.heapBytes / 1024 / 1024).toFixed(1)} MiB |`);
    printFrames(list.frames, plain);
    const loginMs = loginPaint?.ms ?? 0;
    console.log(
      `\n| first paint, median of ${paintRuns} cold loads | application (login form) | bare expo-router | ratio |`,
    );
    console.log('|---|---|---|---|');
    console.log(
      `| time to first paint | ${loginMs.toFixed(0)} ms | ${barePaint?.ms.toFixed(0) ?? '-'} ms | ${ratio(loginMs, barePaint?.ms)} |`,
    );
    const usableMs = loginPaint?.usableMs ?? 0;
    console.log(
      `| login form usable (its fade over) | ${usableMs.toFixed(0)} ms | ${barePaint?.usableMs.toFixed(0) ?? '-'} ms | ${ratio(usableMs, barePaint?.usableMs)} |`,
    );
    printBytes(loginPaint?.bytes ?? new Map(), barePaint?.bytes);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
