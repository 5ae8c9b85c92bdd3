/**
 * @jest-environment node
 */
import * as fc from 'fast-check';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { login, logout } from './auth';
import { Api, ApiException, formEncode, type ApiOptions } from './client';
import { Intent } from '../core/intent';
import { dropStop } from '../core/json';
import { Device } from '../core/device';
import { FakeDeviceInfo, FakeStore } from '../platform/fakes';
import { appendFile as webAppendFile } from '../platform/upload.web';

// A real HTTP server on 127.0.0.1; each test says how it answers.
type Hit = { method: string; url: string; raw: string[]; body: Buffer; at: number };
/**
 * How a test answers one request. The body has already been read into `hit`, and a handler may
 * also leave the request hanging or destroy its socket to play a failure.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, hit: Hit) => void;

/**
 * The server and its address last for the whole run, while the handler and the hits are replaced
 * before each test.
 */
let server: http.Server;
let base: string;
let handler: Handler;
let hits: Hit[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Nothing is answered until the request has fully arrived, so a handler and the checks see a
    // complete body.
    req.on('end', () => {
      const hit = {
        method: req.method!,
        url: req.url!,
        raw: req.rawHeaders,
        body: Buffer.concat(chunks),
        at: Date.now(),
      };
      // Uploads fetch their files from this same server. Those reads are answered before anything
      // is noted, so `hits` counts the API requests alone.
      if (req.url!.startsWith('/files/')) return serveFile(req.url!, res);
      hits.push(hit);
      handler(req, res, hit);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // `base` is built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and some tests leave requests unanswered on purpose, so
  // those connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  hits = [];
  handler = (_req, res) => reply(res, 200, {});
});

function reply(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  // A text goes out exactly as given, which lets a test send broken JSON or an empty body;
  // anything else is serialised.
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * The second file holds a line break followed by two dashes, much like the start of a multipart
 * delimiter, so careless splitting would damage it.
 */
const FILES: Record<string, Buffer> = {
  '/files/front.jpg': Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x0d, 0x0a, 0x2d, 0x2d]),
  '/files/dir/back.png': Buffer.from('second file\r\n--not a boundary'),
};

function serveFile(url: string, res: ServerResponse) {
  const data = FILES[url];
  if (!data) return reply(res, 404, 'missing');
  res.writeHead(200, { 'Content-Type': 'image/jpeg' });
  res.end(data);
}

/** A port nothing listens on. */
async function closedPort(): Promise<string> {
  // The system hands out a free port, and closing the server frees it again, so a connection to
  // that address is refused at once.
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** A client, signed in with `token` when one is given (read from its store, as on a start). */
async function makeApi(options: ApiOptions = {}, token: string | null = null) {
  const store = new FakeStore(token ? { token } : {});
  const device = new Device({ info: new FakeDeviceInfo({ androidId: 'f00d', appVersion: '1.4.2' }), store });
  // The options are spread last, so a test can replace the base URL or fetch given here.
  const api = new Api({ baseUrl: base, store, device, ...options });
  // Without a token the store is not read here. A test can then fill the store first and call
  // load() itself.
  if (token) await api.load();
  return { api, store, device };
}

/**
 * Gives the ApiException that the promise rejects with. Any other error is thrown on, so its own
 * message shows in the test result, and a promise that resolves fails the test too.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

/** Header names in the order they came over the wire. */
function names(hit: Hit): string[] {
  // rawHeaders is a flat list of name, value, name, value, so the even indexes are the names.
  return hit.raw.filter((_, i) => i % 2 === 0);
}

function header(hit: Hit, name: string): string | undefined {
  // The nth name sits at 2n and its value right after it: for n = 2 the value is raw[5]. Case is
  // ignored because HTTP header names are case-insensitive.
  const i = names(hit).findIndex((n) => n.toLowerCase() === name.toLowerCase());
  return i < 0 ? undefined : hit.raw[i * 2 + 1];
}

describe('requests', () => {
  it('builds the URL on /api/v1 with the query form-encoded in map order', async () => {
    const { api } = await makeApi();
    // The sample holds the characters where form encoding and encodeURIComponent differ: a space
    // becomes +, and !'()~ are escaped while * stays. The empty map in the next call must not
    // leave a bare question mark.
    await api.get('/wallet/history', { type: 'plan claim', q: "a&b=c/d?é!'()~*", page: '2' });
    await api.get('/wallet', {});
    expect(hits.map((h) => h.url)).toEqual([
      '/api/v1/wallet/history?type=plan+claim&q=a%26b%3Dc%2Fd%3F%C3%A9%21%27%28%29%7E*&page=2',
      '/api/v1/wallet',
    ]);
  });

  it('encodes query texts exactly as an HTML form does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        // With an empty name URLSearchParams writes "=" and then the value, so slice(1) leaves the
        // encoded value alone to compare with.
        expect(formEncode(s)).toBe(new URLSearchParams([['', s]]).toString().slice(1));
      }),
    );
  });

  it('sends the headers in order, the token and the device headers included', async () => {
    const { api, device } = await makeApi({}, 'tok-1');
    await device.load();
    await api.get('/home');
    await api.post('/plans/gold/buy', { quantity: 2, idem: 'k1' });
    await api.post('/auth/logout');
    const ours = ['Accept', 'Content-Type', 'Authorization', 'X-Device-Id', 'X-Device-Model', 'X-Device-Platform'];
    for (const hit of hits) {
      // The filter drops headers that fetch adds by itself but keeps the wire order, so this one
      // comparison checks both presence and order.
      expect(names(hit).filter((n) => [...ours, 'X-App-Version'].includes(n))).toEqual([...ours, 'X-App-Version']);
      expect(header(hit, 'Accept')).toBe('application/json');
      expect(header(hit, 'Content-Type')).toBe('application/json');
      expect(header(hit, 'Authorization')).toBe('Bearer tok-1');
      expect(header(hit, 'X-Device-Id')).toBe(device.installId);
      expect(header(hit, 'X-App-Version')).toBe('1.4.2');
    }
    // A POST without a body still sends an empty JSON object, while a GET sends nothing.
    expect(hits.map((h) => [h.method, h.body.toString()])).toEqual([
      ['GET', ''],
      ['POST', '{"quantity":2,"idem":"k1"}'],
      ['POST', '{}'],
    ]);
  });

  it('sends no Authorization header while signed out', async () => {
    const { api, store } = await makeApi();
    await api.get('/config');
    expect(header(hits[0], 'Authorization')).toBeUndefined();
    // authHeaders() asks for any type, unlike the JSON requests, and leaves the Authorization key
    // out entirely while signed out.
    expect(api.authHeaders()).toEqual({ Accept: '*/*' });
    // The token is put into the store directly, so the client learns of it only through the load()
    // that follows.
    store.data.set('token', 'tok-2');
    await api.load();
    expect(api.authHeaders()).toEqual({ Authorization: 'Bearer tok-2', Accept: '*/*' });
  });

  // Whatever is not a JSON object becomes an empty object, arrays included, so callers can look up
  // keys without checking the answer first.
  it.each([
    ['an object', '{"balance":"12.50","items":[1]}', { balance: '12.50', items: [1] }],
    ['an empty body', '', {}],
    ['a JSON array', '[{"a":1}]', {}],
    ['a JSON text', '"ok"', {}],
    ['invalid JSON', '{"a":', {}],
  ])('a 200 answer with %s', async (_what, body, result) => {
    handler = (_req, res) => reply(res, 200, body);
    await expect((await makeApi()).api.get('/home')).resolves.toEqual(result);
  });
});

describe('error answers', () => {
  // The fields cover four shapes: a list of two, an empty list, a bare text and a list of one.
  // Only a list that starts with a text gives a field message.
  const errors422 = {
    message: 'The given data was invalid.',
    errors: {
      email: ['The email has already been taken.', 'The email is too long.'],
      name: [],
      pin: 'Wrong PIN.',
      password: ['Too short.'],
    },
  };

  // A field's first message wins over the general one, even for 429. Statuses 500 and 502 hide
  // what the service wrote, while 503 shows it. One full stop is dropped, so 'Wait...' gives
  // 'Wait..', and '.' leaves nothing, which falls back to the status text.
  it.each([
    [404, {}, 'Request failed (404)'],
    [404, { message: 'Plan not found.' }, 'Plan not found'],
    [400, { message: 'Wait...' }, 'Wait..'],
    [400, { message: '.' }, 'Request failed (400)'],
    [403, 'not json at all', 'Request failed (403)'],
    [429, { message: 'Throttled.' }, 'Too many attempts. Wait a minute and try again'],
    [500, { message: 'SQLSTATE[42S02] table missing' }, 'Something went wrong on our side. Try again shortly'],
    [502, '', 'Something went wrong on our side. Try again shortly'],
    [503, { message: 'Busy right now.' }, 'Busy right now'],
    [503, {}, 'Request failed (503)'],
    [422, errors422, 'The email has already been taken'],
    [422, { message: 'Check the form.', errors: { name: [], pin: 'Wrong PIN.' } }, 'Check the form'],
    [429, { errors: { email: ['Too many tries for this email.'] } }, 'Too many tries for this email'],
    // A message that is not a text is never shown raw.
    [400, { message: { text: 'nested' } }, 'Request failed (400)'],
    [422, { message: ['a', 'b'], errors: { email: [{ code: 1 }] } }, 'Request failed (422)'],
    [404, { message: 404 }, 'Request failed (404)'],
  ])('status %i with %j gives %j', async (status, body, message) => {
    handler = (_req, res) => reply(res, status, body);
    const { api } = await makeApi();
    const e = await failure(api.post('/x'));
    expect([e.message, e.status]).toEqual([message, status]);
    // None of these answers carries the maintenance flag, so not even the 503 rows may mark the
    // service as offline.
    expect(api.offline.value).toBeNull();
  });

  it('keeps the first message per field, in the service order, without its full stop', async () => {
    handler = (_req, res) => reply(res, 422, errors422);
    const e = await failure((await makeApi()).api.post('/auth/register'));
    // Comparing entries and not the object makes the order count, which toEqual ignores for object
    // keys.
    expect(Object.entries(e.fields)).toEqual([
      ['email', 'The email has already been taken'],
      ['password', 'Too short'],
    ]);
    expect(e.field('email')).toBe(e.message);
    // An empty list and a bare text both give undefined, so a form has no empty message to show.
    expect(e.field('name')).toBeUndefined();
    expect(e.field('pin')).toBeUndefined();
  });

  it('clears a rejected token in memory and in the store and raises signedOut', async () => {
    handler = (_req, res) => reply(res, 401, { message: 'Unauthenticated.' });
    const { api, store } = await makeApi({}, 'old-token');
    const e = await failure(api.get('/home'));
    expect([e.message, e.status]).toEqual(['Unauthenticated', 401]);
    expect(api.signedIn).toBe(false);
    expect(store.data.has('token')).toBe(false);
    // signedOut is a counter, so 1 also proves that a single rejected request raised it once.
    expect(api.signedOut.value).toBe(1);
    expect(hits).toHaveLength(1);
  });

  it('leaves the sign-in state alone on a 401 without a token (a wrong password)', async () => {
    handler = (_req, res) => reply(res, 401, { message: 'These credentials do not match our records.' });
    const { api, store } = await makeApi();
    // An unrelated key is stored so that the check below can tell whether the failed sign-in wiped
    // anything.
    store.data.set('install_id', 'x');
    const e = await failure(login('a@b.c', 'wrong', api));
    expect(e.message).toBe('These credentials do not match our records');
    expect(api.signedOut.value).toBe(0);
    expect([...store.data.keys()]).toEqual(['install_id']);
  });

  // The flag must be the boolean true; the text 'true' is an ordinary 503. The offline text keeps
  // its full stop, while the exception's message loses it. Without a message, offline gets a
  // standard text and the exception falls back to the status.
  it.each([
    [{ maintenance: true, message: 'Back at 10:00 UTC.' }, 'Back at 10:00 UTC.', 'Back at 10:00 UTC'],
    [{ maintenance: true }, 'NORVEL is offline for maintenance', 'Request failed (503)'],
    [{ maintenance: 'true', message: 'Busy' }, null, 'Busy'],
  ])('a 503 with %j sets offline to %j', async (body, offline, message) => {
    handler = (_req, res) => reply(res, 503, body);
    const { api } = await makeApi();
    const told: (string | null)[] = [];
    api.offline.listen((v) => told.push(v));
    const e = await failure(api.get('/config'));
    // The same answer comes twice, yet the listener must be told once: an unchanged offline text
    // is no news.
    await failure(api.get('/config'));
    expect(e.message).toBe(message);
    expect(api.offline.value).toBe(offline);
    expect(told).toEqual(offline === null ? [] : [offline]);
  });

  it('turns any answer into an object or an ApiException with a clean, non-empty message', async () => {
    // Endings of one to three full stops and near-empty texts are mixed in on purpose, since those
    // are the edge cases of dropping the stop.
    const text = fc.oneof(
      fc.string(),
      fc.tuple(fc.string(), fc.constantFrom('.', '..', '...')).map(([a, b]) => a + b),
      fc.constantFrom('', '.', ' '),
    );
    const value = fc.oneof(text, fc.integer(), fc.constant(null), fc.boolean(), fc.array(text, { maxLength: 2 }));
    // The bodies are plain noise, arbitrary JSON, and objects shaped like a real error. In the
    // last kind every key is optional and may hold a value of the wrong type.
    const body = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          {
            message: value,
            maintenance: fc.oneof(fc.boolean(), text),
            errors: fc.oneof(value, fc.dictionary(fc.string(), value, { maxKeys: 4 })),
          },
          { requiredKeys: [] },
        )
        .map((o) => JSON.stringify(o)),
    );
    // Gathers the texts at every depth of the parsed answer, because a message may come from the
    // top level or from inside `errors`.
    const strings = (v: unknown): string[] =>
      typeof v === 'string' ? [v] : v && typeof v === 'object' ? Object.values(v).flatMap(strings) : [];
    // Each answer arrives through the client's own fetch, to a client signed in or not.
    const answering = (status: number, raw: string) =>
      (async () => ({ status, text: async () => raw }) as Response) as typeof fetch;
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 100, max: 599 }), body, fc.boolean(), async (status, raw, signedIn) => {
        // Half of the idea is the sign-in state: a 401 takes a different path when the client
        // holds a token, so both cases are drawn.
        const { api } = await makeApi({ fetch: answering(status, raw) }, signedIn ? 't' : null);
        let outcome: unknown;
        try {
          outcome = await api.post('/x');
        } catch (e) {
          outcome = e;
        }
        if (status >= 200 && status <= 299) {
          expect(outcome).toEqual(expect.any(Object));
          // expect.any(Object) also accepts arrays and errors, so this line rules them out.
          expect(Array.isArray(outcome) || outcome instanceof Error).toBe(false);
          return;
        }
        expect(outcome).toBeInstanceOf(ApiException);
        const e = outcome as ApiException;
        expect(e.message).not.toBe('');
        expect(e.status).toBe(status);
        if (e.message.endsWith('.')) {
          // only a text that ended in two or more full stops may still end in one (texts are shown trimmed)
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(raw);
          } catch {}
          // For the sent text 'Wait...' the message is 'Wait..', and adding one stop back must
          // give a text that was really in the answer. A body that is not JSON leaves no texts, so
          // a message ending in a stop would fail.
          expect(strings(parsed).map((t) => t.trim())).toContain(`${e.message}.`);
        }
        // Adding a full stop and dropping it again must give the same text, which holds for a
        // message that lost no more than one.
        for (const f of Object.values(e.fields)) expect(f).toBe(dropStop(`${f}.`));
      }),
      { numRuns: 500 },
    );
  });
});

describe('failures before an answer', () => {
  it('reports a refused connection as no internet and does not retry it', async () => {
    // The calls are counted at fetch, since a refused connection never reaches the server and
    // `hits` would stay empty even after a retry.
    const fetches: string[] = [];
    const { api } = await makeApi({
      baseUrl: await closedPort(),
      fetch: (input, init) => {
        fetches.push(String(input));
        return fetch(input, init);
      },
    });
    const e = await failure(api.get('/home'));
    expect([e.message, e.status]).toEqual(['No internet connection', 0]);
    expect(fetches).toHaveLength(1);
  });

  // Promises 100 bytes but sends 11, then drops the connection. The short delay lets the head and
  // the first piece leave, so the client fails while reading the body and not while connecting.
  function cutMidAnswer(res: ServerResponse) {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"balance":');
    setTimeout(() => res.socket?.destroy(), 10);
  }

  it('sends a GET cut off mid-answer once more, 300 ms later', async () => {
    // The hit is noted before the handler runs, so the length is already 1 during the first
    // request.
    handler = (_req, res) => (hits.length === 1 ? cutMidAnswer(res) : reply(res, 200, { ok: true }));
    await expect((await makeApi()).api.get('/wallet')).resolves.toEqual({ ok: true });
    expect(hits).toHaveLength(2);
    // The lower bound proves the pause before the second try; the upper one is loose, to allow for
    // a slow machine.
    const gap = hits[1].at - hits[0].at;
    expect(gap).toBeGreaterThanOrEqual(300);
    expect(gap).toBeLessThan(1000);
  });

  it('gives up after the second cut-off GET', async () => {
    handler = (_req, res) => cutMidAnswer(res);
    const e = await failure((await makeApi()).api.get('/wallet'));
    expect([e.message, e.status]).toEqual(['Could not reach NORVEL. Check your connection', 0]);
    // One retry is the limit: two requests in all, although the second met the same failure.
    expect(hits).toHaveLength(2);
  });

  it('never repeats a POST', async () => {
    // The request arrived but was never answered, so the service may have acted on it. Sending the
    // purchase again by itself could buy twice.
    handler = (_req, res) => res.socket?.destroy();
    const e = await failure((await makeApi()).api.post('/plans/gold/buy', { idem: 'k' }));
    expect(e.message).toBe('Could not reach NORVEL. Check your connection');
    expect(hits).toHaveLength(1);
  });

  // The limit covers the whole exchange of an ordinary request. In the second row the status and
  // one character arrive in time, and the missing rest must still end the wait.
  it.each([
    ['no head', () => undefined],
    ['a stalled body', (res: ServerResponse) => res.writeHead(200).write('{')],
  ])('stops waiting at the time limit (%s) and does not retry', async (_what, stall) => {
    handler = (_req, res) => stall(res);
    const started = Date.now();
    const e = await failure((await makeApi({ timeoutMs: 150 })).api.get('/home'));
    expect([e.message, e.status, e.kind]).toEqual(['The server took too long to answer. Try again', 0, 'timeout']);
    expect(Date.now() - started).toBeLessThan(1000);
    // A timeout is not retried even for a GET, unlike a connection that was cut.
    expect(hits).toHaveLength(1);
  });
});

describe('idempotency keys', () => {
  // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
  const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // This is a function because `hits` is a new array in each test and grows with each request. A
  // request without the header gives undefined.
  const keys = () => hits.map((h) => header(h, 'idempotency-key'));

  it('sends no key without an intent, and a UUID v4 with one', async () => {
    const { api } = await makeApi();
    await api.post('/wallet/withdraw', { amount: '25' });
    await api.post('/wallet/withdraw', { amount: '25' }, { intent: new Intent() });
    expect(keys()[0]).toBeUndefined();
    expect(keys()[1]).toMatch(UUID4);
  });

  // What the first send met, and whether the resend of the same content carries the same key.
  it.each([
    ['an accepted request', (res: ServerResponse) => reply(res, 200, { message: 'ok' }), false],
    ['a refusal', (res: ServerResponse) => reply(res, 422, { message: 'The PIN is not correct' }), false],
    ['maintenance', (res: ServerResponse) => reply(res, 503, { maintenance: true }), false],
    ['a conflict', (res: ServerResponse) => reply(res, 409, { message: 'Still being processed' }), false],
    ['a lost connection', (res: ServerResponse) => res.socket?.destroy(), true],
    ['no answer in time', () => undefined, true],
    ['a gateway failure', (res: ServerResponse) => reply(res, 502, 'Bad gateway'), true],
    ['a service failure', (res: ServerResponse) => reply(res, 500, {}), true],
  ])('after %s the same content is sent again with the same key: %s', async (_what, first, same) => {
    // Only the first request meets the failure. An answer that settles the request ends its key;
    // where the outcome is unknown the key stays, so the service can recognise the repeat.
    handler = (_req, res) => (hits.length === 1 ? first(res) : reply(res, 200, {}));
    const { api } = await makeApi({ timeoutMs: 150 });
    const intent = new Intent();
    const body = { network_id: 2, amount: '25', address: 'T1', pin: '123456' };
    // Most of these first sends fail by design. The error is swallowed because only the keys of
    // the two requests matter here.
    await api.post('/wallet/withdraw', body, { intent }).catch(() => undefined);
    // The copy is a different object with equal content, so the key has to follow the content and
    // not the object's identity.
    await api.post('/wallet/withdraw', { ...body }, { intent });
    expect(keys()[1] === keys()[0]).toBe(same);
  });

  it('a change of the content after a lost answer is a new request with a new key', async () => {
    handler = (_req, res) => (hits.length === 1 ? res.socket?.destroy() : reply(res, 200, {}));
    const { api } = await makeApi();
    const intent = new Intent();
    const e = await failure(api.post('/wallet/withdraw', { amount: '25' }, { intent }));
    expect(e.unconfirmed).toBe(true);
    // The amount went from 25 to 26. Reusing the old key would present a different withdrawal as a
    // repeat of the one whose outcome is unknown.
    await api.post('/wallet/withdraw', { amount: '26' }, { intent });
    expect(keys()[1]).not.toBe(keys()[0]);
  });

  it('the key can stand for other content than the body, so a body may carry the key itself', async () => {
    const { api } = await makeApi();
    const intent = new Intent();
    const content = { quantity: 2, confirm: false };
    const idem = intent.keyFor(content);
    // The body holds the key, so it cannot be the content the key was made from. Passing `content`
    // names the same object that keyFor() saw, and the header then carries that same key.
    await api.post('/plans/gold/buy', { quantity: 2, idem, confirm: false }, { intent, content });
    expect(keys()[0]).toBe(idem);
    expect(JSON.parse(hits[0].body.toString()).idem).toBe(idem);
  });

  it('an upload whose answer was lost is sent again with its key', async () => {
    handler = (_req, res) => (hits.length === 1 ? res.socket?.destroy() : reply(res, 200, {}));
    const { api } = await makeApi({ appendFile: webAppendFile }, 'tok-9');
    const intent = new Intent();
    // The file is read from the test server for both sends, and neither read shows up in the keys,
    // since file requests are not noted.
    const files = { front: `${base}/files/front.jpg` };
    await api.upload('/kyc', { type: 'passport' }, files, { intent }).catch(() => undefined);
    await api.upload('/kyc', { type: 'passport' }, files, { intent });
    expect(keys()[0]).toMatch(UUID4);
    expect(keys()[1]).toBe(keys()[0]);
  });

  // Kind tells where the failure arose, not whether the request took effect: the 504 is an answer
  // and still unconfirmed. Maintenance counts as a clear refusal although it is a 503.
  it.each([
    ['no answer', 0, {}, true, 'client'],
    ['a gateway failure', 504, {}, true, 'answer'],
    ['maintenance', 503, { maintenance: true }, false, 'answer'],
    ['a refusal', 422, { message: 'No' }, false, 'answer'],
  ])('%s is unconfirmed: %s (kind %s)', async (_what, status, body, unconfirmed, kind) => {
    // Status 0 stands for no answer at all: the socket is destroyed instead.
    handler = (_req, res) => (status ? reply(res, status, body) : res.socket?.destroy());
    const e = await failure((await makeApi()).api.post('/wallet/withdraw', {}));
    expect([e.unconfirmed, e.kind]).toEqual([unconfirmed, kind]);
  });
});

/** Splits a multipart body into parts with their headers (lower-case names) and raw data. */
function parseMultipart(hit: Hit) {
  const boundary = /boundary=([^;]+)/.exec(header(hit, 'content-type') ?? '')![1];
  // latin1 maps each byte to one character and back, so file data survives the text operations.
  // Decoding as UTF-8 would replace bytes that are not valid text.
  const text = hit.body.toString('latin1');
  const pieces = text.split(`--${boundary}`);
  // The closing delimiter is followed by two more dashes and a line break, and nothing may stand
  // before the first one. Taking both ends off leaves just the parts.
  expect(pieces.pop()).toBe('--\r\n');
  expect(pieces.shift()).toBe('');
  return pieces.map((piece) => {
    // Each piece starts with the line break after its delimiter and ends with the one before the
    // next, two characters each. The first blank line ends the headers; later ones belong to the
    // data, so the rest is joined again.
    const [head, ...rest] = piece.slice(2, -2).split('\r\n\r\n');
    const headers = Object.fromEntries(
      head
        .split('\r\n')
        .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 2)]),
    );
    return { headers, data: Buffer.from(rest.join('\r\n\r\n'), 'latin1') };
  });
}

describe('upload', () => {
  // These clients are signed in and use the web version of appendFile, which can read the files
  // over HTTP from the test server.
  const uploadApi = (options: ApiOptions = {}) => makeApi({ appendFile: webAppendFile, ...options }, 'tok-9');

  it('sends the fields as text parts and each file under its key with its own name and no type of its own', async () => {
    handler = (_req, res) => reply(res, 200, { message: 'Submitted.' });
    const { api } = await uploadApi();
    const result = await api.upload(
      '/kyc',
      { doc_type: 'passport', full_name: 'Zoë Ár' },
      { front: `${base}/files/front.jpg`, back: `${base}/files/dir/back.png` },
    );
    // A successful answer is passed on untouched, so its message keeps the full stop that an error
    // message would lose.
    expect(result).toEqual({ message: 'Submitted.' });
    const [hit] = hits;
    expect([hit.method, hit.url]).toEqual(['POST', '/api/v1/kyc']);
    // The type has to name the boundary, or the parts could not be told apart, so the JSON type of
    // other requests must not be sent here.
    expect(header(hit, 'Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(header(hit, 'Authorization')).toBe('Bearer tok-9');
    expect(header(hit, 'Accept')).toBe('application/json');
    const parts = parseMultipart(hit);
    expect(parts.map((p) => p.headers['content-disposition'])).toEqual([
      'form-data; name="doc_type"',
      'form-data; name="full_name"',
      'form-data; name="front"; filename="front.jpg"',
      'form-data; name="back"; filename="back.png"',
    ]);
    // The parts hold raw bytes, so the text is decoded as UTF-8 here to compare the accented
    // letters.
    expect(parts[1].data.toString('utf8')).toBe('Zoë Ár');
    expect(parts[2].data).toEqual(FILES['/files/front.jpg']);
    expect(parts[3].data).toEqual(FILES['/files/dir/back.png']);
    // the file was served as image/jpeg; the part carries only the encoder's default
    expect(parts.slice(2).map((p) => p.headers['content-type'])).toEqual([
      'application/octet-stream',
      'application/octet-stream',
    ]);
  });

  it('reads the answer body without the time limit once the head has arrived', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Writing the first piece also sends the head. The body ends after 250 ms, well past the 100
      // ms limit, so the call succeeds only if the timer stops at the head.
      res.write('{"ok":');
      setTimeout(() => res.end('true}'), 250);
    };
    await expect(
      (await uploadApi({ uploadTimeoutMs: 100 })).api.upload('/support/7', { body: 'hi' }, {}),
    ).resolves.toEqual({
      ok: true,
    });
  });

  it('passes ApiExceptions of the answer on', async () => {
    handler = (_req, res) => reply(res, 422, { errors: { front: ['The front must be an image.'] } });
    const e = await failure((await uploadApi()).api.upload('/kyc', {}, { front: `${base}/files/front.jpg` }));
    expect([e.message, e.status, e.field('front')]).toEqual([
      'The front must be an image',
      422,
      'The front must be an image',
    ]);
  });

  it('stops waiting for the head at the upload limit', async () => {
    handler = () => undefined;
    const e = await failure((await uploadApi({ uploadTimeoutMs: 150 })).api.upload('/kyc', { a: 'b' }, {}));
    // The limit has its own message here, different from the one an ordinary request gives on a
    // timeout.
    expect([e.message, e.status]).toEqual(['Upload took too long. Try again on a better connection', 0]);
  });

  it('reports a refused connection as no internet', async () => {
    const e = await failure((await uploadApi({ baseUrl: await closedPort() })).api.upload('/kyc', { a: 'b' }, {}));
    expect([e.message, e.status]).toEqual(['No internet connection', 0]);
  });

  it('passes other failures on unchanged and never retries', async () => {
    handler = (_req, res) => res.socket?.destroy();
    const p = (await uploadApi()).api.upload('/kyc', { a: 'b' }, {});
    // Node's fetch lives in another realm than the test, so its TypeError is matched by name
    await expect(p).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    // The same promise is awaited twice, which is fine because a settled promise keeps its
    // rejection. Unlike get() and post(), an upload does not wrap this failure in an ApiException.
    await expect(p).rejects.not.toBeInstanceOf(ApiException);
    expect(hits).toHaveLength(1);
  });

  it('fails with the reading error before sending when a file cannot be read', async () => {
    const p = (await uploadApi()).api.upload('/kyc', {}, { front: `${base}/files/gone.jpg` });
    await expect(p).rejects.toThrow('Could not read gone.jpg (404)');
    await expect(p).rejects.not.toBeInstanceOf(ApiException);
    // The file is read before the request goes out, so the service never sees half an upload. The
    // failed read itself is not counted.
    expect(hits).toHaveLength(0);
  });
});

describe('sign-in state', () => {
  it('signs out on start when the stored token could not be sent', async () => {
    const { api, store } = await makeApi({}, 'bad\ntoken');
    // makeApi() has already loaded once. A token with a line break cannot go into a header, and
    // the second load shows that it was removed for good.
    await api.load();
    expect([api.signedIn, store.data.has('token')]).toEqual([false, false]);
  });

  it('load reads the stored token; a failing store leaves it none', async () => {
    const { api, store } = await makeApi({}, 'kept');
    await api.load();
    expect(api.signedIn).toBe(true);
    await api.get('/home');
    expect(header(hits[0], 'Authorization')).toBe('Bearer kept');
    // The client still holds a working token at this point. The load must drop it when the store
    // cannot be read, instead of keeping the old value.
    store.failing = true;
    await api.load();
    expect(api.signedIn).toBe(false);
  });

  it('keeps the app lock choice beside the token; a failing store refuses the change', async () => {
    const { api, store } = await makeApi({}, 'tok-5');
    await api.setAppLock(true);
    expect([api.appLock.value, store.data.get('app_lock')]).toEqual([true, 'on']);
    // Only the value in memory is changed, so the load below can restore it from the store alone.
    api.appLock.value = false;
    await api.load();
    expect(api.appLock.value).toBe(true);
    store.failing = true;
    await expect(api.setAppLock(false)).rejects.toThrow('store failed');
    // The store is written before the value changes, so after a failed write the setting still
    // shows what is stored.
    expect(api.appLock.value).toBe(true);
    store.failing = false;
    await api.setAppLock(false);
    // Switching off removes the key, so an absent entry means off.
    expect([api.appLock.value, store.data.has('app_lock')]).toEqual([false, false]);
  });

  it('reads no app lock without a token', async () => {
    const { api, store } = await makeApi();
    // A lock choice left without a token has no session to guard and is ignored.
    store.data.set('app_lock', 'on');
    await api.load();
    expect([api.signedIn, api.appLock.value]).toEqual([false, false]);
  });

  // One body serves all three cases: only the sign-in uses its token. The 401 is swallowed because
  // the state it leaves behind is what counts, and a new sign-in must not inherit the previous
  // session's lock.
  it.each<[string, (api: Api) => Promise<unknown>, number]>([
    ['a sign-out', (api) => logout(api), 200],
    ['a 401 (a session ended by the service)', (api) => api.get('/home').catch(() => undefined), 401],
    ['a new sign-in', (api) => login('a@b.c', 'pw', api), 200],
  ])('%s clears the app lock with the session', async (_, end, status) => {
    handler = (_req, res) => reply(res, status, { token: 'next-token' });
    const { api, store } = await makeApi({}, 'tok-6');
    await api.setAppLock(true);
    await end(api);
    expect([api.appLock.value, store.data.has('app_lock')]).toEqual([false, false]);
  });

  it('a stored token that could not be sent takes its app lock with it', async () => {
    // The client is built by hand because makeApi() can put only a token into the store, and this
    // case needs the lock beside it.
    const store = new FakeStore({ token: 'bad\ntoken', app_lock: 'on' });
    const api = new Api({ baseUrl: base, store, device: new Device({ info: new FakeDeviceInfo(), store }) });
    await api.load();
    expect([api.signedIn, api.appLock.value, store.data.has('app_lock')]).toEqual([false, false, false]);
  });

  it('loadConfig keeps the last good answer and never fails', async () => {
    const { api } = await makeApi();
    // The order matters: a failure before any good answer gives an empty object, then a good
    // answer is kept, and the lost connection after it returns that answer again.
    handler = (_req, res) => reply(res, 500, {});
    await expect(api.loadConfig()).resolves.toEqual({});
    handler = (_req, res) => reply(res, 200, { min_version: '1.2.0' });
    await expect(api.loadConfig()).resolves.toEqual({ min_version: '1.2.0' });
    handler = (_req, res) => res.socket?.destroy();
    await expect(api.loadConfig()).resolves.toEqual({ min_version: '1.2.0' });
    expect(api.config).toEqual({ min_version: '1.2.0' });
  });
});
