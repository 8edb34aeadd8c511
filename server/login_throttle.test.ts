/*
 * Drives the login throttle from two sides: HTTP logins against a running TestServer, and direct
 * calls on a LoginThrottle given a TestClock. Lock-out waits are stepped through with the test
 * clock's advance, while the delay before a slowed account's check passes in real time, so those
 * tests measure Date.now(). A client is told apart by the loopback address its login is sent from,
 * which lets one process play the owner, a stranger or a crowd. Each test starts a server or a
 * throttle of its own, so failure counts do not carry over.
 */
import { request } from 'node:http';
import { ApiClientException } from '../src/domain/service/api_client/api_client_exception';
import { LoginThrottle, QueueFull } from './login_throttle';
import { defaultSettings } from './settings';
import {
  engineer,
  owner,
  tenant,
  TestClock,
  testPassword,
  TestServer,
  viewer,
} from './test_harness';

// Slowed checks and the six-second spray take real time, which adds up to more than Jest's usual
// limit of five seconds.
jest.setTimeout(60_000);

interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: unknown;
}

/** One login sent from a loopback address of our choosing: each address is another client. */
function login(server: TestServer, email: string, password: string, from = '127.0.0.1') {
  const body = JSON.stringify({ email, password });
  return new Promise<Answer>((resolve, reject) => {
    const call = request(
      new URL('login', server.apiBase),
      {
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it falls across two
        // chunks; the refusal messages are in Russian.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            body: JSON.parse(text),
          }),
        );
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

/** A login whose client hangs up after `ms` without waiting for the answer. */
function abandonedLogin(server: TestServer, email: string, from: string, ms: number) {
  const body = JSON.stringify({ email, password: wrong });
  return new Promise<void>((resolve) => {
    const call = request(new URL('login', server.apiBase), {
      method: 'POST',
      localAddress: from,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    });
    // Whichever comes first settles the promise: a complete answer, or the error raised when the
    // timer destroys the call. Neither rejects, so a Promise.all over such logins does not fail on
    // a hang-up.
    call.on('response', (response) => response.resume().on('end', resolve));
    call.on('error', () => resolve());
    call.end(body);
    setTimeout(() => call.destroy(), ms);
  });
}

/**
 * The helper above reads this constant when it is called, by which time the module has been
 * evaluated, so the later declaration does no harm.
 */
const wrong = 'not-the-password';
/**
 * Gives a wait in the form the Retry-After header carries, a string of seconds: 60000 becomes
 * '60'.
 */
const seconds = (ms: number) => String(ms / 1000);

describe('login throttle with the default settings', () => {
  let server: TestServer;
  // Each test from an address of its own, so that only the account's count is in play unless
  // the test says otherwise.
  let client = 0;
  const nextAddress = () => {
    client++;
    return `127.0.${Math.floor(client / 250) + 1}.${(client % 250) + 1}`;
  };

  beforeEach(async () => {
    // The limit is passed explicitly so that the fives written into these tests are measured
    // against defaultSettings.
    server = await TestServer.start({ loginMaxFailures: defaultSettings.loginMaxFailures });
  });
  afterEach(() => server.stop());

  test('after 5 failures within a minute: 429 with Retry-After, the wait doubling on each further failure up to 15 minutes', async () => {
    const from = nextAddress();
    // Failures fall at 0, 10, 20, 30 and 40 s, all inside the window. The fifth starts a 60 s wait
    // that ends at 100 s, and the last advance leaves the clock at 50 s, hence the '50' below.
    for (let i = 0; i < 5; i++) {
      expect((await login(server, owner, wrong, from)).status).toBe(401);
      server.clock.advance(10_000);
    }
    // Even the right password waits: the wait is not a way to test guesses.
    const locked = await login(server, owner, testPassword, from);
    expect(locked).toMatchObject({
      status: 429,
      retryAfter: '50',
      body: { message: expect.any(String) },
    });

    const waits: string[] = [];
    let wait = 50_000;
    for (let i = 0; i < 6; i++) {
      // Advancing by exactly the announced wait is enough, since the wait is over when the clock
      // reaches its end. It is also short enough to keep the run alive: the throttle forgets a run
      // only after the longest wait has passed quietly on top, so each new failure still doubles.
      // The sequence is 120, 240, 480, then 960 cut to 900.
      server.clock.advance(wait);
      expect((await login(server, owner, wrong, from)).status).toBe(401);
      const refused = await login(server, owner, wrong, from);
      expect(refused.status).toBe(429);
      waits.push(refused.retryAfter!);
      wait = Number(refused.retryAfter) * 1000;
    }
    expect(waits).toEqual(['120', '240', '480', '900', '900', '900']);
    // The wait is this account's and this address's alone.
    expect((await login(server, engineer, testPassword, nextAddress())).status).toBe(200);
  });

  test('a correct password resets the count of its account from that address', async () => {
    const from = nextAddress();
    // Four failures stay one short of the limit. The clock stands still, so without the reset the
    // first failure of the second round would be the fifth and the following login would get 429.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++)
        expect((await login(server, tenant, wrong, from)).status).toBe(401);
      expect((await login(server, tenant, testPassword, from)).status).toBe(200);
    }
    // Five answers of 401 in a row show the count began again from zero; the 429 after them shows
    // that the reset did not switch the limit off.
    for (let i = 0; i < 5; i++) expect((await login(server, tenant, wrong, from)).status).toBe(401);
    expect((await login(server, tenant, testPassword, from)).status).toBe(429);
  });

  test("a stranger's failures do not lock the owner out: the owner's right password from another address is accepted", async () => {
    const stranger = nextAddress();
    // These failures start a wait for the pair of owner and stranger's address. The owner's
    // account collects them too, but an account is slowed and not locked, so the login from a new
    // address still ends in 200.
    for (let i = 0; i < 5; i++)
      expect((await login(server, owner, wrong, stranger)).status).toBe(401);
    // Polling cheaply keeps the stranger waiting, not the owner.
    for (let i = 0; i < 10; i++)
      expect((await login(server, owner, wrong, stranger)).status).toBe(429);
    expect((await login(server, owner, testPassword, stranger)).status).toBe(429);
    expect((await login(server, owner, testPassword, nextAddress())).status).toBe(200);
  });

  test('an account that failed from many addresses is checked one login at a time, each after a growing delay', async () => {
    // Five addresses with one failure each leave every pair and address far from its limit, while
    // the account itself reaches five and starts to be slowed.
    for (let i = 0; i < 5; i++)
      expect((await login(server, viewer, wrong, nextAddress())).status).toBe(401);
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => login(server, viewer, wrong, nextAddress())),
    );
    const elapsed = Date.now() - started;
    // Each guess is checked, none refused: 0.5 s, 1 s, 2 s and 3 s (the cap) one after another.
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401, 401]);
    // The four delays add up to 6500 ms; the bound is 100 ms lower to allow for timer rounding.
    // Checks run side by side would take about as long as the longest delay, 3 s, and fail here.
    expect(elapsed).toBeGreaterThanOrEqual(6400);
    expect(elapsed).toBeLessThan(15_000);
    // The owner's right password waits the delay too, yet gets in.
    expect((await login(server, viewer, testPassword, nextAddress())).status).toBe(200);
  });

  test('spraying one account from many addresses: its owner, signed in from home before, is answered within a second throughout and after', async () => {
    const home = nextAddress();
    // This sign-in comes before the spray on purpose: it is what sets the home address apart from
    // the attackers' addresses.
    expect((await login(server, owner, testPassword, home)).status).toBe(200);
    const attackers = Array.from({ length: 30 }, nextAddress);
    const answers: (Answer & { ms: number })[] = [];
    const sprayStarted = Date.now();
    const until = sprayStarted + 6000;
    const spray = Promise.all(
      attackers.map(async (from) => {
        while (Date.now() < until) {
          const started = Date.now();
          const answer = await login(server, owner, wrong, from);
          answers.push({ ...answer, ms: Date.now() - started });
          // A refused attacker pauses 200 ms before trying again, so the loop keeps up the
          // pressure without spinning on instant refusals.
          if (answer.status === 429) await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }),
    );
    const ownerTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const started = Date.now();
      expect((await login(server, owner, testPassword, home)).status).toBe(200);
      ownerTimes.push(Date.now() - started);
    }
    await spray;
    const sprayMs = Date.now() - sprayStarted;
    const started = Date.now();
    expect((await login(server, owner, testPassword, home)).status).toBe(200);
    ownerTimes.push(Date.now() - started);
    // One second is less than the capped delay of 3 s, so a home login that had to sit through a
    // single such delay would break this bound.
    expect(Math.max(...ownerTimes)).toBeLessThan(1000);
    // The account's queue is bounded: past it, guesses are refused without waiting in it.
    const refused = answers.filter((answer) => answer.status === 429);
    // A 429 can also come from a pair's own wait, so the refusals for a full queue are picked out
    // by the words of their message.
    const queueFull = refused.filter((answer) =>
      JSON.stringify(answer.body).includes('эту учётную запись'),
    );
    expect(queueFull.length).toBeGreaterThan(30);
    expect(queueFull[0]!.retryAfter).toBe('18');
    expect(Math.max(...queueFull.map((answer) => answer.ms))).toBeLessThan(1000);
    // Past the first five, guesses are checked one at a time, each after its delay (0.5 s, 1 s,
    // 2 s, then 3 s): no more than the slow-down lets through in the time the spray took.
    const checked = answers.filter((answer) => answer.status === 401);
    // Five guesses pass without delay and three more with the delays below the cap; after that one
    // fits into each 3 s. A spray of 9000 ms allows 5 + 3 + 3 = 11.
    expect(checked.length).toBeLessThanOrEqual(5 + 3 + Math.ceil(sprayMs / 3000));
  });

  test("guesses whose clients hung up leave the account's queue: a new address waits one delay, not theirs", async () => {
    // Eight failures bring the delay to its cap: 500 ms doubled three times is 4000, cut to 3000.
    for (let i = 0; i < 8; i++)
      expect((await login(server, tenant, wrong, nextAddress())).status).toBe(401);
    await Promise.all(
      Array.from({ length: 5 }, () => abandonedLogin(server, tenant, nextAddress(), 100)),
    );
    const started = Date.now();
    expect((await login(server, tenant, testPassword, nextAddress())).status).toBe(200);
    // One delay of at most 3 s; the five gone guesses would have taken 15 s more.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('failures older than the window do not count', async () => {
    // At 15 001 ms apart, the failure four steps back is 60 004 ms old and outside the one-minute
    // window. So at most four count at any moment, and the account is not slowed either.
    for (let i = 0; i < 12; i++) {
      expect((await login(server, viewer, wrong, nextAddress())).status).toBe(401);
      server.clock.advance(15_001);
    }
    expect((await login(server, viewer, testPassword, nextAddress())).status).toBe(200);
  });

  test('100 wrong passwords for one account from one address, 20 at a time, get 5 answers 401 and the rest 429', async () => {
    const from = nextAddress();
    const statuses: number[] = [];
    // A key may run only as many checks at once as it has failures left. Five of the first twenty
    // start, the rest queue, and each recorded failure lowers the limit by one, so the queued ones
    // find the wait already begun.
    for (let batch = 0; batch < 5; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => login(server, engineer, wrong, from)),
      );
      statuses.push(...answers.map((answer) => answer.status));
    }
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(95);
  });

  test('300 logins for 300 accounts at once from one address check no more passwords than the same logins in a row', async () => {
    // One of them is a real account with its right password, somewhere in the middle.
    const tries = Array.from({ length: 300 }, (_, i) =>
      i === 150 ? ([owner, testPassword] as const) : ([`user${i}@example.ru`, wrong] as const),
    );
    // Anything but a 429 means the password was looked at, so a 200 for the real account would
    // count as a check too.
    const checked = (answers: Answer[]) =>
      answers.filter((answer) => answer.status !== 429).map((answer) => answer.status);

    const inRow = nextAddress();
    const sequential: Answer[] = [];
    for (const [email, password] of tries)
      sequential.push(await login(server, email, password, inRow));
    const atOnce = nextAddress();
    const parallel = await Promise.all(
      tries.map(([email, password]) => login(server, email, password, atOnce)),
    );

    expect(checked(sequential)).toEqual([401, 401, 401, 401, 401]);
    expect(checked(parallel).length).toBeLessThanOrEqual(checked(sequential).length);
  });

  test('by client address: 5 failures over different accounts hold back every login from that address', async () => {
    const from = nextAddress();
    // Each pair here has a single failure. It is the address that reaches the limit, because it
    // counts the distinct accounts it failed on, and so it also holds back the engineer, who has
    // not failed at all.
    for (const email of ['a@example.ru', 'b@example.ru', 'c@example.ru', 'd@example.ru', owner])
      expect((await login(server, email, wrong, from)).status).toBe(401);
    expect(await login(server, engineer, testPassword, from)).toMatchObject({
      status: 429,
      retryAfter: seconds(defaultSettings.loginWaitMs),
    });
    // The same accounts from another address are not held back.
    expect((await login(server, engineer, testPassword, nextAddress())).status).toBe(200);
    expect((await login(server, owner, testPassword, nextAddress())).status).toBe(200);
  });

  test("the app's login fails on a 429 as on any refusal", async () => {
    // The app's client calls from 127.0.0.1.
    for (let i = 0; i < 5; i++) await login(server, owner, wrong);
    await expect(server.session().auth.logIn(owner, testPassword)).rejects.toBeInstanceOf(
      ApiClientException,
    );
  });
});

test("a login refused for the account's full queue is charged to nobody: its pair gets in after", async () => {
  const server = await TestServer.start({
    loginMaxFailures: defaultSettings.loginMaxFailures,
    loginMaxQueued: 0,
  });
  try {
    for (let i = 0; i < 5; i++)
      expect((await login(server, viewer, wrong, `127.0.60.${i + 1}`)).status).toBe(401);
    // One guess holds the account's turn through its delay; with no places, every other waits not.
    const holding = login(server, viewer, wrong, '127.0.61.1');
    // The sixth guess is delayed by 500 ms. After 100 ms it should hold the account's turn, which
    // leaves about 400 ms for the refusals below to arrive while it still does.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Six refusals are one more than the failure limit: had they been counted as failures, this
    // pair would be waiting and the last login would get 429.
    for (let i = 0; i < 6; i++)
      expect((await login(server, viewer, testPassword, '127.0.62.1')).status).toBe(429);
    expect((await holding).status).toBe(401);
    expect((await login(server, viewer, testPassword, '127.0.62.1')).status).toBe(200);
  } finally {
    await server.stop();
  }
});

test('the count and the wait are settings', async () => {
  const server = await TestServer.start({
    loginMaxFailures: 2,
    loginWaitMs: 5000,
    loginMaxWaitMs: 12_000,
  });
  try {
    for (let i = 0; i < 2; i++) expect((await login(server, owner, wrong)).status).toBe(401);
    expect((await login(server, owner, wrong)).retryAfter).toBe('5');
    server.clock.advance(5000);
    expect((await login(server, owner, wrong)).status).toBe(401);
    expect((await login(server, owner, wrong)).retryAfter).toBe('10');
    server.clock.advance(10_000);
    // The third wait would be 20 s by doubling from 5 and 10, but loginMaxWaitMs cuts it to 12.
    expect((await login(server, owner, wrong)).status).toBe(401);
    expect((await login(server, owner, wrong)).retryAfter).toBe('12');
  } finally {
    await server.stop();
  }
});

test("the delay before a slowed account's check doubles from 0.5 s with each failure past the count, up to its cap", () => {
  const clock = new TestClock();
  const throttle = new LoginThrottle(
    {
      maxFailures: defaultSettings.loginMaxFailures,
      windowMs: defaultSettings.loginFailureWindowMs,
      waitMs: defaultSettings.loginWaitMs,
      maxWaitMs: defaultSettings.loginMaxWaitMs,
      maxDelayMs: defaultSettings.loginMaxDelayMs,
    },
    clock.now,
  );
  const delays: number[] = [];
  for (let i = 0; i < 10; i++) {
    // The delay is read before the failure is recorded, so entry i shows the delay after i
    // failures. The first five are 0, the sixth is 500, and the ninth would be 4000 without the
    // cap of 3000.
    delays.push(throttle.delayFor('account:a'));
    throttle.recordFailure([['account:a', 'account']], 'account:a');
    clock.advance(1000);
  }
  expect(delays).toEqual([0, 0, 0, 0, 0, 500, 1000, 2000, 3000, 3000]);
  // The last failure is already 1 s old, so moving on by a whole window puts all ten outside it.
  clock.advance(defaultSettings.loginFailureWindowMs);
  expect(throttle.delayFor('account:a')).toBe(0);
});

test("an account's queue takes as many logins as its bound, and refuses the next at once", async () => {
  const throttle = new LoginThrottle(
    { maxFailures: 1, windowMs: 60_000, waitMs: 60_000, maxWaitMs: 60_000, maxDelayMs: 3000 },
    new TestClock().now,
  );
  const signal = new AbortController().signal;
  // With maxFailures at 1 a single check may run, so this one takes the turn and the later calls
  // have to queue.
  const endFirst = await throttle.startCheck('account:a', signal, 2);
  const waiting = [
    throttle.startCheck('account:a', signal, 2),
    throttle.startCheck('account:a', signal, 2),
  ];
  // All ranks are the default 0 and a newcomer takes a place only from a waiter of a higher rank,
  // so this one is refused. The outcome is turned into a word to tell QueueFull from another
  // error.
  const third = throttle.startCheck('account:a', signal, 2).then(
    () => 'admitted',
    (error: unknown) => (error instanceof QueueFull ? 'refused' : 'failed'),
  );
  // Without this timer, a login that was wrongly queued would leave the test hanging until Jest's
  // limit instead of failing at once.
  const waited = new Promise((resolve) => setTimeout(() => resolve('waiting'), 100));
  expect(await Promise.race([third, waited])).toBe('refused');
  // The queue moves on as checks end: each waiting login gets its turn.
  endFirst();
  // Both waiters have the same rank, so the earlier one goes first. Its end has to be called
  // before the second can be awaited, or that promise would not settle.
  const endSecond = await waiting[0]!;
  endSecond();
  (await waiting[1]!)();
});
