/*
 * Covers the CSV statement from its pure parts up to the whole export job: offsets, day and period
 * bounds, CSV records, one page of entries, and then `StatementExport` run over a generated
 * ledger. Zones are passed in as objects, so no result depends on the clock settings of the
 * machine. For the job, `ledger` makes the pages, `service` holds each request until the test
 * answers it, and `setUp` joins both to a job whose files are recorded. Answering by hand lets a
 * test cancel or fail between two exact steps, provided the pending promises are flushed before it
 * checks anything.
 */
import { ApiException } from '../../../api/client';
import { readHistoryPage } from '../../../api/wallet';
import { FakeStatementFiles } from '../../../platform/statementFile.fake';
import {
  CSV_START,
  StatementExport,
  addDays,
  csvLine,
  dayAt,
  datesProblem,
  entryLine,
  isoWithOffset,
  periodBounds,
  periodOf,
  readPage,
  readingText,
  signedAmount,
  startOfDay,
  statementName,
  type Zone,
} from './logic';

/** A named time zone, as the phone's clock would keep it (from the zone database Node carries). */
function zone(name: string): Zone {
  // "h23" writes midnight as 00. Written as 24, it would make `Date.UTC` below land a whole day
  // late.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return {
    offsetAt(ms) {
      const p = Object.fromEntries(format.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
      // The wall-clock fields are read as if they were UTC, so their distance from the true
      // instant is the offset. In Kolkata 10:00Z shows 15:30, which gives 330 minutes.
      const wall = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
      // The formatted parts carry no milliseconds, so the instant is cut to whole seconds too
      // before the two are compared.
      return Math.round((wall - Math.floor(ms / 1000) * 1000) / 60_000);
    },
  };
}

const at = (iso: string) => Date.parse(iso);

describe('date and time with the offset of the phone', () => {
  // The rows cover offsets that are not whole hours, also west of UTC, and dates that change with
  // the offset. The two Berlin rows are one second apart across the start of summer time:
  // 01:59:59+01:00 is followed by 03:00:00+02:00, so the offset must be taken at the instant
  // itself. Milliseconds are written only when there are some.
  it.each([
    ['UTC', '2025-03-05T10:00:00Z', '2025-03-05T10:00:00+00:00'],
    ['Asia/Kolkata', '2025-03-05T10:00:00Z', '2025-03-05T15:30:00+05:30'],
    ['Asia/Kathmandu', '2025-03-05T10:00:00Z', '2025-03-05T15:45:00+05:45'],
    ['America/New_York', '2025-03-05T10:00:00Z', '2025-03-05T05:00:00-05:00'],
    ['America/New_York', '2025-07-01T03:00:00Z', '2025-06-30T23:00:00-04:00'],
    ['America/St_Johns', '2025-01-15T02:00:00Z', '2025-01-14T22:30:00-03:30'],
    ['Pacific/Kiritimati', '2025-12-31T12:00:00Z', '2026-01-01T02:00:00+14:00'],
    ['Europe/Berlin', '2025-03-30T00:59:59Z', '2025-03-30T01:59:59+01:00'],
    ['Europe/Berlin', '2025-03-30T01:00:00Z', '2025-03-30T03:00:00+02:00'],
    ['UTC', '2025-03-05T10:00:00.120Z', '2025-03-05T10:00:00.120+00:00'],
  ])('%s: %s is %s', (name, instant, expected) => {
    expect(isoWithOffset(at(instant), zone(name))).toBe(expected);
  });

  // The same instant, 20:00Z on 31 March, is 01:30 on 1 April in Kolkata, so a day has no meaning
  // without a zone.
  it.each([
    ['UTC', '2025-03-31T20:00:00Z', '2025-03-31'],
    ['Asia/Kolkata', '2025-03-31T20:00:00Z', '2025-04-01'],
    ['America/Los_Angeles', '2025-01-01T05:00:00Z', '2024-12-31'],
  ])('%s: %s falls on %s', (name, instant, day) => {
    expect(dayAt(at(instant), zone(name))).toBe(day);
  });
});

describe('the first instant of a day', () => {
  // 9 March 2025 in New York starts at 05:00Z and the next day at 04:00Z, because the clocks moved
  // in between: that day has 23 hours. Adding 24 hours to one midnight would therefore miss the
  // next.
  it.each([
    ['UTC', '2025-03-01', '2025-03-01T00:00:00Z'],
    ['Asia/Kolkata', '2025-03-01', '2025-02-28T18:30:00Z'],
    ['America/New_York', '2025-03-09', '2025-03-09T05:00:00Z'],
    ['America/New_York', '2025-03-10', '2025-03-10T04:00:00Z'],
    ['Pacific/Kiritimati', '2026-01-01', '2025-12-31T10:00:00Z'],
    // The clocks jumped from 00:00 to 01:00: the day began at the jump.
    ['America/Sao_Paulo', '2018-11-04', '2018-11-04T03:00:00Z'],
    // The clocks went back from 01:00 to 00:00: the first of the two midnights.
    ['America/Havana', '2024-11-03', '2024-11-03T04:00:00Z'],
  ])('%s: %s starts at %s', (name, day, instant) => {
    // Both sides go through `toISOString`, which evens out the missing ".000" and makes a failure
    // readable as a date.
    expect(new Date(startOfDay(day, zone(name))).toISOString()).toBe(new Date(instant).toISOString());
  });

  it.each([
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
  ])('%s plus %d day is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });
});

describe('periods', () => {
  // Where the earlier month is too short, its last day is taken: three months before 31 May is 28
  // February, or 29 in a leap year. Periods that run to today end on `today`, not at the end of
  // the month or year.
  it.each([
    ['thisMonth', '2025-03-20', '2025-03-01', '2025-03-20'],
    ['thisMonth', '2025-03-01', '2025-03-01', '2025-03-01'],
    ['lastMonth', '2025-03-20', '2025-02-01', '2025-02-28'],
    ['lastMonth', '2024-03-31', '2024-02-01', '2024-02-29'],
    ['lastMonth', '2025-01-15', '2024-12-01', '2024-12-31'],
    ['lastMonth', '2025-05-31', '2025-04-01', '2025-04-30'],
    ['last3Months', '2025-03-20', '2024-12-20', '2025-03-20'],
    ['last3Months', '2025-05-31', '2025-02-28', '2025-05-31'],
    ['last3Months', '2024-05-31', '2024-02-29', '2024-05-31'],
    ['last3Months', '2025-02-15', '2024-11-15', '2025-02-15'],
    ['thisYear', '2025-03-20', '2025-01-01', '2025-03-20'],
    ['thisYear', '2025-01-01', '2025-01-01', '2025-01-01'],
    ['thisYear', '2024-12-31', '2024-01-01', '2024-12-31'],
  ] as const)('%s on %s: %s to %s', (choice, today, from, to) => {
    expect(periodOf(choice, today)).toEqual({ from, to });
  });

  // The end is the first instant after the last day and does not belong to the period. In the
  // first row the period is 1 April alone, so it runs from 18:30Z on 31 March to 18:30Z on 1
  // April.
  it.each([
    // "This month" on the phone in Kolkata late on 31 March UTC is already April there.
    ['Asia/Kolkata', '2025-03-31T20:00:00Z', 'thisMonth', '2025-03-31T18:30:00Z', '2025-04-01T18:30:00Z'],
    ['Asia/Kolkata', '2025-03-20T12:00:00Z', 'lastMonth', '2025-01-31T18:30:00Z', '2025-02-28T18:30:00Z'],
    // March in New York starts in winter time and ends in summer time.
    ['America/New_York', '2025-03-31T12:00:00Z', 'thisMonth', '2025-03-01T05:00:00Z', '2025-04-01T04:00:00Z'],
    ['UTC', '2025-03-20T12:00:00Z', 'thisYear', '2025-01-01T00:00:00Z', '2025-03-21T00:00:00Z'],
  ] as const)('%s at %s, %s: from %s up to %s', (name, now, choice, start, end) => {
    const z = zone(name);
    // Today's day and the bounds must use the same zone; mixing two would shift the period by the
    // difference of their offsets.
    const bounds = periodBounds(periodOf(choice, dayAt(at(now), z)), z);
    expect({ start: new Date(bounds.start).toISOString(), end: new Date(bounds.end).toISOString() }).toEqual({
      start: new Date(start).toISOString(),
      end: new Date(end).toISOString(),
    });
  });

  // An empty or impossible date such as 30 February counts as not chosen. The order of the two
  // days and the allowed range have messages of their own, and today itself is still allowed as
  // the last day.
  it.each([
    ['2025-01-01', '2025-01-31', null],
    ['2025-03-20', '2025-03-20', null],
    ['', '2025-01-31', 'Choose the first and the last day'],
    ['2025-02-30', '2025-03-01', 'Choose the first and the last day'],
    ['2025-02-01', '2025-01-31', 'The first day comes after the last'],
    ['2025-03-01', '2025-03-21', 'Choose days from 2000-01-01 to 2025-03-20'],
    ['1999-12-31', '2025-01-01', 'Choose days from 2000-01-01 to 2025-03-20'],
  ])('from %j to %j: %j', (from, to, problem) => {
    expect(datesProblem(from, to, '2025-03-20')).toBe(problem);
  });

  it('names the file after its days', () => {
    expect(statementName({ from: '2025-02-01', to: '2025-02-28' })).toBe('norvel-statement-2025-02-01-2025-02-28.csv');
  });
});

describe('CSV records', () => {
  // Two rules meet here. A cell that a spreadsheet could run as a formula gets an apostrophe in
  // front, and a cell with a comma, quote or line break is quoted. The HYPERLINK row shows the
  // order: the apostrophe stands inside the quotes, so it is added first. Plain signed numbers
  // such as -10.00 go without it, or the amount column could not be summed.
  it.each([
    ['plain texts', ['a', 'b c', ''], 'a,b c,\r\n'],
    ['a comma', ['a,b'], '"a,b"\r\n'],
    ['quotes, doubled', ['say "hi"'], '"say ""hi"""\r\n'],
    ['a line feed', ['two\nlines'], '"two\nlines"\r\n'],
    ['a carriage return inside', ['a\rb'], '"a\rb"\r\n'],
    ['a formula', ['=SUM(A1:A9)'], "'=SUM(A1:A9)\r\n"],
    ['a formula with quotes and commas', ['=HYPERLINK("x","y")'], `"'=HYPERLINK(""x"",""y"")"\r\n`],
    ['a plus', ['+cmd|calc'], "'+cmd|calc\r\n"],
    ['a minus before a formula', ['-2+3+cmd'], "'-2+3+cmd\r\n"],
    ['an at sign', ['@SUM(1)'], "'@SUM(1)\r\n"],
    ['a tab first', ['\tx'], "'\tx\r\n"],
    ['a carriage return first', ['\rx'], `"'\rx"\r\n`],
    ['a negative amount, a number to any spreadsheet', ['-10.00'], '-10.00\r\n'],
    ['a signed whole number', ['+5'], '+5\r\n'],
    ['a minus that is no plain number', ['-1e5'], "'-1e5\r\n"],
    ['an equals sign later on', ['a=b'], 'a=b\r\n'],
    ['non-ASCII text', ['Deposit · USDT TRC20 ✓'], 'Deposit · USDT TRC20 ✓\r\n'],
  ])('%s', (_, cells, line) => {
    expect(csvLine(cells)).toBe(line);
  });

  it('starts the file with the byte order mark and the header', () => {
    // The byte order mark tells spreadsheets that the file is UTF-8; without it some show "·" and
    // other non-ASCII text garbled.
    expect(CSV_START).toBe('\uFEFFDate,Type,Title,Amount,Reference,Status\r\n');
  });

  // Amounts are handled as text, since a float would lose digits of values like
  // 99999999999999999.99. The sign comes from `credit` and replaces one sent with the amount:
  // '-25.00' as a credit gives '25.00'. Exponents are written out because `csvLine` would treat
  // '-1e5' as a possible formula, and zero never gets a minus.
  it.each([
    ['a credit keeps the service digits', { amount: '12.50', credit: true }, '12.50'],
    ['a debit gets a minus', { amount: '12.50', credit: false }, '-12.50'],
    ['no credit flag is a debit', { amount: '12.50' }, '-12.50'],
    ['the sign comes from credit alone', { amount: '-25.00', credit: true }, '25.00'],
    ['more digits than a float holds', { amount: '0.123456789012345678', credit: true }, '0.123456789012345678'],
    ['a balance too large for a float', { amount: '99999999999999999.99', credit: false }, '-99999999999999999.99'],
    ['a JSON number', { amount: 12.5, credit: true }, '12.5'],
    ['a tiny JSON number, never in exponent form', { amount: 1e-7, credit: false }, '-0.0000001'],
    ['a huge JSON number', { amount: 1.5e21, credit: true }, '1500000000000000000000'],
    ['a text in exponent form', { amount: '1e3', credit: true }, '1000'],
    ['spaces around', { amount: ' 7.5 ', credit: true }, '7.5'],
    ['zero has no sign', { amount: '0.00', credit: false }, '0.00'],
    ['a text that is no number stays as sent', { amount: 'abc', credit: false }, 'abc'],
    ['no amount', { credit: true }, ''],
  ])('%s', (_, entry, amount) => {
    expect(signedAmount(entry)).toBe(amount);
  });

  // Missing texts become empty cells, but their commas stay, so the columns still line up with the
  // header. The reference "=1+1" shows that the formula rule also holds for texts sent by the
  // service.
  it.each([
    [
      'a debit in Kolkata',
      {
        type: 'withdrawal_request',
        label: 'Withdrawal · USDT TRC20',
        amount: '100.00',
        credit: false,
        reference: 'WDR-70001',
        status: 'pending',
      },
      'Asia/Kolkata',
      '2025-03-05T15:30:00+05:30,withdrawal_request,Withdrawal · USDT TRC20,-100.00,WDR-70001,pending\r\n',
    ],
    [
      'a title with a comma and quotes, a reference that is a formula',
      { type: 'task_reward', label: 'Task "Join", then share', amount: '1', credit: true, reference: '=1+1' },
      'UTC',
      '2025-03-05T10:00:00+00:00,task_reward,"Task ""Join"", then share",1,\'=1+1,\r\n',
    ],
    ['an entry missing its texts', { amount: '2.40', credit: true }, 'UTC', '2025-03-05T10:00:00+00:00,,,2.40,,\r\n'],
  ])('%s', (_, entry, name, line) => {
    // The instant is passed beside the entry, and these entries carry no `created_at`: the date
    // column comes from the argument.
    expect(entryLine(entry, at('2025-03-05T10:00:00Z'), zone(name))).toBe(line);
  });
});

describe('reading a page', () => {
  const utc = zone('UTC');
  // The start belongs to the period and the end does not. Below, entry 6 at exactly 1 February is
  // written and entry 8 at exactly 1 March is not.
  const bounds = { start: at('2025-02-01T00:00:00Z'), end: at('2025-03-01T00:00:00Z') };
  const entry = (id: number, created_at: unknown) => ({
    id,
    type: 'task_reward',
    label: `Entry ${id}`,
    amount: '1.00',
    credit: true,
    reference: `R-${id}`,
    created_at,
  });
  // `match` gives null when nothing is found, which here simply means no rows.
  const titles = (lines: string) => lines.match(/Entry \d+/g) ?? [];

  // Entries come newest first, so one older than the start proves that nothing further back can
  // belong, and `done` turns true. An undated entry proves nothing: it is left out and the reading
  // goes on. An empty page leaves `done` false as well.
  it.each([
    ['a page newer than the period', [entry(9, '2025-03-02T00:00:00Z'), entry(8, '2025-03-01T00:00:00Z')], [], false],
    [
      'a page that runs into the period',
      [entry(9, '2025-03-01T00:00:00Z'), entry(8, '2025-02-28T23:59:59Z'), entry(7, '2025-02-10T00:00:00Z')],
      ['Entry 8', 'Entry 7'],
      false,
    ],
    [
      'a page that reaches back before it',
      [entry(7, '2025-02-10T00:00:00Z'), entry(6, '2025-02-01T00:00:00Z'), entry(5, '2025-01-31T23:59:59Z')],
      ['Entry 7', 'Entry 6'],
      true,
    ],
    ['a page wholly before it', [entry(5, '2025-01-20T00:00:00Z')], [], true],
    [
      'entries without a readable date belong to no period',
      [entry(7, '2025-02-10T00:00:00Z'), entry(6, 'soon'), entry(5, null)],
      ['Entry 7'],
      false,
    ],
    ['an empty page', [], [], false],
  ])('%s', (_, entries, expected, done) => {
    const read = readPage(entries, bounds, utc, new Set());
    expect({ rows: titles(read.lines), count: read.rows, done: read.done }).toEqual({
      rows: expected,
      count: expected.length,
      done,
    });
  });

  it('writes an entry once when new entries pushed it onto the next page', () => {
    const first = readPage(
      [entry(9, '2025-02-20T00:00:00Z'), entry(8, '2025-02-19T00:00:00Z')],
      bounds,
      utc,
      new Set(),
    );
    // One new entry arrived: entry 8 comes again at the top of page 2.
    const second = readPage(
      [entry(8, '2025-02-19T00:00:00Z'), entry(7, '2025-02-18T00:00:00Z')],
      bounds,
      utc,
      first.ids,
    );
    // Entry 8 is known from the ids of page 1, so its second appearance writes no line.
    expect([...titles(first.lines), ...titles(second.lines)]).toEqual(['Entry 9', 'Entry 8', 'Entry 7']);
    // The set holds the ids of the page just read and not of all pages: 9 is gone, while 8 is kept
    // although it was not written again. Each page is thus compared with its neighbour, and the
    // memory needed does not grow with the ledger.
    expect([...second.ids]).toEqual(['8', '7']);
  });

  // The page count is null until the first answer has told it.
  it.each([
    [1, null, 'Reading page 1'],
    [3, 12, 'Reading page 3 of 12'],
    [12, 12, 'Reading page 12 of 12'],
  ])('page %d of %j: %s', (page, lastPage, line) => {
    expect(readingText(page, lastPage)).toBe(line);
  });
});

const noOffset: Zone = { offsetAt: () => 0 };
const PER_PAGE = 3;

/** A ledger of `count` entries, one a day back from 2025-03-31 (entry `count` the newest), served 3 a page. */
function ledger(count: number) {
  // With 30 entries, entry 1 falls on 2 March and entry 30 on 31 March. Noon keeps them clear of
  // the day borders, and the final `reverse` puts the newest first, as the reading expects.
  const entries = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    type: 'task_reward',
    label: `Entry ${i + 1}`,
    amount: '1.00',
    credit: true,
    reference: `R-${i + 1}`,
    created_at: new Date(Date.UTC(2025, 2, 31 - (count - 1 - i), 12)).toISOString(),
  })).reverse();
  // An empty ledger still has one page.
  const lastPage = Math.max(1, Math.ceil(entries.length / PER_PAGE));
  return {
    entries,
    page: (page: number) => ({
      data: entries.slice((page - 1) * PER_PAGE, page * PER_PAGE),
      meta: { current_page: page, last_page: lastPage },
    }),
  };
}

/**
 * The requests the export makes, each answered when the test says (or at once with `auto`), with the
 * most requests under way at one time.
 */
function service(answer: (page: number) => Record<string, unknown>) {
  const asked: number[] = [];
  const waiting: { page: number; resolve: (v: Record<string, unknown>) => void; reject: (e: unknown) => void }[] = [];
  let open = 0;
  let most = 0;
  const fetchPage = (page: number) => {
    asked.push(page);
    open++;
    // `most` keeps the peak of `open`, so it stays at 1 only if no request starts before the one
    // ahead of it has settled.
    most = Math.max(most, open);
    // The raw page goes through the app's own reader, so the job gets the shape it would get from
    // the API. The count drops in `finally`, which covers failed requests too.
    return new Promise<Record<string, unknown>>((resolve, reject) => waiting.push({ page, resolve, reject }))
      .then((raw) => readHistoryPage('', raw))
      .finally(() => open--);
  };
  return {
    fetchPage,
    asked,
    most: () => most,
    /** Answers the request under way. */
    async answer() {
      // Takes the oldest request, and there must be one: with none waiting, the next line throws.
      const w = waiting.shift()!;
      w.resolve(answer(w.page));
      await flush();
    },
    async fail(error: unknown = new ApiException('Could not reach NORVEL. Check your connection', 0)) {
      waiting.shift()!.reject(error);
      await flush();
    },
    /** Answers every request until the export stops asking. */
    async answerAll() {
      // `answer` flushes before it returns, so a follow-up request is already in `waiting` when
      // the loop looks again.
      while (waiting.length) await this.answer();
    },
  };
}

const flush = async () => {
  // Each turn lets one more link of a promise chain run. Ten cover the reader, the `finally` and
  // the job's own awaits; a job with a longer chain would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(count: number) {
  const book = ledger(count);
  const api = service(book.page);
  const files = new FakeStatementFiles();
  const changes: string[] = [];
  const job = new StatementExport({
    fetchPage: api.fetchPage,
    files,
    zone: noOffset,
    // Reads `job` itself, so it must not be called before the constructor has returned.
    changed: () => changes.push(job.state.step),
  });
  return { book, api, files, job, changes };
}

const rowsOf = (text: string) => text.match(/Entry \d+/g) ?? [];
/**
 * Counts down and includes both ends: `entries(9, 7)` gives entries 9, 8 and 7.
 */
const entries = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `Entry ${from - i}`);

describe('StatementExport', () => {
  it('reads one page at a time until the entries are older than the period, then hands the file over', async () => {
    // 30 entries from 2 to 31 March (entry n on n + 1 March), 3 a page: 10 pages.
    const { api, files, job } = setUp(30);
    // These days hold entries 5 to 14, ten rows. Page 9 carries entries 6, 5 and 4, and entry 4,
    // on 5 March, is the one that ends the reading.
    const done = job.start({ from: '2025-03-06', to: '2025-03-15' });
    await api.answerAll();
    await done;
    // Pages 1 to 5 are newer than the period; page 9 reaches back to 5 March: page 10 is not asked for.
    expect(api.asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(api.most()).toBe(1);
    expect(files.made).toHaveLength(1);
    expect(files.made[0]).toMatchObject({ name: 'norvel-statement-2025-03-06-2025-03-15.csv', end: 'shared' });
    expect(files.text.startsWith(CSV_START)).toBe(true);
    expect(rowsOf(files.text)).toEqual(entries(14, 5));
    expect(job.state).toEqual({ step: 'done', outcome: 'shared', rows: 10 });
  });

  it('writes each page as it arrives and tells the page being read and how many there are', async () => {
    const { api, files, job } = setUp(9);
    // The promise is not awaited, because the test checks the states between the pages.
    void job.start({ from: '2025-03-01', to: '2025-03-31' });
    // `start` sets this state before it returns, so the progress line can appear without waiting
    // for the first answer.
    expect(job.state).toEqual({ step: 'reading', page: 1, lastPage: null, rows: 0 });
    await api.answer();
    expect(job.state).toEqual({ step: 'reading', page: 2, lastPage: 3, rows: 3 });
    // The header and the rows of page 1 are separate writes, and each later page adds one piece.
    expect(files.made[0].pieces).toEqual([CSV_START, expect.stringContaining('Entry 9')]);
    await api.answer();
    expect(files.made[0].pieces).toHaveLength(3);
    await api.answer();
    // The last page ends the reading.
    expect(api.asked).toEqual([1, 2, 3]);
    expect(rowsOf(files.text)).toEqual(entries(9, 1));
  });

  it('says there is nothing in the period, and writes no file, when no entry falls in it', async () => {
    const { api, files, job } = setUp(9);
    const done = job.start({ from: '2024-01-01', to: '2024-01-31' });
    await api.answerAll();
    await done;
    expect(job.state).toEqual({ step: 'choose', note: 'empty' });
    // The nine entries are all newer than January 2024, so the pages run out without a row. The
    // file is made only once there is something to write, so none is left to delete.
    expect(files.made).toEqual([]);
    expect(api.asked).toEqual([1, 2, 3]);
  });

  it('keeps what was read when a page fails, and "Try again" asks for that page and goes on', async () => {
    const { api, files, job } = setUp(9);
    void job.start({ from: '2025-03-01', to: '2025-03-31' });
    await api.answer();
    const error = new ApiException('The server took too long to answer. Try again', 0);
    await api.fail(error);
    expect(job.state).toEqual({ step: 'failed', page: 2, lastPage: 3, rows: 3, error });
    // The file is neither shared nor discarded: it stays open so that a retry can go on writing to
    // it.
    expect(files.made[0].end).toBeNull();

    const done = job.retry();
    expect(job.state).toMatchObject({ step: 'reading', page: 2, rows: 3 });
    await api.answerAll();
    await done;
    // Page 2 is asked for again, but page 1 is not, since its rows are already in the file.
    expect(api.asked).toEqual([1, 2, 2, 3]);
    expect(files.made).toHaveLength(1);
    expect(rowsOf(files.text)).toEqual(entries(9, 1));
    expect(job.state).toMatchObject({ step: 'done', rows: 9 });
  });

  it.each([
    ['while a page is on its way', false],
    ['after a page failed', true],
  ])('Cancel %s stops at once: nothing more is asked for or written, and the file is deleted', async (_, failed) => {
    const { api, files, job } = setUp(9);
    void job.start({ from: '2025-03-01', to: '2025-03-31' });
    await api.answer();
    if (failed) await api.fail();
    job.cancel();
    expect(job.state).toEqual({ step: 'choose', note: null });
    expect(files.made[0].end).toBe('discarded');
    // Page 2 was asked for before the cancel and is answered after it; the late answer must
    // neither write a piece nor change the state. After a failure no request is left to answer.
    if (!failed) await api.answer();
    await flush();
    expect(api.asked).toEqual([1, 2]);
    // The header and page 1, both written before the cancel.
    expect(files.made[0].pieces).toHaveLength(2);
    expect(job.state).toEqual({ step: 'choose', note: null });
  });

  it('cancelled before the first page arrives, it makes no file at all', async () => {
    const { api, files, job } = setUp(9);
    void job.start({ from: '2025-03-01', to: '2025-03-31' });
    job.cancel();
    await api.answer();
    expect(files.made).toEqual([]);
    expect(api.asked).toEqual([1]);
  });

  it('a new export after Cancel starts again from page 1 with a new file', async () => {
    const { api, files, job } = setUp(9);
    void job.start({ from: '2025-03-01', to: '2025-03-31' });
    await api.answer();
    job.cancel();
    // Answers the cancelled run's page 2, so that `waiting` then holds requests of the new run
    // alone.
    await api.answer();
    const done = job.start({ from: '2025-03-29', to: '2025-03-31' });
    await api.answerAll();
    await done;
    // The new period is exactly the three entries of page 1. Nothing there is older than 29 March,
    // so page 2 is needed to learn that the period is over.
    expect(api.asked).toEqual([1, 2, 1, 2]);
    expect(files.made.map((f) => f.end)).toEqual(['discarded', 'shared']);
    expect(rowsOf(files.text)).toEqual(entries(9, 7));
  });

  it('a file that cannot be written ends the export and is deleted', async () => {
    const { api, files, job } = setUp(9);
    // The first write comes with the first page, so the failure strikes before page 2 is asked
    // for.
    files.failNextWrite = true;
    const done = job.start({ from: '2025-03-01', to: '2025-03-31' });
    await api.answer();
    // The job settles normally and tells the failure through its state, so a caller has no
    // rejection to handle.
    await done;
    expect(job.state).toEqual({ step: 'choose', note: 'notSaved' });
    expect(files.made[0].end).toBe('discarded');
    expect(api.asked).toEqual([1]);
  });

  it('a page whose "current_page" does not advance still moves on, and an empty page ends the reading', async () => {
    const book = ledger(6);
    // The answers claim to be page 1 of 9 every time. A job that trusted `current_page` would ask
    // for page 2 for ever, and one that trusted `last_page` alone would read six pages too many.
    const api = service((page) => ({
      data: page <= 2 ? book.page(page).data : [],
      meta: { current_page: 1, last_page: 9 },
    }));
    const files = new FakeStatementFiles();
    const job = new StatementExport({ fetchPage: api.fetchPage, files, zone: noOffset, changed: () => undefined });
    const done = job.start({ from: '2025-03-01', to: '2025-03-31' });
    await api.answerAll();
    await done;
    expect(api.asked).toEqual([1, 2, 3]);
    expect(rowsOf(files.text)).toEqual(entries(6, 1));
  });
});
