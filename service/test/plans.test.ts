/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { call, control, expectLedgerAddsUp, ledger as controlLedger, signIn, signedIn } from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  ({ app, token } = await signedIn());
});
afterEach(() => app.close());

/**
 * One purchase key is shared by default, so a test that wants a second, separate purchase has to
 * pass its own.
 */
const IDEM = '5f0c6f9e-3c1a-4f5e-9a57-0d1b2c3d4e5f';
/**
 * The given body is spread last, so a test can replace a single default, such as confirm, and
 * leave the rest valid.
 */
const buy = (slug: string, body: Record<string, unknown>) =>
  call(app, 'POST', `/plans/${slug}/buy`, { token, body: { quantity: 1, idem: IDEM, confirm: true, ...body } });
/**
 * The balance is read from the wallet that comes with a plan page, the same figure a customer
 * sees.
 */
const available = async () => (await call(app, 'GET', '/plans/starter-daily', { token })).json.wallet.available;
const demo = (url: string, payload: Record<string, unknown>) => control(app, url, payload);
const ledger = () => controlLedger(app);
/**
 * find() takes the first match and new purchases are listed first, so this is the seeded purchase
 * only as long as the test has not bought the plan itself.
 */
const starterPurchase = async () =>
  (await call(app, 'GET', '/plans/mine', { token })).json.data.find(
    (p: { plan: { slug: string } }) => p.plan.slug === 'starter-daily',
  );

/** The balance must always equal the sum of the ledger. */
async function expectCoherent() {
  // The helper gives back the balance it checked against the ledger, and the line after compares
  // it with what the customer API reports. The two views must agree after every change of money.
  const balance = await expectLedgerAddsUp(app);
  expect(await available()).toBe(balance);
}

describe('catalogue', () => {
  it('lists every plan without a category, filters by one, and answers an empty category with no plans', async () => {
    const all = await call(app, 'GET', '/plans', { token });
    expect(Object.keys(all.json.categories)).toEqual(['flexible', 'growth', 'ai_strategy', 'demo', 'vip']);
    expect(all.json.data.map((p: { reward_model: string }) => p.reward_model)).toEqual(
      expect.arrayContaining(['daily_claim', 'settlement', 'demo']),
    );
    const ai = await call(app, 'GET', '/plans', { token, query: { category: 'ai_strategy' } });
    expect(ai.json.data.every((p: { results: unknown }) => p.results !== null)).toBe(true);
    // "vip" is a known category with no plans and gives an empty list, while the unknown "nope" is
    // an error. The two cases must stay apart.
    expect((await call(app, 'GET', '/plans', { token, query: { category: 'vip' } })).json.data).toEqual([]);
    expect((await call(app, 'GET', '/plans', { token, query: { category: 'nope' } })).status).toBe(422);

    // The log keeps a request under its route and holds the query separately. The refused "nope"
    // request is logged too, so the count is 4.
    const log = (await app.inject({ method: 'GET', url: '/__demo/requests', query: { route: 'GET /plans' } })).json();
    expect(log.requests.map((r: { query: string }) => r.query)).toEqual([
      '',
      'category=ai_strategy',
      'category=vip',
      'category=nope',
    ]);
    expect(log.counts['GET /plans']).toBe(4);
  });

  // The totals follow from the plan: 2.75 a day over 20 claim days gives 55.00, and 55.00 - 49.99
  // leaves 5.01.
  it('answers a plan with its totals worked out exactly, the wallet and the disclosure', async () => {
    const { status, json } = await call(app, 'GET', '/plans/starter-daily', { token });
    expect(status).toBe(200);
    expect(json.plan).toMatchObject({
      price: '49.99',
      min_quantity: 1,
      max_quantity: 5,
      daily_profit: '2.75',
      total_return: '55.00',
      net_profit: '5.01',
      reward_model: 'daily_claim',
      category_label: 'Flexible',
    });
    expect(json.wallet.available).toBe('832.67');
    expect(json.disclosure).toEqual(expect.any(String));
    expect((await call(app, 'GET', '/plans/no-such-plan', { token })).status).toBe(404);
  });
});

describe('purchase', () => {
  it('debits price × quantity with a plan_purchase entry and lists the purchase first', async () => {
    // Three units cost 3 × 49.99 = 149.97, and 832.67 - 149.97 leaves 682.70.
    const answer = await buy('starter-daily', { quantity: 3 });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ message: 'Plan activated.', wallet: { available: '682.70' } });
    expect(answer.json.purchase).toMatchObject({ quantity: 3, total_amount: '149.97', status: 'active' });
    // The amount in the ledger has no sign. The credit flag tells whether it was added or taken.
    expect((await ledger()).data[0]).toMatchObject({ type: 'plan_purchase', amount: '149.97', credit: false });
    const mine = await call(app, 'GET', '/plans/mine', { token });
    expect(mine.json.data[0].id).toBe(answer.json.purchase.id);
    await expectCoherent();
  });

  // The key makes a purchase repeatable without harm: the second request gets the stored answer
  // and causes no second debit.
  it('answers a repeated "idem" with the first answer and buys only once', async () => {
    const first = await buy('starter-daily', { quantity: 2 });
    const second = await buy('starter-daily', { quantity: 2 });
    expect(second.status).toBe(first.status);
    expect(second.json).toEqual(first.json);
    // One debit of 99.98 from 832.67 gives 732.69. A second would have left 632.71.
    expect(await available()).toBe('732.69');
    const purchases = (await call(app, 'GET', '/plans/mine', { token })).json.data;
    // Two seeded purchases and the new one.
    expect(purchases).toHaveLength(3);
    // The same key with another quantity is a different order, so it is refused on "idem" instead
    // of being answered with the old purchase.
    expect((await buy('starter-daily', { quantity: 1 })).json.errors).toHaveProperty('idem');
    // A new key is a new purchase.
    expect((await buy('starter-daily', { quantity: 2, idem: `${IDEM.slice(0, -1)}0` })).status).toBe(201);
    await expectCoherent();
  });

  it('lets a failed attempt be retried with the same "idem" once the cause is gone', async () => {
    // The amount is added to the balance, not put in its place: 832.67 - 800.00 leaves 32.67, too
    // little for 49.99.
    await demo('balance', { amount: '-800.00' });
    expect((await buy('starter-daily', { quantity: 1 })).json.message).toBe(
      'Your available balance is too low. This purchase needs 49.99 USDT.',
    );
    await demo('balance', { amount: '20' });
    // The key is the same as in the refused attempt, so a failure must not be stored as the answer
    // for that key. With the 20 added, 52.67 - 49.99 leaves 2.68.
    expect((await buy('starter-daily', { quantity: 1 })).status).toBe(201);
    expect(await available()).toBe('2.68');
    await expectCoherent();
  });

  // Each row spoils one field of a valid order. 0 and 6 lie just outside the plan's range of 1 to
  // 5, while 1.5 and "2x" are no whole numbers and get their own message before the range matters.
  it.each([
    [{ confirm: false }, 'confirm', 'Confirm that you have read the plan terms and the risk disclosure.'],
    [{ quantity: 0 }, 'quantity', 'Choose from 1 to 5 units.'],
    [{ quantity: 6 }, 'quantity', 'Choose from 1 to 5 units.'],
    [{ quantity: 1.5 }, 'quantity', 'The quantity must be a whole number.'],
    [{ quantity: '2x' }, 'quantity', 'The quantity must be a whole number.'],
    [{ idem: '' }, 'idem', 'Enter the purchase key.'],
  ])('refuses %j and debits nothing', async (body, field, message) => {
    const answer = await buy('starter-daily', body);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ message, errors: { [field]: [message] } });
    expect(await available()).toBe('832.67');
  });

  it('keeps to the per-account limit', async () => {
    // The two tries use different keys. With the same key the second would only repeat the first
    // answer and never reach the limit. The balance falls once, by 250.00.
    expect((await buy('ai-alpha', { idem: 'aaaaaaaa-0001' })).status).toBe(201);
    const again = await buy('ai-alpha', { idem: 'aaaaaaaa-0002' });
    expect(again).toMatchObject({ status: 422, json: { message: 'This plan can be bought once per account.' } });
    expect(await available()).toBe('582.67');
  });

  it('sells the demo plan for nothing, with no ledger entry', async () => {
    // The count is taken before the purchase because the seeded ledger already holds entries.
    const before = (await ledger()).data.length;
    expect((await buy('demo-sandbox', {})).status).toBe(201);
    expect((await ledger()).data).toHaveLength(before);
  });
});

describe('daily claims', () => {
  it('credits daily_amount × quantity once per weekday by the demo clock', async () => {
    const purchase = await starterPurchase();
    // The seeded purchase has two units, so one day pays 2 × 2.75 = 5.50. Five days are already
    // claimed, and today is still open.
    expect(purchase.daily_claim).toEqual({ claimed_days: 5, total_days: 20, daily_amount: '5.50', can_claim: true });
    const claimPath = `/plans/purchases/${purchase.id}/claim`;

    const claimed = await call(app, 'POST', claimPath, { token });
    expect(claimed.json).toMatchObject({
      message: 'Daily profit claimed.',
      amount: '5.50',
      wallet: { available: '838.17' },
    });
    expect(claimed.json.purchase.daily_claim).toMatchObject({
      claimed_days: 6,
      can_claim: false,
      reason: 'Claimed today',
    });
    expect((await ledger()).data[0]).toMatchObject({ type: 'plan_claim', amount: '5.50', credit: true });
    // Six claimed days at 5.50 each make 33.00.
    expect(claimed.json.purchase.earned_amount).toBe('33.00');

    // The same demo day again: the reason shown with the purchase comes back as the error message,
    // with a full stop added.
    const twice = await call(app, 'POST', claimPath, { token });
    expect(twice).toMatchObject({ status: 422, json: { message: 'Claimed today.' } });

    // 2025-03-08 is a Saturday. The purchase must say that no claim is possible, and the claim
    // route must refuse for the same reason.
    await demo('clock', { now: '2025-03-08T10:00:00Z' });
    expect((await starterPurchase()).daily_claim).toMatchObject({ can_claim: false, reason: 'No claims on weekends' });
    expect((await call(app, 'POST', claimPath, { token })).json.message).toBe('No claims on weekends.');

    // The next Monday. Thursday and Friday went by unclaimed and are not paid later: one claim
    // adds 5.50, from 838.17 to 843.67.
    await demo('clock', { now: '2025-03-10T08:00:00Z' });
    expect((await call(app, 'POST', claimPath, { token })).status).toBe(200);
    expect(await available()).toBe('843.67');
    await expectCoherent();
  });

  it("refuses a purchase without daily claims and another customer's purchase", async () => {
    const growth = (await call(app, 'GET', '/plans/mine', { token })).json.data.find(
      (p: { plan: { slug: string } }) => p.plan.slug === 'growth-90',
    );
    expect((await call(app, 'POST', `/plans/purchases/${growth.id}/claim`, { token })).json.message).toBe(
      'This plan pays no daily claims.',
    );
    const mira = await signIn(app, 'mira@norvel.app');
    const starter = await starterPurchase();
    // A purchase of someone else gets the same 404 as one that does not exist, so the answer does
    // not reveal that the id is in use.
    const foreign = await call(app, 'POST', `/plans/purchases/${starter.id}/claim`, { token: mira });
    expect(foreign).toMatchObject({ status: 404, json: { message: 'This purchase was not found.' } });
    // An id that is not a number is likewise a purchase not found, not a field error.
    expect((await call(app, 'POST', '/plans/purchases/abc/claim', { token })).status).toBe(404);
  });
});
