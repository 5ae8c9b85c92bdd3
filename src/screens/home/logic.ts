// What the Home tab shows of the "/home" answer: the bell, and the texts of its rows and cards.
// No React here, so every rule is tested directly.
import type { Banner, HomeTask, HomeUser } from '../../api/home';
import type { DailyReward } from '../../api/tasks';
import type { Plan } from '../../api/plans';
import { cap } from '../../core/format';
import { titleText } from '../../core/json';
import { isWebLink } from '../../core/links';
import { autoMoney, figure, gain, money } from '../../core/money';
import { isDaily } from '../plans/logic';

/** The bell's dot and its name for screen readers, with the unread count when there is one. */
export function bell(unread: number): { dot: boolean; label: string } {
  return unread >= 1 ? { dot: true, label: `Notifications, ${unread} unread` } : { dot: false, label: 'Notifications' };
}

/** The avatar's seed: the uid, else the email, else empty. */
export function avatarSeed(user: Pick<HomeUser, 'uid' | 'email'>): string {
  return user.uid ?? user.email;
}

/** A featured plan's subtitle: term, daily profit and net profit for daily claims, else term and category. */
export function featuredSubtitle(plan: Plan): string {
  if (isDaily(plan))
    return `${figure(plan.durationDays)} weekdays · ${autoMoney(plan.dailyProfit)}/day · +${money(plan.netProfit)} profit`;
  return `${figure(plan.durationDays)} days · ${titleText(plan.categoryLabel)}`;
}

export interface DailyCard {
  title: string;
  line: string;
  canClaim: boolean;
}

/** The check-in card's texts: "$0.50 ready today" when it can be claimed, else the reason. */
export function dailyCard(reward: DailyReward): DailyCard {
  const canClaim = reward.canClaim;
  return {
    title: reward.title || 'Daily check-in',
    line: canClaim ? `${money(reward.amount)} ready today` : reward.reason || 'Come back tomorrow',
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

export function bannerView(banner: Banner): BannerView {
  return {
    title: banner.title,
    subtitle: banner.subtitle,
    image: webLink(banner.image),
    target: webLink(banner.targetUrl),
  };
}

/** The page in view of a paging strip scrolled to `offset`, with pages `width` wide. */
export function pageAt(offset: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

/** A task row of Home: title, type and its reward (green only when it is a gain). */
export function homeTaskRow(task: HomeTask): { title: string; subtitle: string; reward: string; positive: boolean } {
  const reward = gain(task.rewardAmount);
  return {
    title: titleText(task.title),
    subtitle: cap(titleText(task.taskType)),
    reward: reward.text,
    positive: reward.positive,
  };
}
