// Money and other figures as decimal text, never as floating-point numbers: reading what the service
// sent, exact arithmetic and comparison, the texts of amounts and percentages, and the filter of typed
// amounts. Independent of the phone's locale except where a separator is passed in; no function throws.
// No toolkit imports here, so benchmarks run it in plain Node.
import { textOrNone } from './json';

// Exponents beyond this are not amounts; refusing them keeps "1e999999999" from building a huge string.
const MAX_EXPONENT = 1000;

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The plain decimal text of a JSON value, for exact decimal work.
 *
 * Numbers are written out in full, so exponent forms are expanded exactly (1e-7 gives "0.0000001",
 * 1.5e21 gives "1500000000000000000000"); numeric texts are trimmed and expanded the same way. A text with
 * more than one "." keeps only what comes before the second one. Anything that is no number at all
 * (none, NaN, Infinity, text without digits or with other characters, other types) gives "0".
 *
 * The result is always "0" or an optional "-", whole digits without leading zeros, and, when the fraction is
 * not zero, "." and the fraction digits without trailing zeros. Zero never carries a sign.
 */
export function decimalText(value: unknown): string {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '0';
    text = String(value);
  } else if (typeof value === 'bigint') {
    text = value.toString();
  } else if (typeof value === 'string') {
    text = value.trim();
    const first = text.indexOf('.');
    const second = first < 0 ? -1 : text.indexOf('.', first + 1);
    if (second >= 0) text = text.slice(0, second);
  } else {
    return '0';
  }

  const m = NUMBER_TEXT.exec(text);
  if (!m) return '0';
  const [, sign, whole = '', fraction = '', exponent] = m;
  const shift = exponent === undefined ? 0 : Number(exponent);
  if (Math.abs(shift) > MAX_EXPONENT) return '0';

  // Move the decimal point `shift` places to the right within the digits.
  const digits = whole + fraction;
  const point = whole.length + shift;
  let intPart: string;
  let fracPart: string;
  if (point <= 0) {
    intPart = '';
    fracPart = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    intPart = digits + '0'.repeat(point - digits.length);
    fracPart = '';
  } else {
    intPart = digits.slice(0, point);
    fracPart = digits.slice(point);
  }

  intPart = intPart.replace(/^0+/, '') || '0';
  fracPart = fracPart.replace(/0+$/, '');
  if (intPart === '0' && fracPart === '') return '0';
  return (sign === '-' ? '-' : '') + intPart + (fracPart ? '.' + fracPart : '');
}

/** Shown instead of a figure the service sent that is no number it can mean. */
export const NO_FIGURE = '—';

/** Whole digits beyond this are no amount, count or rate the service means (past 2^53 they are not exact anyway). */
export const MAX_WHOLE_DIGITS = 15;

/** A plain number as text: digits with an optional sign, point and exponent. */
export const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A count, rate or percentage as the service sent it (a JSON number or numeric text), written as a plain
 * decimal: 30, "5.5", 1e2 gives "100". Anything that is not a finite number, or has more than 15 whole
 * digits, gives "—" ("NaN", "abc", null, 1e308, an object).
 */
export function figure(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return NO_FIGURE;
  if (typeof value !== 'number' && !(typeof value === 'string' && NUMBER.test(value.trim()))) return NO_FIGURE;
  if (!Number.isFinite(Number(typeof value === 'string' ? value.trim() : value))) return NO_FIGURE;
  const plain = decimalText(value);
  return plain.replace(/^-/, '').split('.')[0].length > MAX_WHOLE_DIGITS ? NO_FIGURE : plain;
}

/**
 * A gain as a row shows it: "+$5.00" in the positive colour; a negative amount keeps its own sign
 * ("-$5.00") and is never shown as a gain, and "—" (no figure) is no gain either.
 */
export function gain(value: unknown): { text: string; positive: boolean } {
  const amount = money(value);
  if (amount === NO_FIGURE) return { text: NO_FIGURE, positive: false };
  if (amount.startsWith('-')) return { text: amount, positive: false };
  return { text: `+${amount}`, positive: true };
}

/** Adds one to a string of digits, carrying through nines; a carry past the first digit puts a 1 in front. */
function addOne(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0 && out[i] === '9') {
    out[i] = '0';
    i--;
  }
  if (i < 0) return '1' + out.join('');
  out[i] = String(Number(out[i]) + 1);
  return out.join('');
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * An amount with `dp` decimals, rounded half up on the first dropped digit only: money(1234.5) is "$1,234.50",
 * money(-12.345) is "-$12.35". A negative amount that rounds to zero shows no sign. A `dp` that is not a
 * whole number of 0 or more counts as 2.
 */
export function money(value: unknown, dp = 2): string {
  const places = Number.isInteger(dp) && dp >= 0 ? dp : 2;
  let text = decimalText(value);
  const negative = text.startsWith('-');
  if (negative) text = text.slice(1);

  const [whole, fraction = ''] = text.split('.');
  const padded = fraction.padEnd(places + 1, '0');
  let number = whole + padded.slice(0, places);
  if (padded[places] >= '5') number = addOne(number);

  const intPart = number.slice(0, number.length - places);
  const kept = number.slice(number.length - places);
  // No account holds that much: a figure the customer could take as real is worse than none.
  if (intPart.replace(/^0+/, '').length > MAX_WHOLE_DIGITS) return NO_FIGURE;
  const isZero = /^0*$/.test(intPart) && /^0*$/.test(kept);
  return (negative && !isZero ? '-' : '') + '$' + group(intPart) + (places > 0 ? '.' + kept : '');
}

/** An amount with 4 decimals, or with 2 when the last two of the 4 are both zero ("$12.50", "$0.1234"). */
export function autoMoney(value: unknown): string {
  const four = money(value, 4);
  return four.endsWith('00') ? money(value, 2) : four;
}

/** A number or numeric text as an exact plain decimal text; undefined when it is no number. */
export function readDecimal(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(value) : undefined;
  if (typeof value !== 'string' || !NUMBER.test(value.trim())) return undefined;
  return decimalText(value);
}

/** Compares two decimal texts exactly: -1, 0 or 1. */
export function compareDecimal(a: string, b: string): number {
  const [x, y] = [decimalText(a), decimalText(b)];
  const scale = Math.max(fractionLength(x), fractionLength(y));
  const units = (d: string) => {
    const [whole, fraction = ''] = d.split('.');
    return BigInt(whole + fraction.padEnd(scale, '0'));
  };
  const diff = units(x) - units(y);
  return diff === 0n ? 0 : diff > 0n ? 1 : -1;
}

const fractionLength = (d: string) => d.split('.')[1]?.length ?? 0;

/** Amounts are multiplied in units of 10^-8. */
const SCALE = 8;

/** Digits with dots between them: what the exact multiplication accepts. */
const PLAIN = /^\d*(?:\.\d*)*$/;

/**
 * `amount` × `count`, exactly, as a decimal text with 8 decimals ("12.5" × 3 gives "37.50000000").
 * Digits past the eighth decimal are dropped, not rounded; pieces after a second "." are ignored.
 * Anything but a plain non-negative decimal (a sign, an exponent, letters, no digits at all), or a
 * count that is not a whole number of 0 or more, gives null: no total is better than a wrong one.
 */
export function _mul(amount: string, count: number): string | null {
  if (!PLAIN.test(amount) || !Number.isSafeInteger(count) || count < 0) return null;
  const [whole, fraction = ''] = amount.split('.');
  if (whole === '' && fraction === '') return null;
  const units = BigInt(whole + fraction.padEnd(SCALE, '0').slice(0, SCALE)) * BigInt(count);
  const digits = units.toString().padStart(SCALE + 1, '0');
  return `${digits.slice(0, -SCALE)}.${digits.slice(-SCALE)}`;
}

/**
 * The text an amount is multiplied from: a JSON number written out in full (a JS number may print
 * with an exponent), a text exactly as sent; `fallback` when the value is missing or null.
 */
export function plainAmount(value: unknown, fallback?: string): string | undefined {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return decimalText(value);
  return typeof value === 'string' ? value : undefined;
}

/** `_mul` of a JSON amount; null when there is no plain amount to multiply. */
export function times(value: unknown, count: number, fallback?: string): string | null {
  const amount = plainAmount(value, fallback);
  return amount === undefined ? null : _mul(amount, count);
}

/** `money` of an exact total, or "—" when there is none. */
export function moneyOr(total: string | null): string {
  return total === null ? NO_FIGURE : money(total);
}

// Percentages are the one place real numbers are used.
/** A percentage (number or numeric text) as a real number; undefined when missing or unreadable. */
export function readPercent(value: unknown): number | undefined {
  const t = textOrNone(value)?.trim();
  if (t === undefined || !NUMBER.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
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
