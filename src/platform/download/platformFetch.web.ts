import { fetchFromPlayedBytes } from './fetchFromPlayedBytes';

const NETWORK_IDLE = 1;
const NETWORK_LOADING = 2;

function videosOf(url: string): HTMLVideoElement[] {
  const wanted = new URL(url, window.location.href).href;
  return [...document.querySelectorAll('video')].filter(
    (video) => (video.currentSrc || video.src) === wanted,
  );
}

function stillLoading(url: string): boolean {
  return videosOf(url).some((video) => video.networkState === NETWORK_LOADING);
}

/** Idle with one buffered range from the start to the end: the element reads the clip no more. */
function heldWhole(url: string): boolean {
  return videosOf(url).some(
    (video) =>
      video.networkState === NETWORK_IDLE &&
      video.duration > 0 &&
      video.buffered.length === 1 &&
      video.buffered.start(0) === 0 &&
      video.buffered.end(0) >= video.duration,
  );
}

/** The browser's fetch, asking its HTTP cache for the bytes a `<video>` already fetched. */
export const platformFetch = fetchFromPlayedBytes({
  fetch: (url, init) => fetch(url, init),
  stillLoading,
  heldWhole,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // Below the cache's 30 s wait for an answer to begin.
  maxWaitMs: 25_000,
  pollMs: 1000,
});
