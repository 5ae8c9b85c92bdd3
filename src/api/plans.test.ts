/**
 * @jest-environment node
 */
import { missingKeys } from './decode';
import {
  buyPlan,
  claimPurchase,
  myPurchases,
  planCatalogue,
  planPage,
  readCatalogue,
  readPlan,
  readPurchase,
} from './plans';
import { Intent } from '../core/intent';
import { demoApiForTests } from '../test/service';
import { WRONG_TYPES, many } from '../test/hostile.testdata';

describe('reading plans', () => {
  // Amounts are kept as text so that no digit is lost to floating point. JavaScript itself would
  // print 1e-7 as "1e-7" and 1.5e21 as "1.5e+21"; the reader writes the digits out. Text is not
  // checked here: '1.2.9' passes through as it came.
  it.each<[string, unknown, string | undefined]>([
    ['a text as sent', '49.99', '49.99'],
    ['a text that is no number, for the rules to refuse', '1.2.9', '1.2.9'],
    ['a JSON number written out in full', 1e-7, '0.0000001'],
    ['a large JSON number without an exponent', 1.5e21, '1500000000000000000000'],
    ['null as none', null, undefined],
    ['a missing amount as none', undefined, undefined],
    ['an object as its JSON text', { a: 1 }, '{"a":1}'],
  ])('keeps an amount as decimal text: %s', (_, price, kept) => {
    expect(readPlan({ price }).price).toBe(kept);
  });

  // 2 ** 53 is one above the largest integer JavaScript holds exactly, so it is read as no bound
  // instead of one that may be off. Text may have spaces around it; fractions are not rounded.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['10', 10],
    [' 4 ', 4],
    [1.5, undefined],
    ['x', undefined],
    [2 ** 53, undefined],
  ])('reads a quantity bound of %p as %p', (bound, n) => {
    expect(readPlan({ min_quantity: bound }).minQuantity).toBe(n);
  });

  it('reads a purchase without a plan or a claim as having none', () => {
    // Neither the text 'x' nor an empty array is an object, so both parts become null, while the
    // numeric id turns into text.
    expect(readPurchase({ id: 7, plan: 'x', daily_claim: [] })).toMatchObject({
      id: '7',
      plan: null,
      dailyClaim: null,
    });
    // An object was sent, so there is a claim, however little it holds. The text 'true' does not
    // open it: only a real true does.
    expect(readPurchase({ daily_claim: { can_claim: 'true' } }).dailyClaim).toEqual({
      claimedDays: undefined,
      totalDays: undefined,
      dailyAmount: undefined,
      canClaim: false,
      reason: '',
    });
  });

  it.each(WRONG_TYPES)('reads a catalogue whose parts are %p without a crash', (value) => {
    const catalogue = readCatalogue({ categories: value, data: value, disclosure: value });
    expect(Array.isArray(catalogue.categories)).toBe(true);
    // Whatever the value, a plan that comes out must have a text slug, since the path of its page
    // is built from it.
    catalogue.plans.forEach((plan) => expect(typeof plan.slug).toBe('string'));
    expect(typeof catalogue.disclosure).toBe('string');
  });

  it('keeps the categories in the order sent, with text labels', () => {
    // The order is that of the object's keys. JavaScript keeps it for names like these, but would
    // move keys that look like whole numbers to the front.
    expect(readCatalogue({ categories: { vip: 'VIP', flexible: 'Flexible', odd: 3 } }).categories).toEqual([
      ['vip', 'VIP'],
      ['flexible', 'Flexible'],
      ['odd', '3'],
    ]);
  });

  it('reads a 10^5-plan catalogue', () => {
    const catalogue = readCatalogue({ data: many((i) => ({ slug: `p${i}`, price: '1' })) });
    // Unlike Home's short lists, the catalogue has no cap: all 100,000 plans are read, down to the
    // last.
    expect(catalogue.plans).toHaveLength(100_000);
    expect(catalogue.plans[99_999]).toMatchObject({ slug: 'p99999', price: '1' });
  });
});

describe('the demo service', () => {
  const api = demoApiForTests();

  it('answers the catalogue, whole and by category, with every key the pages read', async () => {
    const all = await missingKeys(() => planCatalogue(undefined, api()));
    expect(all.missing).toEqual([]);
    expect(all.value.plans.length).toBeGreaterThan(1);
    expect(all.value.categories.length).toBeGreaterThan(1);
    // Takes the filter's value, not its label, from the answer itself, so the test does not depend
    // on which categories the service offers.
    const [category] = all.value.categories[0];
    const some = await missingKeys(() => planCatalogue(category, api()));
    expect(some.missing).toEqual([]);
    expect(some.value.plans.every((plan) => plan.category === category)).toBe(true);
  });

  it.each(['starter-daily', 'ai-alpha'])('answers the page of %s with every key the page reads', async (slug) => {
    const { value, missing } = await missingKeys(() => planPage(slug, api()));
    expect(missing).toEqual([]);
    expect(value.plan.slug).toBe(slug);
    // The balance must be text with digits on both sides of a point; a missing one is undefined
    // and fails.
    expect(value.available).toMatch(/^\d+\.\d+$/);
  });

  it('buys once per key, and lists the purchase with every key the rows read', async () => {
    // Both calls below send this `idem` in the body but carry an Intent of their own, so the
    // shared `idem` is what marks them as one purchase.
    const order = { quantity: 1, idem: 'contract-0001', confirm: true };
    // Counted first because the demo customer may already own plans.
    const before = (await myPurchases(api())).length;
    const bought = await missingKeys(() => buyPlan('starter-daily', order, new Intent(), api()));
    expect(bought.missing).toEqual([]);
    expect(bought.value.message).toBe('Plan activated');
    // The same purchase again: the first answer, nothing bought.
    await expect(buyPlan('starter-daily', order, new Intent(), api())).resolves.toEqual(bought.value);
    const mine = await missingKeys(() => myPurchases(api()));
    expect(mine.missing).toEqual([]);
    // One more and not two, although buyPlan ran twice.
    expect(mine.value).toHaveLength(before + 1);
  });

  it("claims a daily-claim purchase's open day", async () => {
    // Purchases without daily claims have a null `dailyClaim`, which `?.` passes over.
    const open = (await myPurchases(api())).find((p) => p.dailyClaim?.canClaim);
    // Stops here when no claim is open, which is what allows the `open!` below.
    expect(open).toBeDefined();
    const { value, missing } = await missingKeys(() => claimPurchase(open!.id, new Intent(), api()));
    expect(missing).toEqual([]);
    expect(value.message).toBe('Daily profit claimed');
    // Fetched again by id: the claim changes the service's record, while `open` still holds what
    // was read before it.
    const again = (await myPurchases(api())).find((p) => p.id === open!.id);
    expect(again?.dailyClaim?.canClaim).toBe(false);
  });
});
