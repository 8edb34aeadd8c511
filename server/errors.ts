export type FieldErrors = Record<string, string[]>;

/** A refusal answered with its status and a JSON body {"message", "errors"?}. */
export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 405 | 408 | 409 | 413 | 415 | 417 | 422 | 429 | 503,
    message: string,
    readonly errors?: FieldErrors,
    /** Seconds, sent as Retry-After (429, 503). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    // Only the message and the field errors reach the JSON; `retryAfter` travels as a header.
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** The client left before its request's body was in: nobody is there to answer. */
export class ClientGone extends Error {
  constructor() {
    super('the client left before the end of its request');
  }
}

/** Ours, or Node's own error for a message whose client left before its end. */
export function isClientGone(error: unknown): boolean {
  return (
    error instanceof ClientGone ||
    (error instanceof Error &&
      error.message === 'aborted' &&
      (error as NodeJS.ErrnoException).code === 'ECONNRESET')
  );
}

export const unauthenticated = () => new ApiError(401, 'Требуется вход в систему.');
export const forbidden = (message = 'Действие недоступно для вашей роли.') =>
  new ApiError(403, message);
export const notFound = (message = 'Не найдено.') => new ApiError(404, message);
/**
 * `errors` maps a field's name to its list of messages; without it the answer carries the message
 * alone.
 */
export const unprocessable = (message: string, errors?: FieldErrors) =>
  new ApiError(422, message, errors);
export const tooLarge = () => new ApiError(413, 'Слишком большой запрос.');
export const conflict = (message: string) => new ApiError(409, message);
/** 429 or 503 with Retry-After in whole seconds, at least 1. */
export const tryLater = (status: 429 | 503, message: string, waitMs: number) =>
  new ApiError(status, message, undefined, Math.max(1, Math.ceil(waitMs / 1000)));
