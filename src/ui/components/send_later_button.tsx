import { StyleSheet } from 'react-native';
import { Colors } from '../../resources/colors';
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

const styles = StyleSheet.create({
  button: { height: 38, minHeight: 38, paddingVertical: 0 },
});
