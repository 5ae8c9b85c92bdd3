// The component gallery at "/?gallery": page fit, bundled faces and pictures, and full-page screenshots for review.
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';

/** Collects what went wrong while the page loaded: script errors, failed requests, error answers. */
function watch(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`script error: ${e.message}`));
  page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} (${r.failure()?.errorText})`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`);
  });
  return problems;
}

async function openGallery(page: Page, width: number, height: number): Promise<string[]> {
  await page.setViewportSize({ width, height });
  const problems = watch(page);
  await page.goto('/?gallery');
  await expect(page.getByText('Components', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign in to NORVEL')).toHaveCount(0);
  return problems;
}

/** Every <img> on the page has finished loading with real pixels. */
async function expectPicturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const imgs = Array.from(document.images);
        return {
          count: imgs.length,
          broken: imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
        };
      }),
    )
    .toEqual({ count: expect.any(Number), broken: [] });
  expect(await page.evaluate(() => document.images.length)).toBeGreaterThan(20);
}

/** The status of each registered face of the given families. */
function faceStatus(page: Page, families: string[]) {
  return page.evaluate((wanted) => {
    const status: Record<string, string[]> = {};
    document.fonts.forEach((face) => {
      const family = face.family.replace(/^["']|["']$/g, '');
      if (wanted.includes(family)) (status[family] ??= []).push(face.status);
    });
    return status;
  }, families);
}

/** Makes the window as tall as the gallery's scrolling content, so one screenshot shows all of it. */
async function fullShot(page: Page, testInfo: TestInfo, name: string) {
  const width = page.viewportSize()!.width;
  const height = await page.evaluate(() =>
    Math.max(
      ...Array.from(document.querySelectorAll('div'))
        .filter((d) => ['auto', 'scroll'].includes(getComputedStyle(d).overflowY))
        .map((d) => d.scrollHeight),
    ),
  );
  await page.setViewportSize({ width, height: Math.ceil(height) });
  // Let the entrances and colour changes finish.
  await page.waitForTimeout(800);
  const path = testInfo.outputPath(name);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

// The families the app registers its faces under (src/theme.ts `fonts`).
const families = ['Geist', 'Geist-Medium', 'Geist-SemiBold', 'GeistMono'];

test('on a phone the gallery fills the screen with the bundled faces and pictures', async ({ page }, testInfo) => {
  const problems = await openGallery(page, 390, 844);
  expect(await page.getByTestId('fit-page').boundingBox()).toMatchObject({ x: 0, width: 390 });

  await expect.poll(() => faceStatus(page, families)).toEqual(Object.fromEntries(families.map((f) => [f, ['loaded']])));
  await expectPicturesLoaded(page);

  await page.getByRole('button', { name: 'Show a toast' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Saved' })).toBeVisible();

  await fullShot(page, testInfo, 'gallery-390.png');
  await expectPicturesLoaded(page);
  expect(problems).toEqual([]);
});

test('on a tablet the gallery is a 600-wide page centred on the backdrop', async ({ page }, testInfo) => {
  const problems = await openGallery(page, 800, 1000);
  expect(await page.getByTestId('fit-page').boundingBox()).toMatchObject({ x: 100, width: 600 });
  const backdrop = await page.getByTestId('fit-backdrop').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(backdrop).toBe('rgb(239, 239, 241)');
  await expectPicturesLoaded(page);

  await fullShot(page, testInfo, 'gallery-800.png');
  expect(await page.getByTestId('fit-page').boundingBox()).toMatchObject({ x: 100, width: 600 });
  expect(problems).toEqual([]);
});

test('without the query the app itself starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign in to NORVEL')).toBeVisible();
  await expect(page.getByText('Components', { exact: true })).toHaveCount(0);
});
