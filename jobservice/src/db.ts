/**
 * Opens the service's database and brings its schema up to date; the two kinds of write
 * transaction the service runs; what a busy database looks like.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrations, type Migration } from './migrations';

export type DB = Database.Database;

export const DATABASE_FILE = 'jobservice.sqlite';

/**
 * How long a request waits for a lock held by another connection before it is answered 503
 * (see isBusy). better-sqlite3's own busy wait (busy_timeout) blocks the whole service while it
 * waits, so it is used only while the service starts; once it serves, a statement does not wait
 * (waitAsynchronouslyWhenBusy) and the request is tried again after a pause in which other
 * requests go on (retryWhileBusy), within the same time.
 */
export const BUSY_TIMEOUT_MS = 250;

/** From now on a statement that meets a lock fails at once (SQLITE_BUSY), never waiting. */
export function waitAsynchronouslyWhenBusy(db: DB): void {
  db.pragma('busy_timeout = 0');
}

/**
 * Runs `fn`, and again after a pause (2 ms, doubling to 25 ms) each time it meets a busy
 * database, until BUSY_TIMEOUT_MS have passed; then the busy error goes up (503). Each try must
 * have changed nothing when it failed busy (a write transaction that failed is rolled back).
 */
export async function retryWhileBusy<T>(fn: () => T | Promise<T>): Promise<T> {
  const started = Date.now();
  let pause = 2;
  for (;;) {
    try {
      return await fn();
    } catch (e) {
      const left = BUSY_TIMEOUT_MS - (Date.now() - started);
      if (!isBusy(e) || left <= 0) throw e;
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
      pause = Math.min(pause * 2, 25);
    }
  }
}

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // every commit is on disk before it is acknowledged, even through a power cut (NORMAL, the
  // default of a WAL connection, may lose the last commits)
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // a deleted or replaced row (a PIN or one-time-password hash among them) is overwritten with
  // zeros, not left readable in the file's free pages
  db.pragma('secure_delete = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  try {
    migrate(db, migrations);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/**
 * Rebuilds the database file (VACUUM) and checkpoints the write-ahead log into it, emptying the
 * log: nothing deleted or replaced stays readable in free pages or in the log.
 */
export function rewriteFile(db: DB): void {
  db.exec('VACUUM');
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** A database written by a newer version of the service than this one. */
export class NewerSchemaError extends Error {}

/**
 * Applies, in order, each migration newer than the database. Each runs in its own transaction
 * together with its row in schema_version, so a failed migration leaves the previous version.
 * A database at a version newer than the newest migration known here is refused: this code
 * does not know what that version changed.
 */
export function migrate(db: DB, list: Migration[]): number {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const recorded =
    (db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }).v ??
    0;
  const current = Math.max(recorded, Number(db.pragma('user_version', { simple: true })) || 0);
  const sorted = [...list].sort((a, b) => a.version - b.version);
  const newest = sorted.length ? sorted[sorted.length - 1].version : 0;
  if (current > newest) {
    throw new NewerSchemaError(
      `The database is at schema version ${current}, newer than this job service knows (version ${newest}): start the newer service that wrote it, or restore a copy of the data folder made for version ${newest}`,
    );
  }
  for (const m of sorted) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        Date.now(),
      );
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    }).immediate();
  }
  return newest;
}

/**
 * Runs a write transaction that takes the write lock at its start (BEGIN IMMEDIATE): a
 * transaction that read first and wrote later could not wait for the lock (SQLite answers
 * SQLITE_BUSY at once there), so every write of the service takes it first and waits the busy
 * timeout for it. Inside another transaction it is a savepoint of that one.
 */
export function write<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/** How a statement gives its rows: as objects, as lists of values, or the first value alone. */
export type RowMode = 'object' | 'raw' | 'pluck';

const prepared = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The statement of `text` on this connection, prepared on its first use and kept for as long
 * as the connection, so that no request prepares a statement again. `text` is always fixed in
 * the code, or built from the code's own constants (never from outside input), so the
 * statements kept are few. A statement keeps its row mode, so each mode has its own.
 */
export function sql<R = unknown>(
  db: DB,
  text: string,
  mode: RowMode = 'object',
): Database.Statement<unknown[], R> {
  let kept = prepared.get(db);
  if (!kept) {
    kept = new Map();
    prepared.set(db, kept);
  }
  const key = `${mode}:${text}`;
  let statement = kept.get(key);
  if (!statement) {
    statement = db.prepare(text);
    if (mode === 'raw') statement.raw(true);
    if (mode === 'pluck') statement.pluck(true);
    kept.set(key, statement);
  }
  return statement as Database.Statement<unknown[], R>;
}

const bookkept = new WeakMap<DB, number>();

/** Rows changed on this connection since it was opened (SQLite's total_changes()). */
function totalChanges(db: DB): number {
  return Number(sql(db, 'SELECT total_changes()', 'pluck').get());
}

/**
 * A write transaction of the service's own bookkeeping: sessions (their last use, sign-in and
 * sign-out, expired ones swept), one-time passwords, the sign-in counts, the device PINs and
 * the idempotency keys (./idempotency; kept inside the transaction of their change, where this
 * is a savepoint). Nothing the service keeps as a written reply (./replyCache) reads those
 * tables, so the rows changed here are not counted as a change of the data. Only those tables
 * may be written here.
 */
export function bookkeeping<T>(db: DB, fn: () => T): T {
  const before = totalChanges(db);
  try {
    return write(db, fn);
  } finally {
    bookkept.set(db, (bookkept.get(db) ?? 0) + totalChanges(db) - before);
  }
}

/**
 * Runs `fn`, a change of the data whose effect on the kept replies the caller tells them itself
 * (./replyCache listsChanged): its rows are not counted by dataChanges, so the kept replies it
 * does not touch stay. The caller must tell them even when `fn` fails.
 */
export function toldChanges<T>(db: DB, fn: () => T): T {
  const before = totalChanges(db);
  try {
    return fn();
  } finally {
    bookkept.set(db, (bookkept.get(db) ?? 0) + totalChanges(db) - before);
  }
}

/**
 * A write transaction of tables no kept list reads (conversations, spares, checklist answers,
 * pictures, attendance): the kept list replies (./replyCache) stay.
 */
export function writeUnlisted<T>(db: DB, fn: () => T): T {
  return write(db, () => toldChanges(db, fn));
}

/**
 * Rows of the data changed on this connection since it was opened: every INSERT, UPDATE and
 * DELETE except those of bookkeeping() and toldChanges() (a rolled-back write counts too, so it
 * is never missed).
 */
export function dataChanges(db: DB): number {
  return totalChanges(db) - (bookkept.get(db) ?? 0);
}

/**
 * A database another connection holds locked beyond the busy timeout. The request is answered
 * 503 with Retry-After; nothing of it was written.
 */
export function isBusy(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string' && e.code.startsWith('SQLITE_BUSY')) return true;
  // an error that lost its code on the way (wrapped by a layer that took only its text, as the
  // web framework does with an error it does not take for one of its own) still says what it is
  return typeof e?.message === 'string' && /\bdatabase is locked\b/.test(e.message);
}
