const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const LENGTH = 32;

/**
 * A new key naming one attempt of a request that must not take effect twice (32 characters of
 * [A-Za-z0-9_-]): from the platform's random source where it has one.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(LENGTH);
  const random = (globalThis as { crypto?: Crypto }).crypto;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < LENGTH; i++) bytes[i] = Math.floor(Math.random() * 256);
  let key = '';
  for (const byte of bytes) key += ALPHABET[byte & 63];
  return key;
}
