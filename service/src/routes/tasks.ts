// Tasks and their proofs: self-verified tasks pay at once, the others wait for a person to review the proof.
import type { FastifyRequest } from 'fastify';
import { addDays } from '../days';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { amount, formatAmount } from '../money';
import { DEMO_EMAIL } from '../seed';
import type { State } from '../state';
import { Input, notFound, refused } from '../validate';
import type { Routes } from './context';
import { claimedDays, dailyRewardView } from './rewards';

/**
 * The customer route writes only pending and completed; the control route can set any of the four.
 */
export type SubmissionStatus = 'pending' | 'rejected' | 'approved' | 'completed';
const STATUSES: SubmissionStatus[] = ['pending', 'rejected', 'approved', 'completed'];
/** Statuses after which a task is done and its reward paid. */
const SETTLED = new Set<SubmissionStatus>(['approved', 'completed']);

interface Task {
  id: number;
  title: string;
  task_type: string;
  /**
   * In the bigint units of the ledger; the views turn it into text with formatAmount.
   */
  reward: bigint;
  description: string;
  target_url: string;
  /**
   * With "auto" a submission is paid in the same request; with "admin_review" it needs a proof and
   * stays pending.
   */
  verification_type: 'admin_review' | 'auto';
}

interface Submission {
  status: SubmissionStatus;
  /**
   * Empty when none was given. taskView leaves it out of the answers.
   */
  proof: string;
  note: string | null;
  createdAt: string;
}

interface TaskData {
  tasks: Task[];
  /** Latest submission by customer id and task id ("1:4"). */
  submissions: Map<string, Submission>;
  /** Customer and task keys whose reward was paid: a task pays once, whatever its submissions. */
  paid: Set<string>;
}

/**
 * Only a template: makeTasks copies it for each state. A task's id is part of its submission key
 * and ledger reference, so changing one detaches earlier records.
 */
const TASKS: Task[] = [
  {
    id: 1,
    title: 'Join the NORVEL Telegram channel',
    task_type: 'telegram_channel',
    reward: amount('1.00'),
    description: 'Join the channel for plan news and results. We check your membership through the bot.',
    target_url: 'https://t.me/norvel_news',
    verification_type: 'auto',
  },
  {
    id: 2,
    title: 'Follow NORVEL on X',
    task_type: 'social',
    reward: amount('0.50'),
    description: 'Follow the NORVEL account and send us your username.',
    target_url: 'https://x.com/norvel_app',
    verification_type: 'admin_review',
  },
  {
    id: 3,
    title: 'Share your invite link in a group',
    task_type: 'referral',
    reward: amount('0.75'),
    description: 'Post your invite link in a community group and send us a link to the post.',
    target_url: '',
    verification_type: 'admin_review',
  },
  {
    id: 4,
    title: 'Write a short review',
    task_type: 'content',
    reward: amount('1.50'),
    description: 'Tell others how you use NORVEL in a public post or review, then send us its link.',
    target_url: 'https://norvel.example/reviews',
    verification_type: 'admin_review',
  },
  {
    id: 5,
    title: 'Read the risk disclosure',
    task_type: 'learn',
    reward: amount('0.20'),
    description: 'Learn how plans, settlements and strategy results work.',
    target_url: 'https://norvel.example/terms',
    verification_type: 'auto',
  },
];

/**
 * Each task is copied, so a change to one state's tasks does not reach the shared constant.
 */
function makeTasks(state: State): TaskData {
  const data: TaskData = { tasks: TASKS.map((task) => ({ ...task })), submissions: new Map(), paid: new Set() };
  const demo = state.customerByEmail(DEMO_EMAIL);
  if (demo) {
    // Noon UTC on the day that many days before today.
    const at = (daysAgo: number) => `${addDays(state.today(), -daysAgo)}T12:00:00.000Z`;
    // The channel task was paid five days ago (the task reward in the sample ledger).
    data.submissions.set(`${demo.id}:1`, { status: 'completed', proof: '', note: null, createdAt: at(5) });
    // Marked by hand because this submission bypasses settle(). Without the mark, removing it and
    // doing the task again would pay a second time.
    data.paid.add(`${demo.id}:1`);
    // One pending and one rejected sample: the first is hidden from the home list, the second
    // stays, so the demo customer starts with tasks 3, 4 and 5 there.
    data.submissions.set(`${demo.id}:2`, {
      status: 'pending',
      proof: '@dana_reyes',
      note: null,
      createdAt: at(1),
    });
    data.submissions.set(`${demo.id}:3`, {
      status: 'rejected',
      proof: 'https://example.com/post/1',
      note: 'The post could not be opened.',
      createdAt: at(6),
    });
  }
  return data;
}

/**
 * The submissions and the paid set are changed in place through this object, so later calls must
 * return the same one.
 */
const taskData = (state: State) => state.feature('tasks', makeTasks);

/**
 * The colon keeps customer 1 with task 14 ("1:14") apart from customer 11 with task 4 ("11:4").
 * makeTasks writes its keys in the same form.
 */
const keyOf = (customer: Customer, task: Task) => `${customer.id}:${task.id}`;
const submissionOf = (state: State, customer: Customer, task: Task) =>
  taskData(state).submissions.get(keyOf(customer, task));

/**
 * Reads the submission afresh, so a route that calls it after settle() answers with the new
 * status.
 */
function taskView(state: State, customer: Customer, task: Task): Record<string, unknown> {
  const submission = submissionOf(state, customer, task);
  return {
    id: task.id,
    title: task.title,
    task_type: task.task_type,
    reward_amount: formatAmount(task.reward),
    description: task.description,
    target_url: task.target_url,
    verification_type: task.verification_type,
    submission: submission
      ? { status: submission.status, note: submission.note, created_at: submission.createdAt }
      : null,
  };
}

/** Tasks the customer can still do (never sent, or sent and rejected), as the home answer lists them. */
export function homeTasksView(state: State, customer: Customer): Record<string, unknown>[] {
  return taskData(state)
    .tasks.filter((task) => {
      // Undefined means never sent, or removed through the control API. Pending and settled tasks
      // drop out.
      const status = submissionOf(state, customer, task)?.status;
      return status === undefined || status === 'rejected';
    })
    .map((task) => ({
      id: task.id,
      title: task.title,
      task_type: task.task_type,
      reward_amount: formatAmount(task.reward),
    }));
}

/** Records a submission; a settled one pays the reward into the ledger, once per customer and task. */
function settle(state: State, customer: Customer, task: Task, next: Omit<Submission, 'createdAt'>) {
  // Both the customer route and the control route store submissions through here, which keeps the
  // pay-once rule in one place.
  const data = taskData(state);
  const key = keyOf(customer, task);
  // The time is that of this change, so a decision on a pending proof also replaces the time at
  // which it was sent.
  const submission: Submission = { ...next, createdAt: state.now().toISOString() };
  // Example: a task is approved and paid, its submission is removed, then it is completed again.
  // The second call finds the key in paid, adds no ledger entry and only stores the submission.
  if (SETTLED.has(submission.status) && !data.paid.has(key)) {
    state.addEntry(customer.id, {
      type: 'task_reward',
      label: `Task reward · ${task.title}`,
      amount: task.reward,
      credit: true,
      reference: `TSK-${task.id}-${customer.id}`,
    });
    // Paid marks stay when the status later changes or the submission is deleted.
    data.paid.add(key);
  }
  // Replaces the earlier submission, as only the latest is kept.
  data.submissions.set(key, submission);
  return submission;
}

type ById = { Params: { id: string } };

export const taskRoutes: Routes = (app, { state, auth }) => {
  const findTask = (id: string) => {
    // Twelve digits at most keep Number() exact. Leading zeros are accepted, so "04" finds task 4.
    const task = /^\d{1,12}$/.test(id) ? taskData(state).tasks.find((t) => t.id === Number(id)) : undefined;
    if (!task) throw notFound('This task was not found.');
    return task;
  };

  app.get('/tasks', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    // The first seven characters, YYYY-MM, serve as a prefix that picks this month's days out of
    // all claimed ones.
    const month = state.today().slice(0, 7);
    return {
      daily_reward: dailyRewardView(state, customer),
      claimed_this_month: claimedDays(state, customer.id).filter((day) => day.startsWith(`${month}-`)),
      data: taskData(state).tasks.map((task) => taskView(state, customer, task)),
    };
  });

  app.post<ById>('/tasks/:id', { onRequest: auth }, async (request) => {
    const customer = customerOf(request);
    const task = findTask(request.params.id);
    const review = task.verification_type === 'admin_review';
    const input = new Input(request.body);
    // Only a reviewed task must bring a proof, which is what allows the proof! below once done()
    // has passed.
    const proof = review
      ? input.text('proof', 'a username, link or short note the team can check', { max: 500 })
      : input.text('proof', 'a proof', { required: false, max: 500 });
    input.done();

    // Read before anything is written. No submission or a rejected one passes both checks, so a
    // customer can try again after a rejection.
    const status = submissionOf(state, customer, task)?.status;
    if (status === 'pending') throw refused('Your proof for this task is already in review.');
    if (status !== undefined && SETTLED.has(status)) throw refused('You have already completed this task.');

    if (review) {
      // The null note clears the reason of an earlier rejection.
      settle(state, customer, task, { status: 'pending', proof: proof!, note: null });
      return { message: 'Proof sent. The team will review it soon.', task: taskView(state, customer, task) };
    }
    // The demo service confirms a self-verified task at once.
    settle(state, customer, task, { status: 'completed', proof: proof ?? '', note: null });
    return {
      message: `Task done. $${formatAmount(task.reward)} added to your wallet.`,
      task: taskView(state, customer, task),
    };
  });
};

/** Control API of this feature (under /__demo). */
export const taskControl: Routes = (app, { state }) => {
  // Sets a customer's submission of a task: {task, status (null removes it), note?, email?}.
  app.post('/tasks/submission', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const id = input.int('task', 'the task id');
    // Read raw because null has its own meaning here. A missing status is undefined, which is not
    // in the list, so it is refused.
    const status = input.raw('status');
    if (status !== null && !STATUSES.includes(status as SubmissionStatus))
      input.fail('status', `Give status as null or one of ${STATUSES.join(', ')}.`);
    const note = input.text('note', 'a note', { required: false, max: 500 });
    // Only a missing email selects the demo customer; one that was sent must be valid.
    const email = input.raw('email') === undefined ? DEMO_EMAIL : input.email();
    input.done();
    const customer = state.customerByEmail(email!);
    if (!customer) throw notFound('No customer has this email.');
    const task = taskData(state).tasks.find((t) => t.id === id);
    if (!task) throw notFound('This task was not found.');
    // The paid set is left alone, so the customer can do the task again but is not paid twice.
    if (status === null) taskData(state).submissions.delete(keyOf(customer, task));
    else {
      // Keeps the proof the customer sent, so a decision does not erase it. The note is not
      // carried over: leaving it out clears it.
      const earlier = submissionOf(state, customer, task);
      // A settled status pays the reward here unless it was paid before. Moving a paid task back
      // to pending or rejected takes nothing out of the ledger.
      settle(state, customer, task, {
        status: status as SubmissionStatus,
        proof: earlier?.proof ?? '',
        note: note ?? null,
      });
    }
    return { message: 'Submission updated.', task: taskView(state, customer, task) };
  });
};
