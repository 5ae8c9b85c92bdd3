// The daily check-in reward: once per business day (UTC), paid into the ledger.
import type { FastifyRequest } from 'fastify';
import { dayOf } from '../days';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { amount, formatAmount } from '../money';
import type { State } from '../state';
import { refused } from '../validate';
import type { Routes } from './context';

/**
 * Kept as decimal text: the view sends it unchanged, and the claim route converts it with amount()
 * for the ledger.
 */
export const DAILY_REWARD = '0.25';

/** Days (YYYY-MM-DD, UTC) on which the customer claimed the check-in reward. */
export function claimedDays(state: State, customerId: number): string[] {
  // Claims are read back from the ledger instead of a separate flag, and the set folds repeated
  // entries of one day into one.
  const days = new Set<string>();
  for (const entry of state.ledger)
    if (entry.customerId === customerId && entry.type === 'daily_reward') days.add(dayOf(new Date(entry.createdAt)));
  // YYYY-MM-DD text sorts in date order.
  return [...days].sort();
}

/** The daily reward object of the home and tasks answers. */
export function dailyRewardView(state: State, customer: Customer): Record<string, unknown> {
  const claimed = claimedDays(state, customer.id).includes(state.today());
  return {
    amount: DAILY_REWARD,
    can_claim: !claimed,
    title: 'Daily check-in',
    reason: claimed ? 'Already claimed today. Come back tomorrow.' : null,
  };
}

export const rewardRoutes: Routes = (app, { state, auth }) => {
  app.post('/rewards/daily', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    // No await stands between this check and addEntry, so two simultaneous requests cannot both
    // pass it and be paid.
    if (claimedDays(state, customer.id).includes(state.today()))
      throw refused('You already claimed today’s check-in. Come back tomorrow.');
    // The reference joins the day without its dashes and the customer id, so one customer's
    // references differ from day to day.
    const entry = state.addEntry(customer.id, {
      type: 'daily_reward',
      label: 'Daily check-in',
      amount: amount(DAILY_REWARD),
      credit: true,
      reference: `DR-${state.today().replaceAll('-', '')}-${customer.id}`,
    });
    return { message: `Check-in reward of $${formatAmount(entry.amount)} added.` };
  });
};
