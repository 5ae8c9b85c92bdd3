// Home's list sections: running plans, featured plans, open tasks and the latest wallet entries. Each
// shows the first few rows, with a link to the whole list; the first three take no space when empty.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { HomeTask } from '../../api/home';
import type { Plan, Purchase } from '../../api/plans';
import { Empty, ListBox, PlanThumb, Row2, SectionTitle, TxRow, Txt, icons } from '../../kit';
import { text, type Json } from '../../core/json';
import { money } from '../../core/money';
import { colors } from '../../core/theme';
import { MyPlansScreen, PlanDetailScreen, PurchaseRow } from '../plans';
import { TasksScreen } from '../tasks';
import { HistoryScreen } from '../wallet';
import { featuredSubtitle, homeTaskRow } from './logic';

/** Opens a page over Home; Home reloads after it when `andReload`. */
type Open = (page: ReactNode, andReload: boolean) => void;

/**
 * The "All" link reloads through `open` once its page has closed, while each row is handed
 * `reload` directly as its change callback.
 */
export function ActivePlans({
  purchases,
  open,
  reload,
}: {
  purchases: Purchase[];
  open: Open;
  reload: () => Promise<void>;
}) {
  if (purchases.length === 0) return null;
  // A row's key falls back to its index when the id is empty or zero, so that several purchases
  // without an id do not share one key.
  return (
    <>
      <SectionTitle title="Active plans" action="All" top={32} onAction={() => open(<MyPlansScreen />, true)} />
      <ListBox>
        {purchases.map((purchase, i) => (
          <PurchaseRow key={purchase.id || i} purchase={purchase} onChanged={reload} />
        ))}
      </ListBox>
    </>
  );
}

/**
 * "All plans" goes through `onAll`, which Home uses to switch to the plans tab, so no page is
 * pushed and no reload follows. A tap on a row does push a page, which gets the slug alone rather
 * than the plan at hand, and Home reloads after it.
 */
export function FeaturedPlans({ plans, open, onAll }: { plans: Plan[]; open: Open; onAll: () => void }) {
  if (plans.length === 0) return null;
  return (
    <>
      <SectionTitle title="Plans" action="All plans" top={32} onAction={onAll} />
      <ListBox>
        {plans.map((plan, i) => (
          <Row2
            key={plan.slug || i}
            leading={<PlanThumb plan={plan} size={40} />}
            title={plan.name}
            subtitle={featuredSubtitle(plan)}
            subtitleLines={3}
            trailing={<Txt variant="amount">{money(plan.price)}</Txt>}
            chevron
            onTap={() => open(<PlanDetailScreen slug={plan.slug} />, true)}
          />
        ))}
      </ListBox>
    </>
  );
}

/**
 * The section link and all rows share one handler: a tap on a task leads to the whole tasks page,
 * not to that task.
 */
export function OpenTasks({ tasks, open }: { tasks: HomeTask[]; open: Open }) {
  if (tasks.length === 0) return null;
  const openTasks = () => open(<TasksScreen />, true);
  return (
    <>
      <SectionTitle title="Tasks" action="All tasks" top={32} onAction={openTasks} />
      <ListBox>
        {tasks.map((task, i) => {
          // Worked out once per row because the reward's text and colour must come from the same
          // reading of the amount: '0.5' gives "+$0.50" in the positive colour, '-25' gives
          // "-$25.00" in the usual one.
          const row = homeTaskRow(task);
          return (
            <Row2
              key={task.id || i}
              icon={icons.tasks}
              title={row.title}
              titleLines={2}
              subtitle={row.subtitle}
              trailing={
                <Txt variant="amount" style={row.positive ? styles.reward : undefined}>
                  {row.reward}
                </Txt>
              }
              onTap={openTasks}
            />
          );
        })}
      </ListBox>
    </>
  );
}

/** Always shown: an empty list explains itself, and the link to the history shows only with entries. */
export function RecentActivity({ entries, open }: { entries: Json[]; open: Open }) {
  // The history opens with `andReload` false, unlike the other pages pushed from these lists, so
  // closing it leaves Home's data as it was. Entries are still raw JSON here, which is why the id
  // goes through `text` before it serves as a key, with the index as fallback.
  return (
    <>
      <SectionTitle
        title="Recent activity"
        action={entries.length > 0 ? 'History' : undefined}
        top={32}
        onAction={() => open(<HistoryScreen />, false)}
      />
      <ListBox empty={<Empty title="No activity yet" subtitle="Deposits, rewards and purchases will appear here" />}>
        {entries.map((entry, i) => (
          <TxRow key={text(entry.id) || i} entry={entry} />
        ))}
      </ListBox>
    </>
  );
}

/**
 * Applied only when the row's reward is a gain; otherwise the amount keeps the colour of its text
 * variant.
 */
const styles = StyleSheet.create({
  reward: { color: colors.positive },
});
