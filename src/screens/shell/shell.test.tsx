/*
 * Runs the shell with fake dependencies inside the real navigation host, and follows its tabs, its
 * start-up dialogs and the notification centre. Start-up has a fixed order that many tests rely
 * on: update notice, announcement, then the notification permission and start, and last the centre
 * if a notification launched the app. A test plays an app restart by unmounting and mounting again
 * with the same store or notify object. Shell work runs on timers and promises, so the steps wait
 * through settle before looking at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Json } from '../../core/json';
import { closeAll, NavHost, ShownScope, stack } from '../../nav/nav';
import { FakeStore } from '../../platform/fakes';
import { Value } from '../../core/value';
import { POPUP_SEEN, Shell, UPDATE_SEEN, useShell, type ShellDeps } from './shell';

/**
 * Fixed measurements let SafeAreaProvider render its children at once; without them it would wait
 * for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * One counter per tab, indexed by tab number.
 */
let mounts: number[];

/** A tab page that counts how often it was built from nothing. */
function CountingPage({ tab }: { tab: number }) {
  // Pressing any page's text asks for tab 3, which gives the tests a way to switch tabs from
  // inside a page.
  const { go } = useShell();
  // The effect depends on the tab number alone, which is fixed for a page, so the counter rises on
  // a mount and not on a re-render.
  useEffect(() => {
    mounts[tab] += 1;
  }, [tab]);
  return (
    <Pressable accessibilityRole="button" onPress={() => go(3)}>
      <Text>{`page ${tab}`}</Text>
    </Pressable>
  );
}

/**
 * The opens value counts notification taps. Starting it at 1 plays an app launched by a tap, and
 * raising it later plays a tap while the app is running.
 */
function fakeNotify(opens = 0) {
  return {
    opens: new Value(opens),
    askPermission: jest.fn(async () => true),
    start: jest.fn(),
    check: jest.fn(async () => {}),
  };
}

/** Lets the after-first-frame work, the fake store's promises and (given 200) the tab bar's 140 ms change run. */
async function settle(ms = 20) {
  // Waiting inside act makes React apply the updates caused by timers and promises before the next
  // assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Overrides are spread last, so a test names only what it changes. With the default empty config
 * there is no dialog to wait for, and start-up goes straight to notifications. The deps are
 * returned so that a test can inspect the mocks or hand the same store to a second shell.
 */
async function mountShell(over: Partial<ShellDeps> & { config?: () => Json; shown?: () => boolean } = {}) {
  const deps = {
    store: new FakeStore(),
    notify: fakeNotify(),
    config: () => ({}),
    appVersion: () => '1.0.0',
    openLink: jest.fn(),
    page: (tab: number) => <CountingPage tab={tab} />,
    notifications: () => <Text>centre</Text>,
    ...over,
  };
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavHost>
        <ShownScope shown={over.shown ?? (() => true)}>
          <Shell onSignOut={jest.fn()} deps={deps} />
        </ShownScope>
      </NavHost>
    </SafeAreaProvider>,
  );
  await settle();
  return { deps, view };
}

/** Taps a tab cell and lets its 140 ms label change finish. */
async function pressTab(name: string) {
  await fireEvent.press(screen.getByRole('tab', { name }));
  // 200 ms leaves a margin of 60 over the 140 ms label change; the default 20 would end in the
  // middle of it.
  await settle(200);
}

beforeEach(() => {
  mounts = [0, 0, 0, 0, 0];
});

afterEach(async () => {
  // The navigation stack is shared by the whole module, so a dialog or page left open would show
  // up in the next test.
  await act(async () => closeAll());
});

describe('tabs', () => {
  it('builds a tab on its first visit, rebuilds it on every return, and ignores a tap on the current tab', async () => {
    await mountShell();
    expect(mounts).toEqual([1, 0, 0, 0, 0]);
    // Hidden elements are included on purpose: without that, a page built but hidden would pass as
    // one that was not built.
    expect(screen.queryByText('page 3', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();

    await pressTab('Home');
    // Home is already current, so its count stays at 1. A rebuild here would throw away what the
    // user was doing on the page.
    expect(mounts).toEqual([1, 0, 0, 0, 0]);

    await pressTab('Plans');
    expect(mounts).toEqual([1, 1, 0, 0, 0]);
    expect(screen.getByRole('tab', { name: 'Plans', selected: true })).toBeTruthy();
    // Home stays mounted but hidden while another tab is shown.
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.getByText('page 0', { includeHiddenElements: true })).toBeTruthy();

    await pressTab('Home');
    await pressTab('Plans');
    // Each tab was built once on its first visit and once more on its return, which gives 2 and 2.
    // Leaving a tab adds nothing.
    expect(mounts).toEqual([2, 2, 0, 0, 0]);
  });

  it('lets pages switch tabs through the shell scope', async () => {
    await mountShell();
    await fireEvent.press(screen.getByText('page 0'));
    await settle(200);
    expect(screen.getByText('page 3')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Team', selected: true })).toBeTruthy();
  });

  it('goes Home on back from another tab, and lets back leave the app on Home', async () => {
    await mountShell();
    await pressTab('Wallet');
    await act(async () => {
      // Plays a press of Android's back button, which reaches the app as this device event.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle(200);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    // One build at the start and one on coming back make 2.
    expect(mounts[0]).toBe(2);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    // Still 2 after the second press: on Home the shell neither switches nor rebuilds, so the
    // press is left to the system.
    expect(mounts[0]).toBe(2);
  });
});

describe('update notice and announcement', () => {
  // 1.1.0 is newer than the default installed 1.0.0, so both dialogs are due. The numeric id 7 is
  // expected as the text '7' in the store.
  const both: Json = {
    app_latest_version: '1.1.0',
    app_update_message: 'A new version is out.',
    app_update_url: 'https://norvel.example/update',
    popup: {
      id: 7,
      title: 'Hello',
      body: 'Plans resume Monday',
      button: 'Read more',
      link: 'https://norvel.example/news',
    },
  };

  it('shows the update notice, then the announcement, each once per installation', async () => {
    const store = new FakeStore();
    const first = await mountShell({ store, config: () => both });
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('A new version is out. You have 1.0.0, the latest is 1.1.0')).toBeTruthy();
    expect(screen.queryByText('Hello')).toBeNull();
    // The marker is written before the dialog shows; nothing else starts until the dialogs are done.
    expect(store.data.get(UPDATE_SEEN)).toBe('1.1.0');
    expect(store.data.has(POPUP_SEEN)).toBe(false);
    // The permission prompt must not appear on top of a dialog, so it has to wait until both are
    // closed.
    expect(first.deps.notify.askPermission).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(first.deps.openLink).toHaveBeenCalledWith('https://norvel.example/update');
    await settle();
    expect(screen.queryByText('Update available')).toBeNull();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // The announcement's marker was absent while the update notice was open. Writing it that early
    // would lose the announcement if the app were closed between the two dialogs.
    expect(store.data.get(POPUP_SEEN)).toBe('7');

    await fireEvent.press(screen.getByRole('button', { name: 'Read more' }));
    expect(first.deps.openLink).toHaveBeenLastCalledWith('https://norvel.example/news');
    await settle();
    expect(first.deps.notify.askPermission).toHaveBeenCalledTimes(1);
    expect(first.deps.notify.start).toHaveBeenCalledTimes(1);
    await first.view.unmount();

    // The same store plays a restart of the same installation: both markers are found and neither
    // dialog returns. The notify mocks are new, so the single start counted below belongs to this
    // second shell.
    const second = await mountShell({ store, config: () => both });
    expect(screen.queryByText('Update available')).toBeNull();
    expect(screen.queryByText('Hello')).toBeNull();
    expect(second.deps.notify.start).toHaveBeenCalledTimes(1);
  });

  it('shows the notices again when the markers cannot be read or written', async () => {
    const store = new FakeStore();
    store.failing = true;
    // The second round is the one that matters: with no marker kept, both dialogs must come back,
    // and a failing store must neither hide them nor stop the sequence.
    for (let run = 0; run < 2; run++) {
      const { view } = await mountShell({ store, config: () => both });
      expect(screen.getByText('Update available')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
      await settle();
      expect(screen.getByText('Hello')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await settle();
      await view.unmount();
    }
  });

  // A latest version in the config is not enough for a notice; it must be newer than the installed
  // 1.0.0. Equal and older ones are passed over, and start-up still goes on to notifications.
  it.each([
    ['the installed version', '1.0.0'],
    ['an older version', '0.9.9'],
  ])('shows no update notice when the latest is %s', async (_, latest) => {
    const { deps } = await mountShell({ config: () => ({ app_latest_version: latest }) });
    expect(screen.queryByText('Update available')).toBeNull();
    expect(deps.notify.start).toHaveBeenCalled();
  });

  it('only closes an announcement whose link is not a web link', async () => {
    const popup = { id: 'a1', title: 'App link', link: 'norvel://plans' };
    const { deps, view } = await mountShell({ config: () => ({ popup }) });
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // The popup gives no button text, so the button reads 'OK'. Its link uses the app's own
    // scheme, and pressing must therefore close the dialog without calling openLink.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByText('App link')).toBeNull();
    expect(deps.openLink).not.toHaveBeenCalled();
    await view.unmount();

    // A new id is a new announcement.
    await mountShell({ store: deps.store, config: () => ({ popup: { ...popup, id: 'a2' } }) });
    // The store still holds the marker for 'a1'. The title and link are unchanged, so the
    // different id alone makes this announcement count as unseen.
    expect(screen.getByText('App link')).toBeTruthy();
  });
  it('once the root has moved on (signed out while the announcement was open), asks for nothing more', async () => {
    // A mutable object, because the shell asks through the shown function each time: flipping the
    // flag changes the answer without rendering anything again.
    const root = { shown: true };
    const { deps } = await mountShell({
      config: () => ({ popup: { id: 'p1', title: 'Hello' } }),
      shown: () => root.shown,
    });
    expect(screen.getByText('Hello')).toBeTruthy();
    // The root fades the shell out and closes every dialog; the shell is still mounted meanwhile.
    root.shown = false;
    // Closing the dialog from outside also ends the wait in the start-up sequence. The shown check
    // is what then stops it; otherwise the permission prompt would appear for a shell that is
    // already leaving.
    await act(async () => closeAll());
    await settle();
    expect(deps.notify.askPermission).not.toHaveBeenCalled();
    expect(deps.notify.start).not.toHaveBeenCalled();
  });

  it('knows an announcement without an id by its title and text: once only, and a different one shows', async () => {
    const store = new FakeStore();
    const first = { title: 'Weekend pause', body: 'Claims resume Monday' };
    // Three launches on one store: the text is new and shows, the same text is known and stays
    // away, then the changed body shows although the title is the same.
    for (const [popup, expected] of [
      [first, true],
      [first, false],
      [{ ...first, body: 'Claims resume Tuesday' }, true],
    ] as const) {
      const { view } = await mountShell({ store, config: () => ({ popup }) });
      expect(screen.queryByText('Weekend pause') !== null).toBe(expected);
      if (expected) {
        await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
        await settle();
      }
      // Unmounted on every round, so that the next one starts as a fresh launch and only the store
      // carries over.
      await view.unmount();
    }
  });

  it('opens only a web link of any case, from the download link first', async () => {
    // The download link comes first but is a market address, so it is skipped. The update link is
    // taken next, and its upper-case HTTPS must be accepted and passed on as written.
    const config = {
      app_latest_version: '1.1.0',
      app_download_url: 'market://details',
      app_update_url: 'HTTPS://norvel.example/u',
    };
    const { deps } = await mountShell({ config: () => config });
    await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(deps.openLink).toHaveBeenCalledWith('HTTPS://norvel.example/u');
  });
});

describe('notification centre', () => {
  it('opens after the start-up work when the app was opened from a notification, and never twice at once', async () => {
    // Starts at 1, as if a notification had launched the app; the centre is then open as soon as
    // start-up has finished.
    const notify = fakeNotify(1);
    await mountShell({ notify });
    expect(screen.getAllByText('centre')).toHaveLength(1);
    await act(async () => {
      // A second tap while the centre is open must not stack another copy over it.
      notify.opens.value = 2;
    });
    expect(screen.getAllByText('centre')).toHaveLength(1);
    expect(notify.check).not.toHaveBeenCalled();

    await act(async () => {
      stack.back();
    });
    expect(screen.queryByText('centre')).toBeNull();
    // The check runs when the centre closes, not while it is open, as the assertion before going
    // back shows.
    expect(notify.check).toHaveBeenCalledTimes(1);

    await act(async () => {
      // With the centre closed, the next tap opens it again, so the guard against two copies must
      // be released on closing.
      notify.opens.value = 3;
    });
    expect(screen.getAllByText('centre')).toHaveLength(1);
  });

  it('waits for the update notice and the announcement before opening for the launching tap', async () => {
    const config = { app_latest_version: '1.1.0', popup: { id: 1, title: 'Hello' } };
    // Both dialogs and a launching tap are due together. The tap must be remembered through the
    // two dialogs and answered after the second.
    await mountShell({ notify: fakeNotify(1), config: () => config });
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.queryByText('centre')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.queryByText('centre')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByText('centre')).toBeTruthy();
  });

  it('does not open again for a tap an earlier shell answered, as after signing out and in', async () => {
    // One notify object serves both shells, so its counter still reads 1 when the second mounts.
    // That tap was already answered and must not open the centre again.
    const notify = fakeNotify(1);
    const first = await mountShell({ notify });
    expect(screen.getByText('centre')).toBeTruthy();
    await act(async () => closeAll());
    await first.view.unmount();

    await mountShell({ notify });
    expect(screen.queryByText('centre')).toBeNull();
    // Each shell starts notifications for itself, so two mounts make two calls; only the tap is
    // remembered across them.
    expect(notify.start).toHaveBeenCalledTimes(2);
    await act(async () => {
      // Going from 1 to 2 is a new tap, which the second shell must answer.
      notify.opens.value = 2;
    });
    expect(screen.getByText('centre')).toBeTruthy();
  });
});
