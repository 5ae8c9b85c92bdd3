/**
 * @jest-environment node
 */
import { WRONG_TYPES, many } from '../test/hostile.testdata';
import { demoApi, type DemoApi } from '../test/service';
import { missingKeys } from './decode';
import { countOf, readTeam, team } from './team';

describe('readTeam', () => {
  // Values of mixed types show each conversion. Counts become numbers, so "0" reads as 0 and "x"
  // falls to 0, while amounts, rates and levels become text. The text "true" in "on_purchase" is
  // not JSON true and reads as false. Members sit under a "data" member, but commissions are a
  // bare list.
  it('reads the answer the Team tab shows', () => {
    const read = readTeam({
      total_commission: '1.5',
      counts: { 1: 2, 2: '0', 3: 'x' },
      active_count: 1,
      referral_code: 'NRVDM7K2Q4',
      link: 'https://norvel.example/register?ref=NRVDM7K2Q4',
      can_add_referral: false,
      inviter: 'Mira Santos',
      enabled: true,
      rates: { 1: 10, 2: '5.5' },
      weekends_off: true,
      on_purchase: 'true',
      require_active: true,
      members: { data: [{ name: 'ayesha', email: 'a@example.com', joined_at: '2026-03-05T10:00:00Z', active: true }] },
      commissions: [{ from: null, level: 2, created_at: '2026-03-06T10:00:00Z', amount: 0.36, status: 'pending' }],
    });
    expect(read).toEqual({
      totalCommission: '1.5',
      counts: { 1: 2, 2: 0, 3: 0 },
      activeCount: 1,
      referralCode: 'NRVDM7K2Q4',
      link: 'https://norvel.example/register?ref=NRVDM7K2Q4',
      canAddReferral: false,
      inviter: 'Mira Santos',
      enabled: true,
      rates: [
        ['1', '10'],
        ['2', '5.5'],
      ],
      weekendsOff: true,
      onPurchase: false,
      requireActive: true,
      members: [{ name: 'ayesha', email: 'a@example.com', joinedAt: '2026-03-05T10:00:00Z', active: true }],
      commissions: [{ from: '', level: '2', createdAt: '2026-03-06T10:00:00Z', amount: '0.36', status: 'pending' }],
    });
  });

  // A count must be a whole number of 0 or more, as a number or as digits. -3 is whole but fails
  // the `n >= 0` check; 2.5 and 1e308 give 0 as well, the latter being far beyond the safe
  // integers.
  it.each([
    [4, 4],
    ['12', 12],
    [0, 0],
    [-3, 0],
    [2.5, 0],
    ['many', 0],
    [null, 0],
    [1e308, 0],
  ])('counts %p as %p', (sent, count) => {
    expect(countOf(sent)).toBe(count);
  });

  // Null rates stay undefined rather than becoming an empty list, so "no rates sent" remains
  // distinct from an object without levels.
  it('reads no inviter and no rates from null', () => {
    expect(readTeam({ inviter: null, rates: null })).toMatchObject({ inviter: undefined, rates: undefined });
  });
});

describe('hostile team answers', () => {
  // Each wrong value is tried both as "members" itself and as its "data", because the two are
  // unwrapped in separate steps and either can have the wrong type.
  it.each(WRONG_TYPES)('reads members, commissions, counts and rates sent as %p without a crash', (value) => {
    const read = readTeam({ members: value, commissions: value, counts: value, rates: value, enabled: true });
    expect(Array.isArray(read.members) && Array.isArray(read.commissions)).toBe(true);
    expect(Object.values(read.counts).every((n) => Number.isSafeInteger(n) && n >= 0)).toBe(true);
    expect(readTeam({ members: { data: value } }).members.every((m) => typeof m === 'object')).toBe(true);
  });

  // Nothing is cut here, and even an empty commission object counts as a record, with its texts
  // left empty.
  it('keeps 10^5 members and commissions (drawn windowed)', () => {
    const read = readTeam({ members: { data: many((i) => ({ name: `M${i}` })) }, commissions: many(() => ({})) });
    expect([read.members.length, read.commissions.length]).toEqual([100_000, 100_000]);
  });
});

describe('the demo service', () => {
  let demo: DemoApi;
  beforeEach(async () => {
    demo = await demoApi();
  });
  afterEach(() => demo.app.close());

  // The level goes out as query text and selects only the members.
  it.each([1, 2, 3])('answers level %i with every key the Team tab reads', async (level) => {
    const { value, missing } = await missingKeys(() => team(level, demo.api));
    expect(missing).toEqual([]);
    expect(value.referralCode).toBe('NRVDM7K2Q4');
    // JavaScript lists whole-number keys in ascending order, so this holds in whatever order the
    // service sends the levels.
    expect(Object.keys(value.counts)).toEqual(['1', '2', '3']);
    // The seeded members and commission, so each entry's keys were read too.
    expect(value.members.length > 0 || level === 3).toBe(true);
    expect(value.commissions.length).toBeGreaterThan(0);
  });
});
