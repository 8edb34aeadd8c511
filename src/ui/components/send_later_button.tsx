import { StyleSheet, Text } from 'react-native';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { jost } from '../../resources/text_styles';
import { mayHaveArrivedWords, sendSlowWords, type SentWork } from '../../domain/reach/reach_words';
import type { SendNote } from '../state/request_form_sending';
import { sendLaterText } from '../outbox/keep_for_later';
import { CustomButton } from './custom_button';

/** Under a form whose send got no answer: its work goes into the outbox. Off while busy. */
export function SendLaterButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <CustomButton
      text={sendLaterText}
      color={Colors.primary}
      onPressed={onPressed}
      style={styles.button}
    />
  );
}

/** What the form says of its send, in words that stay until the next send. */
export function SendNoteText({ note, work }: { note: SendNote | null; work: SentWork }) {
  if (note === null) return null;
  return (
    <Text style={styles.note} role="status" aria-live="polite">
      {note === 'slow' ? sendSlowWords : mayHaveArrivedWords(work)}
    </Text>
  );
}

const styles = StyleSheet.create({
  button: { height: 38, minHeight: 38, paddingVertical: 0 },
  note: {
    ...jost(400),
    color: Colors.dark,
    fontSize: 14,
    lineHeight: 19,
    textAlign: 'center',
    paddingHorizontal: Spacing.s16,
  },
});
