/*
 * Covers the browser's faces from two sides. The first group runs the waiting logic against a fake
 * face set, whose answers per family cover success, failure and silence. The second reads the real
 * page, the font files and the bundled originals from disk, so a change to one that is not carried
 * over to the others fails here.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../core/theme';
import { whenLoaded } from './fonts.web';

/**
 * 'missing' needs no case of its own below: it and any family left out of the table resolve to an
 * empty list, as a browser does for a family the page never declared.
 */
type Answer = 'loaded' | 'error' | 'missing' | 'reject' | 'never';

/** A face set whose `load` answers per family as told. */
function faceSet(answers: Record<string, Answer>): FontFaceSet {
  return {
    load: (spec: string) => {
      // The family is taken from between the quotes of the font shorthand: `16px "A"` gives A.
      const family = /"(.+)"/.exec(spec)![1];
      switch (answers[family]) {
        case 'loaded':
          return Promise.resolve([{ status: 'loaded' }]);
        case 'error':
          return Promise.resolve([{ status: 'error' }]);
        case 'reject':
          return Promise.reject(new DOMException('NetworkError'));
        case 'never':
          return new Promise(() => {});
        default:
          return Promise.resolve([]);
      }
    },
  } as unknown as FontFaceSet;
}

describe('waiting for the faces in the browser', () => {
  it.each<[string, Record<string, Answer>, boolean]>([
    ['every family loaded', { A: 'loaded', B: 'loaded' }, true],
    ['a family the page does not declare', { A: 'loaded' }, false],
    ['a face that failed', { A: 'loaded', B: 'error' }, false],
    ['a download that failed', { A: 'reject', B: 'loaded' }, false],
  ])('%s', async (_, answers, expected) => {
    await expect(whenLoaded(['A', 'B'], faceSet(answers))).resolves.toBe(expected);
  });

  it('gives up on a face that never arrives, so the splash does not stay for good', async () => {
    jest.useFakeTimers();
    try {
      // The fake clock must be in place before this call, which starts its timeout at once;
      // advancing by the same 6000 ms then fires it without real waiting.
      const result = whenLoaded(['A'], faceSet({ A: 'never' }), 6000);
      jest.advanceTimersByTime(6000);
      await expect(result).resolves.toBe(false);
    } finally {
      // Restored even when the expectation fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('without a face set (no document) answers false', async () => {
    await expect(whenLoaded(['A'], undefined)).resolves.toBe(false);
  });
});

describe("the page's own faces", () => {
  const root = join(__dirname, '..', '..');
  const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  const sources = JSON.parse(readFileSync(join(root, 'public', 'fonts', 'sources.json'), 'utf8')) as Record<
    string,
    { source: string; sha256: string }
  >;
  // Yields pairs of family and file name. The pattern expects `src` directly after `font-family`,
  // so a declaration written in another order is not found.
  const declared = [...html.matchAll(/font-family: '([^']+)';\s*src: url\('\/fonts\/([^']+)'\)/g)].map((m) => [
    m[1],
    m[2],
  ]);

  it('declares every family of the theme once, each with a file that is there', () => {
    // Comparing sorted lists rather than sets also catches a family declared twice.
    expect(declared.map(([family]) => family).sort()).toEqual(Object.values(fonts).sort());
    for (const [, file] of declared) expect(existsSync(join(root, 'public', 'fonts', file))).toBe(true);
  });

  it('preloads the three start-up weights and not the monospaced face', () => {
    // `crossorigin` is part of the match because browsers fetch fonts in CORS mode and would not
    // reuse a preload made without it.
    const preloaded = [...html.matchAll(/<link rel="preload" href="\/fonts\/([^"]+)" as="font"[^>]* crossorigin/g)];
    expect(preloaded.map((m) => m[1]).sort()).toEqual(['Geist-Medium.woff2', 'Geist-SemiBold.woff2', 'Geist.woff2']);
  });

  it('was made from the faces the phone bundles (else run npm run fonts:web)', () => {
    for (const [, file] of declared) {
      const { source, sha256 } = sources[file];
      const ttf = readFileSync(join(root, 'node_modules', source));
      // The file name sits on both sides so that a failed comparison shows which face is out of
      // date.
      expect([file, createHash('sha256').update(ttf).digest('hex')]).toEqual([file, sha256]);
    }
  });
});
