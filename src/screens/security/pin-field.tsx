// The six-digit PIN input of the PIN page and the withdrawal form.
import { digitsOnly, Field } from '../../kit';

export interface PinFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
}

/** Hidden digits, at most six, on the number keyboard, kept out of autofill and password managers. */
export function PinField({ label, value, onChangeText, error }: PinFieldProps) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={onChangeText}
      error={error}
      obscure
      keyboard="number-pad"
      maxLength={6}
      inputFilters={[digitsOnly]}
      suggestions={false}
    />
  );
}
