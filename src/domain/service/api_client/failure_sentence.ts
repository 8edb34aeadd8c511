import { JsonFormatException } from '../../models/json';
import { FileUnavailableError } from '../../../platform/file_unavailable_error';
import { ApiClientException, isUnreadableSuccess } from './api_client_exception';
import { unreadableWords } from '../../reach/reach_words';

export const otherFailureText = 'Не удалось выполнить запрос.';

/** Whether the failure is an answer that could not be read: its shape, or no JSON at all. */
export function isUnreadableAnswer(error: unknown): boolean {
  return (
    isUnreadableSuccess(error) ||
    error instanceof JsonFormatException ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}

/**
 * A failure as one sentence a user can read: never an exception's name, its stack or a text of
 * the server's, which may be of any length and say anything.
 */
export function failureSentence(error: unknown): string {
  if (isUnreadableAnswer(error)) return unreadableWords;
  if (error instanceof ApiClientException || error instanceof FileUnavailableError)
    return error.message;
  return otherFailureText;
}
