/**
 * @jest-environment node
 */
import { WRONG_TYPES, many } from '../test/hostile.testdata';
import { demoApi, type DemoApi } from '../test/service';
import { missingKeys } from './decode';
import { readTask, readTasks, submitTask, taskPath, tasks } from './tasks';

describe('readTasks', () => {
  // Amounts and ids sent as numbers become text, such as 1.5 to "1.5". The reason loses its final
  // full stop because it goes through `sentence`, while the description goes through `text` and
  // keeps its own. The four claimed entries leave three in the set: the repeated day merges, the
  // number becomes "20260304" and null becomes the empty text.
  it('reads the reward, the claimed days and the tasks', () => {
    const page = readTasks({
      daily_reward: { amount: '0.25', can_claim: false, title: 'Daily check-in', reason: 'Come back tomorrow.' },
      claimed_this_month: ['2026-03-02', '2026-03-02', 20260304, null],
      data: [
        {
          id: 4,
          title: 'Write a review',
          task_type: 'content_post',
          reward_amount: 1.5,
          description: 'Tell others.',
          target_url: 'https://norvel.example',
          verification_type: 'admin_review',
          submission: { status: 'pending' },
        },
      ],
    });
    expect(page).toEqual({
      dailyReward: { amount: '0.25', canClaim: false, title: 'Daily check-in', reason: 'Come back tomorrow' },
      claimedDays: new Set(['2026-03-02', '20260304', '']),
      tasks: [
        {
          id: '4',
          title: 'Write a review',
          taskType: 'content_post',
          rewardAmount: '1.5',
          description: 'Tell others.',
          targetUrl: 'https://norvel.example',
          verificationType: 'admin_review',
          submissionStatus: 'pending',
        },
      ],
    });
  });

  // Each row sends an amount, since without one `readDailyReward` returns undefined and there
  // would be no reward to match.
  it.each([
    ['a text that is not JSON true', { amount: 1, can_claim: 'true', reason: '   ' }, { canClaim: false, reason: '' }],
    ['a reason that is no text', { amount: 1, reason: 7 }, { reason: '' }],
  ])('reads the reward with %s', (_, reward, read) => {
    expect(readTasks({ daily_reward: reward }).dailyReward).toMatchObject(read);
  });

  // No submission and a submission without a status both read as the empty text, which is how the
  // page marks a task with nothing sent yet.
  it.each([
    [null, ''],
    [{}, ''],
    [{ status: 'rejected' }, 'rejected'],
  ])('reads the submission %j as the status %p', (submission, status) => {
    expect(readTask({ submission }).submissionStatus).toBe(status);
  });
});

describe('hostile task answers', () => {
  it.each(WRONG_TYPES)('reads tasks and claimed days sent as %p without a crash', (value) => {
    const page = readTasks({ data: value, claimed_this_month: value, daily_reward: value });
    expect(page.tasks.every((t) => t !== null && typeof t === 'object')).toBe(true);
    expect(page.claimedDays).toBeInstanceOf(Set);
  });

  // Tasks have no cap, unlike a ticket's messages, so the full list must come through.
  it('keeps 10^5 tasks', () => {
    expect(readTasks({ data: many((i) => ({ id: i })) }).tasks).toHaveLength(100_000);
  });
});

describe('taskPath', () => {
  // The id is sent as a number but read as text, which `taskPath` takes. In the second id the dots
  // stay as they are, but each slash becomes %2F, so "wallet" can't become a segment of its own.
  it('sends the id as one encoded path segment', () => {
    expect(taskPath(readTask({ id: 4 }).id)).toBe('/tasks/4');
    expect(taskPath('7/../../wallet?x=1')).toBe('/tasks/7%2F..%2F..%2Fwallet%3Fx%3D1');
  });
});

describe('the demo service', () => {
  // Each test asks for its own demo service and closes it afterwards, as the last test below
  // submits proofs and so changes what the service answers.
  let demo: DemoApi;
  beforeEach(async () => {
    demo = await demoApi();
  });
  afterEach(() => demo.app.close());

  it('answers the tasks page with every key it reads', async () => {
    const { value, missing } = await missingKeys(() => tasks(demo.api));
    expect(missing).toEqual([]);
    // The other reward keys are read only after an amount was found, so an undefined reward would
    // mean they were never checked.
    expect(value.dailyReward).toBeDefined();
    // Tasks with and without a submission, so both shapes were read.
    expect(value.tasks.some((t) => t.submissionStatus === '')).toBe(true);
    expect(value.tasks.some((t) => t.submissionStatus !== '')).toBe(true);
  });

  // A task is open when it has no submission or its latest one was rejected. The page is fetched
  // again after the loop, because the first answer still holds the old statuses.
  it('takes a proof for each open task at the path it names', async () => {
    const open = (await tasks(demo.api)).tasks.filter((t) => ['', 'rejected'].includes(t.submissionStatus));
    // With no open task the loop would run zero times and prove nothing.
    expect(open.length).toBeGreaterThan(0);
    for (const task of open) {
      // Only a task with "admin_review" gets a proof text; the others send an empty one. The
      // `undefined` fills the `intent` place so that the demo client lands in the last parameter.
      const sent = await submitTask(
        task.id,
        task.verificationType === 'admin_review' ? '@dana' : '',
        undefined,
        demo.api,
      );
      expect(sent.message).toMatch(/^(Proof sent|Task done)/);
    }
    const after = (await tasks(demo.api)).tasks;
    expect(after.filter((t) => ['', 'rejected'].includes(t.submissionStatus))).toEqual([]);
  });
});
