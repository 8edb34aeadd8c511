import type { PushService } from './push_service';

export type { PushService } from './push_service';

// The browser build has no push service. A build for the browser tests (EXPO_PUBLIC_TEST_HOOKS=1,
// inlined when it is built) records what it was asked and lets the tests play a tap on a
// notification; in any other build the minifier drops both, so a release bundle carries neither.
const calls: { method: keyof PushService; args: unknown[] }[] = [];
const clickListeners = new Set<() => void>();

function record<M extends keyof PushService>(method: M) {
  return (...args: unknown[]) => {
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') calls.push({ method, args });
  };
}

export const pushService: PushService = {
  setLogLevel: record('setLogLevel'),
  initialize: record('initialize'),
  turnOff: record('turnOff'),
  canRequestPermission: () => {
    record('canRequestPermission')();
    return Promise.resolve(false);
  },
  requestPermission: (fallback) => {
    record('requestPermission')(fallback);
    return Promise.resolve(false);
  },
  login: record('login'),
  logout: record('logout'),
  addClickListener: (listener) => {
    clickListeners.add(listener);
    return () => clickListeners.delete(listener);
  },
};

if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  Object.assign(globalThis, {
    __parvellePushCalls: calls,
    __parvellePushTap: () => [...clickListeners].forEach((listener) => listener()),
  });
}
