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
