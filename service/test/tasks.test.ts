/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { homeTasksView } from '../src/routes/tasks';
import { DEMO_EMAIL } from '../src/seed';
import { call, control, ledger, signIn, signedIn } from './helpers';

/**
 * Every test gets its own app and token from signedIn and closes that app afterwards. The helpers
 * below read both variables when they are called, so a token replaced in the middle of a test is
 * used by the next request.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace is parsed as a block,
  // not as a destructuring assignment.
  ({ app, token } = await signedIn());
});
afterEach(() => app.close());

const demo = (url: string, payload: Record<string, unknown>) => control(app, url, payload);
const tasks = async () => (await call(app, 'GET', '/tasks', { token })).json;
/**
 * The id may be a string so that malformed ids can go into the path exactly as written.
 */
const submit = (id: string | number, body: unknown) => call(app, 'POST', `/tasks/${id}`, { token, body });
/**
 * Gives null for a task without a submission. An id that is not in the list throws, because find
 * then returns undefined.
 */
const statusOf = async (id: number) =>
  ((await tasks()).data.find((t: { id: number }) => t.id === id).submission?.status ?? null) as string | null;
const taskRewards = async () => (await ledger(app)).data.filter((e: { type: string }) => e.type === 'task_reward');

describe('GET /tasks', () => {
  it('lists the tasks with the submissions of the demo customer and the daily reward', async () => {
    const json = await tasks();
    expect(json.daily_reward).toMatchObject({ amount: '0.25', can_claim: true, title: 'Daily check-in' });
    expect(
      json.data.map((t: Record<string, any>) => [t.id, t.task_type, t.verification_type, t.submission?.status ?? null]),
    ).toEqual([
      [1, 'telegram_channel', 'auto', 'completed'],
      [2, 'social', 'admin_review', 'pending'],
      [3, 'referral', 'admin_review', 'rejected'],
      [4, 'content', 'admin_review', null],
      [5, 'learn', 'auto', null],
    ]);
    expect(json.data[3]).toMatchObject({ title: 'Write a short review', reward_amount: '1.50' });
    expect(json.data[2].target_url).toBe('');
  });

  it('holds only the claimed days of the current month, each once, and today after a claim', async () => {
    // The demo clock is Wednesday 5 March 2025; the sample claim was yesterday.
    expect((await tasks()).claimed_this_month).toEqual(['2025-03-04']);
    // The second claim on the same day is refused, so 5 March is listed once below.
    expect((await call(app, 'POST', '/rewards/daily', { token })).status).toBe(200);
    expect((await call(app, 'POST', '/rewards/daily', { token })).status).toBe(422);
    const json = await tasks();
    expect(json.claimed_this_month).toEqual(['2025-03-04', '2025-03-05']);
    expect(json.daily_reward.can_claim).toBe(false);

    // On the 1st, yesterday's claim belongs to the month before.
    await demo('reset', { now: '2025-04-01T08:00:00Z' });
    // tasks() picks up the new token here, because it reads the variable at call time.
    token = await signIn(app);
    expect((await tasks()).claimed_this_month).toEqual([]);
  });
});

describe('POST /tasks/{id}', () => {
  it('refuses an empty proof of a review task with a field error, then takes a proof for review', async () => {
    // Undefined stands for a body without the proof key, the blank strings for proofs with no
    // content, and 42 for a value of the wrong type.
    for (const proof of [undefined, '', '   ', 42]) {
      const answer = await submit(4, proof === undefined ? {} : { proof });
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.json.errors)).toEqual(['proof']);
    }
    const sent = await submit(4, { proof: '  https://example.com/my-review  ' });
    expect(sent.status).toBe(200);
    expect(sent.json.message).toEqual(expect.any(String));
    expect(await statusOf(4)).toBe('pending');
    // A proof is already waiting for review. The refusal concerns the state of the task and not
    // the input, so it carries no field errors.
    const again = await submit(4, { proof: 'another' });
    expect(again.status).toBe(422);
    expect(again.json.errors).toBeUndefined();
    // The one entry is the sample reward that was there before; sending a proof for review pays
    // nothing.
    expect(await taskRewards()).toHaveLength(1);
  });

  it('takes a rejected task again', async () => {
    expect((await submit(3, { proof: 'https://example.com/post/2' })).status).toBe(200);
    expect(await statusOf(3)).toBe('pending');
  });

  it('accepts a self-verified task once, pays it into the ledger, and then answers it is done', async () => {
    // Task 5 is verified automatically, so the empty proof that task 4 refuses is accepted here.
    const first = await submit(5, { proof: '' });
    expect(first.status).toBe(200);
    expect(first.json.message).toBe('Task done. $0.20 added to your wallet.');
    expect(await statusOf(5)).toBe('completed');
    const second = await submit(5, { proof: '' });
    expect(second).toMatchObject({ status: 422, json: { message: 'You have already completed this task.' } });
    // The newest entry comes first: 0.20 for this task, once in spite of two submissions, then the
    // sample reward of 1.00.
    expect((await taskRewards()).map((e: { amount: string }) => e.amount)).toEqual(['0.20', '1.00']);
  });

  // The third id decodes to "4/..", so a lenient number parser would take it for task 4.
  it.each(['999', 'abc', '4%2F..', '-1'])('answers 404 for the task %s', async (id) => {
    expect((await submit(id, { proof: 'x' })).status).toBe(404);
  });
});

describe('control API', () => {
  it('sets a submission status; an approval pays once however often it is set', async () => {
    await demo('tasks/submission', { task: 2, status: 'approved' });
    await demo('tasks/submission', { task: 2, status: 'rejected', note: 'Try again' });
    await demo('tasks/submission', { task: 2, status: 'approved' });
    expect(await statusOf(2)).toBe('approved');
    // Task 2 pays 0.50. Filtering by that amount leaves out the sample reward, so the two
    // approvals must have made a single entry.
    expect((await taskRewards()).filter((e: { amount: string }) => e.amount === '0.50')).toHaveLength(1);

    await demo('tasks/submission', { task: 4, status: 'pending' });
    // A null status removes the submission, which puts the task back to not started.
    await demo('tasks/submission', { task: 3, status: null });
    expect([await statusOf(4), await statusOf(3)]).toEqual(['pending', null]);
    expect((await demo('tasks/submission', { task: 4, status: 'done' })).statusCode).toBe(422);
    // Null is an accepted status, so the 404 can only come from the unknown task.
    expect((await demo('tasks/submission', { task: 99, status: null })).statusCode).toBe(404);
  });

  it('gives Home the tasks still to do', async () => {
    const state = app.demoState;
    // Calls the view directly on the state, without a request. It is a function so that the list
    // is computed again after the submission below.
    const open = () => homeTasksView(state, state.customerByEmail(DEMO_EMAIL)!);
    // Task 1 is completed and task 2 is pending, so both are left out. Task 3 stays because a
    // rejected task can be sent again.
    expect(open()).toEqual([
      { id: 3, title: 'Share your invite link in a group', task_type: 'referral', reward_amount: '0.75' },
      { id: 4, title: 'Write a short review', task_type: 'content', reward_amount: '1.50' },
      { id: 5, title: 'Read the risk disclosure', task_type: 'learn', reward_amount: '0.20' },
    ]);
    await submit(5, { proof: '' });
    expect(open().map((t) => t.id)).toEqual([3, 4]);
  });
});
