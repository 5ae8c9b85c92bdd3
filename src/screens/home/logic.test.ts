/*
 * Checks Home's display rules without rendering anything: raw answers pass through the API
 * decoders, and the result goes into the functions of the logic module. A case therefore covers
 * decoder and rule together, and an expected text can change because of either. `pageAt` is the
 * exception, being called with plain numbers. The early groups pin down the exact texts and links;
 * the last one feeds in broken figures and oversized strings and checks that no row shows them as
 * they came.
 */
import { readBanner, readHome, readHomeTask, readHomeUser } from '../../api/home';
import { readPlan } from '../../api/plans';
import { readDailyReward } from '../../api/tasks';
import { TITLE_MAX, type Json } from '../../core/json';
import { BAD_FIGURES, HUGE_TEXT, clean } from '../../test/hostile.testdata';
import { avatarSeed, bannerView, bell, dailyCard, featuredSubtitle, homeTaskRow, pageAt } from './logic';

// The rules read answers as the home client decodes them.
const featured = (o: Json) => featuredSubtitle(readPlan(o));
const task = (o: Json) => homeTaskRow(readHomeTask(o));
/**
 * Raw JSON in, finished view out, so a table can set an answer beside what the user gets to see.
 */
const banner = (o: Json) => bannerView(readBanner(o));

describe('the bell and the avatar', () => {
  // A count sent as the string '12' works like a number, while a missing, unreadable or negative
  // one gives neither dot nor count.
  it.each<[unknown, boolean, string]>([
    [3, true, 'Notifications, 3 unread'],
    ['12', true, 'Notifications, 12 unread'],
    [1, true, 'Notifications, 1 unread'],
    [0, false, 'Notifications'],
    [undefined, false, 'Notifications'],
    ['many', false, 'Notifications'],
    [-2, false, 'Notifications'],
  ])('the bell for an unread count of %p: dot %p, read out as "%s"', (count, dot, label) => {
    expect(bell(readHome({ unread: count }).unread)).toEqual({ dot, label });
  });

  // `avatarSeed` uses `??`, which moves on to the email only for a null or undefined uid, so the
  // decoder has to leave a missing uid as one of those.
  it('seeds the avatar with the uid, else the email, else nothing', () => {
    expect(avatarSeed(readHomeUser({ uid: 'NV1', email: 'a@b.c' }))).toBe('NV1');
    expect(avatarSeed(readHomeUser({ email: 'a@b.c' }))).toBe('a@b.c');
    expect(avatarSeed(readHomeUser({}))).toBe('');
  });
});

describe('featured plan subtitles', () => {
  // The daily figure may keep more decimals than the total: 0.1234 stays $0.1234, while the profit
  // is written with two. The last case names no reward model and so takes the branch with plain
  // days and the category.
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
  ])('%j reads %s', (p, subtitle) => {
    expect(featured(p)).toBe(subtitle);
  });
});

describe('the check-in card', () => {
  // Only the boolean true makes the reward claimable; the string 'true' does not. A reason loses a
  // single closing full stop, so 'Wait for it...' keeps two of its three, and an empty reason
  // gives way to "Come back tomorrow".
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
    expect(dailyCard(readDailyReward(reward)!)).toEqual(card);
  });
});

describe('banners', () => {
  // The scheme may be in capitals but must match as a whole: 'httpx:' and 'http-evil:' both begin
  // with http and still give no target. Such a banner is drawn without a link.
  it.each([
    [{ target_url: 'https://norvel.example/a' }, 'https://norvel.example/a'],
    [{ target_url: 'HTTP://norvel.example/a' }, 'HTTP://norvel.example/a'],
    [{ target_url: 'httpx://evil' }, undefined],
    [{ target_url: 'http-evil:x' }, undefined],
    [{ target_url: 'norvel://tasks' }, undefined],
    [{ target_url: 'javascript:alert(1)' }, undefined],
    [{ target_url: '' }, undefined],
    [{}, undefined],
  ])('%j opens %p on tap', (b, target) => {
    expect(banner(b).target).toBe(target);
  });

  // A picture with a local scheme is dropped just like a missing one. In the last check toEqual
  // treats undefined properties as absent, so it does not tell the two apart.
  it('loads only pictures with web links', () => {
    expect(banner({ image: 'https://cdn.example/a.png' }).image).toBe('https://cdn.example/a.png');
    expect(banner({ image: 'file:///etc/passwd' }).image).toBeUndefined();
    expect(banner({ image: 'content://media/1' }).image).toBeUndefined();
    expect(banner({})).toEqual({ title: '', subtitle: '', image: undefined, target: undefined });
  });

  // The page changes at the halfway point: 174 / 350 is about 0.497 and rounds to 0, 175 / 350 is
  // 0.5 and rounds to 1. An offset of 2000 rounds to 6 and is held at the last page, 2; one of -40
  // is held at 0. Width 0, a strip not yet measured, gives page 0 without dividing.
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
  // The same bad value goes into every figure at once, and the second check changes the reward
  // model so that both branches of the subtitle are covered.
  it.each(BAD_FIGURES)('shows no broken figure in a plan or task row for %p', (bad) => {
    const daily = { reward_model: 'daily_claim', duration_days: bad, daily_profit: bad, net_profit: bad };
    expect(clean(featured(daily))).toBe(true);
    expect(clean(featured({ ...daily, reward_model: 'settlement', category_label: 'Growth' }))).toBe(true);
    const row = task({ title: 'Task', task_type: 'social', reward_amount: bad });
    expect(clean(`${row.title} ${row.subtitle} ${row.reward}`)).toBe(true);
  });

  // 1e308 is a finite number, so a check for NaN or infinity alone would let it through. The plus
  // in a daily subtitle is a fixed part of the text and stays before the dash, whereas a task's
  // sign comes with its amount.
  it('writes counts that are no number as —, and never shows a negative or absurd reward as a gain', () => {
    expect(featured({ reward_model: 'daily_claim', duration_days: 'NaN', daily_profit: 1, net_profit: 1e308 })).toBe(
      '— weekdays · $1.00/day · +— profit',
    );
    expect(featured({ duration_days: 1e308, category_label: 'Growth' })).toBe('— days · Growth');
    expect(task({ reward_amount: '-25' })).toMatchObject({ reward: '-$25.00', positive: false });
    expect(task({ reward_amount: 1e308 })).toMatchObject({ reward: '—', positive: false });
    expect(task({ reward_amount: '0.5' })).toMatchObject({ reward: '+$0.50', positive: true });
  });

  // The subtitle as a whole is not cut, only the category in it, so the limit leaves 20 characters
  // for the rest; "3 days · " takes 9 of them.
  it('cuts a 100,000-character title', () => {
    const row = task({ title: HUGE_TEXT, task_type: HUGE_TEXT });
    expect(row.title.length).toBeLessThanOrEqual(TITLE_MAX);
    expect(row.subtitle.length).toBeLessThanOrEqual(TITLE_MAX);
    expect(featured({ duration_days: 3, category_label: HUGE_TEXT }).length).toBeLessThan(TITLE_MAX + 20);
  });
});
