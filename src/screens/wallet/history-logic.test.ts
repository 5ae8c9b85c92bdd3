/*
 * Checks the wallet history's helpers and its pager without rendering a list. The helpers turn a
 * filter into a request, read the paging data, and work out row texts, heights and offsets. The
 * pager tests use a fetch that answers only when told to, so a restart, a failure or a disposal
 * can be placed exactly while a request is under way. Their common sequence is a reset, an answer,
 * a flush so the pager can react, and then a look at its state and at the recorded calls.
 */
import { dateTime } from '../../core/format';
import { cellLayouts, HistoryPager, nearEnd, pageRequest, pagingAfter, requestLines, rowHeight } from './history-logic';

describe('pageRequest', () => {
  // Deposits and withdrawals are asked for as requests, by kind; other filters go to the ledger as
  // a type, and the empty filter sends no type at all. The page number travels as text.
  it.each([
    ['', 1, '/wallet/history', { page: '1' }],
    ['plan_claim', 1, '/wallet/history', { page: '1', type: 'plan_claim' }],
    ['commission', 3, '/wallet/history', { page: '3', type: 'commission' }],
    ['deposit', 1, '/wallet/requests', { kind: 'deposit', page: '1' }],
    ['withdrawal', 2, '/wallet/requests', { kind: 'withdrawal', page: '2' }],
  ])('filter %j, page %d: %s %j', (filter, page, path, query) => {
    expect(pageRequest(filter, page)).toEqual({ path, query });
  });
});

describe('pagingAfter', () => {
  // Columns: requested page, the answer's meta, number of entries, then the expected current and
  // last page. When page 3 is answered as page 2, the requested 3 is kept, or the next request
  // would ask for page 3 again. An empty page 4 of 9 lowers the last page to 4, which ends the
  // paging.
  it.each([
    ['as the service says', 2, { current_page: 2, last_page: 5 }, 20, 2, 5],
    ['numeric texts', 1, { current_page: '1', last_page: '3' }, 20, 1, 3],
    ['the last page', 3, { current_page: 3, last_page: 3 }, 7, 3, 3],
    ['no meta: this page, and the end', 1, undefined, 20, 1, 1],
    ['a current page that does not advance', 3, { current_page: 2, last_page: 9 }, 20, 3, 9],
    ['a current page that is no number', 2, { current_page: 'two', last_page: 9 }, 20, 2, 9],
    ['an empty page ends the list', 4, { current_page: 4, last_page: 9 }, 0, 4, 4],
  ])('%s', (_, requested, meta, count, currentPage, lastPage) => {
    expect(pagingAfter(requested, meta, count)).toEqual({ currentPage, lastPage });
  });
});

describe('nearEnd', () => {
  // What counts is content minus offset minus viewport: 5000 - 3901 - 800 = 299 is near, while 300
  // exactly is not. A short or empty list is near from the start, 1000 - 0 - 800 = 200, so the
  // next page can load without any scrolling.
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

describe('row heights and cell places', () => {
  // At scale 1 a second title line adds 18 to a ledger row, and a note adds 32 to a request row.
  // Heights do not grow in full proportion to the text: 82 at scale 1 becomes 99 at 1.3, not
  // 106.6.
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
    // Each length is the two-line row height of 82 plus 1 for the hairline, and each offset is the
    // sum of the lengths before it.
    const at = cellLayouts([{}, {}, {}], false, 1);
    expect([0, 1, 2].map(at)).toEqual([
      { index: 0, offset: 0, length: 83 },
      { index: 1, offset: 83, length: 83 },
      { index: 2, offset: 166, length: 83 },
    ]);
  });

  it('a request cell is taller when its note is shown, and the cells after it move down', () => {
    const rejected = { status: 'rejected', review_note: 'Wrong network.' };
    const approved = { status: 'approved', review_note: 'Fine.' };
    // The rejected row is 96 + 1 = 97 high, so the third starts at 65 + 97 = 162. The approved one
    // has a note too, but it is not shown and must not be counted, or later offsets would be
    // wrong.
    const at = cellLayouts([{}, rejected, approved, {}], true, 1);
    expect([0, 1, 2, 3].map((i) => [at(i).offset, at(i).length])).toEqual([
      [0, 65],
      [65, 97],
      [162, 65],
      [227, 65],
    ]);
  });
});

describe('requestLines', () => {
  // Expected subtitles are built with dateTime as well, so the cases hold in whatever time zone
  // the tests run.
  const at = '2026-03-04T09:30:00Z';
  // The base entry: rejected, so its note shows, and with a credited amount that differs from the
  // requested one, so a mix-up of the two is noticed.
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

  // The boolean says whether the entry is read as a deposit. The same data gives $99.50 as a
  // deposit and $100.00 as a withdrawal. Only one final stop is removed: 'Check it..' becomes
  // 'Check it.'.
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
    // Compares only the fields a row lists, so the approved and paid rows can check the note
    // alone.
    expect(requestLines(entry, isDeposit)).toMatchObject(expected);
  });
});

/** A fetch whose answers the test hands out, in any order. */
function controlledFetch() {
  // Requests in the order they were made, each with the functions that settle it; one left
  // unsettled stays under way.
  const calls: { filter: string; page: number; answer: (body: unknown) => void; fail: (e: unknown) => void }[] = [];
  // A promise runs its executor at once, so the call is recorded before fetchPage returns and can
  // be counted right after a reset.
  const fetchPage = (filter: string, page: number) =>
    new Promise<unknown>((resolve, reject) => calls.push({ filter, page, answer: resolve, fail: reject }));
  return { calls, fetchPage };
}

/**
 * A page with one entry that carries its page number, so the order and origin of the loaded
 * entries can be read from the labels.
 */
const page = (label: string, current: number, last: number) => ({
  data: [{ label: `${label} ${current}` }],
  meta: { current_page: current, last_page: last },
});
/**
 * A zero timer fires after the pending promise callbacks, so the pager has handled the answer, and
 * made any follow-up request, when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HistoryPager', () => {
  it('pages one request at a time and stops at the last page', async () => {
    const { calls, fetchPage } = controlledFetch();
    const pager = new HistoryPager(fetchPage, () => {});
    // Not awaited, because the promise cannot settle before the test answers the call below.
    void pager._reset();
    // Page 1 is still loading, so this asks for nothing.
    void pager._more();
    expect(calls).toHaveLength(1);
    calls[0].answer(page('all', 1, 2));
    await flush();
    // The first of these asks for page 2; the second finds that request under way and adds none.
    void pager._more();
    void pager._more();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1].answer(page('all', 2, 2));
    await flush();
    // This can be awaited without an answer: page 2 of 2 is loaded, so it ends without a request.
    await pager._more();
    expect(calls).toHaveLength(2);
    expect(pager.items.map((e) => e.label)).toEqual(['all 1', 'all 2']);
    expect(pager.loading).toBe(false);
  });

  it('a filter change while page 1 is loading waits for it, drops its answer, then asks for the new filter', async () => {
    const { calls, fetchPage } = controlledFetch();
    const pager = new HistoryPager(fetchPage, () => {});
    void pager._reset();
    // Kept to be awaited later: it settles only when the new filter's own page has arrived.
    const switched = pager._reset('deposit');
    // The list is empty at once and the spinner stays; no second request while the first is under way.
    expect(pager.items).toEqual([]);
    expect(pager.loading).toBe(true);
    expect(calls).toHaveLength(1);

    // The old filter's answer is dropped, but its arrival is what lets the 'deposit' request
    // start, so the spinner does not stop in between.
    calls[0].answer(page('all', 1, 4));
    await flush();
    expect(pager.items).toEqual([]);
    expect(pager.loading).toBe(true);
    expect(calls.map((c) => [c.filter, c.page])).toEqual([
      ['', 1],
      ['deposit', 1],
    ]);
    calls[1].answer(page('deposit', 1, 1));
    await switched;
    expect(pager.items.map((e) => e.label)).toEqual(['deposit 1']);
    // The last page is 1, from the new answer; the 4 of the dropped one has left no trace.
    expect([pager.currentPage, pager.lastPage, pager.loading]).toEqual([1, 1, false]);
  });

  it('drops the failure of a request the restart overtook, and only the newest of two restarts asks', async () => {
    const { calls, fetchPage } = controlledFetch();
    const pager = new HistoryPager(fetchPage, () => {});
    void pager._reset();
    void pager._reset('deposit');
    const newest = pager._reset('withdrawal');
    // This failure belongs to the overtaken filter, so it must not appear as an error over the new
    // list. 'deposit' was replaced while still waiting, so it is never requested.
    calls[0].fail(new Error('lost'));
    await flush();
    expect(pager.loadError).toBeNull();
    expect(calls.map((c) => c.filter)).toEqual(['', 'withdrawal']);
    calls[1].answer(page('withdrawal', 1, 1));
    await newest;
    expect(pager.items.map((e) => e.label)).toEqual(['withdrawal 1']);
  });

  it('a later page that fails keeps the entries and is asked for again; the first failing shows the error', async () => {
    const { calls, fetchPage } = controlledFetch();
    const pager = new HistoryPager(fetchPage, () => {});
    void pager._reset();
    calls[0].answer(page('all', 1, 3));
    await flush();
    void pager._more();
    calls[1].fail(new Error('down'));
    await flush();
    expect(pager.items).toHaveLength(1);
    expect(pager.loadError).toEqual(new Error('down'));
    // The failure leaves the last page at 3 and the current page at 1, so the next call asks for
    // page 2 again.
    expect(pager.lastPage).toBe(3);
    void pager._more();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    // The error is cleared as soon as the retry starts, before its answer.
    expect(pager.loadError).toBeNull();
  });

  it('after dispose an answer changes nothing and tells no one', async () => {
    const { calls, fetchPage } = controlledFetch();
    const changed = jest.fn();
    const pager = new HistoryPager(fetchPage, changed);
    void pager._reset();
    // Forgets the notifications of the reset itself, so the final check counts only those after
    // dispose.
    changed.mockClear();
    pager.dispose();
    // Disposing does not stop this fetch; its answer still arrives, and the pager has to ignore
    // it.
    calls[0].answer(page('all', 1, 1));
    await flush();
    expect(pager.items).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });
});
