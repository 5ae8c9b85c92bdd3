// The daily check-in card: whether today's reward can be claimed, and the claim.
import { Image, StyleSheet, View } from 'react-native';

import { Box, Btn, Txt } from '../../kit';
import type { DailyReward } from '../../api/tasks';
import { useDailyClaim } from './dailyClaim';
import { dailyCard } from './logic';

export interface DailyRewardProps {
  reward: DailyReward;
  /** The page's reload, awaited after a claim. */
  reload: () => Promise<void>;
}

export function DailyRewardCard({ reward, reload }: DailyRewardProps) {
  const { busy, claim } = useDailyClaim(reload);
  const card = dailyCard(reward);
  return (
    <Box inset={16}>
      <View style={styles.row}>
        <Image source={require('../../../assets/img/reward.png')} style={styles.picture} />
        <View style={styles.texts}>
          <Txt variant="label" numberOfLines={1}>
            {card.title}
          </Txt>
          {/* The reason, read whole however narrow the card (it says when to come back). */}
          <Txt variant="caption">{card.line}</Txt>
        </View>
        <Btn
          label={card.canClaim ? 'Claim' : 'Claimed'}
          small
          busy={busy}
          onPressed={card.canClaim ? claim : undefined}
          style={styles.button}
        />
      </View>
    </Box>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 48, height: 48 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  button: { alignSelf: 'center' },
});
