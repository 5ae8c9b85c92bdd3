// Drives the system date picker dialog that jest.setup.ts replaces: what the field opened it with, and
// the customer's choice or dismissal.
import { DateTimePickerAndroid, type AndroidNativeProps } from '@react-native-community/datetimepicker';
import { act } from '@testing-library/react-native';

const open = () => DateTimePickerAndroid.open as jest.Mock<void, [AndroidNativeProps]>;

/** The options of the last opened picker, or undefined when none was opened. */
export function lastDatePicker(): AndroidNativeProps | undefined {
  return open().mock.calls.at(-1)?.[0];
}

/** The number of times a picker was opened. */
export function datePickerOpens(): number {
  return open().mock.calls.length;
}

/** Chooses a day (month 1–12) in the last opened picker, at the time of day the dialog hands back. */
export async function chooseDate(year: number, month: number, day: number): Promise<void> {
  const date = new Date(year, month - 1, day, 0, 0, 0);
  const options = lastDatePicker();
  await act(async () => options?.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
}

export async function dismissDatePicker(): Promise<void> {
  const options = lastDatePicker();
  await act(async () => options?.onDismiss?.());
}

export function resetDatePicker(): void {
  open().mockClear();
}
