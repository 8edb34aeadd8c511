import {
  HttpTransportError,
  headerRefusedReason,
  redirectRefusedReason,
  timeoutReason,
  abortedReason,
  type HttpRequest,
  type HttpResponse,
} from './http_transport_common';
import { sendXhr } from './xhr_transport';

export * from './http_transport_common';
export { nativeDeadlineMs } from './xhr_transport';

// A redirect is never followed: a 307 or 308 would carry the body (a password, a command) to
// wherever it points, and the browser strips only the Authorization header on the way.
// "manual", not "error": the answer then says it was a redirect, where "error" looks like a
// network failure.
async function sendFetch(request: HttpRequest): Promise<HttpResponse> {
  let headers: Headers;
  try {
    headers = new Headers(request.headers);
  } catch {
    throw new HttpTransportError(headerRefusedReason);
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeoutMs);
  const ended = () => abort.abort();
  request.signal?.addEventListener('abort', ended);
  if (request.signal?.aborted) ended();
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body ?? null,
      redirect: 'manual',
      // The calls carry a bearer token; cookies a page of the origin was given ride on none of them.
      credentials: 'omit',
      signal: abort.signal,
    });
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      throw new HttpTransportError(redirectRefusedReason);
    }
    const body = await response.text();
    return {
      status: response.status,
      body,
      retryAfter: response.headers.get('Retry-After') ?? undefined,
    };
  } catch (error) {
    if (error instanceof HttpTransportError) throw error;
    if (request.signal?.aborted) throw new HttpTransportError(abortedReason);
    throw new HttpTransportError(abort.signal.aborted ? timeoutReason : 'network');
  } finally {
    request.signal?.removeEventListener('abort', ended);
    clearTimeout(timer);
  }
}

/**
 * Sends through fetch, which can refuse a redirect. A call that asks for its upload's progress
 * (the work report, the outbox's sends) goes through XHR, which alone reports it; XHR follows a
 * redirect by itself, so there the page's Content-Security-Policy (connect-src) is what keeps the
 * body from another origin, and an answer from another address still fails.
 */
export function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  return request.onUploadProgress === undefined ? sendFetch(request) : sendXhr(request);
}
