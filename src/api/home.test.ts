/**
 * @jest-environment node
 */
import { missingKeys } from './decode';
import { claimDailyReward, HOME_BANNERS, HOME_ROWS, homeSummary, readHome } from './home';
import { Intent } from '../core/intent';
import { demoApiForTests } from '../test/service';
import { many, WRONG_TYPES } from '../test/hostile.testdata';

/**
 * A complete answer in the service's own snake_case keys: each list holds one entry and `unread`
 * is 2, so no section is empty. The table below lays one change over it, which ties a differing
 * result to that change.
 */
const full = {
  user: { name: 'Dana', uid: 'NV1', email: 'dana@norvel.app', referral_code: 'NRV1' },
  wallet: { available: '10.00', locked: '1.00' },
  stats: { rewards: '2.00' },
  daily_reward: { amount: '0.25', can_claim: true },
  banners: [{ title: 'One' }],
  active_plans: [{ id: 1 }],
  featured_plans: [{ slug: 'a' }],
  tasks: [{ title: 'Join' }],
  recent: [{ id: 9 }],
  unread: 2,
};

/** Which sections a variant of the answer shows. */
function shown(data: Record<string, unknown>) {
  // Lists come back as their lengths, the reward and the unread count as yes or no, so one toEqual
  // covers all seven sections and leaves the rows' contents out of it.
  const v = readHome(data);
  return {
    daily: v.dailyReward !== null,
    banners: v.banners.length,
    active: v.activePlans.length,
    featured: v.featuredPlans.length,
    tasks: v.tasks.length,
    recent: v.recent.length,
    dot: v.unread > 0,
  };
}

/**
 * What `full` gives through `shown`; the dot is on because 2 > 0. A table row spreads this and
 * overrides just the sections its change should empty.
 */
const all = { daily: true, banners: 1, active: 1, featured: 1, tasks: 1, recent: 1, dot: true };

describe('which sections Home shows', () => {
  // The reward hangs on its amount being there, not on its size: null or missing hides it, 0 still
  // shows it. An unread '3' counts as 3, while 'many' becomes NaN in readHome's count and ends as
  // 0.
  it.each([
    ['everything', {}, all],
    ['no unread count', { unread: undefined }, { ...all, dot: false }],
    ['no unread', { unread: 0 }, { ...all, dot: false }],
    ['an unread count as text', { unread: '3' }, all],
    ['an unreadable count', { unread: 'many' }, { ...all, dot: false }],
    ['a daily reward without an amount', { daily_reward: { amount: null, can_claim: true } }, { ...all, daily: false }],
    ['a daily reward missing its amount', { daily_reward: { can_claim: true } }, { ...all, daily: false }],
    ['a null daily reward', { daily_reward: null }, { ...all, daily: false }],
    ['a daily reward that is no object', { daily_reward: 'soon' }, { ...all, daily: false }],
    ['a daily reward of zero still shows', { daily_reward: { amount: 0 } }, all],
    [
      'empty lists',
      { banners: [], active_plans: [], featured_plans: [], tasks: [], recent: [] },
      { ...all, banners: 0, active: 0, featured: 0, tasks: 0, recent: 0 },
    ],
    [
      'missing lists',
      { banners: undefined, active_plans: null, featured_plans: 'x', tasks: {}, recent: undefined },
      { ...all, banners: 0, active: 0, featured: 0, tasks: 0, recent: 0 },
    ],
  ])('%s', (_, change, expected) => {
    // `change` is spread last so that it wins. A key it sets to undefined replaces the full value
    // too, which is how a row takes a section away.
    expect(shown({ ...full, ...change })).toEqual(expected);
  });

  it('reads an empty answer without a crash', () => {
    const v = readHome({});
    // The empty objects ask only that a section is an object, whatever fields it has; the empty
    // array does demand a list without entries.
    expect(v).toMatchObject({ user: {}, wallet: {}, stats: {}, dailyReward: null, banners: [] });
    expect(v.unread > 0).toBe(false);
  });
});

describe('hostile answers', () => {
  it.each(WRONG_TYPES)('reads lists and objects sent as %p as empty, never as a crash', (value) => {
    const view = readHome({
      user: value,
      wallet: value,
      stats: value,
      daily_reward: value,
      banners: value,
      active_plans: value,
      featured_plans: value,
      tasks: value,
      recent: value,
      unread: value,
    });
    // A section may yield no rows, and then the inner check has nothing to do; rows that do come
    // out must be objects, because fields are read from them.
    for (const rows of [view.banners, view.activePlans, view.featuredPlans, view.tasks, view.recent]) {
      expect(Array.isArray(rows)).toBe(true);
      rows.forEach((row) => expect(typeof row).toBe('object'));
    }
    expect(typeof view.user).toBe('object');
    expect(typeof view.unread).toBe('number');
  });

  it('keeps the first rows of 10^5-entry lists', () => {
    const list = many((i) => ({ id: i, title: `Row ${i}` }));
    const view = readHome({ banners: list, active_plans: list, featured_plans: list, tasks: list, recent: list });
    // The cut comes before the row readers run, so of 100,000 entries four lists read 5 each and
    // the banners 10.
    expect([view.activePlans, view.featuredPlans, view.tasks, view.recent].map((l) => l.length)).toEqual(
      Array(4).fill(HOME_ROWS),
    );
    expect(view.banners).toHaveLength(HOME_BANNERS);
    // `recent` rows are passed on without a field reader, so the id stays the number 0; a task's
    // id would be read as text.
    expect(view.recent[0]).toEqual({ id: 0, title: 'Row 0' });
  });
});

describe('the demo service', () => {
  const api = demoApiForTests();

  it('answers Home with every key the page reads', async () => {
    // The readers turn an absent key into an empty value without failing, so a key the service
    // stopped sending shows up in `missing`, not as an error.
    const { value, missing } = await missingKeys(() => homeSummary(api()));
    expect(missing).toEqual([]);
    expect(value.user.name).not.toBe('');
    // Needs a day that is still unclaimed, so no claim may come before this on the same service.
    expect(value.dailyReward).toMatchObject({ canClaim: true });
    expect(value.featuredPlans.length).toBeGreaterThan(0);
    expect(value.activePlans.length).toBeGreaterThan(0);
  });

  it('answers the check-in claim with its sentence, then refuses a second one today', async () => {
    const { value, missing } = await missingKeys(() => claimDailyReward(new Intent(), api()));
    expect(missing).toEqual([]);
    expect(value.message).toMatch(/^Check-in reward of \$0\.25 added$/);
    // A new Intent makes this a claim of its own and not a repeat of the first request, so the
    // service has to refuse it.
    await expect(claimDailyReward(new Intent(), api())).rejects.toMatchObject({ status: 422 });
    // The claimed reward stays on Home with its button closed: a null `dailyReward` would fail
    // here.
    expect((await homeSummary(api())).dailyReward).toMatchObject({ canClaim: false });
  });
});
