/** A failure as its toast shows it: its description, then the lines of its stack trace. */
export function failureText(failure: unknown): string {
  const description = String(failure);
  if (!(failure instanceof Error) || failure.stack === undefined) return description;
  const trace = failure.stack.split('\n').filter((line) => /^\s*at\s/.test(line) || /@/.test(line));
  return trace.length > 0 ? `${description}\n${trace.join('\n')}` : description;
}
