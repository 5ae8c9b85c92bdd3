// The check box: radius 4, a 1.5 border, filled accent with a white tick when ticked.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, shapes } from '../core/theme';
import { Txt } from './fit';
import { startIcons } from './startIcons';
import { keysPress } from './link';

export interface CheckBoxProps {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  /** The accessible name; shown beside the box when `showLabel` is set (the whole row is then tappable). */
  label: string;
  showLabel?: boolean;
  /** Shown as it is but cannot be changed. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function CheckBox({ checked, onChanged, label, showLabel = false, disabled = false, style }: CheckBoxProps) {
  const Tick = startIcons.check;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={() => onChanged(!checked)}
      {...(disabled ? {} : keysPress(() => onChanged(!checked)))}
      hitSlop={showLabel ? undefined : 10}
      style={[showLabel && styles.row, style]}
    >
      <View style={[styles.box, checked && styles.ticked]}>
        {checked ? <Tick size={14} color={colors.white} strokeWidth={3} /> : null}
      </View>
      {showLabel ? (
        <Txt variant="secondary" style={styles.label}>
          {label}
        </Txt>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  box: {
    width: 20,
    height: 20,
    borderRadius: shapes.checkboxRadius,
    borderWidth: shapes.checkboxBorder,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.accent, borderColor: colors.accent },
  label: { flex: 1 },
});
