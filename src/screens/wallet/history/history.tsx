// The wallet history: ledger entries, or deposit and withdrawal requests, paged as the list scrolls.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';

import { historyPage, type HistoryRow, type WalletRequest } from '../../../api/wallet';
import {
  BarAction,
  Box,
  Empty,
  ErrorView,
  Loading,
  Segmented,
  StatusDot,
  Txt,
  TxRow,
  icons,
  txTitleLines,
  useFontScale,
} from '../../../kit';
import { chainCoin, CoinIcon } from '../../../kit/coin';
import { openSheet, useShown } from '../../../nav/nav';
import { usePullTrigger } from '../../../platform/pullTrigger';
import { colors } from '../../../core/theme';
import { Scaffold } from '../../../kit/pageBar';
import { StatementSheet } from '../statement/statement';
import { cellLayouts, FILTERS, HistoryPager, isRequestFilter, nearEnd, NOTE_LINES, requestLines } from './logic';

function useHistoryPager(): HistoryPager {
  const shown = useShown();
  const [, redraw] = useState(0);
  const [pager] = useState(
    () =>
      new HistoryPager(
        (filter, page) => historyPage(filter, page),
        () => {
          if (shown()) redraw((n) => n + 1);
        },
      ),
  );
  useEffect(() => {
    void pager._reset();
    return () => pager.dispose();
  }, [pager]);
  return pager;
}

export function HistoryScreen() {
  const shown = useShown();
  const pager = useHistoryPager();
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<FlatList<HistoryRow>>(null);
  const scale = useFontScale();
  const titleLines = txTitleLines(useWindowDimensions().width);
  // Where the list stands, so a list that is still too short to scroll asks for more as soon as it is drawn.
  const extent = useRef({ offset: 0, content: 0, viewport: 0 });

  const _pull = useCallback(() => {
    setRefreshing(true);
    void pager._reset().finally(() => {
      if (shown()) setRefreshing(false);
    });
  }, [pager, shown]);
  usePullTrigger(list, _pull);

  const _choose = (value: string) => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    extent.current.offset = 0;
    void pager._reset(value);
  };

  // Within 300 of the end (a list shorter than its frame always is) the next page is asked for. A failed page is
  // asked for again only by a scroll, not on its own: a failing service would be asked over and over.
  const _nearEnd = (scrolled: boolean) => {
    const { offset, content, viewport } = extent.current;
    if (viewport <= 0 || !nearEnd(offset, content, viewport)) return;
    if (scrolled || !pager.loadError) void pager._more();
  };

  const { items, filter, loading, loadError } = pager;
  const requests = isRequestFilter(filter);
  const isDeposit = filter === 'deposit';
  const layouts = useMemo(() => cellLayouts(items, requests, scale, titleLines), [items, requests, scale, titleLines]);
  const getItemLayout = useCallback((_: unknown, index: number) => layouts(index), [layouts]);
  // Stable while the filter stays, so appending a page draws only the new rows.
  const renderItem = useCallback(
    ({ item, index }: { item: HistoryRow; index: number }) => (
      <_Cell
        row={item}
        first={index === 0}
        isDeposit={isDeposit}
        titleLines={titleLines}
        height={layouts(index).length}
      />
    ),
    [isDeposit, titleLines, layouts],
  );

  return (
    <Scaffold
      title="History"
      actions={[
        <BarAction
          key="export"
          label="Export"
          icon={icons.exportFile}
          onTap={() => void openSheet(<StatementSheet />)}
        />,
      ]}
    >
      <View style={styles.filters}>
        <Segmented name="Transaction type" options={FILTERS} selected={filter} onChanged={_choose} />
      </View>
      <FlatList
        ref={list}
        testID="history-list"
        data={items}
        extraData={filter}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        ListEmptyComponent={
          loading ? (
            <Loading />
          ) : loadError ? (
            <ErrorView error={loadError} onRetry={() => void pager._reset()} />
          ) : (
            <Box>
              <Empty title="Nothing here yet" />
            </Box>
          )
        }
        ListFooterComponent={
          items.length > 0 ? (
            <>
              <View style={styles.cardEnd} />
              {loading ? <Loading /> : null}
            </>
          ) : null
        }
        getItemLayout={getItemLayout}
        onScroll={(e) => {
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          extent.current = {
            offset: contentOffset.y,
            content: contentSize.height,
            viewport: layoutMeasurement.height,
          };
          _nearEnd(true);
        }}
        scrollEventThrottle={16}
        onContentSizeChange={(_, height) => {
          extent.current.content = height;
          _nearEnd(false);
        }}
        onLayout={(e) => {
          extent.current.viewport = e.nativeEvent.layout.height;
          _nearEnd(false);
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={_pull}
            colors={[colors.accent]}
            tintColor={colors.accent}
            progressBackgroundColor={colors.surface}
          />
        }
        alwaysBounceVertical
        // A screen's worth of rows at first, then small batches: no batch keeps the page busy for long, and two
        // screens above and below the visible rows stay drawn, enough for a fling.
        initialNumToRender={12}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={30}
        windowSize={5}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </Scaffold>
  );
}

interface CellProps {
  row: HistoryRow;
  first: boolean;
  isDeposit: boolean;
  titleLines: number;
  /** The cell's place in the list was worked out from this height: it is kept whatever the texts. */
  height: number;
}

/** One row of the card: the card's top edge or a divider, then the row. */
const _Cell = memo(function Cell({ row, first, isDeposit, titleLines, height }: CellProps) {
  return (
    <View style={[styles.cell, first && styles.first, { height }]}>
      {first ? null : <View style={styles.divider} />}
      <View style={styles.fill}>
        {row.kind === 'request' ? (
          <_RequestRow entry={row.request} isDeposit={isDeposit} />
        ) : (
          <TxRow entry={row.entry} titleLines={titleLines} />
        )}
      </View>
    </View>
  );
});

/** A deposit or withdrawal request: coin icon, amount and network, reference and date, review note, status. */
function _RequestRow({ entry, isDeposit }: { entry: WalletRequest; isDeposit: boolean }) {
  const lines = requestLines(entry, isDeposit);
  return (
    <View style={styles.row}>
      <CoinIcon coin="usdt" chain={chainCoin(entry.networkName)} size={32} />
      <View style={styles.texts}>
        <Txt variant="label" numberOfLines={1} ellipsizeMode="tail">
          {lines.title}
        </Txt>
        <Txt variant="caption" numberOfLines={1} ellipsizeMode="tail">
          {lines.subtitle}
        </Txt>
        {lines.note ? (
          <Txt variant="caption" numberOfLines={NOTE_LINES} ellipsizeMode="tail">
            {lines.note}
          </Txt>
        ) : null}
      </View>
      <StatusDot status={entry.status} />
    </View>
  );
}

const styles = StyleSheet.create({
  filters: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  list: { flex: 1 },
  // No flexGrow: the content's own height changes with every page, so a short list hears of it and asks for more.
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  // The rows together make one card with hairline dividers, drawn row by row so the list stays virtualized.
  cell: {
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.hairline,
    overflow: 'hidden',
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  // The card's foot, drawn after the rows so that no row changes when a page is added below it.
  cardEnd: {
    height: 16,
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.hairline,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  divider: { height: 1, backgroundColor: colors.hairline },
  fill: { flex: 1, justifyContent: 'center' },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
