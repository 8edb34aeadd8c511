import type { Validator } from '../../../domain/validators';

export type FieldValues = Record<string, unknown>;
/** The name of a field: a key of the form's values. */
export type Path<T extends FieldValues> = Extract<keyof T, string>;
export type PathValue<T extends FieldValues, N extends Path<T>> = T[N];

export interface FieldState {
  readonly error?: { readonly message: string };
}

/**
 * A form's values, its fields' validators and their messages. Its state holder validates and
 * reads it; the fields bind to it by name. Values outlive the fields that show them. Forms are
 * checked only when submitted: a message stays until the next check, or until its field's value
 * changes, after which it may no longer hold; no message comes before the next check.
 */
export class FormHandle<T extends FieldValues> {
  private values: Partial<T>;
  private readonly messages = new Map<Path<T>, string>();
  private readonly validators = new Map<Path<T>, Validator>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly defaults: Partial<T> = {}) {
    this.values = { ...defaults };
  }

  /** What a field binds to: the form itself. */
  get control(): FormHandle<T> {
    return this;
  }

  /** A field's validator takes part in every later validation, also once the field is gone. */
  register(name: Path<T>, { validate }: { validate?: Validator } = {}): void {
    if (validate) this.validators.set(name, validate);
  }

  getValues(): Partial<T>;
  getValues<N extends Path<T>>(name: N): PathValue<T, N> | undefined;
  getValues(name?: Path<T>): unknown {
    return name === undefined ? { ...this.values } : this.values[name];
  }

  setValue<N extends Path<T>>(name: N, value: PathValue<T, N>): void {
    if (Object.is(this.values[name], value)) return;
    this.values = { ...this.values, [name]: value };
    this.messages.delete(name);
    this.changed();
  }

  /** Runs every registered validator; true when none fails. */
  async trigger(): Promise<boolean> {
    this.messages.clear();
    for (const [name, validate] of this.validators) {
      const message = validate(this.values[name]);
      if (message !== undefined) this.messages.set(name, message);
    }
    this.changed();
    return this.messages.size === 0;
  }

  /** A message from elsewhere (the server's say on a value); it goes as a check's message does. */
  setError(name: Path<T>, message: string): void {
    this.messages.set(name, message);
    this.changed();
  }

  /** Back to the given values, or the first ones, with no messages. */
  reset(values: Partial<T> = this.defaults): void {
    this.values = { ...values };
    this.messages.clear();
    this.changed();
  }

  getFieldState(name: Path<T>): FieldState {
    const message = this.messages.get(name);
    return message === undefined ? {} : { error: { message } };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}

export type Control<T extends FieldValues> = FormHandle<T>;

export function createForm<T extends FieldValues>(defaultValues?: Partial<T>): FormHandle<T> {
  return new FormHandle<T>(defaultValues);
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
