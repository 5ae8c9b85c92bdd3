// The Home tab: from one "/home" request, the customer, the balance with its two money actions, shortcuts,
// the AI trading card, the daily check-in, banners, running and featured plans, open tasks and the latest
// wallet entries. Pages that can move money reload Home when they close.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { homeSummary, type Home } from '../../api/home';
import { Enter, Loader, PageList, SectionTitle } from '../../kit';
import { push, useShown } from '../../nav/nav';
import { colors } from '../../core/theme';
import { AiTradingCard } from '../ai_trading';
import { PLANS_TAB, PROFILE_TAB, TEAM_TAB, useShell } from '../shell/tabs';
import { BalanceCard } from './balance';
import { Banners } from './banners';
import { DailyRewardCard } from './daily';
import { HomeHeader } from './header';
import { ActivePlans, FeaturedPlans, OpenTasks, RecentActivity } from './lists';
import { Shortcuts } from './shortcuts';

export function HomeScreen() {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <Loader load={() => homeSummary()} builder={(home, reload) => <_HomeBody home={home} reload={reload} />} />
    </SafeAreaView>
  );
}

interface HomeBodyProps {
  home: Home;
  reload: () => Promise<void>;
}

// Named apart from its binding so the hook rules see a component.
const _HomeBody = function HomeBody({ home, reload }: HomeBodyProps) {
  const shown = useShown();
  const { go } = useShell();

  /** Pushes a page; when `andReload`, Home fetches its data again once the page has closed. */
  const open = (page: ReactNode, andReload: boolean) => {
    void push(page).then(() => {
      if (andReload && shown()) void reload();
    });
  };

  return (
    <PageList>
      <HomeHeader user={home.user} unread={home.unread} open={open} onAccount={() => go(PROFILE_TAB)} />
      <Enter index={0}>
        <BalanceCard home={home} open={open} />
      </Enter>
      <Shortcuts open={open} onInvite={() => go(TEAM_TAB)} />
      <AiTradingCard top={32} onReturn={() => shown() && void reload()} />
      {home.dailyReward ? (
        <>
          <SectionTitle title="Daily reward" top={32} />
          <DailyRewardCard reward={home.dailyReward} reload={reload} />
        </>
      ) : null}
      {home.banners.length > 0 ? (
        <View style={styles.banners}>
          <Banners banners={home.banners} />
        </View>
      ) : null}
      <ActivePlans purchases={home.activePlans} open={open} reload={reload} />
      <FeaturedPlans plans={home.featuredPlans} open={open} onAll={() => go(PLANS_TAB)} />
      <OpenTasks tasks={home.tasks} open={open} />
      <RecentActivity entries={home.recent} open={open} />
    </PageList>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  banners: { marginTop: 32 },
});
