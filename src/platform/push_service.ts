import { OneSignal, type LogLevel } from 'react-native-onesignal';

/** The push notification service as the application uses it; only the permission check answers. */
export interface PushService {
  /** 6 is the most verbose level of the service's scale. */
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  /** Whether asking would still show the system's prompt; false when the service cannot say. */
  canRequestPermission(): Promise<boolean>;
  requestPermission(fallbackToSettings: boolean): void;
  login(externalId: string): void;
  logout(): void;
  /** Hears each tap on a notification, also the one that started the app; gives the unsubscribe. */
  addClickListener(listener: () => void): () => void;
}

// A failing push call must never reach the user or the state of the application.
function ignore(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // the device may lack the service
  }
}

export const pushService: PushService = {
  setLogLevel: (level) => ignore(() => OneSignal.Debug.setLogLevel(level as LogLevel)),
  initialize: (appId) => ignore(() => OneSignal.initialize(appId)),
  canRequestPermission: async () => {
    try {
      return (await OneSignal.Notifications.canRequestPermission()) === true;
    } catch {
      return false;
    }
  },
  requestPermission: (fallback) =>
    ignore(() => OneSignal.Notifications.requestPermission(fallback)),
  login: (externalId) => ignore(() => OneSignal.login(externalId)),
  logout: () => ignore(() => OneSignal.logout()),
  addClickListener: (listener) => {
    const handler = () => listener();
    ignore(() => OneSignal.Notifications.addEventListener('click', handler));
    return () => ignore(() => OneSignal.Notifications.removeEventListener('click', handler));
  },
};
