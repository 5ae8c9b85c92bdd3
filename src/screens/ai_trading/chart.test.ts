/*
 * Checks the return chart's geometry as plain numbers, without rendering anything. Values are laid
 * on a frame, indexes and values are mapped to x and y in it, and the results are compared with
 * figures worked out from the 10 percent margin on either side. Touches go the other way, from an
 * x position to the index of a point. The last group covers turning raw series values into numbers
 * and coordinates into path text.
 */
import {
  curveOf,
  frameOf,
  linePath,
  markerOf,
  plotOf,
  realOf,
  touchIndex,
  valueRange,
  xOf,
  yOf,
  zeroDashes,
} from './chart';

const W = 300;
const H = 120;

describe('range, margin and the zero line', () => {
  // Zero sits at its distance from the bottom value, as a share of the span. Across zero, the
  // range is 3 and the margin 0.3, so the bottom is -1.3, the span 3.6 and zero lies 1.3/3.6 of
  // the height up, at y 76.67.
  it.each([
    // values, lo, hi, bottom, y of zero
    ['all positive', [0.2, 0.5, 0.9], 0, 0.9, -0.09, H - H / 12],
    ['all zero', [0, 0, 0], 0, 0.5, -0.05, H - (0.05 / 0.6) * H],
    ['all negative', [-0.3, -0.6, -0.9], -0.9, 0, -0.99, H / 12],
    ['a narrow range is widened to 0.5', [0.1, 0.2], 0, 0.5, -0.05, H - (0.05 / 0.6) * H],
    ['across zero', [-1, 2], -1, 2, -1.3, H - (1.3 / 3.6) * H],
  ])('%s', (_, values, lo, hi, bottom, zeroY) => {
    const range = valueRange(values);
    expect(range.lo).toBeCloseTo(lo, 10);
    expect(range.hi).toBeCloseTo(hi, 10);
    const f = frameOf(values, W, H);
    expect(f.bottom).toBeCloseTo(bottom, 10);
    expect(yOf(f, 0)).toBeCloseTo(zeroY, 10);
    // the range with its margin fills the plot: the low end lies above the bottom edge, the high end below the top
    expect(yOf(f, lo)).toBeCloseTo(H - (0.1 / 1.2) * H, 10);
    // Every row gives the same two heights, 110 for the low end and 10 for the high end, because a
    // margin is always 0.1/1.2 of the height.
    expect(yOf(f, Math.max(hi, lo + 0.5))).toBeCloseTo((0.1 / 1.2) * H, 10);
  });

  it('draws the all-zero curve on the zero line', () => {
    const plot = plotOf([0, 0, 0], W, H);
    expect(markerOf(plot.frame, [0, 0, 0], null).y).toBeCloseTo(plot.zeroY, 10);
    const f = frameOf([0, 0, 0], W, H);
    for (const s of curveOf(f, [0, 0, 0]).segments) expect(s.to[1]).toBeCloseTo(plot.zeroY, 10);
  });

  it('dashes the zero line 4 long every 8 while inside the width', () => {
    expect(zeroDashes(20)).toEqual([
      [0, 4],
      [8, 12],
      [16, 20],
    ]);
    // Only a dash's start must lie inside the width: the third starts at 16 and runs on to 20,
    // past the edge at 17.
    expect(zeroDashes(17)).toHaveLength(3);
    expect(zeroDashes(0)).toEqual([]);
  });
});

describe('the curve', () => {
  it('runs from the left edge to the right, leaving and entering every point level', () => {
    const values = [0, 1, -1];
    const f = frameOf(values, W, H);
    const curve = curveOf(f, values);
    expect(curve.start).toEqual([0, yOf(f, 0)]);
    expect(curve.segments).toEqual([
      { c1: [75, yOf(f, 0)], c2: [75, yOf(f, 1)], to: [150, yOf(f, 1)] },
      { c1: [225, yOf(f, 1)], c2: [225, yOf(f, -1)], to: [300, yOf(f, -1)] },
    ]);
    expect(xOf(f, 2)).toBe(W);
  });

  it('writes two points as one segment from edge to edge', () => {
    const plot = plotOf([0, 0.5], 200, 60);
    // range 0..0.5, margin 0.05: zero at 55, 0.5 at 5
    expect(plot.line).toBe('M0 55C100 55 100 5 200 5');
    expect(plot.area).toBe('M0 55C100 55 100 5 200 5L200 60L0 60Z');
    expect(plot.grid).toEqual([0, 20, 40, 60]);
  });

  it('puts a lone point in the middle', () => {
    // With one point there is no gap to divide the width by, so `xOf` handles this count
    // separately.
    expect(xOf(frameOf([1], W, H), 0)).toBe(W / 2);
  });
});

describe('touch', () => {
  it.each([
    // x, width, points, index
    ['left of the middle of two points', 149, W, 2, 0],
    ['the middle of two points rounds away from zero', 150, W, 2, 1],
    ['right of the middle', 151, W, 2, 1],
    ['the left edge', 0, W, 5, 0],
    ['the right edge', W, W, 5, 4],
    ['a drag past the left edge', -80, W, 5, 0],
    ['a drag past the right edge', W + 80, W, 5, 4],
    ['a quarter of the way', 75, W, 5, 1],
    ['a chart without a size yet counts as 1 wide', 0.6, 0, 3, 1],
  ])('%s', (_, x, width, count, index) => {
    // The index is x / width * (count - 1), rounded and then clamped. 149 of 300 gives 0.497 and
    // so 0, while 150 gives 0.5 and so 1; a drag to 380 over five points gives 5, held at 4.
    expect(touchIndex(x, width, count)).toBe(index);
  });

  it('marks the touched point, or the latest without a touch', () => {
    const values = [0.2, 0.5, 0.9];
    const { frame } = plotOf(values, W, H);
    expect(markerOf(frame, values, null)).toMatchObject({ index: 2, x: W });
    const touched = markerOf(frame, values, 1);
    expect(touched).toMatchObject({ index: 1, x: W / 2 });
    expect(touched.y).toBeCloseTo(yOf(frame, 0.5), 10);
    expect(markerOf(frame, values, 9).index).toBe(2);
  });
});

describe('series points', () => {
  it('plots the return since start as sent, as number or text; a missing or unreadable one is 0', () => {
    expect(['1.2', '0.8', 'n/a', undefined].map(realOf)).toEqual([1.2, 0.8, 0, 0]);
  });

  it('keeps path numbers short', () => {
    const f = frameOf([0.123456, 0.9], 333, 100);
    expect(linePath(curveOf(f, [0.123456, 0.9]))).toMatch(/^M0 [\d.]+C[\d. ]+$/);
    // No coordinate may have a third decimal: the first point's y, 80.2356, is written as 80.24.
    expect(linePath(curveOf(f, [0.123456, 0.9]))).not.toMatch(/\.\d{3}/);
  });
});
