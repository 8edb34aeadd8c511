import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { failureText } from './failure_text';

function thrownFailure(): Error {
  try {
    throw new ApiClientException();
  } catch (error) {
    return error as Error;
  }
}

describe('failureText', () => {
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as { __DEV__: boolean }).__DEV__ = dev;
  });

  test('a development build shows the description, then the trace', () => {
    (globalThis as { __DEV__: boolean }).__DEV__ = true;
    const failure = thrownFailure();
    const [first, ...trace] = failureText(failure).split('\n');
    expect(first).toBe(String(failure));
    expect(trace.length).toBeGreaterThan(0);
    expect(trace.every((line) => /^\s*at\s/.test(line))).toBe(true);
  });

  test.each([
    ['an error with a trace', thrownFailure()],
    ['an error with no trace', Object.assign(new Error('Сбой.'), { stack: undefined })],
    ['a thrown text', 'Сбой.'],
  ])('a release build shows %s by its description alone', (_name, failure) => {
    (globalThis as { __DEV__: boolean }).__DEV__ = false;
    expect(failureText(failure)).toBe(String(failure));
  });
});
