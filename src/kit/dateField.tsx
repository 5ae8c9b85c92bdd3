// A date field that opens the system date picker dialog on a tap. It takes no typing or focus; the
// chosen day reaches the screen as "YYYY-MM-DD" from local date parts.
import Calendar from 'lucide-react-native/icons/calendar';
import { Pressable, View } from 'react-native';

import { colors } from '../core/theme';
import { useShown } from '../nav/nav';
import { openDatePicker } from '../platform/datePicker';
import { parseYmd, ymd } from '../platform/dateText';
import { Field } from './field';

export interface DateFieldProps {
  label: string;
  /** The field's text, "YYYY-MM-DD" or empty; owned by the screen. */
  value: string;
  /** Runs with the chosen day; dismissing the picker runs nothing. */
  onChange: (value: string) => void;
  /** First and last selectable days, "YYYY-MM-DD". */
  min: string;
  max: string;
  /** Day the picker opens on, "YYYY-MM-DD" (the screen decides whether that is the field's own date). */
  initial: string;
  /** Shown inside the empty field, e.g. "YYYY-MM-DD". */
  hint?: string;
  /** Error under the field; turns its border red. */
  error?: string | null;
  /** Dims the field to 60 % and keeps the picker closed. */
  disabled?: boolean;
}

function pickerDay(value: string, fallback: Date): Date {
  return parseYmd(value) ?? fallback;
}

export function DateField({
  label,
  value,
  onChange,
  min,
  max,
  initial,
  hint,
  error,
  disabled = false,
}: DateFieldProps) {
  const shown = useShown();
  const open = () => {
    const first = pickerDay(min, new Date(1920, 0, 1, 12));
    const last = pickerDay(max, new Date());
    const start = pickerDay(initial, last);
    openDatePicker({
      value: start < first ? first : start > last ? last : start,
      min: first,
      max: last,
      // A choice that arrives after the page closed is dropped.
      onPick: (date) => {
        if (shown()) onChange(ymd(date));
      },
    });
  };
  return (
    <Pressable
      onPress={disabled ? undefined : open}
      disabled={disabled}
      role="button"
      aria-label={[label, value, error].filter(Boolean).join(', ')}
      aria-disabled={disabled}
      style={disabled ? { opacity: 0.6 } : undefined}
    >
      <View pointerEvents="none">
        <Field
          label={label}
          value={value}
          onChangeText={() => undefined}
          hint={hint}
          error={error}
          editable={false}
          suffix={<Calendar size={20} color={colors.muted} />}
        />
      </View>
    </Pressable>
  );
}
