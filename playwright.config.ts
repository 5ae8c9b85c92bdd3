/*
 * Runs the browser specs in e2e one after another on a phone-sized Chromium page, or skips them
 * with a notice when chromiumPath finds no browser. That one lookup decides both which files match
 * and which binary is launched. The address under test comes from E2E_BASE_URL.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

const executablePath = chromiumPath();
if (!executablePath) {
  process.stdout.write(
    '*** Browser tests SKIPPED: no Chromium found (set CHROMIUM_PATH or install Debian\'s "chromium"). ***\n',
  );
}

export default defineConfig({
  testDir: './e2e',
  // Without a browser nothing is collected, and the run passes with the notice above.
  testMatch: executablePath ? /.*\.spec\.ts/ : /^$/,
  globalSetup: './e2e/global-setup.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
