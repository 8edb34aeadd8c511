/*
 * Describes the registration form as data, tying a key of the form's values to its label and its
 * rules. The bloc takes from it the names under which a refusal's messages may appear.
 */
import { registrableEmail } from '../../../domain/email_look_alike';
import { required, type Validator } from '../../../domain/validators';
import type { RegisterFormValues } from './register_view_state';

interface FieldSpec {
  readonly name: keyof RegisterFormValues;
  readonly label: string;
  /**
   * Order matters when the first failing rule gives the message: an empty e-mail gets "Введите
   * Email", a malformed one the next rule's text.
   */
  readonly validators: readonly Validator[];
}

const field = (
  name: keyof RegisterFormValues,
  label: string,
  ...validators: Validator[]
): FieldSpec => ({ name, label, validators });

/** The fields of the registration form, in screen order, with their messages. */
export const registerFormFields = {
  organizationType: field(
    'organization_type_id',
    'Тип организации',
    required('Выберите тип организации'),
  ),
  inn: field('inn', 'ИНН организации', required('Введите ИНН организации')),
  name: field('name', 'ФИО', required('Введите ФИО')),
  phone: field('phone', 'Телефон', required('Введите телефон')),
  email: field(
    'email',
    'E-mail',
    required('Введите Email'),
    registrableEmail(
      'Введите корректный Email',
      'Адрес выглядит как другой: уберите невидимые символы и буквы других алфавитов',
    ),
  ),
  password: field('password', 'Пароль', required('Введите пароль')),
} as const;
