/*
 * Draws a multi-line text input whose value, change and blur handling come from the form through
 * `useController`, so the component stores no text of its own. The validators are folded into one
 * rule, and the message of a failed rule comes back through `fieldState` to switch on the red
 * styles and the line under the input. Only focus is local state, since it affects nothing but the
 * border. The height follows from `lines` and the two constants that the text style uses as well.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { firstFailing, type Validator } from '../../platform/validators';
import { jost } from '../../resources/text_styles';

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  validators: readonly Validator[];
  lines: number;
  /** Exactly `lines` high; otherwise the field grows with its text up to `lines`. */
  fixedHeight?: boolean;
  /** A box of this colour around the text; otherwise a line under it. */
  outlineColor?: string;
  /** The caption's own style, kept when the field shows a message. */
  labelStyle?: TextStyle;
  editable?: boolean;
}

/**
 * Shared by the text style and the height sum; if the two differed, the last visible line would be
 * cut.
 */
const lineHeight = 22;
const padding = 8;

/** A multi-line text field bound to a form by name; the text is kept exactly as typed. */
export function MultilineTextField<T extends FieldValues>({
  control,
  name,
  label,
  validators,
  lines,
  fixedHeight = false,
  outlineColor,
  labelStyle,
  editable = true,
}: Props<T>) {
  // Built on the first render only, so a `validators` array passed later has no effect while the
  // field stays mounted.
  const [validate] = useState(() => firstFailing(validators));
  const {
    field: { onChange, onBlur, value, ref },
    fieldState,
  } = useController({ control, name, rules: { validate } });
  const [focused, setFocused] = useState(false);
  const message = fieldState.error?.message;
  // The form may hold anything under this name, so a value that is not a string is shown as empty
  // text.
  const text: unknown = value;
  // Padding counts above and below: 3 lines give 3 * 22 + 2 * 8 = 82.
  const height = lines * lineHeight + 2 * padding;
  return (
    <View style={styles.field}>
      <Text style={labelStyle ?? [styles.label, message ? styles.errorColor : null]}>{label}</Text>
      <TextInput
        ref={ref}
        aria-label={label}
        aria-invalid={message !== undefined}
        multiline
        numberOfLines={lines}
        textAlignVertical="top"
        value={typeof text === 'string' ? text : ''}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          // Both calls are needed: the first drops the focus border, the second tells the form
          // that the field was left.
          setFocused(false);
          onBlur();
        }}
        editable={editable}
        style={[
          styles.input,
          fixedHeight ? { height } : { minHeight: lineHeight + 2 * padding, maxHeight: height },
          outlineColor ? [styles.outlined, { borderColor: outlineColor }] : styles.underlined,
          focused ? (outlineColor ? styles.outlinedFocused : styles.underlinedFocused) : null,
          message ? styles.inputError : null,
        ]}
      />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { ...jost(400), color: '#7F8081', fontSize: 14, marginBottom: 2 },
  input: {
    ...jost(400),
    color: '#0C1C28',
    fontSize: 16,
    lineHeight,
    paddingVertical: padding,
  },
  underlined: { borderBottomWidth: 1, borderBottomColor: '#DFE3E6', paddingHorizontal: 0 },
  underlinedFocused: { borderBottomColor: '#0088D0', borderBottomWidth: 2 },
  outlined: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, marginTop: 8 },
  outlinedFocused: { borderColor: '#0088D0' },
  inputError: { borderColor: '#B3261E', borderBottomColor: '#B3261E' },
  errorColor: { color: '#B3261E' },
  message: { ...jost(400), color: '#B3261E', fontSize: 12, marginTop: 4 },
});
