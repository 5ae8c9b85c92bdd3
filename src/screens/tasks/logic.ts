// What the tasks page shows of the tasks: the month's check-in calendar from the phone's local date, the
// claim button, and each task's row and sheet. No React here.
import type { DailyReward, Task } from '../../api/tasks';
import { cap, monthTitle } from '../../core/format';
import { clip, TITLE_MAX, titleText } from '../../core/json';
import { isWebLink } from '../../core/links';
import { gain, money } from '../../core/money';

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05" from local date parts (never through UTC, which is another day west of Greenwich). */
export function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** Number of days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

export type CellLook = 'claimed' | 'today' | 'past' | 'future';

export interface DayCell {
  day: number;
  date: string;
  look: CellLook;
  isToday: boolean;
}

export interface MonthView {
  cells: DayCell[];
  /** Claimed days of this month, each once. */
  claimedCount: number;
  title: string;
}

/** The calendar of the month of `now` (the phone's local date), one cell per day from the 1st. */
export function monthView(now: Date, claimed: ReadonlySet<string>): MonthView {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const today = now.getDate();
  const cells: DayCell[] = [];
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = dateText(year, month, day);
    const look: CellLook = claimed.has(date) ? 'claimed' : day === today ? 'today' : day < today ? 'past' : 'future';
    cells.push({ day, date, look, isToday: day === today });
  }
  return { cells, claimedCount: cells.filter((c) => c.look === 'claimed').length, title: monthTitle(now) };
}

/** "$0.50 per day · 3 of 31 days in March 2026". */
export function checkInLine(reward: DailyReward, view: MonthView): string {
  return `${money(reward.amount)} per day · ${view.claimedCount} of ${view.cells.length} days in ${view.title}`;
}

/** The claim button: open with the amount, or closed; the reason under a closed one. */
export function checkInButton(reward: DailyReward): { label: string; open: boolean; note: string } {
  if (reward.canClaim) return { label: `Claim ${money(reward.amount)}`, open: true, note: '' };
  return { label: 'Claimed today', open: false, note: reward.reason };
}

export type TaskTrailing =
  { kind: 'reward'; text: string; positive: boolean } | { kind: 'status'; status: string; label: string };

export interface TaskRowLook {
  icon: 'telegram' | 'tasks';
  title: string;
  subtitle?: string;
  trailing: TaskTrailing;
  /** Whether a tap opens the sheet (and the row has a chevron). */
  opens: boolean;
}

/** A task's row by the status of its submission: none and "rejected" open the sheet, the rest are inert. */
export function taskRow(task: Task): TaskRowLook {
  const status = task.submissionStatus;
  const base = {
    icon: task.taskType.startsWith('telegram') ? 'telegram' : 'tasks',
    title: titleText(task.title),
  } as const;
  if (status === '')
    return {
      ...base,
      subtitle: cap(clip(task.taskType, TITLE_MAX)),
      trailing: { kind: 'reward', ...gain(task.rewardAmount) },
      opens: true,
    };
  const label = status === 'pending' ? 'In review' : cap(status);
  return { ...base, trailing: { kind: 'status', status, label }, opens: status === 'rejected' };
}

/** A person checks a proof; any other verification type is done by the service. */
export function isReview(task: Task): boolean {
  return task.verificationType === 'admin_review';
}

/** The task's web link, or none (only http and https links are opened). */
export function taskLink(task: Pick<Task, 'targetUrl'>): string | undefined {
  return isWebLink(task.targetUrl) ? task.targetUrl : undefined;
}
