// Pages whose lists the service sizes, opened with 20 and with 10^5 entries in every list: the time from the
// tap that opens the page to its first rows on screen, their ratio, and how many rows are mounted.
// Goals: 10^5 entries open in at most 2× the time of 20, with at most a few hundred (400) rows mounted. The
// app's part (from the answer's last byte to the frame) is printed apart: the transfer of a 10-60 MB answer
// and the service's own work are not the app's.
// Run: npm run bench:lists (BENCH_COUNT for the large size, BENCH_RUNS for rounds, BENCH_PAGES=home,wallet to pick).
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../../service/src/seed';
import { demo, expect, serviceUrl, test } from '../fixtures';

const SMALL = 20;
const LARGE = Number(process.env.BENCH_COUNT ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATIO_GOAL = 2;
const MOUNTED_GOAL = 400;

interface Bench {
  name: string;
  /** The request the page makes, as the flood control names it. */
  route: string;
  /** Where the tap starts (a tab), before the flood is prepared. */
  from: (page: Page) => Promise<void>;
  /** The tap that opens the page. */
  open: (page: Page) => Promise<void>;
  /** Rows of the page's lists (generated titles). */
  rows: RegExp;
  /** A page pushed above the shell (closed with Back after each round). */
  pushed?: boolean;
}

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();
const onHome = async (page: Page) => {
  await tab('Home')(page);
  await expect(page.getByText('Available balance')).toBeVisible({ timeout: 60_000 });
};

const BENCHES: Bench[] = [
  { name: 'home', route: '/home', from: tab('Profile'), open: tab('Home'), rows: /^Flood entry \d+$/ },
  { name: 'wallet', route: '/wallet', from: tab('Home'), open: tab('Wallet'), rows: / · Network \d+$/ },
  {
    name: 'notifications',
    route: '/notifications',
    from: onHome,
    open: button('Notifications'),
    rows: /^Notification \d+$/,
    pushed: true,
  },
  { name: 'team', route: '/team', from: tab('Home'), open: tab('Team'), rows: /^Member \d+$/ },
  { name: 'tasks', route: '/tasks', from: onHome, open: button('Tasks'), rows: /^Task \d+$/, pushed: true },
  { name: 'support', route: '/support', from: onHome, open: button('Support'), rows: /^Ticket \d+$/, pushed: true },
];
const chosen = process.env.BENCH_PAGES?.split(',');

async function signIn(page: Page, request: APIRequestContext) {
  const res = await request.post(`${serviceUrl()}/api/v1/auth/login`, {
    data: { email: DEMO_EMAIL, password: demoPassword(), device_name: 'bench' },
  });
  const { token } = (await res.json()) as { token: string };
  await page.goto('/');
  await page.evaluate((value) => localStorage.setItem('token', value), token);
  await page.reload();
  await expect(page.getByText('Available balance')).toBeVisible({ timeout: 60_000 });
}

declare global {
  interface Window {
    /** performance.now() when the answer of the page's request (`__notePath`) had fully arrived. */
    __bodyAt: number;
    __notePath?: string;
  }
}

/** Notes when the page's answer has fully arrived (so transfer and the app's work are told apart). */
function noteAnswers() {
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const answer = await fetchBefore(...args);
    const url = new URL(String(args[0] instanceof Request ? args[0].url : args[0]), location.href);
    if (!window.__notePath || !url.pathname.startsWith(`/api/v1${window.__notePath}`)) return answer;
    // A copy of the body is read beside the app's own reading, as bytes (nothing is decoded twice).
    void answer
      .clone()
      .arrayBuffer()
      .then(() => (window.__bodyAt = performance.now()));
    return answer;
  };
}

/**
 * From the tap to the frame after the page's second row (the first may be the huge one) is shown: the whole
 * time, and the app's part of it (from the answer's last byte: reading the JSON, working out and drawing the page).
 */
async function openOnce(page: Page, request: APIRequestContext, bench: Bench, count: number) {
  await bench.from(page);
  await page.waitForTimeout(300);
  await demo(request, 'flood', { route: bench.route, count });
  const rows = page.getByText(bench.rows);
  const tapAt = await page.evaluate((path) => {
    window.__notePath = path;
    return performance.now();
  }, bench.route);
  await bench.open(page);
  await rows.nth(Math.min(1, count - 1)).waitFor({ state: 'attached', timeout: 280_000 });
  const [frameAt, bodyAt] = await page.evaluate(
    () =>
      new Promise<[number, number]>((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => r([performance.now(), window.__bodyAt]))),
      ),
  );
  await page.waitForTimeout(500);
  const mounted = await rows.count();
  // A page pushed above the shell is closed again, so the next round starts from the tabs.
  if (bench.pushed) await page.getByRole('button', { name: 'Back' }).click();
  return { ms: frameAt - tapAt, appMs: frameAt - bodyAt, mounted };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('lists: pages opened with 20 and with 10^5 entries', async ({ page, request }) => {
  test.setTimeout(3_600_000);
  await page.addInitScript(noteAnswers);
  await signIn(page, request);
  const results: Record<string, unknown>[] = [];
  for (const bench of BENCHES.filter((b) => !chosen || chosen.includes(b.name))) {
    const small: number[] = [];
    const large: number[] = [];
    const smallApp: number[] = [];
    const largeApp: number[] = [];
    let mounted = 0;
    // Alternating sizes, so a drift in the machine's speed touches both alike.
    for (let run = 0; run < RUNS; run++) {
      const little = await openOnce(page, request, bench, SMALL);
      small.push(little.ms);
      smallApp.push(little.appMs);
      const big = await openOnce(page, request, bench, LARGE);
      large.push(big.ms);
      largeApp.push(big.appMs);
      mounted = Math.max(mounted, big.mounted);
    }
    const ratio = median(large) / median(small);
    const appRatio = median(largeApp) / median(smallApp);
    const goal = (r: number) =>
      r <= RATIO_GOAL ? `met (≤ ${RATIO_GOAL}×)` : `missed by ${(r - RATIO_GOAL).toFixed(2)}×`;
    const round = (ms: number) => Math.round(ms);
    results.push({
      page: bench.name,
      [`open${SMALL}Ms`]: round(median(small)),
      [`open${LARGE}Ms`]: round(median(large)),
      ratio: Number(ratio.toFixed(2)),
      [`app${SMALL}Ms`]: round(median(smallApp)),
      [`app${LARGE}Ms`]: round(median(largeApp)),
      appRatio: Number(appRatio.toFixed(2)),
      mountedRows: mounted,
      ratioGoal: goal(ratio),
      appRatioGoal: goal(appRatio),
      mountedGoal: mounted <= MOUNTED_GOAL ? `met (≤ ${MOUNTED_GOAL})` : `missed by ${mounted - MOUNTED_GOAL}`,
    });
    process.stdout.write(`${JSON.stringify(results.at(-1))}\n`);
  }
  process.stdout.write(`\n${JSON.stringify(results, null, 2)}\n`);
});
