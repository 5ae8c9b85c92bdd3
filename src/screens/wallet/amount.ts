// Amounts the customer types: the input filter shared by the deposit and withdrawal forms, and the
// deposit amount as it is shown, copied and sent.
import { decimalText, money } from '../../core/format';
import { decimalSeparator } from '../../platform/locale';

/** The input filter of amount fields, with the decimal separator of the phone's locale. */
export function _amountFmt(text: string): string {
  return keepAmount(text, decimalSeparator());
}

/**
 * Keeps the longest leading part of `text` that is at most 12 digits, then `separator` and at most 8
 * digits. Where the locale writes decimals with a comma, a comma is the point and "." groups thousands;
 * elsewhere commas group thousands. Grouping marks are dropped, so typing "50,000" key by key never
 * passes through a smaller amount ("50," keeps 50 and waits for the next digits).
 */
export function keepAmount(text: string, separator: '.' | ','): string {
  const plain = text.replaceAll(separator === ',' ? '.' : ',', '');
  return KEPT[separator].exec(plain)?.[0] ?? '';
}

const KEPT = { '.': /^\d{0,12}(\.\d{0,8})?/, ',': /^\d{0,12}(,\d{0,8})?/ };

/** A kept amount as the service reads it: blanks trimmed and the decimal separator a point. */
export function amountText(input: string): string {
  return input.trim().replace(',', '.');
}

/**
 * An amount without decimals when it is whole, otherwise with exactly two, rounded half up on the
 * decimal digits themselves (1.005 gives 1.01, where floating point gives 1.00): 100, 100.50, 101.00.
 * No "$" and no grouping; anything that is no number reads as 0.
 */
export function _fmtAmount(value: unknown): string {
  const exact = decimalText(value);
  if (!exact.includes('.')) return exact;
  return money(exact).replace('$', '').replaceAll(',', '');
}
