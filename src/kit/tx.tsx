// One ledger entry as a list row, and the icon of each entry type.
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateTime } from '../core/format';
import { flag, text, type Json } from '../core/json';
import { colors } from '../core/theme';
import { IconTile, Row2 } from './cards';
import { Txt } from './fit';
import { icons, type Icon } from './icons';
import { Ref } from './status';
import { NO_FIGURE, money } from '../core/money';

const typeIcons: Readonly<Record<string, Icon>> = {
  deposit: icons.deposit,
  withdrawal: icons.withdrawal,
  withdrawal_request: icons.withdrawal,
  plan_purchase: icons.plans,
  daily_reward: icons.dailyReward,
  task_reward: icons.tasks,
  commission: icons.team,
  plan_settlement: icons.planPayout,
  plan_claim: icons.planPayout,
  plan_principal: icons.planPayout,
  refund: icons.moneyReturned,
  withdrawal_release: icons.moneyReturned,
};

/** Icon of a ledger entry type; unlisted types get the generic entry icon. */
export function txIcon(type: string): Icon {
  return Object.hasOwn(typeIcons, type) ? typeIcons[type] : icons.ledger;
}

/** Lines a ledger row's label may take, so a long label wraps rather than being cut: three on a narrow phone. */
export function txTitleLines(windowWidth: number): number {
  return windowWidth < 360 ? 3 : 2;
}

// One icon tile per entry type, built once and shared by every row of that type.
const tiles = new Map<string, ReactElement>();
function txTile(type: string): ReactElement {
  const icon = txIcon(type);
  let tile = tiles.get(type);
  if (!tile) {
    tile = <IconTile icon={icon} />;
    tiles.set(type, tile);
  }
  return tile;
}

/** "+$12.50" for a credit, "−$12.50" (U+2212) otherwise; the amount's own sign is ignored. */
export function txAmount(entry: Json): string {
  const plain = money(entry.amount).replace(/^-/, '');
  // An amount beyond any account is no figure: neither sign nor colour of a gain.
  if (plain === NO_FIGURE) return NO_FIGURE;
  return (flag(entry.credit) ? '+' : '\u2212') + plain;
}

/**
 * One ledger entry: type icon, label, date and time, signed amount over the reference. Drawn again only for
 * another entry, so a list that grows redraws only its new rows.
 */
export const TxRow = memo(function TxRow({ entry, titleLines = 3 }: { entry: Json; titleLines?: number }) {
  const amount = txAmount(entry);
  const credit = flag(entry.credit) && amount !== NO_FIGURE;
  return (
    <Row2
      leading={txTile(text(entry.type))}
      title={text(entry.label)}
      titleLines={titleLines}
      subtitle={dateTime(entry.created_at)}
      trailing={
        <View style={styles.trailing}>
          <Txt variant="label" style={[styles.amount, { color: credit ? colors.positive : colors.ink }]}>
            {amount}
          </Txt>
          <View style={styles.ref}>
            <Ref reference={text(entry.reference)} />
          </View>
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  trailing: { alignItems: 'flex-end' },
  amount: { fontVariant: ['tabular-nums'], textAlign: 'right' },
  ref: { marginTop: 2, maxWidth: 140 },
});
