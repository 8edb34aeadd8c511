import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether a report says the device has no way to the internet. On Android `isConnected` says only
 * that a network is up: a site Wi-Fi without uplink or a captive portal is "connected" but found
 * unreachable. A report of type unknown knows nothing: before its first network callback Android
 * answers with it and `isConnected` false (ConnectivityReceiver), even on a working Wi-Fi. Only a
 * known loss counts.
 */
function offline(state: Pick<NetInfoState, 'type' | 'isConnected' | 'isInternetReachable'>) {
  if (state.type === NetInfoStateType.unknown) return false;
  return state.isConnected === false || state.isInternetReachable === false;
}

/**
 * Tells `listener` whether the device can reach the internet, at once and on every change; returns
 * the unsubscribe.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(!offline(state)));
}
