/*
 * Pins the label and date texts and the parser beneath them. Expected local times are built with
 * `new Date(year, month, ...)` and expected instants with `Date.UTC`, both counting months from 0,
 * so the cases do not rest on one time zone.
 */
import { ago, cap, dateShort, dateTime, monthTitle, parseDate } from './format';

describe('cap', () => {
  // The first character is kept apart from the underscore replacement, which is why "_x" comes
  // back unchanged.
  it.each<[unknown, string]>([
    ['withdrawal_request', 'Withdrawal request'],
    ['plan_claim', 'Plan claim'],
    ['a__b', 'A  b'],
    ['already Mixed_Case', 'Already Mixed Case'],
    ['_x', '_x'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('cap(%p) is %p', (text, label) => {
    expect(cap(text)).toBe(label);
  });
});

describe('parseDate', () => {
  // The fraction is cut or padded to three digits: "5" becomes 500 ms and "123456" becomes 123 ms,
  // without rounding.
  it.each<[string, Date]>([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['20260305', new Date(2026, 2, 5)],
    ['2026-03-05T09', new Date(2026, 2, 5, 9)],
    ['2026-03-05T09:07', new Date(2026, 2, 5, 9, 7)],
    ['2026-03-05 09:07:05', new Date(2026, 2, 5, 9, 7, 5)],
    ['20260305T090705', new Date(2026, 2, 5, 9, 7, 5)],
    ['2026-03-05T09:07:05.123', new Date(2026, 2, 5, 9, 7, 5, 123)],
    ['2026-03-05T09:07:05.5', new Date(2026, 2, 5, 9, 7, 5, 500)],
    ['2026-03-05T09:07:05,123456', new Date(2026, 2, 5, 9, 7, 5, 123)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %p without a zone as local time', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });

  // The offset is taken off the minutes and the date setter carries the overflow: 23:30 at -01:00
  // is minute 30 + 60 = 90 of hour 23, so 00:30 on the next day, here in the next year.
  it.each<[string, number]>([
    ['2026-03-05T09:07:05Z', Date.UTC(2026, 2, 5, 9, 7, 5)],
    ['2026-03-05T09:07:05.250z', Date.UTC(2026, 2, 5, 9, 7, 5, 250)],
    ['2026-03-05T09:07:05+02:00', Date.UTC(2026, 2, 5, 7, 7, 5)],
    ['2026-03-05T09:07:05-0530', Date.UTC(2026, 2, 5, 14, 37, 5)],
    ['2026-03-05T09:07+02', Date.UTC(2026, 2, 5, 7, 7)],
    ['20260305T090705Z', Date.UTC(2026, 2, 5, 9, 7, 5)],
    ['2026-12-31T23:30:00-01:00', Date.UTC(2027, 0, 1, 0, 30)],
  ])('reads %p with a zone as that instant', (text, instant) => {
    expect(parseDate(text)?.getTime()).toBe(instant);
  });

  it('keeps years below 100', () => {
    // The `Date` constructor would read year 99 as 1999; the parser goes through `setFullYear` to
    // avoid that.
    expect(parseDate('0099-01-01')?.getFullYear()).toBe(99);
  });

  // Some of these look nearly valid: "2026-0305" mixes the dashed and the compact form,
  // "2026-03-05Z" has a zone without a time, and 2025 has no 29 February.
  it.each<unknown>([
    null,
    undefined,
    {},
    '',
    'abc',
    '05/03/2026',
    '2026-3-5',
    '2026-0305',
    '2026-13-01',
    '2026-00-10',
    '2025-02-29',
    '2026-04-31',
    '2026-03-05T',
    '2026-03-05T25:00',
    '2026-03-05T09:60',
    '2026-03-05Z',
    '2026-03-05T09:07:05+24:00',
    '2026-03-05T09:07:05 extra',
  ])('gives null for %p', (value) => {
    expect(parseDate(value)).toBeNull();
  });
});

describe('dateShort and dateTime', () => {
  // Seconds are dropped, not rounded, so 09:07:59 still shows 09:07.
  it.each<[unknown, string, string]>([
    ['2026-03-05', 'Mar 5, 2026', 'Mar 5, 00:00'],
    ['2026-03-05T09:07:59', 'Mar 5, 2026', 'Mar 5, 09:07'],
    ['2026-12-25 23:05', 'Dec 25, 2026', 'Dec 25, 23:05'],
    ['not a date', '', ''],
    [null, '', ''],
  ])('%p gives %p and %p', (value, short, time) => {
    expect(dateShort(value)).toBe(short);
    expect(dateTime(value)).toBe(time);
  });
});

describe('ago', () => {
  const now = new Date(2026, 2, 20, 12, 0, 0);
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  const day = 24 * hour;

  // Counts are rounded down and a limit belongs to the larger unit: 59 min 59 s is "59 min ago",
  // exactly 60 min is "1 h ago". A negative value lies in the future.
  it.each<[number, string]>([
    [0, 'just now'],
    [59 * sec, 'just now'],
    [-5 * min, 'just now'],
    [60 * sec, '1 min ago'],
    [59 * min + 59 * sec, '59 min ago'],
    [60 * min, '1 h ago'],
    [61 * min, '1 h ago'],
    [23 * hour + 59 * min, '23 h ago'],
    [day, '1 d ago'],
    [6 * day + 23 * hour, '6 d ago'],
    [7 * day, 'Mar 13, 2026'],
    [30 * day, dateShort(new Date(now.getTime() - 30 * day).toISOString())],
  ])('%p ms before the clock is %p', (passed, text) => {
    // `toISOString` ends in "Z", so these values take the parser's zone branch.
    expect(ago(new Date(now.getTime() - passed).toISOString(), now)).toBe(text);
  });

  it('measures a text without a zone in local time', () => {
    expect(ago('2026-03-20T11:55:00', now)).toBe('5 min ago');
    expect(ago('2026-03-20 09:00', now.getTime())).toBe('3 h ago');
  });

  it.each<unknown>([null, 'soon', ''])('gives the empty text for %p', (value) => {
    expect(ago(value, now)).toBe('');
  });
});

describe('monthTitle', () => {
  // The last and first minutes of a year show that local fields are read; UTC ones would slip into
  // the neighbouring month in many zones.
  it.each([
    [new Date(2026, 11, 31, 23, 59), 'December 2026'],
    [new Date(2026, 0, 1, 0, 0), 'January 2026'],
  ])('%p is %p', (now, title) => {
    expect(monthTitle(now)).toBe(title);
  });

  it('uses the current month by default', () => {
    expect(monthTitle()).toMatch(
      /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
    );
  });
});
