/*
 * Checks `lockStep` on its own, with no rendering, timers or phone prompt. Each table row applies
 * one event to a given model, while the last test passes every resulting model on to the next
 * event to follow a longer run. Steps keep no state between calls, so rows can be added or
 * reordered freely.
 */
import { lockStep, OPEN, type LockEvent, type LockModel } from './logic';

/**
 * A base time for the events. Only distances from it matter: T + 59,999 is just under the limit, T
 * + 60,000 is on it, and T - 1000 gives a negative time away, which locks too.
 */
const T = 1_000_000;
const covered = (since: number): LockModel => ({ state: 'covered', awaySince: since, checking: false });
/**
 * Without an argument this is a lock with the app in front. With a time, the app went away while
 * the layer was already up.
 */
const locked = (since: number | null = null): LockModel => ({ state: 'locked', awaySince: since, checking: false });
/**
 * Makes a copy, so the shared `OPEN` is never changed by a row.
 */
const checking = (m: LockModel): LockModel => ({ ...m, checking: true });

describe('the app lock', () => {
  // Each row reads: name, model before, event, model after, and whether the prompt should open by
  // itself. For example, covered at T and back at T + 60,000 gives `locked()` with the time
  // cleared and a prompt, while a layer locked at T and back at T + 2000 gives the same model
  // without one.
  it.each<[string, LockModel, LockEvent, LockModel, boolean]>([
    // start
    [
      'a start with a session and the lock on locks and prompts',
      OPEN,
      { kind: 'start', guarded: true },
      locked(),
      true,
    ],
    ['a start without the lock (or a session) opens', OPEN, { kind: 'start', guarded: false }, OPEN, false],

    // going away
    ['leaving with the lock on covers the app', OPEN, { kind: 'away', at: T, guarded: true }, covered(T), false],
    ['leaving without the lock leaves the app shown', OPEN, { kind: 'away', at: T, guarded: false }, OPEN, false],
    [
      'a second away event keeps the first time',
      covered(T),
      { kind: 'away', at: T + 5000, guarded: true },
      covered(T),
      false,
    ],
    ['leaving while locked notes the time', locked(), { kind: 'away', at: T, guarded: true }, locked(T), false],
    [
      "the prompt's own trip away is not a time away",
      checking(locked()),
      { kind: 'away', at: T, guarded: true },
      checking(locked()),
      false,
    ],

    // coming back
    ['back after 59.999 s opens', covered(T), { kind: 'back', at: T + 59_999, guarded: true }, OPEN, false],
    ['back after 60 s locks and prompts', covered(T), { kind: 'back', at: T + 60_000, guarded: true }, locked(), true],
    [
      'back after an hour locks and prompts',
      covered(T),
      { kind: 'back', at: T + 3_600_000, guarded: true },
      locked(),
      true,
    ],
    [
      'back with the clock set back locks and prompts',
      covered(T),
      { kind: 'back', at: T - 1000, guarded: true },
      locked(),
      true,
    ],
    [
      'back after the session ended while away opens',
      covered(T),
      { kind: 'back', at: T + 120_000, guarded: false },
      OPEN,
      false,
    ],
    [
      'back to a layer still locked, after a minute, prompts again',
      locked(T),
      { kind: 'back', at: T + 60_000, guarded: true },
      locked(),
      true,
    ],
    [
      'back to a layer still locked, soon, leaves it without a prompt',
      locked(T),
      { kind: 'back', at: T + 2000, guarded: true },
      locked(),
      false,
    ],
    ['back while shown changes nothing', OPEN, { kind: 'back', at: T, guarded: true }, OPEN, false],
    [
      "the prompt's own return changes nothing",
      checking(locked()),
      { kind: 'back', at: T + 90_000, guarded: true },
      checking(locked()),
      false,
    ],

    // the phone check
    ['a check starting is noted', locked(), { kind: 'checkStart' }, checking(locked()), false],
    [
      'a check ending in front changes only that',
      checking(locked()),
      { kind: 'checkEnd', at: T, inFront: true, guarded: true },
      locked(),
      false,
    ],
    [
      'a check given up as the app left starts the time away (Security switch)',
      checking(OPEN),
      { kind: 'checkEnd', at: T, inFront: false, guarded: true },
      covered(T),
      false,
    ],
    [
      'a check given up as the app left while locked notes the time',
      checking(locked()),
      { kind: 'checkEnd', at: T, inFront: false, guarded: true },
      locked(T),
      false,
    ],
    ['a pass in front opens', locked(), { kind: 'unlocked', at: T, inFront: true }, OPEN, false],
    [
      'a pass while away keeps the app covered',
      locked(),
      { kind: 'unlocked', at: T, inFront: false },
      covered(T),
      false,
    ],
    ['a pass with nothing locked changes nothing', OPEN, { kind: 'unlocked', at: T, inFront: true }, OPEN, false],

    // the session or the lock ending
    ['sign-out or a 401 opens', locked(T), { kind: 'released' }, OPEN, false],
    ['…and a check still showing stays noted', checking(locked()), { kind: 'released' }, checking(OPEN), false],
  ])('%s', (_, model, event, next, prompt) => {
    // The whole model is compared, so a row also fails when a step changes a field it should have
    // left alone, such as `checking` on a release.
    expect(lockStep(model, event)).toEqual({ model: next, prompt });
  });

  it('a full round: cold start, pass, a short trip, a long one, cancel, then a pass', () => {
    // Returns the final model and the positions of the events that called for a prompt, so a
    // prompt at the wrong moment shows up as a wrong index.
    const run = (events: LockEvent[]) => {
      let m = OPEN;
      const prompts: number[] = [];
      events.forEach((e, i) => {
        const step = lockStep(m, e);
        m = step.model;
        if (step.prompt) prompts.push(i);
      });
      return { m, prompts };
    };
    // `checkEnd` comes before `unlocked`, as in the mounted lock: `askPhone` clears its checking
    // mark before the outcome reaches `unlock`.
    const { m, prompts } = run([
      { kind: 'start', guarded: true }, // 0: prompt
      { kind: 'checkStart' },
      { kind: 'checkEnd', at: T, inFront: true, guarded: true },
      { kind: 'unlocked', at: T, inFront: true },
      { kind: 'away', at: T + 1000, guarded: true },
      { kind: 'back', at: T + 31_000, guarded: true }, // 5: short, no prompt
      { kind: 'away', at: T + 40_000, guarded: true },
      { kind: 'back', at: T + 100_000, guarded: true }, // 7: prompt
      { kind: 'checkStart' },
      { kind: 'checkEnd', at: T + 101_000, inFront: true, guarded: true }, // cancelled: still locked
      { kind: 'checkStart' },
      { kind: 'checkEnd', at: T + 102_000, inFront: true, guarded: true },
      { kind: 'unlocked', at: T + 102_000, inFront: true },
    ]);
    // Event 5 returns after 30,000 ms (31,000 - 1000) and stays quiet. Event 7 returns after
    // 60,000 ms (100,000 - 40,000) and prompts. The cancelled check adds no index, since asking
    // again is left to the user.
    expect(prompts).toEqual([0, 7]);
    expect(m).toEqual(OPEN);
  });
});
