/*
 * Checks that a guard runs work once while an equal request is pending and gives the repeat the
 * same answer. Deferred promises keep the work open until a test settles it, so the overlap of two
 * taps is exact. A guard becomes free when its current work settles, throws or outlasts its time
 * limit.
 */
import { deferred, type Deferred } from '../test/deferred';
import { TapGuard } from './tapGuard';

/**
 * A zero timeout fires after the pending promise callbacks, so the guard has already reacted to a
 * settled run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('TapGuard', () => {
  it('starts the work once for a second tap while it is going, and hands that tap the same answer', async () => {
    const guard = new TapGuard();
    const first = deferred<string>();
    const work = jest.fn(() => first.promise);
    const a = guard.run(work);
    const b = guard.run(work);
    expect([a.ran, b.ran, work.mock.calls.length, guard.busy()]).toEqual([true, false, 1, true]);
    first.resolve('done');
    await expect(b.answer).resolves.toBe('done');
    await expect(a.answer).resolves.toBe('done');
  });

  it.each([
    ['succeeded', (d: Deferred<string>) => d.resolve('done')],
    ['failed', (d: Deferred<string>) => d.reject(new Error('offline'))],
  ])('takes a new tap once the work has %s', async (_, settle) => {
    const guard = new TapGuard();
    const first = deferred<string>();
    const tap = guard.run(() => first.promise);
    settle(first);
    // The rejection is swallowed here because only the guard's state afterwards matters.
    await tap.answer.catch(() => undefined);
    expect(guard.busy()).toBe(false);
    expect(guard.run(async () => 'again').ran).toBe(true);
  });

  // A synchronous throw leaves no promise to settle, so the guard has to free itself on this path
  // as well.
  it('is free again when the work throws before it returns', () => {
    const guard = new TapGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(guard.run(async () => 'ok').ran).toBe(true);
  });

  it('starts other work at once, which then stands for the tap going', async () => {
    const guard = new TapGuard<string>((a, b) => a === b);
    const detail = deferred<string>();
    const other = deferred<string>();
    expect(guard.run(() => detail.promise, 'detail').ran).toBe(true);
    expect(guard.run(() => other.promise, 'other').ran).toBe(true);
    expect(guard.run(() => other.promise, 'other').ran).toBe(false);
    // Only the latest run is compared: 'other' has replaced 'detail', so 'detail' starts again
    // although its first run is still pending.
    expect(guard.run(() => detail.promise, 'detail').ran).toBe(true);
    // The older run settling leaves the newer one guarded.
    other.resolve('closed');
    await settled();
    expect(guard.run(() => detail.promise, 'detail').ran).toBe(false);
  });

  it('holds for at most the given time, then a tap counts as a new one', () => {
    jest.useFakeTimers();
    try {
      const guard = new TapGuard();
      const open = deferred<string>();
      expect(guard.run(() => open.promise, undefined, 500).ran).toBe(true);
      // At 499 ms the tap is still a repeat; one more millisecond reaches the limit of 500 and
      // frees the guard, though the work never settled.
      jest.advanceTimersByTime(499);
      expect(guard.run(() => open.promise, undefined, 500).ran).toBe(false);
      jest.advanceTimersByTime(1);
      expect(guard.busy()).toBe(false);
      expect(guard.run(() => open.promise, undefined, 500).ran).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
