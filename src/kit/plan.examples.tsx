/*
 * Draws a thumbnail for each of the four pictures, captioned with the case that picks it, then an
 * empty plan at size 40, which gets the flexible picture.
 */
import { Sample, Wrap } from './examples';
import { PlanThumb, type PlanLook } from './plan';

const plans: readonly [string, PlanLook][] = [
  ['demo', { isDemo: true, category: 'growth' }],
  ['ai_strategy', { category: 'ai_strategy' }],
  ['growth', { category: 'growth' }],
  ['other', { category: 'flexible' }],
];

export function PlanExamples() {
  return (
    <Wrap>
      {plans.map(([note, plan]) => (
        <Sample key={note} note={note}>
          <PlanThumb plan={plan} size={56} />
        </Sample>
      ))}
      <Sample note="at 40">
        <PlanThumb plan={{}} size={40} />
      </Sample>
    </Wrap>
  );
}
