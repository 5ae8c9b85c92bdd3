/*
 * Measures texts on a page 320 pixels wide to show that they are drawn in full. One helper
 * compares an element's content size with its box, and another finds where each character lands,
 * so that an address can be shown to break into even lines. The service is reset to the same
 * moment before each test, which is why the tests can name fixed amounts and numbers.
 */
import type { Locator } from '@playwright/test';

import { demo, expect, test, openSignedIn } from './fixtures';

// A small phone: texts that say something wrap onto another line instead of being cut.
test.use({ viewport: { width: 320, height: 700 } });

/**
 * The service's clock and, in the Home test, the page's clock are both set from this value, so the
 * two agree on the day.
 */
const WEDNESDAY = '2026-03-04T09:00:00Z';

/** Shown whole: not cut with an ellipsis nor clipped to fewer lines. */
async function expectWhole(text: Locator) {
  // The sizes below are read once, without retry. An element that is not displayed measures zero
  // everywhere and would pass both comparisons.
  await expect(text).toBeVisible();
  const cut = await text.evaluate((el) => ({
    across: el.scrollWidth - el.clientWidth,
    down: el.scrollHeight - el.clientHeight,
  }));
  expect(cut.across).toBeLessThanOrEqual(0);
  expect(cut.down).toBeLessThanOrEqual(0);
}

/** How many characters of the text sit on each of its lines, as drawn. */
const lineLengths = (text: Locator) =>
  text.evaluate((el) => {
    // Range offsets count characters only inside a text node, so the whole address must be the
    // element's first child.
    const node = el.firstChild!;
    const tops = new Map<number, number>();
    for (let i = 0; i < (node.textContent ?? '').length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      // Rounding keeps characters of one line under one key when their tops differ by a fraction
      // of a pixel.
      const top = Math.round(range.getBoundingClientRect().top);
      tops.set(top, (tops.get(top) ?? 0) + 1);
    }
    return [...tops.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
  });

async function expectEvenLines(text: Locator, length: number) {
  const lines = await lineLengths(text);
  // Catches text left unmeasured. An address of 42 characters may split 21 + 21 or 14 + 14 + 14,
  // while 22 + 20 fails the next check.
  expect(lines.reduce((a, b) => a + b, 0)).toBe(length);
  expect(Math.max(...lines) - Math.min(...lines)).toBeLessThanOrEqual(1);
}

test.beforeEach(async ({ request }) => {
  await demo(request, 'reset', { now: WEDNESDAY });
});

test('Home: the banner title and the check-in reason are read whole', async ({ page, request }) => {
  // Must come before the app is opened, so that it starts on the fixed time.
  await page.clock.install({ time: new Date(WEDNESDAY) });
  await openSignedIn(page, request);
  await expectWhole(page.getByText('Invite friends, earn on three levels', { exact: true }));
  await expectWhole(page.getByText('Share your invite link in a group', { exact: true }).first());
  await expectWhole(page.getByText(/^20 weekdays · /));
  await page.getByRole('button', { name: 'Claim', exact: true }).click();
  await expectWhole(page.getByText('Already claimed today. Come back tomorrow', { exact: true }));
});

test('Deposit: network names whole, and the address broken into lines of equal length', async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.getByRole('button', { name: 'Deposit', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Add funds' })).toBeVisible();
  await expectWhole(page.getByText('Your personal address. Credited after network confirmations'));
  await page.getByRole('button', { name: '$100', exact: true }).click();
  await page.getByRole('radio', { name: 'BNB Smart Chain' }).click();
  await page.getByRole('button', { name: /^Continue/ }).click();
  const automatic = page.getByRole('button', { name: 'Copy address' }).locator('div[dir]').first();
  // Waits for the complete address, "0x" and 40 digits making 42 characters, because the
  // measurement that follows does not retry.
  await expect(automatic).toHaveText(/^0x[0-9a-f]{40}$/);
  await expectEvenLines(automatic, 42);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('radio', { name: 'Manual' }).click();
  await expectWhole(page.getByText('BNB Smart Chain (BEP20)', { exact: true }));
  await page.getByRole('radio', { name: /^BNB Smart Chain/ }).click();
  await page.getByRole('button', { name: /^Continue/ }).click();
  await expectWhole(page.getByText('BNB Smart Chain (BEP20)', { exact: true }));
  const manual = page.getByRole('button', { name: 'Copy address' }).locator('div[dir]').first();
  await expectEvenLines(manual, 42);

  // Evenly at other widths too, as the page widens.
  for (const width of [360, 390, 412]) {
    // The new layout may settle a moment after the resize, so the lines are measured repeatedly
    // here instead of once.
    await page.setViewportSize({ width, height: 800 });
    await expect.poll(() => lineLengths(manual).then((l) => Math.max(...l) - Math.min(...l))).toBeLessThanOrEqual(1);
  }
});

test("History: a cancelled withdrawal's title is read whole", async ({ page, request }) => {
  await demo(request, 'wallet/withdrawal', {
    network_id: 1,
    amount: '30',
    address: 'TXj3JzQ5eU6pbkvq4uV1n8mXcRrWwYtZ9a',
  });
  await openSignedIn(page, request);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Cancel withdrawal WDR-70001', exact: true }).click();
  // The button on the row behind contains the same words, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel withdrawal' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectWhole(page.getByText('$1,000.00 · TRON (TRC20)', { exact: true }));
  await page.getByRole('button', { name: 'History' }).click();
  await expectWhole(page.getByText('Withdrawal cancelled · USDT TRC20', { exact: true }));
});
