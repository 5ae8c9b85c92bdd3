// Deposit and Withdraw, as Home and the Wallet tab show them under the balance.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Btn, icons, useFontScale } from '../../kit';

/** Width a button needs for its icon and the label "Withdraw" at text scale 1. */
const HALF_BASIS = 136;

export interface MoneyButtonsProps {
  onDeposit: () => void;
  onWithdraw: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Side by side while both labels fit whole; on a narrow screen or with large text the buttons stack. */
export function MoneyButtons({ onDeposit, onWithdraw, style }: MoneyButtonsProps) {
  const half = { flexGrow: 1, flexBasis: HALF_BASIS * useFontScale() };
  return (
    <View style={[styles.buttons, style]}>
      <Btn label="Deposit" icon={icons.deposit} style={half} onPressed={onDeposit} />
      <Btn label="Withdraw" kind="outline" icon={icons.withdrawal} style={half} onPressed={onWithdraw} />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
