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

/** The signed-in account of the request, or null when its token is missing, unknown or revoked. */
export function currentUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  const token = bearerToken(request);
  if (!token) return null;
  const user = ctx.db
    .prepare(
      'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
    )
    .get(tokenDigest(token)) as UserRow | undefined;
  return user ?? null;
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
