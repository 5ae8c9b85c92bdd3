// The category selector: a scrolling strip of segments on a grey track.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Animated } from '../platform/animated';
import { colors, fonts } from '../core/theme';
import { spacePresses } from './buttons';
import { Txt } from './fit';
import { useColorTransition } from './motion';

export interface SegmentedProps {
  /** What a screen reader calls the strip (its tab list). */
  name: string;
  /** Ordered pairs of value and label. */
  options: readonly (readonly [value: string, label: string])[];
  selected: string;
  /** Runs for every tap, the selected segment included. */
  onChanged: (value: string) => void;
}

export function Segmented({ name, options, selected, onChanged }: SegmentedProps) {
  // How much of the strip is hidden past its right edge; while some is, a fade there says it scrolls.
  const [size, setSize] = useState({ view: 0, content: 0, x: 0 });
  const hiddenRight = size.content - size.view - size.x > 1;
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        onLayout={(e) => {
          const view = e.nativeEvent.layout.width;
          setSize((s) => (s.view === view ? s : { ...s, view }));
        }}
        onContentSizeChange={(content) => setSize((s) => (s.content === content ? s : { ...s, content }))}
        onScroll={(e) => {
          const x = e.nativeEvent.contentOffset.x;
          setSize((s) => (s.x === x ? s : { ...s, x }));
        }}
        scrollEventThrottle={16}
      >
        <View role="tablist" aria-label={name} style={styles.track}>
          {options.map(([value, label]) => (
            <Segment key={value} label={label} selected={value === selected} onPress={() => void onChanged(value)} />
          ))}
        </View>
      </ScrollView>
      {hiddenRight ? (
        <View testID="segmented-more" pointerEvents="none" style={styles.fade}>
          {FADE_STEPS.map((opacity) => (
            <View key={opacity} style={[styles.fadeStep, { opacity }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A fade of the page colour over the last 24 of the strip, in six steps. */
const FADE_STEPS = [0.15, 0.3, 0.5, 0.7, 0.85, 1];

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

function Segment({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const fill = useColorTransition(selected ? colors.surface : 'rgba(255, 255, 255, 0)');
  const border = useColorTransition(selected ? colors.hairline : 'rgba(23, 23, 23, 0)');
  return (
    <AnimatedPressable
      role="tab"
      aria-label={label}
      aria-selected={selected}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={[styles.segment, { backgroundColor: fill, borderColor: border }]}
    >
      <Txt variant="secondary" numberOfLines={1} style={selected ? styles.on : styles.off}>
        {label}
      </Txt>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 24, flexDirection: 'row' },
  fadeStep: { flex: 1, backgroundColor: colors.page },
  track: { flexDirection: 'row', backgroundColor: colors.subtle, borderRadius: 10, padding: 4 },
  // 11 of padding plus the 1-pixel border (transparent when unselected) puts the label 12 from the edge.
  segment: { height: 32, paddingHorizontal: 11, borderRadius: 6, borderWidth: 1, justifyContent: 'center' },
  on: { color: colors.ink, fontFamily: fonts.medium, fontWeight: '500' },
  off: { color: colors.secondary },
});
