import { _amountFmt, _fmtAmount } from './amount';

describe('_amountFmt', () => {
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
    // A comma from a keyboard that writes decimals so is the point; commas that group thousands go.
    ['1,5', '1.5'],
    ['12,', '12.'],
    ['0,123456789', '0.12345678'],
    ['1,234.50', '1234.50'],
    ['1,234,567', '1234567'],
    ['1,5.2', '15.2'],
    [' 5', ''],
    ['-5', ''],
    ['123456789012.12345678', '123456789012.12345678'],
  ])('%j keeps %j', (typed, kept) => {
    expect(_amountFmt(typed)).toBe(kept);
  });
});

describe('_fmtAmount', () => {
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
