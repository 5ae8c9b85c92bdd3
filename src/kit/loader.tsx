// The page loader (spinner, error view, content with pull-to-refresh) and the page's scrolling list.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../core/theme';
import { useShown } from '../nav/nav';
import { Latest } from '../core/latest';
import { ErrorView, Loading } from './states';

interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/** Set by `Loader` around its content; `PageList` (or any list, via `useRefreshControl`) picks it up. */
const RefreshContext = createContext<Refresh | null>(null);

/**
 * The pull-to-refresh control of the nearest `Loader` (accent spinner on white, pulled 40 down),
 * for a scrolling list's `refreshControl` prop; undefined outside a loader.
 */
export function useRefreshControl() {
  const refresh = useContext(RefreshContext);
  if (!refresh) return undefined;
  return (
    <RefreshControl
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
      progressBackgroundColor={colors.surface}
      progressViewOffset={40}
    />
  );
}

interface LoaderState<T> {
  /** Boxed, so that any answer (even null) counts as data. */
  data?: { value: T };
  failure?: { error: unknown };
  loading: boolean;
}

export interface LoaderProps<T> {
  /** Fetches the page data. */
  load: () => Promise<T>;
  /** Makes the content; `reload` finishes when the new fetch has finished. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
}

/**
 * Spinner on the first fetch, the error view with "Try again" while there is no data, then the
 * content with pull-to-refresh. Once data has been shown, reloads keep it on screen (a failed
 * reload shows nothing). Give the loader a new React `key` to start again from nothing.
 */
export function Loader<T>({ load, builder }: LoaderProps<T>) {
  const shown = useShown();
  const [state, setState] = useState<LoaderState<T>>({ loading: true });
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  // Only the latest fetch may change the state, so an older answer that arrives late is dropped.
  const [latest] = useState(() => new Latest());

  const reload = useCallback(async () => {
    const isLatest = latest.next();
    setState((s) => ({ ...s, loading: s.data === undefined, failure: undefined }));
    let next: Partial<LoaderState<T>>;
    try {
      next = { data: { value: await loadRef.current() } };
    } catch (error) {
      next = { failure: { error } };
    }
    if (shown() && isLatest()) setState((s) => ({ ...s, ...next, loading: false }));
  }, [shown, latest]);

  const onRefresh = () => {
    setRefreshing(true);
    void reload().finally(() => {
      if (shown()) setRefreshing(false);
    });
  };

  useEffect(() => {
    void reload();
  }, [reload]);

  if (!state.data) {
    if (state.loading || !state.failure) return <Loading />;
    return <ErrorView error={state.failure.error} onRetry={reload} />;
  }
  return (
    <RefreshContext.Provider value={{ refreshing, onRefresh }}>
      {builder(state.data.value, reload)}
    </RefreshContext.Provider>
  );
}

/** Told by the page's list whether its content has scrolled under the page bar (the bar then shows a hairline). */
export const PageScrolled = createContext<((scrolled: boolean) => void) | null>(null);

/**
 * The page's vertical list: 20 at the sides, 4 at the top, 40 at the bottom. Inside a `Loader`
 * it has the loader's pull-to-refresh, and it can be pulled even when its content is short.
 */
export function PageList({ children }: { children: ReactNode }) {
  return <ScrollView {...usePageScroll()}>{children}</ScrollView>;
}

/** The props every page list shares (margins, pull-to-refresh, the page bar's hairline, taps with a keyboard up). */
export function usePageScroll() {
  const refreshControl = useRefreshControl();
  const tellScrolled = useContext(PageScrolled);
  const scrolled = useRef(false);
  return {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = e.nativeEvent.contentOffset.y > 0;
      if (now === scrolled.current) return;
      scrolled.current = now;
      tellScrolled?.(now);
    },
    scrollEventThrottle: 16,
    style: styles.list,
    contentContainerStyle: styles.content,
    alwaysBounceVertical: true,
    keyboardShouldPersistTaps: 'handled' as const,
    refreshControl,
  };
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 40 },
});
