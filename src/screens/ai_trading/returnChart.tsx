// The return chart: a smooth filled line of the return since start, with a zero line and, in full mode,
// a header that reads out the touched (or latest) day, a date footer and touch or drag read-out.
import { memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import { PanResponder, Platform, StyleSheet, View, type AccessibilityActionEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { Txt } from '../../kit';
import { colors, fonts } from '../../core/theme';
import { markerOf, plotOf, seriesPoints, touchIndex, type Plot, type Point } from './chart';
import { pct, pctColor } from './logic';

const GRID = 'rgba(23, 23, 23, 0.08)';
const ZERO = 'rgba(23, 23, 23, 0.14)';

export interface ReturnChartProps {
  /** The plan's points, oldest first. */
  series: unknown;
  /** Height of the plot (and of the message box when there is too little to draw). */
  height: number;
  /** No header, footer, grid, touch or marker line; a thinner line and dot. */
  compact?: boolean;
}

// Lets a vertical swipe that starts on the chart scroll the page in the browser; horizontal moves stay ours.
const webTouch = (Platform.OS === 'web' ? { touchAction: 'pan-y', cursor: 'crosshair' } : {}) as ViewStyle;
// A mouse drag across the chart reads it out instead of selecting its texts.
const noSelect = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

export function ReturnChart({ series, height, compact = false }: ReturnChartProps) {
  const points = useMemo(() => seriesPoints(series), [series]);
  const values = useMemo(() => points.map((p) => p.value), [points]);
  const [touched, setTouched] = useState<number | null>(null);
  const [width, setWidth] = useState(0);

  // The responder is made once; it reads the current width and count through refs.
  const size = useRef({ width: 0, count: 0 });
  size.current = { width, count: points.length };
  const origin = useRef(0);
  const dragged = useRef(false);
  const touchedNow = useRef(touched);
  touchedNow.current = touched;
  const before = useRef<number | null>(null);
  // Moves come faster than frames: only the latest position of each frame is drawn.
  const pending = useRef<{ x: number; frame: number } | null>(null);
  const settle = () => {
    if (pending.current) cancelAnimationFrame(pending.current.frame);
    pending.current = null;
  };
  useEffect(() => settle, []);
  const responder = useMemo(() => {
    const now = (x: number) => setTouched(touchIndex(x, size.current.width, size.current.count));
    const later = (x: number) => {
      if (pending.current) {
        pending.current.x = x;
        return;
      }
      const frame = requestAnimationFrame(() => {
        const last = pending.current;
        pending.current = null;
        if (last) now(last.x);
      });
      pending.current = { x, frame };
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: (e) => {
        // Page position of the plot's left edge, so moves outside the plot are still measured from it.
        origin.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        dragged.current = false;
        before.current = touchedNow.current;
        settle();
        now(e.nativeEvent.locationX);
      },
      onPanResponderMove: (_, g) => {
        if (Math.abs(g.dx) >= 2) dragged.current = true;
        later(g.moveX - origin.current);
      },
      // A drag ends on the latest day again; a plain tap leaves the marker where it was put.
      onPanResponderRelease: () => {
        if (!dragged.current) return;
        settle();
        setTouched(null);
      },
      // The page took the gesture over to scroll: a drag ends, and a touch that was the start of a scroll
      // leaves the marker where it was before.
      onPanResponderTerminate: () => {
        settle();
        setTouched(dragged.current ? null : before.current);
      },
      onPanResponderTerminationRequest: () => true,
    });
  }, []);

  const plotStyle = useMemo(() => [{ height }, !compact && webTouch], [height, compact]);

  if (points.length < 2) {
    return (
      <View style={[styles.message, { height }]}>
        <Txt variant="caption" numberOfLines={1}>
          {points.length === 0
            ? 'The first result appears after the first trading day'
            : 'The chart starts after two trading days'}
        </Txt>
      </View>
    );
  }

  const shownTouch = compact || touched === null ? null : Math.min(touched, points.length - 1);
  const m = shownTouch ?? points.length - 1;
  const point = points[m];
  const readOut = `${pct(point.cumulative)} since start · ${point.date}, day ${pct(point.pct)}`;
  // Screen readers and the keyboard step through the days as a touch would.
  const step = (by: number) => setTouched(Math.min(points.length - 1, Math.max(0, m + by)));
  const keys = {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const moves: Record<string, () => void> = {
        ArrowLeft: () => step(-1),
        ArrowRight: () => step(1),
        Home: () => setTouched(0),
        End: () => setTouched(points.length - 1),
        Escape: () => setTouched(null),
      };
      if (!Object.hasOwn(moves, e.key)) return;
      e.preventDefault();
      moves[e.key]();
    },
  };
  return (
    <View style={!compact && noSelect}>
      {compact ? null : <_Header point={point} />}
      <View
        testID="return-chart-plot"
        style={plotStyle}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        {...(compact
          ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
          : {
              ...responder.panHandlers,
              ...(Platform.OS === 'web' ? keys : {}),
              accessible: true,
              focusable: true,
              role: 'slider' as const,
              'aria-label': 'Return since start by day',
              'aria-valuemin': 1,
              'aria-valuemax': points.length,
              'aria-valuenow': m + 1,
              'aria-valuetext': readOut,
              accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
              onAccessibilityAction: (e: AccessibilityActionEvent) =>
                step(e.nativeEvent.actionName === 'increment' ? 1 : -1),
            })}
      >
        {width > 0 ? (
          <_ChartPainter values={values} touched={shownTouch} compact={compact} width={width} height={height} />
        ) : null}
      </View>
      {compact ? null : <_Footer first={points[0].date} last={points[points.length - 1].date} />}
    </View>
  );
}

/** The read-out of the touched or latest day: return since start, its date, the day's own return. */
const _Header = memo(function Header({ point }: { point: Point }) {
  return (
    <View style={styles.header} testID="return-chart-header">
      <Txt
        style={[styles.headline, { color: pctColor(point.cumulative) }]}
        numberOfLines={1}
        testID="return-chart-value"
      >
        {pct(point.cumulative)}
      </Txt>
      <Txt variant="caption" numberOfLines={1} style={styles.since} testID="return-chart-date">
        {`since start · ${point.date}`}
      </Txt>
      <Txt variant="monoCaption" numberOfLines={1} style={{ color: pctColor(point.pct) }}>
        {`day ${pct(point.pct)}`}
      </Txt>
    </View>
  );
});

/** The first and the last date under the plot. */
const _Footer = memo(function Footer({ first, last }: { first: string; last: string }) {
  return (
    <View style={styles.footer}>
      <Txt variant="monoCaption" numberOfLines={1}>
        {first}
      </Txt>
      <Txt variant="monoCaption" numberOfLines={1}>
        {last}
      </Txt>
    </View>
  );
});

interface PainterProps {
  values: readonly number[];
  touched: number | null;
  compact: boolean;
  width: number;
  height: number;
}

/**
 * The plot: grid, zero line, fill, line, touch line and dot, in that order. The curve lies in a layer of its own
 * that a touch never redraws; the touch line and the dot lie in a small layer over it.
 */
const _ChartPainter = memo(function ChartPainter({ values, touched, compact, width, height }: PainterProps) {
  const plot = useMemo(() => plotOf(values, width, height), [values, width, height]);
  const marker = markerOf(plot.frame, values, touched);
  return (
    <>
      <_CurveLayer plot={plot} compact={compact} width={width} height={height} />
      <_MarkerLayer
        x={marker.x}
        y={marker.y}
        line={!compact && touched !== null}
        compact={compact}
        width={width}
        height={height}
      />
    </>
  );
});

interface CurveProps {
  plot: Plot;
  compact: boolean;
  width: number;
  height: number;
}

/** Grid, zero line, fill and line: drawn again only for other values or another size. */
const _CurveLayer = memo(function CurveLayer({ plot, compact, width, height }: CurveProps) {
  const gradient = `fill${useId().replace(/[^\w]/g, '')}`;
  return (
    <View pointerEvents="none" style={[styles.layer, { width, height }]}>
      <Svg width={width} height={height} style={styles.svg}>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.accent} stopOpacity={0.1} />
            <Stop offset="1" stopColor={colors.accent} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        {compact
          ? null
          : plot.grid.map((y, i) => <Line key={i} x1={0} y1={y} x2={width} y2={y} stroke={GRID} strokeWidth={1} />)}
        <Path testID="return-chart-zero" d={plot.zero} stroke={ZERO} strokeWidth={1} />
        <Path d={plot.area} fill={`url(#${gradient})`} />
        <Path
          testID="return-chart-line"
          d={plot.line}
          fill="none"
          stroke={colors.accent}
          strokeWidth={compact ? 1.5 : 2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
});

interface MarkerProps {
  x: number;
  y: number;
  /** The touch line, drawn while a day is touched. */
  line: boolean;
  compact: boolean;
  width: number;
  height: number;
}

/** Touch line and dot, over the curve, so a move repaints only them. */
const _MarkerLayer = memo(function MarkerLayer({ x, y, line, compact, width, height }: MarkerProps) {
  return (
    <View pointerEvents="none" style={[styles.layer, { width, height }]}>
      <Svg width={width} height={height} style={styles.svg}>
        {line ? <Line x1={x} y1={0} x2={x} y2={height} stroke={ZERO} strokeWidth={1} /> : null}
        <Circle
          testID="return-chart-dot"
          cx={x}
          cy={y}
          r={compact ? 3 : 4}
          fill={colors.white}
          stroke={colors.accent}
          strokeWidth={2}
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  // The dot at either end may stand out past the plot.
  svg: { overflow: 'visible' },
  // Each layer is laid out and painted on its own in the browser: a moved dot does not lay out or paint the
  // curve again.
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    ...(Platform.OS === 'web' ? ({ contain: 'size layout style', willChange: 'transform' } as object) : {}),
  },
  message: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 12 },
  headline: { fontFamily: fonts.medium, fontSize: 20, lineHeight: 26, fontVariant: ['tabular-nums'] },
  since: { flex: 1, marginLeft: 8 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
