/** One HTTP exchange as the server layer asks for it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** How long the exchange may wait; each step of an upload starts the wait anew. */
  readonly timeoutMs: number;
  readonly onUploadProgress?: (sent: number, total: number | undefined) => void;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  /** The Retry-After header as sent, when there is one. */
  readonly retryAfter?: string;
}

/** No answer of the address asked: no connection, a broken one, the wait ran out, or a redirect. */
export class HttpTransportError extends Error {}

/** The message of a transport failure whose wait ran out: the body may have reached the server. */
export const timeoutReason = 'timeout';

// Scheme and host in lower case, without the scheme's default port: the forms in which a
// platform may write back the very address it was given.
function canonical(url: string): string {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)(.*)$/i.exec(url);
  if (!match) return url;
  const scheme = (match[1] ?? '').toLowerCase();
  const defaultPort = { http: ':80', https: ':443' }[scheme];
  let host = (match[2] ?? '').toLowerCase();
  if (defaultPort !== undefined && host.endsWith(defaultPort))
    host = host.slice(0, -defaultPort.length);
  return `${scheme}://${host}${match[3] || '/'}`;
}

/** The platform followed a redirect: the answer is another address's, often an HTML page. */
function redirected(sent: string, answered: string | null | undefined): boolean {
  return answered ? canonical(answered) !== canonical(sent) : false;
}

/**
 * Sends one exchange through the platform's XMLHttpRequest (the browser's, or React Native's,
 * which streams a file part from its local address). Any status is an answer, but an answer
 * from an address the platform was redirected to is not: XHR follows redirects on its own.
 */
export function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (reason: string) => {
      clearTimeout(timer);
      reject(new HttpTransportError(reason));
    };
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        xhr.onabort = null;
        xhr.abort();
        fail(timeoutReason);
      }, request.timeoutMs);
    };
    xhr.open(request.method, request.url);
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      if (redirected(request.url, xhr.responseURL)) return fail('redirect');
      clearTimeout(timer);
      const retryAfter = xhr.getResponseHeader('Retry-After') ?? undefined;
      resolve({ status: xhr.status, body: xhr.responseText, retryAfter });
    };
    xhr.onerror = () => fail('network');
    xhr.onabort = () => fail('abort');
    // Any body whose progress is asked for: a caller that must not send twice learns from it
    // whether bytes left the device before a failure.
    if (request.body instanceof FormData || request.onUploadProgress) {
      xhr.upload.onprogress = (event) => {
        wait();
        request.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
      };
    }
    wait();
    xhr.send(request.body ?? null);
  });
}
