import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { openAsVisitor } from './support/app';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { playingVideo } from './support/feed';

test.use({ serviceWorkers: 'allow' });

/** How long the feed watches a video before it keeps a copy for offline use. */
const WATCHED_MS = 3_600;

/** Waits until the service worker has cached the shell and taken the page over. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

test('after one visit the app starts with its whole origin unreachable and plays the stored video', async ({
  page,
  context,
  service,
  baseURL,
}) => {
  await openAsVisitor(page);
  await controlledByServiceWorker(page);
  await playingVideo(page);
  await page.waitForTimeout(WATCHED_MS);

  await service.stop();
  await context.setOffline(true);
  const fromNetwork: string[] = [];
  const origin = new URL(baseURL!).origin;
  page.on('response', (response) => {
    if (response.url().startsWith(origin) && !response.fromServiceWorker()) {
      fromNetwork.push(response.url());
    }
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(origin)) fromNetwork.push(`échec : ${request.url()}`);
  });
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('Hors connexion · 1 vidéo enregistrée')).toBeVisible({
    timeout: 30_000,
  });
  await playingVideo(page);
  // The copy kept on the device, not the service's file.
  const source = await page.evaluate(
    () => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentSrc ?? '',
  );
  expect(source).toMatch(/^blob:/);
  // Any other address of the app opens the same cached page, and the app starts in it.
  const deepLink = await page.goto('/talent/12');
  expect(deepLink?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#root')).not.toBeEmpty();
  // The page, the scripts, the fonts and the icons all came from the worker's cache.
  expect(fromNetwork).toEqual([]);
});

// Chromium installs nothing from an incognito profile, which every test context is: this
// check opens a profile of its own.
test('the page is an installable French app in the dark theme', async ({ playwright, baseURL }) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'oviro-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await controlledByServiceWorker(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#151A17');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^La /);

    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    const manifest = await (await page.request.get('/manifest.json')).json();
    expect(manifest).toMatchObject({
      name: 'OVIRO ROVU RORUZEDOV',
      lang: 'fr',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#151A17',
      theme_color: '#151A17',
    });
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const answer = await page.request.get(icon.src);
      expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([
        icon.src,
        200,
        icon.type,
      ]);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
