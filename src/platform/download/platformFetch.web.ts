import { fetchFromPlayedBytes } from './fetchFromPlayedBytes';

const NETWORK_LOADING = 2;

function stillLoading(url: string): boolean {
  const wanted = new URL(url, window.location.href).href;
  for (const video of document.querySelectorAll('video')) {
    const source = video.currentSrc || video.src;
    if (source === wanted && video.networkState === NETWORK_LOADING) return true;
  }
  return false;
}

/** The browser's fetch, asking its HTTP cache for the bytes a `<video>` already fetched. */
export const platformFetch = fetchFromPlayedBytes({
  fetch: (url, init) => fetch(url, init),
  stillLoading,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // Below the cache's 30 s wait for an answer to begin.
  maxWaitMs: 25_000,
  pollMs: 1000,
});
