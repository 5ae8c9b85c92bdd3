/*
 * Checks the Home page and the pages opened from it, chiefly AI trading, by comparing what the
 * browser shows with what the demo service holds. A test usually prepares data or a failure
 * through the control API, opens the app with a stored token, then acts on the page. The service's
 * request log tells how often Home fetched its data; it keeps growing until a reset, so expected
 * counts are running totals and depend on the order of the steps. Times are fixed to a Wednesday
 * on the service, while the page keeps the real clock.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demo, expect, serviceUrl, test, requestLog, openSignedIn, loginToken } from './fixtures';

// A Wednesday: today's check-in and the daily-claim purchase are open.
const WEDNESDAY = '2026-03-04T09:00:00Z';

/** How often the service answered each of Home's routes since the last reset ("GET /home": 2, …). */
async function homeRequests(request: APIRequestContext): Promise<Record<string, number>> {
  const { requests } = await requestLog(request);
  const counts: Record<string, number> = {};
  for (const r of requests) {
    // Other routes, such as signing in or the pages opened from Home, are left out. A route nobody
    // asked for gets no key at all, so an expected object that omits it also says that it was not
    // requested.
    if (!['/home', '/ai-trading', '/rewards/daily'].includes(r.route)) continue;
    const key = `${r.method} ${r.route}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Waits until the service has received exactly these counts on Home's routes. */
async function expectRequests(request: APIRequestContext, expected: Record<string, number>) {
  // Polled because a request may reach the service a little after the click that caused it. The
  // comparison covers the whole object, so an unexpected route fails it as well as a wrong number.
  await expect.poll(() => homeRequests(request)).toEqual(expected);
}

/**
 * Reads the service's own figures past the app, so expected texts are worked out from the data
 * instead of being copied from the page.
 */
async function ledger(
  request: APIRequestContext,
): Promise<{ balance: string; data: { type: string; amount: string }[] }> {
  const res = await request.get(`${serviceUrl()}/__demo/ledger`);
  return (await res.json()) as { balance: string; data: { type: string; amount: string }[] };
}

/** "$1,234.50" for a plain amount text. */
function dollars(amount: string): string {
  // An amount without a point gets an empty fraction, so "5" becomes "$5.00". Further decimals are
  // cut, not rounded: "1.239" gives "$1.23". The pattern puts a comma wherever a multiple of three
  // digits is left.
  const [whole, fraction = ''] = amount.split('.');
  return `$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction.padEnd(2, '0').slice(0, 2)}`;
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

// The fixture's own reset has already run by now; this one repeats it with a fixed time.
test.beforeEach(async ({ request }) => {
  await demo(request, 'reset', { now: WEDNESDAY });
});

// The GET /home total runs 1 on opening, 2 after Deposit, 7 after five more pages and 8 after the
// Team tab. Adding or moving a step shifts the totals after it.
test('Home loads once with the ledger figures, and reloads only after the pages that can change them', async ({
  page,
  request,
}) => {
  // A pending withdrawal of $30 (its $1 fee comes out of it): locked, and out of the available balance.
  await demo(request, 'wallet/withdrawal', { network_id: 1, amount: '30', address: `T${'9'.repeat(33)}` });
  // Opened after the withdrawal is made, so the first and only load so far already carries it.
  await openSignedIn(page, request);
  await expectRequests(request, { 'GET /home': 1, 'GET /ai-trading': 1 });
  await expect(page.getByText('Locked')).toBeVisible();
  await expect(page.getByText('$30.00', { exact: true })).toBeVisible();

  const { balance, data } = await ledger(request);
  await expect(page.getByTestId('home-available')).toHaveText(dollars(balance));
  // Added up in whole cents to keep floating-point drift out of the sum: "2.75" counts as 275, and
  // the total is divided by 100 again before it is formatted.
  const rewards = data
    .filter((e) => ['daily_reward', 'task_reward', 'plan_claim', 'plan_settlement'].includes(e.type))
    .reduce((sum, e) => sum + Math.round(Number(e.amount) * 100), 0);
  await expect(page.getByText('Rewards earned')).toBeVisible();
  await expect(page.getByText(dollars((rewards / 100).toFixed(2)), { exact: true })).toBeVisible();
  await expect(page.getByText('USDT · NRVDM7K2Q4')).toBeVisible();
  // The month is the phone's, not the service's.
  const now = new Date();
  await expect(page.getByText(`${now.toLocaleString('en-US', { month: 'long' })} ${now.getFullYear()}`)).toBeVisible();
  await expect(page.getByText('Dana Reyes')).toBeVisible();
  await expect(page.getByText('20 weekdays · $2.75/day · +$5.01 profit')).toBeVisible();
  await expect(page.getByText('90 days · Growth')).toBeVisible();

  await page.getByRole('button', { name: 'Deposit' }).click();
  await expect(page.getByRole('heading', { name: 'Add funds' })).toBeVisible();
  await back(page);
  // Deposit could have moved the balance, so coming back fetches Home again but leaves the AI
  // trading card's answer alone.
  await expectRequests(request, { 'GET /home': 2, 'GET /ai-trading': 1 });

  // History and Support change nothing, so Home stays as it was.
  await page.getByRole('button', { name: 'History', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Support' }).click();
  await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  await back(page);
  await expect(page.getByText('Available balance')).toBeVisible();
  // The same totals as before the two visits, which is what shows that neither caused a reload.
  await expectRequests(request, { 'GET /home': 2, 'GET /ai-trading': 1 });

  for (const [button, heading] of [
    ['Withdraw', 'Withdraw'],
    ['Tasks', 'Tasks'],
    // The bell's name says how many are unread.
    [/^Notifications/, 'Notifications'],
  ]) {
    // `exact` has no effect when the name is a pattern, so the same call serves the two plain
    // names and the bell.
    await page.getByRole('button', { name: button, exact: true }).click();
    // The page's title, not a section of it.
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await back(page);
  }
  // Without `exact` this would also match the "All plans" button.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My plans' })).toBeVisible();
  await back(page);
  await page
    .getByRole('button', { name: /Starter Daily/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Plan details' })).toBeVisible();
  await back(page);
  // The AI trading card keeps its answer through Home's reloads.
  await expectRequests(request, { 'GET /home': 7, 'GET /ai-trading': 1 });

  await page.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Team' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByText('Available balance')).toBeVisible();
  // Coming back builds the tab anew: both fetched once more.
  await expectRequests(request, { 'GET /home': 8, 'GET /ai-trading': 2 });

  // From here on the test checks where the shortcuts lead; the request counts are no longer
  // compared.
  await page.getByRole('button', { name: 'All plans' }).click();
  await expect(page.getByRole('tab', { name: 'Plans', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

test('the bell shows its dot once something is unread', async ({ page, request }) => {
  // A customer other than the demo one, who starts with nothing unread, so the dot can be seen to
  // appear.
  const mira = 'mira@norvel.app';
  await openSignedIn(page, request, mira);
  // Matched as part of the name, so the same locator still finds the bell once its name also tells
  // the unread count.
  const bell = page.getByRole('button', { name: 'Notifications' });
  // The dot is the bell's only element without content of its own.
  const dot = bell.locator('div:empty');
  await expect(dot).toHaveCount(0);

  // Created while Home is already open. The dot is looked for after the return from Notifications,
  // when the second GET /home has brought the news.
  await demo(request, 'notification', { email: mira, title: 'Deposit credited', body: 'Your deposit is in.' });
  await bell.click();
  // The row is looked at but not opened, so the notification stays unread and the dot is still due
  // afterwards.
  await expect(page.getByRole('button', { name: /^Unread, Deposit credited/ })).toBeVisible();
  await back(page);
  await expectRequests(request, { 'GET /home': 2, 'GET /ai-trading': 1 });
  await expect(dot).toHaveCount(1);
});

test('the daily check-in: a claim toasts, reloads once and turns the button into "Claimed"', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expect(page.getByText('$0.25 ready today')).toBeVisible();
  // `exact` matters here and in the next check of the button: "Claimed" contains "Claim", so a
  // loose match could not tell the two states apart.
  await page.getByRole('button', { name: 'Claim', exact: true }).click();
  await expect(page.getByText('Check-in reward of $0.25 added')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Claimed', exact: true })).toBeDisabled();
  await expect(page.getByText('Already claimed today. Come back tomorrow')).toBeVisible();
  // One GET /home from opening and one from the claim; the claim itself is the single POST.
  await expectRequests(request, { 'GET /home': 2, 'GET /ai-trading': 1, 'POST /rewards/daily': 1 });
  // Read after the claim, so the balance on the page is compared with one that includes the
  // reward.
  const { balance } = await ledger(request);
  await expect(page.getByTestId('home-available')).toHaveText(dollars(balance));
});

test('on a 320-wide phone nothing is cut: the large balance gets smaller figures, Deposit and Withdraw stay whole', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 740 });
  // Brings the balance to seven digits before the app opens, so the figure has to fit from its
  // first drawing.
  await demo(request, 'team/commission', { amount: '1234567.89', level: 1 });
  await openSignedIn(page, request);
  const { balance } = await ledger(request);
  const figure = page.getByTestId('home-available');
  await expect(figure).toHaveText(dollars(balance));
  // Whole, with no ellipsis, and ending inside the card (20 of page margin and 20 of card padding).
  await expect.poll(() => figure.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
  // The right edge may reach 280.5 at most: 320 less 40, plus half a pixel for rounding. It is
  // polled because the figure may still be changing size.
  await expect
    .poll(async () => {
      const box = (await figure.boundingBox())!;
      return box.x + box.width;
    })
    .toBeLessThanOrEqual(320 - 40 + 0.5);
  for (const name of ['Deposit', 'Withdraw']) {
    // Measures the text inside the button, since a label can be cut short in a button that itself
    // fits the screen.
    const label = page.getByRole('button', { name, exact: true }).getByText(name, { exact: true });
    // A scroll width above the client width would mean that part of the word is hidden.
    expect(await label.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
  }
});

test('a refused check-in shows the reason and reloads nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  // Set up after Home has opened and for POST alone, so the loads counted as 1 below are ordinary
  // ones.
  await demo(request, 'fail', {
    route: '/rewards/daily',
    method: 'POST',
    status: 422,
    body: { message: 'Check-ins are paused today.' },
  });
  await page.getByRole('button', { name: 'Claim', exact: true }).click();
  // The service's message ends with a full stop and the page shows it without; `exact` makes that
  // difference count.
  await expect(page.getByText('Check-ins are paused today', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Claim', exact: true })).toBeEnabled();
  // The refused POST is still in the log, while GET /home stays at 1 because nothing changed.
  await expectRequests(request, { 'GET /home': 1, 'GET /ai-trading': 1, 'POST /rewards/daily': 1 });
});

/** Widths of the banner dots, left to right. */
async function dotWidths(page: Page): Promise<number[]> {
  const dots = page.getByTestId(/^banner-dot/);
  // Rounded so that a fraction of a pixel cannot break the comparison. With no dots on the page
  // yet this gives an empty list instead of waiting, which is why callers poll it.
  return dots.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
}

test('banners: a dot per banner, the one in view wide; only web links open, only web pictures load', async ({
  page,
  request,
}) => {
  const opened: string[] = [];
  // Listens from the start, so a tab opened by mistake at any later step ends up in the list too.
  page.context().on('page', (p) => opened.push(p.url()));
  // Answers the link's address locally, so no network is needed. It is set on the context because
  // a route set on the page would not cover the popup.
  await page.context().route('https://norvel.example/**', (route) => route.fulfill({ body: 'invite' }));
  await openSignedIn(page, request);
  await expect(page.getByText('Invite friends, earn on three levels')).toBeVisible();
  await expect(page.getByTestId('banner-picture')).toHaveCount(2);
  await expect.poll(() => dotWidths(page)).toEqual([16, 6]);

  const strip = page.getByTestId('banner-strip');
  // Scrolling by one full width puts the second banner in view, and the wide dot has to move with
  // it.
  await strip.evaluate((el) => (el.scrollLeft = el.clientWidth));
  await expect.poll(() => dotWidths(page)).toEqual([6, 16]);

  // The second banner's link is an in-app address: it is shown but does nothing.
  await page.getByText('Check in every business day').click();
  await expect(page.getByRole('link', { name: 'Check in every business day' })).toHaveCount(0);
  await strip.evaluate((el) => (el.scrollLeft = 0));
  await expect.poll(() => dotWidths(page)).toEqual([16, 6]);
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Invite friends, earn on three levels' }).click();
  expect((await popup).url()).toBe('https://norvel.example/invite');
  // Comparing the whole list also proves that the earlier click on the second banner opened
  // nothing.
  expect(opened).toEqual(['https://norvel.example/invite']);
});

test('a banner whose picture is no web link is drawn without it; one banner has no dots', async ({ page, request }) => {
  const asked: string[] = [];
  // Attached before the app opens, so requests made during the first load are recorded as well.
  page.on('request', (r) => asked.push(r.url()));
  // Neither address is a web one: the picture points to a local file and the target is a script.
  await demo(request, 'home/banners', {
    banners: [{ title: 'Local picture', image: 'file:///etc/hostname', target_url: 'javascript:alert(1)' }],
  });
  await openSignedIn(page, request);
  await expect(page.getByText('Local picture')).toBeVisible();
  await expect(page.getByTestId('banner-picture')).toHaveCount(0);
  await expect(page.getByTestId(/^banner-dot/)).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Local picture' })).toHaveCount(0);
  // Goes further than the missing picture: the browser must not even have asked for the file.
  expect(asked.filter((url) => url.startsWith('file:'))).toEqual([]);
});

/** The header of the page's chart: its figure and its date line. */
const header = (page: Page) => ({
  value: page.getByTestId('return-chart-value').last(),
  date: page.getByTestId('return-chart-date').last(),
});

test('AI trading: the card, the chart read-out by touch and drag, another plan without a request, then Join', async ({
  page,
  request,
}) => {
  // The expected dates and figures come straight from the service, so the checks hold whatever
  // days the sample data contains.
  const res = await request.get(`${serviceUrl()}/api/v1/ai-trading`, {
    headers: { Authorization: `Bearer ${await loginToken(request)}` },
  });
  const [alpha] = ((await res.json()) as { plans: { series: { date: string; cumulative: string }[] }[] }).plans;
  const series = alpha.series;
  const last = series[series.length - 1];
  // The same sample data again, with an empty request log.
  await demo(request, 'reset', { now: WEDNESDAY });
  // A one-point plan: AI Beta's first trading day.
  await demo(request, 'ai-trading/day', { slug: 'ai-beta', pct: '0.8' });

  await openSignedIn(page, request);
  await expect(page.getByTestId('ai-card-since-start')).toHaveText('+10.50%');
  await expect(page.getByText('25 trading days · results from the strategy account')).toBeVisible();
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('heading', { name: 'AI trading' })).toBeVisible();
  await expect(page.getByText('$250.00 per unit · 60 days · High risk')).toBeVisible();
  await expect(page.getByText('18 of 25')).toBeVisible();
  const { value, date } = header(page);
  await expect(value).toHaveText('+10.50%');
  await expect(date).toHaveText(`since start · ${last.date}`);

  const plot = page.getByTestId('return-chart-plot').last();
  const box = (await plot.boundingBox())!;
  // Turns a day's index into a horizontal position, with the first day on the left edge, the last
  // on the right and the rest evenly between. With 25 points, index 4 lies 4/24, or a sixth, of
  // the way across.
  const xAt = (i: number) => box.x + (i / (series.length - 1)) * box.width;
  const y = box.y + box.height / 2;
  // A tap on the fifth day keeps the marker there.
  await page.mouse.click(xAt(4), y);
  await expect(date).toHaveText(`since start · ${series[4].date}`);
  // The service sends the figure as text; the page shows it with two decimals and, for a gain, a
  // plus sign.
  await expect(value).toHaveText(`+${Number(series[4].cumulative).toFixed(2)}%`);
  // A drag reads out every day it passes, past the left edge the first one, and ends on the latest again.
  await page.mouse.move(xAt(12), y);
  await page.mouse.down();
  // Four steps send moves in between, as a real drag does, instead of one jump.
  await page.mouse.move(xAt(8), y, { steps: 4 });
  await expect(date).toHaveText(`since start · ${series[8].date}`);
  // 60 pixels left of the plot, where there is no day to match, the read-out stays on the first
  // one.
  await page.mouse.move(box.x - 60, y, { steps: 4 });
  await expect(date).toHaveText(`since start · ${series[0].date}`);
  await page.mouse.up();
  // Letting go after a drag returns to the latest day, unlike the tap above, which leaves the
  // marker in place.
  await expect(date).toHaveText(`since start · ${last.date}`);
  await expect(value).toHaveText('+10.50%');

  // The keyboard steps through the days too, and a screen reader hears the day in view.
  const slider = page.getByRole('slider', { name: 'Return since start by day' });
  await slider.focus();
  // With no marker set, stepping starts from the latest day, so one press left gives the last but
  // one.
  await page.keyboard.press('ArrowLeft');
  await expect(date).toHaveText(`since start · ${series[series.length - 2].date}`);
  await expect(slider).toHaveAttribute('aria-valuetext', new RegExp(`since start · ${series[series.length - 2].date}`));
  await page.keyboard.press('Home');
  await expect(date).toHaveText(`since start · ${series[0].date}`);
  // Escape drops the marker, and the header falls back to the latest day.
  await page.keyboard.press('Escape');
  await expect(date).toHaveText(`since start · ${last.date}`);

  await page.getByRole('tab', { name: 'AI Beta Strategy' }).click();
  await expect(page.getByText('The chart starts after two trading days')).toBeVisible();
  await expect(page.getByText('1 of 1')).toBeVisible();
  // One GET /ai-trading came from the card and one from opening the page; choosing the other plan
  // added none.
  await expectRequests(request, { 'GET /home': 1, 'GET /ai-trading': 2 });

  await page.getByRole('button', { name: 'Join AI Beta Strategy' }).click();
  await expect(page.getByRole('heading', { name: 'Plan details' })).toBeVisible();
  await back(page);
  // The page fetches its data again on return, yet the chosen plan must not fall back to the first
  // one.
  await expect(page.getByRole('tab', { name: 'AI Beta Strategy', selected: true })).toBeVisible();
  await expectRequests(request, { 'GET /home': 1, 'GET /ai-trading': 3 });

  // Closing the page reloads Home (a purchase may have moved the balance), not the card.
  await back(page);
  await expectRequests(request, { 'GET /home': 2, 'GET /ai-trading': 3 });
});

test('AI trading: positions and their daily results with signed, coloured figures', async ({ page, request }) => {
  const t = await loginToken(request);
  // Bought over the API before the app opens, so the position is there when the page first loads.
  const bought = await request.post(`${serviceUrl()}/api/v1/plans/ai-alpha/buy`, {
    headers: { Authorization: `Bearer ${t}` },
    data: { quantity: 1, idem: 'e2e-ai-alpha-1', confirm: true },
  });
  // Stops the test here if the purchase is refused, instead of letting it fail later on a missing
  // position.
  expect(bought.status()).toBe(201);
  // On a $250 unit, 1.2 % makes +$3.00 and -2 % makes -$5.00. The first day is marked paid and the
  // second is not, so both wordings can be checked below.
  await demo(request, 'ai-trading/day', { slug: 'ai-alpha', pct: '1.2', paid: true, date: '2026-03-04' });
  await demo(request, 'ai-trading/day', { slug: 'ai-alpha', pct: '-2', date: '2026-03-05' });

  await openSignedIn(page, request);
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByText('AI Alpha Strategy × 1').last()).toBeVisible();
  await expect(page.getByText('$250.00', { exact: true }).last()).toBeVisible();
  // 1.2 % of 250 paid, then 2 % lost: a net loss of $2.00.
  const net = page.getByText('-$2.00', { exact: true }).first();
  // Colours are compared in the computed rgb form, whatever notation the styles use.
  await expect(net).toHaveCSS('color', 'rgb(220, 38, 38)');
  await expect(page.getByText('AI Alpha Strategy · -2.00%')).toBeVisible();
  await expect(page.getByText('AI Alpha Strategy · +1.20%')).toBeVisible();
  await expect(page.getByText('+$3.00', { exact: true }).last()).toHaveCSS('color', 'rgb(22, 163, 74)');
  await expect(page.getByText('paid $3.00')).toBeVisible();
  await expect(page.getByText('-$5.00', { exact: true }).last()).toHaveCSS('color', 'rgb(220, 38, 38)');
  await expect(page.getByText('not paid')).toBeVisible();
  await expect(page.getByText('2026-03-05 · Strategy account statement')).toBeVisible();
});

test('AI trading: a result below a cent keeps its sign and colour, and a pct of "-0" falls', async ({
  page,
  request,
}) => {
  const t = await loginToken(request);
  const bought = await request.post(`${serviceUrl()}/api/v1/plans/ai-alpha/buy`, {
    headers: { Authorization: `Bearer ${t}` },
    data: { quantity: 1, idem: 'e2e-ai-alpha-2', confirm: true },
  });
  expect(bought.status()).toBe(201);
  // 0.001 % of $250 lost: -0.0025, which shows as $0.00.
  await demo(request, 'ai-trading/day', { slug: 'ai-alpha', pct: '-0.001', date: '2026-03-04' });
  // Two more days as another service could send them: a "-0" and a rise.
  await page.route('**/api/v1/ai-trading', async (route) => {
    // Lets the request through to the service and changes the answer on its way back. The route
    // has no limit on its uses, so the card and the page get the same altered data.
    const res = await route.fetch();
    const body = (await res.json()) as { entries: Record<string, unknown>[] };
    // The real entry is copied for its other fields, so the added days differ from it in pct,
    // amount and date alone.
    const [day] = body.entries;
    body.entries.push({ ...day, pct: '-0', amount: '0', date: '2026-03-05' });
    body.entries.push({ ...day, pct: '0.5', amount: '1.25', date: '2026-03-06' });
    await route.fulfill({ response: res, json: body });
  });

  await openSignedIn(page, request);
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByText('AI Alpha Strategy × 1').last()).toBeVisible();
  const red = 'rgb(220, 38, 38)';
  // Climbs from the label to its parent to find the amount, since "$0.00" also stands elsewhere.
  // The 1.25 added to the entries does not show here, so the net is not their sum on the page.
  const net = page.getByText('Net result', { exact: true }).locator('..').getByText('$0.00', { exact: true });
  await expect(net).toHaveCSS('color', red);

  // Goes two levels up from the title to the element around the whole row, so amounts and icons
  // are looked up in that row alone.
  const row = (title: string) => page.getByText(title, { exact: true }).locator('xpath=../..');
  const lost = row('AI Alpha Strategy · -0.00%');
  await expect(lost.getByText('$0.00', { exact: true })).toHaveCSS('color', red);
  // The amount rounds to zero but was a loss, so it must not turn up with a plus sign.
  await expect(lost.getByText('+$0.00', { exact: true })).toHaveCount(0);

  // Icons are compared by their inner markup: equal markup means the same drawing.
  const icon = (r: ReturnType<typeof row>) => r.locator('svg').first().innerHTML();
  // The texts read as a plain zero with a plus sign, and the minus of "-0" shows in the icon
  // alone.
  const minusZero = row('AI Alpha Strategy · +0.00%');
  await expect(minusZero.getByText('+$0.00', { exact: true })).toBeVisible();
  const fallingIcon = await icon(lost);
  expect(await icon(minusZero)).toBe(fallingIcon);
  // The rising day's icon has to differ; if the icons were all alike, the match above would say
  // nothing.
  expect(await icon(row('AI Alpha Strategy · +0.50%'))).not.toBe(fallingIcon);
});

test('the AI trading card takes no space when the page has no plans or its request fails', async ({
  page,
  request,
}) => {
  // With the plans closed before the app opens, the request succeeds but brings no plans.
  await demo(request, 'ai-trading/plans', { open: false });
  await openSignedIn(page, request);
  // Waits for another part of Home first; otherwise the absence below could be confirmed before
  // anything was drawn.
  await expect(page.getByText('Daily reward')).toBeVisible();
  await expect(page.getByText('AI trading')).toHaveCount(0);

  // The plans are opened again so that the failed request is the sole reason left for the card to
  // be missing.
  await demo(request, 'ai-trading/plans', { open: true });
  await demo(request, 'fail', { route: '/ai-trading', method: 'GET', status: 500 });
  // The token stays in localStorage over a reload, so the app comes back signed in.
  await page.reload();
  await expect(page.getByText('Daily reward')).toBeVisible();
  await expect(page.getByText('AI trading')).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a vertical swipe that starts on the chart scrolls the page; a sideways one reads the chart out', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    const plot = page.getByTestId('return-chart-plot').last();
    await expect(plot).toBeVisible();
    const box = (await plot.boundingBox())!;
    // Playwright's own touchscreen offers taps, so a moving finger is sent as raw touch events
    // over Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Moves one finger, always with the same id, in eight equal steps: from 400 to 200 it passes
    // 375, 350 and so on. The empty list at the end means no finger is left on the screen.
    const swipe = async (from: [number, number], to: [number, number]) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: from[0], y: from[1], id: 1 }],
      });
      for (let i = 1; i <= 8; i++) {
        const x = from[0] + ((to[0] - from[0]) * i) / 8;
        const y = from[1] + ((to[1] - from[1]) * i) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The page scrolls inside a div and not in the window, so this looks for divs with more
    // content than height and returns the furthest scroll position, or 0 if there are none.
    const scrolled = () =>
      page.evaluate(() => {
        const lists = [...document.querySelectorAll('div')].filter(
          (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
        );
        return Math.max(0, ...lists.map((el) => el.scrollTop));
      });
    expect(await scrolled()).toBe(0);

    const { date } = header(page);
    // The header's resting text, kept to compare with after both gestures.
    const before = await date.textContent();
    // Starts 10 pixels above the chart's bottom edge and goes straight up to 200 above its top; a
    // finger moving up scrolls the page down.
    await swipe([box.x + box.width / 2, box.y + box.height - 10], [box.x + box.width / 2, box.y - 200]);
    await expect.poll(scrolled).toBeGreaterThan(100);

    // The page scrolled, and the touch that started it left no marker behind.
    await expect(date).toHaveText(before!);

    // Back to the chart once the page has come to rest.
    await page.waitForTimeout(1000);
    await plot.scrollIntoViewIfNeeded();
    // Measured again, because the scrolling has made the earlier box out of date.
    const moved = (await plot.boundingBox())!;
    // Sent step by step instead of through `swipe`, which would lift the finger before the
    // read-out could be checked.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: moved.x + moved.width * 0.9, y: moved.y + moved.height / 2, id: 1 }],
    });
    // Runs from 90 % of the width to 10 % at an unchanged height, so the movement is purely
    // sideways.
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: moved.x + moved.width * (0.9 - i * 0.1), y: moved.y + moved.height / 2, id: 1 }],
      });
    // Checked with the finger still down; lifting it brings the resting text back, as the last
    // check expects.
    await expect(date).not.toHaveText(before!);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(date).toHaveText(before!);
  });
});
