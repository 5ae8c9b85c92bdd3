import { TITLE_MAX } from '../../core/json';
import { BAD_FIGURES, HUGE_TEXT, WRONG_TYPES, clean, many } from '../../test/hostile.testdata';
import {
  HOME_BANNERS,
  HOME_ROWS,
  avatarSeed,
  bannerView,
  dailyCard,
  featuredSubtitle,
  homeTaskRow,
  homeView,
  pageAt,
} from './logic';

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
  const v = homeView(data);
  return {
    daily: v.dailyReward !== null,
    banners: v.banners.length,
    active: v.activePlans.length,
    featured: v.featuredPlans.length,
    tasks: v.tasks.length,
    recent: v.recent.length,
    dot: v.unread,
  };
}

const all = { daily: true, banners: 1, active: 1, featured: 1, tasks: 1, recent: 1, dot: true };

describe('which sections Home shows', () => {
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
    expect(shown({ ...full, ...change })).toEqual(expected);
  });

  it.each<[unknown, boolean, string]>([
    [3, true, 'Notifications, 3 unread'],
    ['12', true, 'Notifications, 12 unread'],
    [1, true, 'Notifications, 1 unread'],
    [0, false, 'Notifications'],
    [undefined, false, 'Notifications'],
    ['many', false, 'Notifications'],
    [-2, false, 'Notifications'],
  ])('the bell for an unread count of %p: dot %p, read out as "%s"', (count, dot, label) => {
    expect(homeView({ ...full, unread: count })).toMatchObject({ unread: dot, bellLabel: label });
  });

  it('reads an empty answer without a crash', () => {
    const v = homeView({});
    expect(v).toMatchObject({ user: {}, wallet: {}, stats: {}, dailyReward: null, banners: [], unread: false });
  });

  it('seeds the avatar with the uid, else the email, else nothing', () => {
    expect(avatarSeed({ uid: 'NV1', email: 'a@b.c' })).toBe('NV1');
    expect(avatarSeed({ email: 'a@b.c' })).toBe('a@b.c');
    expect(avatarSeed({})).toBe('');
  });
});

describe('featured plan subtitles', () => {
  it.each([
    [
      { reward_model: 'daily_claim', duration_days: 30, daily_profit: '1.25', net_profit: '7.5' },
      '30 weekdays · $1.25/day · +$7.50 profit',
    ],
    [
      { reward_model: 'daily_claim', duration_days: 20, daily_profit: 0.1234, net_profit: '5.01' },
      '20 weekdays · $0.1234/day · +$5.01 profit',
    ],
    [{ reward_model: 'settlement', duration_days: 90, category_label: 'Growth' }, '90 days · Growth'],
    [{ duration_days: 14, category_label: 'Demo' }, '14 days · Demo'],
  ])('%j reads %s', (plan, subtitle) => {
    expect(featuredSubtitle(plan)).toBe(subtitle);
  });
});

describe('the check-in card', () => {
  it.each([
    [
      { amount: '0.5', can_claim: true },
      { title: 'Daily check-in', line: '$0.50 ready today', canClaim: true },
    ],
    [
      { amount: '0.5', can_claim: 'true' },
      { title: 'Daily check-in', line: 'Come back tomorrow', canClaim: false },
    ],
    [
      { amount: '0.5', can_claim: false, title: 'Check-in', reason: 'Already claimed today.' },
      { title: 'Check-in', line: 'Already claimed today', canClaim: false },
    ],
    [
      { amount: 1, reason: 'Wait for it...' },
      { title: 'Daily check-in', line: 'Wait for it..', canClaim: false },
    ],
    [
      { amount: 1, reason: '' },
      { title: 'Daily check-in', line: 'Come back tomorrow', canClaim: false },
    ],
  ])('%j', (reward, card) => {
    expect(dailyCard(reward)).toEqual(card);
  });
});

describe('banners', () => {
  it.each([
    [{ target_url: 'https://norvel.example/a' }, 'https://norvel.example/a'],
    [{ target_url: 'HTTP://norvel.example/a' }, 'HTTP://norvel.example/a'],
    [{ target_url: 'httpx://evil' }, undefined],
    [{ target_url: 'http-evil:x' }, undefined],
    [{ target_url: 'norvel://tasks' }, undefined],
    [{ target_url: 'javascript:alert(1)' }, undefined],
    [{ target_url: '' }, undefined],
    [{}, undefined],
  ])('%j opens %p on tap', (banner, target) => {
    expect(bannerView(banner).target).toBe(target);
  });

  it('loads only pictures with web links', () => {
    expect(bannerView({ image: 'https://cdn.example/a.png' }).image).toBe('https://cdn.example/a.png');
    expect(bannerView({ image: 'file:///etc/passwd' }).image).toBeUndefined();
    expect(bannerView({ image: 'content://media/1' }).image).toBeUndefined();
    expect(bannerView({})).toEqual({ title: '', subtitle: '', image: undefined, target: undefined });
  });

  it.each([
    [0, 350, 3, 0],
    [174, 350, 3, 0],
    [175, 350, 3, 1],
    [700, 350, 3, 2],
    [2000, 350, 3, 2],
    [-40, 350, 3, 0],
    [100, 0, 3, 0],
  ])('offset %d with pages %d wide of %d is page %d', (offset, width, count, page) => {
    expect(pageAt(offset, width, count)).toBe(page);
  });
});

describe('hostile answers', () => {
  it.each(WRONG_TYPES)('reads lists and objects sent as %p as empty, never as a crash', (value) => {
    const view = homeView({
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
    for (const rows of [view.banners, view.activePlans, view.featuredPlans, view.tasks, view.recent]) {
      expect(Array.isArray(rows)).toBe(true);
      rows.forEach((row) => expect(typeof row).toBe('object'));
    }
    expect(typeof view.user).toBe('object');
    expect(typeof view.unread).toBe('boolean');
  });

  it('keeps the first rows of 10^5-entry lists', () => {
    const list = many((i) => ({ id: i, title: `Row ${i}` }));
    const view = homeView({ banners: list, active_plans: list, featured_plans: list, tasks: list, recent: list });
    expect([view.activePlans, view.featuredPlans, view.tasks, view.recent].map((l) => l.length)).toEqual(
      Array(4).fill(HOME_ROWS),
    );
    expect(view.banners).toHaveLength(HOME_BANNERS);
    expect(view.recent[0]).toEqual({ id: 0, title: 'Row 0' });
  });

  it.each(BAD_FIGURES)('shows no broken figure in a plan or task row for %p', (bad) => {
    const plan = { reward_model: 'daily_claim', duration_days: bad, daily_profit: bad, net_profit: bad };
    expect(clean(featuredSubtitle(plan))).toBe(true);
    expect(clean(featuredSubtitle({ ...plan, reward_model: 'settlement', category_label: 'Growth' }))).toBe(true);
    const row = homeTaskRow({ title: 'Task', task_type: 'social', reward_amount: bad });
    expect(clean(`${row.title} ${row.subtitle} ${row.reward}`)).toBe(true);
  });

  it('writes counts that are no number as —, and never shows a negative or absurd reward as a gain', () => {
    expect(
      featuredSubtitle({ reward_model: 'daily_claim', duration_days: 'NaN', daily_profit: 1, net_profit: 1e308 }),
    ).toBe('— weekdays · $1.00/day · +— profit');
    expect(featuredSubtitle({ duration_days: 1e308, category_label: 'Growth' })).toBe('— days · Growth');
    expect(homeTaskRow({ reward_amount: '-25' })).toMatchObject({ reward: '-$25.00', positive: false });
    expect(homeTaskRow({ reward_amount: 1e308 })).toMatchObject({ reward: '—', positive: false });
    expect(homeTaskRow({ reward_amount: '0.5' })).toMatchObject({ reward: '+$0.50', positive: true });
  });

  it('cuts a 100,000-character title', () => {
    const row = homeTaskRow({ title: HUGE_TEXT, task_type: HUGE_TEXT });
    expect(row.title.length).toBeLessThanOrEqual(TITLE_MAX);
    expect(row.subtitle.length).toBeLessThanOrEqual(TITLE_MAX);
    expect(featuredSubtitle({ duration_days: 3, category_label: HUGE_TEXT }).length).toBeLessThan(TITLE_MAX + 20);
  });
});
