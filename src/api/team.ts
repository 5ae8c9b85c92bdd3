// The team: member counts by level, the commission programme, the invite code and link, the inviter, the
// members of one level and the latest commission. Amounts, rates and levels stay text as sent.
import { flag, list, obj, text, textOrNone, wholeNumber, type Json } from '../core/json';
import { Api } from './client';
import { need } from './decode';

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

/** The entries of a list, each that is no object read as {}. */
const objects = (value: unknown): Json[] => list(value).map((v) => obj(v) ?? {});

function memberOf(o: Json): TeamMember {
  return {
    name: text(need(o, 'name', 'team.member')),
    email: text(need(o, 'email', 'team.member')),
    joinedAt: text(need(o, 'joined_at', 'team.member')),
    active: flag(need(o, 'active', 'team.member')),
  };
}

function commissionOf(o: Json): Commission {
  return {
    from: text(need(o, 'from', 'team.commission')),
    level: text(need(o, 'level', 'team.commission')),
    createdAt: text(need(o, 'created_at', 'team.commission')),
    amount: text(need(o, 'amount', 'team.commission')),
    status: text(need(o, 'status', 'team.commission')),
  };
}

/** The "/team" answer. */
export function readTeam(data: Json): Team {
  const rates = obj(need(data, 'rates', 'team'));
  const members = obj(need(data, 'members', 'team'));
  return {
    totalCommission: text(need(data, 'total_commission', 'team')),
    counts: countsOf(need(data, 'counts', 'team')),
    activeCount: countOf(need(data, 'active_count', 'team')),
    referralCode: text(need(data, 'referral_code', 'team')),
    link: text(need(data, 'link', 'team')),
    canAddReferral: flag(need(data, 'can_add_referral', 'team')),
    inviter: textOrNone(need(data, 'inviter', 'team')),
    enabled: flag(need(data, 'enabled', 'team')),
    rates: rates && Object.entries(rates).map(([level, rate]): [string, string] => [level, text(rate)]),
    weekendsOff: flag(need(data, 'weekends_off', 'team')),
    onPurchase: flag(need(data, 'on_purchase', 'team')),
    requireActive: flag(need(data, 'require_active', 'team')),
    members: objects(members && need(members, 'data', 'team.members')).map(memberOf),
    commissions: objects(need(data, 'commissions', 'team')).map(commissionOf),
  };
}

/** The team with the members of one level (1 and up). */
export async function team(level: number, api = Api.i): Promise<Team> {
  return readTeam(await api.get('/team', { level: String(level) }));
}
