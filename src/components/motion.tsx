// Shared motion: list entrances and colour transitions on the standard curve.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { motion } from '../theme';

/** The native animation driver exists on the phone, not in the web preview. */
export const nativeDriver = Platform.OS !== 'web';

/** Entrance time of the list item at `index`: 320 ms plus 50 ms per step, at most 5 steps. */
export function enterDuration(index: number): number {
  return motion.slow + 50 * Math.min(Math.max(index, 0), 5);
}

export interface EnterProps {
  children: ReactNode;
  /** Position in the list. */
  index?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades its child in and slides it up from 8 below, once, when first shown. */
export function Enter({ children, index = 0, style }: EnterProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const duration = useRef(enterDuration(index)).current;
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: motion.easing,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [progress, duration]);
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateY: rise }] }]}>{children}</Animated.View>
  );
}

/**
 * A colour that moves to each new `target` over the standard 140 ms. Colours cannot use the
 * native driver, so the result belongs on its own animated view (not one with native transforms).
 */
export function useColorTransition(target: string): string | Animated.AnimatedInterpolation<string> {
  const [range, setRange] = useState<readonly [string, string]>([target, target]);
  const [progress] = useState(() => new Animated.Value(1));
  if (range[1] !== target) setRange([range[1], target]);
  useLayoutEffect(() => {
    if (range[0] === range[1]) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: motion.fast,
      easing: motion.easing,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [range, progress]);
  if (range[0] === range[1]) return range[1];
  return progress.interpolate({ inputRange: [0, 1], outputRange: [range[0], range[1]] });
}

export interface CrossFadeProps {
  /** The identity of the content: a new one fades the old content out and the new in. */
  id: string;
  children: ReactNode;
  /** Fade time; 320 ms unless given. */
  duration?: number;
  /** Fill the parent (the root's screens) rather than take the content's height (a form). */
  fill?: boolean;
}

/**
 * Cross-fades whenever `id` changes; any other change redraws the shown content in place.
 * The new content is mounted afresh (so it starts from its own first state); the old one is kept,
 * untouchable and hidden from readers, until it has faded out.
 */
export function CrossFade({ id, children, duration = motion.slow, fill = false }: CrossFadeProps) {
  const generation = useRef(0);
  const [layers, setLayers] = useState(() => [
    { id, key: generation.current, node: children, opacity: new Animated.Value(1) },
  ]);
  const current = layers[layers.length - 1];

  useEffect(() => {
    if (current.id === id) return;
    generation.current += 1;
    const incoming = { id, key: generation.current, node: children, opacity: new Animated.Value(0) };
    const outgoing = current;
    setLayers((ls) => [...ls, incoming]);
    const fade = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration, easing: motion.easing, useNativeDriver: nativeDriver });
    Animated.parallel([fade(incoming.opacity, 1), fade(outgoing.opacity, 0)]).start(() =>
      setLayers((ls) => ls.filter((l) => l !== outgoing)),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  return (
    <View style={fill ? crossFade.fill : undefined}>
      {layers.map((layer, i) => {
        const top = i === layers.length - 1;
        return (
          <Animated.View
            key={layer.key}
            style={[top ? fill && crossFade.fill : crossFade.outgoing, { opacity: layer.opacity }]}
            pointerEvents={top ? 'auto' : 'none'}
            aria-hidden={!top || undefined}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
          >
            {top && layer.id === id ? children : layer.node}
          </Animated.View>
        );
      })}
    </View>
  );
}

const crossFade = StyleSheet.create({
  fill: { flex: 1 },
  outgoing: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
