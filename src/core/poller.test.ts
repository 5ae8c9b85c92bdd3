/*
 * Drives Refresher with fake timers and fetches that each test settles by hand, so the order of
 * ticks, answers and requested loads is fixed. The timer starts loads, a load in progress holds
 * back later ones, and the hooks record what was applied or failed along with its first flag.
 * Tests must flush after settling a fetch before they look at the results.
 */
import { Refresher } from './poller';

describe('the conversation refresh', () => {
  interface Call {
    resolve: (answer: number) => void;
    reject: (error: Error) => void;
  }

  // Builds a fresh Refresher per test; calls holds the fetches in the order they were sent, so
  // calls[1] is the second load and stays pending until the test settles it.
  function setup() {
    const calls: Call[] = [];
    const applied: [number, boolean][] = [];
    const failed: boolean[] = [];
    const r = new Refresher<number>(
      {
        fetch: () => new Promise<number>((resolve, reject) => calls.push({ resolve, reject })),
        apply: (answer, first) => applied.push([answer, first]),
        fail: (_, first) => failed.push(first),
      },
      4000,
    );
    return { r, calls, applied, failed };
  }

  // Settling a fetch takes more than one microtask to play out: the hook runs first, then the loop
  // in load starts the queued load or finishes. Fake timers don't run these steps by themselves.
  const flush = () => Promise.resolve().then(() => Promise.resolve());

  // The default timers look up the global setInterval when called, so installing the fakes before
  // start is enough.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads at once, then every 4 s, skipping ticks while a load is under way', async () => {
    const { r, calls, applied } = setup();
    r.start();
    expect(calls).toHaveLength(1);
    // The interval keeps firing during the load, but these three ticks are dropped rather than
    // queued.
    jest.advanceTimersByTime(4000 * 3);
    expect(calls).toHaveLength(1);
    calls[0].resolve(1);
    await flush();
    expect(applied).toEqual([[1, true]]);
    jest.advanceTimersByTime(4000);
    expect(calls).toHaveLength(2);
    r.close();
  });

  it('runs a load asked for during another right after it, never two at once', async () => {
    const { r, calls, applied } = setup();
    r.start();
    calls[0].resolve(1);
    await flush();
    jest.advanceTimersByTime(4000); // poll: calls[1]
    let replyLoaded = false;
    void r.load().then(() => (replyLoaded = true)); // after a reply
    void r.load(); // asked twice: still one load after the poll
    jest.advanceTimersByTime(4000); // a tick meanwhile is skipped
    expect([calls.length, r.pending]).toEqual([2, 1]);
    calls[1].resolve(2);
    await flush();
    expect(calls).toHaveLength(3);
    // Both requests share one promise that settles when the whole loop ends, so the poll's answer
    // alone must not resolve them.
    expect(replyLoaded).toBe(false);
    calls[2].resolve(3);
    await flush();
    expect(replyLoaded).toBe(true);
    expect(applied).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    expect(r.pending).toBe(0);
    r.close();
  });

  it('a "Try again" during a refresh loads as a first load after it', async () => {
    const { r, calls, applied, failed } = setup();
    r.start();
    calls[0].reject(new Error('down'));
    await flush();
    expect(failed).toEqual([true]);
    jest.advanceTimersByTime(4000); // poll: calls[1]
    // The queued request keeps its own first flag: the poll under way still fails with false, and
    // the load after it applies with true.
    void r.load(true);
    expect(calls).toHaveLength(2);
    calls[1].reject(new Error('still down'));
    await flush();
    expect(failed).toEqual([true, false]);
    calls[2].resolve(5);
    await flush();
    expect(applied).toEqual([[5, true]]);
    r.close();
  });

  it('does not load again after closing while a load was asked for', async () => {
    const { r, calls, applied } = setup();
    r.start();
    void r.load();
    r.close();
    // The answer arrives after close, so the loop neither applies it nor starts the queued load,
    // yet pending still returns to 0.
    calls[0].resolve(1);
    await flush();
    expect([calls.length, applied.length, r.pending]).toEqual([1, 0, 0]);
  });

  it('pauses in the background, loads once on return and ticks again', async () => {
    const { r, calls } = setup();
    r.start();
    calls[0].resolve(1);
    await flush();
    r.setActive(false);
    expect(r.ticking).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(calls).toHaveLength(1);
    // Returning loads immediately instead of waiting for a tick; the 15 intervals that passed in
    // the background are not made up.
    r.setActive(true);
    expect(calls).toHaveLength(2);
    calls[1].resolve(2);
    await flush();
    jest.advanceTimersByTime(4000);
    expect(calls).toHaveLength(3);
    r.close();
  });

  it('starts paused when opened in the background', () => {
    const { r, calls } = setup();
    r.start(false);
    // Opening in the background still does the first load; only the timer waits for
    // setActive(true).
    expect(calls).toHaveLength(1);
    expect(r.ticking).toBe(false);
    r.close();
  });

  it('after closing sets no timer, sends nothing and applies nothing', async () => {
    const { r, calls, applied } = setup();
    r.start();
    r.close();
    calls[0].resolve(1);
    await flush();
    r.setActive(false);
    r.setActive(true);
    void r.load();
    jest.advanceTimersByTime(20_000);
    // One call is the load sent before close; the later setActive and load calls return early
    // because the poller is no longer open.
    expect([calls.length, applied.length, jest.getTimerCount(), r.pending]).toEqual([1, 0, 0, 0]);
  });
});
