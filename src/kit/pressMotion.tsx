// A button's answer to a press: its box scales and its fill changes colour, both easing over 140 ms on
// the standard curve. React Native's animations on the phone; CSS transitions in the browser
// (pressMotion.web.tsx).
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from '../platform/animated';
import { useColorTransition, useTargetValue } from './motion';

export interface PressMotionProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The box's scale, eased to. */
  scale: number;
  /** The pressable's background colour, eased to. */
  fill: string;
  /** The outer box (placement). */
  boxStyle?: StyleProp<ViewStyle>;
  /** The pressable inside it. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function PressMotion({ scale, fill, boxStyle, style, children, ...pressable }: PressMotionProps) {
  const color = useColorTransition(fill);
  const scaled = useTargetValue(scale);
  return (
    <Animated.View style={[boxStyle, { transform: [{ scale: scaled }] }]}>
      <AnimatedPressable {...pressable} style={[style, { backgroundColor: color }]}>
        {children}
      </AnimatedPressable>
    </Animated.View>
  );
}
