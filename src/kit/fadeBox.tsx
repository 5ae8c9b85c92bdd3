// A box whose opacity eases to each new value on the standard curve: React Native's animations on the
// phone (the native driver), CSS animations in the browser (fadeBox.web.tsx).
import { useEffect, useRef, useState, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

import { Animated } from '../platform/animated';
import { motion } from '../core/theme';

export interface FadeBoxProps extends ViewProps {
  /** The opacity it shows, easing to each new one. */
  opacity: number;
  /** Where it starts when mounted; `opacity` unless given, so a plain mount runs no animation. */
  from?: number;
  duration: number;
  /** Told when an easing has reached its opacity (not when it was cut short). */
  onFaded?: (opacity: number) => void;
  ref?: Ref<View>;
}

export function FadeBox({ opacity, from, duration, onFaded, style, ...rest }: FadeBoxProps) {
  const [value] = useState(() => new Animated.Value(from ?? opacity));
  const last = useRef(from ?? opacity);
  const told = useRef(onFaded);
  told.current = onFaded;
  useEffect(() => {
    if (last.current === opacity) return;
    last.current = opacity;
    const run = Animated.timing(value, { toValue: opacity, duration, easing: motion.easing, useNativeDriver: true });
    run.start(({ finished }) => {
      if (finished) told.current?.(opacity);
    });
    return () => run.stop();
  }, [opacity, duration, value]);
  return <Animated.View {...rest} style={[style, { opacity: value }]} />;
}
