/*
 * Drives the plan catalogue, purchases and daily claims in the browser, then checks the outcome on
 * both sides: what the page shows, and what the service's request log and ledger recorded. Ledger
 * counts are compared with a count taken before the purchase, so earlier purchases in the demo
 * data do not matter. Failures are prepared ahead of the action they should hit, either by
 * intercepting the page's request or by telling the service how to answer. Tests that need a
 * certain weekday reset the service to it before signing in, because a reset also starts the
 * request log afresh.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL } from '../service/src/seed';
import { demo, expect, holdNext, serviceUrl, test, requestLog, signIn } from './fixtures';

/** What the service received on the plan routes since the last reset, as "METHOD route?query" lines. */
async function planRequests(request: APIRequestContext): Promise<string[]> {
  const { requests } = await requestLog(request);
  // Routes are logged as patterns, so a plan page appears as "GET /plans/:slug" whichever plan it
  // shows. The question mark is added only when there is a query: "GET /plans" for all plans, "GET
  // /plans?category=vip" for one category.
  return requests
    .filter((r) => r.route.startsWith('/plans'))
    .map((r) => `${r.method} ${r.route}${r.query ? `?${r.query}` : ''}`);
}

/**
 * Waits until the service has received exactly `expected` on the plan routes, nothing more. Requests sent
 * side by side (a page opening while the one beneath reloads) may arrive in either order.
 */
async function expectPlanRequests(request: APIRequestContext, expected: string[]) {
  // Both lists are sorted, so order is ignored but repeats still count: two "GET /plans" expected
  // means two received. `expected` is copied first because `sort` changes an array in place.
  await expect.poll(async () => (await planRequests(request)).sort()).toEqual([...expected].sort());
}

interface LedgerEntry {
  type: string;
  label: string;
}

async function ledger(request: APIRequestContext): Promise<{ balance: string; data: LedgerEntry[] }> {
  const res = await request.get(`${serviceUrl()}/__demo/ledger`);
  return (await res.json()) as { balance: string; data: LedgerEntry[] };
}

/**
 * Counts ledger entries, not units bought: a purchase of two units adds one entry. The plan is
 * recognised by its name inside the entry's label.
 */
async function purchasesOf(request: APIRequestContext, plan: string): Promise<number> {
  const { data } = await ledger(request);
  return data.filter((e) => e.type === 'plan_purchase' && e.label.includes(plan)).length;
}

/** Signs the demo customer in through the sign-in screen and opens the Plans tab. */
async function openPlansTab(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Plans', exact: true }).click();
  // A plan in the list shows that the catalogue request was answered, so callers can press a plan
  // or count requests from here.
  await expect(page.getByRole('button', { name: /Starter Daily/ })).toBeVisible();
}

async function openPlan(page: Page, name: string) {
  // The name becomes a pattern that may match anywhere in the button's name, since a plan's button
  // carries more text than that. A name with special pattern characters would need escaping.
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByRole('heading', { name: 'Plan details' })).toBeVisible();
  // The Buy button carries a price, so waiting for it means the plan's data has arrived and not
  // just the page's heading.
  await expect(page.getByRole('button', { name: /^Buy for / })).toBeVisible();
}

const confirmBox = (page: Page) =>
  page.getByRole('checkbox', { name: 'I have read the plan terms and the risk disclosure' });

test('browsing: "All" sends no category, a category narrows the list, an empty one says so', async ({
  page,
  request,
}) => {
  await openPlansTab(page);
  await expect(page.getByRole('tab', { name: 'All', exact: true, selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Growth 90/ })).toBeVisible();
  await expect(page.getByText('+0.42%/day avg')).toBeVisible();

  await page.getByRole('tab', { name: 'Flexible' }).click();
  await expect(page.getByRole('tab', { name: 'Flexible', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Flex 30/ })).toBeVisible();
  // The plan was visible under "All", so its absence proves the list was narrowed.
  await expect(page.getByRole('button', { name: /Growth 90/ })).toHaveCount(0);

  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await expect(page.getByRole('button', { name: /Growth 90/ })).toBeVisible();

  await page.getByRole('tab', { name: 'VIP' }).click();
  await expect(page.getByText('No plans in this category')).toBeVisible();
  await expect(page.getByText(/^Plans carry risk/)).toBeVisible();

  // "GET /plans" is listed twice, once for opening the tab and once for returning to "All", so the
  // return must ask the service again.
  await expectPlanRequests(request, [
    'GET /plans',
    'GET /plans?category=flexible',
    'GET /plans',
    'GET /plans?category=vip',
  ]);
});

test('buying a daily-claim plan: stepper bounds, exact totals, confirmation, then My plans', async ({
  page,
  request,
}) => {
  await openPlansTab(page);
  await openPlan(page, 'Starter Daily');
  const fewer = page.getByRole('button', { name: 'Fewer' });
  const more = page.getByRole('button', { name: 'More' });
  await expect(page.getByText('1 to 5')).toBeVisible();
  await expect(page.getByText('20 weekdays (Mon–Fri)')).toBeVisible();
  await expect(fewer).toBeDisabled();
  // The stepper starts at 1, so four presses reach 5, the upper bound. Five units at 49.99 make
  // the 249.95 expected on the button.
  for (let i = 0; i < 4; i++) await more.click();
  await expect(more).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Buy for $249.95' })).toBeVisible();
  // Two steps down leave 3 units: 3 × 49.99 = 149.97.
  await fewer.click();
  await fewer.click();

  const buy = page.getByRole('button', { name: 'Buy for $149.97' });
  // Buying stays off until the terms box is ticked, even though the quantity is valid.
  await expect(buy).toBeDisabled();
  // Three units earn 8.25 a day. Over 20 weekdays that is 165.00, and less the price of 149.97 it
  // leaves the 15.03 shown as gain.
  await expect(page.getByText('$8.25 / day')).toBeVisible();
  await expect(page.getByText('+$15.03')).toBeVisible();
  await confirmBox(page).click();
  await expect(confirmBox(page)).toBeChecked();
  await expect(buy).toBeEnabled();
  await buy.click();

  await expect(page.getByText('Plan activated')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My plans' })).toBeVisible();
  await expect(page.getByText('Starter Daily × 3')).toBeVisible();
  // The Home tab, kept hidden beneath, lists the earlier purchase too.
  await expect(page.getByText('Starter Daily × 2').filter({ visible: true })).toBeVisible();

  // Back on the catalogue, which fetched its list again when the plan page closed.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Starter Daily/ })).toBeVisible();
  // The second "GET /plans" is the catalogue's reload when the plan page closed. Going back from
  // My plans must not add a third.
  await expectPlanRequests(request, [
    'GET /plans',
    'GET /plans/:slug',
    'POST /plans/:slug/buy',
    'GET /plans',
    'GET /plans/mine',
  ]);
});

test('a purchase refused for the balance shows the service message above the button', async ({ page, request }) => {
  const { balance } = await ledger(request);
  // Takes away the whole balance and then adds 10, so the customer holds exactly 10, below the
  // 49.99 price, whatever the demo data started with.
  await demo(request, 'balance', { amount: `-${balance}` });
  await demo(request, 'balance', { amount: '10' });
  const before = await purchasesOf(request, 'Starter Daily');

  await openPlansTab(page);
  await openPlan(page, 'Starter Daily');
  await confirmBox(page).click();
  await page.getByRole('button', { name: 'Buy for $49.99' }).click();
  await expect(page.getByRole('alert')).toHaveText('Your available balance is too low. This purchase needs 49.99 USDT');
  // A refusal is a definite answer, so the customer may press Buy again, for example after adding
  // funds.
  await expect(page.getByRole('button', { name: 'Buy for $49.99' })).toBeEnabled();
  // The alert shows that the service has answered, so one reading of the ledger is enough.
  expect(await purchasesOf(request, 'Starter Daily')).toBe(before);
});

/** The "idem" of every purchase the page sends, which its idempotency key header must repeat. */
function purchaseKeys(page: Page): string[] {
  const keys: string[] = [];
  // The listener hears only requests sent after it is attached, so this must be called before the
  // purchase. The array is returned empty and fills up as requests go out.
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/buy')) return;
    const { idem } = r.postDataJSON() as { idem: string };
    const header = r.headers()['idempotency-key'];
    keys.push(header === idem ? idem : `the header ${header} is not the idem ${idem}`);
  });
  return keys;
}

/** The service handles the next request to `route`, but its answer never reaches the page. */
async function loseNextAnswer(page: Page, route: string) {
  await page.route(
    route,
    async (r) => {
      // The order matters: fetching first lets the service carry out the request, and only then
      // does the page see a broken connection. Aborting first would mean that nothing was bought
      // or claimed. The handler works once, so a second try gets through and receives its answer.
      await r.fetch();
      await r.abort('connectionreset');
    },
    { times: 1 },
  );
}

test('a purchase whose answer was lost, tried again from the same page, is bought once', async ({ page, request }) => {
  const before = await purchasesOf(request, 'Flex 30');
  const keys = purchaseKeys(page);
  await loseNextAnswer(page, '**/api/v1/plans/*/buy');

  await openPlansTab(page);
  await openPlan(page, 'Flex 30');
  await confirmBox(page).click();
  const buy = page.getByRole('button', { name: 'Buy for $100.00' });
  await buy.click();
  await expect(page.getByRole('alert')).toHaveText(
    'We could not confirm your purchase. Check My plans before you try again',
  );
  await expect(page.getByRole('button', { name: 'Open My plans' })).toBeVisible();
  // The purchase is already in the ledger while the page can only say that it is not confirmed.
  expect(await purchasesOf(request, 'Flex 30')).toBe(before + 1);

  await buy.click();
  await expect(page.getByText('Plan activated')).toBeVisible();
  await expect(page.getByText('Flex 30 × 1')).toBeVisible();
  // Still one more than before: the second press led to the success message without a second
  // entry.
  expect(await purchasesOf(request, 'Flex 30')).toBe(before + 1);
  expect(keys).toHaveLength(2);
  // The same key on both requests is what lets the service recognise the repeat as the same
  // purchase.
  expect(keys[1]).toBe(keys[0]);
});

test('a purchase answer dropped by the service is bought once, however it is repeated', async ({ page, request }) => {
  const before = await purchasesOf(request, 'Flex 30');
  const keys = purchaseKeys(page);
  // Here the service itself leaves out the answer, so unlike an abort inside the page, the browser
  // may resend the request unseen.
  await demo(request, 'fail', { route: '/plans/:slug/buy', method: 'POST', drop: true });

  await openPlansTab(page);
  await openPlan(page, 'Flex 30');
  await confirmBox(page).click();
  await page.getByRole('button', { name: 'Buy for $100.00' }).click();
  // Chromium resends a request whose reused connection closed before any answer; when it does not,
  // the page shows the failure and the customer presses Buy again.
  const banner = page.getByText('We could not confirm your purchase. Check My plans before you try again');
  await expect(page.getByText('Plan activated').or(banner)).toBeVisible();
  if (await banner.isVisible()) await page.getByRole('button', { name: 'Buy for $100.00' }).click();
  await expect(page.getByText('Flex 30 × 1')).toBeVisible();

  expect(await purchasesOf(request, 'Flex 30')).toBe(before + 1);
  const { requests } = await requestLog(request, 'POST /plans/:slug/buy');
  // The service saw two requests: the dropped one, logged without a status, and the repeat, which
  // was answered with 201.
  expect(requests.map((r) => r.status)).toEqual([null, 201]);
  // Only distinct keys are counted, because a resend by the browser is not necessarily reported to
  // the page's listener and the number of keys may be one or two.
  expect(new Set(keys).size).toBe(1);
});

test('claiming on a weekday: the toast, then "Claimed today"', async ({ page, request }) => {
  // A Wednesday. The reset comes before signing in so that the page loads that day's state and the
  // request list below starts empty.
  await demo(request, 'reset', { now: '2026-03-04T09:00:00Z' });
  await openPlansTab(page);
  await page.getByRole('button', { name: 'My plans' }).click();
  await page.getByRole('button', { name: 'Claim $5.50 today' }).click();
  await expect(page.getByText('Daily profit claimed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Claimed today' })).toBeDisabled();
  // The counter already includes today's claim. The daily 5.50 belongs to two units at 2.75 each.
  await expect(page.getByText('6 / 20 claims · $5.50/day')).toBeVisible();
  // My plans is fetched twice, on opening and again after the claim, so the row's new state comes
  // from the service.
  await expectPlanRequests(request, [
    'GET /plans',
    'GET /plans/mine',
    'POST /plans/purchases/:id/claim',
    'GET /plans/mine',
  ]);
});

test("on a weekend the claim button shows the service's reason and is off", async ({ page, request }) => {
  // A Saturday, when the service gives a reason in place of a claim.
  await demo(request, 'reset', { now: '2026-03-07T09:00:00Z' });
  await openPlansTab(page);
  await page.getByRole('button', { name: 'My plans' }).click();
  await expect(page.getByRole('button', { name: 'No claims on weekends' })).toBeDisabled();
  await expect(page.getByText('Earned $2.40').filter({ visible: true })).toBeVisible();
  // No claim request is in the list: the disabled button sends nothing.
  await expectPlanRequests(request, ['GET /plans', 'GET /plans/mine']);
});

test('maintenance raised by a page opened over the catalogue closes every page and shows the gate', async ({
  page,
  request,
}) => {
  await openPlansTab(page);
  await openPlan(page, 'Starter Daily');
  // The purchase the open page sends is answered with maintenance (and only it, so no other request
  // of the shell brings the gate up first).
  await demo(request, 'fail', {
    route: '/plans/:slug/buy',
    method: 'POST',
    status: 503,
    body: { message: 'Upgrading the ledger.', maintenance: true },
  });
  await confirmBox(page).click();
  await page.getByRole('button', { name: 'Buy for $49.99' }).click();
  await expect(page.getByText('Back soon')).toBeVisible();
  // An exact match on text without the final full stop, although the message was sent with one:
  // the gate shows it without.
  await expect(page.getByText('Upgrading the ledger', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Plan details' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // Just one request was set to fail, so trying again gets in, and the plan page that was open
  // must not come back.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Plan details' })).toHaveCount(0);
});

test('a session ended while a plan page opens: back on sign-in, the catalogue beneath sends nothing more', async ({
  page,
  request,
}) => {
  // Collects plan requests sent without an authorization header, which is what a catalogue still
  // loading after sign-out would produce.
  const unsigned: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/plans') && !r.headers()['authorization']) unsigned.push(r.url());
  });
  await openPlansTab(page);
  // The session is ended only after the catalogue has loaded, so the page still holds a token that
  // the service no longer accepts.
  await demo(request, 'revoke', { email: DEMO_EMAIL });
  // On a busy machine another request of the signed-in app may meet the ended session
  // first and take the catalogue away before the tap lands; the customer ends up on sign-in either way.
  await page
    .getByRole('button', { name: /Starter Daily/ })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await expect(page.getByText('Sign in to NORVEL')).toBeVisible();
  await expect(page.getByText('You were signed out. Sign in again')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Plan details' })).toHaveCount(0);
  // Longer than the root's fade: the outgoing catalogue had its chance to act.
  await page.waitForTimeout(800);
  expect(unsigned).toEqual([]);
});

test('a purchase whose answer was lost keeps its quantity, says it is not confirmed, and is bought once', async ({
  page,
  request,
}) => {
  const before = await purchasesOf(request, 'Starter Daily');
  const keys = purchaseKeys(page);
  await loseNextAnswer(page, '**/api/v1/plans/*/buy');
  await openPlansTab(page);
  await openPlan(page, 'Starter Daily');
  // Two units make 2 × 49.99 = 99.98. A quantity other than the starting one shows whether the
  // failure resets it.
  await page.getByRole('button', { name: 'More' }).click();
  await confirmBox(page).click();
  await page.getByRole('button', { name: 'Buy for $99.98' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'We could not confirm your purchase. Check My plans before you try again',
  );
  // The quantity cannot change, so Buy again is the same purchase.
  await expect(page.getByRole('button', { name: 'More' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Fewer' })).toBeDisabled();
  // The stepper still says 2, so the repeat below is sent for the same amount as the first try.
  await expect(page.getByLabel('Quantity 2')).toBeVisible();

  await page.getByRole('button', { name: 'Buy for $99.98' }).click();
  await expect(page.getByText('Plan activated')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My plans' })).toBeVisible();
  // One entry is added for the purchase, though it covers two units.
  expect(await purchasesOf(request, 'Starter Daily')).toBe(before + 1);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
});

test('Back and Escape wait while a purchase is on its way; then it is bought once and My plans opens', async ({
  page,
  request,
}) => {
  const before = await purchasesOf(request, 'Flex 30');
  await openPlansTab(page);
  await openPlan(page, 'Flex 30');
  await confirmBox(page).click();
  // Set up before the press, because it catches the next matching request.
  const held = await holdNext(page, '**/api/v1/plans/*/buy', { handled: true });
  await page.getByRole('button', { name: 'Buy for $100.00' }).click();
  // Waits until the service has handled the purchase. Its answer is still held back, so Escape and
  // Back below are pressed while the page is waiting.
  await held.served;
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByText('Still sending your request')).toBeVisible();
  // Neither key closed the page; both were met with the notice that the request is still being
  // sent.
  await expect(page.getByRole('heading', { name: 'Plan details' })).toBeVisible();
  // Lets the answer through, after which the page moves on to My plans by itself.
  held.release();
  await expect(page.getByText('Plan activated')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My plans' })).toBeVisible();
  expect(await purchasesOf(request, 'Flex 30')).toBe(before + 1);
});

test('a claim whose answer was lost: the row then shows what the service holds', async ({ page, request }) => {
  await demo(request, 'reset', { now: '2026-03-04T09:00:00Z' });
  await loseNextAnswer(page, '**/api/v1/plans/purchases/*/claim');
  await openPlansTab(page);
  await page.getByRole('button', { name: 'My plans' }).click();
  await page.getByRole('button', { name: 'Claim $5.50 today' }).click();
  await expect(
    page.getByText('We could not confirm your claim. Check your balance before you try again'),
  ).toBeVisible();
  // The page never received the answer to its claim, so "Claimed today" can only come from asking
  // the service again.
  await expect(page.getByRole('button', { name: 'Claimed today' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Claim $5.50 today' })).toHaveCount(0);
});

test('a plan whose lowest quantity is above its highest cannot be bought', async ({ page }) => {
  // Passes the real request on and changes only the two bounds in the answer, so the rest of the
  // plan stays as the service sends it. With a minimum of 9 and a maximum of 2, no quantity is
  // valid.
  await page.route('**/api/v1/plans/starter-daily', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { plan: Record<string, unknown> };
    body.plan.min_quantity = 9;
    body.plan.max_quantity = 2;
    await route.fulfill({ response: res, json: body });
  });
  await openPlansTab(page);
  // `openPlan` is not used because it waits for a Buy button, and this page must not have one.
  await page.getByRole('button', { name: /Starter Daily/ }).click();
  await expect(page.getByText('This plan cannot be bought now')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Buy for / })).toHaveCount(0);
});

test('the page bar shows a hairline once the list scrolls under it', async ({ page }) => {
  await openPlansTab(page);
  const bar = page.getByRole('heading', { name: 'Plans' }).locator('..');
  // Reads the colour anew on each call, so the same function serves the single check before
  // scrolling and the repeated one after it.
  const line = () => bar.evaluate((el) => getComputedStyle(el).borderBottomColor);
  expect(await line()).toBe('rgba(0, 0, 0, 0)');
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 300);
  await expect.poll(line).toBe('rgba(23, 23, 23, 0.14)');
});

test('the category strip shows it scrolls while categories are hidden past its edge', async ({ page }) => {
  // Narrowed before the tab opens, so that the strip is too short for its categories from the
  // start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openPlansTab(page);
  const more = page.getByTestId('segmented-more');
  await expect(more).toBeVisible();
  // Bringing this category into view leaves nothing hidden past the edge, so the mark must go.
  await page.getByRole('tab', { name: 'VIP' }).scrollIntoViewIfNeeded();
  await expect(more).toHaveCount(0);
});
