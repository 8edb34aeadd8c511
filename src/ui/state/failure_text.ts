import { actionUnansweredWords } from '../../domain/reach/reach_words';
import {
  ApiClientException,
  isUnreadableSuccess,
} from '../../domain/service/api_client/api_client_exception';
import { failureSentence } from '../../domain/service/api_client/failure_sentence';

/**
 * A failure as its toast shows it: one sentence, never an exception's name or a server's text,
 * followed in development builds by its stack trace. A release build shows the sentence alone:
 * the trace names the bundle's insides to anyone who looks, and no user can act on it.
 */
export function failureText(failure: unknown): string {
  const description = failureSentence(failure);
  // A conditional require, not an import: release builds drop the branch and the trace with it.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { withFailureTrace } = require('./failure_trace') as typeof import('./failure_trace');
    return withFailureTrace(description, failure);
  }
  return description;
}

/**
 * A failed action as its page says it, beside the toast: whether it may have been done, or why it
 * was not. A call past its deadline, or an answer of a call the server took that could not be
 * read, may have done the work.
 */
export function actionFailureWords(failure: unknown): string {
  if (isUnreadableSuccess(failure))
    return 'Сервер принял действие, но его ответ не прочитан: проверьте его позже.';
  const exchange = failure instanceof ApiClientException ? failure.failure : undefined;
  if (exchange?.kind === 'transport') return actionUnansweredWords(exchange.timedOut);
  return failureSentence(failure);
}
