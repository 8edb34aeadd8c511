import { noAnswerWords, redirectedWords } from '../../reach/reach_words';

/** How a failed exchange ended, for callers that must know whether the server may have acted. */
export type ExchangeFailure =
  /** The server answered with a status outside 2xx. */
  | {
      readonly kind: 'answered';
      readonly status: number;
      /** The decoded answer (its text when it is not JSON): still unchecked server data. */
      readonly answer?: unknown;
      /** Whole seconds the server asks to wait (Retry-After), when it says. */
      readonly retryAfterSeconds?: number;
    }
  /** No answer came: no connection, a broken one, or the wait ran out. */
  | { readonly kind: 'transport'; readonly timedOut: boolean }
  /**
   * The server answered with a redirect, which is no answer of the call. `followed`: the platform
   * went on to the redirect's target before it could be refused, so the body went there too.
   */
  | { readonly kind: 'redirected'; readonly followed: boolean }
  /** The exchange never began: the device could not read what the request needs (its token). */
  | { readonly kind: 'unsent' };

function describe(failure: ExchangeFailure | undefined): string {
  if (failure === undefined) return 'Не удалось выполнить запрос.';
  if (failure.kind === 'answered') return `Сервер отклонил запрос (код ${failure.status}).`;
  if (failure.kind === 'unsent')
    return 'Запрос не отправлен: телефон не смог прочитать данные входа.';
  if (failure.kind === 'redirected') return redirectedWords;
  return noAnswerWords(failure.timedOut);
}

/**
 * The one failure of a server exchange. Its text is a sentence a user can read; `failure`
 * tells the outbox whether to resend and the few screens that explain a refusal what it said.
 */
export class ApiClientException extends Error {
  constructor(readonly failure?: ExchangeFailure) {
    super(describe(failure));
  }

  // The sentence alone: toasts show a failure's text form, and the class name means nothing there.
  override toString(): string {
    return this.message;
  }
}

ApiClientException.prototype.name = 'ApiClientException';

export type Refusal = Extract<ExchangeFailure, { kind: 'answered' }>;

/** How the server refused a call, when the failure is a refusal. */
export function refusalOf(error: unknown): Refusal | undefined {
  const failure = error instanceof ApiClientException ? error.failure : undefined;
  return failure?.kind === 'answered' ? failure : undefined;
}

const unreadableSuccesses = new WeakSet<object>();

/**
 * Marks a failure to read the answer of a call the server took (a 2xx status) and gives it back
 * unchanged: the work it carried may be done, so nothing may send it again by itself.
 */
export function markUnreadableSuccess(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) unreadableSuccesses.add(error);
  return error;
}

/** Whether the failure came from reading the answer of a call the server took. */
export function isUnreadableSuccess(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreadableSuccesses.has(error);
}
