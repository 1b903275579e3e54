import { createHash, randomBytes } from 'node:crypto';

/** A new bearer token; only its digest is stored, so a copy of the database opens no session. */
export function newToken(): { token: string; digest: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, digest: tokenDigest(token) };
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
