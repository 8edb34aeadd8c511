/*
 * Shows a time dialog with two text fields, for hours and minutes, that start at the current time.
 * The dialog holds the raw text and parses it on every render; the parsed numbers decide both the
 * error marks and whether confirming is possible. Enter moves from hours to minutes and then
 * confirms, while cancelling or dismissing the frame reports a cancel. Closing is left to the
 * parent, which sets visible to false after either answer.
 */
import { useId, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CustomTextStyles } from '../resources/text_styles';
import { DialogFrame } from '../ui/components/modal_frame';
import type { TimeOfDay, TimePickerProps } from './time_picker';
import { Colors } from '../resources/colors';
import { Spacing } from '../resources/spacing';

export type { TimeOfDay, TimePickerProps } from './time_picker';

/**
 * Turns typed text into a number from 0 to max, or undefined for anything else. With max 23, "7"
 * gives 7, while "24", "1a" and an empty field give undefined.
 */
function parsePart(text: string, max: number): number | undefined {
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return value <= max ? value : undefined;
}

/**
 * Pads for display only: 5 becomes "05", and parsing that gives 5 again.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The browser has no clock dialog: hours and minutes in a dialog of our own. */
export function TimePickerDialog(props: TimePickerProps) {
  // Hiding unmounts the inner dialog and drops its state, so the next opening starts from the
  // current time and not from what was typed before.
  if (!props.visible) return null;
  return <OpenDialog {...props} />;
}

function OpenDialog({ title, cancelText, confirmText, onCancel, onConfirm }: TimePickerProps) {
  // The clock is read once, so both fields come from the same moment. Two readings around 09:59
  // and 10:00 could give 09:00.
  const [now] = useState(() => new Date());
  const [hours, setHours] = useState(twoDigits(now.getHours()));
  const [minutes, setMinutes] = useState(twoDigits(now.getMinutes()));
  const minutesInput = useRef<TextInput>(null);
  // The text stays as typed, even when invalid, so the user can pass through an empty field while
  // editing.
  const hour = parsePart(hours, 23);
  const minute = parsePart(minutes, 59);
  // Compared with undefined because 0 is a valid part: a plain truth test would refuse midnight,
  // 00:00.
  const chosen: TimeOfDay | undefined =
    hour !== undefined && minute !== undefined ? { hour, minute } : undefined;
  // Enter in the minutes field comes here without passing the disabled button, so the check is
  // needed here too.
  const confirm = () => {
    if (chosen) onConfirm(chosen);
  };
  return (
    <DialogFrame label={title} onDismiss={onCancel} style={styles.dialog}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.time}>
        <TimePart
          label="Часы"
          range="от 00 до 23"
          text={hours}
          value={hour}
          onChange={setHours}
          onEnter={() => minutesInput.current?.focus()}
        />
        <Text style={styles.colon}>:</Text>
        <TimePart
          label="Минуты"
          range="от 00 до 59"
          text={minutes}
          value={minute}
          onChange={setMinutes}
          onEnter={confirm}
          inputRef={minutesInput}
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
          onPress={confirm}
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

interface PartProps {
  label: string;
  /** What the part may hold, said under it when it holds something else. */
  range: string;
  /**
   * The text exactly as typed, owned by the dialog.
   */
  text: string;
  /**
   * The same text parsed by the dialog; undefined marks the field as invalid.
   */
  value: number | undefined;
  onChange: (text: string) => void;
  /**
   * Runs on Enter even when this part is invalid, so the receiver has to check for itself.
   */
  onEnter: () => void;
  inputRef?: RefObject<TextInput | null>;
}

/** Two digits of the time; a value the clock cannot show is marked, and its range said. */
function TimePart({ label, range, text, value, onChange, onEnter, inputRef }: PartProps) {
  // Unique to each field, so the hours and the minutes each point to their own range text.
  const rangeId = useId();
  const valid = value !== undefined;
  // The range line stays mounted with empty text while the value is valid: a live region is
  // announced reliably when its content changes, not when it first appears.
  return (
    <View style={styles.partColumn}>
      <TextInput
        ref={inputRef}
        aria-label={label}
        aria-invalid={!valid}
        aria-describedby={valid ? undefined : rangeId}
        value={text}
        onChangeText={onChange}
        onBlur={() => {
          // Leaving the field turns "7" into "07"; invalid text stays as typed for the user to
          // correct.
          if (value !== undefined) onChange(twoDigits(value));
        }}
        onSubmitEditing={() => {
          // Submitting does not blur the field here, so the padding is repeated. It leaves the
          // number unchanged, so the confirm that may follow can use the time already parsed in
          // this render.
          if (value !== undefined) onChange(twoDigits(value));
          onEnter();
        }}
        submitBehavior="submit"
        inputMode="numeric"
        maxLength={2}
        selectTextOnFocus
        style={[styles.part, valid ? null : styles.invalid]}
      />
      <Text id={rangeId} style={styles.range} aria-live="polite">
        {valid ? '' : range}
      </Text>
    </View>
  );
}

/**
 * Order matters where styles overlap: the invalid style comes after the normal field style so that
 * its red background wins. The colon's line height equals the field's height of 80, which centres
 * it beside the fields although the row aligns to the top.
 */
const styles = StyleSheet.create({
  dialog: { width: 320, borderRadius: 16, padding: Spacing.s24, gap: Spacing.s20 },
  title: CustomTextStyles.timePickerHelpText,
  time: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: Spacing.s8,
  },
  partColumn: { alignItems: 'center', gap: Spacing.s4 },
  // A line kept for the range, so the dialog does not jump when it is said.
  range: { ...CustomTextStyles.requestCardDate, color: Colors.error, minHeight: 20 },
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
  colon: {
    ...CustomTextStyles.timePickerHourTimeSelectedText,
    color: Colors.dark,
    lineHeight: 80,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.s8 },
  button: { paddingHorizontal: Spacing.s12, paddingVertical: Spacing.s10, borderRadius: 20 },
  confirmButton: { backgroundColor: Colors.primary },
  cancel: CustomTextStyles.timePickerCancelButton,
  confirm: CustomTextStyles.timePickerConfirmButton,
});
