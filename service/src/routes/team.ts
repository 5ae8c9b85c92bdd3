// The team and referral commission: members on three levels, the commission rates and the latest commission.
import type { FastifyRequest } from 'fastify';
import { addDays, dayOf } from '../days';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { formatAmount, parseAmount } from '../money';
import { purchaseState } from '../plan-rules';
import { DEMO_EMAIL } from '../seed';
import type { State } from '../state';
import { Input, notFound } from '../validate';
import type { Routes } from './context';

/**
 * Sets how deep realMembers walks, which counts are reported and which levels levelOf accepts.
 */
export const LEVELS = 3;
export const MEMBERS_PER_PAGE = 20;
const INVITE_BASE = 'https://norvel.example/register?ref=';

/**
 * Comes from two sources, stored samples and real customers, which membersOf joins into one list.
 */
interface Member {
  level: number;
  name: string;
  email: string;
  /**
   * ISO text, so comparing it as text gives time order.
   */
  joinedAt: string;
  /**
   * Fixed for samples; worked out by hasActivePlan for real customers.
   */
  active: boolean;
}

interface Commission {
  /**
   * Null when the entry was added without a name.
   */
  from: string | null;
  level: number;
  createdAt: string;
  amount: bigint;
  /**
   * Pending entries have no ledger entry and do not count towards the total commission.
   */
  status: 'credited' | 'pending';
}

interface Programme {
  enabled: boolean;
  /** Percent of a member's daily claims, by level. */
  rates: Record<string, number> | null;
  weekendsOff: boolean;
  onPurchase: boolean;
  requireActive: boolean;
}

interface TeamData {
  programme: Programme;
  /** Sample members (beside real customers who joined with a code), by the id of the customer they count for. */
  members: Map<number, Member[]>;
  /** Commission entries by customer id, oldest first; credited ones match the customer's ledger. */
  commissions: Map<number, Commission[]>;
  /**
   * Counts over all owners and never goes down, so numbered names and addresses do not repeat.
   */
  added: number;
}

function makeTeam(state: State): TeamData {
  const now = state.now();
  // Taken from the same moment as now, so the samples cannot straddle midnight.
  const today = dayOf(now);
  const at = (daysAgo: number, time = '11:20:00') => `${addDays(today, -daysAgo)}T${time}.000Z`;
  const data: TeamData = {
    programme: {
      enabled: true,
      rates: { 1: 10, 2: 5, 3: 2 },
      weekendsOff: true,
      onPurchase: true,
      requireActive: true,
    },
    members: new Map(),
    commissions: new Map(),
    added: 0,
  };
  const demo = state.customerByEmail(DEMO_EMAIL);
  if (demo) {
    data.members.set(demo.id, [
      { level: 1, name: 'Ayesha Rahman', email: 'ayesha.r@example.com', joinedAt: at(30), active: true },
      { level: 1, name: 'Joel Park', email: 'joel.park@example.com', joinedAt: at(21), active: false },
      { level: 1, name: 'Lina Haddad', email: 'lina.h@example.com', joinedAt: at(12), active: false },
      { level: 2, name: 'Tomás Ibarra', email: 'tomas.i@example.com', joinedAt: at(9), active: true },
      { level: 2, name: 'Priya Nair', email: 'priya.nair@example.com', joinedAt: at(4), active: false },
    ]);
    // The credited entry is the commission in the sample ledger (three days ago); the other waits for payday.
    data.commissions.set(demo.id, [
      { from: 'Ayesha Rahman', level: 1, createdAt: at(3, '10:00:00'), amount: 150_000_000n, status: 'credited' },
      { from: 'Tomás Ibarra', level: 2, createdAt: now.toISOString(), amount: 36_000_000n, status: 'pending' },
    ]);
  }
  return data;
}

const team = (state: State) => state.feature('team', makeTeam);

/**
 * Demo plans do not make a member active, nor does a purchase whose plan can no longer be found.
 */
function hasActivePlan(state: State, customer: Customer): boolean {
  const today = state.today();
  return state.purchases.some((purchase) => {
    if (purchase.customerId !== customer.id) return false;
    const plan = state.plan(purchase.planSlug);
    return plan !== undefined && !plan.is_demo && purchaseState(plan, purchase, today).status === 'active';
  });
}

/** Customers who joined with the owner's code (level 1), with theirs (level 2) and so on, as members. */
function realMembers(state: State, owner: Customer): Member[] {
  const members: Member[] = [];
  // Walks the invitations level by level. If 1 invited 2, 2 invited 3, 3 invited 4 and 4 invited
  // 5, owner 1 gets 2, 3 and 4 on levels 1 to 3, and 5 is left out.
  let parents = new Set([owner.id]);
  for (let level = 1; level <= LEVELS && parents.size > 0; level++) {
    const next = new Set<number>();
    for (const customer of state.customers.values()) {
      // Skipping the owner stops a circle of invitations from listing them as their own member.
      // With one inviter per customer, nobody lands on two levels.
      if (customer.inviterId === null || !parents.has(customer.inviterId) || customer.id === owner.id) continue;
      next.add(customer.id);
      members.push({
        level,
        name: customer.name,
        email: customer.email,
        joinedAt: customer.createdAt,
        active: hasActivePlan(state, customer),
      });
    }
    // Replaced only after the full scan; adding to parents during it would put members of the next
    // level on this one.
    parents = next;
  }
  return members;
}

/**
 * Returns a new array, so callers can filter or sort it without touching the stored samples.
 */
function membersOf(state: State, owner: Customer): Member[] {
  return [...(team(state).members.get(owner.id) ?? []), ...realMembers(state, owner)];
}

/**
 * The level narrows only the member list; counts, active_count and the commission cover all
 * levels.
 */
export function teamView(state: State, customer: Customer, level: number): Record<string, unknown> {
  const { programme, commissions } = team(state);
  const members = membersOf(state, customer);
  const counts: Record<string, number> = {};
  // Every level gets a key, with 0 when nobody is on it.
  for (let l = 1; l <= LEVELS; l++) counts[l] = members.filter((m) => m.level === l).length;
  const onLevel = members
    .filter((m) => m.level === level)
    .sort((a, b) => b.joinedAt.localeCompare(a.joinedAt))
    .map((m) => ({ name: m.name, email: m.email, joined_at: m.joinedAt, active: m.active }));
  // Summed from the ledger, not from the commission list, so it agrees with what was paid.
  let earned = 0n;
  for (const entry of state.ledger)
    if (entry.customerId === customer.id && entry.type === 'commission' && entry.credit) earned += entry.amount;
  // An inviter id without a matching customer gives undefined, and the answer then has null.
  const inviter = customer.inviterId === null ? undefined : state.customers.get(customer.inviterId);
  // An empty rates object is reported as null, the same as no rates at all.
  const rates = programme.rates && Object.keys(programme.rates).length > 0 ? { ...programme.rates } : null;
  // Only the first page is sent: 41 members give 20 rows, last_page 3 and total 41, and an empty
  // level still has last_page 1. The commission list is copied because reverse() works in place;
  // reversing before the stable sort puts the later of two entries with equal times first.
  return {
    total_commission: formatAmount(earned),
    counts,
    active_count: members.filter((m) => m.active).length,
    referral_code: customer.referralCode,
    link: `${INVITE_BASE}${encodeURIComponent(customer.referralCode)}`,
    can_add_referral: state.canAddReferral(customer),
    inviter: inviter ? inviter.name : null,
    enabled: programme.enabled,
    rates,
    weekends_off: programme.weekendsOff,
    on_purchase: programme.onPurchase,
    require_active: programme.requireActive,
    members: {
      data: onLevel.slice(0, MEMBERS_PER_PAGE),
      current_page: 1,
      last_page: Math.max(1, Math.ceil(onLevel.length / MEMBERS_PER_PAGE)),
      per_page: MEMBERS_PER_PAGE,
      total: onLevel.length,
    },
    commissions: [...(commissions.get(customer.id) ?? [])]
      .reverse()
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, 10)
      .map((c) => ({
        from: c.from,
        level: c.level,
        created_at: c.createdAt,
        amount: formatAmount(c.amount),
        status: c.status,
      })),
  };
}

/**
 * Returns undefined after noting an error, so callers must get past done() before they use the
 * level.
 */
function levelOf(input: Input, field = 'level'): number | undefined {
  const level = input.int(field, 'the level');
  if (level !== undefined && (level < 1 || level > LEVELS)) {
    input.fail(field, `Choose a level from 1 to ${LEVELS}.`);
    return undefined;
  }
  return level;
}

export const teamRoutes: Routes = (app, { state, auth }) => {
  app.get('/team', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const query = new Input(request.query);
    // A missing level means 1; a level that was sent is checked.
    const level = query.raw('level') === undefined ? 1 : levelOf(query);
    query.done();
    return teamView(state, customer, level!);
  });
};

/** The customer named by "email", or the demo customer. */
function ownerFor(state: State, input: Input): Customer {
  // Also finishes the input with done(), so a route must read and check its other fields before
  // calling this, or their errors would go unreported.
  const email = input.raw('email') === undefined ? DEMO_EMAIL : input.email();
  input.done();
  const customer = state.customerByEmail(email!);
  if (!customer) throw notFound('No customer has this email.');
  return customer;
}

/** Control API of this feature (under /__demo). */
export const teamControl: Routes = (app, { state }) => {
  // Adds sample members on one level: {level, count?, active?, name?, email?: the owner}.
  app.post('/team/members', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const level = levelOf(input);
    // A missing count means one member.
    const count = input.raw('count') === undefined ? 1 : input.int('count', 'the count');
    if (count !== undefined && (count < 1 || count > 200)) input.fail('count', 'Add from 1 to 200 members.');
    const active = input.flag('active', { required: false });
    const name = input.text('name', 'a name', { required: false, max: 80 });
    // Input errors end the request here, which is what allows level! and count! below.
    const owner = ownerFor(state, input);
    const data = team(state);
    const members = data.members.get(owner.id) ?? [];
    // Join times are spaced one second apart and end a second ago: a count of 3 gives 3, 2 and 1
    // seconds before now, so the last one added is listed first.
    for (let i = 0; i < count!; i++) {
      data.added += 1;
      members.push({
        level: level!,
        name: name ?? `Member ${data.added}`,
        email: `member${data.added}@example.com`,
        joinedAt: new Date(state.now().getTime() - (count! - i) * 1000).toISOString(),
        active: active === true,
      });
    }
    // Needed for an owner who had no samples yet, whose list was created just above.
    data.members.set(owner.id, members);
    return { message: 'Members added.', counts: teamView(state, owner, 1).counts };
  });

  // Changes the commission programme: any of enabled, rates (object or null), weekends_off, on_purchase, require_active.
  app.post('/team/programme', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const { programme } = team(state);
    // Maps the field names of the request to those of the programme.
    const flags = {
      enabled: 'enabled',
      weekends_off: 'weekendsOff',
      on_purchase: 'onPurchase',
      require_active: 'requireActive',
    } as const;
    // Changes are collected in a copy, so one refused field leaves the live programme wholly as it
    // was.
    const next = { ...programme };
    for (const [key, field] of Object.entries(flags)) {
      const value = input.flag(key, { required: false });
      if (value !== undefined) next[field] = value;
    }
    const rates = input.raw('rates');
    // Null removes the rates, while leaving the field out keeps them.
    if (rates === null) next.rates = null;
    else if (rates !== undefined) {
      const valid =
        typeof rates === 'object' &&
        !Array.isArray(rates) &&
        Object.values(rates as object).every((v) => typeof v === 'number' && v >= 0 && v <= 100);
      // Replaces the whole table instead of merging: sending only level 1 drops the rates of
      // levels 2 and 3.
      if (valid) next.rates = { ...(rates as Record<string, number>) };
      else input.fail('rates', 'Give rates as an object of level to percent, or null.');
    }
    input.done();
    // Copies into the existing object, because the team data holds that one and not next.
    Object.assign(programme, next);
    return { message: 'Programme updated.' };
  });

  // Adds a commission entry; a credited one is paid into the ledger: {amount, level, from?, status?, email?}.
  app.post('/team/commission', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    // Null stands for input that is no valid amount; zero and negative amounts are refused along
    // with it.
    const units = parseAmount(input.raw('amount'));
    if (units === null || units <= 0n) input.fail('amount', 'Give a positive amount with at most 8 decimals.');
    const level = levelOf(input);
    const from = input.text('from', 'a name', { required: false, max: 80 });
    // Both a missing status and null count as credited.
    const status = input.raw('status') ?? 'credited';
    if (status !== 'credited' && status !== 'pending') input.fail('status', 'Give status as credited or pending.');
    const owner = ownerFor(state, input);
    const data = team(state);
    const list = data.commissions.get(owner.id) ?? [];
    const createdAt = state.now().toISOString();
    // Added before the ledger entry, since the reference uses the new list length. Pending entries
    // count too, so the first one added after the two samples ends in 3.
    list.push({ from: from ?? null, level: level!, createdAt, amount: units!, status: status as Commission['status'] });
    data.commissions.set(owner.id, list);
    // A pending entry only appears in the commission list and leaves the ledger and the earned
    // total unchanged.
    if (status === 'credited')
      state.addEntry(owner.id, {
        type: 'commission',
        label: `Commission · level ${level}`,
        amount: units!,
        credit: true,
        reference: `COM-${owner.id}-${list.length}`,
      });
    return { message: 'Commission added.' };
  });
};
