// A page whose lists the service decides the length of: one windowed list whose items are the page's
// pieces and the rows of its cards, so only the rows near the screen are mounted, however long the lists.
import { memo, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Box } from './cards';
import { usePageScroll } from './loader';

/** One item of the page: a piece drawn as it is, or one row of a card (drawn with its part of the card). */
export interface PageItem {
  key: string;
  draw: () => ReactNode;
  /** Set for a row of a card: where it stands in its card. */
  card?: { first: boolean; last: boolean };
}

/** A piece of the page drawn as it is (a title, a summary card, a gap). */
export function piece(key: string, node: ReactNode): PageItem {
  return { key, draw: () => node };
}

/**
 * The rows of one card, each drawn when it comes near the screen; `empty` (in a plain card) when there
 * are none. Looks like `ListBox`: a white card with hairline dividers between its rows.
 */
export function cardRows<T>(
  key: string,
  rows: readonly T[],
  draw: (row: T, index: number) => ReactNode,
  options: { empty?: ReactNode; rowKey?: (row: T, index: number) => string } = {},
): PageItem[] {
  if (rows.length === 0) return options.empty === undefined ? [] : [piece(`${key}:empty`, <Box>{options.empty}</Box>)];
  const last = rows.length - 1;
  // A row keeps its key (and its state) across reloads by its own key; a repeated one falls back to its place.
  const seen = new Set<string>();
  return rows.map((row, i) => {
    let own = options.rowKey?.(row, i) ?? String(i);
    if (seen.has(own)) own = `${own}#${i}`;
    seen.add(own);
    return { key: `${key}:${own}`, draw: () => draw(row, i), card: { first: i === 0, last: i === last } };
  });
}

const Item = memo(function Item({ item }: { item: PageItem }) {
  if (!item.card) return <>{item.draw()}</>;
  const { first, last } = item.card;
  return (
    <View style={[styles.row, first && styles.first, last && styles.last]}>
      {first ? null : <View style={styles.divider} />}
      {item.draw()}
    </View>
  );
});

/** Rows drawn at first (enough for a tall screen); the rest follow as the list scrolls. */
const FIRST_ITEMS = 24;

/**
 * The page's vertical list (as `PageList`: margins, pull-to-refresh inside a `Loader`), windowed: only the
 * items within a few screens of the visible part are mounted.
 */
export function PageRows({ items, testID }: { items: readonly PageItem[]; testID?: string }) {
  return (
    <FlatList
      {...usePageScroll()}
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={FIRST_ITEMS}
      maxToRenderPerBatch={20}
      windowSize={9}
      updateCellsBatchingPeriod={30}
    />
  );
}

const keyOf = (item: PageItem) => item.key;
const renderItem = ({ item }: { item: PageItem }) => <Item item={item} />;

const RADIUS = 16;

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.hairline,
    overflow: 'hidden',
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  divider: { height: 1, backgroundColor: colors.hairline },
});
