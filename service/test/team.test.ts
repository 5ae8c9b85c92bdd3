/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { call, control, ledger, signedIn } from './helpers';

/**
 * Set again before each test; the helpers below look them up at each call.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  ({ app, token } = await signedIn());
});
afterEach(() => app.close());

const demo = (url: string, payload: Record<string, unknown>) => control(app, url, payload);
/**
 * The default for the second parameter is evaluated at each call, so it follows the current token.
 * Without a level the query is left out altogether, which tests the default of the route. The
 * level is a string so that malformed values can be sent.
 */
const team = (level?: string, as = token) =>
  call(app, 'GET', '/team', { token: as, ...(level === undefined ? {} : { query: { level } }) });

describe('GET /team', () => {
  it('answers the demo customer: three levels, one of them empty, rates with both flags, two commissions', async () => {
    const { status, json } = await team();
    expect(status).toBe(200);
    // The total of 1.50 is the credited commission alone; the pending 0.36 checked further down is
    // not part of it. The active count covers all levels, two of the five members here.
    expect(json).toMatchObject({
      total_commission: '1.50',
      counts: { 1: 3, 2: 2, 3: 0 },
      active_count: 2,
      referral_code: 'NRVDM7K2Q4',
      link: 'https://norvel.example/register?ref=NRVDM7K2Q4',
      can_add_referral: false,
      inviter: null,
      enabled: true,
      rates: { 1: 10, 2: 5, 3: 2 },
      weekends_off: true,
      on_purchase: true,
      require_active: true,
    });
    expect(json.members.data.map((m: { name: string }) => m.name)).toEqual([
      'Lina Haddad',
      'Joel Park',
      'Ayesha Rahman',
    ]);
    // An exact comparison, so an extra field on a member would fail the test. Only the start of
    // the join time is matched, since its value is not fixed here.
    expect(json.members.data[0]).toEqual({
      name: 'Lina Haddad',
      email: 'lina.h@example.com',
      joined_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      active: false,
    });
    expect(json.commissions.map((c: { status: string; amount: string }) => [c.status, c.amount])).toEqual([
      ['pending', '0.36'],
      ['credited', '1.50'],
    ]);
  });

  it('lists the members of the asked level and refuses a level outside 1 to 3', async () => {
    expect((await team('2')).json.members.data.map((m: { name: string }) => m.name)).toEqual([
      'Priya Nair',
      'Tomás Ibarra',
    ]);
    // A level without members is a valid answer with an empty list, not an error.
    expect((await team('3')).json.members).toMatchObject({ data: [], total: 0 });
    // The last value would pass as level 1 if the route cut off the fraction instead of refusing
    // it.
    for (const level of ['0', '4', 'two', '1.5']) {
      const answer = await team(level);
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.json.errors)).toEqual(['level']);
    }
    // The level is valid here, so the token is the only reason for the refusal.
    expect((await team('1', 'not-a-token')).status).toBe(401);
  });

  it('counts a customer who adds the code as a member, and reports the inviter to them', async () => {
    const joined = await call(app, 'POST', '/auth/register', {
      body: {
        name: 'Sam Ortiz',
        email: 'sam@example.com',
        password: 'a-long-password-1',
        password_confirmation: 'a-long-password-1',
        agree: true,
        device_name: 'android',
      },
    });
    expect(joined.status).toBe(201);
    const sam = joined.json.token as string;
    // Before the code is added, the new customer has no inviter and may still enter one. Adding it
    // reverses both.
    expect((await team('1', sam)).json).toMatchObject({ can_add_referral: true, inviter: null, counts: { 1: 0 } });

    const added = await call(app, 'POST', '/profile/referral', { token: sam, body: { referral_code: 'NRVDM7K2Q4' } });
    expect(added.status).toBe(200);
    expect((await team('1', sam)).json).toMatchObject({ can_add_referral: false, inviter: 'Dana Reyes' });
    const mine = (await team('1')).json;
    // Only level 1 grows, from 3 to 4. The new member is first in the list and not yet active.
    expect(mine.counts).toEqual({ 1: 4, 2: 2, 3: 0 });
    expect(mine.members.data[0]).toMatchObject({ name: 'Sam Ortiz', email: 'sam@example.com', active: false });
  });

  it('shows only the first page of a long level, whatever the count says', async () => {
    // Level 3 starts empty, so the 25 added members are its whole count.
    expect((await demo('team/members', { level: 3, count: 25, active: true })).statusCode).toBe(200);
    const { json } = await team('3');
    expect(json.counts[3]).toBe(25);
    // The 2 active sample members plus the 25 added ones.
    expect(json.active_count).toBe(27);
    // 25 members at 20 a page need two pages; the answer carries only the first 20.
    expect(json.members).toMatchObject({ total: 25, last_page: 2, per_page: 20 });
    expect(json.members.data).toHaveLength(20);
    expect((await demo('team/members', { level: 5 })).statusCode).toBe(422);
  });

  it('follows the programme switches, and a credited commission goes into the ledger', async () => {
    await demo('team/programme', { enabled: false, rates: null, weekends_off: false });
    // The switch for purchases was not in the request and keeps its value, so the control call
    // changes just the keys it is given.
    expect((await team()).json).toMatchObject({ enabled: false, rates: null, weekends_off: false, on_purchase: true });
    expect((await demo('team/programme', { rates: { 1: 'ten' } })).statusCode).toBe(422);

    await demo('team/commission', { amount: '2.25', level: 2, from: 'Priya Nair' });
    // This one is pending and names no sender, which gives the null in the list below.
    await demo('team/commission', { amount: '9.00', level: 1, status: 'pending' });
    const { json } = await team();
    // 1.50 from the sample plus the credited 2.25; the pending 9.00 is not counted.
    expect(json.total_commission).toBe('3.75');
    expect(json.commissions.slice(0, 2).map((c: { from: string | null }) => c.from)).toEqual([null, 'Priya Nair']);
    // The pending commission was added last, yet the newest ledger entry is still the credited
    // one: a pending commission does not reach the ledger.
    expect((await ledger(app)).data[0]).toMatchObject({ type: 'commission', amount: '2.25', credit: true });
  });
});
