// Identity verification: the customer's state, the multipart submission, and the review (control API).
import type { FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { acceptMultipart, imageType, partsOf, type MultipartBody, type UploadedFile } from '../multipart';
import { DEMO_EMAIL } from '../seed';
import type { State } from '../state';
import { ApiError, Input, invalid, notFound, refused, type FieldErrors } from '../validate';
import type { Routes } from './context';

/** Document types and their labels, the one-sided passport first. */
export const DOCUMENT_TYPES: Record<string, string> = {
  passport: 'Passport',
  national_id: 'National ID',
  driving_licence: 'Driving licence',
};

/**
 * The order here is the order in which readSubmission checks the photos. FileField is derived from
 * this list, so a new name won't compile until PHOTO_LABELS has a label for it; ERROR_ORDER holds
 * plain strings and must be extended by hand.
 */
const FILE_FIELDS = ['front', 'back', 'selfie'] as const;
type FileField = (typeof FILE_FIELDS)[number];

/**
 * `type` is carried over from the uploaded part as it came, while the JPEG or PNG check reads the
 * bytes, so the two need not agree.
 */
export interface StoredFile {
  filename: string;
  type: string;
  size: number;
  data: Buffer;
}

/**
 * A submission starts as pending and changes status only through the review route. Both places
 * that set `status` also write the same value to the customer's kycStatus, and the two must stay
 * in step because kycView reports both.
 */
export interface Submission {
  id: number;
  customerId: number;
  status: 'pending' | 'verified' | 'rejected';
  documentType: string;
  documentNumber: string;
  fullName: string;
  dateOfBirth: string;
  /** The "liveness" text as it came. */
  liveness: string;
  /** Names of the parts, in the order they came. */
  parts: string[];
  /**
   * Partial because a passport has no back photo. If a client sends one with a passport anyway,
   * its name still shows in `parts`, but the file is not kept here.
   */
  files: Partial<Record<FileField, StoredFile>>;
  reviewNote: string | null;
  createdAt: string;
}

interface KycData {
  enabled: boolean;
  nextId: number;
  /** The latest submission of each customer (older ones and their files are dropped). */
  latest: Map<number, Submission>;
}

/**
 * Every route reaches the feature's data through this call and changes the returned object in
 * place, so it counts on getting the same object back for the same state each time.
 */
const data = (state: State) => state.feature<KycData>('kyc', () => ({ enabled: true, nextId: 1, latest: new Map() }));

const STEP_NAMES = new Set(['turn_side_1', 'turn_side_2', 'blink', 'look_straight']);

/** Whether the "liveness" text holds three timed step records of the live check. */
function livenessReadable(raw: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return false;
  }
  // Valid JSON can still be null, a number or a list. Null has to be ruled out before the
  // destructuring below, which would throw on it.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { passed, steps } = value as { passed?: unknown; steps?: unknown };
  if (passed !== true || !Array.isArray(steps) || steps.length !== 3) return false;
  return steps.every((s) => {
    // A null entry becomes an empty object, so it fails the type test instead of throwing. An
    // entry such as {"step":"blink","ms":900} passes; "ms":-1 or "ms":1.5 does not.
    const { step, ms } = (s ?? {}) as { step?: unknown; ms?: unknown };
    return typeof step === 'string' && STEP_NAMES.has(step) && Number.isSafeInteger(ms) && (ms as number) >= 0;
  });
}

/** JPEG or PNG, by the file's first bytes (the part's Content-Type is not trusted). */
function isPicture(data: Buffer): boolean {
  const type = imageType(data);
  return type === 'image/jpeg' || type === 'image/png';
}

function isFile(value: string | UploadedFile | undefined): value is UploadedFile {
  return typeof value === 'object' && value !== null;
}

/** The whole upload: three photos of at most 8 MB each and the text fields. */
const UPLOAD_LIMIT = 26 * 1024 * 1024;
/**
 * Three photos at this limit take 24 of the 26 MB that UPLOAD_LIMIT allows, leaving 2 MB for the
 * text fields and the multipart framing. Raise the two limits together. A photo of exactly
 * 8,388,608 bytes still passes.
 */
const PHOTO_LIMIT = 8 * 1024 * 1024;

/**
 * Date.UTC rolls impossible days over instead of failing, so the result is written back as text
 * and compared: 2023-02-30 becomes 2023-03-02, which differs from the input and gives null.
 */
function realDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text ? date : null;
}

/** The day sixteen years before `today` (YYYY-MM-DD), 28 February standing in for a missing 29th. */
function sixteenYearsBefore(today: string): string {
  const [y, m, d] = today.split('-').map(Number);
  // Day 0 of the following month is the last day of month `m`, since Date.UTC counts months from
  // 0. From 2024-02-29 the result is 2008-02-29, but from 2116-02-29 it is 2100-02-28, as 2100 is
  // not a leap year.
  const last = new Date(Date.UTC(y - 16, m, 0)).getUTCDate();
  return `${String(y - 16).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

const PHOTO_LABELS: Record<FileField, string> = {
  front: 'the front side of the document',
  back: 'the back side of the document',
  selfie: 'the photo of the live face check',
};

/** Reads and checks a submission; throws one 422 with every field error. */
function readSubmission(
  body: MultipartBody,
  today: string,
): Omit<Submission, 'id' | 'customerId' | 'status' | 'reviewNote' | 'createdAt'> {
  // Only text parts go to Input, so a file sent under a text field's name counts as absent there.
  // Photo errors are gathered separately in `errors` and joined with Input's errors further down.
  const texts: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) if (!isFile(value)) texts[name] = value;
  const input = new Input(texts);
  const errors: FieldErrors = {};
  const fail = (field: string, message: string) => (errors[field] ??= []).push(message);

  const documentType = input.text('document_type', 'the document type', { max: 40 });
  // The own-property test keeps inherited names such as "constructor" from passing as a document
  // type.
  if (documentType !== undefined && !Object.prototype.hasOwnProperty.call(DOCUMENT_TYPES, documentType))
    input.fail('document_type', 'Choose one of the listed documents.');
  const documentNumber = input.text('document_number', 'the document number', { max: 40 });
  if (documentNumber !== undefined && !/^[A-Za-z0-9\- ]{4,40}$/.test(documentNumber))
    input.fail('document_number', 'Enter the document number with its letters, digits and hyphens only.');
  const fullName = input.text('full_name', 'your name as on the document', { max: 120 });
  const dateOfBirth = input.text('date_of_birth', 'your date of birth', { max: 10 });
  // Dates in YYYY-MM-DD form sort as text in calendar order, so plain string comparison is enough
  // once realDay has confirmed the form. The sixteenth birthday itself counts: on 2025-03-10 a
  // birth date of 2009-03-10 passes and 2009-03-11 is refused.
  if (dateOfBirth !== undefined) {
    if (!realDay(dateOfBirth)) input.fail('date_of_birth', 'Enter the date of birth as YYYY-MM-DD.');
    else if (dateOfBirth < '1920-01-01') input.fail('date_of_birth', 'Enter a date of birth from 1920 on.');
    else if (dateOfBirth > sixteenYearsBefore(today))
      input.fail('date_of_birth', 'You must be at least 16 to verify your identity.');
  }
  const liveness = input.text('liveness', 'the live face check', { max: 4000, trim: false });
  if (liveness !== undefined && !livenessReadable(liveness))
    input.fail('liveness', 'The live face check could not be read. Do it again.');

  const files: Partial<Record<FileField, StoredFile>> = {};
  // The back is left out only for a passport. With a missing or unknown document type all three
  // photos are still asked for.
  const wanted = FILE_FIELDS.filter((f) => f !== 'back' || documentType !== 'passport');
  for (const field of wanted) {
    const value = body[field];
    // Each photo gets at most one message, from the first test it fails: presence, then size, then
    // content. An empty file counts as not sent.
    if (!isFile(value) || value.data.length === 0) fail(field, `Add ${PHOTO_LABELS[field]}.`);
    else if (value.data.length > PHOTO_LIMIT) fail(field, `The photo of ${PHOTO_LABELS[field]} must be at most 8 MB.`);
    else if (!isPicture(value.data)) fail(field, `The photo of ${PHOTO_LABELS[field]} must be a JPEG or PNG picture.`);
    else files[field] = storedFile(value);
  }
  // Input reports its own errors by throwing from done(). They are caught here so that text and
  // photo errors reach the customer in one answer; anything other than an ApiError is passed on
  // unchanged.
  try {
    input.done();
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    Object.assign(errors, { ...e.errors, ...errors });
  }
  // The non-null assertions below rest on this throw: a required text that is undefined must have
  // left an error behind.
  if (Object.keys(errors).length > 0) throw invalid(orderedErrors(errors));
  return {
    documentType: documentType!,
    documentNumber: documentNumber!,
    fullName: fullName!,
    dateOfBirth: dateOfBirth!,
    liveness: liveness!,
    parts: Object.keys(body),
    files,
  };
}

const ERROR_ORDER = [
  'document_type',
  'full_name',
  'document_number',
  'date_of_birth',
  'front',
  'back',
  'selfie',
  'liveness',
];

/** Field errors in the form's order, so the first message (the answer's message) is the topmost field. */
function orderedErrors(errors: FieldErrors): FieldErrors {
  // Object keys of this kind keep their insertion order, so adding them in form order is what
  // sorts them. The second loop appends fields missing from ERROR_ORDER, and `??=` leaves those
  // already placed alone.
  const sorted: FieldErrors = {};
  for (const key of ERROR_ORDER) if (errors[key]) sorted[key] = errors[key];
  for (const [key, messages] of Object.entries(errors)) sorted[key] ??= messages;
  return sorted;
}

function storedFile(file: UploadedFile): StoredFile {
  // Only the last segment of the name is kept, so no path comes with it.
  const filename = file.filename.split(/[\\/]/).pop() ?? '';
  // The buffer is handed on without copying, so the photo stays in memory until a later submission
  // by the same customer replaces this one.
  return { filename, type: file.type, size: file.data.length, data: file.data };
}

/**
 * The overall status comes from the customer, not from the latest submission, so it is still
 * reported when no submission is stored. The document number, name, birth date and photos are left
 * out of this view.
 */
export function kycView(state: State, customer: Customer): Record<string, unknown> {
  const kyc = data(state);
  const latest = kyc.latest.get(customer.id);
  return {
    status: customer.kycStatus ?? 'unverified',
    latest: latest
      ? {
          id: latest.id,
          status: latest.status,
          document_type: latest.documentType,
          review_note: latest.reviewNote,
          created_at: latest.createdAt,
        }
      : null,
    enabled: kyc.enabled,
    document_types: DOCUMENT_TYPES,
  };
}

export const kycRoutes: Routes = (app, { state, auth }) => {
  app.get('/kyc', { onRequest: auth }, async (request: FastifyRequest) => kycView(state, customerOf(request)));

  // Its own plugin scope: the multipart reader is for this route only.
  app.register(async (scope) => {
    acceptMultipart(scope, UPLOAD_LIMIT, { parts: 16, textBytes: 64 * 1024 });
    scope.post('/kyc', { onRequest: auth }, async (request: FastifyRequest, reply) => {
      const customer = customerOf(request);
      const kyc = data(state);
      // These refusals come before the form is read, so a customer who cannot submit gets the
      // reason instead of field errors. A rejected customer passes and may send documents again.
      if (customer.kycStatus === 'verified') throw refused('Your identity is already verified.');
      if (customer.kycStatus === 'pending') throw refused('Your documents are already under review.');
      if (!kyc.enabled) throw refused('Verification is closed right now.');
      const parts = partsOf(request.body);
      if (!parts) throw new ApiError(415, 'Send the documents as a multipart form.');
      const read = readSubmission(parts, state.today());
      // The id is taken only after readSubmission has succeeded, so a refused form uses up no
      // number.
      const submission: Submission = {
        ...read,
        id: kyc.nextId++,
        customerId: customer.id,
        status: 'pending',
        reviewNote: null,
        createdAt: state.now().toISOString(),
      };
      // This replaces any earlier submission, along with its photos. No await lies between the
      // status check above and the change to pending, so two requests from one customer cannot
      // both get through.
      kyc.latest.set(customer.id, submission);
      customer.kycStatus = 'pending';
      reply.code(201);
      return { message: 'Documents received. We will review them within 24 hours.' };
    });
  });
};

/**
 * Without an `email` key the demo customer is used. The done() call also raises errors the caller
 * has already recorded on the same Input, so callers must read and check all their own fields
 * first.
 */
function customerByEmailOr404(state: State, input: Input): Customer {
  const email = input.raw('email') === undefined ? DEMO_EMAIL : input.email();
  input.done();
  const customer = state.customerByEmail(email!);
  if (!customer) throw notFound('No customer has this email.');
  return customer;
}

/** What the control API tells about a submission: everything but the file bytes. */
function submissionView(s: Submission): Record<string, unknown> {
  // The file entries are rebuilt field by field so that the photo buffers do not end up in the
  // JSON answer.
  const files: Record<string, unknown> = {};
  for (const [field, file] of Object.entries(s.files))
    files[field] = { filename: file.filename, type: file.type, size: file.size };
  return {
    id: s.id,
    status: s.status,
    parts: s.parts,
    document_type: s.documentType,
    document_number: s.documentNumber,
    full_name: s.fullName,
    date_of_birth: s.dateOfBirth,
    liveness: s.liveness,
    files,
    review_note: s.reviewNote,
    created_at: s.createdAt,
  };
}

/** Control API of this feature (under /__demo). */
export const kycControl: Routes = (app, { state }) => {
  app.get('/kyc/latest', async (request: FastifyRequest) => {
    const customer = customerByEmailOr404(state, new Input(request.query));
    const latest = data(state).latest.get(customer.id);
    if (!latest) throw notFound('This customer has sent no documents.');
    return submissionView(latest);
  });

  // Approves or rejects the customer's latest submission, with an optional note for the customer.
  app.post('/kyc/review', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const decision = input.text('decision', 'approve or reject', { max: 10 });
    // An undefined decision is skipped here because input.text has already dealt with the missing
    // value.
    if (decision !== undefined && decision !== 'approve' && decision !== 'reject')
      input.fail('decision', 'Give approve or reject.');
    const note = input.text('note', 'a review note', { required: false, max: 500 }) ?? null;
    const customer = customerByEmailOr404(state, input);
    const latest = data(state).latest.get(customer.id);
    if (!latest) throw notFound('This customer has sent no documents.');
    // Only approve or reject can get this far, since customerByEmailOr404 has called done() on
    // this input. The current status is not consulted, so a second review overrides the first, and
    // a rejection lets the customer submit again.
    latest.status = decision === 'approve' ? 'verified' : 'rejected';
    latest.reviewNote = note;
    customer.kycStatus = latest.status;
    state.addNotification(
      customer.id,
      latest.status === 'verified' ? 'Identity verified' : 'Identity check not approved',
      latest.status === 'verified'
        ? 'Your identity is verified.'
        : `Your identity check was not approved${note ? `: ${note}` : '.'}`,
    );
    return { message: 'Reviewed.', submission: submissionView(latest) };
  });

  // Opens or closes verification for everyone.
  app.post('/kyc/enabled', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const on = input.flag('enabled');
    input.done();
    // The switch affects new submissions only: pending ones can still be reviewed while
    // verification is closed, and kycView passes the flag on to the customer.
    data(state).enabled = on!;
    return { message: on ? 'Verification open.' : 'Verification closed.' };
  });
};
