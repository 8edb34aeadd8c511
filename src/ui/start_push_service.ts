import { oneSignalAppId } from '../config';
import { pushService, type PushService } from '../platform/push_service';

// The push service's LogLevel.Verbose.
const verboseLogLevel = 6;

// Development builds only: the call sits behind __DEV__, so release builds drop it and this
// function with it (scripts/android_check.mjs looks for its name in the release bytecode).
function developmentPushLog(push: PushService, appId: string): void {
  push.setLogLevel(verboseLogLevel);
  if (appId === '') {
    console.warn('Push-уведомления выключены: не задан EXPO_PUBLIC_ONESIGNAL_APP_ID.');
  }
}

/**
 * Start-up of the push service: identify the app, then ask to notify only while the system's
 * prompt can still be shown, so a user who refused is not sent to the settings at every start.
 * An empty id leaves push off; a malformed one too, and the start page names it.
 */
export async function startPushService(
  push: PushService = pushService,
  readAppId: () => string = oneSignalAppId,
): Promise<void> {
  let appId: string;
  try {
    appId = readAppId();
  } catch {
    return;
  }
  if (__DEV__) developmentPushLog(push, appId);
  if (appId === '') return;
  push.initialize(appId);
  if (await push.canRequestPermission()) push.requestPermission(false);
}
