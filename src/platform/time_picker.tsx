import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerProps {
  visible: boolean;
  title: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: (time: TimeOfDay) => void;
}

/** The platform's clock dialog: 24 hours, the dial first, starting at the current time. */
export function TimePickerDialog({
  visible,
  title,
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
      design: 'material',
      initialInputMode: 'default',
      title,
      positiveButton: { label: confirmText.toUpperCase() },
      negativeButton: { label: cancelText.toUpperCase() },
      onChange: (event, date) => {
        if (event.type === 'set' && date !== undefined)
          answer.current.onConfirm({ hour: date.getHours(), minute: date.getMinutes() });
        else answer.current.onCancel();
      },
    });
  }, [visible, title, cancelText, confirmText]);
  return null;
}
