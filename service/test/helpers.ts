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

/** A fresh demo service with the demo customer signed in: `({ app, token } = await signedIn())` in a `beforeEach`. */
export async function signedIn(options: ServerOptions = {}): Promise<{ app: FastifyInstance; token: string }> {
  const app = demoServer(options);
  return { app, token: await signIn(app) };
}

/** A POST to the control API; answers the raw response. */
export function control(app: FastifyInstance, url: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/__demo/${url}`, payload });
}

/** Amount text in units of 10^-8, worked out independently of the service's own parser. */
export function units(text: string): bigint {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(8, '0'));
}

/** The whole ledger from the control API: its balance and entries, newest first. */
export async function ledger(app: FastifyInstance): Promise<Record<string, any>> {
  return (await app.inject({ method: 'GET', url: '/__demo/ledger' })).json();
}

/** Checks that the ledger's balance is the sum of its entries, and answers that balance. */
export async function expectLedgerAddsUp(app: FastifyInstance): Promise<string> {
  const { balance, data } = await ledger(app);
  const sum = data.reduce(
    (total: bigint, e: { amount: string; credit: boolean }) => total + (e.credit ? units(e.amount) : -units(e.amount)),
    0n,
  );
  expect(units(balance)).toBe(sum);
  return balance;
}

/** One part of a multipart form: a text, or a file when it has a file name. */
export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/** A multipart/form-data body of these parts, and its Content-Type. */
export function multipart(parts: Part[], boundary = 'norvel-b0undary'): { body: Buffer; type: string } {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}
