/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoServer } from './helpers';

describe('web export', () => {
  let app: FastifyInstance;
  // One server is enough for this group, because its tests only read files.
  beforeAll(() => {
    const root = mkdtempSync(join(tmpdir(), 'norvel-web-'));
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>NORVEL</title>');
    writeFileSync(join(root, '_expo', 'app.js'), 'console.log(1)');
    // A dot file inside the web root itself. Its text is what the tests below look for in answers
    // that must not contain it.
    writeFileSync(join(root, '.secret'), 'hidden');
    app = demoServer({ webRoot: root });
  });
  afterAll(() => app.close());

  // /plans/starter-daily is no file in the export, so it gets the index page and the app can show
  // that route itself. Existing files come with their own type.
  it.each([
    ['/', 200, /text\/html/, 'NORVEL'],
    ['/plans/starter-daily', 200, /text\/html/, 'NORVEL'],
    ['/_expo/app.js', 200, /javascript/, 'console.log'],
  ])('serves %s', async (url, status, type, text) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.body).toContain(text);
  });

  // The page fallback must stop at these two prefixes, or a client expecting JSON would get HTML
  // with status 200.
  it.each(['/api/v1/nothing', '/__demo/nothing'])('answers %s with a JSON 404, not the page', async (url) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Not found.' });
  });

  it.each(['/.secret', '/../.secret', '/_expo/../.secret', '/%2e%2e/%2e%2e/etc/passwd'])(
    'does not serve %s',
    async (url) => {
      const answer = await app.inject({ method: 'GET', url });
      // Only the body is checked, not the status, because answering such a path with the index
      // page would be fine. "root:" is how the password file of a Unix system usually begins.
      expect(answer.body).not.toContain('hidden');
      expect(answer.body).not.toContain('root:');
    },
  );
});

describe('CORS', () => {
  const origin = 'http://localhost:8081';
  // The request a browser sends ahead of a cross-origin call that carries an Authorization header.
  const preflight = (app: FastifyInstance, from: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/me',
      headers: {
        origin: from,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-device-id',
      },
    });

  it('allows only the configured origin, also on maintenance answers', async () => {
    const app = demoServer({ corsOrigin: origin });
    // Maintenance is switched on first, so both the preflight and the 503 below must still carry
    // the CORS headers. Without them a browser would hide the 503 from the app, which could not
    // tell maintenance from a network failure.
    await app.inject({ method: 'POST', url: '/__demo/maintenance', payload: { on: true } });
    const allowed = await preflight(app, origin);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(origin);
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // Another origin gets no allow header at all, and this is what makes a browser block the call.
    expect((await preflight(app, 'http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    const offline = await app.inject({ method: 'GET', url: '/api/v1/me', headers: { origin } });
    expect(offline.statusCode).toBe(503);
    expect(offline.headers['access-control-allow-origin']).toBe(origin);
    await app.close();
  });

  it('sends no CORS headers without a configured origin', async () => {
    const app = demoServer();
    // The request names an origin, so the missing header comes from the configuration and not from
    // the request.
    const answer = await app.inject({ method: 'GET', url: '/api/v1/config', headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});
