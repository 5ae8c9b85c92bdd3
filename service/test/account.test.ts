/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src/seed';
import { call, control, signIn, signedIn } from './helpers';

let app: FastifyInstance;
let token: string;
// Signing in again before each test gives it a token of its own, so a test may end sessions or
// change the password without upsetting the next.
beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ app, token } = await signedIn());
});
afterEach(() => app.close());

/**
 * Reads the customer back through the API, so a test sees what was stored and not just what the
 * write answered. The default token is looked up at each call, after `beforeEach` has set it.
 */
const me = async (t = token) => (await call(app, 'GET', '/me', { token: t })).json.user;
/**
 * Drives the demo controls rather than the app's API; these answers carry `statusCode`, while
 * those of `call` carry `status`.
 */
const demo = (url: string, payload: Record<string, unknown>) => control(app, url, payload);

/**
 * A valid body that the tests vary. The spaces around name and phone make trimming visible.
 */
const details = {
  name: '  Dana Reyes ',
  phone: ' +880 1700 000000 ',
  date_of_birth: '1994-05-17',
  country: 'Bangladesh',
  city: null,
  address: null,
};

describe('personal details', () => {
  it('saves trimmed values, clears nulls, keeps keys that were not sent, and answers the new user', async () => {
    const saved = await call(app, 'POST', '/profile', { token, body: details });
    expect(saved.status).toBe(200);
    expect(saved.json.message).toBe('Personal details saved.');
    expect(saved.json.user).toMatchObject({ name: 'Dana Reyes', phone: '+880 1700 000000', city: null });
    // Only two keys are sent: phone and country must survive, and an address of nothing but spaces
    // must be stored as null.
    await call(app, 'POST', '/profile', { token, body: { name: 'Dana R', address: '  ' } });
    expect(await me()).toMatchObject({
      name: 'Dana R',
      phone: '+880 1700 000000',
      country: 'Bangladesh',
      address: null,
    });
  });

  // The demo clock is 2025-03-05.
  it.each([
    [{ name: '' }, 'name', 'Enter your full name.'],
    [{ phone: 'call me' }, 'phone', 'Enter a valid phone number.'],
    [{ date_of_birth: '17/05/1994' }, 'date_of_birth', 'Enter the date of birth as YYYY-MM-DD.'],
    [{ date_of_birth: '1994-02-30' }, 'date_of_birth', 'Enter the date of birth as YYYY-MM-DD.'],
    [{ date_of_birth: '1919-12-31' }, 'date_of_birth', 'Enter a date of birth from 1920 on.'],
    [{ date_of_birth: '2009-03-06' }, 'date_of_birth', 'You must be at least 16 years old.'],
    [{ city: 'x'.repeat(101) }, 'city', 'The city must be at most 100 characters.'],
  ])('refuses %j under its field', async (change, field, message) => {
    // Each row spoils one field of a valid body, so the error can have only that cause. On the
    // demo date, someone born on 2009-03-06 is one day short of sixteen; 1994-02-30 has the right
    // shape but is no real day.
    const answer = await call(app, 'POST', '/profile', { token, body: { ...details, ...change } });
    expect(answer.status).toBe(422);
    expect(answer.json.errors[field]).toEqual([message]);
    // Most rows carry a valid phone number, and still it is not saved: one bad field refuses the
    // whole body.
    expect((await me()).phone).toBeNull();
  });

  it('accepts the last day sixteen years back', async () => {
    // The other side of the limit: this customer turns sixteen on the demo date itself.
    const answer = await call(app, 'POST', '/profile', { token, body: { ...details, date_of_birth: '2009-03-05' } });
    expect(answer.status).toBe(200);
  });

  it('locks name and date of birth of a verified customer, but takes them unchanged with the rest', async () => {
    const mira = await signIn(app, 'mira@norvel.app');
    // Name and date of birth equal the stored values, so sending them back is no change, while the
    // other fields are still open to edit.
    const same = {
      name: 'Mira Santos',
      date_of_birth: null,
      phone: null,
      country: 'Portugal',
      city: null,
      address: null,
    };
    expect((await call(app, 'POST', '/profile', { token: mira, body: same })).status).toBe(200);
    // The stored date of birth is null and is locked all the same: it cannot be filled in after
    // verification. Both errors must come back together, in this order.
    const changed = await call(app, 'POST', '/profile', {
      token: mira,
      body: { ...same, name: 'Mira S', date_of_birth: '1990-01-01' },
    });
    expect(changed.status).toBe(422);
    expect(Object.keys(changed.json.errors)).toEqual(['name', 'date_of_birth']);
    // Portugal comes from the accepted save before; nothing of the refused one may show.
    expect(await me(mira)).toMatchObject({ name: 'Mira Santos', date_of_birth: null, country: 'Portugal' });
  });

  it('needs a signed-in customer', async () => {
    expect((await call(app, 'POST', '/profile', { body: details })).status).toBe(401);
  });
});

describe('avatar', () => {
  it.each([
    ['boy-6', 200],
    ['girl-1', 200],
    ['girl-7', 422],
    ['Boy-1', 422],
    [' boy-1x', 422],
    [null, 422],
  ])('%j answers %d', async (avatar, status) => {
    // The rows show that case counts, that the number has an upper bound and that trailing
    // characters are refused.
    const answer = await call(app, 'POST', '/profile/avatar', { token, body: { avatar } });
    expect(answer.status).toBe(status);
    // The demo customer starts with 'girl-3', so a refused value must leave that in place.
    expect((await me()).avatar).toBe(status === 200 ? avatar : 'girl-3');
  });
});

describe('password', () => {
  const change = (body: Record<string, unknown>, t = token) =>
    call(app, 'POST', '/profile/password', { token: t, body });

  it('checks the current password, then changes it and signs out the other devices only', async () => {
    // A second session of the same customer, opened before the change: it is the one that has to
    // end, while `token` goes on working.
    const other = await signIn(app);
    const wrong = await change({
      current_password: 'nope',
      password: 'better-pass-2',
      password_confirmation: 'better-pass-2',
    });
    expect(wrong.status).toBe(422);
    expect(wrong.json.errors).toEqual({ current_password: ['The current password is not correct.'] });

    // The new password holds spaces, one of them at the end, so the sign-ins below can tell
    // whether it was trimmed on the way in.
    const done = await change({
      current_password: DEFAULT_DEMO_PASSWORD,
      password: 'better pass 2 ',
      password_confirmation: 'better pass 2 ',
    });
    expect(done.status).toBe(200);
    expect(done.json.message).toBe('Password changed. Your other devices are signed out.');
    expect((await call(app, 'GET', '/me', { token })).status).toBe(200);
    expect((await call(app, 'GET', '/me', { token: other })).status).toBe(401);
    // Taken as typed, trailing space included.
    await expect(signIn(app, DEMO_EMAIL, 'better pass 2')).rejects.toThrow('401');
    await signIn(app, DEMO_EMAIL, 'better pass 2 ');
  });

  it.each([
    [{ password: 'short1', password_confirmation: 'short1' }, 'password'],
    [{ password: 'lettersonly', password_confirmation: 'lettersonly' }, 'password'],
    [{ password: 'better-pass-2', password_confirmation: 'better-pass-3' }, 'password_confirmation'],
    [{ password: 'better-pass-2', password_confirmation: 'better-pass-2', current_password: '' }, 'current_password'],
  ])('refuses %j under %s', async (body, field) => {
    // The row is spread last so that it can also replace the correct current password, as the last
    // one does with an empty text. Exactly one field may be reported.
    const answer = await change({ current_password: DEFAULT_DEMO_PASSWORD, ...body });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
  });

  it('refuses every attempt, the right password too, after five wrong current passwords in a minute', async () => {
    const attempt = (current: string) =>
      change({ current_password: current, password: 'better-pass-2', password_confirmation: 'better-pass-2' });
    const start = Date.parse('2026-12-20T09:00:00Z');
    // Setting the clock puts all the attempts in the same minute, however long the password checks
    // take, and lets the test step past it without waiting.
    await demo('clock', { now: new Date(start).toISOString() });
    for (let i = 0; i < 5; i++) expect((await attempt(`guess-${i}`)).status).toBe(422);
    // The sixth attempt has the right password; a 200 here would mean that the password is looked
    // at before the limit.
    const blocked = await attempt(DEFAULT_DEMO_PASSWORD);
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toBe('Too many attempts. Try again in a minute.');
    // Another customer is not held back.
    const mira = await signIn(app, 'mira@norvel.app');
    // A 422 means the password was judged, so the count belongs to the customer and not to the
    // client address that both share.
    expect(
      (await change({ current_password: 'nope', password: 'x1234567', password_confirmation: 'x1234567' }, mira))
        .status,
    ).toBe(422);

    // At 61 seconds the five failures are more than a minute old and no longer count.
    await demo('clock', { now: new Date(start + 61_000).toISOString() });
    expect((await attempt(DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });

  it('sets a first password for a Google sign-up without asking for a current one', async () => {
    // Google sign-in is refused until this switch is set.
    await demo('google', { accept: true });
    // The part after the colon becomes the email of the account, which the last sign-in of this
    // test uses.
    const google = await call(app, 'POST', '/auth/google', { body: { id_token: 'demo-google-token:g@norvel.app' } });
    const t = google.json.token as string;
    expect((await me(t)).password_set).toBe(false);
    // No `current_password` is sent, since the account has none to check; the answer says 'set'
    // rather than 'changed'.
    const set = await change({ password: 'first-pass-1', password_confirmation: 'first-pass-1' }, t);
    expect(set.json.message).toBe('Password set.');
    expect((await me(t)).password_set).toBe(true);
    await signIn(app, 'g@norvel.app', 'first-pass-1');
  });
});

describe('sign-in history', () => {
  const logins = async () => (await call(app, 'GET', '/profile/logins', { token })).json.data;

  it('lists the newest first: app sign-ins by their device, refused passwords as failures, other accounts apart', async () => {
    await call(app, 'POST', '/auth/login', { body: { email: DEMO_EMAIL, password: 'wrong-pass-1' } });
    await call(app, 'POST', '/auth/login', { body: { email: 'nobody@norvel.app', password: 'wrong-pass-1' } });
    await signIn(app, 'mira@norvel.app');
    // The device headers take precedence over the user agent: the record names the Pixel, not
    // 'okhttp'.
    await call(app, 'POST', '/auth/login', {
      body: { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
      headers: { 'x-device-platform': 'android', 'x-device-model': 'Pixel 8 / Android 15', 'user-agent': 'okhttp' },
    });
    const data = await logins();
    // From the top: the Android sign-in, the refused password, then the sign-in made in
    // `beforeEach`. The attempt for the unknown email and the one by Mira must not appear between
    // them.
    expect(data.slice(0, 3)).toEqual([
      {
        ip_address: '127.0.0.1',
        user_agent: 'app · Pixel 8 / Android 15',
        created_at: expect.any(String),
        success: true,
      },
      { ip_address: '127.0.0.1', user_agent: 'lightMyRequest', created_at: expect.any(String), success: false },
      { ip_address: '127.0.0.1', user_agent: 'lightMyRequest', created_at: expect.any(String), success: true },
    ]);
    // The three sample records of the demo account follow.
    expect(data).toHaveLength(6);
    const mira = await signIn(app, 'mira@norvel.app');
    // One record for each of her two sign-ins in this test, and no sample records.
    expect((await call(app, 'GET', '/profile/logins', { token: mira })).json.data).toHaveLength(2);
  });

  it('records nothing for a sign-in answer that is no JSON', async () => {
    const before = (await logins()).length;
    // Makes the route answer 200 with plain text, so the status alone must not be enough to record
    // a sign-in.
    await demo('fail', { route: '/auth/login', status: 200, body: 'not json' });
    const answer = await call(app, 'POST', '/auth/login', {
      body: { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    });
    expect(answer.text).toBe('not json');
    expect(await logins()).toHaveLength(before);
  });
});

describe('Telegram', () => {
  const link = () => call(app, 'POST', '/telegram/link', { token });

  it('links through the code of the link once the bot has seen it, and unlinks', async () => {
    expect((await link()).json.message).toBe('Telegram alerts are not available right now.');
    await demo('config', { telegram_enabled: true });
    // Asks for two links in a row; the second makes the code of the first worthless.
    const first = (await link()).json.url as string;
    const { url } = (await link()).json;
    expect(url).toMatch(/^https:\/\/t\.me\/NorvelAlertsBot\?start=[0-9a-f]{24}$/);
    // Takes the code out of the link, as it would reach the bot when the customer opens it.
    const code = (u: string) => new URL(u).searchParams.get('start');
    // Only the newest code counts.
    expect((await demo('telegram/start', { code: code(first), id: 42 })).statusCode).toBe(404);
    expect((await demo('telegram/start', { code: code(url), id: 42, username: 'dana' })).statusCode).toBe(200);
    expect((await me()).telegram).toEqual({ id: 42, username: 'dana' });
    // An account that is already linked gets an error instead of another link.
    expect((await link()).status).toBe(422);

    const unlinked = await call(app, 'POST', '/telegram/unlink', { token });
    expect(unlinked.status).toBe(200);
    expect((await me()).telegram).toBeNull();
    // Unlinking with nothing linked still succeeds, so the app may repeat the request.
    expect((await call(app, 'POST', '/telegram/unlink', { token })).status).toBe(200);
  });
});
