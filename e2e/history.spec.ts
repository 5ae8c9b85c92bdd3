// The wallet history as it pages in: a first page too short to scroll, and a list scrolled while its first page
// is on the way, both go on to page 2 by themselves.
import type { APIRequestContext, Page } from '@playwright/test';

import { demo, expect, test, requestLog, signIn, holdNext } from './fixtures';

/** The history pages the service was asked for since the last reset, in order. */
async function historyPages(request: APIRequestContext): Promise<string[]> {
  const { requests } = await requestLog(request, 'GET /wallet/history');
  return requests.map((r) => new URLSearchParams(r.query).get('page') ?? '?');
}

async function openHistory(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
}

test.describe('on a tall screen', () => {
  test.use({ viewport: { width: 390, height: 1400 } });

  test('a first page of 10 rows, too short to scroll, brings page 2 without any scrolling', async ({
    page,
    request,
  }) => {
    await demo(request, 'wallet/entries', { count: 60 });
    // A service that pages by 10: the first page is cut to its first 10 entries, the rest of its answer kept.
    await page.route(
      '**/api/v1/wallet/history?page=1',
      async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: unknown[] };
        await route.fulfill({ response: answer, json: { ...body, data: body.data.slice(0, 10) } });
      },
      { times: 1 },
    );
    await openHistory(page);
    const list = page.getByTestId('history-list');
    await expect(list.getByText('Demo entry 51', { exact: true })).toBeVisible();
    // Page 2 (entries 40 to 21) arrives with nobody touching the list.
    await expect(list.getByText('Demo entry 40', { exact: true })).toBeVisible();
    await expect.poll(() => historyPages(request)).toEqual(['1', '2']);
  });
});

test('a customer scrolling while page 1 arrives sees all of its rows, and the end of them brings page 2', async ({
  page,
  request,
}) => {
  await demo(request, 'wallet/entries', { count: 120 });
  const { release } = await holdNext(page, '**/api/v1/wallet/history?page=1');
  await openHistory(page);
  const list = page.getByTestId('history-list');
  await expect(list.getByRole('progressbar')).toBeVisible();
  await list.hover();
  // The wheel keeps turning while the page is on the way, as it arrives and after.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 400);
  release();
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(30);
  }
  // Scrolled to the end of page 1, the list asked for page 2.
  await expect.poll(async () => (await historyPages(request)).slice(0, 2)).toEqual(['1', '2']);
  // Back at the top, every row of page 1 is there, down to its twentieth.
  await page.mouse.wheel(0, -100_000);
  await expect(list.getByText('Demo entry 120', { exact: true })).toBeVisible();
  await expect(list.getByText('Demo entry 101', { exact: true })).toBeAttached();
});
