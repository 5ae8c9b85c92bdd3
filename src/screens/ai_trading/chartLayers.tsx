// The return chart's plot, in two layers: the curve (grid, zero line, fill and line), drawn again only for
// other values or another size, and over it the touch line and the dot, which a touch moves alone.
import { memo, useId, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { colors } from '../../core/theme';
import { markerOf, plotOf, type Plot } from './chart';

const GRID = 'rgba(23, 23, 23, 0.08)';
const ZERO = 'rgba(23, 23, 23, 0.14)';

export interface PainterProps {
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
export const ChartPainter = memo(function ChartPainter({ values, touched, compact, width, height }: PainterProps) {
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
});
