// Answers a real service might still send: 10^5-entry lists, a 100,000-character text and figures no account
// holds. Home, Wallet and the notification centre open with them, stay usable, and mount only what is near.
import type { APIRequestContext, Page } from '@playwright/test';

import { demo, expect, loginToken, test } from './fixtures';

const COUNT = 100_000;
const TEXT = 100_000;
/** The positive (green) colour of amounts. */
const GREEN = 'rgb(22, 163, 74)';

const flood = (request: APIRequestContext, route: string) =>
  demo(request, 'flood', { route, count: COUNT, text_length: TEXT });

async function signIn(page: Page, request: APIRequestContext) {
  const token = await loginToken(request);
  await page.goto('/');
  await page.evaluate((value) => localStorage.setItem('token', value), token);
  await page.reload();
}

/** The longest text of any one element on the page. */
const longestText = (page: Page) =>
  page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div, span'), (el) => (el.childNodes[0]?.nodeValue ?? '').length)),
  );

test('Home, Wallet and Notifications open with 10^5 entries and a 100,000-character text, and stay usable', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await flood(request, '/home');
  await signIn(page, request);

  // Home: every section shows its first rows; figures no account holds show —; a negative one keeps its sign.
  await expect(page.getByText('Available balance')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-available')).toHaveText('-$12.50');
  await expect(page.getByText('Recent activity')).toBeVisible();
  expect(await page.getByText(/^Flood entry \d+$/).count()).toBe(4);
  expect(await page.getByText(/^Task \d+$/).count()).toBe(4);
  await expect(page.getByText('— weekdays · —/day · +— profit')).toBeVisible();
  const negative = page.getByText('-$25.00').first();
  await negative.scrollIntoViewIfNeeded();
  expect(await negative.evaluate((el) => getComputedStyle(el).color)).not.toBe(GREEN);
  await expect(page.getByText(/NaN|e\+308|Infinity/)).toHaveCount(0);
  expect(await longestText(page)).toBeLessThanOrEqual(2000);

  // The notification centre: a window of rows, a cut title, and a cut body in the sheet.
  await flood(request, '/notifications');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const rows = page.getByRole('button', { name: /Notification \d+/ });
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  expect(await rows.count()).toBeLessThan(400);
  await page
    .getByRole('button', { name: /word0 word1/ })
    .first()
    .click();
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet).toBeVisible();
  const body = await sheet
    .getByText(/^word0 word1/)
    .last()
    .textContent();
  expect(body!.length).toBeLessThanOrEqual(2000);
  expect(body!.endsWith('…')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Scrolling far down brings later rows in, and the number mounted stays bounded.
  await rows.nth(3).hover();
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 3000);
  await expect(page.getByRole('button', { name: /Notification (2\d\d|[3-9]\d\d|\d{4,})\b/ }).first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(400);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Available balance')).toBeVisible();

  // The wallet: 10^5 deposits and withdrawals, a negative balance, and — where a figure is beyond any account.
  await flood(request, '/wallet');
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByText('— locked in pending withdrawals')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('-$12.50', { exact: true })).toBeVisible();
  const deposits = page.getByText(/^\$[\d,.]+ · Network \d+$/);
  await expect(deposits.first()).toBeVisible();
  expect(await deposits.count()).toBeLessThan(400);
  await expect(page.getByText('— · Network 2')).toBeVisible();
  await expect(page.getByText('-$25.00 · Network 3')).toBeVisible();
  expect(await longestText(page)).toBeLessThanOrEqual(2000);
  await deposits.first().hover();
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 3000);
  await expect(page.getByText(/ · Network (2\d\d|[3-9]\d\d|\d{4,})$/).first()).toBeVisible();
  expect(await deposits.count()).toBeLessThan(400);
  // Still usable: another tab opens at once.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Available balance')).toBeVisible();
});
