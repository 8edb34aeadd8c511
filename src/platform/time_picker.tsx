import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { Colors } from '../resources/colors';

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

// Whose dialog is up. The native module keeps one dialog: a second open while it is up only
// updates it, and the second call is never answered.
let openFor: object | null = null;

/**
 * The platform's clock dialog: 24 hours, the dial first, starting at the current time. It is the
 * picker's default design, the AppCompat dialog that the app's theme can host and that the
 * picker's config plugin colours; the Material 3 design needs a Material 3 app theme and throws
 * without one. Options only that design reads (title, input mode) are left out: the default
 * picker only warns about them. Its buttons cannot be filled, so the confirm button's text takes
 * the blue of the confirm fill and the cancel button keeps its grey.
 *
 * One dialog at a time: a second caller while one is up is answered at once as cancelled, and
 * the same caller's repeated effect (StrictMode) opens nothing more.
 */
export function TimePickerDialog({
  visible,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: TimePickerProps) {
  const owner = useRef({});
  const answer = useRef({ onCancel, onConfirm });
  useEffect(() => {
    answer.current = { onCancel, onConfirm };
  });
  useEffect(() => {
    if (!visible || openFor === owner.current) return;
    if (openFor !== null) {
      answer.current.onCancel();
      return;
    }
    openFor = owner.current;
    const closed = () => {
      openFor = null;
    };
    DateTimePickerAndroid.open({
      value: new Date(),
      mode: 'time',
      is24Hour: true,
      positiveButton: { label: confirmText.toUpperCase(), textColor: Colors.primary },
      negativeButton: { label: cancelText.toUpperCase(), textColor: Colors.grey },
      onValueChange: (_event, date) => {
        closed();
        answer.current.onConfirm({ hour: date.getHours(), minute: date.getMinutes() });
      },
      onDismiss: () => {
        closed();
        answer.current.onCancel();
      },
      // A dialog that could not open leaves the button free to try again.
      onError: () => {
        closed();
        answer.current.onCancel();
      },
    });
  }, [visible, cancelText, confirmText]);
  return null;
}
