import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * What the app sends as a password is its MD5 digest, which is therefore the credential itself: it
 * is kept only as a salted scrypt hash of that digest, so that a copied database gives no
 * credential away. A stored value names its parameters, so that they can be raised later without
 * making older values unreadable: `scrypt$<log2 N>$<r>$<p>$<salt>$<key>` (base64).
 */
const LOG_N = 15;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** Room for the largest parameters a stored value may name (128 · N · r bytes, and some). */
const MAX_MEMORY = 256 * 1024 * 1024;
const STORED = /^scrypt\$(\d{1,2})\$(\d{1,2})\$(\d{1,2})\$([A-Za-z0-9+/=]{1,64})\$([A-Za-z0-9+/=]{1,128})$/;
/** The digest form the app sends: MD5 as lowercase hexadecimal. */
export const PASSWORD_DIGEST = /^[0-9a-f]{32}$/;

function options(logN: number, r: number, p: number): ScryptOptions {
  return { N: 2 ** logN, r, p, maxmem: MAX_MEMORY };
}

function format(logN: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${logN}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The stored form of a password digest, with a fresh salt. Synchronous: used where accounts are written. */
export function hashPassword(digest: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(digest, salt, KEY_LENGTH, options(LOG_N, BLOCK_SIZE, PARALLELISM));
  return format(LOG_N, BLOCK_SIZE, PARALLELISM, salt, key);
}

/** Whether a stored value is of the old kind, the bare digest, that start-up rewrites. */
export function isLegacyPassword(stored: string): boolean {
  return PASSWORD_DIGEST.test(stored);
}

function derive(digest: string, salt: Buffer, length: number, scryptOptions: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, length, scryptOptions, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A stored value that matches nothing, so that an unknown login costs as much time as a known one. */
const NOBODY = hashPassword('0'.repeat(32));

/**
 * Whether a digest matches a stored value, compared in constant time. Off the main thread (libuv's
 * pool), so that sign-ins do not hold up the other requests. A stored value that cannot be read
 * matches nothing.
 */
export async function verifyPassword(stored: string | undefined, digest: string): Promise<boolean> {
  const own = STORED.exec(stored ?? '');
  const match = own ?? STORED.exec(NOBODY);
  if (!match) return false;
  const [, logN, r, p, salt, key] = match;
  const expected = Buffer.from(key ?? '', 'base64');
  let actual: Buffer;
  try {
    actual = await derive(digest, Buffer.from(salt ?? '', 'base64'), expected.length, options(Number(logN), Number(r), Number(p)));
  } catch {
    return false;
  }
  return own !== null && expected.length > 0 && timingSafeEqual(actual, expected);
}
