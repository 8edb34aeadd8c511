import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomTextStyles } from '../../resources/text_styles';
import { CircularSpinner } from './circular_spinner';
import { Colors } from '../../resources/colors';

interface Props {
  text: string;
  color?: string;
  busy: boolean;
  /** The action buttons below a panel are 38 high. */
  height?: number;
  /** Absent while the screen's action runs, so a second press does nothing. */
  onPressed?: () => void;
}

/** A full-width action button that shows a small white spinner while its action runs. */
export function BusyButton({ text, color = Colors.primary, busy, height, onPressed }: Props) {
  const inert = busy || onPressed === undefined;
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-busy={busy}
      aria-disabled={inert}
      disabled={inert}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        height === undefined ? null : { minHeight: height, height },
        pressed && !inert ? styles.pressed : null,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <CircularSpinner size={16} strokeWidth={4} color={Colors.white} />
        ) : (
          <Text style={CustomTextStyles.buttonText}>{text.toUpperCase()}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 40,
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 2,
  },
  content: { minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
