/*
 * Drives the client against local HTTP servers and checks both sides of an exchange: what the
 * server received, and what the caller got back or was thrown. One recording server and one token
 * provider are shared by the suite; the secure store, the recorded requests and the answer are
 * reset before each test, so a test sets its token and answer first and calls afterwards. Expected
 * failures are mostly caught as values, so that their `failure` record and their sentence can be
 * compared. The timeout tests use servers that stall or read slowly, partly under fake timers, and
 * the log tests switch `__DEV__` before they build a client.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resetSecureStore } from '../../../../test/fakes/expo_secure_store';
import { MisbehavingServer } from '../../../../test/misbehaving_server';
import { RecordingServer } from '../../../../test/recording_server';
import { JsonFormatException } from '../../models/json';
import { AuthenticationRepository } from '../../repository/authentication_repository';
import { retryAfterSeconds } from './api_client';
import { ApiClientException, isUnreadableSuccess } from './api_client_exception';
import { redirectedWords as redirectedText } from '../../reach/reach_words';
import { ServerReach } from '../../reach/server_reach';
import { AbstractRequest } from './abstract_request';
import { ApiMethod } from './api_method';
import { ApiTokenProvider } from './api_token_provider';
import { unchangedParser } from './parsers';
import { ProfileFetchRequest } from './requests/profile_fetch_request';
import { LoginRequest } from './requests/login_request';
import { RequestListFetchRequest } from './requests/request_list_fetch_request';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
/**
 * Reaches the same secure store as the clients under test, so a test can plant a token or check it
 * from outside the client.
 */
const tokens = new ApiTokenProvider();
/**
 * A function rather than a value: `server.baseUrl` is read when a test runs, after `beforeAll` has
 * started the server, and the constructor sees the `__DEV__` of that moment.
 */
const client = (log?: (line: string) => void) => testClient(server.baseUrl, { log });

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  resetSecureStore();
  // Emptied in place, so `server.requests` stays the same array; counts such as `toHaveLength(1)`
  // then cover one test only.
  server.requests.length = 0;
  server.answer = () => ({ json: {} });
});

describe('bearer token', () => {
  // `authorization()` writes the word null for a missing token, so the header goes out even when
  // nobody is logged in.
  test('with no token stored the header carries the four letters null', async () => {
    await client().execute(new ProfileFetchRequest());
    expect(server.last().headers.authorization).toBe('Bearer null');
  });

  // Both clients exist before the token is written, and the writes go through other providers.
  // This passes only while the token is asked for at each call and kept in no client or provider.
  test('a token written or deleted is seen by the next call of another client', async () => {
    const first = client();
    const second = client();
    await new ApiTokenProvider().setApiToken('abc');
    await second.execute(new ProfileFetchRequest());
    expect(server.last().headers.authorization).toBe('Bearer abc');
    await new ApiTokenProvider().setApiToken(undefined);
    await first.execute(new ProfileFetchRequest());
    expect(server.last().headers.authorization).toBe('Bearer null');
  });
});

/**
 * The body keys stand out of alphabetical order on purpose: a client that sorted them would send a
 * before z and fail the comparison below.
 */
class PutRequest extends AbstractRequest {
  readonly method = ApiMethod.put;
  readonly action = 'things';
  readonly parser = unchangedParser;
  override getQuery() {
    return { a: 1 };
  }
  override getBody() {
    return { z: 1, a: 2 };
  }
}

test('put travels as POST with the JSON headers and the body keys in order', async () => {
  await tokens.setApiToken('t');
  await client().execute(new PutRequest());
  const received = server.last();
  expect([received.method, received.path, received.query]).toEqual(['POST', '/api/things', 'a=1']);
  expect(received.headers['content-type']).toBe('application/json');
  expect(received.headers.accept).toBe('application/json');
  expect(received.headers.authorization).toBe('Bearer t');
  // Compared as raw text, since two parsed objects would be equal whatever the order of their
  // keys.
  expect(received.body.toString()).toBe('{"z":1,"a":2}');
});

describe('failures', () => {
  test.each([401, 403, 422, 500])(
    'status %i fails with an ApiClientException that reads as a sentence with the status',
    async (status) => {
      // The JSON body comes back parsed as `answer`. Without a Retry-After header the failure also
      // holds `retryAfterSeconds: undefined`, which `toEqual` treats as absent.
      server.answer = () => ({ status, json: { message: 'no' } });
      const failure = await client()
        .execute(new ProfileFetchRequest())
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiClientException);
      // The outbox reads how it failed, to know whether the server may have acted.
      expect((failure as ApiClientException).failure).toEqual({
        kind: 'answered',
        status,
        answer: { message: 'no' },
      });
      expect(String(failure)).toBe(`Сервер отклонил запрос (код ${status}).`);
    },
  );

  test('a token the key store cannot read fails before anything is sent, and says so', async () => {
    // The rejection is caught in `authorization()`, which the client awaits before it calls
    // `send()`; that order is what makes the failure `unsent` and not `transport`.
    class BrokenStore extends ApiTokenProvider {
      override getApiToken(): Promise<string | null> {
        return Promise.reject(new Error('KeyStoreException'));
      }
    }
    const failure = await testClient(server.baseUrl, { tokens: new BrokenStore() })
      .execute(new ProfileFetchRequest())
      .catch((e: unknown) => e);
    expect((failure as ApiClientException).failure).toEqual({ kind: 'unsent' });
    expect(String(failure)).toBe('Запрос не отправлен: телефон не смог прочитать данные входа.');
    expect(server.requests).toEqual([]);
  });

  test('a refusal carries the wait its Retry-After asks for', async () => {
    server.answer = () => ({ status: 429, json: {}, headers: { 'Retry-After': '90' } });
    const failure = await client()
      .execute(new ProfileFetchRequest())
      .catch((e: unknown) => e);
    // `toMatchObject` because the failure also carries the status and the answer, which do not
    // matter here.
    expect((failure as ApiClientException).failure).toMatchObject({ retryAfterSeconds: 90 });
  });

  // A fixed present, passed as the second argument, keeps the date rows independent of the clock:
  // 10:02 less 10:00 gives 120, and 09:00 gives -3600, raised to 0. "soon" and a missing header
  // both parse to no date and give undefined.
  const now = Date.parse('2026-03-02T10:00:00Z');
  test.each([
    ['seconds', '90', 90],
    ['a date two minutes on', 'Mon, 02 Mar 2026 10:02:00 GMT', 120],
    ['a date gone by', 'Mon, 02 Mar 2026 09:00:00 GMT', 0],
    ['nothing readable', 'soon', undefined],
    ['no header', undefined, undefined],
  ])('Retry-After as %s is read as its seconds', (_name, header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });

  test('401 leaves the stored token alone and is not retried', async () => {
    await tokens.setApiToken('kept');
    server.answer = () => ({ status: 401, json: {} });
    await expect(client().execute(new ProfileFetchRequest())).rejects.toBeInstanceOf(
      ApiClientException,
    );
    expect(await tokens.getApiToken()).toBe('kept');
    // One recorded request is the proof that the client did not try again.
    expect(server.requests).toHaveLength(1);
  });

  test('no connection fails with ApiClientException', async () => {
    // Port 1 on the loopback is expected to have no listener, so the connection is refused at once
    // and `timedOut` stays false.
    const closed = testClient('http://127.0.0.1:1/api/');
    const failure = await closed.execute(new ProfileFetchRequest()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiClientException);
    expect((failure as ApiClientException).failure).toEqual({ kind: 'transport', timedOut: false });
    expect(String(failure)).toBe('Нет связи с сервером.');
  });

  test.each([
    ['a JSON list', { json: [1, 2] }],
    ['a JSON text', { json: 'ok' }],
    ['a body that is not JSON', { text: '<html>' }],
  ])(
    'a 200 answer with %s fails with a format error that tells the server took the call',
    async (_name, answer) => {
      server.answer = () => answer;
      // One GET and one POST, because they read differently: `get()` hands the answer straight to
      // the request's parser, while `post()` passes it through `asJsonObject` first. Both must end
      // in the same marked error.
      for (const request of [new ProfileFetchRequest(), new LoginRequest('a@b.ru', 'p')]) {
        const failure = await client()
          .execute(request)
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(JsonFormatException);
        // The mark comes from `readSuccess`, which wraps only the reading of a 2xx answer; it
        // separates "done but unreadable" from a refusal.
        expect(isUnreadableSuccess(failure)).toBe(true);
      }
    },
  );
});

describe('redirects', () => {
  const page = {
    text: '<!doctype html><title>Вход</title>',
    headers: { 'Content-Type': 'text/html' },
  };
  // In the last row the target would pass the parser, so only the redirect itself can make that
  // call fail. A 307 also keeps the method and the body, where 303 turns the call into a GET.
  test.each([
    ['302 to an HTML page', 302, new ProfileFetchRequest(), page],
    ['303 to an HTML page', 303, new LoginRequest('a@b.ru', 'p'), page],
    ['307 to a JSON object the parser accepts', 307, new LoginRequest('a@b.ru', 'p'), { json: {} }],
  ])('a call moved by %s fails with ApiClientException', async (_name, status, request, target) => {
    // The first path answers with the redirect and `/elsewhere` with the target, so a followed
    // redirect shows as a second recorded request.
    server.answer = ({ path }) =>
      path === '/elsewhere' ? target : { status, headers: { Location: '/elsewhere' } };
    const failure = await client()
      .execute(request)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiClientException);
    // The platform followed the redirect: the failure is the client's own decision, and it says
    // the body went on, so the outbox does not count the work as refused.
    expect((failure as ApiClientException).failure).toEqual({ kind: 'redirected', followed: true });
    expect(String(failure)).toBe(redirectedText);
    expect(server.requests.map((r) => r.path).at(-1)).toBe('/elsewhere');
  });

  test.each([301, 302, 303, 307, 308])(
    'a %i the platform did not follow is a redirect refused, and an answer for the reach',
    async (status) => {
      // Without Location the XHR hands the 3xx over, as OkHttp does with redirects switched off.
      server.answer = () => ({ status, json: { token: 'abc' } });
      const reach = new ServerReach(
        () => () => undefined,
        () => () => undefined,
      );
      // Reports a failed call first, so that `reachable` being true at the end rests on this
      // exchange: `send()` calls `answered()` before it looks at the status.
      reach.unanswered();
      const failure = await testClient(server.baseUrl, { reach })
        .execute(new LoginRequest('a@b.ru', 'p'))
        .catch((e: unknown) => e);
      expect((failure as ApiClientException).failure).toEqual({
        kind: 'redirected',
        followed: false,
      });
      expect(String(failure)).toBe(redirectedText);
      expect(reach.reachable).toBe(true);
    },
  );
});

describe('token answer', () => {
  // Success follows the presence of the `token` key, not its value: a null token still counts as
  // success here, and the repository refuses it in the next test. Other keys are dropped.
  test.each([
    [
      { token: 't', other: 1 },
      { success: true, token: 't' },
    ],
    [{ token: null }, { success: true, token: null }],
    [{ message: 'ok' }, { success: false, token: null }],
  ])('%j is reduced to %j', async (answer, result) => {
    server.answer = () => ({ json: answer });
    expect(await client().execute(new LoginRequest('a@b.ru', 'p'))).toEqual(result);
  });

  // Each of these answers arrives with status 200, so the refusal must come before the token is
  // stored; otherwise "old" would be overwritten.
  test.each([
    ['no token key', { message: 'ok' }],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
    ['a numeric token', { token: 42 }],
    ['a token with CR LF', { token: 'abc\r\nX-Injected: 1' }],
    ['a token with a letter beyond ASCII', { token: 'токен' }],
    ['a token with a space', { token: 'a b' }],
    ['a token of 1 MB', { token: 'a'.repeat(1 << 20) }],
  ])('a login answer with %s is refused and the stored token stays', async (_name, answer) => {
    await tokens.setApiToken('old');
    server.answer = () => ({ json: answer });
    const repository = new AuthenticationRepository(client());
    await expect(repository.logIn('a@b.ru', 'p')).rejects.toBeInstanceOf(ApiClientException);
    expect(await tokens.getApiToken()).toBe('old');
  });

  // The first token holds the marks a bearer token may contain besides letters and digits; the
  // second shows that 4096 characters still fit. `%#` prints the row's index in the title instead
  // of the long token.
  test.each(['eyJhbGciOi.J9-_~+/x==', 'a'.repeat(4096)])(
    'a bearer token %# is taken',
    async (token) => {
      server.answer = () => ({ json: { token } });
      await new AuthenticationRepository(client()).logIn('a@b.ru', 'p');
      expect(await tokens.getApiToken()).toBe(token);
    },
  );

  test.each([
    ['CR LF', 'abc\r\nX: 1'],
    ['a letter beyond ASCII', 'ключ'],
    ['1 MB', 'a'.repeat(1 << 20)],
  ])(
    'a stored token with %s is deleted: calls go out with null, the login included',
    async (_name, token) => {
      await tokens.setApiToken(token);
      const repository = new AuthenticationRepository(client());
      // No call at all for the status check: with no token the server could only refuse.
      await expect(repository.profile()).rejects.toBeInstanceOf(ApiClientException);
      expect(server.requests).toHaveLength(0);
      expect(await tokens.getApiToken()).toBeNull();
      // Planted again because the status check has already cleared it; the login must meet the
      // unusable token by itself.
      await tokens.setApiToken(token);
      server.answer = () => ({ json: { token: 'fresh' } });
      await repository.logIn('a@b.ru', 'p');
      expect(server.last().headers.authorization).toBe('Bearer null');
      expect(await tokens.getApiToken()).toBe('fresh');
    },
  );

  // Each step uses a new repository and a new client, so the token can pass between them only
  // through the secure store.
  test('a login answer with a token stores it for the next call', async () => {
    server.answer = () => ({ json: { token: 'fresh' } });
    await new AuthenticationRepository(client()).logIn('a@b.ru', 'p');
    expect(await tokens.getApiToken()).toBe('fresh');
    await new AuthenticationRepository(client()).logOut();
    expect(await tokens.getApiToken()).toBeNull();
  });
});

describe('address', () => {
  // `encodeQuery` leaves out the "=" for an empty text, and `_makeUri` adds "?" only when the
  // encoded query is not empty.
  test.each([
    ['no query: no "?"', 'user', {}, 'user'],
    [
      'an empty value as the bare key',
      'request',
      { page: 1, searchQuery: '' },
      'request?page=1&searchQuery',
    ],
  ])('%s', (_name, action, query, address) => {
    expect(client()._makeUri(action, query)).toBe(`${server.baseUrl}${address}`);
  });

  test("the form encoding escapes ' ( ) * ! as well, and a space as +", async () => {
    await client().execute(new RequestListFetchRequest(1, "it's (a) *b*! ~x"));
    // `encodeURIComponent` leaves ' ( ) * ! as they are, so a second step writes their codes: ' is
    // 39, hex 27, hence %27. The space goes through %20 to "+", and "~" stays.
    expect(server.last().query).toBe('page=1&searchQuery=it%27s+%28a%29+%2Ab%2A%21+~x');
  });
});

describe('timeout', () => {
  const silent = new MisbehavingServer();
  beforeAll(() => silent.start());
  afterAll(() => silent.stop());
  // Undone here and not at the end of a test, so that a failed test leaves neither its setting nor
  // its fake clock to the next one.
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_API_TIMEOUT_MS;
    jest.useRealTimers();
  });

  // The second fault begins an answer and then stops, which shows that the deadline covers the
  // body and not just the wait for the headers.
  test.each(['no answer', 'stall mid-body'] as const)(
    'a server that gives %s fails the call with ApiClientException',
    async (fault) => {
      silent.fault = fault;
      const started = Date.now();
      const failure = testClient(silent.baseUrl, { timeoutMs: 300 })
        .execute(new ProfileFetchRequest())
        .catch((e: unknown) => e);
      expect(await failure).toBeInstanceOf(ApiClientException);
      expect(((await failure) as ApiClientException).failure).toEqual({
        kind: 'transport',
        timedOut: true,
      });
      expect(String(await failure)).toBe('Сервер не ответил вовремя.');
      // Runs on the real clock; the 10 ms below the wait of 300 leave room for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    },
  );

  // Upload steps start the wait anew, so the 300 ms count from the last one: a moving body
  // postpones the failure but cannot prevent it.
  test('a work report to a server that never answers fails once nothing more goes up', async () => {
    silent.fault = 'no answer';
    const content = new Blob([Buffer.alloc(1 << 20, 1)]);
    const parts = [
      { kind: 'file', name: 'files[]', file: { fileName: 'act.pdf', length: 1 << 20, content } },
    ] as const;
    const failure = testClient(silent.baseUrl, { timeoutMs: 300 })
      .multipart('request/1/closeByEngineer', unchangedParser, {}, parts)
      .catch((e: unknown) => e);
    expect(await failure).toBeInstanceOf(ApiClientException);
  });

  test('a work report the server reads slowly for longer than the wait succeeds', async () => {
    // Each jump of the clock below is 900 ms, inside this wait, but three of them exceed it. The
    // call can succeed only if every upload step restarts the deadline.
    const timeoutMs = 1000;
    let held: { req: IncomingMessage; res: ServerResponse } | undefined;
    const slow = createServer((req, res) => {
      // Left unread so that the test decides when the body moves; `held` hands it the request to
      // read and the response to finish.
      req.pause();
      held = { req, res };
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    // Faked only once the server listens. `nextTick`, `setImmediate` and `queueMicrotask` stay
    // real, so sockets and promises go on working while timeouts move only by
    // `advanceTimersByTime`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    // Far more than the loopback buffers hold: the body moves only as the server reads it.
    const length = 16 << 20;
    const content = new Blob([Buffer.alloc(length, 1)]);
    const parts = [
      { kind: 'file', name: 'files[]', file: { fileName: 'act.pdf', length, content } },
    ] as const;
    let steps = 0;
    // Both a result and an error replace this value, so the loops that wait on it end on failure
    // too instead of hanging.
    let outcome: unknown = 'pending';
    // Not awaited: the test has to play the server while the call is still running.
    void testClient(`http://127.0.0.1:${port}/api/`, { timeoutMs })
      .multipart('request/1/closeByEngineer', unchangedParser, {}, parts, () => steps++)
      .then(
        (answer) => (outcome = answer),
        (error: unknown) => (outcome = error),
      );
    while (held === undefined) await tick();
    const { req, res } = held;
    // The server takes just enough of the body for the upload to make one step, then the
    // client's clock moves on by most of the wait; three times, 2.7 s in all.
    for (let round = 0; round < 3; round++) {
      const before = steps;
      // Reads whatever is buffered, and gives the event loop a turn when `read()` returns null,
      // until the client reports one more step or the call has ended early.
      while (steps === before && outcome === 'pending') if (req.read() === null) await tick();
      jest.advanceTimersByTime(timeoutMs - 100);
      await tick();
    }
    // `end` fires only after the whole body has been consumed, so the listener is set before
    // `resume()` lets the rest flow, and the answer follows the last byte.
    req.on('end', () => res.end('{"read":true}'));
    req.resume();
    while (outcome === 'pending') await tick();
    slow.close();
    expect(outcome).toEqual({ read: true });
  });

  test.each([
    [undefined, 30_000],
    ['5000', 5_000],
  ])('with the setting %j the call waits %i ms, not one less', async (setting, ms) => {
    // Must be set before `testClient` builds the client below, since no `timeoutMs` is passed
    // here.
    if (setting !== undefined) process.env.EXPO_PUBLIC_API_TIMEOUT_MS = setting;
    silent.fault = 'no answer';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The silent server is shared by this group, so a new call is recognised by the count growing
    // past this number.
    const calls = silent.calls.length;
    let outcome: unknown = 'pending';
    void testClient(silent.baseUrl)
      .execute(new ProfileFetchRequest())
      .catch((e: unknown) => (outcome = e));
    // The clock may move only once the request has reached the server; before that the wait might
    // not have begun, and the exact limit would prove nothing.
    while (silent.calls.length === calls) await new Promise((resolve) => setImmediate(resolve));
    // At 29,999 or 4,999 ms the call must still be pending; the single millisecond added below
    // ends it. The slow-server timer may fire on the way, but it only informs the reach.
    jest.advanceTimersByTime(ms - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    while (outcome === 'pending') await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBeInstanceOf(ApiClientException);
  });
});

describe('development log', () => {
  const dev = globalThis as { __DEV__?: boolean };
  beforeEach(() => (dev.__DEV__ = true));
  afterEach(() => (dev.__DEV__ = false));

  test('a release build writes nothing, whatever sink it is given', async () => {
    // Overrides the `beforeEach` before the client is built: the constructor then leaves `log`
    // undefined, and each `this.log?.` call does nothing.
    dev.__DEV__ = false;
    const lines: string[] = [];
    await client((line) => lines.push(line)).execute(new ProfileFetchRequest());
    expect(lines).toEqual([]);
  });

  test('masks the authorization value and every password and token, wrapped at 90', async () => {
    await tokens.setApiToken('secret-token-value');
    // Puts one token at the top of the answer and one inside an object, so masking must go into
    // nested values; the note of 200 letters cannot fit on a line of 90.
    server.answer = () => ({
      json: { token: 'server-token', user: { token: 'nested' }, note: 'x'.repeat(200) },
    });
    const lines: string[] = [];
    await client((line) => lines.push(line)).execute(new LoginRequest('a@b.ru', 'hunter2'));
    const log = lines.join('\n');
    expect(log).toContain('POST');
    expect(log).toContain(`${server.baseUrl}login`);
    expect(log).toContain('a@b.ru');
    // In turn: the stored token from the header, the password from the request body, and the two
    // tokens of the answer.
    for (const secret of ['secret-token-value', 'hunter2', 'server-token', 'nested']) {
      expect(log).not.toContain(secret);
    }
    expect(lines.every((line) => line.length <= 90)).toBe(true);
    // The note must be there, which shows that the answer's body was written and the tokens are
    // missing because they were masked.
    expect(log).toContain('xxxx');
  });

  test('logs a failure', async () => {
    server.answer = () => ({ status: 500, json: {} });
    const lines: string[] = [];
    await expect(
      client((line) => lines.push(line)).execute(new ProfileFetchRequest()),
    ).rejects.toThrow();
    // On an array `toContain` compares whole elements, so the failure must be a line of its own
    // with exactly this text.
    expect(lines).toContain(`✕ 500 ${server.baseUrl}user`);
  });
});
