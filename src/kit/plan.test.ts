import { planAssetName } from './plan';

describe('planAssetName', () => {
  it.each([
    [{ is_demo: true, category: 'growth' }, 'plan-demo'],
    [{ is_demo: true }, 'plan-demo'],
    [{ is_demo: 'true', category: 'growth' }, 'plan-growth'],
    [{ is_demo: false, category: 'demo' }, 'plan-demo'],
    [{ category: 'ai_strategy' }, 'plan-ai'],
    [{ category: 'growth' }, 'plan-growth'],
    [{ category: 'Growth' }, 'plan-flexible'],
    [{ category: 'flexible' }, 'plan-flexible'],
    [{}, 'plan-flexible'],
    [undefined, 'plan-flexible'],
  ])('%j → %s', (plan, name) => {
    expect(planAssetName(plan)).toBe(name);
  });
});
