import { TurboModuleRegistry, type TurboModule } from 'react-native';

// React Native's networking module on Android; its clearCookies empties the one cookie store that
// its HTTP client and every web view share (ForwardingCookieHandler.kt: CookieManager.removeAllCookies).
interface NetworkingCookies extends TurboModule {
  clearCookies(callback: (cleared: boolean) => void): void;
}

/** How long a logout waits for the store at most. */
export const clearCookiesLimitMs = 3000;

/**
 * Forgets every cookie of the app's HTTP client and web views; never fails. Without a WebView
 * package the module has no cookie manager and never calls back, so the wait is bounded.
 */
export function clearCookies(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, clearCookiesLimitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      const networking = TurboModuleRegistry.get<NetworkingCookies>('Networking');
      if (networking && typeof networking.clearCookies === 'function')
        networking.clearCookies(done);
      else done();
    } catch {
      done();
    }
  });
}
