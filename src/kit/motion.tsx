// Shared motion: list entrances, eased values and colours, and the cross-fade, on the standard curve.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from '../platform/animated';
import { ShownScope } from '../nav/nav';
import { FadeBox } from './fadeBox';
import { setInert } from '../platform/layers';
import { motion } from '../core/theme';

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

export interface TargetMotion {
  /** 140 ms unless given. */
  duration?: number;
  /** The standard curve unless given. */
  easing?: (t: number) => number;
  /** Whether the native driver may run it (not for colours, widths or borders). */
  native?: boolean;
}

/**
 * A value that starts at `target` and moves to each new one; nothing runs while the target stays, so
 * drawing it costs no animation.
 */
export function useTargetValue(target: number, options: TargetMotion = {}): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const settings = useRef(options);
  settings.current = options;
  const last = useRef(target);
  useEffect(() => {
    if (last.current === target) return;
    last.current = target;
    const { duration = motion.fast, easing = motion.easing, native = nativeDriver } = settings.current;
    const run = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver: native });
    run.start();
    return () => run.stop();
  }, [target, value]);
  return value;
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
  /**
   * The identity that should be shown right now, when the owner knows it before it renders again
   * (the root does); content of another identity stops being shown at that moment.
   */
  current?: () => string;
}

interface Layer {
  id: string;
  key: number;
  node: ReactNode;
  /** Fades in when mounted (every layer but the first). */
  enters: boolean;
  /** Set once the layer starts to fade out; it is never shown again. */
  ended: { value: boolean };
  shown: () => boolean;
}

/**
 * Cross-fades whenever `id` changes; any other change redraws the shown content in place.
 * The new content is mounted afresh (so it starts from its own first state); the old one is kept,
 * untouchable, hidden from readers and no longer shown (`useShown`), until it has faded out.
 */
export function CrossFade({ id, children, duration = motion.slow, fill = false, current }: CrossFadeProps) {
  const generation = useRef(0);
  const latestId = useRef(id);
  latestId.current = id;
  const currentRef = useRef(current);
  currentRef.current = current;
  const makeLayer = (layerId: string, node: ReactNode, enters: boolean): Layer => {
    const ended = { value: false };
    return {
      id: layerId,
      key: generation.current,
      node,
      enters,
      ended,
      shown: () => !ended.value && layerId === (currentRef.current?.() ?? latestId.current),
    };
  };
  const [layers, setLayers] = useState(() => [makeLayer(id, children, false)]);
  const top = layers[layers.length - 1];

  useEffect(() => {
    if (top.id === id) return;
    generation.current += 1;
    top.ended.value = true;
    // A content still fading out from an earlier change goes at once: only the last one fades out.
    setLayers((ls) => [ls[ls.length - 1], makeLayer(id, children, true)]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const faded = useCallback((layer: Layer) => setLayers((ls) => ls.filter((l) => l !== layer)), []);

  return (
    <View style={fill ? crossFade.fill : undefined}>
      {layers.map((layer, i) => (
        <FadeLayer
          key={layer.key}
          layer={layer}
          top={i === layers.length - 1}
          fill={fill}
          duration={duration}
          onGone={faded}
        >
          {i === layers.length - 1 && layer.id === id ? children : layer.node}
        </FadeLayer>
      ))}
    </View>
  );
}

/** One content of a cross-fade; the outgoing one is untouchable, inert and hidden from readers. */
function FadeLayer(props: {
  layer: Layer;
  top: boolean;
  fill: boolean;
  duration: number;
  onGone: (layer: Layer) => void;
  children: ReactNode;
}) {
  const { layer, top, fill, duration, onGone, children } = props;
  const ref = useRef<View>(null);
  useLayoutEffect(() => setInert(ref.current, !top), [top]);
  return (
    <FadeBox
      ref={ref}
      opacity={top ? 1 : 0}
      from={layer.enters ? 0 : 1}
      duration={duration}
      onFaded={(opacity) => opacity === 0 && onGone(layer)}
      style={top ? fill && crossFade.fill : crossFade.outgoing}
      pointerEvents={top ? 'auto' : 'none'}
      aria-hidden={!top || undefined}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
    >
      <ShownScope shown={layer.shown}>{children}</ShownScope>
    </FadeBox>
  );
}

const crossFade = StyleSheet.create({
  fill: { flex: 1 },
  outgoing: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
