/*
 * Checks the picture name chosen for raw plan answers, passed through `readPlanHead` first so that
 * its reading of the fields counts too. The string 'true' is no demo flag, categories match by
 * exact case, and a missing plan gets `plan-flexible`.
 */
import { readPlanHead } from '../api/plans';
import type { Json } from '../core/json';
import { planAssetName } from './plan';

// Plans as the plans client reads them from an answer.
const look = (plan: Json | undefined) => plan && readPlanHead(plan);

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
    expect(planAssetName(look(plan))).toBe(name);
  });
});
