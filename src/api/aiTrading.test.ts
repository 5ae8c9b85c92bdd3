/**
 * @jest-environment node
 */
import { aiTrading, readAiTrading, readSeries } from './aiTrading';
import { missingKeys } from './decode';
import { buyPlan } from './plans';
import { Intent } from '../core/intent';
import { demoForTests } from '../test/service';
import { WRONG_TYPES } from '../test/hostile.testdata';

describe('reading AI trading', () => {
  it('reads a series; a point that is no object is an empty one, and no series none', () => {
    // The numbers 1.2 and the texts '-0.4' both come out as text. A missing pct stays undefined,
    // 'n/a' passes unchanged, and the last item still yields a point, with an empty date and no
    // figures, so four inputs give four points.
    const points = readSeries([
      { date: '2026-03-02', pct: 1.2, cumulative: 1.2 },
      { date: '2026-03-03', pct: '-0.4', cumulative: '0.8' },
      { date: '2026-03-04', cumulative: 'n/a' },
      'not a point',
    ]);
    expect(points.map((p) => p.date)).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '']);
    expect(points.map((p) => [p.pct, p.cumulative])).toEqual([
      ['1.2', '1.2'],
      ['-0.4', '0.8'],
      [undefined, 'n/a'],
      [undefined, undefined],
    ]);
    expect(readSeries(undefined)).toEqual([]);
  });

  it('keeps a day below zero by less than the shown decimals as sent', () => {
    // One figure comes as a number and one as text. Rounding -0.004 to two decimals would lose the
    // loss, so both must keep their sign and digits.
    const [plan] = readAiTrading({ plans: [{ last_pct: -0.004, cumulative_pct: '-1e-7' }] }).plans;
    expect([plan.lastPct, plan.cumulativePct]).toEqual(['-0.004', '-1e-7']);
  });

  it.each(WRONG_TYPES)('reads an answer whose parts are %p without a crash', (value) => {
    // The same wrong value stands in for every part at once. The row lists must still be arrays
    // and the explainer a text, so callers can map and print them unchecked.
    const trading = readAiTrading({ plans: value, positions: value, entries: value, explainer: value });
    for (const rows of [trading.plans, trading.positions, trading.entries]) expect(Array.isArray(rows)).toBe(true);
    trading.plans.forEach((plan) => expect(Array.isArray(plan.series)).toBe(true));
    expect(typeof trading.explainer).toBe('string');
  });
});

describe('the demo service', () => {
  const demo = demoForTests();

  it('answers with every key the page and the Home card read, positions and results included', async () => {
    // The purchase comes before the trading day: a daily result is posted to a position, so
    // without one the entries checked below would be empty.
    await buyPlan('ai-alpha', { quantity: 1, idem: 'contract-ai-0001', confirm: true }, new Intent(), demo().api);
    const day = await demo().app.inject({
      method: 'POST',
      url: '/__demo/ai-trading/day',
      payload: { slug: 'ai-alpha', pct: '0.5', paid: true },
    });
    expect(day.statusCode).toBe(200);
    const { value, missing } = await missingKeys(() => aiTrading(demo().api));
    expect(missing).toEqual([]);
    expect(value.plans[0].series.length).toBeGreaterThan(1);
    expect(value.positions).toHaveLength(1);
    expect(value.entries).toHaveLength(1);
  });
});
