import { test as base, expect, type Page } from '@playwright/test';

import { E2E_WEB_DIR, E2E_WEB_PORT, StandInService } from './service';
import { serveWebBuild } from './webServer';

type WorkerFixtures = { service: StandInService };
type TestFixtures = { consoleProblems: string[] };

/**
 * Every journey gets the seeded demo (the service is reset before each test)
 * and fails on any uncaught error or console error in the page.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const web = await serveWebBuild(E2E_WEB_DIR, E2E_WEB_PORT);
      const service = new StandInService();
      await service.start();
      await use(service);
      await service.dispose();
      // Video requests keep connections open: end them so the server can close.
      web.closeAllConnections();
      await new Promise((resolve) => web.close(resolve));
    },
    { scope: 'worker' },
  ],
  consoleProblems: [
    async ({ page, service }, use) => {
      await service.start();
      await service.reset();
      const problems: string[] = [];
      watchConsole(page, problems);
      await use(problems);
      expect(problems, 'erreurs dans la console du navigateur').toEqual([]);
    },
    { auto: true },
  ],
});

// The browser reports failed requests (the service stopped on purpose, a 401
// the app expects) as console errors of its own; they are not the app's.
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

function watchConsole(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (NETWORK_NOISE.test(text)) return;
    problems.push(`console.error: ${text}`);
  });
}

export { expect };
