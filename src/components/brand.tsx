// The brand mark (ring with a rising arrow) and the brand row with the product name.
import { StyleSheet, View } from 'react-native';

import { Txt } from './fit';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors, fonts } from '../theme';

/** Drawing commands of the mark in its 64 by 64 design square. */
export const logoPaths = {
  // open ring: clockwise along the longer arc, leaving the gap at the upper right
  ring: 'M43 39.5 A15 15 0 1 1 28.7 17.1',
  shaft: 'M24 40 L46 18',
  head: 'M36.5 18 L46 18 L46 27.5',
} as const;

export function LogoMark({ size }: { size: number }) {
  const stroke = { strokeWidth: 6.5, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Rect x={0} y={0} width={64} height={64} rx={16} ry={16} fill={colors.accent} />
      <Path d={logoPaths.ring} stroke={colors.white} {...stroke} />
      <Path d={logoPaths.shaft} stroke={colors.accentLight} {...stroke} />
      <Path d={logoPaths.head} stroke={colors.accentLight} {...stroke} />
    </Svg>
  );
}

export function Brand() {
  return (
    <View style={styles.row}>
      <LogoMark size={28} />
      <Txt style={styles.name} numberOfLines={1}>
        NORVEL
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 8, fontFamily: fonts.semibold, fontSize: 16, fontWeight: '600', color: colors.ink },
});
