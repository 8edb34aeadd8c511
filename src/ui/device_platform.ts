import { apiBaseUrl, apiTimeoutMs, oneSignalAppId } from '../config';
import { ApiTokenProvider } from '../domain/service/api_client/api_token_provider';
import { watchForeground } from '../platform/app_foreground';
import { clearCookies } from '../platform/cookie_store';
import { checkDeviceOwner } from '../platform/device_check';
import { addKeyboardHeightListener } from '../platform/keyboard_height';
import { createKeptFolder } from '../platform/kept_folder';
import { watchConnection } from '../platform/network_state';
import { pushPromptMark } from '../platform/push_prompt_mark';
import { pushService } from '../platform/push_service';
import { secureStore } from '../platform/secure_store';
import { createToasts } from './components/toast';
import type { AppPlatform, MakeBehindLogin } from './composition_root';
import { startPushService } from './start_push_service';

let behindLogin: MakeBehindLogin | undefined;

/**
 * Hands in the maker of the services behind the login, with the device's ports they use. The
 * module of the pages behind the login calls it as it loads, before any of them is drawn; so the
 * login's start carries none of their code (on the web they are a chunk fetched on first use).
 */
export function provideBehindLogin(make: MakeBehindLogin): void {
  behindLogin ??= make;
}

/** The device's own ports, for the app's one root. */
export function devicePlatform(): AppPlatform {
  return {
    baseUrl: apiBaseUrl,
    tokens: new ApiTokenProvider(secureStore),
    timeoutMs: apiTimeoutMs,
    watchConnection,
    watchForeground,
    keptFolder: createKeptFolder,
    toasts: createToasts(),
    push: pushService,
    clearCookies,
    checkDeviceOwner,
    now: Date.now,
    watchKeyboardHeight: addKeyboardHeightListener,
    behindLogin: () => {
      if (behindLogin === undefined)
        throw new Error('A service behind the login was asked for before its pages loaded.');
      return behindLogin;
    },
  };
}

/** Start-up of the push service with the device's own service, settings and prompt mark. */
export function startPush(): Promise<void> {
  return startPushService(pushService, oneSignalAppId, pushPromptMark);
}
