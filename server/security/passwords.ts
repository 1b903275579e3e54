import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = 16384;

/** scrypt on libuv's thread pool: the event loop keeps serving other requests meanwhile. */
function derive(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { N: cost }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$<cost>$<salt hex>$<key hex>" with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, COST);
  return `scrypt$${COST}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** The same hash, computed at once: only for the seed, before the service listens. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST });
  return `scrypt$${COST}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** Checked against when there is no account, so that the answer costs the same either way. */
const UNKNOWN_ACCOUNT_HASH = hashPasswordNow(randomBytes(16).toString('hex'));

/** False for a wrong password, or without a stored hash (after the same scrypt work). */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (!stored) {
    await verifyPassword(password, UNKNOWN_ACCOUNT_HASH);
    return false;
  }
  const [scheme, cost, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length, Number(cost));
  return timingSafeEqual(actual, expected);
}

/** At least 8 characters, with a letter and a digit. */
export function passwordFollowsRule(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

export const PASSWORD_RULE_MESSAGE =
  'Le mot de passe doit contenir au moins 8 caractères, avec des lettres et des chiffres.';
