// Percent texts and the signed money figures of the AI trading screens. Percentages are read from their
// decimal text and rounded exactly, so a figure never depends on how a float prints.
import { decimalText, money } from '../../format';
import { colors } from '../../theme';

/** The value's decimal text ("0" for none and anything unreadable). */
function numberText(value: unknown): string {
  return decimalText(value);
}

/** True when the value, read as a decimal, is below zero. */
export function isNegative(value: unknown): boolean {
  return numberText(value).startsWith('-');
}

/**
 * A return in percent with exactly two decimals, rounded half away from zero: "+" from zero up, the
 * number's own "-" below it (1.5 gives "+1.50%", -0.004 gives "-0.00%", "2.005" gives "+2.01%").
 */
export function pct(value: unknown): string {
  const t = numberText(value);
  const negative = t.startsWith('-');
  const rounded = money(negative ? t.slice(1) : t)
    .slice(1)
    .replaceAll(',', '');
  return `${negative ? '-' : '+'}${rounded}%`;
}

/** Red below zero, green from zero up. */
export function pctColor(value: unknown): string {
  return isNegative(value) ? colors.danger : colors.positive;
}

/** A plotted or percent value as a real number, for drawing only; unreadable counts as 0. */
export function realOf(value: unknown): number {
  return Number(numberText(value));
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
