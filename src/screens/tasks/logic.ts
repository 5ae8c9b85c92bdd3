// What the tasks page shows, worked out from the "/tasks" answer: the month's check-in calendar from the
// phone's local date, the claim button, and each task's row and sheet. No React here.
import { cap, monthTitle } from '../../core/format';
import { clip, flag, list, obj, sentence, text, TITLE_MAX, titleText, type Json } from '../../core/json';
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

/** The claimed days as sent, each as text; an entry that is no date simply matches no day. */
export function claimedSet(value: unknown): Set<string> {
  return new Set(list(value).map((entry) => text(entry)));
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

/** Whether the tasks answer has a daily reward to show: an object whose "amount" is not null. */
export function dailyRewardOf(data: Json): Json | undefined {
  const reward = obj(data.daily_reward);
  return reward && reward.amount !== undefined && reward.amount !== null ? reward : undefined;
}

/** "$0.50 per day · 3 of 31 days in March 2026". */
export function checkInLine(reward: Json, view: MonthView): string {
  return `${money(reward.amount)} per day · ${view.claimedCount} of ${view.cells.length} days in ${view.title}`;
}

/** The claim button: open with the amount, or closed; the reason under a closed one (final stop removed). */
export function checkInButton(reward: Json): { label: string; open: boolean; note: string } {
  if (flag(reward.can_claim)) return { label: `Claim ${money(reward.amount)}`, open: true, note: '' };
  return { label: 'Claimed today', open: false, note: sentence(reward.reason) ?? '' };
}

/** The status of the task's latest submission; empty when there is none. */
export function submissionStatus(task: Json): string {
  return text(obj(task.submission)?.status);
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
export function taskRow(task: Json): TaskRowLook {
  const type = text(task.task_type);
  const status = submissionStatus(task);
  const base = { icon: type.startsWith('telegram') ? 'telegram' : 'tasks', title: titleText(task.title) } as const;
  if (status === '')
    return {
      ...base,
      subtitle: cap(clip(type, TITLE_MAX)),
      trailing: { kind: 'reward', ...gain(task.reward_amount) },
      opens: true,
    };
  const label = status === 'pending' ? 'In review' : cap(status);
  return { ...base, trailing: { kind: 'status', status, label }, opens: status === 'rejected' };
}

/** A person checks a proof; any other verification type is done by the service. */
export function isReview(task: Json): boolean {
  return text(task.verification_type) === 'admin_review';
}

/** The task's web link, or none (only http and https links are opened). */
export function taskLink(task: Json): string | undefined {
  return isWebLink(task.target_url) ? task.target_url : undefined;
}

/** The submit path; the id is one path segment, whatever it holds. */
export function taskPath(task: Json): string {
  return `/tasks/${encodeURIComponent(text(task.id))}`;
}

/** The tasks of the answer; a task that is no object reads as {}. */
export function tasksOf(data: Json): Json[] {
  return list(data.data).map((t) => obj(t) ?? {});
}
