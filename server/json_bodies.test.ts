// JSON bodies against the server in a process of its own: a chunked body under the same deadline
// as one with a length, "Expect" read as a list, and a client that leaves mid-body logged as such.
import { rawSocket } from './raw_http';
import { SpawnedServer } from './spawned_server';
import { testPassword } from './test_harness';

jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: SpawnedServer;
beforeAll(async () => {
  // The body deadline is set to one second, so that the tests can wait it out.
  server = await SpawnedServer.start({ DEMO_PASSWORD: testPassword, JSON_BODY_SECONDS: '1' });
});
afterAll(() => server.stop());

/**
 * Each header passed in must end with its own line break; the one added here makes the blank line
 * that closes the head.
 */
const login = (headers: string) =>
  `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${headers}\r\n`;
/**
 * The size is in hexadecimal and counts bytes, not characters: '{"a":' goes out as "5", a line
 * break, the text and another line break.
 */
const chunk = (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;

/**
 * Running out of time does not throw: it just returns, and the expectations after the call report
 * what is missing.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  for (const end = Date.now() + ms; !check() && Date.now() < end;) await sleep(10);
}

test.each([
  ['a length', 'Content-Length: 400\r\n'],
  ['chunks', 'Transfer-Encoding: chunked\r\n'],
])(
  'a body with %s that stops after its first piece gets 408 by the deadline (a setting)',
  async (_case, framing) => {
    const started = Date.now();
    const client = rawSocket(server.url, login(framing), '127.0.3.1');
    client.socket.write(framing.startsWith('Transfer') ? chunk('{"a":') : '{"a":');
    // The server is expected to close the connection after its 408, so the destroyed socket marks
    // the answer as complete.
    await until(() => client.socket.destroyed, 5000);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
    // One second of deadline plus room for a slow machine.
    expect(Date.now() - started).toBeLessThan(2500);
  },
);

test('a chunked body that waits for "100 Continue" gets it, then its answer', async () => {
  const client = rawSocket(
    server.url,
    login('Transfer-Encoding: chunked\r\nExpect: 100-continue\r\n'),
    '127.0.3.2',
  );
  await until(() => client.received().includes('100 Continue'), 3000);
  // An exact match: nothing but the interim answer may come before the body is sent.
  expect(client.received()).toBe('HTTP/1.1 100 Continue\r\n\r\n');
  // The JSON is split in the middle of a string, so it parses only if the pieces are joined. The
  // zero-size chunk ends the body.
  client.socket.write(`${chunk('{"email":"owner@demo.parvelle.ru",')}${chunk('"password":"')}`);
  client.socket.write(`${chunk(testPassword)}${chunk('"}')}0\r\n\r\n`);
  // Waits for a blank line followed by a JSON object; the interim answer alone has no such object.
  await until(() => /\r\n\r\n\{.*\}$/s.test(client.received()), 5000);
  client.socket.destroy();
  expect(client.received()).toMatch(/HTTP\/1\.1 200 [^]*"token":"/);
});

// One unknown expectation refuses the whole list, even beside a known one. In the last case letter
// case and the empty element are ignored, and 422 is the verdict on the body '{}'.
test.each([
  ['100-continue, x', 417, false],
  ['x', 417, false],
  ['100-Continue , ', 422, true],
])(
  '"Expect: %s" is read as a list: %d at once, a 100 only for an expectation met',
  async (expect100, status, continues) => {
    const started = Date.now();
    const client = rawSocket(
      server.url,
      login(`Content-Length: 2\r\nExpect: ${expect100}\r\n`),
      '127.0.3.3',
    );
    await until(() => client.received() !== '', 3000);
    if (continues) client.socket.write('{}');
    await until(() => new RegExp(`HTTP/1\\.1 ${status} [^]*\\}$`).test(client.received()), 3000);
    client.socket.destroy();
    expect(client.received()).toMatch(new RegExp(`HTTP/1\\.1 ${status} `));
    expect(client.received().includes('100 Continue')).toBe(continues);
    // Less than the body deadline, so the answer cannot have come from waiting it out.
    expect(Date.now() - started).toBeLessThan(1000);
  },
);

test('a client that leaves mid-body is logged as aborted, with no 500 and no stack', async () => {
  const clients = Array.from({ length: 20 }, (_, n) => {
    const client = rawSocket(server.url, login('Content-Length: 4000\r\n'), `127.0.3.${10 + n}`);
    client.socket.write('{"email":"owner@demo.parvelle.ru","password":"');
    return client;
  });
  // Gives the server time to start reading the bodies before the clients leave.
  await sleep(200);
  for (const client of clients) client.socket.destroy();
  // Splitting gives one piece more than there are matches, so over 20 pieces means 20 log lines.
  await until(() => server.output.split('aborted by the client').length > 20, 3000);
  const lines = server.output.split('\n').filter((line) => line.startsWith('POST /api/login'));
  expect(lines.filter((line) => / aborted by the client \d+ ms$/.test(line))).toHaveLength(20);
  expect(server.output).not.toMatch(/internal error|\n\s+at /);
});
