import { useRef, useState, type RefObject } from 'react';
import {
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { Control, FieldValues, Path } from '../state/framework/form';
import { useController } from '../state/framework/form_field';
import type { Validator } from '../../domain/validators';
import { jost } from '../../resources/text_styles';
import { FieldFrame } from './field_frame';
import { useFieldMessage } from './field_message';
import { Colors } from '../../resources/colors';
import { useKeyboardReveal } from './keyboard_aware_scroll_view';
import { textKindProps, type TextKind } from './text_kind';
import { Spacing } from '../../resources/spacing';

/** Several lines of text: as many as `lines`, or growing with the text up to `lines`. */
export interface MultilineOptions {
  readonly lines: number;
  readonly fixedHeight?: boolean;
}

interface Props<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  validators: readonly Validator[];
  obscured?: boolean;
  editable?: boolean;
  /** Absent: a single line. The text is kept exactly as typed either way. */
  multiline?: MultilineOptions;
  /** A box of this colour around the text; otherwise a line under it. */
  outlineColor?: string;
  /** The caption's own style, kept when the field shows a message. */
  labelStyle?: TextStyle;
  style?: StyleProp<ViewStyle>;
  /** What is typed here: the keyboard, the autofill hint and the capitals follow it. */
  kind?: TextKind;
  /** Enter moves on to the next field; without one it submits the form, if given. */
  next?: RefObject<{ focus(): void } | null>;
  onSubmit?: () => void;
  inputRef?: RefObject<TextInput | null>;
}

const lineHeight = 22;
const padding = Spacing.s8;

function heightOf({ lines, fixedHeight = false }: MultilineOptions) {
  const height = lines * lineHeight + 2 * padding;
  return fixedHeight ? { height } : { minHeight: lineHeight + 2 * padding, maxHeight: height };
}

/** A text field bound to a form by name; its first failing message shows under it. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  label,
  validators,
  obscured = false,
  editable = true,
  multiline,
  outlineColor,
  labelStyle,
  style,
  kind,
  next,
  onSubmit,
  inputRef,
}: Props<T>) {
  const {
    field: { onChange, value },
    fieldState,
  } = useController({ control, name, validators });
  const [focused, setFocused] = useState(false);
  const message = fieldState.error?.message;
  const described = useFieldMessage(message);
  const text: unknown = value;
  const ownInput = useRef<TextInput | null>(null);
  const input = inputRef ?? ownInput;
  const reveal = useKeyboardReveal();
  // A single line moves on with Enter; several lines take Enter as a new line.
  const enter: TextInputProps =
    multiline !== undefined
      ? {}
      : next
        ? {
            returnKeyType: 'next',
            submitBehavior: 'submit',
            onSubmitEditing: () => next.current?.focus(),
          }
        : onSubmit
          ? { returnKeyType: 'done', submitBehavior: 'blurAndSubmit', onSubmitEditing: onSubmit }
          : {};
  return (
    <FieldFrame
      label={label}
      labelStyle={labelStyle}
      message={message}
      messageId={described.id}
      style={style}
    >
      <TextInput
        ref={input}
        aria-label={label}
        {...described.controlProps}
        value={typeof text === 'string' ? text : ''}
        onChangeText={onChange}
        onFocus={() => {
          setFocused(true);
          if (input.current) reveal(input.current);
        }}
        onBlur={() => setFocused(false)}
        secureTextEntry={obscured}
        editable={editable}
        // Free text is written in sentences; names, addresses and secrets as they are.
        autoCapitalize={multiline ? 'sentences' : 'none'}
        autoCorrect={multiline !== undefined}
        {...(kind ? textKindProps[kind] : null)}
        {...enter}
        multiline={multiline !== undefined}
        numberOfLines={multiline?.lines}
        textAlignVertical={multiline ? 'top' : undefined}
        style={[
          styles.input,
          multiline ? [styles.lines, heightOf(multiline)] : null,
          outlineColor ? [styles.outlined, { borderColor: outlineColor }] : styles.underlined,
          focused ? (outlineColor ? styles.outlinedFocused : styles.underlinedFocused) : null,
          message ? styles.inputError : null,
        ]}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    ...jost(400),
    color: Colors.dark,
    fontSize: 16,
    paddingVertical: padding,
  },
  lines: { lineHeight },
  underlined: { borderBottomWidth: 1, borderBottomColor: Colors.divider, paddingHorizontal: 0 },
  underlinedFocused: { borderBottomColor: Colors.primary, borderBottomWidth: 2 },
  outlined: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: Spacing.s12,
    marginTop: Spacing.s8,
  },
  outlinedFocused: { borderColor: Colors.primary },
  inputError: { borderColor: Colors.error, borderBottomColor: Colors.error },
});
