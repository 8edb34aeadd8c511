// Records what the push service was asked; the device service cannot run here.
export const pushCalls: { method: string; args: unknown[] }[] = [];
const record =
  (method: string) =>
  (...args: unknown[]) => {
    pushCalls.push({ method, args });
    return Promise.resolve(true);
  };

/** What the service answers when asked whether its permission prompt can still be shown. */
export const permissionPrompt = { canShow: true };

type ClickListener = (event: unknown) => void;
const clickListeners = new Set<ClickListener>();
let unheardTaps = 0;

/** A tap on a notification; like the service, it keeps a tap until a listener is added. */
export function tapNotification(): void {
  if (clickListeners.size === 0) unheardTaps++;
  else [...clickListeners].forEach((listener) => listener({ notification: {}, result: {} }));
}

function addEventListener(event: string, listener: ClickListener): void {
  if (event !== 'click') return;
  clickListeners.add(listener);
  for (; unheardTaps > 0; unheardTaps--) listener({ notification: {}, result: {} });
}

function removeEventListener(event: string, listener: ClickListener): void {
  if (event === 'click') clickListeners.delete(listener);
}

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };
export const OneSignal = {
  initialize: record('initialize'),
  login: record('login'),
  logout: record('logout'),
  Debug: { setLogLevel: record('Debug.setLogLevel') },
  Notifications: {
    requestPermission: record('Notifications.requestPermission'),
    canRequestPermission: (...args: unknown[]) => {
      pushCalls.push({ method: 'Notifications.canRequestPermission', args });
      return Promise.resolve(permissionPrompt.canShow);
    },
    addEventListener,
    removeEventListener,
  },
};
