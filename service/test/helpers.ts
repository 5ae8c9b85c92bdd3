import type { FastifyInstance, InjectOptions } from 'fastify';
import { DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../src/seed';
import { buildServer, type ServerOptions } from '../src/server';

/** Wednesday: the seeded daily-claim purchase has today's claim open. */
export const WEDNESDAY = '2025-03-05T10:00:00.000Z';

export function demoServer(options: ServerOptions = {}): FastifyInstance {
  return buildServer({ clock: WEDNESDAY, password: DEFAULT_DEMO_PASSWORD, ...options });
}

export interface Call {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

/** One API request; answers with the status and the decoded JSON body. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  { token, body, query, headers }: Call = {},
) {
  const options: InjectOptions = {
    method,
    url: path.startsWith('/__demo') ? path : `/api/v1${path}`,
    query,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    ...(method === 'POST' ? { payload: JSON.stringify(body ?? {}) } : {}),
  };
  const answer = await app.inject(options);
  let json: Record<string, any> = {};
  try {
    json = answer.json();
  } catch {
    json = {};
  }
  return { status: answer.statusCode, json, text: answer.body };
}

export async function signIn(
  app: FastifyInstance,
  email = DEMO_EMAIL,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<string> {
  const answer = await call(app, 'POST', '/auth/login', { body: { email, password, device_name: 'android' } });
  if (answer.status !== 200) throw new Error(`Sign-in failed: ${answer.status} ${answer.text}`);
  return answer.json.token as string;
}
