import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../tools/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Bounds for a machine loaded by other work: a check waits for its event up to 30 s, so a
  // slow run is not a failed one; a fault still fails, only later.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  fullyParallel: true,
  // `npm test` sizes the workers beside its other suites; alone, Playwright's own default.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_WEB_URL,
    viewport: { width: 414, height: 736 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  outputDir: '../test-results',
});
