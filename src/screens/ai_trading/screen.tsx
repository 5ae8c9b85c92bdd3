// The AI trading page: each plan's results with the large chart and its "Join" button, the customer's
// positions in these plans and the daily results credited to them.
import { useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { aiTrading, type AiEntry, type AiPlan, type AiPosition, type AiTrading } from '../../api/aiTrading';
import {
  Box,
  Btn,
  Empty,
  Enter,
  ListBox,
  Loader,
  PageList,
  PlanThumb,
  Row2,
  SectionTitle,
  Segmented,
  StatusDot,
  Txt,
  icons,
} from '../../kit';
import { cap, dateShort } from '../../core/format';
import { push, useShown } from '../../nav/nav';
import { colors } from '../../core/theme';
import { Scaffold } from '../../kit/pageBar';
import { PlanDetailScreen } from '../plans';
import { entryAmount, falling, netResult, openLoss, paidLine, pct, pctColor, progressShare } from './logic';
import { ReturnChart } from './returnChart';
import { figure, money } from '../../core/money';

/**
 * Loads the trading data and hands it to _Results, which draws everything below the title bar. The
 * chosen plan's index lives here, above the Loader, so that a reload which replaces the data does
 * not lose the choice.
 */
export function AiTradingScreen() {
  // A function, not a flag: it is called when the pushed plan page is done, and so answers for
  // that moment and not for the last render.
  const shown = useShown();
  // Kept across reloads; clamped to the plans present at each drawing.
  const [planIndex, setPlanIndex] = useState(0);
  return (
    <Scaffold title="AI trading">
      <Loader
        load={() => aiTrading()}
        builder={(data, reload) => (
          <_Results
            trading={data}
            planIndex={planIndex}
            onPlan={setPlanIndex}
            onJoined={() => {
              // Joining may have changed the positions, so the data is loaded again, but not for a
              // page that is no longer shown.
              if (shown()) void reload();
            }}
          />
        )}
      />
    </Scaffold>
  );
}

/**
 * planIndex is the raw choice and may lie past the end of plans after a reload; _Results clamps it
 * before use.
 */
interface ResultsProps {
  trading: AiTrading;
  planIndex: number;
  onPlan: (index: number) => void;
  onJoined: () => void;
}

/**
 * Draws one of three layouts: the empty state alone, positions and results without a plan card, or
 * everything. The selector joins in from two plans up.
 */
function _Results({ trading, planIndex, onPlan, onJoined }: ResultsProps) {
  const { plans, positions, entries } = trading;
  // Entries do not count here: daily results without any plan or position still give the empty
  // state.
  if (plans.length === 0 && positions.length === 0) {
    return (
      <PageList>
        <Box>
          <Empty title="No AI trading plans yet" subtitle="Plans appear here when the team opens them" />
        </Box>
      </PageList>
    );
  }
  // With two plans left and a kept index of 2, this gives 1. The inner max matters for an empty
  // list, where length - 1 is -1: it holds the index at 0.
  const index = Math.min(Math.max(planIndex, 0), Math.max(plans.length - 1, 0));
  // Undefined when there are positions but no plans; the checks below then leave out the card and
  // the explainer, and the positions title loses its top gap.
  const plan = plans[index];
  // The selector's values are indexes written as text, turned back with Number, so two plans with
  // the same name stay apart. The card's key is the index too: another plan mounts a new card, and
  // with it a new chart, so a day touched on one plan's chart is not carried over to the next.
  return (
    <PageList>
      {plans.length >= 2 ? (
        <View style={styles.selector}>
          <Segmented
            name="Plans"
            options={plans.map((p, i) => [String(i), p.name] as const)}
            selected={String(index)}
            onChanged={(value) => onPlan(Number(value))}
          />
        </View>
      ) : null}
      {plan ? (
        <>
          <Enter index={0}>
            <_PlanCard key={index} plan={plan} onJoined={onJoined} />
          </Enter>
          <Box filled style={styles.explainer}>
            <View style={styles.explainerRow}>
              <icons.info size={16} color={colors.secondary} />
              <Txt variant="secondary" style={styles.explainerText}>
                {trading.explainer}
              </Txt>
            </View>
          </Box>
        </>
      ) : null}
      <SectionTitle title="My positions" top={plan ? 32 : 0} />
      <ListBox empty={<Empty title="No positions yet" />}>
        {positions.map((position, i) => (
          <_Position key={i} position={position} />
        ))}
      </ListBox>
      <SectionTitle title="Daily results on my positions" top={32} />
      <ListBox empty={<Empty title="No results yet" subtitle="Each trading day shows here with its source" />}>
        {entries.map((entry, i) => (
          <_Entry key={i} entry={entry} />
        ))}
      </ListBox>
    </PageList>
  );
}

/**
 * The large card of the chosen plan. Its chart runs in full mode, so it brings its own header,
 * footer and touch read-out.
 */
function _PlanCard({ plan, onJoined }: { plan: AiPlan; onJoined: () => void }) {
  // Opens the plan's page and reports back once push's promise is fulfilled, whatever the customer
  // did there; the reload is what finds out whether anything changed. If push rejects, onJoined is
  // not called.
  const join = async () => {
    await push(<PlanDetailScreen slug={plan.slug} />);
    onJoined();
  };
  // The missing case is caught before the formatters: pct would give "—" for it as well, but
  // pctColor turns red only below zero and would paint the dash green. Without a colour, the tile
  // keeps its normal text colour.
  const last = plan.lastPct;
  return (
    <Box inset={20}>
      <View style={styles.planHead}>
        <PlanThumb plan={plan} size={40} />
        <View style={styles.planTexts}>
          <Txt variant="heading" numberOfLines={1}>
            {plan.name}
          </Txt>
          <Txt variant="caption" numberOfLines={2}>
            {`${money(plan.price)} per unit · ${figure(plan.durationDays)} days · ${cap(plan.riskLevel)} risk`}
          </Txt>
        </View>
      </View>
      <View style={styles.chart}>
        <ReturnChart series={plan.series} height={180} />
      </View>
      <View style={styles.stats}>
        <_Stat
          label="Last day"
          value={last === undefined ? '—' : pct(last)}
          color={last === undefined ? undefined : pctColor(last)}
        />
        <_Stat label="Positive days" value={`${figure(plan.positiveDays)} of ${figure(plan.days)}`} />
      </View>
      <Btn label={`Join ${plan.name}`} expand onPressed={() => void join()} style={styles.join} />
    </Box>
  );
}

/** A grey tile: small label over a figure. */
function _Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  // No colour adds no style at all, so the figure falls back to what Txt gives it.
  return (
    <View style={styles.stat}>
      <Txt variant="caption">{label}</Txt>
      <Txt style={[styles.statValue, color ? { color } : null]} numberOfLines={1}>
        {value}
      </Txt>
    </View>
  );
}

/** A small label over a figure, without a tile. */
function _Kv({ label, value, color }: { label: string; value: string; color?: string }) {
  // Each of these takes an equal share of its row through flex, so the three figures of a position
  // line up from one row to the next.
  return (
    <View style={styles.kv}>
      <Txt variant="caption">{label}</Txt>
      <Txt style={[styles.kvValue, color ? { color } : null]} numberOfLines={1}>
        {value}
      </Txt>
    </View>
  );
}

/**
 * One position: its title and status, three money figures, a progress bar and the end date. It
 * holds no state, which is why the list can key its rows by index.
 */
function _Position({ position }: { position: AiPosition }) {
  // "-12.5" gives "-$12.50" in red, 3 gives "+$3.00" in green, and zero stays "$0.00" in the
  // normal colour.
  const net = netResult(position.netResult);
  // A loss is sent as a positive amount, so the colours turn round: "4.2" gives "$4.20" in red
  // without a sign, while zero or a negative value keeps the normal colour.
  const loss = openLoss(position.openLoss);
  // The bar's width comes from progressShare, which clamps to 0 to 1: a progress of 40 gives 0.4
  // and so "40%", 150 stops at "100%", and an unreadable value leaves the bar empty.
  return (
    <View style={styles.block}>
      <View style={styles.positionHead}>
        <Txt variant="label" numberOfLines={1} style={styles.positionTitle}>
          {`${position.plan} × ${figure(position.quantity)}`}
        </Txt>
        <StatusDot status={position.status} />
      </View>
      <View style={styles.kvs}>
        <_Kv label="Invested" value={money(position.invested)} />
        <_Kv label="Net result" value={net.text} color={net.color} />
        <_Kv label="Open loss" value={loss.text} color={loss.color} />
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progressShare(position.progress) * 100}%` }]} />
      </View>
      <Txt variant="caption" style={styles.ends}>
        {`Ends ${dateShort(position.endDate)}`}
      </Txt>
    </View>
  );
}

/**
 * One daily result. The icon follows the sign of pct, the colour follows amount and the payment
 * line follows credited; the three are judged apart and need not agree.
 */
function _Entry({ entry }: { entry: AiEntry }) {
  // Zero reads "+$0.00" in green, and -0.004 reads "$0.00" in red: the sign is taken from the
  // value, not from the rounded figure.
  const amount = entryAmount(entry.amount);
  return (
    <Row2
      icon={falling(entry.pct) ? icons.falling : icons.rising}
      title={`${entry.plan} · ${pct(entry.pct)}`}
      subtitle={`${entry.date} · ${entry.basis}`}
      trailing={
        <View style={styles.entryRight}>
          <Txt style={[styles.entryAmount, { color: amount.color }]}>{amount.text}</Txt>
          <Txt variant="caption">{paidLine(entry.credited)}</Txt>
        </View>
      }
    />
  );
}

/**
 * Digits of equal width keep figures aligned. It has to stand above styles, which spreads it in as
 * soon as the module loads.
 */
const figures: TextStyle = { fontVariant: ['tabular-nums'] };

/**
 * minWidth 0 lets the plan's texts shrink beside the thumbnail, so a long name is cut off and does
 * not push the row wider. The track hides its overflow to keep the fill inside the rounded ends;
 * the fill's width is set inline for each position.
 */
const styles = StyleSheet.create({
  selector: { marginBottom: 16 },
  explainer: { marginTop: 12 },
  explainerRow: { flexDirection: 'row', gap: 10 },
  explainerText: { flex: 1 },
  planHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  planTexts: { flex: 1, minWidth: 0 },
  chart: { marginTop: 20 },
  stats: { flexDirection: 'row', gap: 12, marginTop: 16 },
  stat: { flex: 1, backgroundColor: colors.subtle, borderRadius: 12, padding: 12, gap: 2 },
  statValue: { fontSize: 15, lineHeight: 20, fontWeight: '500', ...figures },
  join: { marginTop: 16 },
  block: { padding: 16 },
  positionHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  positionTitle: { flex: 1 },
  kvs: { flexDirection: 'row', marginTop: 12 },
  kv: { flex: 1, gap: 2 },
  kvValue: { fontSize: 14, lineHeight: 20, ...figures },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.subtle, overflow: 'hidden', marginTop: 12 },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.accent },
  ends: { marginTop: 4 },
  entryRight: { alignItems: 'flex-end' },
  entryAmount: { fontSize: 14, lineHeight: 20, textAlign: 'right', ...figures },
});
