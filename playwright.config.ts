import { defineConfig } from '@playwright/test';

import { chromiumPath, chromiumArgs } from './e2e/support/chromium';
import { E2E_WEB_PORT } from './e2e/support/service';

/**
 * Browser journeys against the exported web build served by a fresh stand-in
 * service and reset it between tests.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `test-results/${process.env.OVIRO_E2E_WEB_DIR ?? 'dist-e2e'}`,
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Kinshasa',
    trace: 'off',
    screenshot: 'only-on-failure',
    // The service worker is the subject of e2e/offlineApp.spec.ts, which allows it; elsewhere
    // each request would go through it, changing the timing the other journeys see.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
});
