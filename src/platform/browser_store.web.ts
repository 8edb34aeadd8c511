/**
 * A small key-value store in the browser's IndexedDB: texts and files kept across a reload and
 * the history's Back and Forward, which end the page's memory. Without IndexedDB (a private
 * window that refuses it, tests in jsdom) it keeps nothing and says so once.
 */
export interface BrowserStore {
  /** Every entry whose key starts with `prefix`. */
  entries(prefix: string): Promise<[string, string | Blob][]>;
  put(key: string, value: string | Blob): Promise<void>;
  /** Every entry whose key starts with `prefix`. */
  removeAll(prefix: string): Promise<void>;
}

const storeName = 'entries';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
  });
}

function open(name: string): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined);
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return done(request).catch((error: unknown) => {
    console.warn(`${name}: kept in memory only: ${String(error)}`);
    return undefined;
  });
}

// The highest code unit: every key that starts with `prefix` sorts below prefix + it.
const last = String.fromCharCode(0xffff);
const range = (prefix: string) => IDBKeyRange.bound(prefix, prefix + last);

export function openBrowserStore(name: string): BrowserStore {
  let db: Promise<IDBDatabase | undefined> | undefined;
  const store = async (mode: IDBTransactionMode) => {
    const opened = await (db ??= open(name));
    return opened?.transaction(storeName, mode).objectStore(storeName);
  };
  return {
    async entries(prefix) {
      const entries = await store('readonly');
      if (!entries) return [];
      const [keys, values] = await Promise.all([
        done(entries.getAllKeys(range(prefix))),
        done(entries.getAll(range(prefix))),
      ]);
      return keys.map((key, i) => [String(key), values[i] as string | Blob]);
    },
    async put(key, value) {
      const entries = await store('readwrite');
      if (entries) await done(entries.put(value, key));
    },
    async removeAll(prefix) {
      const entries = await store('readwrite');
      if (entries) await done(entries.delete(range(prefix)));
    },
  };
}
