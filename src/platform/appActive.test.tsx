/*
 * Checks the rule for being in front and the two hooks built on it. The hook test swaps AppState's
 * subscription for a set of listeners, plays state changes through it, and reads the drawn text,
 * the callback count and what remains subscribed after unmounting.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { inFront, useAppActive, useAppReturn } from './appActive';

describe('inFront', () => {
  it.each([
    ['active', true],
    ['unknown', true],
    [null, true],
    ['inactive', false],
    ['background', false],
  ])('%s is in front: %s', (state, expected) => {
    expect(inFront(state as AppStateStatus | null)).toBe(expected);
  });
});

describe('the app state hooks', () => {
  it('follow the app to the background and back, and tell of each return once', async () => {
    // Both hooks subscribe on their own, so the set holds two listeners while the probe is
    // mounted.
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as never;
    });
    const returns = jest.fn();
    function Probe() {
      useAppReturn(returns);
      return <Text>{useAppActive() ? 'front' : 'behind'}</Text>;
    }
    const view = await render(<Probe />);
    const move = (state: AppStateStatus) => act(async () => listeners.forEach((l) => l(state)));
    await move('active');
    await move('background');
    expect(view.getByText('behind')).toBeTruthy();
    await move('active');
    await move('active');
    expect(view.getByText('front')).toBeTruthy();
    // The hook takes the current state at mount as its last one. Mounted active, only background
    // to active counts, giving 1; otherwise the first move to active counts too, giving 2. The
    // repeated active adds nothing.
    expect(returns).toHaveBeenCalledTimes(AppState.currentState === 'active' ? 1 : 2);
    await act(async () => view.unmount());
    expect(listeners.size).toBe(0);
    jest.restoreAllMocks();
  });
});
