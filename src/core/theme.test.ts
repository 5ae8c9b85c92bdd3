import { colors, type ColorRole } from './theme';

/** A theme colour as the 0xAARRGGBB number it stands for. */
function argb(value: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) return (0xff000000 + parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(value);
  if (!rgba) throw new Error(`not a colour: ${value}`);
  const [r, g, b] = rgba.slice(1, 4).map(Number);
  const a = Math.round(Number(rgba[4]) * 255);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

// The values the design gives for each role, written out rather than read from the theme.
const DESIGN: [ColorRole, number][] = [
  ['ink', 0xff171717],
  ['secondary', 0xff525252],
  ['muted', 0xff737373],
  ['faint', 0xffa3a3a3],
  ['accent', 0xff047857],
  ['accentPressed', 0xff065f46],
  ['accentLight', 0xffa7f3d0],
  ['accentTint', 0xffecfdf5],
  ['positive', 0xff16a34a],
  ['warning', 0xffd97706],
  ['danger', 0xffdc2626],
  ['dangerText', 0xffb91c1c],
  ['dangerTint', 0xfffef2f2],
  ['page', 0xfffafafa],
  ['surface', 0xffffffff],
  ['subtle', 0xfff4f4f5],
  ['hairline', 0x14171717],
  ['border', 0x24171717],
  ['backdrop', 0xffefeff1],
];

describe('theme colours', () => {
  it.each(DESIGN)('%s is %d', (role, expected) => {
    expect(argb(colors[role]).toString(16)).toBe(expected.toString(16));
  });
});
