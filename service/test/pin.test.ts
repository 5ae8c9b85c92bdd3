/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_DEMO_PASSWORD } from '../src/seed';
import { call, control, signedIn } from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  ({ app, token } = await signedIn());
});
afterEach(() => app.close());

/**
 * The default for "as" is read at each call, so it picks up the token that beforeEach has just set
 * for the running test.
 */
const savePin = (body: Record<string, unknown>, as = token) => call(app, 'POST', '/profile/pin', { token: as, body });
const me = async (as = token) => (await call(app, 'GET', '/me', { token: as })).json.user;
const demo = (url: string, payload: Record<string, unknown>) => control(app, url, payload);

describe('setting a first PIN with the account password', () => {
  it('asks for the password, stores only a hash, and then asks for the current PIN', async () => {
    // The demo customer starts with a password and no PIN, so the password is what proves who is
    // asking. Once a PIN exists, pin_needs moves on to the current PIN.
    expect(await me()).toMatchObject({ has_pin: false, pin_needs: 'password' });
    // The PIN starts with a zero, which would be lost if it were handled as a number anywhere on
    // the way.
    const saved = await savePin({ current_password: DEFAULT_DEMO_PASSWORD, pin: '024680', pin_confirmation: '024680' });
    expect(saved).toMatchObject({ status: 200, json: { message: 'Withdrawal PIN set.' } });
    expect(await me()).toMatchObject({ has_pin: true, pin_needs: 'current_pin' });
    // The PIN appears in no answer, not even as its hash.
    expect(JSON.stringify(await me())).not.toMatch(/024680|scrypt/);
  });

  // Each row holds the complete set of errors, compared with toEqual, so an extra field would fail
  // too. Five digits without a repeat report only the PIN, not the missing repeat. The number
  // 123456 has six digits but is refused because it is not text.
  it.each([
    ['nothing', {}, { current_password: ['Enter your account password.'], pin: ['Enter a new PIN.'] }],
    [
      'five digits and no repeat',
      { current_password: DEFAULT_DEMO_PASSWORD, pin: '12345' },
      { pin: ['The PIN must be exactly 6 digits.'] },
    ],
    [
      'letters',
      { current_password: DEFAULT_DEMO_PASSWORD, pin: '12a456', pin_confirmation: '12a456' },
      { pin: ['The PIN must be exactly 6 digits.'] },
    ],
    [
      'a number instead of text',
      { current_password: DEFAULT_DEMO_PASSWORD, pin: 123456, pin_confirmation: 123456 },
      { pin: ['The PIN must be exactly 6 digits.'] },
    ],
    [
      'a repeat that differs',
      { current_password: DEFAULT_DEMO_PASSWORD, pin: '123456', pin_confirmation: '123465' },
      { pin_confirmation: ['The two PINs do not match.'] },
    ],
    [
      'a wrong password',
      { current_password: 'not-the-password-1', pin: '123456', pin_confirmation: '123456' },
      { current_password: ['The password is not correct.'] },
    ],
  ])('refuses %s with field errors and sets nothing', async (_, body, errors) => {
    const answer = await savePin(body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual(errors);
    // The message repeats the first text of the first field. For the empty form that is "Enter
    // your account password.", so the order of the fields in a row matters here.
    expect(answer.json.message).toBe(Object.values(errors)[0][0]);
    expect((await me()).has_pin).toBe(false);
  });

  // The body is incomplete as well, yet the answer is 401 and not 422: the sign-in is checked
  // before the fields.
  it('needs a signed-in customer', async () => {
    expect((await call(app, 'POST', '/profile/pin', { body: { pin: '123456' } })).status).toBe(401);
  });
});

describe('changing the PIN', () => {
  beforeEach(async () => {
    // The control API sets the PIN directly, so these tests start with one in place and without a
    // password step.
    await demo('pin', { pin: '111111' });
  });

  it('takes the current PIN (not the password) and replaces it', async () => {
    // Once a PIN exists the account password no longer counts, and the form reports the current
    // PIN as missing.
    const withPassword = await savePin({
      current_password: DEFAULT_DEMO_PASSWORD,
      pin: '222222',
      pin_confirmation: '222222',
    });
    expect(withPassword.json.errors).toEqual({ current_pin: ['Enter your current PIN.'] });

    expect((await savePin({ current_pin: '111111', pin: '222222', pin_confirmation: '222222' })).json).toEqual({
      message: 'Withdrawal PIN changed.',
    });
    // The PIN that was valid a moment ago is now refused, which shows that it was replaced and not
    // kept beside the new one.
    const old = await savePin({ current_pin: '111111', pin: '333333', pin_confirmation: '333333' });
    expect(old.json.errors).toEqual({ current_pin: ['The current PIN is not correct.'] });
    expect((await savePin({ current_pin: '222222', pin: '333333', pin_confirmation: '333333' })).status).toBe(200);
  });

  it('locks the form after five wrong PINs in a row, even for the right one, until the lock ends', async () => {
    const wrong = { current_pin: '999999', pin: '222222', pin_confirmation: '222222' };
    const right = { ...wrong, current_pin: '111111' };
    for (let i = 0; i < 4; i++) expect((await savePin(wrong)).status).toBe(422);
    // The fifth wrong PIN still gets the ordinary 422. It starts the lock, which shows only in the
    // next answer.
    expect((await savePin(wrong)).status).toBe(422);
    const locked = await savePin(right);
    expect(locked.status).toBe(429);
    expect(locked.json.message).toBe('Too many wrong attempts. Try again in 15 minutes.');
    // A malformed form is still answered with its field errors, and counts for nothing.
    expect((await savePin({})).status).toBe(422);

    // The clock is set to an absolute time: 10:00 plus 15 minutes and one second gives 10:15:01,
    // just past the lock.
    await demo('clock', { now: new Date(Date.parse('2025-03-05T10:00:00.000Z') + 15 * 60_000 + 1000).toISOString() });
    expect((await savePin(right)).status).toBe(200);
  });

  it('starts the count again after a right answer', async () => {
    // The new PIN equals the one already set, so a successful change leaves the PIN as it was and
    // the same bodies can be sent again.
    const wrong = { current_pin: '999999', pin: '111111', pin_confirmation: '111111' };
    for (let i = 0; i < 4; i++) await savePin(wrong);
    expect((await savePin({ ...wrong, current_pin: '111111' })).status).toBe(200);
    // Four wrong tries came before the right one and four come after it. Without the restart the
    // first of these would be the fifth in a row and start the lock, and the second would get 429.
    for (let i = 0; i < 4; i++) expect((await savePin(wrong)).status).toBe(422);
    expect((await savePin({ ...wrong, current_pin: '111111' })).status).toBe(200);
  });
});

// This account has neither a password nor a PIN, so there is nothing to ask for and pin_needs is
// "none". After the first PIN is set, the account must give its current PIN like any other.
it('a Google sign-up without a password sets its PIN with nothing more', async () => {
  await demo('google', { accept: true });
  const google = await call(app, 'POST', '/auth/google', { body: { id_token: 'demo-google-token' } });
  const googleToken = google.json.token as string;
  expect(await me(googleToken)).toMatchObject({ pin_needs: 'none', password_set: false });
  expect((await savePin({ pin: '135790', pin_confirmation: '135790' }, googleToken)).status).toBe(200);
  expect((await me(googleToken)).pin_needs).toBe('current_pin');
  // The first customer still has no PIN, so the change went to the account of the token that was
  // sent.
  expect((await me()).has_pin).toBe(false);
});

it('the control API sets and clears a PIN and checks what it is given', async () => {
  // The control helper returns the raw inject response, hence statusCode and json() here, unlike
  // the status and json fields that call() gives.
  expect((await demo('pin', { pin: '12345' })).statusCode).toBe(422);
  expect((await demo('pin', { pin: '123456', email: 'nobody@norvel.app' })).statusCode).toBe(404);
  // Without an email the PIN goes to the demo customer, as the next read of /me shows.
  expect((await demo('pin', { pin: '123456' })).json()).toMatchObject({ has_pin: true });
  expect((await me()).has_pin).toBe(true);
  // A null PIN removes it, and the account falls back to proving itself with its password.
  expect((await demo('pin', { pin: null })).json()).toMatchObject({ has_pin: false });
  expect((await me()).pin_needs).toBe('password');
});
