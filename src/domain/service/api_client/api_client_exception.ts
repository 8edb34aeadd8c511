/** How a failed exchange ended, for callers that must know whether the server may have acted. */
export type ExchangeFailure =
  /** The server answered with a status outside 2xx. */
  | { readonly kind: 'answered'; readonly status: number }
  /** No answer came: no connection, a broken one, the wait ran out, or a redirect. */
  | { readonly kind: 'transport'; readonly timedOut: boolean }
  /** The exchange never began: the device could not read what the request needs (its token). */
  | { readonly kind: 'unsent' };

/**
 * The one failure of a server exchange. Its text is its name alone: screens only learn that the
 * call failed. `failure` tells the outbox whether to resend.
 */
export class ApiClientException extends Error {
  constructor(readonly failure?: ExchangeFailure) {
    super();
  }
}

ApiClientException.prototype.name = 'ApiClientException';
