// How a purchase stands on a given day: term, progress, status and whether today's claim is open.
import { addDays, daysBetween, isWeekday, weekdaysFrom } from './days';
import type { Plan, Purchase } from './model';
import { amount, formatAmount, times } from './money';

export interface DailyClaimState {
  claimed_days: number;
  total_days: number;
  daily_amount: string;
  can_claim: boolean;
  /**
   * Set only when can_claim is false.
   */
  reason?: string;
}

export interface PurchaseState {
  status: 'active' | 'completed';
  /** Share of the term passed, in percent with one decimal. */
  progress: number;
  /**
   * The last claim day for daily-claim plans; for the others, the day on which the purchase
   * already counts as completed.
   */
  end_date: string;
  daily_claim: DailyClaimState | null;
}

export const REASONS = {
  weekend: 'No claims on weekends',
  claimedToday: 'Claimed today',
  allClaimed: 'All claims made',
  ended: 'Term completed',
} as const;

/**
 * Clamped to 0..100 and rounded to one decimal: 1 of 3 gives 33.3. An empty term counts as fully
 * passed, which also avoids dividing by zero.
 */
function percent(part: number, whole: number): number {
  if (whole <= 0) return 100;
  return Math.round(Math.min(100, Math.max(0, (part / whole) * 100)) * 10) / 10;
}

/** Daily-claim plans run for `duration_days` weekdays from the purchase day; the others for calendar days. */
export function claimDays(plan: Plan, startDay: string): string[] {
  return weekdaysFrom(startDay, plan.duration_days);
}

/**
 * A plan without a daily profit yields zero; a malformed profit text throws.
 */
export function dailyAmount(plan: Plan, quantity: number): bigint {
  return times(amount(plan.daily_profit ?? '0'), quantity);
}

/**
 * Days are compared as text, which matches calendar order only while they are all YYYY-MM-DD.
 */
export function purchaseState(plan: Plan, purchase: Purchase, today: string): PurchaseState {
  if (plan.reward_model !== 'daily_claim') {
    const endDay = addDays(purchase.startDay, plan.duration_days);
    return {
      status: today >= endDay ? 'completed' : 'active',
      progress: percent(daysBetween(purchase.startDay, today), plan.duration_days),
      end_date: endDay,
      daily_claim: null,
    };
  }
  const days = claimDays(plan, purchase.startDay);
  const lastDay = days[days.length - 1];
  const claimed = purchase.claims.length;
  const allClaimed = claimed >= days.length;
  // Strictly after, so the last day can still be claimed. Once it has passed, days left unclaimed
  // are lost.
  const ended = today > lastDay;
  // The first match wins, so a finished purchase viewed on a weekend reports its end, not the
  // weekend. No reason means the claim is open.
  let reason: string | undefined;
  if (allClaimed) reason = REASONS.allClaimed;
  else if (ended) reason = REASONS.ended;
  else if (!isWeekday(today)) reason = REASONS.weekend;
  else if (purchase.claims.includes(today)) reason = REASONS.claimedToday;
  // Progress follows the calendar, not the claims: on the third of 10 claim days it is 30, even
  // with nothing claimed.
  return {
    status: allClaimed || ended ? 'completed' : 'active',
    progress: percent(days.filter((day) => day <= today).length, days.length),
    end_date: lastDay,
    daily_claim: {
      claimed_days: claimed,
      total_days: days.length,
      daily_amount: formatAmount(dailyAmount(plan, purchase.quantity)),
      can_claim: reason === undefined,
      ...(reason ? { reason } : {}),
    },
  };
}
