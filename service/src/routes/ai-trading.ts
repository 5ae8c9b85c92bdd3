// AI trading results: each strategy plan's published daily returns, the customer's positions in these plans
// (their purchases) and the results recorded on them. A paid result is a ledger credit, so balances still add up.
import type { FastifyRequest } from 'fastify';
import { addDays, isWeekday, weekdaysBefore } from '../days';
import { customerOf } from '../http';
import type { Customer, Plan, Purchase } from '../model';
import { formatAmount } from '../money';
import { purchaseState } from '../plan-rules';
import { purchaseRef, type State } from '../state';
import { Input, invalidField, notFound } from '../validate';
import type { Routes } from './context';

/** Percentages are kept in thousandths of a percent, so sums stay exact. */
const MILLI = 1000;

interface Day {
  date: string;
  /** The day's return, in thousandths of a percent. */
  milli: number;
}

interface Result {
  purchaseId: number;
  date: string;
  milli: number;
  basis: string;
  /** Signed, in units of 10^-8. */
  amount: bigint;
  credited: bigint;
}

interface AiData {
  /** Published days per plan slug, oldest first. */
  days: Map<string, Day[]>;
  results: Result[];
  /** False when the control API has taken the plans off the page. */
  open: boolean;
}

export const EXPLAINER =
  'Each trading day the strategy account’s result is recorded for every position. Positive results are paid to your wallet once the statement is confirmed; negative days reduce the net result.';

/** AI Alpha's published days (thousandths of a percent): 18 up, 7 down, averaging 0.42 a day. */
const ALPHA = [
  1020, 450, -200, 1210, 380, -120, 550, 1100, 240, -350, 1304, 480, 330, -4, 660, 520, 410, -270, 740, 580, 290, -180,
  610, 900, -150,
];

/** Thousandths of a percent as a decimal text: 1020 gives "1.02", -4 gives "-0.004". */
export function milliText(milli: number): string {
  const sign = milli < 0 ? '-' : '';
  const abs = Math.abs(milli);
  const fraction = String(abs % MILLI)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return `${sign}${Math.floor(abs / MILLI)}${fraction ? `.${fraction}` : ''}`;
}

/** A percent text with at most three decimals as thousandths, or null. */
function parseMilli(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const match = /^(-)?(\d{1,3})(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (!match) return null;
  const milli = Number(match[2]) * MILLI + Number((match[3] ?? '').padEnd(3, '0'));
  return match[1] ? -milli : milli;
}

function make(state: State): AiData {
  const today = state.today();
  const first = weekdaysBefore(today, ALPHA.length);
  const alpha: Day[] = [];
  let day = first;
  for (const milli of ALPHA) {
    while (!isWeekday(day)) day = addDays(day, 1);
    alpha.push({ date: day, milli });
    day = addDays(day, 1);
  }
  return { days: new Map([['ai-alpha', alpha]]), results: [], open: true };
}

const dataOf = (state: State) => state.feature('ai-trading', make);

const aiPlans = (state: State) => state.plans.filter((plan) => plan.category === 'ai_strategy');

function planView(data: AiData, plan: Plan): Record<string, unknown> {
  const days = data.days.get(plan.slug) ?? [];
  let cumulative = 0;
  const series = days.map((d) => {
    cumulative += d.milli;
    return { date: d.date, pct: milliText(d.milli), cumulative: milliText(cumulative) };
  });
  const last = series[series.length - 1];
  return {
    name: plan.name,
    slug: plan.slug,
    price: plan.price,
    duration_days: plan.duration_days,
    risk_level: plan.risk_level,
    days: days.length,
    positive_days: days.filter((d) => d.milli > 0).length,
    ...(last ? { last_pct: last.pct, cumulative_pct: last.cumulative } : {}),
    series,
    is_demo: plan.is_demo,
    category: plan.category,
  };
}

/** A result on `invested` for a day of `milli`: invested × milli / 100 000, cut toward zero to 10^-8. */
export function resultOn(invested: bigint, milli: number): bigint {
  return (invested * BigInt(milli)) / BigInt(100 * MILLI);
}

function positionsOf(state: State, customer: Customer): { purchase: Purchase; plan: Plan }[] {
  const slugs = new Set(aiPlans(state).map((plan) => plan.slug));
  return state.purchases
    .filter((p) => p.customerId === customer.id && slugs.has(p.planSlug))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    .map((purchase) => ({ purchase, plan: state.plan(purchase.planSlug)! }));
}

function positionView(state: State, data: AiData, purchase: Purchase, plan: Plan): Record<string, unknown> {
  const standing = purchaseState(plan, purchase, state.today());
  const net = data.results.filter((r) => r.purchaseId === purchase.id).reduce((sum, r) => sum + r.amount, 0n);
  return {
    plan: plan.name,
    quantity: purchase.quantity,
    status: standing.status,
    invested: formatAmount(purchase.total),
    net_result: formatAmount(net),
    open_loss: formatAmount(net < 0n ? -net : 0n),
    progress: standing.progress,
    end_date: standing.end_date,
  };
}

export function aiTradingView(state: State, customer: Customer): Record<string, unknown> {
  const data = dataOf(state);
  const positions = positionsOf(state, customer);
  const names = new Map(positions.map(({ purchase, plan }) => [purchase.id, plan.name]));
  return {
    plans: data.open ? aiPlans(state).map((plan) => planView(data, plan)) : [],
    positions: positions.map(({ purchase, plan }) => positionView(state, data, purchase, plan)),
    entries: data.results
      .filter((r) => names.has(r.purchaseId))
      .sort((a, b) => b.date.localeCompare(a.date))
      .map((r) => ({
        plan: names.get(r.purchaseId),
        pct: milliText(r.milli),
        date: r.date,
        basis: r.basis,
        amount: formatAmount(r.amount),
        credited: formatAmount(r.credited),
      })),
    explainer: EXPLAINER,
  };
}

export const aiTradingRoutes: Routes = (app, { state, auth }) => {
  app.get('/ai-trading', { onRequest: auth }, async (request: FastifyRequest) =>
    aiTradingView(state, customerOf(request)),
  );
};

/** Control API of this feature (under /__demo). */
export const aiTradingControl: Routes = (app, { state }) => {
  // Publishes one trading day of a plan: the point of its series and a result on every position in it.
  // A paid day credits its positive results to the ledger; an unpaid one records them only.
  app.post('/ai-trading/day', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const slug = input.text('slug', 'the plan', { max: 64 });
    const milli = parseMilli(input.raw('pct'));
    if (milli === null) input.fail('pct', 'Give the day’s return in percent with at most three decimals.');
    const date = input.text('date', 'the date', { required: false, max: 10 });
    if (date !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(date)) input.fail('date', 'Give the date as YYYY-MM-DD.');
    const paid = input.flag('paid', { required: false });
    const basis = input.text('basis', 'the source', { required: false, max: 200 }) ?? 'Strategy account statement';
    input.done();
    const plan = aiPlans(state).find((p) => p.slug === slug);
    if (!plan) throw notFound('No AI trading plan has this slug.');

    const data = dataOf(state);
    const days = data.days.get(plan.slug) ?? [];
    const day = date ?? state.today();
    if (days.some((d) => d.date >= day)) throw invalidField('date', 'A later or the same day is already published.');
    days.push({ date: day, milli: milli! });
    data.days.set(plan.slug, days);

    for (const purchase of state.purchases.filter((p) => p.planSlug === plan.slug)) {
      const amount = resultOn(purchase.total, milli!);
      const credited = paid === true && amount > 0n ? amount : 0n;
      data.results.push({ purchaseId: purchase.id, date: day, milli: milli!, basis, amount, credited });
      if (credited > 0n)
        state.addEntry(purchase.customerId, {
          type: 'plan_settlement',
          label: `Settlement · ${plan.name}`,
          amount: credited,
          credit: true,
          reference: purchaseRef(purchase.id),
          purchaseId: purchase.id,
        });
    }
    return { message: 'Trading day published.', plan: planView(data, plan) };
  });

  // Takes the plans off the page ("open": false) or puts them back.
  app.post('/ai-trading/plans', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const open = input.flag('open');
    input.done();
    dataOf(state).open = open!;
    return { message: open ? 'AI trading plans shown.' : 'AI trading plans hidden.' };
  });
};
