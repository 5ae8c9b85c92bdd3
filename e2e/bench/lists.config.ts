// The lists benchmark (npm run bench:lists): the browser-test setup, run on demand.
import { defineConfig } from '@playwright/test';

import base from './playwright.config';

export default defineConfig({ ...base, testMatch: /lists\.measure\.ts/, timeout: 3_600_000 });
