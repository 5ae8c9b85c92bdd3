/*
 * Fills a Statement with a balance and two buttons. The amount is fixed text; Deposit raises a
 * toast, while Withdraw does nothing when pressed. The perforated edge comes from Statement
 * itself, so nothing here draws it.
 */
import { StyleSheet, View } from 'react-native';

import { Btn } from './buttons';
import { exampleStyles } from './examples';
import { Txt } from './fit';
import { icons } from './icons';
import { Statement } from './statement';
import { toast } from './toast';

export function StatementExample() {
  return (
    <Statement>
      <Txt variant="secondary">Total balance</Txt>
      <Txt variant="display">$12,480.50</Txt>
      <View style={[exampleStyles.row, styles.spaced]}>
        <Btn label="Deposit" icon={icons.deposit} style={exampleStyles.grow} onPressed={() => toast('Deposit')} />
        <Btn label="Withdraw" kind="outline" icon={icons.withdrawal} style={exampleStyles.grow} onPressed={() => {}} />
      </View>
    </Statement>
  );
}

const styles = StyleSheet.create({
  spaced: { marginTop: 16 },
});
