// The system date picker dialog (@react-native-community/datetimepicker); the kit's DateField opens it.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export interface DatePickerOptions {
  /** The day the dialog opens on, within `min` … `max`. */
  value: Date;
  min: Date;
  max: Date;
  /** Runs with the chosen day; dismissing the dialog runs nothing. */
  onPick: (day: Date) => void;
}

export function openDatePicker({ value, min, max, onPick }: DatePickerOptions): void {
  DateTimePickerAndroid.open({
    mode: 'date',
    value,
    minimumDate: min,
    maximumDate: max,
    onValueChange: (_event, date) => onPick(date),
    onDismiss: () => undefined,
  });
}
