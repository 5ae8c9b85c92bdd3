/** @jest-environment node */
import * as fc from 'fast-check';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { call, demoServer, signIn } from './helpers';

// The 1500 runs below would not reliably fit into Jest's default of five seconds.
jest.setTimeout(120_000);

// These two exist to make the service answer 5xx on purpose; they are covered by the control API tests.
const ON_PURPOSE_5XX = new Set(['/__demo/maintenance', '/__demo/fail']);

/**
 * Random bodies take their keys from these names; wholly random keys would hardly ever reach the
 * checks on a field's value.
 */
const FIELDS = [
  'email',
  'password',
  'password_confirmation',
  'name',
  'agree',
  'referral_code',
  'device_name',
  'id_token',
  'quantity',
  'idem',
  'confirm',
  'after',
  'category',
  'title',
  'body',
  'now',
  'amount',
  'accept',
  'app_min_version',
  'popup',
];

/**
 * The plain form gives printable ASCII, while the "binary" unit gives any code point, control
 * characters included.
 */
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 40 }));
/**
 * Mixes wrong types with values of a plausible form. NaN and the infinities from fc.double()
 * become null when the body is serialised.
 */
const fieldValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  anyText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.emailAddress(),
  fc.constantFrom(
    'demo@norvel.app',
    'norvel-demo-1',
    'NRVAB12CD3',
    'starter-daily',
    '2025-03-08T10:00:00Z',
    '1e3',
    '-0',
  ),
);
/**
 * Every branch gives text or bytes, not objects, so that broken JSON, empty bodies and "__proto__"
 * keys reach the service's parser unchanged.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...FIELDS), fieldValue).map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  anyText,
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
  fc.constant(''),
  fc.constantFrom('{', '{"a":', '[1,', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{}}}', 'null', '"text"'),
);
/**
 * Branches without a weight count as 1, so 6 of 8 requests on average declare plain JSON and get
 * past the content type.
 */
const contentType = fc.oneof(
  { arbitrary: fc.constant('application/json'), weight: 6 },
  fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset=latin1',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/octet-stream',
    'application/jsonx',
    ';',
    '',
  ),
  fc.string({ maxLength: 30 }),
);
/**
 * The long number is beyond what a JavaScript number holds exactly.
 */
const param = fc.oneof(
  { arbitrary: fc.constantFrom('starter-daily', 'ai-alpha', '1', '2', '999999999999999999999'), weight: 3 },
  fc.string({ minLength: 1, maxLength: 20 }),
);

interface Route {
  method: HTTPMethods;
  url: string;
}

/**
 * Fills each ":name" and a trailing "*", so '/api/v1/plans/:slug/buy' with '1' becomes
 * '/api/v1/plans/1/buy'. The value must already be URL-encoded: a raw "/" would change the path,
 * and a raw "$" can have a special meaning in replace().
 */
function concrete(url: string, param: string): string {
  return url.replace(/:\w+/g, param).replace(/\*$/, param);
}

describe('random requests', () => {
  let app: FastifyInstance;
  const routes: Route[] = [];

  beforeAll(async () => {
    app = demoServer();
    // The hook sees only routes registered after it, so it has to be added before ready() loads
    // the plugins.
    app.addHook('onRoute', (route) => {
      // A route's method is either one name or an array; flat() turns both into a list.
      for (const method of [route.method].flat()) routes.push({ method: method as HTTPMethods, url: route.url });
    });
    await app.ready();
  });
  afterAll(() => app.close());

  it('never get a 5xx, at any route the service has', async () => {
    const targets = routes.filter((r) => r.method !== 'HEAD' && !ON_PURPOSE_5XX.has(r.url));
    // Guards against a run over an empty or partial list, which would prove little.
    expect(targets.map((r) => `${r.method} ${r.url}`)).toEqual(
      expect.arrayContaining([
        'GET /api/v1/config',
        'POST /api/v1/plans/:slug/buy',
        'POST /api/v1/plans/purchases/:id/claim',
      ]),
    );
    let token = await signIn(app);
    // All runs share one service, so a failure may depend on what earlier requests changed and
    // need not repeat from its own input alone.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...targets),
        fc.oneof(
          { arbitrary: fc.constant(undefined), weight: 8 },
          fc.constantFrom<HTTPMethods>('GET', 'POST', 'PUT', 'DELETE', 'PATCH'),
        ),
        param,
        body,
        contentType,
        fc.oneof({ arbitrary: fc.constant('valid'), weight: 4 }, fc.constant(undefined), fc.string({ maxLength: 60 })),
        fc.dictionary(fc.constantFrom('after', 'category', 'route', 'email', 'x'), fc.string({ maxLength: 20 }), {
          maxKeys: 3,
        }),
        async (route, otherMethod, slugOrId, payload, type, authorization, query) => {
          // A random reset or revoke may have ended the session.
          if (!app.demoState.sessionCustomer(token)) token = await signIn(app);
          const headers: Record<string, string> = { 'content-type': type };
          // "valid" stands for the current token, filled in here because the token can change
          // between runs. Undefined leaves the header out, and other text is sent as it is.
          if (authorization !== undefined)
            headers.authorization = authorization === 'valid' ? `Bearer ${token}` : authorization;
          const answer = await app.inject({
            method: otherMethod ?? route.method,
            url: concrete(route.url, encodeURIComponent(slugOrId)),
            query,
            headers,
            payload,
          });
          // Thrown by hand so that the report shows the status and body.
          if (answer.statusCode >= 500) throw new Error(`${answer.statusCode} ${answer.body}`);
          // Client errors sent as JSON must carry a text message; other content types are let
          // through.
          if (answer.statusCode >= 400 && answer.headers['content-type']?.toString().includes('json'))
            expect(typeof answer.json().message).toBe('string');
        },
      ),
      { numRuns: 1500 },
    );

    // Still answering, and still signing in (the random run may have reset the data or moved the clock).
    expect((await call(app, 'GET', '/config')).status).toBe(200);
    // Returns to the sample data and clock and ends the old sessions, which is why a new sign-in
    // follows.
    await app.inject({ method: 'POST', url: '/__demo/reset', payload: {} });
    const fresh = await signIn(app);
    expect((await call(app, 'GET', '/plans/mine', { token: fresh })).status).toBe(200);
  });
});
