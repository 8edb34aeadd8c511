import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Colors } from '../../resources/colors';
import { CustomTextStyles } from '../../resources/text_styles';
import { CircularSpinner } from './circular_spinner';
import { Spacing } from '../../resources/spacing';

interface Props {
  text: string;
  /** The button's name for screen readers, when the label alone does not say what it acts on. */
  accessibleName?: string;
  color: string;
  /** Absent: the button is drawn the same and does nothing. */
  onPressed?: () => void;
  /**
   * Given, the button tells whether its action runs; while it does, a white spinner stands in
   * for the label and the button does nothing.
   */
  busy?: boolean;
  spinnerSize?: number;
  /** The label as given, in this style; by default in capitals in `buttonText`. */
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** The one filled button: its colour in every state, corners of 8, the label or a spinner. */
export function FilledButton({
  text,
  accessibleName,
  color,
  onPressed,
  busy,
  spinnerSize = 16,
  labelStyle,
  style,
}: Props) {
  const inert = busy === true || onPressed === undefined;
  return (
    <Pressable
      role="button"
      aria-label={accessibleName ?? text}
      aria-busy={busy}
      aria-disabled={inert}
      disabled={inert}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        style,
        pressed && !inert ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <CircularSpinner size={spinnerSize} strokeWidth={4} color={Colors.white} />
      ) : (
        <Text style={labelStyle ?? CustomTextStyles.buttonText}>
          {labelStyle ? text : text.toUpperCase()}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s8,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
});
