import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { firstFailing, type Validator } from '../../platform/validators';
import { jost } from '../../resources/text_styles';

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  validators: readonly Validator[];
  obscured?: boolean;
  editable?: boolean;
}

/** A single-line text field bound to a form by name; its first failing message shows under it. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  label,
  validators,
  obscured = false,
  editable = true,
}: Props<T>) {
  const [validate] = useState(() => firstFailing(validators));
  const {
    field: { onChange, onBlur, value, ref },
    fieldState,
  } = useController({ control, name, rules: { validate } });
  const [focused, setFocused] = useState(false);
  const message = fieldState.error?.message;
  const text: unknown = value;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, message ? styles.errorColor : null]}>{label}</Text>
      <TextInput
        ref={ref}
        aria-label={label}
        aria-invalid={message !== undefined}
        value={typeof text === 'string' ? text : ''}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur();
        }}
        secureTextEntry={obscured}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          styles.input,
          focused ? styles.inputFocused : null,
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
    borderBottomWidth: 1,
    borderBottomColor: '#DFE3E6',
    color: '#0C1C28',
    fontSize: 16,
    paddingVertical: 8,
    paddingHorizontal: 0,
  },
  inputFocused: { borderBottomColor: '#0088D0', borderBottomWidth: 2 },
  inputError: { borderBottomColor: '#B3261E' },
  errorColor: { color: '#B3261E' },
  message: { ...jost(400), color: '#B3261E', fontSize: 12, marginTop: 4 },
});
