// The return chart: a smooth filled line of the return since start, with a zero line and, in full mode,
// a header that reads out the touched (or latest) day, a date footer and touch or drag read-out.
import { memo, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent, type ViewStyle } from 'react-native';

import type { SeriesPoint } from '../../api/aiTrading';
import { Txt } from '../../kit';
import { fonts } from '../../core/theme';
import { realOf } from './chart';
import { ChartPainter } from './chartLayers';
import { useChartTouch } from './chartTouch';
import { pct, pctColor } from './logic';

export interface ReturnChartProps {
  /** The plan's points, oldest first. */
  series: readonly SeriesPoint[];
  /** Height of the plot (and of the message box when there is too little to draw). */
  height: number;
  /** No header, footer, grid, touch or marker line; a thinner line and dot. */
  compact?: boolean;
}

// Lets a vertical swipe that starts on the chart scroll the page in the browser; horizontal moves stay ours.
const webTouch = (Platform.OS === 'web' ? { touchAction: 'pan-y', cursor: 'crosshair' } : {}) as ViewStyle;
// A mouse drag across the chart reads it out instead of selecting its texts.
const noSelect = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

export function ReturnChart({ series: points, height, compact = false }: ReturnChartProps) {
  // The plotted values: the return since start, read as a decimal (unreadable counts as 0).
  const values = useMemo(() => points.map((p) => realOf(p.cumulative)), [points]);
  const [width, setWidth] = useState(0);
  const { touched, setTouched, panHandlers } = useChartTouch(width, points.length);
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
  return (
    <View style={!compact && noSelect}>
      {compact ? null : <_Header point={point} />}
      <View
        testID="return-chart-plot"
        style={plotStyle}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        {...(compact
          ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
          : { ...panHandlers, ...sliderProps(point, m, points.length, setTouched) })}
      >
        {width > 0 ? (
          <ChartPainter values={values} touched={shownTouch} compact={compact} width={width} height={height} />
        ) : null}
      </View>
      {compact ? null : <_Footer first={points[0].date} last={points[points.length - 1].date} />}
    </View>
  );
}

/**
 * The plot as a slider of days for screen readers and the keyboard, which step through the days as a touch
 * would: `shown` is the day in view (index `m` of `count`).
 */
function sliderProps(shown: SeriesPoint, m: number, count: number, setTouched: (index: number | null) => void) {
  const readOut = `${pct(shown.cumulative)} since start · ${shown.date}, day ${pct(shown.pct)}`;
  const step = (by: number) => setTouched(Math.min(count - 1, Math.max(0, m + by)));
  const keys = {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const moves: Record<string, () => void> = {
        ArrowLeft: () => step(-1),
        ArrowRight: () => step(1),
        Home: () => setTouched(0),
        End: () => setTouched(count - 1),
        Escape: () => setTouched(null),
      };
      if (!Object.hasOwn(moves, e.key)) return;
      e.preventDefault();
      moves[e.key]();
    },
  };
  return {
    ...(Platform.OS === 'web' ? keys : {}),
    accessible: true,
    focusable: true,
    role: 'slider' as const,
    'aria-label': 'Return since start by day',
    'aria-valuemin': 1,
    'aria-valuemax': count,
    'aria-valuenow': m + 1,
    'aria-valuetext': readOut,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1),
  };
}

/** The read-out of the touched or latest day: return since start, its date, the day's own return. */
const _Header = memo(function Header({ point }: { point: SeriesPoint }) {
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

const styles = StyleSheet.create({
  message: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 12 },
  headline: { fontFamily: fonts.medium, fontSize: 20, lineHeight: 26, fontVariant: ['tabular-nums'] },
  since: { flex: 1, marginLeft: 8 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
