import './nodeFetch';

import type http from 'node:http';

import { ApiService, type ApiTimeouts } from '@/core/ApiService';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '@/platform/secureStore';

/** Short waits for transport tests: the product's own stay as they are. */
const shortTimeouts: ApiTimeouts = { request: 300, retryDelay: 20, upload: 300, store: 50 };

/** A fresh client on `baseUrl` with short waits and empty in-memory stores. */
export function newApi(baseUrl: string, timeouts: Partial<ApiTimeouts> = {}) {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferences();
  setSecureStoreForTests(secure);
  setPreferencesForTests(prefs);
  const api = new ApiService({ baseUrl, timeouts: { ...shortTimeouts, ...timeouts } });
  return { api, secure, prefs };
}

/** Writes an answer: objects and lists as JSON, texts and bytes as they are. */
export function reply(
  res: http.ServerResponse,
  status: number,
  body: unknown = {},
  contentType = 'application/json',
): void {
  const bytes = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(bytes);
}

/** Waits until `check` holds (for work started without waiting, such as cache writes). */
export async function eventually(check: () => boolean, tries = 50): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition not reached');
}
