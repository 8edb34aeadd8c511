import { apiBaseUrl, apiTimeoutMs } from '../src/config';
import { ApiTokenProvider } from '../src/domain/service/api_client/api_token_provider';
import { watchConnection } from '../src/platform/network_state';
import { pushService } from '../src/platform/push_service';
import type { AppServices } from '../src/ui/app_services';
import { createBehindLoginServices } from '../src/ui/behind_login_services';
import { createAppServices, type AppPlatform } from '../src/ui/composition_root';
import { watchForeground } from './fakes/app_foreground';
import { clearCookies } from './fakes/cookie_store';
import { discardPicked } from './fakes/file_picker';
import { readFormFile } from './fakes/file_reader';
import { createKeptFolder } from './fakes/kept_folder';
import { createOutboxFolder } from './fakes/outbox_folder';
import { testPushAppId } from './fakes/react_native_onesignal';
import { recordingToasts } from './fakes/toast';
import { createWorkReportDraftFolder } from './fakes/work_report_draft_folder';

// The state holders meet the push service as the app has started it with an app id.
pushService.initialize(testPushAppId);

/**
 * The platform's ports under Node: the build's settings, folders on this machine's disk, the
 * device's network as the NetInfo fake reports it and recording fakes; the ports a test names
 * replace them.
 */
export function testPlatform(ports: Partial<AppPlatform> = {}): AppPlatform {
  return {
    baseUrl: apiBaseUrl,
    tokens: new ApiTokenProvider(),
    timeoutMs: apiTimeoutMs,
    watchConnection,
    watchForeground,
    keptFolder: createKeptFolder,
    toasts: recordingToasts,
    push: pushService,
    clearCookies,
    // Node has no device check; the screen tests run the real one on its library's fake.
    checkDeviceOwner: () => Promise.reject(new Error('No device check under Node')),
    now: Date.now,
    // Node has no keyboard, camera or file picker; the screen tests run the real adapters on the
    // native packages' fakes.
    watchKeyboardHeight: () => () => undefined,
    behindLogin: () => (root) =>
      createBehindLoginServices(root, {
        outboxFolder: createOutboxFolder,
        draftFolder: createWorkReportDraftFolder,
        readFormFile,
        discardPicked,
        discardAllPicked: () => undefined,
        pickFile: () => Promise.reject(new Error('No file picker under Node')),
        cameraAvailable: false,
        takePhoto: () => Promise.reject(new Error('No camera under Node')),
        pendingPhoto: () => Promise.resolve(undefined),
      }),
    ...ports,
  };
}

/** What the state holders are handed under Node: the root's services, the parts a test names replaced. */
export function testServices(parts: Partial<AppServices> = {}): AppServices {
  return { ...createAppServices(testPlatform()), ...parts };
}
