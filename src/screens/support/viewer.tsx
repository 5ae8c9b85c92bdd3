// Pictures of a conversation: the picture in a bubble, and the full-screen viewer with pinch, drag and zoom buttons.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Txt, icons, type Icon } from '../../kit';
import { usePage } from '../../nav/nav';
import { useImageSource, type ImageRequest } from '../../platform/netImage';
import { colors } from '../../core/theme';
import { MAX_ZOOM, clampPan, pinched, zoomedBy, type Size, type View2 } from './logic';

const BROKEN = 'Image could not load';

export interface NetImageProps {
  /** null: a link the app does not load. */
  request: ImageRequest | null;
  /**
   * Given alike to the picture, the grey waiting box and the failure box, so the space keeps its
   * place and size as loading moves from one state to the next.
   */
  style: StyleProp<ImageStyle>;
  resizeMode: 'cover' | 'contain';
  /** Text colour of the failure line. */
  tone?: string;
}

/** A picture from a link; "Image could not load" in its place when it cannot be loaded. */
export function NetImage({ request, style, resizeMode, tone = colors.secondary }: NetImageProps) {
  // failed and a missing source are separate answers: failed shows the text, while neither a
  // source nor a failure means the picture is still on its way.
  const { source, failed } = useImageSource(request);
  // Covers the later step: a source was obtained, but the Image reported that it could not show
  // it.
  const [broken, setBroken] = useState(false);
  if (failed || broken)
    return (
      <View style={[style, styles.broken]}>
        <Txt variant="caption" style={{ color: tone }}>
          {BROKEN}
        </Txt>
      </View>
    );
  // Holds the room in the layout until there is a source, so nothing around the picture jumps when
  // it arrives.
  if (!source) return <View style={[style, styles.waiting]} />;
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      onError={() => setBroken(true)}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityLabel="Attached picture"
    />
  );
}

/**
 * Zooming out uses 1 / STEP, so one press each way cancels out: 1 becomes 1.5, then 1 again.
 */
const STEP = 1.5;

/**
 * Uses the first two touches only and needs both to exist, which the caller checks. Page
 * coordinates do not shift with the moving picture. Touches at (100, 200) and (160, 280) are
 * hypot(60, 80) = 100 apart.
 */
function distance(touches: readonly { pageX: number; pageY: number }[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Both kinds keep the view as it was when that kind of movement began. Each move is worked out
 * from this start and not from the move before, so rounding and clamping do not add up along the
 * way.
 */
type Gesture =
  { kind: 'pan'; start: View2; dx: number; dy: number } | { kind: 'pinch'; start: View2; distance: number };

/** The picture alone on black, zoomed up to five times by pinching, the wheel or the buttons, and dragged. */
export function ImageViewer({ request }: { request: ImageRequest | null }) {
  const page = usePage();
  const [frame, setFrame] = useState<Size>({ width: 0, height: 0 });
  const [view, setView] = useState<View2>({ scale: 1, x: 0, y: 0 });
  // The pan responder and the wheel listener are created once and would otherwise see only the
  // first drawing's view and frame. They read this ref, which is rewritten at every drawing.
  const latest = useRef({ view, frame });
  latest.current = { view, frame };
  const gesture = useRef<Gesture | null>(null);
  const area = useRef<View>(null);

  // One responder for the life of the viewer: each move redraws, and a new responder in the middle
  // of a drag would lose the travel counted so far.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          // With no kind set, the first move takes a fresh start from the view on screen.
          gesture.current = null;
        },
        onPanResponderMove: (e: GestureResponderEvent, g) => {
          const { view: now, frame: size } = latest.current;
          // An event without a touch list counts as no fingers and is handled as a pan.
          const touches = e.nativeEvent.touches ?? [];
          if (touches.length >= 2) {
            // A second finger may land in the middle of a pan. The view and finger distance are
            // taken at that moment, so the pinch begins at a ratio of 1 without a jump.
            if (gesture.current?.kind !== 'pinch')
              gesture.current = { kind: 'pinch', start: now, distance: distance(touches) };
            setView(pinched(gesture.current.start, gesture.current.distance, distance(touches), size));
            return;
          }
          // g.dx and g.dy count from the first touch, pinching included. If they stand at 40 when
          // one finger is left, 40 is stored, and a later 45 moves the picture by 5, not 45.
          if (gesture.current?.kind !== 'pan') gesture.current = { kind: 'pan', start: now, dx: g.dx, dy: g.dy };
          const { start, dx, dy } = gesture.current;
          setView(clampPan({ scale: start.scale, x: start.x + g.dx - dx, y: start.y + g.dy - dy }, size));
        },
        onPanResponderRelease: () => {
          gesture.current = null;
        },
        // Runs instead of the release when something else takes the touch over, so the same
        // clearing is needed here.
        onPanResponderTerminate: () => {
          gesture.current = null;
        },
      }),
    [],
  );

  // The wheel (or a trackpad pinch) zooms in the browser.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In the browser the ref holds the DOM element, which the native View type does not say, hence
    // the cast and the check on the next line.
    const node = area.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { view: now, frame: size } = latest.current;
      // The exponential makes steps multiply evenly: a deltaY of -30 gives about 1.105, +30 about
      // 0.905, and together they return to the same scale. Many small steps zoom as far as one
      // large step of the same total.
      setView(zoomedBy(now, Math.exp(-e.deltaY / 300), size));
    };
    // preventDefault has an effect only in a listener that is not passive; without this the page
    // would scroll along with the zoom.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  // Starts from the pending view, so quick presses build on each other.
  const step = (factor: number) => setView((v) => zoomedBy(v, factor, frame));
  // The order matters: with the moves listed before the scale, x and y stay in screen units. An x
  // of 10 at scale 2 shifts the picture by 10; with the scale first it would be 20.
  const transform = [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }];

  return (
    <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.page}>
      <View style={styles.bar}>
        <_BarButton icon={icons.back} label="Back" onTap={page.back} />
        <View style={styles.fill} />
        <_BarButton icon={icons.zoomOut} label="Zoom out" onTap={view.scale > 1 ? () => step(1 / STEP) : undefined} />
        <_BarButton icon={icons.zoomIn} label="Zoom in" onTap={view.scale < MAX_ZOOM ? () => step(STEP) : undefined} />
      </View>
      <View
        ref={area}
        style={styles.area}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setFrame({ width, height });
          // A rotation or resize can leave the old pan outside the new limits. The new size is
          // passed directly because the frame state changes only at the next drawing.
          setView((v) => clampPan(v, { width, height }));
        }}
        {...responder.panHandlers}
      >
        <View style={[StyleSheet.absoluteFill, { transform }]}>
          <NetImage request={request} resizeMode="contain" tone={colors.white} style={styles.full} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * A missing onTap is the whole disabled state: it blocks the press, tells screen readers and dims
 * the icon.
 */
function _BarButton({ icon: IconC, label, onTap }: { icon: Icon; label: string; onTap?: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={!onTap}
      disabled={!onTap}
      onPress={onTap}
      style={({ pressed }) => [styles.barButton, pressed && styles.barButtonPressed, !onTap && styles.off]}
    >
      <IconC size={22} color={colors.white} />
    </Pressable>
  );
}

/**
 * The area hides its overflow, so an enlarged picture does not cover the button bar.
 */
const styles = StyleSheet.create({
  broken: { alignItems: 'center', justifyContent: 'center', padding: 12, backgroundColor: 'rgba(115, 115, 115, 0.12)' },
  waiting: { backgroundColor: 'rgba(115, 115, 115, 0.12)' },
  page: { flex: 1, backgroundColor: colors.black },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: colors.black },
  fill: { flex: 1 },
  barButton: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  barButtonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  off: { opacity: 0.4 },
  full: { width: '100%', height: '100%' },
  area: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
