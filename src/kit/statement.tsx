// The receipt-like balance card: rounded top, open bottom closed by a perforated edge.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { colors } from '../core/theme';

const EDGE_HEIGHT = 8;
/**
 * With a step of 12, a radius of 5 leaves 2 of solid surface between neighbouring notches.
 */
const NOTCH_RADIUS = 5;
const NOTCH_STEP = 12;

/** x centres of the notches along the bottom of an edge `width` wide. */
function notchCentres(width: number): number[] {
  const centres: number[] = [];
  // Runs up to 6 past the width so that a notch cut by the right edge is drawn too: width 100 ends
  // at centre 102, whose circle reaches back to 97. Width 0 gives none.
  for (let x = 6; x < width + 6; x += NOTCH_STEP) centres.push(x);
  return centres;
}

function PerforatedEdge({ width }: { width: number }) {
  // Circles in the page colour sit on the bottom line, so their upper halves look like bites 5
  // deep. The lines continue the card's side borders; the 0.5 inset keeps their 1-wide stroke
  // inside the edge.
  return (
    <Svg width={width} height={EDGE_HEIGHT}>
      <Rect x={0} y={0} width={width} height={EDGE_HEIGHT} fill={colors.surface} />
      {notchCentres(width).map((x) => (
        <Circle key={x} cx={x} cy={EDGE_HEIGHT} r={NOTCH_RADIUS} fill={colors.page} />
      ))}
      <Line x1={0.5} y1={0} x2={0.5} y2={4} stroke={colors.hairline} strokeWidth={1} />
      <Line x1={width - 0.5} y1={0} x2={width - 0.5} y2={4} stroke={colors.hairline} strokeWidth={1} />
    </Svg>
  );
}

export function Statement({ children }: { children: ReactNode }) {
  // Stays 0 until the first layout; the edge's fixed height keeps its place meanwhile, so nothing
  // below shifts.
  const [width, setWidth] = useState(0);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.card}>{children}</View>
      <View style={styles.edge}>{width > 0 ? <PerforatedEdge width={width} /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderColor: colors.hairline,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 0,
  },
  edge: { height: EDGE_HEIGHT },
});
