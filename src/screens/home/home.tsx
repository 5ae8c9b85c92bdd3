// The Home tab: from one "/home" request, the customer, the balance with its two money actions, shortcuts,
// the AI trading card, the daily check-in, banners, running and featured plans, open tasks and the latest
// wallet entries. Pages that can move money reload Home when they close.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../../api/client';
import { AvatarArt, AvatarSpec } from '../../kit/avatar';
import { CoinIcon } from '../../kit/coin';
import {
  Empty,
  Enter,
  FitTxt,
  IconBtn,
  ListBox,
  Loader,
  PageList,
  PlanThumb,
  Ref,
  Row2,
  SectionTitle,
  Statement,
  TxRow,
  Txt,
  icons,
  type Icon,
} from '../../kit';
import { monthTitle } from '../../core/format';
import { text, textOrNone, type Json } from '../../core/json';
import { push, useShown } from '../../nav/nav';
import { colors } from '../../core/theme';
import { AiTradingCard } from '../ai_trading';
import { NotificationsScreen } from '../notifications/notifications';
import { MyPlansScreen, PlanDetailScreen, PurchaseRow } from '../plans';
import { PLANS_TAB, PROFILE_TAB, TEAM_TAB, useShell } from '../shell/tabs';
import { SupportScreen } from '../support';
import { TasksScreen } from '../tasks';
import { DepositScreen, HistoryScreen, MoneyButtons, WithdrawScreen } from '../wallet';
import { _Banners } from './banners';
import { _DailyReward } from './daily';
import { avatarSeed, featuredSubtitle, homeTaskRow, homeView } from './logic';
import { money } from '../../core/money';

export function HomeScreen() {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <Loader load={() => Api.i.get('/home')} builder={(data, reload) => <_HomeBody data={data} reload={reload} />} />
    </SafeAreaView>
  );
}

interface HomeBodyProps {
  data: Json;
  reload: () => Promise<void>;
}

// Named apart from its binding so the hook rules see a component.
const _HomeBody = function HomeBody({ data, reload }: HomeBodyProps) {
  const shown = useShown();
  const { go } = useShell();
  const home = homeView(data);
  const { user, wallet, stats } = home;

  /** Pushes a page; when `andReload`, Home fetches its data again once the page has closed. */
  const open = (page: ReactNode, andReload: boolean) => async () => {
    await push(page);
    if (andReload && shown()) void reload();
  };
  const openTasks = open(<TasksScreen />, true);
  const openHistory = open(<HistoryScreen />, false);

  return (
    <PageList>
      <View style={styles.header}>
        <View style={styles.who}>
          <Txt variant="caption">{monthTitle()}</Txt>
          <Txt variant="heading" heading={1} numberOfLines={1} ellipsizeMode="tail">
            {text(user.name)}
          </Txt>
        </View>
        <IconBtn
          icon={icons.notifications}
          tooltip="Notifications"
          label={home.bellLabel}
          dot={home.unread}
          onTap={() => void open(<NotificationsScreen />, true)()}
        />
        <Pressable role="button" aria-label="Account" onPress={() => go(PROFILE_TAB)} style={styles.avatar} hitSlop={4}>
          <AvatarArt spec={AvatarSpec.parse(textOrNone(user.avatar), avatarSeed(user))} size={36} />
        </Pressable>
      </View>

      <Enter index={0}>
        <Statement>
          <View style={styles.balanceHead}>
            <Txt variant="secondary" style={styles.balanceLabel}>
              Available balance
            </Txt>
            <Ref reference={`USDT · ${text(user.referral_code)}`} />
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
            onDeposit={() => void open(<DepositScreen />, true)()}
            onWithdraw={() => void open(<WithdrawScreen />, true)()}
          />
        </Statement>
      </Enter>

      <View style={styles.quick}>
        <_Quick label="Tasks" icon={icons.tasks} onTap={() => void openTasks()} />
        <_Quick label="History" icon={icons.history} onTap={() => void openHistory()} />
        <_Quick label="Invite" icon={icons.invite} onTap={() => go(TEAM_TAB)} />
        <_Quick label="Support" icon={icons.support} onTap={() => void open(<SupportScreen />, false)()} />
      </View>

      <AiTradingCard top={32} onReturn={() => shown() && void reload()} />

      {home.dailyReward ? (
        <>
          <SectionTitle title="Daily reward" top={32} />
          <_DailyReward reward={home.dailyReward} reload={reload} />
        </>
      ) : null}

      {home.banners.length > 0 ? (
        <View style={styles.banners}>
          <_Banners banners={home.banners} />
        </View>
      ) : null}

      {home.activePlans.length > 0 ? (
        <>
          <SectionTitle
            title="Active plans"
            action="All"
            top={32}
            onAction={() => void open(<MyPlansScreen />, true)()}
          />
          <ListBox>
            {home.activePlans.map((purchase, i) => (
              <PurchaseRow key={text(purchase.id) || i} purchase={purchase} onChanged={reload} />
            ))}
          </ListBox>
        </>
      ) : null}

      {home.featuredPlans.length > 0 ? (
        <>
          <SectionTitle title="Plans" action="All plans" top={32} onAction={() => go(PLANS_TAB)} />
          <ListBox>
            {home.featuredPlans.map((plan, i) => (
              <Row2
                key={text(plan.slug) || i}
                leading={<PlanThumb plan={plan} size={40} />}
                title={text(plan.name)}
                subtitle={featuredSubtitle(plan)}
                subtitleLines={3}
                trailing={<Txt variant="amount">{money(plan.price)}</Txt>}
                chevron
                onTap={() => void open(<PlanDetailScreen slug={text(plan.slug)} />, true)()}
              />
            ))}
          </ListBox>
        </>
      ) : null}

      {home.tasks.length > 0 ? (
        <>
          <SectionTitle title="Tasks" action="All tasks" top={32} onAction={() => void openTasks()} />
          <ListBox>
            {home.tasks.map((task, i) => {
              const row = homeTaskRow(task);
              return (
                <Row2
                  key={text(task.id) || i}
                  icon={icons.tasks}
                  title={row.title}
                  titleLines={2}
                  subtitle={row.subtitle}
                  trailing={
                    <Txt variant="amount" style={row.positive ? styles.reward : undefined}>
                      {row.reward}
                    </Txt>
                  }
                  onTap={() => void openTasks()}
                />
              );
            })}
          </ListBox>
        </>
      ) : null}

      <SectionTitle
        title="Recent activity"
        action={home.recent.length > 0 ? 'History' : undefined}
        top={32}
        onAction={() => void openHistory()}
      />
      <ListBox empty={<Empty title="No activity yet" subtitle="Deposits, rewards and purchases will appear here" />}>
        {home.recent.map((entry, i) => (
          <TxRow key={text(entry.id) || i} entry={entry} />
        ))}
      </ListBox>
    </PageList>
  );
};

/** A shortcut: a white 48 by 48 tile with an icon, the label under it; the whole column is the button. */
function _Quick({ label, icon: IconC, onTap }: { label: string; icon: Icon; onTap: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onTap} style={styles.quickCell}>
      {({ pressed }) => (
        <>
          <View style={[styles.quickTile, pressed && styles.quickTilePressed]}>
            <IconC size={18} color={colors.ink} />
          </View>
          <Txt variant="caption" numberOfLines={1} style={styles.quickLabel}>
            {label}
          </Txt>
        </>
      )}
    </Pressable>
  );
}

/** A grey tile: small grey label over a figure. */
function _Mini({ label, value }: { label: string; value: string }) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, minWidth: 0 },
  avatar: { borderRadius: 18 },
  balanceHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  balanceLabel: { flex: 1 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, height: 48 },
  amount: { flex: 1, minWidth: 0 },
  minis: { flexDirection: 'row', gap: 12, marginTop: 16 },
  mini: { flex: 1, backgroundColor: colors.subtle, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  money: { marginTop: 16 },
  quick: { flexDirection: 'row', marginTop: 24 },
  quickCell: { flex: 1, alignItems: 'center' },
  quickTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickTilePressed: { backgroundColor: colors.subtle },
  quickLabel: { marginTop: 6, color: colors.secondary },
  banners: { marginTop: 32 },
  reward: { color: colors.positive },
});
