// AI trading: each strategy plan's results with its daily series, the customer's positions in these plans
// and the daily results posted to them. Percentages and amounts stay the text they came in.
import { flag, text, type Json } from '../core/json';
import { Api } from './client';
import { each, fields, figureText, need, records } from './decode';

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
  durationDays?: string;
  riskLevel: string;
  /** Trading days posted, and how many of them were positive. */
  days?: string;
  positiveDays?: string;
  /** The latest day's return and the return since start; none before the first day. */
  lastPct?: string;
  cumulativePct?: string;
  /** Oldest first. */
  series: SeriesPoint[];
  isDemo: boolean;
  category: string;
}

export interface AiPosition {
  plan: string;
  quantity?: string;
  status: string;
  invested?: string;
  netResult?: string;
  openLoss?: string;
  /** Share of the term passed, in percent. */
  progress?: string;
  endDate: string;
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

const POINT = { date: text, ...each(figureText, 'pct', 'cumulative') };

const PLAN = {
  ...each(text, 'name', 'slug', 'risk_level', 'category'),
  ...each(figureText, 'price', 'duration_days', 'days', 'positive_days'),
  is_demo: flag,
};

const POSITION = {
  ...each(text, 'plan', 'status', 'end_date'),
  ...each(figureText, 'quantity', 'invested', 'net_result', 'open_loss', 'progress'),
};

const ENTRY = { ...each(text, 'plan', 'date', 'basis'), ...each(figureText, 'pct', 'amount', 'credited') };

/** A plan's series; a point that is no object counts as an empty one. */
export function readSeries(value: unknown, where = 'series'): SeriesPoint[] {
  return records(value).map((p) => fields(p, POINT, where));
}

function readAiPlan(o: Json): AiPlan {
  return {
    ...fields(o, PLAN, 'ai_plan'),
    // Sent from the first trading day on.
    lastPct: figureText(o.last_pct),
    cumulativePct: figureText(o.cumulative_pct),
    series: readSeries(need(o, 'series', 'ai_plan'), 'ai_plan.series'),
  };
}

function readPosition(o: Json): AiPosition {
  return fields(o, POSITION, 'position');
}

function readEntry(o: Json): AiEntry {
  return fields(o, ENTRY, 'entry');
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
