/*
 * Maps the kind of content a field holds to the `TextInput` props that choose its keyboard,
 * autofill and correction behaviour. The table is a full `Record`, so adding a kind to `TextKind`
 * fails type checking until it gets an entry.
 */
import type { TextInputProps } from 'react-native';

/** What a single-line field holds, as far as the keyboard and autofill care. */
export type TextKind = 'email' | 'password' | 'newPassword' | 'phone' | 'digits' | 'personName';

/**
 * These props are optional in `TextInputProps`, so an entry may leave some out: both password
 * kinds set no keyboard, and `digits` sets no `textContentType`.
 */
type Hints = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'inputMode'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'autoCorrect'
>;

// `autoComplete` is Android's autofill hint and the web's attribute; `inputMode` picks the
// browser's keyboard.
export const textKindProps: Readonly<Record<TextKind, Hints>> = {
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  password: {
    autoComplete: 'current-password',
    textContentType: 'password',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  newPassword: {
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  phone: {
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  digits: {
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    autoComplete: 'off',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  personName: {
    autoComplete: 'name',
    textContentType: 'name',
    autoCapitalize: 'words',
    autoCorrect: false,
  },
};
