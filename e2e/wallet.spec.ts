/*
 * Walks the wallet through its overview, cancellations and deposits in a browser, against a
 * service the tests can steer. Withdrawals, switches and settings are mostly seeded through
 * `request` first; then `openWalletTab` signs in and loads them. Changes made after that stand for
 * events the open page has not heard of yet. Results are judged by the text on screen, by the
 * ordered log of wallet calls and, in places, by the records the service holds. The expected
 * balances all start from $832.67, plus or minus what the test moves, so a change to that starting
 * sum breaks several tests at once.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demo, expect, test, requestLog, signIn, walletControl } from './fixtures';

// Applies to every test in the file, since the copy buttons are checked by reading the clipboard
// back.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** What the service received on the wallet routes since the last reset, as "METHOD route?query" lines. */
async function walletRequests(request: APIRequestContext): Promise<string[]> {
  const { requests } = await requestLog(request);
  // The prefix takes in the sub-routes too, such as '/wallet/networks'. Ids are logged as ':id',
  // and a query is joined on only when there is one.
  return requests
    .filter((r) => r.route.startsWith('/wallet'))
    .map((r) => `${r.method} ${r.route}${r.query ? `?${r.query}` : ''}`);
}

/** Waits until the service has received exactly `expected` on the wallet routes, in this order. */
async function expectWalletRequests(request: APIRequestContext, expected: string[]) {
  // Compares the complete list since the last reset, so a second check in the same test must
  // repeat the earlier entries. An extra fetch fails it as surely as a missing one.
  await expect.poll(() => walletRequests(request)).toEqual(expected);
}

/**
 * Destination of the withdrawals seeded on network 1, which the page shows as TRON (TRC20).
 */
const TRON_TO = 'TXj3JzQ5eU6pbkvq4uV1n8mXcRrWwYtZ9a';

/**
 * Signs in by itself, so whatever the first load should show must be seeded before this call. It
 * accounts for the first 'GET /wallet' in the expected lists.
 */
async function openWalletTab(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByText('Available', { exact: true })).toBeVisible();
}

async function openDeposit(page: Page) {
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add funds' })).toBeVisible();
}

/**
 * By default a label matches on any part and in any letter case, so 'Amount' could also find "Copy
 * amount"; `exact` rules that out.
 */
const amountField = (page: Page) => page.getByLabel('Amount', { exact: true });
/**
 * Filtering by text picks the wanted message even when another alert is on screen at the same
 * time.
 */
const toastText = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Reads the QR code in `box` from a screenshot, as a phone's camera would. */
async function decodeQr(box: Locator): Promise<string> {
  // Each call gets a fresh directory, so tests running side by side do not overwrite each other's
  // picture.
  const file = join(mkdtempSync(join(tmpdir(), 'qr-')), 'qr.png');
  writeFileSync(file, await box.screenshot());
  // Needs the `zbarimg` program on the path. `--raw` leaves out the code-type prefix, and `trim`
  // drops the final newline. When no code is found the program exits with an error, which
  // `execFileSync` throws, so an unreadable picture fails the test.
  return execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8' }).trim();
}

/** Fails when `inner` reaches outside `outer` on either side. */
async function expectInsideWidth(inner: Locator, outer: Locator) {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // `boundingBox` gives null for an element that is not visible. Checking here makes that a plain
  // failure and justifies the `!` on the lines below.
  expect(a && b).toBeTruthy();
  expect(a!.width).toBeGreaterThan(0);
  expect(a!.x).toBeGreaterThanOrEqual(b!.x);
  // Half a pixel is allowed on the right, where fractional positions and widths are added up. Top
  // and bottom are not compared.
  expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x + b!.width + 0.5);
}

/** Fails when a one-line text is cut short with an ellipsis. */
async function expectWhole(text: Locator) {
  // Measured once, without polling, so the text must already have its final size when this is
  // called.
  expect(await text.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
}

test('overview: balance, locked amount, totals in order, deposits and withdrawals with their states', async ({
  page,
  request,
}) => {
  await demo(request, 'wallet/withdrawal', { network_id: 1, amount: '30', address: TRON_TO });
  // Only the id is needed from the answer, to move this second request on to processing. The
  // address is '0x' and forty digits, the form used on network 2.
  const second = (await demo(request, 'wallet/withdrawal', {
    network_id: 2,
    amount: '12.5',
    address: `0x${'b'.repeat(40)}`,
  })) as {
    withdrawal: { id: number };
  };
  await demo(request, `wallet/withdrawals/${second.withdrawal.id}/process`);

  await openWalletTab(page);
  // The Home tab, kept hidden beneath, shows the balance too.
  await expect(page.getByText('$790.17', { exact: true }).filter({ visible: true })).toBeVisible();
  // 30 + 12.50 = 42.50, so a withdrawal being processed still counts as locked. The balance above
  // fits: 832.67 - 42.50 = 790.17.
  await expect(page.getByText('$42.50 locked in pending withdrawals')).toBeVisible();
  const totals = page.getByText(/^(Deposited|Withdrawn|Rewards and settlements|Referral commission)$/);
  // Given an array, `toHaveText` checks the number of matches and their order as well as the
  // words.
  await expect(totals).toHaveText(['Deposited', 'Withdrawn', 'Rewards and settlements', 'Referral commission']);
  await expect(page.getByText('$1,000.00', { exact: true })).toBeVisible();
  await expect(page.getByText('$1,000.00 · TRON (TRC20)')).toBeVisible();
  await expect(page.getByText('Approved')).toBeVisible();
  await expect(page.getByText('$30.00 · TRON (TRC20)')).toBeVisible();
  await expect(page.getByText('WDR-70001').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('$12.50 · BNB Smart Chain (BEP20)')).toBeVisible();
  await expect(page.getByText('Processing')).toBeVisible();
  // Only the pending request can still be cancelled; a screen reader hears which one.
  await expect(page.getByRole('button', { name: /^Cancel/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Cancel withdrawal WDR-70001', exact: true })).toHaveText('Cancel');

  // The history is only looked at: nothing is fetched again when it closes.
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();

  // The withdrawal page beneath gives the figures back fresh, whatever it did.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  // This return causes the second of the two plain 'GET /wallet' entries expected below; the first
  // came with opening the tab. Had closing the history fetched as well, there would be three.
  await page.getByRole('button', { name: 'Back' }).click();
  // (The pages opened fetch their own data; only the wallet's own fetches are counted here.)
  await expect
    .poll(async () => (await walletRequests(request)).filter((r) => r === 'GET /wallet'))
    .toEqual(['GET /wallet', 'GET /wallet']);
});

test('cancelling a pending withdrawal: Keep and a tap outside send nothing, confirming gives the money back', async ({
  page,
  request,
}) => {
  await demo(request, 'wallet/withdrawal', { network_id: 1, amount: '30', address: TRON_TO });
  // The second request stays untouched, to show that cancelling one row leaves the other alone.
  // Numbers follow the order of seeding: WDR-70001 is the $30 one, WDR-70002 the $12.50 one.
  await demo(request, 'wallet/withdrawal', { network_id: 1, amount: '12.5', address: TRON_TO });
  await openWalletTab(page);
  await expect(page.getByText('$42.50 locked in pending withdrawals')).toBeVisible();
  // Each row's "Cancel" tells a screen reader which request it cancels.
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel withdrawal WDR-70002', exact: true })).toHaveText('Cancel');
  // A locator is looked up anew at each use, so `cancel` still works after the list is redrawn and
  // can later be checked as gone.
  const cancel = page.getByRole('button', { name: 'Cancel withdrawal WDR-70001', exact: true });
  const dialog = page.getByRole('dialog');

  // Two taps before the page has drawn again open one dialog.
  await cancel.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByRole('heading', { name: 'Cancel this withdrawal?' })).toBeVisible();
  await expect(dialog.getByText('$30.00 goes back to your available balance')).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep' }).click();
  await expect(dialog).toHaveCount(0);

  await cancel.click();
  await expect(dialog).toHaveCount(1);
  // A tap on the dimmed page around the dialog, once it is fully shown.
  await expect(dialog).toHaveCSS('opacity', '1');
  // The point lies near the top left corner of the window, clear of the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await cancel.click();
  await expect(dialog).toHaveCount(1);
  // The Tab key goes round the dialog's buttons and nothing outside it.
  const focused = () =>
    dialog.evaluate((d) => (d.contains(document.activeElement) ? document.activeElement?.textContent : 'outside'));
  const seen = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    seen.push(await focused());
  }
  // Forwards: Keep, Cancel withdrawal, then round to Keep. Backwards from there: round to Cancel
  // withdrawal, then Keep. Both ends are therefore crossed, one in each direction.
  expect(seen).toEqual(['Keep', 'Cancel withdrawal', 'Keep', 'Cancel withdrawal', 'Keep']);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Keep, the tap outside and Escape have each closed the dialog by now, and the log still holds
  // nothing but the first load.
  await expectWalletRequests(request, ['GET /wallet']);

  await cancel.click();
  await dialog.getByRole('button', { name: 'Cancel withdrawal' }).click();
  await expect(toastText(page, 'Withdrawal cancelled. 30.00 USDT is back in your available balance')).toBeVisible();
  // 42.50 - 30 = 12.50 stays locked, and the balance grows by the same 30: 790.17 + 30 = 820.17.
  await expect(page.getByText('$12.50 locked in pending withdrawals')).toBeVisible();
  await expect(page.getByText('$820.17', { exact: true })).toBeVisible();
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(cancel).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel withdrawal WDR-70002', exact: true })).toBeVisible();
  await expectWalletRequests(request, ['GET /wallet', 'POST /wallet/withdraw/:id/cancel', 'GET /wallet']);
  // Sorted because only the pair of states matters, not the order in which the service lists them.
  expect((await walletControl(request)).withdrawals.map((w) => w.status).sort()).toEqual(['cancelled', 'pending']);
});

test('a refused cancellation shows the service message and leaves the wallet as it was', async ({ page, request }) => {
  const added = (await demo(request, 'wallet/withdrawal', { network_id: 1, amount: '30', address: TRON_TO })) as {
    withdrawal: { id: number };
  };
  await openWalletTab(page);
  // Staff start the payout while the page still offers the cancellation.
  await demo(request, `wallet/withdrawals/${added.withdrawal.id}/process`);
  const cancel = page.getByRole('button', { name: 'Cancel withdrawal WDR-70001', exact: true });
  await cancel.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel withdrawal' }).click();
  await expect(toastText(page, 'This withdrawal can no longer be cancelled')).toBeVisible();
  await expect(cancel).toBeEnabled();
  // No second 'GET /wallet' after the refusal, which is why the row and its button are still
  // there, unchanged.
  await expectWalletRequests(request, ['GET /wallet', 'POST /wallet/withdraw/:id/cancel']);
});

test('a gateway deposit: chains, the personal address with its memo, back keeps the amount, "I have sent it"', async ({
  page,
  request,
}) => {
  await openWalletTab(page);
  await openDeposit(page);
  await expect(page.getByRole('radio', { name: 'Automatic' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'TRON' })).toBeChecked();
  await expect(page.getByText('USDT on TRC20')).toBeVisible();
  await expect(page.getByText('USDT on BEP20')).toBeVisible();
  await expect(page.getByText('USDT on TON')).toBeVisible();
  await expect(amountField(page)).toHaveAttribute('placeholder', '50');
  await expect(page.getByText('Minimum $50 · USDT only')).toBeVisible();
  // Matches by the start of the name because the label changes with the amount, from "Continue" to
  // "Continue with $100.50".
  const proceed = page.getByRole('button', { name: /^Continue/ });
  await expect(proceed).toHaveText('Continue');
  await expect(proceed).toBeDisabled();

  await amountField(page).fill('20');
  await expect(page.getByText('Minimum deposit is $50')).toBeVisible();
  await expect(proceed).toBeDisabled();
  await page.getByRole('button', { name: '$100', exact: true }).click();
  await expect(amountField(page)).toHaveValue('100');
  await expect(page.getByRole('button', { name: '$100', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The letter is dropped while the digits stay as typed. The field keeps '100.5'; the button and
  // the next step write it as 100.50.
  await amountField(page).fill('100.5x');
  await expect(amountField(page)).toHaveValue('100.5');
  // From the keyboard, Space chooses a network as a click does.
  await page.getByRole('radio', { name: 'TON' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'TON' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'TRON' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Continue with $100.50' }).press('Enter');

  await expect(page.getByRole('heading', { name: 'Send USDT' })).toBeVisible();
  // The keyboard and a screen reader go on in the step shown, not from the top of a lost page.
  await expect(page.getByRole('group', { name: 'Send USDT' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Copy amount' })).toBeFocused();
  await expect(page.getByText('100.50 USDT', { exact: true })).toBeVisible();
  await expect(page.getByText('Your personal deposit address')).toBeVisible();
  await expect(page.getByText(/^Memo \d+$/)).toBeVisible();
  await expect(page.getByText('Send the memo with the deposit, or it cannot be credited')).toBeVisible();
  await expect(page.getByText('Only USDT on TON. Other coins or networks can be lost')).toBeVisible();
  await expect(page.getByText('Credited automatically after 1 network confirmation', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Copy amount' }).click();
  await expect(toastText(page, 'Amount copied')).toBeVisible();
  // The bare figure is copied, without the "USDT" shown beside it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('100.50');

  // Back is step 0 again, with every choice kept; showing step 1 again fetches the address again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Add funds' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Add funds' })).toBeFocused();
  await expect(amountField(page)).toHaveValue('100.5');
  await expect(page.getByRole('radio', { name: 'TON' })).toBeChecked();
  // A change of network after going back must reach the next step: the warning names TRON and the
  // memo, which came with TON, is gone.
  await page.getByRole('radio', { name: 'TRON' }).click();
  await page.getByRole('button', { name: 'Continue with $100.50' }).click();
  await expect(page.getByText('Only USDT on TRON. Other coins or networks can be lost')).toBeVisible();
  await expect(page.getByText(/^Memo /)).toHaveCount(0);
  // Escape is the keyboard's back action: the amount step again, not the end of the flow.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Add funds' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue with $100.50' }).click();
  await page.getByRole('button', { name: 'Change amount' }).click();
  await expect(amountField(page)).toHaveValue('100.5');
  // Fourth time on the address step: once for TON, then three times for TRON. That gives the four
  // address calls with a chain in the list at the end.
  await page.getByRole('button', { name: 'Continue with $100.50' }).click();

  await page.getByRole('button', { name: 'Copy address' }).click();
  await expect(toastText(page, 'Address copied')).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  await expect(page.getByText(address, { exact: true })).toBeVisible();

  await demo(request, 'wallet/gateway-payment', { chain: 'TRX', amount: '100.50' });
  await page.getByRole('button', { name: 'I have sent it' }).click();
  await expect(toastText(page, 'One deposit credited: 100.50 USDT')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await expect(page.getByText('$100.50 · TRON', { exact: true })).toBeVisible();
  // 832.67 + 100.50 = 933.17, shown after the closing 'GET /wallet' below.
  await expect(page.getByText('$933.17', { exact: true })).toBeVisible();
  await expectWalletRequests(request, [
    'GET /wallet',
    'GET /wallet/networks',
    'GET /wallet/ccpayment-address',
    'GET /wallet/ccpayment-address?chain=TON',
    'GET /wallet/ccpayment-address?chain=TRX',
    'GET /wallet/ccpayment-address?chain=TRX',
    'GET /wallet/ccpayment-address?chain=TRX',
    'POST /wallet/ccpayment-check',
    'GET /wallet',
  ]);
});

test('a manual deposit: the address as text and QR code, the hash checked by the service, then pending', async ({
  page,
  request,
}) => {
  // With the gateway not answering, the page starts on the manual method and offers no choice of method.
  await demo(request, 'wallet/switches', { gateway: false });
  const bodies: unknown[] = [];
  // Catches the bodies, which the request log is not read for here. The match on the end of the
  // address takes in deposits only, not the other wallet calls.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/wallet/deposit')) bodies.push(r.postDataJSON());
  });
  await openWalletTab(page);
  await openDeposit(page);
  await expect(page.getByText('Method', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'TRON (TRC20)' })).toBeChecked();
  await expect(page.getByText('19 confirmations · max $100,000')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Polygon' })).toHaveCount(0);
  await page.getByRole('radio', { name: 'BNB Smart Chain (BEP20)' }).click();
  await amountField(page).fill('100.5');
  await page.getByRole('button', { name: 'Continue with $100.50' }).click();

  await expect(page.getByText('Deposit address', { exact: true })).toBeVisible();
  await expect(page.getByText('0xaea9bacb10f116f74c192c11d6e8fef79e72bf8b', { exact: true })).toBeVisible();
  await expect(page.getByText('Credited after 15 confirmations and review')).toBeVisible();
  const qr = page.getByTestId('deposit-qr');
  // The code holds the bare address, character for character the text above it, with no amount or
  // scheme added.
  expect(await decodeQr(qr)).toBe('0xaea9bacb10f116f74c192c11d6e8fef79e72bf8b');

  const submit = page.getByRole('button', { name: 'Submit 100.50 USDT deposit' });
  const hashError = (text: string) => page.getByText(text, { exact: true });
  await submit.click();
  await expect(hashError('Enter the transaction hash')).toBeVisible();
  // The message belongs to the field and is not raised as an alert as well.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // 'ab' 32 times is 64 hexadecimal digits, the right length, so the missing 0x is the one thing
  // left to refuse.
  await page.getByLabel('Transaction hash (TxID)').fill('ab'.repeat(32));
  await submit.click();
  await expect(hashError('A BEP20 transaction hash starts with 0x and has 64 hexadecimal digits')).toBeVisible();

  const hash = `0x${'ab'.repeat(32)}`;
  await page.getByLabel('Transaction hash (TxID)').fill(`  ${hash} `);
  await submit.click();
  await expect(toastText(page, 'Deposit submitted. We credit it after review')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await expect(page.getByText('$100.50 · BNB Smart Chain (BEP20)')).toBeVisible();
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  // The spaces typed around the hash are gone from what is sent, and the amount typed as 100.5
  // goes out as the text '100.50'.
  expect(bodies.at(-1)).toEqual({ network_id: 2, amount: '100.50', tx_hash: hash });
  // The empty hash, the one without 0x and the good one each went to the service, so both refusals
  // came from there and not from the page.
  expect(bodies).toHaveLength(3);

  // The same hash again is refused under the field, and the typed hash stays for correction.
  await openDeposit(page);
  await page.getByRole('radio', { name: 'BNB Smart Chain (BEP20)' }).click();
  await amountField(page).fill('60');
  await page.getByRole('button', { name: 'Continue with $60' }).click();
  // The digits are in capitals while the prefix stays '0x', so the hash keeps its valid form and
  // is refused as a duplicate whatever its letter case.
  await page.getByLabel('Transaction hash (TxID)').fill(hash.toUpperCase().replace('0X', '0x'));
  await page.getByRole('button', { name: 'Submit 60 USDT deposit' }).click();
  await expect(hashError('This transaction hash was already submitted')).toBeVisible();
  await expect(page.getByLabel('Transaction hash (TxID)')).toHaveValue(hash.toUpperCase().replace('0X', '0x'));
  // Asks the service itself: the refused attempt added no second pending deposit.
  expect((await walletControl(request)).deposits.filter((d) => d.status === 'pending')).toHaveLength(1);
});

test('no open network: the paused notice, the "open soon" notice, and the way to support', async ({
  page,
  request,
}) => {
  await demo(request, 'wallet/switches', { deposits: false });
  await openWalletTab(page);
  await openDeposit(page);
  await expect(page.getByText('Deposits are paused')).toBeVisible();
  await expect(
    page.getByText('Your balance is safe. Deposits will open again soon; you will get a notification'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Contact support' }).click();
  await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The first Back leaves Support for the deposit page, the second leaves that for the wallet,
  // where the Deposit button needed next is.
  await page.getByRole('button', { name: 'Back' }).click();

  // Deposits are switched on again first, so that the reason is now a lack of open networks and
  // not the pause. The gateway is turned off and networks 1 to 3 are closed, and opening the page
  // anew brings in the change.
  await demo(request, 'wallet/switches', { deposits: true });
  await demo(request, 'config', { ccpayment_enabled: false });
  for (const id of [1, 2, 3]) await demo(request, `wallet/networks/${id}`, { deposit_enabled: false });
  await openDeposit(page);
  await expect(page.getByText('Deposits open soon')).toBeVisible();
  await expect(
    page.getByText('No deposit network is open right now. You will get a notification when deposits are available'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contact support' })).toBeVisible();
});

test('on a 320-wide phone nothing is cut: the balance, the button labels, the whole address with its copy mark, the amount', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 740 });
  await demo(request, 'wallet/switches', { gateway: false });
  // Makes the balance long enough to crowd the line: 832.67 + 1,234,567.89 = 1,235,400.56.
  await demo(request, 'team/commission', { amount: '1234567.89', level: 1 });
  await openWalletTab(page);
  // A large balance gets smaller figures, never an ellipsis.
  await expect
    .poll(() =>
      page
        .getByText('$1,235,400.56', { exact: true })
        .filter({ visible: true })
        .evaluate((e) => e.scrollWidth - e.clientWidth),
    )
    .toBeLessThanOrEqual(0);
  for (const name of ['Deposit', 'Withdraw'])
    await expectWhole(page.getByRole('button', { name, exact: true }).getByText(name, { exact: true }));

  await openDeposit(page);
  await page.getByRole('radio', { name: 'BNB Smart Chain (BEP20)' }).click();
  // Every digit typed stays in view: the figure gets smaller rather than hiding a digit.
  for (const amount of ['1000000.25', '123456789012.12345678', '123456789012.5']) {
    await amountField(page).fill(amount);
    // Polled because the figure may be resized only after the new value is in. The last value in
    // the loop stays in the field and sets the label of the Continue button below.
    await expect.poll(() => amountField(page).evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
  }
  await page.getByRole('button', { name: 'Continue with $123456789012.50' }).click();
  const addressBox = page.getByRole('button', { name: 'Copy address' });
  await expectInsideWidth(
    addressBox.getByText('0xaea9bacb10f116f74c192c11d6e8fef79e72bf8b', { exact: true }),
    addressBox,
  );
  await expectInsideWidth(addressBox.locator('svg'), addressBox);
  // The address box serves as the measure of the column's width, so the amount and its copy button
  // are held to the same edges.
  await expectInsideWidth(page.getByRole('button', { name: 'Copy amount' }), addressBox);
  const figure = page.getByText('123456789012.50 USDT', { exact: true });
  await expectInsideWidth(figure, addressBox);
  // On one line, smaller, rather than broken after the whole part.
  expect((await figure.boundingBox())!.height).toBeLessThan(40);
});
