// Rewards and tasks: the daily check-in reward, the days claimed this month, the tasks with the state of
// their latest submission, and sending a task's proof. Amounts stay text as sent.
import type { Intent } from '../core/intent';
import { flag, list, obj, sentence, text, type Json } from '../core/json';
import { Api } from './client';
import { need } from './decode';

export interface DailyReward {
  /** Decimal text. */
  amount: string;
  canClaim: boolean;
  title: string;
  /** Why it cannot be claimed, fit to show; empty when none was sent. */
  reason: string;
}

export interface Task {
  id: string;
  title: string;
  taskType: string;
  /** Decimal text. */
  rewardAmount: string;
  description: string;
  /** As sent, whatever its scheme. */
  targetUrl: string;
  verificationType: string;
  /** The status of the latest submission; empty when there is none. */
  submissionStatus: string;
}

export interface TasksPage {
  /** The daily reward, when there is one to show (an amount was sent). */
  dailyReward?: DailyReward;
  /** The days claimed this month, each as text; an entry that is no date simply matches no day. */
  claimedDays: ReadonlySet<string>;
  tasks: Task[];
}

/** The daily check-in reward of an answer (the tasks page's, and Home's); none without an amount. */
export function readDailyReward(value: unknown, where = 'tasks.daily_reward'): DailyReward | undefined {
  const reward = obj(value);
  if (!reward) return undefined;
  const at = (key: string) => need(reward, key, where);
  const amount = at('amount');
  if (amount === undefined || amount === null) return undefined;
  return {
    amount: text(amount),
    canClaim: flag(at('can_claim')),
    title: text(at('title')),
    reason: sentence(at('reason')) ?? '',
  };
}

/** One task of the answer; a task that is no object reads as {}. */
export function readTask(value: unknown): Task {
  const task = obj(value) ?? {};
  const at = (key: string) => need(task, key, 'task');
  const submission = obj(at('submission'));
  return {
    id: text(at('id')),
    title: text(at('title')),
    taskType: text(at('task_type')),
    rewardAmount: text(at('reward_amount')),
    description: text(at('description')),
    targetUrl: text(at('target_url')),
    verificationType: text(at('verification_type')),
    submissionStatus: text(submission && need(submission, 'status', 'task.submission')),
  };
}

/** The "/tasks" answer. */
export function readTasks(data: Json): TasksPage {
  const at = (key: string) => need(data, key, 'tasks');
  return {
    dailyReward: readDailyReward(at('daily_reward')),
    claimedDays: new Set(list(at('claimed_this_month')).map((day) => text(day))),
    tasks: list(at('data')).map(readTask),
  };
}

export async function tasks(api = Api.i): Promise<TasksPage> {
  return readTasks(await api.get('/tasks'));
}

/** The submit path; the id is one path segment, whatever it holds. */
export function taskPath(id: string): string {
  return `/tasks/${encodeURIComponent(id)}`;
}

/** What the service said of a sent proof, fit to show, when it said anything. */
export interface TaskSent {
  message?: string;
}

/** Sends a task's proof (empty for a task the service verifies itself). */
export async function submitTask(id: string, proof: string, intent?: Intent, api = Api.i): Promise<TaskSent> {
  const answer = await api.post(taskPath(id), { proof }, { intent });
  return { message: sentence(answer.message) };
}
