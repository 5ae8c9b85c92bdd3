// The statement export of the wallet history: the downloaded file against the service's own ledger, one page
// request at a time, Cancel, a failed page and "Try again", and a period without entries.
import type { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { demo, expect, holdNext, serviceUrl, signIn, test } from './fixtures';

// A phone in India: every time in the file carries +05:30, and days begin at 18:30 UTC.
const OFFSET_MIN = 330;
// The zone and OFFSET_MIN must change together. One fixed offset is enough because India has no
// daylight saving time.
test.use({ timezoneId: 'Asia/Kolkata' });

interface LedgerEntry {
  id: number;
  type: string;
  label: string;
  amount: string;
  /**
   * The sign of an entry comes from here, not from `amount`: false puts a minus in front of the
   * amount in the file.
   */
  credit: boolean;
  reference: string;
  created_at: string;
}

/**
 * Shifts the time by the offset and then reads it as if it were UTC. 2025-01-10T18:30Z plus 330
 * minutes is 2025-01-11T00:00, so the day is 2025-01-11.
 */
const localDay = (ms: number) => new Date(ms + OFFSET_MIN * 60_000).toISOString().slice(0, 10);
const daysAgo = (days: number) => localDay(Date.now() - days * 86_400_000);

/** The file the service's ledger makes for the days `from` to `to` in India, written out here on its own. */
async function expectedFile(page: Page, from: string, to: string): Promise<string> {
  const res = await page.request.get(`${serviceUrl()}/__demo/ledger`);
  const { data } = (await res.json()) as { data: LedgerEntry[] };
  // Quotes a cell just when it holds a quote, comma or line break, and doubles inner quotes: `a
  // "b", c` becomes `"a ""b"", c"`.
  const cell = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
  // Days are compared as text, which works because YYYY-MM-DD sorts by date; both end days count.
  // Newest entries come first, and for equal times the higher id.
  const rows = data
    .filter((e) => localDay(Date.parse(e.created_at)) >= from && localDay(Date.parse(e.created_at)) <= to)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .map((e) => {
      const ms = Date.parse(e.created_at);
      const local = new Date(ms + OFFSET_MIN * 60_000).toISOString();
      // Milliseconds are written when they are not zero: 20:00:05.250Z becomes 01:30:05.250+05:30
      // on the next day, while .000 is dropped.
      const millis = local.slice(19, 23) === '.000' ? '' : local.slice(19, 23);
      const when = `${local.slice(0, 19)}${millis}+05:30`;
      const amount = `${e.credit ? '' : '-'}${e.amount}`;
      // The last cell, Status, is empty, so a row ends with a comma before its line break.
      return [when, e.type, e.label, amount, e.reference, ''].map(cell).join(',') + '\r\n';
    });
  // Guards against a period with no entries, where a file of headings alone would pass the
  // comparison.
  expect(rows.length).toBeGreaterThan(0);
  // The byte order mark is part of the comparison, since reading the download as utf8 leaves it in
  // the text.
  return '\uFEFFDate,Type,Title,Amount,Reference,Status\r\n' + rows.join('');
}

/** The history pages the browser asks for, in order, with the most asked for at one time. */
function watchPages(page: Page) {
  const pages: string[] = [];
  let open = 0;
  let most = 0;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/api/v1/wallet/history')) return;
    // The "All" filter: the page number and nothing else.
    expect([...url.searchParams.keys()]).toEqual(['page']);
    pages.push(url.searchParams.get('page')!);
    // Counts requests under way: up when one starts, down when it finishes or fails. The peak
    // stays at 1 as long as a page is asked for after the last one has ended.
    open++;
    most = Math.max(most, open);
  });
  const done = (r: { url(): string }) => {
    if (new URL(r.url()).pathname.endsWith('/api/v1/wallet/history')) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // `pages` is the live array, but a number would be copied as it stands now, so the peak is
  // handed out through a function.
  return { pages, most: () => most };
}

/**
 * Opening the history loads page 1 of the list, which is why tests that call `watchPages` first
 * skip the first recorded page.
 */
async function openExport(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Export statement' })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: 'Period' })).toBeVisible();
}

async function chooseDates(page: Page, from: string, to: string) {
  await page.getByRole('radio', { name: 'Choose dates' }).click();
  await page.getByLabel('From', { exact: true }).fill(from);
  await page.getByLabel('To', { exact: true }).fill(to);
}

/**
 * `path()` waits until the download has ended, so the file is complete when it is read.
 */
const fileText = async (download: Download) => readFileSync((await download.path())!, 'utf8');

// The added entries also make sure that there is a page 2, which the tests for Cancel and for a
// failed page intercept.
test.beforeEach(async ({ request }) => {
  // Three pages of today's entries above the demo customer's own history.
  await demo(request, 'wallet/entries', { count: 50 });
});

test('exports chosen days of the demo ledger: the same entries as the service holds, one page at a time', async ({
  page,
}) => {
  const watched = watchPages(page);
  await openExport(page);
  // Today's added entries fall outside these days, yet the export has to read past them to reach
  // the older ones. Hence the check for more than three pages below.
  const [from, to] = [daysAgo(32), daysAgo(2)];
  await chooseDates(page, from, to);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`norvel-statement-${from}-${to}.csv`);
  expect(await fileText(download)).toBe(await expectedFile(page, from, to));
  await expect(page.getByRole('alert').filter({ hasText: 'Statement downloaded' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Export statement' })).toBeHidden();
  // Page 1 of the list itself, then the export's pages in order, never two at once.
  expect(watched.pages[0]).toBe('1');
  // A skipped, repeated or swapped page breaks the match with 1, 2, 3 and so on.
  const exportPages = watched.pages.slice(1).map(Number);
  expect(exportPages).toEqual(exportPages.map((_, i) => i + 1));
  expect(exportPages.length).toBeGreaterThan(3);
  expect(watched.most()).toBe(1);
});

test('Cancel stops at once: nothing more is asked for and nothing is downloaded', async ({ page }) => {
  const watched = watchPages(page);
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await openExport(page);
  // Set after the list has loaded, so that the export is stopped halfway, with page 1 read and
  // page 2 still unanswered.
  const held = await holdNext(page, '**/api/v1/wallet/history?page=2');
  await page.getByRole('radio', { name: 'Last 3 months' }).click();
  await page.getByRole('button', { name: 'Export CSV' }).click();
  await held.served;
  const bar = page.getByRole('progressbar', { name: 'Statement' });
  // The value counts pages already read, while the text names the page being read.
  await expect(bar).toHaveAttribute('aria-valuenow', '1');
  await expect(bar).toHaveAttribute('aria-valuetext', /^Reading page 2 of \d+$/);
  await expect(page.getByText(/^Reading page 2 of \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Export CSV' })).toBeVisible();
  // Taken after Cancel has worked but before the held answer is let go, so any request made in
  // response to that answer would show.
  const asked = watched.pages.length;
  held.release();
  // A request that must not happen gives no event to wait for, so the test allows a fixed time for
  // it.
  await page.waitForTimeout(1500);
  expect(watched.pages.length).toBe(asked);
  expect(watched.pages.slice(1)).toEqual(['1', '2']);
  expect(downloads).toEqual([]);
});

test('a failed page offers "Try again", which goes on from that page and keeps what was read', async ({ page }) => {
  const watched = watchPages(page);
  await openExport(page);
  // With `times: 1` the second request for page 2 goes through to the service. The answer faked
  // here still counts in `watchPages`.
  await page.route(
    '**/api/v1/wallet/history?page=2',
    (route) => route.fulfill({ status: 500, json: { message: 'Server Error' } }),
    { times: 1 },
  );
  // By keyboard: the arrow keys move the choice within the periods.
  await page.getByRole('radio', { name: 'This month' }).focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'Last 3 months' })).toBeChecked();
  await page.getByRole('button', { name: 'Export CSV' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong on our side' })).toBeVisible();
  await expect(page.getByText(/^Reading page 2 of \d+$/)).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Try again' }).click();
  const download = await downloading;
  // The prefix "norvel-statement-" has 17 characters, so the first date is at 17 to 27 and, after
  // a dash, the second at 28 to 38. The start day is taken from the name; the end day must be
  // today.
  const [from, to] = [download.suggestedFilename().slice(17, 27), download.suggestedFilename().slice(28, 38)];
  expect(to).toBe(daysAgo(0));
  expect(await fileText(download)).toBe(await expectedFile(page, from, to));
  // Page 2 follows page 2: the retry did not begin again at page 1. The file comparison above
  // shows that the rows of page 1 were kept and not doubled.
  expect(watched.pages.slice(1, 4)).toEqual(['1', '2', '2']);
  expect(watched.most()).toBe(1);
});

test('a period without entries says "Nothing in this period" and downloads nothing', async ({ page }) => {
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await openExport(page);
  await chooseDates(page, '2001-01-01', '2001-01-31');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Nothing in this period' })).toBeVisible();
  // The form is ready again, so another period can be tried.
  await expect(page.getByRole('button', { name: 'Export CSV' })).toBeVisible();
  expect(downloads).toEqual([]);
});
