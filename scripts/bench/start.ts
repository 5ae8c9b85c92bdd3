// npm run bench:start: how long the web preview takes to draw its sign-in screen, against a blank Expo
// app with one text built from the same entry and dependencies. The preview is built as `npm start`
// builds it. Both are served alike and loaded 10 times each, alternately, in fresh Chromium contexts.
// The goal is the median of each round's own ratio of the first drawn frame that holds the screen.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../../e2e/chromium';
import { buildServer } from '../../service/src/server';
import { BLANK_TEXT } from './blank-text';

const root = join(__dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
/** The first drawn frame of the sign-in screen, as a multiple of the blank app's. */
const GOAL = 1.5;

function exportWeb(out: string, env: Record<string, string>, preload: boolean): string {
  const dir = join(root, 'dist-bench', out);
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: '', ...env },
  });
  if (res.status !== 0) throw new Error(`expo export of ${out} failed`);
  if (!preload) return dir;
  const post = spawnSync(process.execPath, [join(root, 'scripts', 'web-preload.mjs'), dir], { stdio: 'inherit' });
  if (post.status !== 0) throw new Error(`preloading the chunks of ${out} failed`);
  return dir;
}

async function serve(webRoot: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = buildServer({ webRoot });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

interface Marks {
  /** The screen is in the document. */
  shown?: number;
  /** The end of the rendering step after the screen's first animation frame. */
  frame?: number;
}

/**
 * Records, in the page, when the screen is first in the document (an element matching `selector` or
 * a body holding `text`), and when the frame drawn with it has been rendered: a message posted from
 * that frame's animation callback runs once its style, layout and paint are done.
 */
function watchFor({ selector, text }: { selector?: string; text?: string }) {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  // No named inner functions: the bundler of this script would wrap them in a helper the page lacks.
  new MutationObserver((_, observer) => {
    if (selector ? !document.querySelector(selector) : !document.body?.textContent?.includes(text!)) return;
    observer.disconnect();
    marks.shown = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.frame = performance.now());
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * The first drawn frame holding the screen: the first contentful paint's presentation when that paint
 * came after the screen was in the document (so it drew it), else the frame seen from the page.
 */
function drawnFrame(): { shown: number; frame: number; firstPaint: number; fromPaint: boolean } {
  const marks = (window as unknown as { __marks: Required<Marks> }).__marks;
  const paint = performance.getEntriesByName('first-contentful-paint')[0] as
    (PerformanceEntry & { paintTime?: number; presentationTime?: number }) | undefined;
  const fromPaint = !!paint && (paint.paintTime ?? paint.startTime) >= marks.shown;
  const frame = fromPaint ? (paint.presentationTime ?? paint.startTime) : marks.frame;
  return { shown: marks.shown, frame, firstPaint: paint?.startTime ?? NaN, fromPaint };
}

type Load = ReturnType<typeof drawnFrame>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  process.stdout.write('Building the preview and the blank app…\n');
  const targets: { name: string; dir: string; watch: { selector?: string; text?: string } }[] = [
    {
      name: 'preview',
      dir: exportWeb('app', { EXPO_PUBLIC_GALLERY: '1', EXPO_PUBLIC_BENCH_BLANK: '' }, true),
      watch: { selector: 'input[aria-label="Email"]' },
    },
    { name: 'blank', dir: exportWeb('blank', { EXPO_PUBLIC_BENCH_BLANK: '1' }, false), watch: { text: BLANK_TEXT } },
  ];
  // BENCH_AGAINST=<dir>: another web export of the preview (an earlier build, say), loaded in the same rounds.
  const against = process.env.BENCH_AGAINST;
  if (against) targets.push({ name: 'against', dir: against, watch: targets[0].watch });
  const servers = await Promise.all(targets.map((t) => serve(t.dir)));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const loads: Load[][] = targets.map(() => []);
  try {
    for (let run = -1; run < RUNS; run++) {
      for (let i = 0; i < targets.length; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(watchFor, targets[i].watch);
        await page.goto(servers[i].url);
        await page.waitForFunction(
          () =>
            (window as unknown as { __marks: Marks }).__marks.frame !== undefined &&
            performance.getEntriesByName('first-contentful-paint').length > 0,
          null,
          { timeout: 30_000 },
        );
        const load = await page.evaluate(drawnFrame);
        // The first round warms the servers and the disk cache and is not counted.
        if (run >= 0) loads[i].push(load);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const keys = ['firstPaint', 'shown', 'frame'] as const;
  const medians = loads.map((l) => keys.map((k) => median(l.map((x) => x[k]))));
  // The machine's speed drifts over a run; each round loads both within a second, so the median of
  // the rounds' own ratios is steadier than the ratio of the medians.
  const paired = (of: number) => keys.map((k) => median(loads[of].map((l, i) => l[k] / loads[1][i][k])));
  const cells = (values: number[], unit: string, digits: number) =>
    values.map((v) => `${v.toFixed(digits)}${unit}`.padStart(12)).join('');
  process.stdout.write(`Medians of ${RUNS} loads each, 390×844, fresh contexts:\n`);
  process.stdout.write(
    `${''.padEnd(10)}${['first paint', 'in the DOM', 'drawn frame'].map((h) => h.padStart(12)).join('')}\n`,
  );
  targets.forEach((t, i) => process.stdout.write(`${t.name.padEnd(10)}${cells(medians[i], ' ms', 0)}\n`));
  process.stdout.write(
    `${'ratio'.padEnd(10)}${cells(
      keys.map((_, k) => medians[0][k] / medians[1][k]),
      '×',
      2,
    )}\n`,
  );
  process.stdout.write(`${'by round'.padEnd(10)}${cells(paired(0), '×', 2)}\n`);
  if (against) process.stdout.write(`${'against'.padEnd(10)}${cells(paired(2), '×', 2)}   by round\n`);
  const seen = loads.flat().filter((l) => !l.fromPaint).length;
  if (seen)
    process.stdout.write(
      `(${seen} of ${loads.flat().length} loads painted before the screen: their frame is seen from the page)\n`,
    );
  const got = paired(0)[2];
  const verdict =
    got <= GOAL
      ? `met (${(GOAL - got).toFixed(2)}× to spare)`
      : `missed by ${(got - GOAL).toFixed(2)}× (${(((got - GOAL) / GOAL) * 100).toFixed(0)}%)`;
  process.stdout.write(
    `goal: the first drawn frame of the sign-in at most ${GOAL}× the blank app's: ${got.toFixed(2)}×, ${verdict}\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
