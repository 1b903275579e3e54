import { type UrlOpener } from './UrlOpener';

export * from './UrlOpener';

/**
 * Opens addresses in outside apps (the browser, the mail app, WhatsApp, the store). Only the
 * schemes the app itself builds links with are opened; anything else is refused without
 * reaching the system, so a link that came from the server cannot start another app.
 */

const ALLOWED_URL_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'whatsapp',
  'market',
  'itms-apps',
]);

/** The scheme of an absolute address, in lower case, or null when it has none. */
function _schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

function isAllowedUrl(url: string): boolean {
  const scheme = _schemeOf(url);
  return scheme !== null && ALLOWED_URL_SCHEMES.has(scheme);
}

let _opener: UrlOpener | null = null;

async function _deviceOpener(): Promise<UrlOpener> {
  if (_opener === null) {
    const { deviceUrlOpener } = await import('./device');
    _opener ??= deviceUrlOpener;
  }
  return _opener;
}

/**
 * Opens the address outside the app. Yields false, without opening anything, for a scheme
 * outside the allowed ones, and false when the system could not open it. Never fails.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isAllowedUrl(url)) return false;
  try {
    return await (
      await _deviceOpener()
    )(url.trim());
  } catch {
    return false;
  }
}

/** Replaces the system's opener in unit tests; null goes back to the device's. */
export function setUrlOpenerForTests(opener: UrlOpener | null): void {
  _opener = opener;
}
