/*
 * Renders the verification form and the live face check and drives them as a user would, with
 * fakes in place of the camera, the pickers and the screenshot block. `serve` scripts the answers
 * to the state request, `frames` feeds detected faces to the camera, and the assertions read the
 * screen, the spied upload and the fakes' records. Timers are fake, so the pause before the selfie
 * passes when a test or a waiting query advances the clock. A test that must close the page opens
 * it with `push` over an empty mount, because a page mounted directly is not on the stack and
 * `closeAll` would not reach it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Api, ApiException } from '../../api/client';
import { closeAll, push, stack } from '../../nav/nav';
import { fakeCamera, type DetectedFace } from '../../platform/camera.fake';
import { chooseDate, lastDatePicker } from '../../platform/datePicker.fake';
import { ymd } from '../../platform/dateText';
import { selectionClick } from '../../platform/haptics';
import { fakePhotos } from '../../platform/kycPhoto.fake';
import { screenCaptureBlocks } from '../../platform/screenCapture.fake';
import { colors } from '../../core/theme';
import { deferred } from '../../test/deferred';
import { cleanUp, mount } from '../../test/testing';
import { KycScreen } from '.';
import { LivenessScreen, type LiveResult } from './live/live';

// A bare mock, so the live check's ticks can be counted.
jest.mock('../../platform/haptics', () => ({ selectionClick: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches the fake itself with
// `requireActual` instead of using an imported name.
jest.mock('../../platform/deviceInfo', () => {
  const { FakeDeviceInfo } = jest.requireActual('../../platform/fakes');
  return { deviceInfo: new FakeDeviceInfo() };
});

/**
 * A state that leads to the form. Passport comes first and is therefore the tab selected at the
 * start; it needs one photo, while the national ID needs two, so the pair covers both shapes of
 * the form.
 */
const open = {
  status: 'unverified',
  enabled: true,
  document_types: { passport: 'Passport', national_id: 'National ID' },
};

/**
 * Answers state requests in order and then repeats the last answer. With two answers the calls get
 * index 0, 1, 1 and so on; with one, each reload sees the same state. The spy is returned so that
 * a test can count the loads.
 */
function serve(...answers: Record<string, unknown>[]) {
  let i = 0;
  return jest.spyOn(Api.i, 'get').mockImplementation(async () => answers[Math.min(i++, answers.length - 1)]);
}

// The fakes are shared by all tests here, so queued photos, discarded paths and camera state are
// cleared before each one.
beforeEach(() => {
  jest.useFakeTimers();
  fakeCamera.reset();
  fakePhotos.reset();
});

afterEach(cleanUp);

/**
 * Head straight and both eyes open; `left` and `right` fall to 0.1 in `closed`, which is what
 * passes for a blink.
 */
const straight: DetectedFace = { yaw: 0, left: 0.9, right: 0.9 };
/**
 * The sign of `yaw` tells one side from the other. The eyes stay open, so a turned face differs
 * from `straight` in the angle alone.
 */
const side = (yaw: number): DetectedFace => ({ yaw, left: 0.9, right: 0.9 });
const closed: DetectedFace = { yaw: 0, left: 0.1, right: 0.1 };

/**
 * Each argument is one camera frame and lists the faces seen in it, so `[]` is a frame without a
 * face. Every frame gets its own `act`, which lets the step it completes settle before the next
 * arrives.
 */
async function frames(...faces: DetectedFace[][]) {
  for (const f of faces) await act(() => fakeCamera.frame(f));
}

/** Runs the whole live check on the page shown now, up to the photo. */
async function passLiveCheck() {
  // One frame for each stage: straight, one side, the other side, then open eyes followed by
  // closed ones for the blink.
  await frames([straight], [side(30)], [side(-30)], [straight], [closed]);
  // Covers the page's whole 600 ms wait before the photo. The async `act` also lets the photo's
  // promise and the closing of the page finish.
  await act(async () => jest.advanceTimersByTime(600));
}

/**
 * `getByRole` throws unless exactly one button matches, so a press also proves the button is
 * there. A string must equal the whole name: a filled slot is no longer 'Front side' but 'Front
 * side, photo added'.
 */
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const pressTab = (name: string) => act(() => fireEvent.press(screen.getByRole('tab', { name })));
/** The error card's "Back" (the page bar has one of its own). */
const pressCardBack = () => act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));

/**
 * The path is queued before the presses because the fake gallery takes its answer from `next`.
 * `slot` is the button's current name, so replacing a photo needs the longer name.
 */
async function pickPhoto(slot: string, uri: string) {
  fakePhotos.next.push(uri);
  await press(slot);
  await press('Choose from gallery');
}

describe('KycScreen outcomes', () => {
  // Each row holds the test's name, the state served and the title expected. The first row has
  // both a verified status and `enabled: false`, which pins that being verified wins over being
  // closed.
  it.each<[string, Record<string, unknown>, string]>([
    ['verified, even when closed', { status: 'verified', enabled: false }, 'Your identity is verified'],
    ['pending', { status: 'pending' }, 'Documents under review'],
    ['closed', { status: 'unverified', enabled: false }, 'Verification is closed right now'],
  ])('%s', async (_name, state, title) => {
    serve(state);
    await mount(<KycScreen />);
    expect(await screen.findByText(title)).toBeTruthy();
    // These states replace the form entirely, so its button must be gone too.
    expect(screen.queryByRole('button', { name: 'Submit for review' })).toBeNull();
  });

  // A rejected customer still gets the form, with the note added on top and the first document
  // type selected.
  it('shows the review note of a rejected check above the form', async () => {
    serve({ ...open, status: 'rejected', latest: { review_note: 'Photo is blurry' } });
    await mount(<KycScreen />);
    expect(await screen.findByText('Last check was not approved: Photo is blurry')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Passport', selected: true })).toBeTruthy();
  });
});

describe('KycScreen form', () => {
  it('keeps the form and the live check out of screenshots while they are open, and only then', async () => {
    serve(open);
    // An empty host, so the page pushed next lives on the stack and can be closed later.
    await mount(null);
    await act(async () => void push(<KycScreen />));
    await screen.findByRole('button', { name: 'Submit for review' });
    expect(screenCaptureBlocks()).toBe(1);
    await act(async () => void push(<LivenessScreen />));
    // The form stays mounted under the live check and both hold a block, hence two. Closing the
    // live check must release its own block and leave the form's.
    expect(screenCaptureBlocks()).toBe(2);
    await act(async () => stack.back());
    expect(screenCaptureBlocks()).toBe(1);
    await act(async () => closeAll());
    // Pending timers run before the count is read, so that whatever the closing page left
    // scheduled is done.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screenCaptureBlocks()).toBe(0);
  });

  // Goes from nothing filled in, to a front photo alone, to a complete passport, and then to a
  // national ID that lacks its back side.
  it('sends nothing while the selfie is missing; the banner fits the document and goes once all is there', async () => {
    serve(open);
    const upload = jest.spyOn(Api.i, 'upload');
    const passport = 'Add a photo of the document and finish the live face check';
    const twoSides = 'Add both sides of the document and finish the live face check';
    await mount(<KycScreen />);
    await press('Submit for review');
    expect(screen.getByRole('alert')).toHaveTextContent(passport);
    await pickPhoto('Front side', 'file:///cache/front.jpg');
    await press('Submit for review');
    // The front photo is there but the selfie is not, so this press too must stop before the
    // request.
    expect(upload).not.toHaveBeenCalled();
    await pressTab('National ID');
    // No new Submit here: the banner's text follows the selected type while the banner is up.
    expect(screen.getByRole('alert')).toHaveTextContent(twoSides);
    await pressTab('Passport');
    await press(/Start live check/);
    await passLiveCheck();
    expect(await screen.findByText('Live check passed')).toBeTruthy();
    // Completing the form takes the banner down without another press.
    expect(screen.queryByRole('alert')).toBeNull();
    // Complete under a passport, not under a two-sided document: the banner waits for the next Submit.
    await pressTab('National ID');
    expect(screen.queryByRole('alert')).toBeNull();
    await press('Submit for review');
    expect(screen.getByRole('alert')).toHaveTextContent(twoSides);
    expect(upload).not.toHaveBeenCalled();
  });

  // The first `get` opens the form and the second, the reload after the upload, fails. The form
  // therefore stays on screen although the service has already accepted the documents.
  it('keeps its photos after an upload whose reload failed, so Submit can send them again', async () => {
    jest
      .spyOn(Api.i, 'get')
      .mockResolvedValueOnce(open)
      .mockRejectedValueOnce(new ApiException('No internet connection', 0));
    const upload = jest
      .spyOn(Api.i, 'upload')
      .mockResolvedValueOnce({ message: 'Documents received.' })
      .mockRejectedValueOnce(new ApiException('Your documents are already under review.', 409));
    await mount(null);
    await act(async () => void push(<KycScreen />));
    await pickPhoto('Front side', 'file:///cache/front.jpg');
    await press(/Start live check/);
    await passLiveCheck();
    await press('Submit for review');
    // The success message comes before the reload, so the reload's failure does not hide it.
    expect(screen.getByText('Documents received')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Front side, photo added' })).toBeTruthy();
    // The form is still mounted, so deleting its files now would leave the next Submit with paths
    // to nothing.
    expect(fakePhotos.discarded).toEqual([]);
    await press('Submit for review');
    // The third argument holds the files; the second attempt must name the same ones as the first.
    expect(upload.mock.calls[1][2]).toEqual(upload.mock.calls[0][2]);
    expect(screen.getByText('Your documents are already under review.')).toBeTruthy();
    await act(async () => closeAll());
    await act(async () => jest.runOnlyPendingTimers());
    // Closing the page deletes the copies. Both lists are in sorted order because the order of
    // deletion does not matter.
    expect(fakePhotos.discarded.sort()).toEqual(['file:///cache/Camera/selfie-1.jpg', 'file:///cache/front.jpg']);
  });

  it('filters the document number and fills the date of birth from the picker', async () => {
    serve(open);
    await mount(<KycScreen />);
    await act(() => fireEvent.changeText(screen.getByLabelText('Document number'), 'AB/12-3 4'));
    // The slash is dropped, while the hyphen and the space between characters stay.
    expect(screen.getByLabelText('Document number').props.value).toBe('AB12-3 4');
    await press('Date of birth');
    const options = lastDatePicker()!;
    // `slice(5)` leaves month and day, as in '06-15', so the latest date allowed is today's day in
    // another year. Run on 29 February, the test expects the 28th.
    expect(ymd(options.maximumDate!).slice(5)).toBe(ymd(new Date()).slice(5).replace('02-29', '02-28'));
    // With nothing typed, the picker opens on 1 January 25 years back: in 2025 that is 2000-01-01.
    expect(ymd(options.value)).toBe(`${new Date().getFullYear() - 25}-01-01`);
    // Months count from 1 here, so 3 is March, unlike the months of a JavaScript `Date`.
    await chooseDate(1990, 3, 7);
    expect(screen.getByDisplayValue('1990-03-07')).toBeTruthy();
  });

  // The second answer is 'pending', so the reload after the upload replaces the form with the
  // outcome.
  it('uploads fields and files in order, then reloads to "under review", deleting its copies', async () => {
    const get = serve(open, { status: 'pending' });
    const upload = jest.spyOn(Api.i, 'upload').mockResolvedValue({ message: 'Documents received.' });
    await mount(<KycScreen />);
    await pressTab('National ID');
    // The outer spaces here and in the number below must be gone from the upload.
    await act(() => fireEvent.changeText(screen.getByLabelText('Name exactly as on the document'), ' Dana Reyes '));
    await act(() => fireEvent.changeText(screen.getByLabelText('Document number'), 'AB-12 '));
    await press('Date of birth');
    await chooseDate(1990, 3, 7);
    await pickPhoto('Front side', 'file:///cache/front.jpg');
    await pickPhoto('Back side', 'file:///cache/back.jpg');
    await press(/Start live check/);
    await passLiveCheck();
    expect(await screen.findByText('Live check passed')).toBeTruthy();
    await press('Submit for review');
    expect(upload).toHaveBeenCalledTimes(1);
    const [path, fields, files] = upload.mock.calls[0];
    expect(path).toBe('/kyc');
    // Comparing entries instead of the object checks the order of the fields as well as their
    // values. The live check travels as a JSON string; its durations vary, so the pattern accepts
    // any whole number of milliseconds.
    expect(Object.entries(fields)).toEqual([
      ['document_type', 'national_id'],
      ['document_number', 'AB-12'],
      ['full_name', 'Dana Reyes'],
      ['date_of_birth', '1990-03-07'],
      ['liveness', expect.stringMatching(/^\{"passed":true,"steps":\[\{"step":"turn_side_1","ms":\d+\},/)],
    ]);
    // Three records for four steps: looking straight at the start leaves none.
    expect(JSON.parse(fields.liveness).steps.map((s: { step: string }) => s.step)).toEqual([
      'turn_side_1',
      'turn_side_2',
      'blink',
    ]);
    expect(files).toEqual({
      front: 'file:///cache/front.jpg',
      back: 'file:///cache/back.jpg',
      selfie: 'file:///cache/Camera/selfie-1.jpg',
    });
    expect(await screen.findByText('Documents under review')).toBeTruthy();
    expect(screen.getByText('Documents received')).toBeTruthy();
    // One load when the page opened and one reload after the upload.
    expect(get).toHaveBeenCalledTimes(2);
    // The form unmounts when the outcome takes its place, and that deletes all three files, each
    // exactly once.
    expect(fakePhotos.discarded.sort()).toEqual(Object.values(files).sort());
  });

  // A reload that leads to the form again must update its note without remounting it, because a
  // remount would lose the typed text and the photos. The first answer has no `latest`, which
  // brings the fallback text 'See notifications'.
  it('keeps what was typed and chosen across a pull to refresh, with the new review note', async () => {
    const get = serve(
      { ...open, status: 'rejected', latest: null },
      { ...open, status: 'rejected', latest: { review_note: 'Glare on the photo' } },
    );
    await mount(<KycScreen />);
    expect(await screen.findByText('Last check was not approved: See notifications')).toBeTruthy();
    await pressTab('National ID');
    await act(() => fireEvent.changeText(screen.getByLabelText('Name exactly as on the document'), 'Dana'));
    await pickPhoto('Front side', 'file:///cache/front.jpg');
    // The refresh control has no role or label to query by, so it is found by its native type and
    // sent the event a pull would cause.
    const [control] = screen.root!.queryAll((n) => n.type === 'RCTRefreshControl');
    await fireEvent(control, 'refresh');
    expect(await screen.findByText('Last check was not approved: Glare on the photo')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Name exactly as on the document').props.value).toBe('Dana');
    expect(screen.getByRole('tab', { name: 'National ID', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Front side, photo added' })).toBeTruthy();
  });

  // Switching to a passport hides the back slot but keeps its photo in the form, so switching back
  // shows it again.
  it('keeps the back photo across a passport and leaves it out of the upload', async () => {
    serve(open);
    const upload = jest.spyOn(Api.i, 'upload').mockResolvedValue({});
    await mount(<KycScreen />);
    await pressTab('National ID');
    await pickPhoto('Back side', 'file:///cache/back.jpg');
    await pressTab('Passport');
    expect(screen.queryByRole('button', { name: /Back side/ })).toBeNull();
    await pressTab('National ID');
    expect(screen.getByRole('button', { name: 'Back side, photo added' })).toBeTruthy();
    await pressTab('Passport');
    await pickPhoto('Front side', 'file:///cache/front.jpg');
    await press(/Start live check/);
    await passLiveCheck();
    await press('Submit for review');
    // The key is absent altogether, not present with an empty value.
    expect(Object.keys(upload.mock.calls[0][2])).toEqual(['front', 'selfie']);
  });

  // Three refusals in turn on one filled form, each replacing the one before.
  it('shows field errors under their inputs, red photo borders, and a banner for errors shown nowhere else', async () => {
    serve(open);
    const upload = jest.spyOn(Api.i, 'upload');
    await mount(<KycScreen />);
    await pickPhoto('Front side', 'file:///cache/front.jpg');
    await press(/Start live check/);
    await passLiveCheck();

    // The refused slot has just a red border and no text of its own, so the banner has to carry
    // the message.
    upload.mockRejectedValueOnce(new ApiException('Add the front side of the document', 422, { front: 'Add it' }));
    await press('Submit for review');
    const front = screen.getByRole('button', { name: 'Front side, photo added' });
    expect(StyleSheet.flatten(front.props.style).borderColor).toBe(colors.danger);
    expect(screen.getByText('Add the front side of the document')).toBeTruthy();

    // Both errors have a place of their own, under the name input and in the live check section,
    // so a banner would say the same thing twice.
    upload.mockRejectedValueOnce(
      new ApiException('Enter your name', 422, { full_name: 'Enter your name', liveness: 'Do it again' }),
    );
    await press('Submit for review');
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Do it again')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    // An error that is not an `ApiException` gets a general message instead of its own text, and
    // the form stays usable.
    upload.mockRejectedValueOnce(new TypeError('file could not be read'));
    await press('Submit for review');
    expect(screen.getByText('Something went wrong. Try again')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit for review' })).toBeTruthy();
  });

  // Two moments of deletion: the first file goes as soon as its replacement arrives, the second
  // when the page closes.
  it('deletes its photo copies when the page closes, and a replaced photo at once', async () => {
    serve(open);
    await mount(null);
    await act(async () => void push(<KycScreen />));
    await pickPhoto('Front side', 'file:///cache/front-1.jpg');
    await pickPhoto('Front side, photo added', 'file:///cache/front-2.jpg');
    expect(fakePhotos.discarded).toEqual(['file:///cache/front-1.jpg']);
    await act(async () => closeAll());
    await act(async () => jest.runOnlyPendingTimers());
    expect(fakePhotos.discarded).toEqual(['file:///cache/front-1.jpg', 'file:///cache/front-2.jpg']);
  });
});

describe('KycScreen races', () => {
  it.each<[string, string | RegExp, string | RegExp]>([
    ['the photo sheet, then the live check', 'Front side', /Start live check/],
    ['the live check, then the photo sheet', /Start live check/, 'Front side'],
    ['the photo sheet twice', 'Front side', 'Front side'],
  ])('two fast taps on %s open only the first', async (_, first, second) => {
    serve(open);
    await mount(<KycScreen />);
    // Both taps fall inside one `act`, so the second lands before the screen has been redrawn for
    // the first.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: first }));
      fireEvent.press(screen.getByRole('button', { name: second }));
    });
    // The form was mounted directly and is not on the stack, so the single entry is what the first
    // tap opened.
    expect(stack.entries.value).toHaveLength(1);
  });

  it.each<[string, string | null, string[]]>([
    ['a photo chosen', 'file:///cache/late.jpg', ['file:///cache/late.jpg']],
    ['a cancelled pick', null, []],
  ])('%s after the page closed leaves no copy behind', async (_, chosen, discarded) => {
    serve(open);
    // A promise the test settles itself, which keeps the pick unanswered until the page has gone.
    const pick = deferred<string | null>();
    // The spy is set on the mocked module that the form imports, so the form's own call gets the
    // pending promise.
    jest
      .spyOn(jest.requireMock<typeof import('../../platform/kycPhoto')>('../../platform/kycPhoto'), 'pickPhoto')
      .mockReturnValue(pick.promise);
    await mount(null);
    await act(async () => void push(<KycScreen />));
    await press('Front side');
    await press('Choose from gallery');
    await act(async () => closeAll());
    await act(async () => jest.runOnlyPendingTimers());
    // The answer comes when the form can no longer hold it. A path must be deleted at once; a null
    // names no file, so nothing is deleted.
    await act(async () => pick.resolve(chosen));
    expect(fakePhotos.discarded).toEqual(discarded);
  });
});

describe('LivenessScreen', () => {
  async function openLive() {
    // The mock outlives a single test, so earlier ticks are cleared before this page's are
    // counted.
    jest.mocked(selectionClick).mockClear();
    await mount(null);
    let result: Promise<LiveResult | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = push<LiveResult>(<LivenessScreen />);
    });
    // Returns a function, not the promise itself: an async function waits for a promise it
    // returns, so `await openLive()` would hang until the page closed.
    return () => result;
  }

  it('walks the steps with the ring and step line, then closes with the photo and three records', async () => {
    const result = await openLive();
    const ring = () => screen.getByRole('progressbar').props['aria-valuenow'];
    expect(screen.getByText('Look straight at the camera')).toBeTruthy();
    expect(screen.getByText('Step 1 of 3 · good light, no glasses or mask')).toBeTruthy();
    await frames([straight]);
    expect(screen.getByText('Slowly turn your head to one side')).toBeTruthy();
    // Looking straight passes its step but leaves no record, so the ring stays at 0 and the line
    // below stays at step 1.
    expect(ring()).toBe(0);
    await frames([side(-40)]);
    expect(screen.getByText('Now turn to the other side')).toBeTruthy();
    expect(screen.getByText('Step 2 of 3 · good light, no glasses or mask')).toBeTruthy();
    expect(ring()).toBe(1);
    // The first frame repeats the side already done and changes nothing; the opposite sign is what
    // completes the step.
    await frames([side(-40)], [side(40)]);
    expect(screen.getByText('Blink once')).toBeTruthy();
    expect(ring()).toBe(2);
    await frames([straight], [closed]);
    expect(screen.getByText('Hold still')).toBeTruthy();
    // After the blink the frames stop at once, but the photo waits for the 600 ms, so none has
    // been taken yet.
    expect(fakeCamera.streaming).toBe(false);
    expect(fakeCamera.photos).toBe(0);
    // One tick for each step passed, the opening straight look included.
    expect(selectionClick).toHaveBeenCalledTimes(4);
    await act(async () => jest.advanceTimersByTime(600));
    const answer = await result();
    expect(answer?.path).toBe('file:///cache/Camera/selfie-1.jpg');
    expect(answer?.steps.map((s) => s.step)).toEqual(['turn_side_1', 'turn_side_2', 'blink']);
    expect(stack.entries.value).toHaveLength(0);
  });

  it('shows the face-count hint after nine bad frames', async () => {
    await openLive();
    // Eight frames without a face are tolerated; the ninth, below, brings the hint.
    await frames(...Array.from({ length: 8 }, () => []));
    expect(screen.queryByText('Keep your face inside the circle, in good light')).toBeNull();
    await frames([]);
    expect(screen.getByText('Keep your face inside the circle, in good light')).toBeTruthy();
    // A single frame with one face puts the step line back.
    await frames([side(20)]);
    expect(screen.getByText('Step 1 of 3 · good light, no glasses or mask')).toBeTruthy();
  });

  it.each([
    ['denied', 'Allow camera access in Settings to continue'],
    ['failed', 'Camera could not start'],
  ] as const)('camera %s: the error card and "Back", which closes without a result', async (problem, message) => {
    const result = await openLive();
    await act(async () => fakeCamera.problem(problem));
    expect(screen.getByText(message)).toBeTruthy();
    await pressCardBack();
    // Closing with "Back" still settles the promise, so the caller is never left waiting.
    expect(await result()).toBeUndefined();
  });

  it('shows the photo failure, and analyses nothing once the page closed', async () => {
    const result = await openLive();
    // Makes the fake camera fail at the photo, after all steps have passed.
    fakeCamera.photo = new Error('capture failed');
    await passLiveCheck();
    expect(screen.getByText('Could not take the photo. Try again')).toBeTruthy();
    await pressCardBack();
    expect(await result()).toBeUndefined();
    await frames([straight]);
    // The frame sent after closing is counted as dropped, so nothing was left listening.
    expect(fakeCamera.dropped).toBe(1);
  });
});
