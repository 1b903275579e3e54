import type { Database } from 'better-sqlite3';

import type { AbuseLimits } from '../config';

/**
 * Failed sign-ins, kept in the database so that a restart forgets none. Failures count against
 * the account and against the client address, each over its own sliding window; only the
 * account's own success clears its failures (from every address).
 */
export class SignInThrottle {
  constructor(
    private readonly _db: Database,
    private readonly _limits: AbuseLimits,
  ) {}

  isBlocked(loginKey: string, address: string, now = Date.now()): boolean {
    const { signInFailuresPerAccount: account, signInFailuresPerAddress: perAddress } =
      this._limits;
    const count = (column: 'login_key' | 'address', value: string, windowMs: number) =>
      (
        this._db
          .prepare(`SELECT COUNT(*) AS n FROM sign_in_failures WHERE ${column} = ? AND at_ms > ?`)
          .get(value, now - windowMs) as { n: number }
      ).n;
    return (
      count('login_key', loginKey, account.windowMs) >= account.max ||
      count('address', address, perAddress.windowMs) >= perAddress.max
    );
  }

  recordFailure(loginKey: string, address: string, now = Date.now()): void {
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
        .run(loginKey, address, now);
    })();
  }

  recordSuccess(loginKey: string): void {
    this._db.prepare('DELETE FROM sign_in_failures WHERE login_key = ?').run(loginKey);
  }
}
