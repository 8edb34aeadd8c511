import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Control, FieldState, FieldValues, Path, PathValue } from './form';
import { firstFailing, type Validator } from '../../../domain/validators';

interface Options<T extends FieldValues, N extends Path<T>> {
  control: Control<T>;
  name: N;
  /** Checked in order; the first message found is the field's. Read once, on the first render. */
  validators?: readonly Validator[];
}

/** Binds a field to its form by name: its value, its change, and its message under it. */
export function useController<T extends FieldValues, N extends Path<T>>({
  control,
  name,
  validators = [],
}: Options<T, N>) {
  const [validate] = useState(() => firstFailing(validators));
  useEffect(() => control.register(name, { validate }), [control, name, validate]);
  const subscribe = useCallback((change: () => void) => control.subscribe(change), [control]);
  // A field holds what its control gives it; the state holder checks the kind when it reads.
  const value: unknown = useSyncExternalStore(subscribe, () => control.getValues(name));
  const message = useSyncExternalStore(subscribe, () => control.getFieldState(name).error?.message);
  const onChange = useCallback(
    (changed: unknown) => control.setValue(name, changed as PathValue<T, N>),
    [control, name],
  );
  const fieldState: FieldState = message === undefined ? {} : { error: { message } };
  return { field: { value, onChange }, fieldState };
}
