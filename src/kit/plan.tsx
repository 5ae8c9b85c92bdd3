// Plan thumbnail and the choice of its picture.
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { PlanHead } from '../api/plans';
import { colors } from '../core/theme';

export type PlanAssetName = 'plan-demo' | 'plan-ai' | 'plan-growth' | 'plan-flexible';

/**
 * Keyed by the whole name type, so a name added there without a picture here fails type checking.
 */
const pictures: Record<PlanAssetName, ImageSourcePropType> = {
  'plan-demo': require('../../assets/img/plan-demo.png'),
  'plan-ai': require('../../assets/img/plan-ai.png'),
  'plan-growth': require('../../assets/img/plan-growth.png'),
  'plan-flexible': require('../../assets/img/plan-flexible.png'),
};

/** What a plan's picture is chosen by. */
export type PlanLook = Partial<Pick<PlanHead, 'isDemo' | 'category'>>;

/** Which picture a plan shows: a demo flag wins over the category. */
export function planAssetName(plan: PlanLook | null | undefined): PlanAssetName {
  // Must come before the switch: a demo plan in category 'growth' gets `plan-demo`, not
  // `plan-growth`.
  if (plan?.isDemo === true) return 'plan-demo';
  switch (plan?.category) {
    case 'demo':
      return 'plan-demo';
    case 'ai_strategy':
      return 'plan-ai';
    case 'growth':
      return 'plan-growth';
    // Also reached by a null or undefined plan, whose category reads as undefined, so there is a
    // picture for every input.
    default:
      return 'plan-flexible';
  }
}

export function planAsset(plan: PlanLook | null | undefined): ImageSourcePropType {
  return pictures[planAssetName(plan)];
}

export interface PlanThumbProps {
  plan: PlanLook | null | undefined;
  size: number;
}

/**
 * `size` is the tile's outer side. Padding counts inside it, so a size of 56 leaves 56 - 2 × 4 =
 * 48 for the picture, which `contain` fits whole without distortion.
 */
export function PlanThumb({ plan, size }: PlanThumbProps) {
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <Image source={planAsset(plan)} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10, backgroundColor: colors.subtle, padding: 4 },
  picture: { flex: 1, width: '100%', height: '100%' },
});
