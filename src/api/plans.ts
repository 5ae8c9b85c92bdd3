// The plans of the service: the catalogue, one plan with the customer's balance, the customer's purchases,
// a purchase and a daily claim. Answers are read once here; amounts stay the decimal text they came in.
import type { Intent } from '../core/intent';
import { flag, obj, sentence, text, wholeNumber, type Json } from '../core/json';
import { Api } from './client';
import { figureText, need, records } from './decode';

/** What names a plan, in the catalogue and inside a purchase. */
export interface PlanHead {
  slug: string;
  name: string;
  category: string;
  category_label: string;
  reward_model: string;
  is_demo: boolean;
}

/** The recorded daily results of a strategy plan; percentages as sent, counts as whole numbers. */
export interface PlanResults {
  avg_daily_pct?: string;
  last_pct?: string;
  positive_days?: number;
  negative_days?: number;
  days?: number;
}

export interface Plan extends PlanHead {
  price?: string;
  daily_profit?: string;
  total_return?: string;
  net_profit?: string;
  /** The term as sent (a count of days or weekdays). */
  duration_days?: string;
  min_quantity?: number;
  max_quantity?: number;
  max_total_per_user?: number;
  risk_level: string;
  return_principal: boolean;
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
  claimed_days?: string;
  total_days?: string;
  daily_amount?: string;
  can_claim: boolean;
  /** Why today's claim is closed; empty while it is open. */
  reason: string;
}

export interface Purchase {
  id: string;
  plan: PlanHead | null;
  quantity?: string;
  total_amount?: string;
  earned_amount?: string;
  /** Share of the term passed, in percent, as sent. */
  progress?: string;
  end_date: string;
  status: string;
  daily_claim: DailyClaim | null;
}

/** What a purchase or a claim answers: the service's sentence, when it sent one. */
export interface PlanDone {
  message?: string;
}

/** The purchase as the customer confirmed it; `idem` names this purchase in the body as well. */
export interface PlanOrder {
  quantity: number;
  idem: string;
  confirm: boolean;
}

export function readPlanHead(o: Json, where = 'plan'): PlanHead {
  return {
    slug: text(need(o, 'slug', where)),
    name: text(need(o, 'name', where)),
    category: text(need(o, 'category', where)),
    category_label: text(need(o, 'category_label', where)),
    reward_model: text(need(o, 'reward_model', where)),
    is_demo: flag(need(o, 'is_demo', where)),
  };
}

export function readResults(o: Json, where = 'plan.results'): PlanResults {
  return {
    avg_daily_pct: figureText(need(o, 'avg_daily_pct', where)),
    last_pct: figureText(need(o, 'last_pct', where)),
    positive_days: wholeNumber(need(o, 'positive_days', where)),
    negative_days: wholeNumber(need(o, 'negative_days', where)),
    days: wholeNumber(need(o, 'days', where)),
  };
}

export function readPlan(o: Json, where = 'plan'): Plan {
  const results = obj(need(o, 'results', where));
  return {
    ...readPlanHead(o, where),
    price: figureText(need(o, 'price', where)),
    daily_profit: figureText(need(o, 'daily_profit', where)),
    total_return: figureText(need(o, 'total_return', where)),
    net_profit: figureText(need(o, 'net_profit', where)),
    duration_days: figureText(need(o, 'duration_days', where)),
    min_quantity: wholeNumber(need(o, 'min_quantity', where)),
    max_quantity: wholeNumber(need(o, 'max_quantity', where)),
    max_total_per_user: wholeNumber(need(o, 'max_total_per_user', where)),
    risk_level: text(need(o, 'risk_level', where)),
    return_principal: flag(need(o, 'return_principal', where)),
    description: text(need(o, 'description', where)),
    terms: text(need(o, 'terms', where)),
    results: results ? readResults(results, `${where}.results`) : null,
  };
}

export function readDailyClaim(o: Json, where = 'purchase.daily_claim'): DailyClaim {
  return {
    claimed_days: figureText(need(o, 'claimed_days', where)),
    total_days: figureText(need(o, 'total_days', where)),
    daily_amount: figureText(need(o, 'daily_amount', where)),
    can_claim: flag(need(o, 'can_claim', where)),
    // Sent only while the claim is closed.
    reason: text(o.reason),
  };
}

export function readPurchase(o: Json, where = 'purchase'): Purchase {
  const plan = obj(need(o, 'plan', where));
  const claim = obj(need(o, 'daily_claim', where));
  return {
    id: text(need(o, 'id', where)),
    plan: plan ? readPlanHead(plan, `${where}.plan`) : null,
    quantity: figureText(need(o, 'quantity', where)),
    total_amount: figureText(need(o, 'total_amount', where)),
    earned_amount: figureText(need(o, 'earned_amount', where)),
    progress: figureText(need(o, 'progress', where)),
    end_date: text(need(o, 'end_date', where)),
    status: text(need(o, 'status', where)),
    daily_claim: claim ? readDailyClaim(claim, `${where}.daily_claim`) : null,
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

export function readPlanPage(data: Json): PlanPage {
  return {
    plan: readPlan(obj(need(data, 'plan')) ?? {}),
    available: figureText(obj(need(data, 'wallet'))?.available),
    disclosure: text(data.disclosure),
  };
}

const readDone = (answer: Json): PlanDone => ({ message: sentence(answer.message) });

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
export async function buyPlan(slug: string, order: PlanOrder, intent: Intent, api = Api.i): Promise<PlanDone> {
  const { quantity, idem, confirm } = order;
  return readDone(await api.post(`${planPath(slug)}/buy`, { quantity, idem, confirm }, { intent }));
}

/** Claims today's profit of a daily-claim purchase. */
export async function claimPurchase(id: string, intent: Intent, api = Api.i): Promise<PlanDone> {
  return readDone(await api.post(`/plans/purchases/${encodeURIComponent(id)}/claim`, {}, { intent }));
}
