// The phone's number format, through expo-localization.
import { getLocales } from 'expo-localization';

/** The decimal separator of the phone's first locale: "," or "." (anything else reads as "."). */
export function decimalSeparator(): '.' | ',' {
  try {
    return getLocales()[0]?.decimalSeparator === ',' ? ',' : '.';
  } catch {
    return '.';
  }
}
