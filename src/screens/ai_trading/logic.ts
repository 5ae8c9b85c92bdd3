// Colours of percentages and the signed money figures of the AI trading screens.
import { money } from '../../format';
import { colors } from '../../theme';
import { realOf } from './chart';
import { isNegative } from './percent';

export { isNegative, pct } from './percent';

/** Red below zero, green from zero up. */
export function pctColor(value: unknown): string {
  return isNegative(value) ? colors.danger : colors.positive;
}

export interface Signed {
  text: string;
  color: string;
}

/** Whether a formatted amount is more than zero after rounding to cents. */
const positiveCents = (formatted: string) => !formatted.startsWith('-') && /[1-9]/.test(formatted);

/** A position's net result: "+" and green above zero, red below, no sign and normal colour at $0.00. */
export function netResult(value: unknown): Signed {
  const m = money(value);
  if (m.startsWith('-')) return { text: m, color: colors.danger };
  if (positiveCents(m)) return { text: `+${m}`, color: colors.positive };
  return { text: m, color: colors.ink };
}

/** A position's open loss: red when there is any loss at all (in cents), else normal. */
export function openLoss(value: unknown): Signed {
  const m = money(value);
  return { text: m, color: positiveCents(m) ? colors.danger : colors.ink };
}

/** A daily result's amount: "+" and green unless it is below zero (so zero reads "+$0.00"). */
export function entryAmount(value: unknown): Signed {
  const m = money(value);
  return m.startsWith('-') ? { text: m, color: colors.danger } : { text: `+${m}`, color: colors.positive };
}

/** "paid $1.50" when something was credited, else "not paid". */
export function paidLine(credited: unknown): string {
  const m = money(credited);
  return positiveCents(m) ? `paid ${m}` : 'not paid';
}

/** A progress percentage (0 to 100) as a share of the bar (0 to 1); missing or unreadable is 0. */
export function progressShare(value: unknown): number {
  const v = realOf(value);
  return Math.min(1, Math.max(0, v / 100));
}
