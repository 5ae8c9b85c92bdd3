// Start-up and the root of the app: splash, update gate, maintenance gate, shell or sign-in.
import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { Api, type Json } from '../api/client';
import { Brand, LogoMark } from '../kit/brand';
import { Btn } from '../kit/buttons';
import { Fit, Txt } from '../kit/fit';
import { startIcons, type Icon } from '../kit/startIcons';
import { CrossFade } from '../kit/motion';
import { ToastHost } from '../kit/toast';
import { Device, versionOlder } from '../core/device';
import { loadMonoFont } from '../platform/fonts';
import { dropStop, flag, textOrNone } from '../core/json';
import { closeAll, NavHost } from '../nav/nav';
import { PhoneNotify } from '../screens/notifications/notify';
import { isWebLink, openWebLink } from '../core/links';
import { setSystemBars } from '../platform/systemBars';
import { AuthScreen } from '../screens/auth/auth';
import { AppLock, useLockSignOut } from '../screens/lock';
import { galleryEnabled, webSite } from '../core/settings';
import { begin } from './start';
import { colors } from '../core/theme';
import { useValue } from '../core/value';

export const OFFLINE_DEFAULT = 'NORVEL is offline for maintenance';

export type Gate = 'splash' | 'update' | 'maintenance' | 'shell' | 'auth';

export interface RootState {
  configLoaded: boolean;
  needsUpdate: boolean;
  offlineMessage: string | null;
  signedIn: boolean;
}

/** What fills the screen; the first match wins. */
export function gateOf(s: RootState): Gate {
  if (!s.configLoaded) return 'splash';
  if (s.needsUpdate) return 'update';
  if (s.offlineMessage !== null) return 'maintenance';
  return s.signedIn ? 'shell' : 'auth';
}

/** The root's reading of a configuration answer. */
export function readConfig(
  config: Record<string, unknown>,
  appVersion: string,
): { offlineMessage: string | null; needsUpdate: boolean } {
  const offline = flag(config.app_offline) || flag(config.maintenance);
  const min = textOrNone(config.app_min_version);
  return {
    offlineMessage: offline ? (textOrNone(config.app_offline_message) ?? OFFLINE_DEFAULT) : null,
    needsUpdate: min !== undefined && versionOlder(appVersion, min),
  };
}

/**
 * Applies a configuration answer to the offline holder, the one source of the maintenance text: the
 * answer sets or clears it, except that a maintenance answer raised since `before` (the /config
 * request's own 503 included) is newer than the configuration it could not replace, so it stays.
 */
function applyConfig(api: RootDeps['api'], config: Json, appVersion: string, before: string | null | undefined) {
  const read = readConfig(config, appVersion);
  const raisedMeanwhile = api.offline.value !== before && api.offline.value !== null;
  if (read.offlineMessage !== null || !raisedMeanwhile) api.offline.value = read.offlineMessage;
  return read;
}

/** The parts of the app the root talks to; tests hand in their own. */
export interface RootDeps {
  api: Pick<Api, 'signedIn' | 'config' | 'signedOut' | 'offline' | 'loadConfig'>;
  device: Pick<Device, 'appVersion'>;
  notify: Pick<PhoneNotify, 'stop'>;
  closeAll: () => void;
  openLink: (url: string) => unknown;
  /** `signedOutByService`: the service ended the last session, which the sign-in screen says. */
  auth: (onSignedIn: () => void, signedOutByService: boolean) => ReactNode;
  shell: (onSignOut: () => void) => ReactNode;
}

/** The signed-in shell, every page behind it and the gallery, fetched apart from the start-up code in the web preview. */
const loadLater = () => import('./later');
const LazyShell = lazy(() => loadLater().then((m) => ({ default: m.Shell })));
const LazyGallery = lazy(() => loadLater().then((m) => ({ default: m.gallery() ?? (() => null) })));

function defaultDeps(): RootDeps {
  return {
    api: Api.i,
    device: Device.i,
    notify: PhoneNotify.i,
    closeAll,
    openLink: openWebLink,
    auth: (onSignedIn, signedOutByService) => (
      <AuthScreen onSignedIn={onSignedIn} signedOutByService={signedOutByService} />
    ),
    shell: (onSignOut) => (
      <Suspense fallback={<_Splash />}>
        <LazyShell onSignOut={onSignOut} />
      </Suspense>
    ),
  };
}

/** The identity of what fills the screen: a change of it fades and ends everything opened over it. */
export function shownIdOf(s: RootState): string {
  const gate = gateOf(s);
  return gate === 'maintenance' ? `maintenance|${s.offlineMessage}` : gate;
}

export interface NorvelAppProps {
  deps?: RootDeps;
  /** Start-up work the first screen after the splash waits for (the faces), run beside the first "/config". */
  startup?: Promise<unknown>;
  /** The first "/config" answer when the start-up already asked for it. */
  firstConfig?: Promise<Json>;
  /**
   * The first "/config" answer if it is in and the start-up work is done by the time the root mounts:
   * the root then opens on its screen at once, with no splash and no fade.
   */
  settled?: () => Json | undefined;
}

export function NorvelApp({ deps: given, startup, firstConfig, settled }: NorvelAppProps) {
  const [deps] = useState(() => given ?? defaultDeps());
  const root = useRoot(deps, { startup, firstConfig, settled });
  // What is shown: a change of it fades; changes hidden behind the shown gate (a maintenance text
  // arriving during the splash, say) wait for the gate that shows them.
  return (
    <CrossFade id={shownIdOf(root.state)} current={root.idNow} fill>
      {_content(deps, root)}
    </CrossFade>
  );
}

type Root = ReturnType<typeof useRoot>;

/**
 * The root's state: which gate shows, the first and later "/config" checks, and the sign-in changes
 * (the customer's, and the service ending the session).
 */
function useRoot(deps: RootDeps, { startup, firstConfig, settled }: Omit<NorvelAppProps, 'deps'>) {
  const { api, device, notify } = deps;
  // A start-up already done opens on its screen; the first check below then has nothing left to do.
  const [opened] = useState(() => {
    const config = settled?.();
    return config === undefined ? null : applyConfig(api, config, device.appVersion, null);
  });
  const [signedIn, setSignedInState] = useState(() => api.signedIn);
  const [configLoaded, setConfigLoadedState] = useState(opened !== null);
  const [needsUpdate, setNeedsUpdateState] = useState(opened?.needsUpdate ?? false);
  const offlineMessage = useValue(api.offline) ?? null;
  const [endedByService, setEndedByService] = useState(false);
  const alive = useRef(true);
  // The root's state as of now, ahead of the next render: what is shown changes at the moment of the
  // change, so the screen fading out (and every page over it) stops acting at once.
  const live = useRef({ signedIn, configLoaded, needsUpdate });
  const idNow = useCallback(() => shownIdOf({ ...live.current, offlineMessage: api.offline.value ?? null }), [api]);
  const lastId = useRef<string | null>(null);
  lastId.current ??= idNow();

  /** After any change: a new screen closes every page, sheet and dialog opened over the old one. */
  const changed = useCallback(() => {
    const id = idNow();
    if (id === lastId.current) return;
    const was = lastId.current;
    lastId.current = id;
    if (was !== 'splash') deps.closeAll();
  }, [deps, idNow]);

  const change = useCallback(
    (patch: Partial<typeof live.current>) => {
      Object.assign(live.current, patch);
      if (patch.signedIn !== undefined) setSignedInState(patch.signedIn);
      if (patch.configLoaded !== undefined) setConfigLoadedState(patch.configLoaded);
      if (patch.needsUpdate !== undefined) setNeedsUpdateState(patch.needsUpdate);
      changed();
    },
    [changed],
  );

  const firstCheck = useRef(opened === null);
  const checkConfig = useCallback(async () => {
    const before = api.offline.value;
    const first = firstCheck.current;
    firstCheck.current = false;
    const [config] = await Promise.all([
      first && firstConfig ? firstConfig : api.loadConfig(),
      first ? startup : undefined,
    ]);
    if (!alive.current) return;
    const read = applyConfig(api, config, device.appVersion, before);
    change({ needsUpdate: read.needsUpdate, configLoaded: true });
  }, [api, device, change, startup, firstConfig]);

  const setSignedIn = useCallback(
    (value: boolean) => {
      if (!value) notify.stop();
      setEndedByService(false);
      change({ signedIn: value });
    },
    [notify, change],
  );
  // The app lock's "Sign out" ends the session as Profile's does.
  useLockSignOut(useCallback(() => setSignedIn(false), [setSignedIn]));

  useEffect(() => {
    alive.current = true;
    const stopOffline = api.offline.listen(changed);
    const stopSignedOut = api.signedOut.listen(() => {
      if (!live.current.signedIn) return;
      notify.stop();
      setEndedByService(true);
      change({ signedIn: false });
    });
    // A root that opened on its screen has checked already.
    if (!live.current.configLoaded) void checkConfig();
    return () => {
      alive.current = false;
      stopOffline();
      stopSignedOut();
    };
  }, [api, notify, deps, checkConfig, change, changed]);

  const state: RootState = { configLoaded, needsUpdate, offlineMessage, signedIn };
  return { state, idNow, endedByService, change, checkConfig, setSignedIn };
}

/** What fills the screen for the root's gate. */
function _content(deps: RootDeps, { state, endedByService, change, checkConfig, setSignedIn }: Root): ReactNode {
  const { api } = deps;
  switch (gateOf(state)) {
    case 'splash':
      return <_Splash />;
    case 'update':
      return (
        <_Gate
          icon={startIcons.update}
          title="Update NORVEL"
          body="This version is no longer supported. Install the latest version to keep using your account"
          button="Get the update"
          onPressed={() => {
            const url = api.config.app_update_url;
            deps.openLink(isWebLink(url) ? url : webSite);
          }}
        />
      );
    case 'maintenance':
      return (
        <_Gate
          icon={startIcons.maintenance}
          title="Back soon"
          body={dropStop(state.offlineMessage ?? '')}
          button="Try again"
          onPressed={() => {
            api.offline.value = null;
            change({ configLoaded: false });
            void checkConfig();
          }}
        />
      );
    case 'shell':
      return deps.shell(() => setSignedIn(false));
    case 'auth':
      return deps.auth(() => setSignedIn(true), endedByService);
  }
}

function _Splash() {
  return (
    <View style={styles.splash} accessibilityLabel="NORVEL">
      <LogoMark size={56} />
    </View>
  );
}

function _Gate(props: { icon: Icon; title: string; body: string; button: string; onPressed: () => void }) {
  const GateIcon = props.icon;
  return (
    <SafeAreaView style={styles.fill}>
      {/* A long message scrolls, so the button below it can always be reached. */}
      <ScrollView contentContainerStyle={styles.gate}>
        <Brand />
        <View style={{ flex: 1 }} />
        <View style={styles.tile}>
          <GateIcon size={20} color={colors.secondary} />
        </View>
        <Txt variant="pageTitle" style={{ marginTop: 20 }} heading={1}>
          {props.title}
        </Txt>
        <Txt style={{ color: colors.secondary, marginTop: 8 }}>{props.body}</Txt>
        <View style={{ flex: 2 }} />
        <Btn label={props.button} onPressed={props.onPressed} expand />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The component gallery when the build has it and the web page asks for it ("/?gallery"), else null. */
function galleryPage(): ReactNode {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  if (!galleryEnabled || Platform.OS !== 'web' || !new URLSearchParams(search).has('gallery')) return null;
  return (
    <Suspense fallback={null}>
      <LazyGallery />
    </Suspense>
  );
}

/** How long a start-up may take before the splash shows; a quicker one opens on its screen. */
export const SPLASH_AFTER_MS = 150;

/** A promise whose answer can be read at once once it is in. */
function watched<T>(promise: Promise<T>): { promise: Promise<T>; now: () => T | undefined } {
  let value: T | undefined;
  void promise.then((v) => (value = v));
  return { promise, now: () => value };
}

/** The start-up work, begun by `main()` before the first render. */
function startUp() {
  // The token and device identity, then "/config" right away; the faces and the notification set-up
  // beside them.
  const { basics, config, fonts } = begin();
  const startup = Promise.all([PhoneNotify.i.init(), fonts]);
  const done = watched(Promise.all([config, startup]).then(([answer]) => answer));
  return { basics, config, startup, done, soon: undefined as Promise<unknown> | undefined };
}

let started: ReturnType<typeof startUp> | undefined;

/** The start-up work, begun on the first call. */
const theStart = () => (started ??= startUp());

/**
 * Prepares the platform and shows the root once the token and the device identity are read and the
 * start-up is done, or shortly after with the splash until it is (the root asks for "/config" at
 * once either way); the faces and the notification set-up load meanwhile. What no start-up screen
 * needs comes later.
 */
function App() {
  const [start] = useState(theStart);
  // Done already (the browser reads the code while the first answers come in): no splash at all.
  const [ready, setReady] = useState(() => start.done.now() !== undefined);
  const [gallery] = useState(galleryPage);
  useEffect(() => {
    void setSystemBars();
    void start.basics.finally(() => {
      void startedOrSoon().then(() => setReady(true));
      // A signed-in start needs the shell right away; otherwise it is fetched once the start-up is done.
      if (Api.i.signedIn) void loadLater();
      else void start.startup.then(() => setTimeout(() => void loadLater(), 1000));
    });
    void start.startup.then(loadMonoFont);
  }, [start]);
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={firstMetrics()}>
      {ready ? (
        <Fit>
          {gallery ? (
            <>
              {gallery}
              <ToastHost />
            </>
          ) : (
            // The lock covers the pages and the toasts alike.
            <AppLock>
              <NavHost>
                <NorvelApp startup={start.startup} firstConfig={start.config} settled={start.done.now} />
              </NavHost>
              <ToastHost />
            </AppLock>
          )}
        </Fit>
      ) : null}
    </SafeAreaProvider>
  );
}

/**
 * The screen's size and insets for the first frame, so the app draws at once rather than after a
 * measurement: the phone's own, or in the browser the window with no insets (measured again after).
 */
function firstMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root component, with the start-up work already under way. */
export function main() {
  theStart();
  return App;
}

/** Resolves once the start-up is done, or after `SPLASH_AFTER_MS` when the splash is to show meanwhile. */
export function startedOrSoon(): Promise<unknown> {
  const start = theStart();
  start.soon ??= Promise.race([start.done.promise, new Promise((resolve) => setTimeout(resolve, SPLASH_AFTER_MS))]);
  return start.soon;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1, backgroundColor: colors.page },
  splash: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  gate: { flexGrow: 1, padding: 24 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: colors.subtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
