import { StyleSheet, Text } from 'react-native';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { jost } from '../../resources/text_styles';

export const retryNoteText = 'Нет связи с сервером. Повторим автоматически.';

/** Under a loading picture whose read got no answer: why it waits, and that it goes on by itself. */
export function RetryNote() {
  return (
    <Text style={styles.text} role="status" aria-live="polite">
      {retryNoteText}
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
    paddingHorizontal: Spacing.s16,
    paddingTop: Spacing.s8,
  },
});
