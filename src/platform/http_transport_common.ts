/** One HTTP exchange as the server layer asks for it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** How long the exchange may wait; each step of an upload starts the wait anew. */
  readonly timeoutMs: number;
  /** The size in bytes of a body the platform sends from local files (a FormData on Android). */
  readonly bodyLength?: number;
  readonly onUploadProgress?: (sent: number, total: number | undefined) => void;
  /** Ends the exchange where it stands. */
  readonly signal?: AbortSignal;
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
/** The caller ended the exchange through the request's signal: it says nothing of the server. */
export const abortedReason = 'aborted';
/** The server answered with a redirect, which was not followed: nothing went elsewhere. */
export const redirectRefusedReason = 'redirect refused';
/** The platform followed a redirect before it could be refused: the body went on to its target. */
export const redirectFollowedReason = 'redirect followed';
/** The platform refused a header before anything was sent (a value it cannot write). */
export const headerRefusedReason = 'header refused';

/** The slowest upload the native deadline still lets finish, in bytes a second (16 kbit/s). */
export const slowestUploadBytesPerSecond = 2048;

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
