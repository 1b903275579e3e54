import type { Page } from '@playwright/test';

import { E2E_API } from './service';

export const SEED_PASSWORD = 'Oviro2026!';

/** What the service does to every request of a route: wait, then answer a status or hang up. */
export interface Fault {
  delayMs?: number;
  status?: number;
  drop?: boolean;
}

async function dev(path: string, method: string, body?: object): Promise<void> {
  const response = await fetch(`${E2E_API}/dev${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} /dev${path}: ${response.status}`);
}

/** Installs a fault on `route` (an API path such as "/competitions" and everything under it). */
export const setFault = (route: string, fault: Fault) =>
  dev('/faults', 'POST', { route, ...fault });

export const clearFaults = () => dev('/faults', 'DELETE');

/** Signs the account out on every device, as an administrator or a password change would. */
export const revokeTokens = (login: string) => dev('/revoke-tokens', 'POST', { login });

/**
 * Opens the app as a returning user signed in as `login`: the session the sign-in screen
 * would have left in the browser's secure store (AES-GCM under a key kept in IndexedDB).
 */
export async function openSignedIn(page: Page, login: string): Promise<void> {
  const response = await fetch(`${E2E_API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login, password: SEED_PASSWORD }),
  });
  const answer = (await response.json()) as { data: { token: string; user: object } };
  // A file of the build, so that the app does not start before the session is in place.
  await page.goto('/favicon.ico');
  await page.evaluate(
    async ({ token, user }) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const open = indexedDB.open('oviro_secure_store', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('entries');
      const db = await request(open);
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const bytes = (text: string) => new TextEncoder().encode(text);
      const sealed = async (name: string, value: string) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: bytes(name) },
          key,
          bytes(value),
        );
        return { iv, data };
      };
      const entries: [string, unknown][] = [
        ['key', key],
        ['value:auth_token', await sealed('auth_token', token)],
        ['value:current_user', await sealed('current_user', JSON.stringify(user))],
      ];
      const table = db.transaction('entries', 'readwrite').objectStore('entries');
      for (const [name, value] of entries) await request(table.put(value, name));
      localStorage.setItem('oviro_onboarding_seen', 'true');
    },
    { token: answer.data.token, user: answer.data.user },
  );
  await page.goto('/');
}

/** Counts the page's API requests by method and path (query included), from now on. */
export function countApiRequests(page: Page): (method: string, path: string) => number {
  const seen: string[] = [];
  const base = new URL(E2E_API).pathname;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(base + '/')) {
      seen.push(request.method() + ' ' + url.pathname.slice(base.length) + url.search);
    }
  });
  return (method, path) => seen.filter((s) => s === method + ' ' + path).length;
}

/**
 * Makes every write to the origin's private file system fail as a full disk does, before the
 * app's scripts run: the video cache can then store nothing.
 */
export async function failFileWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const full = () =>
      Promise.reject(new DOMException('Espace disque plein', 'QuotaExceededError'));
    FileSystemFileHandle.prototype.createWritable = full;
  });
}
