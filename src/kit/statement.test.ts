/*
 * Checks notch positions on a wide edge, on both sides of a step boundary (36 and 37), and at zero
 * width.
 */
import { notchCentres } from './statement';

describe('notchCentres', () => {
  it.each([
    [100, [6, 18, 30, 42, 54, 66, 78, 90, 102]],
    [37, [6, 18, 30, 42]],
    [36, [6, 18, 30]],
    [0, []],
  ])('width %d', (width, centres) => {
    expect(notchCentres(width)).toEqual(centres);
  });
});
