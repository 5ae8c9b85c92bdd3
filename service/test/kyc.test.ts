/*
 * Exercises identity verification over HTTP, from the first state a customer sees to the decision
 * on the documents. Submissions are built as a list of form parts, complete by default and changed
 * per test, then posted as one multipart body by a helper that returns status and parsed answer.
 * Tests read the outcome back through the customer's own routes and use the control routes for
 * what happens on the other side: reviewing, closing verification and looking at what was stored.
 * Each test gets its own app and customer, which matters because an accepted submission blocks the
 * next one until it is rejected.
 */
import type { FastifyInstance } from 'fastify';
import { call, multipart, signedIn, type Part } from './helpers';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);

const BOUNDARY = '----norvel-test-7MA4YWxkTrZu0gW';

/**
 * Sent as JSON text inside an ordinary form field, so the service has to parse it itself; one of
 * the rows below cuts it short to make that fail.
 */
const LIVENESS =
  '{"passed":true,"steps":[{"step":"turn_side_1","ms":1834},{"step":"turn_side_2","ms":1210},{"step":"blink","ms":960}]}';

/**
 * An override replaces a default, and null leaves that part out of the form entirely, which is not
 * the same as sending it empty. Replacing a value keeps its place in the object, so the parts go
 * out in the order written here, fields before photos.
 */
function submission(over: Record<string, string | null> = {}, files: Record<string, Buffer | null> = {}): Part[] {
  const fields: Record<string, string | null> = {
    document_type: 'national_id',
    document_number: 'AB-1234 56',
    full_name: 'Dana Reyes',
    date_of_birth: '1994-05-17',
    liveness: LIVENESS,
    ...over,
  };
  const photos: Record<string, Buffer | null> = { front: JPEG, back: PNG, selfie: JPEG, ...files };
  const parts: Part[] = [];
  for (const [name, value] of Object.entries(fields)) if (value !== null) parts.push({ name, value });
  // All photos are declared as plain binary, so the declared type tells the service nothing and it
  // has to judge by content: the same type is accepted with picture bytes and refused with the
  // text hello.
  for (const [name, value] of Object.entries(photos))
    if (value !== null) parts.push({ name, value, filename: `cache/${name}-1.jpg`, type: 'application/octet-stream' });
  return parts;
}

/**
 * The same boundary goes into the header and the body; if they differed, the service could not
 * split the form into its parts.
 */
async function upload(app: FastifyInstance, token: string, parts: Part[], boundary = BOUNDARY) {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v1/kyc',
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: multipart(parts, boundary).body,
  });
  return { status: answer.statusCode, json: answer.json() as Record<string, any> };
}

describe('/kyc', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    ({ app, token } = await signedIn());
  });
  afterEach(() => app.close());

  it('starts unverified, with the passport first and verification open', async () => {
    const { status, json } = await call(app, 'GET', '/kyc', { token });
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: 'unverified', latest: null, enabled: true });
    // Key order carries meaning here: JSON keeps the order in which the types were written, so the
    // first key is the first type offered.
    expect(Object.keys(json.document_types)[0]).toBe('passport');
  });

  it('takes a complete submission, which becomes pending, and keeps the parts as sent', async () => {
    const sent = await upload(app, token, submission());
    expect(sent.status).toBe(201);
    expect(sent.json.message).toBeTruthy();
    const state = await call(app, 'GET', '/kyc', { token });
    expect(state.json).toMatchObject({ status: 'pending', latest: { status: 'pending', review_note: null } });
    const latest = await call(app, 'GET', '/__demo/kyc/latest');
    expect(latest.json.parts).toEqual([
      'document_type',
      'document_number',
      'full_name',
      'date_of_birth',
      'liveness',
      'front',
      'back',
      'selfie',
    ]);
    // The photo was sent as cache/front-1.jpg; the folder is dropped and only the last part of the
    // name is kept.
    expect(latest.json.files.front).toEqual({
      filename: 'front-1.jpg',
      type: 'application/octet-stream',
      size: JPEG.length,
    });
    // The status is shown in the profile answer as well, and both places have to agree.
    const me = await call(app, 'GET', '/me', { token });
    expect(me.json.user.kyc_status).toBe('pending');
    // A second submission while under review is refused.
    expect((await upload(app, token, submission())).status).toBe(422);
  });

  it('takes a passport without a back side', async () => {
    expect((await upload(app, token, submission({ document_type: 'passport' }, { back: null }))).status).toBe(201);
  });

  // The parts can be built while the table is read, since they need no app. Each row lists exactly
  // the fields that must fail, so an extra error fails the test too. The large photo opens with
  // valid picture bytes and runs 11 bytes past 8 MB, leaving size as its only fault. 30 February
  // must be refused, not rolled over into March, and someone born on 2010-01-01 is still 15 on the
  // demo clock.
  it.each<[string, Part[], Record<string, unknown>]>([
    [
      'missing photos',
      submission({}, { front: null, selfie: null }),
      { front: expect.any(Array), selfie: expect.any(Array) },
    ],
    ['no back for an ID card', submission({}, { back: null }), { back: expect.any(Array) }],
    [
      'a photo over 8 MB',
      submission({}, { selfie: Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)]) }),
      { selfie: expect.any(Array) },
    ],
    ['a file that is no picture', submission({}, { front: Buffer.from('hello') }), { front: expect.any(Array) }],
    ['unreadable liveness', submission({ liveness: '{"passed":true,"steps":[' }), { liveness: expect.any(Array) }],
    [
      'liveness that did not pass',
      submission({ liveness: '{"passed":false,"steps":[]}' }),
      { liveness: expect.any(Array) },
    ],
    [
      'an unknown type and a bad number',
      submission({ document_type: 'library_card', document_number: 'AB/12' }),
      { document_type: expect.any(Array), document_number: expect.any(Array) },
    ],
    ['a date that is no day', submission({ date_of_birth: '1990-02-30' }), { date_of_birth: expect.any(Array) }],
    ['someone under 16', submission({ date_of_birth: '2010-01-01' }), { date_of_birth: expect.any(Array) }],
    ['a missing name', submission({ full_name: '  ' }), { full_name: expect.any(Array) }],
  ])('answers field errors for %s', async (_name, parts, errors) => {
    const { status, json } = await upload(app, token, parts);
    expect(status).toBe(422);
    expect(json.errors).toEqual(errors);
    // The general message repeats the first text of the first field in errors, so a client that
    // shows just one line still gives a concrete reason.
    expect(json.message).toBe(Object.values(json.errors as Record<string, string[]>)[0][0]);
    // A refused submission leaves no trace: the customer is still unverified and can try again.
    expect((await call(app, 'GET', '/kyc', { token })).json.status).toBe('unverified');
  });

  it('accepts someone who turns 16 today', async () => {
    // The demo clock is 2025-03-05.
    expect((await upload(app, token, submission({ date_of_birth: '2009-03-05' }))).status).toBe(201);
  });

  it('shows the review: a rejection with its note, then a fresh submission', async () => {
    await upload(app, token, submission());
    const reviewed = await call(app, 'POST', '/__demo/kyc/review', {
      body: { decision: 'reject', note: 'Photo is blurry' },
    });
    expect(reviewed.status).toBe(200);
    expect((await call(app, 'GET', '/kyc', { token })).json).toMatchObject({
      status: 'rejected',
      latest: { review_note: 'Photo is blurry' },
    });
    // A rejection opens the way for another submission, which then waits for review again.
    // Approval closes it for good in this flow, so the last upload is refused although its parts
    // are complete.
    expect((await upload(app, token, submission())).status).toBe(201);
    await call(app, 'POST', '/__demo/kyc/review', { body: { decision: 'approve' } });
    expect((await call(app, 'GET', '/kyc', { token })).json.status).toBe('verified');
    expect((await upload(app, token, submission())).status).toBe(422);
  });

  it('refuses submissions while verification is closed, and says so in the state', async () => {
    await call(app, 'POST', '/__demo/kyc/enabled', { body: { enabled: false } });
    // The state can still be read while verification is closed; only sending documents is refused.
    expect((await call(app, 'GET', '/kyc', { token })).json.enabled).toBe(false);
    expect((await upload(app, token, submission())).status).toBe(422);
  });

  it('needs a signed-in customer and a multipart body', async () => {
    expect((await call(app, 'GET', '/kyc')).status).toBe(401);
    // The token is valid here, so the 415 is about the JSON body alone.
    expect((await call(app, 'POST', '/kyc', { token, body: { document_type: 'passport' } })).status).toBe(415);
  });
});
