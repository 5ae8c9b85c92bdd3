/**
 * @jest-environment node
 */
import { forgotPassword, googleSignIn, login, logout, register } from './auth';
import { Api } from './client';
import { missingKeys } from './decode';
import { Device } from '../core/device';
import { FakeDeviceInfo, FakeStore } from '../platform/fakes';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../service/src/seed';
import { demoApiForTests } from '../test/service';

/**
 * One request as the fake fetch received it. The authorization is undefined while signed out, and
 * the body is parsed back from its JSON text, or undefined when none was sent.
 */
interface Sent {
  method: string;
  url: string;
  authorization?: string;
  body: unknown;
}

/** A client whose requests are answered by `answer` (or fail with it when it throws), each request noted. */
async function setup(answer: () => { status: number; body: unknown }, stored: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = init.headers as Record<string, string>;
    // The request is noted before answer() runs, so it is on record even when answer() throws.
    // That throw rejects the async function, just as a failed fetch would.
    sent.push({
      method: init.method ?? 'GET',
      url: String(input),
      authorization: headers.Authorization,
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    const { status, body } = answer();
    // The cast hides that this response has just a status and text(); any other property the
    // client read would be undefined.
    return { status, text: async () => JSON.stringify(body) } as Response;
  }) as typeof globalThis.fetch;
  const store = new FakeStore(stored);
  const api = new Api({
    baseUrl: 'http://norvel.test',
    fetch,
    store,
    device: new Device({ info: new FakeDeviceInfo(), store }),
  });
  // Loading takes the token from `stored`, so a test that passes one starts signed in.
  await api.load();
  return { api, store, sent };
}

describe('signing in', () => {
  it.each([
    ['login', (api: Api) => login('a@b.c', 'pw', api), { email: 'a@b.c', password: 'pw', device_name: 'android' }],
    [
      'register',
      (api: Api) => register({ name: 'Ann', email: 'a@b.c', ref: 'X1' }, api),
      { name: 'Ann', email: 'a@b.c', ref: 'X1', device_name: 'android' },
    ],
    ['google', (api: Api) => googleSignIn('id-tok', api), { id_token: 'id-tok', device_name: 'android' }],
  ])('%s posts its body, keeps the token for the next requests and never hands it out', async (name, call, sent) => {
    const {
      api,
      store,
      sent: requests,
    } = await setup(() => ({
      status: 200,
      body: { token: 'new-token', can_add_referral: true, user: { id: 1 } },
    }));
    const answer = await call(api);
    // toEqual compares the whole answer, so an extra token or user key would fail here. The text
    // search after it catches the token under any name or depth.
    expect(answer).toEqual({ canAddReferral: true });
    expect(JSON.stringify(answer)).not.toContain('new-token');
    expect(requests[0]).toMatchObject({ method: 'POST', url: `http://norvel.test/api/v1/auth/${name}`, body: sent });
    expect(store.data.get('token')).toBe('new-token');
    // A second request is needed to see the token in use: requests[0] is the sign-in itself,
    // requests[1] this one.
    await api.get('/home');
    expect(requests[1].authorization).toBe('Bearer new-token');
  });

  // A token ends up in an Authorization header, where a line break would start a new header and
  // other odd characters may be refused. The last row is one character over 4096.
  it.each([
    ['no token', { user: { id: 1 } }],
    ['a control character', { token: 'tok\r\nX-Evil: 1' }],
    ['a non-ASCII letter', { token: 'tökén' }],
    ['a space', { token: 'tok en' }],
    ['more than 4 KB', { token: 'a'.repeat(4097) }],
  ])('refuses a sign-in answer with %s, which could not be sent back', async (_, body) => {
    const { api, store } = await setup(() => ({ status: 200, body }));
    await expect(login('a@b.c', 'pw', api)).rejects.toMatchObject({ message: 'Something went wrong. Try again' });
    // A refused answer must leave no trace: neither memory nor the store may hold the token.
    expect([api.signedIn, store.data.has('token')]).toEqual([false, false]);
  });

  it('keeps a token in memory when the store fails', async () => {
    const { api, store, sent } = await setup(() => ({ status: 200, body: { token: 'new-token' } }));
    // The store fails only from here on, so that setup can still load from it. The customer stays
    // signed in for this run although nothing could be saved.
    store.failing = true;
    await login('a@b.c', 'pw', api);
    expect(api.signedIn).toBe(true);
    await api.get('/home');
    expect(sent[1].authorization).toBe('Bearer new-token');
  });
});

describe('signing out', () => {
  it('logout tells the service, then clears the token', async () => {
    const { api, store, sent } = await setup(() => ({ status: 200, body: {} }), { token: 'tok-3' });
    await logout(api);
    // The request still carries the old token, so the token has to be cleared after the call and
    // not before it.
    expect(sent.map((s) => [s.method, s.url, s.authorization])).toEqual([
      ['POST', 'http://norvel.test/api/v1/auth/logout', 'Bearer tok-3'],
    ]);
    // signedOut stays at 0 because the customer chose to leave; it counts up when the service
    // rejects a token.
    expect([api.signedIn, store.data.has('token'), api.signedOut.value]).toEqual([false, false, 0]);
  });

  it('logout clears the stored token while the service is down', async () => {
    const { api, store } = await setup(
      () => {
        // fetch rejects with a TypeError when the network fails, so this looks like a real outage
        // to the client.
        throw new TypeError('fetch failed');
      },
      { token: 'tok-4' },
    );
    await logout(api);
    expect([api.signedIn, store.data.has('token')]).toEqual([false, false]);
  });
});

describe('against the demo service', () => {
  const api = demoApiForTests();

  it('a sign-in and a reset request decode with every key the app reads', async () => {
    // Both calls run inside one missingKeys call, so a single list covers the keys of both
    // answers.
    const { value, missing } = await missingKeys(async () => ({
      signedIn: await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, api()),
      reset: await forgotPassword(DEMO_EMAIL, api()),
    }));
    expect(missing).toEqual([]);
    expect(value.reset.message).not.toBeUndefined();
  });
});
