/*
 * Passes each call straight to expo-secure-store, behind an interface that the browser's session
 * storage also fulfils, so callers need not know which one they have.
 */
import * as ExpoSecureStore from 'expo-secure-store';

/** The platform's secure key-value store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
