// One plan: header, results, terms, and the buy box with exact totals and a once-per-opening purchase key.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { buyPlan, planPage, type Plan, type PlanResults } from '../../api/plans';
import {
  Box,
  Btn,
  CheckBox,
  Enter,
  ListBox,
  Loader,
  OutcomeBanner,
  PageList,
  PlanThumb,
  SectionTitle,
  Txt,
  icons,
  toast,
  useAction,
  type Icon,
} from '../../kit';
import { Intent } from '../../core/intent';
import { push, usePage } from '../../nav/nav';
import { deviceInfo } from '../../platform/deviceInfo';
import { colors } from '../../core/theme';
import { useOpener } from '../../kit/opener';
import { Scaffold } from '../../kit/pageBar';
import {
  buyTotals,
  isDaily,
  percentCell,
  quantityBounds,
  resultsNote,
  termsRows,
  toneColors,
  upDownDays,
  type BuyTotals,
} from './logic';
import { MyPlansScreen } from './mine';
import { autoMoney, money, moneyOr } from '../../core/money';

/**
 * Takes the place of the Buy button when the quantity bounds leave nothing to choose.
 */
const NOT_FOR_SALE = 'This plan cannot be bought now';

/**
 * The quantity, the tick and the outcome of the last attempt are kept here, above the Loader, so
 * fetching the plan again does not reset them. The builder derives the units and totals from them
 * on each render.
 */
export function PlanDetailScreen({ slug }: { slug: string }) {
  const page = usePage();
  // One key per opening of the page: every attempt from it is the same purchase to the service, in the
  // body and as the request's idempotency key.
  const [{ idem, intent }] = useState(() => {
    // The initialiser runs once per mount, so the key survives every render and retry. A key made
    // on each render would turn a retry into a second purchase. The Intent gets a function
    // returning this same key, which keeps the body and the request's key equal.
    const key = deviceInfo.randomUUID();
    return { idem: key, intent: new Intent(() => key) };
  });
  // What the customer chose, which may be below the plan's minimum; the builder raises it before
  // use.
  const [quantity, setQuantity] = useState(1);
  const [confirmed, setConfirmed] = useState(false);
  const action = useAction({ money: true });
  // Guards the banner's link to My plans, so a double tap opens one page.
  const opener = useOpener();

  // Takes the units from the builder, so it sends the number the totals were computed for. The
  // tick goes along as "confirm".
  const _buy = (units: number, reload: () => Promise<void>) =>
    action.run(() => buyPlan(slug, { quantity: units, idem, confirm: confirmed }, intent), {
      // Runs on a confirmed purchase. The page is closed with true before My plans is pushed, so
      // the customer does not go back to a finished purchase.
      done: (answer) => {
        toast(answer.message ?? 'Plan activated');
        page.close(true);
        void push(<MyPlansScreen />);
      },
      // Other failures leave the loaded figures alone; the banner shows them through action.error.
      failed: (e) => {
        // The balance beneath shows whether the money moved.
        if (e.unconfirmed) void reload();
      },
    });
  // After an attempt that got no answer it may have been bought, so the quantity stays as it was sent.
  const locked = action.busy || action.error?.unconfirmed === true;

  return (
    <Scaffold title="Plan details">
      <Loader
        load={() => planPage(slug)}
        builder={({ plan, available, disclosure }, reload) => {
          // Crossed bounds mean the plan is not for sale: min 1 with max 0 fails the test below,
          // and the note replaces the button.
          const { min, max } = quantityBounds(plan);
          const forSale = min <= max;
          // With a minimum of 5 the initial quantity of 1 counts as 5 without a state change, and
          // the first tap on plus stores 6.
          const units = Math.max(quantity, min);
          // Computed from the raised units, so the stepper, the card, the button's label and the
          // request agree on one number.
          const totals = buyTotals(plan, units);
          const { results, terms } = plan;
          // After a lost answer only the stepper stays locked. The button works again once the
          // action is no longer busy, so the customer can repeat the same purchase with the same
          // units and key.
          return (
            <PageList>
              <Enter index={0}>
                <_Header plan={plan} />
              </Enter>
              {results ? <_ResultsBox results={results} /> : null}
              <ListBox style={styles.terms}>
                {termsRows(plan).map(([label, value]) => (
                  <_kv key={label} label={label} value={value} />
                ))}
              </ListBox>
              {terms ? (
                <>
                  <SectionTitle title="Terms" top={24} />
                  <Txt variant="secondary">{terms}</Txt>
                </>
              ) : null}
              <SectionTitle title="Buy" top={24} />
              <_BuyCard
                plan={plan}
                totals={totals}
                available={available}
                stepper={<_Stepper value={units} min={min} max={max} onChanged={locked ? undefined : setQuantity} />}
              />
              {disclosure ? (
                <Txt variant="caption" style={styles.disclosure}>
                  {disclosure}
                </Txt>
              ) : null}
              <CheckBox
                checked={confirmed}
                label="I have read the plan terms and the risk disclosure"
                onChanged={setConfirmed}
                disabled={action.busy}
                showLabel
                style={styles.check}
              />
              <OutcomeBanner
                error={action.error}
                fields={[]}
                unconfirmed="purchase"
                check={{ label: 'Open My plans', onPress: () => void opener(() => push(<MyPlansScreen />)) }}
              />
              {forSale ? (
                <Btn
                  label={`Buy for ${moneyOr(totals.total)}`}
                  expand
                  busy={action.busy}
                  // No exact total, no purchase: the button stays off rather than show a wrong amount.
                  onPressed={confirmed && totals.total !== null ? () => void _buy(units, reload) : undefined}
                />
              ) : (
                <Txt variant="secondary" style={styles.note}>
                  {NOT_FOR_SALE}
                </Txt>
              )}
            </PageList>
          );
        }}
      />
    </Scaffold>
  );
}

function _Header({ plan }: { plan: Plan }) {
  // An empty description drops the whole text element, so its top margin leaves no hole in the
  // box.
  const { description } = plan;
  return (
    <Box>
      <View style={styles.headRow}>
        <PlanThumb plan={plan} size={72} />
        <View style={styles.headTexts}>
          <Txt variant="heading">{plan.name}</Txt>
          <Txt variant="caption">{plan.categoryLabel}</Txt>
          <Txt variant="amount" style={styles.headPrice}>
            {money(plan.price)}
          </Txt>
        </View>
      </View>
      {description ? (
        <Txt variant="secondary" style={styles.description}>
          {description}
        </Txt>
      ) : null}
    </Box>
  );
}

/** The recorded daily results of a strategy plan. */
function _ResultsBox({ results }: { results: PlanResults }) {
  // The two percentages take their colour from their tone. The up and down days are a pair of
  // counts with no single sign, so they get the plain ink colour.
  return (
    <Box style={styles.results}>
      <Txt variant="section" heading={2}>
        Daily results, last 30 days
      </Txt>
      <View style={styles.columns}>
        <_Column label="Average per day" {...percentColumn(results.avgDailyPct)} />
        <_Column label="Last day" {...percentColumn(results.lastPct)} />
        <_Column label="Up / down days" value={upDownDays(results)} color={colors.ink} />
      </View>
      <Txt variant="caption">{resultsNote(results)}</Txt>
    </Box>
  );
}

/**
 * Accepts undefined, so a missing figure still yields a text and a tone. The result has the names
 * of _Column's props and can be spread straight into it.
 */
function percentColumn(value: string | undefined): { value: string; color: string } {
  const cell = percentCell(value);
  return { value: cell.text, color: toneColors[cell.tone] };
}

function _Column({ label, value, color }: { label: string; value: string; color: string }) {
  // The label is held to one line so the values of neighbouring columns stay level.
  return (
    <View style={styles.column}>
      <Txt variant="caption" numberOfLines={1}>
        {label}
      </Txt>
      <Txt variant="amount" style={{ color }}>
        {value}
      </Txt>
    </View>
  );
}

/** A terms row: grey label on the left, the value right-aligned. */
function _kv({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kv}>
      <Txt variant="secondary" style={styles.kvLabel}>
        {label}
      </Txt>
      <Txt variant="label" style={styles.kvValue}>
        {value}
      </Txt>
    </View>
  );
}

interface BuyCardProps {
  plan: Plan;
  /**
   * Its amounts can be null when they are not known exactly, and each row has to handle that.
   */
  totals: BuyTotals;
  available: string | undefined;
  /**
   * Passed in ready made, so the card needs to know nothing about bounds or locking.
   */
  stepper: ReactNode;
}

/**
 * Shows what the purchase costs and, for a daily plan only, what it pays back. It computes
 * nothing: the figures come from the caller, for the units the stepper shows.
 */
function _BuyCard({ plan, totals, available, stepper }: BuyCardProps) {
  const days = plan.durationDays ?? '';
  // The "/ day" and the plus sign are added only to a real amount; a null daily or net figure
  // shows a bare dash.
  return (
    <Box>
      <_BuyRow label="Quantity">{stepper}</_BuyRow>
      <View style={styles.divider} />
      <_BuyRow label="Total">
        <Txt variant="amount">{moneyOr(totals.total)}</Txt>
      </_BuyRow>
      {isDaily(plan) ? (
        <>
          <_BuyRow label="Daily claim">
            <Txt variant="amount">{totals.daily === null ? '—' : `${autoMoney(totals.daily)} / day`}</Txt>
          </_BuyRow>
          <_BuyRow label={`Total back (${days} claims)`}>
            <Txt variant="amount">{moneyOr(totals.back)}</Txt>
          </_BuyRow>
          <_BuyRow label="Net profit">
            <Txt variant="amount" style={styles.positive}>
              {totals.net === null ? '—' : `+${money(totals.net)}`}
            </Txt>
          </_BuyRow>
        </>
      ) : null}
      <_BuyRow label="Available">
        <Txt variant="secondary">{money(available)}</Txt>
      </_BuyRow>
    </Box>
  );
}

/**
 * Puts the label at the left and whatever it is given at the right, so the stepper and plain
 * amounts share one layout.
 */
function _BuyRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.buyRow}>
      <Txt variant="secondary" style={styles.kvLabel}>
        {label}
      </Txt>
      {children}
    </View>
  );
}

interface StepperProps {
  /**
   * The stepper keeps no number of its own: it shows this one and reports the wanted one, so the
   * change appears only when the parent renders again.
   */
  value: number;
  min: number;
  max: number;
  /** None: both buttons are off (a purchase is under way or its answer was lost). */
  onChanged?: (value: number) => void;
}

/** Minus, the value, plus; each end turns its button off. */
function _Stepper({ value, min, max, onChanged }: StepperProps) {
  // With min 1 and max 3, "Fewer" is off at 1 and "More" at 3; with equal bounds both are off. The
  // tests here are what keep the reported value inside the range.
  return (
    <View style={styles.stepper}>
      <_StepBtn
        icon={icons.fewer}
        tooltip="Fewer"
        onTap={onChanged && value > min ? () => onChanged(value - 1) : undefined}
      />
      <Txt variant="amount" style={styles.stepValue} accessibilityLabel={`Quantity ${value}`} aria-live="polite">
        {value}
      </Txt>
      <_StepBtn
        icon={icons.more}
        tooltip="More"
        onTap={onChanged && value < max ? () => onChanged(value + 1) : undefined}
      />
    </View>
  );
}

/**
 * The presence of onTap alone decides the disabled state, what a screen reader is told and the
 * icon's colour, so the three cannot disagree. The icon is renamed with a capital so that JSX
 * takes it as a component.
 */
function _StepBtn({ icon: IconC, tooltip, onTap }: { icon: Icon; tooltip: string; onTap?: () => void }) {
  // A long press shows the name and does not also count as a tap, so holding the button leaves the
  // quantity alone. A disabled Pressable answers neither.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      onLongPress={() => toast(tooltip)}
      style={({ pressed }) => [styles.stepBtn, pressed && styles.stepBtnPressed]}
    >
      <IconC size={16} color={onTap ? colors.secondary : colors.border} />
    </Pressable>
  );
}

/**
 * "stepValue" has a fixed width so the buttons do not move when 9 becomes 10. "stepBtn" has a
 * radius of 9 to fit inside the stepper's 10 less its border of 1. "kvLabel" serves the terms and
 * the buy rows: it does not shrink but stops at 55%, which leaves the value the rest of the row.
 */
const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headTexts: { flex: 1, minWidth: 0, gap: 2 },
  headPrice: { marginTop: 2 },
  description: { marginTop: 12 },
  results: { marginTop: 12 },
  columns: { flexDirection: 'row', gap: 8, marginTop: 12, marginBottom: 12 },
  column: { flex: 1, minWidth: 0, gap: 2 },
  terms: { marginTop: 12 },
  kv: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  kvLabel: { flexShrink: 0, maxWidth: '55%' },
  kvValue: { flex: 1, textAlign: 'right' },
  buyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32, gap: 12 },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: 12 },
  positive: { color: colors.positive },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  stepBtn: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 9 },
  stepBtnPressed: { backgroundColor: colors.subtle },
  stepValue: { width: 40, textAlign: 'center' },
  disclosure: { marginTop: 16 },
  check: { paddingVertical: 16 },
  note: { marginTop: 10, textAlign: 'center' },
});
