import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import type { AbuseLimits } from '../config';
import { tokenDigest } from './tokens';

/** A device token stops opening a locked account after this many wrong passwords. */
const DEVICE_FAILURES = 5;
const KEPT_DEVICES = 10;

/**
 * Failed sign-ins, kept in the database so that a restart forgets none. Past its free failures
 * an account is not shut: each further attempt waits a delay that doubles with each failure, so
 * guessing stays slow while the owner still gets in after a short wait; a device that signed in
 * before (its device token) is not made to wait. Failures also count against the client address,
 * over a sliding window. Only the account's own success clears its failures.
 */
export class SignInThrottle {
  constructor(
    private readonly _db: Database,
    private readonly _limits: AbuseLimits,
  ) {}

  /** Milliseconds the account (or the address) must still wait; 0 when it may try now. */
  waitMs(accountKey: string, address: string, now = Date.now()): number {
    const { signInFailuresPerAccount: account, signInFailuresPerAddress: perAddress } =
      this._limits;
    const byAddress = this._db
      .prepare(
        'SELECT at_ms FROM sign_in_failures WHERE address = ? AND at_ms > ? ORDER BY at_ms DESC',
      )
      .all(address, now - perAddress.windowMs) as { at_ms: number }[];
    const addressWait =
      byAddress.length >= perAddress.max
        ? byAddress[perAddress.max - 1].at_ms + perAddress.windowMs - now
        : 0;
    const byAccount = this._db
      .prepare(
        'SELECT COUNT(*) AS n, MAX(at_ms) AS last FROM sign_in_failures WHERE login_key = ? AND at_ms > ?',
      )
      .get(accountKey, now - account.windowMs) as { n: number; last: number | null };
    let accountWait = 0;
    if (byAccount.n >= account.max && byAccount.last !== null) {
      // After the free failures, the wait before the next attempt doubles with each failure.
      const { firstMs, longestMs } = this._limits.signInWait;
      const delay = Math.min(longestMs, firstMs * 2 ** (byAccount.n - account.max));
      accountWait = Math.max(0, byAccount.last + delay - now);
    }
    return Math.max(addressWait, accountWait);
  }

  /** Only the address's own wait: what a known device of the account still has to respect. */
  addressWaitMs(address: string, now = Date.now()): number {
    return this.waitMs('', address, now);
  }

  recordFailure(accountKey: string, address: string, now = Date.now()): void {
    const oldest =
      now -
      Math.max(
        this._limits.signInFailuresPerAccount.windowMs,
        this._limits.signInFailuresPerAddress.windowMs,
      );
    this._db.transaction(() => {
      this._db.prepare('DELETE FROM sign_in_failures WHERE at_ms <= ?').run(oldest);
      this._db
        .prepare('INSERT INTO sign_in_failures (login_key, address, at_ms) VALUES (?, ?, ?)')
        .run(accountKey, address, now);
    })();
  }

  recordSuccess(accountKey: string): void {
    this._db.prepare('DELETE FROM sign_in_failures WHERE login_key = ?').run(accountKey);
  }

  /** True when `token` is a device token of this account that may still skip the wait. */
  isKnownDevice(userId: number, token: unknown): boolean {
    if (typeof token !== 'string' || token === '' || token.length > 200) return false;
    const row = this._db
      .prepare('SELECT failures FROM sign_in_devices WHERE digest = ? AND user_id = ?')
      .get(tokenDigest(token), userId) as { failures: number } | undefined;
    return row !== undefined && row.failures < DEVICE_FAILURES;
  }

  recordDeviceFailure(token: string): void {
    this._db
      .prepare('UPDATE sign_in_devices SET failures = failures + 1 WHERE digest = ?')
      .run(tokenDigest(token));
  }

  /** The device token of a successful sign-in: the one sent, still valid, or a new one. */
  deviceTokenFor(userId: number, sent: unknown, now = Date.now()): string {
    if (typeof sent === 'string' && this.isKnownDevice(userId, sent)) {
      this._db
        .prepare('UPDATE sign_in_devices SET failures = 0 WHERE digest = ?')
        .run(tokenDigest(sent));
      return sent;
    }
    const token = randomBytes(24).toString('base64url');
    this._db
      .prepare('INSERT INTO sign_in_devices (digest, user_id, created_ms) VALUES (?, ?, ?)')
      .run(tokenDigest(token), userId, now);
    // A handful of devices per account is plenty; the oldest go first.
    this._db
      .prepare(
        `DELETE FROM sign_in_devices WHERE user_id = ? AND digest NOT IN
           (SELECT digest FROM sign_in_devices WHERE user_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, KEPT_DEVICES);
    return token;
  }
}
