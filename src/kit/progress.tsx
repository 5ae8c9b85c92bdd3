// A determinate progress bar: a grey track with a green fill, read by screen readers as a progress bar
// with its value and the line that says it.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';

export interface ProgressBarProps {
  /** How far, from 0 to `max`. */
  value: number;
  max: number;
  /** What a screen reader says of the value ("Reading page 3 of 12"). */
  valueText: string;
  /** What the bar is of. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

export function ProgressBar({ value, max, valueText, label, style }: ProgressBarProps) {
  const top = max > 0 ? max : 1;
  const now = Math.min(Math.max(0, value), top);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={top}
      aria-valuenow={now}
      aria-valuetext={valueText}
      style={[styles.track, style]}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${(now / top) * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: colors.subtle, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.accent },
});
