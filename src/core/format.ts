// Formatting of dates and service words, independent of the phone's locale: dates always use English
// month names. Amounts and other figures are in money.ts. No function here throws.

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
