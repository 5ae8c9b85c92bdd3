// The page stack: pages, bottom sheets and dialogs above the root, all in one stack the root owns.
import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Animated } from '../platform/animated';
import { focusLayer, setInert, watchBackKeys } from '../platform/layers';
import { colors, motion, shapes } from '../core/theme';
import { Value, useValue } from '../core/value';
import { TapGuard } from './tapGuard';

export type EntryKind = 'page' | 'sheet' | 'dialog';

export interface OpenOptions {
  /** Sheets and dialogs: whether tapping outside (or dragging a sheet down) closes it. Default true. */
  dismissible?: boolean;
}

interface Entry {
  id: number;
  kind: EntryKind;
  content: ReactNode;
  dismissible: boolean;
  settle: (result: unknown) => void;
  /** Set by the page: asked before a back action closes it; false keeps the page. */
  onBack?: () => boolean;
}

/** A second open of the same content this soon after the first is the second tap of a double tap. */
const REPEAT_MS = 500;

/** The same component with the same props (compared one by one), so the same page or sheet. */
function sameContent(a: ReactNode, b: ReactNode): boolean {
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

/** What a page, sheet or dialog knows about its place in the stack. */
export interface PageHandle {
  kind: EntryKind | 'root';
  /** Whether there is something beneath this page that closing would reveal. */
  canClose: boolean;
  /** Closes this entry with a result (no-op once closed). */
  close: (result?: unknown) => void;
  /** A back action: asks the page first, then closes it. */
  back: () => void;
  /** True while this entry is in the stack. */
  isShown: () => boolean;
}

class Stack {
  readonly entries = new Value<readonly Entry[]>([]);
  private nextId = 1;
  /** Requests whose outcome must reach the customer; each says what to do when a back action is refused. */
  private readonly holds = new Set<{ refused: () => void }>();

  /** Keeps every entry in place against back actions until the returned release is called. */
  hold(refused: () => void): () => void {
    const holdEntry = { refused };
    this.holds.add(holdEntry);
    return () => void this.holds.delete(holdEntry);
  }

  /** True (and the newest hold told) when a hold refuses the back action. */
  refusesBack(): boolean {
    const newest = [...this.holds].pop();
    newest?.refused();
    return newest !== undefined;
  }

  /**
   * A second open of the same content while the first is still coming in is answered by the first; once
   * that one has closed, the same content opens again.
   */
  private readonly opens = new TapGuard<{ kind: EntryKind; content: ReactNode }>(
    (a, b) =>
      a.kind === b.kind && sameContent(a.content, b.content) && this.entries.value.some((e) => e.content === a.content),
  );

  open<T>(kind: EntryKind, content: ReactNode, options: OpenOptions = {}): Promise<T | undefined> {
    const add = () => {
      let settle!: (result: unknown) => void;
      const result = new Promise<unknown>((resolve) => {
        settle = resolve;
      });
      const entry: Entry = {
        id: this.nextId++,
        kind,
        content,
        dismissible: options.dismissible ?? true,
        settle,
      };
      this.entries.value = [...this.entries.value, entry];
      return result;
    };
    return this.opens.run(add, { kind, content }, REPEAT_MS).answer as Promise<T | undefined>;
  }

  has(id: number): boolean {
    return this.entries.value.some((e) => e.id === id);
  }

  close(id: number, result?: unknown): void {
    const entry = this.entries.value.find((e) => e.id === id);
    if (!entry) return;
    this.entries.value = this.entries.value.filter((e) => e !== entry);
    entry.settle(result);
  }

  /** The back action: the top entry decides; returns false when the stack is empty. */
  back(): boolean {
    const top = this.entries.value[this.entries.value.length - 1];
    if (!top) return false;
    this.backEntry(top.id);
    return true;
  }

  backEntry(id: number): void {
    const entry = this.entries.value.find((e) => e.id === id);
    if (!entry) return;
    if (entry.kind !== 'page' && !entry.dismissible) return;
    if (this.refusesBack()) return;
    if (entry.onBack && entry.onBack() === false) return;
    this.close(id);
  }

  setBackHandler(id: number, handler: (() => boolean) | undefined): void {
    const entry = this.entries.value.find((e) => e.id === id);
    if (entry) entry.onBack = handler;
  }

  closeAll(): void {
    const all = this.entries.value;
    if (!all.length) return;
    this.entries.value = [];
    for (const entry of all) entry.settle(undefined);
  }
}

/** The app's one stack. */
export const stack = new Stack();

/** Opens a page above everything; settles with the page's result when it closes. */
export function push<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return stack.open<T>('page', page);
}

/** Opens a bottom sheet; settles with its result, or undefined when dismissed. */
export function openSheet<T = unknown>(content: ReactNode, options?: OpenOptions): Promise<T | undefined> {
  return stack.open<T>('sheet', content, options);
}

/** Opens a dialog; settles with its result, or undefined when tapped away. */
export function openDialog<T = unknown>(content: ReactNode, options?: OpenOptions): Promise<T | undefined> {
  return stack.open<T>('dialog', content, options);
}

/**
 * While a request whose outcome the customer must learn is in flight, no back action (the back key,
 * Escape, the browser's Back, a page bar's back, a tap beside a sheet) closes anything: `refused` runs
 * instead. Returns the release. Closing everything at sign-out is not a back action.
 */
export function holdBack(refused: () => void): () => void {
  return stack.hold(refused);
}

/** Removes every page, sheet and dialog; their callers receive undefined. */
export function closeAll(): void {
  stack.closeAll();
}

const rootHandle: PageHandle = {
  kind: 'root',
  canClose: false,
  close: () => {},
  back: () => {},
  isShown: () => true,
};

const rootBackHandler: { current?: () => boolean } = {};

/** Whether the root screen takes the back action now (so the browser's Back and Escape go to it). */
const rootBackWanted = new Value(false);

/**
 * Lets the screen at the root (the shell) take a back action when no page is open.
 * The handler returns true when it used the action, false to let the app close. `wanted` says whether it
 * would use one now: in the browser, Escape and Back reach the handler only then.
 */
export function useRootBackHandler(handler: () => boolean, wanted = false): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    const mine = () => ref.current();
    rootBackHandler.current = mine;
    return () => {
      if (rootBackHandler.current === mine) rootBackHandler.current = undefined;
    };
  }, []);
  useEffect(() => {
    rootBackWanted.value = wanted;
    return () => {
      rootBackWanted.value = false;
    };
  }, [wanted]);
}

const PageContext = createContext<PageHandle>(rootHandle);

/** The handle of the page (or sheet, or dialog) this component is drawn in. */
export function usePage(): PageHandle {
  return useContext(PageContext);
}

/** Lets a page refuse a back action: the handler returns false to stay. */
export function useBackHandler(handler: () => boolean): void {
  const page = useContext(PageContext) as PageHandle & { id?: number };
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (page.id === undefined) return;
    const id = page.id;
    stack.setBackHandler(id, () => ref.current());
    return () => stack.setBackHandler(id, undefined);
  }, [page.id]);
}

const handles = new WeakMap<Entry, PageHandle & { id: number }>();

/** One stable handle per entry, so consumers do not redraw when the stack changes around them. */
function handleFor(entry: Entry): PageHandle & { id: number } {
  let handle = handles.get(entry);
  if (!handle) {
    handle = makeHandle(entry);
    handles.set(entry, handle);
  }
  return handle;
}

function makeHandle(entry: Entry): PageHandle & { id: number } {
  return {
    id: entry.id,
    kind: entry.kind,
    canClose: true,
    close: (result) => stack.close(entry.id, result),
    back: () => stack.backEntry(entry.id),
    isShown: () => stack.has(entry.id),
  };
}

/** The entrance of a layer; `entered` turns true once it has finished (taps around it count from then). */
function useEntrance(from: number) {
  const [progress] = useState(() => new Animated.Value(from));
  const entered = useRef(false);
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: motion.slow,
      easing: motion.easing,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      entered.current = true;
    });
  }, [progress]);
  return { progress, entered };
}

function PageLayer({ entry }: { entry: Entry }) {
  const { progress } = useEntrance(0);
  const style = {
    opacity: progress,
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) }],
  };
  return <Animated.View style={[StyleSheet.absoluteFill, styles.page, style]}>{entry.content}</Animated.View>;
}

/**
 * The dimmed area around a sheet or dialog; a tap on it dismisses one that allows it, once it has
 * entered (so the second tap of a double tap that opened it does not close it again).
 */
function Scrim({ entry, entrance }: { entry: Entry; entrance: ReturnType<typeof useEntrance> }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: entrance.progress }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close"
        // In the browser Escape closes; the Tab key stays within the sheet or dialog.
        tabIndex={Platform.OS === 'web' ? -1 : undefined}
        onPress={() => entry.dismissible && entrance.entered.current && stack.backEntry(entry.id)}
      />
    </Animated.View>
  );
}

function SheetLayer({ entry }: { entry: Entry }) {
  const { height } = useWindowDimensions();
  const entrance = useEntrance(0);
  const { progress } = entrance;
  const [drag] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (entry.dismissible && (g.dy > 120 || g.vy > 1)) stack.backEntry(entry.id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
      },
    }),
  );
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.4, 0] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Scrim entry={entry} entrance={entrance} />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.sheetArea}
        pointerEvents="box-none"
      >
        <Animated.View
          accessibilityViewIsModal
          accessibilityRole={Platform.OS === 'web' ? undefined : 'none'}
          role="dialog"
          aria-modal
          style={[styles.sheet, { maxHeight: height * 0.9, transform: [{ translateY: Animated.add(rise, drag) }] }]}
        >
          <View {...responder.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          {entry.content}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const entrance = useEntrance(0);
  const { progress } = entrance;
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogArea]}>
      <Scrim entry={entry} entrance={entrance} />
      <Animated.View
        accessibilityViewIsModal
        accessibilityRole={Platform.OS === 'web' ? undefined : 'none'}
        role="dialog"
        aria-modal
        style={[
          styles.dialog,
          {
            opacity: progress,
            transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) }],
          },
        ]}
      >
        {entry.content}
      </Animated.View>
    </View>
  );
}

const layers: Record<EntryKind, (props: { entry: Entry }) => ReactNode> = {
  page: PageLayer,
  sheet: SheetLayer,
  dialog: DialogLayer,
};

/**
 * A part of the stack: the root content or one entry. Everything below the top layer is inert (no focus,
 * no touch, out of the accessibility tree) but stays mounted, so it keeps its state.
 */
function LayerView({
  covered,
  fill,
  focusOnOpen,
  children,
}: {
  covered: boolean;
  fill?: boolean;
  focusOnOpen: boolean;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  // Before any focus moves (passive effects), so focus can return into a layer uncovered in the same change.
  useLayoutEffect(() => setInert(ref.current, covered), [covered]);
  useEffect(() => (focusOnOpen ? focusLayer(ref.current) : undefined), [focusOnOpen]);
  return (
    <View
      ref={ref}
      style={fill ? styles.fill : StyleSheet.absoluteFill}
      pointerEvents={covered ? 'none' : 'box-none'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered || undefined}
    >
      {children}
    </View>
  );
}

/**
 * Draws the root content and the stack above it, and routes the back actions (the system back key,
 * Escape and the browser's Back in the preview) to the top entry, or to the root screen when none is open.
 */
export function NavHost({ children }: { children: ReactNode }) {
  const entries = useValue(stack.entries);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (stack.refusesBack() || stack.back()) return true;
      return rootBackHandler.current?.() ?? false;
    });
    const keys = watchBackKeys(
      () => stack.entries.value.length > 0 || rootBackWanted.value,
      () => void (stack.refusesBack() || stack.back() || rootBackHandler.current?.()),
    );
    keys.sync();
    const stopSync = stack.entries.listen(keys.sync);
    const stopRootSync = rootBackWanted.listen(keys.sync);
    return () => {
      sub.remove();
      stopSync();
      stopRootSync();
      keys.stop();
    };
  }, []);
  return (
    <View style={styles.fill}>
      <LayerView covered={entries.length > 0} fill focusOnOpen={false}>
        {children}
      </LayerView>
      {entries.map((entry, i) => {
        const Layer = layers[entry.kind];
        return (
          <LayerView key={entry.id} covered={i < entries.length - 1} focusOnOpen>
            <PageContext.Provider value={handleFor(entry)}>
              <Layer entry={entry} />
            </PageContext.Provider>
          </LayerView>
        );
      })}
    </View>
  );
}

/** Whether the part of the screen around a component is still the one shown (the root's choice). */
const ShownContext = createContext<() => boolean>(() => true);

/**
 * Marks a subtree as shown only while `shown()` says so (and everything around it is shown): the root's
 * cross-fade ends a screen's shown-ness the moment it starts fading it out, not when it unmounts.
 */
export function ShownScope({ shown, children }: { shown: () => boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  const value = useMemo(() => () => shown() && outer(), [outer, shown]);
  return <ShownContext.Provider value={value}>{children}</ShownContext.Provider>;
}

/**
 * Whether this component is still shown (for work that finishes after an await): mounted, on a page
 * still in the stack, and in the screen the root shows.
 */
export function useShown(): () => boolean {
  const page = usePage();
  const scope = useContext(ShownContext);
  const mounted = useRef(true);
  // The same function for the component's whole life, reading its latest place: effects and callbacks
  // that hold it never run again because of it.
  const latest = useRef({ page, scope });
  latest.current = { page, scope };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useState(() => () => mounted.current && latest.current.page.isShown() && latest.current.scope())[0];
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.page },
  scrim: { backgroundColor: 'rgba(23, 23, 23, 0.32)' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.border },
  dialogArea: { justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.surface, borderRadius: shapes.dialogRadius, overflow: 'hidden' },
});
