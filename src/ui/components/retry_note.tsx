import { StyleSheet, Text } from 'react-native';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { jost } from '../../resources/text_styles';

/** Under a loading picture whose read failed: why it waits, and that it goes on by itself. */
export function RetryNote({ text }: { text: string }) {
  return (
    <Text style={styles.text} role="status" aria-live="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    ...jost(400),
    color: Colors.dark,
    fontSize: 14,
    lineHeight: 19,
    textAlign: 'center',
    paddingHorizontal: Spacing.large,
    paddingTop: Spacing.small,
  },
});
