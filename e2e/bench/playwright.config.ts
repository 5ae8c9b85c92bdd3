// Benchmarks in the browser: the browser-test setup (web export, demo service, system Chromium), run on demand.
import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.bench\.ts/,
  globalSetup: '../global-setup.ts',
  timeout: 300_000,
});
