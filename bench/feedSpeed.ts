/**
 * Speed of the video feed in headless Chromium, each figure against a bare HTML page playing the
 * same mp4 in the same run:
 *   - cold start: navigation to the first frame of the first video;
 *   - swipe: pager settled on the next page to that video's first frame, against the bare page's
 *     play() to first frame of a preloaded video;
 *   - memory: JS heap after 200 swipes against after 10 (after a forced collection);
 *   - the gzip size of the app's scripts.
 * It prints figures and never fails on time.
 *
 *   OVIRO_APP_URL=http://127.0.0.1:8787 npx tsx bench/feedSpeed.ts
 */
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

const APP_URL = (process.env.OVIRO_APP_URL ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VIEWPORT = { width: 390, height: 844 };
const SWIPE_SAMPLES = 15;
const COLD_STARTS = 5;
const FRAME_WAIT_MS = 5000;

/** Runs in every page before its scripts: records video frames as they are presented. */
function frameProbe(): void {
  const w = window as unknown as {
    __firstFrameAt?: number;
    __watch: (v: HTMLVideoElement) => void;
  };
  const watched = new WeakSet<HTMLVideoElement>();
  w.__watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    video.requestVideoFrameCallback(function onFrame(now) {
      if (w.__firstFrameAt === undefined && !video.paused) w.__firstFrameAt = now;
      if (w.__firstFrameAt === undefined) video.requestVideoFrameCallback(onFrame);
    });
  };
  new MutationObserver(() =>
    document.querySelectorAll('video').forEach((v) => w.__watch(v)),
  ).observe(document, { childList: true, subtree: true });
  try {
    localStorage.setItem('oviro_onboarding_seen', 'true');
  } catch {
    // about:blank has no storage; the bare page needs none.
  }
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx keeps function names through a `__name` helper that functions sent to the page call.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(frameProbe);
  return context.newPage();
}

async function waitForFirstFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __firstFrameAt?: number }).__firstFrameAt, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { __firstFrameAt: number }).__firstFrameAt);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number) => v.toFixed(1) + ' ms';
const mb = (v: number) => (v / 1024 / 1024).toFixed(2) + ' MB';

/** Cold start of the app; yields the first frame time and the first video's address. */
async function appColdStart(browser: Browser): Promise<{ frameAt: number; src: string }> {
  const page = await newPage(browser);
  await page.goto(APP_URL + '/');
  const frameAt = await waitForFirstFrame(page);
  const src = await page.evaluate(
    () => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentSrc ?? '',
  );
  await page.context().close();
  return { frameAt, src };
}

function barePage(src: string): string {
  return `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" src="${src}" playsinline loop preload="auto" autoplay
  style="width:100vw;height:100vh;object-fit:cover"></video></body></html>`;
}

/** The bare page served from the app's origin, so both load the file the same way. */
async function openBare(browser: Browser, src: string, autoplay: boolean): Promise<Page> {
  const page = await newPage(browser);
  const html = barePage(src).replace(autoplay ? '' : ' autoplay', '');
  await page.route(APP_URL + '/__bare', (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.goto(APP_URL + '/__bare');
  return page;
}

/** play() to the first presented frame of a preloaded, paused video, several times. */
async function bareSwipeSamples(browser: Browser, src: string): Promise<number[]> {
  const page = await openBare(browser, src, false);
  await page.waitForFunction(
    () => (document.getElementById('v') as HTMLVideoElement).readyState >= 4,
  );
  const samples: number[] = [];
  for (let i = 0; i < SWIPE_SAMPLES; i++) {
    samples.push(
      await page.evaluate(async () => {
        const video = document.getElementById('v') as HTMLVideoElement;
        video.pause();
        video.currentTime = 0;
        await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
        await new Promise((resolve) => setTimeout(resolve, 200));
        return new Promise<number>((resolve) => {
          const start = performance.now();
          video.requestVideoFrameCallback((now) => resolve(now - start));
          void video.play();
        });
      }),
    );
  }
  await page.context().close();
  return samples;
}

/**
 * Moves the pager one page (instantly, so "settled" is the moment of the jump) and yields the
 * time from there to the first frame of a playing video, or NaN when none came.
 */
async function swipe(page: Page, toPage: number, wait: number): Promise<number> {
  return page.evaluate(
    async ({ toPage, wait }) => {
      const first = document.querySelector('video');
      let scroller = first?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return NaN;
      const previous = [...document.querySelectorAll('video')].find((v) => !v.paused);
      const start = performance.now();
      scroller.scrollTop = toPage * scroller.clientHeight;
      return new Promise<number>((resolve) => {
        const timer = setTimeout(() => resolve(NaN), wait);
        const seen = new WeakSet<HTMLVideoElement>();
        const arm = () => {
          for (const video of document.querySelectorAll('video')) {
            if (seen.has(video) || video === previous) continue;
            seen.add(video);
            video.requestVideoFrameCallback(function onFrame(now) {
              if (!video.paused) {
                clearTimeout(timer);
                resolve(now - start);
              } else {
                video.requestVideoFrameCallback(onFrame);
              }
            });
          }
        };
        arm();
        // Pages mounted by the jump bring new video elements.
        const observer = new MutationObserver(arm);
        observer.observe(scroller, { childList: true, subtree: true });
        setTimeout(() => observer.disconnect(), wait);
      });
    },
    { toPage, wait },
  );
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

/** Swipes through the feed, back and forth so as never to land on the end page. */
async function appSwipes(
  browser: Browser,
  swipes: number,
): Promise<{
  samples: number[];
  heapAt10: number;
  heapAt200: number;
  maxVideos: number;
  entries: number;
}> {
  const page = await newPage(browser);
  await page.goto(APP_URL + '/');
  await waitForFirstFrame(page);
  // The feed's entries: the pages of the pager minus the end page.
  const entries = await page.evaluate(() => {
    const first = document.querySelector('video');
    let scroller = first?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return scroller ? Math.round(scroller.scrollHeight / scroller.clientHeight) - 1 : 0;
  });
  if (entries < 2) throw new Error('Le fil ne contient pas assez de vidéos (' + entries + ').');
  let current = 0;
  let step = 1;
  const samples: number[] = [];
  let heapAt10 = 0;
  let maxVideos = 0;
  for (let i = 1; i <= swipes; i++) {
    if (current + step < 0 || current + step > entries - 1) step = -step;
    current += step;
    const took = await swipe(page, current, FRAME_WAIT_MS);
    if (samples.length < SWIPE_SAMPLES) samples.push(took);
    await page.waitForTimeout(120);
    maxVideos = Math.max(
      maxVideos,
      await page.evaluate(() => document.querySelectorAll('video').length),
    );
    if (i === 10 && swipes >= 200) heapAt10 = await heap(page);
  }
  const heapAt200 = swipes >= 200 ? await heap(page) : 0;
  await page.context().close();
  return { samples, heapAt10, heapAt200, maxVideos, entries };
}

async function scriptsGzipSize(): Promise<{ raw: number; gzip: number }> {
  const html = await (await fetch(APP_URL + '/')).text();
  let raw = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const body = Buffer.from(await (await fetch(new URL(src, APP_URL + '/'))).arrayBuffer());
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function main(): Promise<void> {
  // Precise heap figures slow the page down: timings and memory use two browsers.
  const launch = (extra: string[]) =>
    chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--autoplay-policy=no-user-gesture-required', ...extra],
    });
  const browser = await launch([]);
  try {
    // A first page wakes the browser up, so neither side pays for its start.
    await (await newPage(browser)).context().close();
    const appStarts: number[] = [];
    const bareStarts: number[] = [];
    let src = '';
    for (let i = 0; i < COLD_STARTS; i++) {
      const app = await appColdStart(browser);
      src = app.src;
      appStarts.push(app.frameAt);
      const bare = await openBare(browser, src, true);
      bareStarts.push(await waitForFirstFrame(bare));
      await bare.context().close();
    }
    const appStart = median(appStarts);
    const bareStart = median(bareStarts);
    console.log('Vidéo mesurée : ' + src);
    console.log(
      `Démarrage à froid → première image (médiane de ${COLD_STARTS}) : application ${ms(appStart)}, page nue ${ms(bareStart)}, écart ${ms(appStart - bareStart)}`,
    );

    const bareSamples = await bareSwipeSamples(browser, src);
    const run = await appSwipes(browser, SWIPE_SAMPLES);
    const missed = run.samples.filter((v) => Number.isNaN(v)).length;
    const appSwipe = median(run.samples.filter((v) => !Number.isNaN(v)));
    const bareSwipe = median(bareSamples);
    console.log(
      `Balayage posé → première image (médiane de ${run.samples.length}) : application ${ms(appSwipe)}, page nue play() ${ms(bareSwipe)}, écart ${ms(appSwipe - bareSwipe)}` +
        (missed ? ` (${missed} pages sans vidéo ou sans image en ${FRAME_WAIT_MS} ms)` : ''),
    );
    const memoryBrowser = await launch(['--enable-precise-memory-info']);
    const long = await appSwipes(memoryBrowser, 200).finally(() => memoryBrowser.close());
    const growth = (long.heapAt200 / long.heapAt10 - 1) * 100;
    console.log(
      `Tas JS : après 10 balayages ${mb(long.heapAt10)}, après 200 ${mb(long.heapAt200)}, ` +
        `croissance ${growth.toFixed(1)} % (${long.entries} vidéos, au plus ${long.maxVideos} éléments vidéo à la fois)`,
    );
    const size = await scriptsGzipSize();
    console.log(`Scripts de l'application : ${mb(size.raw)} brut, ${mb(size.gzip)} gzip`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(String(e));
  process.exitCode = 1;
});
