// Money moves at most once, and the customer always learns what became of it: answers lost on the way
// back, answers later than the time limit, Back while a request is on its way, and typed amounts.
import type { Page, Request } from '@playwright/test';

import { demo, expect, test, signIn, holdNext, walletControl } from './fixtures';

const PIN = '246810';
const TRON_TO = 'TXj3JzQ5eU6pbkvq4uV1n8mXcRrWwYtZ9a';
const UNCONFIRMED_WITHDRAWAL = 'We could not confirm your withdrawal. Check your wallet before you try again';

/**
 * Ends on the withdrawal form with nothing typed. Waiting for the heading keeps callers from
 * filling fields before the page is up.
 */
async function openWithdraw(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw USDT' })).toBeVisible();
}

/**
 * Expects TRON to be the chosen network, because the address field is labelled after the network
 * and "TRC20 address" exists only for that one.
 */
async function fillWithdrawal(page: Page, amount = '25') {
  await page.getByLabel('Amount (USDT)', { exact: true }).fill(amount);
  await page.getByLabel('TRC20 address', { exact: true }).fill(TRON_TO);
  await page.getByLabel('Withdrawal PIN', { exact: true }).fill(PIN);
}

const requestButton = (page: Page) => page.getByRole('button', { name: 'Request withdrawal' });
const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/** The idempotency key of every request to `path` the page sends (resends by the browser included). */
function keysOf(page: Page, path: string): (string | undefined)[] {
  // The array is live: the listener goes on adding to it after the return. Call this before the
  // first request goes out, and read the array once the last one is done.
  const keys: (string | undefined)[] = [];
  page.on('request', (r: Request) => {
    // The whole path is compared, so a cancel under `/wallet/withdraw/…/cancel` is not counted as
    // a withdrawal, and a query string makes no difference.
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/api/v1${path}`)
      keys.push(r.headers()['idempotency-key']);
  });
  return keys;
}

// Without a PIN the withdrawal page asks the customer to set one in place of showing the form, so
// it has to exist before any test opens that page.
test.beforeEach(async ({ request }) => {
  await demo(request, 'pin', { pin: PIN });
});

test('a withdrawal whose answer the service dropped is made once, and the customer is told it went through', async ({
  page,
  request,
}) => {
  // Tests that compare with this snapshot count by difference, so withdrawals the account already
  // holds do not matter.
  const before = await walletControl(request);
  const keys = keysOf(page, '/wallet/withdraw');
  await demo(request, 'fail', { route: '/wallet/withdraw', method: 'POST', drop: true });
  await openWithdraw(page);
  await fillWithdrawal(page);
  await requestButton(page).click();
  // The browser sends the request again by itself; the service sees the same key and does it once.
  await expect(toast(page, 'Withdrawal requested').or(page.getByText(UNCONFIRMED_WITHDRAWAL)).first()).toBeVisible();
  // Two courses are accepted: the browser's own resend brings the success message, or the page
  // gives up and the customer presses again. Only the second needs a press here, and both must end
  // in the same message.
  if (await page.getByText(UNCONFIRMED_WITHDRAWAL).isVisible()) await requestButton(page).click();
  await expect(toast(page, 'Withdrawal requested')).toBeVisible();
  const after = await walletControl(request);
  expect(after.withdrawals.length - before.withdrawals.length).toBe(1);
  expect(keys.length).toBeGreaterThanOrEqual(1);
  // How often the request went out depends on the course taken, so only the key is fixed. Two
  // sends under one key give a set of size 1; a fresh key for the retry would give 2.
  expect(new Set(keys).size).toBe(1);
});

test('a withdrawal answered after the time limit says it is not confirmed, shows the new balance, and a retry makes no second one', async ({
  page,
  request,
}) => {
  // The fake clock has to be in place before the page loads, so that the page's own time limit
  // runs on it and can be skipped below.
  await page.clock.install();
  const before = await walletControl(request);
  const keys = keysOf(page, '/wallet/withdraw');
  await openWithdraw(page);
  // The starting balance. With 25 reserved it becomes 832.67 − 25 = 807.67, the figure expected
  // after the time limit.
  await expect(page.getByText('$832.67', { exact: true }).last()).toBeVisible();
  const held = await holdNext(page, '**/api/v1/wallet/withdraw', { handled: true });
  await fillWithdrawal(page);
  await requestButton(page).click();
  // The clock may move only after this. The new balance can show the reservation only if the
  // service has handled the request while its answer is still held back.
  await held.served;
  // Jumps 26 seconds ahead without waiting for them, which takes the page past its time limit.
  await page.clock.fastForward(26_000);
  await expect(page.getByText(UNCONFIRMED_WITHDRAWAL)).toBeVisible();
  await expect(page.getByText(/took too long/)).toHaveCount(0);
  // The figures were fetched again: the amount is already reserved.
  await expect(page.getByText('$807.67', { exact: true }).last()).toBeVisible();
  held.release();

  await requestButton(page).click();
  await expect(toast(page, 'Withdrawal requested')).toBeVisible();
  const after = await walletControl(request);
  expect(after.withdrawals.length - before.withdrawals.length).toBe(1);
  expect(keys).toHaveLength(2);
  // One request for each of the two presses, with the same key. That key is how the service knows
  // the second press as the withdrawal it has already made.
  expect(keys[1]).toBe(keys[0]);
});

test('"Open history" after a lost withdrawal answer shows the request in the ledger', async ({ page, request }) => {
  // `fetch` passes the request to the service and waits for its answer; `abort` then throws that
  // answer away. In this order the withdrawal exists although the page sees a broken connection.
  // An abort alone would leave nothing to find in the history.
  await page.route('**/api/v1/wallet/withdraw', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openWithdraw(page);
  await fillWithdrawal(page);
  await requestButton(page).click();
  await expect(page.getByText(UNCONFIRMED_WITHDRAWAL)).toBeVisible();
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(page.getByText(/^Withdrawal/).first()).toBeVisible();
  // This counts all pending withdrawals and not a difference, so it relies on the account starting
  // with none.
  expect((await walletControl(request)).withdrawals.filter((w) => w.status === 'pending')).toHaveLength(1);
});

test('Back, Escape and the page bar keep a withdrawal page open while it is sending; the result then shows', async ({
  page,
  request,
}) => {
  await openWithdraw(page);
  const held = await holdNext(page, '**/api/v1/wallet/withdraw', { handled: true });
  await fillWithdrawal(page);
  await requestButton(page).click();
  // From here until the release the request is surely on its way, which is the state the three
  // ways back are tried in.
  await held.served;

  // Escape, the browser's history and the button in the page bar are tried in turn. The heading
  // must still be there after all three.
  await page.keyboard.press('Escape');
  await expect(toast(page, 'Still sending your request')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw USDT' })).toBeVisible();

  // Success closes the form by itself, which uncovers the wallet with the new request in its list.
  held.release();
  await expect(toast(page, 'Withdrawal requested')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Withdraw USDT' })).toHaveCount(0);
  await expect(page.getByText('$25.00 · TRON (TRC20)')).toBeVisible();
  expect((await walletControl(request)).withdrawals.filter((w) => w.status === 'pending')).toHaveLength(1);
  // With nothing on its way, Back closes pages again.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'History' })).toHaveCount(0);
});

test('Escape on the Wallet tab while a cancel is on its way stays on the tab, and the refund is then said', async ({
  page,
  request,
}) => {
  // Made directly in the service before sign-in, so the wallet has a withdrawal to cancel when it
  // first loads.
  await demo(request, 'wallet/withdrawal', { network_id: 1, amount: '30', address: TRON_TO });
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const held = await holdNext(page, '**/api/v1/wallet/withdraw/*/cancel', { handled: true });
  await page.getByRole('button', { name: 'Cancel withdrawal WDR-70001', exact: true }).click();
  // The search stays inside the dialog because names match by substring: "Cancel withdrawal" would
  // also fit the button on the wallet row, whose name goes on with the reference.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel withdrawal' }).click();
  await held.served;
  await page.keyboard.press('Escape');
  await expect(toast(page, 'Still sending your request')).toBeVisible();
  // With nothing on its way Escape leads to Home, as the end of the test shows, so a tab that is
  // still selected means the key was held back.
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  held.release();
  await expect(toast(page, /USDT is back in your available balance/)).toBeVisible();
  // Nothing on its way: Escape on the tab goes Home again.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('a manual deposit confirmation whose answer was dropped is recorded once', async ({ page, request }) => {
  // With the gateway off, the deposit takes the manual way, in which the customer enters the
  // transaction hash.
  await demo(request, 'wallet/switches', { gateway: false });
  const before = await walletControl(request);
  const keys = keysOf(page, '/wallet/deposit');
  await demo(request, 'fail', { route: '/wallet/deposit', method: 'POST', drop: true });
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.getByLabel('Amount', { exact: true }).fill('100');
  await page.getByRole('button', { name: 'Continue with $100' }).click();
  // 64 hexadecimal characters, the written form of a 32-byte transaction hash.
  await page.getByLabel('Transaction hash (TxID)').fill('ab'.repeat(32));
  await page.getByRole('button', { name: 'Submit 100 USDT deposit' }).click();
  const unconfirmed = page.getByText('We could not confirm your deposit. Check your deposits before you try again');
  await expect(toast(page, 'Deposit submitted').or(unconfirmed).first()).toBeVisible();
  // As with the withdrawal, a second press is made only if the page could not confirm the first.
  if (await unconfirmed.isVisible()) await page.getByRole('button', { name: 'Submit 100 USDT deposit' }).click();
  await expect(toast(page, 'Deposit submitted')).toBeVisible();
  const after = await walletControl(request);
  expect(after.deposits.length - before.deposits.length).toBe(1);
  expect(new Set(keys).size).toBe(1);
});

test('typing 50,000 key by key into the deposit amount asks for fifty thousand', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  const amount = page.getByLabel('Amount', { exact: true });
  // Keys are sent one at a time because the field works on its text after each. The comma is
  // dropped at "50,", so the next digits give 500, 5000 and 50000. `fill` would set the text in
  // one step and skip this.
  await amount.pressSequentially('50,000');
  await expect(amount).toHaveValue('50000');
  await expect(page.getByRole('button', { name: 'Continue with $50000' })).toBeVisible();
});

test.describe('with a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('a comma is the decimal point and a point groups thousands; the service gets a point', async ({ page }) => {
    const bodies: { amount?: string }[] = [];
    // Collects the bodies as sent, since the field shows a comma while the request must carry a
    // point.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/wallet/withdraw')) bodies.push(r.postDataJSON());
    });
    await openWithdraw(page);
    const amount = page.getByLabel('Amount (USDT)', { exact: true });
    await amount.pressSequentially('1.234,5');
    // The grouping point is dropped and the decimal comma stays: "1.234,5" becomes "1234,5".
    await expect(amount).toHaveValue('1234,5');
    // Typing adds to the text already there, so the field is emptied first.
    await amount.fill('');
    await amount.pressSequentially('12,5');
    await expect(amount).toHaveValue('12,5');
    // The fields are filled one by one here because `fillWithdrawal` would overwrite the typed
    // amount.
    await page.getByLabel('TRC20 address', { exact: true }).fill(TRON_TO);
    await page.getByLabel('Withdrawal PIN', { exact: true }).fill(PIN);
    await requestButton(page).click();
    await expect(toast(page, 'Withdrawal requested')).toBeVisible();
    expect(bodies[0]?.amount).toBe('12.5');
  });
});
