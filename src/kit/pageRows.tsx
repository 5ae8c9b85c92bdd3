// A page whose lists the service decides the length of: one windowed list whose items are the page's
// pieces and the rows of its cards, so only the rows near the screen are mounted, however long the lists.
// Rows are worked out only when the list draws them: opening a page costs the same for 20 rows or 10^5.
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, VirtualizedList } from 'react-native';

import { colors } from '../core/theme';
import { Box } from './cards';
import { usePageScroll } from './loader';

/** A part of the page: one piece drawn as it is, or the rows of one card. */
export interface PageItem {
  key: string;
  /** How many list items it makes (1 for a piece). */
  count: number;
  /** Draws its item number `index`. */
  draw: (index: number) => ReactNode;
  /** Set for the rows of a card. */
  card: boolean;
}

/** A piece of the page drawn as it is (a title, a summary card, a gap). */
export function piece(key: string, node: ReactNode): PageItem {
  return { key, count: 1, draw: () => node, card: false };
}

/**
 * The rows of one card, each drawn when it comes near the screen; `empty` (in a plain card) when there
 * are none. Looks like `ListBox`: a white card with hairline dividers between its rows. Rows are keyed by
 * their place, so a row keeps its state across reloads while it stays where it was.
 */
export function cardRows<T>(
  key: string,
  rows: readonly T[],
  draw: (row: T, index: number) => ReactNode,
  options: { empty?: ReactNode } = {},
): PageItem[] {
  if (rows.length === 0) return options.empty === undefined ? [] : [piece(`${key}:empty`, <Box>{options.empty}</Box>)];
  return [{ key, count: rows.length, draw: (i) => draw(rows[i], i), card: true }];
}

/** One item of the list: its part of the page and its number within it. */
interface Cell {
  part: PageItem;
  index: number;
}

const Item = memo(
  function Item({ part, index }: Cell) {
    if (!part.card) return <>{part.draw(index)}</>;
    const first = index === 0;
    return (
      <View style={[styles.row, first && styles.first, index === part.count - 1 && styles.last]}>
        {first ? null : <View style={styles.divider} />}
        {part.draw(index)}
      </View>
    );
  },
  (a, b) => a.part === b.part && a.index === b.index,
);

/** Items drawn at first (enough for a tall screen); the rest follow as the list scrolls. */
const FIRST_ITEMS = 24;

/**
 * The page's vertical list (as `PageList`: margins, pull-to-refresh inside a `Loader`), windowed: only the
 * items within a few screens of the visible part are mounted.
 */
export function PageRows({ items, testID }: { items: readonly PageItem[]; testID?: string }) {
  // Where each part starts in the list; there are only a few parts, so a cell is found by a short walk.
  const starts = useMemo(() => {
    let at = 0;
    return items.map((part) => {
      const start = at;
      at += part.count;
      return start;
    });
  }, [items]);
  const total = items.length === 0 ? 0 : starts[starts.length - 1] + items[items.length - 1].count;
  const cellAt = (_: unknown, at: number): Cell => {
    let p = items.length - 1;
    while (p > 0 && starts[p] > at) p--;
    return { part: items[p], index: at - starts[p] };
  };
  return (
    <VirtualizedList<Cell>
      {...usePageScroll()}
      testID={testID}
      data={items}
      getItemCount={() => total}
      getItem={cellAt}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={FIRST_ITEMS}
      maxToRenderPerBatch={20}
      windowSize={9}
      updateCellsBatchingPeriod={30}
    />
  );
}

const keyOf = (cell: Cell) => (cell.part.card ? `${cell.part.key}:${cell.index}` : cell.part.key);
const renderItem = ({ item }: { item: Cell }) => <Item part={item.part} index={item.index} />;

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
