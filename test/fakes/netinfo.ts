// NetInfo has no native module in Jest; tests switch the connection and read who is listening.
import type { NetInfoStateType as Kinds } from '@react-native-community/netinfo';

type Kind = `${Kinds}`;

/** The library's own values of the kinds the tests report. */
export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  wifi: 'wifi',
  cellular: 'cellular',
} as const satisfies Record<string, Kind>;

interface NetState {
  /** The network's kind; Wi-Fi when a test does not say. */
  readonly type?: Kind;
  readonly isConnected: boolean | null;
  readonly isInternetReachable: boolean | null;
}
type Listener = (state: Required<NetState>) => void;

const listeners = new Set<Listener>();
let current: Required<NetState> = {
  type: NetInfoStateType.wifi,
  isConnected: true,
  isInternetReachable: true,
};

/** What Android reports: a network is up or not, and whether it was found to reach the internet. */
export function setNetState(state: NetState): void {
  const none = state.isConnected === false ? NetInfoStateType.none : NetInfoStateType.wifi;
  current = { ...state, type: state.type ?? none };
  [...listeners].forEach((listener) => listener(current));
}

/** A network up or down, on which the internet is reachable when it is up. */
export function setConnected(value: boolean | null): void {
  setNetState({ isConnected: value, isInternetReachable: value });
}

/** Connected again, and everyone listening is told: the app's one server reach outlives a test. */
export function resetNetInfo(): void {
  const { type, isConnected, isInternetReachable } = current;
  if (type === NetInfoStateType.wifi && isConnected === true && isInternetReachable === true)
    return;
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
