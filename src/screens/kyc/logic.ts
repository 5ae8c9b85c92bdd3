// Rules of the verification page: what it shows for the customer's state, the document-number filter,
// completeness, and what the form sends.
import type { KycState, KycSubmission } from '../../api/kyc';
import type { InputFilter } from '../../kit/field';
import { birthDateRange, type DateRange } from '../../platform/dateText';
import type { StepRecord } from './live/logic';

export const PASSPORT = 'passport';

const INCOMPLETE = 'Add both sides of the document and finish the live face check';
const INCOMPLETE_ONE_SIDE = 'Add a photo of the document and finish the live face check';

/** The completeness banner, worded for the chosen document: a passport has one side. */
export function incompleteMessage(type: string): string {
  return needsBack(type) ? INCOMPLETE : INCOMPLETE_ONE_SIDE;
}

/** Field names whose errors show under an input or the live-check card; any other error shows as the banner. */
export const FIELDS_SHOWN = ['full_name', 'document_number', 'date_of_birth', 'liveness'] as const;

export type KycOutcome =
  | { kind: 'verified' }
  | { kind: 'pending' }
  | { kind: 'closed' }
  | { kind: 'form'; documentTypes: [string, string][]; reviewNote: string | null };

/** What the page shows for the customer's verification state, first match winning. */
export function kycOutcome(state: KycState): KycOutcome {
  if (state.status === 'verified') return { kind: 'verified' };
  if (state.status === 'pending') return { kind: 'pending' };
  if (!state.enabled) return { kind: 'closed' };
  const reviewNote = state.status === 'rejected' ? noteOrDefault(state.reviewNote) : null;
  return { kind: 'form', documentTypes: state.documentTypes, reviewNote };
}

/** The reviewer's note; a missing or blank one sends the customer to their notifications. */
function noteOrDefault(note: string | undefined): string {
  return note?.trim() ? note : 'See notifications';
}

/** Keeps ASCII letters, digits, hyphens and spaces, typed or pasted. */
export const documentNumberFilter: InputFilter = (next) => next.replace(/[^A-Za-z0-9\- ]/g, '');

/** Bounds of the date-of-birth picker, which always opens on 1 January 25 years ago. */
export function _pickDob(today: Date): DateRange {
  return birthDateRange(today);
}

export interface KycDraft {
  type: string;
  name: string;
  number: string;
  dob: string;
  frontPath: string | null;
  backPath: string | null;
  selfiePath: string | null;
  /** The step records of the passed live check, or null before it. */
  steps: readonly StepRecord[] | null;
}

/** Whether the back side is asked for (every document but the passport). */
export function needsBack(type: string): boolean {
  return type !== PASSPORT;
}

/** Front, back unless passport, and the selfie are all there. */
export function isComplete(d: KycDraft): boolean {
  return d.frontPath !== null && (!needsBack(d.type) || d.backPath !== null) && d.selfiePath !== null;
}

/** What the form sends: the texts trimmed, and the back photo only for a document that has one. */
export function submissionOf(d: KycDraft): KycSubmission {
  return {
    documentType: d.type,
    documentNumber: d.number.trim(),
    fullName: d.name.trim(),
    dateOfBirth: d.dob.trim(),
    steps: d.steps,
    front: d.frontPath,
    back: needsBack(d.type) ? d.backPath : null,
    selfie: d.selfiePath,
  };
}
