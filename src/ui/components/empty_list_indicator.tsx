/*
 * Draws a fixed heading with the caller's own line centred below it, holding no state and leaving
 * the choice of when to show it to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { jost } from '../../resources/text_styles';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

/** What a paged list shows when its first page came back empty. */
export function EmptyListIndicator({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.title}>Нет данных.</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `alignItems` centres each text's box; `textAlign` centres the lines inside it, which matters
 * once a long text wraps.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: Spacing.s16, gap: Spacing.s16 },
  title: { ...jost(400), color: Colors.dark, fontSize: 24, textAlign: 'center' },
  text: { ...jost(400), color: Colors.dark, fontSize: 15, textAlign: 'center' },
});
