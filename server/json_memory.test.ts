// 750 login bodies of 60 KB, each dripped in 100 pieces over 9.5 s (just inside the 10 s
// deadline), from ten loopback addresses to the server in a process of its own. Read as a list of
// pieces, they once took it up by over 220 MiB; held all at once in one buffer each, by about 120
// to 170; within the server's budget of JSON bytes, by about 60 (most of them refused with 503).
import { rawCall, rawSocket, type RawSocket } from './raw_http';
import { SpawnedServer } from './spawned_server';
import { engineer, owner, testPassword } from './test_harness';

jest.setTimeout(90_000);

const mebibyte = 1024 * 1024;
const clients = 750;
const addresses = 10;
const pieces = 100;
const sendMs = 9500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: SpawnedServer;
beforeAll(async () => {
  server = await SpawnedServer.start({ DEMO_PASSWORD: testPassword });
});
afterAll(() => server.stop());

function body(n: number): Buffer {
  const padding = 'x'.repeat(60_000 - 60);
  return Buffer.from(JSON.stringify({ email: owner, password: `wrong-${n}-${padding}` }));
}

async function send(n: number): Promise<RawSocket> {
  const bytes = body(n);
  const client = rawSocket(
    server.url,
    `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${bytes.length}\r\n\r\n`,
    `127.0.4.${1 + (n % addresses)}`,
  );
  const piece = Math.ceil(bytes.length / pieces);
  for (let at = 0; at < bytes.length; at += piece) {
    await sleep(sendMs / pieces);
    if (client.socket.destroyed) break;
    client.socket.write(bytes.subarray(at, at + piece));
  }
  // Each answer closes its connection; the test's own time bounds the wait.
  await client.closed;
  return client;
}

// A user who logs in from an address of their own while the bodies are held. The body goes
// chunked, so it needs room for a whole JSON body: more than the budget has left between theirs.
async function userLogin(): Promise<{ status: number; ms: number }> {
  await sleep(sendMs / 2);
  const started = Date.now();
  const answer = await rawCall(new URL('login', server.apiBase), {
    headers: { 'Content-Type': 'application/json' },
    body: [Buffer.from(JSON.stringify({ email: engineer, password: testPassword }))],
    localAddress: '127.0.4.200',
  });
  return { status: answer.status, ms: Date.now() - started };
}

test('750 dripped JSON bodies of 60 KB raise the memory by under 100 MB, and a user logs in', async () => {
  await Promise.all(Array.from({ length: 5 }, (_, n) => send(n)));
  const before = server.rss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 50);
  const user = userLogin();
  const answered = await Promise.all(Array.from({ length: clients }, (_, n) => send(n)));
  const atEnd = server.rss();
  // Ordinary reads go on meanwhile: an idle process collects nothing.
  for (const end = Date.now() + 10_000; Date.now() < end;) {
    await fetch(new URL('organization/types', server.apiBase)).then((answer) => answer.text());
    await sleep(100);
  }
  clearInterval(sampler);
  const after = server.rss();
  const heads = answered.map((client) => client.received().split('\r\n\r\n')[0]!);
  const statuses = heads.map((head) => /^HTTP\/1\.1 (\d+) /.exec(head)?.[1]);
  const count = (status: string) => statuses.filter((found) => found === status).length;
  const mib = (bytes: number) => (bytes / mebibyte).toFixed(0);
  console.log(
    `server memory: ${mib(before)} MiB before, peak ${mib(peak)}, ${mib(atEnd)} at the last answer, ${mib(after)} 10 s later; ${count('422')} read, ${count('503')} refused`,
  );
  // Each is read (422: the password is over its length) or refused for later, none cut by the deadline.
  expect(count('422') + count('503')).toBe(clients);
  expect(count('422')).toBeGreaterThan(100);
  for (const head of heads.filter((found) => found.startsWith('HTTP/1.1 503 ')))
    expect(head).toMatch(/^Retry-After: [1-9]\d*$/im);
  // The budget is spent by then: the user's body takes the place of one of theirs.
  const login = await user;
  expect(login.status).toBe(200);
  expect(login.ms).toBeLessThan(1000);
  expect((peak - before) / 1_000_000).toBeLessThan(100);
});
