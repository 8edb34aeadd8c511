import { HttpTransportError, sendHttp } from './http_transport';

// How a phone's XHR writes back the address of its answer: OkHttp gives the host in lower case
// and drops a default port, where React Native's URL leaves the address as it was written.
class AnsweringXMLHttpRequest {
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
  expect(AnsweringXMLHttpRequest.opened.at(-1)).toBe(`GET ${sent}`);
  if (taken) expect(outcome).toEqual({ status: 200, body: '{}' });
  else expect(outcome).toBeInstanceOf(HttpTransportError);
});
