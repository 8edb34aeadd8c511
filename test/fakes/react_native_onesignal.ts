// Records what the push service was asked; the device service cannot run here. Like the device's
// SDK it refuses every call before its start: RNOneSignal.java hands login, logout and the click
// listener to the SDK with no guard, and the SDK throws "Must call 'initWithContext' before use" on
// the native modules' thread, where the host makes it fatal. Such a call is kept in
// `nativeCrashes`, since on a phone no catch in JavaScript would hear it.
export const pushCalls: { method: string; args: unknown[] }[] = [];
export const nativeCrashes: string[] = [];

/** What the service answers when asked whether its prompt can still be shown, and the answer. */
export const permissionPrompt: { canShow: boolean; answer: boolean | 'unanswered' } = {
  canShow: true,
  answer: false,
};

/** An app id of the right form, for the tests that start the service as the app does. */
export const testPushAppId = '9a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7';

let started = false;

/** A fresh process: the SDK not started, nothing recorded. */
export function resetPushSdk(): void {
  started = false;
  pushCalls.length = 0;
  nativeCrashes.length = 0;
  permissionPrompt.canShow = true;
  permissionPrompt.answer = false;
  clickListeners.clear();
  unheardTaps = 0;
}

function refuseBeforeStart(method: string): void {
  if (started) return;
  nativeCrashes.push(method);
  throw new Error("Must call 'initWithContext' before use");
}

const record =
  (method: string) =>
  (...args: unknown[]) => {
    refuseBeforeStart(method);
    pushCalls.push({ method, args });
  };

type ClickListener = (event: unknown) => void;
const clickListeners = new Set<ClickListener>();
let unheardTaps = 0;

/** A tap on a notification; like the service, it keeps a tap until a listener is added. */
export function tapNotification(): void {
  if (clickListeners.size === 0) unheardTaps++;
  else [...clickListeners].forEach((listener) => listener({ notification: {}, result: {} }));
}

function addEventListener(event: string, listener: ClickListener): void {
  refuseBeforeStart('Notifications.addEventListener');
  if (event !== 'click') return;
  pushCalls.push({ method: 'Notifications.addEventListener', args: [event] });
  clickListeners.add(listener);
  for (; unheardTaps > 0; unheardTaps--) listener({ notification: {}, result: {} });
}

// Only the JavaScript side's event list: the library makes no native call for it.
function removeEventListener(event: string, listener: ClickListener): void {
  if (event === 'click') clickListeners.delete(listener);
}

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };
export const OneSignal = {
  initialize: (appId: string) => {
    // RNOneSignal.initialize: a second start is ignored.
    pushCalls.push({ method: 'initialize', args: [appId] });
    started = true;
  },
  login: record('login'),
  logout: record('logout'),
  Debug: { setLogLevel: record('Debug.setLogLevel') },
  Notifications: {
    // Resolves with the user's answer, as requestNotificationPermission does; a prompt left
    // without an answer (the app killed while it is up) never settles.
    requestPermission: (...args: unknown[]): Promise<boolean> => {
      record('Notifications.requestPermission')(...args);
      const { answer } = permissionPrompt;
      return answer === 'unanswered' ? new Promise(() => undefined) : Promise.resolve(answer);
    },
    canRequestPermission: (...args: unknown[]) => {
      record('Notifications.canRequestPermission')(...args);
      return Promise.resolve(permissionPrompt.canShow);
    },
    addEventListener,
    removeEventListener,
  },
};
