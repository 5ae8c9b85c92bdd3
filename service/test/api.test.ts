/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src/seed';
import { call, demoServer, signIn } from './helpers';

let app: FastifyInstance;
// A server for each test keeps failed sign-in counts, the moved clock and maintenance mode from
// carrying over. No one is signed in yet: tests that need a token fetch their own.
beforeEach(() => {
  app = demoServer();
});
afterEach(() => app.close());

/**
 * A complete, valid registration. `body` is spread last, so a test names just the fields it
 * changes.
 */
const register = (body: Record<string, unknown>) =>
  call(app, 'POST', '/auth/register', {
    body: {
      name: 'Sam Lee',
      email: 'sam@example.com',
      password: 'secret123',
      password_confirmation: 'secret123',
      agree: true,
      device_name: 'android',
      ...body,
    },
  });

describe('field errors', () => {
  it.each([
    ['/auth/login', {}, { email: ['Enter your email address.'], password: ['Enter your password.'] }],
    ['/auth/login', { email: 'no-at-sign', password: 'x' }, { email: ['Enter a valid email address.'] }],
    [
      '/auth/login',
      { email: 42, password: ['x'] },
      { email: ['Your email address must be text.'], password: ['Your password must be text.'] },
    ],
    ['/auth/forgot', { email: ' ' }, { email: ['Enter your email address.'] }],
    ['/auth/google', {}, { id_token: ['Enter the Google ID token.'] }],
  ])('%s with %j answers 422 with the first message as "message"', async (path, body, errors) => {
    const answer = await call(app, 'POST', path, { body });
    expect(answer.status).toBe(422);
    // Compares the whole answer, so an extra error fails too. The order of fields matters: with
    // email and password both missing, `message` is the email text because email comes first.
    expect(answer.json).toEqual({ message: Object.values(errors)[0][0], errors });
  });

  it.each([
    [
      { name: '', agree: false },
      { name: ['Enter your full name.'], agree: ['Accept the terms and risk disclosure to open an account.'] },
    ],
    [
      { password: 'short1', password_confirmation: 'short1' },
      { password: ['The password must be at least 8 characters.'] },
    ],
    [
      { password: 'lettersonly', password_confirmation: 'lettersonly' },
      { password: ['The password must contain letters and numbers.'] },
    ],
    [{ password_confirmation: 'secret124' }, { password: ['The two passwords do not match.'] }],
    [{ referral_code: 'NRVNOPE000' }, { referral_code: ['This referral code is not valid.'] }],
    [{ email: DEMO_EMAIL.toUpperCase() }, { email: ['An account with this email already exists.'] }],
  ])('registration with %j is refused', async (body, errors) => {
    // A mismatch of the two passwords is reported under `password` here, while the password change
    // reports it under `password_confirmation`. The upper-case demo email counts as taken, so case
    // does not make an address new.
    const answer = await register(body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual(errors);
    expect(answer.json.message).toBe(Object.values(errors)[0][0]);
  });
});

describe('accounts and sessions', () => {
  it('registers with an inviter, signs in with the new password and may not add a second inviter', async () => {
    // The spaces and capitals of the email must be gone in the answer, and the referral code must
    // be found although it is typed in lower case.
    const created = await register({ email: ' Sam@Example.com ', referral_code: 'nrvab12cd3' });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      can_add_referral: false,
      user: { email: 'sam@example.com', inviter: { name: 'Mira Santos' } },
    });
    // 43 characters out of letters, digits, underscore and hyphen, which can stand in a header
    // without escaping.
    expect(created.json.token).toMatch(/^[\w-]{43}$/);
    const token = await signIn(app, 'sam@example.com', 'secret123');
    // The code is a valid one, so the refusal is about the account, which got its inviter at
    // registration.
    const referral = await call(app, 'POST', '/profile/referral', { token, body: { referral_code: 'NRVAB12CD3' } });
    expect(referral).toMatchObject({ status: 422, json: { message: 'Your account already has an inviter.' } });
  });

  it('lets a new customer add an inviter once, and never themselves', async () => {
    const { json } = await register({});
    const token = json.token as string;
    expect(json.can_add_referral).toBe(true);
    // A refused code must not use up the one chance: the valid code sent next is still accepted.
    const own = await call(app, 'POST', '/profile/referral', {
      token,
      body: { referral_code: json.user.referral_code },
    });
    expect(own.json.message).toBe('You cannot use your own referral code.');
    const added = await call(app, 'POST', '/profile/referral', { token, body: { referral_code: 'NRVAB12CD3' } });
    expect(added).toMatchObject({ status: 200, json: { message: 'Inviter added.' } });
    // Reads the account again to see that the inviter was stored and that the chance is now spent.
    const me = await call(app, 'GET', '/me', { token });
    expect(me.json.user).toMatchObject({ can_add_referral: false, inviter: { uid: 'NV10000042' } });
  });

  it('answers /me with the keys the profile and security pages read', async () => {
    const me = await call(app, 'GET', '/me', { token: await signIn(app) });
    // The demo customer has a password and no PIN, hence 'password' for `pin_needs`. Further keys
    // may be present; the ones named here must keep their names and values.
    expect(me.json.user).toMatchObject({
      uid: 'NV20481357',
      email: DEMO_EMAIL,
      has_pin: false,
      password_set: true,
      pin_needs: 'password',
      kyc_status: null,
      telegram: null,
      can_add_referral: false,
    });
  });

  it.each([
    ['no token', undefined, 'Sign in to continue.'],
    ['an unknown token', 'x'.repeat(43), 'Your session has ended. Sign in again.'],
  ])('answers 401 to %s', async (_, token, message) => {
    // The second token has the length of a real one but no session behind it, so it gets the
    // message about an ended session. Both cases are tried on several routes, as each must ask for
    // a sign-in.
    for (const path of ['/me', '/plans', '/plans/mine', '/notifications', '/notifications/new']) {
      const answer = await call(app, 'GET', path, { token });
      expect(answer).toMatchObject({ status: 401, json: { message } });
    }
  });

  it('refuses a wrong password with 401 and ends a session on logout', async () => {
    const wrong = await call(app, 'POST', '/auth/login', { body: { email: DEMO_EMAIL, password: 'wrong-pass-1' } });
    expect(wrong).toMatchObject({ status: 401, json: { message: 'The email or password is not correct.' } });
    const token = await signIn(app);
    // Two sessions of one customer: logging out must end just the one whose token was sent.
    const other = await signIn(app);
    expect((await call(app, 'POST', '/auth/logout', { token })).status).toBe(200);
    expect((await call(app, 'GET', '/me', { token })).status).toBe(401);
    expect((await call(app, 'GET', '/me', { token: other })).status).toBe(200);
    // Signing out again is harmless.
    expect((await call(app, 'POST', '/auth/logout', { token })).status).toBe(200);
  });

  it('stores only digests of the tokens it hands out', async () => {
    const token = await signIn(app);
    // The tokens must not be the keys of the session map.
    expect([...app.demoState.sessions.keys()]).not.toContain(token);
    // Nor may they sit inside a session. The map is spread first because `JSON.stringify` turns a
    // Map into an empty object, and the check would then pass whatever it held.
    expect(JSON.stringify([...app.demoState.sessions])).not.toContain(token);
  });

  it('answers 429 after five failed sign-ins within a minute, even to the right password, then lets it through', async () => {
    const attempt = (password: string, email = DEMO_EMAIL) =>
      call(app, 'POST', '/auth/login', { body: { email, password } });
    for (let i = 0; i < 5; i++) expect((await attempt('wrong-pass-1')).status).toBe(401);
    // The right password with the email in capitals: both spellings must share one count, or a
    // change of case would bring five new tries.
    const limited = await attempt(DEFAULT_DEMO_PASSWORD, DEMO_EMAIL.toUpperCase());
    expect(limited.status).toBe(429);
    expect(typeof limited.json.message).toBe('string');
    // Other emails are not affected.
    expect((await attempt(DEFAULT_DEMO_PASSWORD, 'mira@norvel.app')).status).toBe(200);
    // Moves the service's clock past the minute instead of waiting for it.
    await app.inject({ method: 'POST', url: '/__demo/clock', payload: { now: '2025-03-05T10:01:01.000Z' } });
    expect((await attempt(DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });

  it('limits parallel wrong passwords like sequential ones, and then the right password too', async () => {
    const attempt = (password: string, email = DEMO_EMAIL) =>
      call(app, 'POST', '/auth/login', { body: { email, password } });
    // All the requests are started before the first answer is awaited. If failures were counted
    // only after the password check, far more than five could slip through at once.
    const answers = await Promise.all(Array.from({ length: 200 }, () => attempt('wrong-pass-1')));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    // 5 + 195 = 200, so no request got any other status.
    expect(statuses.filter((s) => s === 429)).toHaveLength(195);
    // The parallel failures must hold back later requests too, not just one another.
    expect((await attempt(DEFAULT_DEMO_PASSWORD)).status).toBe(429);
  });

  it('limits failed sign-ins from one client address across many emails', async () => {
    const statuses: number[] = [];
    // Each email is used once, so the limit of five per email cannot be what stops these; the
    // count for the shared client address is, after thirty failures.
    for (let i = 0; i < 32; i++) {
      const answer = await call(app, 'POST', '/auth/login', {
        body: { email: `guess${i}@example.com`, password: 'wrong-pass-1' },
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 30).every((s) => s === 401)).toBe(true);
    // Attempts 31 and 32, for emails not tried before, are refused because of the address alone.
    expect(statuses.slice(30)).toEqual([429, 429]);
    // A successful sign-in does not use up the address's attempts.
    const fresh = demoServer();
    // Forty is above both limits, five per email and thirty per address, so counting successes
    // under either would show up as a 429.
    for (let i = 0; i < 40; i++) {
      const ok = await call(fresh, 'POST', '/auth/login', {
        body: { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
      });
      expect(ok.status).toBe(200);
    }
    // `afterEach` closes only `app`, so this second server has to be closed here.
    await fresh.close();
  });

  it('answers the same reset message whether or not the email has an account', async () => {
    const known = await call(app, 'POST', '/auth/forgot', { body: { email: DEMO_EMAIL } });
    const unknown = await call(app, 'POST', '/auth/forgot', { body: { email: 'nobody@example.com' } });
    expect(known.status).toBe(200);
    // Compares the whole body and not just the message, so an extra key for a known email would
    // fail as well.
    expect(unknown.json).toEqual(known.json);
  });

  it('refuses Google sign-in until the control API accepts the test token', async () => {
    const google = (idToken: string) =>
      call(app, 'POST', '/auth/google', { body: { id_token: idToken, device_name: 'android' } });
    expect((await google('demo-google-token')).json.message).toBe(
      'Google sign-in cannot be checked by the demo service.',
    );
    await app.inject({ method: 'POST', url: '/__demo/google', payload: { accept: true } });
    // The switch accepts tokens of the demo form; one of another form is still refused.
    expect((await google('some-real-looking-token')).status).toBe(422);
    const first = await google('demo-google-token:new.person@example.com');
    expect(first.status).toBe(200);
    // The account is made on first sign-in with neither password nor PIN, so `pin_needs` is
    // 'none', and an inviter may still be added.
    expect(first.json).toMatchObject({ can_add_referral: true, user: { password_set: false, pin_needs: 'none' } });
    const again = await google('demo-google-token:new.person@example.com');
    // The same email must lead to the account made before, not to a second one.
    expect(again.json.user.id).toBe(first.json.user.id);
  });
});

describe('maintenance', () => {
  it('answers 503 to every API route but /config, which reports the message', async () => {
    // Has to come before maintenance is switched on, because the sign-in route is then closed too.
    const token = await signIn(app);
    await app.inject({ method: 'POST', url: '/__demo/maintenance', payload: { on: true, message: 'Back at 10:00.' } });
    // `as const` keeps each pair a tuple with its literal method name; without it the pairs would
    // be plain string arrays.
    for (const [method, path] of [
      ['GET', '/me'],
      ['GET', '/plans'],
      ['POST', '/auth/login'],
      ['POST', '/plans/starter-daily/buy'],
    ] as const) {
      // No body is sent, yet the sign-in route answers 503 and not 422: maintenance is checked
      // before the fields.
      expect(await call(app, method, path, { token })).toMatchObject({
        status: 503,
        json: { maintenance: true, message: 'Back at 10:00.' },
      });
    }
    const config = await call(app, 'GET', '/config');
    expect(config).toMatchObject({ status: 200, json: { app_offline: true, app_offline_message: 'Back at 10:00.' } });
    await app.inject({ method: 'POST', url: '/__demo/maintenance', payload: { on: false } });
    // The token from before still works, so maintenance pauses sessions without ending them.
    expect((await call(app, 'GET', '/me', { token })).status).toBe(200);
    expect((await call(app, 'GET', '/config')).json.app_offline).toBe(false);
  });
});

describe('configuration', () => {
  it('sets, replaces and removes keys through the control API and refuses unknown ones', async () => {
    // Covers three cases in one request: a text value, an object value, and null, which asks for
    // removal.
    const set = await app.inject({
      method: 'POST',
      url: '/__demo/config',
      payload: {
        app_min_version: '1.2.0',
        popup: { id: 7, title: 'Hi', body: 'B', button: 'OK', link: '' },
        app_update_url: null,
      },
    });
    expect(set.statusCode).toBe(200);
    const config = (await call(app, 'GET', '/config')).json;
    expect(config).toMatchObject({ app_min_version: '1.2.0', popup: { id: 7 } });
    // The key must be gone altogether; being present with the value null would fail here.
    expect(config).not.toHaveProperty('app_update_url');
    // The misspelt key is intended: a slip in a key name has to come back as an error instead of
    // being stored unnoticed.
    const unknown = await app.inject({ method: 'POST', url: '/__demo/config', payload: { app_min_versoin: '1' } });
    expect(unknown.statusCode).toBe(422);
    expect(unknown.json().errors).toEqual({ app_min_versoin: ['Unknown configuration key.'] });
  });
});

describe('notifications', () => {
  it('lists the newer ones after "after", newest first, and the centre with read flags', async () => {
    const token = await signIn(app);
    const first = await call(app, 'GET', '/notifications/new', { token, query: { after: '0' } });
    // The newest id so far, which the app sends back as `after` in its next request.
    expect(first.json.latest_id).toBe(3);
    // The control route takes the text as `body`; the app's routes give it out as `message`.
    const added = await app.inject({
      method: 'POST',
      url: '/__demo/notification',
      payload: { title: 'Deposit credited', body: '50 USDT' },
    });
    const id = added.json().notification.id;
    const next = await call(app, 'GET', '/notifications/new', { token, query: { after: '3' } });
    // Only the new entry comes back, since `after` leaves out the id it names. This route sends no
    // read flag or time, and the exact comparison holds it to that.
    expect(next.json).toEqual({ latest_id: id, data: [{ id, title: 'Deposit credited', message: '50 USDT' }] });
    const centre = await call(app, 'GET', '/notifications', { token });
    expect(centre.json.announcements).toHaveLength(2);
    expect(centre.json.data[0]).toMatchObject({ id, title: 'Deposit credited', message: '50 USDT', is_read: false });
    // Four entries: the one just added and three from the seed. Newest first puts the two unread
    // ones ahead of the two read ones.
    expect(centre.json.data.map((n: { is_read: boolean }) => n.is_read)).toEqual([false, false, true, true]);
  });

  it('keeps each customer to their own notifications', async () => {
    const token = await signIn(app, 'mira@norvel.app');
    // Works without `after` too. With no notifications `latest_id` is 0, a number the app can send
    // back as it is.
    expect((await call(app, 'GET', '/notifications/new', { token })).json).toEqual({ latest_id: 0, data: [] });
  });

  it.each(['-1', 'abc', '1.5'])('refuses "after" = %s', async (after) => {
    // The rows are a negative number, a word and a fraction, so `after` must be a whole number
    // from zero up.
    const answer = await call(app, 'GET', '/notifications/new', { token: await signIn(app), query: { after } });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['after']);
  });
});

describe('unreadable requests', () => {
  it.each([
    ['malformed JSON', 'application/json', '{"email":', 400, 'The request body is not valid JSON.'],
    ['prototype poisoning', 'application/json', '{"__proto__":{"x":1}}', 400, 'The request body is not valid JSON.'],
    ['a form body', 'application/x-www-form-urlencoded', 'email=a', 415, 'Send the request body as JSON.'],
    [
      'an oversized body',
      'application/json',
      JSON.stringify({ email: 'x'.repeat(1_100_000) }),
      413,
      'The request body is too large.',
    ],
  ])('answers %s with a 4xx and a message', async (_, type, payload, status, message) => {
    // Sends the payload raw with its own content type, because some of these bodies are not JSON
    // at all.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    // There is just a message and no `errors`, as no field was read. The `__proto__` body is
    // well-formed JSON but is refused with the same text as the broken one.
    expect(answer.json()).toEqual({ message });
  });

  it('answers unknown API paths with a JSON 404', async () => {
    // Sent without a token, and the answer is still 404 and not 401: an unknown path does not ask
    // for a sign-in.
    const answer = await call(app, 'GET', '/no/such/thing');
    expect(answer).toMatchObject({ status: 404, json: { message: 'Not found.' } });
  });
});
