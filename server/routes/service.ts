/*
 * Answers two read-only requests, neither handler asking for a session: the latest release, and
 * the service_info rows folded into one object from key to value.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { latestRelease } from '../db/releases';

export function registerServiceRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/app/version', async () => ({ data: latestRelease(ctx) }));

  api.get('/app/info', async () => {
    const rows = ctx.db.prepare('SELECT key, value FROM service_info ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    return { data: Object.fromEntries(rows.map((row) => [row.key, row.value])) };
  });
}
