// A button's answer to a press in the browser: CSS transitions of its box's scale and its fill, over
// 140 ms on the standard curve, so the first screen draws without the animation library.
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { cssCurve, motion } from '../core/theme';
import type { PressMotionProps } from './pressMotion';

export type { PressMotionProps };

export function PressMotion({ scale, fill, boxStyle, style, children, ...pressable }: PressMotionProps) {
  return (
    <View style={[boxStyle, styles.box, { transform: [{ scale }] }]}>
      <Pressable {...pressable} style={[style, styles.fill, { backgroundColor: fill }]}>
        {children}
      </Pressable>
    </View>
  );
}

// Transition properties are the browser's own styles, unknown to React Native's types.
const eased = { transitionDuration: `${motion.fast}ms`, transitionTimingFunction: cssCurve };
const styles = StyleSheet.create({
  box: { ...eased, transitionProperty: 'transform' } as ViewStyle,
  fill: { ...eased, transitionProperty: 'background-color' } as ViewStyle,
});
