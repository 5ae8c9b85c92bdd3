// The Home tab's AI trading card: the first plan's return since start and a small chart. It fetches once
// when first shown and takes no space at all while pending, on failure or without plans.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { aiTrading, type AiPlan } from '../../api/aiTrading';
import { Box, SectionTitle, Txt } from '../../kit';
import { push, useShown } from '../../nav/nav';
import { colors } from '../../core/theme';
import { pct, pctColor } from './logic';
import { ReturnChart } from './returnChart';
import { AiTradingScreen } from './screen';
import { figure } from '../../core/money';

export interface AiTradingCardProps {
  /** Space above the section title when the card shows. */
  top?: number;
  /** Runs when the page opened from the card has closed (the owner's figures may have moved). */
  onReturn?: () => void;
}

export function AiTradingCard({ top = 0, onReturn }: AiTradingCardProps) {
  const shown = useShown();
  const [plan, setPlan] = useState<AiPlan | null>(null);

  useEffect(() => {
    aiTrading().then(
      (answer) => {
        if (shown()) setPlan(answer.plans[0] ?? null);
      },
      () => {
        // The card stays hidden; Home works without it.
      },
    );
  }, [shown]);

  if (!plan) return null;
  const open = async () => {
    await push(<AiTradingScreen />);
    onReturn?.();
  };
  const cumulative = plan.cumulativePct;
  return (
    <View style={{ marginTop: top }}>
      <SectionTitle title="AI trading" action="Open" onAction={() => void open()} />
      <Box onTap={() => void open()}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <Txt variant="label" numberOfLines={1}>
              {plan.name}
            </Txt>
            <Txt variant="caption" numberOfLines={2}>
              {`${figure(plan.days)} trading days · results from the strategy account`}
            </Txt>
          </View>
          <View style={styles.figure}>
            <Txt
              variant="amount"
              style={{ color: cumulative === undefined ? colors.muted : pctColor(cumulative) }}
              testID="ai-card-since-start"
            >
              {cumulative === undefined ? '—' : pct(cumulative)}
            </Txt>
            <Txt variant="caption">since start</Txt>
          </View>
        </View>
        <View style={styles.chart}>
          <ReturnChart series={plan.series} height={64} compact />
        </View>
      </Box>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  figure: { alignItems: 'flex-end' },
  chart: { marginTop: 12 },
});
