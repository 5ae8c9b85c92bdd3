/*
 * Checks the limits that keep service values fit to draw or count with: text length, and integers
 * a number can hold exactly.
 */
import { BODY_MAX, TITLE_MAX, bodyText, clip, titleText, wholeNumber } from './json';

describe('clip', () => {
  // With a limit of 4, the cut at 3 would end on the emoji's first half, so it moves back to 2 and
  // the result is one unit short of the limit.
  it.each<[string, number, string]>([
    ['short', 10, 'short'],
    ['exactly10!', 10, 'exactly10!'],
    ['eleven char', 10, 'eleven ch…'],
    ['', 5, ''],
    ['abc', 1, '…'],
    ['abc', 0, ''],
    // An emoji is two UTF-16 units: a cut never keeps half of one.
    ['ab😀cd', 4, 'ab…'],
    ['ab😀cd', 5, 'ab😀…'],
  ])('%p cut to %p is %p', (value, max, cut) => {
    const out = clip(value, max);
    expect(out).toBe(cut);
    expect(out.length).toBeLessThanOrEqual(max);
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('cuts a 100,000-character body and title to their limits', () => {
    const long = 'x'.repeat(100_000);
    expect(bodyText(long)).toHaveLength(BODY_MAX);
    expect(bodyText(long).endsWith('…')).toBe(true);
    expect(titleText(long)).toHaveLength(TITLE_MAX);
    expect(titleText(12)).toBe('12');
    expect(titleText(null)).toBe('');
  });
});

describe('wholeNumber', () => {
  // "9007199254740993" would silently round to a neighbouring integer, so it reads as none.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    [-3, -3],
    [' 12 ', 12],
    ['007', 7],
    ['-4', -4],
    [2 ** 53, undefined],
    ['9007199254740993', undefined],
    [1.5, undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    [NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])('%p reads as %p', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });
});
