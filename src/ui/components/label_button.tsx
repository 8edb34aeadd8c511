import { Pressable, StyleSheet, Text } from 'react-native';
import { CustomTextStyles } from '../../resources/text_styles';

interface Props {
  onPressed: () => void;
  text: string;
}

/** A flat text button with its label in capitals. */
export function LabelButton({ onPressed, text }: Props) {
  return (
    <Pressable role="button" aria-label={text} onPress={onPressed} style={styles.button}>
      <Text style={CustomTextStyles.labelButtonText}>{text.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 20 },
});
