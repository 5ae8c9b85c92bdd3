// The Team tab: commission earned, the invite code and link, the inviter, rates, members by level and
// the latest commission.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { team, type Team } from '../../api/team';
import {
  Box,
  Btn,
  Empty,
  Enter,
  FitTxt,
  ListBox,
  Loader,
  PageRows,
  cardRows,
  piece,
  type PageItem,
  Ref,
  Row2,
  SectionTitle,
  Segmented,
  StatusDot,
  Txt,
  copy,
  icons,
} from '../../kit';
import { openSheet, useShown } from '../../nav/nav';
import { focusLayer } from '../../platform/layers';
import { colors, fonts } from '../../core/theme';
import { Scaffold } from '../../kit/pageBar';
import { ReferralSheet } from '../auth/referral';
import {
  commissionRow,
  initialOf,
  inviterLine,
  levelOptions,
  memberSubtitle,
  rateRows,
  shortLink,
  summaryLine,
} from './logic';
import { money } from '../../core/money';

/**
 * Counts at module level, so a key isn't used again even when the screen is mounted a second time.
 * Only the difference between two keys matters, not their size.
 */
let lastKey = 0;
/** A fresh loader identity. */
const newKey = () => ++lastKey;

/**
 * Holds the chosen level and the identity of the loader. Every reload works by giving Loader a new
 * key: React then drops the old one with its content and mounts a fresh one, which loads the level
 * held at that moment. A change of level without a new key would keep the old Loader.
 */
export function TeamScreen() {
  const [level, setLevel] = useState(1);
  // newKey is passed, not called, so React runs it for the first render instead of taking a new
  // number on each one.
  const [reloadKey, setReloadKey] = useState(newKey);
  // Whether the content was loaded anew for a chosen level, so the focus goes back to the levels.
  const [levelChosen, setLevelChosen] = useState(false);

  // Any level, the current one included, loads anew with the spinner.
  const chooseLevel = (value: string) => {
    // React joins the three updates into one render, so the new Loader already starts with the new
    // level. When the current level is pressed the level doesn't change, and the new key alone
    // brings about the reload.
    setLevel(Number(value));
    setLevelChosen(true);
    setReloadKey(newKey());
  };

  return (
    <Scaffold title="Team">
      <Loader
        key={reloadKey}
        load={() => team(level)}
        builder={(data) => (
          <_TeamBody
            data={data}
            level={level}
            levelChosen={levelChosen}
            onLevel={chooseLevel}
            onInviterAdded={() => {
              // Cleared because an earlier level choice would otherwise pull the focus down to the
              // levels after this reload. The level itself is kept.
              setLevelChosen(false);
              setReloadKey(newKey());
            }}
          />
        )}
      />
    </Scaffold>
  );
}

/**
 * The level comes from the screen's state beside the data, and onLevel hands back the selector's
 * string value, which the screen turns into a number.
 */
interface TeamBodyProps {
  data: Team;
  level: number;
  levelChosen: boolean;
  onLevel: (value: string) => void;
  onInviterAdded: () => void;
}

/**
 * Lays the page out as one flat list for PageRows: single pieces for the fixed sections, and one
 * run of card rows each for members and commission. The selector's labels come from data.counts,
 * the rows below it from the members loaded for the chosen level.
 */
function _TeamBody({ data, level, levelChosen, onLevel, onInviterAdded }: TeamBodyProps) {
  const items: PageItem[] = [
    piece(
      'summary',
      <Enter index={0}>
        <_Summary data={data} />
      </Enter>,
    ),
    piece('inviter', <_Inviter data={data} onAdded={onInviterAdded} />),
    piece('rates', <_Rates data={data} />),
    piece(
      'members',
      <>
        <SectionTitle title="Members" top={24} />
        <Levels options={levelOptions(data.counts)} level={level} takeFocus={levelChosen} onLevel={onLevel} />
        <View style={styles.gap} />
      </>,
    ),
    // Levels and commission lists are as long as the service makes them: rows are drawn near the screen only.
    ...cardRows(
      'member',
      data.members,
      (member) => (
        <Row2
          leading={<_Initial name={member.name} />}
          title={member.name}
          subtitle={memberSubtitle(member)}
          trailing={
            member.active ? (
              <StatusDot status="active" label="Active" />
            ) : (
              <StatusDot status="inactive" label="No plan" />
            )
          }
        />
      ),
      { empty: <Empty title="No members on this level" subtitle="People who sign up with your link appear here" /> },
    ),
    piece('commission', <SectionTitle title="Recent commission" top={24} />),
    ...cardRows(
      'commission',
      data.commissions,
      (entry) => {
        // Worked out once per row, so the amount and its colour come from the same result. A
        // pending +$0.36 is drawn muted, a credited +$1.50 in the positive colour.
        const row = commissionRow(entry);
        return (
          <Row2
            icon={icons.team}
            title={row.title}
            titleLines={2}
            subtitle={row.subtitle}
            trailing={
              <Txt variant="amount" style={{ color: row.credited ? colors.positive : colors.muted }}>
                {row.amount}
              </Txt>
            }
          />
        );
      },
      { empty: <Empty title="No commission yet" /> },
    ),
  ];
  return <PageRows items={items} testID="team-list" />;
}

/**
 * The level selector. The pressed level goes with the content it replaced; once the new level is shown
 * the focus comes back here, so the keyboard and a screen reader go on where they were.
 */
function Levels({
  options,
  level,
  takeFocus,
  onLevel,
}: {
  /**
   * Pairs of value and label, such as ['2', 'Level 2 · 0']. The value is the level as a string, so
   * the numeric level is converted before it is compared as the selection.
   */
  options: [string, string][];
  level: number;
  takeFocus: boolean;
  onLevel: (value: string) => void;
}) {
  const box = useRef<View>(null);
  // useRef keeps the value of the first render and ignores later ones, so the focus is decided
  // once per mount. That is enough, since choosing a level remounts everything under Loader.
  const focusOnMount = useRef(takeFocus);
  // The effect runs after the mount, when box already points at the view. What focusLayer returns
  // is handed to React as the effect's cleanup.
  useEffect(() => (focusOnMount.current ? focusLayer(box.current) : undefined), []);
  return (
    <View ref={box} role="group" aria-label={`Members of level ${level}`}>
      <Segmented name="Team levels" options={options} selected={String(level)} onChanged={onLevel} />
    </View>
  );
}

/** Commission earned, member counts, and the invite code and link with the copy actions. */
const _Summary = memo(function ({ data }: { data: Team }) {
  const shown = useShown();
  // The code is only shown and read out: pressing the strip copies the link, just as the button
  // does.
  const code = data.referralCode;
  // An empty link counts as none and leaves copyLink undefined, which disables the strip and gives
  // the button no handler.
  const link = data.link;
  // Without a link there is nothing to copy, so neither the strip nor the button reacts.
  const copyLink = link ? () => void copy(link, 'Invite link copied', shown) : undefined;
  // JSX takes a name for a component only when it starts with a capital, hence the local name.
  const CopyIcon = icons.copy;
  return (
    <Box inset={20}>
      <Txt variant="secondary">Commission earned</Txt>
      <FitTxt variant="display" style={styles.total}>
        {money(data.totalCommission)}
      </FitTxt>
      <Txt variant="secondary">{summaryLine(data)}</Txt>
      <Txt variant="caption" style={styles.codeLabel}>
        Your invite code
      </Txt>
      <Pressable
        role="button"
        aria-label={`Invite code ${code}, copy the invite link`}
        aria-disabled={!copyLink}
        disabled={!copyLink}
        onPress={copyLink}
        style={styles.strip}
      >
        <Txt style={styles.code} numberOfLines={1}>
          {code}
        </Txt>
        <Ref reference={shortLink(link)} style={styles.link} />
        <CopyIcon size={16} color={colors.secondary} />
      </Pressable>
      <Btn label="Copy invite link" icon={icons.copy} expand onPressed={copyLink} />
    </Box>
  );
});
// memo wraps a function without a name, so the name seen in React's tools and warnings is set by
// hand.
_Summary.displayName = '_Summary';

/** "Were you invited?" while the service allows adding an inviter, else who invited the customer. */
const _Inviter = memo(function ({ data, onAdded }: { data: Team; onAdded: () => void }) {
  const shown = useShown();
  const line = inviterLine(data);
  // Waits until the sheet closes. Only a result of exactly true asks for a reload; after Skip or a
  // tap outside the page stays as it is.
  const add = async () => {
    const added = await openSheet<boolean>(<ReferralSheet welcome={false} />);
    // Asked after the wait, not before it, because the sheet may stay open for long and the screen
    // may be gone by then.
    if (added === true && shown()) onAdded();
  };
  if (line.kind === 'none') return null;
  // "by" exists on this kind alone, so the kind has to be checked before it is read. What passes
  // both checks is the "add" kind.
  if (line.kind === 'invited')
    return (
      <Txt variant="secondary" style={styles.invited}>
        {`Invited by ${line.by}`}
      </Txt>
    );
  return (
    <Box style={styles.inviter}>
      <View style={styles.inviterRow}>
        <View style={styles.inviterText}>
          <Txt variant="label">Were you invited?</Txt>
          <Txt variant="caption">Add your inviter&apos;s code within 7 days of joining</Txt>
        </View>
        <Btn label="Add" kind="outline" onPressed={() => void add()} style={styles.addButton} />
      </View>
    </Box>
  );
});
_Inviter.displayName = '_Inviter';

/**
 * Without rows the heading goes too, and so does the note on active plans, even when requireActive
 * is set.
 */
function _Rates({ data }: { data: Team }) {
  const rows = rateRows(data);
  if (rows.length === 0) return null;
  return (
    <>
      <SectionTitle title="Commission rates" top={24} />
      <ListBox>
        {rows.map((row) => (
          <View key={row.label} style={styles.rateRow}>
            <Txt variant="label">{row.label}</Txt>
            <Txt variant="secondary" style={styles.rateValue}>
              {row.value}
            </Txt>
          </View>
        ))}
      </ListBox>
      {data.requireActive ? (
        <Txt variant="caption" style={styles.note}>
          You earn commission while you hold an active plan
        </Txt>
      ) : null}
    </>
  );
}

/** A round grey badge with the first letter of a name. */
function _Initial({ name }: { name: string }) {
  // An empty name still gets a badge, with "?", so the row keeps its shape.
  return (
    <View style={styles.initial}>
      <Txt variant="label" style={styles.initialText}>
        {initialOf(name)}
      </Txt>
    </View>
  );
}

/**
 * In the strip, link takes the room the code leaves, and minWidth 0 lets a long link shrink
 * instead of pushing the copy icon out. The radius of 18 is half of 36, which makes the badge a
 * circle. The rate values use digits of equal width, so they line up at the right edge.
 */
const styles = StyleSheet.create({
  total: { marginTop: 4, marginBottom: 8 },
  codeLabel: { marginTop: 16, marginBottom: 6 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.subtle,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  code: { fontFamily: fonts.mono, fontSize: 14, lineHeight: 20, color: colors.ink },
  link: { flex: 1, minWidth: 0 },
  invited: { marginTop: 16 },
  inviter: { marginTop: 12 },
  inviterRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inviterText: { flex: 1, gap: 2 },
  addButton: { width: 96 },
  rateRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  rateValue: { flex: 1, textAlign: 'right', fontVariant: ['tabular-nums'] },
  note: { marginTop: 8 },
  gap: { height: 12 },
  initial: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.subtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { color: colors.secondary },
});
