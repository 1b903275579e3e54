import type { UrlOpener } from './UrlOpener';

/** A new tab for web addresses; the browser hands other schemes to the app registered for them. */
export const deviceUrlOpener: UrlOpener = async (url) => {
  const web = /^https?:/i.test(url);
  const opened = window.open(url, web ? '_blank' : '_self', web ? 'noopener' : undefined);
  // With "noopener" the browser returns null even when the tab opened.
  return web || opened !== null;
};
