// NetInfo has no native module in Jest; tests switch the connection and read who is listening.
type Listener = (state: { isConnected: boolean | null }) => void;

const listeners = new Set<Listener>();
let connected: boolean | null = true;

export function setConnected(value: boolean | null): void {
  connected = value;
  [...listeners].forEach((listener) => listener({ isConnected: value }));
}

export function resetNetInfo(): void {
  connected = true;
  listeners.clear();
}

export function listenerCount(): number {
  return listeners.size;
}

export default {
  addEventListener(listener: Listener): () => void {
    listeners.add(listener);
    listener({ isConnected: connected });
    return () => listeners.delete(listener);
  },
};
