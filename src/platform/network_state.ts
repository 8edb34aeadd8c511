import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `listener` whether the device can reach the internet, at once and on every change; returns
 * the unsubscribe. On Android `isConnected` says only that a network is up: a site Wi-Fi without
 * uplink or a captive portal is "connected" but found unreachable. An unknown state counts as
 * connected: only a known loss is reported.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) =>
    listener(!(state.isConnected === false || state.isInternetReachable === false)),
  );
}
