// 750 login bodies of 60 KB, each dripped in 100 pieces over 9.5 s (just inside the 10 s
// deadline), from ten loopback addresses to the server in a process of its own. Read as a list of
// pieces, they once took it up by over 220 MiB; read into one buffer each, by about 120 to 140.
import { rawSocket, type RawSocket } from './raw_http';
import { SpawnedServer } from './spawned_server';
import { owner, testPassword } from './test_harness';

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

test('750 dripped JSON bodies of 60 KB raise the memory by under 175 MiB', async () => {
  await Promise.all(Array.from({ length: 5 }, (_, n) => send(n)));
  const before = server.rss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 50);
  const answered = await Promise.all(Array.from({ length: clients }, (_, n) => send(n)));
  const atEnd = server.rss();
  // Ordinary reads go on meanwhile: an idle process collects nothing.
  for (const end = Date.now() + 10_000; Date.now() < end;) {
    await fetch(new URL('organization/types', server.apiBase)).then((answer) => answer.text());
    await sleep(100);
  }
  clearInterval(sampler);
  const after = server.rss();
  const statuses = answered.map((client) => /^HTTP\/1\.1 (\d+) /.exec(client.received())?.[1]);
  const mib = (bytes: number) => (bytes / mebibyte).toFixed(0);
  console.log(
    `server memory: ${mib(before)} MiB before, peak ${mib(peak)}, ${mib(atEnd)} at the last answer, ${mib(after)} 10 s later`,
  );
  // Each is answered (422: the password is over its length), none cut by the deadline.
  expect(new Set(statuses)).toEqual(new Set(['422']));
  expect((peak - before) / mebibyte).toBeLessThan(175);
});
