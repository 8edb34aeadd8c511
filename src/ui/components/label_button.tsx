import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { CustomTextStyles } from '../../resources/text_styles';
import { Spacing } from '../../resources/spacing';

interface Props {
  /** Absent while the screen's action runs: the button then does nothing. */
  onPressed?: () => void;
  text: string;
  style?: StyleProp<ViewStyle>;
}

/** A flat text button with its label in capitals. */
export function LabelButton({ onPressed, text, style }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={onPressed === undefined}
      disabled={onPressed === undefined}
      onPress={onPressed}
      style={[styles.button, style]}
    >
      <Text style={CustomTextStyles.labelButtonText}>{text.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: Spacing.s12,
    borderRadius: 20,
  },
});
