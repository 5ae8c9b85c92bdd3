// "Rewards and tasks": the month's check-in calendar with the daily claim, and the tasks with their proofs.
import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { submitTask, tasks, type DailyReward, type Task, type TasksPage } from '../../api/tasks';
import {
  Box,
  Btn,
  Empty,
  Enter,
  ErrorBanner,
  Field,
  Loader,
  PageRows,
  cardRows,
  piece,
  type PageItem,
  Row2,
  SectionTitle,
  StatusDot,
  Txt,
  bannerOf,
  icons,
  toast,
  useAction,
  useIntent,
  usePageWidth,
} from '../../kit';
import { titleText } from '../../core/json';
import { openWebLink } from '../../core/links';
import { openSheet, usePage } from '../../nav/nav';
import { colors, fonts } from '../../core/theme';
import { useDailyClaim } from '../home/dailyClaim';
import { Scaffold } from '../../kit/pageBar';
import { checkInButton, checkInLine, isReview, monthView, taskLink, taskRow, type CellLook } from './logic';
import { gain, money } from '../../core/money';

/**
 * Given down from the Loader to the calendar and the rows, which both use it after a change.
 */
type Reload = () => Promise<void>;

/**
 * One answer feeds both the calendar and the tasks. A claim or a sent proof loads the whole page
 * again, so the two parts do not drift apart.
 */
export function TasksScreen() {
  return (
    <Scaffold title="Rewards and tasks">
      <Loader load={() => tasks()} builder={(page, reload) => <_TasksBody page={page} reload={reload} />} />
    </Scaffold>
  );
}

/**
 * Builds a flat list of keyed pieces for PageRows. Without a reward the calendar is left out and
 * the title loses its top space, as it is then the first piece.
 */
function _TasksBody({ page, reload }: { page: TasksPage; reload: Reload }) {
  const reward = page.dailyReward;
  const items: PageItem[] = [];
  if (reward)
    items.push(
      piece(
        'month',
        <Enter index={0}>
          <_Month reward={reward} claimed={page.claimedDays} reload={reload} />
        </Enter>,
      ),
    );
  items.push(
    piece('title', <SectionTitle title="Tasks" top={reward ? 24 : 0} />),
    ...cardRows('task', page.tasks, (task) => <_TaskRow task={task} reload={reload} />, {
      empty: <Empty title="No tasks right now" subtitle="New tasks appear here when the team publishes them" />,
    }),
  );
  return <PageRows items={items} testID="tasks-list" />;
}

/**
 * Used by the grid's style and by the cell width below; the two must agree or seven cells will not
 * fit in a row.
 */
const GAP = 6;
/** The card's inner margin and border on each side. */
const CARD_INSET = 21;

/**
 * The Record type makes a new look fail to compile until it has colours here. Only today has an
 * outline; once claimed, today takes the claimed colours and is told apart by its bolder number.
 */
const cellLooks: Record<CellLook, { fill: string; outline?: string; number: string }> = {
  claimed: { fill: colors.accent, number: colors.white },
  today: { fill: colors.surface, outline: colors.accent, number: colors.secondary },
  past: { fill: colors.subtle, number: colors.secondary },
  future: { fill: colors.subtle, number: colors.faint },
};

interface MonthProps {
  reward: DailyReward;
  /**
   * Dates as "2026-03-05"; a day is marked only when its text matches exactly.
   */
  claimed: ReadonlySet<string>;
  reload: Reload;
}

/** The month of the phone's local date, with the claimed days marked, and the claim button. */
const _Month = memo(function ({ reward, claimed, reload }: MonthProps) {
  // busy is passed to the button while a claim is running, and reload is handed in so that the
  // claimed day can appear afterwards.
  const { busy, claim } = useDailyClaim(reload);
  const pageWidth = usePageWidth();
  // null until the grid has been laid out; from then on the measured width replaces the estimate.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  // Worked out at every drawing, so a page left open past midnight shows the new day.
  const view = monthView(new Date(), claimed);
  // Open or closed comes from the server's answer, not from the calendar, so the phone's date does
  // not decide whether a claim can be made.
  const button = checkInButton(reward);
  // The estimate lets the first drawing have cells of about the right size: a page of 390 gives
  // 390 - 40 - 42 = 308.
  const width = gridWidth ?? pageWidth - 40 - 2 * CARD_INSET;
  // Seven cells share the width with six gaps: (308 - 36) / 7 = 38.857, cut to 38.85. Rounding
  // down matters, since seven cells of 38.86 with their gaps take 308.02 and the seventh would
  // wrap to the next row. The lower limit of 0 covers a width smaller than the gaps.
  const cell = Math.max(0, Math.floor(((width - GAP * 6) / 7) * 100) / 100);
  return (
    <Box inset={20}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Txt variant="heading">{reward.title || 'Daily check-in'}</Txt>
          <Txt variant="secondary">{checkInLine(reward, view)}</Txt>
        </View>
        <Image source={require('../../../assets/img/reward.png')} style={styles.picture} />
      </View>
      <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
        {view.cells.map((c) => {
          // Colours follow the look alone; the label and the number's weight also use isToday,
          // because a claimed today has to show both facts.
          const look = cellLooks[c.look];
          return (
            <View
              key={c.date}
              testID={`day-${c.day}`}
              accessible
              // A plain box's label is not read out; as a picture, each day says whether it was claimed.
              role="img"
              aria-label={`${c.day}${c.look === 'claimed' ? ', claimed' : ''}${c.isToday ? ', today' : ''}`}
              style={[
                styles.cell,
                { width: cell, height: cell, backgroundColor: look.fill },
                look.outline ? { borderWidth: 1.5, borderColor: look.outline } : null,
              ]}
            >
              <Txt variant="label" style={[styles.day, { color: look.number }, c.isToday && styles.today]}>
                {String(c.day)}
              </Txt>
            </View>
          );
        })}
      </View>
      <Btn label={button.label} expand busy={busy} onPressed={button.open ? claim : undefined} />
      {button.note ? (
        <Txt variant="caption" style={styles.reason}>
          {button.note}
        </Txt>
      ) : null}
    </Box>
  );
});
// memo is given a function without a name, so the name shown in developer tools is set by hand.
_Month.displayName = '_Month';

/** One task: a tap opens its sheet while it can be (re)submitted; when a submission was accepted, the page reloads. */
function _TaskRow({ task, reload }: { task: Task; reload: Reload }) {
  // Icon, texts, tap and chevron all come from this one result, so the row cannot show a chevron
  // without also being open to a tap.
  const look = taskRow(task);
  const _open = async () => {
    // Waits until the sheet is gone. The value is what the sheet passed to page.close; a sheet
    // dismissed with the back action does not give true.
    const sent = await openSheet<boolean>(<_TaskSheet task={task} />);
    if (sent === true) await reload();
  };
  return (
    <Row2
      icon={look.icon === 'telegram' ? icons.telegram : icons.tasks}
      title={look.title}
      // A task in review or done cannot be opened, so its row is the only place its name is read.
      titleLines={3}
      subtitle={look.subtitle}
      trailing={
        look.trailing.kind === 'reward' ? (
          <Txt variant="amount" style={look.trailing.positive ? styles.reward : undefined}>
            {look.trailing.text}
          </Txt>
        ) : (
          <StatusDot status={look.trailing.status} label={look.trailing.label} />
        )
      }
      onTap={look.opens ? () => void _open() : undefined}
      chevron={look.opens}
    />
  );
}

/** The task's details with its link, and the proof to send for review, or the button that has it verified. */
const _TaskSheet = memo(function ({ task }: { task: Task }) {
  // The sheet's own entry in the navigation; closing it with a value is what answers the row
  // waiting in _open.
  const page = usePage();
  const insets = useSafeAreaInsets();
  const action = useAction();
  // Passed with every attempt, the first and any repeat after a failure alike.
  const intent = useIntent();
  // Lives in the sheet, so a refused attempt keeps the typed text, and closing the sheet discards
  // it.
  const [proof, setProof] = useState('');
  // Decides the input, the button's label and where a "proof" error goes. These must change
  // together: without the input, a "proof" error has to go to the banner or it would not be seen.
  const review = isReview(task);
  // Undefined for an empty link or one that is not http or https, and then the link button is not
  // drawn.
  const link = taskLink(task);

  // Serves both kinds of task: one without the input sends the initial empty proof. Only an
  // accepted attempt reaches done, which shows the server's message or "Submitted" and then closes
  // with true; after a failure the sheet stays open with the error.
  const _submit = () => {
    void action.run(() => submitTask(task.id, proof.trim(), intent), {
      done: (answer) => {
        toast(answer.message ?? 'Submitted');
        page.close(true);
      },
    });
  };

  // The inset is added to the margin so that the last button stays clear of the system bar: an
  // inset of 34 gives 58 in all.
  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <Txt variant="heading" heading={2}>
        {titleText(task.title)}
      </Txt>
      <Txt variant="amount" style={[styles.sheetAmount, gain(task.rewardAmount).positive && styles.reward]}>
        {`Reward ${money(task.rewardAmount)}`}
      </Txt>
      {task.description ? (
        <Txt variant="secondary" style={styles.description}>
          {task.description}
        </Txt>
      ) : null}
      {link ? (
        <Btn
          label="Open task link"
          kind="outline"
          icon={icons.external}
          expand
          onPressed={() => void openWebLink(link)}
          style={styles.linkButton}
        />
      ) : null}
      <View style={styles.form}>
        {/* In review mode a refusal without a "proof" message (no connection, say) still shows, above the input. */}
        <ErrorBanner message={bannerOf(action.error, review ? ['proof'] : [])} />
        {review ? (
          <Field
            label="Proof"
            value={proof}
            onChangeText={setProof}
            minLines={3}
            maxLines={3}
            hint="Username, link or short note the team can check"
            error={action.error?.field('proof')}
          />
        ) : null}
      </View>
      <Btn
        label={review ? 'Submit for review' : 'Verify'}
        expand
        busy={action.busy}
        onPressed={_submit}
        style={styles.submit}
      />
    </View>
  );
});
// Set by hand for the same reason as on the calendar card.
_TaskSheet.displayName = '_TaskSheet';

/**
 * The grid breaks into rows by width alone, so the 1st stands at the left edge whatever its
 * weekday, and 31 days fill four rows of seven and three more cells.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, gap: 2 },
  picture: { width: 44, height: 44 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: 16, marginBottom: 16 },
  cell: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  day: { fontVariant: ['tabular-nums'], fontFamily: fonts.regular, fontWeight: '400' },
  today: { fontFamily: fonts.semibold, fontWeight: '600' },
  reason: { textAlign: 'center', marginTop: 8 },
  reward: { color: colors.positive },
  sheet: { paddingHorizontal: 24 },
  sheetAmount: { marginTop: 4 },
  description: { marginTop: 12 },
  linkButton: { marginTop: 16 },
  form: { marginTop: 20 },
  submit: { marginTop: 20 },
});
