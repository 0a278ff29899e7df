/**
 * The checks every request passes: the API key on every request under the API prefix, and the
 * session token on every endpoint after sign-in.
 *
 * Sessions are of two kinds. The token that loginMobNum issues after the user has only named
 * himself is *pending*: it is good for sendOtp, otpverify and loginWithMobNumOrUsrname only,
 * for PENDING_SESSION_MS. A correct one-time password turns it into a *full* session; a correct
 * password issues a new full token. Every other endpoint needs a full session. A full session
 * expires after a time without use (the session idle setting, 30 days by default); an expired
 * token is refused as a revoked one is.
 */
import type { FastifyRequest } from 'fastify';
import { bookkeeping, isBusy, type DB } from './db';
import { Refusal, type Body, identifier } from './http';
import { userById, type User } from './people';
import { isUnpeppered, newToken, sameKey, tokenDigest, wrapHash } from './secrets';

export type SessionNeed = 'none' | 'pending' | 'full';
export type SessionKind = 'pending' | 'full';

export interface SignedIn {
  user: User;
  kind: SessionKind;
  digest: string;
}

/** How long a pending token lives: the time to read and type a one-time password. */
export const PENDING_SESSION_MS = 15 * 60 * 1000;
/** A full session's last use is written at most this often. */
export const LAST_USE_EVERY_MS = 60 * 60 * 1000;
/**
 * Pending sign-ins a user name holds from one client address; a new one beyond them retires the
 * oldest of that address, so that one address cannot push out another's.
 */
export const PENDING_PER_ADDRESS = 5;
/** Pending sign-ins a user name holds over all addresses; past them new starts are refused. */
export const PENDING_PER_USER = 50;

export const NOT_SIGNED_IN = 'Not signed in: missing, expired or revoked session token';

export function checkApiKey(request: FastifyRequest, apiKey: string): void {
  const presented = request.headers.authorization;
  if (typeof presented !== 'string' || presented === '' || !sameKey(presented, apiKey)) {
    throw new Refusal('Missing or wrong API key', 401);
  }
}

/**
 * Bookkeeping that may wait: a last use or an expired session not written while another
 * process holds the database is written on a later request, or swept.
 */
async function unlessBusy(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (e) {
    if (!isBusy(e)) throw e;
  }
}

/**
 * The session of the request's token, or null for a missing, unknown, expired or revoked one.
 * A full session's last use is recorded when the one recorded is an hour old or more.
 */
export async function findSession(
  db: DB,
  request: FastifyRequest,
  now: number,
  idleMs: number,
): Promise<SignedIn | null> {
  const token = request.headers.sessiontoken;
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const digest = tokenDigest(token);
  const row = (await db.get(
    'SELECT user_id, kind, expires_at, last_used_at FROM sessions WHERE token_hash = ?',
    digest,
  )) as
    | { user_id: number; kind: SessionKind; expires_at: number | null; last_used_at: number }
    | undefined;
  if (!row) return null;
  const expired =
    row.kind === 'pending'
      ? row.expires_at !== null && row.expires_at <= now
      : row.last_used_at + idleMs <= now;
  if (expired) {
    await unlessBusy(() =>
      bookkeeping(
        db,
        async () => await db.run('DELETE FROM sessions WHERE token_hash = ?', digest),
      ),
    );
    return null;
  }
  if (row.kind === 'full' && now - row.last_used_at >= LAST_USE_EVERY_MS) {
    await unlessBusy(() =>
      bookkeeping(
        db,
        async () =>
          await db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', now, digest),
      ),
    );
  }
  const user = await userById(db, row.user_id);
  return user ? { user, kind: row.kind, digest } : null;
}

/**
 * Deletes the pending sign-ins past their time and the full sessions unused for `idleMs`, so
 * that a token nobody uses again does not stay; the number deleted.
 */
export async function sweepSessions(db: DB, now: number, idleMs: number): Promise<number> {
  return bookkeeping(
    db,
    async () =>
      (await db.run('DELETE FROM sessions WHERE expires_at IS NOT NULL AND expires_at <= ?', now)) +
      (await db.run(
        "DELETE FROM sessions WHERE kind = 'full' AND last_used_at <= ?",
        now - idleMs,
      )),
  );
}

export function requireSession(found: SignedIn | null, need: SessionNeed): SignedIn | null {
  if (need === 'none') return found;
  if (!found) throw new Refusal(NOT_SIGNED_IN, 401);
  if (need === 'full' && found.kind !== 'full') {
    throw new Refusal(
      'Finish signing in first: this token is good only for the sign-in steps',
      401,
    );
  }
  return found;
}

/** `user_id` in a body must name the token's user. */
export function checkUserId(body: Body, user: User): void {
  const id = identifier(body, 'user_id');
  if (id !== user.id) throw new Refusal('user_id is not the signed-in user', 403);
}

/** `emp_number` in a body must be the token's user's own; with `optional`, it may be left out. */
export function checkOwnEmployeeNumber(body: Body, user: User, optional = false): void {
  if (optional && (body.emp_number === undefined || body.emp_number === null)) return;
  const v = body.emp_number;
  if (typeof v !== 'string' && typeof v !== 'number')
    throw new Refusal('emp_number is missing or not text', 400);
  if (String(v).trim() !== user.emp_number)
    throw new Refusal('emp_number is not the signed-in user’s', 403);
}

/**
 * A new token of the kind for the user. A pending one is counted per user name and client
 * address: beyond PENDING_PER_ADDRESS it retires the oldest of that address (the newest sign-in
 * from an address always stands), and with PENDING_PER_USER pending over all addresses a new
 * start is refused (the refusal names when the oldest runs out). The caller runs it in a
 * bookkeeping transaction.
 */
export async function issueSession(
  db: DB,
  userId: number,
  kind: SessionKind,
  now: number,
  clientAddress: string | null = null,
): Promise<string> {
  const address = clientAddress ?? 'unknown';
  if (kind === 'pending') {
    await db.run(
      `DELETE FROM sessions WHERE user_id = ? AND kind = 'pending' AND client_address = ? AND ${db.rowId} NOT IN (
         SELECT ${db.rowId} FROM sessions WHERE user_id = ? AND kind = 'pending' AND client_address = ?
         ORDER BY created_at DESC, ${db.rowId} DESC LIMIT ?)`,
      userId,
      address,
      userId,
      address,
      PENDING_PER_ADDRESS - 1,
    );
    const held = (await db.get<{ n: number; oldest: number | null }>(
      `SELECT COUNT(*) AS n, MIN(expires_at) AS oldest FROM sessions
         WHERE user_id = ? AND kind = 'pending' AND expires_at > ?`,
      userId,
      now,
    ))!;
    if (held.n >= PENDING_PER_USER) throw new PendingCapReached(held.oldest ?? now);
  }
  const token = newToken();
  await db.run(
    'INSERT INTO sessions (token_hash, user_id, kind, created_at, expires_at, last_used_at, client_address) VALUES (?, ?, ?, ?, ?, ?, ?)',
    tokenDigest(token),
    userId,
    kind,
    now,
    kind === 'pending' ? now + PENDING_SESSION_MS : null,
    now,
    kind === 'pending' ? address : null,
  );
  return token;
}

/** A user name holds PENDING_PER_USER pending sign-ins: no new one until `until`. */
export class PendingCapReached extends Error {
  constructor(readonly until: number) {
    super('Too many sign-ins in progress for this user');
    this.name = 'PendingCapReached';
  }
}

/**
 * Wraps, once a pepper is set, every PIN and one-time-password hash written before it (./secrets
 * wrapHash), in one transaction. The replaced hashes must not stay readable in the file: the
 * connection runs with secure_delete (./db), and after the wrapping the file is rebuilt
 * (VACUUM) and the write-ahead log checkpointed and emptied. The number of hashes wrapped.
 */
export async function wrapUnpepperedHashes(db: DB, pepper: Buffer): Promise<number> {
  // each table with the columns of its primary key
  const tables = [
    { table: 'device_pins', column: 'pin_hash', key: ['user_id', 'device_id'] },
    { table: 'one_time_passwords', column: 'code_hash', key: ['user_id'] },
  ] as const;
  const wrapped = await bookkeeping(db, async () => {
    let n = 0;
    for (const { table, column, key } of tables) {
      const rows = await db.all<{ hash: string } & Record<string, unknown>>(
        `SELECT ${key.join(', ')}, ${column} AS hash FROM ${table} WHERE ${column} LIKE 'scrypt$%'`,
      );
      for (const row of rows) {
        if (!isUnpeppered(row.hash)) continue;
        await db.run(
          `UPDATE ${table} SET ${column} = ? WHERE ${key.map((k) => `${k} = ?`).join(' AND ')}`,
          wrapHash(row.hash, pepper),
          ...key.map((k) => row[k]),
        );
        n++;
      }
    }
    return n;
  });
  // (SQLite's file: a PostgreSQL server keeps its own files, vacuumed by the server)
  if (wrapped > 0) await db.rewriteFile();
  return wrapped;
}
