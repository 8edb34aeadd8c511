/*
 * Checks that clearCookies ends whether the networking module answers, stays silent or is absent.
 * The networking helper puts a fake module behind TurboModuleRegistry.get and returns the list in
 * which its calls are recorded.
 */
import { TurboModuleRegistry, type TurboModule } from 'react-native';
import { clearCookies, clearCookiesLimitMs } from './cookie_store';

// Restores the registry and the real clock, so one test's fakes do not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The networking module as Android has it: `answers` says whether its cookie manager exists and
// calls back (ForwardingCookieHandler.kt), or is absent and never does.
function networking(answers: boolean): string[] {
  const asked: string[] = [];
  const module = {
    clearCookies: (callback: (cleared: boolean) => void) => {
      asked.push('clearCookies');
      if (answers) callback(true);
    },
  };
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) =>
      name === 'Networking' ? (module as unknown as TurboModule) : null,
    );
  return asked;
}

describe('clearing the cookies', () => {
  it('asks the networking module and ends when it answers', async () => {
    const asked = networking(true);
    await clearCookies();
    expect(asked).toEqual(['clearCookies']);
  });

  it('does not hold the logout when the module never answers (no WebView package)', async () => {
    // Must come before clearCookies, which sets its timeout at once; a timer set on the real clock
    // would not follow the advances below.
    jest.useFakeTimers();
    const asked = networking(false);
    let ended = false;
    const clearing = clearCookies().then(() => (ended = true));
    // At 2999 of 3000 ms the promise is still pending; the next millisecond fires the timeout.
    await jest.advanceTimersByTimeAsync(clearCookiesLimitMs - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await clearing;
    expect(ended).toBe(true);
    expect(asked).toEqual(['clearCookies']);
  });

  it('ends at once when there is no module to ask', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    await expect(clearCookies()).resolves.toBeUndefined();
  });
});
