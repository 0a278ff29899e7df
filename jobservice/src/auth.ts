/**
 * The checks every request passes: the API key on every request under the API prefix, and the
 * session token on every endpoint after sign-in.
 *
 * Sessions are of two kinds. The token that loginMobNum issues after the user has only named
 * himself is *pending*: it is good for sendOtp, otpverify and loginWithMobNumOrUsrname only. A
 * correct one-time password turns it into a *full* session; a correct password issues a new
 * full token. Every other endpoint needs a full session.
 */
import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { Refusal, type Body, identifier } from './http';
import { userById, type User } from './people';
import { newToken, sameKey, tokenDigest } from './secrets';

export type SessionNeed = 'none' | 'pending' | 'full';
export type SessionKind = 'pending' | 'full';

export interface SignedIn {
  user: User;
  kind: SessionKind;
  digest: string;
}

/** How long a pending token lives: the time to read and type a one-time password. */
export const PENDING_SESSION_MS = 15 * 60 * 1000;

export function checkApiKey(request: FastifyRequest, apiKey: string): void {
  const presented = request.headers.authorization;
  if (typeof presented !== 'string' || presented === '' || !sameKey(presented, apiKey)) {
    throw new Refusal('Missing or wrong API key', 401);
  }
}

/** The session of the request's token, or null for a missing, unknown, expired or revoked one. */
export function findSession(db: DB, request: FastifyRequest, now: number): SignedIn | null {
  const token = request.headers.sessiontoken;
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const digest = tokenDigest(token);
  const row = db
    .prepare('SELECT user_id, kind, expires_at FROM sessions WHERE token_hash = ?')
    .get(digest) as { user_id: number; kind: SessionKind; expires_at: number | null } | undefined;
  if (!row) return null;
  if (row.expires_at !== null && row.expires_at <= now) {
    db.transaction(() => db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest))();
    return null;
  }
  const user = userById(db, row.user_id);
  return user ? { user, kind: row.kind, digest } : null;
}

export function requireSession(found: SignedIn | null, need: SessionNeed): SignedIn | null {
  if (need === 'none') return found;
  if (!found) throw new Refusal('Not signed in: missing, expired or revoked session token', 401);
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

export function issueSession(db: DB, userId: number, kind: SessionKind, now: number): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    tokenDigest(token),
    userId,
    kind,
    now,
    kind === 'pending' ? now + PENDING_SESSION_MS : null,
  );
  return token;
}
