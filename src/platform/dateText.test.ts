/*
 * Checks date-only texts in both directions, then the birth-date bounds built on them. Valid texts
 * are read into local days and written back, while impossible or misshapen ones must give null.
 * Expected months count from 0, as in Date, so March is 2.
 */
import { birthDateRange, inRange, parseYmd, ymd } from './dateText';

describe('date texts', () => {
  it.each([
    ['1990-03-07', [1990, 2, 7]],
    ['2000-02-29', [2000, 1, 29]],
    [' 1920-01-01 ', [1920, 0, 1]],
  ])('%s is that local day', (text, [y, m, d]) => {
    const date = parseYmd(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, m, d]);
    expect(ymd(date)).toBe(text.trim());
  });

  it.each(['1990-02-30', '2001-02-29', '1990-13-01', '1990-3-7', '07/03/1990', '', 'x'])('%s is no day', (text) => {
    expect(parseYmd(text)).toBeNull();
  });

  it('writes the local day, also late in the evening', () => {
    expect(ymd(new Date(1990, 2, 7, 23, 59))).toBe('1990-03-07');
    expect(ymd(new Date(1990, 2, 7, 0, 0))).toBe('1990-03-07');
  });

  it.each([
    ['2026-12-20', { min: '1920-01-01', max: '2010-12-20', initial: '2001-01-01' }],
    ['2024-02-29', { min: '1920-01-01', max: '2008-02-29', initial: '1999-01-01' }],
    ['2025-02-28', { min: '1920-01-01', max: '2009-02-28', initial: '2000-01-01' }],
  ])('a date of birth on %s', (today, range) => {
    expect(birthDateRange(parseYmd(today)!)).toEqual(range);
  });

  it('ends on 28 February when the year sixteen years back has no 29th', () => {
    // 2036 − 16 = 2020 is a leap year and keeps its 29th; 2116 − 16 = 2100 is not, so the day is
    // capped at 28.
    expect(birthDateRange(new Date(2036, 1, 29, 12)).max).toBe('2020-02-29');
    expect(birthDateRange(new Date(2116, 1, 29, 12)).max).toBe('2100-02-28');
  });

  // Both bounds are inclusive. 2010-02-30 sorts between them as text, so only the real-day check
  // turns it away.
  it.each([
    ['2010-12-20', true],
    ['2010-12-21', false],
    ['1920-01-01', true],
    ['1919-12-31', false],
    ['2010-02-30', false],
  ])('%s within 1920-01-01 … 2010-12-20: %s', (value, ok) => {
    expect(inRange(value, '1920-01-01', '2010-12-20')).toBe(ok);
  });
});
