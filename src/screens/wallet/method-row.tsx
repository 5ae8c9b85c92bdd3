// A choice row of the deposit and withdrawal forms: coin icon or icon tile, title over subtitle, and a ring
// that marks the chosen row.
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { Row2, useColorTransition, type Icon } from '../../components';
import { colors } from '../../theme';

export interface MethodRowProps {
  icon?: Icon;
  /** Takes the place of the icon tile. */
  coinIcon?: ReactNode;
  label: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}

export function MethodRow({ icon, coinIcon, label, subtitle, selected, onTap }: MethodRowProps) {
  const ring = useColorTransition(selected ? colors.accent : colors.border);
  return (
    <Pressable role="radio" aria-checked={selected} aria-label={label} onPress={() => void onTap()}>
      <Row2
        icon={coinIcon ? undefined : icon}
        leading={coinIcon}
        title={label}
        subtitle={subtitle}
        trailing={<Animated.View style={[styles.mark, { borderColor: ring, borderWidth: selected ? 6 : 1.5 }]} />}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: { width: 20, height: 20, borderRadius: 10 },
});
