/*
 * Runs a live test server and checks its answers in two ways: through client sessions, which
 * return parsed models and throw ApiClientException on a refusal, and through raw calls where the
 * status, headers or page text matter. The first two groups each start one server for all their
 * tests, so what one test writes stays there for the tests after it. The last group starts a
 * server inside each test, because the settings differ or the test restarts it, and shares only a
 * temporary folder standing for the web build. Expected counts rest on the seeded data, so a
 * change to the seeds changes them too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { JsonObject } from '../src/domain/models/json';
import type { Notification } from '../src/domain/models/notification';
import { Request } from '../src/domain/models/request';
import { ApiClientException } from '../src/domain/service/api_client/api_client_exception';
import { buildStampName } from './web';
import { activateAccount } from './accounts';
import { databaseFileName } from './database';
import { engineer, owner, Session, tenant, testPassword, TestServer, viewer } from './test_harness';

// Jest's default of five seconds is raised because several tests start, restart or sign in to a
// server within their own time.
jest.setTimeout(20_000);

/**
 * Walks the pages from 1 until one reports itself the last, keeping the server's order. Callers
 * use it both for the total and for the number of pages.
 */
async function allNotifications(session: Session) {
  const list: Notification[] = [];
  for (let page = 1; page < 100; page++) {
    const result = await session.notifications.list(page);
    list.push(...result.list);
    // Pages count from 1, so the current page number is also the number of pages read.
    if (result.isLastPage) return { list, pages: page };
  }
  // Reached after 99 pages without a last one: a server that never ends its list fails here with a
  // clear message instead of looping until the timeout.
  throw new Error('no last page');
}

describe('facilities, organisations and notifications', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  test('the facility list and the address map name the same facilities', async () => {
    const session = await server.signIn(engineer);
    const addresses = await session.facilities.list();
    const map = await session.facilities.addressesMap();
    expect(addresses.length).toBeGreaterThanOrEqual(5);
    // Array equality compares order too, so the map's keys must come in the same order as the
    // list.
    expect(Object.keys(map)).toEqual(addresses);
    for (const id of Object.values(map)) expect(Number.isInteger(id)).toBe(true);
  });

  test('organisation types need no token', async () => {
    const types = await server.session().organizations.types();
    expect(types.length).toBeGreaterThan(1);
    for (const type of types) {
      expect(type).toEqual({ id: expect.any(Number), name: expect.any(String) });
      // `expect.any(Number)` also accepts fractions and NaN, hence the separate integer check.
      expect(Number.isInteger((type as JsonObject).id)).toBe(true);
    }
  });

  // The rows go from a short prefix to a whole ten-digit number; the last shows that a prefix
  // nobody has gives an empty list, not an error.
  test.each([
    ['770', 6],
    ['7702345678', 1],
    ['50', 2],
    ['999', 0],
  ])(
    'the lookup for %s finds %i organisations whose tax number starts with it',
    async (inn, count) => {
      const found = (await server.session().organizations.dadataCompany(inn)) as JsonObject[];
      expect(found).toHaveLength(count);
      for (const suggestion of found) {
        expect(suggestion.value).toEqual(expect.any(String));
        // The prefix goes into the pattern unescaped, which works because each row above is digits
        // only.
        expect((suggestion.data as JsonObject).inn).toMatch(new RegExp(`^${inn}`));
      }
    },
  );

  // An empty value, letters, a quote with SQL text, and thirteen digits: each must be turned down,
  // not answered with an empty list.
  test.each(['', 'abc', "7' OR '1'='1", '1234567890123'])(
    'the lookup refuses the tax number %p',
    async (inn) => {
      await expect(server.session().organizations.dadataCompany(inn)).rejects.toBeInstanceOf(
        ApiClientException,
      );
      // The session call shows only that the client throws; this second, raw call pins the status.
      // Encoding keeps the spaces and equals sign of the third row inside the one parameter.
      const answer = await server.call(`organization/dadataCompany?inn=${encodeURIComponent(inn)}`);
      expect(answer.status).toBe(422);
    },
  );

  test("notifications come newest first over three pages, and the user's own actions add to them", async () => {
    const session = await server.signIn(engineer);
    const before = await allNotifications(session);
    expect(before.pages).toBe(3);
    expect(before.list).toHaveLength(45);

    const tenantSession = await server.signIn(tenant);
    // Both baselines must be read before the request is taken below, since taking it adds a
    // notification for each side.
    const tenantBefore = (await allNotifications(tenantSession)).list.length;
    // The tenant finds the request and the engineer takes it. Only the first page is searched, so
    // the seeds must leave a request with status 0 there; the `!` checks nothing at run time.
    const request = (await tenantSession.requests.list(1)).list.find((r) => r.statusId === 0)!;
    const taken = Request.fromJson((await session.requests.take(request)).data);

    const [latest] = (await session.notifications.list(1)).list;
    expect(latest!.notificationText).toBe(`Заявка № ${taken.id} взята в работу.`);
    expect((await allNotifications(session)).list).toHaveLength(46);
    // The author hears of it too; nobody else does.
    expect((await allNotifications(tenantSession)).list).toHaveLength(tenantBefore + 1);
    // The viewer is read only after the take: still 45, the figure the engineer had before it,
    // while the engineer now has 46.
    expect((await allNotifications(await server.signIn(viewer))).list).toHaveLength(45);
  });

  test('page=abc answers 422', async () => {
    const session = await server.signIn(viewer);
    expect(
      (await server.call('notification?page=abc', { token: await session.token() })).status,
    ).toBe(422);
  });
});

describe('dashboard page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  test("shows the user's request and section counts by status, with one ordinary link", async () => {
    const session = await server.signIn(viewer);
    const page = await server.call('dashboard?source=mobile', { token: await session.token() });
    expect(page.status).toBe(200);
    expect(page.contentType).toMatch(/^text\/html/);
    expect(page.text).toContain('Кузнецова Мария Олеговна');
    // The lazy match crosses line breaks and stops at the first total after the requests heading,
    // so the total of a later table is not picked up.
    const requestTotal = /Заявки по статусам[\s\S]*?Всего<\/td><td class="n">(\d+)/.exec(
      page.text,
    )?.[1];
    // Without a match this is NaN and fails. The figure holds while no test before this one in the
    // group creates a request.
    expect(Number(requestTotal)).toBe(65);
    expect(page.text).toContain('На охране');
    expect(page.text.match(/<a /g)).toHaveLength(1);
    expect(page.text).not.toContain('<script');
  });

  test('escapes what users typed', async () => {
    // Registration takes a whole lookup suggestion as its `inn`, so a real one is fetched first.
    const [suggestion] = await server.session().organizations.dadataCompany('7702345678');
    const session = server.session();
    await session.auth.register({
      email: 'script@example.ru',
      password: 'secret-pass',
      phone: '+7 900 000-00-00',
      name: '<script>alert(1)</script>',
      inn: suggestion as JsonObject,
      organizationTypeId: 1,
    });
    // Opens the running server's own database file as a second connection, to activate the account
    // and change its role directly.
    const db = new Database(join(server.dataDir, databaseFileName));
    activateAccount(db, 'script@example.ru', Date.now());
    // A new account is a tenant, who has no dashboard; the operator makes this one a viewer.
    db.prepare("UPDATE users SET role_id = 6 WHERE email = 'script@example.ru'").run();
    db.close();
    const page = await server.call('dashboard?source=mobile', { token: await session.token() });
    expect(page.text).not.toContain('<script>');
    // 60 and 62 are the character codes of the angle brackets; the rest of the name stays as
    // typed.
    expect(page.text).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  });

  // Each row breaks one condition only: the first has the right source but no token, the other two
  // a token but a missing or different source.
  test.each([
    ['no token', 'dashboard?source=mobile', false, 401],
    ['no source', 'dashboard', true, 422],
    ['another source', 'dashboard?source=web', true, 422],
  ])('with %s it answers %i', async (_case, path, signedIn, status) => {
    const token = signedIn ? await (await server.signIn(owner)).token() : undefined;
    expect((await server.call(path, { token })).status).toBe(status);
  });
});

describe('web build, persistence and settings', () => {
  let webDir: string;
  beforeAll(() => {
    // The random suffix keeps runs at the same time out of each other's folder. The tests only
    // read it, so it is built once.
    webDir = mkdtempSync(join(tmpdir(), 'parvelle-web-'));
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    // A folder of the build's own records: nothing in it is the app's.
    mkdirSync(join(webDir, '.cache'));
    writeFileSync(join(webDir, '.cache', 'notes.txt'), 'build notes');
    writeFileSync(
      join(webDir, buildStampName),
      JSON.stringify({ fingerprint: 'abc', apiBaseUrl: 'https://api.example.ru:8443/api/' }),
    );
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  // Unknown paths get the app's page, while unknown API calls and dot folders get a JSON 404. `new
  // URL` itself resolves the `%2e%2e` segments, so that row reaches the server as `/etc/passwd`;
  // `..%2f` and `%2ecache` are sent still encoded, and the server has to deal with them.
  test.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/request/show/close', 200, 'text/html', '<title>app</title>'],
    ['/_expo/static/js/entry-abc.js', 200, 'text/javascript', 'console.log(1)'],
    ['/%2e%2e/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', '<title>app</title>'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 200, 'text/html', '<title>app</title>'],
    ['/api/no-such-call', 404, 'application/json', 'Нет такого вызова API'],
    [`/${buildStampName}`, 404, 'application/json', 'Не найдено'],
    [`/_expo/${buildStampName}`, 404, 'application/json', 'Не найдено'],
    ['/.cache/notes.txt', 404, 'application/json', 'Не найдено'],
    ['/%2ecache/notes.txt', 404, 'application/json', 'Не найдено'],
  ])('GET %s answers %i %s', async (path, status, type, content) => {
    // One server per row, stopped in `finally` so that a failed expectation does not leave it
    // running.
    const server = await TestServer.start({ webDir });
    try {
      const response = await fetch(new URL(path, server.url));
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain(type);
      expect(await response.text()).toContain(content);
    } finally {
      await server.stop();
    }
  });

  test("the app's pages allow only what the app loads; API answers are never sniffed or cached", async () => {
    const server = await TestServer.start({ webDir });
    try {
      const page = await fetch(new URL('/request/show', server.url));
      // One entry per directive. A missing header becomes a single empty entry, which fails the
      // check below.
      const policy = (page.headers.get('content-security-policy') ?? '').split(/;\s*/);
      expect(policy).toEqual(
        expect.arrayContaining([
          "default-src 'none'",
          "script-src 'self'",
          "font-src 'self'",
          "connect-src 'self' https://api.example.ru:8443",
          "frame-src 'self' https://api.example.ru:8443",
          "frame-ancestors 'none'",
        ]),
      );
      expect(policy.filter((rule) => rule.startsWith('script-src'))).toEqual(["script-src 'self'"]);
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');

      const token = await (await server.signIn(owner)).token();
      for (const answer of [
        await fetch(new URL('api/user', server.apiBase), {
          headers: { Authorization: `Bearer ${token}` },
        }),
        await fetch(new URL('api/user', server.apiBase)),
      ]) {
        expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
        expect(answer.headers.get('cache-control')).toBe('no-store');
      }
    } finally {
      await server.stop();
    }
  });

  test('what users did survives a restart, and the seeds are not repeated', async () => {
    const server = await TestServer.start();
    try {
      const session = await server.signIn(tenant);
      const [address] = await session.facilities.list();
      const created = Request.fromJson(
        (await session.requests.create(1, address!, 'После перезапуска')).data,
      );
      await server.restart();
      const again = await server.signIn(tenant);
      const [first] = (await again.requests.list(1)).list;
      // The newest request comes first, so the one created before the restart must head the list
      // and match in each field.
      expect(first).toEqual(created);
      // A page far past the end gives an empty list, not an error.
      const { list } = await (await server.signIn(owner)).requests.list(99);
      expect(list).toEqual([]);
      const total = await server.call('request?page=4&searchQuery', {
        token: await (await server.signIn(owner)).token(),
      });
      // 65 seeded requests plus the one created here; seeding again at the restart would raise the
      // total.
      expect((total.json as JsonObject).meta).toMatchObject({ total: 66, last_page: 4 });
      // The token issued before the restart still works.
      expect((await session.requests.list(1)).list[0]).toEqual(created);
    } finally {
      await server.stop();
    }
  });

  test('a new demo password takes effect at the next start', async () => {
    const first = await TestServer.start();
    const dataDir = first.dataDir;
    await first.restart({ demoPassword: 'another-pass' });
    try {
      await expect(first.signIn(owner, testPassword)).rejects.toBeInstanceOf(ApiClientException);
      await first.signIn(owner, 'another-pass');
      // The folder is unchanged, so the new password was applied to the existing accounts and not
      // to a fresh database.
      expect(first.dataDir).toBe(dataDir);
    } finally {
      await first.stop();
    }
  });

  test('other origins get CORS answers only when allowed', async () => {
    const server = await TestServer.start({ corsOrigins: ['http://localhost:8081'] });
    try {
      // Sends what a browser would ask before a GET that carries an Authorization header.
      const preflight = (origin: string) =>
        fetch(new URL('api/user', server.url), {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'authorization',
          },
        });
      expect(
        (await preflight('http://localhost:8081')).headers.get('access-control-allow-origin'),
      ).toBe('http://localhost:8081');
      // A foreign origin gets no such header at all, which `get` reports as null.
      expect(
        (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
      ).toBeNull();
      // A page of the allowed origin may read how long a refused login must wait.
      const refused = await fetch(new URL('api/user', server.url), {
        headers: { Origin: 'http://localhost:8081' },
      });
      // Browsers hide this header from a page of another origin unless the server names it here.
      expect(refused.headers.get('access-control-expose-headers')).toBe('Retry-After');
    } finally {
      await server.stop();
    }
  });
});
