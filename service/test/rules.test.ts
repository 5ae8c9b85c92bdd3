/** @jest-environment node */
import { weekdaysBefore, weekdaysFrom } from '../src/days';
import type { Plan, Purchase } from '../src/model';
import { formatAmount, parseAmount, times } from '../src/money';
import { purchaseState, REASONS } from '../src/plan-rules';
import { demoSeed } from '../src/seed';
import { Input } from '../src/validate';

describe('amounts', () => {
  // Writing pads to at least two decimals and keeps up to eight, so 100 becomes 100.00 and
  // 0.12345678 stays whole.
  it.each([
    ['49.99', '49.99'],
    ['100', '100.00'],
    ['0.12345678', '0.12345678'],
    ['-2.5', '-2.50'],
    ['0.1', '0.10'],
  ])('%s reads and writes back as %s', (text, written) => {
    expect(formatAmount(parseAmount(text)!)).toBe(written);
  });

  // No exponent, no ninth decimal, no comma, no second sign and no missing digit before the point.
  // Such text gives null instead of being rounded or partly read.
  it.each(['1e-7', '1.123456789', '12,5', '', ' ', 'abc', '--1', '.5'])('refuses %p', (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  it('multiplies and sums without floating-point error', () => {
    expect(formatAmount(times(parseAmount('49.99')!, 3))).toBe('149.97');
    // Plain JavaScript numbers would give 0.30000000000000004 here.
    expect(formatAmount(parseAmount('0.1')! + parseAmount('0.2')!)).toBe('0.30');
    expect(formatAmount(times(parseAmount('0.00000001')!, 7))).toBe('0.00000007');
  });
});

describe('weekdays', () => {
  it('counts Monday to Friday only', () => {
    // 2025-03-07 is a Friday.
    expect(weekdaysFrom('2025-03-07', 3)).toEqual(['2025-03-07', '2025-03-10', '2025-03-11']);
    // The 8th is a Saturday, so the count starts on the Monday after. A start on a weekday counts
    // itself as the first day, as in the line above.
    expect(weekdaysFrom('2025-03-08', 1)).toEqual(['2025-03-10']);
    // Going back one weekday from a Monday skips the weekend and lands on Friday.
    expect(weekdaysBefore('2025-03-10', 1)).toBe('2025-03-07');
  });
});

describe('purchaseState', () => {
  // The plans come from the real seed, so the numbers below change if these two plans do.
  const plans = demoSeed({ now: new Date('2025-03-05T10:00:00Z'), password: 'x' }).plans;
  const daily = plans.find((p) => p.slug === 'starter-daily')! as Plan; // 20 claim days, 2.75 a unit
  const settlement = plans.find((p) => p.slug === 'growth-90')! as Plan; // 90 days
  // The prices can stay zero because the states checked here depend on the plan, the quantity, the
  // start day and the claims.
  const purchase = (startDay: string, claims: string[] = [], quantity = 2): Purchase => ({
    id: 1,
    customerId: 1,
    planSlug: daily.slug,
    quantity,
    unitPrice: 0n,
    total: 0n,
    startDay,
    createdAt: `${startDay}T09:00:00.000Z`,
    claims,
  });
  // Bought on Monday 2025-03-03: the term is the 20 weekdays up to Friday 2025-03-28.
  const monday = '2025-03-03';

  // The last day of the term is still open and the next weekday is not. On the second Monday a
  // claim is possible although several earlier days were missed, so gaps do not block later
  // claims.
  it.each([
    ['the purchase day', monday, [], true, undefined],
    ['a day already claimed', '2025-03-04', ['2025-03-03', '2025-03-04'], false, REASONS.claimedToday],
    ['a Saturday', '2025-03-08', [], false, REASONS.weekend],
    ['a Sunday', '2025-03-09', [], false, REASONS.weekend],
    ['the next Monday', '2025-03-10', ['2025-03-07'], true, undefined],
    ['the last day of the term', '2025-03-28', [], true, undefined],
    ['the day after the term', '2025-03-31', [], false, REASONS.ended],
  ])('on %s (%s)', (_, today, claims, canClaim, reason) => {
    const claim = purchaseState(daily, purchase(monday, claims), today).daily_claim!;
    expect(claim.can_claim).toBe(canClaim);
    expect(claim.reason).toBe(reason);
    expect(claim.claimed_days).toBe(claims.length);
    expect(claim.total_days).toBe(20);
  });

  it('closes claims once all were made, and the purchase counts as completed', () => {
    const allDays = weekdaysFrom(monday, 20);
    // The day is still inside the term, so "completed" comes from the 20 claims and not from the
    // calendar. Today is among the claimed days too, but "all claimed" takes precedence over
    // "claimed today".
    const standing = purchaseState(daily, purchase(monday, allDays), '2025-03-28');
    expect(standing.daily_claim).toMatchObject({ can_claim: false, reason: REASONS.allClaimed });
    expect(standing.status).toBe('completed');
  });

  it('gives the daily amount for the whole quantity and the end date of the term', () => {
    const standing = purchaseState(daily, purchase(monday, [], 3), monday);
    // Three units at 2.75 each.
    expect(standing.daily_claim!.daily_amount).toBe('8.25');
    expect(standing.end_date).toBe('2025-03-28');
    expect(standing.status).toBe('active');
  });

  // Progress counts the weekdays of the term up to and including today, here with no claim made: 1
  // of 20 is 5%, 5 of 20 is 25%. A weekend adds nothing, and the value stops at 100.
  it.each([
    [monday, 5],
    ['2025-03-07', 25],
    ['2025-03-09', 25],
    ['2025-03-28', 100],
    ['2025-04-30', 100],
  ])('daily-claim progress on %s is %s%%', (today, progress) => {
    expect(purchaseState(daily, purchase(monday), today).progress).toBe(progress);
  });

  // A settlement plan counts calendar days and its start day counts as zero: 2025-01-31 is 30 of
  // 90 days, shown as 33.3. Day 90 is 2025-04-01, when the purchase is completed.
  it.each([
    ['2025-01-01', 0, 'active'],
    ['2025-01-31', 33.3, 'active'],
    ['2025-04-01', 100, 'completed'],
  ])('settlement progress on %s is %s%% (%s)', (today, progress, status) => {
    const standing = purchaseState(settlement, { ...purchase('2025-01-01'), planSlug: settlement.slug }, today);
    expect(standing).toMatchObject({ progress, status, end_date: '2025-04-01', daily_claim: null });
  });
});

describe('switches in a request body', () => {
  // Only a real boolean is taken. Text and null are refused even when the switch is optional; a
  // missing switch is an error only when it is required.
  it.each<[string, Record<string, unknown>, boolean, boolean | undefined, boolean]>([
    ['true', { on: true }, true, true, false],
    ['false', { on: false }, true, false, false],
    ['missing and required', {}, true, undefined, true],
    ['missing and optional', {}, false, undefined, false],
    ['a text "true"', { on: 'true' }, false, undefined, true],
    ['null', { on: null }, false, undefined, true],
  ])('%s', (_name, body, required, value, refused) => {
    const input = new Input(body);
    // flag() has to run first, because it records the error that ok() then reports.
    expect(input.flag('on', { required })).toBe(value);
    expect(input.ok('on')).toBe(!refused);
  });
});
