/** The description followed by the lines of the failure's stack trace, for a developer to read. */
export function withFailureTrace(description: string, failure: unknown): string {
  if (!(failure instanceof Error) || failure.stack === undefined) return description;
  const trace = failure.stack.split('\n').filter((line) => /^\s*at\s/.test(line) || /@/.test(line));
  return trace.length > 0 ? `${description}\n${trace.join('\n')}` : description;
}
