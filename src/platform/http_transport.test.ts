/*
 * Checks the transport from two sides. A fake XMLHttpRequest, installed for the whole file,
 * answers from an address the test chooses, which shows when sendHttp takes an answer and when it
 * counts it as a redirect. The deadline block puts the earlier XMLHttpRequest back, stalls an
 * exchange against a misbehaving server, and then checks the arithmetic of the deadline itself.
 */
import { MisbehavingServer } from '../../test/misbehaving_server';
import {
  HttpTransportError,
  nativeDeadlineMs,
  sendHttp,
  slowestUploadBytesPerSecond,
  timeoutReason,
} from './http_transport';

// How a phone's XHR writes back the address of its answer: OkHttp gives the host in lower case
// and drops a default port, where React Native's URL leaves the address as it was written.
class AnsweringXMLHttpRequest {
  /**
   * Static, because sendHttp builds the instance itself: a test sets the address here before the
   * call, and send copies it into responseURL.
   */
  static answeredFrom = '';
  static readonly opened: string[] = [];
  status = 200;
  responseText = '{}';
  responseType = '';
  responseURL = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readonly upload = { onprogress: null };
  open(method: string, url: string): void {
    AnsweringXMLHttpRequest.opened.push(`${method} ${url}`);
  }
  setRequestHeader(): void {}
  /**
   * Null becomes an undefined retryAfter, which toEqual treats as absent, so the expected answer
   * can leave it out.
   */
  getResponseHeader(): string | null {
    return null;
  }
  send(): void {
    this.responseURL = AnsweringXMLHttpRequest.answeredFrom;
    queueMicrotask(() => this.onload?.());
  }
  abort(): void {}
}

const platform = globalThis as { XMLHttpRequest?: unknown };
const nodeXhr = platform.XMLHttpRequest;
// sendHttp looks the global up at each call, so swapping it after the import is enough.
beforeAll(() => (platform.XMLHttpRequest = AnsweringXMLHttpRequest));
afterAll(() => (platform.XMLHttpRequest = nodeXhr));

test.each([
  ['the same address', true, 'https://api.example.ru/api/user', 'https://api.example.ru/api/user'],
  ['no address reported', true, 'https://api.example.ru/api/user', ''],
  [
    'host case, default port',
    true,
    'https://API.example.ru:443/api/user',
    'https://api.example.ru/api/user',
  ],
  ['another path', false, 'https://api.example.ru/api/user', 'https://api.example.ru/login'],
  ['another host', false, 'https://api.example.ru/api/user', 'https://portal.example.ru/api/user'],
  ['another port', false, 'http://127.0.0.1:8080/api/user', 'http://127.0.0.1:8081/api/user'],
])('answered from %s: taken as the answer, %s', async (_name, taken, sent, answered) => {
  AnsweringXMLHttpRequest.answeredFrom = answered;
  const outcome = await sendHttp({ method: 'GET', url: sent, headers: {}, timeoutMs: 1000 }).catch(
    (error: unknown) => error,
  );
  // The address goes out as written; the lower-case form without the default port serves only the
  // comparison.
  expect(AnsweringXMLHttpRequest.opened.at(-1)).toBe(`GET ${sent}`);
  if (taken) expect(outcome).toEqual({ status: 200, body: '{}' });
  else expect(outcome).toBeInstanceOf(HttpTransportError);
});

describe('the native deadline', () => {
  const server = new MisbehavingServer();
  beforeAll(async () => {
    // This hook runs after the outer one that installed the fake, so it has to undo it; afterAll
    // installs the fake again for the outer scope.
    platform.XMLHttpRequest = nodeXhr;
    await server.start();
  });
  afterAll(async () => {
    platform.XMLHttpRequest = AnsweringXMLHttpRequest;
    await server.stop();
  });
  afterEach(() => jest.useRealTimers());

  it('ends a stalled exchange while JS timers stand still, as with the screen off', async () => {
    server.fault = 'no answer';
    // The paused activity: no JS timer fires, so only the platform's deadline can end the wait;
    // the clock goes on.
    jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask'] });
    // The native deadline here is 2 * 100 ms plus 1 ms for the two-byte body, 201 ms in all.
    const outcome = await sendHttp({
      method: 'POST',
      url: `${server.baseUrl}request`,
      headers: {},
      body: '{}',
      timeoutMs: 100,
    }).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(HttpTransportError);
    expect((outcome as Error).message).toBe(timeoutReason);
  });

  test.each([
    ['a bodiless GET', { method: 'GET' as const }, 0],
    ['a JSON body, counted in UTF-8 bytes', { method: 'POST' as const, body: '{"a":"Ввод"}' }, 16],
    [
      'a form of local files, by the length it is given',
      { method: 'POST' as const, body: new FormData(), bodyLength: 20 * 1024 * 1024 },
      20 * 1024 * 1024,
    ],
  ])('%s: a moving upload never reaches it', (_case, exchange, bytes) => {
    const timeoutMs = 30_000;
    const deadline = nativeDeadlineMs({
      url: 'https://api.example.ru/',
      headers: {},
      timeoutMs,
      ...exchange,
    });
    // The body at the slowest allowed rate, and still the whole wait for the answer after it.
    expect(deadline).toBeGreaterThanOrEqual(
      timeoutMs + (bytes * 1000) / slowestUploadBytesPerSecond + timeoutMs,
    );
    // The upper bound keeps the backstop from growing loose: the 20 MiB form gives 60000 +
    // 10240000 = 10300000 ms, below 10330000.
    expect(deadline).toBeLessThan(3 * timeoutMs + (bytes * 1000) / slowestUploadBytesPerSecond);
  });
});
