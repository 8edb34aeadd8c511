import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `listener` whether the device has a network connection, at once and on every change;
 * returns the unsubscribe. An unknown state counts as connected: only a known loss is reported.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
