/*
 * Drives the app in a browser against the demo service to check how its inputs behave: when a
 * message under a field goes away, what secret inputs take and leave in the markup, and how a long
 * value fits a narrow page. Most tests fetch a token over the API, plant it in localStorage and
 * reach a form through the tabs; one goes through the sign-in form itself. The shared `test`
 * resets the service beforehand, so an account registered in one test is not relied on by another.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../service/src/seed';
import { demo, expect, loginToken, test, registerCustomer } from './fixtures';

/** Signs in with a token the service handed out and waits for the tabs. */
async function openApp(page: Page, request: APIRequestContext, email = DEMO_EMAIL, password = demoPassword()) {
  const t = await loginToken(request, email, password);
  // localStorage belongs to an origin, so the app's page has to be open before the token is
  // written. The reload then starts the app with the token in place.
  await page.goto('/');
  await page.evaluate((value) => localStorage.setItem('token', value), t);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
}

/**
 * An exact name keeps a tab whose label merely contains the text from matching.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The text an input holds, and what its `value` attribute (the page's markup) says. */
const held = (input: Locator) =>
  input.evaluate((el: HTMLInputElement) => ({ text: el.value, attribute: el.getAttribute('value') }));

async function openPinPage(page: Page, request: APIRequestContext) {
  await openApp(page, request);
  await tab(page, 'Profile').click();
  // Anchored at the start only, so further text after the title in the button's name still
  // matches.
  await page.getByRole('button', { name: /^Security/ }).click();
  await page.getByRole('button', { name: /^Withdrawal PIN/ }).click();
  await expect(page.getByRole('heading', { name: 'Withdrawal PIN' })).toBeVisible();
}

test.describe('errors under a field', () => {
  test("the inviter code: the service's word on it goes once the code is changed; the banner stays until the next try", async ({
    page,
    request,
  }) => {
    const password = 'fresh-account-1';
    const joined = await registerCustomer(request, 'Sam Ortiz', 'sam.ortiz@example.com', password);
    // The customer's own code is taken from the registration reply: a complete code, so the
    // refusal comes from the service and not from the length check.
    const own = ((await joined.json()) as { user: { referral_code: string } }).user.referral_code;
    await openApp(page, request, 'sam.ortiz@example.com', password);
    await tab(page, 'Team').click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const code = page.getByLabel('Referral code');
    const add = page.getByRole('button', { name: 'Add inviter' });

    // Too short: the banner, which typing does not take away.
    await code.fill('NR');
    await add.click();
    const banner = page.getByRole('alert').filter({ hasText: 'Enter the referral code' });
    await expect(banner).toBeVisible();
    // Adds to the "NR" already there, giving "NRV" through real key events; fill would replace the
    // text in one go.
    await code.pressSequentially('V');
    await expect(banner).toBeVisible();

    await code.fill(own);
    await add.click();
    await expect(banner).toHaveCount(0);
    const refused = page.getByText('You cannot use your own referral code');
    await expect(refused).toBeVisible();
    await expect(code).toHaveAttribute('aria-invalid', 'true');
    // Dropping the last character is enough of a change: both the message and the invalid mark
    // must go before anything is sent again.
    await code.fill(own.slice(0, -1));
    await expect(refused).toHaveCount(0);
    await expect(code).not.toHaveAttribute('aria-invalid', 'true');
    // Sent again, the same refusal shows again.
    await code.fill(own);
    await add.click();
    await expect(refused).toBeVisible();
  });

  test('the task proof: "Enter a username…" goes as the proof is typed', async ({ page, request }) => {
    // The service and the page are set to the same moment, and the page's clock is installed
    // before the app loads, so the two agree on the date from the start.
    await demo(request, 'reset', { now: '2026-03-10T10:00:00Z' });
    await page.clock.install({ time: new Date('2026-03-10T10:00:00Z') });
    await openApp(page, request);
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Rewards and tasks' }).click();
    await page.getByRole('button', { name: /Write a short review/ }).click();
    // Sent with the proof still empty, which is what brings the message up; a single typed letter
    // then has to clear it.
    await page.getByRole('button', { name: 'Submit for review' }).click();
    const message = page.getByText('Enter a username, link or short note the team can check');
    await expect(message).toBeVisible();
    await page.getByLabel('Proof').pressSequentially('h');
    await expect(message).toHaveCount(0);
  });
});

test.describe('secret fields', () => {
  test('a PIN pasted with a space keeps all six digits', async ({ page, request, context }) => {
    // The page needs these permissions to write the clipboard from script.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPinPage(page, request);
    const pin = page.getByLabel('New PIN');
    // Seven characters with the space: cutting to six before dropping the space would leave "123
    // 45" and lose the last digit.
    await page.evaluate(() => navigator.clipboard.writeText('123 456'));
    await pin.focus();
    await page.keyboard.press('ControlOrMeta+V');
    expect((await held(pin)).text).toBe('123456');
    // A seventh digit is not taken.
    await pin.press('7');
    expect((await held(pin)).text).toBe('123456');
  });

  test("PINs and passwords are not written into the page's markup", async ({ page, request }) => {
    await page.goto('/');
    const password = page.getByRole('textbox', { name: 'Password' });
    await password.fill('secret-words-1');
    // `text` is the live value and `attribute` the markup; null means the attribute is absent, not
    // empty.
    expect(await held(password)).toEqual({ text: 'secret-words-1', attribute: null });
    // Shown and hidden again, it stays out of the markup.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).not.toHaveAttribute('type', 'password');
    // The caret goes to the end first, so the "2" lands after the "1" and makes "secret-words-12".
    await password.press('End');
    await password.press('2');
    expect(await held(password)).toEqual({ text: 'secret-words-12', attribute: null });
    // The email, no secret, is an ordinary input.
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
    expect(await held(page.getByRole('textbox', { name: 'Email' }))).toEqual({
      text: DEMO_EMAIL,
      attribute: DEMO_EMAIL,
    });

    // Replaces the made-up password; the email filled in above is still there for the sign-in.
    await page.getByRole('textbox', { name: 'Password' }).fill(demoPassword());
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(tab(page, 'Profile')).toBeVisible();
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: /^Security/ }).click();
    await page.getByRole('button', { name: /^Withdrawal PIN/ }).click();
    const pin = page.getByLabel('New PIN');
    await pin.pressSequentially('12a34');
    // The letter is dropped on the way in, so five key presses leave four digits.
    expect(await held(pin)).toEqual({ text: '1234', attribute: null });
    // Looks through the whole serialized page. The closing quote ties the search to the end of an
    // attribute value, as in value="1234".
    expect(await page.content()).not.toContain('1234"');
  });
});

test.describe('long values', () => {
  // Makes one test per width; the width in the title keeps the names distinct.
  for (const width of [390, 320]) {
    test(`at ${width} wide a long city scrolls inside its input and the form keeps its place`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await openApp(page, request);
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: /^Personal details/ }).click();
      await expect(page.getByRole('heading', { name: 'Personal details' })).toBeVisible();
      const city = page.getByLabel('City');
      await city.fill('Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch on Anglesey');
      // Moves the caret to the end, which makes the browser scroll to bring the end of the text
      // into view.
      await city.press('End');

      const label = page.getByText('Full name', { exact: true });
      const box = await label.boundingBox();
      // The label must still start at the 20 margin; the half pixel allows for rounding.
      expect(box!.x).toBeGreaterThanOrEqual(20 - 0.5);
      for (const input of [city, page.getByLabel('Country'), page.getByLabel('Phone')]) {
        const b = (await input.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(0);
        // At 320 wide, the right edge may reach 300.5 at most.
        expect(b.x + b.width).toBeLessThanOrEqual(width - 20 + 0.5);
      }
      // Nothing beneath the page was scrolled sideways to show the end of the text: the input scrolled instead.
      const sideways = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('*')).filter((e) => e.scrollLeft > 0 && !(e instanceof HTMLInputElement))
            .length,
      );
      expect(sideways).toBe(0);
      // Shows that the text really overflowed; otherwise finding nothing else scrolled would prove
      // little.
      expect(await city.evaluate((el: HTMLInputElement) => el.scrollLeft)).toBeGreaterThan(0);
    });
  }
});
