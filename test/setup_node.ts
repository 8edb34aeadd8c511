// Development logging is switched on per test that reads it.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
