/**
 * Requests that record something, sent again: the `Idempotency-Key` header.
 *
 * The app makes a random key when the user presses a button and sends it with every attempt of
 * that one request (an attempt may be sent again from the device's outbox, days later). The
 * first reply that recorded something is kept under the key, scoped to the user and the
 * endpoint, in the same transaction as the change; the same key seen again is answered with
 * that reply and records nothing. The same key with another body is refused with 422: it names
 * another request, so its reply would be a lie. A refusal or an error is never kept, so the
 * request may be sent again with its key once what refused it has changed.
 *
 * A key is kept for 8 days (the app shows an outbox entry older than 7 days as too old to
 * send); from then on it is forgotten, and a request carrying it is a new one.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { bookkeeping, type DB } from './db';
import { Refusal, malformed } from './http';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Set on a reply answered from a key seen before. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** How long a key and its reply are kept. */
export const KEY_KEPT_MS = 8 * 24 * 60 * 60 * 1000;

/** 1 to 200 visible ASCII characters: a UUID, or any other random id of the client's. */
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

export const MALFORMED_KEY = 'Idempotency-Key must be 1 to 200 visible ASCII characters';
export const KEY_OF_ANOTHER_REQUEST =
  'This Idempotency-Key was sent with another request: make a new key for a new request';

/** The request's key; null when it carries none. A key that is not of the form is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  // a header sent twice arrives joined with ", ", which the form refuses
  if (typeof value !== 'string' || !KEY_FORM.test(value)) throw malformed(MALFORMED_KEY);
  return value;
}

/** A value as JSON with the members of every object in the order of their names. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function sha256(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * What identifies a JSON body: the digest of its canonical JSON (members in any order), without
 * the top-level members named in `notCompared` (members an endpoint lets a later attempt add).
 */
export function bodyFingerprint(
  body: Record<string, unknown>,
  notCompared: readonly string[] = [],
): string {
  const compared = Object.fromEntries(
    Object.entries(body).filter(([name]) => !notCompared.includes(name)),
  );
  return sha256(canonicalJson(compared));
}

/**
 * What identifies a picture's form: its fields and the digest of the picture's bytes. The file
 * name and type the form gives the picture are not part of it: the bytes are what is stored (or
 * their SHA-256 digest, taken as they arrived).
 */
export function formFingerprint(
  fields: Record<string, unknown>,
  picture: Buffer | { digest: string } | null,
): string {
  const digest =
    picture === null ? null : Buffer.isBuffer(picture) ? sha256(picture) : picture.digest;
  return sha256(canonicalJson({ fields, picture: digest }));
}

/** A reply kept under a key, as it was sent. */
export interface KeptReply {
  code: number;
  json: string;
}

/** Thrown to answer a request with the reply kept under its key; nothing is recorded. */
export class Replay extends Error {
  constructor(readonly kept: KeptReply) {
    super('Answered with the reply kept under its Idempotency-Key');
    this.name = 'Replay';
  }
}

interface KeyRow {
  fingerprint: string;
  http_status: number;
  reply: string;
}

/**
 * One recording request that carries a key. `claim` looks the key up (before anything is
 * written); `keep`, inside the write transaction of the change, looks it up again and keeps the
 * reply. The second look is what makes two requests with one key record once: each write
 * transaction holds the write lock from its start (BEGIN IMMEDIATE), so a request that passed
 * `claim` while the other was still working finds the other's key there, and its transaction,
 * change included, is rolled back.
 */
export class IdempotentRequest {
  private fingerprint: string | null = null;
  private keptJson: string | null = null;

  constructor(
    private readonly db: DB,
    readonly userId: number,
    readonly endpoint: string,
    readonly key: string,
    private readonly now: number,
  ) {}

  /**
   * Takes the body's fingerprint and looks the key up: a key kept with this body throws its
   * Replay, a key kept with another body is refused with 422.
   */
  async claim(fingerprint: string): Promise<void> {
    this.fingerprint = fingerprint;
    await this.lockKey();
    await this.answerIfSeen();
  }

  /**
   * Inside a write transaction on PostgreSQL, where writes do not wait for one another from
   * their start: the lock of this key (user, endpoint, key) until the commit, taken before
   * anything else, so that a second request with the key waits here for the first and then
   * finds its reply. (A SQLite write transaction holds the file's write lock from its start.)
   */
  private async lockKey(): Promise<void> {
    if (this.db.dialect !== 'postgres' || !this.db.inTransaction) return;
    await this.db.run(
      'SELECT pg_advisory_xact_lock(hashtext(?))',
      `${this.userId}\n${this.endpoint}\n${this.key}`,
    );
  }

  /**
   * In the transaction of the change: the reply written out (with `status` 1 unless it sets
   * one), kept under the key unless it is a refusal. The key row is bookkeeping: the change it
   * goes with is what clears the replies kept by ./replyCache.
   */
  async keep(answer: object, code = 200): Promise<string> {
    if (this.fingerprint === null)
      throw new Error('An Idempotency-Key is claimed before it is kept');
    if (!this.db.inTransaction) {
      throw new Error('An Idempotency-Key is kept in the transaction of its change');
    }
    await this.lockKey();
    await this.answerIfSeen();
    const reply = { status: 1, ...answer };
    const json = JSON.stringify(reply);
    if (reply.status !== 1 || code < 200 || code >= 300) return json;
    const fingerprint = this.fingerprint;
    await bookkeeping(
      this.db,
      async () =>
        // a row found here is one past its time, not yet swept: the key is new again
        await this.db.run(
          `INSERT INTO idempotency_keys (user_id, endpoint, key, fingerprint, http_status, reply, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, endpoint, key) DO UPDATE SET fingerprint = excluded.fingerprint,
             http_status = excluded.http_status, reply = excluded.reply, created_at = excluded.created_at`,
          this.userId,
          this.endpoint,
          this.key,
          fingerprint,
          code,
          json,
          this.now,
        ),
    );
    this.keptJson = json;
    return json;
  }

  /** The reply kept by `keep`, as it is to be sent; null when nothing was kept. */
  get kept(): string | null {
    return this.keptJson;
  }

  private async answerIfSeen(): Promise<void> {
    const row = await this.db.get<KeyRow>(
      `SELECT fingerprint, http_status, reply FROM idempotency_keys
         WHERE user_id = ? AND endpoint = ? AND key = ? AND created_at > ?`,
      this.userId,
      this.endpoint,
      this.key,
      this.now - KEY_KEPT_MS,
    );
    if (!row) return;
    if (row.fingerprint !== this.fingerprint) throw new Refusal(KEY_OF_ANOTHER_REQUEST, 422);
    throw new Replay({ code: row.http_status, json: row.reply });
  }
}

/** Deletes the keys past their 8 days; the number deleted. */
export async function sweepIdempotencyKeys(db: DB, now: number): Promise<number> {
  return bookkeeping(
    db,
    async () =>
      await db.run('DELETE FROM idempotency_keys WHERE created_at <= ?', now - KEY_KEPT_MS),
  );
}
