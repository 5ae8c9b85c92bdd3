/*
 * Drives the wallet pages in a browser and checks them from both sides: what the customer sees,
 * and what the service received or booked. The tests cover setting and changing the withdrawal
 * PIN, refused, accepted and paused withdrawals, and a history that loads by page and by filter.
 * State is prepared through `demo` before the page that depends on it opens; the test then acts by
 * role and label and reads the request log or the ledger. Checks on the watched routes compare
 * whole ordered lists, so an extra, missing or reordered call fails them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demoPassword } from '../service/src/seed';
import { demo, expect, serviceUrl, test, requestLog, signIn, holdNext } from './fixtures';

/**
 * Routes are matched exactly, and calls to others are ignored. A route added here also has to be
 * added to each expected list of a test whose pages call it.
 */
const WATCHED = ['/wallet/networks', '/wallet/withdraw', '/wallet/history', '/wallet/requests', '/profile/pin', '/me'];

/** The query as sorted "key=value" pairs, so key order does not count. */
function sortedQuery(query: string): string {
  // For example "type=plan_claim&page=1" becomes "page=1&type=plan_claim". Names and values come
  // out decoded, so the result is for comparing and not for sending. An empty query gives an empty
  // text.
  return [...new URLSearchParams(query)]
    .map(([k, v]) => `${k}=${v}`)
    .sort()
    .join('&');
}

/** What the service received on the routes of these pages since the last reset, as "METHOD route?query". */
async function requests(request: APIRequestContext): Promise<string[]> {
  // A request without a query is listed without a question mark, as in "GET /me".
  const { requests: all } = await requestLog(request);
  return all
    .filter((r) => WATCHED.includes(r.route))
    .map((r) => `${r.method} ${r.route}${r.query ? `?${sortedQuery(r.query)}` : ''}`);
}

/** Waits until the service has received exactly `expected` on those routes, in this order, nothing more. */
async function expectRequests(request: APIRequestContext, expected: string[]) {
  // Asks again until the lists are equal and passes at the first match. A test that wants to rule
  // out a late extra request must give it a chance to happen before calling this.
  await expect.poll(() => requests(request)).toEqual(expected);
}

/**
 * Amounts are decimal texts without a sign; `credit` tells the direction. A withdrawal of 25 is
 * "25.00" with `credit` false.
 */
interface LedgerEntry {
  type: string;
  amount: string;
  credit: boolean;
  reference: string;
}

/**
 * Reads the service's own books and not the page. The newest entry comes first, which the
 * withdrawal test relies on when it looks for its request at `data[0]`.
 */
async function ledger(request: APIRequestContext): Promise<{ balance: string; data: LedgerEntry[] }> {
  const res = await request.get(`${serviceUrl()}/__demo/ledger`);
  return (await res.json()) as { balance: string; data: LedgerEntry[] };
}

/** An amount text in units of 10^-8. */
const units = (text: string) => {
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = text.replace(/^-/, '').split('.');
  // Filling the fraction up to eight digits and joining it to the whole part moves the decimal
  // point eight places: "25" gives 2500000000, and "-0.5" gives 050000000, so −50000000. BigInt
  // keeps this exact. The text may have at most eight decimals, because longer fractions are not
  // cut and would come out too large.
  const value = BigInt(whole + fraction.padEnd(8, '0'));
  return negative ? -value : value;
};

async function openWallet(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
}

async function openWithdraw(page: Page) {
  await openWallet(page);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw USDT' })).toBeVisible();
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
}

const PIN = '246810';
const TRON_TO = 'TXj3JzQ5eU6pbkvq4uV1n8mXcRrWwYtZ9a';

test('a customer without a PIN sets one from the withdrawal form and comes back to the form', async ({
  page,
  request,
}) => {
  await openWithdraw(page);
  await expect(page.getByText('Set a withdrawal PIN first')).toBeVisible();
  // The network choice is part of the form, so the absence of radio buttons shows that the form is
  // not drawn before a PIN exists.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.getByRole('button', { name: 'Set PIN' }).click();

  await expect(page.getByRole('heading', { name: 'Withdrawal PIN' })).toBeVisible();
  const newPin = page.getByLabel('New PIN', { exact: true });
  // Hidden, on the number keyboard, out of password managers; letters and a seventh digit go nowhere.
  await expect(newPin).toHaveAttribute('type', 'password');
  await expect(newPin).toHaveAttribute('inputmode', 'numeric');
  await expect(newPin).toHaveAttribute('autocomplete', 'off');
  await newPin.pressSequentially('2a46b8107');
  await expect(newPin).toHaveValue(PIN);

  // The password comes from the service's own seed code, so the test and the demo account cannot
  // drift apart.
  await page.getByLabel('Account password', { exact: true }).fill(demoPassword());
  // The last two digits are swapped, so the length is right and only the comparison can fail. This
  // press reaches the service too, which is why the list at the end holds two POSTs.
  await page.getByLabel('Repeat PIN', { exact: true }).fill('246801');
  await page.getByRole('button', { name: 'Save PIN' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two PINs do not match');

  await page.getByLabel('Repeat PIN', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'Save PIN' }).click();
  await expect(page.getByText('Withdrawal PIN set')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Withdraw USDT' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'TRON (TRC20)' })).toBeChecked();
  // The last call is the form loading its networks again once the PIN is set; the first came when
  // the page opened without one.
  await expectRequests(request, [
    'GET /wallet/networks',
    'GET /me',
    'POST /profile/pin',
    'POST /profile/pin',
    'GET /wallet/networks',
  ]);
});

test('changing the PIN from the security page asks for the current one, not the password', async ({
  page,
  request,
}) => {
  await demo(request, 'pin', { pin: PIN });
  await openWallet(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /^Security/ }).click();
  await page.getByRole('button', { name: /^Withdrawal PIN/ }).click();
  await expect(page.getByRole('heading', { name: 'Withdrawal PIN' })).toBeVisible();
  const current = page.getByLabel('Current PIN', { exact: true });
  await expect(current).toBeVisible();
  // The password is asked for only when there is no PIN yet, as in the test before; here the
  // current PIN takes its place.
  await expect(page.getByLabel('Account password', { exact: true })).toHaveCount(0);

  await current.fill('135790');
  await page.getByLabel('New PIN', { exact: true }).fill('975310');
  await page.getByLabel('Repeat PIN', { exact: true }).fill('975310');
  await page.getByRole('button', { name: 'Save PIN' }).click();
  await expect(page.getByText('The current PIN is not correct')).toBeVisible();
  // A wrong current PIN is reported as plain text on the page, not as an alert, unlike two new
  // PINs that differ.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Only the current PIN is typed again. The second save can succeed only if both new PIN fields
  // kept their text through the refusal.
  await current.fill(PIN);
  await page.getByRole('button', { name: 'Save PIN' }).click();
  await expect(page.getByText('Withdrawal PIN changed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible();

  const { requests: posts } = await requestLog(request, 'POST /profile/pin');
  // The log is compared by status and by the names of the fields sent, which shows that no
  // password went along: one refused attempt, then one accepted.
  expect(posts.map((p) => [p.status, p.bodyKeys])).toEqual([
    [422, ['current_pin', 'pin', 'pin_confirmation']],
    [200, ['current_pin', 'pin', 'pin_confirmation']],
  ]);
});

test('a withdrawal refused field by field, then accepted: the amount locked, pending in the history', async ({
  page,
  request,
}) => {
  await demo(request, 'pin', { pin: PIN });
  const before = await ledger(request);
  await openWithdraw(page);

  await expect(page.getByRole('radio', { name: 'TRON (TRC20)' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Ethereum (ERC20)' })).toHaveCount(0);
  await expect(page.getByText('Min $10.00 · max $10,000.00 · fee $1.00 from the amount')).toBeVisible();
  await page.getByRole('radio', { name: 'Polygon' }).click();
  await expect(page.getByLabel('POLYGON address', { exact: true })).toBeVisible();
  await expect(page.getByText('Min $10.00 · max $10,000.00 · fee $0.20 from the amount')).toBeVisible();
  // The arrow keys move the choice within the group, round at its ends.
  const tron = page.getByRole('radiogroup', { name: 'Network' }).getByRole('radio', { name: 'TRON (TRC20)' });
  // The keys go to the focused element, so the group needs focus first. The order is TRON, BNB
  // Smart Chain, Polygon: Down from Polygon goes round to TRON, and Up from TRON goes round to
  // Polygon.
  await page.getByRole('radio', { name: 'Polygon' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(tron).toBeChecked();
  await expect(tron).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('radio', { name: 'Polygon' })).toBeChecked();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('radio', { name: 'BNB Smart Chain (BEP20)' })).toBeChecked();
  await expect(page.getByLabel('BEP20 address', { exact: true })).toBeVisible();
  // Ends on TRON, which the steps below need: the minimum, the address check and the address label
  // are all those of TRC20.
  await page.keyboard.press('ArrowUp');
  await expect(tron).toBeChecked();

  const amount = page.getByLabel('Amount (USDT)', { exact: true });
  // A locator looks its element up at each use, so this one finds the field only while TRON is
  // chosen.
  const address = page.getByLabel('TRC20 address', { exact: true });
  const pin = page.getByLabel('Withdrawal PIN', { exact: true });
  const send = page.getByRole('button', { name: 'Request withdrawal' });
  // In English a comma groups thousands: typed key by key, 10,000 is ten thousand, never 10.
  await amount.pressSequentially('10,000');
  await expect(amount).toHaveValue('10000');
  await amount.fill('');
  // Nine decimals are typed and the ninth is dropped. The value is cut and not rounded, since
  // rounding would end in 79.
  await amount.pressSequentially('5.123456789');
  await expect(amount).toHaveValue('5.12345678');
  await address.fill('not an address');
  // Three fields are wrong at once: about 5.12 is below the minimum of 10, the address is
  // malformed and the PIN is empty. All three messages must show together, beside the form and not
  // as an alert.
  await send.click();
  await expect(page.getByText('The smallest withdrawal on TRC20 is 10.00 USDT')).toBeVisible();
  await expect(page.getByText(/^This is not a TRC20 address/)).toBeVisible();
  await expect(page.getByText('Enter your withdrawal PIN')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await amount.fill('25');
  // The spaces around the address are deliberate: the withdrawal must go through with them, while
  // the field keeps the text just as it was typed.
  await address.fill(`  ${TRON_TO} `);
  await pin.fill('135790');
  await send.click();
  await expect(page.getByText('The PIN is not correct')).toBeVisible();
  await expect(page.getByText(/smallest withdrawal/)).toHaveCount(0);
  // What was typed stays for correction.
  await expect(address).toHaveValue(`  ${TRON_TO} `);

  // Only the PIN changes, so acceptance depends on the amount and address having survived the
  // refusal.
  await pin.fill(PIN);
  await send.click();
  await expect(page.getByText('Withdrawal requested. The amount is reserved until it is paid out')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Withdraw USDT' })).toHaveCount(0);
  // The wallet beneath has fetched its figures again: the request is there, still open to cancel.
  await expect(page.getByText('$25.00 · TRON (TRC20)')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Cancel withdrawal WDR-\d+$/ })).toHaveText('Cancel');

  const after = await ledger(request);
  // The balance falls by exactly 25 and not by 26, because the fee of 1.00 is taken from the
  // amount and not added to it. Comparing in whole units avoids rounding.
  expect(units(before.balance) - units(after.balance)).toBe(units('25'));
  expect(after.data[0]).toMatchObject({ type: 'withdrawal_request', amount: '25.00', credit: false });

  await openHistory(page);
  await page.getByRole('tab', { name: 'Withdrawals' }).click();
  const history = page.getByTestId('history-list');
  await expect(history.getByText('$25.00 · TRON (TRC20)')).toBeVisible();
  await expect(history.getByText('Pending')).toBeVisible();

  const { requests: posts } = await requestLog(request, 'POST /wallet/withdraw');
  // One request for each press: the field errors, the wrong PIN, then the accepted one. The
  // refusals come from the service, so the first press is logged as well.
  expect(posts.map((p) => p.status)).toEqual([422, 422, 201]);
  expect(posts[2].bodyKeys).toEqual(['network_id', 'amount', 'address', 'pin']);
});

test('paused withdrawals show the notice and no form', async ({ page, request }) => {
  await demo(request, 'pin', { pin: PIN });
  await demo(request, 'wallet/switches', { withdrawals: false });
  // The general switch and those of networks 1, 2 and 4 are all off before the page opens, since
  // it loads the networks on opening.
  for (const id of [1, 2, 4]) await demo(request, `wallet/networks/${id}`, { withdrawal_enabled: false });
  await openWithdraw(page);
  await expect(page.getByText('Withdrawals are paused')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Request withdrawal' })).toHaveCount(0);
});

/** Scrolls the history list down with the mouse wheel, far enough to reach its end. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the list first.
  await page.getByTestId('history-list').hover();
  await page.mouse.wheel(0, 20_000);
}

test('the history arrives page by page as the list scrolls, exactly the pages needed and none after the last', async ({
  page,
  request,
}) => {
  await demo(request, 'wallet/entries', { count: 120 });
  // The account may hold entries besides the 120 added, so the total is read from the ledger. At
  // 20 a page, 130 entries would make 6.5, rounded up to 7 pages.
  const total = (await ledger(request)).data.length;
  const pages = Math.ceil(total / 20);
  await openWallet(page);
  await openHistory(page);
  await expect(page.getByTestId('history-list').getByText('Demo entry 120', { exact: true })).toBeVisible();
  // Before any scrolling only the first page may have been asked for.
  await expectRequests(request, ['GET /wallet/history?page=1']);

  // Scrolls to the end, as a thumb does, until the oldest entry is in.
  const historyPages = async () => (await requests(request)).filter((r) => r.startsWith('GET /wallet/history')).length;
  await expect
    .poll(
      async () => {
        // Each page that arrives makes the list longer and moves its end, so the scroll is
        // repeated at every poll and not done once.
        await scrollToEnd(page);
        return historyPages();
      },
      { timeout: 20_000 },
    )
    .toBe(pages);
  // The oldest demo entry is drawn once the list is at its end.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      // An exact match is needed, because "Demo entry 1" is also the start of entries 10 to 19 and
      // 100 to 120.
      return page.getByText('Demo entry 1', { exact: true }).count();
    })
    .toBe(1);
  // Two more scrolls at the end give a needless request for a further page the chance to go out
  // before the list is compared.
  await scrollToEnd(page);
  await scrollToEnd(page);
  await expectRequests(
    request,
    Array.from({ length: pages }, (_, i) => `GET /wallet/history?page=${i + 1}`),
  );
  // A virtualized list: far fewer rows mounted than loaded.
  expect(await page.getByText(/^Demo entry \d+$/).count()).toBeLessThan(total);

  // A pull starts again from page 1.
  await page.getByTestId('history-list').dispatchEvent('pull');
  await expect.poll(async () => (await requests(request)).at(-1)).toBe('GET /wallet/history?page=1');
});

test('filters ask for their own lists; a switch while "All" is loading shows only the new filter', async ({
  page,
  request,
}) => {
  await demo(request, 'wallet/withdrawal', { network_id: 1, amount: '40', address: TRON_TO });
  await openWallet(page);

  // Hold the first page of "All" until the filter has been switched.
  const { release } = await holdNext(page, '**/api/v1/wallet/history?page=1');
  // The request for "All" goes out here and stays unanswered while the filter is switched.
  await openHistory(page);
  await page.getByRole('tab', { name: 'Withdrawals' }).click();
  const history = page.getByTestId('history-list');
  await expect(history.getByRole('progressbar')).toBeVisible();
  release();
  await expect(history.getByText('$40.00 · TRON (TRC20)')).toBeVisible();
  // Rows with this title belong to the "All" list. One appearing here would mean that its late
  // answer had been drawn under the new filter.
  await expect(history.getByText(/^Withdrawal · USDT/)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Claims' }).click();
  await expect(history.getByText(/^Daily claim · /).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Deposits' }).click();
  await expect(history.getByText('$1,000.00 · TRON (TRC20)')).toBeVisible();
  await expect(history.getByText(/^Daily claim · /)).toHaveCount(0);
  // One call per filter. Claims use the history route with a type, while deposits and withdrawals
  // use the requests route with a kind. The query parts stand in sorted order, as `sortedQuery`
  // leaves them.
  await expectRequests(request, [
    'GET /wallet/history?page=1',
    'GET /wallet/requests?kind=withdrawal&page=1',
    'GET /wallet/history?page=1&type=plan_claim',
    'GET /wallet/requests?kind=deposit&page=1',
  ]);
});
