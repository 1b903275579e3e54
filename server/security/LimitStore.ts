import type { Database } from 'better-sqlite3';
import net from 'node:net';

import type { Limit } from '../config';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Rows older than the longest window are dropped every this many hits. */
const PRUNE_EVERY = 500;

/**
 * Sliding-window counts kept in SQLite: they survive a restart and, each key being its own rows,
 * no flood of made-up keys can push out the counts of a real account or address.
 */
export class LimitStore {
  private _hits = 0;

  constructor(private readonly _db: Database) {}

  /** The weight counted for `key` within the window ending now. */
  used(bucket: string, key: string, windowMs: number, now = Date.now()): number {
    const row = this._db
      .prepare(
        'SELECT COALESCE(SUM(weight), 0) AS n FROM limit_hits WHERE bucket = ? AND key = ? AND at_ms > ?',
      )
      .get(bucket, key, now - windowMs) as { n: number };
    return row.n;
  }

  /** True once `key` has used up `limit` (a request that would go past it is refused). */
  exceeded(bucket: string, key: string, limit: Limit, now = Date.now(), weight = 1): boolean {
    return this.used(bucket, key, limit.windowMs, now) + weight > limit.max;
  }

  add(bucket: string, key: string, now = Date.now(), weight = 1): void {
    this._db
      .prepare('INSERT INTO limit_hits (bucket, key, at_ms, weight) VALUES (?, ?, ?, ?)')
      .run(bucket, key, now, weight);
    this._hits += 1;
    if (this._hits % PRUNE_EVERY === 0) {
      this._db.prepare('DELETE FROM limit_hits WHERE at_ms <= ?').run(now - DAY_MS);
    }
  }

  /** Counts a hit unless the limit is used up; false when refused (nothing counted). */
  take(bucket: string, key: string, limit: Limit, now = Date.now(), weight = 1): boolean {
    if (this.exceeded(bucket, key, limit, now, weight)) return false;
    this.add(bucket, key, now, weight);
    return true;
  }

  /** Time until `key` is under its limit again (0 when it already is). */
  retryInMs(bucket: string, key: string, limit: Limit, now = Date.now()): number {
    const rows = this._db
      .prepare(
        'SELECT at_ms, weight FROM limit_hits WHERE bucket = ? AND key = ? AND at_ms > ? ORDER BY at_ms DESC',
      )
      .all(bucket, key, now - limit.windowMs) as { at_ms: number; weight: number }[];
    let total = 0;
    for (const row of rows) {
      total += row.weight;
      if (total >= limit.max) return row.at_ms + limit.windowMs - now;
    }
    return 0;
  }

  clear(): void {
    this._db.exec('DELETE FROM limit_hits');
  }
}

/**
 * The key of a client address: an IPv4 address as is (also when written IPv4-mapped), an IPv6
 * address by its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!net.isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // An embedded IPv4 tail sits in the last 64 bits: it never changes the network part.
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group || '0', 16).toString(16))
    .join(':')}::/64`;
}
