// The statement export of a wallet history of 10,000 entries (500 pages), in Chromium: the page's tasks while
// the pages are read (goal: none over 50 ms) and the script heap as the rows are written (goal: flat, far below
// the size of the rows themselves). Two exports of the same period: the first is timed undisturbed, the second
// is sampled with a full garbage collection before each reading of the heap. Prints each goal as met or missed.
// Run: npm run bench:statement
import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { demo, expect, serviceUrl, signIn, test } from '../fixtures';

// Days as the file names them, in the browser's zone.
test.use({ timezoneId: 'UTC' });

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 10_000);
/** The most the control API adds in one call. */
const BATCH = 5000;

const LONG_TASK_MS = 50;
/** Heap growth allowed per entry written, against the file's bytes per entry: a quarter of what keeping the rows would take. */
const GROWTH_SHARE_MAX = 0.25;

declare global {
  interface Window {
    /** The main thread's tasks over 50 ms since the last reset: start (page clock) and duration. */
    __exportTasks: { start: number; ms: number }[];
    /** When the last history page's answer arrived (page clock). */
    __lastPageAt: number;
  }
}

function watchLongTasks() {
  // The browser keeps a timing entry for each of the first 250 requests; they are its own, not the app's.
  performance.setResourceTimingBufferSize(0);
  window.__exportTasks = [];
  new PerformanceObserver((found) => {
    for (const task of found.getEntries()) window.__exportTasks.push({ start: task.startTime, ms: task.duration });
  }).observe({ type: 'longtask' });
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const answer = await fetchBefore(...args);
    if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('/wallet/history'))
      window.__lastPageAt = performance.now();
    return answer;
  };
}

const today = () => new Date().toISOString().slice(0, 10);
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

async function openExport(page: Page) {
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Export statement' })).toBeVisible();
  await page.getByRole('radio', { name: 'Choose dates' }).click();
  await page.getByLabel('From', { exact: true }).fill(daysAgo(60));
  await page.getByLabel('To', { exact: true }).fill(today());
}

/** Pages read so far, from the progress bar (null once it is gone). */
const pagesRead = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[role="progressbar"][aria-label="Statement"]');
    return bar ? Number(bar.getAttribute('aria-valuenow')) : null;
  });

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Least-squares slope of y over x. */
function slope(points: readonly [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const num = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const den = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return den === 0 ? 0 : num / den;
}

test('statement: 10,000 entries exported', async ({ page, request }) => {
  for (let added = 0; added < ENTRIES; added += BATCH)
    await demo(request, 'wallet/entries', { count: Math.min(BATCH, ENTRIES - added) });
  const ledger = (await (await request.get(`${serviceUrl()}/__demo/ledger`)).json()) as { data: unknown[] };
  await page.addInitScript(watchLongTasks);
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();

  // 1. Timed: the page's tasks from the tap on "Export CSV" to the download.
  await openExport(page);
  await page.evaluate(() => (window.__exportTasks = []));
  const started = Date.now();
  const downloading = page.waitForEvent('download', { timeout: 240_000 });
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  const exportMs = Date.now() - started;
  // While reading: up to the last page's answer; handing the file to the browser comes after.
  const { tasks, lastPageAt } = await page.evaluate(() => ({
    tasks: window.__exportTasks,
    lastPageAt: window.__lastPageAt,
  }));
  const longTasks = tasks.filter((t) => t.start < lastPageAt).map((t) => t.ms);
  const handoverTasks = tasks.filter((t) => t.start >= lastPageAt).map((t) => t.ms);
  const file = readFileSync((await download.path())!, 'utf8');
  const rows = file.split('\r\n').length - 2;
  expect(rows).toBe(ledger.data.length);

  // 2. Sampled: the heap after a full collection, against the pages read.
  await expect(page.getByRole('heading', { name: 'Export statement' })).toBeHidden();
  await openExport(page);
  const cdp = await page.context().newCDPSession(page);
  const before = await heapAfterGc(cdp);
  const samples: [number, number][] = [];
  const sampled = page.waitForEvent('download', { timeout: 240_000 });
  await page.getByRole('button', { name: 'Export CSV' }).click();
  let finished = false;
  void sampled.then(() => (finished = true));
  while (!finished) {
    const read = await pagesRead(page);
    if (read === null) break;
    const used = await heapAfterGc(cdp);
    if (read > 0) samples.push([read, used]);
    await page.waitForTimeout(200);
  }
  await sampled;

  const entriesPerPage = rows / Math.max(1, samples.at(-1)?.[0] ?? 1);
  // From page 25 on: the first pages warm up the parts of the app the export uses.
  const steady = samples.filter(([read]) => read >= 25);
  const perEntry = steady.length > 2 ? slope(steady) / entriesPerPage : NaN;
  const mb = (bytes: number) => Number((bytes / 1_048_576).toFixed(2));
  const figures = {
    entries: rows,
    fileMB: mb(Buffer.byteLength(file, 'utf8')),
    exportSeconds: Number((exportMs / 1000).toFixed(1)),
    longTasks: longTasks.length,
    longestTaskMs: Number(Math.max(0, ...longTasks).toFixed(1)),
    longTasksAfterLastPage: handoverTasks.map((ms) => Number(ms.toFixed(1))),
    heapSamples: samples.length,
    heapBeforeMB: mb(before),
    heapFirstSampleMB: mb(samples[0]?.[1] ?? NaN),
    heapLastSampleMB: mb(samples.at(-1)?.[1] ?? NaN),
    heapMaxMB: mb(Math.max(...samples.map(([, used]) => used))),
    heapGrowthBytesPerEntry: Number(perEntry.toFixed(2)),
    fileBytesPerEntry: Number((Buffer.byteLength(file, 'utf8') / rows).toFixed(1)),
  };
  process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
  const goals = [
    [
      `no task over ${LONG_TASK_MS} ms while reading`,
      figures.longTasks === 0,
      `${figures.longTasks} long tasks, the longest ${figures.longestTaskMs} ms`,
    ],
    [
      `heap flat: growth per entry written under ${GROWTH_SHARE_MAX * 100}% of the entry's bytes in the file`,
      steady.length > 2 && perEntry < GROWTH_SHARE_MAX * figures.fileBytesPerEntry,
      `${figures.heapGrowthBytesPerEntry} bytes per entry over ${steady.length} samples (the file takes ${figures.fileBytesPerEntry}); ` +
        `${figures.heapFirstSampleMB} MB at the first sample, ${figures.heapLastSampleMB} MB at the last`,
    ],
  ] as const;
  for (const [goal, met, seen] of goals) process.stdout.write(`${met ? 'met   ' : 'MISSED'} ${goal}: ${seen}\n`);
});
