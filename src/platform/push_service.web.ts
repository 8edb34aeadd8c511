import type { PushService } from './push_service';

export type { PushService } from './push_service';

// The browser build has no push service: it records what it was asked, for the browser tests.
export const pushCalls: { method: keyof PushService; args: unknown[] }[] = [];
const clickListeners = new Set<() => void>();

function record<M extends keyof PushService>(method: M) {
  return (...args: unknown[]) => {
    pushCalls.push({ method, args });
  };
}

export const pushService: PushService = {
  setLogLevel: record('setLogLevel'),
  initialize: record('initialize'),
  requestPermission: record('requestPermission'),
  login: record('login'),
  logout: record('logout'),
  addClickListener: (listener) => {
    clickListeners.add(listener);
    return () => clickListeners.delete(listener);
  },
};

(globalThis as { __parvellePushCalls?: typeof pushCalls }).__parvellePushCalls = pushCalls;
// The browser tests play a tap on a notification through this.
(globalThis as { __parvellePushTap?: () => void }).__parvellePushTap = () =>
  [...clickListeners].forEach((listener) => listener());
