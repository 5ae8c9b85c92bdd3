// Calendar helpers on UTC dates written as YYYY-MM-DD: the service keeps its business days in UTC.
const DAY_MS = 86_400_000;

export function dayOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function dayStart(day: string): Date {
  return new Date(`${day}T00:00:00.000Z`);
}

export function addDays(day: string, count: number): string {
  return dayOf(new Date(dayStart(day).getTime() + count * DAY_MS));
}

export function daysBetween(from: string, to: string): number {
  return Math.round((dayStart(to).getTime() - dayStart(from).getTime()) / DAY_MS);
}

export function isWeekday(day: string): boolean {
  const weekday = dayStart(day).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

/** The first `count` weekdays (Mon–Fri) from `day` on, `day` included when it is one. */
export function weekdaysFrom(day: string, count: number): string[] {
  const days: string[] = [];
  for (let d = day; days.length < count; d = addDays(d, 1)) if (isWeekday(d)) days.push(d);
  return days;
}

/** The `count`-th weekday before `day` (1 is the last weekday before it). */
export function weekdaysBefore(day: string, count: number): string {
  let d = day;
  for (let seen = 0; seen < count;) {
    d = addDays(d, -1);
    if (isWeekday(d)) seen += 1;
  }
  return d;
}
