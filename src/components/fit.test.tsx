/*
 * Checks the page-width and text-scale rules on both sides of the screen widths where they change.
 */
import { clampScale, fitWidth } from './fit';

describe('fitWidth', () => {
  // The page width steps down: 640 is still laid out in full, while 641 already gets 600.
  it.each([
    [320, 320],
    [640, 640],
    [641, 600],
    [800, 600],
  ])('a screen %i wide lays the page out %i wide', (screen, page) => {
    expect(fitWidth(screen)).toBe(page);
  });
});

describe('clampScale', () => {
  it.each([
    // at least 360 wide: 0.9 – 1.3
    [0.85, 360, 0.9],
    [1, 411, 1],
    [1.3, 411, 1.3],
    [2, 800, 1.3],
    // narrower: 0.85 – 1.15
    [0.8, 359, 0.85],
    [1.2, 320, 1.15],
    [1.1, 320, 1.1],
  ])('scale %f on a screen %i wide gives %f', (scale, width, clamped) => {
    expect(clampScale(scale, width)).toBe(clamped);
  });
});
