// The Plans tab: the catalogue with its category selector, and the one-line results summary of a plan.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { planCatalogue, type Plan, type PlanCatalogue, type PlanResults } from '../../api/plans';
import { BarAction, Box, Empty, Enter, Loader, PageList, PlanThumb, Segmented, StatusDot, Txt, icons } from '../../kit';
import { push, useShown } from '../../nav/nav';
import { colors } from '../../core/theme';
import { Scaffold } from '../../kit/pageBar';
import { PlanDetailScreen } from './detail';
import { cardExtra, categoryOptions, dailyProfitLine, planMeta, resultsLine, toneColors } from './logic';
import { MyPlansScreen } from './mine';
import { money } from '../../core/money';

/**
 * Kept outside the component and only counted up, so a key is not used twice while the app runs,
 * even if the screen is mounted again.
 */
let lastKey = 0;
/** A fresh loader identity. */
const newKey = () => ++lastKey;

/**
 * Holds the chosen category and the Loader's identity. A new key makes React drop the old Loader
 * with its data and mount another, whose load asks for the category of that render.
 */
export function PlansScreen() {
  // A function, not a value: it is asked at the moment a plan page closes, not when this screen
  // was drawn.
  const shown = useShown();
  const [category, setCategory] = useState('');
  const [reloadKey, setReloadKey] = useState(newKey);

  // Any choice, the current one included, starts the list again with that filter.
  const choose = (value: string) => {
    // React applies both updates in one render, so the new Loader mounts with the new category.
    // The key moves even for an unchanged value, say from 1 to 2, and that is what forces the
    // fetch.
    setCategory(value);
    setReloadKey(newKey());
  };

  return (
    <Scaffold
      title="Plans"
      actions={[<BarAction key="mine" label="My plans" icon={icons.list} onTap={() => void push(<MyPlansScreen />)} />]}
    >
      <Loader
        key={reloadKey}
        load={() => planCatalogue(category)}
        builder={(data, reload) => (
          <_Catalogue
            catalogue={data}
            category={category}
            onCategory={choose}
            onReturn={() => {
              // A plan page can close with another page opened right behind it, as a purchase does
              // with My plans. The reload is made only if this screen is showing at that moment.
              if (shown()) void reload();
            }}
          />
        )}
      />
    </Scaffold>
  );
}

interface CatalogueProps {
  catalogue: PlanCatalogue;
  category: string;
  /**
   * Leads to a new Loader key, so calling it replaces this whole catalogue and any state inside
   * it.
   */
  onCategory: (value: string) => void;
  onReturn: () => void;
}

/**
 * The selector is drawn from the loaded answer and stays in place when the category has no plans,
 * so the customer can still choose another one.
 */
function _Catalogue({ catalogue, category, onCategory, onReturn }: CatalogueProps) {
  const { plans, disclosure } = catalogue;
  // JSX treats a capitalised name as a component, hence the local variable.
  const Info = icons.info;
  // A card's key is the plan's slug, or its position when the slug is empty.
  return (
    <PageList>
      <Segmented
        name="Plan categories"
        options={categoryOptions(catalogue.categories)}
        selected={category}
        onChanged={onCategory}
      />
      <View style={styles.gap} />
      {plans.length === 0 ? (
        <Box>
          <Empty title="No plans in this category" />
        </Box>
      ) : (
        plans.map((plan, index) => (
          <Enter key={plan.slug || index} index={index} style={styles.card}>
            <_PlanCard plan={plan} onReturn={onReturn} />
          </Enter>
        ))
      )}
      {disclosure ? (
        <Box filled style={styles.disclosure}>
          <View style={styles.disclosureRow}>
            <Info size={16} color={colors.muted} />
            <Txt variant="caption" style={styles.disclosureText}>
              {disclosure}
            </Txt>
          </View>
        </Box>
      ) : null}
    </PageList>
  );
}

/** One plan: thumbnail, name, term, price with its profit or results, chevron. Opens the plan's page. */
function _PlanCard({ plan, onReturn }: { plan: Plan; onReturn: () => void }) {
  // Whatever the page's result, the list is fetched again when it closes.
  const open = async () => {
    // The promise settles when the plan's page closes, so the refresh waits for the customer's
    // return.
    await push(<PlanDetailScreen slug={plan.slug} />);
    onReturn();
  };
  // Decides what stands beside the price: "daily" gives the profit line, "results" the average
  // result, and any other value leaves the price alone.
  const extra = cardExtra(plan);
  const Chevron = icons.forward;
  return (
    <Box onTap={() => void open()}>
      <View style={styles.cardRow}>
        <PlanThumb plan={plan} size={64} />
        <View style={styles.cardTexts}>
          <View style={styles.nameRow}>
            <Txt variant="label" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {plan.name}
            </Txt>
            {plan.isDemo ? <StatusDot status="demo" label="Demo" /> : null}
          </View>
          <Txt variant="caption" numberOfLines={1}>
            {planMeta(plan)}
          </Txt>
          <View style={styles.priceRow}>
            <Txt variant="amount">{money(plan.price)}</Txt>
            {extra === 'daily' ? (
              // On a narrow phone the profit wraps under itself rather than being cut off.
              <Txt variant="caption" numberOfLines={2} style={styles.profit}>
                {dailyProfitLine(plan)}
              </Txt>
            ) : extra === 'results' ? (
              <ResultsLine results={plan.results} />
            ) : null}
          </View>
        </View>
        <Chevron size={16} color={colors.muted} />
      </View>
    </Box>
  );
}

/** A strategy plan's average daily result, green from 0 up, red below. */
export function ResultsLine({ results }: { results: PlanResults | null | undefined }) {
  // Accepts null and undefined, so a card can pass plan.results unchecked. Text and tone come from
  // the same call, so the colour matches the wording.
  const line = resultsLine(results);
  return (
    <Txt variant="caption" numberOfLines={2} style={[styles.extra, { color: toneColors[line.tone] }]}>
      {line.text}
    </Txt>
  );
}

/**
 * "name" may shrink, so a long plan name is cut and the Demo mark beside it keeps its room.
 * "cardTexts" needs minWidth 0 for that to work. The baseline alignment sets the large price and
 * the small caption on one line of text.
 */
const styles = StyleSheet.create({
  gap: { height: 16 },
  card: { marginBottom: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTexts: { flex: 1, minWidth: 0, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 2 },
  extra: { flex: 1, marginLeft: 8 },
  profit: { flex: 1, marginLeft: 8, color: colors.positive },
  disclosure: { marginTop: 4 },
  disclosureRow: { flexDirection: 'row', gap: 10 },
  disclosureText: { flex: 1, color: colors.secondary },
});
