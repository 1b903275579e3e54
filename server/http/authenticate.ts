import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../AppContext';
import { type UserRow } from '../db/records';
import { tokenDigest } from '../security/tokens';
import { HttpError, unauthenticated } from './HttpError';

/** The bearer token of the request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** A session's last use is written at most this often, not on every request. */
const LAST_USE_PRECISION_MS = 60 * 1000;

/**
 * The signed-in account of the request, or null when its token is missing, unknown, revoked or
 * unused for longer than the session lifetime (it is then deleted).
 */
export function currentUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  const token = bearerToken(request);
  if (!token) return null;
  const found = ctx.db
    .prepare(
      `SELECT tokens.id AS session_id, tokens.last_used_ms AS session_used_ms, users.*
       FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?`,
    )
    .get(tokenDigest(token)) as
    (UserRow & { session_id: number; session_used_ms: number }) | undefined;
  if (!found) return null;
  const { session_id: sessionId, session_used_ms: usedMs, ...user } = found;
  const now = Date.now();
  if (now - usedMs > ctx.config.sessionIdleMs) {
    ctx.db.prepare('DELETE FROM tokens WHERE id = ?').run(sessionId);
    return null;
  }
  if (now - usedMs > LAST_USE_PRECISION_MS)
    ctx.db.prepare('UPDATE tokens SET last_used_ms = ? WHERE id = ?').run(now, sessionId);
  return user;
}

/** The signed-in account, or a 401. */
export function requireUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const user = currentUser(ctx, request);
  if (!user) throw unauthenticated();
  return user;
}

/** A positive whole number from a path parameter, or a 404 with the given message. */
export function idParam(value: unknown, notFoundMessage: string): number {
  const text = String(value ?? '');
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (id < 1) throw new HttpError(404, notFoundMessage);
  return id;
}
