// The Home dashboard of one "/home" answer, and the daily check-in claim (Home's card and the tasks page).
import type { Intent } from '../core/intent';
import { list, obj, text, textOrNone, type Json } from '../core/json';
import { Api } from './client';
import { each, fields, figureText, need, notice, records, type Notice } from './decode';
import { readPlan, readPurchase, type Plan, type Purchase } from './plans';
import { readDailyReward, type DailyReward } from './tasks';

/** Rows each list section of Home shows: its first few; the section's link leads to the whole list. */
export const HOME_ROWS = 5;
/** Banners in the strip at most. */
export const HOME_BANNERS = 10;

export interface HomeUser {
  name: string;
  /** The avatar's stored text; none without one. */
  avatar?: string;
  uid?: string;
  email: string;
  referralCode: string;
}

/** A banner's texts and links as sent; which links may be opened is the page's rule. */
export interface Banner {
  title: string;
  subtitle: string;
  image: string;
  targetUrl: string;
}

/** An open task in Home's short list. */
export interface HomeTask {
  id: string;
  title: string;
  taskType: string;
  rewardAmount?: string;
}

export interface Home {
  user: HomeUser;
  wallet: { available?: string; locked?: string };
  stats: { rewards?: string };
  /** Today's check-in reward; none when the answer has no amount. */
  dailyReward: DailyReward | null;
  banners: Banner[];
  activePlans: Purchase[];
  featuredPlans: Plan[];
  tasks: HomeTask[];
  /** The latest wallet entries, as the shared entry row reads them. */
  recent: Json[];
  /** Unread notifications; 0 when the count is unreadable. */
  unread: number;
}

/** The first `count` entries of a list in the answer, as objects: reading stops where Home stops showing. */
const first = (value: unknown, count: number): Json[] => records(list(value).slice(0, count));

const USER = { ...each(text, 'name', 'email', 'referral_code'), ...each(textOrNone, 'avatar', 'uid') };
const BANNER = each(text, 'title', 'subtitle', 'image', 'target_url');
const TASK = { ...each(text, 'id', 'title', 'task_type'), reward_amount: figureText };

export function readHomeUser(o: Json): HomeUser {
  return fields(o, USER, 'user');
}

export function readBanner(o: Json): Banner {
  return fields(o, BANNER, 'banner');
}

export function readHomeTask(o: Json): HomeTask {
  return fields(o, TASK, 'task');
}

/** A count as text or number, rounded down; anything unreadable or below zero is 0. */
function unreadCount(value: unknown): number {
  const n = Number(textOrNone(value) ?? 0);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** Reads the answer once; absent sections come out empty, never as a crash. */
export function readHome(data: Json): Home {
  const wallet = obj(need(data, 'wallet')) ?? {};
  return {
    user: readHomeUser(obj(need(data, 'user')) ?? {}),
    wallet: fields(wallet, each(figureText, 'available', 'locked'), 'wallet'),
    stats: fields(obj(need(data, 'stats')) ?? {}, { rewards: figureText }, 'stats'),
    dailyReward: readDailyReward(need(data, 'daily_reward'), 'daily_reward') ?? null,
    banners: first(need(data, 'banners'), HOME_BANNERS).map(readBanner),
    activePlans: first(need(data, 'active_plans'), HOME_ROWS).map((p) => readPurchase(p, 'active_plans')),
    featuredPlans: first(need(data, 'featured_plans'), HOME_ROWS).map((p) => readPlan(p, 'featured_plans')),
    tasks: first(need(data, 'tasks'), HOME_ROWS).map(readHomeTask),
    recent: first(need(data, 'recent'), HOME_ROWS),
    unread: unreadCount(need(data, 'unread')),
  };
}

export async function homeSummary(api = Api.i): Promise<Home> {
  return readHome(await api.get('/home'));
}

/** Claims today's check-in reward. */
export async function claimDailyReward(intent: Intent, api = Api.i): Promise<Notice> {
  return notice(await api.post('/rewards/daily', {}, { intent }));
}
