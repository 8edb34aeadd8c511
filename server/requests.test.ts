/*
 * Runs the request endpoints of a started TestServer, mostly through the app's own client in a
 * signed-in Session, and through server.call or rawCall where the test needs the bare status or a
 * body sent by hand. A test usually picks a seeded request by its status, acts on it as one
 * account, and reads the result back through the list helpers below. Where the API does not show
 * what was stored, the SQLite file and the upload folder are read directly. Groups that change
 * statuses or move the clock start a server for each test; the others share one, so what their
 * tests leave behind stays for the next.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CheckReglamentResult } from '../src/domain/models/check_reglament_result';
import { asJsonObject } from '../src/domain/models/json';
import { Request } from '../src/domain/models/request';
import { CardBandColors } from '../src/resources/colors';
import { ApiClientException } from '../src/domain/service/api_client/api_client_exception';
import { databaseFileName } from './database';
import { rawCall, WorkReportForm } from './raw_http';
import { engineer, owner, pending, Session, tenant, TestServer, viewer } from './test_harness';

// Covers the hooks as well as the tests: starting a server and signing in happen mostly in
// beforeAll and beforeEach.
jest.setTimeout(30_000);

/**
 * Walks the pages as the app does, from 1 until one says it is the last, and returns how many it
 * took. What comes back is what this session may see, so a tenant's list is shorter than an
 * owner's.
 */
async function allRequests(
  session: Session,
  search?: string,
): Promise<{ list: Request[]; pages: number }> {
  const list: Request[] = [];
  // The bound matters because a page past the end answers isLastPage false: if the last page were
  // never flagged, an open loop would go on for ever. After page 99 it throws instead.
  for (let page = 1; page < 100; page++) {
    const result = await session.requests.list(page, search);
    list.push(...result.list);
    if (result.isLastPage) return { list, pages: page };
  }
  throw new Error('no last page');
}

/**
 * Gives the newest match, as the list runs newest first. Throwing when there is none keeps a
 * missing seed from looking like a failed rule of the endpoint under test.
 */
async function firstWithStatus(session: Session, statusId: number): Promise<Request> {
  const found = (await allRequests(session)).list.find((request) => request.statusId === statusId);
  if (!found) throw new Error(`no request with status ${statusId}`);
  return found;
}

/** The request as it is now, found through the list the way the app finds it. */
async function current(session: Session, id: number): Promise<Request> {
  // The search matches text, so the digits of an id may also bring up other requests; the exact
  // comparison picks the right one.
  const found = (await allRequests(session, String(id))).list.find((request) => request.id === id);
  if (!found) throw new Error(`request ${id} not listed`);
  return found;
}

/**
 * Answers to changes carry the request under data. Parsing it with the app's own fromJson also
 * checks that the app can read it.
 */
function readData(answer: unknown): Request {
  return Request.fromJson(asJsonObject(answer).data);
}

// The tests here only read from the shared server, which is why the fixed count of 65 holds in
// whatever order they run.
describe('request list', () => {
  let server: TestServer;
  let ownerSession: Session;
  beforeAll(async () => {
    server = await TestServer.start();
    ownerSession = await server.signIn(owner);
  });
  afterAll(() => server.stop());

  test('lists every seeded request, newest first, over at least three pages the app can read', async () => {
    const { list, pages } = await allRequests(ownerSession);
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(list).toHaveLength(65);
    // The length alone would also be 65 if one request came twice and another were skipped at a
    // page boundary; distinct ids rule that out.
    expect(new Set(list.map((request) => request.id)).size).toBe(65);
    expect(list[0]!.id).toBeGreaterThan(list[64]!.id);
    expect(new Set(list.map((request) => request.headerColor))).toEqual(
      new Set([CardBandColors.paleRed, CardBandColors.paleBlue, CardBandColors.lightBlue]),
    );
    // The later groups depend on this spread: firstWithStatus throws when the seed lacks the
    // status a case starts from.
    expect(new Set(list.map((request) => request.statusId))).toEqual(new Set([0, 1, 2, 3, 7]));
    expect(list.some((request) => request.description.includes('\n'))).toBe(true);
    expect(list.every((request) => /[А-Яа-я]/.test(request.address))).toBe(true);
    expect(list[0]!.startedAt).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  });

  // The flag is not raised beyond the end, so a reader has to stop at the flagged page and not run
  // on until a page is empty.
  test('a page past the last is empty and not the last page', async () => {
    expect(await ownerSession.requests.list(99)).toEqual({ list: [], isLastPage: false });
  });

  test('the page size is a setting', async () => {
    const small = await TestServer.start({ pageSize: 30 });
    try {
      const session = await small.signIn(owner);
      const { list, pages } = await allRequests(session);
      // 65 requests at 30 a page make 30, 30 and 5, hence three pages.
      expect([pages, list.length]).toEqual([3, 65]);
    } finally {
      // This server belongs to the one test, so it is stopped here even when an expectation
      // throws.
      await small.stop();
    }
  });

  test('a tenant sees only the requests they filed; staff see them all', async () => {
    const tenantIds = (await allRequests(await server.signIn(tenant))).list.map(
      (request) => request.id,
    );
    for (const staff of [owner, engineer]) {
      expect((await allRequests(await server.signIn(staff))).list).toHaveLength(65);
    }
    // The two bounds keep the comparison below meaningful: a tenant who had filed nothing, or
    // everything, would not show whether the list is filtered.
    expect(tenantIds.length).toBeGreaterThan(20);
    expect(tenantIds.length).toBeLessThan(65);
    // The expected ids come from the table itself and not from another API answer. Read-only,
    // since the server still has the same file open.
    const db = new Database(join(server.dataDir, databaseFileName), { readonly: true });
    try {
      const authored = db
        .prepare(
          'SELECT requests.id FROM requests JOIN users ON users.id = author_id WHERE users.email = ?',
        )
        .pluck()
        .all(tenant) as number[];
      expect(new Set(tenantIds)).toEqual(new Set(authored));
    } finally {
      db.close();
    }
  });

  // Each row gives a case name, the query, a predicate that says which requests should match, and
  // an exact count where one is fixed. With undefined, at least one match is enough.
  test.each<[string, string, (request: Request) => boolean, number | undefined]>([
    ['a request number', '1005', (r) => String(r.id).includes('1005'), 1],
    ['a number with its sign', '№ 1012', (r) => r.id === 1012, 1],
    [
      'part of an address, in another letter case',
      'ордынка',
      (r) => r.address.includes('Ордынка'),
      undefined,
    ],
    ['a type name', 'АВАРИЙНАЯ', (r) => r.type === 'Аварийная', 22],
    [
      'words from a second description line',
      'подтекает спринклер',
      (r) => r.description.includes('Подтекает спринклер'),
      undefined,
    ],
  ])(
    'searching by %s finds exactly the matching requests',
    async (_case, query, matches, count) => {
      const all = (await allRequests(ownerSession)).list;
      const found = (await allRequests(ownerSession, query)).list;
      // Without this, a predicate and a search that both matched nothing would agree and pass.
      expect(found.length).toBeGreaterThan(0);
      if (count !== undefined) expect(found).toHaveLength(count);
      // Compares arrays, not sets, so the found requests must also keep the order of the full
      // list.
      expect(found.map((r) => r.id)).toEqual(all.filter(matches).map((r) => r.id));
    },
  );

  // In a LIKE pattern % matches any text and _ any one character, so unescaped they would find
  // requests here. The quoted texts would end a string literal if they were pasted into the SQL.
  test.each(["' OR 1=1 --", '%', '_', '"); DROP TABLE requests; --'])(
    'the search text %p is matched literally and finds nothing',
    async (query) => {
      expect((await ownerSession.requests.list(1, query)).list).toEqual([]);
      // The full count afterwards shows that the text was not run as a statement and the table is
      // still whole.
      expect((await allRequests(ownerSession)).list).toHaveLength(65);
    },
  );

  // The strings go into the URL as they stand, because the client's list takes a page number and
  // could not send a word or two pages. A bare searchQuery is a parameter with an empty value.
  test.each([
    ['page=abc&searchQuery', 'a page that is not a number'],
    ['page=0&searchQuery', 'page zero'],
    ['page=1&page=2&searchQuery', 'two pages'],
    [`page=1&searchQuery=${'я'.repeat(201)}`, 'an over-long search'],
  ])('GET request?%s (%s) answers 422', async (query) => {
    const answer = await server.call(`request?${query}`, { token: await ownerSession.token() });
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ message: expect.any(String) });
  });
});

// The server is shared and filed requests pile up on it, so the tests compare with a count taken
// just before, or look at the newest entry, and do not expect a fixed total.
describe('creating a request', () => {
  let server: TestServer;
  let address: string;
  beforeAll(async () => {
    server = await TestServer.start();
    // A facility address from the server itself serves as the valid one. The rejection cases vary
    // one field at a time around it.
    [address] = (await (await server.signIn(owner)).facilities.list()) as [string];
  });
  afterAll(() => server.stop());

  test.each([owner, tenant])('%s files a new request at status 0, listed first', async (email) => {
    const session = await server.signIn(email);
    // The spaces at both ends and the line break are deliberate: the description is expected back
    // exactly as sent, not trimmed.
    const comment = '  Не работает табло «Выход».\nВторой этаж, у лифта.  ';
    const created = readData(await session.requests.create(2, address, comment));
    expect(created).toMatchObject({
      statusId: 0,
      status: 'Новая',
      type: 'Плановая',
      address,
      description: comment,
    });
    expect((await session.requests.list(1)).list[0]!.id).toBe(created.id);
  });

  // The body is a valid one, so the 403 comes from the role and not from the form.
  test.each([engineer, viewer])('%s may not file requests (403)', async (email) => {
    const session = await server.signIn(email);
    const answer = await server.call('request', {
      token: await session.token(),
      json: { type_id: 1, address, comment: 'Текст' },
    });
    expect(answer.status).toBe(403);
  });

  // Each row overrides one field of a valid body, so a 422 points at that field. For "no comment"
  // the undefined replaces the default text, and JSON leaves such a key out altogether.
  test.each<[string, Record<string, unknown>]>([
    ['the type as text', { type_id: '1' }],
    ['an unknown type', { type_id: 9 }],
    ['a fractional type', { type_id: 1.5 }],
    ['an unknown address', { address: 'г. Москва, ул. Несуществующая, д. 1' }],
    ['SQL in the address', { address: "x' OR '1'='1" }],
    ['the address as a number', { address: 42 }],
    ['a comment of spaces', { comment: '   \n ' }],
    ['no comment', { comment: undefined }],
    ['an over-long comment', { comment: 'ж'.repeat(5001) }],
  ])('a request with %s answers 422 and nothing is filed', async (_case, change) => {
    const session = await server.signIn(tenant);
    // Counted in the tenant's own list, which is where a request filed by mistake would turn up.
    const before = (await allRequests(session)).list.length;
    const answer = await server.call('request', {
      token: await session.token(),
      json: { type_id: 1, address, comment: 'Текст', ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
    expect((await allRequests(session)).list).toHaveLength(before);
  });
});

// A fresh server for each test, because these tests move requests between statuses and one of them
// moves the clock.
describe('take, close by owner and reglament', () => {
  let server: TestServer;
  let engineerSession: Session;
  let ownerSession: Session;
  beforeEach(async () => {
    server = await TestServer.start();
    engineerSession = await server.signIn(engineer);
    ownerSession = await server.signIn(owner);
  });
  afterEach(() => server.stop());

  test('the engineer takes a new request into work; a second take is refused', async () => {
    const request = await firstWithStatus(engineerSession, 0);
    const taken = readData(await engineerSession.requests.take(request));
    expect(taken).toMatchObject({
      id: request.id,
      statusId: 1,
      status: 'В работе',
      description: request.description,
    });
    // Read through another account's list, so it shows the stored status and not just what the
    // take answered.
    expect((await current(ownerSession, request.id)).statusId).toBe(1);
    // Sent by server.call so that the status code itself can be checked.
    const again = await server.call(`request/${request.id}/take`, {
      token: await engineerSession.token(),
      json: {},
    });
    expect(again.status).toBe(422);
  });

  // Columns are the account, the action, the status the request starts in and the expected answer.
  // 403 stands for the wrong role, 422 for the right role at the wrong status: the owner's
  // reglament fails at 1, where the engineer's is allowed, while the engineer's fails at 0 and 7.
  test.each([
    [owner, 'take', 0, 403],
    [tenant, 'take', 0, 403],
    [engineer, 'take', 7, 422],
    [engineer, 'closeByOwner', 0, 403],
    [owner, 'closeByOwner', 7, 422],
    [owner, 'closeByOwner', 3, 422],
    [owner, 'reglament', 1, 403],
    [engineer, 'reglament', 0, 422],
    [engineer, 'reglament', 7, 422],
  ])(
    '%s: %s at status %i answers %i and changes nothing',
    async (email, action, statusId, status) => {
      const session = await server.signIn(email);
      // Picked through the owner, who sees all requests. The tenant's own list might hold none at
      // that status, and the request need not be one the tenant filed.
      const request = await firstWithStatus(ownerSession, statusId);
      // Reglament is sent with a valid time, so its 422 can only be about the status and not about
      // the body.
      const answer = await server.call(`request/${request.id}/${action}`, {
        token: await session.token(),
        json: action === 'reglament' ? { hours: '18', minutes: '0' } : {},
      });
      expect(answer.status).toBe(status);
      expect((await current(ownerSession, request.id)).statusId).toBe(statusId);
    },
  );

  test.each([
    ['a number that does not exist', '999999', 404],
    ['a number that is not a number', 'abc', 404],
    ['a number with SQL', "1001' OR '1'='1", 404],
  ])('taking %s answers %i', async (_case, id, status) => {
    // Encoding keeps the quotes and spaces inside one path segment, so the whole text reaches the
    // route as the id.
    const answer = await server.call(`request/${encodeURIComponent(id)}/take`, {
      token: await engineerSession.token(),
      json: {},
    });
    expect(answer.status).toBe(status);
  });

  // Both open statuses lead to 3, which is distinct from the 2 an engineer's report gives. The
  // table above covers the refusals at 3 and 7.
  test.each([0, 1])('the owner closes a request at status %i', async (statusId) => {
    const request = await firstWithStatus(ownerSession, statusId);
    const closed = readData(await ownerSession.requests.closeByOwner(request));
    expect(closed).toMatchObject({ id: request.id, statusId: 3, status: 'Закрыта' });
    expect((await current(ownerSession, request.id)).statusId).toBe(3);
  });

  test('reglament puts the facility on reglament until the chosen time, then it ends by itself', async () => {
    const request = await firstWithStatus(engineerSession, 1);
    const facilityId = (await engineerSession.facilities.addressesMap())[request.address] as number;
    // The state afterwards is compared with this one and not with 0, so the test does not assume
    // that the facility began in duty mode.
    const before = await engineerSession.requests.checkReglament(facilityId);
    const answer = await engineerSession.requests.reglament(request, '16', '30');
    expect(readData(answer)).toMatchObject({ id: request.id, statusId: 7 });

    const during: CheckReglamentResult = await engineerSession.requests.checkReglament(facilityId);
    expect(during).toMatchObject({
      reglamentStatusId: 1,
      reglamentStatus: 'На регламенте',
      eventDatetime: '14.03.2025 16:30',
    });

    // No call ends the reglament; only the clock moves. 6.5 hours must carry it to 16:30 or
    // beyond, so the test depends on the clock starting no earlier than 10:00 on that day.
    server.clock.advance(6.5 * 3_600_000);
    // The request goes back to work, status 1; it is not closed when its time runs out.
    expect((await current(engineerSession, request.id)).statusId).toBe(1);
    expect((await engineerSession.requests.checkReglament(facilityId)).reglamentStatusId).toBe(
      before.reglamentStatusId,
    );
  });

  test('a time of day already past today means tomorrow; 0 and 0 mean midnight', async () => {
    // Two requests in work are needed, and at different facilities: check_reglament answers with
    // one end time per facility, so a shared address could not show both.
    const [first, second] = (await allRequests(engineerSession)).list.filter(
      (request) => request.statusId === 1,
    ) as [Request, Request];
    await engineerSession.requests.reglament(first, '9', '5');
    await engineerSession.requests.reglament(second, '0', '0');
    const map = await engineerSession.facilities.addressesMap();
    const check = (r: Request) => engineerSession.requests.checkReglament(map[r.address] as number);
    // The clock stands on 14.03.2025, later than 09:05, so '9' and '5' give 09:05 of the 15th,
    // padded to two digits. '0' and '0' give the midnight that begins the 15th, not the one
    // already past.
    expect((await check(first)).eventDatetime).toBe('15.03.2025 09:05');
    expect((await check(second)).eventDatetime).toBe('15.03.2025 00:00');
  });

  // Hours and minutes are expected as text, as the client sends them, so the number 16 is refused
  // although '16' is accepted. 24 and 60 are the first values past each range.
  test.each<[string, Record<string, unknown>]>([
    ['hour 24', { hours: '24', minutes: '0' }],
    ['minute 60', { hours: '10', minutes: '60' }],
    ['hours as a number', { hours: 16, minutes: '30' }],
    ['empty hours', { hours: '', minutes: '30' }],
    ['no minutes', { hours: '16' }],
    ['letters', { hours: '1a', minutes: '30' }],
    ['a negative hour', { hours: '-1', minutes: '30' }],
  ])('a reglament with %s answers 422 and the request stays in work', async (_case, body) => {
    const request = await firstWithStatus(engineerSession, 1);
    const answer = await server.call(`request/${request.id}/reglament`, {
      token: await engineerSession.token(),
      json: body,
    });
    expect(answer.status).toBe(422);
    expect((await current(engineerSession, request.id)).statusId).toBe(1);
  });

  test('check_reglament: 2 for an unknown facility, 0 for one in duty mode', async () => {
    const map = await engineerSession.facilities.addressesMap();
    // Facilities with a request at status 7 are set aside, so that the one picked below is in duty
    // mode.
    const onReglament = new Set(
      (await allRequests(engineerSession)).list
        .filter((r) => r.statusId === 7)
        .map((r) => map[r.address]),
    );
    const duty = Object.values(map).find((id) => !onReglament.has(id)) as number;
    expect((await engineerSession.requests.checkReglament(duty)).reglamentStatusId).toBe(0);
    expect((await engineerSession.requests.checkReglament(999)).reglamentStatus).toBe(
      'Объект не найден',
    );
  });

  // The id must be a whole JSON number: the text '1' is not converted. A list is valid JSON but
  // not an object with fields.
  test.each<[string, unknown]>([
    ['the id as text', { facility_id: '1' }],
    ['a fractional id', { facility_id: 1.5 }],
    ['no id', {}],
    ['a list body', [1]],
  ])('check_reglament with %s answers 422', async (_case, json) => {
    const answer = await server.call('check_reglament', {
      token: await engineerSession.token(),
      json,
    });
    expect(answer.status).toBe(422);
  });
});

describe('closing with a work report', () => {
  let server: TestServer;
  let session: Session;
  let request: Request;
  let folder: string;
  beforeEach(async () => {
    // Small limits let the cases below cross each one with a few kilobytes: 3 files, 1024 bytes a
    // file, 2048 bytes altogether.
    server = await TestServer.start({
      maxUploadFiles: 3,
      maxUploadFileBytes: 1024,
      maxUploadTotalBytes: 2048,
    });
    session = await server.signIn(engineer);
    request = await firstWithStatus(session, 1);
    // The client takes files by path, so the test needs real ones on disk, kept apart from the
    // server's data folder.
    folder = mkdtempSync(join(tmpdir(), 'parvelle-files-'));
  });
  afterEach(async () => {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // The file's name on disk matters: it is the name that should turn up later as original_name.
  function file(name: string, content: string | Buffer): { path: string } {
    const path = join(folder, name);
    writeFileSync(path, content);
    return { path };
  }

  test('closes the request and keeps the files under generated names, their names only as data', async () => {
    const files = [
      file('акт № 5.pdf', '%PDF-1.4 act'),
      file('photo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0x00])),
    ];
    await session.requests.closeByEngineer(
      request,
      files,
      'Заменён извещатель.\nСистема проверена.',
    );
    expect((await current(session, request.id)).statusId).toBe(2);

    const stored = server.uploadedFiles();
    expect(stored).toHaveLength(2);
    // 32 hex digits with no extension, so nothing of the sent name reaches the file system.
    for (const name of stored) expect(name).toMatch(/^[0-9a-f]{32}$/);
    const db = new Database(join(server.dataDir, databaseFileName), { readonly: true });
    try {
      // Ordered by id, so the rows can be compared with the files in the order they were sent.
      const rows = db
        .prepare(
          'SELECT stored_name, original_name, size FROM request_files WHERE request_id = ? ORDER BY id',
        )
        .all(request.id) as { stored_name: string; original_name: string; size: number }[];
      // The sizes are in bytes: '%PDF-1.4 act' has 12 characters, all ASCII, and the buffer holds
      // 4.
      expect(rows.map((row) => [row.original_name, row.size])).toEqual([
        ['акт № 5.pdf', 12],
        ['photo.jpg', 4],
      ]);
      expect(readFileSync(join(server.dataDir, 'uploads', rows[0]!.stored_name), 'utf8')).toBe(
        '%PDF-1.4 act',
      );
      expect(
        db.prepare('SELECT close_comment FROM requests WHERE id = ?').pluck().get(request.id),
      ).toBe('Заменён извещатель.\nСистема проверена.');
    } finally {
      db.close();
    }
  });

  // Pairs of the name as sent and the name as kept. '100%.pdf' cannot be percent-decoded, because
  // '%.p' is no escape, and so stays as it is.
  test.each([
    // As a phone sends it: React Native's FormData percent-encodes the name.
    [encodeURIComponent('Акт работ №5.pdf'), 'Акт работ №5.pdf'],
    // As a browser sends it: UTF-8.
    ['Акт работ №5.pdf', 'Акт работ №5.pdf'],
    ['100%.pdf', '100%.pdf'],
    // Not UTF-8 once decoded: taken as it came.
    ['%FF%FE.pdf', '%FF%FE.pdf'],
    // Decoded first, so an encoded path in front is cut off as a plain one is.
    [encodeURIComponent('../../etc/passwd'), 'passwd'],
  ])('keeps the file name %j as %j', async (sent, kept) => {
    // The form is built by hand, so the name goes out in exactly the spelling of the case.
    const form = new WorkReportForm('Заменён датчик', [{ name: sent, size: 3 }]);
    const answer = await rawCall(new URL(`request/${request.id}/closeByEngineer`, server.apiBase), {
      headers: {
        Authorization: `Bearer ${await session.token()}`,
        'Content-Type': form.contentType,
      },
      body: form.pieces(),
      length: form.length,
    });
    expect(answer.status).toBe(200);
    const db = new Database(join(server.dataDir, databaseFileName), { readonly: true });
    try {
      const names = db
        .prepare('SELECT original_name FROM request_files WHERE request_id = ?')
        .pluck()
        .all(request.id);
      expect(names).toEqual([kept]);
    } finally {
      db.close();
    }
  });

  // Builds a multipart body from name, value and file name: a string becomes a text field, a Blob
  // a file. Repeating a name adds another part, which is how several files[] are sent.
  const form = (parts: [string, string | Blob, string?][]) => {
    const data = new FormData();
    for (const [name, value, fileName] of parts) {
      if (typeof value === 'string') data.append(name, value);
      else data.append(name, value, fileName);
    }
    return data;
  };
  const blob = (size: number) =>
    new Blob([Buffer.alloc(size, 0x41)], { type: 'application/octet-stream' });

  // Columns are the case, the status, a function that builds the body inside the test, and extra
  // headers. Each form breaks one limit: 4 files of 10 bytes fail on their number, 1025 bytes is
  // one over the limit for a file, and 3 files of 1000 bytes each fit but make 3000, over 2048.
  // Form cases name no Content-Type, as it must carry the boundary chosen when the form is
  // serialised.
  test.each<[string, number, () => BodyInit, Record<string, string>]>([
    ['no file', 422, () => form([['comment', 'Готово']]), {}],
    [
      'a blank comment',
      422,
      () =>
        form([
          ['comment', '  '],
          ['files[]', blob(10), 'a.pdf'],
        ]),
      {},
    ],
    ['no comment', 422, () => form([['files[]', blob(10), 'a.pdf']]), {}],
    [
      'the comment as a file',
      422,
      () =>
        form([
          ['comment', blob(5), 'c.txt'],
          ['files[]', blob(10), 'a.pdf'],
        ]),
      {},
    ],
    [
      'files[] as text',
      422,
      () =>
        form([
          ['comment', 'Готово'],
          ['files[]', 'not a file'],
        ]),
      {},
    ],
    [
      'an empty file',
      422,
      () =>
        form([
          ['comment', 'Готово'],
          ['files[]', blob(0), 'a.pdf'],
        ]),
      {},
    ],
    [
      'too many files',
      422,
      () =>
        form([
          ['comment', 'Готово'],
          ...[1, 2, 3, 4].map((n): [string, Blob, string] => ['files[]', blob(10), `${n}.pdf`]),
        ]),
      {},
    ],
    [
      'a file over the size limit',
      413,
      () =>
        form([
          ['comment', 'Готово'],
          ['files[]', blob(1025), 'big.pdf'],
        ]),
      {},
    ],
    [
      'a body over the total limit',
      413,
      () =>
        form([
          ['comment', 'Готово'],
          ...[1, 2, 3].map((n): [string, Blob, string] => ['files[]', blob(1000), `${n}.pdf`]),
        ]),
      {},
    ],
    [
      'JSON instead of a form',
      415,
      () => JSON.stringify({ comment: 'Готово' }),
      { 'Content-Type': 'application/json' },
    ],
    [
      'a broken multipart body',
      400,
      () => '--x\r\nbroken',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
    ],
  ])('a report with %s answers %i and stores nothing', async (_case, status, body, headers) => {
    const answer = await server.call(`request/${request.id}/closeByEngineer`, {
      token: await session.token(),
      body: body(),
      headers,
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ message: expect.any(String) });
    // Files ahead of the failing part may already have been read, such as the first three of four;
    // none of them may stay behind.
    expect(server.uploadedFiles()).toEqual([]);
    expect((await current(session, request.id)).statusId).toBe(1);
  });

  test('only the engineer closes with a report, and only a request in work', async () => {
    const ownerSession = await server.signIn(owner);
    const files = [file('act.pdf', 'act')];
    await expect(
      ownerSession.requests.closeByEngineer(request, files, 'Готово'),
    ).rejects.toBeInstanceOf(ApiClientException);
    // The role is right this time and the form complete, so the 422 comes from the request still
    // being at status 0.
    const fresh = await firstWithStatus(session, 0);
    const answer = await server.call(`request/${fresh.id}/closeByEngineer`, {
      token: await session.token(),
      body: form([
        ['comment', 'Готово'],
        ['files[]', blob(10), 'a.pdf'],
      ]),
    });
    expect(answer.status).toBe(422);
    expect(server.uploadedFiles()).toEqual([]);
  });
});

describe('an account waiting for activation', () => {
  let server: TestServer;
  // A second owner sees every request and stays active while the others are put back to waiting.
  let reader: Session;
  beforeAll(async () => {
    server = await TestServer.start();
    server.copyAccount(owner, 'reader@example.ru');
    reader = await server.signIn('reader@example.ru');
  });
  afterAll(() => server.stop());

  /** Signs in, then puts the account back to waiting, as if the operator had withdrawn it. */
  async function waiting(email: string): Promise<Session> {
    // Signing in comes first, so the first time round the token dates from when the account was
    // active. A 403 afterwards shows that the status is looked up on the call and not fixed at
    // sign-in.
    const session = await server.signIn(email);
    const db = new Database(join(server.dataDir, databaseFileName));
    try {
      db.prepare('UPDATE users SET activity_status_id = 2 WHERE email = ?').run(email);
    } finally {
      db.close();
    }
    return session;
  }

  test.each([
    ['the seeded tenant', pending],
    ['an owner', owner],
  ])('%s may not file a request (403) and none is filed', async (_who, email) => {
    // The seeded tenant is already waiting and needs no change. The others stay waiting on this
    // shared server, which is why the checks read through the separate reader.
    const session = email === pending ? await server.signIn(pending) : await waiting(email);
    const before = (await allRequests(reader)).list.length;
    // The reader supplies a valid address, so nothing but the missing activation stands in the
    // way.
    const answer = await server.call('request', {
      token: await session.token(),
      json: { type_id: 1, address: (await reader.facilities.list())[0], comment: 'Течь' },
    });
    expect(answer.status).toBe(403);
    expect((await allRequests(reader)).list).toHaveLength(before);
  });

  // Each action is paired with a status and body that an active engineer would succeed with, which
  // leaves activation as the reason for the 403.
  test.each([
    ['take', 0, {}],
    ['reglament', 1, { hours: '18', minutes: '0' }],
  ])(
    'an engineer may not %s a request (403) and it stays as it was',
    async (action, statusId, json) => {
      const session = await waiting(engineer);
      const request = await firstWithStatus(reader, statusId);
      const answer = await server.call(`request/${request.id}/${action}`, {
        token: await session.token(),
        json,
      });
      expect(answer.status).toBe(403);
      expect((await current(reader, request.id)).statusId).toBe(statusId);
    },
  );
});
