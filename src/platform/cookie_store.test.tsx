import { TurboModuleRegistry, type TurboModule } from 'react-native';
import { clearCookies, clearCookiesLimitMs } from './cookie_store';

const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo!.modules!;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete expoModules.ParvelleCookieFlush;
});

// The networking module as Android has it: `answers` says whether its cookie manager exists and
// calls back (ForwardingCookieHandler.kt), or is absent and never does. Every call goes to `asked`.
function networking(answers: boolean, asked: string[] = []): string[] {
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

/** The app's flush module; `write` is how its promise ends. */
function flushModule(asked: string[], write: () => Promise<void>): void {
  expoModules.ParvelleCookieFlush = {
    flush: () => {
      asked.push('flush');
      return write();
    },
  };
}

describe('clearing the cookies', () => {
  it('asks the networking module, then writes the emptied store, and ends when it is written', async () => {
    const asked: string[] = [];
    let written!: () => void;
    flushModule(asked, () => new Promise((resolve) => (written = resolve)));
    networking(true, asked);
    let ended = false;
    const clearing = clearCookies().then(() => (ended = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asked).toEqual(['clearCookies', 'flush']);
    expect(ended).toBe(false);
    written();
    await clearing;
  });

  it('ends when the store cannot be written, or there is no module to write it', async () => {
    const asked = networking(true);
    await clearCookies();
    flushModule(asked, () => Promise.reject(new Error('No WebView installed')));
    await clearCookies();
    expect(asked).toEqual(['clearCookies', 'clearCookies', 'flush']);
  });

  it('does not hold the logout when the module never answers (no WebView package)', async () => {
    jest.useFakeTimers();
    const asked = networking(false);
    flushModule(asked, () => Promise.resolve());
    let ended = false;
    const clearing = clearCookies().then(() => (ended = true));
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
