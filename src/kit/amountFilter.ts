// The input filter of amount fields, with the decimal separator of the phone's locale.
import { keepAmount } from '../core/money';
import { decimalSeparator } from '../platform/locale';

export function _amountFmt(text: string): string {
  return keepAmount(text, decimalSeparator());
}
