/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { call, ledger as controlLedger, signedIn, units } from './helpers';

let app: FastifyInstance;
let token: string;
// A new app and session come up before each test, and later figures rest on that seeded start: one
// unread message, 25 published days, an open check-in. State carried over from another test would
// break them.
beforeEach(async () => {
  ({ app, token } = await signedIn());
});
afterEach(() => app.close());

const home = async () => (await call(app, 'GET', '/home', { token })).json;
const ai = async () => (await call(app, 'GET', '/ai-trading', { token })).json;
/**
 * Sends no token: the control routes act on the service from outside, not as the signed-in
 * customer.
 */
const demo = (path: string, body: unknown) => call(app, 'POST', `/__demo/${path}`, { body });
const ledger = () => controlLedger(app);

describe('/home', () => {
  it('adds up to the ledger: balance, rewards earned, the latest entries, the unread count', async () => {
    const answer = await home();
    const { balance, data } = await ledger();
    expect(answer.wallet.available).toBe(balance);
    // Only these four entry types count as rewards, so deposits, purchases and withdrawals stay
    // out of the figure. The sum is built in bigint through units, which keeps it exact where
    // floating-point addition could drift.
    const rewards = data
      .filter((e: { type: string; credit: boolean }) =>
        ['daily_reward', 'task_reward', 'plan_claim', 'plan_settlement'].includes(e.type),
      )
      .reduce((sum: bigint, e: { amount: string }) => sum + units(e.amount), 0n);
    expect(units(answer.stats.rewards)).toBe(rewards);
    // Comparing ids in order checks both the choice of entries and their sequence: the ledger
    // lists the latest first, and the page shows its first five.
    expect(answer.recent.map((e: { id: number }) => e.id)).toEqual(data.slice(0, 5).map((e: { id: number }) => e.id));
    expect(answer.unread).toBe(1);
    expect(answer.user).toEqual({
      name: 'Dana Reyes',
      avatar: 'girl-3',
      uid: 'NV20481357',
      email: 'demo@norvel.app',
      referral_code: 'NRVDM7K2Q4',
    });

    // A check-in moves the balance, the rewards and the latest entry; a new notification the count.
    await call(app, 'POST', '/rewards/daily', { token });
    await demo('notification', { title: 'Hello', body: 'A new message' });
    const after = await home();
    // Differences against the first answer are checked rather than totals, so the test doesn't
    // depend on how much the seed already holds.
    expect(units(after.wallet.available) - units(answer.wallet.available)).toBe(units('0.25'));
    expect(units(after.stats.rewards) - units(answer.stats.rewards)).toBe(units('0.25'));
    expect(after.recent[0]).toMatchObject({ type: 'daily_reward', credit: true, amount: '0.25' });
    expect(after.daily_reward).toMatchObject({ amount: '0.25', can_claim: false });
    expect(after.unread).toBe(2);
    // Nothing is locked before the withdrawal, so the 30.00 read further down can come from that
    // request alone.
    expect(after.wallet.locked).toBe('0.00');

    // A pending withdrawal of 30 (its fee of 1 comes out of it) is locked, and already out of the available balance.
    const address = 'T' + '9'.repeat(33);
    expect((await demo('wallet/withdrawal', { network_id: 1, amount: '30', address })).status).toBe(201);
    const locked = await home();
    expect(locked.wallet.locked).toBe('30.00');
    expect(units(after.wallet.available) - units(locked.wallet.available)).toBe(units('30'));
    // The ledger is read again here because the withdrawal has moved the balance since the first
    // reading.
    expect(locked.wallet.available).toBe((await ledger()).balance);
  });

  it('lists running purchases, plans on offer with what their rows read, open tasks and the check-in', async () => {
    const answer = await home();
    expect(answer.active_plans.map((p: { plan: { slug: string } }) => p.plan.slug)).toEqual([
      'starter-daily',
      'growth-90',
    ]);
    expect(answer.active_plans[0].daily_claim).toMatchObject({ can_claim: true });
    // The figures hang together: 20 days at 2.75 make 55.00, and 55.00 less the price of 49.99
    // leaves the net profit of 5.01.
    expect(answer.featured_plans[0]).toMatchObject({
      name: 'Starter Daily',
      reward_model: 'daily_claim',
      duration_days: 20,
      daily_profit: '2.75',
      net_profit: '5.01',
      price: '49.99',
      slug: 'starter-daily',
    });
    expect(answer.featured_plans[2]).toMatchObject({ reward_model: 'settlement', category_label: 'Growth' });
    // Without this check an empty list would pass, since the loop below would then have nothing to
    // look at.
    expect(answer.tasks.length).toBeGreaterThan(0);
    // Comparing the full key list fails on an extra field as well as on a missing one, and also on
    // a changed order.
    for (const task of answer.tasks) expect(Object.keys(task)).toEqual(['id', 'title', 'task_type', 'reward_amount']);
    expect(answer.daily_reward).toEqual({ amount: '0.25', can_claim: true, title: 'Daily check-in', reason: null });
  });

  it('needs a signed-in customer', async () => {
    expect((await call(app, 'GET', '/home')).status).toBe(401);
  });
});

describe('banners', () => {
  it('link the pictures this service serves, to anyone, as PNG; nothing else is served', async () => {
    const { banners } = await home();
    expect(banners).toHaveLength(2);
    expect(banners[0].target_url).toMatch(/^https:\/\//);
    expect(banners[1].target_url).toBe('norvel://tasks');
    for (const banner of banners) {
      // The image must be an absolute URL, as the URL constructor throws on a bare path. Only its
      // path is requested, because inject hands the request to the app without a network
      // connection, so the host plays no part.
      const url = new URL(banner.image);
      const picture = await app.inject({ method: 'GET', url: url.pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // The encoded slash keeps the second name within one path segment. The last two are names a
    // plain JavaScript object inherits, so a picture lookup by bare property access would find
    // something for them instead of answering 404.
    for (const name of ['nope.png', '..%2Fseed.ts', 'constructor', '__proto__'])
      expect((await app.inject({ method: 'GET', url: `/api/v1/home/pictures/${name}` })).statusCode).toBe(404);
  });

  it('can be replaced through the control API, and put back with null', async () => {
    const set = await demo('home/banners', {
      banners: [{ title: 'Only one', image: 'file:///etc/passwd', target_url: 'javascript:alert(1)' }],
    });
    expect(set.status).toBe(200);
    // The subtitle was not sent and comes back as an empty text; the other fields come back as
    // they were sent.
    expect((await home()).banners).toEqual([
      { title: 'Only one', subtitle: '', image: 'file:///etc/passwd', target_url: 'javascript:alert(1)' },
    ]);
    // An empty list is a valid setting that shows no banners. It differs from null, which brings
    // the two built-in ones back.
    expect((await demo('home/banners', { banners: [] })).status).toBe(200);
    expect((await home()).banners).toEqual([]);
    expect((await demo('home/banners', { banners: [{ subtitle: 'no title' }] })).status).toBe(422);
    expect((await demo('home/banners', { banners: 'all' })).status).toBe(422);
    await demo('home/banners', { banners: null });
    expect((await home()).banners).toHaveLength(2);
  });
});

describe('/ai-trading', () => {
  it('publishes each strategy plan with its series, and figures that follow from it', async () => {
    const { plans, positions, entries, explainer } = await ai();
    expect(plans.map((p: { slug: string }) => p.slug)).toEqual(['ai-alpha', 'ai-beta']);
    const [alpha, beta] = plans;
    expect(alpha.series).toHaveLength(25);
    expect(alpha).toMatchObject({ days: 25, positive_days: 18, last_pct: '-0.15', cumulative_pct: '10.5' });
    expect(alpha.series.some((p: { pct: string }) => p.pct === '-0.004')).toBe(true);
    // Cumulative is the running sum of the days, exactly.
    let sum = 0;
    // Percentages have up to three decimals, so each is scaled to whole thousandths and rounded
    // before adding: -0.004 becomes -4. Adding the raw numbers would gather floating-point errors
    // and miss the published running sum.
    for (const point of alpha.series) {
      sum += Math.round(Number(point.pct) * 1000);
      expect(Math.round(Number(point.cumulative) * 1000)).toBe(sum);
    }
    expect(beta.series).toEqual([]);
    // With no days published the figures are left out altogether, not sent as null or zero, so a
    // reader of this answer must expect them to be absent.
    expect(beta).not.toHaveProperty('last_pct');
    expect(beta).not.toHaveProperty('cumulative_pct');
    expect(positions).toEqual([]);
    expect(entries).toEqual([]);
    expect(explainer).not.toBe('');
  });

  it('shows a purchase as a position; a paid day credits the ledger, an unpaid or negative one does not', async () => {
    const bought = await call(app, 'POST', '/plans/ai-alpha/buy', {
      token,
      body: { quantity: 2, idem: 'ai-alpha-test-1', confirm: true },
    });
    expect(bought.status).toBe(201);
    // Taken after the purchase, so that its price doesn't enter the difference checked at the end.
    const before = (await ledger()).balance;

    const day = (body: Record<string, unknown>) => demo('ai-trading/day', { slug: 'ai-alpha', ...body });
    expect((await day({ pct: '1.2', paid: true, date: '2025-03-05' })).status).toBe(200);
    // Here paid is left out, which counts as unpaid. The return may be a number, as here, or a
    // text.
    expect((await day({ pct: -0.5, date: '2025-03-06' })).status).toBe(200);
    expect((await day({ pct: '0.004', date: '2025-03-07' })).status).toBe(200);
    // The same day twice, or an older one, is refused; so is a return that is no percentage.
    expect((await day({ pct: '1', date: '2025-03-07' })).status).toBe(422);
    // JavaScript would read this text as 1000, but the service takes only plain decimal notation.
    expect((await day({ pct: '1e3' })).status).toBe(422);
    // This slug belongs to a plan the customer holds, yet it is not a strategy plan, so no day can
    // be published for it.
    expect((await demo('ai-trading/day', { slug: 'growth-90', pct: '1' })).status).toBe(404);

    const { positions, entries, plans } = await ai();
    // Two units cost 500.00, so the days bring 6.00 (1.2%), -2.50 (-0.5%) and 0.02 (0.004%),
    // together 3.52. Unpaid days count in the net result too. As that is above zero, the open loss
    // is 0.00.
    expect(positions).toEqual([
      {
        plan: 'AI Alpha Strategy',
        quantity: 2,
        status: 'active',
        invested: '500.00',
        net_result: '3.52',
        open_loss: '0.00',
        progress: expect.any(Number),
        end_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
    ]);
    // Newest day first. The amount is what the day earned on 500.00; credited is what reached the
    // ledger, which is nothing for the two unpaid days.
    expect(entries.map((e: Record<string, string>) => [e.date, e.pct, e.amount, e.credited])).toEqual([
      ['2025-03-07', '0.004', '0.02', '0.00'],
      ['2025-03-06', '-0.5', '-2.50', '0.00'],
      ['2025-03-05', '1.2', '6.00', '6.00'],
    ]);
    // The 25 seeded days plus the three accepted ones; the refused calls added none.
    expect(plans[0]).toMatchObject({ days: 28, last_pct: '0.004' });
    expect(units((await ledger()).balance) - units(before)).toBe(units('6.00'));
  });

  it('reports a net loss as the open loss', async () => {
    await call(app, 'POST', '/plans/ai-alpha/buy', {
      token,
      body: { quantity: 1, idem: 'ai-alpha-test-2', confirm: true },
    });
    await demo('ai-trading/day', { slug: 'ai-alpha', pct: '-2' });
    // One unit is 250.00, and -2% of it is -5.00. The open loss gives the same sum without the
    // sign.
    expect((await ai()).positions[0]).toMatchObject({ net_result: '-5.00', open_loss: '5.00' });
  });

  it('can be emptied of plans through the control API', async () => {
    expect((await demo('ai-trading/plans', { open: false })).status).toBe(200);
    expect((await ai()).plans).toEqual([]);
    // The switch takes a real boolean; a text is refused and not read as true or false.
    expect((await demo('ai-trading/plans', { open: 'no' })).status).toBe(422);
    await demo('ai-trading/plans', { open: true });
    expect((await ai()).plans).toHaveLength(2);
  });
});
