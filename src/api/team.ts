// The team: member counts by level, the commission programme, the invite code and link, the inviter, the
// members of one level and the latest commission. Amounts, rates and levels stay text as sent.
import { flag, obj, text, textOrNone, wholeNumber, type Json } from '../core/json';
import { Api } from './client';
import { need, records } from './decode';

export interface TeamMember {
  name: string;
  email: string;
  joinedAt: string;
  active: boolean;
}

export interface Commission {
  from: string;
  level: string;
  createdAt: string;
  /** Decimal text. */
  amount: string;
  status: string;
}

export interface Team {
  /** Decimal text. */
  totalCommission: string;
  /** Member count by each level key as sent. */
  counts: Record<string, number>;
  activeCount: number;
  referralCode: string;
  link: string;
  canAddReferral: boolean;
  /** The inviter's name, or none. */
  inviter?: string;
  enabled: boolean;
  /** Each level with its rate as sent (a percent), or none. */
  rates?: [level: string, rate: string][];
  weekendsOff: boolean;
  onPurchase: boolean;
  requireActive: boolean;
  /** The members of the level asked for. */
  members: TeamMember[];
  commissions: Commission[];
}

/** A count as sent: a whole number of 0 or more (number or digits); anything else counts as 0. */
export function countOf(value: unknown): number {
  const n = wholeNumber(value);
  return n !== undefined && n >= 0 ? n : 0;
}

/** Each count under its key; a count that is no count reads as 0. */
function countsOf(value: unknown): Record<string, number> {
  return Object.fromEntries(Object.entries(obj(value) ?? {}).map(([key, count]) => [key, countOf(count)]));
}

function memberOf(o: Json): TeamMember {
  const at = (key: string) => need(o, key, 'team.member');
  return {
    name: text(at('name')),
    email: text(at('email')),
    joinedAt: text(at('joined_at')),
    active: flag(at('active')),
  };
}

function commissionOf(o: Json): Commission {
  const at = (key: string) => need(o, key, 'team.commission');
  return {
    from: text(at('from')),
    level: text(at('level')),
    createdAt: text(at('created_at')),
    amount: text(at('amount')),
    status: text(at('status')),
  };
}

/** The "/team" answer. */
export function readTeam(data: Json): Team {
  const at = (key: string) => need(data, key, 'team');
  const rates = obj(at('rates'));
  const members = obj(at('members'));
  return {
    totalCommission: text(at('total_commission')),
    counts: countsOf(at('counts')),
    activeCount: countOf(at('active_count')),
    referralCode: text(at('referral_code')),
    link: text(at('link')),
    canAddReferral: flag(at('can_add_referral')),
    inviter: textOrNone(at('inviter')),
    enabled: flag(at('enabled')),
    rates: rates && Object.entries(rates).map(([level, rate]): [string, string] => [level, text(rate)]),
    weekendsOff: flag(at('weekends_off')),
    onPurchase: flag(at('on_purchase')),
    requireActive: flag(at('require_active')),
    members: records(members && need(members, 'data', 'team.members')).map(memberOf),
    commissions: records(at('commissions')).map(commissionOf),
  };
}

/** The team with the members of one level (1 and up). */
export async function team(level: number, api = Api.i): Promise<Team> {
  return readTeam(await api.get('/team', { level: String(level) }));
}
