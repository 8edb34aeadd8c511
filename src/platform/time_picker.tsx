import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerProps {
  visible: boolean;
  /** Shown by the web dialog; Android's clock dialog has no title. */
  title: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: (time: TimeOfDay) => void;
}

/**
 * The platform's clock dialog: 24 hours, the dial first, starting at the current time. It is the
 * picker's default design, the AppCompat dialog that the app's theme can host and that the
 * picker's config plugin colours; the Material 3 design needs a Material 3 app theme and throws
 * without one. Options only that design reads (title, input mode) are left out: the default
 * picker only warns about them.
 */
export function TimePickerDialog({
  visible,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: TimePickerProps) {
  const answer = useRef({ onCancel, onConfirm });
  useEffect(() => {
    answer.current = { onCancel, onConfirm };
  });
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: new Date(),
      mode: 'time',
      is24Hour: true,
      positiveButton: { label: confirmText.toUpperCase() },
      negativeButton: { label: cancelText.toUpperCase() },
      onValueChange: (_event, date) =>
        answer.current.onConfirm({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => answer.current.onCancel(),
      // A dialog that could not open leaves the button free to try again.
      onError: () => answer.current.onCancel(),
    });
  }, [visible, cancelText, confirmText]);
  return null;
}
