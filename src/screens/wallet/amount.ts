// Amounts the customer types: the input filter shared by the deposit and withdrawal forms, and the
// deposit amount as it is shown, copied and sent.
import { decimalText, money } from '../../format';

/**
 * Keeps the longest leading part of `text` that is at most 12 digits, then a point and at most 8 digits.
 * A keyboard that writes the decimal point as a comma is read as it means it: a single comma with no
 * point is the point (12,5 is 12.5), while commas beside a point, or several, group thousands and go.
 */
export function _amountFmt(text: string): string {
  const commas = text.split(',').length - 1;
  const pointed = text.includes('.') || commas > 1 ? text.replaceAll(',', '') : text.replace(',', '.');
  return /^\d{0,12}(\.\d{0,8})?/.exec(pointed)?.[0] ?? '';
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
