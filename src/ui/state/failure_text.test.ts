/*
 * Runs failureText with the __DEV__ global set to each value in turn and compares the result with
 * failureSentence, so the wording itself is not fixed here.
 */
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { failureSentence } from '../../domain/service/api_client/failure_sentence';
import { failureText } from './failure_text';

function thrownFailure(): Error {
  try {
    throw new ApiClientException();
  } catch (error) {
    return error as Error;
  }
}

/**
 * failureText reads __DEV__ on every call, so assigning the global is enough to switch its branch;
 * the afterEach hook puts the old value back.
 */
const build = globalThis as { __DEV__?: boolean };

describe('failureText', () => {
  const dev = build.__DEV__;
  afterEach(() => {
    build.__DEV__ = dev;
  });

  test('a development build shows the description, then the trace', () => {
    build.__DEV__ = true;
    const failure = thrownFailure();
    const [first, ...trace] = failureText(failure).split('\n');
    expect(first).toBe(failureSentence(failure));
    expect(trace.length).toBeGreaterThan(0);
    expect(trace.every((line) => /^\s*at\s/.test(line))).toBe(true);
  });

  // The three rows cover an Error with a stack, one whose stack is undefined, and a thrown value
  // that is no Error.
  test.each([
    ['an error with a trace', thrownFailure()],
    ['an error with no trace', Object.assign(new Error('Сбой.'), { stack: undefined })],
    ['a thrown text', 'Сбой.'],
  ])('a release build shows %s by its sentence alone', (_name, failure) => {
    build.__DEV__ = false;
    expect(failureText(failure)).toBe(failureSentence(failure));
  });
});
