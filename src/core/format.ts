// Formatting of amounts, dates and service words. Independent of the phone's locale: amounts always use
// "$", "," between groups of three and "." before the decimals; dates always use English month names.
// Money is handled as decimal text only, never as a floating-point number. No function here throws.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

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

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A count, rate or percentage as the service sent it (a JSON number or numeric text), written as a plain
 * decimal: 30, "5.5", 1e2 gives "100". Anything that is not a finite number, or has more than 15 whole
 * digits, gives "—" ("NaN", "abc", null, 1e308, an object).
 */
export function figure(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return NO_FIGURE;
  if (typeof value !== 'number' && !(typeof value === 'string' && PLAIN_NUMBER.test(value.trim()))) return NO_FIGURE;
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

/** A service word as a label: first character upper-cased, every later "_" a space (plan_claim gives "Plan claim"). */
export function cap(text: unknown): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  if (s === '') return '';
  const first = String.fromCodePoint(s.codePointAt(0)!);
  return first.toUpperCase() + s.slice(first.length).replace(/_/g, ' ');
}

// Date: YYYY-MM-DD or YYYYMMDD. Time after "T" or a space: HH, HH:MM or HHMM, HH:MM:SS or HHMMSS, with a
// fraction of the second after "." or ",". Zone: Z, or a signed offset of HH, HH:MM or HHMM.
const ISO_DATE =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time text (see ISO_DATE for the forms). A text with a zone names an instant;
 * one without is local time. Returns null for none and for anything unreadable, including impossible
 * dates and times such as 2026-02-30 or 25:00.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const m = ISO_DATE.exec(String(value).trim());
  if (!m) return null;
  // A zone can only follow a time.
  if (m[6] === undefined && (m[10] !== undefined || m[11] !== undefined)) return null;

  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2] ?? m[4]);
  const day = num(m[3] ?? m[5]);
  const hour = num(m[6]);
  const minute = num(m[7]);
  const second = num(m[8]);
  const ms = m[9] === undefined ? 0 : Number(m[9].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (m[10] === undefined && m[11] === undefined) {
    // Local time. setFullYear keeps years below 100 as they are.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  let offset = 0;
  if (m[11] !== undefined) {
    const oh = num(m[12]);
    const om = num(m[13]);
    if (oh > 23 || om > 59) return null;
    offset = (m[11] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, ms);
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');
const shortMonth = (d: Date) => MONTHS[d.getMonth()].slice(0, 3);
const year4 = (d: Date) => String(d.getFullYear()).padStart(4, '0');

function formatShort(d: Date): string {
  return `${shortMonth(d)} ${d.getDate()}, ${year4(d)}`;
}

/** "Mar 5, 2026", or "" when the value is no readable date. */
export function dateShort(value: unknown): string {
  const d = parseDate(value);
  return d ? formatShort(d) : '';
}

/** "Mar 5, 09:07" (24-hour clock, no year), or "" when the value is no readable date. */
export function dateTime(value: unknown): string {
  const d = parseDate(value);
  return d ? `${shortMonth(d)} ${d.getDate()}, ${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Time passed since the value: "just now" (under a minute, or in the future), "5 min ago", "3 h ago",
 * "2 d ago", and the `dateShort` text from 7 days on. "" when the value is no readable date.
 * `now` is the clock to measure against.
 */
export function ago(value: unknown, now: Date | number = Date.now()): string {
  const d = parseDate(value);
  if (!d) return '';
  const passed = Number(now) - d.getTime();
  if (passed < MINUTE) return 'just now';
  if (passed < HOUR) return `${Math.floor(passed / MINUTE)} min ago`;
  if (passed < DAY) return `${Math.floor(passed / HOUR)} h ago`;
  const days = Math.floor(passed / DAY);
  return days >= 7 ? formatShort(d) : `${days} d ago`;
}

/** The month and year of `now` (the current local time by default), such as "December 2026". */
export function monthTitle(now: Date = new Date()): string {
  return `${MONTHS[now.getMonth()]} ${year4(now)}`;
}
