/*
 * Build settings, each an Expo public environment variable read when the bundle is built (Expo
 * inlines only the literal `process.env.EXPO_PUBLIC_…` reads below). Unset or empty: the default.
 *
 * EXPO_PUBLIC_API_BASE_URL             the service's API, ending in /api/v1
 *                                      (default http://127.0.0.1:8787/api/v1)
 * EXPO_PUBLIC_WEB_BASE_URL             the service's public web address, for share links
 *                                      (default http://127.0.0.1:8787)
 * EXPO_PUBLIC_PRIVACY_URL              the privacy page (default web address + /confidentialite)
 * EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID  the service's Google server client id (default empty:
 *                                      no Google sign-in on the phone)
 * EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID     the iOS app's Google client id (default empty: no Google
 *                                      sign-in on iOS); app.config.js registers its URL scheme
 * EXPO_PUBLIC_STORE_ID                 the app's store identifier (default cd.oviro.rovu)
 * EXPO_PUBLIC_WHATSAPP_URL             WhatsApp's share and chat address (default https://wa.me)
 * EXPO_PUBLIC_FACEBOOK_URL             Facebook's share address (default https://www.facebook.com)
 * EXPO_PUBLIC_TELEGRAM_URL             Telegram's share address (default https://t.me)
 * EXPO_PUBLIC_X_URL                    X's post address (default https://x.com)
 * EXPO_PUBLIC_APP_VERSION              the web build's version (default 1.0.0)
 * EXPO_PUBLIC_APP_BUILD                the web build's build number (default 1)
 * EXPO_PUBLIC_GOOGLE_DEV_IDENTITY      web development builds only: a stand-in Google identity
 *                                      for tests (default empty: none)
 */

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/api/v1';
const webBaseUrl = process.env.EXPO_PUBLIC_WEB_BASE_URL || 'http://127.0.0.1:8787';

/** The API base URL without its trailing "/api/v" + digits: media paths resolve against it. */
const serverBaseUrl = apiBaseUrl.replace(/\/api\/v\d+\/?$/, '');

// Server-relative paths ("/storage/…") parse against this base, whose scheme and host the cache
// key then drops.
const _relativeBase = 'http://relative.invalid';

export const AppConstants = {
  /** Every request URL is this text followed by the endpoint path. */
  apiBaseUrl,
  serverBaseUrl,
  webBaseUrl,
  /** The app's own link scheme; the same as `scheme` in app.config.js. */
  appScheme: 'oviro',
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL || webBaseUrl + '/confidentialite',
  googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '',
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
  storeId: process.env.EXPO_PUBLIC_STORE_ID || 'cd.oviro.rovu',
  /** Origins of the outside share services (no trailing "/"). */
  shareHosts: {
    whatsapp: process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me',
    facebook: process.env.EXPO_PUBLIC_FACEBOOK_URL || 'https://www.facebook.com',
    telegram: process.env.EXPO_PUBLIC_TELEGRAM_URL || 'https://t.me',
    x: process.env.EXPO_PUBLIC_X_URL || 'https://x.com',
  },
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0',
  appBuild: process.env.EXPO_PUBLIC_APP_BUILD || '1',
  googleDevIdentity: process.env.EXPO_PUBLIC_GOOGLE_DEV_IDENTITY ?? '',

  /** The URL of a media path of the server; absolute http(s) URLs are kept as they are. */
  mediaUrl(path: string): string {
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return serverBaseUrl + (path.startsWith('/') ? '' : '/') + path;
  },

  /**
   * The key under which a media file is cached on the device: for a path under "/storage/",
   * the path and its query without scheme and host, so that the same file reached through
   * another host has the same key; otherwise the text itself.
   */
  mediaCacheKey(url: string): string {
    let parsed: URL;
    try {
      parsed = url.startsWith('/') ? new URL(url, _relativeBase) : new URL(url);
    } catch {
      return url;
    }
    if (!parsed.pathname.startsWith('/storage/')) return url;
    return parsed.pathname + parsed.search;
  },
};
