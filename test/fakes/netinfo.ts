// NetInfo has no native module in Jest; tests switch the connection and read who is listening.
interface NetState {
  readonly isConnected: boolean | null;
  readonly isInternetReachable: boolean | null;
}
type Listener = (state: NetState) => void;

const listeners = new Set<Listener>();
let current: NetState = { isConnected: true, isInternetReachable: true };

/** What Android reports: a network is up or not, and whether it was found to reach the internet. */
export function setNetState(state: NetState): void {
  current = state;
  [...listeners].forEach((listener) => listener(current));
}

/** A network up or down, on which the internet is reachable when it is up. */
export function setConnected(value: boolean | null): void {
  setNetState({ isConnected: value, isInternetReachable: value });
}

/** Connected again, and everyone listening is told: the app's one server reach outlives a test. */
export function resetNetInfo(): void {
  if (current.isConnected === true && current.isInternetReachable === true) return;
  setNetState({ isConnected: true, isInternetReachable: true });
}

export function listenerCount(): number {
  return listeners.size;
}

export default {
  addEventListener(listener: Listener): () => void {
    listeners.add(listener);
    listener(current);
    return () => listeners.delete(listener);
  },
};
