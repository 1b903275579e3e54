import { test as base, expect, type Page } from '@playwright/test';

import { E2E_WEB_DIR, E2E_WEB_PORT, StandInService } from './service';
import { serveWebBuild } from './webServer';

type WorkerFixtures = { service: StandInService };
type TestFixtures = { consoleProblems: string[] };

/**
 * Every journey gets the seeded demo (the service is reset before each test)
 * and fails on any uncaught error or console error in the page, on any text
 * that leaks a programming value ("undefined", "NaN", raw JSON), and on a
 * button left without a name for assistive technology.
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
      await page.addInitScript(watchTexts);
      await use(problems);
      expect(problems, 'erreurs dans la console du navigateur').toEqual([]);
      if (page.isClosed()) return;
      const leaks = await page.evaluate(() => (window as unknown as Watched).__leakedTexts ?? []);
      expect(leaks, 'textes qui ne sont pas ceux du produit').toEqual([]);
      expect(await unnamedButtons(page), 'boutons sans nom accessible').toEqual([]);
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

type Watched = { __leakedTexts?: string[] };

/** Runs in the page from its first script: records every text shown that leaks a value. */
function watchTexts(): void {
  const LEAK = /\bundefined\b|\bNaN\b|\[object Object\]|^\s*[{[]\s*"/;
  const leaks: string[] = [];
  (window as unknown as Watched).__leakedTexts = leaks;
  const check = (text: string | null) => {
    if (text && LEAK.test(text) && !leaks.includes(text)) leaks.push(text.slice(0, 120));
  };
  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      // The page parses a script's or a data block's text as it arrives: not shown text.
      const parent = node.parentElement?.tagName;
      return parent === 'SCRIPT' || parent === 'STYLE' ? undefined : check(node.textContent);
    }
    if (!(node instanceof Element) || node.tagName === 'SCRIPT' || node.tagName === 'STYLE') return;
    check(node.getAttribute('aria-label'));
    check(node.getAttribute('placeholder'));
    node.childNodes.forEach(visit);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') check(record.target.textContent);
      record.addedNodes.forEach(visit);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Visible buttons that neither show a text nor carry a label. */
function unnamedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], button')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) return false;
        const name = (el.getAttribute('aria-label') ?? '') + ((el as HTMLElement).innerText ?? '');
        return name.trim() === '';
      })
      .map((el) => el.outerHTML.slice(0, 160)),
  );
}

export { expect };
