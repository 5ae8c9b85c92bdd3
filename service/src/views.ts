// Answer shapes of the records, as the app reads them.
import type { Customer, LedgerEntry, Notification, Plan, Purchase } from './model';
import { amount, formatAmount, times } from './money';
import { purchaseState } from './plan-rules';
import { lockedOf } from './wallet/ledger';
import { purchaseRef, type State } from './state';

/**
 * Neither stored hash leaves the service: `has_pin` and `password_set` say only whether one
 * exists. The inviter is looked up by id and cut down to name and uid; an id that finds no
 * customer reads the same as having no inviter, null.
 */
export function userView(state: State, customer: Customer): Record<string, unknown> {
  const inviter = customer.inviterId === null ? undefined : state.customers.get(customer.inviterId);
  // The two flags also choose `pin_needs`, and a PIN wins over a password: with both the answer is
  // 'current_pin', with a password alone 'password', with neither 'none'.
  const hasPin = customer.pinHash !== null;
  const passwordSet = customer.passwordHash !== null;
  return {
    id: customer.id,
    uid: customer.uid,
    name: customer.name,
    email: customer.email,
    avatar: customer.avatar,
    created_at: customer.createdAt,
    phone: customer.phone,
    date_of_birth: customer.dateOfBirth,
    country: customer.country,
    city: customer.city,
    address: customer.address,
    kyc_status: customer.kycStatus,
    telegram: customer.telegram,
    has_pin: hasPin,
    password_set: passwordSet,
    pin_needs: hasPin ? 'current_pin' : passwordSet ? 'password' : 'none',
    referral_code: customer.referralCode,
    can_add_referral: state.canAddReferral(customer),
    inviter: inviter ? { name: inviter.name, uid: inviter.uid } : null,
  };
}

/** The ledger balance is what the customer can spend: open withdrawals are debited when requested. */
export function walletView(state: State, customerId: number): Record<string, unknown> {
  // With 100 credited and a pending withdrawal of 30, the ledger sums to 70: balance and available
  // both show 70, and locked shows 30 beside them.
  const balance = formatAmount(state.balance(customerId));
  return { balance, available: balance, locked: formatAmount(lockedOf(state, customerId)) };
}

/** What names a plan, in the catalogue and in a purchase. */
function planHead(state: State, plan: Plan): Record<string, unknown> {
  // The own-property test keeps a category named like an inherited member, say 'constructor', from
  // picking up a function as its label. A category without a label shows its own key.
  return {
    slug: plan.slug,
    name: plan.name,
    category: plan.category,
    category_label: Object.prototype.hasOwnProperty.call(state.categories, plan.category)
      ? state.categories[plan.category]
      : plan.category,
    reward_model: plan.reward_model,
    is_demo: plan.is_demo,
  };
}

export function planView(state: State, plan: Plan): Record<string, unknown> {
  // Without a fixed daily profit there is no return to state in advance, so the daily, total and
  // net figures are then null together, not zero.
  const daily = plan.reward_model === 'daily_claim' && plan.daily_profit !== null;
  const price = amount(plan.price);
  // Figures are for one unit over the whole term: a price of 100 with 2 a day for 60 days gives a
  // total of 120 and a net of 20.
  const totalReturn = daily ? times(amount(plan.daily_profit!), plan.duration_days) : null;
  return {
    ...planHead(state, plan),
    price: formatAmount(price),
    min_quantity: plan.min_quantity,
    max_quantity: plan.max_quantity,
    max_total_per_user: plan.max_total_per_user,
    duration_days: plan.duration_days,
    daily_profit: daily ? formatAmount(amount(plan.daily_profit!)) : null,
    total_return: totalReturn === null ? null : formatAmount(totalReturn),
    net_profit: totalReturn === null ? null : formatAmount(totalReturn - price),
    risk_level: plan.risk_level,
    return_principal: plan.return_principal,
    description: plan.description,
    terms: plan.terms,
    results: plan.results ? { ...plan.results } : null,
  };
}

/**
 * The sums paid come from the purchase itself, while the name, category and standing are read from
 * the plan as it is now.
 */
export function purchaseView(state: State, purchase: Purchase): Record<string, unknown> {
  // Relies on the plan of a purchase staying in the state; the calls below need a real plan.
  const plan = state.plan(purchase.planSlug)!;
  // Status, progress and end date are worked out anew for the state's current day at each read, so
  // they follow its clock.
  const standing = purchaseState(plan, purchase, state.today());
  return {
    id: purchase.id,
    reference: purchaseRef(purchase.id),
    plan: planHead(state, plan),
    quantity: purchase.quantity,
    unit_price: formatAmount(purchase.unitPrice),
    total_amount: formatAmount(purchase.total),
    start_date: purchase.startDay,
    end_date: standing.end_date,
    status: standing.status,
    progress: standing.progress,
    earned_amount: formatAmount(state.earned(purchase)),
    daily_claim: standing.daily_claim,
    created_at: purchase.createdAt,
  };
}

/**
 * The direction is in `credit`, not in a sign: a withdrawal request of 30 reads as amount 30 with
 * credit false.
 */
export function entryView(entry: LedgerEntry): Record<string, unknown> {
  return {
    id: entry.id,
    type: entry.type,
    label: entry.label,
    amount: formatAmount(entry.amount),
    credit: entry.credit,
    reference: entry.reference,
    created_at: entry.createdAt,
  };
}

export function notificationView(notification: Notification): Record<string, unknown> {
  return {
    id: notification.id,
    title: notification.title,
    message: notification.message,
    created_at: notification.createdAt,
    is_read: notification.isRead,
  };
}
