/*
 * Checks avatars from text to drawing: parsing and the seed fallback, the palette and hair
 * choices, the mouth's arc, and the rendered ring and long hair. The seed hash is compared with a
 * second implementation in BigInt, so a slip in the bit arithmetic of the real one shows up as a
 * difference. Shapes are compared by their control points and the rendered output by fragments of
 * its JSON.
 */
import { render } from '@testing-library/react-native';

import { AvatarArt, AvatarSpec, frontHair, mouthPath, paletteIndices, seedHash } from './avatar';

/** Reference hash in arbitrary precision: h = (h * 31 + c) mod 2^31 over the UTF-16 code units. */
function referenceHash(seed: string): bigint {
  let h = 7n;
  // Indexing by charCodeAt counts an emoji as its two surrogate units, as seedHash does; iterating
  // the string itself would give one code point.
  for (const unit of Array.from({ length: seed.length }, (_, i) => seed.charCodeAt(i))) {
    h = (h * 31n + BigInt(unit)) % 2n ** 31n;
  }
  return h;
}

/**
 * Parity gives the kind and the remainder by 6, plus 1, the number: 314 is even and leaves 2, so
 * boy-3.
 */
const referenceKey = (h: bigint) => `${h % 2n === 1n ? 'girl' : 'boy'}-${(h % 6n) + 1n}`;

describe('AvatarSpec.parse', () => {
  it.each([
    ['boy-1', false, 1],
    ['boy-6', false, 6],
    ['girl-1', true, 1],
    ['girl-3', true, 3],
  ])('reads %p', (text, girl, number) => {
    const spec = AvatarSpec.parse(text, 'seed');
    expect([spec.girl, spec.number, spec.key]).toEqual([girl, number, text]);
  });

  it.each(['Boy-1', 'boy-7', 'boy-0', 'boy-1 ', ' girl-2', 'girl-12', 'boy1', '', null, undefined])(
    'falls back to the seed for %p',
    (text) => {
      expect(AvatarSpec.parse(text, 'a').key).toBe('boy-3');
      // 9832 is even and leaves 4 when divided by 6, hence number 5.
      expect(AvatarSpec.parse(text, 'ab').key).toBe('boy-5');
    },
  );

  it.each([
    // hand-computed: 7 × 31 + 97 = 314; 314 × 31 + 98 = 9832
    ['a', 314n],
    ['ab', 9832n],
    ['', 7n],
    ['U123456789', referenceHash('U123456789')],
    ['user@example.com', referenceHash('user@example.com')],
    ['zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz', referenceHash('zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz')],
    ['é😀\uffff', referenceHash('é😀\uffff')],
  ])('hashes %p to %p', (seed, h) => {
    expect(BigInt(seedHash(seed))).toBe(h);
    expect(AvatarSpec.parse(undefined, seed).key).toBe(referenceKey(h));
  });

  it('gives girl-2 for an empty or missing seed', () => {
    // With no characters the hash stays at its start value 7: odd gives girl, 7 % 6 + 1 gives 2.
    expect(AvatarSpec.parse(null, '').key).toBe('girl-2');
    expect(AvatarSpec.parse(null, undefined).key).toBe('girl-2');
  });

  it('gives the same avatar for the same seed', () => {
    // Neither '' nor 'nope' is a valid spec, so both calls depend on the seed alone.
    expect(AvatarSpec.parse('', 'U42').key).toBe(AvatarSpec.parse('nope', 'U42').key);
  });
});

describe('paletteIndices', () => {
  it.each([
    ['boy-1', { background: 0, skin: 0, hair: 0, clothes: 0 }],
    ['boy-4', { background: 3, skin: 3, hair: 0, clothes: 3 }],
    ['girl-1', { background: 0, skin: 2, hair: 1, clothes: 3 }],
    ['girl-6', { background: 5, skin: 1, hair: 5, clothes: 2 }],
  ])('%s', (key, indices) => {
    // For girl-6, b is 5 and g is 1: skin (5 + 2) % 6 = 1, hair 11 % 6 = 5, clothes 8 % 6 = 2.
    expect(paletteIndices(AvatarSpec.parse(key, ''))).toEqual(indices);
  });
});

describe('frontHair', () => {
  it.each([
    // boys: third curve via (62 | 66, 33 | 30), fourth via (38 | 34, 32)
    ['boy-1', [29, 44], [62, 33], [38, 32]],
    ['boy-3', [29, 44], [66, 30], [38, 32]],
    ['boy-5', [29, 44], [66, 33], [34, 32]],
    ['boy-4', [29, 44], [62, 33], [38, 32]],
    // girls: fourth curve via (38 odd | 44 even, 34)
    ['girl-1', [28, 48], [66, 34], [38, 34]],
    ['girl-6', [28, 48], [66, 34], [44, 34]],
  ])('%s', (key, start, third, fourth) => {
    const shape = frontHair(AvatarSpec.parse(key, ''));
    expect(shape.start).toEqual(start);
    expect(shape.segments).toHaveLength(4);
    expect(shape.segments[2].via).toEqual(third);
    expect(shape.segments[3].via).toEqual(fourth);
    expect(shape.segments[3].to).toEqual(start);
  });
});

it('draws the smile from the lower right to the lower left', () => {
  // The path holds nine numbers: the start point, two radii, three flags and the end point.
  // Positions 0, 1, 7 and 8 are therefore the two points.
  const [sx, sy, ex, ey] = mouthPath()
    .match(/-?\d+(\.\d+)?/g)!
    .map(Number)
    .filter((_, i) => [0, 1, 7, 8].includes(i));
  expect(sx).toBeCloseTo(50 + 6 * Math.cos(0.2), 6);
  expect(sy).toBeCloseTo(58.5 + 4.5 * Math.sin(0.2), 6);
  // The arc ends at π − 0.2, where the cosine is the negative of that at 0.2 and the sine is the
  // same, so the ends mirror each other.
  expect(ex).toBeCloseTo(50 - 6 * Math.cos(0.2), 6);
  expect(ey).toBeCloseTo(sy, 6);
  expect(mouthPath()).toMatch(/A6 4\.5 0 0 1 /);
});

describe('AvatarArt', () => {
  // The root of the rendered tree is the outer View, which carries the border.
  const ring = (json: unknown) => (json as { props: { style: object } }).props.style;
  const drawn = (json: unknown) => JSON.stringify(json);

  it('draws the ring by selection and the long hair only for girls', async () => {
    const spec = AvatarSpec.parse('girl-1', '');
    const girl = await render(<AvatarArt spec={spec} size={76} selected />);
    expect(ring(girl.toJSON())).toMatchObject({ width: 76, borderWidth: 2, borderColor: '#047857' });
    // The opening of the long hair path; the boy below must not contain it.
    expect(drawn(girl.toJSON())).toContain('M24 46 Q22 20 50 18');

    await girl.rerender(<AvatarArt spec={AvatarSpec.parse('girl-1', 'other')} size={76} />);
    expect(ring(girl.toJSON())).toMatchObject({ borderWidth: 1, borderColor: 'rgba(23, 23, 23, 0.08)' });

    const boy = await render(<AvatarArt spec={AvatarSpec.parse('boy-1', '')} size={76} />);
    expect(drawn(boy.toJSON())).not.toContain('M24 46');
  });
});
