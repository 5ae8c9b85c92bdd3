/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { AttemptLimit } from '../src/attempts';
import { hashPasswordSync } from '../src/security';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src/seed';
import { call, signedIn, WEDNESDAY } from './helpers';

const PIN = '246810';
const TRON_TO = 'TXj3JzQ5eU6pbkvq4uV1n8mXcRrWwYtZ9a';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  ({ app, token } = await signedIn());
  // The PIN hash goes straight into the demo state, so the withdrawal and PIN forms have a PIN to
  // compare with and no request counts as an attempt beforehand.
  app.demoState.customerByEmail(DEMO_EMAIL)!.pinHash = hashPasswordSync(PIN);
});
afterEach(() => app.close());

const post = (path: string, body: Record<string, unknown>) => call(app, 'POST', path, { token, body });
/**
 * The clock is set to WEDNESDAY plus ms, so the offset counts from that fixed start and does not
 * add up over calls.
 */
const later = (ms: number) =>
  app.inject({ method: 'POST', url: '/__demo/clock', payload: { now: new Date(Date.parse(WEDNESDAY) + ms) } });

const withdrawal = (pin: string) => ({ network_id: 1, amount: '25', address: TRON_TO, pin });
const pinChange = (current: string) => ({ current_pin: current, pin: '135790', pin_confirmation: '135790' });
const passwordChange = (current: string) => ({
  current_password: current,
  password: 'better-pass-2',
  password_confirmation: 'better-pass-2',
});

/** How often each status came back. */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

// A withdrawal answers 429 from the fifth wrong PIN on, while the two profile forms still answer
// the fifth with 422 and change to 429 at the sixth. That is why the tallies split 4 and 16
// against 5 and 15.
describe.each([
  // Route, a wrong and the right body, what 20 wrong answers in a row give, how long the lock lasts.
  ['/wallet/withdraw', withdrawal('000000'), withdrawal(PIN), { 422: 4, 429: 16 }, 15 * 60_000],
  ['/profile/pin', pinChange('000000'), pinChange(PIN), { 422: 5, 429: 15 }, 15 * 60_000],
  [
    '/profile/password',
    passwordChange('not-it-123'),
    passwordChange(DEFAULT_DEMO_PASSWORD),
    { 422: 5, 429: 15 },
    60_000,
  ],
])('POST %s', (route, wrong, right, expected, lockMs) => {
  it('counts 20 wrong answers sent at once like 20 in a row, and refuses the right one next', async () => {
    // All 20 requests start before any answer is awaited, so their checks overlap. A count raised
    // only after a check had ended would let more than the allowed tries through here. Statuses
    // are tallied because which request gets which status is not fixed.
    const statuses = (await Promise.all(Array.from({ length: 20 }, () => post(route, wrong)))).map((a) => a.status);
    expect(tally(statuses)).toEqual(expected);
    expect((await post(route, right)).status).toBe(429);
    // One second past the lock, so the next try does not fall on the boundary itself.
    await later(lockMs + 1000);
    expect((await post(route, right)).status).toBe(route === '/wallet/withdraw' ? 201 : 200);
  });

  it('gives 20 wrong answers in a row the same statuses', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) statuses.push((await post(route, wrong)).status);
    expect(tally(statuses)).toEqual(expected);
  });
});

describe('AttemptLimit', () => {
  const NOW = 1_000_000;
  const LOCK = 60_000;

  it('keeps the lock whatever order the running checks end in', () => {
    const limit = new AttemptLimit(3, LOCK);
    const attempts = [1, 2, 3].map(() => limit.begin(7, NOW));
    expect(attempts).toEqual([1, 2, 3]);
    // Three tries are running and none has failed yet, but each already holds a place, so a fourth
    // gets null.
    expect(limit.begin(7, NOW)).toBeNull();
    // The last try comes back first and locks; the earlier ones, wrong too, come back later.
    expect(limit.wrong(7, 3, NOW + 10)).toBe(true);
    expect(limit.wrong(7, 1, NOW + 20)).toBe(false);
    expect(limit.wrong(7, 2, NOW + 30)).toBe(false);
    limit.right(7, NOW + 40);
    // The lock began at NOW + 10 and 30 ms have passed, which leaves 60,000 - 30 = 59,970. Neither
    // the late wrong answers nor the right one moved it.
    expect(limit.lockLeft(7, NOW + 40)).toBe(LOCK - 30);
    expect(limit.begin(7, NOW + 40)).toBeNull();
    // At exactly the end of the lock a new row starts with number 1.
    expect(limit.begin(7, NOW + 10 + LOCK)).toBe(1);
  });

  it('starts the row again after a right answer, and counts apart per customer', () => {
    const limit = new AttemptLimit(3, LOCK);
    for (const attempt of [1, 2]) expect(limit.wrong(7, limit.begin(7, NOW)!, NOW)).toBe(attempt >= 3);
    expect(limit.begin(8, NOW)).toBe(1);
    // This takes the third and last place of customer 7, so the 1 below can only come from the
    // right answer clearing the row.
    limit.begin(7, NOW);
    limit.right(7, NOW);
    expect(limit.begin(7, NOW)).toBe(1);
  });
});
