// What the Home tab shows of the "/home" answer: which sections appear, and the texts of its rows and cards.
// No React here, so every rule is tested directly. A missing list reads as empty, a missing object as {}.
import { cap } from '../../core/format';
import { dropStop, flag, list, obj, text, textOrNone, titleText, type Json } from '../../core/json';
import { isWebLink } from '../../core/links';
import { autoMoney, figure, gain, money } from '../../core/money';

const objects = (value: unknown): Json[] => list(value).map((v) => obj(v) ?? {});

/** Rows each list section of Home shows: its first few; the section's link leads to the whole list. */
export const HOME_ROWS = 5;
/** Banners in the strip at most. */
export const HOME_BANNERS = 10;

/** The first `count` entries of a list in the answer, as objects. */
const first = (value: unknown, count: number): Json[] => objects(list(value).slice(0, count));

export interface HomeView {
  user: Json;
  wallet: Json;
  stats: Json;
  /** The check-in card's object, or null when there is no card. */
  dailyReward: Json | null;
  banners: Json[];
  activePlans: Json[];
  featuredPlans: Json[];
  tasks: Json[];
  recent: Json[];
  /** Whether the bell shows its dot. */
  unread: boolean;
  /** The bell's name for screen readers, with the unread count when there is one. */
  bellLabel: string;
}

/** Reads the answer once; absent sections come out empty, never as a crash. */
export function homeView(data: Json): HomeView {
  const reward = obj(data.daily_reward);
  const unread = Number(textOrNone(data.unread) ?? 0);
  const count = Number.isFinite(unread) ? Math.floor(unread) : 0;
  return {
    user: obj(data.user) ?? {},
    wallet: obj(data.wallet) ?? {},
    stats: obj(data.stats) ?? {},
    dailyReward: reward && reward.amount !== undefined && reward.amount !== null ? reward : null,
    banners: first(data.banners, HOME_BANNERS),
    activePlans: first(data.active_plans, HOME_ROWS),
    featuredPlans: first(data.featured_plans, HOME_ROWS),
    tasks: first(data.tasks, HOME_ROWS),
    recent: first(data.recent, HOME_ROWS),
    unread: count >= 1,
    bellLabel: count >= 1 ? `Notifications, ${count} unread` : 'Notifications',
  };
}

/** The avatar's seed: the uid, else the email, else empty. */
export function avatarSeed(user: Json): string {
  return textOrNone(user.uid) ?? text(user.email);
}

/** A featured plan's subtitle: term, daily profit and net profit for daily claims, else term and category. */
export function featuredSubtitle(plan: Json): string {
  if (plan.reward_model === 'daily_claim')
    return `${figure(plan.duration_days)} weekdays · ${autoMoney(plan.daily_profit)}/day · +${money(plan.net_profit)} profit`;
  return `${figure(plan.duration_days)} days · ${titleText(plan.category_label)}`;
}

export interface DailyCard {
  title: string;
  line: string;
  canClaim: boolean;
}

/** The check-in card's texts: "$0.50 ready today" when it can be claimed, else the reason. */
export function dailyCard(reward: Json): DailyCard {
  const canClaim = flag(reward.can_claim);
  return {
    title: textOrNone(reward.title) || 'Daily check-in',
    line: canClaim
      ? `${money(reward.amount)} ready today`
      : dropStop(textOrNone(reward.reason) || 'Come back tomorrow'),
    canClaim,
  };
}

export interface BannerView {
  title: string;
  subtitle: string;
  /** The picture's web link, or none: nothing else is ever loaded. */
  image?: string;
  /** The web link a tap opens, or none when the banner does not react. */
  target?: string;
}

const webLink = (value: unknown) => (isWebLink(value) ? value : undefined);

export function bannerView(banner: Json): BannerView {
  return {
    title: text(banner.title),
    subtitle: text(banner.subtitle),
    image: webLink(banner.image),
    target: webLink(banner.target_url),
  };
}

/** The page in view of a paging strip scrolled to `offset`, with pages `width` wide. */
export function pageAt(offset: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

/** A task row of Home: title, type and its reward (green only when it is a gain). */
export function homeTaskRow(task: Json): { title: string; subtitle: string; reward: string; positive: boolean } {
  const reward = gain(task.reward_amount);
  return {
    title: titleText(task.title),
    subtitle: cap(titleText(task.task_type)),
    reward: reward.text,
    positive: reward.positive,
  };
}
