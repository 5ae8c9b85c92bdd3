// The plans of the service: the catalogue, one plan with the customer's balance, the customer's purchases,
// a purchase and a daily claim. Answers are read once here; amounts stay the decimal text they came in.
import type { Intent } from '../core/intent';
import { flag, obj, text, wholeNumber, type Json } from '../core/json';
import { Api } from './client';
import { each, fields, figureText, need, notice, records, type Notice } from './decode';

/** What names a plan, in the catalogue and inside a purchase. */
export interface PlanHead {
  slug: string;
  name: string;
  category: string;
  categoryLabel: string;
  rewardModel: string;
  isDemo: boolean;
}

/** The recorded daily results of a strategy plan; percentages as sent, counts as whole numbers. */
export interface PlanResults {
  avgDailyPct?: string;
  lastPct?: string;
  positiveDays?: number;
  negativeDays?: number;
  days?: number;
}

export interface Plan extends PlanHead {
  price?: string;
  dailyProfit?: string;
  totalReturn?: string;
  netProfit?: string;
  /** The term as sent (a count of days or weekdays). */
  durationDays?: string;
  minQuantity?: number;
  maxQuantity?: number;
  maxTotalPerUser?: number;
  riskLevel: string;
  returnPrincipal: boolean;
  description: string;
  terms: string;
  results: PlanResults | null;
}

export interface PlanCatalogue {
  /** The category filter's values and labels, in the service's order. */
  categories: [value: string, label: string][];
  plans: Plan[];
  disclosure: string;
}

/** One plan's page: the plan, what the customer can spend and the risk disclosure. */
export interface PlanPage {
  plan: Plan;
  available?: string;
  disclosure: string;
}

/** The daily claims of a daily-claim purchase. */
export interface DailyClaim {
  claimedDays?: string;
  totalDays?: string;
  dailyAmount?: string;
  canClaim: boolean;
  /** Why today's claim is closed; empty while it is open. */
  reason: string;
}

export interface Purchase {
  id: string;
  plan: PlanHead | null;
  quantity?: string;
  totalAmount?: string;
  earnedAmount?: string;
  /** Share of the term passed, in percent, as sent. */
  progress?: string;
  endDate: string;
  status: string;
  dailyClaim: DailyClaim | null;
}

/** The purchase as the customer confirmed it; `idem` names this purchase in the body as well. */
export interface PlanOrder {
  quantity: number;
  idem: string;
  confirm: boolean;
}

const HEAD = { ...each(text, 'slug', 'name', 'category', 'category_label', 'reward_model'), is_demo: flag };

const RESULTS = {
  ...each(figureText, 'avg_daily_pct', 'last_pct'),
  ...each(wholeNumber, 'positive_days', 'negative_days', 'days'),
};

const PLAN = {
  ...HEAD,
  ...each(figureText, 'price', 'daily_profit', 'total_return', 'net_profit', 'duration_days'),
  ...each(wholeNumber, 'min_quantity', 'max_quantity', 'max_total_per_user'),
  ...each(text, 'risk_level', 'description', 'terms'),
  return_principal: flag,
};

const CLAIM = { ...each(figureText, 'claimed_days', 'total_days', 'daily_amount'), can_claim: flag };

const PURCHASE = {
  ...each(text, 'id', 'end_date', 'status'),
  ...each(figureText, 'quantity', 'total_amount', 'earned_amount', 'progress'),
};

export function readPlanHead(o: Json, where = 'plan'): PlanHead {
  return fields(o, HEAD, where);
}

export function readResults(o: Json, where = 'plan.results'): PlanResults {
  return fields(o, RESULTS, where);
}

export function readPlan(o: Json, where = 'plan'): Plan {
  const results = obj(need(o, 'results', where));
  return { ...fields(o, PLAN, where), results: results ? readResults(results, `${where}.results`) : null };
}

export function readDailyClaim(o: Json, where = 'purchase.daily_claim'): DailyClaim {
  // The reason is sent only while the claim is closed.
  return { ...fields(o, CLAIM, where), reason: text(o.reason) };
}

export function readPurchase(o: Json, where = 'purchase'): Purchase {
  const plan = obj(need(o, 'plan', where));
  const claim = obj(need(o, 'daily_claim', where));
  return {
    ...fields(o, PURCHASE, where),
    plan: plan ? readPlanHead(plan, `${where}.plan`) : null,
    dailyClaim: claim ? readDailyClaim(claim, `${where}.daily_claim`) : null,
  };
}

export function readCatalogue(data: Json): PlanCatalogue {
  const categories = obj(need(data, 'categories', 'plans')) ?? {};
  return {
    categories: Object.entries(categories).map(([value, label]): [string, string] => [value, text(label)]),
    plans: records(need(data, 'data', 'plans')).map((p) => readPlan(p)),
    disclosure: text(data.disclosure),
  };
}

function readPlanPage(data: Json): PlanPage {
  return {
    plan: readPlan(obj(need(data, 'plan')) ?? {}),
    available: figureText(obj(need(data, 'wallet'))?.available),
    disclosure: text(data.disclosure),
  };
}

const planPath = (slug: string) => `/plans/${encodeURIComponent(slug)}`;

/** The catalogue, of one category when one is given ("All" is none). */
export async function planCatalogue(category?: string, api = Api.i): Promise<PlanCatalogue> {
  return readCatalogue(await api.get('/plans', category ? { category } : undefined));
}

export async function planPage(slug: string, api = Api.i): Promise<PlanPage> {
  return readPlanPage(await api.get(planPath(slug)));
}

/** The customer's purchases, newest first. */
export async function myPurchases(api = Api.i): Promise<Purchase[]> {
  return records(need(await api.get('/plans/mine'), 'data', 'plans/mine')).map((p) => readPurchase(p));
}

/**
 * Buys `order.quantity` units. The order's `idem` goes in the body and, through `intent`, as the request's
 * idempotency key: every attempt with it is the same purchase to the service.
 */
export async function buyPlan(slug: string, order: PlanOrder, intent: Intent, api = Api.i): Promise<Notice> {
  const { quantity, idem, confirm } = order;
  return notice(await api.post(`${planPath(slug)}/buy`, { quantity, idem, confirm }, { intent }));
}

/** Claims today's profit of a daily-claim purchase. */
export async function claimPurchase(id: string, intent: Intent, api = Api.i): Promise<Notice> {
  return notice(await api.post(`/plans/purchases/${encodeURIComponent(id)}/claim`, {}, { intent }));
}
