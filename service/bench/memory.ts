// Fires 10,000 mixed requests at an in-process demo service and prints the heap used after GC before and after.
// Run: node --expose-gc --import tsx service/bench/memory.ts [--http]
import type { InjectOptions } from 'fastify';
import { DEMO_EMAIL, demoPassword } from '../src/seed';
import { buildServer } from '../src/server';

const REQUESTS = 10_000;
const overHttp = process.argv.includes('--http');

interface Req {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  /**
   * Sent as it stands instead of the JSON of body, which lets the mix post JSON that is cut off.
   */
  raw?: string;
  token?: string | null;
}

/**
 * main exits when gc is missing, so the assertion below holds. The passes repeat because one
 * collection can leave objects that a later one frees, which would blur the comparison of two
 * readings.
 */
function collect(): number {
  const gc = (globalThis as { gc?: () => void }).gc!;
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  if (!(globalThis as { gc?: unknown }).gc) {
    console.error('Run with: node --expose-gc --import tsx service/bench/memory.ts');
    process.exit(1);
  }
  const app = buildServer();
  await app.ready();
  // Port 0 takes any free port, and listen answers the address it got. Inject opens no socket, so
  // there the path alone is enough.
  const base = overHttp ? await app.listen({ port: 0, host: '127.0.0.1' }) : '';

  async function send({ method, url, body, raw, token }: Req): Promise<{ status: number; json: Record<string, any> }> {
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    // A POST with neither raw nor body sends {}, since the JSON content type is set on every
    // request and an empty body would not be JSON; a GET sends none.
    const payload = method === 'POST' ? (raw ?? JSON.stringify(body ?? {})) : undefined;
    if (overHttp) {
      const answer = await fetch(`${base}${url}`, { method, headers, body: payload });
      const text = await answer.text();
      return { status: answer.status, json: text.startsWith('{') ? JSON.parse(text) : {} };
    }
    const answer = await app.inject({ method, url, headers, payload } as InjectOptions);
    return { status: answer.statusCode, json: answer.body.startsWith('{') ? answer.json() : {} };
  }

  const signIn = async () =>
    (await send({ method: 'POST', url: '/api/v1/auth/login', body: { email: DEMO_EMAIL, password: demoPassword() } }))
      .json.token as string;
  // This session stays open for the whole run: the sign-outs in fire use tokens of their own.
  const token = await signIn();
  // All claim requests in the mix aim at this one purchase; an empty list would throw here, before
  // anything is measured.
  const purchase = (await send({ method: 'GET', url: '/api/v1/plans/mine', token })).json.data[0].id;
  const idem = '6a1f0d4e-2b7c-4c1e-9f3a-5d8e7b6c4a21';

  const mix: ((i: number) => Req)[] = [
    () => ({ method: 'GET', url: '/api/v1/config' }),
    () => ({ method: 'GET', url: '/api/v1/me', token }),
    () => ({ method: 'GET', url: '/api/v1/plans?category=growth', token }),
    () => ({ method: 'GET', url: '/api/v1/plans/starter-daily', token }),
    () => ({ method: 'GET', url: '/api/v1/plans/mine', token }),
    (i) => ({ method: 'GET', url: `/api/v1/notifications/new?after=${i % 5}`, token }),
    () => ({ method: 'GET', url: '/api/v1/notifications', token }),
    // The same purchase key: answered from the first purchase, nothing new is stored.
    () => ({
      method: 'POST',
      url: '/api/v1/plans/starter-daily/buy',
      body: { quantity: 1, idem, confirm: true },
      token,
    }),
    () => ({
      method: 'POST',
      url: '/api/v1/plans/starter-daily/buy',
      body: { quantity: 9, idem: 'x', confirm: false },
      token,
    }),
    () => ({ method: 'POST', url: `/api/v1/plans/purchases/${purchase}/claim`, token }),
    () => ({ method: 'POST', url: '/api/v1/auth/register', raw: '{"name":' }),
    () => ({ method: 'GET', url: '/api/v1/me', token: 'not-a-token' }),
    (i) => ({ method: 'GET', url: `/api/v1/nothing/${i}` }),
  ];

  // Sends one request after another, numbered on from offset. The batches start at 0, 2,000 and
  // 12,000, so no number repeats. Number 2,000 is a session, being a multiple of 500; 2,001 leaves
  // 12 when divided by the 13 entries of the mix and asks for /api/v1/nothing/2001.
  async function fire(count: number, offset: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const n = offset + i;
      // Now and then a whole session: sign in (scrypt) and sign out again.
      if (n % 500 === 0) await send({ method: 'POST', url: '/api/v1/auth/logout', token: await signIn() });
      else await send(mix[n % mix.length](n));
    }
  }

  // Warm-up, long enough to fill the request log to its bound.
  await fire(2_000, 0);
  // Read after the warm-up, so what is allocated once on first use counts as before, not as
  // growth.
  const before = collect();
  const started = performance.now();
  await fire(REQUESTS, 2_000);
  const seconds = (performance.now() - started) / 1000;
  const after = collect();
  // A second batch shows whether the heap keeps growing or has levelled off.
  await fire(REQUESTS, 2_000 + REQUESTS);
  const again = collect();
  // By now 22,046 requests have gone out: 22,000 numbered ones, a second call for each of the 44
  // sessions, and the two of the setup.
  const counts = app.demoState.requests.snapshot().counts;
  await app.close();

  console.log(`${REQUESTS} requests ${overHttp ? 'over HTTP' : 'by inject'} in ${seconds.toFixed(1)} s`);
  console.log(`heap used after GC: before ${mb(before)}, after ${mb(after)}, change ${mb(after - before)}`);
  console.log(`after another ${REQUESTS}: ${mb(again)}, change from the first batch ${mb(again - after)}`);
  console.log(
    `requests counted: ${Object.values(counts).reduce((a, b) => a + b, 0)} on ${Object.keys(counts).length} routes`,
  );
}

void main();
