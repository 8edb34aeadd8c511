import type { PushPromptMark } from '../platform/push_prompt_mark';
import type { PushService } from '../platform/push_service';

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
 * Start-up of the push service: identify the app, then ask to notify once per install, and only
 * while the system's prompt can still be shown. The service may still say it can ask after a
 * refusal, and past the system's last prompt it would open its own permission screen at every
 * start, so the app keeps its own mark. An empty id leaves
 * push off; a malformed one too, and the start page names it.
 */
export async function startPushService(
  push: PushService,
  readAppId: () => string,
  mark: PushPromptMark,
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
  if (await mark.wasAsked()) return;
  if (!(await push.canRequestPermission())) return;
  if (await mark.markAsked()) push.requestPermission(false);
}
