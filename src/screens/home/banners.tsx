// The banner strip: one banner at a time, swiped sideways, with a dot per banner under it.
import { useEffect, useState } from 'react';
import { Easing, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Banner } from '../../api/home';
import { Animated } from '../../platform/animated';
import { Txt, useTargetValue } from '../../kit';
import { useShown } from '../../nav/nav';
import { openWebLink } from '../../core/links';
import { colors } from '../../core/theme';
import { bannerView, pageAt, type BannerView } from './logic';

/**
 * Used by the pager, by each page in it and by the picture, whose width is worked out from it, so
 * the three change together.
 */
const HEIGHT = 148;
/**
 * Milliseconds a dot takes to change its width and colour.
 */
const DOT_MOTION = 200;
/** The dots' curve: Animated's own default. */
const DOT_EASING = Easing.inOut(Easing.ease);

/**
 * Draws in two passes: with no width known yet, only the pager's empty box of fixed height
 * appears; its onLayout then gives the width and the strip is drawn with pages exactly that wide.
 * As the height is set from the start, the strip's arrival does not move what lies below.
 */
export function Banners({ banners }: { banners: Banner[] }) {
  // Zero means not measured yet. Paging snaps by the strip's own width, so pages of any other
  // width would come to rest between two banners.
  const [width, setWidth] = useState(0);
  // Set by scrolling alone, so it can outlast a reload that brings fewer banners. The dots
  // therefore clamp it: with `current` at 3 and two banners left, Math.min(3, 1) lights the second
  // dot.
  const [current, setCurrent] = useState(0);
  const views = banners.map(bannerView);
  return (
    <View>
      <View style={styles.pager} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 ? (
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            // The page in view comes from the offset: the browser does not reliably report the end of a swipe.
            onScroll={(e) => setCurrent(pageAt(e.nativeEvent.contentOffset.x, width, views.length))}
            testID="banner-strip"
          >
            {views.map((banner, i) => (
              <View key={i} style={{ width, height: HEIGHT }}>
                <_Banner banner={banner} />
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      {views.length >= 2 ? (
        <View style={styles.dots}>
          {views.map((_, i) => (
            <_Dot key={i} on={i === Math.min(current, views.length - 1)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The picture comes before the texts, so the texts are drawn over it where the two overlap.
 */
function _Banner({ banner }: { banner: BannerView }) {
  const body = (
    <>
      {banner.image ? <_Picture uri={banner.image} /> : null}
      <View style={styles.texts}>
        {/* Three lines on a narrow phone, where two would cut it. */}
        <Txt variant="heading" numberOfLines={3}>
          {banner.title}
        </Txt>
        {banner.subtitle ? (
          <Txt variant="secondary" numberOfLines={2} style={styles.subtitle}>
            {banner.subtitle}
          </Txt>
        ) : null}
      </View>
    </>
  );
  // Kept in a const so that the check below also holds inside the onPress closure, where
  // TypeScript would not carry over a narrowed property. With no target the card is a plain View,
  // and screen readers announce no link.
  const target = banner.target;
  if (!target) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable role="link" aria-label={banner.title} onPress={() => void openWebLink(target)} style={styles.card}>
      {body}
    </Pressable>
  );
}

/** The picture at the card's height, kept in proportion, against the right edge; nothing when it fails. */
const _Picture = function Picture({ uri }: { uri: string }) {
  // Asked when the size arrives rather than at render, because Image.getSize can answer late.
  const shown = useShown();
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    Image.getSize(
      uri,
      (w, h) => {
        // Both sides must be above zero, or the ratio would be 0, infinite or NaN. A 600 by 300
        // picture gives 2 and is drawn 296 wide at the height of 148.
        if (shown() && w > 0 && h > 0) setRatio(w / h);
      },
      () => {},
    );
  }, [shown, uri]);
  if (ratio === null) return null;
  return (
    <Image
      testID="banner-picture"
      source={{ uri }}
      accessibilityIgnoresInvertColors
      style={[styles.picture, { width: HEIGHT * ratio }]}
      resizeMode="contain"
    />
  );
};

/**
 * `native` is off because width is a layout property, which React Native's native driver cannot
 * animate. Halfway through, at 0.5, the dot is 11 wide.
 */
const _Dot = function Dot({ on }: { on: boolean }) {
  const progress = useTargetValue(on ? 1 : 0, { duration: DOT_MOTION, easing: DOT_EASING, native: false });
  return (
    <Animated.View
      testID={on ? 'banner-dot-current' : 'banner-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
          backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.secondary] }),
        },
      ]}
    />
  );
};

/**
 * The card is a column, so in `texts` the flex fills the height while the 58% leaves the right
 * side to the picture. The card's hidden overflow clips that picture to the rounded corners. A
 * dot's radius is half its height: a circle at width 6, a pill at 16.
 */
const styles = StyleSheet.create({
  pager: { height: HEIGHT },
  card: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  picture: { position: 'absolute', right: 0, top: 0, height: HEIGHT },
  texts: { flex: 1, width: '58%', padding: 20, justifyContent: 'center' },
  subtitle: { marginTop: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 2 },
});
