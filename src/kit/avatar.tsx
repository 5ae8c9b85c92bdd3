// Drawn avatars: the avatar text ("boy-3", "girl-5"), its fallback from a seed, and the drawing.
import { memo, useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { colors } from '../core/theme';

/**
 * Anchored at both ends and case-sensitive, so "Boy-1", "boy-1 " and "girl-12" all fail. The
 * groups hold the kind and the number.
 */
const SPEC_PATTERN = /^(boy|girl)-([1-6])$/;

/** Lowest 31 bits of the running h = h × 31 + c over the UTF-16 code units, starting at 7. */
export function seedHash(seed: string): number {
  let h = 7;
  // The product stays far below 2^53, so it is exact before the mask cuts it to 31 bits and keeps
  // it non-negative. For "a": 7 × 31 + 97 = 314.
  for (let i = 0; i < seed.length; i++) h = (h * 31 + seed.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/**
 * The number must be a whole number from 1 to 6, because the background index is the number minus
 * 1 without a modulo. The constructor does not check this; parse keeps to it on both of its paths.
 */
export class AvatarSpec {
  constructor(
    readonly girl: boolean,
    readonly number: number,
  ) {}

  /** The chosen avatar when `text` is a valid spec, otherwise a stable one derived from `seed`. */
  static parse(text: string | null | undefined, seed: string | null | undefined): AvatarSpec {
    // A missing text becomes '', which never matches, so it takes the seed path like any invalid
    // text.
    const m = SPEC_PATTERN.exec(text ?? '');
    if (m) return new AvatarSpec(m[1] === 'girl', Number(m[2]));
    const h = seedHash(seed ?? '');
    // Since 6 is even, h and h % 6 share their parity: seeds lead to boy-1, boy-3, boy-5, girl-2,
    // girl-4 or girl-6, and the other six come only from a text. Changing this formula or the hash
    // changes the avatar of everyone who has not chosen one.
    return new AvatarSpec(h % 2 === 1, (h % 6) + 1);
  }

  /**
   * The same form that parse reads, so parsing a key gives an equal spec; the memo below compares
   * drawings by it.
   */
  get key(): string {
    return `${this.girl ? 'girl' : 'boy'}-${this.number}`;
  }
}

/**
 * Each list needs six entries, because the indices are taken modulo 6.
 */
export const avatarPalettes = {
  background: ['#E6F2EC', '#ECEFF4', '#F4EEE6', '#E9F0F5', '#F1ECF1', '#EEF1E8'],
  skin: ['#F1C9A5', '#E0AC84', '#C68A5E', '#9C6A45', '#F5D5B8', '#B57B52'],
  hair: ['#2B211C', '#4A3426', '#16130F', '#6B4A2F', '#3A2A20', '#1F1A17'],
  clothes: ['#047857', '#3F5873', '#8A5A44', '#4F6B56', '#6A5A7A', '#2F4F4F'],
} as const;

type Part = keyof typeof avatarPalettes;

/** Palette index of each colour of an avatar. */
export function paletteIndices(spec: AvatarSpec): Record<Part, number> {
  const b = spec.number - 1;
  const g = spec.girl ? 1 : 0;
  // The factors and offsets vary the combinations. Hair uses even indices for boys and odd ones
  // for girls. For girl-3, b is 2 and g is 1: background 2, skin 4, hair 5, clothes 5.
  return {
    background: b,
    skin: (b + 2 * g) % 6,
    hair: (2 * b + g) % 6,
    clothes: (b + 3 * g) % 6,
  };
}

export type Point = readonly [number, number];
/** A closed shape: a start point and quadratic curves (or straight lines when `via` is absent). */
export interface Shape {
  start: Point;
  segments: readonly { to: Point; via?: Point }[];
}

/**
 * Runs over the head from left to right, straight down to y = 84 and back along a curved hem; the
 * closing Z draws the left side.
 */
export const longHair: Shape = {
  start: [24, 46],
  segments: [
    { to: [50, 18], via: [22, 20] },
    { to: [76, 46], via: [78, 20] },
    { to: [80, 84] },
    { to: [20, 84], via: [50, 92] },
  ],
};

/**
 * Stops at the right corner; the closing Z runs along the bottom edge of the square.
 */
export const shoulders: Shape = {
  start: [14, 100],
  segments: [
    { to: [50, 74], via: [16, 76] },
    { to: [86, 100], via: [84, 76] },
  ],
};

/**
 * The first two curves go over the top of the head and the last two come back along the fringe to
 * the start. Only the control points of the fringe vary with the number.
 */
export function frontHair(spec: AvatarSpec): Shape {
  if (spec.girl) {
    const w = spec.number % 2 === 0 ? 44 : 38;
    return {
      start: [28, 48],
      segments: [
        { to: [50, 22], via: [26, 22] },
        { to: [72, 48], via: [74, 22] },
        { to: [52, 33], via: [66, 34] },
        { to: [28, 48], via: [w, 34] },
      ],
    };
  }
  // Cycles through three fringes, so boy-1 and boy-4 share one: k is 0 for both.
  const k = (spec.number - 1) % 3;
  return {
    start: [29, 44],
    segments: [
      { to: [50, 21], via: [28, 22] },
      { to: [71, 44], via: [73, 22] },
      { to: [50, 32], via: [k === 0 ? 62 : 66, k === 2 ? 30 : 33] },
      { to: [29, 44], via: [k === 1 ? 34 : 38, 32] },
    ],
  };
}

/**
 * The shoulders, for example, become "M14 100 Q16 76 50 74 Q84 76 86 100 Z".
 */
export function shapePath({ start, segments }: Shape): string {
  const parts = [`M${start[0]} ${start[1]}`];
  for (const { to, via } of segments) {
    parts.push(via ? `Q${via[0]} ${via[1]} ${to[0]} ${to[1]}` : `L${to[0]} ${to[1]}`);
  }
  return `${parts.join(' ')} Z`;
}

/** The smile: an arc of the ellipse in (44, 54)–(56, 63) from 0.2 rad sweeping π − 0.4 rad. */
export function mouthPath(): string {
  const cx = 50;
  const cy = 58.5;
  const rx = 6;
  const ry = 4.5;
  const from = 0.2;
  const to = from + (Math.PI - 0.4);
  // In SVG y grows downwards, so angles between 0 and π lie below the centre and the arc curves
  // like a smile.
  const x = (a: number) => cx + rx * Math.cos(a);
  const y = (a: number) => cy + ry * Math.sin(a);
  // The flags ask for the small arc, as the sweep is less than π, in the direction of growing
  // angles; flipping the last one would bend the mouth upwards.
  return `M${x(from)} ${y(from)} A${rx} ${ry} 0 0 1 ${x(to)} ${y(to)}`;
}

const EYES = '#231C17';
const MOUTH = '#8A4B3A';
const CHEEKS = '#E0607A';
const CHEEK_OPACITY = 0x22 / 0xff;

/**
 * These three paths do not depend on the spec, so they are built once on load; the fringe is built
 * per drawing.
 */
const MOUTH_PATH = mouthPath();
const LONG_HAIR_PATH = shapePath(longHair);
const SHOULDERS_PATH = shapePath(shoulders);

/** The face itself in the 100 × 100 design square, drawn at `size`, clipped to a circle. */
function Drawing({ spec, size }: { spec: AvatarSpec; size: number }) {
  // Each drawing needs its own clip id, so that avatars on one page do not refer to each other's.
  // The characters React puts around its ids are stripped to keep the url(#…) reference valid.
  const clipId = `avatar${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const idx = paletteIndices(spec);
  const bg = avatarPalettes.background[idx.background];
  const skin = avatarPalettes.skin[idx.skin];
  const hair = avatarPalettes.hair[idx.hair];
  const clothes = avatarPalettes.clothes[idx.clothes];
  // Later elements paint over earlier ones: long hair must come before shoulders and face to hang
  // behind them, and the fringe after the face.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <ClipPath id={clipId}>
          <Circle cx={50} cy={50} r={50} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Rect x={0} y={0} width={100} height={100} fill={bg} />
        {spec.girl ? <Path d={LONG_HAIR_PATH} fill={hair} /> : null}
        <Path d={SHOULDERS_PATH} fill={clothes} />
        <Rect x={43} y={60} width={14} height={16} rx={6} ry={6} fill={skin} />
        <Ellipse cx={50} cy={48} rx={20} ry={22} fill={skin} />
        <Circle cx={30} cy={50} r={4.5} fill={skin} />
        <Circle cx={70} cy={50} r={4.5} fill={skin} />
        <Path d={shapePath(frontHair(spec))} fill={hair} />
        <Circle cx={42} cy={50} r={2.4} fill={EYES} />
        <Circle cx={58} cy={50} r={2.4} fill={EYES} />
        <Line x1={38.5} y1={44.5} x2={45} y2={43.5} stroke={hair} strokeWidth={1.8} strokeLinecap="round" />
        <Line x1={55} y1={43.5} x2={61.5} y2={44.5} stroke={hair} strokeWidth={1.8} strokeLinecap="round" />
        <Path d={MOUTH_PATH} fill="none" stroke={MOUTH} strokeWidth={2} strokeLinecap="round" />
        <Circle cx={37} cy={57} r={3} fill={CHEEKS} fillOpacity={CHEEK_OPACITY} />
        <Circle cx={63} cy={57} r={3} fill={CHEEKS} fillOpacity={CHEEK_OPACITY} />
      </G>
    </Svg>
  );
}

/** Repaints only when the avatar's key or its size changes. */
const AvatarDrawing = memo(Drawing, (a, b) => a.spec.key === b.spec.key && a.size === b.size);

export interface AvatarArtProps {
  spec: AvatarSpec;
  size: number;
  selected?: boolean;
}

export function AvatarArt({ spec, size, selected = false }: AvatarArtProps) {
  // The border lies inside the given size, so the drawing shrinks by the ring on both sides: at
  // size 76 it is 72 when selected and 74 otherwise. Selecting therefore also repaints the
  // drawing.
  const ring = selected ? 2 : 1;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: ring,
        borderColor: selected ? colors.accent : colors.hairline,
        overflow: 'hidden',
      }}
    >
      <AvatarDrawing spec={spec} size={size - 2 * ring} />
    </View>
  );
}
