export type FieldErrors = Record<string, string[]>;

/** A refusal answered with its status and a JSON body {"message", "errors"?}. */
export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 405 | 413 | 415 | 422,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const unauthenticated = () => new ApiError(401, 'Требуется вход в систему.');
export const forbidden = (message = 'Действие недоступно для вашей роли.') =>
  new ApiError(403, message);
export const notFound = (message = 'Не найдено.') => new ApiError(404, message);
export const unprocessable = (message: string, errors?: FieldErrors) =>
  new ApiError(422, message, errors);
export const tooLarge = () => new ApiError(413, 'Слишком большой запрос.');
