import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { watchConnection } from '../../platform/network_state';
import { jost } from '../../resources/text_styles';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

export const offlineText = 'Нет подключения к сети';

/** A thin band while the device has no network; nothing otherwise. Calls still fail as usual. */
export function OfflineBanner() {
  const [connected, setConnected] = useState(true);
  useEffect(() => watchConnection(setConnected), []);
  if (connected) return null;
  return (
    <View style={styles.band} role="status" aria-live="polite">
      <Text style={styles.text}>{offlineText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.dark, paddingVertical: 3, paddingHorizontal: Spacing.large },
  text: { ...jost(400), color: Colors.white, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
