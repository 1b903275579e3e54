import type { AppContext } from '../AppContext';
import { normalizePhone } from '../http/phone';
import { newToken } from '../security/tokens';
import { type UserRow, userJson } from './records';

/** Opens a session for the account: the answer's "data" of every sign-in. */
export function startSession(ctx: AppContext, user: UserRow, deviceName: string | undefined) {
  const { token, digest } = newToken();
  // Sessions past their lifetime are removed here rather than piling up.
  ctx.db
    .prepare('DELETE FROM tokens WHERE last_used_ms < ?')
    .run(Date.now() - ctx.config.sessionIdleMs);
  ctx.db
    .prepare(
      'INSERT INTO tokens (user_id, token_hash, device_name, created_at, last_used_ms) VALUES (?, ?, ?, ?, ?)',
    )
    .run(user.id, digest, deviceName?.slice(0, 80) ?? null, new Date().toISOString(), Date.now());
  return { token, user: userJson(user) };
}

/** One text per account however its login is written: the normalised phone or the e-mail. */
export function loginKey(login: string): string {
  const text = login.trim().toLowerCase();
  if (text.includes('@')) return text;
  return normalizePhone(text) ?? text;
}

export function findUserByLogin(ctx: AppContext, login: string): UserRow | undefined {
  if (login.includes('@')) {
    return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(login) as UserRow | undefined;
  }
  const phone = normalizePhone(login);
  if (!phone) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/**
 * The throttle key of the account a login names: its id when it exists, so that its phone and its
 * e-mail share one budget; otherwise the normalised login.
 */
export function accountKey(ctx: AppContext, login: string): string {
  const user = findUserByLogin(ctx, login.trim());
  return user ? `user:${user.id}` : `login:${loginKey(login)}`;
}
