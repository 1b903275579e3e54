/**
 * Speed of the video feed in headless Chromium (390 x 844), driven through real input, each
 * figure against a bare page in the same run. The bare page is served by the same stand-in
 * service as the app, plays the same clips from it, and turns a "page" by showing a second,
 * preloaded <video> and calling play() on it. App and bare samples alternate; medians of
 * OVIRO_BENCH_REPS (7) repetitions are printed as app, bare and app / bare:
 *   - first visit (fresh browser profile) and repeat visit (same profile, once the app's service
 *     worker is in place): navigation to the
 *     first presented frame of a playing video, on loopback and on a regular 3G link
 *     (1.6 Mbit/s, 150 ms round trip) with the processor slowed down 4 times. The browser
 *     reaches the service through a link of this process (bench/shapedLink.ts), shaped for
 *     3G, so that the service worker's requests share it as they would on a phone;
 *   - the largest contentful paint of a first visit, and the bytes on the link before its
 *     first frame, on both links;
 *   - swipe: the input event (one mouse-wheel notch of 120 px; one wheel event of a whole page;
 *     a touch flick of 360 px) to the first presented frame of the next clip;
 *   - bytes (as transferred and as decoded) and requests before the first frame of a first visit;
 *   - long tasks during 20 page-wheel swipes; JS heap after 10 and after 200 swipes (after a
 *     collection); the most <video> elements alive at once.
 * The app's visitor has finished the onboarding (a returning visitor), so the home opens on
 * the feed. It prints figures and never fails on time.
 *
 *   npx tsx bench/feedSpeed.ts
 *
 * Settings: OVIRO_BENCH_PORT (8860) for the service (its link: the next port); OVIRO_BENCH_SKIP_EXPORT=1 reuses the last
 * web build in dist-e2e-bench (built against that port); OVIRO_BENCH_REPS (7);
 * OVIRO_BENCH_PROFILE=<file> also writes a CPU profile of one loopback first visit
 * (open it in Chromium's DevTools, Performance panel).
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startShapedLink, type LinkShape } from './shapedLink';

const PORT = process.env.OVIRO_BENCH_PORT ?? '8860';
const WEB_DIR = 'dist-e2e-bench';
const REPS = Math.max(1, Number(process.env.OVIRO_BENCH_REPS ?? 7));
/** The browser reaches the service through a link of its own, shaped for the slow profile. */
const LINK_PORT = Number(PORT) + 1;
const ORIGIN = `http://127.0.0.1:${LINK_PORT}`;
const VIEWPORT = { width: 390, height: 844 };
const WHEEL_STEP = 120;
const FRAME_WAIT_MS = 3_000;
const HEAP_SWIPES = 200;
const LONG_TASK_SWIPES = 20;

// The e2e service reads its port and build folder from these settings when it is loaded.
process.env.OVIRO_E2E_API_PORT = PORT;
process.env.OVIRO_E2E_WEB_DIR = WEB_DIR;

/** The regular 3G profile of Chromium's DevTools, and a processor 4 times slower. */
const SLOW = {
  link: {
    roundTripMs: 150,
    downBitsPerSecond: 1.6 * 1024 * 1024,
    upBitsPerSecond: 750 * 1024,
  } satisfies LinkShape,
  cpuRate: 4,
};

type Profile = 'loopback' | 'slow';

/**
 * Runs in every page before its scripts: notes the first presented frame of a playing video
 * and every input event, and offers `__armNext`, which waits for the next input and then for
 * the first frame of a playing video other than the one playing before it.
 */
function pageProbe(): void {
  const w = window as unknown as Record<string, unknown> & {
    __firstFrameAt?: number;
    __lcp?: number;
    __inputAt?: number;
    __next?: Promise<number>;
    __longTasks: { start: number; duration: number }[];
  };
  const frameListeners = new Set<(video: HTMLVideoElement, now: number) => void>();
  // Each video in the document keeps one pending frame callback; one of an element taken out
  // of the document may never fire, so elements are checked again on every change and tick.
  const pending = new Map<HTMLVideoElement, number>();
  const watch = (video: HTMLVideoElement) => {
    pending.set(
      video,
      video.requestVideoFrameCallback((now) => {
        pending.delete(video);
        if (!video.paused) {
          w.__firstFrameAt ??= now;
          for (const listener of [...frameListeners]) listener(video, now);
        }
        if (video.isConnected) watch(video);
      }),
    );
  };
  const check = () => {
    for (const [video, handle] of pending) {
      if (!video.isConnected) {
        video.cancelVideoFrameCallback(handle);
        pending.delete(video);
      }
    }
    document.querySelectorAll('video').forEach((video) => {
      if (!pending.has(video)) watch(video);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  setInterval(check, 100);
  for (const type of ['wheel', 'touchend', 'keydown']) {
    window.addEventListener(type, (e) => (w.__inputAt ??= e.timeStamp), {
      capture: true,
      passive: true,
    });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  w.__armNext = (wait: number) => {
    const previous = [...document.querySelectorAll('video')].find((v) => !v.paused);
    w.__inputAt = undefined;
    w.__next = new Promise<number>((resolve) => {
      const done = (value: number) => {
        frameListeners.delete(listener);
        clearTimeout(timer);
        resolve(value);
      };
      const listener = (video: HTMLVideoElement, now: number) => {
        if (video !== previous && w.__inputAt !== undefined && now > w.__inputAt) {
          done(now - w.__inputAt);
        }
      };
      const timer = setTimeout(() => done(NaN), wait);
      frameListeners.add(listener);
    });
  };
  try {
    localStorage.setItem('oviro_onboarding_seen', 'true');
  } catch {
    // A page without storage needs none.
  }
}

/** The bare page: two stacked videos, the second preloaded; any swipe shows and plays the other. */
function bareHtml(first: string, second: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;overflow:hidden}video{position:fixed;inset:0;width:100vw;height:100vh;object-fit:cover}</style>
</head><body>
<video id="a" src="${first}" playsinline loop preload="auto" autoplay></video>
<video id="b" src="${second}" playsinline loop preload="auto" style="visibility:hidden"></video>
<script src="bench-bare.js"></script></body></html>`;
}

const BARE_SCRIPT = `(() => {
  let shown = document.getElementById('a');
  let other = document.getElementById('b');
  const turn = () => {
    const next = other;
    next.style.visibility = 'visible';
    void next.play();
    shown.style.visibility = 'hidden';
    shown.pause();
    shown.currentTime = 0;
    other = shown;
    shown = next;
  };
  let startY = 0;
  addEventListener('wheel', (e) => { e.preventDefault(); turn(); }, { passive: false });
  addEventListener('touchstart', (e) => { startY = e.touches[0].clientY; }, { passive: true });
  addEventListener('touchend', (e) => {
    if (Math.abs(e.changedTouches[0].clientY - startY) > 40) turn();
  });
})();`;

interface Visit {
  firstFrame: number;
  /** The page's largest contentful paint, as Chromium reports it once the visit has settled. */
  lcp: number;
  transferred: number;
  decoded: number;
  requests: number;
}

/** Counts what the page loaded before a moment of its own clock (milliseconds from navigation). */
class NetworkLog {
  private _navAt: number | null = null;
  private readonly _sent: number[] = [];
  private readonly _chunks: { at: number; data: number; encoded: number; id: string }[] = [];
  private readonly _finished = new Map<string, { at: number; encoded: number }>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && this._navAt === null) this._navAt = e.timestamp;
      this._sent.push(e.timestamp);
    });
    cdp.on('Network.dataReceived', (e) =>
      this._chunks.push({
        at: e.timestamp,
        data: e.dataLength,
        encoded: e.encodedDataLength,
        id: e.requestId,
      }),
    );
    cdp.on('Network.loadingFinished', (e) =>
      this._finished.set(e.requestId, { at: e.timestamp, encoded: e.encodedDataLength }),
    );
  }

  before(pageMs: number): Omit<Visit, 'firstFrame' | 'lcp'> {
    const end = (this._navAt ?? 0) + pageMs / 1000;
    let decoded = 0;
    const inFlight = new Map<string, number>();
    for (const c of this._chunks) {
      if (c.at > end) continue;
      decoded += c.data;
      inFlight.set(c.id, (inFlight.get(c.id) ?? 0) + (c.encoded || c.data));
    }
    let transferred = 0;
    for (const [id, finished] of this._finished) {
      if (finished.at <= end) {
        transferred += finished.encoded;
        inFlight.delete(id);
      }
    }
    for (const bytes of inFlight.values()) transferred += bytes;
    return { transferred, decoded, requests: this._sent.filter((t) => t <= end).length };
  }
}

async function newPage(browser: Browser, profile: Profile, touch = false) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: touch });
  // tsx keeps function names through a `__name` helper that functions sent to the page call.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Without the touch emulation the browser delivers touch events but never scrolls for them.
  if (touch)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The link itself is shaped (startShapedLink), so that every request crosses it.
  if (profile === 'slow') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuRate });
  }
  return { page, cdp, network: new NetworkLog(cdp) };
}

async function firstFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __firstFrameAt?: number }).__firstFrameAt, null, {
    timeout: 90_000,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as { __firstFrameAt: number }).__firstFrameAt);
}

/** A first visit in a fresh profile, then a repeat visit in the same profile. */
async function visits(
  browser: Browser,
  url: string,
  profile: Profile,
): Promise<{ first: Visit; repeat: number }> {
  const { page, network } = await newPage(browser, profile);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const at = await firstFrame(page);
    const bytes = network.before(at);
    // Let the first visit finish its start-up work before leaving, as a person would.
    await page.waitForTimeout(1500);
    const lcp = await page.evaluate(() => (window as { __lcp?: number }).__lcp ?? NaN);
    // A returning visitor comes back with the service worker in place (on 3G its precache takes
    // a while after the first clip): wait for it, bounded, on a page that registers one.
    await page.evaluate(() =>
      document.querySelector('script[src="/register-sw.js"]') && 'serviceWorker' in navigator
        ? Promise.race([
            navigator.serviceWorker.ready.then(() => undefined),
            new Promise<void>((resolve) => setTimeout(resolve, 60_000)),
          ])
        : undefined,
    );
    const first = { firstFrame: at, lcp, ...bytes };
    await page.goto(url, { waitUntil: 'commit' });
    return { first, repeat: await firstFrame(page) };
  } finally {
    await page.context().close();
  }
}

/** The pager's scroll position, in pages (0 for a page without a pager: the bare one). */
function pagerPosition(page: Page): Promise<number> {
  return page.evaluate(() => {
    let node = document.querySelector('video')?.parentElement ?? null;
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
      node = node.parentElement;
    return node ? Math.round(node.scrollTop / node.clientHeight) : 0;
  });
}

/** The first entries of the seeded feed all have a video: the walk stays among them. */
const WALK_PAGES = 4;

/** Every video element has data for its current position (the neighbours are prepared). */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => [...document.querySelectorAll('video')].every((v) => v.readyState >= 3),
      null,
      { timeout: 3_000, polling: 50 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(250);
}

/** One mouse-wheel notch, one wheel event of a whole page height, or a touch flick. */
type SwipeKind = 'notch' | 'page' | 'touch';

const SWIPE_LABELS: Record<SwipeKind, string> = {
  notch: 'molette, un cran de 120 px',
  page: 'molette, une page de 844 px',
  touch: 'glissé tactile de 360 px',
};

/** Turns one page by a mouse-wheel step or a touch drag; yields input → next clip's frame. */
async function swipe(
  page: Page,
  cdp: CDPSession,
  how: SwipeKind,
  forward: boolean,
): Promise<number> {
  await page.evaluate(
    (wait) => (window as unknown as { __armNext(w: number): void }).__armNext(wait),
    FRAME_WAIT_MS,
  );
  const x = VIEWPORT.width / 2;
  if (how !== 'touch') {
    const delta = how === 'notch' ? WHEEL_STEP : VIEWPORT.height;
    await page.mouse.move(x, VIEWPORT.height / 2);
    await page.mouse.wheel(0, forward ? delta : -delta);
  } else {
    const from = forward ? 620 : 260;
    const to = forward ? 260 : 620;
    const steps = 6;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
      });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  return page.evaluate(() => (window as unknown as { __next: Promise<number> }).__next);
}

/** A feed (app or bare) opened for swiping, with its walk back and forth through the pages. */
class Swiper {
  private _current = 0;
  private _step = 1;
  maxVideos = 0;

  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly _app: boolean,
  ) {}

  /** How many pages the walk goes back and forth over. */
  private get _pages(): number {
    return this._app ? WALK_PAGES : 2;
  }

  static async open(browser: Browser, url: string, app: boolean): Promise<Swiper> {
    const { page, cdp } = await newPage(browser, 'loopback', true);
    await page.goto(url);
    await firstFrame(page);
    await settle(page);
    return new Swiper(page, cdp, app);
  }

  async swipe(how: SwipeKind): Promise<number> {
    if (this._current + this._step < 0 || this._current + this._step >= this._pages) {
      this._step = -this._step;
    }
    await this.page.bringToFront();
    const took = await swipe(this.page, this.cdp, how, this._step > 0);
    await settle(this.page);
    // The bare page always turns; the app's pager is read back, whatever the sample said.
    this._current = this._app ? await pagerPosition(this.page) : this._current + this._step;
    this.maxVideos = Math.max(
      this.maxVideos,
      await this.page.evaluate(() => document.querySelectorAll('video').length),
    );
    return took;
  }

  /** Long tasks from now on: their count and the longest, in milliseconds. */
  async longTasksSince(start: number): Promise<{ count: number; longest: number }> {
    return this.page.evaluate((since) => {
      const tasks = (
        window as unknown as { __longTasks: { start: number; duration: number }[] }
      ).__longTasks.filter((t) => t.start >= since);
      return { count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
    }, start);
  }

  now(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  async heap(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    return (await this.cdp.send('Runtime.getHeapUsage')).usedSize;
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number) => v.toFixed(0) + ' ms';
const kb = (v: number) => (v / 1024).toFixed(0) + ' KB';
const mb = (v: number) => (v / 1024 / 1024).toFixed(2) + ' MB';
const plain = (v: number) => v.toFixed(0);

function row(label: string, app: number[], bare: number[], unit: (v: number) => string): void {
  const a = median(app);
  const b = median(bare);
  const missed = app.filter(Number.isNaN).length + bare.filter(Number.isNaN).length;
  console.log(
    `${label.padEnd(44)} application ${unit(a).padStart(9)}   page nue ${unit(b).padStart(9)}   ` +
      `rapport ${(a / b).toFixed(2)}×` +
      (missed ? `   (${missed} essais sans image en ${FRAME_WAIT_MS} ms)` : ''),
  );
}

/** The addresses of the first two clips the app plays: the bare page plays the same. */
async function clipsOfApp(browser: Browser): Promise<[string, string]> {
  const swiper = await Swiper.open(browser, ORIGIN + '/', true);
  try {
    const first = await swiper.page.evaluate(
      () => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentSrc ?? '',
    );
    await swiper.swipe('page');
    const second = await swiper.page.evaluate(
      () => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentSrc ?? '',
    );
    if (!first || !second || first === second) {
      // Wheel steps may not turn pages: take the neighbour's element instead.
      const all = await swiper.page.evaluate(() =>
        [...document.querySelectorAll('video')].map((v) => v.currentSrc).filter(Boolean),
      );
      return [first || all[0], all.find((s) => s !== (first || all[0])) ?? all[0]];
    }
    return [first, second];
  } finally {
    await swiper.close();
  }
}

async function writeProfile(browser: Browser, file: string): Promise<void> {
  const { page, cdp } = await newPage(browser, 'loopback');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(ORIGIN + '/', { waitUntil: 'commit' });
  await firstFrame(page);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(file, JSON.stringify(profile));
  await page.context().close();
  console.log('Profil processeur du premier accès : ' + file);
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  if (!process.env.OVIRO_BENCH_SKIP_EXPORT) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: `${ORIGIN}/api/v1`,
        EXPO_PUBLIC_WEB_BASE_URL: ORIGIN,
      },
    });
    // The service worker, as a person's browser gets it: repeat visits start from its cache.
    execFileSync(process.execPath, ['scripts/buildServiceWorker.mjs', WEB_DIR], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `${ORIGIN}/api/v1` },
    });
  }
  const { StandInService } = await import('../e2e/support/service');
  const { chromiumArgs, chromiumPath } = await import('../e2e/support/chromium');

  const service = new StandInService();
  await service.start();
  const link = await startShapedLink(LINK_PORT, Number(PORT));
  const load = () =>
    os
      .loadavg()
      .map((v) => v.toFixed(2))
      .join(' / ');
  console.log(`Charge de la machine (1 / 5 / 15 min) au début : ${load()}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    await service.reset();
    // A first page wakes the browser up, so neither side pays for its start.
    await (await newPage(browser, 'loopback')).page.context().close();
    const [first, second] = await clipsOfApp(browser);
    writeFileSync(path.join(root, WEB_DIR, 'bench-bare.html'), bareHtml(first, second));
    writeFileSync(path.join(root, WEB_DIR, 'bench-bare.js'), BARE_SCRIPT);
    const bareUrl = ORIGIN + '/bench-bare.html';
    console.log(`Clips : ${new URL(first).pathname}, ${new URL(second).pathname}; ${REPS} essais`);

    for (const profile of ['loopback', 'slow'] as const) {
      const app: { first: Visit; repeat: number }[] = [];
      const bare: { first: Visit; repeat: number }[] = [];
      link.shape(profile === 'slow' ? SLOW.link : null);
      for (let i = 0; i < REPS; i++) {
        app.push(await visits(browser, ORIGIN + '/', profile));
        await link.close();
        bare.push(await visits(browser, bareUrl, profile));
        await link.close();
      }
      link.shape(null);
      const name = profile === 'loopback' ? 'boucle locale' : '3G + processeur ÷4';
      row(
        `Premier accès → 1re image (${name})`,
        app.map((v) => v.first.firstFrame),
        bare.map((v) => v.first.firstFrame),
        ms,
      );
      row(
        `Accès suivant → 1re image (${name})`,
        app.map((v) => v.repeat),
        bare.map((v) => v.repeat),
        ms,
      );
      row(
        `LCP du fil, premier accès (${name})`,
        app.map((v) => v.first.lcp),
        bare.map((v) => v.first.lcp),
        ms,
      );
      {
        row(
          `Octets sur le lien avant la 1re image (${name})`,
          app.map((v) => v.first.transferred),
          bare.map((v) => v.first.transferred),
          kb,
        );
        row(
          'Octets décodés avant la 1re image',
          app.map((v) => v.first.decoded),
          bare.map((v) => v.first.decoded),
          kb,
        );
        row(
          'Requêtes avant la 1re image',
          app.map((v) => v.first.requests),
          bare.map((v) => v.first.requests),
          plain,
        );
      }
    }

    const appFeed = await Swiper.open(browser, ORIGIN + '/', true);
    const bareFeed = await Swiper.open(browser, bareUrl, false);
    try {
      for (const how of ['notch', 'page', 'touch'] as const) {
        const count = how === 'page' ? Math.max(REPS, LONG_TASK_SWIPES) : REPS;
        const appStart = await appFeed.now();
        const bareStart = await bareFeed.now();
        const appTimes: number[] = [];
        const bareTimes: number[] = [];
        for (let i = 0; i < count; i++) {
          appTimes.push(await appFeed.swipe(how));
          bareTimes.push(await bareFeed.swipe(how));
        }
        row(`Balayage (${SWIPE_LABELS[how]}) → 1re image`, appTimes, bareTimes, ms);
        if (how === 'page') {
          const a = await appFeed.longTasksSince(appStart);
          const b = await bareFeed.longTasksSince(bareStart);
          console.log(
            `${('Tâches longues pendant ' + count + ' balayages').padEnd(44)} application ${a.count} (max ${ms(a.longest)})   page nue ${b.count} (max ${ms(b.longest)})`,
          );
        }
      }
      const appHeap: number[] = [];
      const bareHeap: number[] = [];
      for (let i = 1; i <= HEAP_SWIPES; i++) {
        await appFeed.swipe('page');
        await bareFeed.swipe('page');
        if (i === 10 || i === HEAP_SWIPES) {
          appHeap.push(await appFeed.heap());
          bareHeap.push(await bareFeed.heap());
        }
      }
      console.log(
        `${('Tas JS après 10 / ' + HEAP_SWIPES + ' balayages').padEnd(44)} application ${mb(appHeap[0])} / ${mb(appHeap[1])} (${(appHeap[1] / appHeap[0]).toFixed(2)}×)   ` +
          `page nue ${mb(bareHeap[0])} / ${mb(bareHeap[1])} (${(bareHeap[1] / bareHeap[0]).toFixed(2)}×)`,
      );
      console.log(
        `${'Éléments <video> vivants au plus'.padEnd(44)} application ${appFeed.maxVideos}   page nue ${bareFeed.maxVideos}`,
      );
    } finally {
      await appFeed.close();
      await bareFeed.close();
    }
    if (process.env.OVIRO_BENCH_PROFILE)
      await writeProfile(browser, process.env.OVIRO_BENCH_PROFILE);
  } finally {
    console.log(`Charge de la machine (1 / 5 / 15 min) à la fin : ${load()}`);
    await browser.close();
    await link.close(true);
    await service.dispose();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
