import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

// React Native's networking module on Android; its clearCookies empties the one cookie store that
// its HTTP client and every web view share (ForwardingCookieHandler.kt: CookieManager.removeAllCookies).
interface NetworkingCookies extends TurboModule {
  clearCookies(callback: (cleared: boolean) => void): void;
}

// The app's own module (modules/cookie-flush): CookieManager.flush, which the removal lacks.
interface CookieFlush {
  flush(): Promise<void>;
}

/** How long a logout waits for the store at most. */
export const clearCookiesLimitMs = 3000;

/** Writes the emptied store to the disk now, so that no later start reads the old cookies. */
async function flushToDisk(): Promise<void> {
  try {
    await requireOptionalNativeModule<CookieFlush>('ParvelleCookieFlush')?.flush();
  } catch {
    // No store to write: the removal in memory is all there is.
  }
}

/**
 * Forgets every cookie of the app's HTTP client and web views, on the disk too; never fails.
 * Without a WebView package the module has no cookie manager and never calls back, so the wait
 * is bounded.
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
        networking.clearCookies(() => void flushToDisk().then(done));
      else done();
    } catch {
      done();
    }
  });
}
