// The app lock in the preview build, with the phone's check scripted through `window.__norvelAuth`: the
// Security switch, the lock at a cold start and after a minute away, a cancelled check, signing out from
// the layer, and an unlock that sends nothing.
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL } from '../service/src/seed';
import { demo, expect, loginToken, requestLog, signIn, test } from './fixtures';

type Outcome = 'success' | 'cancel' | 'fail';

/** The scripted phone check, put in place before the app's code runs (on every load of the page). */
async function scriptAuth(page: Page, enrolled = true) {
  await page.addInitScript((set) => {
    (window as unknown as { __norvelAuth: unknown }).__norvelAuth = { enrolled: set, answers: [], asked: 0 };
  }, enrolled);
}

/** Answers the open prompt (or the next one). */
function answer(page: Page, outcome: Outcome) {
  return page.evaluate((o) => {
    (window as unknown as { __norvelAuth: { answers: string[] } }).__norvelAuth.answers.push(o);
  }, outcome);
}

/** How often the prompt has opened since the page loaded. */
function asked(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __norvelAuth: { asked: number } }).__norvelAuth.asked);
}

/** Keeps a session of the demo customer with its app lock on, as the app keeps them; the next load starts from it. */
async function keepLockedSession(page: Page, request: APIRequestContext) {
  const token = await loginToken(request, DEMO_EMAIL);
  await page.goto('/');
  await page.evaluate((value) => {
    localStorage.setItem('token', value);
    localStorage.setItem('app_lock', 'on');
  }, token);
}

/** A cold start with a session whose app lock is on. */
async function startLocked(page: Page, request: APIRequestContext) {
  await keepLockedSession(page, request);
  await page.reload();
  await expect(layer(page)).toBeVisible();
}

const layer = (page: Page) => page.getByRole('dialog', { name: 'NORVEL is locked' });
const lockSwitch = (page: Page) => page.getByRole('switch', { name: /App lock/ });

/** The app sent to the background (the tab hidden) or brought back. */
function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * The number of requests the service has seen, once it has stayed the same for a second. The phone-alert
 * checks are left out: they start after the notification permission and run on their own clock, lock or no lock.
 */
async function settledCount(request: APIRequestContext): Promise<number> {
  let last = -1;
  for (;;) {
    const now = (await requestLog(request)).requests.filter((r) => r.route !== '/notifications/new').length;
    if (now === last) return now;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

async function openSecurity(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /^Security/ }).click();
  await expect(lockSwitch(page)).toBeVisible();
}

test('turning the lock on and off each asks for one pass first; a cancel changes nothing', async ({ page }) => {
  await scriptAuth(page);
  await signIn(page);
  await openSecurity(page);
  await expect(lockSwitch(page)).toContainText('Ask for your fingerprint, face or screen lock when NORVEL opens');
  await expect(lockSwitch(page)).not.toBeChecked();

  await lockSwitch(page).click();
  await expect.poll(() => asked(page)).toBe(1);
  await answer(page, 'success');
  await expect(lockSwitch(page)).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('app_lock'))).toBe('on');

  // Off asks too; given up, the lock stays on.
  await lockSwitch(page).press('Space');
  await expect.poll(() => asked(page)).toBe(2);
  await answer(page, 'cancel');
  await expect(lockSwitch(page)).toBeEnabled();
  await expect(lockSwitch(page)).toBeChecked();

  await lockSwitch(page).click();
  await answer(page, 'success');
  await expect(lockSwitch(page)).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('app_lock'))).toBeNull();
  expect(await asked(page)).toBe(3);
  // Off for good: a reload opens on Home.
  await page.reload();
  await expect(page.getByText('Available balance')).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
});

test('without a screen lock on the phone the row says so, off and disabled', async ({ page }) => {
  await scriptAuth(page, false);
  await signIn(page);
  await openSecurity(page);
  await expect(lockSwitch(page)).toContainText('Set a screen lock on your phone first');
  await expect(lockSwitch(page)).not.toBeChecked();
  await expect(lockSwitch(page)).toBeDisabled();
  await lockSwitch(page).click({ force: true });
  expect(await asked(page)).toBe(0);
});

test('a cold start is locked: the prompt opens once, a cancel keeps the layer, and a pass shows Home with no request', async ({
  page,
  request,
}) => {
  await scriptAuth(page);
  await startLocked(page, request);
  await expect(page.getByRole('heading', { name: 'NORVEL is locked' })).toBeVisible();
  await expect.poll(() => asked(page)).toBe(1);
  // Nothing behind the layer is read out or reached: the focus is in the layer and stays there.
  await expect(layer(page)).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await layer(page).evaluate((l) => l.contains(document.activeElement))).toBe(true);
  }
  // Home loaded behind the layer, unseen.
  await expect.poll(async () => (await requestLog(request)).counts['GET /home']).toBe(1);

  await answer(page, 'cancel');
  await expect(page.getByRole('button', { name: 'Unlock' })).toBeEnabled();
  await expect(layer(page)).toBeVisible();
  expect(await asked(page)).toBe(1);

  const before = await settledCount(request);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect.poll(() => asked(page)).toBe(2);
  await answer(page, 'success');
  await expect(layer(page)).toHaveCount(0);
  await expect(page.getByText('Available balance')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await settledCount(request)).toBe(before);
});

test('back after a minute away it locks again; sooner it does not; the page and what was typed stay', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await scriptAuth(page);
  await signIn(page);
  await openSecurity(page);
  await lockSwitch(page).click();
  await answer(page, 'success');
  await expect(lockSwitch(page)).toBeChecked();
  await page.getByRole('button', { name: /^Change password/ }).click();
  await page.getByLabel('New password', { exact: true }).fill('half-typed-9');

  // Away: the layer hides the page (the phone's recent-apps picture), and 59 s later it shows again.
  await setVisibility(page, 'hidden');
  await expect(layer(page)).toBeAttached();
  await page.clock.fastForward(59_000);
  await setVisibility(page, 'visible');
  await expect(layer(page)).toHaveCount(0);
  expect(await asked(page)).toBe(1);

  await setVisibility(page, 'hidden');
  await page.clock.fastForward(60_000);
  await setVisibility(page, 'visible');
  await expect(layer(page)).toBeVisible();
  await expect.poll(() => asked(page)).toBe(2);
  // Escape does not get past the layer to close the page beneath.
  await page.keyboard.press('Escape');
  await expect(layer(page)).toBeVisible();

  const before = await settledCount(request);
  await answer(page, 'success');
  await expect(layer(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
  await expect(page.getByLabel('New password', { exact: true })).toHaveValue('half-typed-9');
  expect(await settledCount(request)).toBe(before);
  // Back goes to the page beneath, still there.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(lockSwitch(page)).toBeChecked();
});

test('"Sign out" on the layer signs out as Profile does, and the lock goes with the session', async ({
  page,
  request,
}) => {
  await scriptAuth(page);
  await startLocked(page, request);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Sign in to NORVEL')).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
  expect((await requestLog(request)).counts['POST /auth/logout']).toBe(1);
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('app_lock')])).toEqual([
    null,
    null,
  ]);
  // The next sign-in starts without the lock.
  await signIn(page);
  await expect(page.getByText('Available balance')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Available balance')).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
});

test('a session the service ended takes the lock with it: the sign-in screen, not the layer', async ({
  page,
  request,
}) => {
  await scriptAuth(page);
  await keepLockedSession(page, request);
  await demo(request, 'revoke', { email: DEMO_EMAIL });
  await page.reload();
  await expect(page.getByText('You were signed out. Sign in again')).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('app_lock'))).toBeNull();
});
