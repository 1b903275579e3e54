import type { Page } from '@playwright/test';

import { E2E_API } from './service';

/** The password of every seed account. */
export const SEED_PASSWORD = 'Oviro2026!';

/** A session of the service for the seed account `login`, outside the browser. */
export async function apiSession(login: string): Promise<{ token: string; user: { id: number } }> {
  const response = await fetch(`${E2E_API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login, password: SEED_PASSWORD }),
  });
  const answer = (await response.json()) as { data: { token: string; user: { id: number } } };
  return answer.data;
}

/**
 * Opens the app as a returning user signed in as `login`: the session the sign-in screen
 * would have left in the browser's secure store (AES-GCM under a key kept in IndexedDB).
 */
export async function openSignedIn(page: Page, login: string): Promise<void> {
  const session = await apiSession(login);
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
    { token: session.token, user: session.user },
  );
  await page.goto('/');
}
