// The customer's purchases, and the purchase row with its daily claim (Home shows the same row).
import { StyleSheet, View } from 'react-native';

import { claimPurchase, myPurchases, type Purchase } from '../../api/plans';
import {
  Box,
  Btn,
  Empty,
  ListBox,
  Loader,
  PageList,
  PlanThumb,
  StatusDot,
  Txt,
  toast,
  outcomeText,
  useAction,
  useIntent,
} from '../../kit';
import { dateShort } from '../../core/format';
import { colors } from '../../core/theme';
import { Scaffold } from '../../kit/pageBar';
import { claimButton, purchaseLine, purchaseProgress, purchaseTitle } from './logic';
import { money } from '../../core/money';

/**
 * Loader's reload goes to each row as onChanged, so one claim fetches the whole list again and the
 * other rows are refreshed with it. A purchase without a usable id takes its position as the React
 * key, because several rows sharing an empty key would clash.
 */
export function MyPlansScreen() {
  return (
    <Scaffold title="My plans">
      <Loader
        load={() => myPurchases()}
        builder={(purchases, reload) => (
          <PageList>
            {purchases.length === 0 ? (
              <Box>
                <Empty title="No plans yet" subtitle="Plans you buy will be listed here with their term and earnings" />
              </Box>
            ) : (
              <ListBox>
                {purchases.map((purchase, index) => (
                  <PurchaseRow key={purchase.id || index} purchase={purchase} onChanged={reload} />
                ))}
              </ListBox>
            )}
          </PageList>
        )}
      />
    </Scaffold>
  );
}

/**
 * The row keeps no copy of the purchase in state. What it shows changes when the owner passes a
 * new one, which is why a claim has to end in onChanged.
 */
export interface PurchaseRowProps {
  purchase: Purchase;
  /** The owner's reload, awaited after a claim, whatever its result. */
  onChanged: () => Promise<void>;
}

/** One purchase: name and quantity, end date, amount and status, progress, earnings, and the claim button. */
export function PurchaseRow({ purchase, onChanged }: PurchaseRowProps) {
  const action = useAction({ money: true });
  // Taken while rendering and handed to claimPurchase with the id; _claim doesn't make one for
  // each press.
  const intent = useIntent();
  // Absent for a plan without daily claims: purchaseLine then writes the share of the term, and no
  // button is drawn.
  const claim = purchase.dailyClaim;
  // Just the bar is used from here; the rounded percentage reaches the row through purchaseLine.
  // Progress of 33.3 gives a bar of about 0.333 and so a width of about 33.3%, while the text says
  // 33%.
  const progress = purchaseProgress(purchase);
  const line = purchaseLine(purchase);

  // After a refusal too: a claim whose answer was lost is refused as already made, and the row must
  // then show what the service holds rather than offer the claim again.
  const _claim = () =>
    void action.run(() => claimPurchase(purchase.id, intent), {
      // Returning the reload's promise hands it to action.run, so the reload is part of the
      // claim's completion and not a loose task.
      done: (answer) => {
        toast(answer.message ?? 'Daily profit claimed');
        return onChanged();
      },
      failed: (e) => {
        toast(outcomeText(e, 'claim'));
        void onChanged();
      },
    });

  // Three outcomes: null draws no button, an open claim gets _claim as its handler, and a closed
  // one gets no handler, which leaves the button disabled with the reason as its label.
  const button = claim ? claimButton(claim) : null;
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <PlanThumb plan={purchase.plan} size={40} />
        <View style={styles.titles}>
          <Txt variant="label" numberOfLines={1} ellipsizeMode="tail">
            {purchaseTitle(purchase)}
          </Txt>
          <Txt variant="caption" numberOfLines={1}>
            {`Until ${dateShort(purchase.endDate)}`}
          </Txt>
        </View>
        <View style={styles.right}>
          <Txt variant="amount">{money(purchase.totalAmount)}</Txt>
          <StatusDot status={purchase.status} />
        </View>
      </View>
      <View style={styles.track}>
        <View testID="progress-fill" style={[styles.fill, { width: `${progress.bar * 100}%` }]} />
      </View>
      <View style={styles.line}>
        <Txt variant="caption" numberOfLines={1} style={styles.lineLeft}>
          {line.left}
        </Txt>
        <Txt variant="caption" numberOfLines={1} style={styles.tabular}>
          {line.right}
        </Txt>
      </View>
      {button ? (
        <Btn
          label={button.label}
          small
          expand
          busy={action.busy}
          onPressed={button.open ? _claim : undefined}
          style={styles.claim}
        />
      ) : null}
    </View>
  );
}

/**
 * The titles column may shrink below its text's width (minWidth 0), so a long plan name is cut
 * with an ellipsis and doesn't push the amount off the row. The track hides overflow to keep the
 * fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.subtle, overflow: 'hidden', marginTop: 12 },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.accent },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 12 },
  lineLeft: { flex: 1 },
  tabular: { fontVariant: ['tabular-nums'] },
  claim: { marginTop: 12 },
});
