// The preview has no background scheduler.
import type { Scheduler } from './background';

export const background: Scheduler = {
  define() {},
  async register() {},
  async unregister() {},
};
