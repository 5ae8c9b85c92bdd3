/*
 * These tests check the history's pure rules with tables of inputs and expected results, then
 * drive the pager through requests whose answers the test releases by hand. Raw JSON goes through
 * the api readers first, so a case covers the reading of a field as well as the rule applied to
 * it. The pager tests share one rhythm: start a load, settle a recorded call, flush, then look at
 * the pager's fields.
 */
import { readHistoryPage, readMeta, readRequest, type HistoryPage, type HistoryRow } from '../../../api/wallet';
import { dateTime } from '../../../core/format';
import { text, type Json } from '../../../core/json';
import { cellLayouts, HistoryPager, nearEnd, pagingAfter, requestLines, rowHeight } from './logic';

describe('pagingAfter', () => {
  // Columns: name, page asked for, raw meta, number of entries, expected current page, expected
  // last page. Asking for page 3 and being told 2 gives 3, so the next request is for page 4
  // instead of page 3 again.
  it.each([
    ['as the service says', 2, { current_page: 2, last_page: 5 }, 20, 2, 5],
    ['numeric texts', 1, { current_page: '1', last_page: '3' }, 20, 1, 3],
    ['the last page', 3, { current_page: 3, last_page: 3 }, 7, 3, 3],
    ['no meta: this page, and the end', 1, undefined, 20, 1, 1],
    ['a current page that does not advance', 3, { current_page: 2, last_page: 9 }, 20, 3, 9],
    ['a current page that is no number', 2, { current_page: 'two', last_page: 9 }, 20, 2, 9],
    ['an empty page ends the list', 4, { current_page: 4, last_page: 9 }, 0, 4, 4],
  ])('%s', (_, requested, meta, count, currentPage, lastPage) => {
    expect(pagingAfter(requested, readMeta(meta), count)).toEqual({ currentPage, lastPage });
  });
});

describe('nearEnd', () => {
  // With 5000 of content in an 800 viewport the furthest offset is 4200, so the trigger lies at
  // 3900 and the comparison is strict: 3901 passes, 3900 does not. Content of 1000 leaves an
  // extent of 200 and a trigger of -100, which offset 0 already exceeds.
  it.each([
    ['at the top of a long list', 0, 5000, 800, false],
    ['just inside 300 of the end', 3901, 5000, 800, true],
    ['exactly 300 from the end', 3900, 5000, 800, false],
    ['a list shorter than the viewport plus 300', 0, 1000, 800, true],
    ['an empty list', 0, 0, 800, true],
  ])('%s', (_, offset, content, viewport, near) => {
    expect(nearEnd(offset, content, viewport)).toBe(near);
  });
});

const entries = (list: Json[]): HistoryRow[] => list.map((entry) => ({ kind: 'entry', entry }));
const requests = (list: Json[]): HistoryRow[] => list.map((o) => ({ kind: 'request', request: readRequest(o) }));

describe('row heights and cell places', () => {
  // Two label lines at scale 1 give 24 + 40 + 2 + 16 = 82. One line gives 62, raised to the
  // minimum of 64. At scale 1.3 the sum is 98.8, rounded up to 99. A note adds a gap of 2 and two
  // caption lines, 62 + 34 = 96.
  it.each([
    // kind, text scale, title lines, height
    ['ledger', 1, 2, 82],
    ['ledger', 1, 1, 64],
    ['ledger', 1.3, 2, 99],
    ['request', 1, 2, 64],
    ['request', 1.3, 2, 73],
    ['requestWithNote', 1, 2, 96],
  ] as const)('%s at scale %d with %d title lines: %d', (kind, scale, lines, height) => {
    expect(rowHeight(kind, scale, lines)).toBe(height);
  });

  it('ledger cells all share one height, each with its hairline', () => {
    // Empty entries are enough here, because ledger heights never look at the entry. Title lines
    // default to 2, so each cell is 82 plus the hairline of 1.
    const at = cellLayouts(entries([{}, {}, {}]), false, 1);
    expect([0, 1, 2].map(at)).toEqual([
      { index: 0, offset: 0, length: 83 },
      { index: 1, offset: 83, length: 83 },
      { index: 2, offset: 166, length: 83 },
    ]);
  });

  it('a request cell is taller when its note is shown, and the cells after it move down', () => {
    // Both requests carry a note, but an approved one hides it. Only the rejected cell therefore
    // gets 97, moving the next offset from 65 to 162.
    const rejected = { status: 'rejected', review_note: 'Wrong network.' };
    const approved = { status: 'approved', review_note: 'Fine.' };
    const at = cellLayouts(requests([{}, rejected, approved, {}]), true, 1);
    expect([0, 1, 2, 3].map((i) => [at(i).offset, at(i).length])).toEqual([
      [0, 65],
      [65, 97],
      [162, 65],
      [227, 65],
    ]);
  });
});

describe('requestLines', () => {
  const at = '2026-03-04T09:30:00Z';
  // The credited and requested amounts differ so that the title reveals which one was used.
  const deposit = {
    amount: '100',
    credited_amount: '99.5',
    network: 'TRC20',
    reference: 'DEP-7',
    created_at: at,
    method: 'auto',
    status: 'rejected',
    review_note: 'Hash not found.',
  };

  it.each([
    [
      'a deposit shows what was credited, marks the gateway, and the note without its stop',
      deposit,
      true,
      { title: '$99.50 · TRC20', subtitle: `DEP-7 · ${dateTime(at)} · automatic`, note: 'Hash not found' },
    ],
    [
      'a deposit with credited_amount null shows its amount',
      { ...deposit, credited_amount: null, method: 'manual', review_note: 'Check it..' },
      true,
      { title: '$100.00 · TRC20', subtitle: `DEP-7 · ${dateTime(at)}`, note: 'Check it.' },
    ],
    [
      'a withdrawal always shows its amount and is never automatic',
      { ...deposit, status: 'pending' },
      false,
      { title: '$100.00 · TRC20', subtitle: `DEP-7 · ${dateTime(at)}`, note: 'Hash not found' },
    ],
    ['an approved request hides its note', { ...deposit, status: 'approved' }, true, { note: '' }],
    ['a paid request hides its note', { ...deposit, status: 'paid' }, false, { note: '' }],
    [
      'missing parts leave the separators',
      { amount: '5' },
      false,
      { title: '$5.00 · ', subtitle: ` · ${dateTime(undefined)}`, note: '' },
    ],
  ])('%s', (_, entry, isDeposit, expected) => {
    // A partial match lets the cases about hidden notes name only the note. Expected dates are
    // built with dateTime itself, so the result does not hang on its format or the time zone.
    expect(requestLines(readRequest(entry), isDeposit)).toMatchObject(expected);
  });
});

/** A fetch whose answers the test hands out, in any order: each call is a deferred page of its filter. */
function controlledFetch() {
  const calls: { filter: string; page: number; answer: (body: Json) => void; fail: (e: unknown) => void }[] = [];
  // The promise body runs at once, so a call is already in the list when fetchPage returns and the
  // test can settle it without waiting.
  const fetchPage = (filter: string, page: number) =>
    new Promise<HistoryPage>((resolve, reject) =>
      calls.push({ filter, page, answer: (body) => resolve(readHistoryPage(filter, body)), fail: reject }),
    );
  return { calls, fetchPage };
}

/**
 * The single row carries its name as both label and reference, so the same body serves ledger and
 * request filters.
 */
const page = (label: string, current: number, last: number) => ({
  data: [{ label: `${label} ${current}`, reference: `${label} ${current}` }],
  meta: { current_page: current, last_page: last },
});
/**
 * A timer fires only after the queued promise callbacks have run, which lets the pager finish
 * handling an answer before the test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** What the list shows of each row: a ledger entry's label, a request's reference. */
const names = (pager: HistoryPager) =>
  pager.items.map((row) => (row.kind === 'entry' ? text(row.entry.label) : row.request.reference));

describe('HistoryPager', () => {
  it('pages one request at a time and stops at the last page', async () => {
    const { calls, fetchPage } = controlledFetch();
    const pager = new HistoryPager(fetchPage, () => {});
    void pager._reset();
    // The reset has already started page 1 synchronously, so this call gets the promise under way
    // instead of a second request.
    void pager._more();
    expect(calls).toHaveLength(1);
    calls[0].answer(page('all', 1, 2));
    await flush();
    void pager._more();
    void pager._more();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1].answer(page('all', 2, 2));
    await flush();
    // Page 2 of 2 is in, so this resolves without fetching.
    await pager._more();
    expect(calls).toHaveLength(2);
    expect(names(pager)).toEqual(['all 1', 'all 2']);
    expect(pager.loading).toBe(false);
  });

  // Restarts while page 1 of "All" is still under way: it is left to end, whatever it ends with is dropped,
  // and only the newest restart asks for its page 1.
  it.each([
    ['a filter change; the old answer is dropped', ['deposit'], 'answer', 'deposit'],
    ['a filter change; the old failure is dropped', ['deposit'], 'fail', 'deposit'],
    [
      'two restarts; the old failure is dropped and only the newest asks',
      ['deposit', 'withdrawal'],
      'fail',
      'withdrawal',
    ],
    [
      'two restarts; the old answer is dropped and only the newest asks',
      ['deposit', 'withdrawal'],
      'answer',
      'withdrawal',
    ],
  ] as const)('%s', async (_, filters, oldEnds, newest) => {
    const { calls, fetchPage } = controlledFetch();
    const pager = new HistoryPager(fetchPage, () => {});
    void pager._reset();
    // Each restart waits for the old request to end. On waking, the superseded one finds it is no
    // longer the newest and finishes without asking.
    const restarts = filters.map((filter) => pager._reset(filter));
    // The list is empty at once and the spinner stays; no second request while the first is under way.
    expect(pager.items).toEqual([]);
    expect(pager.loading).toBe(true);
    expect(calls).toHaveLength(1);

    if (oldEnds === 'answer') calls[0].answer(page('all', 1, 4));
    else calls[0].fail(new Error('lost'));
    await flush();
    expect(pager.items).toEqual([]);
    expect(pager.loading).toBe(true);
    expect(pager.loadError).toBeNull();
    expect(calls.map((c) => [c.filter, c.page])).toEqual([
      ['', 1],
      [newest, 1],
    ]);
    calls[1].answer(page(newest, 1, 1));
    await Promise.all(restarts);
    expect(names(pager)).toEqual([`${newest} 1`]);
    expect([pager.currentPage, pager.lastPage, pager.loading]).toEqual([1, 1, false]);
  });

  it('a later page that fails keeps the entries and is asked for again; the first failing shows the error', async () => {
    const { calls, fetchPage } = controlledFetch();
    const pager = new HistoryPager(fetchPage, () => {});
    void pager._reset();
    calls[0].answer(page('all', 1, 3));
    await flush();
    // The failure leaves the current page at 1, so the next call computes page 2 again. The error
    // is cleared as that retry starts, before any answer.
    void pager._more();
    calls[1].fail(new Error('down'));
    await flush();
    expect(pager.items).toHaveLength(1);
    expect(pager.loadError).toEqual(new Error('down'));
    expect(pager.lastPage).toBe(3);
    void pager._more();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(pager.loadError).toBeNull();
  });

  it.each(['answer', 'fail'] as const)('after dispose, an %s changes nothing and tells no one', async (ends) => {
    const { calls, fetchPage } = controlledFetch();
    const changed = jest.fn();
    const pager = new HistoryPager(fetchPage, changed);
    void pager._reset();
    // The reset itself reports changes, so they are forgotten here. Whatever is counted afterwards
    // comes from dispose or the late ending.
    changed.mockClear();
    pager.dispose();
    if (ends === 'answer') calls[0].answer(page('all', 1, 1));
    else calls[0].fail(new Error('lost'));
    await flush();
    expect(pager.items).toEqual([]);
    expect(pager.loadError).toBeNull();
    expect(changed).not.toHaveBeenCalled();
  });
});
