/**
 * @jest-environment node
 */
import { DEMO_PREFIX } from '../../service/src/server';
import { Intent } from '../core/intent';
import { appendFile } from '../platform/upload.web';
import { WRONG_TYPES } from '../test/hostile.testdata';
import { demoApi, type DemoApi } from '../test/service';
import { Api, ApiException } from './client';
import { missingKeys } from './decode';
import { _jsonLive, kyc, kycParts, readKyc, submitKyc, type KycSubmission } from './kyc';

/**
 * Shared by the default submission and the JSON test below. That test spells out these names,
 * times and their order in its expected string, so the two change together.
 */
const steps = [
  { step: 'turn_side_1', ms: 1834 },
  { step: 'turn_side_2', ms: 1210 },
  { step: 'blink', ms: 960 },
];

describe('readKyc', () => {
  // A label of 7 is read as the text '7'. `enabled` must be a real true: the text "true" counts as
  // closed, so an answer of the wrong type never opens the form. A missing status reads as empty
  // text and falls back to "unverified".
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a rejected check with its note',
      {
        status: 'rejected',
        enabled: true,
        document_types: { passport: 'Passport', other: 7 },
        latest: { review_note: 'Photo is blurry' },
      },
      {
        status: 'rejected',
        enabled: true,
        documentTypes: [
          ['passport', 'Passport'],
          ['other', '7'],
        ],
        reviewNote: 'Photo is blurry',
      },
    ],
    [
      'no status as unverified, "true" as closed',
      { enabled: 'true', latest: null },
      { status: 'unverified', enabled: false, documentTypes: [], reviewNote: undefined },
    ],
    ['a note that is null', { latest: { review_note: null } }, expect.objectContaining({ reviewNote: undefined })],
  ])('%s', (_, sent, read) => {
    // toEqual treats a key holding undefined like an absent one, so `reviewNote: undefined` means
    // "no note" either way.
    expect(readKyc(sent)).toEqual(read);
  });

  it.each(WRONG_TYPES)('reads document types and the latest check sent as %p without a crash', (value) => {
    const read = readKyc({ status: value, document_types: value, latest: value });
    expect(typeof read.status).toBe('string');
    // `every` holds for an empty list as well, so a value that gives no document types passes;
    // pairs that do come out must be text on both sides.
    expect(read.documentTypes.every(([key, label]) => typeof key === 'string' && typeof label === 'string')).toBe(true);
  });
});

describe('_jsonLive', () => {
  it('writes compact JSON with the records in order', () => {
    // Compared as a string and not parsed, because the key order and the lack of spaces are part
    // of what is checked.
    expect(_jsonLive(steps)).toBe(
      '{"passed":true,"steps":[{"step":"turn_side_1","ms":1834},{"step":"turn_side_2","ms":1210},{"step":"blink","ms":960}]}',
    );
  });

  it.each([null, undefined, []])('has an empty list without a live result (%p)', (none) => {
    expect(_jsonLive(none)).toBe('{"passed":true,"steps":[]}');
  });

  it('stays valid JSON for a step name with a quote or backslash', () => {
    // The name here is a"b\c. Parsing the text back must return exactly that name, which JSON put
    // together by hand without escaping would not survive.
    const text = _jsonLive([{ step: 'a"b\\c', ms: 1 }]);
    expect(JSON.parse(text)).toEqual({ passed: true, steps: [{ step: 'a"b\\c', ms: 1 }] });
  });
});

/** A picture's first bytes: enough for the service to take it as a PNG. */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`;

/**
 * A complete submission with all three photos. `over` is spread last, so a test names only the
 * parts it changes.
 */
const submission = (over: Partial<KycSubmission> = {}): KycSubmission => ({
  documentType: 'national_id',
  documentNumber: 'AB-123',
  fullName: 'Dana Reyes',
  dateOfBirth: '1990-03-07',
  steps,
  front: PNG,
  back: PNG,
  selfie: PNG,
  ...over,
});

describe('kycParts', () => {
  it('sends the texts as they were given, and only the photos there are', () => {
    const { fields, files } = kycParts(submission({ fullName: ' Dana ', front: 'file:///f.jpg', back: null }));
    // The spaces around the name survive: kycParts does no trimming, so any tidying has to happen
    // before it.
    expect(fields.full_name).toBe(' Dana ');
    // Entries are compared to check the order of the files too, and that a null photo leaves no
    // key behind instead of an empty one.
    expect(Object.entries(files)).toEqual([
      ['front', 'file:///f.jpg'],
      ['selfie', PNG],
    ]);
  });
});

describe('submitKyc', () => {
  // The spies sit on the shared `Api.i`, so one left in place would answer calls of later tests.
  afterEach(() => jest.restoreAllMocks());

  it('sends one upload to "/kyc" with the intent, and gives the message fit to show', async () => {
    // submitKyc falls back to `Api.i` when no client is passed, so this spy catches the upload and
    // nothing is sent.
    const upload = jest.spyOn(Api.i, 'upload').mockResolvedValue({ message: 'Documents received.' });
    const intent = new Intent();
    // The closing full stop is dropped on the way: "Documents received." becomes "Documents
    // received".
    expect(await submitKyc(submission(), intent)).toEqual({ message: 'Documents received' });
    const { fields, files } = kycParts(submission());
    expect(upload).toHaveBeenCalledWith('/kyc', fields, files, { intent });
  });

  // An ApiException passes through unchanged. Any other error is replaced by one with an empty
  // message, which the client words as its general sentence, so the page has a single kind of
  // failure to handle.
  it.each<[string, unknown, string]>([
    ['a refusal as it came', new ApiException('Enter your name', 422), 'Enter your name'],
    [
      'a photo that could not be read as a failure to show',
      new TypeError('file could not be read'),
      'Something went wrong. Try again',
    ],
  ])('fails with %s', async (_, failure, message) => {
    jest.spyOn(Api.i, 'upload').mockRejectedValue(failure);
    // The promise is kept so that both expectations look at the same attempt; calling submitKyc
    // twice would send twice.
    const sent = submitKyc(submission());
    await expect(sent).rejects.toBeInstanceOf(ApiException);
    await expect(sent).rejects.toThrow(message);
  });
});

describe('the demo service', () => {
  let demo: DemoApi;
  // Each test gets its own service, since the upload and the review below change the customer's
  // status and the first test needs it untouched.
  beforeEach(async () => {
    demo = await demoApi({}, { appendFile });
  });
  afterEach(() => demo.app.close());

  // Plays the reviewer by putting the request straight to the service, as the customer's client
  // has no such call. Without a note, the key drops out of the JSON body.
  const review = (decision: string, note?: string) =>
    demo.app.inject({ method: 'POST', url: `${DEMO_PREFIX}/kyc/review`, payload: { decision, note } });

  it('answers the seeded customer, who never sent documents, with every key the page reads', async () => {
    const { value, missing } = await missingKeys(() => kyc(demo.api));
    expect(missing).toEqual([]);
    // readKyc also says "unverified" when no status was sent; the empty `missing` above is what
    // shows that the service really sent one.
    expect(value).toMatchObject({ status: 'unverified', enabled: true, reviewNote: undefined });
    expect(value.documentTypes.length).toBeGreaterThan(0);
  });

  it('takes the upload, then answers under review and after a rejection with every key the page reads', async () => {
    const sent = await submitKyc(submission(), new Intent(), demo.api);
    expect(sent.message).toMatch(/^Documents received/);
    const pending = await missingKeys(() => kyc(demo.api));
    // Once a latest check is sent, its `review_note` key is asked for as well, so it has to be
    // present even before a reviewer has written anything.
    expect(pending).toEqual({ value: expect.objectContaining({ status: 'pending' }), missing: [] });

    // The status code is checked first so that a failed review shows here and not as a puzzling
    // status below.
    expect((await review('reject', 'Glare on the photo')).statusCode).toBe(200);
    const rejected = await missingKeys(() => kyc(demo.api));
    expect(rejected).toEqual({
      value: expect.objectContaining({ status: 'rejected', reviewNote: 'Glare on the photo' }),
      missing: [],
    });
  });
});
