import {
  HttpTransportError,
  headerRefusedReason,
  redirectFollowedReason,
  slowestUploadBytesPerSecond,
  timeoutReason,
  abortedReason,
  utf8Length,
  type HttpRequest,
  type HttpResponse,
} from './http_transport_common';

/**
 * The platform's own deadline for the whole exchange. JS timers stop while the activity is paused
 * (screen off, camera or picker in front) and React Native sets none of its own, so without it a
 * stalled exchange waits until the app comes back. A backstop only: the wait twice over (the
 * connection, then the answer) and the body at the slowest upload allowed, which a moving upload
 * never reaches.
 */
export function nativeDeadlineMs(request: HttpRequest): number {
  const length =
    typeof request.body === 'string' ? utf8Length(request.body) : (request.bodyLength ?? 0);
  return 2 * request.timeoutMs + Math.ceil((length * 1000) / slowestUploadBytesPerSecond);
}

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
export function sendXhr(request: HttpRequest): Promise<HttpResponse> {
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
    try {
      for (const [name, value] of Object.entries(request.headers))
        xhr.setRequestHeader(name, value);
    } catch {
      return fail(headerRefusedReason);
    }
    xhr.onload = () => {
      if (redirected(request.url, xhr.responseURL)) return fail(redirectFollowedReason);
      clearTimeout(timer);
      const retryAfter = xhr.getResponseHeader('Retry-After') ?? undefined;
      resolve({ status: xhr.status, body: xhr.responseText, retryAfter });
    };
    const deadline = nativeDeadlineMs(request);
    const started = Date.now();
    // React Native on Android reports OkHttp's call timeout as a plain error (NetworkEventUtil.kt
    // marks only a SocketTimeoutException as a timeout); the wall clock tells them apart.
    xhr.onerror = () => fail(Date.now() - started >= deadline ? timeoutReason : 'network');
    xhr.onabort = () => fail('abort');
    xhr.timeout = deadline;
    xhr.ontimeout = () => fail(timeoutReason);
    // Any body whose progress is asked for: a caller that must not send twice learns from it
    // whether bytes left the device before a failure.
    if (request.body instanceof FormData || request.onUploadProgress) {
      xhr.upload.onprogress = (event) => {
        wait();
        request.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
      };
    }
    const { signal } = request;
    if (signal?.aborted) return fail(abortedReason);
    signal?.addEventListener('abort', () => {
      xhr.onabort = null;
      xhr.abort();
      fail(abortedReason);
    });
    wait();
    xhr.send(request.body ?? null);
  });
}
