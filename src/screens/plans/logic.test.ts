/*
 * Checks the display rules of the plan pages and the exact money arithmetic under them, without
 * rendering anything. Most cases start from an answer as the service would send it, run it through
 * the plans client's decoder, and compare the finished text, tone or total. Unreadable and missing
 * fields are therefore tested as the pages meet them, decoding included. The _mul and amountText
 * groups come first because the buy totals rest on both. The last group feeds a shared list of
 * broken figures through the purchase texts.
 */
import { figureText } from '../../api/decode';
import { readDailyClaim, readPlan, readPurchase, readResults } from '../../api/plans';
import type { Json } from '../../core/json';
import { BAD_FIGURES, clean } from '../../test/hostile.testdata';
import {
  purchaseTitle,
  buyTotals,
  cardExtra,
  claimButton,
  percentCell,
  planMeta,
  purchaseLine,
  purchaseProgress,
  quantityBounds,
  resultsLine,
  resultsNote,
  termsRows,
  upDownDays,
} from './logic';
import { _mul, plainAmount as amountText } from '../../core/money';

// The rules read answers as the plans client decodes them.
const asPlan = (o: Json) => readPlan(o);
/**
 * Results, purchases and claims have decoders of their own, so a rule that takes only part of a
 * plan or purchase can be tested without building the whole answer.
 */
const asResults = (o: Json) => readResults(o);
const asPurchase = (o: Json) => readPurchase(o);
const asClaim = (o: Json) => readDailyClaim(o);

// Amounts stay decimal texts with eight places in the result, so no case depends on floating
// point.
describe('_mul', () => {
  it.each([
    ['12.5', 3, '37.50000000'],
    ['100', 2, '200.00000000'],
    ['0.123456789', 1, '0.12345678'],
    ['0.00000001', 7, '0.00000007'],
    ['49.99', 3, '149.97000000'],
    ['0', 5, '0.00000000'],
    ['.5', 2, '1.00000000'],
    ['7.', 2, '14.00000000'],
    // digits past the eighth are cut, never rounded up
    ['0.999999999', 1, '0.99999999'],
    ['1.000000019', 3, '3.00000003'],
    // a second "." and what follows it are ignored
    ['1.2.9', 2, '2.40000000'],
    // beyond 2^53, exactly
    ['90071992547409.93', 3, '270215977642229.79000000'],
    ['123456789012345678901234567890.12345678', 9, '1111111101111111110111111111011.11111102'],
  ])('%s × %d = %s', (amount, count, product) => {
    // The cut to eight places comes before the multiplication: '1.000000019' × 3 becomes
    // 1.00000001 × 3 = 3.00000003, where cutting the product would give 3.00000005.
    expect(_mul(amount, count)).toBe(product);
  });

  // Null marks an amount that can't be read, as opposed to a zero total. Exponents, signs,
  // separators and spaces are all refused, although Number() would accept several of these texts.
  it.each([['1e5'], ['1E-3'], ['-5'], ['+5'], ['12abc'], ['abc'], [''], ['.'], [' 12'], ['1,000'], ['Infinity']])(
    'gives no total for %j',
    (amount) => {
      expect(_mul(amount, 2)).toBeNull();
    },
  );

  // Zero itself is a valid count; a negative or fractional one gives null even when the amount is
  // good.
  it('refuses a count that is not a whole number of 0 or more', () => {
    expect(_mul('1', -1)).toBeNull();
    expect(_mul('1', 1.5)).toBeNull();
  });
});

describe('amountText', () => {
  // String(1e-7) would give "1e-7", which _mul refuses, so small JSON numbers have to be written
  // out first. A text such as '1e5' passes through untouched and is left for _mul to refuse. The
  // second argument stands in for a missing value; without it the result is undefined.
  it('writes JSON numbers out in full and keeps texts as sent', () => {
    expect(amountText(1e-7)).toBe('0.0000001');
    expect(amountText(12.5)).toBe('12.5');
    expect(amountText('1e5')).toBe('1e5');
    expect(amountText(null, '0')).toBe('0');
    expect(amountText(undefined)).toBeUndefined();
    expect(amountText(true)).toBeUndefined();
  });
});

describe('buyTotals', () => {
  const daily = { price: '49.99', daily_profit: '2.75', total_return: 55, net_profit: '5.01' };

  // 49.99 × 3 = 149.97 and 2.75 × 3 = 8.25, while total_return arrives as a JSON number and still
  // gives 165.00000000. The 0.1 case guards against floating point, where 0.1 * 3 is
  // 0.30000000000000004.
  it('multiplies every amount exactly; missing profits count as zero', () => {
    expect(buyTotals(asPlan(daily), 3)).toEqual({
      total: '149.97000000',
      daily: '8.25000000',
      back: '165.00000000',
      net: '15.03000000',
    });
    expect(buyTotals(asPlan({ price: 0.1 }), 3)).toEqual({
      total: '0.30000000',
      daily: '0.00000000',
      back: '0.00000000',
      net: '0.00000000',
    });
  });

  // The price has no '0' fallback, unlike the profits, so a missing price gives null as an
  // unreadable one does, and a plan without a price can't appear to cost nothing.
  it.each([
    [{ price: '1e2' }],
    [{ price: '-49.99' }],
    [{ price: -49.99 }],
    [{ price: 'free' }],
    [{}],
    [{ price: null }],
  ])('has no total for %j', (plan) => {
    expect(buyTotals(asPlan(plan), 2).total).toBeNull();
  });

  // '2.75e0' is present but unreadable, so it gives null and not the 0 of a missing profit. The
  // four totals are worked out separately, so the price total survives.
  it('keeps a good total when only a profit is unreadable', () => {
    expect(buyTotals(asPlan({ ...daily, daily_profit: '2.75e0' }), 1)).toMatchObject({
      total: '49.99000000',
      daily: null,
    });
  });
});

describe('results', () => {
  // Missing and unreadable part ways here: undefined and null read "No results yet", while a text
  // that is no number counts as 0 and takes the positive tone.
  it.each([
    [0.854, '+0.85%/day avg', 'positive'],
    [-0.4, '-0.40%/day avg', 'negative'],
    [0, '+0.00%/day avg', 'positive'],
    [1.005, '+1.00%/day avg', 'positive'],
    ['-1.234', '-1.23%/day avg', 'negative'],
    ['not a number', '+0.00%/day avg', 'positive'],
    [undefined, 'No results yet', 'muted'],
    [null, 'No results yet', 'muted'],
  ])('results line of %j reads %s', (avg, line, tone) => {
    expect(resultsLine(asResults({ avg_daily_pct: avg }))).toEqual({ text: line, tone });
  });

  it('has "No results yet" without a results object', () => {
    expect(resultsLine(undefined).text).toBe('No results yet');
  });

  // Unlike the card's line, the results box shows an unreadable value as a grey dash and not as
  // +0.00%. Zero is a real result and keeps its plus sign.
  it.each([
    [0.42, '+0.42%', 'positive'],
    ['-0.15', '-0.15%', 'negative'],
    [1.005, '+1.00%', 'positive'],
    [0, '+0.00%', 'positive'],
    [undefined, '—', 'muted'],
    [null, '—', 'muted'],
    ['n/a', '—', 'muted'],
    ['', '—', 'muted'],
  ])('results box percent of %j reads %s', (value, shown, tone) => {
    expect(percentCell(figureText(value))).toEqual({ text: shown, tone });
  });

  // Zero days and an absent count are different states: 0 says nothing has been posted yet, while
  // {} leaves just the caveat because no number can be quoted.
  it.each([
    [{ days: 0 }, 'No trading days posted yet. Results are recorded from the strategy account after each day'],
    [{ days: 25 }, 'From 25 posted trading days. Past results are not a promise; days can be negative'],
    [{}, 'Past results are not a promise; days can be negative'],
  ])('note for %j', (results, note) => {
    expect(resultsNote(asResults(results))).toBe(note);
  });

  // The '7' sent as text is decoded to a number before the rule sees it, so both forms print
  // alike.
  it('writes up and down days, a missing count as a dash', () => {
    expect(upDownDays(asResults({ positive_days: 18, negative_days: '7' }))).toBe('18 / 7');
    expect(upDownDays(asResults({ positive_days: 3 }))).toBe('3 / —');
  });
});

describe('termsRows', () => {
  const base = { duration_days: 20, risk_level: 'low', min_quantity: 1, max_quantity: 5 };

  // toEqual on the whole list also fixes the order of the rows. With no return_principal in the
  // plan, the principal row falls back to the wording for daily claims.
  it('lists a daily-claim plan in full', () => {
    const plan = {
      ...base,
      reward_model: 'daily_claim',
      max_total_per_user: 3,
      daily_profit: '2.75',
      total_return: '55.00',
      net_profit: '5.01',
    };
    expect(termsRows(asPlan(plan))).toEqual([
      ['Duration', '20 weekdays (Mon\u2013Fri)'],
      ['Purchase limit', '3 per account'],
      ['Earnings', 'Fixed daily claim'],
      ['Daily profit claim', '$2.75 / unit / day'],
      ['Claim schedule', 'Mon\u2013Fri (Sat & Sun off)'],
      ['Total return (20 claims)', '$55.00 / unit'],
      ['Net profit', '+$5.01 / unit'],
      ['Risk level', 'Low'],
      ['Principal', 'Included in daily claims'],
      ['Quantity allowed', '1 to 5'],
    ]);
  });

  // No max_total_per_user is given, so the purchase limit row is left out along with the four
  // daily ones.
  it('lists a settlement plan without daily rows', () => {
    expect(
      termsRows(asPlan({ ...base, duration_days: 90, reward_model: 'settlement', return_principal: false })),
    ).toEqual([
      ['Duration', '90 days'],
      ['Earnings', 'Documented settlements only'],
      ['Risk level', 'Low'],
      ['Principal', 'Not returned'],
      ['Quantity allowed', '1 to 5'],
    ]);
  });

  // Gives the value of the first row with that label, or undefined when the table has no such row,
  // so a case can also expect a row to be absent.
  const row = (plan: Record<string, unknown>, label: string) => termsRows(asPlan(plan)).find(([l]) => l === label)?.[1];

  // 'constructor' is a name every plain object inherits. Looking the model up in an object literal
  // would find a function there; the switch falls through to its default.
  it.each([
    ['settlement', 'Documented settlements only'],
    ['demo', 'Simulation, never credited'],
    ['access', 'None, access only'],
    [undefined, 'None, access only'],
    ['constructor', 'None, access only'],
  ])('earnings of %j', (model, earnings) => {
    expect(row({ reward_model: model }, 'Earnings')).toBe(earnings);
  });

  // A limit of 0 is treated like a missing or unreadable one and drops the row, so the table can't
  // read "0 per account".
  it.each([
    [1, 'Once per account'],
    [5, '5 per account'],
    [0, undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('purchase limit %j', (limit, shown) => {
    expect(row({ max_total_per_user: limit }, 'Purchase limit')).toBe(shown);
  });

  // The table row and quantityBounds are checked on the same plan, since the stepper and the
  // printed range have to agree. A minimum of 0 is raised to 1, and a maximum of 'x' falls back to
  // 1.
  it.each([
    [{ min_quantity: 3, max_quantity: 10 }, '3 to 10', { min: 3, max: 10 }],
    [{}, '1 to 1', { min: 1, max: 1 }],
    [{ min_quantity: 0, max_quantity: 'x' }, '1 to 1', { min: 1, max: 1 }],
  ])('quantity bounds of %j', (plan, shown, bounds) => {
    expect(row(plan, 'Quantity allowed')).toBe(shown);
    expect(quantityBounds(asPlan(plan))).toEqual(bounds);
  });

  // The flag is looked at before the reward model, so it wins over the daily wording. The text
  // 'yes' doesn't count as true.
  it('returns the principal at the end whatever the model', () => {
    expect(row({ reward_model: 'daily_claim', return_principal: true }, 'Principal')).toBe('Returned at the end');
    expect(row({ reward_model: 'settlement', return_principal: 'yes' }, 'Principal')).toBe('Not returned');
  });
});

describe('plan card', () => {
  it('writes the term in weekdays for daily claims, days otherwise, leaving out missing parts', () => {
    expect(planMeta(asPlan({ category_label: 'Flexible', duration_days: 20, reward_model: 'daily_claim' }))).toBe(
      'Flexible · 20 weekdays',
    );
    expect(planMeta(asPlan({ category_label: 'Growth', duration_days: 90, reward_model: 'settlement' }))).toBe(
      'Growth · 90 days',
    );
    expect(planMeta(asPlan({ duration_days: 14 }))).toBe('14 days');
    expect(planMeta(asPlan({ category_label: 'Demo' }))).toBe('Demo');
  });

  // The model is tested before the results, so a daily plan that carries results still gives
  // 'daily'.
  it('never shows results beside a daily-claim plan', () => {
    expect(cardExtra(asPlan({ reward_model: 'daily_claim', results: { avg_daily_pct: 1 } }))).toBe('daily');
    expect(cardExtra(asPlan({ reward_model: 'settlement', results: { avg_daily_pct: 1 } }))).toBe('results');
    expect(cardExtra(asPlan({ reward_model: 'settlement', results: null }))).toBe('none');
  });
});

describe('purchase row texts', () => {
  // Bar and text are limited differently: 150 fills the bar to 1 but still reads 150%, and 99.5
  // fills 0.995 while its text rounds up to 100%.
  it.each([
    [33.3, 0.333, '33% of term'],
    [99.5, 0.995, '100% of term'],
    [150, 1, '150% of term'],
    [-5, 0, '-5% of term'],
    [-0.3, 0, '0% of term'],
    ['12.5', 0.125, '13% of term'],
    [undefined, 0, '0% of term'],
  ])('progress %j fills %d of the bar and reads %s', (progress, bar, line) => {
    // Dividing by 100 in floating point may miss the exact decimal, hence the comparison to ten
    // places.
    expect(purchaseProgress(asPurchase({ progress })).bar).toBeCloseTo(bar, 10);
    expect(purchaseLine(asPurchase({ progress, earned_amount: '2.4' }))).toEqual({ left: line, right: 'Earned $2.40' });
  });

  it('shows the claims of a daily-claim purchase', () => {
    const claim = { claimed_days: 5, total_days: 20, daily_amount: '5.5', can_claim: true };
    expect(purchaseLine(asPurchase({ daily_claim: claim, earned_amount: '27.5' }))).toEqual({
      left: '5 / 20 claims · $5.50/day',
      right: 'Claimed $27.50',
    });
  });

  // The text 'true' doesn't open the button. The amount keeps four decimals when it has them, so
  // 0.1234 isn't shortened to $0.12.
  it.each([
    [{ can_claim: true, daily_amount: '0.1234' }, 'Claim $0.1234 today', true],
    [{ can_claim: false }, 'Claimed today', false],
    [{ can_claim: false, reason: 'No claims on weekends' }, 'No claims on weekends', false],
    [{ can_claim: 'true', reason: 'Term completed' }, 'Term completed', false],
  ])('claim button of %j', (claim, label, open) => {
    expect(claimButton(asClaim(claim))).toEqual({ label, open });
  });
});

describe('hostile purchase answers', () => {
  // One bad value is put in the quantity, both claim counts and the daily amount, so each figure
  // in these two texts meets it.
  it.each(BAD_FIGURES)('titles a purchase and its claims line without a broken figure for %p', (bad) => {
    expect(clean(purchaseTitle(asPurchase({ plan: { name: 'Starter Daily' }, quantity: bad })))).toBe(true);
    const line = purchaseLine(asPurchase({ daily_claim: { claimed_days: bad, total_days: bad, daily_amount: bad } }));
    expect(clean(line.left)).toBe(true);
  });

  it('writes a quantity that is no number as —', () => {
    expect(purchaseTitle(asPurchase({ plan: { name: 'Starter Daily' }, quantity: 'NaN' }))).toBe('Starter Daily × —');
    expect(purchaseTitle(asPurchase({ plan: { name: 'Starter Daily' }, quantity: 2 }))).toBe('Starter Daily × 2');
  });
});
