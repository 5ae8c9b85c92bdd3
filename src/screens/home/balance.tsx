// Home's balance card: the available balance with the customer's reference, locked money and rewards
// earned, and the two money actions.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Home } from '../../api/home';
import { FitTxt, Ref, Statement, Txt } from '../../kit';
import { CoinIcon } from '../../kit/coin';
import { money } from '../../core/money';
import { colors } from '../../core/theme';
import { DepositScreen, MoneyButtons, WithdrawScreen } from '../wallet';

export interface BalanceCardProps {
  /**
   * Narrowed to the three parts the card reads, so a caller can pass the whole Home answer or a
   * smaller object with just these.
   */
  home: Pick<Home, 'user' | 'wallet' | 'stats'>;
  /** Opens a page over Home; Home reloads after it when `andReload`. */
  open: (page: ReactNode, andReload: boolean) => void;
}

/**
 * Holds no state: the figures are formatted straight from the props. Both money buttons call
 * `open` with `andReload` true, so the balance and the locked sum are fetched again once the
 * deposit or withdrawal page has closed.
 */
export function BalanceCard({ home: { user, wallet, stats }, open }: BalanceCardProps) {
  return (
    <Statement>
      <View style={styles.balanceHead}>
        <Txt variant="secondary" style={styles.balanceLabel}>
          Available balance
        </Txt>
        <Ref reference={`USDT · ${user.referralCode}`} />
      </View>
      <View style={styles.balanceRow}>
        <CoinIcon coin="usdt" size={28} />
        <View style={styles.amount}>
          <FitTxt variant="display" testID="home-available">
            {money(wallet.available)}
          </FitTxt>
        </View>
      </View>
      <View style={styles.minis}>
        <_Mini label="Locked" value={money(wallet.locked)} />
        <_Mini label="Rewards earned" value={money(stats.rewards)} />
      </View>
      <MoneyButtons
        style={styles.money}
        onDeposit={() => open(<DepositScreen />, true)}
        onWithdraw={() => open(<WithdrawScreen />, true)}
      />
    </Statement>
  );
}

/** A grey tile: small grey label over a figure. */
function _Mini({ label, value }: { label: string; value: string }) {
  // Label and figure each keep to one line, so the two tiles stay equally high in their row
  // however long a figure gets.
  return (
    <View style={styles.mini}>
      <Txt variant="caption" numberOfLines={1}>
        {label}
      </Txt>
      <Txt variant="amount" numberOfLines={1}>
        {value}
      </Txt>
    </View>
  );
}

/**
 * `balanceLabel` takes the free width and so pushes the reference to the right edge. The fixed
 * height of `balanceRow` keeps the rows below in place at whatever size the figure is drawn, and
 * `amount` may become narrower than its content, which gives a long balance a bounded width beside
 * the icon.
 */
const styles = StyleSheet.create({
  balanceHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  balanceLabel: { flex: 1 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, height: 48 },
  amount: { flex: 1, minWidth: 0 },
  minis: { flexDirection: 'row', gap: 12, marginTop: 16 },
  mini: { flex: 1, backgroundColor: colors.subtle, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  money: { marginTop: 16 },
});
