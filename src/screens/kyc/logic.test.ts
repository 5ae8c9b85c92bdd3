/*
 * Checks the verification page's rules together with the API module around them. Raw service
 * states pass through readKyc into kycOutcome, and form drafts pass through submissionOf into
 * kycParts, so a change on either side of those hand-overs can fail a case here. The draft helper
 * supplies a complete ID-card draft, and cases override just the fields they are about.
 */
import { _jsonLive, kycParts, readKyc } from '../../api/kyc';
import { filterInput } from '../../kit/field';
import {
  _pickDob,
  documentNumberFilter,
  incompleteMessage,
  isComplete,
  kycOutcome,
  submissionOf,
  type KycDraft,
} from './logic';

/** The fields and files the form sends, as the client puts them in the upload. */
const uploadParts = (d: KycDraft) => kycParts(submissionOf(d));

const types = { passport: 'Passport', national_id: 'National ID' };

describe('kycOutcome', () => {
  // Each row is a raw service state and the page it leads to. Status is judged before enabled, so
  // a verified customer sees that result even when checks are closed. The text 'true' does not
  // open the form.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['verified even when closed', { status: 'verified', enabled: false }, { kind: 'verified' }],
    ['pending without "enabled"', { status: 'pending' }, { kind: 'pending' }],
    ['closed unless enabled is exactly true', { status: 'unverified', enabled: 'true' }, { kind: 'closed' }],
    [
      'the form without a banner when status is missing',
      { enabled: true, document_types: types },
      {
        kind: 'form',
        documentTypes: [
          ['passport', 'Passport'],
          ['national_id', 'National ID'],
        ],
        reviewNote: null,
      },
    ],
    [
      'the note of a rejected check',
      { status: 'rejected', enabled: true, document_types: types, latest: { review_note: 'Photo is blurry' } },
      expect.objectContaining({ reviewNote: 'Photo is blurry' }),
    ],
    [
      'see notifications when "latest" is null',
      { status: 'rejected', enabled: true, document_types: types, latest: null },
      expect.objectContaining({ reviewNote: 'See notifications' }),
    ],
    [
      'see notifications when the note is null',
      { status: 'rejected', enabled: true, document_types: types, latest: { review_note: null } },
      expect.objectContaining({ reviewNote: 'See notifications' }),
    ],
    [
      'see notifications when the note is empty',
      { status: 'rejected', enabled: true, document_types: types, latest: { review_note: '' } },
      expect.objectContaining({ reviewNote: 'See notifications' }),
    ],
    [
      'see notifications when the note is only white space',
      { status: 'rejected', enabled: true, document_types: types, latest: { review_note: ' \n\t' } },
      expect.objectContaining({ reviewNote: 'See notifications' }),
    ],
    [
      'no banner for an unverified customer with an old note',
      { status: 'unverified', enabled: true, latest: { review_note: 'x' } },
      { kind: 'form', documentTypes: [], reviewNote: null },
    ],
    [
      'labels as text',
      { enabled: true, document_types: { other: 7 } },
      expect.objectContaining({ documentTypes: [['other', '7']] }),
    ],
  ])('%s', (_name, state, outcome) => {
    expect(kycOutcome(readKyc(state))).toEqual(outcome);
  });
});

describe('document number filter', () => {
  // Characters outside the allowed set are removed, not replaced: "Ü1_2.3" loses the letter, the
  // underscore and the dot and leaves "123". The last row holds full-width digits, which are not
  // ASCII, so nothing remains.
  it.each([
    ['AB/12 3-4', 'AB12 3-4'],
    ['ab12', 'ab12'],
    ['Ü1_2.3', '123'],
    ['１２', ''],
  ])('%s keeps %s', (typed, kept) => {
    expect(filterInput(typed, '', [documentNumberFilter])).toBe(kept);
  });
});

describe('_pickDob', () => {
  it('opens on 1 January 25 years ago and ends 16 years ago today', () => {
    // Months count from 0 in Date, so 11 is December. The upper bound keeps the day and month
    // (2026 - 16 = 2010), while the opening date keeps only the year (2026 - 25 = 2001) and falls
    // on 1 January.
    expect(_pickDob(new Date(2026, 11, 20, 9))).toEqual({
      min: '1920-01-01',
      max: '2010-12-20',
      initial: '2001-01-01',
    });
  });
});

/**
 * Same shape as the records a finished LiveCheck holds. Both the draft and the expected liveness
 * field use this array.
 */
const steps = [
  { step: 'turn_side_1', ms: 1834 },
  { step: 'turn_side_2', ms: 1210 },
  { step: 'blink', ms: 960 },
];

/**
 * The stray spaces around name, number and date are deliberate, as the upload case relies on them
 * to show trimming. Overrides are spread last, so they win over these defaults.
 */
const draft = (over: Partial<KycDraft> = {}): KycDraft => ({
  type: 'national_id',
  name: '  Dana Reyes ',
  number: ' AB-123 ',
  dob: '1990-03-07 ',
  frontPath: 'file:///cache/front.jpg',
  backPath: 'file:///cache/back.jpg',
  selfiePath: 'file:///cache/selfie.jpg',
  steps,
  ...over,
});

describe('completeness', () => {
  // Only the document type and the three photo paths decide completeness. Texts and step records
  // are not looked at, so no row varies them.
  it.each<[string, Partial<KycDraft>, boolean]>([
    ['everything there', {}, true],
    ['no selfie, both sides there', { selfiePath: null }, false],
    ['no front', { frontPath: null }, false],
    ['no back for an ID card', { backPath: null }, false],
    ['no back for a passport', { type: 'passport', backPath: null }, true],
    ['no front for a passport', { type: 'passport', frontPath: null }, false],
  ])('%s: %s', (_name, over, complete) => {
    expect(isComplete(draft(over))).toBe(complete);
  });

  // Any type other than passport is taken to have a back, including driving_licence, which the
  // type list above does not contain.
  it.each([
    ['passport', 'Add a photo of the document and finish the live face check'],
    ['national_id', 'Add both sides of the document and finish the live face check'],
    ['driving_licence', 'Add both sides of the document and finish the live face check'],
  ])('the banner for a %s reads %p', (type, message) => {
    expect(incompleteMessage(type)).toBe(message);
  });
});

describe('what the form sends', () => {
  it('sends the fields trimmed, in order, with the three files', () => {
    const { fields, files } = uploadParts(draft());
    // Comparing entries instead of the object makes the order of the fields count. The liveness
    // value is built with the client's own _jsonLive, so this shows that the steps arrive, not how
    // their text looks.
    expect(Object.entries(fields)).toEqual([
      ['document_type', 'national_id'],
      ['document_number', 'AB-123'],
      ['full_name', 'Dana Reyes'],
      ['date_of_birth', '1990-03-07'],
      ['liveness', _jsonLive(steps)],
    ]);
    expect(Object.entries(files)).toEqual([
      ['front', 'file:///cache/front.jpg'],
      ['back', 'file:///cache/back.jpg'],
      ['selfie', 'file:///cache/selfie.jpg'],
    ]);
  });

  it('leaves the back photo out for a passport even when one was chosen', () => {
    // The default draft has a back photo, so its absence comes from submissionOf, which sets back
    // to null for a passport, and from kycParts leaving that entry out.
    expect(Object.keys(uploadParts(draft({ type: 'passport' })).files)).toEqual(['front', 'selfie']);
  });
});
