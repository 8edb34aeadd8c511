/*
 * Sends real requests to two local servers: one is the address asked, the other stands where a
 * redirect points, so a followed redirect would show up in its recorded requests. No request here
 * sets `onUploadProgress`, which on the web sends them through fetch and not XHR. Failures are
 * told apart by their message.
 */
import { RecordingServer } from '../../test/recording_server';
import {
  headerRefusedReason,
  redirectRefusedReason,
  sendHttp,
  timeoutReason,
  type HttpRequest,
} from './http_transport';

const server = new RecordingServer();
const elsewhere = new RecordingServer();
beforeAll(() => Promise.all([server.start(), elsewhere.start()]));
afterAll(() => Promise.all([server.stop(), elsewhere.stop()]));
beforeEach(() => {
  server.requests.length = 0;
  elsewhere.requests.length = 0;
});

/**
 * A function, so that `server.baseUrl` is read inside a running test, after `beforeAll` has
 * started the server.
 */
const login = (): HttpRequest => ({
  method: 'POST',
  url: `${server.baseUrl}login`,
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer null' },
  body: '{"email":"a@b.ru","password":"secret"}',
  timeoutMs: 2_000,
});

/**
 * A call that succeeds becomes 'answered', which equals no failure reason, so an unexpected
 * success fails the comparison.
 */
const failureOf = (request: HttpRequest) =>
  sendHttp(request).then(
    () => 'answered',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

test.each([301, 302, 303, 307, 308])(
  'a %i is refused: nothing goes to the address it points to',
  async (status) => {
    server.answer = () => ({ status, headers: { Location: `${elsewhere.baseUrl}login` } });
    expect(await failureOf(login())).toBe(redirectRefusedReason);
    expect(server.requests).toHaveLength(1);
    expect(elsewhere.requests).toHaveLength(0);
  },
);

test('an answer of any other status is handed over with its Retry-After', async () => {
  server.answer = () => ({ status: 429, json: {}, headers: { 'Retry-After': '120' } });
  expect(await sendHttp(login())).toEqual({ status: 429, body: '{}', retryAfter: '120' });
});

test('a header the platform cannot write fails before anything is sent', async () => {
  // The line break inside the value makes the `Headers` constructor throw, which happens before
  // fetch is called.
  const request = { ...login(), headers: { Authorization: 'Bearer a\r\nX-Evil: 1' } };
  expect(await failureOf(request)).toBe(headerRefusedReason);
  expect(server.requests).toHaveLength(0);
});

test('a server that holds its answer fails the call when the wait runs out', async () => {
  let release = () => {};
  // The answer waits for `release`, called only after the check, so the 200 ms timer is what ends
  // the call.
  server.answer = () => new Promise((resolve) => (release = () => resolve({ json: {} })));
  expect(await failureOf({ ...login(), timeoutMs: 200 })).toBe(timeoutReason);
  release();
});
