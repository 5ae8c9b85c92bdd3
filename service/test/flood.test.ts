/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { FLOOD_ROUTES } from '../src/routes/flood';
import { DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../src/seed';
import { call, demoServer } from './helpers';

/**
 * A new service and a new session for each test, so flooded answers left over from one test cannot
 * show up in another.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = demoServer();
  const login = await call(app, 'POST', '/auth/login', {
    body: { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
  });
  token = login.json.token;
});
afterEach(() => app.close());

/**
 * call() adds /api/v1 only to paths outside /__demo, so this reaches the control API.
 */
const flood = (body: Record<string, unknown>) => call(app, 'POST', '/__demo/flood', { body });

describe('flooded answers', () => {
  it.each(FLOOD_ROUTES)('fills every list of %s, for the asked number of answers', async (route) => {
    expect((await flood({ route, count: 1000, text_length: 100_000, times: 2 })).status).toBe(200);
    // Routes with an ":id" are asked for record 1.
    const path = route.replace(':id', '1');
    // Runs exactly as often as "times" asked for; the request after the loop must get the real
    // answer.
    for (let i = 0; i < 2; i++) {
      const answer = await call(app, 'GET', path, { token });
      expect(answer.status).toBe(200);
      const text = JSON.stringify(answer.json);
      expect(text).toContain('word0 word1');
      // Collects lists at the top level of the answer and those one level down under "data".
      const lists = Object.values(answer.json).flatMap((v) =>
        Array.isArray(v) ? [v] : v && typeof v === 'object' && Array.isArray(v.data) ? [v.data] : [],
      );
      // The longest list must have exactly the asked length. An answer with no list gives
      // -Infinity and fails too.
      expect(Math.max(...lists.map((l) => l.length))).toBe(1000);
    }
    // Then the real answer again.
    expect(JSON.stringify((await call(app, 'GET', path, { token })).json)).not.toContain('word0 word1');
  });

  // Each row has one bad value, and the error must name that field.
  it.each([
    [{ route: '/plans', count: 1 }, 'route'],
    [{ route: '/home', count: -1 }, 'count'],
    [{ route: '/home', count: 300_000 }, 'count'],
    [{ route: '/home', count: 1, times: 0 }, 'times'],
    [{ route: '/home', count: 1, text_length: 2_000_000 }, 'text_length'],
  ])('refuses %p', async (body, field) => {
    const answer = await flood(body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
  });
});
