// Identity verification: the form, the live face check with a scripted face feed, and the one upload.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../service/src/seed';
import { chromiumPath } from './chromium';
import { demo, expect, serviceUrl, test, requestLog, signIn } from './fixtures';

// The browser's fake camera stands in for a real one; whether access is given is up to each test.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'],
  },
});

/**
 * One face in a camera frame. The sign of yaw tells the side: the live check below uses 32 for one
 * side and -30 for the other. The eye values are high when open (0.95) and low when closed (0.05).
 */
interface Face {
  yaw: number;
  left: number | null;
  right: number | null;
}

const straight: Face = { yaw: 0, left: 0.95, right: 0.95 };
const side = (yaw: number): Face => ({ yaw, left: 0.9, right: 0.9 });
const closed: Face = { yaw: 1, left: 0.05, right: 0.08 };

// A 4 by 3 PNG, a picture the browser can decode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGM4UaEBRww4OQBQxhDhqjivfwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A route that was not requested has no entry in the log, so it is read as 0 and callers can
 * compare plain numbers.
 */
async function kycCounts(request: APIRequestContext): Promise<Record<string, number>> {
  const { counts } = await requestLog(request);
  return { get: counts['GET /kyc'] ?? 0, post: counts['POST /kyc'] ?? 0 };
}

/**
 * Polls because a request may reach the log a little after the screen changes. It stops at the
 * first match, so when no change is expected it tells only that nothing extra had arrived by then.
 */
async function expectKycRequests(request: APIRequestContext, expected: { get: number; post: number }) {
  await expect.poll(() => kycCounts(request)).toEqual(expected);
}

/** Signs in and opens the verification page from the Profile tab's verification row. */
async function openKyc(page: Page, { feed = true } = {}) {
  // Init scripts run before a document's own scripts and only in documents loaded later, so this
  // has to come before signIn. With feed set to false the global stays undefined, which the test
  // without a face detector relies on.
  if (feed) await page.addInitScript(() => ((window as { __norvelFaceFeed?: unknown }).__norvelFaceFeed = []));
  await signIn(page);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  // Matched by its beginning because the row also carries the status, such as "Under review".
  await page.getByRole('button', { name: /^Identity verification/ }).click();
  await expect(page.getByRole('heading', { name: 'Identity verification' })).toBeVisible();
}

/**
 * Each frame is a list of faces, so [straight] is one frame with one face. Frames are handed over
 * as an argument because the callback runs in the browser and can't see variables here. One push
 * keeps them together and in order. The page must have been opened with the feed on, or there is
 * no array to push to.
 */
async function feedFaces(page: Page, ...frames: Face[][]) {
  await page.evaluate((f) => (window as unknown as { __norvelFaceFeed: Face[][] }).__norvelFaceFeed.push(...f), frames);
}

/** Taps a photo slot, takes the gallery in the sheet and picks a file through the page's file chooser. */
async function choosePhoto(page: Page, slot: RegExp, name: string) {
  await page.getByRole('button', { name: slot }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // The pattern's text is reused: /Front side/ becomes "Front side, photo added". A slot pattern
  // therefore can't end in an anchor, and its flags are not carried over. Waiting for the new name
  // makes sure that the photo has been taken in before the caller goes on.
  await expect(page.getByRole('button', { name: new RegExp(`${slot.source}, photo added`) })).toBeVisible();
}

/** Today's local date 16 years back, the date of birth's last day (the month's last day if it is shorter). */
function sixteenYearsAgo(): string {
  const now = new Date();
  const year = now.getFullYear() - 16;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Day 0 of the next month is the last day of this one. On 29 February 2116 the year is 2100,
  // which has no leap day, so min(29, 28) gives 2100-02-28. Without the limit the result would be
  // a date that doesn't exist.
  const day = Math.min(now.getDate(), new Date(year, now.getMonth() + 1, 0).getDate());
  // Built from local date parts, since toISOString converts to UTC and could give the neighbouring
  // day. getMonth counts from 0, hence the + 1.
  return `${year}-${pad(now.getMonth() + 1)}-${pad(day)}`;
}

/**
 * Its aria-valuenow counts finished steps, so it is one behind the step line: 0 at step 1, 2 at
 * step 3.
 */
const ring = (page: Page) => page.getByRole('progressbar', { name: 'Live check progress' });
const stepLine = (n: number) => `Step ${n} of 3 · good light, no glasses or mask`;

/**
 * Saves a picture in the test's own output folder and attaches it to the report. Nothing is
 * compared, so a changed look does not fail a test. The pause gives the screen time to settle
 * first.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Runs the live check with the scripted feed, checking prompts, step line and ring on the way. */
async function runLiveCheck(page: Page, testInfo?: TestInfo) {
  await page.getByRole('button', { name: /Start live check/ }).click();
  await expect(page.getByRole('heading', { name: 'Live face check' })).toBeVisible();
  await expect(page.getByText('Look straight at the camera')).toBeVisible();
  await expect(page.getByText(stepLine(1))).toBeVisible();
  await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
  if (testInfo) await shot(page, testInfo, 'live-check.png');
  // Looking straight is a preparation and not a counted step: the prompt changes, but the line
  // stays at step 1 and the ring at 0.
  await feedFaces(page, [side(11)], [straight]);
  await expect(page.getByText('Slowly turn your head to one side')).toBeVisible();
  await expect(page.getByText(stepLine(1))).toBeVisible();
  await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
  // Both yaws are positive, so this is one side. After 25 and 32 the ring stands at 1.
  await feedFaces(page, [side(25)], [side(32)]);
  await expect(page.getByText('Now turn to the other side')).toBeVisible();
  await expect(page.getByText(stepLine(2))).toBeVisible();
  await expect(ring(page)).toHaveAttribute('aria-valuenow', '1');
  // The 40 is still on the first side, and -30 is the turn to the other one. After both the ring
  // stands at 2.
  await feedFaces(page, [side(40)], [side(-30)]);
  await expect(page.getByText('Blink once')).toBeVisible();
  await expect(page.getByText(stepLine(3))).toBeVisible();
  await expect(ring(page)).toHaveAttribute('aria-valuenow', '2');
  // A blink is fed as open eyes followed by closed ones; the check passes without a further frame
  // of reopened eyes.
  await feedFaces(page, [straight], [closed]);
  await expect(page.getByText('Live check passed')).toBeVisible();
  await expect(page.getByText('Tap to do it again')).toBeVisible();
}

/**
 * The last submission as the service reports it. The parts list holds the names of the form parts,
 * liveness is JSON kept as text, and files is keyed by part name.
 */
interface Latest {
  parts: string[];
  document_type: string;
  document_number: string;
  full_name: string;
  date_of_birth: string;
  liveness: string;
  files: Record<string, { filename: string; size: number }>;
}

async function latestSubmission(request: APIRequestContext): Promise<Latest> {
  const res = await request.get(`${serviceUrl()}/__demo/kyc/latest`);
  // Stops at a failed answer before its body is read. The cast below checks nothing at run time,
  // so a wrong shape would show up only in the callers' assertions.
  expect(res.ok()).toBe(true);
  return (await res.json()) as Latest;
}

test.describe('with the camera allowed', () => {
  // Applies to the tests in this group. The refused-access test stands outside it for that reason.
  test.use({ permissions: ['camera'] });

  test('the whole check with a national ID, sent as one upload in the order of the form', async ({
    page,
    request,
  }, testInfo) => {
    await openKyc(page);
    await expectKycRequests(request, { get: 1, post: 0 });
    await page.getByRole('tab', { name: 'National ID' }).click();
    await page.getByLabel('Name exactly as on the document').fill('  Dana Reyes ');
    // Typed key by key so that the input handles each character as it comes. The slash is dropped,
    // while the hyphen and the trailing space stay; the space is gone in the submission, which has
    // "AB12-345".
    await page.getByLabel('Document number').pressSequentially('AB/12-345 ');
    await expect(page.getByLabel('Document number')).toHaveValue('AB12-345 ');
    const dob = page.getByLabel('Date of birth');
    await expect(dob).toHaveAttribute('min', '1920-01-01');
    await expect(dob).toHaveAttribute('max', sixteenYearsAgo());
    await dob.fill('1990-03-07');
    await choosePhoto(page, /Front side/, 'id-front.png');
    await choosePhoto(page, /Back side/, 'id-back.png');
    await shot(page, testInfo, 'form.png');
    await runLiveCheck(page, testInfo);
    await shot(page, testInfo, 'form-passed.png');
    // Filling in the form, adding photos and passing the live check send nothing; the first POST
    // comes with Submit.
    await expectKycRequests(request, { get: 1, post: 0 });

    await page.getByRole('button', { name: 'Submit for review' }).click();
    await expect(page.getByText('Documents under review')).toBeVisible();
    await expect(page.getByText('Usually within 24 hours. You will get a notification')).toBeVisible();
    await expect(page.getByText('Documents received. We will review them within 24 hours')).toBeVisible();
    // The second GET is the reload of the status after the upload.
    await expectKycRequests(request, { get: 2, post: 1 });

    const latest = await latestSubmission(request);
    // Array equality compares order as well, so moving a part in the upload fails here.
    expect(latest.parts).toEqual([
      'document_type',
      'document_number',
      'full_name',
      'date_of_birth',
      'liveness',
      'front',
      'back',
      'selfie',
    ]);
    expect(latest).toMatchObject({
      document_type: 'national_id',
      document_number: 'AB12-345',
      full_name: 'Dana Reyes',
      date_of_birth: '1990-03-07',
    });
    // The names sent come from the part, not from the chosen file: id-front.png arrives as
    // front.jpg.
    expect(Object.fromEntries(Object.entries(latest.files).map(([k, f]) => [k, f.filename]))).toEqual({
      front: 'front.jpg',
      back: 'back.jpg',
      selfie: 'selfie.jpg',
    });
    const liveness = JSON.parse(latest.liveness) as { passed: boolean; steps: { step: string; ms: number }[] };
    expect(liveness.passed).toBe(true);
    expect(liveness.steps.map((s) => s.step)).toEqual(['turn_side_1', 'turn_side_2', 'blink']);
    for (const s of liveness.steps) expect(Number.isInteger(s.ms) && s.ms >= 0).toBe(true);

    // Back on the Profile tab, the verification row tells that the documents are under review.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /^Identity verification/ })).toContainText('Under review');
  });

  test('an upload whose answer the service dropped is received once, and the customer is told so', async ({
    page,
    request,
  }) => {
    // Set up before the page opens, so the first upload is the one to lose its answer.
    await demo(request, 'fail', { route: '/kyc', method: 'POST', drop: true });
    const keys: (string | undefined)[] = [];
    // Listens from before the page opens so that no upload is missed. Playwright gives header
    // names in lower case.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/kyc')) keys.push(r.headers()['idempotency-key']);
    });
    await openKyc(page);
    await page.getByRole('tab', { name: 'National ID' }).click();
    await page.getByLabel('Name exactly as on the document').fill('Dana Reyes');
    await page.getByLabel('Document number').fill('AB12345');
    await page.getByLabel('Date of birth').fill('1990-03-07');
    await choosePhoto(page, /Front side/, 'id-front.png');
    await choosePhoto(page, /Back side/, 'id-back.png');
    await runLiveCheck(page);
    const submit = page.getByRole('button', { name: 'Submit for review' });
    await submit.click();
    // The browser sends the form again by itself, or the customer does after the failure: the same key.
    const underReview = page.getByText('Documents under review');
    // Either outcome may come first. Taking the first match keeps the assertion from failing when
    // both are shown at once.
    await expect(underReview.or(page.getByRole('alert')).first()).toBeVisible();
    // isVisible answers at once without waiting, so it is meaningful only after the line above has
    // seen one of the two.
    if (!(await underReview.isVisible())) await submit.click();
    await expect(underReview).toBeVisible();
    await expect(page.getByText('Your documents are already under review')).toHaveCount(0);
    expect(await latestSubmission(request)).toMatchObject({ full_name: 'Dana Reyes' });
    expect(keys.length).toBeGreaterThanOrEqual(1);
    expect(new Set(keys).size).toBe(1);
    // Needed besides the set's size: uploads without any key would all be undefined and also make
    // a set of one.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a passport sends only its front, though a back photo was chosen before', async ({
    page,
    request,
  }, testInfo) => {
    await openKyc(page);
    await shot(page, testInfo, 'form-empty.png');
    await page.getByRole('tab', { name: 'National ID' }).click();
    // The back photo is chosen first, then hidden by Passport and shown again by National ID. That
    // proves the form still holds it when the passport is sent, so leaving it out is the upload's
    // doing.
    await choosePhoto(page, /Back side/, 'back.png');
    await page.getByRole('tab', { name: 'Passport' }).click();
    await expect(page.getByRole('button', { name: /Back side/ })).toHaveCount(0);
    await page.getByRole('tab', { name: 'National ID' }).click();
    await expect(page.getByRole('button', { name: 'Back side, photo added' })).toBeVisible();
    await page.getByRole('tab', { name: 'Passport' }).click();
    await page.getByLabel('Name exactly as on the document').fill('Dana Reyes');
    await page.getByLabel('Document number').fill('P1234567');
    await page.getByLabel('Date of birth').fill('1994-05-17');
    await choosePhoto(page, /Front side/, 'passport.png');
    await runLiveCheck(page);
    await page.getByRole('button', { name: 'Submit for review' }).click();
    await expect(page.getByText('Documents under review')).toBeVisible();
    const latest = await latestSubmission(request);
    expect(latest.document_type).toBe('passport');
    expect(latest.parts).not.toContain('back');
    expect(Object.keys(latest.files)).toEqual(['front', 'selfie']);
    await expectKycRequests(request, { get: 2, post: 1 });
  });

  test('after a rejection: the note, and the completeness banner with nothing sent', async ({
    page,
    request,
  }, testInfo) => {
    // Makes the earlier submission through the API instead of the form. It has to be sent and
    // rejected before the page opens, because the page's single GET must already bring the note.
    const login = await request.post('/api/v1/auth/login', {
      data: { email: DEMO_EMAIL, password: demoPassword(), device_name: 'android' },
    });
    const { token } = (await login.json()) as { token: string };
    const photo = { name: 'p.png', mimeType: 'image/png', buffer: PNG };
    const sent = await request.post('/api/v1/kyc', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      multipart: {
        document_type: 'passport',
        document_number: 'P1234567',
        full_name: 'Dana Reyes',
        date_of_birth: '1994-05-17',
        liveness:
          '{"passed":true,"steps":[{"step":"turn_side_1","ms":900},{"step":"turn_side_2","ms":800},{"step":"blink","ms":700}]}',
        front: photo,
        selfie: photo,
      },
    });
    expect(sent.status()).toBe(201);
    await demo(request, 'kyc/review', { decision: 'reject', note: 'The photo of the front side is blurred' });

    await openKyc(page);
    await expect(page.getByText('Last check was not approved: The photo of the front side is blurred')).toBeVisible();
    await page.getByRole('tab', { name: 'National ID' }).click();
    await choosePhoto(page, /Front side/, 'front.png');
    await choosePhoto(page, /Back side/, 'back.png');
    await page.getByRole('button', { name: 'Submit for review' }).click();
    await expect(page.getByText('Add both sides of the document and finish the live face check')).toBeVisible();
    await shot(page, testInfo, 'form-rejected-incomplete.png');
    // The one POST is the setup's own, so pressing Submit on the incomplete form added none.
    await expectKycRequests(request, { get: 1, post: 1 });
  });

  test('a passport: the banner asks for one photo and goes once the form is complete', async ({ page, request }) => {
    await openKyc(page);
    await expect(page.getByRole('tab', { name: 'Passport', selected: true })).toBeVisible();
    await page.getByRole('button', { name: 'Submit for review' }).click();
    const banner = page.getByRole('alert');
    await expect(banner).toHaveText('Add a photo of the document and finish the live face check');
    // The banner follows the selected document type without another press of Submit.
    await page.getByRole('tab', { name: 'National ID' }).click();
    await expect(banner).toHaveText('Add both sides of the document and finish the live face check');
    await page.getByRole('tab', { name: 'Passport' }).click();
    await choosePhoto(page, /Front side/, 'passport.png');
    // The photo alone is not enough; the banner stays until the live check has passed too.
    await expect(banner).toHaveText('Add a photo of the document and finish the live face check');
    await runLiveCheck(page);
    // Name, number and date are still empty in this test, so the banner depends on the photo and
    // the live check alone.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectKycRequests(request, { get: 1, post: 0 });
  });

  test('an upload whose reload failed keeps the form and its photos, and Submit sends them again', async ({
    page,
    request,
  }) => {
    await openKyc(page);
    await page.getByLabel('Name exactly as on the document').fill('Dana Reyes');
    await page.getByLabel('Document number').fill('P1234567');
    await page.getByLabel('Date of birth').fill('1994-05-17');
    await choosePhoto(page, /Front side/, 'passport.png');
    await runLiveCheck(page);
    // Armed after the page has loaded, so the first GET succeeds and the one that follows the
    // upload gets the 500.
    await demo(request, 'fail', { route: '/kyc', method: 'GET', status: 500 });
    await page.getByRole('button', { name: 'Submit for review' }).click();
    await expect(page.getByText('Documents received. We will review them within 24 hours')).toBeVisible();
    // The failed reload is counted as well: one GET on opening and one after the upload.
    await expectKycRequests(request, { get: 2, post: 1 });
    await expect(page.getByRole('button', { name: 'Front side, photo added' })).toBeVisible();
    await expect(page.getByText('Live check passed')).toBeVisible();

    await page.getByRole('button', { name: 'Submit for review' }).click();
    // More than one alert may be on the page, so the filter picks the one by part of its text and
    // toHaveText then compares the whole.
    await expect(page.getByRole('alert').filter({ hasText: 'already under review' })).toHaveText(
      'Your documents are already under review',
    );
    await expect(page.getByText('Something went wrong. Try again')).toHaveCount(0);
    // The refused second upload adds a POST but no further GET.
    await expectKycRequests(request, { get: 2, post: 2 });
  });

  // A note of spaces has to be treated like an empty one, so both get the same fallback text.
  for (const [name, note] of [
    ['an empty', ''],
    ['a blank', '   '],
  ]) {
    test(`a rejection with ${name} note sends the customer to the notifications`, async ({ page }) => {
      // Answers the GET in the browser, so no rejected submission has to be made. Other methods
      // fall through to the real service. It must be in place before openKyc, whose page load asks
      // for the status.
      await page.route('**/api/v1/kyc', (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              json: {
                status: 'rejected',
                enabled: true,
                latest: { review_note: note },
                document_types: { passport: 'Passport', national_id: 'National ID' },
              },
            })
          : route.fallback(),
      );
      await openKyc(page);
      await expect(page.getByText('Last check was not approved: See notifications')).toBeVisible();
    });
  }

  test('without a face detector the camera cannot start', async ({ page }, testInfo) => {
    // The camera is allowed and a fake device is present, so the missing feed is what sets this
    // run apart from the passing ones.
    await openKyc(page, { feed: false });
    await page.getByRole('button', { name: /Start live check/ }).click();
    await expect(page.getByText('Camera could not start')).toBeVisible();
    await shot(page, testInfo, 'live-error.png');
    // The form beneath may have a Back button too, and a click on several matches is an error. The
    // last one in document order is the live check's.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('Start live check')).toBeVisible();
  });
});

test('with camera access refused, the check asks for it in Settings and goes back', async ({ page, request }) => {
  // The feed is on here, so the missing camera permission is the cause of the message, not a
  // missing detector.
  await openKyc(page);
  await page.getByRole('button', { name: /Start live check/ }).click();
  await expect(page.getByText('Allow camera access in Settings to continue')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Identity verification' })).toBeVisible();
  await expect(page.getByText('Start live check')).toBeVisible();
  await expectKycRequests(request, { get: 1, post: 0 });
});
