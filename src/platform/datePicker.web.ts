// The browser has no date picker dialog: the kit's DateField there is the browser's own date input.
import type { DatePickerOptions } from './datePicker';

export type { DatePickerOptions } from './datePicker';

export function openDatePicker(_options: DatePickerOptions): void {}
