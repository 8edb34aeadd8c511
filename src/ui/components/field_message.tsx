import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { jost } from '../../resources/text_styles';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

// The web build links a control to the text that describes it; Android reads no such link.
declare module 'react-native' {
  interface AccessibilityProps {
    'aria-describedby'?: string;
    'aria-errormessage'?: string;
  }
}

/**
 * The message under a field. Its live region is there before any text, so screen readers
 * announce a message as it appears.
 */
export function FieldMessage({ id, message }: { id: string; message: string | undefined }) {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {message ? (
        <Text id={id} style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** What ties a field to its message: give the props to the control, the id to `FieldMessage`. */
export function useFieldMessage(message: string | undefined) {
  const id = useId();
  const described = message ? id : undefined;
  return {
    id,
    controlProps: {
      'aria-invalid': message !== undefined,
      'aria-describedby': described,
      'aria-errormessage': described,
    },
  };
}

const styles = StyleSheet.create({
  // Apart from the next field's label as from the field above it.
  message: {
    ...jost(400),
    color: Colors.error,
    fontSize: 12,
    marginTop: Spacing.s4,
    marginBottom: Spacing.s8,
  },
});
