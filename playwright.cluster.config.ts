import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/** The two-browser chat journeys and the readiness check again, against three nodes on PostgreSQL and Redis behind nginx. */
export default defineConfig({
  ...base,
  testMatch: ['chat*.spec.ts', 'readiness.spec.ts'],
  globalSetup: './e2e/clusterSetup.ts',
  outputDir: 'test-results/cluster',
});
