/**
 * The data a viewer pays for in the web feed, against pages measured in the same run:
 * - video bytes downloaded ÷ video bytes shown, over 10 s on one clip and over five swipes in
 *   16 s, against a page with one `<video>` and nothing preloaded, which plays the same clips in
 *   the same order (its figure is the browser's own read-ahead);
 * - input → next clip's first frame for a page-height wheel swipe, on loopback and on regular 3G
 *   with the processor slowed 4×, and how many swipes found the next clip without a picture yet,
 *   against a page of two stacked videos, the second preloaded;
 * - the JS heap after 10 and after 200 swipes, against that same two-video page.
 * Bytes are those of `/storage/videos/` requests on the page's network log (a cached answer counts
 * nothing; service workers are blocked so that none escapes it); bytes shown are the seconds each
 * clip was on screen and playing × that clip's size ÷ its length. Medians of OVIRO_BENCH_REPS (5)
 * interleaved runs, with realistic clips (540×960 H.264, ~1.3 Mbit/s, made by
 * `server/media/make-samples.sh --realistic` into bench/data/media when missing, and served in
 * place of the seed's through the data folder) and with the seed's own clips.
 *
 * Run: `npx tsx bench/feedBytes.ts`. Settings: OVIRO_BENCH_PORT (8874); OVIRO_BENCH_SKIP_EXPORT=1
 * reuses the last web build in dist-e2e-feedbytes (built against that port); OVIRO_BENCH_REPS (5);
 * OVIRO_BENCH_HEAP_SWIPES (200); OVIRO_BENCH_MEDIA (realistic,seed); OVIRO_BENCH_PARTS
 * (data,swipe,heap: which figures to measure; the heap with realistic clips only).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import {
  VIEWPORT,
  firstFrame,
  machineLoad,
  median,
  newPage,
  shownSeconds,
  wheelPage,
  type Profile,
} from './support/benchPage';

const PORT = process.env.OVIRO_BENCH_PORT ?? '8874';
const WEB_DIR = 'dist-e2e-feedbytes';
const REPS = Math.max(1, Number(process.env.OVIRO_BENCH_REPS ?? 5));
const HEAP_SWIPES = Math.max(20, Number(process.env.OVIRO_BENCH_HEAP_SWIPES ?? 200));
const MEDIA = (process.env.OVIRO_BENCH_MEDIA ?? 'realistic,seed').split(',');
const PARTS = (process.env.OVIRO_BENCH_PARTS ?? 'data,swipe,heap').split(',');
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROOT = path.resolve(__dirname, '..');
const REALISTIC_DIR = path.join(ROOT, 'bench', 'data', 'media', 'videos');
const SEED_DIR = path.join(ROOT, 'server', 'media', 'storage', 'videos');
const WATCH_MS = 10_000;
const SWIPES = 5;
const SWIPES_MS = 16_000;
const FRAME_WAIT_MS = 8_000;

// The e2e service reads its port and build folder from these settings when it is loaded.
process.env.OVIRO_E2E_API_PORT = PORT;
process.env.OVIRO_E2E_WEB_DIR = WEB_DIR;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One `<video>`, nothing preloaded beyond what playing asks; a wheel plays the next clip in it. */
function oneVideoHtml(clips: string[]): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;overflow:hidden}video{position:fixed;inset:0;width:100vw;height:100vh;object-fit:cover}</style>
</head><body><video id="v" src="${clips[0]}" playsinline loop muted autoplay></video>
<script src="bench-one-video.js"></script></body></html>`;
}

const ONE_VIDEO_SCRIPT = (clips: string[]) => `(() => {
  const clips = ${JSON.stringify(clips)};
  const v = document.getElementById('v');
  let i = 0;
  addEventListener('wheel', (e) => {
    e.preventDefault();
    i = (i + 1) % clips.length;
    v.src = clips[i];
    void v.play();
  }, { passive: false });
})();`;

/** Two stacked videos, the second preloaded; a wheel shows and plays the other one. */
function twoVideosHtml(first: string, second: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;overflow:hidden}video{position:fixed;inset:0;width:100vw;height:100vh;object-fit:cover}</style>
</head><body>
<video id="a" src="${first}" playsinline loop muted preload="auto" autoplay></video>
<video id="b" src="${second}" playsinline loop muted preload="auto" style="visibility:hidden"></video>
<script src="bench-two-videos.js"></script></body></html>`;
}

const TWO_VIDEOS_SCRIPT = `(() => {
  let shown = document.getElementById('a');
  let other = document.getElementById('b');
  addEventListener('wheel', (e) => {
    e.preventDefault();
    const next = other;
    next.style.visibility = 'visible';
    void next.play();
    shown.style.visibility = 'hidden';
    shown.pause();
    shown.currentTime = 0;
    other = shown;
    shown = next;
  }, { passive: false });
})();`;

const playingSrc = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentSrc ?? '',
  );

/** The clips the app plays first, in its order: the other pages play the same. */
async function clipsOfApp(browser: Browser): Promise<string[]> {
  const { page } = await newPage(browser, 'loopback');
  try {
    await page.goto(ORIGIN + '/');
    await firstFrame(page);
    const clips = [await playingSrc(page)];
    for (let i = 0; i < SWIPES; i++) {
      await wheelPage(page, FRAME_WAIT_MS);
      await page.waitForTimeout(400);
      clips.push(await playingSrc(page));
    }
    return clips;
  } finally {
    await page.context().close();
  }
}

/** Downloaded ÷ shown over a session: `steps` swipes spread evenly over `ms`. */
async function dataRatio(
  browser: Browser,
  url: string,
  sizeOf: (src: string) => number,
  ms: number,
  steps: number,
): Promise<{ ratio: number; downloaded: number; shown: number }> {
  const { page, bytes } = await newPage(browser, 'loopback');
  try {
    await page.goto(url);
    await firstFrame(page);
    const slice = ms / (steps + 1);
    for (let i = 0; i < steps; i++) {
      await sleep(slice);
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, VIEWPORT.height);
    }
    await sleep(slice);
    const { shown, durations } = await shownSeconds(page);
    let shownBytes = 0;
    for (const [src, seconds] of Object.entries(shown)) {
      if (durations[src] > 0) shownBytes += (seconds / durations[src]) * sizeOf(src);
    }
    const downloaded = bytes.total();
    if (process.env.OVIRO_BENCH_DEBUG) {
      const kb = (v: number) => (v / 1024).toFixed(0) + ' K';
      const by = Object.entries(bytes.byAddress()).map(([k, v]) => `${k} ${kb(v)}`);
      console.log(
        `  ${url.split('/').pop() || 'app'} : ${bytes.requests()} requêtes, ${by.join(', ')}`,
      );
    }
    return { ratio: downloaded / shownBytes, downloaded, shown: shownBytes };
  } finally {
    await page.context().close();
  }
}

interface SwipeSample {
  ms: number;
  hadFrame: boolean;
}

/** Page-height wheel swipes on one page, each after the feed had time to prepare the next. */
async function swipeTimes(
  browser: Browser,
  url: string,
  profile: Profile,
  count: number,
  gapMs: number,
): Promise<SwipeSample[]> {
  const { page } = await newPage(browser, profile);
  try {
    await page.goto(url);
    await firstFrame(page);
    const samples: SwipeSample[] = [];
    for (let i = 0; i < count; i++) {
      await page.waitForTimeout(gapMs);
      samples.push(await wheelPage(page, FRAME_WAIT_MS));
    }
    return samples;
  } finally {
    await page.context().close();
  }
}

async function heapAfterSwipes(browser: Browser, url: string): Promise<[number, number]> {
  const { page, cdp } = await newPage(browser, 'loopback');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  try {
    await page.goto(url);
    await firstFrame(page);
    let early = 0;
    // Back and forth over the first pages, which all have a video (the feed ends after 14).
    for (let i = 1; i <= HEAP_SWIPES; i++) {
      await wheelPage(page, 3_000, Math.floor((i - 1) / 3) % 2 === 0);
      await page.waitForTimeout(150);
      if (i === 10) early = await heap();
    }
    return [early, await heap()];
  } finally {
    await page.context().close();
  }
}

const mb = (v: number) => (v / 1024 / 1024).toFixed(2) + ' Mo';
const ms = (v: number) => v.toFixed(0) + ' ms';
const times = (v: number) => v.toFixed(2) + '×';

function line(label: string, app: string, base: string, ratio: string): void {
  console.log(
    `${label.padEnd(46)} application ${app.padStart(16)}   témoin ${base.padStart(16)}   ${ratio}`,
  );
}

function ratioRow(
  label: string,
  app: { ratio: number; downloaded: number; shown: number }[],
  base: { ratio: number; downloaded: number; shown: number }[],
): void {
  const a = median(app.map((r) => r.ratio));
  const b = median(base.map((r) => r.ratio));
  line(
    label,
    `${times(a)} (${mb(median(app.map((r) => r.downloaded)))})`,
    `${times(b)} (${mb(median(base.map((r) => r.downloaded)))})`,
    `application / témoin ${(a / b).toFixed(2)}×   (montré ${mb(median(app.map((r) => r.shown)))})`,
  );
}

async function measure(browser: Browser, media: string): Promise<void> {
  const { StandInService } = await import('../e2e/support/service');
  const service = new StandInService();
  const sourceDir = media === 'realistic' ? REALISTIC_DIR : SEED_DIR;
  if (media === 'realistic') {
    // Served before the seed's own files: the same addresses, realistic bodies.
    const target = path.join(service.dataDir, 'storage', 'videos');
    fs.mkdirSync(target, { recursive: true });
    for (const name of fs.readdirSync(REALISTIC_DIR)) {
      if (name.endsWith('.mp4') && !name.includes('.part'))
        fs.copyFileSync(path.join(REALISTIC_DIR, name), path.join(target, name));
    }
  }
  const sizeOf = (src: string) =>
    fs.statSync(path.join(sourceDir, path.basename(new URL(src).pathname))).size;
  await service.start();
  try {
    await service.reset();
    await (await newPage(browser, 'loopback')).page.context().close();
    const clips = await clipsOfApp(browser);
    const web = path.join(ROOT, WEB_DIR);
    fs.writeFileSync(path.join(web, 'bench-one-video.html'), oneVideoHtml(clips));
    fs.writeFileSync(path.join(web, 'bench-one-video.js'), ONE_VIDEO_SCRIPT(clips));
    fs.writeFileSync(path.join(web, 'bench-two-videos.html'), twoVideosHtml(clips[0], clips[1]));
    fs.writeFileSync(path.join(web, 'bench-two-videos.js'), TWO_VIDEOS_SCRIPT);
    const oneVideo = ORIGIN + '/bench-one-video.html';
    const twoVideos = ORIGIN + '/bench-two-videos.html';
    const first = path.basename(new URL(clips[0]).pathname);
    console.log(
      `\n== Clips ${media === 'realistic' ? 'réalistes' : 'de la graine'} : ${first} ${mb(sizeOf(clips[0]))}, ` +
        `${clips.length} clips ; ${REPS} essais ; charge ${machineLoad()}`,
    );

    if (PARTS.includes('data')) {
      const app10: Awaited<ReturnType<typeof dataRatio>>[] = [];
      const one10: typeof app10 = [];
      const appSwipes: typeof app10 = [];
      const oneSwipes: typeof app10 = [];
      for (let i = 0; i < REPS; i++) {
        app10.push(await dataRatio(browser, ORIGIN + '/', sizeOf, WATCH_MS, 0));
        one10.push(await dataRatio(browser, oneVideo, sizeOf, WATCH_MS, 0));
        appSwipes.push(await dataRatio(browser, ORIGIN + '/', sizeOf, SWIPES_MS, SWIPES));
        oneSwipes.push(await dataRatio(browser, oneVideo, sizeOf, SWIPES_MS, SWIPES));
      }
      ratioRow('Téléchargé ÷ montré, 10 s sur un clip', app10, one10);
      ratioRow(`Téléchargé ÷ montré, ${SWIPES} balayages en 16 s`, appSwipes, oneSwipes);
    }

    for (const profile of PARTS.includes('swipe') ? (['loopback', 'slow'] as const) : []) {
      const gap = profile === 'loopback' ? 1_000 : 6_000;
      const app: SwipeSample[] = [];
      const two: SwipeSample[] = [];
      for (let i = 0; i < Math.ceil(REPS / 2); i++) {
        app.push(...(await swipeTimes(browser, ORIGIN + '/', profile, 4, gap)));
        two.push(...(await swipeTimes(browser, twoVideos, profile, 4, gap)));
      }
      const a = median(app.map((s) => s.ms));
      const b = median(two.map((s) => s.ms));
      const blank = (samples: SwipeSample[]) =>
        `${samples.filter((s) => !s.hadFrame || Number.isNaN(s.ms)).length}/${samples.length} sans image prête`;
      line(
        `Balayage → 1re image (${profile === 'loopback' ? 'boucle locale' : '3G + processeur ÷4'})`,
        `${ms(a)} (${blank(app)})`,
        `${ms(b)} (${blank(two)})`,
        `rapport ${(a / b).toFixed(2)}×`,
      );
    }

    if (media === 'realistic' && PARTS.includes('heap')) {
      const [appEarly, appLate] = await heapAfterSwipes(browser, ORIGIN + '/');
      const [twoEarly, twoLate] = await heapAfterSwipes(browser, twoVideos);
      line(
        `Tas JS après 10 / ${HEAP_SWIPES} balayages`,
        `${mb(appEarly)} / ${mb(appLate)}`,
        `${mb(twoEarly)} / ${mb(twoLate)}`,
        `application ${(appLate / appEarly).toFixed(2)}×, témoin ${(twoLate / twoEarly).toFixed(2)}×`,
      );
    }
    console.log(`Charge en fin de série : ${machineLoad()}`);
  } finally {
    await service.dispose();
  }
}

async function main(): Promise<void> {
  if (!process.env.OVIRO_BENCH_SKIP_EXPORT) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: `${ORIGIN}/api/v1`,
        EXPO_PUBLIC_WEB_BASE_URL: ORIGIN,
      },
    });
  }
  if (MEDIA.includes('realistic') && !fs.existsSync(path.join(REALISTIC_DIR, 'post-03.mp4'))) {
    execFileSync('bash', [path.join(ROOT, 'server', 'media', 'make-samples.sh'), '--realistic'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  const { chromiumArgs, chromiumPath } = await import('../e2e/support/chromium');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    for (const media of MEDIA) await measure(browser, media);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
