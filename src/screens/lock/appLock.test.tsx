/*
 * Mounts the lock over a small app and checks when the layer shows and how often the phone's
 * prompt is asked for. `setup` builds a fake client and a `draw` that mounts everything; after
 * that, `move` feeds app-state changes to the lock's listeners and `answer` settles the open
 * prompt. Time away is read from the hand-moved `clock`, while the wait after a sign-out runs on
 * Jest's fake timers, so a test advances the two separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Text, TextInput, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Value } from '../../core/value';
import { NavHost, push, stack } from '../../nav/nav';
import { fakeAuth } from '../../platform/localAuth.fake';
import { cleanUp, fakeAppState, phoneMetrics } from '../../test/testing';
import { AppLock, LEAVE_AFTER_MS, askPhone, useLockSignOut, type AppLockProps } from '.';

const hidden = { includeHiddenElements: true };
let appState: Set<(state: AppStateStatus) => void>;
let clock: number;
let mounts: number;

beforeEach(async () => {
  // A prompt left open by the last test ends, so the next one starts with none showing.
  await act(async () => fakeAuth.reset());
  // The buttons' colour changes run on timers; cleanUp lets them finish inside act.
  jest.useFakeTimers();
  // Has to be in place before a test draws, because the lock starts listening for app-state
  // changes when it mounts.
  appState = fakeAppState();
  // Only differences between clock readings count for the lock, so the starting value is
  // arbitrary.
  clock = 1_000_000;
  mounts = 0;
});
afterEach(cleanUp);

/** The app under the lock: a note typed into a field, and a count of how often it was mounted. */
function App({ onSignOut }: { onSignOut: () => void }) {
  const [note, setNote] = useState('');
  // With no dependencies this runs once per mount, not per render, so a count above 1 means the
  // lock threw the app away and built it again.
  useEffect(() => {
    mounts += 1;
  }, []);
  useLockSignOut(onSignOut);
  return <TextInput accessibilityLabel="Note" value={note} onChangeText={setNote} />;
}

function setup({ token = 'tok' as string | null, lock = true } = {}) {
  // The fake `logout` ends the session without raising `signedOut`. After a press on "Sign out",
  // the layer therefore goes only through the `sessionEnded` call that `AppLock` makes itself.
  const api = {
    signedIn: token !== null,
    appLock: new Value(lock),
    signedOut: new Value(0),
    logout: jest.fn(async () => {
      api.signedIn = false;
      api.appLock.value = false;
    }),
  };
  const rootSignOut = jest.fn();
  const draw = () =>
    render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <AppLock api={api as unknown as AppLockProps['api']} now={() => clock}>
          <NavHost>
            <App onSignOut={rootSignOut} />
          </NavHost>
        </AppLock>
      </SafeAreaProvider>,
    );
  return { api, rootSignOut, draw };
}

const layerShown = () => screen.queryByText('NORVEL is locked') !== null;

/**
 * `after` is the time in milliseconds since the last move. The clock goes forward before the
 * listeners run, because the lock reads `now()` while it handles the event.
 */
async function move(state: AppStateStatus, after = 0) {
  clock += after;
  await act(async () => appState.forEach((listener) => listener(state)));
}

async function answer(outcome: 'success' | 'cancel' | 'fail') {
  await act(async () => fakeAuth.answer(outcome));
}

describe('the app lock', () => {
  it('a start with the lock on covers everything and prompts once; a pass shows the app as it was', async () => {
    const t = setup();
    await t.draw();
    expect(layerShown()).toBe(true);
    expect(screen.getByRole('header', { name: 'NORVEL is locked' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    // The app is mounted underneath, out of reach of readers and touch.
    expect(screen.queryByLabelText('Note')).toBeNull();
    expect(screen.getByLabelText('Note', hidden)).toBeTruthy();
    // The prompt came from the mount effect, with no press, and is still waiting for an answer.
    expect([fakeAuth.asked, fakeAuth.open]).toEqual([1, true]);
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeDisabled();

    await answer('success');
    expect(layerShown()).toBe(false);
    expect(screen.getByLabelText('Note')).toBeTruthy();
    // The pass only takes the layer away: no second prompt, and the app mounted under the layer is
    // the one now shown.
    expect([fakeAuth.asked, mounts]).toEqual([1, 1]);
    expect(t.api.logout).not.toHaveBeenCalled();
  });

  // `unlock` acts on a success only. Any other outcome just clears the checking mark, so the model
  // stays locked and no new prompt opens by itself.
  it.each(['cancel', 'fail'] as const)('a %s leaves the layer; "Unlock" asks again', async (outcome) => {
    await setup().draw();
    await answer(outcome);
    expect(layerShown()).toBe(true);
    expect(fakeAuth.asked).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(fakeAuth.asked).toBe(2);
    await answer('success');
    expect(layerShown()).toBe(false);
  });

  it.each([
    ['the lock off', { lock: false }],
    ['no session', { token: null }],
  ])('with %s, a start shows the app and asks nothing', async (_, options) => {
    await setup(options).draw();
    expect(layerShown()).toBe(false);
    // Leaving while unguarded keeps the model open, so even a return after two minutes, twice the
    // limit, finds nothing to lock.
    await move('background');
    await move('active', 120_000);
    expect([layerShown(), fakeAuth.asked]).toEqual([false, 0]);
  });

  it('covers the app while away; back within a minute it shows again, after a minute it locks and prompts', async () => {
    // A queued outcome answers the start's prompt without a call to `answer`, so the test begins
    // unlocked. That prompt still counts in `asked`.
    fakeAuth.queued.push('success');
    await setup().draw();
    expect(layerShown()).toBe(false);
    await fireEvent.changeText(screen.getByLabelText('Note'), 'half a message');

    await move('background');
    // The recent-apps picture shows the layer, not the page.
    expect(layerShown()).toBe(true);
    // 59,000 ms is under the 60,000 limit, so the covered model opens again; the one prompt
    // counted is the start's.
    await move('active', 59_000);
    expect([layerShown(), fakeAuth.asked]).toEqual([false, 1]);

    await move('background');
    // Exactly 60,000 ms already locks, as the limit itself counts as long enough.
    await move('active', 60_000);
    expect([layerShown(), fakeAuth.asked]).toEqual([true, 2]);
    await answer('success');
    // The note lives in the app's own state, so it would be empty if locking had remounted the
    // page.
    expect(screen.getByLabelText('Note').props.value).toBe('half a message');
    expect(mounts).toBe(1);
  });

  it("a prompt's own trip out of the app is no time away; one given up while away starts that time", async () => {
    fakeAuth.queued.push('success');
    await setup().draw();
    // The Security switch asks while the app is shown; the phone's screen-lock page takes the app out meanwhile.
    let outcome!: Promise<string>;
    // The promise is kept rather than awaited here, since it settles only when `answer` is called
    // further down.
    await act(async () => {
      outcome = askPhone();
    });
    // While a check shows, the away event is ignored: no layer and no time noted. That is why the
    // return 90 seconds later does not lock.
    await move('background');
    expect(layerShown()).toBe(false);
    await move('active', 90_000);
    await answer('success');
    await expect(outcome).resolves.toBe('success');
    expect(layerShown()).toBe(false);

    // Given up as the app left: the time away starts then.
    await act(async () => {
      outcome = askPhone();
    });
    await move('background');
    // The lock still remembers that the app is not in front, so the end of this check counts as
    // the moment of leaving and covers the app.
    await answer('cancel');
    expect(layerShown()).toBe(true);
    await move('active', 61_000);
    // The four prompts are the start's, the two asked for here, and the one opened by the return
    // after 61 seconds.
    expect([layerShown(), fakeAuth.asked]).toEqual([true, 4]);
  });

  it('a second ask while a prompt shows is refused, so prompts never stack', async () => {
    await setup().draw();
    // The start's prompt is still open, so `askPhone` answers by itself without reaching the
    // phone's check, and `asked` stays at 1.
    await expect(askPhone()).resolves.toBe('cancel');
    expect(fakeAuth.asked).toBe(1);
  });

  it('keeps every page in place against back actions while locked; Back leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    fakeAuth.queued.push('success');
    await setup().draw();
    await act(async () => {
      void push(<Text>detail page</Text>);
    });
    await move('background');
    await move('active', 61_000);
    // The lock is up and its prompt open at this point, so the back action must leave the app
    // instead of closing the detail page.
    await act(async () => {
      stack.back();
    });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('detail page', hidden)).toBeTruthy();
    await answer('success');
    expect(screen.getByText('detail page')).toBeTruthy();
  });

  it('"Sign out" signs out as Profile does, and the layer goes only once the root has faded', async () => {
    const t = setup();
    await t.draw();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(t.api.logout).toHaveBeenCalledTimes(1);
    expect(t.rootSignOut).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay the layer must still stand; the next millisecond takes it
    // away, which pins the delay exactly.
    await act(async () => jest.advanceTimersByTime(LEAVE_AFTER_MS - 1));
    expect(layerShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(layerShown()).toBe(false);
  });

  it('a session ended by the service while locked takes the layer away after the fade', async () => {
    const t = setup();
    await t.draw();
    // Turning `appLock` off does not release a layer that is covering. The change of `signedOut`
    // is what starts the delay.
    await act(async () => {
      t.api.signedIn = false;
      t.api.appLock.value = false;
      t.api.signedOut.value += 1;
    });
    await act(async () => jest.advanceTimersByTime(LEAVE_AFTER_MS - 1));
    expect(layerShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(layerShown()).toBe(false);
    // The root's sign-out is called from the layer's own button only, not when the session ends
    // elsewhere.
    expect(t.rootSignOut).not.toHaveBeenCalled();
  });

  it('a session that ends while the prompt is showing closes the prompt, so a later check can open', async () => {
    const t = setup();
    await t.draw();
    expect(fakeAuth.open).toBe(true);
    await act(async () => {
      t.api.signedIn = false;
      t.api.appLock.value = false;
      t.api.signedOut.value += 1;
    });
    expect(fakeAuth.open).toBe(false);
    fakeAuth.queued.push('success');
    // A success proves that the checking mark was cleared along with the old prompt; otherwise
    // this ask would be refused as a cancel.
    await expect(act(() => askPhone())).resolves.toBe('success');
  });

  it('a double tap on "Sign out" signs out once', async () => {
    const t = setup();
    await t.draw();
    await answer('cancel');
    const button = screen.getByRole('button', { name: 'Sign out' });
    // Both presses go out with no wait between them, which is the case the tap guard around
    // `signOut` has to catch.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(t.api.logout).toHaveBeenCalledTimes(1);
  });

  it('turned off on the Security page, it no longer covers the app when it leaves', async () => {
    fakeAuth.queued.push('success');
    const t = setup();
    await t.draw();
    // The app is shown here, so the change releases the lock at once, and the later away event
    // finds it unguarded.
    await act(async () => {
      t.api.appLock.value = false;
    });
    await move('background');
    expect(layerShown()).toBe(false);
  });
});
