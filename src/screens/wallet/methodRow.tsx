// One choice in a list of deposit methods or networks: a row with a round selection mark.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Animated } from '../../platform/animated';
import { IconTile, Row2, spacePresses, useTargetValue, type Icon } from '../../kit';
import { colors } from '../../core/theme';

export interface MethodRowProps {
  icon?: Icon;
  /** A coin icon, drawn instead of the icon tile. */
  coinIcon?: ReactNode;
  label: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}

/** The whole row is one radio button; the mark is a thick green ring when selected, a faint thin one otherwise. */
export function _MethodRow({ icon, coinIcon, label, subtitle, selected, onTap }: MethodRowProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onTap}
      {...spacePresses(onTap)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Row2
        leading={coinIcon ? <View style={styles.coin}>{coinIcon}</View> : icon ? <IconTile icon={icon} /> : undefined}
        // A network's full name and the method's note are read whole on a narrow phone.
        title={label}
        titleLines={2}
        subtitle={subtitle}
        subtitleLines={3}
        trailing={<SelectionMark selected={selected} />}
      />
    </Pressable>
  );
}

function SelectionMark({ selected }: { selected: boolean }) {
  // Border width and colour cannot move on the native driver.
  const progress = useTargetValue(selected ? 1 : 0, { native: false });
  return (
    <View style={styles.markBox}>
      <Animated.View
        style={[
          styles.mark,
          {
            borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1.5, 6] }),
            borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.accent] }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.subtle },
  // Wide enough for a coin with its chain badge, so titles line up with and without one.
  coin: { width: 38 },
  markBox: { width: 20, height: 20 },
  mark: { width: 20, height: 20, borderRadius: 10 },
});
