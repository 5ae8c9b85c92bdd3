import {
  ago,
  autoMoney,
  cap,
  dateShort,
  dateTime,
  decimalText,
  figure,
  gain,
  monthTitle,
  money,
  parseDate,
} from './format';

describe('decimalText', () => {
  it.each<[unknown, string]>([
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
    [-1.5e-10, '-0.00000000015'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['1.25e2', '125'],
    ['1.25E-1', '0.125'],
    [' 007.50 ', '7.5'],
    ['+3', '3'],
    ['.5', '0.5'],
    ['-0', '0'],
    [-0, '0'],
    ['-0.000', '0'],
    [12n, '12'],
    ['1.2.3', '1.2'],
    ['', '0'],
    ['-', '0'],
    ['abc', '0'],
    ['12abc', '0'],
    ['1e99999', '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [null, '0'],
    [undefined, '0'],
    [true, '0'],
    [{}, '0'],
  ])('%p gives %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('writes the extreme doubles out in full', () => {
    expect(decimalText(5e-324)).toBe('0.' + '0'.repeat(323) + '5');
    expect(decimalText(Number.MAX_VALUE)).toMatch(/^17976931348623157\d{292}$/);
  });

  it('reads back as the same number across magnitudes', () => {
    const values = [];
    for (let e = -30; e <= 30; e += 3) values.push(1.2345678901234567 * 10 ** e, -7.1 * 10 ** e);
    for (const n of values) {
      const text = decimalText(n);
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      expect(Number(text)).toBe(n);
    }
  });
});

describe('money', () => {
  it.each<[unknown, number | undefined, string]>([
    [null, undefined, '$0.00'],
    [undefined, undefined, '$0.00'],
    [1234.5, undefined, '$1,234.50'],
    ['1000000', undefined, '$1,000,000.00'],
    [-12.345, undefined, '-$12.35'],
    [-0.004, undefined, '$0.00'],
    [-0.005, undefined, '-$0.01'],
    [999.995, undefined, '$1,000.00'],
    [1.23456, undefined, '$1.23'],
    [1234567.891, 0, '$1,234,568'],
    [5, 4, '$5.0000'],
    ['.5', undefined, '$0.50'],
    [' 42.1 ', undefined, '$42.10'],
    ['1.2.3', undefined, '$1.20'],
  ])('money(%p, %p) is %p', (value, dp, text) => {
    expect(money(value, dp)).toBe(text);
  });

  it.each<[unknown, string]>([
    [-0, '$0.00'],
    ['-0', '$0.00'],
    ['-0.00', '$0.00'],
    ['-0.001', '$0.00'],
    [-1e-7, '$0.00'],
  ])('negative zero %p shows no sign', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it.each([
    ['1', '$1.00'],
    ['12', '$12.00'],
    ['123', '$123.00'],
    ['1234', '$1,234.00'],
    ['12345', '$12,345.00'],
    ['123456', '$123,456.00'],
    ['1234567', '$1,234,567.00'],
    ['-1234567', '-$1,234,567.00'],
  ])('groups %p as %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it.each<[unknown, number, string]>([
    [9.995, 2, '$10.00'],
    [0.995, 2, '$1.00'],
    ['99.999', 2, '$100.00'],
    ['999999.995', 2, '$1,000,000.00'],
    ['-9.995', 2, '-$10.00'],
    [9.5, 0, '$10'],
    [0.5, 0, '$1'],
    ['0.99995', 4, '$1.0000'],
    ['1.994999', 2, '$1.99'],
    ['1.9949999999999999999999', 2, '$1.99'],
  ])('rounds %p with dp %p to %p', (value, dp, text) => {
    expect(money(value, dp)).toBe(text);
  });

  it.each<[unknown, number, string]>([
    [1e-7, 8, '$0.00000010'],
    [5e-7, 6, '$0.000001'],
    [1.5e14, 2, '$150,000,000,000,000.00'],
    ['2.5E3', 2, '$2,500.00'],
  ])('expands exponent form %p (dp %p) to %p', (value, dp, text) => {
    expect(money(value, dp)).toBe(text);
  });

  it.each<unknown>(['', '   ', 'abc', '12abc', '$5', NaN, Infinity, true, {}, []])(
    '%p is no number and formats as zero',
    (value) => {
      expect(money(value)).toBe('$0.00');
    },
  );
});

describe('autoMoney', () => {
  it.each<[unknown, string]>([
    [12.5, '$12.50'],
    [0.1234, '$0.1234'],
    [0.123, '$0.1230'],
    [0.00005, '$0.0001'],
    [0.00004, '$0.00'],
    [0.00995, '$0.01'],
    ['-0.12', '-$0.12'],
    [null, '$0.00'],
  ])('autoMoney(%p) is %p', (value, text) => {
    expect(autoMoney(value)).toBe(text);
  });
});

describe('cap', () => {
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
    expect(parseDate('0099-01-01')?.getFullYear()).toBe(99);
  });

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

describe('figures the service should not send', () => {
  it.each<[unknown, number, string]>([
    ['999999999999999.99', 2, '$999,999,999,999,999.99'],
    ['999999999999999.995', 2, '—'],
    ['1000000000000000', 2, '—'],
    [1.5e21, 2, '—'],
    [1e308, 2, '—'],
    [-1e308, 2, '—'],
    [Number.MAX_VALUE, 0, '—'],
    ['-1234567890123456', 2, '—'],
    ['-123456789012345', 2, '-$123,456,789,012,345.00'],
    ['000000000000000000001', 2, '$1.00'],
  ])('money of %p (dp %p) is %p', (value, dp, text) => {
    expect(money(value, dp)).toBe(text);
  });

  it.each<[unknown, string]>([
    [1e308, '—'],
    ['1e308', '—'],
    [-1e308, '—'],
  ])('autoMoney of %p is %p', (value, text) => {
    expect(autoMoney(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    [30, '30'],
    ['30', '30'],
    [' 12 ', '12'],
    ['5.50', '5.5'],
    [1e2, '100'],
    [-3, '-3'],
    [0, '0'],
    [999_999_999_999_999, '999999999999999'],
    [1e15, '—'],
    [1e308, '—'],
    ['1e308', '—'],
    ['1e5000', '—'],
    ['NaN', '—'],
    ['Infinity', '—'],
    [NaN, '—'],
    [Infinity, '—'],
    ['abc', '—'],
    ['', '—'],
    ['12abc', '—'],
    [null, '—'],
    [undefined, '—'],
    [true, '—'],
    [{}, '—'],
    [[3], '—'],
  ])('figure of %p is %p', (value, text) => {
    expect(figure(value)).toBe(text);
  });

  it.each<[unknown, string, boolean]>([
    ['5', '+$5.00', true],
    [0, '+$0.00', true],
    ['-5', '-$5.00', false],
    [-0.004, '+$0.00', true],
    [1e308, '—', false],
    ['abc', '+$0.00', true],
  ])('gain of %p is %p (positive %p)', (value, text, positive) => {
    expect(gain(value)).toEqual({ text, positive });
  });
});
