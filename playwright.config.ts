/*
 * Runs the browser specs one at a time in headless Chromium at a phone-sized viewport, after a
 * global setup. With no retries, a flaky test fails the run; single assertions and actions give up
 * after 15 seconds, well inside the 60-second test limit.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromiumPath';

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 420, height: 860 },
    actionTimeout: 15_000,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
