/*
 * Checks which screen the root shows as the configuration, the sign-in state and maintenance
 * change. Two tables first cover the plain functions, gateOf for the order of the gates and
 * readConfig for reading the answer. The remaining tests render NorvelApp on the parts built by
 * setup: the client's requests stay open until the test releases them, and the sign-in and shell
 * screens are single buttons that report a sign-in or sign-out. A test renders, releases an
 * answer, then reads the screen and the counters. Changes pushed by the client are made by writing
 * its offline and signedOut values.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { gateOf, NorvelApp, readConfig, type RootDeps } from './main';
import { useShown } from '../nav/nav';
import { webSite } from '../core/settings';
import { Value } from '../core/value';

type Config = Record<string, unknown>;

/** A root wired to a fake client whose configuration answers are released by the test. */
function setup({ token = null as string | null, version = '1.2.0' } = {}) {
  // Holds one release function for each loadConfig call, in call order, so its length is also the
  // number of requests made.
  const answers: ((config: Config) => void)[] = [];
  // signedIn is worked out once from the token and does not follow later presses; the root has to
  // keep track of those itself.
  const api = {
    signedIn: token != null,
    config: {} as Config,
    signedOut: new Value(0),
    offline: new Value<string | null>(null),
    loadConfig: () =>
      new Promise<Config>((resolve) =>
        answers.push((config) => {
          // Stored together with the answer, so code that reads api.config once the promise
          // settles finds the new configuration.
          api.config = config;
          resolve(config);
        }),
      ),
  };
  // Running totals that are never reset within a test, so a later expectation includes the earlier
  // steps.
  const calls = { stop: 0, closeAll: 0, links: [] as string[] };
  const deps: RootDeps = {
    api: api as unknown as RootDeps['api'],
    device: { appVersion: version },
    notify: { stop: () => void calls.stop++ },
    closeAll: () => void calls.closeAll++,
    openLink: (url) => void calls.links.push(url),
    auth: (onSignedIn) => (
      <Pressable onPress={onSignedIn}>
        <Text>auth screen</Text>
      </Pressable>
    ),
    shell: (onSignOut) => (
      <Pressable onPress={onSignOut}>
        <Text>shell screen</Text>
      </Pressable>
    ),
  };
  // Releases the latest request unless told otherwise, since the default index is worked out at
  // each call: after "Try again" there are two requests and it picks index 1. Calling it before
  // any request was made fails.
  const answer = async (config: Config, index = answers.length - 1) => {
    // The async act lets the promise settle and the renders it causes finish before the test looks
    // at the screen.
    await act(async () => answers[index](config));
  };
  return { api, calls, deps, answers, answer };
}

describe('which screen the root shows', () => {
  // The rows go down the order of precedence, leaving lower conditions set to show that the higher
  // one wins. The empty offline message still means maintenance; only null means there is none.
  it.each([
    [{ configLoaded: false, needsUpdate: true, offlineMessage: 'x', signedIn: true }, 'splash'],
    [{ configLoaded: true, needsUpdate: true, offlineMessage: 'x', signedIn: true }, 'update'],
    [{ configLoaded: true, needsUpdate: false, offlineMessage: 'x', signedIn: true }, 'maintenance'],
    [{ configLoaded: true, needsUpdate: false, offlineMessage: '', signedIn: false }, 'maintenance'],
    [{ configLoaded: true, needsUpdate: false, offlineMessage: null, signedIn: true }, 'shell'],
    [{ configLoaded: true, needsUpdate: false, offlineMessage: null, signedIn: false }, 'auth'],
  ] as const)('%o → %s', (state, gate) => {
    expect(gateOf(state)).toBe(gate);
  });

  it.each([
    [{ app_min_version: '1.2.0' }, '1.1.9', { needsUpdate: true, offlineMessage: null }],
    [{ app_min_version: '1.2' }, '1.2.0', { needsUpdate: false, offlineMessage: null }],
    [{ app_offline: true }, '1.0.0', { needsUpdate: false, offlineMessage: 'NORVEL is offline for maintenance' }],
    [
      { maintenance: true, app_offline_message: 'Back at 10:00.' },
      '1.0.0',
      { needsUpdate: false, offlineMessage: 'Back at 10:00.' },
    ],
    [{ app_offline: 'true', maintenance: 1 }, '1.0.0', { needsUpdate: false, offlineMessage: null }],
  ])('reads %o with version %s', (config, version, expected) => {
    // The minimum itself is accepted, and 1.2 counts as equal to 1.2.0. Maintenance needs a JSON
    // true under either key: the text 'true' and the number 1 do not switch it on.
    expect(readConfig(config, version)).toEqual(expected);
  });
});

describe('NorvelApp', () => {
  it('shows the splash until the configuration answers, then the update gate before maintenance', async () => {
    const t = setup();
    await render(<NorvelApp deps={t.deps} />);
    expect(screen.getByLabelText('NORVEL')).toBeTruthy();
    // Both gates apply to this answer, as 2.0.0 is above the default version 1.2.0 and app_offline
    // is true, so it shows which of them wins.
    await t.answer({ app_min_version: '2.0.0', app_offline: true, app_update_url: 'https://get.norvel.example' });
    expect(screen.getByText('Update NORVEL')).toBeTruthy();
    expect(screen.queryByText('Back soon')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Get the update' }));
    expect(t.calls.links).toEqual(['https://get.norvel.example']);
  });

  it('"Get the update" opens the web site when the configuration names no link, and the gate stays', async () => {
    const t = setup({ version: '1.0.0' });
    await render(<NorvelApp deps={t.deps} />);
    await t.answer({ app_min_version: '1.0.1' });
    await fireEvent.press(screen.getByRole('button', { name: 'Get the update' }));
    expect(t.calls.links).toEqual([webSite]);
    // Opening the link updates nothing by itself, so the gate must not give way.
    expect(screen.getByText('Update NORVEL')).toBeTruthy();
  });

  it('switches to the shell on sign-in and back on sign-out, stopping notifications only on the way out; each change closes what was open', async () => {
    const t = setup();
    await render(<NorvelApp deps={t.deps} />);
    await t.answer({});
    await fireEvent.press(screen.getByText('auth screen'));
    expect(screen.getByText('shell screen')).toBeTruthy();
    expect(t.calls).toMatchObject({ stop: 0, closeAll: 1 });
    await fireEvent.press(screen.getByText('shell screen'));
    expect(screen.getByText('auth screen')).toBeTruthy();
    // The totals include the sign-in: closing went from 1 to 2, while notifications were stopped
    // for the first time.
    expect(t.calls).toMatchObject({ stop: 1, closeAll: 2 });
  });

  it('shows maintenance without the final full stop, and "Try again" checks again', async () => {
    const t = setup();
    await render(<NorvelApp deps={t.deps} />);
    await t.answer({ maintenance: true, app_offline_message: 'Back at 10:00.' });
    expect(screen.getByText('Back soon')).toBeTruthy();
    expect(screen.getByText('Back at 10:00')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The splash returns while the second request is open, so the old maintenance text is not left
    // standing.
    expect(screen.getByLabelText('NORVEL')).toBeTruthy();
    await t.answer({});
    expect(screen.getByText('auth screen')).toBeTruthy();
  });

  it('keeps a maintenance answer that arrived while the configuration was awaited (its own 503)', async () => {
    const t = setup();
    await render(<NorvelApp deps={t.deps} />);
    // Raised while the first request is still open. The splash stays, because an unanswered
    // configuration comes before maintenance.
    await act(async () => {
      t.api.offline.value = 'Down for an upgrade';
    });
    expect(screen.getByLabelText('NORVEL')).toBeTruthy();
    // This configuration says nothing of maintenance, yet it must not wipe out the message raised
    // before it came.
    await t.answer({});
    expect(screen.getByText('Down for an upgrade')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // After a retry the same empty answer does clear the gate, as no new maintenance message came
    // in with it.
    await t.answer({});
    expect(screen.getByText('auth screen')).toBeTruthy();
  });

  it('brings up the maintenance gate on a later maintenance answer; the same text again changes nothing', async () => {
    const t = setup({ token: 'tok' });
    await render(<NorvelApp deps={t.deps} />);
    await t.answer({});
    expect(screen.getByText('shell screen')).toBeTruthy();
    await act(async () => {
      t.api.offline.value = 'Upgrading';
    });
    expect(screen.getByText('Upgrading')).toBeTruthy();
    expect(t.calls.closeAll).toBe(1);
    // once the shell has faded out, the gate is all there is
    await waitFor(() => expect(screen.queryByText('shell screen', { includeHiddenElements: true })).toBeNull());
    const before = screen.toJSON();
    await act(async () => {
      t.api.offline.value = 'Upgrading';
    });
    expect(screen.toJSON()).toEqual(before);
  });

  it('on a rejected token closes every page and signs out only when signed in', async () => {
    const t = setup({ token: 'tok' });
    await render(<NorvelApp deps={t.deps} />);
    await t.answer({});
    await act(async () => {
      t.api.signedOut.value = 1;
    });
    expect(t.calls).toMatchObject({ stop: 1, closeAll: 1 });
    expect(screen.getByText('auth screen')).toBeTruthy();
    // A second rejection arrives when the root is already signed out, so both totals must stay at
    // 1.
    await act(async () => {
      t.api.signedOut.value = 2;
    });
    expect(t.calls).toMatchObject({ stop: 1, closeAll: 1 });
  });

  it('the outgoing screen stops being shown the moment the root changes, while it still fades out', async () => {
    const t = setup({ token: 'tok' });
    // Keeps the function that useShown returns, so the test can call it outside a render and see
    // the answer at that very moment.
    const seen: { shown?: () => boolean } = {};
    function ShellProbe() {
      seen.shown = useShown();
      return <Text>shell screen</Text>;
    }
    t.deps.shell = () => <ShellProbe />;
    await render(<NorvelApp deps={t.deps} />);
    await t.answer({});
    expect(seen.shown?.()).toBe(true);
    // No render in between: the sign-out alone ends it.
    t.api.signedOut.value = 1;
    expect(seen.shown?.()).toBe(false);
    // An empty act lets the pending render run, so the next checks see the root after it has
    // switched.
    await act(async () => {});
    expect(screen.getByText('shell screen', { includeHiddenElements: true })).toBeTruthy();
    expect(seen.shown?.()).toBe(false);
  });

  it('asks for the configuration at once, and leaves the splash only when the start-up work is done too', async () => {
    const t = setup();
    // The promise's callback runs at once, so finish is set before it is used; the exclamation
    // mark tells the type checker so.
    let finish!: () => void;
    const startup = new Promise<void>((resolve) => (finish = resolve));
    await render(<NorvelApp deps={t.deps} startup={startup} />);
    // The request has already gone out although the start-up promise is still open, so the two
    // waits overlap.
    expect(t.answers).toHaveLength(1);
    await t.answer({});
    expect(screen.getByLabelText('NORVEL')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByText('auth screen')).toBeTruthy();
  });

  describe('a start-up already done when the root mounts', () => {
    it.each([
      ['the sign-in screen', {}, null, 'auth screen'],
      ['the maintenance gate', { app_offline: true }, null, 'Back soon'],
      ['the update gate', { app_min_version: '9.0.0' }, null, 'Update NORVEL'],
      // The /config request's own 503 raised maintenance; the last good configuration cannot clear it.
      ['a maintenance raised by the request itself', {}, 'Down for an hour', 'Down for an hour'],
    ])('opens on %s with no splash and no second request', async (_, config, raised, expected) => {
      const t = setup();
      // Set before the render, so the root must read the current value as it mounts and not merely
      // listen for changes.
      t.api.offline.value = raised;
      await render(<NorvelApp deps={t.deps} settled={() => config} />);
      expect(screen.getByText(expected)).toBeTruthy();
      expect(screen.queryByLabelText('NORVEL')).toBeNull();
      // The settled configuration was handed in, so a request here would be a needless second one.
      expect(t.answers).toHaveLength(0);
    });

    it('asks the service again on "Try again" rather than reusing the start-up answer', async () => {
      const t = setup();
      const first = Promise.resolve({ app_offline: true });
      await render(<NorvelApp deps={t.deps} firstConfig={first} settled={() => ({ app_offline: true })} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The start-up answer never went through loadConfig, so the single request counted here is
      // the retry.
      expect(t.answers).toHaveLength(1);
      await t.answer({});
      expect(screen.getByText('auth screen')).toBeTruthy();
    });
  });
});
