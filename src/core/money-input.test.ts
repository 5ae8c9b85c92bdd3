/*
 * Follows an amount from typing to display: `keepAmount` filters the field, `amountText` gives the
 * form that is sent, and `_fmtAmount` gives the text shown.
 */
import { _fmtAmount, amountText, keepAmount } from './money';

describe('keepAmount', () => {
  // At most 12 whole digits and 8 decimals are kept, and the text ends at the first character that
  // does not fit: "12a" keeps "12", "a12" nothing.
  it.each([
    ['', ''],
    ['100', '100'],
    ['12345678901234', '123456789012'],
    ['1.123456789', '1.12345678'],
    ['12a', '12'],
    ['a12', ''],
    ['.5', '.5'],
    ['7.', '7.'],
    ['1.2.3', '1.2'],
    // commas group thousands and go
    ['50,000', '50000'],
    ['50,', '50'],
    ['1,234.50', '1234.50'],
    ['1,234,567', '1234567'],
    [' 5', ''],
    ['-5', ''],
    ['123456789012.12345678', '123456789012.12345678'],
  ])('with a point: %j keeps %j', (typed, kept) => {
    expect(keepAmount(typed, '.')).toBe(kept);
  });

  // With a comma as separator the point takes over the grouping role and is removed, so "12.5"
  // becomes 125.
  it.each([
    ['12,5', '12,5'],
    ['12,', '12,'],
    ['1.234,5', '1234,5'],
    ['1.234.567', '1234567'],
    ['0,123456789', '0,12345678'],
    ['1,2,3', '1,2'],
    ['12.5', '125'],
  ])('with a comma: %j keeps %j', (typed, kept) => {
    expect(keepAmount(typed, ',')).toBe(kept);
  });

  // What the field holds after each key, the filter seeing the kept text plus the new key.
  function typeKeys(keys: string, separator: '.' | ','): string[] {
    const seen: string[] = [];
    let kept = '';
    for (const key of keys) {
      kept = keepAmount(kept + key, separator);
      seen.push(kept);
    }
    return seen;
  }

  it.each([
    ['50,000', '.', '50000'],
    ['10,000.25', '.', '10000.25'],
    ['12,5', ',', '12,5'],
    ['1.234,5', ',', '1234,5'],
    ['50.000', ',', '50000'],
    ['12,50', ',', '12,50'],
  ] as const)('typing %j key by key with %j never shrinks and ends at %j', (keys, separator, end) => {
    const seen = typeKeys(keys, separator);
    expect(seen[seen.length - 1]).toBe(end);
    // `amountText` turns the comma into a point so that `Number` can read it; an empty field
    // counts as 0.
    const values = seen.map((t) => Number(amountText(t) || '0'));
    values.forEach((v, i) => expect(v).toBeGreaterThanOrEqual(values[i - 1] ?? 0));
  });
});

describe('amountText', () => {
  it.each([
    ['12,5', '12.5'],
    [' 25.5 ', '25.5'],
    ['50000', '50000'],
    ['', ''],
  ])('%j is sent as %j', (kept, sent) => {
    expect(amountText(kept)).toBe(sent);
  });
});

describe('_fmtAmount', () => {
  // Decimals go only when the given fraction is zero: "100.0" shows "100", but "100.001" rounds to
  // "100.00" and keeps them.
  it.each([
    ['100', '100'],
    ['100.0', '100'],
    ['100.5', '100.50'],
    ['100.999', '101.00'],
    ['100.001', '100.00'],
    // half up on the decimal digits, where floating point rounds these down
    ['1.005', '1.01'],
    ['100.005', '100.01'],
    ['0.125', '0.13'],
    ['0.994', '0.99'],
    ['99.995', '100.00'],
    // twelve digits keep their cents, with no grouping
    ['999999999999.99', '999999999999.99'],
    ['123456789012.345', '123456789012.35'],
    ['123456789012', '123456789012'],
    [25.5, '25.50'],
    [50, '50'],
    ['', '0'],
    ['.', '0'],
    ['abc', '0'],
  ])('%j gives %j', (value, shown) => {
    expect(_fmtAmount(value)).toBe(shown);
  });
});
