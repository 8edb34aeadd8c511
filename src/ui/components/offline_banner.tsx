import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ReachLoss } from '../../domain/reach/server_reach';
import { useServices } from '../app_services';
import { jost } from '../../resources/text_styles';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

export const offlineText = 'Нет подключения к сети';
export const serverSilentText = 'Нет связи с сервером';

const texts: Record<ReachLoss, string> = { device: offlineText, server: serverSilentText };

/**
 * A thin band while the server cannot be reached: the device has no network, or it has one and
 * the server does not answer. Nothing otherwise. Calls still fail as usual.
 */
export function OfflineBanner() {
  const reach = useServices().serverReach;
  const loss = useSyncExternalStore(
    (change) => reach.subscribe(change),
    () => reach.loss,
  );
  if (loss === undefined) return null;
  return (
    <View style={styles.band} role="status" aria-live="polite">
      <Text style={styles.text}>{texts[loss]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.dark,
    paddingVertical: Spacing.s3,
    paddingHorizontal: Spacing.s16,
  },
  text: { ...jost(400), color: Colors.white, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
