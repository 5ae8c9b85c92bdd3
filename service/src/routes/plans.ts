// The plan catalogue, purchases with their idempotency key, and daily claims.
import type { FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import { amount, formatAmount, times } from '../money';
import { purchaseState } from '../plan-rules';
import { Input, invalidField, notFound, refused } from '../validate';
import { planView, purchaseView, walletView } from '../views';
import type { Routes } from './context';

type BySlug = { Params: { slug: string } };
type ById = { Params: { id: string } };

export const planRoutes: Routes = (app, { state, auth }) => {
  const findPlan = (slug: string) => {
    const plan = state.plan(slug);
    if (!plan) throw notFound('This plan is not available.');
    return plan;
  };

  app.get('/plans', { onRequest: auth }, async (request: FastifyRequest) => {
    const query = new Input(request.query);
    const category = query.text('category', 'a category', { required: false, max: 64 });
    // Testing for an own property keeps inherited names such as "toString" from counting as a
    // category.
    if (category !== undefined && !Object.prototype.hasOwnProperty.call(state.categories, category))
      query.fail('category', 'Choose one of the categories.');
    query.done();
    return {
      categories: { ...state.categories },
      data: state.plans.filter((plan) => !category || plan.category === category).map((plan) => planView(state, plan)),
      disclosure: state.disclosure,
    };
  });

  // Newest purchases come first. The creation times are compared as text, and the higher id wins
  // when two are equal. The filter's new array keeps the sort away from the shared purchase list.
  app.get('/plans/mine', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    return {
      data: state.purchases
        .filter((purchase) => purchase.customerId === customer.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
        .map((purchase) => purchaseView(state, purchase)),
    };
  });

  app.get<BySlug>('/plans/:slug', { onRequest: auth }, async (request) => {
    const customer = customerOf(request);
    return {
      plan: planView(state, findPlan(request.params.slug)),
      wallet: walletView(state, customer.id),
      disclosure: state.disclosure,
    };
  });

  // The steps run in a fixed order: validate the form, look for a repeat, then check quantity,
  // purchase limit and balance, and only then buy. No await lies between the repeat lookup and
  // storing the answer, so two requests with one key cannot both buy.
  app.post<BySlug>('/plans/:slug/buy', { onRequest: auth }, async (request, reply) => {
    const customer = customerOf(request);
    const plan = findPlan(request.params.slug);
    const input = new Input(request.body);
    const quantity = input.int('quantity', 'the quantity');
    const idem = input.text('idem', 'the purchase key', { max: 100 });
    if (idem !== undefined && !/^[\w-]{8,100}$/.test(idem)) input.fail('idem', 'The purchase key is not valid.');
    input.accepted('confirm', 'Confirm that you have read the plan terms and the risk disclosure.');
    input.done();

    // A repeat of a purchase that went through gets the first answer again and buys nothing.
    const key = `${customer.id}:${idem}`;
    // The customer id is part of the key, so two customers may use the same `idem`. The lookup
    // must precede the limit and balance checks, because the first purchase may have used up what
    // a repeat would need.
    const earlier = state.purchaseAnswers.get(key);
    if (earlier) {
      // A key belongs to one plan and quantity. Sending it again with 3 units after buying 2 is an
      // error, not a second purchase.
      if (earlier.slug !== plan.slug || earlier.quantity !== quantity)
        throw invalidField('idem', 'This purchase key was already used for another purchase.');
      reply.code(earlier.status);
      return earlier.body;
    }

    if (quantity! < plan.min_quantity || quantity! > plan.max_quantity)
      throw invalidField(
        'quantity',
        plan.min_quantity === plan.max_quantity
          ? `This plan is sold ${plan.min_quantity} unit at a time.`
          : `Choose from ${plan.min_quantity} to ${plan.max_quantity} units.`,
      );
    // This counts purchases, not units: buying 3 units at once counts as one. A max_total_per_user
    // of 0 means no limit.
    const bought = state.purchases.filter((p) => p.customerId === customer.id && p.planSlug === plan.slug).length;
    if (plan.max_total_per_user > 0 && bought >= plan.max_total_per_user)
      throw refused(
        plan.max_total_per_user === 1
          ? 'This plan can be bought once per account.'
          : `This plan can be bought ${plan.max_total_per_user} times per account.`,
      );
    const total = times(amount(plan.price), quantity!);
    // A balance exactly equal to the total is enough.
    if (state.balance(customer.id) < total)
      throw refused(`Your available balance is too low. This purchase needs ${formatAmount(total)} USDT.`);

    const purchase = state.addPurchase(customer.id, plan, quantity!);
    const body = {
      message: 'Plan activated.',
      purchase: purchaseView(state, purchase),
      wallet: walletView(state, customer.id),
    };
    // Only a completed purchase is remembered. A refused attempt leaves the key free, so the
    // customer can top up and retry with the same one.
    state.purchaseAnswers.set(key, { slug: plan.slug, quantity: quantity!, status: 201, body });
    reply.code(201);
    return body;
  });

  app.post<ById>('/plans/purchases/:id/claim', { onRequest: auth }, async (request) => {
    const customer = customerOf(request);
    // Text that is not 1 to 12 digits becomes NaN, which equals no id and so ends in the 404
    // below. Twelve digits also stay well within the range where numbers are exact.
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    // Another customer's purchase is reported as missing, not as forbidden.
    const purchase = state.purchases.find((p) => p.id === id && p.customerId === customer.id);
    if (!purchase) throw notFound('This purchase was not found.');
    // The assertion counts on the plan of an existing purchase still being found in state.
    const plan = state.plan(purchase.planSlug)!;
    const standing = purchaseState(plan, purchase, state.today());
    // A plan without daily claims has no daily_claim at all, while one that has them may still
    // refuse for now and gives its reason. The first test must come first, as the second reads
    // inside the object.
    if (!standing.daily_claim) throw refused('This plan pays no daily claims.');
    if (!standing.daily_claim.can_claim) throw refused(`${standing.daily_claim.reason}.`);
    // The claim is recorded before the views are built, so the answer describes the purchase and
    // wallet after it.
    const entry = state.addClaim(purchase, plan, state.today());
    return {
      message: 'Daily profit claimed.',
      amount: formatAmount(entry.amount),
      purchase: purchaseView(state, purchase),
      wallet: walletView(state, customer.id),
    };
  });
};
