// Date-only texts ("YYYY-MM-DD") built from and read into local date parts. `new Date("YYYY-MM-DD")` is
// midnight UTC, which is the day before west of UTC, so it is never used for them.

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The text for a year, month (1–12) and day, without checking that the day exists. */
export function ymdOf(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** Local noon of the day a "YYYY-MM-DD" text names, or null when the text names no real day. */
export function parseYmd(value: string): Date | null {
  const m = YMD.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Noon keeps the day the same across a daylight-saving change.
  const date = new Date(y, mo - 1, d, 12);
  date.setFullYear(y); // years below 100 would otherwise map to 19xx
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** Whether `value` names a real day from `min` to `max` (both "YYYY-MM-DD"; the texts compare in date order). */
export function inRange(value: string, min: string, max: string): boolean {
  return parseYmd(value) !== null && value >= min && value <= max;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export interface DateRange {
  /** First selectable day. */
  min: string;
  /** Last selectable day. */
  max: string;
  /** Day the picker opens on when the field holds no date. */
  initial: string;
}

/**
 * Bounds of a date of birth for someone at least 16 today (local date Y, M, D): from 1 January 1920 to
 * Y − 16, M, D, opening on 1 January of Y − 25. On 29 February the last day is 28 February of Y − 16
 * (a year that usually has no 29th), never 1 March.
 */
export function birthDateRange(today: Date): DateRange {
  const y = today.getFullYear() - 16;
  const m = today.getMonth() + 1;
  return {
    min: '1920-01-01',
    max: ymdOf(y, m, Math.min(today.getDate(), daysIn(y, m))),
    initial: ymdOf(today.getFullYear() - 25, 1, 1),
  };
}
