// Identity verification: the customer's verification state, and the documents with the live face check
// sent as one multipart upload.
import type { Intent } from '../core/intent';
import { flag, obj, sentence, text, textOrNone, type Json } from '../core/json';
import { Api, ApiException } from './client';
import { need } from './decode';

export interface KycState {
  /** "unverified" when the service sent none. */
  status: string;
  enabled: boolean;
  /** Type key and label, in the service's order. */
  documentTypes: [string, string][];
  /** The reviewer's note on the latest submission, when there is one. */
  reviewNote?: string;
}

/** The "/kyc" answer. */
export function readKyc(data: Json): KycState {
  const at = (key: string) => need(data, key, 'kyc');
  const types = obj(at('document_types')) ?? {};
  const latest = obj(at('latest'));
  return {
    status: text(at('status')) || 'unverified',
    enabled: flag(at('enabled')),
    documentTypes: Object.entries(types).map(([key, label]): [string, string] => [key, text(label)]),
    reviewNote: latest && textOrNone(need(latest, 'review_note', 'kyc.latest')),
  };
}

export async function kyc(api = Api.i): Promise<KycState> {
  return readKyc(await api.get('/kyc'));
}

/** One timed step of the passed live face check. */
export interface LiveStep {
  step: string;
  ms: number;
}

export interface KycSubmission {
  documentType: string;
  documentNumber: string;
  fullName: string;
  dateOfBirth: string;
  /** The step records of the passed live check, in order, or none. */
  steps: readonly LiveStep[] | null;
  /** Local file URIs of the photos; a missing one is not sent. */
  front: string | null;
  back: string | null;
  selfie: string | null;
}

/**
 * The "liveness" field: compact JSON with "passed" true and the step records in order, each "step" then
 * "ms". JSON.stringify keeps that key order and escapes any quote or backslash in a step name.
 */
export function _jsonLive(steps: readonly LiveStep[] | null | undefined): string {
  return JSON.stringify({ passed: true, steps: (steps ?? []).map((r) => ({ step: r.step, ms: r.ms })) });
}

export interface KycUpload {
  fields: Record<string, string>;
  files: Record<string, string>;
}

/** Text fields and files of the upload, in the order they are sent. */
export function kycParts(s: KycSubmission): KycUpload {
  const fields: Record<string, string> = {
    document_type: s.documentType,
    document_number: s.documentNumber,
    full_name: s.fullName,
    date_of_birth: s.dateOfBirth,
    liveness: _jsonLive(s.steps),
  };
  const files: Record<string, string> = {};
  if (s.front !== null) files.front = s.front;
  if (s.back !== null) files.back = s.back;
  if (s.selfie !== null) files.selfie = s.selfie;
  return { fields, files };
}

/** What the service said of the received documents, fit to show, when it said anything. */
export interface KycSent {
  message?: string;
}

/** Sends the documents; fails only with an ApiException, also when a photo could not be read. */
export async function submitKyc(submission: KycSubmission, intent?: Intent, api = Api.i): Promise<KycSent> {
  const { fields, files } = kycParts(submission);
  let answer: Json;
  try {
    answer = await api.upload('/kyc', fields, files, { intent });
  } catch (e) {
    // An empty message is the client's own "Something went wrong".
    throw e instanceof ApiException ? e : new ApiException('', 0);
  }
  return { message: sentence(answer.message) };
}
