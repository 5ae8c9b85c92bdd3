// Rules of the verification page: what it shows for the service's state, the document-number filter,
// completeness, and the upload's fields and files.
import type { InputFilter } from '../../kit/field';
import { obj, text, textOrNone, type Json } from '../../core/json';
import { birthDateRange, type DateRange } from '../../platform/dateText';
import type { StepRecord } from './live.logic';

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

/** What the page shows for the answer of GET "/kyc", first match winning. */
export function kycOutcome(state: Json): KycOutcome {
  const status = text(state.status) || 'unverified';
  if (status === 'verified') return { kind: 'verified' };
  if (status === 'pending') return { kind: 'pending' };
  if (state.enabled !== true) return { kind: 'closed' };
  const types = obj(state.document_types) ?? {};
  const documentTypes = Object.entries(types).map(([key, label]): [string, string] => [key, text(label)]);
  const reviewNote = status === 'rejected' ? noteOrDefault(textOrNone(obj(state.latest)?.review_note)) : null;
  return { kind: 'form', documentTypes, reviewNote };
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

/**
 * The "liveness" field: compact JSON with "passed" true and the step records in order, each "step" then
 * "ms". JSON.stringify keeps that key order and escapes any quote or backslash in a step name.
 */
export function _jsonLive(steps: readonly StepRecord[] | null | undefined): string {
  return JSON.stringify({ passed: true, steps: (steps ?? []).map((r) => ({ step: r.step, ms: r.ms })) });
}

export interface KycUpload {
  fields: Record<string, string>;
  files: Record<string, string>;
}

/** Text fields and files of the upload, in the order they are sent. */
export function uploadParts(d: KycDraft): KycUpload {
  const fields: Record<string, string> = {
    document_type: d.type,
    document_number: d.number.trim(),
    full_name: d.name.trim(),
    date_of_birth: d.dob.trim(),
    liveness: _jsonLive(d.steps),
  };
  const files: Record<string, string> = {};
  if (d.frontPath !== null) files.front = d.frontPath;
  if (d.backPath !== null && needsBack(d.type)) files.back = d.backPath;
  if (d.selfiePath !== null) files.selfie = d.selfiePath;
  return { fields, files };
}
