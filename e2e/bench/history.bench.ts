// The history page with 2,000 entries (100 pages) scrolled to its end: long tasks on the way, how many rows stay
// mounted, and what appending a page costs at the end of the list against the start. Prints each goal as met or
// missed. Run: npm run bench:history
import type { Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../../service/src/seed';
import { demo, expect, serviceUrl, test } from '../fixtures';

const ENTRIES = 2000;
const PAGES = ENTRIES / 20;

declare global {
  interface Window {
    /** Per history page: milliseconds from its answer reaching the app to the first frame that shows it. */
    __appendMs: Record<string, number>;
    /** Durations of the main thread's tasks over 50 ms, from the history page's opening on. */
    __longTasks: number[];
  }
}

/** Goals: no task over 50 ms, at most this many rows mounted, late appends within this factor of early ones. */
const LONG_TASK_MS = 50;
const MOUNTED_MAX = 120;
const GROWTH_MAX = 1.5;

function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((found) => {
    for (const task of found.getEntries()) window.__longTasks.push(task.duration);
  }).observe({ type: 'longtask' });
}

/** Times each history page from the moment its answer is handed to the app to the next painted frame after the list grew. */
function timeAppends() {
  window.__appendMs = {};
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const answer = await fetchBefore(...args);
    const url = new URL(String(args[0] instanceof Request ? args[0].url : args[0]), location.href);
    if (!url.pathname.endsWith('/wallet/history')) return answer;
    const body = await answer.clone().text();
    const list = document.querySelector('[data-testid="history-list"]') as HTMLElement | null;
    const heightBefore = list?.scrollHeight ?? 0;
    const start = performance.now();
    const frame = () =>
      requestAnimationFrame(() => {
        if ((list?.scrollHeight ?? 0) === heightBefore && performance.now() - start < 2000) return frame();
        requestAnimationFrame(
          () => (window.__appendMs[url.searchParams.get('page') ?? '?'] = performance.now() - start),
        );
      });
    frame();
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
}

async function historyRequests(page: Page): Promise<number> {
  const res = await page.request.get(
    `${serviceUrl()}/__demo/requests?route=${encodeURIComponent('GET /wallet/history')}`,
  );
  return ((await res.json()) as { requests: unknown[] }).requests.length;
}

test('history: 100 pages scrolled to the end', async ({ page, request }) => {
  const ledger = (await (await request.get(`${serviceUrl()}/__demo/ledger`)).json()) as { data: unknown[] };
  await demo(request, 'wallet/entries', { count: ENTRIES - ledger.data.length });
  await page.addInitScript(timeAppends);
  await page.addInitScript(watchLongTasks);

  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const list = page.getByTestId('history-list');
  await expect(list).toBeVisible();
  // Signing in and the tabs are not the history's work.
  await page.evaluate(() => (window.__longTasks = []));

  // One page at a time, each from a list at rest: a wheel to the end, then the page's answer and its frame.
  const mounted: number[] = [];
  await list.hover();
  await expect.poll(() => page.evaluate(() => window.__appendMs['1'] !== undefined)).toBe(true);
  for (let next = 2; next <= PAGES; next++) {
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 100_000);
          return page.evaluate((p) => window.__appendMs[String(p)] !== undefined, next);
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toBe(true);
    await page.waitForTimeout(100);
    mounted.push(await page.getByText(/^Demo entry \d+$/).count());
  }
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 100_000);
  await page.waitForTimeout(1000);
  expect(await historyRequests(page)).toBe(PAGES);

  const appendMs = await page.evaluate(() => window.__appendMs);
  const longTasks = await page.evaluate(() => window.__longTasks);
  const first = appendMs['1'];
  const last = appendMs[String(PAGES)];
  const pagesFrom = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => appendMs[String(from + i)]);
  const early = pagesFrom(2, 11);
  const late = pagesFrom(90, 99);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const figures = {
    entries: ENTRIES,
    pages: PAGES,
    mountedRowsMax: Math.max(...mounted),
    mountedRowsAtEnd: mounted.at(-1),
    appendPage1Ms: Number(first.toFixed(1)),
    appendPage100Ms: Number(last.toFixed(1)),
    medianAppendPages2to11Ms: Number(median(early).toFixed(1)),
    medianAppendPages90to99Ms: Number(median(late).toFixed(1)),
    longTasks: longTasks.length,
    longestTaskMs: Number(Math.max(0, ...longTasks).toFixed(1)),
  };
  process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);

  const growth = figures.medianAppendPages90to99Ms / figures.medianAppendPages2to11Ms;
  const goals = [
    [
      `no task over ${LONG_TASK_MS} ms`,
      figures.longTasks === 0,
      `${figures.longTasks} long tasks, the longest ${figures.longestTaskMs} ms`,
    ],
    [
      `at most ${MOUNTED_MAX} rows mounted`,
      figures.mountedRowsMax <= MOUNTED_MAX,
      `at most ${figures.mountedRowsMax} mounted`,
    ],
    [
      `appends of pages 90-99 within ${GROWTH_MAX}x of pages 2-11`,
      growth <= GROWTH_MAX,
      `${growth.toFixed(2)}x (${figures.medianAppendPages90to99Ms} against ${figures.medianAppendPages2to11Ms} ms)`,
    ],
  ] as const;
  for (const [goal, met, seen] of goals) process.stdout.write(`${met ? 'met   ' : 'MISSED'} ${goal}: ${seen}\n`);
});
