import { TurboModuleRegistry, type TurboModule } from 'react-native';

// React Native's networking module on Android; its clearCookies empties the one cookie store that
// its HTTP client and every web view share (ForwardingCookieHandler.kt: CookieManager.removeAllCookies).
interface NetworkingCookies extends TurboModule {
  clearCookies(callback: (cleared: boolean) => void): void;
}

/** Forgets every cookie of the app's HTTP client and web views; never fails. */
export function clearCookies(): Promise<void> {
  return new Promise((resolve) => {
    try {
      const networking = TurboModuleRegistry.get<NetworkingCookies>('Networking');
      if (!networking) return resolve();
      networking.clearCookies(() => resolve());
    } catch {
      resolve();
    }
  });
}
