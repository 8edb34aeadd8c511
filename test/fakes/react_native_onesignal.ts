// Records what the push service was asked; the device service cannot run here.
export const pushCalls: { method: string; args: unknown[] }[] = [];
const record =
  (method: string) =>
  (...args: unknown[]) => {
    pushCalls.push({ method, args });
    return Promise.resolve(true);
  };

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };
export const OneSignal = {
  initialize: record('initialize'),
  login: record('login'),
  logout: record('logout'),
  Debug: { setLogLevel: record('Debug.setLogLevel') },
  Notifications: { requestPermission: record('Notifications.requestPermission') },
};
