import { required } from '../../../domain/validators';

/** The fields of the work report, in screen order, with their labels and messages. */
export const requestCloseFormFields = {
  attachments: { label: 'Акт выполненных работ', validators: [required('Выберите файл')] },
  comment: { label: 'Проведены работы', validators: [required('Введите описание работ')] },
} as const;
