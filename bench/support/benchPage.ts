import os from 'node:os';

import type { Browser, CDPSession, Page } from 'playwright-core';

/** The regular 3G profile of Chromium's DevTools, and a processor 4 times slower. */
export const SLOW = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  cpuRate: 4,
};

export type Profile = 'loopback' | 'slow';

export const VIEWPORT = { width: 390, height: 844 };

export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The machine's load averages, for the figures' context. */
export function machineLoad(): string {
  return os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(' / ');
}

/**
 * Runs in every page before its scripts. Notes the first presented frame of a playing video,
 * the seconds of each clip actually shown (from the position of playing videos, which a loop or
 * a seek back does not count twice within one pass), and offers `__armNext`: wait for the next
 * input, then for the first frame of a playing video other than the one playing before it,
 * noting whether that video already had a picture when the input came (no black frame).
 */
export function pageProbe(): void {
  const w = window as unknown as Record<string, unknown> & {
    __firstFrameAt?: number;
    __inputAt?: number;
    __next?: Promise<{ ms: number; hadFrame: boolean }>;
    __shown: Record<string, number>;
    __durations: Record<string, number>;
  };
  w.__shown = {};
  w.__durations = {};
  const last = new Map<HTMLVideoElement, number>();
  document.addEventListener(
    'timeupdate',
    (e) => {
      const video = e.target as HTMLVideoElement;
      const src = video.currentSrc;
      if (!src) return;
      const before = last.get(video);
      last.set(video, video.currentTime);
      if (video.duration > 0) w.__durations[src] = video.duration;
      if (before === undefined || video.paused) return;
      const step = video.currentTime - before;
      if (step > 0 && step < 1.5) w.__shown[src] = (w.__shown[src] ?? 0) + step;
    },
    true,
  );
  document.addEventListener('seeked', (e) => last.delete(e.target as HTMLVideoElement), true);
  document.addEventListener('emptied', (e) => last.delete(e.target as HTMLVideoElement), true);

  const frameListeners = new Set<(video: HTMLVideoElement, now: number) => void>();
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
  let ready = new Map<string, boolean>();
  for (const type of ['wheel', 'touchend', 'keydown']) {
    window.addEventListener(
      type,
      (e) => {
        if (w.__inputAt !== undefined) return;
        w.__inputAt = e.timeStamp;
        // Which clips had a picture at the moment of the input.
        ready = new Map(
          [...document.querySelectorAll('video')].map((v) => [v.currentSrc, v.readyState >= 2]),
        );
      },
      { capture: true, passive: true },
    );
  }
  w.__armNext = (wait: number) => {
    const previous = [...document.querySelectorAll('video')].find((v) => !v.paused);
    w.__inputAt = undefined;
    w.__next = new Promise((resolve) => {
      const done = (value: { ms: number; hadFrame: boolean }) => {
        frameListeners.delete(listener);
        clearTimeout(timer);
        resolve(value);
      };
      const listener = (video: HTMLVideoElement, now: number) => {
        if (video !== previous && w.__inputAt !== undefined && now > w.__inputAt) {
          done({ ms: now - w.__inputAt, hadFrame: ready.get(video.currentSrc) === true });
        }
      };
      const timer = setTimeout(() => done({ ms: NaN, hadFrame: false }), wait);
      frameListeners.add(listener);
    });
  };
  try {
    localStorage.setItem('oviro_onboarding_seen', 'true');
  } catch {
    // A page without storage needs none.
  }
}

/**
 * Video bytes that came over the link (not from the browser's cache), by address. A media request
 * the browser cancels once it has its head reports no encoded length, so its body bytes count.
 */
export class VideoBytes {
  private readonly _urls = new Map<string, string>();
  private readonly _received = new Map<string, number>();
  private readonly _body = new Map<string, number>();
  private readonly _cached = new Set<string>();
  private readonly _finished = new Map<string, number>();
  private readonly _types = new Map<string, string>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('/storage/videos/')) {
        this._urls.set(e.requestId, e.request.url);
        this._types.set(e.requestId, `${e.type ?? '?'} ${e.request.headers.Range ?? ''}`.trim());
      }
    });
    cdp.on('Network.dataReceived', (e) => {
      if (!this._urls.has(e.requestId)) return;
      this._received.set(e.requestId, (this._received.get(e.requestId) ?? 0) + e.encodedDataLength);
      this._body.set(e.requestId, (this._body.get(e.requestId) ?? 0) + e.dataLength);
    });
    cdp.on('Network.requestServedFromCache', (e) => this._cached.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.fromDiskCache || e.response.fromServiceWorker) this._cached.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (this._urls.has(e.requestId)) this._finished.set(e.requestId, e.encodedDataLength);
    });
  }

  /** Bytes so far; a finished request counts what the browser says it took, headers included. */
  total(): number {
    let sum = 0;
    for (const id of this._urls.keys()) sum += this._bytesOf(id);
    return sum;
  }

  private _bytesOf(id: string): number {
    if (this._cached.has(id)) return 0;
    return Math.max(
      this._received.get(id) ?? 0,
      this._finished.get(id) ?? 0,
      this._body.get(id) ?? 0,
    );
  }

  /** Bytes by address, for a look at where they went. */
  byAddress(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [id, url] of this._urls) {
      const name = `${new URL(url).pathname.split('/').pop() ?? url} (${this._types.get(id)})`;
      out[name] = (out[name] ?? 0) + this._bytesOf(id);
    }
    return out;
  }

  requests(): number {
    return this._urls.size;
  }
}

/** A fresh context (no service worker, so every byte shows on the page's own network log). */
export async function newPage(
  browser: Browser,
  profile: Profile,
): Promise<{ page: Page; cdp: CDPSession; bytes: VideoBytes }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  // tsx keeps function names through a `__name` helper that functions sent to the page call.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const bytes = new VideoBytes(cdp);
  if (profile === 'slow') {
    await cdp.send('Network.emulateNetworkConditions', SLOW.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuRate });
  }
  return { page, cdp, bytes };
}

export async function firstFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __firstFrameAt?: number }).__firstFrameAt, null, {
    timeout: 90_000,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as { __firstFrameAt: number }).__firstFrameAt);
}

/** Seconds shown per clip address, and each clip's length. */
export function shownSeconds(
  page: Page,
): Promise<{ shown: Record<string, number>; durations: Record<string, number> }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __shown: Record<string, number>;
      __durations: Record<string, number>;
    };
    return { shown: w.__shown, durations: w.__durations };
  });
}

/** One wheel event of a whole page height; yields input → next clip's frame. */
export async function wheelPage(
  page: Page,
  waitMs: number,
  forward = true,
): Promise<{ ms: number; hadFrame: boolean }> {
  await page.evaluate(
    (wait) => (window as unknown as { __armNext(w: number): void }).__armNext(wait),
    waitMs,
  );
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.mouse.wheel(0, forward ? VIEWPORT.height : -VIEWPORT.height);
  return page.evaluate(
    () => (window as unknown as { __next: Promise<{ ms: number; hadFrame: boolean }> }).__next,
  );
}
