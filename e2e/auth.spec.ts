// Sign-in, registration and password-reset journeys against the demo service.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../service/src/seed';
import { demo, expect, requestLog, test, type Logged } from './fixtures';

/**
 * Takes the route with its method, as in "POST /auth/login". The log is read once and without
 * retrying, unlike the polling in the account tests.
 */
async function requestsTo(request: APIRequestContext, route: string): Promise<Logged[]> {
  return (await requestLog(request, route)).requests;
}

/**
 * The exact match matters on the registration form, where "Password" would otherwise also find
 * "Repeat password".
 */
const input = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** Asserts that `below` starts under `above` (and above `next`, when given). */
async function expectBetween(above: Locator, below: Locator, next?: Locator) {
  // boundingBox gives null for an element that is not visible, so callers wait for the message to
  // appear before measuring it.
  const a = (await above.boundingBox())!;
  const b = (await below.boundingBox())!;
  // One pixel of overlap is allowed for fractional layout. With a field at 200 that is 48 high,
  // the message may start at 247 or lower; its bottom may likewise reach one pixel past the top of
  // `next`.
  expect(b.y).toBeGreaterThanOrEqual(a.y + a.height - 1);
  if (next) expect(b.y + b.height).toBeLessThanOrEqual((await next.boundingBox())!.y + 1);
}

/**
 * Starts from the sign-in screen. The wait for the first field lets callers fill in the form
 * straight away.
 */
async function openRegister(page: Page) {
  await page.getByRole('link', { name: 'New to NORVEL? Create an account' }).click();
  await expect(page.getByRole('heading', { name: 'Open a NORVEL account' })).toBeVisible();
  await expect(input(page, 'Full name')).toBeVisible();
}

// Leaves every test on the sign-in screen with the page already loaded, so a test that changes the
// service configuration has to reload to see it.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in to NORVEL' })).toBeVisible();
});

test('the seeded customer signs in and reaches the shell', async ({ page }) => {
  // The blanks around the address are deliberate: sign-in has to succeed in spite of them.
  await input(page, 'Email').fill(`  ${DEMO_EMAIL} `);
  await input(page, 'Password').fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in to NORVEL' })).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
});

test("a wrong password shows the service's message in the banner", async ({ page }) => {
  await input(page, 'Email').fill(DEMO_EMAIL);
  await input(page, 'Password').fill('not-the-password-1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const banner = page.getByRole('alert');
  await expect(banner).toHaveText('The email or password is not correct');
  // The message belongs to the whole form and not to one field, so it must sit between the heading
  // and the first input.
  await expectBetween(page.getByRole('heading', { name: 'Sign in to NORVEL' }), banner, input(page, 'Email'));
  await expect(page.getByRole('heading', { name: 'Sign in to NORVEL' })).toBeVisible();
});

test('empty fields are sent and the field messages appear under "Email" and "Password"', async ({ page, request }) => {
  await page.getByRole('button', { name: 'Sign in' }).click();
  const emailError = page.getByText('Enter your email address', { exact: true });
  const passwordError = page.getByText('Enter your password', { exact: true });
  await expect(emailError).toBeVisible();
  await expect(passwordError).toBeVisible();
  await expectBetween(input(page, 'Email'), emailError, input(page, 'Password'));
  await expectBetween(input(page, 'Password'), passwordError, page.getByRole('button', { name: 'Sign in' }));
  // Errors that belong to fields must not be repeated in the banner.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // One request with all three keys shows that the page does not hold back an empty form: the
  // field messages follow an actual sign-in attempt.
  expect((await requestsTo(request, 'POST /auth/login')).map((r) => r.bodyKeys)).toEqual([
    ['email', 'password', 'device_name'],
  ]);
});

test('a new customer registers with blanks around the email and no referral code, then skips the inviter sheet', async ({
  page,
  request,
}) => {
  await openRegister(page);
  await input(page, 'Full name').fill('Lena Park');
  await input(page, 'Email').fill('   lena.park@norvel.app  ');
  await input(page, 'Password').fill('lena-pass-42');
  await input(page, 'Repeat password').fill('lena-pass-42');
  await page.getByRole('checkbox', { name: 'I accept the Terms and risk disclosure' }).click();
  // The wait is set up before the tap, so the request cannot slip by, and is awaited after it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/register'));
  await page.getByRole('button', { name: 'Create account' }).click();

  // The raw text is compared, not the parsed object, so the order of the keys counts as well, and
  // an unused referral key would fail even if it were empty. The blanks typed around the email
  // must be gone.
  expect((await sent).postData()).toBe(
    JSON.stringify({
      name: 'Lena Park',
      email: 'lena.park@norvel.app',
      password: 'lena-pass-42',
      password_confirmation: 'lena-pass-42',
      agree: true,
      device_name: 'android',
    }),
  );
  const logged = await requestsTo(request, 'POST /auth/register');
  // A single entry also rules out that one tap registered twice.
  expect(logged).toHaveLength(1);
  expect(logged[0].bodyKeys).toEqual(['name', 'email', 'password', 'password_confirmation', 'agree', 'device_name']);
  // Registration goes straight in; a new account names its inviter from the Team tab later.
  await expect(page.getByRole('heading', { name: 'Open a NORVEL account' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome. Were you invited?' })).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
});

test("without ticking the agreement the service's message appears under the agreement row", async ({ page }) => {
  await openRegister(page);
  await input(page, 'Full name').fill('Lena Park');
  await input(page, 'Email').fill('lena.park@norvel.app');
  await input(page, 'Password').fill('lena-pass-42');
  await input(page, 'Repeat password').fill('lena-pass-42');
  await page.getByRole('button', { name: 'Create account' }).click();
  const message = page.getByText('Accept the terms and risk disclosure to open an account', { exact: true });
  await expect(message).toBeVisible();
  // The message must end above the button, so that it reads as part of the agreement row.
  await expectBetween(
    page.getByRole('checkbox', { name: 'I accept the Terms and risk disclosure' }),
    message,
    page.getByRole('button', { name: 'Create account' }),
  );
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('forgot password: no "@" is refused on the phone; a valid email gets the service\'s answer and "Done"', async ({
  page,
  request,
}) => {
  // The address typed here is carried into the reset sheet, where it must arrive without its
  // blanks.
  await input(page, 'Email').fill(' dana.norvel.app ');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  // The email field of the sign-in form is still in the page beneath the sheet, so the last match
  // is the one in the sheet.
  const sheetEmail = input(page, 'Email').last();
  await expect(sheetEmail).toHaveValue('dana.norvel.app');

  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter the email you registered with');
  // The empty log proves that the address without "@" was refused before anything was sent.
  expect(await requestsTo(request, 'POST /auth/forgot')).toEqual([]);

  await sheetEmail.fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(
    page.getByText('If an account uses this email, a reset link is on its way. It works for 60 minutes', {
      exact: true,
    }),
  ).toBeVisible();
  // With the button gone the same link cannot be asked for twice from this sheet; "Done" is what
  // remains.
  await expect(page.getByRole('button', { name: 'Send reset link' })).toHaveCount(0);
  expect((await requestsTo(request, 'POST /auth/forgot')).map((r) => r.bodyKeys)).toEqual([['email']]);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toHaveCount(0);
});

test('with a Google client id the button shows; the preview has no Google sign-in', async ({ page, request }) => {
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);
  await demo(request, 'config', { google_client_id: 'demo-client.apps.example' });
  // The page was opened before the client id was set, and the check above relied on its absence;
  // the reload picks up the new configuration.
  await page.reload();
  await expect(page.getByText('or with email', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page.getByRole('alert')).toHaveText('Google sign-in is not available on this phone right now');
  // The failed attempt must not leave the button busy or disabled, so the customer can try again.
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
});
