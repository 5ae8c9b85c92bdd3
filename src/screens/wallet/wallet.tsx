// The Wallet tab: balance with the amount locked in pending withdrawals, lifetime totals, the latest
// deposits and withdrawals (a pending one can be cancelled), and the ways to deposit, withdraw and look back.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cancelWithdrawal, walletOverview, type WalletOverview, type WalletRequest } from '../../api/wallet';
import {
  Btn,
  Empty,
  Enter,
  FitTxt,
  IconBtn,
  IconTile,
  ListBox,
  Loader,
  PageRows,
  cardRows,
  piece,
  type PageItem,
  Ref,
  Row2,
  SectionTitle,
  Statement,
  StatusDot,
  Txt,
  confirmed,
  icons,
  toast,
  outcomeText,
  useAction,
  useIntent,
} from '../../kit';
import { dateTime } from '../../core/format';
import { push } from '../../nav/nav';
import { colors } from '../../core/theme';
import { useOpener } from '../../kit/opener';
import { Scaffold } from '../../kit/pageBar';
import { DepositScreen } from './deposit/deposit';
import { HistoryScreen } from './history/history';
import { TOTALS, cancelName, cancelQuestion, requestTitle } from './logic';
import { MoneyButtons } from './moneyButtons';
import { WithdrawScreen } from './withdraw/withdraw';
import { money } from '../../core/money';

/**
 * Loads the overview and hands it to _Overview with the loader's reload, which is passed on down
 * to the withdrawal rows. History is pushed without a reload afterwards, unlike the deposit and
 * withdrawal pages opened from the overview.
 */
export function WalletScreen() {
  return (
    <Scaffold
      title="Wallet"
      actions={[
        <IconBtn key="history" icon={icons.history} tooltip="History" onTap={() => void push(<HistoryScreen />)} />,
      ]}
    >
      <Loader load={() => walletOverview()} builder={(data, reload) => <_Overview data={data} reload={reload} />} />
    </Scaffold>
  );
}

/**
 * Turns one loaded overview into a flat list of keyed items. It keeps no copy of the figures, so
 * after a reload the new data simply replaces what is drawn.
 */
const _Overview = function Overview({ data, reload }: { data: WalletOverview; reload: () => Promise<void> }) {
  const { stats, deposits, withdrawals } = data;
  // Whatever the pushed page's result, the figures are fetched again when it closes.
  const open = async (page: ReactNode) => {
    // push settles when the page closes, so the two lines must stay in this order: reloading first
    // would fetch the figures from before the deposit or withdrawal.
    await push(page);
    await reload();
  };
  // The order of this array is the order on screen. Headings and cards are single pieces, while
  // cardRows spreads each list into separate items, or into its "empty" element when there are
  // none, so a heading always has something below it.
  const items: PageItem[] = [
    piece(
      'balance',
      <Enter index={0}>
        <Statement>
          <View style={styles.spread}>
            <Txt variant="secondary" style={styles.grey}>
              Available
            </Txt>
            <Ref reference="USDT" />
          </View>
          <FitTxt variant="display" style={styles.available}>
            {money(data.available)}
          </FitTxt>
          <Txt variant="caption">{`${money(data.locked)} locked in pending withdrawals`}</Txt>
          <MoneyButtons
            style={styles.buttons}
            onDeposit={() => void open(<DepositScreen />)}
            onWithdraw={() => void open(<WithdrawScreen />)}
          />
        </Statement>
      </Enter>,
    ),
    piece(
      'totals',
      <>
        <SectionTitle title="Totals" top={24} />
        <ListBox>
          {TOTALS.map(([label, key]) => (
            <_Total key={key} label={label} value={stats[key]} />
          ))}
        </ListBox>
      </>,
    ),
    // The lists are as long as the service makes them: their rows are drawn only near the screen.
    piece('deposits', <SectionTitle title="Deposits" top={24} />),
    ...cardRows(
      'deposit',
      deposits,
      (deposit) => (
        <Row2
          icon={icons.deposit}
          title={requestTitle(deposit)}
          titleLines={2}
          subtitle={dateTime(deposit.createdAt)}
          trailing={<StatusDot status={deposit.status} />}
        />
      ),
      { empty: <Empty title="No deposits yet" /> },
    ),
    piece('withdrawals', <SectionTitle title="Withdrawals" top={24} />),
    ...cardRows(
      'withdrawal',
      withdrawals,
      (withdrawal) => <_WithdrawalRow withdrawal={withdrawal} onChanged={reload} />,
      { empty: <Empty title="No withdrawals yet" /> },
    ),
  ];
  // The whole page is one list, so the balance and totals scroll along with the rows instead of
  // standing above a second scrolling area.
  return <PageRows items={items} testID="wallet-list" />;
};

/** One line of the totals card. */
function _Total({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.total}>
      <Txt variant="secondary" style={styles.totalLabel}>
        {label}
      </Txt>
      <Txt variant="amount">{money(value)}</Txt>
    </View>
  );
}

/**
 * A withdrawal request; one the service still lets go of has a "Cancel" button. (Row components with
 * state are named function expressions, so the hook rules know them as components.)
 */
const _WithdrawalRow = function WithdrawalRow({
  withdrawal,
  onChanged,
}: {
  /**
   * What the row shows is read straight from this request. After a cancellation it does not change
   * its own status but waits for onChanged to bring the service's version.
   */
  withdrawal: WalletRequest;
  onChanged: () => Promise<void>;
}) {
  // Holds the state of the cancel request; its busy flag is what the row's button shows while the
  // request runs.
  const action = useAction({ money: true });
  // Taken once at row level and not inside _cancel, so it belongs to the row and goes along with
  // each attempt made from it.
  const intent = useIntent();
  // Taps are ignored from the first one until the cancellation has ended, the dialog included.
  const opener = useOpener();

  // Asks first, then sends, then reports. The whole sequence runs inside opener: pressing Cancel
  // twice opens one dialog, and a further tap during the request does not start a second one.
  const _cancel = () =>
    opener(async () => {
      const yes = await confirmed({
        title: 'Cancel this withdrawal?',
        message: cancelQuestion(withdrawal),
        keep: 'Keep',
        confirm: 'Cancel withdrawal',
      });
      // Any answer that is not a yes ends here, before anything is sent, and the row can be tapped
      // again.
      if (!yes) return;
      await action.run(() => cancelWithdrawal(withdrawal, { intent }), {
        // The toast comes before the reload, so the customer hears of the success without waiting
        // for the new figures. The service's own message wins, and "Cancelled" stands in when it
        // sends none.
        done: async (answer) => {
          toast(answer.message ?? 'Cancelled');
          await onChanged();
        },
        // A clear refusal, such as a 422, changed nothing, so only its text is shown. When the
        // outcome is unconfirmed the withdrawal may or may not have been cancelled, and the list
        // is fetched again to find out. That reload is not waited for.
        failed: (e) => {
          toast(outcomeText(e, 'cancel'));
          // The row then shows what the service holds.
          if (e.unconfirmed) void onChanged();
        },
      });
    });

  // The button depends on canCancel alone and not on the status: a request can be pending and
  // still offer no Cancel. Its spoken name includes the reference, which tells the buttons of
  // several rows apart.
  return (
    <View style={styles.withdrawal}>
      <View style={styles.withdrawalLine}>
        <View style={styles.lead}>
          <IconTile icon={icons.withdrawal} />
        </View>
        <View style={styles.withdrawalTexts}>
          <Txt variant="label" numberOfLines={2} ellipsizeMode="tail">
            {requestTitle(withdrawal)}
          </Txt>
          <Ref reference={withdrawal.reference} style={styles.reference} />
        </View>
        <StatusDot status={withdrawal.status} />
      </View>
      {withdrawal.canCancel ? (
        <Btn
          label="Cancel"
          name={cancelName(withdrawal)}
          kind="danger"
          small
          busy={action.busy}
          style={styles.cancel}
          onPressed={() => void _cancel()}
        />
      ) : null}
    </View>
  );
};

/**
 * In withdrawalTexts, flex: 1 with minWidth: 0 lets a long title shrink and be cut at two lines
 * instead of pushing the status out of the row. totalLabel uses flex: 1 in the same way to keep
 * the amounts at the right edge.
 */
const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grey: { color: colors.muted },
  available: { marginTop: 8, marginBottom: 4 },
  buttons: { marginTop: 20 },
  total: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  totalLabel: { flex: 1, marginRight: 12 },
  withdrawal: { paddingHorizontal: 16, paddingVertical: 12 },
  withdrawalLine: { flexDirection: 'row', alignItems: 'center' },
  lead: { marginRight: 12 },
  withdrawalTexts: { flex: 1, minWidth: 0, marginRight: 12 },
  reference: { marginTop: 2 },
  cancel: { alignSelf: 'flex-end', marginTop: 8 },
});
