/*
 * Checks how the tabs answer Back and Escape, how headings are ranked, and which names assistive
 * technology is given. The selected tab is read from its `aria-selected` state, and waiting on
 * that state is what lets one navigation step follow another. Where a number is expected on
 * screen, it is first read from the service, so the app is compared with a source other than
 * itself.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL } from '../service/src/seed';
import { demo, expect, serviceUrl, test, openSignedIn, loginToken } from './fixtures';

/**
 * Exact, because a name given as a string otherwise matches any tab that merely contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function expectOnTab(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

test.describe('back on the tabs', () => {
  test("Escape and the browser's Back on Plans, Wallet, Team and Profile go to Home and stay in the app", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    // Back has to be used up inside the app: after each return to Home the address must still be
    // this one.
    const url = page.url();
    for (const name of ['Plans', 'Wallet', 'Team', 'Profile']) {
      await tab(page, name).click();
      await expectOnTab(page, name);
      await page.keyboard.press('Escape');
      await expectOnTab(page, 'Home');
      // Home's content must be drawn too, not just its tab marked as selected.
      await expect(page.getByText('Available balance')).toBeVisible();

      // Escape has already returned to Home, so the tab is opened again to give Back its own
      // start.
      await tab(page, name).click();
      await expectOnTab(page, name);
      await page.goBack();
      await expectOnTab(page, 'Home');
      expect(page.url()).toBe(url);
    }
  });

  test('Back closes a page opened on a tab first, then goes to Home', async ({ page, request }) => {
    await openSignedIn(page, request);
    await tab(page, 'Plans').click();
    await page.getByRole('button', { name: 'My plans' }).click();
    await expect(page.getByRole('heading', { name: 'My plans', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'My plans' })).toHaveCount(0);
    // One step back closes only the page and leaves its tab selected; the Escape below is the
    // second step, which goes to Home.
    await expectOnTab(page, 'Plans');
    await page.keyboard.press('Escape');
    await expectOnTab(page, 'Home');
  });

  test("on Home the browser's Back leaves the app, and Escape does nothing", async ({ page, request }) => {
    await openSignedIn(page, request);
    await page.keyboard.press('Escape');
    await expectOnTab(page, 'Home');
    const url = page.url();
    await page.goBack();
    // Going back past the app's own entry changes the address, whereas on the other tabs it stays
    // the same.
    await expect.poll(() => page.url()).not.toBe(url);
  });
});

test.describe('headings', () => {
  const level = (page: Page, n: number) => page.getByRole('heading', { level: n });

  test('each tab has one level-1 heading and its section titles are level-2 headings', async ({ page, request }) => {
    await openSignedIn(page, request);
    // Each row holds the tab to press, the text of its level-1 heading and its level-2 titles. On
    // Home the level-1 text differs from the tab's name.
    const pages: [string, string, string[]][] = [
      ['Home', 'Dana Reyes', ['Daily reward', 'Active plans', 'Recent activity']],
      ['Wallet', 'Wallet', ['Totals', 'Deposits', 'Withdrawals']],
      ['Team', 'Team', ['Members', 'Commission rates']],
      ['Profile', 'Profile', ['Account', 'Activity', 'About']],
    ];
    for (const [name, title, sections] of pages) {
      await tab(page, name).click();
      // Waits for a section of the newly opened tab. Without this the count below could be met by
      // the single heading of the tab being left. Role queries skip hidden elements, so a tab kept
      // hidden beneath adds nothing to the count.
      await expect(level(page, 2).filter({ hasText: sections[0] })).toBeVisible();
      await expect(level(page, 1)).toHaveCount(1);
      await expect(level(page, 1)).toHaveText(title);
      for (const section of sections)
        await expect(page.getByRole('heading', { name: section, level: 2 })).toHaveCount(1);
    }
  });

  test('a verified identity page has the page title as its one level-1 heading', async ({ page, request }) => {
    await openSignedIn(page, request, 'mira@norvel.app');
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: /^Identity verification/ }).click();
    // The status heading shows that the verified state has loaded, and its level 2 leaves the page
    // title as the only level-1 heading.
    await expect(page.getByRole('heading', { name: 'Your identity is verified', level: 2 })).toBeVisible();
    await expect(level(page, 1)).toHaveCount(1);
    await expect(level(page, 1)).toHaveText('Identity verification');
  });
});

test.describe('what screen readers hear', () => {
  // Signs in by itself to get a token, apart from the page's session. A missing `unread` becomes
  // NaN, which satisfies neither the "greater than 0" nor the "is 0" check of the callers.
  async function unread(request: APIRequestContext, email: string): Promise<number> {
    const res = await request.get(`${serviceUrl()}/api/v1/home`, {
      headers: { Authorization: `Bearer ${await loginToken(request, email)}` },
    });
    return Number(((await res.json()) as { unread: unknown }).unread);
  }

  test('the bell says how many notifications are unread', async ({ page, request }) => {
    // Guarantees at least one unread notification, so the test does not depend on what the demo
    // data holds.
    await demo(request, 'notification', { title: 'Deposit received', body: 'Your deposit was credited.' });
    const count = await unread(request, DEMO_EMAIL);
    expect(count).toBeGreaterThan(0);
    // No customer is named here, so the count above is right only while the default customer is
    // the one behind `DEMO_EMAIL`.
    await openSignedIn(page, request);
    await expect(page.getByRole('button', { name: `Notifications, ${count} unread`, exact: true })).toBeVisible();
  });

  test('the bell is plain "Notifications" for a customer with nothing unread', async ({ page, request }) => {
    expect(await unread(request, 'mira@norvel.app')).toBe(0);
    await openSignedIn(page, request, 'mira@norvel.app');
    // Exact, so a name with a count after it, such as "Notifications, 3 unread", would not match.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test.describe('the phone-notifications row says its state once', () => {
    test('off', async ({ page, request, context }) => {
      // Permissions are settled before the app opens, so the row's first drawing already reflects
      // them.
      await context.clearPermissions();
      await openSignedIn(page, request);
      await tab(page, 'Profile').click();
      const row = page.getByRole('button', { name: /^Phone notifications/ });
      // Compares the whole name, so a second "Off" anywhere in it would fail.
      await expect(row).toHaveAccessibleName('Phone notifications Off. Tap to allow');
      await row.click();
      await expect(page.getByText('Allow notifications for NORVEL in your phone settings')).toBeVisible();
      // Tapping brings up the hint but must not change the state the row announces.
      await expect(row).toHaveAccessibleName('Phone notifications Off. Tap to allow');
    });

    test('on', async ({ page, request, context }) => {
      await context.grantPermissions(['notifications']);
      await openSignedIn(page, request);
      await tab(page, 'Profile').click();
      await expect(page.getByText('On. New deposits, withdrawals and replies show on your phone')).toBeVisible();
      // Without a tap action the row is no button; its texts are read in order.
      const line = page.getByText('On. New deposits, withdrawals and replies show on your phone');
      // Climbs from the text to its third enclosing element, counting the parent as the first.
      // This relies on the row's nesting: a wrapper added or removed between them makes it point
      // at another element.
      const row = line.locator('xpath=ancestor::*[3]');
      // The line's own text already begins with "On", so the short label beside it is hidden from
      // screen readers to avoid saying it twice.
      await expect(row.getByText('On', { exact: true })).toHaveAttribute('aria-hidden', 'true');
    });
  });
});
