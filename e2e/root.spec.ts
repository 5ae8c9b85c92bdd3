/*
 * Covers what a customer meets before and around sign-in: the splash, the update and maintenance
 * gates, the sign-in screen and its layout on small and wide screens. Gates are set up by changing
 * the service's configuration or maintenance state, and whether that happens before or after the
 * page loads decides which path is tested: the start-up check or the answer to a later request.
 * Several checks concern timing, so their listeners and delays must be in place before the page is
 * opened. The last test turns to the service itself and its demo routes.
 */
import { DEMO_EMAIL, demoPassword } from '../service/src/seed';
import { demo, expect, serviceUrl, test } from './fixtures';

const signInTitle = 'Sign in to NORVEL';

test('a cold start shows the splash, then the sign-in screen', async ({ page }) => {
  // Hold the configuration answer back a moment so the splash can be seen.
  await page.route('**/api/v1/config', async (route) => {
    // Without this pause of 800 ms the configuration could arrive so soon that the splash is never
    // drawn.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByLabel('NORVEL', { exact: true })).toBeVisible();
  await expect(page.getByText(signInTitle)).toBeVisible();
  await expect(page).toHaveTitle('NORVEL');
  expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
});

test('a quick start draws the sign-in screen at once, with no splash before it', async ({ page }) => {
  // Notes whether the splash (the lone logo, named "NORVEL") was ever drawn before the sign-in title.
  await page.addInitScript(() => {
    // This function runs inside the page, ahead of the page's own scripts, and cannot see the
    // constants of the test. That is why the sign-in title is written out again below.
    const w = window as unknown as { splashSeen?: boolean };
    w.splashSeen = false;
    const watch = new MutationObserver(() => {
      // The title is looked for first, and finding it ends the watch, so a logo drawn together
      // with the sign-in screen or later is not taken for the splash.
      if (document.body?.textContent?.includes('Sign in to NORVEL')) watch.disconnect();
      else if (document.querySelector('[aria-label="NORVEL"]')) w.splashSeen = true;
    });
    // Watches the document itself, since the body may not exist yet at this point.
    watch.observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { splashSeen: boolean }).splashSeen)).toBe(false);
});

test('the page itself asks for the sign-in code, and nothing of the signed-in pages comes before the screen', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Attached before the page is opened; scripts asked for earlier would be missing from the list.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible();
  // The entry chunk is asked for with the first scripts, before they have even arrived, and only once.
  const timing = await page.evaluate(() =>
    Object.fromEntries(
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/(entry|index)-[0-9a-f]+\.js$/.test(e.name))
        .map((e) => [/\/entry-/.test(e.name) ? 'entry' : 'index', { start: e.startTime, end: e.responseEnd }]),
    ),
  );
  // If the index script were the one asking for the entry chunk, the entry could start only after
  // index had arrived. With index arriving at 60 ms, an entry start of 12 passes and one of 65
  // fails.
  expect(timing.entry.start).toBeLessThanOrEqual(timing.index.end);
  expect(scripts.filter((s) => s.startsWith('entry-'))).toHaveLength(1);
  // The "later-" chunks hold what the sign-in screen does not need, so none may be requested yet.
  expect(scripts.filter((s) => s.startsWith('later-'))).toEqual([]);
});

test.describe('update gate', () => {
  test('a minimum above the installed version shows "Update NORVEL", even in maintenance', async ({
    page,
    request,
  }) => {
    await demo(request, 'config', { app_min_version: '9.0.0', app_update_url: 'https://get.norvel.example/app' });
    // Both gates now have a reason to show, which tests that the update gate takes precedence.
    await demo(request, 'maintenance', { on: true, message: 'Back at 10:00.' });
    // Set on the context rather than the page, because the download opens in a new window that the
    // page's own routes would not cover. The made-up answer keeps the test off the network.
    await page.context().route('https://get.norvel.example/**', (route) => route.fulfill({ body: 'download page' }));
    await page.goto('/');
    await expect(page.getByText('Update NORVEL')).toBeVisible();
    await expect(
      page.getByText('This version is no longer supported. Install the latest version to keep using your account'),
    ).toBeVisible();
    await expect(page.getByText('Back soon')).toHaveCount(0);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Get the update' }).click();
    expect((await popup).url()).toBe('https://get.norvel.example/app');
    await expect(page.getByText('Update NORVEL')).toBeVisible();
  });

  test('a minimum of 1.2 with 1.2.0 installed lets the customer in', async ({ page, request }) => {
    // A missing third part counts as zero, so 1.2 equals the installed 1.2.0, and an equal version
    // is enough.
    await demo(request, 'config', { app_min_version: '1.2' });
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible();
    await expect(page.getByText('Update NORVEL')).toHaveCount(0);
  });
});

test('maintenance shows "Back soon" with the message; "Try again" gets in once it is over', async ({
  page,
  request,
}) => {
  await demo(request, 'maintenance', { on: true, message: 'Back at 10:00.' });
  await page.goto('/');
  await expect(page.getByText('Back soon')).toBeVisible();
  await expect(page.getByText('Back at 10:00', { exact: true })).toBeVisible();
  // Maintenance is still on, so the first try must end at the gate again.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Back soon')).toBeVisible();
  await demo(request, 'maintenance', { on: false });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(signInTitle)).toBeVisible();
});

test('a maintenance answer to a later request brings the maintenance gate up', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible();
  // Switched on only after the start-up check has passed, so the app learns of it from the answer
  // to the sign-in request.
  await demo(request, 'maintenance', { on: true, message: 'Upgrading the ledger.' });
  await page.getByRole('textbox', { name: 'Email' }).fill('demo@norvel.app');
  // Any password will do, since the maintenance answer is expected whatever the credentials are.
  await page.getByRole('textbox', { name: 'Password' }).fill('whatever');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Back soon')).toBeVisible();
  // The sign-in screen fades out; then the gate is all that is left.
  await expect(page.getByText('Upgrading the ledger', { exact: true })).toHaveCount(1);
  await expect(page.getByText(signInTitle)).toHaveCount(0);
});

test('on a wide screen the page is 600 wide and centred on the backdrop', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1000 });
  await page.goto('/');
  const title = page.getByText(signInTitle);
  await expect(title).toBeVisible();
  const box = await page.getByTestId('fit-page').boundingBox();
  // A page 600 wide on a screen of 800 leaves 200, or 100 on each side, hence x = 100.
  expect(box).toMatchObject({ x: 100, width: 600 });
  const backdrop = await page.getByTestId('fit-backdrop').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(backdrop).toBe('rgb(239, 239, 241)');
});

test('maintenance raised by a page that is already open replaces every page with the gate', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('tab', { name: 'Plans', exact: true }).click();
  // Only the page's own request is answered with maintenance, so nothing else raises the gate first.
  await demo(request, 'fail', {
    route: '/plans/mine',
    method: 'GET',
    status: 503,
    body: { message: 'Back at 10:00.', maintenance: true },
  });
  await page.getByRole('button', { name: 'My plans' }).click();
  await expect(page.getByText('Back soon')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My plans' })).toHaveCount(0);
  // Exactly one button means exactly one gate, even with a page open above the tabs.
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(1);
});

test('a long maintenance message scrolls, and "Try again" below it can be reached', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 480 });
  // Six copies of an 80-character sentence make 480 characters, more than a screen of 320 by 480
  // can show together with the button.
  const long = 'The ledger is being moved to a new database and every balance is checked twice. '
    .repeat(6)
    .slice(0, 490);
  await demo(request, 'maintenance', { on: true, message: long.trim() });
  await page.goto('/');
  await expect(page.getByText('Back soon')).toBeVisible();
  // The loaded gate stays up after maintenance ends, so the press below can get through to
  // sign-in.
  await demo(request, 'maintenance', { on: false });
  const retry = page.getByRole('button', { name: 'Try again' });
  await retry.scrollIntoViewIfNeeded();
  // Scrolling alone does not prove that the button can be reached, so its box is compared with the
  // window. The extra pixel allows for fractional positions.
  const inView = await retry.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight + 1;
  });
  expect(inView).toBe(true);
  await retry.click();
  await expect(page.getByText('Sign in to NORVEL')).toBeVisible();
});

test('the sign-in picture keeps its 16:9 proportions on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1000 });
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible();
  const box = await page
    .locator('img')
    .first()
    .evaluate((el) => {
      // Measures the frame around the picture, or the picture itself if it has no parent.
      const r = (el.parentElement ?? el).getBoundingClientRect();
      return { width: r.width, height: r.height };
    });
  // The page is 600 wide here and the picture takes 552 of it, so its height should be about
  // 310.5, a ratio of 0.5625.
  expect(box.width).toBeCloseTo(552, 0);
  expect(box.height / box.width).toBeCloseTo(9 / 16, 2);
});

test('another web page on this machine cannot reset the demo data with a form post', async ({ page, request }) => {
  // Moves the balance away from its starting value, so that a reset would show as a change.
  await demo(request, 'balance', { amount: '123' });
  const balance = async () =>
    ((await (await request.get(`${serviceUrl()}/__demo/ledger`)).json()) as { balance: string }).balance;
  const before = await balance();
  // A page of another origin (the service under another host name) sends what a plain HTML form can.
  const other = serviceUrl().replace('127.0.0.1', 'localhost');
  // The path need not exist: any answer from this host name gives the page the other origin.
  await page.goto(`${other}/__demo/nothing-here`);
  await page.evaluate(async (target) => {
    for (const type of ['text/plain', 'application/x-www-form-urlencoded']) {
      // Both content types can be sent across origins without asking permission first. In this
      // mode the page cannot read the answer, so the balance is what tells whether the reset
      // happened.
      await fetch(target, { method: 'POST', headers: { 'Content-Type': type }, body: '{}', mode: 'no-cors' });
    }
  }, `${serviceUrl()}/__demo/reset`);
  expect(await balance()).toBe(before);
});
