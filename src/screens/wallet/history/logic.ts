// Rules of the wallet history: filters and their requests, paging, the scroll trigger, request rows, and the
// pager that drops every answer of a list it has restarted.
import type { HistoryPage, HistoryRow, PageMeta, WalletRequest } from '../../../api/wallet';
import { dateTime } from '../../../core/format';
import { dropStop } from '../../../core/json';
import { Latest } from '../../../core/latest';
import { money } from '../../../core/money';

export { isRequestFilter } from '../../../api/wallet';

/** The filters in the order shown, as value and label; the empty value is every ledger entry. */
export const FILTERS = [
  ['', 'All'],
  ['deposit', 'Deposits'],
  ['withdrawal', 'Withdrawals'],
  ['plan_purchase', 'Plans'],
  ['plan_claim', 'Claims'],
  ['daily_reward', 'Daily'],
  ['task_reward', 'Tasks'],
  ['commission', 'Referral'],
] as const;

/**
 * Paging after page `requested` arrived with `count` entries. A "current_page" that is missing or does not
 * advance counts as the page asked for, a missing "last_page" or an empty page ends the list, so the list
 * never asks for the same page over and over.
 */
export function pagingAfter(
  requested: number,
  meta: PageMeta,
  count: number,
): { currentPage: number; lastPage: number } {
  const current = meta.currentPage;
  const currentPage = current !== undefined && current >= requested ? current : requested;
  const last = meta.lastPage;
  return { currentPage, lastPage: count === 0 || last === undefined ? currentPage : last };
}

/** Whether a scroll position is within 300 of the list's end (a list shorter than that is always near it). */
export function nearEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset > maxExtent - 300;
}

/** Lines a request row's review note may take before it is cut. */
export const NOTE_LINES = 2;

// Line heights of the row texts (label, caption) and the rows' own spacing, at a text scale of 1.
const LABEL_LINE = 20;
const CAPTION_LINE = 16;
const ROW_PADDING = 24;
const ROW_MIN = 64;
const TEXT_GAP = 2;
/** The hairline above every row: the card's top edge or the divider. */
const RULE = 1;

/**
 * Height of a row, from its texts alone, so the list knows every row's place before drawing it: a ledger row
 * with room for `titleLines` label lines over the date, a request row with its two lines and the note's.
 */
export function rowHeight(kind: 'ledger' | 'request' | 'requestWithNote', scale: number, titleLines = 2): number {
  const texts =
    kind === 'ledger'
      ? titleLines * LABEL_LINE * scale + TEXT_GAP + CAPTION_LINE * scale
      : LABEL_LINE * scale +
        TEXT_GAP +
        CAPTION_LINE * scale +
        (kind === 'requestWithNote' ? TEXT_GAP + NOTE_LINES * CAPTION_LINE * scale : 0);
  return Math.ceil(Math.max(ROW_MIN, ROW_PADDING + texts));
}

export interface CellLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Places of the list's cells (each a row and the hairline above it), for a list that never measures them. Ledger
 * rows are all one height; a request row is taller when it shows its note.
 */
export function cellLayouts(
  items: readonly HistoryRow[],
  isRequest: boolean,
  scale: number,
  titleLines = 2,
): (index: number) => CellLayout {
  if (!isRequest) {
    const length = RULE + rowHeight('ledger', scale, titleLines);
    return (index) => ({ length, offset: length * index, index });
  }
  const plain = RULE + rowHeight('request', scale);
  const noted = RULE + rowHeight('requestWithNote', scale);
  const offsets = new Array<number>(items.length + 1);
  offsets[0] = 0;
  items.forEach((row, i) => {
    const note = row.kind === 'request' && requestLines(row.request, false).note;
    offsets[i + 1] = offsets[i] + (note ? noted : plain);
  });
  return (index) => {
    const i = Math.min(Math.max(0, index), items.length);
    return { length: (offsets[i + 1] ?? offsets[i]) - offsets[i], offset: offsets[i], index };
  };
}

export interface RequestLines {
  title: string;
  subtitle: string;
  /** The reviewer's note, shown only while the request is not approved or paid. */
  note: string;
}

/** The texts of a deposit or withdrawal request row. */
export function requestLines(entry: WalletRequest, isDeposit: boolean): RequestLines {
  const credited = entry.creditedAmount;
  const amount = isDeposit && credited !== undefined ? credited : entry.amount;
  const auto = isDeposit && entry.method === 'auto' ? ' · automatic' : '';
  const status = entry.status;
  const note = entry.reviewNote;
  return {
    title: `${money(amount)} · ${entry.network}`,
    subtitle: `${entry.reference} · ${dateTime(entry.createdAt)}${auto}`,
    note: note && status !== 'approved' && status !== 'paid' ? dropStop(note) : '',
  };
}

export type FetchPage = (filter: string, page: number) => Promise<HistoryPage>;

/**
 * The history list: pages appended one request at a time. A restart empties the list at once; a request
 * still under way then is left to end, and its answer or failure is dropped before page 1 is asked for.
 */
export class HistoryPager {
  filter = '';
  items: HistoryRow[] = [];
  currentPage = 0;
  lastPage = 1;
  loading = false;
  loadError: unknown = null;
  /** Each restart starts a new list; an answer for an older one is dropped. */
  private readonly latest = new Latest();
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly fetchPage: FetchPage,
    private readonly changed: () => void,
  ) {}

  /** Loads the next page, unless a page is loading or the last one is in. */
  _more(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.currentPage >= this.lastPage) return Promise.resolve();
    const isMine = this.latest.current();
    const page = this.currentPage + 1;
    this.loading = true;
    this.loadError = null;
    this.changed();
    const run = (async () => {
      try {
        const { rows, meta } = await this.fetchPage(this.filter, page);
        if (!isMine()) return;
        const paging = pagingAfter(page, meta, rows.length);
        this.items = [...this.items, ...rows];
        this.currentPage = paging.currentPage;
        this.lastPage = paging.lastPage;
      } catch (error) {
        if (isMine()) this.loadError = error;
      } finally {
        this.inFlight = null;
        // A dropped request leaves the spinner on: the restart that dropped it asks for page 1 next.
        if (isMine()) {
          this.loading = false;
          this.changed();
        }
      }
    })();
    this.inFlight = run;
    return run;
  }

  /** Starts again from page 1 (of `filter` when given) and finishes when that page has been handled. */
  async _reset(filter: string = this.filter): Promise<void> {
    const isMine = this.latest.next();
    this.filter = filter;
    this.items = [];
    this.currentPage = 0;
    this.lastPage = 1;
    this.loadError = null;
    this.loading = true;
    this.changed();
    while (this.inFlight) await this.inFlight;
    if (isMine()) await this._more();
  }

  /** Drops whatever is still under way (the page was closed). */
  dispose(): void {
    this.latest.drop();
  }
}
