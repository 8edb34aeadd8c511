import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { DialogFrame } from './modal_frame';
import { Colors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { Spacing } from '../../resources/spacing';

export interface DialogAction {
  readonly text: string;
  readonly onPress: (event?: GestureResponderEvent) => void;
}

interface Props {
  title: string;
  /** The dialog's name for screen readers, when the title alone does not say what it is about. */
  label?: string;
  text: string;
  /** Text buttons from left to right; the last is the one the dialog is about. */
  actions: readonly DialogAction[];
  /** A tap outside or the back gesture. */
  onCancel: () => void;
}

/** A question over the dimmed page, answered by one of its text buttons. */
export function ChoiceDialog({ title, label, text, actions, onCancel }: Props) {
  return (
    <DialogFrame
      label={label ?? title}
      role="alertdialog"
      onDismiss={onCancel}
      outsideLabel="Закрыть"
      style={styles.dialog}
    >
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <TextButton key={action.text} {...action} />
        ))}
      </View>
    </DialogFrame>
  );
}

/**
 * Spread from a `DialogAction`, so the handler is called as given. It does not also call
 * `onCancel`; an action that should close the dialog has to see to that itself.
 */
function TextButton({ text, onPress }: DialogAction) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 28,
    paddingTop: Spacing.s24,
    paddingHorizontal: Spacing.s24,
    paddingBottom: Spacing.s16,
  },
  title: { ...jost(400), color: Colors.dark, fontSize: 22, marginBottom: Spacing.s16 },
  text: { ...jost(400), color: Colors.dialogText, fontSize: 14, lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.s8,
    marginTop: Spacing.s24,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: Spacing.s12,
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { backgroundColor: Colors.primaryPressed },
  buttonText: { ...jost(500), color: Colors.primary, fontSize: 14 },
});
