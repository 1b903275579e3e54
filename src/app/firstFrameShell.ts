import type { PageShell } from '@/core/pageShell';
import {
  askStartupAnswers,
  ONBOARDING_KEY,
  startupFeedOf,
  type StartupAnswers,
} from '@/core/startupFeed';
import { _slides } from '@/features/onboarding/onboardingSlides';
import type { JsonObject } from '@/models/coercion';

/**
 * The web page's first screen, in plain DOM before any framework runs (bundled into the page at
 * export): the first entry's clip, muted, where the feed draws it, or the onboarding's first
 * slide for a new visitor. It loads the app's scripts once the clip plays (or after a bounded
 * wait), queues what the viewer does meanwhile, and hands over when the app has drawn.
 */

export interface ShellSettings {
  /** The service's API, ending in /api/v1. */
  apiBaseUrl: string;
  /** The app's scripts, in the page's order. */
  appScripts: readonly string[];
}

/** The app loads after this even when the clip has not played. */
const APP_WAIT_MS = 2500;
/** The start-up answers asked for by the shell give up after this. */
const ANSWERS_WAIT_MS = 8000;
/** After the app has drawn, the shell waits this long for the app's own player of its clip. */
const HANDOFF_WAIT_MS = 4000;
/** A vertical drag longer than this is a swipe. */
const SWIPE_PX = 40;
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 350;

/** Tells register-sw.js (and anyone else) that the first clip has played. */
const FIRST_CLIP_EVENT = 'oviro:first-clip';

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The answers the service wrote into the page, or the shell's own requests on a static host. */
function startupAnswers(apiBaseUrl: string): Promise<StartupAnswers | null> {
  const written = document.getElementById('oviro-startup');
  if (written?.textContent) {
    const text = written.textContent;
    // Read once: the app takes them from the shell, not from the page.
    written.remove();
    try {
      return Promise.resolve(JSON.parse(text) as StartupAnswers);
    } catch {
      // Asked for again below.
    }
  }
  const get = async (path: string): Promise<JsonObject> => {
    const response = await fetch(apiBaseUrl + path, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(String(response.status));
    return (await response.json()) as JsonObject;
  };
  return withTimeout(askStartupAnswers(get), ANSWERS_WAIT_MS, null);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A layer over the page's start-up screen, where the app draws its first screen. */
function overlay(): HTMLDivElement {
  // Clear until it draws: the page's start-up screen shows through meanwhile.
  const layer = element('div', 'position:fixed;inset:0;z-index:10;');
  layer.id = 'oviro-shell';
  document.body.appendChild(layer);
  return layer;
}

/** The first slide's icon (its outline in the app's icon set), 40 px, gold. */
const FLAG_ICON =
  '<svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true"><path fill="#f3c742" d="M14.39 6H20.02V15.98H12.98L12.61 14.02H6.98V21H5.02V3.98H14.02Z"/></svg>';

/** The onboarding's first slide, as the app draws it. */
function drawOnboardingSlide(layer: HTMLDivElement): void {
  const slide = _slides(undefined)[0];
  const font = 'font-family:system-ui,sans-serif;';
  layer.style.cssText +=
    'display:flex;flex-direction:column;color:#fff;' +
    font +
    'background:linear-gradient(#0f766e 0%,#0b3d39 30%,#1d2019 60%,#151a17 100%);';
  const top = element(
    'div',
    'display:flex;align-items:center;justify-content:space-between;padding:12px 24px 0;',
  );
  const badge = element('div', 'display:flex;align-items:center;');
  badge.appendChild(
    element(
      'div',
      'width:36px;height:36px;border-radius:10px;background:#f3c742;color:#0f766e;font-size:20px;font-weight:800;display:flex;align-items:center;justify-content:center;',
      'O',
    ),
  );
  badge.appendChild(
    element(
      'div',
      'margin-left:10px;font-size:15px;letter-spacing:0.5px;font-weight:800;',
      'OVIRO',
    ),
  );
  top.appendChild(badge);
  top.appendChild(
    element('div', 'font-weight:700;font-size:15px;color:rgba(255,255,255,0.6);', 'Passer'),
  );
  const body = element(
    'div',
    'flex:1;display:flex;flex-direction:column;justify-content:center;padding:0 28px;',
  );
  const tile = element(
    'div',
    'width:96px;height:96px;border-radius:28px;background:#1f2420;margin-bottom:32px;display:flex;align-items:center;justify-content:center;box-shadow:0 0 28px rgba(243,199,66,0.3);',
  );
  tile.innerHTML = FLAG_ICON;
  body.appendChild(tile);
  body.appendChild(
    element(
      'div',
      'font-size:36px;line-height:41px;font-weight:800;margin-bottom:16px;white-space:pre-line;',
      slide.title,
    ),
  );
  body.appendChild(
    element('div', 'font-size:15px;line-height:22.5px;color:rgba(255,255,255,0.6);', slide.text),
  );
  const bottom = element('div', 'padding:0 24px 24px;display:flex;flex-direction:column;gap:28px;');
  const bars = element('div', 'display:flex;gap:8px;');
  for (const width of [40, 7, 7]) {
    const bar = element('div', `height:7px;border-radius:3.5px;width:${width}px;`);
    bar.style.background = width === 40 ? '#f3c742' : 'rgba(255,255,255,0.25)';
    bars.appendChild(bar);
  }
  bottom.appendChild(bars);
  bottom.appendChild(
    element(
      'div',
      'height:58px;border-radius:18px;background:#f3c742;color:#151a17;font-weight:800;font-size:16px;display:flex;align-items:center;justify-content:center;',
      slide.button,
    ),
  );
  layer.append(top, body, bottom);
}

/** Keys the app's feed reads, for what the viewer did before it was there. */
type QueuedKey = 'ArrowDown' | 'ArrowUp' | ' ' | 'm';

/** Records swipes, taps and the feed's keys made on the layer, to replay them to the app. */
function queueInput(layer: HTMLElement, queue: QueuedKey[]): () => void {
  let startY: number | null = null;
  let lastTapAt = -Infinity;
  const down = (e: PointerEvent) => {
    startY = e.clientY;
  };
  const up = (e: PointerEvent) => {
    if (startY === null) return;
    const dy = e.clientY - startY;
    startY = null;
    if (dy <= -SWIPE_PX) {
      queue.push('ArrowDown');
    } else if (dy >= SWIPE_PX) {
      queue.push('ArrowUp');
    } else if (queue.at(-1) === ' ' && e.timeStamp - lastTapAt < DOUBLE_TAP_MS) {
      // The second tap of a double tap (a like, which needs the app): no pause and resume.
      queue.pop();
    } else {
      queue.push(' ');
      lastTapAt = e.timeStamp;
    }
  };
  const wheel = (e: WheelEvent) => {
    if (Math.abs(e.deltaY) >= SWIPE_PX && queue.length === 0) {
      queue.push(e.deltaY > 0 ? 'ArrowDown' : 'ArrowUp');
    }
  };
  const key = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp' || e.key === ' ' || e.key === 'm') {
      queue.push(e.key);
      e.preventDefault();
    }
  };
  layer.addEventListener('pointerdown', down);
  layer.addEventListener('pointerup', up);
  layer.addEventListener('wheel', wheel, { passive: true });
  window.addEventListener('keydown', key);
  return () => {
    layer.removeEventListener('pointerdown', down);
    layer.removeEventListener('pointerup', up);
    layer.removeEventListener('wheel', wheel);
    window.removeEventListener('keydown', key);
  };
}

function loadApp(scripts: readonly string[]): void {
  for (const src of scripts) {
    const script = document.createElement('script');
    script.src = src;
    // Run in the page's order, as the deferred tags they replace did.
    script.async = false;
    document.head.appendChild(script);
  }
}

/** The app's `<video>` playing `src`, once it is in the page. */
function appVideoOf(src: string): HTMLVideoElement | undefined {
  const root = document.getElementById('root');
  if (!root) return undefined;
  return [...root.querySelectorAll('video')].find((v) => v.currentSrc === src || v.src === src);
}

/** Starts the shell; called by the page's inline script. */
export function startFirstFrameShell(settings: ShellSettings): void {
  const answers = startupAnswers(settings.apiBaseUrl);
  let appLoaded = false;
  const startApp = () => {
    if (appLoaded) return;
    appLoaded = true;
    loadApp(settings.appScripts);
  };
  // Any other address opens a screen of its own above the home: the app draws it.
  if (location.pathname !== '/') {
    (window as unknown as { oviroShell: PageShell }).oviroShell = { answers, appMounted: () => {} };
    startApp();
    return;
  }
  let newVisitor = true;
  try {
    newVisitor = localStorage.getItem(ONBOARDING_KEY) !== 'true';
  } catch {
    // No storage: a first visit, as the app will find it.
  }
  const layer = overlay();
  const queue: QueuedKey[] = [];
  let stopQueue = () => {};
  let video: HTMLVideoElement | null = null;

  const shell: PageShell = {
    answers,
    appMounted: () => {
      stopQueue();
      if (video === null) {
        layer.remove();
        return;
      }
      handOver(video);
    },
  };
  (window as unknown as { oviroShell: PageShell }).oviroShell = shell;

  /**
   * Leaves the clip to the app's player of it, at the same time, then goes. The app has drawn:
   * what the viewer does meanwhile is the app's, under the clip, and the first of it ends the
   * hand-over at once, so that the clip never stands over the page it turned to or opened.
   */
  const handOver = (shellVideo: HTMLVideoElement) => {
    const src = shellVideo.currentSrc;
    const deadline = Date.now() + HANDOFF_WAIT_MS;
    layer.style.pointerEvents = 'none';
    const inputs = ['pointerdown', 'wheel', 'keydown'] as const;
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      for (const type of inputs) window.removeEventListener(type, done, true);
      layer.remove();
      shellVideo.removeAttribute('src');
      shellVideo.load();
      for (const key of queue) {
        window.dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        );
      }
    };
    for (const type of inputs) window.addEventListener(type, done, true);
    const look = () => {
      if (finished) return;
      const own = appVideoOf(src);
      if (own && own.readyState >= 2) {
        if (Math.abs(own.currentTime - shellVideo.currentTime) > 0.25) {
          own.currentTime = shellVideo.currentTime;
          own.addEventListener('seeked', () => requestAnimationFrame(done), { once: true });
        } else {
          requestAnimationFrame(done);
        }
        return;
      }
      // The app shows another entry first (or plays it from its own copy), or none: the
      // shell yields.
      const root = document.getElementById('root');
      const other = [...(root?.querySelectorAll('video') ?? [])].some(
        (v) => !v.paused && v.readyState >= 2,
      );
      if (other || Date.now() > deadline) return done();
      setTimeout(look, 50);
    };
    look();
  };

  if (newVisitor) {
    drawOnboardingSlide(layer);
    startApp();
    return;
  }
  stopQueue = queueInput(layer, queue);
  setTimeout(startApp, APP_WAIT_MS);
  void answers.then((got) => {
    const first = got === null ? undefined : startupFeedOf(got)[0];
    if (first === undefined || first.videoUrl === '') return startApp();
    const clip = element(
      'video',
      'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#000;',
    );
    clip.muted = true;
    clip.autoplay = true;
    clip.loop = true;
    clip.playsInline = true;
    clip.preload = 'auto';
    if (first.poster !== '') clip.poster = first.poster;
    clip.src = first.videoUrl;
    clip.setAttribute('aria-label', 'Vidéo');
    video = clip;
    layer.appendChild(clip);
    clip.addEventListener(
      'playing',
      () => {
        window.dispatchEvent(new Event(FIRST_CLIP_EVENT));
        startApp();
      },
      { once: true },
    );
    void clip.play().catch(() => startApp());
  });
}
