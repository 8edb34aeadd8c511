/*
 * Shows a modal with two text fields for the time and hands the chosen hour and minute to the
 * caller. The fields keep the raw text as typed, and on each render it is parsed again into
 * numbers, from which the error marks and the state of the confirm button follow. The dialog
 * doesn't close itself: it calls back, and the caller then turns `visible` off.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CustomTextStyles } from '../resources/text_styles';
import { DialogFrame } from '../ui/components/modal_frame';
import type { TimeOfDay, TimePickerProps } from './time_picker';
import { Colors } from '../resources/colors';

export type { TimeOfDay, TimePickerProps } from './time_picker';

/**
 * Gives the number for one or two digits up to `max`, otherwise undefined. With a `max` of 23, "7"
 * and "07" both give 7, while "24", "-1" and an empty field give undefined. No lower bound is
 * needed, as the pattern admits no sign.
 */
function parsePart(text: string, max: number): number | undefined {
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return value <= max ? value : undefined;
}

/** The browser has no clock dialog: hours and minutes in a dialog of our own. */
export function TimePickerDialog(props: TimePickerProps) {
  // The state lives in a separate component that is mounted only while visible, so each opening
  // starts from the current time and not from what was typed before.
  if (!props.visible) return null;
  return <OpenDialog {...props} />;
}

function OpenDialog({ title, cancelText, confirmText, onCancel, onConfirm }: TimePickerProps) {
  // Read once per opening: both fields come from the same instant, and later renders don't
  // overwrite what the user types.
  const [now] = useState(() => new Date());
  const [hours, setHours] = useState(String(now.getHours()));
  // Only the minutes are padded: five past nine starts as "9" and "05".
  const [minutes, setMinutes] = useState(String(now.getMinutes()).padStart(2, '0'));
  const hour = parsePart(hours, 23);
  const minute = parsePart(minutes, 59);
  // Compared with undefined because 0 is a valid part: midnight, 0 and 0, must remain possible to
  // confirm.
  const chosen: TimeOfDay | undefined =
    hour !== undefined && minute !== undefined ? { hour, minute } : undefined;
  return (
    <DialogFrame label={title} onDismiss={onCancel} style={styles.dialog}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.time}>
        <TimePart label="Часы" text={hours} onChange={setHours} valid={hour !== undefined} />
        <Text style={styles.colon}>:</Text>
        <TimePart
          label="Минуты"
          text={minutes}
          onChange={setMinutes}
          valid={minute !== undefined}
        />
      </View>
      <View style={styles.actions}>
        <Pressable role="button" aria-label={cancelText} onPress={onCancel} style={styles.button}>
          <Text style={styles.cancel}>{cancelText.toUpperCase()}</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={confirmText}
          aria-disabled={chosen === undefined}
          disabled={chosen === undefined}
          onPress={() => chosen && onConfirm(chosen)}
          style={[
            styles.button,
            styles.confirmButton,
            chosen === undefined ? styles.disabled : null,
          ]}
        >
          <Text style={styles.confirm}>{confirmText.toUpperCase()}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * `text` is what was typed, valid or not; the parent judges it and passes the verdict in `valid`,
 * so the field itself holds no state.
 */
interface PartProps {
  label: string;
  text: string;
  onChange: (text: string) => void;
  valid: boolean;
}

/** Two digits of the time; a value the clock cannot show is marked. */
function TimePart({ label, text, onChange, valid }: PartProps) {
  return (
    <TextInput
      aria-label={label}
      aria-invalid={!valid}
      value={text}
      onChangeText={onChange}
      inputMode="numeric"
      maxLength={2}
      style={[styles.part, valid ? null : styles.invalid]}
    />
  );
}

/**
 * Where a text style is spread in, the properties written after it win, as the colour does in
 * `colon`.
 */
const styles = StyleSheet.create({
  dialog: { width: 320, borderRadius: 16, padding: 24, gap: 20 },
  title: CustomTextStyles.timePickerHelpText,
  time: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  part: {
    width: 96,
    height: 80,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    ...CustomTextStyles.timePickerHourTimeSelectedText,
    textAlign: 'center',
  },
  // A value the clock cannot show: marked, and the confirmation cannot be pressed.
  invalid: { backgroundColor: Colors.error, outlineColor: Colors.error },
  disabled: { opacity: 0.38 },
  colon: { ...CustomTextStyles.timePickerHourTimeSelectedText, color: Colors.dark },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  confirmButton: { backgroundColor: Colors.primary },
  cancel: CustomTextStyles.timePickerCancelButton,
  confirm: CustomTextStyles.timePickerConfirmButton,
});
