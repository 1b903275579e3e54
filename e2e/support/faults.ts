import type { Page } from '@playwright/test';

import { E2E_API } from './service';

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

/** Moves the last use of the account's sessions `days` back, past the session lifetime. */
export const ageSessions = (login: string, days: number) =>
  dev('/age-sessions', 'POST', { login, days });

/** The organisation's review of a candidacy: "validated", "correction_needed" or "rejected". */
export const setCandidacyStatus = (candidacyId: number, status: string, reason?: string) =>
  dev('/candidacy-status', 'POST', { candidacy_id: candidacyId, status, reason });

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
