// Geometry of the return chart: value range with its margin, the mapping to the plot, the smooth curve,
// the dashed zero line and the touched point. Plain functions, so the drawing is checked without a screen.
// No toolkit imports here, so the benchmark runs it in plain Node.
import { decimalText } from '../../core/money';

/** A plotted or percent value as a real number, for drawing only; unreadable counts as 0. */
export function realOf(value: unknown): number {
  return Number(decimalText(value));
}

export interface Range {
  lo: number;
  hi: number;
}

/** Smallest and largest value with zero always inside, at least 0.5 apart. */
export function valueRange(values: readonly number[]): Range {
  const lo = Math.min(0, ...values);
  let hi = Math.max(0, ...values);
  if (hi - lo < 0.5) hi = lo + 0.5;
  return { lo, hi };
}

export interface Frame {
  width: number;
  height: number;
  /** Value at the bottom edge (the range's low end less the margin). */
  bottom: number;
  /** Values from the bottom to the top edge. */
  span: number;
  count: number;
}

/** The range widened by 10 percent on either side, laid on a plot `width` by `height`. */
export function frameOf(values: readonly number[], width: number, height: number): Frame {
  const { lo, hi } = valueRange(values);
  const pad = (hi - lo) * 0.1;
  const bottom = lo - pad;
  return { width, height, bottom, span: hi + pad - bottom, count: values.length };
}

/** x of point `i`: the first on the left edge, the last on the right (a lone point in the middle). */
export function xOf(f: Frame, i: number): number {
  return f.count < 2 ? f.width / 2 : (i * f.width) / (f.count - 1);
}

/** y of a value: larger values higher. */
export function yOf(f: Frame, v: number): number {
  return f.height - ((v - f.bottom) / f.span) * f.height;
}

export interface Segment {
  c1: readonly [number, number];
  c2: readonly [number, number];
  to: readonly [number, number];
}

export interface Curve {
  start: readonly [number, number];
  segments: Segment[];
}

/** Cubic segments whose control points sit at the horizontal midpoint, so every point is met level. */
export function curveOf(f: Frame, values: readonly number[]): Curve {
  const at = (i: number) => [xOf(f, i), yOf(f, values[i])] as const;
  const segments: Segment[] = [];
  for (let i = 1; i < values.length; i++) {
    const [x0, y0] = at(i - 1);
    const [x1, y1] = at(i);
    const c = (x0 + x1) / 2;
    segments.push({ c1: [c, y0], c2: [c, y1], to: [x1, y1] });
  }
  return { start: at(0), segments };
}

/** A coordinate for a path: at most two decimals, no "-0". */
const n = (v: number) => {
  const r = Math.round(v * 100) / 100;
  return String(r === 0 ? 0 : r);
};

/** The SVG path of the curve. */
export function linePath(curve: Curve): string {
  let d = `M${n(curve.start[0])} ${n(curve.start[1])}`;
  for (const s of curve.segments)
    d += `C${n(s.c1[0])} ${n(s.c1[1])} ${n(s.c2[0])} ${n(s.c2[1])} ${n(s.to[0])} ${n(s.to[1])}`;
  return d;
}

/** The curve closed along the bottom edge, for the gradient fill. */
export function areaPath(curve: Curve, f: Frame): string {
  return `${linePath(curve)}L${n(f.width)} ${n(f.height)}L0 ${n(f.height)}Z`;
}

/** Dashes of the zero line: 4 long, every 8, from the left edge while x is inside the width. */
export function zeroDashes(width: number): [number, number][] {
  const dashes: [number, number][] = [];
  for (let x = 0; x < width; x += 8) dashes.push([x, x + 4]);
  return dashes;
}

/** The zero line's dashes as one path at `y`. */
export function zeroPath(width: number, y: number): string {
  return zeroDashes(width)
    .map(([a, b]) => `M${n(a)} ${n(y)}H${n(b)}`)
    .join('');
}

/** The grid's four lines: top, a third, two thirds, bottom. */
export function gridLines(height: number): number[] {
  return [0, height / 3, (2 * height) / 3, height];
}

/** Rounds halves away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The point under a touch at `x` from the plot's left edge, on a chart `width` wide (1 when it has no
 * size yet) with `count` points: the nearest point, kept inside the first and last one.
 */
export function touchIndex(x: number, width: number, count: number): number {
  const w = width > 0 ? width : 1;
  const i = roundHalfAway((x / w) * (count - 1));
  return Math.min(count - 1, Math.max(0, Number.isFinite(i) ? i : 0));
}

export interface Plot {
  frame: Frame;
  line: string;
  area: string;
  zeroY: number;
  zero: string;
  grid: number[];
}

/** Everything the plot draws for `values` (at least 2) on `width` by `height`, but the marker. */
export function plotOf(values: readonly number[], width: number, height: number): Plot {
  const frame = frameOf(values, width, height);
  const curve = curveOf(frame, values);
  const zeroY = yOf(frame, 0);
  return {
    frame,
    line: linePath(curve),
    area: areaPath(curve, frame),
    zeroY,
    zero: zeroPath(width, zeroY),
    grid: gridLines(height),
  };
}

export interface Marker {
  index: number;
  x: number;
  y: number;
}

/** Where the dot goes: on the touched point, or on the latest one without a touch. */
export function markerOf(frame: Frame, values: readonly number[], touched: number | null): Marker {
  const index = touched === null ? values.length - 1 : Math.min(values.length - 1, Math.max(0, touched));
  return { index, x: xOf(frame, index), y: yOf(frame, values[index]) };
}
