import { required } from '../../../domain/validators';

/** The fields of the new-request form, in screen order, with their labels and messages. */
export const requestCreateFormFields = {
  type_id: { label: 'Тип заявки', validators: [required('Выберите тип заявки')] },
  address: { label: 'Адрес объекта', validators: [required('Выберите адрес объекта')] },
  comment: {
    label: 'Неисправности, замечания',
    validators: [required('Введите описание неисправностей или комментарий к заявке.')],
  },
} as const;

/** The request types the form offers, by the id that travels. */
export const requestTypes: readonly { readonly value: number; readonly label: string }[] = [
  { value: 1, label: 'Аварийная' },
  { value: 2, label: 'Плановая' },
];
