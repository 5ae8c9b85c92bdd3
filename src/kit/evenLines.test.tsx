/*
 * Checks how many characters go on each line, including the inputs for which no division is
 * possible.
 */
import { evenLineLength } from './evenLines';

describe('evenLineLength', () => {
  // Characters 7.8 wide (13-point monospaced text).
  it.each<[string, number, number, number]>([
    ['a TRON address that fits one line', 34, 280, 34],
    ['a TRON address one character too long for a line: two halves, not 33 and 1', 34, 260, 17],
    ['an EVM address on a 320-wide phone: 21 and 21, not 24 and 18', 42, 190, 21],
    ['odd lengths: the last line one shorter', 43, 190, 22],
    ['three lines', 64, 190, 22],
    ['a width not measured yet', 42, 0, 42],
    ['a box narrower than one character', 5, 3, 1],
    ['an empty text', 0, 190, 0],
  ])('%s', (_, length, width, perLine) => {
    // 42 characters at width 190: floor(190 / 7.8) = 24 fit, ceil(42 / 24) = 2 lines, ceil(42 / 2)
    // = 21 each.
    expect(evenLineLength(length, width, 7.8)).toBe(perLine);
  });
});
