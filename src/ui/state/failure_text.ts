import { actionUnansweredWords } from '../../domain/reach/reach_words';
import {
  ApiClientException,
  isUnreadableSuccess,
} from '../../domain/service/api_client/api_client_exception';

/** A failure as its toast shows it: its description, then the lines of its stack trace. */
export function failureText(failure: unknown): string {
  const description = String(failure);
  if (!(failure instanceof Error) || failure.stack === undefined) return description;
  const trace = failure.stack.split('\n').filter((line) => /^\s*at\s/.test(line) || /@/.test(line));
  return trace.length > 0 ? `${description}\n${trace.join('\n')}` : description;
}

/**
 * A failed action as its page says it, beside the toast: whether it may have been done, or why it
 * was not. A call past its deadline, or an answer of a call the server took that could not be
 * read, may have done the work.
 */
export function actionFailureWords(failure: unknown): string {
  if (isUnreadableSuccess(failure))
    return 'Сервер принял действие, но его ответ не прочитан: проверьте его позже.';
  if (!(failure instanceof ApiClientException)) return 'Действие не выполнено.';
  const exchange = failure.failure;
  if (exchange?.kind === 'transport') return actionUnansweredWords(exchange.timedOut);
  return failure.message;
}
