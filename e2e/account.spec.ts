/*
 * Drives the account pages in a browser against the demo service and checks both what the customer
 * sees and what the service received. Tests sign in through openProfile, find an entry with row by
 * the start of its name, act on it, and many then compare the service's request log with an exact
 * ordered list. That list is how an extra reload, a double send or a missing refresh shows up.
 * bodiesTo covers what the log lines leave out, the posted JSON, and has to be attached before the
 * posts it should collect. Browser permissions, routes and service configuration are likewise set
 * before the step that depends on them.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../service/src/seed';
import { demo, expect, test, requestLog } from './fixtures';

/**
 * An entry matches its own route and whatever follows it after a slash: "/profile" also takes in
 * "/profile/avatar" and "/profile/logins", while a route that merely begins with the same letters
 * stays out. Requests of other tabs are dropped, so they cannot disturb the ordered lists below.
 */
const ACCOUNT_ROUTES = ['/me', '/profile', '/telegram', '/auth/logout'];

/** What the service received on the account routes since the last reset, as "METHOD route" lines. */
async function accountRequests(request: APIRequestContext): Promise<string[]> {
  const { requests } = await requestLog(request);
  return requests
    .filter((r) => ACCOUNT_ROUTES.some((route) => r.route === route || r.route.startsWith(`${route}/`)))
    .map((r) => `${r.method} ${r.route}`);
}

/** Waits until the service has received exactly `expected` on the account routes, in that order. */
async function expectAccountRequests(request: APIRequestContext, expected: string[]) {
  // The log is read again until it matches, because a reload can reach the service a little after
  // the page has changed. The whole list is compared, so an extra, missing or swapped request
  // fails. Polling stops at the first match; a request arriving later shows up in the next check
  // of the log.
  await expect.poll(() => accountRequests(request)).toEqual(expected);
}

/** The JSON bodies the page posts to `path`, in order. */
function bodiesTo(page: Page, path: string): unknown[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // this before the action that posts, then read the array after the page has shown the result.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    // The path is compared whole and without its query, so watching "/profile" does not collect
    // the posts to "/profile/avatar".
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/api/v1${path}`) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * Expects the sign-in form to be on screen already; it does not navigate. Waiting for the Profile
 * tab makes a refused sign-in fail here instead of at some later step.
 */
async function signIn(page: Page, email = DEMO_EMAIL, password = demoPassword()) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
}

/** Signs in through the form and opens the Profile tab once its "/me" has answered. */
async function openProfile(page: Page, email = DEMO_EMAIL) {
  await page.goto('/');
  // No password is passed on, so a customer opened this way has to be one who signs in with
  // demoPassword().
  await signIn(page, email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/**
 * The pattern is tied to the start because a row's name continues with its current subtitle, as in
 * "Personal details" followed by "Add your phone number"; the row is still found after that
 * subtitle changes. The title goes into the pattern unescaped, so the dot in "norvel.example"
 * matches any character.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

/** Whether a text is shown whole: not cut with an ellipsis nor clipped to fewer lines. */
const shownWhole = (text: Locator) =>
  text.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);

/**
 * For pages that lie one step above Profile. Waiting for the heading makes sure the list of rows
 * is back before the caller taps the next one.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

test('the Profile tab: header, UID copy (and a refused one), and every row opens its page; only account pages reload "/me"', async ({
  page,
  request,
  context,
}) => {
  // Granted before the page loads, so that the phone notifications row reads "On" below and the
  // test may read the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications']);
  await openProfile(page);
  // The Home tab, kept hidden beneath, shows the name too.
  await expect(page.getByText('Dana Reyes').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(DEMO_EMAIL)).toBeVisible();
  await expect(page.getByText(/^Member since [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  await expect(row(page, 'Personal details')).toContainText('Add your phone number');
  await expect(row(page, 'Identity verification')).toContainText('NID or passport with a live face check');
  await expect(row(page, 'Security')).toContainText('Set your withdrawal PIN');
  // Telegram is switched off in the sample configuration and the account has none linked.
  await expect(row(page, 'Telegram')).toHaveCount(0);
  // Its neighbours are parted by one hairline, as every other pair of rows is.
  const identity = (await row(page, 'Identity verification').boundingBox())!;
  const security = (await row(page, 'Security').boundingBox())!;
  // The gap is the top of Security less the bottom of Identity verification. With zero digits the
  // difference from 1 must stay under 0.5: rows ending at 364 and starting at 365 pass, while a
  // doubled line of 2 pixels or no line at all fails.
  expect(security.y - (identity.y + identity.height)).toBeCloseTo(1, 0);
  await expect(page.getByText('On. New deposits, withdrawals and replies show on your phone')).toBeVisible();
  await expect(page.getByText('NORVEL for Android · 1.2.0')).toBeVisible();

  await page.getByText('NV20481357').click();
  await expect(page.getByText('UID copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NV20481357');
  // A clipboard that refuses is said so, never taken for a copy.
  await page.evaluate(() =>
    Object.defineProperty(navigator.clipboard, 'writeText', {
      // This replacement lasts until the page is loaded again, which is why the successful copy is
      // tested before it.
      value: () => Promise.reject(new DOMException('Refused', 'NotAllowedError')),
    }),
  );
  await page.getByText('NV20481357').click();
  await expect(page.getByText('Could not copy. Try again')).toBeVisible();

  // The headings are patterns because the identity page need only mention "verification" in some
  // form, while the others must match in full. The order of the entries matters: the request list
  // at the end of the test has the sign-in history between the reloads of the account pages.
  const pages: [string, RegExp][] = [
    ['Personal details', /^Personal details$/],
    ['Identity verification', /verification/i],
    ['Security', /^Security$/],
    ['My plans', /^My plans$/],
    ['Rewards and tasks', /^Rewards and tasks$/],
    ['Notifications', /^Notifications$/],
    ['Support', /^Support$/],
  ];
  for (const [title, heading] of pages) {
    await row(page, title).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await back(page);
  }

  // Answers the website locally, so the test needs no network. The route is set on the context
  // because the links open in new pages, which a route on the first page would not cover.
  await context.route('https://norvel.example/**', (route) =>
    route.fulfill({ body: 'Terms', contentType: 'text/plain' }),
  );
  // The wait starts before the tap and is awaited after it; started later, it could miss a page
  // that opened at once.
  const popup = context.waitForEvent('page');
  await row(page, 'Terms and risk disclosure').click();
  await (await popup).waitForURL('https://norvel.example/terms');
  const site = context.waitForEvent('page');
  await row(page, 'norvel.example').click();
  await (await site).waitForURL('https://norvel.example/');

  // The first "/me" is the tab's own; then one after each of the three account pages (Security loads its list).
  await expectAccountRequests(request, ['GET /me', 'GET /me', 'GET /me', 'GET /profile/logins', 'GET /me']);
});

test('personal details: a field error under its input, then a save that sends null for the cleared city', async ({
  page,
  request,
}) => {
  // Both saves are collected: the refused one becomes bodies[0] and the accepted one bodies[1].
  const bodies = bodiesTo(page, '/profile');
  await openProfile(page);
  await row(page, 'Personal details').click();
  await expect(page.getByRole('heading', { name: 'Personal details' })).toBeVisible();
  await expect(page.getByText('Email demo@norvel.app can only be changed by support')).toBeVisible();
  await expect(page.getByLabel('Full name')).toHaveValue('Dana Reyes');

  // Three fields change but just the phone is wrong. The later save refills the phone alone, so
  // its body also proves that the date and the cleared city survived the refusal.
  await page.getByLabel('Phone').fill('call me');
  await page.getByLabel('City').fill('');
  await page.getByLabel('Date of birth').fill('1990-03-07');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  // A screen reader on the input hears that it is refused, and why.
  await expect(page.getByLabel('Phone')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel('Phone')).toHaveAccessibleDescription('Enter a valid phone number');
  await expect(page.getByLabel('Country')).not.toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('heading', { name: 'Personal details' })).toBeVisible();

  // The blanks at both ends must be gone in the posted value, while those inside the number stay.
  await page.getByLabel('Phone').fill(' +880 1700 000123 ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Personal details saved')).toBeVisible();
  await expect(row(page, 'Personal details')).toContainText('+880 1700 000123');

  // An empty field has to be sent as null and not left out or sent as empty text: the city was
  // cleared above, and this test puts nothing in the address.
  expect(bodies[1]).toEqual({
    name: 'Dana Reyes',
    phone: '+880 1700 000123',
    date_of_birth: '1990-03-07',
    country: 'Bangladesh',
    city: null,
    address: null,
  });
  // Two posts but one reload after them: the refused save must not fetch "/me" again.
  await expectAccountRequests(request, ['GET /me', 'POST /profile', 'POST /profile', 'GET /me']);
});

test('a verified customer cannot change name or date of birth, and is told why', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openProfile(page, 'mira@norvel.app');
  await expect(row(page, 'Identity verification')).toContainText('Verified');
  // Beside its "Verified" dot on a narrow phone, the row still names itself in full.
  expect(await shownWhole(page.getByText('Identity verification', { exact: true }))).toBe(true);
  // This test does not switch Telegram on, yet the row is there, because this customer has an
  // account linked already. It is named by its number here, where the Telegram test below sees a
  // username.
  await expect(row(page, 'Telegram')).toContainText('ID 5550101');
  await row(page, 'Personal details').click();
  // An input counts as not editable when it is read-only or disabled, so this check accepts either
  // for the name; the date of birth must be disabled outright.
  await expect(page.getByLabel('Full name')).not.toBeEditable();
  await expect(page.getByLabel('Date of birth')).toBeDisabled();
  await expect(page.getByLabel('Phone')).toBeEditable();
  await expect(
    page.getByText(
      'Name and date of birth are locked after verification. Email mira@norvel.app can be changed by support',
    ),
  ).toBeVisible();
});

test('the avatar picker keeps the number across sets; a dragged-away sheet does not reload', async ({
  page,
  request,
}) => {
  const bodies = bodiesTo(page, '/profile/avatar');
  await openProfile(page);
  const change = page.getByRole('button', { name: 'Change picture' });
  await change.click();
  await expect(page.getByText('Profile picture')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Girl 3' })).toBeChecked();
  // A tap above the sheet dismisses it, once the sheet has finished coming in.
  await expect(async () => {
    // The point lies on the page above the sheet. A tap that comes too early leaves the sheet
    // open; the 500 ms limit then ends that try quickly and toPass taps again.
    await page.mouse.click(195, 120);
    await expect(page.getByText('Profile picture')).toHaveCount(0, { timeout: 500 });
  }).toPass();

  await change.click();
  await page.getByRole('tab', { name: 'Boy' }).click();
  // No picture was tapped in this set: number 3 carries over from "Girl 3" when the tab changes.
  await expect(page.getByRole('radio', { name: 'Boy 3' })).toBeChecked();
  await page.getByRole('button', { name: 'Use this picture' }).click();
  await expect(page.getByText('Profile picture')).toHaveCount(0);
  // The single "GET /me" before the post shows that dismissing the sheet earlier caused no reload;
  // one would stand as a second entry there.
  await expectAccountRequests(request, ['GET /me', 'POST /profile/avatar', 'GET /me']);

  await change.click();
  await expect(page.getByRole('radio', { name: 'Boy 3' })).toBeChecked();
  await page.getByRole('tab', { name: 'Girl' }).click();
  await expect(page.getByRole('radio', { name: 'Girl 3' })).toBeChecked();
  await page.getByRole('radio', { name: 'Girl 5' }).click();
  await page.getByRole('button', { name: 'Use this picture' }).click();
  await expect(page.getByText('Profile picture')).toHaveCount(0);
  expect(bodies).toEqual([{ avatar: 'boy-3' }, { avatar: 'girl-5' }]);
  await expectAccountRequests(request, [
    'GET /me',
    'POST /profile/avatar',
    'GET /me',
    'POST /profile/avatar',
    'GET /me',
  ]);
});

test('changing the password: a wrong current one under its field, then the change, then signing in with it', async ({
  page,
}) => {
  await openProfile(page);
  await row(page, 'Security').click();
  await row(page, 'Change password').click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
  await expect(page.getByText('At least 8 characters with letters and numbers')).toBeVisible();
  await expect(page.getByLabel('Current password')).toHaveAttribute('type', 'password');
  await expect(page.getByLabel('Current password')).toHaveAttribute('autocomplete', 'current-password');
  // Without the exact match this label would also find "Repeat new password", since labels are
  // otherwise matched by part and without regard to case.
  await expect(page.getByLabel('New password', { exact: true })).toHaveAttribute('autocomplete', 'new-password');

  await page.getByLabel('Current password').fill('not-my-pass-1');
  await page.getByLabel('New password', { exact: true }).fill('better-pass-2');
  await page.getByLabel('Repeat new password').fill('better-pass-2');
  await page.getByRole('button', { name: 'Change password', exact: true }).click();
  await expect(page.getByText('The current password is not correct')).toBeVisible();

  // Just the current password is entered again, so the change succeeds only if the refusal left
  // both new password fields filled.
  await page.getByLabel('Current password').fill(demoPassword());
  await page.getByRole('button', { name: 'Change password', exact: true }).click();
  await expect(page.getByText('Password changed. Your other devices are signed out')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible();

  // Sign out is on Profile, one step beneath Security, where the successful change has led.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The helper waits for the Profile tab, so this passes only if the service accepts the new
  // password.
  await signIn(page, DEMO_EMAIL, 'better-pass-2');
});

test('the sign-in history lists this sign-in first; returning from a form does not reload it', async ({
  page,
  request,
}) => {
  await openProfile(page);
  await row(page, 'Security').click();
  // Matches a text that is nothing but four numbers parted by dots, so the IPv6 entry is not among
  // these.
  const signIns = page.getByText(/^\d+(\.\d+){3}$/);
  await expect(signIns.first()).toHaveText('127.0.0.1');
  await expect(page.getByText('Signed in').first()).toBeVisible();
  await expect(page.getByText('198.51.100.23')).toBeVisible();
  await expect(page.getByText('Failed')).toBeVisible();
  // The icon that tells app sign-ins from browsers is named for screen readers.
  await expect(page.getByRole('img', { name: 'App sign-in' }).first()).toBeVisible();
  await expect(page.getByRole('img', { name: 'Other sign-in' })).toHaveCount(1);
  // A long IPv6 address is shown in full, also on a narrow phone.
  const ipv6 = page.getByText('2001:db8:85a3:4b1e:9c2f:11ff:fe62:7d04', { exact: true });
  expect(await shownWhole(ipv6)).toBe(true);
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await shownWhole(ipv6)).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });

  await row(page, 'Withdrawal PIN').click();
  await expect(page.getByRole('heading', { name: 'Withdrawal PIN' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('198.51.100.23')).toBeVisible();
  const { counts } = await requestLog(request);
  // The list is on screen again after the form was closed, so a count of 1 means it was kept and
  // not fetched a second time.
  expect(counts['GET /profile/logins']).toBe(1);
});

test('phone notifications refused by the browser: the row says so and a tap tells where to allow them', async ({
  page,
  context,
}) => {
  // Drops granted permissions before the page loads, so the row starts out as off.
  await context.clearPermissions();
  await openProfile(page);
  const phone = row(page, 'Phone notifications');
  await expect(phone).toContainText('Off. Tap to allow');
  await phone.click();
  await expect(page.getByText('Allow notifications for NORVEL in your phone settings')).toBeVisible();
  await expect(phone).toContainText('Off');
});

/** What the app sees when it is sent to the background and brought back (the browser tab hidden, then shown). */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // The property must be configurable: the second pass defines it again, which would throw
    // otherwise. The event follows the new value so that listeners read the state that was just
    // set.
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('Telegram: connect opens the link and the return reloads once; disconnect asks, then unlinks once', async ({
  page,
  request,
  context,
}) => {
  // Set before the page loads, so the Telegram row is offered to a customer who has nothing
  // linked.
  await demo(request, 'config', { telegram_enabled: true });
  await context.route('https://t.me/**', (route) => route.fulfill({ body: 'Telegram', contentType: 'text/plain' }));
  await openProfile(page);
  await expect(row(page, 'Telegram')).toContainText('Connect to get alerts and join tasks');

  const popup = context.waitForEvent('page');
  await row(page, 'Telegram').click();
  const opened = await popup;
  await opened.waitForURL(/^https:\/\/t\.me\//);
  const link = new URL(opened.url());
  expect(link.origin + link.pathname).toBe('https://t.me/NorvelAlertsBot');
  // Plays the bot's part: the start code taken from the opened link goes back to the service with
  // a Telegram account, which links it to the customer.
  await demo(request, 'telegram/start', { code: link.searchParams.get('start'), id: 777, username: 'dana_r' });

  await leaveAndReturn(page);
  await expect(row(page, 'Telegram')).toContainText('@dana_r');
  // A second return with nothing pending must not reload. The list below therefore has one "GET
  // /me" after the link request, although the app came back twice.
  await leaveAndReturn(page);
  await expectAccountRequests(request, ['GET /me', 'POST /telegram/link', 'GET /me']);

  await row(page, 'Telegram').click();
  await expect(page.getByRole('dialog', { name: 'Disconnect Telegram?' })).toBeFocused();
  // Keep must close the dialog without a request: the final list has a single unlink, the one from
  // the second dialog.
  await page.getByRole('button', { name: 'Keep' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await row(page, 'Telegram').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click();
  await expect(row(page, 'Telegram')).toContainText('Connect to get alerts and join tasks');
  await expectAccountRequests(request, [
    'GET /me',
    'POST /telegram/link',
    'GET /me',
    'POST /telegram/unlink',
    'GET /me',
  ]);
});

test('signing out is busy while the service is told, sends once, and shows the sign-in screen', async ({
  page,
  request,
}) => {
  await openProfile(page);
  await page.route('**/api/v1/auth/logout', async (route) => {
    // Holds the request for 600 ms, so the busy state lasts long enough to be seen and tapped.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  const signOut = page.getByRole('button', { name: 'Sign out' });
  await signOut.click();
  await expect(signOut).toHaveAttribute('aria-busy', 'true');
  // A forced click skips Playwright's wait for the button to be enabled, so the second tap is
  // tried while the first request is still held. The log must still show one logout.
  await signOut.click({ force: true });
  await expect(page.getByText('Sign in to NORVEL')).toBeVisible();
  await expectAccountRequests(request, ['GET /me', 'POST /auth/logout']);
});
