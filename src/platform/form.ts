import {
  createFormControl,
  type DefaultValues,
  type FieldValues,
  type Path,
} from 'react-hook-form';

/** The handle of a form that its state holder validates and reads; fields bind to `control`. */
export type FormHandle<T extends FieldValues> = ReturnType<typeof createFormControl<T, unknown, T>>;

/** Forms are checked only when submitted, never while typing. */
export function createForm<T extends FieldValues>(defaultValues?: DefaultValues<T>): FormHandle<T> {
  return createFormControl<T, unknown, T>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    ...(defaultValues ? { defaultValues } : {}),
  });
}

/** Validates every bound field; their messages show under them. */
export function validateForm<T extends FieldValues>(form: FormHandle<T>): Promise<boolean> {
  return form.trigger();
}

/** A field value that must be a text. */
export function textValue<T extends FieldValues>(form: FormHandle<T>, name: Path<T>): string {
  const value: unknown = form.getValues(name);
  if (typeof value !== 'string') throw new Error(`The form field "${name}" holds no text`);
  return value;
}
