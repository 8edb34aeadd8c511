// Memory stand-in for the device's secure store; it records what it was asked. It refuses what
// the library refuses before its native module is reached (build/SecureStore.js, ensureValidKey and
// isValidValue): a key beyond letters, digits, ".", "-" and "_", and a value that is not a string.
const items = new Map<string, string>();

function ensureValidKey(key: unknown): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key))
    throw new Error('Invalid key provided to SecureStore.');
}
export const calls: { op: 'get' | 'set' | 'delete'; key: string; value?: string }[] = [];

export async function getItemAsync(key: string): Promise<string | null> {
  ensureValidKey(key);
  calls.push({ op: 'get', key });
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  ensureValidKey(key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
  calls.push({ op: 'set', key, value });
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  ensureValidKey(key);
  calls.push({ op: 'delete', key });
  items.delete(key);
}

export function resetSecureStore(): void {
  items.clear();
  calls.length = 0;
}
