/*
 * Checks amount and figure formatting row by row, comparing exact strings so that a lost digit or
 * stray sign shows. The tables follow a value's path: decimalText turns it into plain digits,
 * money rounds and groups those digits, and autoMoney and gain build on the text money returns.
 * Unreadable input becomes zero in money but a dash in figure, which the later tables pin down.
 */
import { autoMoney, decimalText, figure, gain, money } from './money';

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
    // String gives "5e-324", so the point moves 324 places left past one digit: 323 zeros are put
    // in front of the 5.
    expect(decimalText(5e-324)).toBe('0.' + '0'.repeat(323) + '5');
    // The double prints as 17 digits with exponent 308, so the whole part needs 309 digits, the
    // last 292 of them zeros.
    expect(decimalText(Number.MAX_VALUE)).toMatch(/^17976931348623157\d{292}$/);
  });

  it('reads back as the same number across magnitudes', () => {
    const values = [];
    // The range crosses both points where String switches to exponent form, below 1e-6 and from
    // 1e21, so plain and expanded texts are both covered.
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
    // "-0" loses its sign in decimalText, but "-0.001" keeps it until money finds that the rounded
    // digits are all zero.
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
    // Only the first dropped digit decides. 9.995 becomes the digits 999 with a dropped 5, and the
    // carry makes 1000, read as 10.00. The long 1.99499… stays a string because as a double it
    // would become 1.995 and round up to $2.00.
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
    // 0.00995 rounds to $0.0100 at four places; the final "00" makes autoMoney format the original
    // value again with two places, giving $0.01.
    expect(autoMoney(value)).toBe(text);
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
    // The 15-digit limit is checked after rounding, so 999999999999999.995 carries into a 16th
    // digit and gives the dash. Leading zeros don't count towards the limit.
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
    // "1e5000" is well-formed but overflows to Infinity; without the finite check, decimalText
    // would refuse its exponent and return "0", a believable figure.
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
    // The sign is read from the rounded text, so -0.004 counts as positive zero.
    expect(gain(value)).toEqual({ text, positive });
  });
});
