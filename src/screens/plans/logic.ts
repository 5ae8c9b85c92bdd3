// What the plan pages show of the plans the service sent: exact totals, percentages, term rows and
// purchase texts. No React here, so every rule is tested directly.
import type { DailyClaim, Plan, PlanResults, Purchase } from '../../api/plans';
import { cap } from '../../core/format';
import { titleText } from '../../core/json';
import { colors } from '../../core/theme';
import { autoMoney, figure, money, readPercent, times } from '../../core/money';

export interface BuyTotals {
  /** Price × quantity; null means the price could not be multiplied and nothing may be bought. */
  total: string | null;
  daily: string | null;
  back: string | null;
  net: string | null;
}

/** The buy card's totals for `quantity` units; missing profits count as 0. */
export function buyTotals(plan: Plan, quantity: number): BuyTotals {
  return {
    total: times(plan.price, quantity),
    daily: times(plan.dailyProfit, quantity, '0'),
    back: times(plan.totalReturn, quantity, '0'),
    net: times(plan.netProfit, quantity, '0'),
  };
}

export type Tone = 'positive' | 'negative' | 'muted';

export interface Toned {
  text: string;
  tone: Tone;
}

export const toneColors: Readonly<Record<Tone, string>> = {
  positive: colors.positive,
  negative: colors.danger,
  muted: colors.muted,
};

/**
 * "+0.85%" or "-0.40%": two decimals rounded from the number's exact binary value, as toFixed does,
 * so 1.005 (stored as 1.00499…) gives 1.00.
 */
function signedPercent(v: number): Toned {
  return { text: `${v >= 0 ? '+' : ''}${v.toFixed(2)}%`, tone: v < 0 ? 'negative' : 'positive' };
}

/** The plan card's results summary: "+0.42%/day avg"; unreadable counts as 0, missing is "No results yet". */
export function resultsLine(results: PlanResults | null | undefined): Toned {
  const raw = results?.avgDailyPct;
  if (raw === undefined) return { text: 'No results yet', tone: 'muted' };
  const { text: pct, tone } = signedPercent(readPercent(raw) ?? 0);
  return { text: `${pct}/day avg`, tone };
}

/** One percentage of the results box; missing or unreadable is a grey "—". */
export function percentCell(value: unknown): Toned {
  const v = readPercent(value);
  return v === undefined ? { text: '—', tone: 'muted' } : signedPercent(v);
}

/** A whole count of 0 or more, or undefined. */
function count(n: number | undefined): number | undefined {
  return n !== undefined && n >= 0 ? n : undefined;
}

/** The text of a whole count of 0 or more, or undefined. */
function countText(n: number | undefined): string | undefined {
  const kept = count(n);
  return kept === undefined ? undefined : String(kept);
}

/** "18 / 7"; a missing count shows "—". */
export function upDownDays(results: PlanResults): string {
  return `${countText(results.positiveDays) ?? '—'} / ${countText(results.negativeDays) ?? '—'}`;
}

const CAVEAT = 'Past results are not a promise; days can be negative';

/** The note under the results box. Without a readable "days" only the caveat is shown. */
export function resultsNote(results: PlanResults): string {
  const days = countText(results.days);
  if (days === undefined) return CAVEAT;
  if (days === '0') return 'No trading days posted yet. Results are recorded from the strategy account after each day';
  return `From ${days} posted trading days. ${CAVEAT}`;
}

/** Lowest and highest quantity; a missing or unusable bound is 1 (a quantity is never below 1). */
export function quantityBounds(plan: Plan): { min: number; max: number } {
  const bound = (n: number | undefined) => Math.max(1, count(n) ?? 1);
  return { min: bound(plan.minQuantity), max: bound(plan.maxQuantity) };
}

/** The category selector's options: "All" (the empty value) first, then the service's categories in order. */
export function categoryOptions(categories: readonly [string, string][]): [value: string, label: string][] {
  return [['', 'All'], ...categories];
}

/** Whether the plan pays a fixed daily claim. */
export const isDaily = (plan: Pick<Plan, 'rewardModel'>) => plan.rewardModel === 'daily_claim';

function earnings(model: string): string {
  switch (model) {
    case 'daily_claim':
      return 'Fixed daily claim';
    case 'settlement':
      return 'Documented settlements only';
    case 'demo':
      return 'Simulation, never credited';
    default:
      return 'None, access only';
  }
}

export type Kv = readonly [label: string, value: string];

/** The rows of a plan's terms table, in order. */
export function termsRows(plan: Plan): Kv[] {
  const daily = isDaily(plan);
  const days = plan.durationDays ?? '';
  const limit = count(plan.maxTotalPerUser) ?? 0;
  const { min, max } = quantityBounds(plan);
  const principal = plan.returnPrincipal ? 'Returned at the end' : daily ? 'Included in daily claims' : 'Not returned';
  return [
    ['Duration', daily ? `${days} weekdays (Mon–Fri)` : `${days} days`],
    ...(limit > 0 ? [['Purchase limit', limit === 1 ? 'Once per account' : `${limit} per account`] as const] : []),
    ['Earnings', earnings(plan.rewardModel)],
    ...(daily
      ? ([
          ['Daily profit claim', `${autoMoney(plan.dailyProfit)} / unit / day`],
          ['Claim schedule', 'Mon–Fri (Sat & Sun off)'],
          [`Total return (${days} claims)`, `${money(plan.totalReturn)} / unit`],
          ['Net profit', `+${money(plan.netProfit)} / unit`],
        ] as const)
      : []),
    ['Risk level', cap(plan.riskLevel)],
    ['Principal', principal],
    ['Quantity allowed', `${min} to ${max}`],
  ];
}

/** The card's second line: "Flexible · 20 weekdays"; a missing part is left out. */
export function planMeta(plan: Plan): string {
  const days = plan.durationDays;
  const term = days ? `${days} ${isDaily(plan) ? 'weekdays' : 'days'}` : '';
  return [plan.categoryLabel, term].filter(Boolean).join(' · ');
}

/** The card's green profit text of a daily-claim plan. */
export function dailyProfitLine(plan: Plan): string {
  return `${autoMoney(plan.dailyProfit)}/day · +${money(plan.netProfit)} profit`;
}

/** What the card shows beside the price. */
export function cardExtra(plan: Plan): 'daily' | 'results' | 'none' {
  if (isDaily(plan)) return 'daily';
  return plan.results ? 'results' : 'none';
}

/** "Starter Daily × 2". */
export function purchaseTitle(purchase: Purchase): string {
  return `${titleText(purchase.plan?.name) || 'Plan'} × ${figure(purchase.quantity)}`;
}

/** The progress bar's fill (0 to 1) and the share of the term, rounded with halves away from zero. */
export function purchaseProgress(purchase: Purchase): { bar: number; percent: number } {
  const v = readPercent(purchase.progress) ?? 0;
  // Math.sign(-0.3) * 0 is -0, which prints as "0".
  return { bar: Math.min(1, Math.max(0, v / 100)), percent: Math.sign(v) * Math.round(Math.abs(v)) };
}

export interface PurchaseLine {
  left: string;
  right: string;
}

/** The grey line under the bar: progress or claims on the left, the money earned on the right. */
export function purchaseLine(purchase: Purchase): PurchaseLine {
  const claim = purchase.dailyClaim;
  const earned = money(purchase.earnedAmount);
  if (!claim) return { left: `${purchaseProgress(purchase).percent}% of term`, right: `Earned ${earned}` };
  return {
    left: `${figure(claim.claimedDays)} / ${figure(claim.totalDays)} claims · ${autoMoney(claim.dailyAmount)}/day`,
    right: `Claimed ${earned}`,
  };
}

/** The claim button of a daily-claim purchase: open with the amount, or closed with the reason. */
export function claimButton(claim: DailyClaim): { label: string; open: boolean } {
  if (claim.canClaim) return { label: `Claim ${autoMoney(claim.dailyAmount)} today`, open: true };
  return { label: claim.reason || 'Claimed today', open: false };
}
