/*
 * Runs the action hook inside a small button whose requests stay pending until a test settles
 * them, so each moment of a run can be looked at: tapped, waiting, answered, refused. A press
 * calls run, the request adds a deferred to a list, and the test resolves or rejects that entry
 * and reads the rendered texts. Whether the page counts as shown is a flag the test flips between
 * those steps. The banner rule is a pure function and is checked from a table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '../api/client';
import { ShownScope } from '../nav/nav';
import { deferred } from '../test/deferred';
import { bannerOf, useAction, type Action, type ActionRun } from './action';

/** A button that runs `request` through the hook; shows busy and the kept error. */
function setup(then: ActionRun<string> = {}) {
  // Gets one entry per request really started, so its length counts sends and a test settles a
  // request by its index.
  const sent: ReturnType<typeof deferred<string>>[] = [];
  // An object rather than a plain boolean: the scope's callback reads it at call time, so a test
  // can hide the page without rendering again.
  const shown = { value: true };
  const seen: { action?: Action } = {};
  const request = () => {
    const d = deferred<string>();
    sent.push(d);
    return d.promise;
  };
  function Probe() {
    const action = useAction();
    seen.action = action;
    // The catch matters because run rejects for errors other than ApiException; without it such a
    // rejection would go unhandled.
    return (
      <Pressable accessibilityRole="button" onPress={() => void action.run(request, then).catch(() => {})}>
        <Text>{action.busy ? 'busy' : 'idle'}</Text>
        <Text>{action.error?.message ?? 'no error'}</Text>
      </Pressable>
    );
  }
  const ui = (
    <ShownScope shown={() => shown.value}>
      <Probe />
    </ShownScope>
  );
  return { sent, shown, seen, ui };
}

describe('useAction', () => {
  it('is busy at once, so a double tap sends once; done gets the answer and busy clears', async () => {
    const done = jest.fn();
    const t = setup({ done });
    await render(t.ui);
    const button = screen.getByRole('button');
    // Two taps before any render in between.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The second tap finds the first still in flight, so run returns false before calling request
    // and no second deferred is made.
    expect(t.sent).toHaveLength(1);
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => t.sent[0].resolve('ok'));
    expect(done).toHaveBeenCalledWith('ok');
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('stays busy while the promise done returns is pending', async () => {
    const after = deferred<void>();
    const t = setup({ done: () => after.promise });
    await render(t.ui);
    await fireEvent.press(screen.getByRole('button'));
    await act(async () => t.sent[0].resolve('ok'));
    // The answer has arrived, but run awaits what done returned before its finally block clears
    // busy.
    expect(screen.getByText('busy')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(t.sent).toHaveLength(1);
    await act(async () => after.resolve());
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('keeps the service error for the inputs and the banner, calls failed, and clears it on the next run', async () => {
    const failed = jest.fn();
    const t = setup({ failed });
    await render(t.ui);
    await fireEvent.press(screen.getByRole('button'));
    const refusal = new ApiException('Too low', 422, { amount: 'Too low' });
    await act(async () => t.sent[0].reject(refusal));
    expect(failed).toHaveBeenCalledWith(refusal);
    expect(t.seen.action?.error).toBe(refusal);
    expect(screen.getByText('Too low')).toBeTruthy();
    expect(screen.getByText('idle')).toBeTruthy();
    // Starting a run sets the error to null before the request is sent, so the text clears
    // although this second request is never settled.
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('no error')).toBeTruthy();
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['a refusal', (d: ReturnType<typeof deferred<string>>) => d.reject(new ApiException('No', 422))],
  ])(
    'after the screen stopped being shown, %s does nothing: no done, no failed, no error, still busy',
    async (_, settle) => {
      const done = jest.fn();
      const failed = jest.fn();
      const t = setup({ done, failed });
      await render(t.ui);
      await fireEvent.press(screen.getByRole('button'));
      // Hidden only after the press: run asks whether the page is shown once the request has
      // settled, not when it starts.
      t.shown.value = false;
      await act(async () => settle(t.sent[0]));
      expect(done).not.toHaveBeenCalled();
      expect(failed).not.toHaveBeenCalled();
      expect(screen.getByText('no error')).toBeTruthy();
      expect(screen.getByText('busy')).toBeTruthy();
    },
  );

  it('passes on anything that is not an ApiException, and can run again afterwards', async () => {
    const t = setup();
    await render(t.ui);
    await act(async () => {
      // The error is rethrown to the caller, yet the finally block still clears busy, which lets
      // the press below send.
      await expect(t.seen.action!.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
    });
    expect(screen.getByText('no error')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(t.sent).toHaveLength(1);
  });
});

describe('bannerOf', () => {
  const fieldError = new ApiException('Email taken', 422, { email: 'Email taken' });
  // The third case is the subtle one: the error names email but only password is on screen, so the
  // message must go to the banner.
  it.each([
    [null, ['email'], null],
    [fieldError, ['email', 'password'], null],
    [fieldError, ['password'], 'Email taken'],
    [new ApiException('Too many attempts', 429), ['email'], 'Too many attempts'],
  ])('%p with inputs %p → %p', (error, fields, expected) => {
    expect(bannerOf(error, fields)).toBe(expected);
  });
});
