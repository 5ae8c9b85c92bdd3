// npm run bench:start: how long the web preview takes to reach its sign-in screen, against a blank Expo
// app with one text built from the same entry and dependencies. Both are served alike and loaded 10 times
// each, alternately, in fresh Chromium contexts; the medians, their ratio and the median of each round's
// own ratio are printed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../../e2e/chromium';
import { buildServer } from '../../service/src/server';
import { BLANK_TEXT } from './blank-text';

const root = join(__dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);

function exportWeb(out: string, blank: boolean): string {
  const dir = join(root, 'dist-bench', out);
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: '',
      EXPO_PUBLIC_BENCH_BLANK: blank ? '1' : '',
    },
  });
  if (res.status !== 0) throw new Error(`expo export of ${out} failed`);
  return dir;
}

async function serve(webRoot: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = buildServer({ webRoot });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

/** Records, in the page, when `text` is first in the document. */
function watchFor(text: string) {
  const w = window as unknown as { __shownAt?: number };
  new MutationObserver((_, observer) => {
    if (document.body?.textContent?.includes(text)) {
      w.__shownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

interface Load {
  shown: number;
  firstPaint: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  process.stdout.write('Building the preview and the blank app…\n');
  const targets = [
    { name: 'preview', dir: exportWeb('app', false), text: 'Sign in to NORVEL' },
    { name: 'blank', dir: exportWeb('blank', true), text: BLANK_TEXT },
  ];
  const servers = await Promise.all(targets.map((t) => serve(t.dir)));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const loads: Load[][] = targets.map(() => []);
  try {
    for (let run = -1; run < RUNS; run++) {
      for (let i = 0; i < targets.length; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(watchFor, targets[i].text);
        await page.goto(servers[i].url);
        await page.waitForFunction(
          () =>
            (window as unknown as { __shownAt?: number }).__shownAt !== undefined &&
            performance.getEntriesByName('first-contentful-paint').length > 0,
          null,
          { timeout: 30_000 },
        );
        const load = await page.evaluate(() => ({
          shown: (window as unknown as { __shownAt: number }).__shownAt,
          firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        }));
        // The first round warms the servers and the disk cache and is not counted.
        if (run >= 0) loads[i].push(load);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const [app, blank] = loads.map((l) => ({
    shown: median(l.map((x) => x.shown)),
    paint: median(l.map((x) => x.firstPaint)),
  }));
  // The machine's speed drifts over a run; each round loads both within a second, so the median of
  // the rounds' own ratios is steadier than the ratio of the medians.
  const paired = (key: keyof Load) => median(loads[0].map((l, i) => l[key] / loads[1][i][key]));
  const row = (name: string, m: { shown: number; paint: number }) =>
    `${name.padEnd(9)} first paint ${m.paint.toFixed(0).padStart(5)} ms   screen shown ${m.shown.toFixed(0).padStart(5)} ms\n`;
  process.stdout.write(`Medians of ${RUNS} loads each, 390×844, fresh contexts:\n`);
  process.stdout.write(row('preview', app));
  process.stdout.write(row('blank', blank));
  process.stdout.write(
    `ratio     first paint ${(app.paint / blank.paint).toFixed(2)}×   screen shown ${(app.shown / blank.shown).toFixed(2)}×\n`,
  );
  process.stdout.write(
    `by round  first paint ${paired('firstPaint').toFixed(2)}×   screen shown ${paired('shown').toFixed(2)}×\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
