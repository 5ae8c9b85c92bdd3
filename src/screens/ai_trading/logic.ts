// Colours of percentages and the signed money figures of the AI trading screens.
import { colors } from '../../core/theme';
import { realOf } from './chart';
import { money, isNegative } from '../../core/money';

export { isNegative, pct } from '../../core/money';

/** Red below zero, green from zero up. */
export function pctColor(value: unknown): string {
  return isNegative(value) ? colors.danger : colors.positive;
}

export interface Signed {
  text: string;
  color: string;
}

/**
 * Whether the value's own text begins with "-" (a text as sent, trimmed; a number as it prints). This
 * decides signs and colours: a result below a cent keeps its sign though it shows as $0.00.
 */
export function minusText(value: unknown): boolean {
  if (typeof value === 'string') return value.trim().startsWith('-');
  if (typeof value === 'number' || typeof value === 'bigint') return String(value).startsWith('-');
  return false;
}

/** Whether the value, not negative by its text, shows at least one cent ("$0.00" does not). */
const positiveCents = (value: unknown, formatted: string) => !minusText(value) && /[1-9]/.test(formatted);

/** A position's net result: "+" and green from a cent up, red for any negative text, else plain. */
export function netResult(value: unknown): Signed {
  const m = money(value);
  if (minusText(value)) return { text: m, color: colors.danger };
  if (positiveCents(value, m)) return { text: `+${m}`, color: colors.positive };
  return { text: m, color: colors.ink };
}

/** A position's open loss: red when there is any loss at all (in cents), else normal. */
export function openLoss(value: unknown): Signed {
  const m = money(value);
  return { text: m, color: positiveCents(value, m) ? colors.danger : colors.ink };
}

/**
 * A daily result's amount: "+" unless its text begins with "-" (so zero reads "+$0.00"); red when the
 * amount is below zero, however little, else green.
 */
export function entryAmount(value: unknown): Signed {
  const m = money(value);
  return {
    text: minusText(value) ? m : `+${m}`,
    color: isNegative(value) ? colors.danger : colors.positive,
  };
}

/** Whether a daily result's "pct" takes the falling icon: its text begins with "-". */
export function falling(pctValue: unknown): boolean {
  return minusText(pctValue);
}

/** "paid $1.50" when something was credited, else "not paid". */
export function paidLine(credited: unknown): string {
  const m = money(credited);
  return positiveCents(credited, m) ? `paid ${m}` : 'not paid';
}

/** A progress percentage (0 to 100) as a share of the bar (0 to 1); missing or unreadable is 0. */
export function progressShare(value: unknown): number {
  const v = realOf(value);
  return Math.min(1, Math.max(0, v / 100));
}
