import type { FieldValues, FormHandle, Path, PathValue } from '../src/ui/state/framework/form';
import { firstFailing, type Validator } from '../src/domain/validators';

/**
 * The fields of a form as the screen binds them, for state holders tested without a screen: each
 * field is registered with its validators before it takes a value.
 */
export function formFields<T extends FieldValues>(
  form: FormHandle<T>,
  validators: Partial<Record<Path<T>, readonly Validator[]>> = {},
) {
  const bind = (name: Path<T>) => {
    const rules = validators[name];
    form.register(name, rules ? { validate: firstFailing(rules) } : {});
  };
  (Object.keys(validators) as Path<T>[]).forEach(bind);
  return {
    set<N extends Path<T>>(name: N, value: PathValue<T, N>): void {
      bind(name);
      form.setValue(name, value);
    },
    message(name: Path<T>): string | undefined {
      return form.getFieldState(name).error?.message;
    },
  };
}
