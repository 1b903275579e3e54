/*
 * Browser tests of the start of the page, when its own shell (`#oviro-shell`) draws the first clip
 * or the first onboarding slide before the app takes over. The expected clip order is worked out
 * from the service's answers by the same `startupFeedOf` the tests import from the source, then
 * compared with what the browser plays. Scripts injected into the page note short-lived events on
 * `window`, and the tests read those notes back later. Injected scripts, listeners and routes must
 * therefore be in place before `goto`, or the events of the load would be missed.
 */
import type { CDPSession, Page } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { playingVideo } from './support/feed';
import { E2E_API, E2E_API_PORT } from './support/service';
import { askStartupAnswers, startupFeedOf } from '../src/core/startupFeed';
import type { JsonObject } from '../src/models/coercion';

/** The clips of the feed a visitor gets now, in its order (paths: "/storage/…"). */
async function feedClips(): Promise<string[]> {
  const answers = await askStartupAnswers(
    async (endpoint) => (await (await fetch(E2E_API + endpoint)).json()) as JsonObject,
  );
  // Keeps only the path, whether `videoUrl` is absolute or relative, so that it can be compared
  // with the path of a video's `currentSrc` whatever host served the page.
  return startupFeedOf(answers).map((entry) => new URL(entry.videoUrl, E2E_API).pathname);
}

/** A visitor back after the onboarding, with nothing of the app in the browser's caches. */
async function returningVisitor(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the flag is already there
  // when the page first looks for it.
  await page.addInitScript(() => localStorage.setItem('oviro_onboarding_seen', 'true'));
}

/** Counts the requests for each clip that went out on the link (not those the cache answered). */
async function countClipRequests(cdp: CDPSession): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  // The cache event carries a request id and no address, so the clip of each id is remembered
  // here.
  const clipOf = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (!url.pathname.endsWith('.mp4')) return;
    clipOf.set(event.requestId, url.pathname);
    // Counted as soon as it is sent, then taken back below if the cache answers: one download
    // followed by one cache hit goes 1, 2, 1.
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const clip = clipOf.get(event.requestId);
    if (clip !== undefined) counts.set(clip, (counts.get(clip) ?? 1) - 1);
  });
  // Enabled only after both listeners are attached, so no event is lost. The map returned is live
  // and goes on filling while the page loads, so call this before `goto` and read it at the end.
  await cdp.send('Network.enable');
  return counts;
}

/** Records the clip the page's own shell plays, from the first script on. */
async function watchShellClip(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shellClip?: string };
    // Media events do not bubble: the listener on `document` hears them only because it is
    // registered for the capture phase (the `true` below).
    document.addEventListener(
      'playing',
      (event) => {
        const video = event.target as HTMLVideoElement;
        // `??=` keeps the first clip: a later `playing` event, after a stall for instance, does
        // not replace it.
        if (video.closest('#oviro-shell')) w.__shellClip ??= new URL(video.currentSrc).pathname;
      },
      true,
    );
  });
}

/** The clip the page's own shell played, once it has. */
async function shellClip(page: Page): Promise<string> {
  let src = '';
  await expect
    .poll(async () => {
      // Until a clip has played the note is undefined and becomes '', which keeps the poll going.
      // The value that ends the poll stays in `src`, so the page is not asked a second time.
      src = await page.evaluate(() => (window as { __shellClip?: string }).__shellClip ?? '');
      return src;
    })
    .not.toBe('');
  return src;
}

/** The API requests the page makes (path and query), as they go out. */
function askedOfApi(page: Page): string[] {
  // A live list: the listener goes on adding to it after the return, so callers attach it before
  // `goto` and read it once the app has drawn.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) asked.push(url.pathname + url.search);
  });
  return asked;
}

test('on a slow link the page plays the first clip before the app, which takes it over with one download and the swipe made meanwhile', async ({
  page,
}) => {
  const clips = await feedClips();
  await returningVisitor(page);
  await watchShellClip(page);
  // One session serves both the counting and the slowing of the link. The throughputs given below
  // are in bytes per second: 200,000 × 8 is 1.6 Mbit/s and 93,750 × 8 is 750 kbit/s.
  const cdp = await page.context().newCDPSession(page);
  const requests = await countClipRequests(cdp);
  // Regular 3G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
  // Returns as soon as the navigation is committed. Waiting for the load event on this slow link
  // could let the app take over before the shell has been looked at.
  await page.goto('/', { waitUntil: 'commit' });

  expect(await shellClip(page)).toBe(clips[0]);
  // Still the shell's phase: the app has drawn no feed yet.
  expect(await page.locator('#root video').count()).toBe(0);
  await page.mouse.move(195, 640);
  // An upward swipe in two legs, from y = 640 to 420 to 200 with x unchanged, made while only the
  // shell is there to receive it.
  await page.mouse.down();
  await page.mouse.move(195, 420, { steps: 4 });
  await page.mouse.move(195, 200, { steps: 4 });
  await page.mouse.up();

  // The app itself has to come through the slowed link, hence the long limit.
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#oviro-shell')).toHaveCount(0);
  // The second clip shows that the swipe made on the shell reached the app's feed.
  await expect.poll(() => playingVideo(page)).toBe(clips[1]);
  // Turned once: the third clip never comes on screen.
  await page.waitForTimeout(1000);
  expect(await playingVideo(page)).toBe(clips[1]);
  // Answers from the cache are not counted, so the app's player may ask for this clip again, but
  // only one request may go out on the link.
  expect(requests.get(clips[0])).toBe(1);
});

test('from a host of static files the page asks for the start-up answers itself, plays the first clip, and the app takes those answers', async ({
  page,
}) => {
  const clips = await feedClips();
  await returningVisitor(page);
  await watchShellClip(page);
  const asked = askedOfApi(page);
  await page.goto('/');
  expect(await shellClip(page)).toBe(clips[0]);
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
  expect(await playingVideo(page)).toBe(clips[0]);
  // One request in all, shell and app together: a second one would mean that the app had not used
  // the answer the page already had.
  expect(asked.filter((p) => p === '/api/v1/competitions')).toHaveLength(1);
});

test('served by the service, the page brings the start-up answers and the app asks for none of them again', async ({
  page,
}) => {
  const clips = await feedClips();
  await returningVisitor(page);
  await watchShellClip(page);
  const asked = askedOfApi(page);
  // A full address replaces the configured base address, so here the document itself comes from
  // the service's port.
  await page.goto(`http://127.0.0.1:${E2E_API_PORT}/`);
  expect(await shellClip(page)).toBe(clips[0]);

  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
  expect(await playingVideo(page)).toBe(clips[0]);
  const startup = ['/competitions', '/posts', '/payments/operators', '/talents'];
  // Matching on the start of the path also catches requests with a query, such as
  // `/api/v1/talents?competition_id=1`.
  expect(asked.filter((p) => startup.some((s) => p.startsWith('/api/v1' + s)))).toEqual([]);
});

test('a first visit is drawn by the page as the onboarding’s first slide, which the app then takes over', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The slide may be gone before the test can look, so an observer notes it from inside the
    // page. It watches `document` because the body need not exist yet when an init script runs.
    const w = window as unknown as { __shellSlide?: boolean };
    new MutationObserver(() => {
      // `||=` keeps the note true once the text has been seen, even after the shell is removed.
      w.__shellSlide ||= /26 Provinces/.test(
        document.getElementById('oviro-shell')?.textContent ?? '',
      );
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
  await expect(page.locator('#oviro-shell')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __shellSlide?: boolean }).__shellSlide)).toBe(true);
  await expect(page.locator('video')).toHaveCount(0);
});

/** What a returning visitor does once the app has drawn, while the page's clip still covers it. */
const DURING_HANDOVER: {
  /**
   * `input` completes the test's title, `act` makes the gesture during the hand-over, and `shows`
   * checks its effect once the shell has gone.
   */
  input: string;
  act: (page: Page) => Promise<void>;
  shows: (page: Page, clips: string[]) => Promise<void>;
}[] = [
  {
    input: 'a wheel notch turns one page',
    act: async (page) => {
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 844);
    },
    shows: async (page, clips) => {
      await expect.poll(() => playingVideo(page)).toBe(clips[1]);
    },
  },
  {
    input: 'a fast side swipe opens the talent profile',
    act: async (page) => {
      await page.mouse.move(300, 420);
      await page.mouse.down();
      // 220 px to the left for only 10 px down, in four moves: plainly sideways, and fast.
      await page.mouse.move(200, 425, { steps: 2 });
      await page.mouse.move(80, 430, { steps: 2 });
      await page.mouse.up();
    },
    shows: async (page) => {
      // The clips hold only paths, so the name expected in the profile's heading is taken from the
      // start-up answers.
      const answers = await askStartupAnswers(
        async (endpoint) => (await (await fetch(E2E_API + endpoint)).json()) as JsonObject,
      );
      const first = startupFeedOf(answers)[0];
      await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
    },
  },
];

for (const { input, act, shows } of DURING_HANDOVER) {
  test(`while the app takes the clip over, ${input} and the page's clip goes`, async ({ page }) => {
    const clips = await feedClips();
    await returningVisitor(page);
    // The app's own player of the first clip gets no bytes until the end: the hand-over lasts.
    let hold = false;
    // A placeholder, replaced at once: the promise below runs its function synchronously and
    // stores `resolve` here.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.exposeBinding('__shellPlayed', () => {
      hold = true;
    });
    await page.addInitScript(() => {
      document.addEventListener(
        'playing',
        (event) => {
          const video = event.target as HTMLVideoElement;
          const w = window as unknown as { __shellPlayed: () => void };
          // Calls from the page into the test, which sets `hold`. Requests for the clip made
          // before the shell plays pass freely; those that come after it has started wait.
          if (video.closest('#oviro-shell')) w.__shellPlayed();
        },
        true,
      );
    });
    await page.route('**' + clips[0], async (route) => {
      if (hold) await released;
      // By the time it is released, the request may have been dropped with its player; the error
      // from continuing it is ignored.
      await route.continue().catch(() => {});
    });
    await page.goto('/');
    await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
    // Proves that the hand-over is still going on; otherwise the gesture would only test the app's
    // ordinary feed.
    await expect(page.locator('#oviro-shell')).toHaveCount(1);

    await act(page);
    // The shell has to go while the held requests are still waiting, so it is the gesture that
    // ends the hand-over, not the arrival of the app's clip.
    await expect(page.locator('#oviro-shell')).toHaveCount(0);
    await shows(page, clips);
    // Lets the waiting route handlers finish.
    release();
  });
}
