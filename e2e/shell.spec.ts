/*
 * Runs the signed-in shell in a browser against the demo service and checks sign-out, a session
 * ended from outside, the dialogs at start-up and the notification centre. Tests that need special
 * service state set it through `demo` before signing in, because the shell begins its start-up
 * work as soon as it loads with a token. Sign-in goes either through the form or by placing a
 * token in localStorage and reloading. Waits for later requests, popups and dialogs are registered
 * before the click or reload that causes them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../service/src/seed';
import { demo, expect, serviceUrl, test } from './fixtures';

/**
 * Doubles as the sign that nobody is signed in, so a new wording on that screen has to be carried
 * over here.
 */
const signInTitle = 'Sign in to NORVEL';

// Times in the detail sheet are local; pin the zone so they can be checked.
test.use({ timezoneId: 'UTC' });

/** Signs the demo customer in through the sign-in screen. */
async function signInThroughForm(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The click returns before the service has answered, so callers may rely on the tabs only after
  // this wait.
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
}

/** Signs in by storing a token the service handed out, then opens the preview. */
async function signInWithToken(page: Page, request: APIRequestContext): Promise<string> {
  // This call goes through the `request` fixture, not the page, so the page knows nothing of the
  // session until the token is put into its storage.
  const res = await request.post(`${serviceUrl()}/api/v1/auth/login`, {
    data: { email: DEMO_EMAIL, password: demoPassword(), device_name: 'e2e' },
  });
  const { token } = (await res.json()) as { token: string };
  await page.goto('/');
  // localStorage belongs to an origin, so the app must be open before the token can be written for
  // it.
  await expect(page.getByText(signInTitle)).toBeVisible();
  await page.evaluate((t) => localStorage.setItem('token', t), token);
  // Starts the app afresh, this time with the token already in storage.
  await page.reload();
  // The shell, or a dialog it opened over itself at start.
  await expect(page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('dialog'))).toBeVisible();
  return token;
}

/** Waits until the shell has finished its start-up work (its first check for new notifications). */
function startedUp(page: Page) {
  // The returned promise sees just the responses that arrive after this call. Create it before the
  // reload or click that leads to the request, and await it afterwards.
  return page.waitForResponse((r) => r.url().includes('/api/v1/notifications/new'));
}

test('signing out from the Profile tab returns to the sign-in screen and ends the session', async ({
  page,
  request,
}) => {
  await signInThroughForm(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  // Screen readers hear which tab is on.
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', selected: false })).toBeVisible();
  // The attribute has to say "false" outright; a tab that merely lacks it fails here.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
  // A copy is taken while the session is alive, because the check against the service below still
  // needs the token after signing out.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText(signInTitle)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);

  // Sending the old token straight to the service shows that the session ended there too, and was
  // not merely forgotten by the browser.
  const me = await request.get(`${serviceUrl()}/api/v1/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status()).toBe(401);
  // A fresh start must find nothing in the browser that signs the customer back in.
  await page.reload();
  await expect(page.getByText(signInTitle)).toBeVisible();
});

test('a token revoked by the service while a page is open returns straight to sign-in with every page closed', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request);
  // The centre's first load fails, so it waits on "Try again" while the session is ended.
  await demo(request, 'fail', { route: '/notifications', method: 'GET', status: 500 });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  // The page is not told about this: it still holds the token and learns that it is dead from the
  // answer to its next request.
  await demo(request, 'revoke', { email: DEMO_EMAIL });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(signInTitle)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  // The dead token must leave storage as well, or the next start would pick it up again.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('the update notice and then the announcement show once, and not again after a reload', async ({
  page,
  request,
}) => {
  await demo(request, 'config', {
    app_latest_version: '9.0.0',
    popup: {
      id: 'spring-1',
      title: 'Spring results are out',
      body: 'See how each plan did this season.',
      button: 'Read more',
      link: 'https://norvel.example/news',
    },
  });
  // The route is set on the context because the link opens in a new page, which a route on `page`
  // would not cover. It also keeps the test off the network.
  await page.context().route('https://norvel.example/**', (route) => route.fulfill({ body: 'news' }));
  await signInWithToken(page, request);

  // A locator is looked up anew at each use, so this one finds the update notice first and the
  // announcement after it.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Update available')).toBeVisible();
  await expect(dialog.getByText('A new version of NORVEL is ready. You have 1.2.0, the latest is 9.0.0')).toBeVisible();
  // The two dialogs come one after the other: the announcement may not be there until the notice
  // is closed.
  await expect(page.getByText('Spring results are out')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Later' }).click();

  await expect(dialog.getByText('Spring results are out')).toBeVisible();
  await expect(page.getByText('Update available')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Read more' }).click();
  const news = await popup;
  expect(news.url()).toBe('https://norvel.example/news');
  // A page in the background draws no frames; bring the app back to the front.
  await news.close();
  await page.bringToFront();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The marks hold the version and the announcement id that were shown, not a plain yes or no.
  const markers = await page.evaluate(() => [localStorage.getItem('update_seen'), localStorage.getItem('popup_seen')]);
  expect(markers).toEqual(['9.0.0', 'spring-1']);

  const started = startedUp(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  // Without this wait the checks for no dialog would pass at once, before a late dialog had its
  // chance to open.
  await started;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Update available')).toHaveCount(0);
  await expect(page.getByText('Spring results are out')).toHaveCount(0);
});

test('an announcement with a link that is not a web link offers "Close" and its main button only closes', async ({
  page,
  request,
}) => {
  // No `button` text is given here, and the dialog is expected to fall back to "OK".
  await demo(request, 'config', {
    popup: { id: 'app-link', title: 'Try the new plans page', body: 'It is in the Plans tab.', link: 'norvel://plans' },
  });
  const opened: string[] = [];
  // The test's own page exists already, so the list collects just the pages opened from here on.
  page.context().on('page', (p) => opened.push(p.url()));
  await signInWithToken(page, request);

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Try the new plans page')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
  const started = startedUp(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The start-up work goes on once the dialog is closed; by then a link would have opened.
  await started;
  expect(opened).toEqual([]);
  // Covers the other way a link could act, by leading this tab away from the app.
  expect(page.url()).toBe(`${serviceUrl()}/`);
});

test('the notification centre lists what the service has, and the detail sheet shows the whole message', async ({
  page,
  request,
}) => {
  // The repeated sentence alone comes to 342 characters, so a sheet that shortens long messages
  // would be caught.
  const message =
    'Your withdrawal of 120.00 USDT to TQ4x…9fA was paid. ' +
    'It can take a few minutes for the network to confirm it. '.repeat(6) +
    'The reference is WD-5521.';
  const added = (await demo(request, 'notification', { title: 'Withdrawal paid', body: message })) as {
    notification: { created_at: string };
  };
  await signInWithToken(page, request);
  await page.getByRole('button', { name: 'Notifications' }).click();

  await expect(page.getByText('Announcements')).toBeVisible();
  await expect(page.getByText('Claims pause at the weekend')).toBeVisible();
  await expect(page.getByRole('button', { name: /Read the risk disclosure/ })).toBeVisible();
  // An announcement without a web link is shown but cannot be tapped.
  await expect(page.getByRole('button', { name: /Claims pause at the weekend/ })).toHaveCount(0);

  // Announcements are buttons too, so the pattern picks the notifications by title, with the
  // "Unread, " prefix optional.
  const rows = page.getByRole('button', {
    name: /^(Unread, )?(Withdrawal paid|New plan available|Settlement posted|Welcome)/,
  });
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toHaveAccessibleName(/^Unread, Withdrawal paid, just now/);
  await expect(rows.nth(1)).toHaveAccessibleName(/^Unread, New plan available, 3 h ago/);
  // The pattern starts with the title itself, so a row still marked "Unread, " would fail. The
  // first two rows must carry that mark.
  await expect(rows.nth(2)).toHaveAccessibleName(/^Settlement posted, /);
  await expect(rows.nth(3)).toHaveAccessibleName(/^Welcome to NORVEL/);

  await rows.nth(0).click();
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet.getByRole('heading', { name: 'Withdrawal paid' })).toBeVisible();
  // The expected time is built from the service's own timestamp: 2025-03-07T09:05Z becomes "Mar 7,
  // 09:05", with the day unpadded and the clock padded.
  const at = new Date(added.notification.created_at);
  const month = at.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  const clock = `${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;
  await expect(sheet.getByText(`${month} ${at.getUTCDate()}, ${clock}`)).toBeVisible();
  const whole = sheet.getByText(message, { exact: true });
  await expect(whole).toBeVisible();
  // Nothing of it is cut off: the text is as tall as it needs to be.
  const cut = await whole.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  // The one pixel of slack above allows for heights being rounded to whole numbers.
  expect(cut).toBe(false);
  // The customer must be able to select the text, for example to copy the reference.
  expect(await whole.evaluate((el) => getComputedStyle(el).userSelect)).not.toBe('none');
});
