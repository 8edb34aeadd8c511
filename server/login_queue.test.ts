// The login queue against a paced spray, the server in its own process: 30 loopback addresses
// guess one account, 6 in flight, each address at most 4 times a minute, so that no address ever
// waits. Users who have not tried yet, and devices that signed in before (across a restart),
// are served within the account's slow-down all the same.
import { request } from 'node:http';
import { SpawnedServer } from './spawned_server';
import { engineer, owner, tenant, testPassword } from './test_harness';

jest.setTimeout(120_000);

interface Answer {
  status: number;
  retryAfter: string | undefined;
  cookie: string | undefined;
  ms: number;
}

function login(
  server: SpawnedServer,
  email: string,
  password: string,
  from: string,
  cookie?: string,
): Promise<Answer> {
  const body = JSON.stringify({ email, password });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const call = request(
      new URL('login', server.apiBase),
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            cookie: response.headers['set-cookie']?.[0]?.split(';')[0],
            ms: Date.now() - started,
          }),
        );
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Guesses at `email` until `ms` have passed: 6 workers over 30 addresses, each at most every 15 s. */
function pacedSpray(server: SpawnedServer, email: string, ms: number, network: number) {
  const until = Date.now() + ms;
  const answers: Answer[] = [];
  const lastTry = new Map<string, number>();
  const worker = async (index: number) => {
    for (let round = 0; Date.now() < until; round++) {
      const from = `127.0.${network}.${((index + round * 6) % 30) + 1}`;
      const wait = (lastTry.get(from) ?? 0) + 15_000 - Date.now();
      if (wait > 0) await sleep(Math.min(wait, until - Date.now()));
      if (Date.now() >= until) break;
      lastTry.set(from, Date.now());
      answers.push(await login(server, email, 'not-the-password', from));
    }
  };
  return Promise.all(Array.from({ length: 6 }, (_, i) => worker(i))).then(() => answers);
}

let server: SpawnedServer;
beforeAll(async () => {
  server = await SpawnedServer.start({ DEMO_PASSWORD: testPassword });
});
afterAll(() => server.stop());

test('under a paced spray, first-time users from new addresses are served within the slow-down', async () => {
  const spray = pacedSpray(server, tenant, 30_000, 30);
  const firstTimers = await Promise.all(
    [10_000, 17_000, 24_000].map(async (at, i) => {
      await sleep(at);
      return login(server, tenant, testPassword, `127.0.31.${i + 1}`);
    }),
  );
  const guesses = await spray;
  // One check ahead and one delay of at most 3 s each.
  expect(firstTimers.map((answer) => [answer.status, answer.ms < 7000])).toEqual([
    [200, true],
    [200, true],
    [200, true],
  ]);
  // The spray kept the queue full: each first-time user took the place of one of its guesses.
  expect(guesses.filter((answer) => answer.status === 429).length).toBeGreaterThanOrEqual(3);
});

test('a device that signed in before is answered within a second under a spray, after a restart and after many sign-ins of another account', async () => {
  const home = await login(server, owner, testPassword, '127.0.40.1');
  expect(home.cookie).toMatch(/^parvelle_device=[A-Za-z0-9_-]{43}$/);
  // Another account signs in from 40 devices and addresses: the owner's device stays known.
  for (let i = 0; i < 40; i++)
    expect((await login(server, engineer, testPassword, `127.0.41.${i + 1}`)).status).toBe(200);
  server = await server.restart();

  const spray = pacedSpray(server, owner, 20_000, 42);
  const times: number[] = [];
  for (let i = 0; i < 4; i++) {
    await sleep(4000);
    // From an address it never used: the device alone is what is known.
    const answer = await login(server, owner, testPassword, `127.0.43.${i + 1}`, home.cookie);
    expect(answer.status).toBe(200);
    times.push(answer.ms);
  }
  await spray;
  expect(Math.max(...times)).toBeLessThan(1000);
});

test("a sign-in keeps the account's slow-down that other addresses' guesses built", async () => {
  // Eight failures from eight addresses: past the count of five, every check waits 3 s.
  for (let i = 0; i < 8; i++)
    expect((await login(server, engineer, 'not-the-password', `127.0.50.${i + 1}`)).status).toBe(
      401,
    );
  const known = await login(server, engineer, testPassword, '127.0.41.40');
  expect(known).toMatchObject({ status: 200 });
  expect(known.ms).toBeLessThan(1000);
  const stranger = await login(server, engineer, 'not-the-password', '127.0.51.1');
  expect(stranger.status).toBe(401);
  expect(stranger.ms).toBeGreaterThanOrEqual(2900);
});
