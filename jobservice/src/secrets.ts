/**
 * Secrets: passwords, PINs and one-time passwords are kept only as salted scrypt hashes;
 * session tokens are random and kept only as their SHA-256 digest.
 *
 * A four-digit PIN or one-time password has only 10,000 values: its scrypt hash alone falls to
 * a search of all of them in minutes. So those hashes are *peppered*: the secret is first put
 * through HMAC-SHA256 with a key that is not in the database (the pepper, a setting), and a copy
 * of the data folder without the pepper gives nothing to search. Peppered hashes are written
 * `scrypt-hmac$…`. A hash written before the pepper was set (`scrypt$…`) is wrapped at start
 * (`wrapHash`): the service keeps HMAC(pepper, that hash), written `scrypt-wrapped$…`, and
 * verifies by computing the old hash and then its HMAC, so every stored PIN and one-time-password
 * hash needs the pepper without anyone proving the secret again.
 */
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** The key mixed into PIN and one-time-password hashes; null when the service has none. */
export type Pepper = Buffer | null;

const PLAIN = 'scrypt';
const PEPPERED = 'scrypt-hmac';
const WRAPPED = 'scrypt-wrapped';

/** HMAC(pepper, an unpeppered scrypt hash). */
function wrap(hash: Buffer, pepper: Buffer): Buffer {
  return createHmac('sha256', pepper).update(hash).digest();
}

/** Is this an unpeppered hash, one to wrap once a pepper is set? */
export function isUnpeppered(stored: string): boolean {
  return stored.startsWith(`${PLAIN}$`);
}

/**
 * An unpeppered hash wrapped under the pepper: `scrypt-wrapped$N$r$p$salt$length$HMAC`, where
 * length is that of the scrypt hash it wraps. Any other hash is given back as it is.
 */
export function wrapHash(stored: string, pepper: Buffer): string {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PLAIN) return stored;
  const hash = Buffer.from(parts[5], 'base64');
  return [
    WRAPPED,
    parts[1],
    parts[2],
    parts[3],
    parts[4],
    String(hash.length),
    wrap(hash, pepper).toString('base64'),
  ].join('$');
}

function encode(kind: string, salt: Buffer, hash: Buffer): string {
  return `${kind}$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** What scrypt is given: the secret itself, or its HMAC under the pepper. */
function keyed(secret: string, pepper: Buffer): Buffer {
  return createHmac('sha256', pepper).update(secret, 'utf8').digest();
}

export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return encode(PLAIN, salt, scryptSync(secret, salt, KEY_LENGTH, { N, r: R, p: P }));
}

function scryptAsync(
  secret: string | Buffer,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A hash of the secret; peppered when a pepper is given. */
export async function hashSecret(secret: string, pepper: Pepper = null): Promise<string> {
  const salt = randomBytes(16);
  if (pepper === null)
    return encode(PLAIN, salt, await scryptAsync(secret, salt, N, R, P, KEY_LENGTH));
  return encode(
    PEPPERED,
    salt,
    await scryptAsync(keyed(secret, pepper), salt, N, R, P, KEY_LENGTH),
  );
}

/**
 * Compares a secret with a stored hash in constant time; a malformed hash never matches, nor a
 * peppered one when the service has no pepper (or another one).
 */
export async function verifySecret(
  secret: string,
  stored: string,
  pepper: Pepper = null,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length === 7 && parts[0] === WRAPPED) return verifyWrapped(secret, parts, pepper);
  if (parts.length !== 6 || (parts[0] !== PLAIN && parts[0] !== PEPPERED)) return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0)
    return false;
  if (parts[0] === PEPPERED && pepper === null) return false;
  const input = parts[0] === PEPPERED ? keyed(secret, pepper as Buffer) : secret;
  const actual = await scryptAsync(input, salt, n, r, p, expected.length);
  return timingSafeEqual(actual, expected);
}

/** A wrapped hash: the old scrypt hash computed, then its HMAC under the pepper compared. */
async function verifyWrapped(secret: string, parts: string[], pepper: Pepper): Promise<boolean> {
  if (pepper === null) return false;
  const [n, r, p, length] = [parts[1], parts[2], parts[3], parts[5]].map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[6], 'base64');
  if (![n, r, p, length].every((v) => Number.isInteger(v) && v > 0) || length > 1024) return false;
  if (expected.length !== 32) return false;
  const hash = await scryptAsync(secret, salt, n, r, p, length);
  return timingSafeEqual(wrap(hash, pepper), expected);
}

/** A new session token: 32 random bytes as lowercase hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A four-digit one-time password, leading zeros kept. */
export function newOneTimePassword(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/**
 * Constant-time comparison of a presented key with the configured one. Both are hashed first,
 * so the buffers compared always have the same length whatever was presented.
 */
export function sameKey(presented: string, expected: string): boolean {
  const a = createHash('sha256').update(presented, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b) && presented.length === expected.length;
}

/** A random name for a stored file: 32 hex characters. */
export function newFileName(): string {
  return randomBytes(16).toString('hex');
}
