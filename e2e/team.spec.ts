/*
 * Drives the team page and the rewards and tasks page in a browser, and checks both what the
 * customer sees and which calls reach the service. Setup goes through the `request` fixture, then
 * the test signs in on `page` and walks the screens. Most tests also compare the service's request
 * log with an exact, ordered list, so a needless reload fails just as a missing one does. That log
 * is shared state and grows during a test, so a later list repeats the entries of an earlier one.
 * Data has to be seeded before the page fetches it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demo, expect, test, requestLog, signIn, registerCustomer } from './fixtures';

/**
 * Prefixes, not whole routes: '/tasks' also lets '/tasks/:id' through, and '/rewards' covers
 * '/rewards/daily'. Calls under other routes are dropped, so the expected lists need not name
 * them.
 */
const ROUTES = ['/team', '/tasks', '/rewards', '/profile/referral'];

/** What the service received on the team, tasks and reward routes since the last reset, as "METHOD route?query". */
async function requests(request: APIRequestContext): Promise<string[]> {
  const { requests: all } = await requestLog(request);
  return all
    .filter((r) => ROUTES.some((route) => r.route.startsWith(route)))
    .map((r) => `${r.method} ${r.route}${r.query ? `?${r.query}` : ''}`);
}

/** Waits until the service has received exactly `expected` on those routes, in that order, and nothing more. */
async function expectRequests(request: APIRequestContext, expected: string[]) {
  // The log is fetched afresh at each try, since a call may still be on its way when the screen
  // already looks right. The whole array is compared, so a repeated or surplus entry keeps it
  // failing until the poll times out.
  await expect.poll(() => requests(request)).toEqual(expected);
}

async function openTeamTab(page: Page) {
  await page.getByRole('tab', { name: 'Team', exact: true }).click();
  // This text is gone while a level loads, so seeing it means the team data has been drawn and not
  // just the tab chosen.
  await expect(page.getByText('Commission earned')).toBeVisible();
}

/** Holds the answers of requests matching `url` until the returned release is called. */
async function holdAnswers(page: Page, url: string): Promise<() => void> {
  // The promise callback runs at once, so `release` is set before the function returns; the `!`
  // tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before the click that sends the request. The wait is on the browser's side:
  // the service gets the call only on `continue`. The gate opens once, and later matches then go
  // straight through.
  await page.route(url, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

test.describe('team', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('summary, rates, and the members of each level, one request per level', async ({ page, request }) => {
    await signIn(page);
    await openTeamTab(page);
    await expect(page.getByText('5 members · 2 with an active plan')).toBeVisible();
    await expect(page.getByText('$1.50', { exact: true })).toBeVisible();
    await expect(page.getByText('10% of daily claims (Mon–Fri) + purchases')).toBeVisible();
    await expect(page.getByText('You earn commission while you hold an active plan')).toBeVisible();
    await expect(
      page.getByRole('tablist', { name: 'Team levels' }).getByRole('tab', { name: 'Level 1 · 3', selected: true }),
    ).toBeVisible();
    await expect(page.getByText('ayesha.r@example.com · joined')).toBeVisible();
    await expect(page.getByText('From Tomás Ibarra')).toBeVisible();
    await expectRequests(request, ['GET /team?level=1']);

    // Holding level 2 keeps the loading state on screen; otherwise the answer could arrive before
    // the progress bar is looked for.
    const release = await holdAnswers(page, '**/api/v1/team?level=2');
    await page.getByRole('tab', { name: 'Level 2 · 2' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('Commission earned')).toHaveCount(0);
    release();
    await expect(page.getByRole('tab', { name: 'Level 2 · 2', selected: true })).toBeVisible();
    await expect(page.getByText('Priya Nair')).toBeVisible();
    await expect(page.getByText('Tomás Ibarra', { exact: true })).toBeVisible();
    await expectRequests(request, ['GET /team?level=1', 'GET /team?level=2']);

    // From the keyboard, Space chooses a level as a click does.
    await page.getByRole('tab', { name: 'Level 3 · 0' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('tab', { name: 'Level 3 · 0', selected: true })).toBeVisible();
    // The focus comes back to the levels rather than starting again at the top of the page.
    await expect(page.getByRole('group', { name: 'Members of level 3' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tab', { name: 'Level 1 · 3' })).toBeFocused();
    await expect(page.getByText('No members on this level')).toBeVisible();
    await expect(page.getByText('People who sign up with your link appear here')).toBeVisible();
    // Level 3 is asked for even though its label already says 0.
    await expectRequests(request, ['GET /team?level=1', 'GET /team?level=2', 'GET /team?level=3']);
  });

  test('on a 320-wide phone a large commission is shown whole', async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 740 });
    await demo(request, 'team/commission', { amount: '1234567.89', level: 1 });
    await signIn(page);
    await openTeamTab(page);
    // The seeded commission adds to the $1.50 the account already has: 1,234,567.89 + 1.50 =
    // 1,234,569.39.
    const total = page.getByText('$1,234,569.39', { exact: true });
    await expect(total).toBeVisible();
    // A positive difference means the text is wider than its box. Polled, as the layout may still
    // settle after the text first appears.
    await expect.poll(() => total.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
  });

  test('"Copy invite link" puts the full link on the clipboard and says so', async ({ page }) => {
    await signIn(page);
    await openTeamTab(page);
    await expect(page.getByText('norvel.example/register?ref=NRVDM7K2Q4')).toBeVisible();
    await page.getByRole('button', { name: 'Copy invite link' }).click();
    await expect(page.getByText('Invite link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://norvel.example/register?ref=NRVDM7K2Q4',
    );

    // Replaces the first copy; otherwise the next read would pass on the old link even if the
    // second button copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: /^Invite code NRVDM7K2Q4/ }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://norvel.example/register?ref=NRVDM7K2Q4',
    );
  });

  test('a new customer adds their inviter: one reload, then "Invited by …"', async ({ page, request }) => {
    const password = 'fresh-account-1';
    const joined = await registerCustomer(request, 'Sam Ortiz', 'sam.ortiz@example.com', password);
    // Makes a refused registration fail here instead of later as a puzzling sign-in failure.
    expect(joined.status()).toBe(201);

    await signIn(page, 'sam.ortiz@example.com', password);
    await openTeamTab(page);
    await expect(page.getByText('0 members · 0 with an active plan')).toBeVisible();
    await expect(page.getByText('Were you invited?')).toBeVisible();

    // Dismissed with "Skip": nothing is loaded again.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByLabel('Referral code')).toHaveCount(0);

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByLabel('Referral code').fill('NRVDM7K2Q4');
    await page.getByRole('button', { name: 'Add inviter' }).click();
    await expect(page.getByText('Inviter added')).toBeVisible();
    await expect(page.getByText('Invited by Dana Reyes')).toBeVisible();
    await expect(page.getByText('Were you invited?')).toHaveCount(0);
    // Opening and skipping the sheet left no entry. The second GET is the reload that brings in
    // the inviter's name.
    await expectRequests(request, ['GET /team?level=1', 'POST /profile/referral', 'GET /team?level=1']);
  });
});

test.describe('tasks', () => {
  /** Sets the service's clock and the browser's to the same moment, then opens the tasks page from Profile. */
  async function openTasks(page: Page, request: APIRequestContext, now: string) {
    // The reset comes first because it also starts the request log afresh; the expected lists
    // count from here.
    await demo(request, 'reset', { now });
    // Installed before the sign-in, so the app's first look at the date already gives `now`. With
    // the clocks apart, the page's month and "today" could differ from the day the service
    // credits.
    await page.clock.install({ time: new Date(now) });
    await signIn(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Rewards and tasks' }).click();
    await expect(page.getByRole('heading', { name: 'Rewards and tasks' })).toBeVisible();
  }

  const cells = (page: Page) => page.locator('[data-testid^="day-"]');

  test('the month of the phone, and the check-in claim turning today green', async ({ page, request }) => {
    await openTasks(page, request, '2026-03-10T10:00:00Z');
    // The one claimed day is the 9th, already there before the test claims anything; 31 is the
    // length of March.
    await expect(page.getByText('$0.25 per day · 1 of 31 days in March 2026')).toBeVisible();
    await expect(cells(page)).toHaveCount(31);
    // What a screen reader says of each day.
    await expect(page.getByRole('img', { name: '9, claimed', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: '10, today', exact: true })).toBeVisible();
    // `exact` matters here: '11' must be the whole name, with no ', claimed' or ', today' after
    // it.
    await expect(page.getByRole('img', { name: '11', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Claim $0.25' }).click();
    await expect(page.getByText('Check-in reward of $0.25 added')).toBeVisible();
    await expect(page.getByRole('img', { name: '10, claimed, today', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Claimed today' })).toBeDisabled();
    await expect(page.getByText('Already claimed today. Come back tomorrow')).toBeVisible();
    await expect(page.getByText('$0.25 per day · 2 of 31 days in March 2026')).toBeVisible();
    await expectRequests(request, ['GET /tasks', 'POST /rewards/daily', 'GET /tasks']);
  });

  test('February of a leap year has 29 days', async ({ page, request }) => {
    // 2028 divides by 4 and is no century year, so a calendar fixed at 28 days would fail both the
    // text and the cell count.
    await openTasks(page, request, '2028-02-15T10:00:00Z');
    await expect(page.getByText('$0.25 per day · 1 of 29 days in February 2028')).toBeVisible();
    await expect(cells(page)).toHaveCount(29);
  });

  test('a proof refused when empty, then sent for review; a pending task does nothing', async ({ page, request }) => {
    await openTasks(page, request, '2026-03-10T10:00:00Z');
    // The pending task has no action and no chevron.
    await expect(page.getByText('Follow NORVEL on X')).toBeVisible();
    // The row has no button role, and the click on its text below must open no sheet, which the
    // absent submit button shows.
    await expect(page.getByRole('button', { name: /Follow NORVEL on X/ })).toHaveCount(0);
    await page.getByText('Follow NORVEL on X').click();
    await expect(page.getByRole('button', { name: 'Submit for review' })).toHaveCount(0);

    await page.getByRole('button', { name: /Write a short review/ }).click();
    // The sheet is announced by its heading, the task's name.
    await expect(page.getByRole('dialog', { name: 'Write a short review' })).toBeFocused();
    await expect(page.getByText('Reward $1.50')).toBeVisible();
    // The outside page is answered here: this machine reaches no web site.
    await page.context().route('https://norvel.example/**', (route) => route.fulfill({ body: 'Reviews' }));
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that had already opened.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Open task link' }).click();
    expect((await popup).url()).toBe('https://norvel.example/reviews');
    await (await popup).close();

    await page.getByRole('button', { name: 'Submit for review' }).click();
    await expect(page.getByText('Enter a username, link or short note the team can check')).toBeVisible();
    await page.getByLabel('Proof').fill('  https://example.com/my-review  ');
    await page.getByRole('button', { name: 'Submit for review' }).click();
    await expect(page.getByText('Proof sent. The team will review it soon')).toBeVisible();
    await expect(page.getByLabel('Proof')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Write a short review/ })).toHaveCount(0);
    await expect(page.getByText('In review')).toHaveCount(2);
    // Two POSTs, because the empty proof also went to the service and was refused there. The
    // refusal brought no reload; the accepted proof did.
    await expectRequests(request, ['GET /tasks', 'POST /tasks/:id', 'POST /tasks/:id', 'GET /tasks']);
  });

  test('on a 320-wide phone the task names are read whole, also of tasks that cannot be opened', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 320, height: 740 });
    await openTasks(page, request, '2026-03-10T10:00:00Z');
    for (const name of [
      'Join the NORVEL Telegram channel',
      'Follow NORVEL on X',
      'Share your invite link in a group',
    ]) {
      // (Home's own task list lies beneath the page, earlier in the document.)
      const title = page.getByText(name, { exact: true }).last();
      await expect(title).toBeVisible();
      // Height catches a name clamped to too few lines, width one cut on a single line. A name
      // that wraps and shows in full passes both.
      expect(await title.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);
      expect(await title.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    }
  });

  test('a self-verified task is verified with an empty proof and then done', async ({ page, request }) => {
    const bodies: unknown[] = [];
    // The service's log gives only the route, so the bodies are caught in the browser. Listening
    // starts before the page opens, and the digits at the end of the pattern leave out plain
    // '/tasks'.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/tasks\/\d+$/.test(r.url())) bodies.push(r.postDataJSON());
    });
    await openTasks(page, request, '2026-03-10T10:00:00Z');
    await page.getByRole('button', { name: /Read the risk disclosure/ }).click();
    await expect(page.getByLabel('Proof')).toHaveCount(0);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('Task done. $0.20 added to your wallet')).toBeVisible();
    await expect(page.getByRole('button', { name: /Read the risk disclosure/ })).toHaveCount(0);
    await expect(page.getByText('Completed')).toHaveCount(2);
    // Exactly one entry: the verification is sent once, and the body carries a proof field
    // although the sheet showed none.
    expect(bodies).toEqual([{ proof: '' }]);
    await expectRequests(request, ['GET /tasks', 'POST /tasks/:id', 'GET /tasks']);
  });
});
