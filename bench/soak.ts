/**
 * Soak run of the whole app in headless Chromium: the stand-in service and the web build, the
 * feed open with the real 20-second refresh, and a scripted user who swipes, votes in the free
 * competition and opens the discover tab, the ranking and a talent profile, then goes back.
 * Each minute it prints the JS heap after a forced collection, the live <video> elements, the
 * open timers and the requests of that minute; at the end the first minute against the last and
 * their ratio. Growth must stay flat (ratios near 1). It prints figures and never fails.
 *
 *   npx tsx bench/soak.ts
 *
 * Settings: OVIRO_SOAK_MINUTES (15); OVIRO_SOAK_API_PORT (8884) and OVIRO_SOAK_WEB_PORT (8885);
 * OVIRO_SOAK_SKIP_EXPORT=1 reuses the last web build in dist-e2e-soak; OVIRO_SOAK_SHOTS=<folder>
 * keeps a screenshot of each new kind of step that failed (the user then goes back home).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

const MINUTES = Number(process.env.OVIRO_SOAK_MINUTES ?? 15);
const API_PORT = process.env.OVIRO_SOAK_API_PORT ?? '8884';
const WEB_PORT = process.env.OVIRO_SOAK_WEB_PORT ?? '8885';
const WEB_DIR = 'dist-e2e-soak';

// The e2e service reads its ports and build folder from these settings when it is loaded.
process.env.OVIRO_E2E_API_PORT = API_PORT;
process.env.OVIRO_E2E_WEB_PORT = WEB_PORT;
process.env.OVIRO_E2E_WEB_DIR = WEB_DIR;

interface Sample {
  minute: number;
  heapMb: number;
  videos: number;
  timeouts: number;
  intervals: number;
  apiRequests: number;
  mediaRequests: number;
  actions: number;
  failedActions: number;
}

/** Runs in the page before its scripts: keeps the ids of pending timeouts and live intervals. */
function timerProbe(): void {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const w = window as unknown as Record<string, unknown>;
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  w.setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') handler(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  };
  w.setInterval = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(handler, ms, ...args);
    intervals.add(id);
    return id;
  };
  // Either clear function cancels either kind of timer in a browser.
  const clear = (native: (id?: number) => void) => (id?: number) => {
    if (id !== undefined) {
      timeouts.delete(id);
      intervals.delete(id);
    }
    native(id);
  };
  w.clearTimeout = clear(ct);
  w.clearInterval = clear(ci);
  w.__openTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
}

async function measure(
  page: Page,
): Promise<Pick<Sample, 'heapMb' | 'videos' | 'timeouts' | 'intervals'>> {
  return page.evaluate(() => {
    const w = window as unknown as {
      gc?: () => void;
      __openTimers: () => { timeouts: number; intervals: number };
    };
    w.gc?.();
    const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
    return {
      heapMb: memory.usedJSHeapSize / 1024 / 1024,
      videos: document.querySelectorAll('video').length,
      ...w.__openTimers(),
    };
  });
}

/** The scripted user: one round of swipes, a vote, the discover tab, the ranking and a profile. */
async function userRound(
  page: Page,
  act: (name: string, step: () => Promise<unknown>) => Promise<void>,
) {
  const wheel = async (dy: number) => {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(1500);
  };
  const tab = (name: string) => page.getByRole('tab', { name }).click({ timeout: 5000 });

  for (let i = 0; i < 4; i++) await act('swipe', () => wheel(844));
  await act('swipe back', () => wheel(-844));
  await act('profile', async () => {
    // At the end of the feed, back to its start.
    const again = page.getByText('Revoir le début');
    if (await again.isVisible()) await again.click({ timeout: 5000 });
    // The way back from the end scrolls through every page: wait for the pager to settle.
    const profile = page.getByRole('button', { name: /^Profil de / });
    for (let wait = 0; wait < 8; wait++) {
      await page.waitForTimeout(1000);
      for (const el of await profile.all()) {
        const box = await el.boundingBox();
        if (box && box.y >= 0 && box.y + box.height <= 844) {
          await el.click({ timeout: 5000 });
          const back = page.getByRole('button', { name: 'Retour' }).last();
          await back.waitFor({ timeout: 10_000 });
          await page.waitForTimeout(2000);
          await back.click({ timeout: 5000 });
          return;
        }
      }
    }
    throw new Error('no profile button on screen');
  });
  await act('vote', async () => {
    await tab('Classement');
    await page.getByRole('button', { name: 'Défi Kinshasa Vibes' }).click({ timeout: 5000 });
    await page
      .getByRole('button', { name: /^Voter pour / })
      .first()
      .click({ timeout: 5000 });
    // Thanks, or the refusal of a fourth free vote of the day: both end the vote.
    await page
      .getByText(/^Merci ! Votre vote|^Vous avez utilisé vos/)
      .first()
      .waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
  });
  await act('discover', async () => {
    await tab('Découvrir');
    await page.waitForTimeout(1500);
    await page.getByPlaceholder('Rechercher un talent ou une ville').fill('kin');
    await page.waitForTimeout(800);
    await page.getByPlaceholder('Rechercher un talent ou une ville').fill('');
    await page.waitForTimeout(800);
  });
  await act('home', () => tab('Accueil'));
  await page.waitForTimeout(2000);
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  if (!process.env.OVIRO_SOAK_SKIP_EXPORT) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api/v1`,
        EXPO_PUBLIC_WEB_BASE_URL: `http://127.0.0.1:${API_PORT}`,
      },
    });
  }
  const { StandInService, E2E_WEB_DIR } = await import('../e2e/support/service');
  const { serveWebBuild } = await import('../e2e/support/webServer');
  const { chromiumArgs, chromiumPath } = await import('../e2e/support/chromium');
  const { openSignedIn } = await import('../e2e/support/session');

  const web = await serveWebBuild(E2E_WEB_DIR, Number(WEB_PORT));
  const service = new StandInService();
  await service.start();
  await service.reset();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    locale: 'fr-FR',
  });
  // tsx keeps function names through a `__name` helper that functions sent to the page call.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(timerProbe);
  const page = await context.newPage();

  const counts = { api: 0, media: 0, actions: 0, failed: 0, consoleErrors: 0 };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) counts.api++;
    else if (pathname.startsWith('/storage/')) counts.media++;
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) {
      counts.consoleErrors++;
      console.log('  console.error: ' + m.text().slice(0, 200));
    }
  });
  page.on('pageerror', (e) => {
    counts.consoleErrors++;
    console.log('  pageerror: ' + e.message.slice(0, 200));
  });
  const reported = new Set<string>();
  const act = async (name: string, step: () => Promise<unknown>) => {
    counts.actions++;
    try {
      await step();
    } catch (error) {
      counts.failed++;
      const reason = name + ': ' + String(error).split('\n')[0];
      if (!reported.has(reason)) {
        reported.add(reason);
        console.log('  action failed: ' + reason);
        if (process.env.OVIRO_SOAK_SHOTS) {
          await page.screenshot({ path: `${process.env.OVIRO_SOAK_SHOTS}/${reported.size}.png` });
        }
      }
      // Back to a known place: close what is open, then the home tab of the shell.
      await page.keyboard.press('Escape').catch(() => undefined);
      const back = page.getByRole('button', { name: 'Retour' });
      for (let i = 0; i < 3 && (await back.count()) > 0; i++) {
        await back
          .last()
          .click({ timeout: 3000 })
          .catch(() => undefined);
      }
      await page
        .getByRole('tab', { name: 'Accueil' })
        .click({ timeout: 3000 })
        .catch(() => undefined);
    }
  };

  await openSignedIn(page, 'votant@oviro.test');
  await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 30_000 });

  const samples: Sample[] = [];
  const started = Date.now();
  let nextMinute = 1;
  console.log('minute  heap MB  <video>  timeouts  intervals  API req  media req  actions  failed');
  while (nextMinute <= MINUTES) {
    await userRound(page, act);
    if (Date.now() - started < nextMinute * 60_000) continue;
    const figures = await measure(page);
    const sample: Sample = {
      minute: nextMinute,
      ...figures,
      apiRequests: counts.api,
      mediaRequests: counts.media,
      actions: counts.actions,
      failedActions: counts.failed,
    };
    Object.assign(counts, { api: 0, media: 0, actions: 0, failed: 0 });
    samples.push(sample);
    console.log(
      [
        String(sample.minute).padStart(6),
        sample.heapMb.toFixed(2).padStart(7),
        String(sample.videos).padStart(7),
        String(sample.timeouts).padStart(8),
        String(sample.intervals).padStart(9),
        String(sample.apiRequests).padStart(7),
        String(sample.mediaRequests).padStart(9),
        String(sample.actions).padStart(7),
        String(sample.failedActions).padStart(6),
      ].join('  '),
    );
    nextMinute++;
  }

  const first = samples[0];
  const last = samples[samples.length - 1];
  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2));
  console.log(`\nfirst minute vs last (minute ${last.minute}), last/first:`);
  for (const [name, key] of [
    ['JS heap (MB)', 'heapMb'],
    ['live <video>', 'videos'],
    ['pending timeouts', 'timeouts'],
    ['live intervals', 'intervals'],
    ['API requests/min', 'apiRequests'],
    ['media requests/min', 'mediaRequests'],
  ] as const) {
    const a = first[key];
    const b = last[key];
    const shown = (v: number) => (key === 'heapMb' ? v.toFixed(2) : String(v));
    console.log(
      `  ${name.padEnd(20)} ${shown(a).padStart(8)} ${shown(b).padStart(8)}  ${ratio(b, a)}`,
    );
  }
  console.log(`console errors during the run: ${counts.consoleErrors}`);

  await browser.close();
  await service.dispose();
  await new Promise((resolve) => web.close(resolve));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
