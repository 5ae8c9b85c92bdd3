// The signed-in shell: five tabs with their bar, the update notice and announcement, and phone notifications.
import { Fragment, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Animated } from '../../platform/animated';
import { Api } from '../../api/client';
import { Btn, LogoMark, Txt, scaleText, useColorTransition, useFontScale, type Icon } from '../../kit';
import { Device, versionOlder } from '../../core/device';
import { dropStop, obj, text, textOrNone, type Json } from '../../core/json';
import { openDialog, push, usePage, useRootBackHandler, useShown } from '../../nav/nav';
import { useTapGuard } from '../../nav/tapGuard';
import { PhoneNotify } from '../notifications/notify';
import { isWebLink, openWebLink } from '../../core/links';
import { secureStore, type KeyStore } from '../../platform/secureStore';
import { colors, fonts } from '../../core/theme';
import { HomeScreen } from '../home';
import { NotificationsScreen } from '../notifications/notifications';
import { PlansScreen } from '../plans';
import { ProfileScreen } from '../profile';
import { TeamScreen } from '../team';
import { WalletScreen } from '../wallet';
import { HOME_TAB, TABS, goTab, ShellScope, startTabs } from './tabs';

export { TABS, goTab, startTabs, useShell, type ShellScopeValue, type TabState } from './tabs';

export const UPDATE_SEEN = 'update_seen';
export const POPUP_SEEN = 'popup_seen';
const UPDATE_DEFAULT = 'A new version of NORVEL is ready';

// ---- collaborators ----

export interface ShellDeps {
  store: KeyStore;
  notify: Pick<PhoneNotify, 'askPermission' | 'start' | 'check' | 'opens'>;
  /** The configuration the root loaded. */
  config: () => Json;
  appVersion: () => string;
  openLink: (url: string) => unknown;
  /** The page of a tab. */
  page: (tab: number, onSignOut: () => void) => ReactNode;
  /** The notification centre. */
  notifications: () => ReactNode;
}

function tabPage(tab: number, onSignOut: () => void): ReactNode {
  switch (tab) {
    case 0:
      return <HomeScreen />;
    case 1:
      return <PlansScreen />;
    case 2:
      return <WalletScreen />;
    case 3:
      return <TeamScreen />;
    default:
      return <ProfileScreen onSignOut={onSignOut} />;
  }
}

function defaultDeps(): ShellDeps {
  return {
    store: secureStore,
    notify: PhoneNotify.i,
    config: () => Api.i.config,
    appVersion: () => Device.i.appVersion,
    openLink: openWebLink,
    page: tabPage,
    notifications: () => <NotificationsScreen />,
  };
}

// ---- update notice and announcement ----

export interface DialogSpec {
  title: string;
  body: string;
  button: string;
  /** Opened by the main button when it is a web link. */
  link?: string;
  secondary?: string;
}

interface AnnounceParts {
  store: KeyStore;
  config: Json;
  appVersion: string;
  shown: () => boolean;
  dialog: (spec: DialogSpec) => Promise<unknown>;
}

/** A marker that cannot be read counts as none. */
async function readMarker(store: KeyStore, key: string): Promise<string | null> {
  try {
    return await store.get(key);
  } catch {
    return null;
  }
}

/** A marker that cannot be written is ignored. */
async function writeMarker(store: KeyStore, key: string, value: string): Promise<void> {
  try {
    await store.set(key, value);
  } catch {
    // shown again next time, which is the safe side
  }
}

/** The update notice, then the announcement, each at most once; the marker is written before the dialog. */
async function _announce({ store, config, appVersion, shown, dialog }: AnnounceParts): Promise<void> {
  const latest = textOrNone(config.app_latest_version);
  if (latest !== undefined && versionOlder(appVersion, latest)) {
    const seen = await readMarker(store, UPDATE_SEEN);
    if (seen !== latest && shown()) {
      await writeMarker(store, UPDATE_SEEN, latest);
      if (!shown()) return;
      const message = dropStop(textOrNone(config.app_update_message) ?? UPDATE_DEFAULT);
      await dialog({
        title: 'Update available',
        body: `${message}. You have ${appVersion}, the latest is ${latest}`,
        button: 'Download',
        link: [config.app_download_url, config.app_update_url].find(isWebLink),
        secondary: 'Later',
      });
    }
  }

  const popup = obj(config.popup);
  if (!popup || !shown()) return;
  // A popup without an id is known by its title and text: shown once, and a different one shows again.
  const id = text(popup.id) || `untitled:${text(popup.title)}\n${text(popup.body)}`;
  const seen = await readMarker(store, POPUP_SEEN);
  if (seen === id || !shown()) return;
  await writeMarker(store, POPUP_SEEN, id);
  if (!shown()) return;
  const link = textOrNone(popup.link) || undefined;
  await dialog({
    title: text(popup.title),
    body: text(popup.body),
    button: textOrNone(popup.button) || 'OK',
    link,
    secondary: link ? 'Close' : undefined,
  });
}

function AnnounceDialog({ spec, openLink }: { spec: DialogSpec; openLink: (url: string) => unknown }) {
  const page = usePage();
  const { height } = useWindowDimensions();
  const { title, body, button, link, secondary } = spec;
  return (
    <View style={styles.dialog}>
      <LogoMark size={36} />
      <Txt variant="heading" style={styles.dialogTitle} heading={2}>
        {title}
      </Txt>
      {body ? (
        <ScrollView style={[styles.dialogBody, { maxHeight: height * 0.45 }]}>
          <Txt variant="secondary" style={styles.dialogBodyText}>
            {body}
          </Txt>
        </ScrollView>
      ) : null}
      <Btn
        label={button}
        expand
        style={styles.dialogPrimary}
        onPressed={() => {
          page.close();
          if (isWebLink(link)) openLink(link);
        }}
      />
      {secondary ? (
        <Btn label={secondary} kind="outline" expand style={styles.dialogSecondary} onPressed={() => page.close()} />
      ) : null}
    </View>
  );
}

// ---- the shell ----

/**
 * How many notification taps a shell has already answered, per tap counter. The counter lives as long as
 * the process, so without this a shell built after a sign-out would open the centre again for old taps.
 */
const answeredOpens = new WeakMap<object, number>();

export interface ShellProps {
  onSignOut: () => void;
  /** Stand-ins for tests; the app's single objects otherwise. */
  deps?: Partial<ShellDeps>;
}

export function Shell({ onSignOut, deps: given }: ShellProps) {
  const [deps] = useState<ShellDeps>(() => ({ ...defaultDeps(), ...given }));
  const [tabs, setTabs] = useState(startTabs);
  const isShown = useShown();
  const notificationsOpen = useTapGuard();

  const go = useCallback((tab: number) => setTabs((s) => goTab(s, tab)), []);
  const scope = useMemo(() => ({ go }), [go]);

  useRootBackHandler(() => {
    if (tabs.tab === HOME_TAB) return false;
    go(HOME_TAB);
    return true;
  }, tabs.tab !== HOME_TAB);

  const openNotifications = useCallback(async () => {
    if (!isShown()) return;
    // Taps while the centre is open are answered by the centre already open.
    answeredOpens.set(deps.notify.opens, deps.notify.opens.value);
    const tap = notificationsOpen.run(() => push(deps.notifications()));
    if (!tap.ran) return;
    await tap.answer;
    if (isShown()) void deps.notify.check();
  }, [isShown, deps, notificationsOpen]);

  useEffect(() => deps.notify.opens.listen(() => void openNotifications()), [deps, openNotifications]);

  useEffect(() => {
    let cancelled = false;
    const shown = () => isShown() && !cancelled;
    const afterFirstFrame = async () => {
      await _announce({
        store: deps.store,
        config: deps.config(),
        appVersion: deps.appVersion(),
        shown,
        dialog: (spec) => openDialog(<AnnounceDialog spec={spec} openLink={deps.openLink} />),
      });
      if (!shown()) return;
      await deps.notify.askPermission();
      if (!shown()) return;
      deps.notify.start();
      if (deps.notify.opens.value > (answeredOpens.get(deps.notify.opens) ?? 0)) void openNotifications();
    };
    const frame = requestAnimationFrame(() => void afterFirstFrame());
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [isShown, deps, openNotifications]);

  return (
    <ShellScope.Provider value={scope}>
      <View style={styles.shell}>
        <View style={styles.pages}>
          {TABS.map((t, i) => {
            const current = i === tabs.tab;
            return (
              <View
                key={t.label}
                style={[StyleSheet.absoluteFill, !current && styles.hidden]}
                importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
                aria-hidden={!current || undefined}
              >
                {tabs.visited[i] ? <Fragment key={tabs.keys[i]}>{deps.page(i, onSignOut)}</Fragment> : null}
              </View>
            );
          })}
        </View>
        <TabBar tab={tabs.tab} onTap={go} />
      </View>
    </ShellScope.Provider>
  );
}

function TabBar({ tab, onTap }: { tab: number; onTap: (tab: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="tablist" style={[styles.bar, { height: 64 + insets.bottom, paddingBottom: insets.bottom }]}>
      {TABS.map((t, i) => (
        <TabCell key={t.label} label={t.label} icon={t.icon} selected={i === tab} onTap={() => onTap(i)} />
      ))}
    </View>
  );
}

function TabCell({
  label,
  icon: IconC,
  selected,
  onTap,
}: {
  label: string;
  icon: Icon;
  selected: boolean;
  onTap: () => void;
}) {
  const scale = useFontScale();
  const color = useColorTransition(selected ? colors.ink : colors.muted);
  const look = scaleText(selected ? styles.labelOn : styles.labelOff, scale);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onTap}
      style={styles.cell}
    >
      <IconC size={18} color={selected ? colors.accent : colors.muted} />
      <Animated.Text allowFontScaling={false} numberOfLines={1} style={[look, { color }]}>
        {label}
      </Animated.Text>
    </Pressable>
  );
}

const label = { fontSize: 12, lineHeight: 16, marginTop: 4 } as const;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelOn: { ...label, fontFamily: fonts.medium, fontWeight: '500' },
  labelOff: { ...label, fontFamily: fonts.regular, fontWeight: '400' },
  dialog: { padding: 24, alignItems: 'stretch' },
  dialogTitle: { marginTop: 16, fontSize: 20, lineHeight: 26 },
  dialogBody: { marginTop: 8, flexGrow: 0 },
  dialogBodyText: { fontSize: 14, lineHeight: 20 },
  dialogPrimary: { marginTop: 24 },
  dialogSecondary: { marginTop: 8 },
});
