import type { SecureStore } from './secure_store';

export type { SecureStore } from './secure_store';

// The browser has no hardware store; the session's storage ends with the tab.
export const secureStore: SecureStore = {
  getItem: async (key) => storedNow(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};

/** What the store holds for `key` at this moment: the web store alone can answer at once. */
export function storedNow(key: string): string | null {
  return window.sessionStorage.getItem(key);
}
