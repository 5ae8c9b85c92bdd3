/*
 * Checks the calendar, the claim button, the task rows and the task links by the looks they
 * produce. Small helpers run raw fields through the client's decoder before the page rules see
 * them, so a case can fail from a change in either layer. Dates are built from local parts, which
 * keeps the expectations the same in every time zone. The last group sends wrong types, bad
 * figures and oversized input, and asks for readable, bounded output instead of exact looks.
 */
import { readTask, readTasks, type DailyReward } from '../../api/tasks';
import { TITLE_MAX, type Json } from '../../core/json';
import { BAD_FIGURES, HUGE_TEXT, WRONG_TYPES, clean, many } from '../../test/hostile.testdata';
import { checkInButton, checkInLine, monthView, taskLink, taskRow } from './logic';

// The rules read the tasks as the client decodes them, so each case starts from an answer as sent.
const claimedSet = (days: unknown) => readTasks({ claimed_this_month: days }).claimedDays;
/**
 * The cast holds only for rewards with a readable amount; without one the decoder gives undefined,
 * as the card cases below show.
 */
const rewardOf = (reward: Json) => readTasks({ daily_reward: reward }).dailyReward as DailyReward;
const row = (task: Json) => taskRow(readTask(task));

/** A local date and time (the phone's own clock), never UTC. */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

describe('monthView', () => {
  // Covers the four possible month lengths, and December late in the evening, where a slip of an
  // hour or a month would land in the next year.
  it.each([
    ['March', local(2026, 3, 10), 31],
    ['April', local(2026, 4, 10), 30],
    ['February of a leap year', local(2028, 2, 1), 29],
    ['February of another year', local(2026, 2, 28), 28],
    ['December', local(2026, 12, 31, 23), 31],
  ])('%s has one cell per day, day 1 first', (_, now, days) => {
    const view = monthView(now, new Set());
    expect(view.cells).toHaveLength(days);
    expect(view.cells[0]).toMatchObject({ day: 1 });
    expect(view.cells.at(-1)?.day).toBe(days);
  });

  it('marks claimed, today, earlier and later days from the local date parts', () => {
    // Midnight is deliberate: east of Greenwich the UTC date is still 4 March, so reading the day
    // through UTC would fail here. Of the entries, only 2 and 5 March name a day of this month in
    // the padded form; the unpadded text, the number and the null match no cell.
    const view = monthView(
      local(2026, 3, 5, 0),
      claimedSet(['2026-03-02', '2026-03-02', '2026-03-05', '2026-02-27', '2026-3-3', 20260304, null]),
    );
    // Days 1 to 7. Day 5 is both today and claimed, and claimed wins; days 1, 3 and 4 are earlier
    // and unclaimed.
    expect(view.cells.slice(0, 7).map((c) => c.look)).toEqual([
      'past',
      'claimed',
      'past',
      'past',
      'claimed',
      'future',
      'future',
    ]);
    // Since the look of a claimed today no longer says "today", isToday has to carry it.
    expect(view.cells[4]).toMatchObject({ date: '2026-03-05', isToday: true });
    // Duplicates count once, other months and other forms not at all.
    expect(view.claimedCount).toBe(2);
    expect(view.title).toBe('March 2026');
  });

  it('shows today unclaimed with its own look', () => {
    // On the 1st there are no earlier days, so the first cell must be today and not past.
    expect(monthView(local(2026, 3, 1), new Set()).cells[0]).toMatchObject({ look: 'today', isToday: true });
  });
});

describe('check-in card', () => {
  const view = monthView(local(2026, 3, 5), new Set(['2026-03-01', '2026-03-02', '2026-03-04']));

  it('writes the title line', () => {
    // The count comes from the view and the amount from the reward: "0.5" is written with two
    // decimals, and three claimed dates give 3 of 31.
    expect(checkInLine(rewardOf({ amount: '0.5' }), view)).toBe('$0.50 per day · 3 of 31 days in March 2026');
  });

  // An open button drops the reason, even when one was sent. A closed one shows it with a single
  // final full stop removed, so three dots become two. A missing can_claim counts as closed.
  it.each([
    ['open', { amount: '0.25', can_claim: true, reason: 'x.' }, { label: 'Claim $0.25', open: true, note: '' }],
    [
      'closed with a reason',
      { amount: 1, can_claim: false, reason: 'Come back tomorrow...' },
      {
        label: 'Claimed today',
        open: false,
        note: 'Come back tomorrow..',
      },
    ],
    ['closed without a reason', { amount: 1 }, { label: 'Claimed today', open: false, note: '' }],
    ['"true" is not JSON true', { amount: 1, can_claim: 'true' }, { label: 'Claimed today', open: false, note: '' }],
  ])('button: %s', (_, reward, button) => {
    expect(checkInButton(rewardOf(reward))).toEqual(button);
  });

  // The card depends on an amount being present, not on its size: 0 shows it, while null or a
  // missing field hides it.
  it.each([
    [{ daily_reward: { amount: '0.25' } }, true],
    [{ daily_reward: { amount: 0 } }, true],
    [{ daily_reward: { amount: null } }, false],
    [{ daily_reward: {} }, false],
    [{ daily_reward: null }, false],
    [{}, false],
  ])('shows the card for %j: %s', (data, shown) => {
    expect(readTasks(data).dailyReward !== undefined).toBe(shown);
  });
});

describe('taskRow', () => {
  // The type also tests the wording: the underscore becomes a space and only the first letter is
  // raised, giving "Content post".
  const task = { id: 4, title: 'Write a review', task_type: 'content_post', reward_amount: '1.5' };
  // Statuses are compared exactly. "Rejected" with a capital reads the same on screen as
  // "rejected" but does not open the sheet. A submission without a status is treated like no
  // submission.
  it.each([
    ['no submission', null, { subtitle: 'Content post', trailing: { kind: 'reward', text: '+$1.50' }, opens: true }],
    ['no status', {}, { subtitle: 'Content post', opens: true }],
    [
      'pending',
      { status: 'pending' },
      { trailing: { kind: 'status', status: 'pending', label: 'In review' }, opens: false },
    ],
    [
      'rejected',
      { status: 'rejected' },
      { trailing: { kind: 'status', status: 'rejected', label: 'Rejected' }, opens: true },
    ],
    [
      'approved',
      { status: 'approved' },
      { trailing: { kind: 'status', status: 'approved', label: 'Approved' }, opens: false },
    ],
    [
      'another case',
      { status: 'Rejected' },
      { trailing: { kind: 'status', status: 'Rejected', label: 'Rejected' }, opens: false },
    ],
  ])('%s', (_, submission, look) => {
    const drawn = row({ ...task, submission });
    expect(drawn).toMatchObject({ title: 'Write a review', icon: 'tasks', ...look });
    // toMatchObject ignores extra keys, so the missing subtitle needs its own check.
    if (submission && 'status' in submission) expect(drawn.subtitle).toBeUndefined();
  });

  it('gives Telegram types the Telegram icon', () => {
    // Only the start of the type counts: "join_telegram" contains the word but keeps the general
    // icon.
    expect(row({ task_type: 'telegram_channel' }).icon).toBe('telegram');
    expect(row({ task_type: 'join_telegram' }).icon).toBe('tasks');
  });
});

describe('task links', () => {
  // The scheme is matched in any letter case and the link is returned as written. Schemes that
  // merely begin with "http" are refused like any other.
  it.each([
    ['https://t.me/norvel', 'https://t.me/norvel'],
    ['HTTP://norvel.example', 'HTTP://norvel.example'],
    ['httpx://evil', undefined],
    ['http-evil:x', undefined],
    ['tg://resolve?domain=norvel', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the link of %j is %j', (url, link) => {
    expect(taskLink(readTask({ target_url: url }))).toBe(link);
  });
});

describe('hostile task answers', () => {
  it.each(WRONG_TYPES)('draws tasks sent as %p without a crash', (value) => {
    // An answer that decodes to no tasks passes as well; what fails is an exception or a title
    // that is not text.
    readTasks({ data: value }).tasks.forEach((task) => expect(typeof taskRow(task).title).toBe('string'));
  });

  it('counts 10^5 claimed entries as the days they name', () => {
    // i % 31 + 1 runs from 1 to 31 and starts again, so every day of March is named many times.
    // Today is the 10th, yet all 31 count, because claimed also wins over future.
    const claimed = claimedSet(many((i) => `2026-03-${String((i % 31) + 1).padStart(2, '0')}`));
    expect(monthView(new Date(2026, 2, 10, 12), claimed).claimedCount).toBe(31);
  });

  it.each(BAD_FIGURES)('shows a reward sent as %p without a broken figure', (bad) => {
    const look = row({ title: 'T', reward_amount: bad });
    // The && both narrows the type and makes the case fail if the row shows a status instead of a
    // reward.
    expect(look.trailing.kind === 'reward' && clean(look.trailing.text)).toBe(true);
  });

  it('never shows a negative or absurd reward as a gain, and cuts a huge title', () => {
    // The sign and the positive flag go together: a loss keeps its minus, and a figure too large
    // to show becomes a dash, neither marked as a gain.
    expect(row({ reward_amount: '-2' }).trailing).toEqual({ kind: 'reward', text: '-$2.00', positive: false });
    expect(row({ reward_amount: 1e308 }).trailing).toEqual({ kind: 'reward', text: '—', positive: false });
    expect(row({ reward_amount: '2' }).trailing).toEqual({ kind: 'reward', text: '+$2.00', positive: true });
    const huge = row({ title: HUGE_TEXT, task_type: HUGE_TEXT });
    expect(huge.title.length).toBeLessThanOrEqual(TITLE_MAX);
    // With no submission the row carries its type as the subtitle, so a huge type has to be cut as
    // well as the title.
    expect(huge.subtitle!.length).toBeLessThanOrEqual(TITLE_MAX);
  });
});
