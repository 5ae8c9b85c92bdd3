// The wallet history: ledger entries, or deposit and withdrawal requests, paged as the list scrolls.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Api } from '../../api';
import { Box, Empty, ErrorView, Loading, Segmented, StatusDot, Txt, TxRow } from '../../components';
import { chainCoin, CoinIcon } from '../../coin';
import { text, type Json } from '../../json';
import { useShown } from '../../nav';
import { usePullTrigger } from '../../platform/pullTrigger';
import { colors } from '../../theme';
import { Scaffold } from '../pageBar';
import { FILTERS, HistoryPager, isRequestFilter, nearEnd, pageRequest, requestLines } from './history-logic';

function useHistoryPager(): HistoryPager {
  const shown = useShown();
  const [, redraw] = useState(0);
  const [pager] = useState(
    () =>
      new HistoryPager(
        (filter, page) => {
          const { path, query } = pageRequest(filter, page);
          return Api.i.get(path, query);
        },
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
  const list = useRef<FlatList<Json>>(null);
  const [listHeight, setListHeight] = useState(0);

  const _pull = useCallback(() => {
    setRefreshing(true);
    void pager._reset().finally(() => {
      if (shown()) setRefreshing(false);
    });
  }, [pager, shown]);
  usePullTrigger(list, _pull);

  const _choose = (value: string) => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    void pager._reset(value);
  };

  const { items, filter, loading, loadError } = pager;
  const requests = isRequestFilter(filter);
  const isDeposit = filter === 'deposit';
  // Stable while the filter stays, so appending a page draws only the new rows.
  const renderItem = useCallback(
    ({ item, index }: { item: Json; index: number }) => (
      <View style={[styles.cell, index === 0 && styles.first]}>
        {index > 0 ? <View style={styles.divider} /> : null}
        {requests ? <_RequestRow entry={item} isDeposit={isDeposit} /> : <TxRow entry={item} />}
      </View>
    ),
    [requests, isDeposit],
  );

  return (
    <Scaffold title="History">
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
        // Scrolling within 300 of the end asks for the next page (again after a failed one).
        onScroll={(e) => {
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          if (nearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height)) void pager._more();
        }}
        scrollEventThrottle={16}
        // A list too short to scroll hears of its end here, once every loaded row is drawn; a failed page is
        // not asked for again on its own (a failing service would be asked over and over), only by a scroll.
        onEndReached={() => {
          if (!pager.loadError) void pager._more();
        }}
        onEndReachedThreshold={listHeight > 0 ? 300 / listHeight : 0.5}
        onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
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
        // Four screens drawn above and below the visible rows: enough for a fling, and each page added stays cheap.
        windowSize={9}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </Scaffold>
  );
}

/** A deposit or withdrawal request: coin icon, amount and network, reference and date, review note, status. */
function _RequestRow({ entry, isDeposit }: { entry: Json; isDeposit: boolean }) {
  const lines = requestLines(entry, isDeposit);
  return (
    <View style={styles.row}>
      <CoinIcon coin="usdt" chain={chainCoin(text(entry.network_name))} size={32} />
      <View style={styles.texts}>
        <Txt variant="label" numberOfLines={1} ellipsizeMode="tail">
          {lines.title}
        </Txt>
        <Txt variant="caption" numberOfLines={1} ellipsizeMode="tail">
          {lines.subtitle}
        </Txt>
        {lines.note ? <Txt variant="caption">{lines.note}</Txt> : null}
      </View>
      <StatusDot status={text(entry.status)} />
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
