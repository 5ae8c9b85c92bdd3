// AI trading: each strategy plan's results with its daily series, the customer's positions in these plans
// and the daily results posted to them. Percentages and amounts stay the text they came in.
import { flag, text, type Json } from '../core/json';
import { Api } from './client';
import { figureText, need, records } from './decode';

/** One trading day of a plan's series, in percent as sent. */
export interface SeriesPoint {
  date: string;
  /** The day's return. */
  pct?: string;
  /** Return since start. */
  cumulative?: string;
}

export interface AiPlan {
  name: string;
  slug: string;
  price?: string;
  duration_days?: string;
  risk_level: string;
  /** Trading days posted, and how many of them were positive. */
  days?: string;
  positive_days?: string;
  /** The latest day's return and the return since start; none before the first day. */
  last_pct?: string;
  cumulative_pct?: string;
  /** Oldest first. */
  series: SeriesPoint[];
  is_demo: boolean;
  category: string;
}

export interface AiPosition {
  plan: string;
  quantity?: string;
  status: string;
  invested?: string;
  net_result?: string;
  open_loss?: string;
  /** Share of the term passed, in percent. */
  progress?: string;
  end_date: string;
}

/** A daily result on one of the customer's positions. */
export interface AiEntry {
  plan: string;
  pct?: string;
  date: string;
  basis: string;
  amount?: string;
  credited?: string;
}

export interface AiTrading {
  plans: AiPlan[];
  positions: AiPosition[];
  entries: AiEntry[];
  explainer: string;
}

/** A plan's series; a point that is no object counts as an empty one. */
export function readSeries(value: unknown, where = 'series'): SeriesPoint[] {
  return records(value).map((p) => ({
    date: text(need(p, 'date', where)),
    pct: figureText(need(p, 'pct', where)),
    cumulative: figureText(need(p, 'cumulative', where)),
  }));
}

export function readAiPlan(o: Json): AiPlan {
  const where = 'ai_plan';
  return {
    name: text(need(o, 'name', where)),
    slug: text(need(o, 'slug', where)),
    price: figureText(need(o, 'price', where)),
    duration_days: figureText(need(o, 'duration_days', where)),
    risk_level: text(need(o, 'risk_level', where)),
    days: figureText(need(o, 'days', where)),
    positive_days: figureText(need(o, 'positive_days', where)),
    // Sent from the first trading day on.
    last_pct: figureText(o.last_pct),
    cumulative_pct: figureText(o.cumulative_pct),
    series: readSeries(need(o, 'series', where), `${where}.series`),
    is_demo: flag(need(o, 'is_demo', where)),
    category: text(need(o, 'category', where)),
  };
}

export function readPosition(o: Json): AiPosition {
  const where = 'position';
  return {
    plan: text(need(o, 'plan', where)),
    quantity: figureText(need(o, 'quantity', where)),
    status: text(need(o, 'status', where)),
    invested: figureText(need(o, 'invested', where)),
    net_result: figureText(need(o, 'net_result', where)),
    open_loss: figureText(need(o, 'open_loss', where)),
    progress: figureText(need(o, 'progress', where)),
    end_date: text(need(o, 'end_date', where)),
  };
}

export function readEntry(o: Json): AiEntry {
  const where = 'entry';
  return {
    plan: text(need(o, 'plan', where)),
    pct: figureText(need(o, 'pct', where)),
    date: text(need(o, 'date', where)),
    basis: text(need(o, 'basis', where)),
    amount: figureText(need(o, 'amount', where)),
    credited: figureText(need(o, 'credited', where)),
  };
}

export function readAiTrading(data: Json): AiTrading {
  return {
    plans: records(need(data, 'plans')).map(readAiPlan),
    positions: records(need(data, 'positions')).map(readPosition),
    entries: records(need(data, 'entries')).map(readEntry),
    explainer: text(need(data, 'explainer')),
  };
}

/** The plans, positions and results of AI trading (the page and Home's card). */
export async function aiTrading(api = Api.i): Promise<AiTrading> {
  return readAiTrading(await api.get('/ai-trading'));
}
