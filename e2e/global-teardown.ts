/*
 * Runs as a teardown step in which any thrown error is swallowed, so it cannot fail the run.
 */
import { readFileSync, rmSync } from 'node:fs';

import { pidFile } from './global-setup';

export default async function globalTeardown(): Promise<void> {
  try {
    const pid = Number(readFileSync(pidFile, 'utf8'));
    if (pid) process.kill(pid);
    rmSync(pidFile, { force: true });
  } catch {
    // nothing was started
  }
}
