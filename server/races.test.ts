// Two calls that change one request, overlapping for real: one of them is held in the middle of
// its body (a work report half uploaded, or a JSON body half sent) while the other runs.
import { Agent, request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from './database';
import { rawCall, WorkReportForm, type RawAnswer } from './raw_http';
import { engineer, owner, TestServer } from './test_harness';

// Uploads of several megabytes, polling and waits for a free place run in real time here.
jest.setTimeout(60_000);

/**
 * Shared by the helpers below and replaced by each `start`, so a test has to start a server before
 * it calls any of them.
 */
let server: TestServer;
let ownerToken: string;
let engineerToken: string;

/**
 * Signs both accounts in anew each time, so that the tokens belong to the server just started.
 */
async function start(options: Parameters<typeof TestServer.start>[0] = {}): Promise<void> {
  server = await TestServer.start(options);
  ownerToken = await (await server.signIn(owner)).token();
  engineerToken = await (await server.signIn(engineer)).token();
}
afterEach(() => server.stop());

/**
 * Reads the database file through a connection of its own, opened read-only for one query. It sees
 * just what the server has committed, so a change still inside an open transaction does not show.
 */
function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(server.dataDir, databaseFileName), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * Takes the lowest id in that status and throws when there is none. The answer holds only until a
 * call changes the request, so tests keep the id and do not ask again.
 */
function requestWithStatus(status: number): number {
  return query<{ id: number }>(
    'SELECT id FROM requests WHERE status_id = ? ORDER BY id LIMIT 1',
    status,
  )[0]!.id;
}

function row(id: number) {
  return query<{ status_id: number; close_comment: string | null }>(
    'SELECT status_id, close_comment FROM requests WHERE id = ?',
    id,
  )[0]!;
}

/**
 * The space after the number matters in the pattern: a search for request 1 does not match a text
 * about request 12. The trailing % leaves the rest of the message open.
 */
function notificationsAbout(id: number, text: string): number {
  return query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE text LIKE ?',
    `Заявка № ${id} ${text}%`,
  )[0]!.n;
}

/** A second engineer, signed in: another account of the role that uploads reports. */
async function secondEngineer(): Promise<string> {
  // The copy has to exist before the sign-in that uses its address.
  server.copyAccount(engineer, 'engineer2@example.ru');
  return (await server.signIn('engineer2@example.ru')).token();
}

/** A promise and the function that settles it. */
function signal(): { wait: () => Promise<void>; go: () => void; reached: Promise<void> } {
  // Holds a body half-way. The sender calls `wait`, which resolves `reached` and then blocks; the
  // test awaits `reached`, runs the other call and lets the sender go on with `go`. Promise
  // executors run at once, so both functions are assigned before the return. Calling `go` early is
  // harmless: a later `wait` passes straight through.
  let go!: () => void;
  let reach!: () => void;
  const released = new Promise<void>((resolve) => (go = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return {
    wait: () => {
      reach();
      return released;
    },
    go,
    reached,
  };
}

/**
 * `reached` says only that the client has sent its half; the server may still be writing. This
 * polls every 10 ms for up to 2 s, and the check after the loop turns running out of time into a
 * failure.
 */
async function untilFilesStored(count: number): Promise<void> {
  for (let i = 0; i < 200 && server.uploadedFiles().length < count; i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  expect(server.uploadedFiles().length).toBeGreaterThanOrEqual(count);
}

/** A work report of two 2 MB files, held after half of it until `hold` lets it go on. */
function upload(
  id: number,
  comment: string,
  hold?: () => Promise<void>,
  token = engineerToken,
): Promise<RawAnswer> {
  // The default token is read when `upload` is called, so it is the one from the latest `start`.
  // The length is declared in full up front, and the server therefore knows that a held body is
  // unfinished.
  const form = new WorkReportForm(comment, [
    { name: 'act.pdf', size: 2 * 1024 * 1024 },
    { name: 'photo.jpg', size: 2 * 1024 * 1024, fill: 0x42 },
  ]);
  return rawCall(new URL(`request/${id}/closeByEngineer`, server.apiBase), {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': form.contentType },
    body: form.pieces(hold),
    length: form.length,
  });
}

/** A JSON call whose body is sent in two halves, the second when `hold` lets it go on. */
function jsonCall(
  path: string,
  token: string,
  json: unknown,
  hold?: () => Promise<void>,
): Promise<RawAnswer> {
  const body = Buffer.from(JSON.stringify(json));
  // The split is counted in bytes. Even an empty object is cut in two: `{}` is 2 bytes, so `{`
  // goes first and `}` waits, and the server cannot parse the body before the hold ends.
  const half = Math.ceil(body.length / 2);
  async function* pieces() {
    yield body.subarray(0, half);
    // Without `hold` this awaits undefined and the second half follows directly.
    await hold?.();
    yield body.subarray(half);
  }
  return rawCall(new URL(path, server.apiBase), {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: pieces(),
    length: body.length,
  });
}

describe('races', () => {
  beforeEach(() => start());

  test('an owner closes the request while a work report uploads: the close stands, the report is refused and its files removed', async () => {
    const id = requestWithStatus(1);
    const held = signal();
    const report = upload(id, 'Работы выполнены', held.wait);
    await held.reached;
    // Makes sure a file is on disk before the owner closes the request; otherwise the check that
    // no files remain could pass with nothing ever stored.
    await untilFilesStored(1);

    const close = await jsonCall(`request/${id}/closeByOwner`, ownerToken, {});
    expect(close.status).toBe(200);
    expect(row(id).status_id).toBe(3);

    held.go();
    const refused = await report;
    expect([409, 422]).toContain(refused.status);
    expect(refused.json).toMatchObject({ message: expect.any(String) });
    // Status 3 is the owner's closing, and the empty comment shows that the report's text was not
    // written over it.
    expect(row(id)).toEqual({ status_id: 3, close_comment: null });
    expect(server.uploadedFiles()).toEqual([]);
    expect(query('SELECT * FROM request_files WHERE request_id = ?', id)).toEqual([]);
    expect(notificationsAbout(id, 'выполнена')).toBe(0);
  });

  test('two work reports at once: one closes the request, the other is refused and leaves nothing', async () => {
    const id = requestWithStatus(1);
    // Two engineers: one account's reports are received one after another.
    const otherToken = await secondEngineer();
    const held = signal();
    const first = upload(id, 'Первый акт', held.wait);
    await held.reached;
    await untilFilesStored(1);

    // Runs from start to end while the first report is held, so the first finds the request
    // already closed when its body completes.
    const second = await upload(id, 'Второй акт', undefined, otherToken);
    expect(second.status).toBe(200);
    held.go();
    const late = await first;
    expect([409, 422]).toContain(late.status);

    expect(row(id)).toEqual({ status_id: 2, close_comment: 'Второй акт' });
    const files = query<{ stored_name: string }>(
      'SELECT stored_name FROM request_files WHERE request_id = ?',
      id,
    );
    expect(files).toHaveLength(2);
    // Comparing the disk with the table catches both kinds of leftover: a file of the refused
    // report without a row, and a row without its file. Both sides are sorted because their orders
    // are unrelated.
    expect(server.uploadedFiles().sort()).toEqual(files.map((file) => file.stored_name).sort());
    // The closing engineer and the author, once: one closing.
    expect(notificationsAbout(id, 'выполнена')).toBe(2);
  });

  // Each row gives a starting status and two calls: the first is held, the second overtakes it.
  // Tokens are wrapped in functions because the table is built before any `beforeEach` has signed
  // anyone in.
  test.each<[string, number, string, () => string, unknown, string, () => string, unknown]>([
    ['take and take', 0, 'take', () => engineerToken, {}, 'take', () => engineerToken, {}],
    [
      'take and close by owner',
      0,
      'take',
      () => engineerToken,
      {},
      'closeByOwner',
      () => ownerToken,
      {},
    ],
    [
      'reglament and close by owner',
      1,
      'reglament',
      () => engineerToken,
      { hours: '18', minutes: '30' },
      'closeByOwner',
      () => ownerToken,
      {},
    ],
    [
      'close by owner and reglament',
      1,
      'closeByOwner',
      () => ownerToken,
      {},
      'reglament',
      () => engineerToken,
      { hours: '18', minutes: '30' },
    ],
  ])(
    '%s overlapping: the call that finishes first wins, the other is refused',
    async (
      _case,
      status,
      firstAction,
      firstToken,
      firstBody,
      secondAction,
      secondToken,
      secondBody,
    ) => {
      const id = requestWithStatus(status);
      // Counts all notifications instead of matching a text, since the four cases send different
      // messages. The count has to grow with the winning call and stay put after the refused one.
      const notificationsBefore = query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notifications',
      )[0]!.n;
      const held = signal();
      // The held call has its headers in and half its body; the other runs start to end meanwhile.
      const slow = jsonCall(`request/${id}/${firstAction}`, firstToken(), firstBody, held.wait);
      await held.reached;
      const fast = await jsonCall(`request/${id}/${secondAction}`, secondToken(), secondBody);
      expect(fast.status).toBe(200);
      // The resulting status differs from case to case, so it is read back here and used as the
      // value that the late call must not change.
      const statusAfterFast = row(id).status_id;
      const notificationsAfterFast = query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notifications',
      )[0]!.n;
      expect(notificationsAfterFast).toBeGreaterThan(notificationsBefore);

      held.go();
      const refused = await slow;
      expect([409, 422]).toContain(refused.status);
      expect(row(id).status_id).toBe(statusAfterFast);
      expect(query<{ n: number }>('SELECT COUNT(*) AS n FROM notifications')[0]!.n).toBe(
        notificationsAfterFast,
      );
    },
  );
});

describe('uploads at once', () => {
  // One place to run and one to wait, so a third report is already too many. The 2 s wait is long
  // enough for the pauses in these tests and short enough to run out in one of them.
  beforeEach(() => start({ maxConcurrentUploads: 1, maxWaitingUploads: 1, uploadWaitMs: 2000 }));

  // Lists the requests in the status that the report tests above start from. The tests need up to
  // three, so that each report has a request of its own and cannot be refused for another's
  // closing.
  function inWork(): number[] {
    return query<{ id: number }>('SELECT id FROM requests WHERE status_id = 1 ORDER BY id').map(
      (r) => r.id,
    );
  }

  test('beyond the running and the waiting ones, a report gets 503 with Retry-After; the waiting one goes on when a place is free', async () => {
    const [a, b, c] = inWork();
    const held = signal();
    const running = upload(a!, 'Первый', held.wait);
    await held.reached;
    await untilFilesStored(1);
    const waiting = upload(b!, 'Второй');
    // The waiting report has not been read: none of its files is stored yet.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.uploadedFiles()).toHaveLength(1);
    // The running place is held and the waiting place taken, so this answer must come from the
    // limit. It is awaited while the others are still open, which shows that the refusal does not
    // wait for them.
    const busy = await upload(c!, 'Третий');
    expect(busy.status).toBe(503);
    expect(busy.headers['retry-after']).toMatch(/^\d+$/);

    held.go();
    expect((await running).status).toBe(200);
    expect((await waiting).status).toBe(200);
    expect(row(c!).status_id).toBe(1);
    // Two accepted reports of two files each make 4; a file from the refused one would make it
    // more.
    expect(server.uploadedFiles()).toHaveLength(4);
  });

  test('a report that waits longer than the setting gets 503', async () => {
    const [a, b] = inWork();
    const held = signal();
    const running = upload(a!, 'Первый', held.wait);
    await held.reached;
    const started = Date.now();
    const late = await upload(b!, 'Второй');
    expect(late.status).toBe(503);
    // The setting is 2000 ms, and 100 ms are allowed for timer differences. An immediate refusal,
    // as for a full waiting line, would fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    held.go();
    expect((await running).status).toBe(200);
    expect(row(b!).status_id).toBe(1);
  });

  test('a report whose sender goes away half-way frees its place and leaves no file', async () => {
    const [a, b] = inWork();
    const form = new WorkReportForm('Оборвётся', [{ name: 'act.pdf', size: 4 * 1024 * 1024 }]);
    const outgoing = httpRequest(new URL(`request/${a}/closeByEngineer`, server.apiBase), {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${engineerToken}`,
        'Content-Type': form.contentType,
        'Content-Length': String(form.length),
      },
    });
    // Destroying the request below raises an error on it, and an error event without a listener
    // would bring the test run down.
    outgoing.on('error', () => undefined);
    let written = 0;
    for await (const piece of form.pieces()) {
      outgoing.write(piece);
      written += piece.length;
      // Stops once more than half is written and does not end the request, so the server is left
      // expecting the rest.
      if (written > form.length / 2) break;
    }
    await untilFilesStored(1);
    outgoing.destroy();

    // With a single place, this report can succeed only if the broken one has given its place up
    // within the 2 s wait.
    const next = await upload(b!, 'Следующий');
    expect(next.status).toBe(200);
    expect(row(a!).status_id).toBe(1);
    const kept = query<{ stored_name: string }>('SELECT stored_name FROM request_files');
    // The removal of the broken file may finish after the next report is answered, so the disk
    // gets up to 1 s to settle before the comparison.
    for (let i = 0; i < 100 && server.uploadedFiles().length > kept.length; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.uploadedFiles().sort()).toEqual(kept.map((file) => file.stored_name).sort());
  });
});

describe('slow and early-refused senders', () => {
  function inWork(): number[] {
    return query<{ id: number }>('SELECT id FROM requests WHERE status_id = 1 ORDER BY id').map(
      (r) => r.id,
    );
  }

  test('an upload that sends less than the least bytes (a setting) in a window (a setting) is cut with 408 and frees its place', async () => {
    // The wait for a place, 10 s, is much longer than the 1 s window. So the second report
    // outlasts the silent one and gets its place, instead of running into a 503 of its own.
    await start({ maxConcurrentUploads: 1, uploadIdleMs: 1000, uploadWaitMs: 10_000 });
    const [a, b] = inWork();
    const held = signal();
    const started = Date.now();
    // The held body goes silent after its first half, so a later window passes with too few bytes
    // and the server answers while the client is still holding.
    const idle = upload(a!, 'Замолчал', held.wait);
    await held.reached;
    const waiting = upload(b!, 'Следующий');
    const cut = await idle;
    expect(cut.status).toBe(408);
    expect(cut.headers.connection).toBe('close');
    expect(cut.json).toEqual({ message: expect.stringMatching(/слишком медленно.* за 1 с/) });
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(Date.now() - started).toBeLessThan(5000);
    // The answer is already in; this lets the held sender finish instead of staying blocked on its
    // promise.
    held.go();
    expect((await waiting).status).toBe(200);
    expect(row(a!).status_id).toBe(1);
    const kept = query<{ stored_name: string }>('SELECT stored_name FROM request_files');
    for (let i = 0; i < 100 && server.uploadedFiles().length > kept.length; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.uploadedFiles().sort()).toEqual(kept.map((file) => file.stored_name).sort());
  });

  test("one account uploads one report at a time; another account's report takes the free place", async () => {
    // Two places, so that if the second report of the same account waits, it waits for its account
    // and not for room.
    await start({ maxConcurrentUploads: 2, uploadWaitMs: 10_000 });
    const otherToken = await secondEngineer();
    const [a, b, c] = inWork();
    const held = signal();
    const first = upload(a!, 'Первый', held.wait);
    await held.reached;
    await untilFilesStored(1);
    const second = upload(b!, 'Второй того же');
    // Gives the second report time to be read if nothing held it back; without the pause the count
    // of 1 would prove little.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A place is free, yet the same account's second report is not read while its first runs.
    expect(server.uploadedFiles()).toHaveLength(1);
    expect((await upload(c!, 'Другого инженера', undefined, otherToken)).status).toBe(200);
    held.go();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
  });

  test('a 413 sent before the body is read closes its connection; the next request goes on a new one and succeeds', async () => {
    await start();
    const [a] = inWork();
    // With one kept-alive socket at most, the agent would reuse the first connection if the server
    // left it open. A second socket therefore shows that it was closed.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const sockets: Socket[] = [];
    const exchange = (
      path: string,
      method: string,
      headers: Record<string, string>,
      body?: Buffer,
    ) =>
      new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
        const outgoing = httpRequest(new URL(path, server.apiBase), { method, headers, agent });
        // Records the socket given to each request, in order, so that the two can be compared at
        // the end.
        outgoing.on('socket', (socket) => sockets.push(socket));
        outgoing.on('error', reject);
        outgoing.on('response', (response) => {
          // The body is of no interest, but it has to be drained or the response's end event would
          // not come.
          response.resume();
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, connection: response.headers.connection }),
          );
        });
        // Only the start of a body declared far over the limit.
        if (body) outgoing.write(body);
        else outgoing.end();
      });
    try {
      // Declares 10 GiB and sends 64 KiB without ending the request, so the answer can rest only
      // on the declared length or the first bytes.
      const refused = await exchange(
        `request/${a}/closeByEngineer`,
        'POST',
        {
          Authorization: `Bearer ${engineerToken}`,
          'Content-Type': 'multipart/form-data; boundary=x',
          'Content-Length': String(10 * 1024 * 1024 * 1024),
        },
        Buffer.alloc(64 * 1024, 0x41),
      );
      expect(refused).toEqual({ status: 413, connection: 'close' });
      const next = await exchange('user', 'GET', { Authorization: `Bearer ${engineerToken}` });
      expect(next).toEqual({ status: 200, connection: 'keep-alive' });
      expect(sockets).toHaveLength(2);
      expect(sockets[1]).not.toBe(sockets[0]);
    } finally {
      // Closes the socket the second request left alive, before the server is stopped.
      agent.destroy();
    }
  });
});
