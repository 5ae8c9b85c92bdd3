/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { call, demoServer, signIn, WEDNESDAY } from './helpers';

/**
 * Each test gets its own service from beforeEach, started at the WEDNESDAY clock, so switches,
 * balances, sessions and prepared failures set in one test cannot reach the next.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = demoServer();
});
// Returning the promise makes Jest wait for the close, which also frees the port in the tests that
// call listen.
afterEach(() => app.close());

const demo = (url: string, payload?: Record<string, unknown>, remoteAddress?: string) =>
  app.inject({ method: payload ? 'POST' : 'GET', url: `/__demo/${url}`, payload, remoteAddress });

describe('loopback only', () => {
  // The third form is IPv4 loopback written as an IPv6 address, which is how a dual-stack socket
  // reports an IPv4 caller.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers %s', async (remoteAddress) => {
    expect((await demo('requests', undefined, remoteAddress)).statusCode).toBe(200);
  });

  it.each(['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1'])(
    'refuses %s with 403',
    async (remoteAddress) => {
      // The last entry has no payload and so goes out as a GET: reading is refused as well as
      // changing.
      for (const [url, payload] of [
        ['reset', {}],
        ['maintenance', { on: true }],
        ['balance', { amount: '1000' }],
        ['requests', undefined],
      ] as const) {
        const answer = await demo(url, payload, remoteAddress);
        expect(answer.statusCode).toBe(403);
        expect(answer.json()).toEqual({ message: 'The control API answers only on this machine.' });
      }
      // Read straight from the service's state, because a 403 alone would not prove that the
      // maintenance request had no effect.
      expect(app.demoState.maintenance.on).toBe(false);
    },
  );
});

describe('only under a loopback name', () => {
  // The caller's address stays at inject's loopback default, so the Host header alone decides the
  // answer.
  const withHost = (host: string) => app.inject({ method: 'GET', url: '/__demo/requests', headers: { host } });

  // Letter case does not matter. Under inject a Host with port 8787 and one with no port both
  // pass; the test over HTTP below is the one that pins the port.
  it.each(['127.0.0.1:8787', 'localhost:8787', 'LOCALHOST', '[::1]:8787'])('answers Host %s', async (host) => {
    expect((await withHost(host)).statusCode).toBe(200);
  });

  // Another name that resolves to 127.0.0.1 is how a web page reaches this machine (DNS rebinding).
  it.each(['evil.example:8787', 'evil.example', '127.0.0.1.nip.io:8787', 'localhost.evil.example', '[::2]:8787'])(
    'refuses Host %j with 403 and changes nothing',
    async (host) => {
      // Built by hand because demo() has no way to set a Host header. The payload is valid, so a
      // request let through would switch maintenance on and fail the last check.
      const answer = await app.inject({
        method: 'POST',
        url: '/__demo/maintenance',
        headers: { host },
        payload: { on: true },
      });
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({
        message: 'The control API answers only to 127.0.0.1, localhost or [::1] with its port.',
      });
      expect(app.demoState.maintenance.on).toBe(false);
    },
  );

  it('over HTTP, wants the port it listens on', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the returned address.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const port = Number(new URL(address).port);
    const get = (host: string, path = '/__demo/requests') =>
      new Promise<number>((resolve, reject) =>
        request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
          // The body is not needed, but it has to be drained: an unread response never ends and
          // keeps its socket busy.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end(),
      );
    expect(await get(`127.0.0.1:${port}`)).toBe(200);
    expect(await get(`localhost:${port}`)).toBe(200);
    // A loopback name is not enough here: a neighbouring port is refused, and so is a name with no
    // port, although the same bare name passes under inject.
    expect(await get(`localhost:${port + 1}`)).toBe(403);
    expect(await get('localhost')).toBe(403);
    expect(await get(`rebind.example:${port}`)).toBe(403);
    // The app's own API answers under any name.
    expect(await get(`rebind.example:${port}`, '/api/v1/config')).toBe(200);
  });
});

describe('prepared failures', () => {
  it('fails the next matching request once, with the given status and body', async () => {
    // The route may be given without its /api/v1 prefix, and with no method named it applies to
    // the GET below. The second call shows that the failure is used up by one match.
    await demo('fail', { route: '/config', status: 500, body: { message: 'Boom' } });
    expect(await call(app, 'GET', '/config')).toMatchObject({ status: 500, json: { message: 'Boom' } });
    expect((await call(app, 'GET', '/config')).status).toBe(200);
  });

  it('matches a route pattern or a concrete path, and the method when given', async () => {
    const token = await signIn(app);
    // This one uses the full prefix and a lower-case method, the next one the short form and upper
    // case.
    await demo('fail', { route: '/api/v1/plans/:slug', method: 'get', status: 404 });
    await demo('fail', { route: '/plans/mine', method: 'POST', status: 418 });
    // Both prepared failures have to let this request pass. The POST one differs in method, and
    // the pattern one does not take it even though "mine" would fit ":slug" as text. The 404 is
    // therefore still waiting for the growth-90 request, and the request after that gets the real
    // answer.
    expect((await call(app, 'GET', '/plans/mine', { token })).status).toBe(200);
    expect((await call(app, 'GET', '/plans/growth-90', { token })).status).toBe(404);
    expect((await call(app, 'GET', '/plans/growth-90', { token })).status).toBe(200);
  });

  it('sends a text body as it is, so the answer is not JSON', async () => {
    await demo('fail', { route: '/config', status: 200, body: '<html>proxy</html>' });
    // Uses inject directly because call() does not return the headers, and the content type is
    // part of what is checked.
    const answer = await app.inject({ method: 'GET', url: '/api/v1/config' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('<html>proxy</html>');
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('drops the answer of a handled purchase; the repeat with the same "idem" gets the first answer', async () => {
    // A real socket is needed, since a dropped connection only shows to a client that has one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await signIn(app);
    // Both attempts send the same "idem" value; that is what makes the second one a repeat and not
    // a new purchase.
    const purchase = () =>
      fetch(`${address}/api/v1/plans/starter-daily/buy`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ quantity: 1, idem: '0d5e2c8a-8f7b-4d7e-b1f6-3a9c2e4b5d61', confirm: true }),
      });
    await demo('fail', { route: '/plans/:slug/buy', drop: true });

    // The connection breaks before an answer arrives, so fetch rejects and the socket error code
    // is found on the cause.
    await expect(purchase()).rejects.toMatchObject({ cause: { code: 'UND_ERR_SOCKET' } });
    const repeat = await purchase();
    expect(repeat.status).toBe(201);
    // This is 49.99 below the 832.67 that the reset test reads from the ledger. A second charge of
    // that size would leave 732.69.
    expect((await repeat.json()).wallet.available).toBe('782.68');
    const mine = await call(app, 'GET', '/plans/mine', { token });
    // A repeat handled as a new purchase would add one more entry and make this 4.
    expect(mine.json.data).toHaveLength(3);
    // The service still answers over HTTP afterwards.
    expect((await fetch(`${address}/api/v1/config`)).status).toBe(200);
  });
});

describe('switches and data', () => {
  it('ends every session of a customer', async () => {
    // The awaits run one after the other, giving the same customer two sessions, which the count
    // of 2 below relies on.
    const [a, b] = [await signIn(app), await signIn(app)];
    const answer = await demo('revoke', { email: 'demo@norvel.app' });
    expect(answer.json().revoked).toBe(2);
    for (const token of [a, b]) expect((await call(app, 'GET', '/me', { token })).status).toBe(401);
    expect((await demo('revoke', { email: 'nobody@example.com' })).statusCode).toBe(404);
  });

  it('credits and debits a balance but never below zero', async () => {
    // With no email the sample balance of 832.67 is the one changed: 832.67 + 17.5 = 850.17,
    // written with two decimals.
    expect((await demo('balance', { amount: '17.5' })).json().balance).toBe('850.17');
    // Landing exactly on zero is allowed. The next debit of 0.01 is refused with 422 and not cut
    // down to what is left.
    expect((await demo('balance', { email: 'mira@norvel.app', amount: '-500' })).json().balance).toBe('0.00');
    expect((await demo('balance', { email: 'mira@norvel.app', amount: '-0.01' })).statusCode).toBe(422);
    // JavaScript would read '1e3' as 1000, but an amount in exponent form is refused.
    expect((await demo('balance', { amount: '1e3' })).statusCode).toBe(422);
  });

  it('resets to the sample data, optionally on a new clock', async () => {
    // The token, the switch and the credit of 5 are all set before the reset, so that each can be
    // seen to be gone after it.
    const token = await signIn(app);
    await demo('maintenance', { on: true });
    await demo('balance', { amount: '5' });
    const reset = await demo('reset', { now: '2025-03-08T12:00:00Z' });
    expect(reset.json().now).toBe('2025-03-08T12:00:00.000Z');
    expect(app.demoState.maintenance.on).toBe(false);
    expect((await call(app, 'GET', '/me', { token })).status).toBe(401);
    // With the credit of 5 still in place this would be 837.67.
    expect((await demo('ledger')).json().balance).toBe('832.67');
    // Without a "now" the clock returns to the one the service was started with, not to the 8
    // March set by the reset before.
    expect((await demo('reset', {})).json().now).toBe(WEDNESDAY);
  });

  it('keeps the path, raw query and device headers of API requests, never the token', async () => {
    const token = await signIn(app);
    await call(app, 'GET', '/notifications/new', {
      token,
      query: { after: '3' },
      headers: {
        'x-device-id': 'a-123',
        'x-device-model': 'Pixel 8 / Android 15',
        'x-device-platform': 'android',
        'x-app-version': '1.0.0',
      },
    });
    const log = (await demo('requests')).json();
    // Keys are method and route without the /api/v1 prefix. The sign-in counts as a request, while
    // the control call that fetches the log does not.
    expect(log.counts).toEqual({ 'POST /auth/login': 1, 'GET /notifications/new': 1 });
    // Entries are oldest first, and a body is represented by its field names, so the password's
    // name appears here. A GET has null instead of a list.
    expect(log.requests[0].bodyKeys).toEqual(['email', 'password', 'device_name']);
    expect(log.requests[1]).toMatchObject({
      bodyKeys: null,
      method: 'GET',
      route: '/notifications/new',
      path: '/notifications/new',
      query: 'after=3',
      status: 200,
      device: { 'x-device-id': 'a-123', 'x-device-platform': 'android', 'x-app-version': '1.0.0' },
    });
    // Searches the whole serialised log, so the token would be found in whatever field it ended
    // up.
    expect(JSON.stringify(log)).not.toContain(token);
  });

  // Each row holds the control route, a bad payload and the field that the errors must name. The
  // "fail" row also leaves out its route, and that is the field looked for.
  it.each([
    ['clock', { now: 'yesterday' }, 'now'],
    ['maintenance', { on: 'yes' }, 'on'],
    ['fail', { status: 99 }, 'route'],
    ['notification', { title: '' }, 'title'],
    ['google', {}, 'accept'],
  ])('refuses a bad %s request with a field error', async (url, payload, field) => {
    const answer = await demo(url, payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty(field);
  });
});

describe('requests from web pages', () => {
  // The payload is text, so inject adds no content type of its own and the row without one really
  // is sent without it.
  const post = (url: string, headers: Record<string, string>, payload = '{}') =>
    app.inject({ method: 'POST', url: `/__demo/${url}`, headers, payload });

  // An HTML form can send form or text bodies to another site without a CORS preflight, so these
  // stop at 415. JSON passes the type check and is then refused for its origin, where a different
  // port already counts as another origin.
  it.each([
    ['a plain form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text body', { 'content-type': 'text/plain' }, 415],
    ['a body without a content type', {}, 415],
    ['JSON from another origin', { 'content-type': 'application/json', origin: 'http://evil.example' }, 403],
    ['JSON from a page on another port', { 'content-type': 'application/json', origin: 'http://localhost:9999' }, 403],
  ])('refuses %s and changes nothing', async (_, headers: Record<string, string>, status) => {
    // The body fits the declared type, so the JSON rows carry a valid switch-on request that only
    // the origin check can stop.
    const answer = await post(
      'maintenance',
      headers,
      headers['content-type']?.includes('json') ? '{"on":true}' : 'on=true',
    );
    expect(answer.statusCode).toBe(status);
    expect(app.demoState.maintenance.on).toBe(false);
  });

  it('answers JSON from no page at all or from the service itself', async () => {
    // The origin matches the Host header including its port, and the charset parameter does not
    // spoil the JSON type.
    const own = await post(
      'maintenance',
      { 'content-type': 'application/json; charset=utf-8', host: 'localhost:8787', origin: 'http://localhost:8787' },
      '{"on":true}',
    );
    expect(own.statusCode).toBe(200);
    // With no Origin header the request is accepted. It turns off what the request before turned
    // on, so the final false shows that it took effect.
    const bare = await post('maintenance', { 'content-type': 'application/json' }, '{"on":false}');
    expect(bare.statusCode).toBe(200);
    expect(app.demoState.maintenance.on).toBe(false);
  });
});

describe('what the control API stores', () => {
  it('refuses a deeply nested value and an impossible clock date with 422, storing nothing', async () => {
    let deep: unknown = 'x';
    // Wraps the text in 50 objects, one inside the other.
    for (let i = 0; i < 50; i++) deep = { inner: deep };
    const config = await demo('config', { popup: deep as Record<string, unknown> });
    expect(config.statusCode).toBe(422);
    expect(app.demoState.config.popup).toBeUndefined();
    // An ordinary popup is accepted, so the refusal above is not of the popup setting as such.
    const fine = await demo('config', { popup: { id: 'p1', title: 'Hello', body: 'Hi' } });
    expect(fine.statusCode).toBe(200);

    const clockBefore = app.demoState.clock;
    // Date parsing may roll 30 February over to 2 March instead of failing, so getting a valid
    // date back does not prove that the input was one.
    for (const now of ['2025-02-30T09:00:00Z', '2025-13-01T09:00:00Z', '2025-03-03T25:00:00Z', 'next Tuesday']) {
      const clock = await demo('clock', { now });
      // Comparing pairs puts the offending date into the failure message.
      expect([now, clock.statusCode]).toEqual([now, 422]);
    }
    expect(app.demoState.clock).toEqual(clockBefore);
    // 2024 is a leap year, so 29 February exists and must not be caught by the check on impossible
    // dates.
    expect((await demo('clock', { now: '2024-02-29T09:00:00Z' })).statusCode).toBe(200);
  });

  it('looks categories up among its own keys only', async () => {
    const token = await signIn(app);
    // Every plain object inherits these names, so a lookup that follows the prototype chain would
    // find something and take them for known categories.
    for (const category of ['constructor', '__proto__', 'toString']) {
      expect((await call(app, 'GET', '/plans', { token, query: { category } })).status).toBe(422);
    }
  });
});
