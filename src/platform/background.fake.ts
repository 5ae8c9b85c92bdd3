// A scheduler for tests that records what was defined and registered.
import type { Scheduler } from './background';

export class FakeScheduler implements Scheduler {
  tasks = new Map<string, () => Promise<void>>();
  /** Registered task names with their interval in minutes. */
  registered = new Map<string, number>();
  registerCalls = 0;

  define(name: string, run: () => Promise<void>): void {
    if (!this.tasks.has(name)) this.tasks.set(name, run);
  }

  async register(name: string, everyMinutes: number): Promise<void> {
    this.registerCalls++;
    if (!this.registered.has(name)) this.registered.set(name, everyMinutes);
  }

  async unregister(name: string): Promise<void> {
    this.registered.delete(name);
  }
}
