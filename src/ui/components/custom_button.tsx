import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { CustomTextStyles } from '../../resources/text_styles';

interface Props {
  onPressed?: () => void;
  color: string;
  text: string;
  style?: ViewStyle;
}

/** A filled button that keeps its colour in every state, disabled included. */
export function CustomButton({ onPressed, color, text, style }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={onPressed === undefined}
      disabled={onPressed === undefined}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      <Text style={CustomTextStyles.buttonText}>{text.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
});
