// Percent texts. A percentage is read from its decimal text and rounded exactly, so a figure never
// depends on how a float prints. No toolkit imports here, so the benchmark runs it in plain Node.
import { NO_FIGURE, decimalText, figure, money } from '../../core/format';

/** True when the value, read as a decimal, is below zero ("0" for none and anything unreadable). */
export function isNegative(value: unknown): boolean {
  return decimalText(value).startsWith('-');
}

/**
 * A return in percent with exactly two decimals, rounded half away from zero: "+" from zero up, the
 * number's own "-" below it (1.5 gives "+1.50%", -0.004 gives "-0.00%", "2.005" gives "+2.01%"). No number,
 * or one with more than 15 whole digits, gives "—".
 */
export function pct(value: unknown): string {
  // A percentage the service sent as no finite number (or beyond any real return) is no figure at all.
  if (figure(value) === NO_FIGURE) return NO_FIGURE;
  const t = decimalText(value);
  const negative = t.startsWith('-');
  const rounded = money(negative ? t.slice(1) : t)
    .slice(1)
    .replaceAll(',', '');
  return `${negative ? '-' : '+'}${rounded}%`;
}
