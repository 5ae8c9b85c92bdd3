// The phone's check for tests: the test says whether the phone has a screen lock, and answers each prompt.
// Jest uses it in place of the real module (jest.setup.ts).
import type { AuthOutcome, LocalAuth } from './localAuth';

export type { AuthOutcome, LocalAuth } from './localAuth';

class FakeLocalAuth {
  enrolled = true;
  /** Prompts opened so far. */
  asked = 0;
  /** Outcomes given to the next prompts at once; a prompt with none queued waits for `answer`. */
  readonly queued: AuthOutcome[] = [];
  private waiting: ((outcome: AuthOutcome) => void)[] = [];

  /** Whether a prompt is open now. */
  get open(): boolean {
    return this.waiting.length > 0;
  }

  /** Ends the oldest open prompt. */
  answer(outcome: AuthOutcome): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('No prompt is open');
    next(outcome);
  }

  check(): Promise<AuthOutcome> {
    this.asked += 1;
    const now = this.queued.shift();
    if (now) return Promise.resolve(now);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Ends every open prompt as a cancel. */
  cancel(): void {
    const open = this.waiting;
    this.waiting = [];
    open.forEach((resolve) => resolve('cancel'));
  }

  /** Back to a phone with a screen lock; prompts still open are cancelled. */
  reset(): void {
    this.enrolled = true;
    this.asked = 0;
    this.queued.length = 0;
    this.cancel();
  }
}

export const fakeAuth = new FakeLocalAuth();

export const localAuth: LocalAuth = {
  offered: true,
  enrolled: async () => fakeAuth.enrolled,
  check: () => fakeAuth.check(),
  cancel: () => fakeAuth.cancel(),
};
