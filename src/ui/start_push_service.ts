import type { PushPromptMark } from '../platform/push_prompt_mark';
import type { PushService } from '../platform/push_service';

// The push service's LogLevel.Verbose.
const verboseLogLevel = 6;

// Development builds only: the call sits behind __DEV__, so release builds drop it and this
// function with it (scripts/android_check.mjs looks for its name in the release bytecode).
function developmentPushLog(push: PushService, appId: string): void {
  if (appId === '') {
    console.warn(
      'Push-уведомления выключены: не задан EXPO_PUBLIC_ONESIGNAL_APP_ID; вход, выход и нажатия на уведомления до службы не доходят.',
    );
  } else {
    push.setLogLevel(verboseLogLevel);
  }
}

/**
 * Start-up of the push service: identify the app, then ask to notify until the user has answered,
 * and only while the system's prompt can still be shown. The service may still say it can ask
 * after a refusal, and past the system's last prompt it would open its own permission screen at
 * every start, so the app keeps its own mark of the answer. An empty id leaves push off; a
 * malformed one too, and the start page names it.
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
    push.turnOff();
    return;
  }
  if (appId === '') push.turnOff();
  else push.initialize(appId);
  if (__DEV__) developmentPushLog(push, appId);
  if (appId === '') return;
  if (await mark.wasAnswered()) return;
  if (!(await push.canRequestPermission())) return;
  // A mark that cannot be kept would let the app ask at every start.
  if (!(await mark.markAsking())) return;
  try {
    await push.requestPermission(false);
  } catch {
    // Not asked, so not answered: the next start asks again.
    return;
  }
  await mark.markAnswered();
}
