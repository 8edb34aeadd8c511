import { OneSignal, type LogLevel } from 'react-native-onesignal';

/** The push notification service as the application uses it; only the permission calls answer. */
export interface PushService {
  /**
   * Starts the service and plays what was asked before it. Until then nothing reaches the device's
   * service: it refuses every call before its start, and it refuses on its own thread, where no
   * catch here can hear it.
   */
  initialize(appId: string): void;
  /** Push stays off for this run: what was asked and what will be asked is dropped. */
  turnOff(): void;
  /** 6 is the most verbose level of the service's scale; heard only once the service has started. */
  setLogLevel(level: number): void;
  /** Whether asking would still show the system's prompt; false when the service cannot say. */
  canRequestPermission(): Promise<boolean>;
  /** The user's answer to the prompt as the service reports it; rejects when it cannot ask. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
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

type Phase = 'waiting' | 'started' | 'off';

/** The device's push service behind the one gate: no call reaches it before its start. */
export function createPushService(): PushService {
  let phase: Phase = 'waiting';
  // Only the last of a login and a logout matters; the listeners in the order they came.
  let identity: (() => void) | undefined;
  const listeners = new Set<() => void>();

  const whenStarted = (call: () => unknown) => {
    if (phase === 'started') ignore(call);
  };
  const addToService = (handler: () => void) =>
    OneSignal.Notifications.addEventListener('click', handler);
  const setIdentity = (call: () => void) => {
    if (phase === 'started') ignore(call);
    else if (phase === 'waiting') identity = call;
  };

  return {
    initialize(appId) {
      if (phase !== 'waiting') return;
      ignore(() => OneSignal.initialize(appId));
      phase = 'started';
      listeners.forEach((handler) => ignore(() => addToService(handler)));
      listeners.clear();
      if (identity) ignore(identity);
      identity = undefined;
    },
    turnOff() {
      if (phase !== 'waiting') return;
      phase = 'off';
      listeners.clear();
      identity = undefined;
    },
    setLogLevel: (level) => whenStarted(() => OneSignal.Debug.setLogLevel(level as LogLevel)),
    canRequestPermission: async () => {
      if (phase !== 'started') return false;
      try {
        return (await OneSignal.Notifications.canRequestPermission()) === true;
      } catch {
        return false;
      }
    },
    requestPermission: async (fallback) => {
      if (phase !== 'started') throw new Error('Push service not started');
      return (await OneSignal.Notifications.requestPermission(fallback)) === true;
    },
    login: (externalId) => setIdentity(() => OneSignal.login(externalId)),
    logout: () => setIdentity(() => OneSignal.logout()),
    addClickListener: (listener) => {
      const handler = () => listener();
      if (phase === 'started') ignore(() => addToService(handler));
      else if (phase === 'waiting') listeners.add(handler);
      return () => {
        if (listeners.delete(handler) || phase !== 'started') return;
        ignore(() => OneSignal.Notifications.removeEventListener('click', handler));
      };
    },
  };
}

export const pushService: PushService = createPushService();
