/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { KEY_LIFETIME_MS, KEY_REUSED, MAX_KEYS, STILL_RUNNING } from '../src/idempotency';
import { hashPasswordSync } from '../src/security';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src/seed';
import { call, control, ledger, multipart, signIn, signedIn, WEDNESDAY, type Part } from './helpers';

const PIN = '246810';
const TRON_TO = 'TXj3JzQ5eU6pbkvq4uV1n8mXcRrWwYtZ9a';
/**
 * The default key of send and sendForm. Two calls that name no key therefore share this one, which
 * is what most tests here rely on.
 */
const KEY = '3f1c9a4e-7b2d-4c8e-9f10-2a6b5d7e8c91';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  ({ app, token } = await signedIn());
  // Withdrawals and the PIN change send this PIN, so its hash is put straight into the app's
  // state. It has to follow signedIn, which supplies the app.
  app.demoState.customerByEmail(DEMO_EMAIL)!.pinHash = hashPasswordSync(PIN);
});
afterEach(() => app.close());

/** A JSON POST with the key (none when null); answers status, body text and whether it was a replay. */
async function send(path: string, body: unknown, key: string | null = KEY, as = token) {
  const answer = await app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    headers: {
      authorization: `Bearer ${as}`,
      'content-type': 'application/json',
      ...(key === null ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });
  // The body stays raw text, so comparing two answers also catches a difference in spacing or
  // field order that parsed JSON would hide.
  return { status: answer.statusCode, body: answer.body, replayed: answer.headers['idempotent-replayed'] === 'true' };
}

/** A multipart POST with the key; a form built again gets another boundary. */
async function sendForm(path: string, parts: Part[], boundary: string, key = KEY) {
  // The boundary stands in both the body and the content type, so both are taken from the one
  // built form.
  const form = multipart(parts, boundary);
  const answer = await app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': form.type, 'idempotency-key': key },
    payload: form.body,
  });
  return { status: answer.statusCode, body: answer.body, replayed: answer.headers['idempotent-replayed'] === 'true' };
}

/**
 * The defaults give the same request each time. Changing the amount alone is enough to make it
 * another request under the same key.
 */
const withdrawal = (amount = '25', pin = PIN) => ({ network_id: 1, amount, address: TRON_TO, pin });
const withdrawals = async () => (await app.inject({ method: 'GET', url: '/__demo/wallet' })).json().withdrawals;

/** Everything a POST of the customer can change, in one text. */
async function world(): Promise<string> {
  const get = async (url: string) => (await app.inject({ method: 'GET', url })).body;
  const mine = async (path: string) => (await call(app, 'GET', path, { token })).text;
  return JSON.stringify([
    await ledger(app),
    await get('/__demo/wallet'),
    await get('/__demo/support/tickets'),
    await mine('/plans/mine'),
    await mine('/tasks'),
    await mine('/kyc'),
    app.demoState.customerByEmail(DEMO_EMAIL),
    app.demoState.customerByEmail('sam@example.com') ?? null,
    app.demoState.sessions.size,
  ]);
}

async function firstPurchase(): Promise<number> {
  const mine = await call(app, 'GET', '/plans/mine', { token });
  // Not every purchase has a daily claim, hence the optional access. If none can be claimed, find
  // gives undefined and reading its id fails the test during preparation.
  return mine.json.data.find((p: { daily_claim?: { can_claim: boolean } }) => p.daily_claim?.can_claim).id;
}

describe('the same key with the same request', () => {
  // Each row holds a function, not a ready request, because the table is built before beforeEach
  // has made an app or token. The function sets up what the request needs and returns path, body
  // and, where another customer must send it, a token.
  it.each<[string, () => Promise<[string, unknown, string?]>]>([
    ['a withdrawal', async () => ['/wallet/withdraw', withdrawal()]],
    [
      'a withdrawal cancel',
      async () => {
        // The withdrawal to cancel is made through call, without KEY, so the cancel is the first
        // request to use that key.
        const { json } = await call(app, 'POST', '/wallet/withdraw', { token, body: withdrawal() });
        return [`/wallet/withdraw/${json.withdrawal.id}/cancel`, {}];
      },
    ],
    [
      'a deposit confirmation',
      async () => ['/wallet/deposit', { network_id: 1, amount: '60', tx_hash: 'ab'.repeat(32) }],
    ],
    [
      'a gateway check',
      async () => {
        // A payment has to be waiting at the gateway, so that the first check has a deposit to
        // credit and a second real check could be told from a replay.
        await control(app, 'wallet/gateway-payment', { chain: 'TRX', amount: '75' });
        return ['/wallet/ccpayment-check', {}];
      },
    ],
    ['a purchase', async () => ['/plans/starter-daily/buy', { quantity: 1, idem: KEY, confirm: true }]],
    ['a daily claim', async () => [`/plans/purchases/${await firstPurchase()}/claim`, {}]],
    ['the daily reward', async () => ['/rewards/daily', {}]],
    ['a new ticket', async () => ['/support', { subject: 'Late payout', category: 'withdrawal', message: 'Where?' }]],
    [
      'a ticket reply',
      async () => {
        // The ticket is opened without KEY, which leaves the key free for the reply under test.
        const opened = await call(app, 'POST', '/support', {
          token,
          body: { subject: 'Late payout', category: 'withdrawal', message: 'Where?' },
        });
        return [`/support/${opened.json.id}`, { message: 'Still waiting.' }];
      },
    ],
    ['a task proof', async () => ['/tasks/4', { proof: 'https://example.com/my-review' }]],
    ['a PIN change', async () => ['/profile/pin', { current_pin: PIN, pin: '135790', pin_confirmation: '135790' }]],
    [
      'a password change',
      async () => {
        // Opens a second session beside the one in token. The snapshot counts sessions, so a
        // repeat that opened or ended one would show.
        await signIn(app);
        const body = { current_password: DEFAULT_DEMO_PASSWORD, password: 'better-pass-2' };
        return ['/profile/password', { ...body, password_confirmation: 'better-pass-2' }];
      },
    ],
    [
      'an inviter code',
      async () => {
        // The inviter code is entered by a customer who registered without one, so this row
        // returns the new customer's own token. The snapshot includes this customer's record for
        // the same reason.
        const joined = await call(app, 'POST', '/auth/register', {
          body: {
            name: 'Sam Ortiz',
            email: 'sam@example.com',
            password: 'a-long-password-1',
            password_confirmation: 'a-long-password-1',
            agree: true,
            device_name: 'android',
          },
        });
        return ['/profile/referral', { referral_code: 'NRVDM7K2Q4' }, joined.json.token];
      },
    ],
    ['personal details', async () => ['/profile', { name: 'Dana Reyes', city: 'Lisbon' }]],
    ['an avatar', async () => ['/profile/avatar', { avatar: 'girl-3' }]],
  ])('%s is done once; the repeat gets the first answer', async (_, prepare) => {
    const [path, body, as = token] = await prepare();
    const first = await send(path, body, KEY, as);
    expect(first.status).toBeLessThan(300);
    // Taken after the first request, so its own effects are part of the baseline and only a second
    // execution could change the text.
    const after = await world();
    const repeat = await send(path, body, KEY, as);
    // The spread comes first and replayed overrides it: status and body must match the first
    // answer exactly, while the replay header is the one thing that differs.
    expect(repeat).toEqual({ ...first, replayed: true });
    expect(await world()).toBe(after);
  });

  it('works per customer: another customer’s same key is another request', async () => {
    const mira = await signIn(app, 'mira@norvel.app');
    // beforeEach gives a PIN to the demo customer only, and this withdrawal would need one too.
    app.demoState.customerByEmail('mira@norvel.app')!.pinHash = hashPasswordSync(PIN);
    expect((await send('/wallet/withdraw', withdrawal())).status).toBe(201);
    const theirs = await send('/wallet/withdraw', withdrawal(), KEY, mira);
    expect(theirs).toMatchObject({ status: 201, replayed: false });
    // Both withdrawals were accepted, but the control route's list covers one customer, so it
    // counts one.
    expect(await withdrawals()).toHaveLength(1);
  });

  it('takes a multipart form built again (another boundary and file names) as the same request', async () => {
    // The name changes only the file names, and the selfie can be swapped to change real content.
    // That separates what the comparison of two forms ignores from what it takes into account.
    const parts = (name: string, selfie = JPEG): Part[] => [
      { name: 'document_type', value: 'national_id' },
      { name: 'document_number', value: 'AB-1234 56' },
      { name: 'full_name', value: 'Dana Reyes' },
      { name: 'date_of_birth', value: '1994-05-17' },
      {
        name: 'liveness',
        value:
          '{"passed":true,"steps":[{"step":"turn_side_1","ms":1834},{"step":"turn_side_2","ms":1210},{"step":"blink","ms":960}]}',
      },
      { name: 'front', value: JPEG, filename: `cache/${name}-front.jpg`, type: 'image/jpeg' },
      { name: 'back', value: PNG, filename: `cache/${name}-back.png`, type: 'image/png' },
      { name: 'selfie', value: selfie, filename: `cache/${name}-selfie.jpg`, type: 'image/jpeg' },
    ];
    const first = await sendForm('/kyc', parts('a'), 'boundary-one');
    expect(first.status).toBe(201);
    const repeat = await sendForm('/kyc', parts('b'), 'boundary-two');
    // Without the key this would be "Your documents are already under review."
    expect(repeat).toEqual({ ...first, replayed: true });
    // One extra byte in the selfie, with all text fields unchanged, makes it another request: file
    // contents are compared, not just names and fields.
    const otherPhoto = await sendForm('/kyc', parts('b', Buffer.concat([JPEG, Buffer.from([1])])), 'boundary-three');
    expect(otherPhoto.status).toBe(422);
    expect(JSON.parse(otherPhoto.body).message).toBe(KEY_REUSED);
  });

  it('replays a ticket reply with a picture once', async () => {
    const opened = await call(app, 'POST', '/support', {
      token,
      body: { subject: 'Late payout', category: 'withdrawal', message: 'Where?' },
    });
    const reply: Part[] = [
      { name: 'message', value: 'Here is the screen.' },
      { name: 'attachment', value: PNG, filename: 'shot.png', type: 'image/png' },
    ];
    expect((await sendForm(`/support/${opened.json.id}`, reply, 'b-1')).status).toBe(200);
    expect(await sendForm(`/support/${opened.json.id}`, reply, 'b-2')).toMatchObject({ status: 200, replayed: true });
    const thread = await call(app, 'GET', `/support/${opened.json.id}`, { token });
    // The opening message and one reply make two; a reply carried out twice would make three.
    expect(thread.json.messages).toHaveLength(2);
  });
});

describe('what is replayed', () => {
  it('keeps no refusal: nothing was done, so the same request under its key is judged again', async () => {
    const withdrawalsAtStart = withdrawals().then((all) => all.length);
    // Refused for the balance, then accepted under the same key once money came in (a purchase keeps one key
    // per opening of its page, so this is how a customer's second try after a deposit reaches the service).
    const balance = (await control(app, 'balance', { amount: '1' })).json().balance as string;
    await control(app, 'balance', { amount: `-${balance}` });
    const refused = await send('/wallet/withdraw', withdrawal('25'));
    expect(refused.status).toBe(422);
    await control(app, 'balance', { amount: '100' });
    expect(await send('/wallet/withdraw', withdrawal('25'))).toMatchObject({ status: 201, replayed: false });
    // Only now is there a stored answer to repeat: the refusal left the key free, and the success
    // took it.
    expect(await send('/wallet/withdraw', withdrawal('25'))).toMatchObject({ status: 201, replayed: true });
    expect(await withdrawals()).toHaveLength(1 + (await withdrawalsAtStart));
  });

  it('keeps no 5xx answer: the work did not happen, so the same key does it later', async () => {
    await control(app, 'wallet/switches', { gateway: false });
    const down = await send('/wallet/ccpayment-check', {});
    expect(down.status).toBe(502);
    await control(app, 'wallet/switches', { gateway: true });
    // The payment arrives only after the gateway is back, so the credited 75.00 in the message
    // below shows that the second request did real work under the key.
    await control(app, 'wallet/gateway-payment', { chain: 'TRX', amount: '75' });
    const up = await send('/wallet/ccpayment-check', {});
    expect(up).toMatchObject({ status: 200, replayed: false });
    expect(JSON.parse(up.body).message).toBe('One deposit credited: 75.00 USDT.');
  });

  it('answers a dropped withdrawal’s resend over HTTP with the first answer, and withdraws once', async () => {
    // A dropped connection can't be shown through inject, which opens no socket, so this test
    // listens on a real one. Port 0 lets the system pick a free port.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = () =>
      fetch(`${address}/api/v1/wallet/withdraw`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': KEY },
        body: JSON.stringify(withdrawal()),
      });
    // The drop cuts the connection after the withdrawal was carried out, so the sender can't know
    // that it succeeded. The replay header on the resend shows that the first answer had been
    // stored by then.
    await control(app, 'fail', { route: '/wallet/withdraw', drop: true });
    // Node's fetch reports a closed connection as a general error and puts the socket's code in
    // its cause.
    await expect(post()).rejects.toMatchObject({ cause: { code: 'UND_ERR_SOCKET' } });
    const resent = await post();
    expect(resent.status).toBe(201);
    expect(resent.headers.get('idempotent-replayed')).toBe('true');
    expect((await resent.json()).withdrawal.reference).toBe('WDR-70001');
    expect(await withdrawals()).toHaveLength(1);
  });
});

describe('the same key with another request', () => {
  // Both requests would be acceptable under a key of their own, so the refusal comes from the
  // reused key and not from their content.
  it.each([
    ['another body', '/wallet/withdraw', withdrawal('26')],
    ['another route', '/wallet/deposit', { network_id: 1, amount: '60', tx_hash: 'ab'.repeat(32) }],
  ])('answers %s with 422 and does nothing', async (_, path, body) => {
    expect((await send('/wallet/withdraw', withdrawal())).status).toBe(201);
    // Taken once the first withdrawal is in, so the comparison shows what the refused request did,
    // which must be nothing.
    const before = await world();
    const answer = await send(path, body);
    expect(answer.status).toBe(422);
    expect(JSON.parse(answer.body)).toEqual({ message: KEY_REUSED });
    expect(await world()).toBe(before);
  });
});

describe('requests with one key at the same time', () => {
  it('do the work once; the others hear that it is still running, then the repeat gets the answer', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, () => send('/wallet/withdraw', withdrawal())));
    // The default sort compares numbers as text, which is fine for status codes of three digits:
    // the single 201 comes before the nine 409s.
    expect(answers.map((a) => a.status).sort()).toEqual([201, ...Array(9).fill(409)]);
    for (const busy of answers.filter((a) => a.status === 409))
      expect(JSON.parse(busy.body)).toEqual({ message: STILL_RUNNING });
    expect(await withdrawals()).toHaveLength(1);
    const done = answers.find((a) => a.status === 201)!;
    // The nine busy answers did not replace the stored one; a later repeat still gets the 201 with
    // its original body.
    expect(await send('/wallet/withdraw', withdrawal())).toEqual({ ...done, replayed: true });
  });

  it('without the key, each request is its own, as before', async () => {
    const answers = await Promise.all([1, 2, 3].map(() => send('/wallet/withdraw', withdrawal(), null)));
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201]);
    expect(await withdrawals()).toHaveLength(3);
  });
});

describe('how long keys are kept', () => {
  // Each call sets the demo clock to a distance from the same Wednesday, so two calls don't add
  // up.
  const at = (ms: number) => control(app, 'clock', { now: new Date(Date.parse(WEDNESDAY) + ms).toISOString() });

  it('24 hours: a day later the key is new again', async () => {
    await send('/wallet/withdraw', withdrawal());
    await at(KEY_LIFETIME_MS - 1000);
    expect((await send('/wallet/withdraw', withdrawal())).replayed).toBe(true);
    // The replay one second before the limit did not renew the key. Its lifetime runs from the
    // first use, so two seconds later on the clock the same request is carried out again.
    await at(KEY_LIFETIME_MS + 1000);
    expect(await send('/wallet/withdraw', withdrawal())).toMatchObject({ status: 201, replayed: false });
    expect(await withdrawals()).toHaveLength(2);
  });

  it('until the demo reset', async () => {
    await send('/profile/avatar', { avatar: 'girl-3' });
    await control(app, 'reset', {});
    // The customer signs in again after the reset, and the new token is passed on explicitly
    // because the variable still holds the one from beforeEach.
    const fresh = await signIn(app);
    expect((await send('/profile/avatar', { avatar: 'girl-3' }, KEY, fresh)).replayed).toBe(false);
  });

  it(`at most ${MAX_KEYS} at a time: the oldest go first`, async () => {
    // The body is the same for each key, so the key alone decides whether a request counts as a
    // repeat.
    const avatar = (key: string) => send('/profile/avatar', { avatar: 'boy-2' }, key);
    await avatar('key-oldest');
    await avatar('key-second');
    for (let i = 0; i < MAX_KEYS - 2; i++) await avatar(`key-${i}`);
    expect(app.demoState.feature('idempotency', () => new Map()).size).toBe(MAX_KEYS);
    expect((await avatar('key-second')).replayed).toBe(true);
    expect((await avatar('key-oldest')).replayed).toBe(false);
  }, 60_000);
});

// These stand for an empty header, one with no visible character, one that is a single character
// over the limit of 255, and one with a letter outside ASCII.
it.each(['', ' ', 'x'.repeat(256), 'naïve'])('refuses the key %j with 400 and does nothing', async (key) => {
  const answer = await send('/wallet/withdraw', withdrawal(), key);
  expect(answer.status).toBe(400);
  expect(JSON.parse(answer.body)).toEqual({
    message: 'The Idempotency-Key header must be 1 to 255 visible characters.',
  });
  expect(await withdrawals()).toHaveLength(0);
});
