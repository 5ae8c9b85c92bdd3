// Work repeated on a timer while the app is in front: the one poller of the app. `Poller` is the
// timer and the foreground switch; `Refresher` adds loads one at a time with answers applied in order.

export interface Timers {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

const realTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Why the poller runs its work: it was started, the app came back to the front, or the timer ticked. */
export type PollReason = 'start' | 'return' | 'tick';

/**
 * Runs `run` when started, then every `everyMs` while the app is in front; coming back to the front
 * runs it at once and starts the ticks again. Nothing runs after `close`; `start` after `close` opens
 * it again.
 */
export class Poller {
  private timer: unknown = null;
  private open = false;
  private active = true;

  constructor(
    private readonly run: (why: PollReason) => void,
    private readonly everyMs: number,
    private readonly timers: Timers = realTimers,
  ) {}

  /** Whether the periodic timer is set. */
  get ticking(): boolean {
    return this.timer !== null;
  }

  /** Whether it was started and not closed since. */
  get running(): boolean {
    return this.open;
  }

  start(active = true): void {
    if (this.open) return;
    this.open = true;
    this.active = active;
    this.run('start');
    this.arm();
  }

  /** The app came to the front (true) or left it (false). */
  setActive(active: boolean): void {
    if (!this.open || active === this.active) return;
    this.active = active;
    if (active) {
      this.run('return');
      this.arm();
    } else this.disarm();
  }

  close(): void {
    this.open = false;
    this.disarm();
  }

  private arm(): void {
    if (this.timer === null && this.open && this.active)
      this.timer = this.timers.setInterval(() => this.open && this.run('tick'), this.everyMs);
  }

  private disarm(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}

export interface RefreshHooks<T> {
  fetch: () => Promise<T>;
  /** The answer of a load (loads run one at a time, so each answer is newer than the last). */
  apply: (answer: T, first: boolean) => void;
  /** A failed load. */
  fail: (error: unknown, first: boolean) => void;
}

/**
 * Loads once when opened, then every `everyMs` while the app is in the foreground, one load at a time:
 * a tick while a load is under way is skipped, and a load asked for meanwhile (after a reply, "Try
 * again", the return to the foreground) runs once right after it, so its answer is asked after the
 * event that called for it. Nothing runs or applies after `close`. Coming back to the foreground loads
 * at once and starts the ticks again.
 */
export class Refresher<T> {
  private readonly poller: Poller;
  private loading = false;
  /** A load asked for while one was under way (with its first flag), or null. */
  private queued: { first: boolean } | null = null;
  /** Settles when the loads under way have finished. */
  private idle: Promise<void> = Promise.resolve();

  constructor(
    private readonly hooks: RefreshHooks<T>,
    everyMs: number,
    timers: Timers = realTimers,
  ) {
    this.poller = new Poller(
      (why) => {
        if (why !== 'tick') void this.load(why === 'start');
        else if (!this.loading) void this.load();
      },
      everyMs,
      timers,
    );
  }

  /** Loads under way (0 or 1). */
  get pending(): number {
    return this.loading ? 1 : 0;
  }

  /** Whether the periodic timer is set. */
  get ticking(): boolean {
    return this.poller.ticking;
  }

  start(active = true): void {
    this.poller.start(active);
  }

  /**
   * One load now (a first load after "Try again", or after a reply was sent), or right after the one
   * under way. Resolves when that load has finished.
   */
  async load(first = false): Promise<void> {
    if (!this.poller.running) return;
    if (this.loading) {
      this.queued = { first: first || (this.queued?.first ?? false) };
      return this.idle;
    }
    this.loading = true;
    let finished!: () => void;
    this.idle = new Promise<void>((resolve) => (finished = resolve));
    try {
      let next: { first: boolean } | null = { first };
      while (next && this.poller.running) {
        this.queued = null;
        await this.once(next.first);
        next = this.queued;
      }
    } finally {
      this.loading = false;
      this.queued = null;
      finished();
    }
  }

  private async once(first: boolean): Promise<void> {
    try {
      const answer = await this.hooks.fetch();
      if (this.poller.running) this.hooks.apply(answer, first);
    } catch (error) {
      if (this.poller.running) this.hooks.fail(error, first);
    }
  }

  /** The app came to the foreground (true) or left it (false). */
  setActive(active: boolean): void {
    this.poller.setActive(active);
  }

  close(): void {
    this.poller.close();
  }
}
