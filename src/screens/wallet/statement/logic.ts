// Rules of the statement export: the periods and their bounds in the phone's time zone, the CSV text of the
// ledger entries, when reading the history can stop, and the export itself, which reads the whole history page
// by page, one request at a time, writing each page's records as it arrives, so what is kept in memory is one
// page, however long the period.
import type { HistoryPage } from '../../../api/wallet';
import { parseDate } from '../../../core/format';
import { text, type Json } from '../../../core/json';
import { Latest } from '../../../core/latest';
import { readDecimal } from '../../../core/money';
import type { StatementFiles, StatementOutcome, StatementWriter } from '../../../platform/statementFile';
import { pagingAfter } from '../history/logic';

/** A time zone: its offset from UTC, in minutes east, at an instant (milliseconds since 1970). */
export interface Zone {
  offsetAt(ms: number): number;
}

/** The phone's own time zone. */
export const phoneZone: Zone = {
  offsetAt: (ms) => 0 - Math.round(new Date(ms).getTimezoneOffset()),
};

const MINUTE = 60_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a calendar day given as UTC fields of `date`. */
function dayOf(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The calendar fields of a "YYYY-MM-DD" text that names a real day, or null. */
function fields(day: string): { y: number; m: number; d: number } | null {
  const match = DAY_TEXT.exec(day);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(2000, m - 1, d));
  date.setUTCFullYear(y);
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? { y, m, d } : null;
}

/** Midnight UTC of a calendar day, as a clock reading without a zone. */
function wallMs(y: number, m: number, d: number): number {
  const date = new Date(Date.UTC(2000, m - 1, d));
  date.setUTCFullYear(y);
  return date.getTime();
}

/** The calendar day an instant falls on in `zone`. */
export function dayAt(ms: number, zone: Zone): string {
  return dayOf(new Date(ms + zone.offsetAt(ms) * MINUTE));
}

/** The day `days` after (or before) a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  const f = fields(day);
  if (!f) return day;
  return dayOf(new Date(wallMs(f.y, f.m, f.d) + days * 24 * 60 * MINUTE));
}

/**
 * The first instant of a day in `zone`: its midnight, or, where the clocks jump over midnight, the moment of
 * the jump; where midnight comes twice, the first one.
 */
export function startOfDay(day: string, zone: Zone): number {
  const f = fields(day);
  if (!f) return NaN;
  const wall = wallMs(f.y, f.m, f.d);
  // The offsets in force a little before and after: a change of the clocks near midnight lies between them.
  const before = zone.offsetAt(wall - 14 * 60 * MINUTE);
  const after = zone.offsetAt(wall + 14 * 60 * MINUTE);
  const early = wall - before * MINUTE;
  const late = wall - after * MINUTE;
  const fits = (at: number, offset: number) => zone.offsetAt(at) === offset;
  const found = [early, late].filter((at, i) => fits(at, i === 0 ? before : after));
  // No midnight at all: the day starts when the clocks jump, which is where the old offset's midnight falls.
  return found.length ? Math.min(...found) : early;
}

/** An instant in ISO 8601 with the zone's offset: "2025-03-05T15:30:00+05:30" (milliseconds only when set). */
export function isoWithOffset(ms: number, zone: Zone): string {
  const offset = zone.offsetAt(ms);
  const local = new Date(ms + offset * MINUTE);
  const millis = local.getUTCMilliseconds();
  const time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`;
  const size = Math.abs(offset);
  return (
    `${dayOf(local)}T${time}${millis ? `.${pad(millis, 3)}` : ''}` +
    `${offset < 0 ? '-' : '+'}${pad(Math.floor(size / 60))}:${pad(size % 60)}`
  );
}

// Periods

export type PeriodChoice = 'thisMonth' | 'lastMonth' | 'last3Months' | 'thisYear' | 'dates';

/** The choices of the sheet in the order shown, as value and label. */
export const PERIODS: readonly (readonly [PeriodChoice, string])[] = [
  ['thisMonth', 'This month'],
  ['lastMonth', 'Last month'],
  ['last3Months', 'Last 3 months'],
  ['thisYear', 'This year'],
  ['dates', 'Choose dates'],
];

/** A period as its first and last days, "YYYY-MM-DD", both included. */
export interface Period {
  from: string;
  to: string;
}

function daysIn(y: number, m: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, m, 0);
  return date.getUTCDate();
}

/** Day `d` of month `m` (counted on past December or back before January), or the month's last day. */
function monthDay(y: number, m: number, d: number): string {
  const year = y + Math.floor((m - 1) / 12);
  const month = ((((m - 1) % 12) + 12) % 12) + 1;
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(d, daysIn(year, month)))}`;
}

/**
 * The days of a period that ends today (`today`, "YYYY-MM-DD" in the phone's zone): this month and this year
 * up to today; last month whole; the last 3 months from the same day three months back (the month's last day
 * when that month is shorter) up to today. "dates" has no days of its own: the customer picks them.
 */
export function periodOf(choice: Exclude<PeriodChoice, 'dates'>, today: string): Period {
  const f = fields(today);
  if (!f) return { from: today, to: today };
  const { y, m, d } = f;
  switch (choice) {
    case 'thisMonth':
      return { from: monthDay(y, m, 1), to: today };
    case 'lastMonth':
      return { from: monthDay(y, m - 1, 1), to: monthDay(y, m - 1, 31) };
    case 'last3Months':
      return { from: monthDay(y, m - 3, d), to: today };
    case 'thisYear':
      return { from: monthDay(y, 1, 1), to: today };
  }
}

/** The first day a chosen period may start on. */
export const FIRST_DAY = '2000-01-01';

/** What is wrong with two chosen days (none when they make a period ending by `today`). */
export function datesProblem(from: string, to: string, today: string): string | null {
  if (!fields(from) || !fields(to)) return 'Choose the first and the last day';
  if (from > to) return 'The first day comes after the last';
  if (to > today || from < FIRST_DAY) return `Choose days from ${FIRST_DAY} to ${today}`;
  return null;
}

/** A period as instants in `zone`: from the first day's start, up to (not including) the start of the day after the last. */
export function periodBounds(period: Period, zone: Zone): { start: number; end: number } {
  return { start: startOfDay(period.from, zone), end: startOfDay(addDays(period.to, 1), zone) };
}

export function statementName(period: Period): string {
  return `norvel-statement-${period.from}-${period.to}.csv`;
}

// CSV

/** A cell a spreadsheet would read as a formula starts with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** A plain signed decimal: a spreadsheet reads it as a number, never as a formula. */
const PLAIN_NUMBER = /^[+-]?\d+(?:\.\d+)?$/;

/**
 * A cell that a spreadsheet could run as a formula gets a leading "'". A cell that is a plain signed
 * decimal and nothing else ("-10.00") is a number to every spreadsheet, so it keeps its exact text.
 */
export function guardCell(value: string): string {
  return FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
}

/** RFC 4180: a cell holding a comma, a quote, CR or LF is quoted, its quotes doubled. */
export function quoteCell(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** One CSV record, guarded and quoted, ended by CRLF. */
export function csvLine(cells: readonly string[]): string {
  return cells.map((cell) => quoteCell(guardCell(cell))).join(',') + '\r\n';
}

/** The byte order mark first: spreadsheets then read the file as UTF-8 rather than the system's code page. */
export const CSV_START = '\uFEFF' + csvLine(['Date', 'Type', 'Title', 'Amount', 'Reference', 'Status']);

/** A decimal as plain digits, at most one sign, no exponent. */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The amount with its sign, as exact decimal text: the service's own digits ("12.50" stays "12.50"), a
 * minus in front for a debit. As on the history rows, the sign comes from "credit" alone. An amount sent
 * as a JSON number or in exponent form is written out in full; a text that is no number is kept as sent.
 */
export function signedAmount(entry: Json): string {
  const value = entry.amount;
  const sent = typeof value === 'string' ? value.trim() : '';
  const digits = DECIMAL_TEXT.test(sent) ? sent.replace(/^[+-]/, '') : readDecimal(value)?.replace(/^-/, '');
  if (digits === undefined) return text(value).trim();
  const zero = !/[1-9]/.test(digits);
  return entry.credit === true || zero ? digits : `-${digits}`;
}

/** The record of one ledger entry made at `at`. */
export function entryLine(entry: Json, at: number, zone: Zone): string {
  return csvLine([
    isoWithOffset(at, zone),
    text(entry.type),
    text(entry.label),
    signedAmount(entry),
    text(entry.reference),
    text(entry.status),
  ]);
}

// Reading

export interface PageRead {
  /** The records of the page's entries within the period, in the page's order. */
  lines: string;
  rows: number;
  /** The page reaches back before the period: no later page can hold any of it. */
  done: boolean;
  /** The ids of the page's entries, to know them again on the next page. */
  ids: Set<string>;
}

/**
 * The part of one history page (newest first) that falls within `bounds`. Entries newer than the period
 * are passed over; once the page's oldest entry is older than its start, reading is done. An entry the
 * page before already held (new entries push older ones onto the next page between two requests) is
 * written once. Entries without a readable date belong to no period.
 */
export function readPage(
  entries: readonly Json[],
  bounds: { start: number; end: number },
  zone: Zone,
  before: ReadonlySet<string>,
): PageRead {
  let lines = '';
  let rows = 0;
  let oldest: number | null = null;
  const ids = new Set<string>();
  for (const entry of entries) {
    const id = entry.id === undefined || entry.id === null ? null : text(entry.id);
    if (id !== null) {
      const again = ids.has(id) || before.has(id);
      ids.add(id);
      if (again) continue;
    }
    const at = parseDate(entry.created_at)?.getTime();
    if (at === undefined || Number.isNaN(at)) continue;
    oldest = at;
    if (at < bounds.start || at >= bounds.end) continue;
    lines += entryLine(entry, at, zone);
    rows++;
  }
  return { lines, rows, done: oldest !== null && oldest < bounds.start, ids };
}

/** The progress line: "Reading page 3 of 12", or "Reading page 1" while the number of pages is not known. */
export function readingText(page: number, lastPage: number | null): string {
  return lastPage === null ? `Reading page ${page}` : `Reading page ${page} of ${Math.max(page, lastPage)}`;
}

// The export

export type ExportState =
  /** Choosing a period; after an export that found nothing, or whose file could not be written, it says so. */
  | { step: 'choose'; note: 'empty' | 'notSaved' | null }
  /** Asking for `page`; `lastPage` is null until the first answer tells it. */
  | { step: 'reading'; page: number; lastPage: number | null; rows: number }
  /** Asking for `page` failed; what was read before it is kept for "Try again". */
  | { step: 'failed'; page: number; lastPage: number | null; rows: number; error: unknown }
  /** Every page is read; the file is being handed over. */
  | { step: 'saving'; rows: number }
  | { step: 'done'; outcome: StatementOutcome; rows: number };

export interface ExportDeps {
  /** One page of every ledger entry (the "All" filter), newest first. */
  fetchPage: (page: number) => Promise<HistoryPage>;
  files: StatementFiles;
  zone: Zone;
  /** Runs after every change of `state`. */
  changed: () => void;
}

interface Job {
  name: string;
  bounds: { start: number; end: number };
  page: number;
  lastPage: number | null;
  rows: number;
  /** The ids of the page read last. */
  before: ReadonlySet<string>;
  writer: StatementWriter | null;
}

export class StatementExport {
  state: ExportState = { step: 'choose', note: null };
  private readonly latest = new Latest();
  private job: Job | null = null;

  constructor(private readonly deps: ExportDeps) {}

  /** Exports `period`; finishes when the file is handed over, or reading stopped. */
  start(period: Period): Promise<void> {
    this._drop();
    this.job = {
      name: statementName(period),
      bounds: periodBounds(period, this.deps.zone),
      page: 1,
      lastPage: null,
      rows: 0,
      before: new Set(),
      writer: null,
    };
    return this._read(this.latest.next());
  }

  /** Asks again for the page that failed, and goes on from there. */
  retry(): Promise<void> {
    if (this.state.step !== 'failed' || !this.job) return Promise.resolve();
    return this._read(this.latest.next());
  }

  /** Stops at once: an answer on its way is dropped, nothing more is asked for, the file is deleted. */
  cancel(): void {
    if (this.state.step !== 'reading' && this.state.step !== 'failed') return;
    this._drop();
    this._set({ step: 'choose', note: null });
  }

  /** The sheet went away: the same as Cancel, without telling anyone. */
  dispose(): void {
    if (this.state.step === 'reading' || this.state.step === 'failed') this._drop();
  }

  private _drop(): void {
    this.latest.drop();
    const writer = this.job?.writer;
    this.job = null;
    if (writer) void writer.discard();
  }

  private _set(state: ExportState): void {
    this.state = state;
    this.deps.changed();
  }

  private async _read(isMine: () => boolean): Promise<void> {
    const job = this.job!;
    const { fetchPage, zone } = this.deps;
    for (;;) {
      this._set({ step: 'reading', page: job.page, lastPage: job.lastPage, rows: job.rows });
      let answer: HistoryPage;
      try {
        answer = await fetchPage(job.page);
      } catch (error) {
        if (isMine()) this._set({ step: 'failed', page: job.page, lastPage: job.lastPage, rows: job.rows, error });
        return;
      }
      if (!isMine()) return;
      const entries = answer.rows.flatMap((row) => (row.kind === 'entry' ? [row.entry] : []));
      const paging = pagingAfter(job.page, answer.meta, answer.rows.length);
      const read = readPage(entries, job.bounds, zone, job.before);
      if (read.rows > 0 && !(await this._write(job, read.lines, isMine))) return;
      job.rows += read.rows;
      job.before = read.ids;
      job.lastPage = paging.lastPage;
      if (read.done || paging.currentPage >= paging.lastPage) break;
      job.page = paging.currentPage + 1;
    }
    this.job = null;
    if (!job.writer) {
      this._set({ step: 'choose', note: 'empty' });
      return;
    }
    this._set({ step: 'saving', rows: job.rows });
    try {
      const outcome = await job.writer.finish();
      if (isMine()) this._set({ step: 'done', outcome, rows: job.rows });
    } catch {
      await job.writer.discard();
      if (isMine()) this._set({ step: 'choose', note: 'notSaved' });
    }
  }

  /** Writes records, starting the file with its header first; false when the export ended meanwhile. */
  private async _write(job: Job, lines: string, isMine: () => boolean): Promise<boolean> {
    try {
      if (!job.writer) {
        const writer = await this.deps.files.create(job.name);
        if (!isMine()) {
          await writer.discard();
          return false;
        }
        job.writer = writer;
        await writer.write(CSV_START);
      }
      await job.writer.write(lines);
      return isMine();
    } catch {
      if (!isMine()) return false;
      this._drop();
      this._set({ step: 'choose', note: 'notSaved' });
      return false;
    }
  }
}
