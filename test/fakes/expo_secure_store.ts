// Memory stand-in for the device's secure store; it records what it was asked.
const items = new Map<string, string>();
export const calls: { op: 'get' | 'set' | 'delete'; key: string; value?: string }[] = [];

export async function getItemAsync(key: string): Promise<string | null> {
  calls.push({ op: 'get', key });
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  calls.push({ op: 'set', key, value });
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  calls.push({ op: 'delete', key });
  items.delete(key);
}

export function resetSecureStore(): void {
  items.clear();
  calls.length = 0;
}
