/*
 * Drives the statement sheet through a fake file store, a fixed clock and history pages the test
 * supplies, then once more from the history page. openStatement opens the sheet and returns its
 * close promise, so a test can check both what is on screen and what the sheet finally answers.
 * Where the moment of an answer matters, heldPages keeps each page request open until the test
 * resolves or rejects it, which allows checks between two pages. The fake files record name,
 * pieces and ending, and that shows whether an export was shared, discarded or not begun.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../../api/client';
import { readHistoryPage } from '../../../api/wallet';
import { closeAll, openSheet, push } from '../../../nav/nav';
import { chooseDate } from '../../../platform/datePicker.fake';
import { FakeStatementFiles, statementFiles } from '../../../platform/statementFile.fake';
import { cleanUp, mount, serve, type Answer } from '../../../test/testing';
import { HistoryScreen } from '../history/history';
import { StatementSheet } from './statement';
import type { Zone } from './logic';

/**
 * A zero offset makes the days of the sheet equal UTC days, so the expected dates and the +00:00
 * in the CSV do not depend on the zone of the machine running the tests.
 */
const utc: Zone = { offsetAt: () => 0 };
/** 20 March 2025, noon. */
const now = () => Date.UTC(2025, 2, 20, 12);

/** Page `page` of `last`: two entries a page, a day apart, back from 20 March. */
function page(page: number, last: number): Answer {
  // Date.UTC counts months from 0, so 2 is March. Entry 0 falls on 20 March at 09:00, three hours
  // before the fixed noon, and each higher number is one day earlier.
  const day = (i: number) => new Date(Date.UTC(2025, 2, 20 - i, 9)).toISOString();
  return {
    data: [0, 1].map((k) => {
      // Numbers run on across pages: page 1 holds entries 0 and 1, page 2 holds 2 and 3, page 4
      // holds 6 and 7. Even entries are credits and odd ones debits, so both signs occur on each
      // page.
      const i = (page - 1) * 2 + k;
      return { id: i, type: 'task_reward', label: `Entry ${i}`, amount: '1.50', credit: k === 0, created_at: day(i) };
    }),
    meta: { current_page: page, last_page: last },
  };
}

let files: FakeStatementFiles;

beforeEach(() => {
  jest.useFakeTimers();
  // A new fake for each test, so made[0] is the first file of that test and a changed outcome does
  // not carry over.
  files = new FakeStatementFiles();
});

afterEach(cleanUp);

/** Opens the sheet on raw history answers, read as the history client reads them. */
async function openStatement(fetchPage: (p: number) => Promise<unknown>) {
  // The close promise is returned inside an object on purpose. An async function that returned the
  // promise itself would settle only when the sheet closes, and the awaiting test would hang.
  await mount();
  let closed!: Promise<unknown>;
  const read = async (p: number) => readHistoryPage('', (await fetchPage(p)) as Answer);
  await act(async () => {
    closed = openSheet(<StatementSheet fetchPage={read} files={files} zone={utc} now={now} />);
  });
  return { closed };
}

/** Page requests that wait for the test to answer them. */
function heldPages() {
  // Requests are kept in the order they were made and stay in the list once answered, so pages()
  // is the full request history, repeats included.
  const waiting: { page: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  return {
    fetchPage: (p: number) => new Promise<unknown>((resolve, reject) => waiting.push({ page: p, resolve, reject })),
    pages: () => waiting.map((w) => w.page),
    async answer(answer: Answer) {
      // Settles the newest request only. Running inside act lets the sheet take in the answer and
      // ask for its next page before the test goes on.
      await act(async () => waiting[waiting.length - 1].resolve(answer));
    },
    async fail(error: unknown) {
      await act(async () => waiting[waiting.length - 1].reject(error));
    },
  };
}

describe('StatementSheet', () => {
  it('offers the periods as labelled radio buttons with their days, "This month" first', async () => {
    await openStatement(async () => page(1, 1));
    expect(screen.getByRole('radio', { name: 'This month' })).toBeChecked();
    for (const name of ['Last month', 'Last 3 months', 'This year', 'Choose dates'])
      expect(screen.getByRole('radio', { name })).not.toBeChecked();
    // With today at 20 March, "This month" and "This year" run from their first day to today,
    // "Last month" is the whole of February, and "Last 3 months" goes back to the same day of the
    // month, 20 December.
    expect(screen.getByText('Mar 1, 2025 – Mar 20, 2025')).toBeTruthy();
    expect(screen.getByText('Feb 1, 2025 – Feb 28, 2025')).toBeTruthy();
    expect(screen.getByText('Dec 20, 2024 – Mar 20, 2025')).toBeTruthy();
    expect(screen.getByText('Jan 1, 2025 – Mar 20, 2025')).toBeTruthy();
  });

  it('reads the pages with the progress bar, writes the file and closes once it is shared', async () => {
    const held = heldPages();
    const { closed } = await openStatement(held.fetchPage);
    await fireEvent.press(screen.getByRole('radio', { name: 'Last 3 months' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    expect(screen.getByText('Reading page 1')).toBeTruthy();
    await held.answer(page(1, 4));
    const bar = screen.getByRole('progressbar', { name: 'Statement' });
    // The bar counts finished pages while the text names the page being read: after the first
    // answer that is 1 of 4 done and page 2 in progress.
    expect(bar.props['aria-valuenow']).toBe(1);
    expect(bar.props['aria-valuemax']).toBe(4);
    expect(bar.props['aria-valuetext']).toBe('Reading page 2 of 4');
    expect(screen.getByText('Reading page 2 of 4')).toBeTruthy();
    // The answers must go one at a time, because the request for page 3 exists only after page 2
    // was answered. Firing them together would resolve the same request repeatedly.
    for (const p of [2, 3, 4]) await held.answer(page(p, 4));
    expect(held.pages()).toEqual([1, 2, 3, 4]);
    expect(files.made[0].name).toBe('norvel-statement-2024-12-20-2025-03-20.csv');
    expect(files.made[0].end).toBe('shared');
    // The file opens with a byte order mark, which spreadsheet programs use to recognise UTF-8,
    // and rows end with CRLF. Entry 1 is a debit, so its 1.50 is written as -1.50.
    expect(files.text.split('\r\n').slice(0, 3)).toEqual([
      '\uFEFFDate,Type,Title,Amount,Reference,Status',
      '2025-03-20T09:00:00+00:00,task_reward,Entry 0,1.50,,',
      '2025-03-19T09:00:00+00:00,task_reward,Entry 1,-1.50,,',
    ]);
    await expect(closed).resolves.toBe(true);
    // The share sheet was the customer's answer; no toast on top of it.
    expect(screen.queryByText('Statement downloaded')).toBeNull();
  });

  it('says when the browser downloaded the file', async () => {
    // Has to be set before the export runs, since the sheet chooses between toast and silence from
    // the outcome of that export.
    files.outcome = 'downloaded';
    await openStatement(async () => page(1, 1));
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    expect(await screen.findByText('Statement downloaded')).toBeTruthy();
  });

  it('a failed page offers "Try again" from that page; Cancel goes back to the periods and deletes the file', async () => {
    const held = heldPages();
    await openStatement(held.fetchPage);
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await held.answer(page(1, 3));
    await held.fail(new ApiException('Could not reach NORVEL. Check your connection', 0));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach NORVEL. Check your connection');
    expect(screen.getByText('Reading page 2 of 3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry asks for page 2 again and not for page 1, so what was already read is kept.
    expect(held.pages()).toEqual([1, 2, 2]);
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
    expect(files.made[0].end).toBe('discarded');
    // This answers the retried request after Cancel. The late page must neither lead to a request
    // for page 3 nor add a piece to the discarded file.
    await held.answer(page(2, 3));
    expect(held.pages()).toEqual([1, 2, 2]);
    expect(files.made[0].pieces).toHaveLength(2);
  });

  it('closing the sheet while reading stops the export and deletes the file', async () => {
    const held = heldPages();
    const { closed } = await openStatement(held.fetchPage);
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await held.answer(page(1, 3));
    // Closing from outside gives undefined, whereas a finished export gives true, so the opener
    // can tell the two apart.
    await act(async () => closeAll());
    await expect(closed).resolves.toBeUndefined();
    expect(files.made[0].end).toBe('discarded');
    await held.answer(page(2, 3));
    expect(held.pages()).toEqual([1, 2]);
    expect(files.made[0].pieces).toHaveLength(2);
  });

  it('says "Nothing in this period" and writes no file when no entry is in it', async () => {
    await openStatement(async () => ({ data: [], meta: { current_page: 1, last_page: 1 } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    expect(screen.getByText('Nothing in this period')).toBeTruthy();
    // An empty list, not a discarded file: with no entry in the period no file is begun at all.
    expect(files.made).toEqual([]);
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
  });

  it('two chosen days make the period; a first day after the last is refused before anything is read', async () => {
    const fetchPage = jest.fn(async () => page(1, 1));
    await openStatement(fetchPage);
    await fireEvent.press(screen.getByRole('radio', { name: 'Choose dates' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    expect(screen.getByText('Choose the first and the last day')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'From' }));
    // The month is counted from 1 here, unlike in Date.UTC: 3 is March, as the file name below
    // confirms.
    await chooseDate(2025, 3, 19);
    await fireEvent.press(screen.getByRole('button', { name: 'To' }));
    await chooseDate(2025, 3, 10);
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    expect(screen.getByText('The first day comes after the last')).toBeTruthy();
    // Both refused attempts, with days missing and with 19 March after 10 March, end before the
    // job starts, so no page is requested.
    expect(fetchPage).not.toHaveBeenCalled();
    // A pattern instead of the exact name, so the field is found whatever follows "To" in its name
    // once a day is chosen.
    await fireEvent.press(screen.getByRole('button', { name: /^To/ }));
    await chooseDate(2025, 3, 19);
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    // The same day at both ends is a valid period of one day. The page holds entries of 20 and 19
    // March, and only Entry 1, on the 19th, gets into the file.
    expect(files.made[0].name).toBe('norvel-statement-2025-03-19-2025-03-19.csv');
    expect(files.text.match(/Entry \d/g)).toEqual(['Entry 1']);
  });
});

describe('the history page', () => {
  it('"Export" opens the statement sheet, which reads the history of every entry type', async () => {
    // This sheet is not handed the per-test fake, so its file lands in the shared one. Setting the
    // length to 0 empties that same array in place.
    statementFiles.made.length = 0;
    // The sheet's default clock is Date.now, so the faked system time must lie in 2025 for "This
    // year" to cover the entries.
    jest.setSystemTime(now());
    const get = serve({ '/wallet/history': (q) => page(Number(q?.page), 2) });
    await mount();
    await act(async () => void push(<HistoryScreen />));
    await fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'This year' }));
    // Drops the calls made before the export, the history page's own loading among them, so the
    // list below holds the export's requests alone.
    get.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    expect(get.mock.calls).toEqual([
      ['/wallet/history', { page: '1' }],
      ['/wallet/history', { page: '2' }],
    ]);
    expect(statementFiles.made).toHaveLength(1);
  });
});
