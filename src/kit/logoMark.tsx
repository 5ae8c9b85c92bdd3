// The brand mark: a ring with a rising arrow on the accent tile.
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '../core/theme';
import { logoPaths, logoStroke } from './logoPaths';

export function LogoMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Rect x={0} y={0} width={64} height={64} rx={16} ry={16} fill={colors.accent} />
      <Path d={logoPaths.ring} stroke={colors.white} {...logoStroke} />
      <Path d={logoPaths.shaft} stroke={colors.accentLight} {...logoStroke} />
      <Path d={logoPaths.head} stroke={colors.accentLight} {...logoStroke} />
    </Svg>
  );
}
