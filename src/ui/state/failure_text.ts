/**
 * A failure as its toast shows it: its description, followed in development builds by its stack
 * trace. A release build shows the description alone: the trace names the bundle's insides to
 * anyone who looks, and no user can act on it.
 */
export function failureText(failure: unknown): string {
  const description = String(failure);
  // A conditional require, not an import: release builds drop the branch and the trace with it.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { withFailureTrace } = require('./failure_trace') as typeof import('./failure_trace');
    return withFailureTrace(description, failure);
  }
  return description;
}
