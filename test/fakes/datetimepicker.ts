// The Android clock dialog cannot open under Jest: each open is recorded and the test answers it.
import type {
  AndroidNativeProps,
  DateTimePickerEvent,
} from '@react-native-community/datetimepicker';

export const openedPickers: AndroidNativeProps[] = [];

function answer(type: DateTimePickerEvent['type'], date?: Date): void {
  const picker = openedPickers.at(-1);
  if (!picker) throw new Error('no time picker is open');
  picker.onChange?.({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date);
}

/** The user confirms this time of day. */
export function chooseTime(hour: number, minute: number): void {
  answer('set', new Date(2024, 2, 1, hour, minute));
}

export function dismissPicker(): void {
  answer('dismissed');
}

export const DateTimePickerAndroid = {
  open(props: AndroidNativeProps): void {
    openedPickers.push(props);
  },
  dismiss(): Promise<boolean> {
    return Promise.resolve(true);
  },
};
