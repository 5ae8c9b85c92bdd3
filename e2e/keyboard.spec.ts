/*
 * Checks how keyboard focus, Enter, Space, Escape, the browser's Back and a double tap act on
 * pages, sheets and the sign-in screen. Tests of the inner pages pass through signIn first, while
 * those of the sign-in screen load the root address themselves. Elements are found mostly by role
 * and accessible name, so a count of 0 can mean hidden from assistive technology rather than
 * removed from the document.
 */
import type { Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../service/src/seed';
import { expect, test } from './fixtures';

/**
 * Returns once the Profile tab is visible, so callers can use the tabs at once without racing the
 * sign-in request.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
}

/** Whether keyboard focus is inside the element with this accessible heading's layer. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // An element contains itself, so focus on the layer itself counts too. A selector that matches
    // nothing gives false instead of throwing.
    const layer = document.querySelector(sel);
    return !!layer && layer.contains(document.activeElement);
  }, selector);

test('a page takes the focus, hides what is beneath, closes with Escape and gives the focus back', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Plans', exact: true }).click();
  const card = page.getByRole('button', { name: /Starter Daily/ });
  // Opened by focus and Enter instead of a click, so the card surely holds the focus beforehand
  // and can be checked for getting it back after Escape.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Plan details' })).toBeVisible();

  // The tabs beneath are out of the accessibility tree and out of the tab order.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  // Six presses are one more than the five tab names, enough to show a focus that walks into them.
  // A focused element without an aria-label gives an empty string, which passes.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    expect(['Plans', 'Profile', 'Home', 'Wallet', 'Team']).not.toContain(name);
  }

  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Plan details' })).toHaveCount(0);
  await expect(card).toBeFocused();
});

test("the browser's Back closes the top page and stays in the app", async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Plans', exact: true }).click();
  await page.getByRole('button', { name: 'My plans' }).click();
  await expect(page.getByRole('heading', { name: 'My plans' })).toBeVisible();
  // Read while the page is open and compared after Back, so closing the page must leave the
  // address as it was.
  const url = page.url();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'My plans' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'My plans' })).toBeVisible();
  expect(page.url()).toBe(url);

  // Opened and closed again from the page itself, no history entry is left behind.
  await page.getByRole('button', { name: 'My plans' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'My plans' })).toBeVisible();
  await page.getByRole('button', { name: /Starter Daily/ }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Plan details' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'My plans' })).toBeVisible();
});

test('a sheet is a modal dialog that takes the focus and closes with Escape', async ({ page }) => {
  await page.goto('/');
  const forgot = page.getByRole('link', { name: 'Forgot password?' });
  await forgot.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Reset your password')).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  // Role queries skip elements hidden from the accessibility tree, so this holds even if the
  // button is still in the document behind the sheet.
  await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  // Evaluated once with no retry, unlike the locator assertions, so it comes after the waits for
  // the open sheet.
  expect(await focusInside(page, '[role="dialog"]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('the sign-in screen works from the keyboard: Enter submits, Space presses links and check boxes', async ({
  page,
}) => {
  await page.goto('/');
  const create = page.getByRole('link', { name: 'New to NORVEL? Create an account' });
  await create.focus();
  // Browsers follow a native link on Enter but not on Space, so this passes only if the app
  // handles the key itself.
  await page.keyboard.press(' ');
  await expect(page.getByText('Open a NORVEL account')).toBeVisible();
  const agree = page.getByRole('checkbox', { name: 'I accept the Terms and risk disclosure' });
  await agree.focus();
  await page.keyboard.press(' ');
  await expect(agree).toBeChecked();
  await page.getByRole('link', { name: 'Already have an account? Sign in' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Sign in to NORVEL')).toBeVisible();

  // Enter in the last input sends the form; an input with an error is marked invalid and described by it.
  const email = page.getByRole('textbox', { name: 'Email' });
  // Both inputs are still empty here, so Enter has to bring up the error on the email.
  await page.getByRole('textbox', { name: 'Password' }).focus();
  await page.keyboard.press('Enter');
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toHaveAccessibleDescription('Enter your email address');
  // The message is read out as it appears: it is in a polite live region present before it came.
  await expect(page.locator('[aria-live="polite"]').getByText('Enter your email address')).toHaveCount(1);
  await email.fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoPassword());
  await page.getByRole('textbox', { name: 'Password' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
});

test('a double tap on a row that opens a sheet leaves the sheet open', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  const row = page.getByRole('button', { name: /^Unread, New plan available/ });
  await row.dblclick();
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet.getByRole('heading', { name: 'New plan available' })).toBeVisible();
  // The check above can pass just before a late second tap closes the sheet. Looking again after
  // 600 ms catches that.
  await page.waitForTimeout(600);
  await expect(sheet.getByRole('heading', { name: 'New plan available' })).toBeVisible();
});
