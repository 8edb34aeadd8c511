// Clients that send slowly, wait for "100 Continue", keep sending after a refusal, or write
// control characters into a path: each is answered, and none holds the server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { loggedPath } from './app';
import { databaseFileName } from './database';
import { rawCall, rawSocket, WorkReportForm } from './raw_http';
import { engineer, TestServer } from './test_harness';

// Jest's default limit of 5 s would be too short here: the stalled reader alone may take 2.5 s of
// pause and then up to 10 s of waiting.
jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: TestServer;
let token: string;
let lines: string[];

/**
 * Comes first in a test that talks to the server, since `inWork`, `paced` and the header builders
 * read the `server` and `token` it sets. `options` is spread last, so a `log` passed in would
 * replace the one that fills `lines`.
 */
async function start(options: Parameters<typeof TestServer.start>[0] = {}): Promise<void> {
  lines = [];
  server = await TestServer.start({ log: (line) => lines.push(line), ...options });
  token = await (await server.signIn(engineer)).token();
}
afterEach(() => server.stop());

/**
 * Ids of the requests in status 1, lowest first, read straight from the server's database file
 * through a second, read-only connection. With too few rows the destructured ids are undefined,
 * hence the `!` at the calls.
 */
function inWork(): number[] {
  const db = new Database(join(server.dataDir, databaseFileName), { readonly: true });
  try {
    const rows = db.prepare('SELECT id FROM requests WHERE status_id = 1 ORDER BY id').all();
    return (rows as { id: number }[]).map((row) => row.id);
  } finally {
    db.close();
  }
}

/** A work report of one file sent in `pieces` pieces of `pieceBytes`, one every `everyMs`. */
function paced(id: number, pieces: number, pieceBytes: number, everyMs: number) {
  const form = new WorkReportForm('Медленная связь', [
    { name: 'act.pdf', size: pieces * pieceBytes },
  ]);
  async function* body() {
    const whole = [];
    for await (const piece of form.pieces()) whole.push(piece);
    const bytes = Buffer.concat(whole);
    // A count of the bytes that are not file content, the closing boundary among them, rather than
    // the offset where the file starts. What remains is exactly `pieces * pieceBytes`, so the loop
    // yields `pieces` times: 81920 bytes in ten steps of 8192.
    const head = bytes.length - pieces * pieceBytes;
    yield bytes.subarray(0, head);
    for (let at = head; at < bytes.length; at += pieceBytes) {
      // The wait comes before the piece, so the head leaves at once and the rest takes `pieces *
      // everyMs`.
      await sleep(everyMs);
      yield bytes.subarray(at, at + pieceBytes);
    }
  }
  return rawCall(new URL(`request/${id}/closeByEngineer`, server.apiBase), {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': form.contentType },
    body: body(),
    length: form.length,
  });
}

describe('uploads on a slow link', () => {
  test('a report that keeps moving at above the least rate is received, over several windows', async () => {
    await start({ uploadIdleMs: 1000, uploadMinBytes: 4096 });
    const [id] = inWork();
    // 8 KiB every 400 ms for about 4 s: slow, and above 4 KiB in every second.
    const answer = await paced(id!, 10, 8192, 400);
    expect(answer.status).toBe(200);
  });

  test('a drip below the least rate is cut with 408 within a window or two, and frees its place', async () => {
    // With a single place, the second report can be received only after the drip has lost its own.
    await start({ uploadIdleMs: 1000, uploadMinBytes: 4096, maxConcurrentUploads: 1 });
    const [a, b] = inWork();
    const started = Date.now();
    // About 500 bytes a second against the 4096 asked for. Sent whole it would take 40 s, so an
    // answer within 3.5 s cannot come from the body having ended.
    const drip = paced(a!, 200, 100, 200);
    // Lets the drip take the place before the second report asks for it.
    await sleep(100);
    const next = paced(b!, 1, 1024, 0);
    const cut = await drip;
    expect(cut.status).toBe(408);
    expect(Date.now() - started).toBeLessThan(3500);
    expect((await next).status).toBe(200);
  });

  test('a report that moves yet is not over by its deadline (a setting) is cut with 408', async () => {
    // 2048 bytes every 200 ms is about 10 KiB a second, ten times the least rate, so the pace
    // gives no cause for a cut. The 30 pieces need 6 s, three times the deadline.
    await start({ uploadIdleMs: 1000, uploadMinBytes: 1024, uploadDeadlineMs: 2000 });
    const [id] = inWork();
    const answer = await paced(id!, 30, 2048, 200);
    expect(answer.status).toBe(408);
    // The drip below the least rate gets 408 too, so the status alone would not show that the
    // deadline was the cause.
    expect(answer.json).toEqual({ message: expect.stringMatching(/не передан за/) });
  });
});

test('a JSON body dripped slower than its deadline (a setting) gets 408 and its connection ends', async () => {
  await start({ jsonBodyMs: 1000 });
  const body = JSON.stringify({ email: engineer, password: 'x'.repeat(40) });
  const started = Date.now();
  const client = rawSocket(
    server.url,
    `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  // Ten characters at 200 ms take 2 s, twice the deadline, and leave the body short of its
  // Content-Length, so the server never has a whole JSON text to answer.
  for (const char of body.slice(0, 10)) {
    if (client.socket.destroyed) break;
    client.socket.write(char);
    await sleep(200);
  }
  await client.closed;
  expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
  expect(Date.now() - started).toBeLessThan(5000);
});

describe('Expect: 100-continue', () => {
  const report = (id: number, headers: string) =>
    `POST /api/request/${id}/closeByEngineer HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\n` +
    `Content-Type: multipart/form-data; boundary=x\r\n${headers}\r\n`;

  // The headers are functions because this table is built before any test runs, when `token` is
  // not yet set.
  test.each([
    ['no token', () => 'Content-Length: 1000\r\n', 401],
    [
      'a declared length over the limits',
      () => `Authorization: Bearer ${token}\r\nContent-Length: ${2 * 1024 ** 3}\r\n`,
      413,
    ],
  ])('with %s, its refusal comes with no 100 before it', async (_case, headers, status) => {
    await start();
    const [id] = inWork();
    const client = rawSocket(server.url, report(id!, headers()));
    // No body byte is ever sent, so the refusal has to rest on the headers alone.
    await client.closed;
    expect(client.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(client.received()).not.toContain('100 Continue');
  });

  test('a call that passes its checks gets 100 Continue, then its answer', async () => {
    await start();
    const client = rawSocket(
      server.url,
      'POST /api/login HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n',
    );
    // Polls for about 1 s at most, then falls through, so a missing 100 fails in the next line
    // with what did arrive.
    for (let i = 0; i < 100 && !client.received().includes('100 Continue'); i++) await sleep(10);
    // The closing `$` also checks that no final answer came before the body was sent.
    expect(client.received()).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/);
    client.socket.end('{}');
    await client.closed;
    expect(client.received()).toMatch(/HTTP\/1\.1 422 /);
  });
});

test('after an early refusal the server reads on, so a client still sending reads the answer', async () => {
  await start();
  const [id] = inWork();
  const client = rawSocket(
    server.url,
    `POST /api/request/${id}/closeByEngineer HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${2 * 1024 * 1024}\r\n\r\n`,
  );
  // The client does not read while it sends: what comes back waits in its socket.
  client.socket.pause();
  await sleep(200);
  // 512 KiB in all: less than the 2 MiB announced, so the body stays unfinished, and below the 1
  // MiB or so after which the server cuts. Had the server closed with unread bytes waiting, TCP
  // could reset the connection and the client lose the answer.
  for (let i = 0; i < 8; i++) {
    client.socket.write(Buffer.alloc(64 * 1024, 0x41));
    await sleep(20);
  }
  await sleep(200);
  client.socket.resume();
  await client.closed;
  expect(client.received()).toMatch(/^HTTP\/1\.1 401 /);
});

test('after an early refusal a client that keeps sending is cut once about 1 MiB more has come', async () => {
  await start();
  const [id] = inWork();
  // Half-open, as a client that sends its whole body before it reads: the server's end of its
  // answer does not stop it.
  const socket = connect({
    port: Number(new URL(server.url).port),
    host: '127.0.0.1',
    allowHalfOpen: true,
  });
  // The cut can land in the middle of a write, and a socket error with no listener would be thrown
  // and fail the test.
  socket.on('error', () => undefined);
  let answer = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (answer += chunk));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.write(
    `POST /api/request/${id}/closeByEngineer HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${64 * 1024 ** 3}\r\n\r\n`,
  );
  const started = Date.now();
  const piece = Buffer.alloc(64 * 1024, 0x41);
  // As fast as the server reads: far more than 1 MiB before the 2 s the server reads at most, and
  // less than the length announced.
  while (!socket.destroyed && Date.now() - started < 3000) {
    if (!socket.write(piece)) {
      // A destroyed socket emits no `drain`, so without `closed` in the race the loop would hang
      // after the cut.
      await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), closed]);
    }
  }
  await closed;
  expect(answer).toMatch(/^HTTP\/1\.1 401 /);
  // Below the 2 s reading limit, so it must be the amount received that ended the connection, not
  // the time.
  expect(Date.now() - started).toBeLessThan(1000);
});

test('the log writes a path as it was sent, escaped: an encoded line break forges no line', async () => {
  await start();
  await fetch(new URL('/api/user%0D%0AGET%20/api/login%20200', server.url));
  // If the path were logged decoded, the entry would hold a line break followed by `GET /api/login
  // 200`. It would still be one string in `lines`, so the anchored pattern catches it, not the
  // count.
  const logged = lines.filter((line) => line.startsWith('GET /api/'));
  expect(logged).toEqual([
    expect.stringMatching(/^GET \/api\/user%0D%0AGET%20\/api\/login%20200 404 \d+ ms$/),
  ]);
});

// No request with a backslash in its path reaches the app through HTTP (@hono/node-server answers
// 400 first); the log's escape is its second line, and holds for any path it is given.
test.each([
  ['/api/user', '/api/user'],
  ['/api/a\\b', '/api/a\\x5cb'],
  ['/api/a b\r\nGET', '/api/a\\x20b\\x0d\\x0aGET'],
  // Node hands the path's bytes over one character each: "з" is sent as D0 B7.
  ['/api/\u00d0\u00b7', '/api/\\xd0\\xb7'],
  ['/api/user?password=secret', '/api/user'],
])('the log writes the path %j as %j', (path, logged) => {
  // The backslash is itself escaped, so a literal `\x0d` in a path cannot pass for an escaped line
  // break. The query is dropped whole, which keeps the password out of the log.
  expect(loggedPath(path)).toBe(logged);
});

describe('the web build to slow readers', () => {
  // Far more than the socket buffers between the two ends usually hold, so a paused reader really
  // does bring the server's writing to a halt.
  const size = 32 * 1024 * 1024;
  let webDir: string;
  beforeAll(() => {
    webDir = mkdtempSync(join(tmpdir(), 'parvelle-web-'));
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-big.js'), Buffer.alloc(size, 0x61));
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  test('a reader that stops reading for the stall time (a setting) is cut; one that reads gets it all', async () => {
    await start({ webDir, writeStallMs: 1000 });
    const stalled = rawSocket(
      server.url,
      'GET /_expo/static/js/entry-big.js HTTP/1.1\r\nHost: x\r\n\r\n',
    );
    stalled.socket.pause();
    await sleep(2500);
    // A paused socket does not get to its end while data waits unread, so it must flow again
    // before `closed` can resolve.
    stalled.socket.resume();
    // The 10 s bound turns a connection that was not cut into a failed check below instead of a
    // test timeout.
    await Promise.race([stalled.closed, sleep(10_000)]);
    expect(stalled.socket.destroyed).toBe(true);
    expect(stalled.received().length).toBeGreaterThan(0);
    expect(stalled.received().length).toBeLessThan(size);

    const whole = await fetch(new URL('/_expo/static/js/entry-big.js', server.url));
    expect((await whole.arrayBuffer()).byteLength).toBe(size);
  });
});
