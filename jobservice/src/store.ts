/**
 * The service's storage: one interface over SQLite (better-sqlite3, the default) and PostgreSQL
 * (`pg`), both through Kysely, so that every query, rule and migration is written once.
 *
 * Queries are written with `?` for each bound value (never with outside input in their text);
 * on PostgreSQL they are numbered `$1`, `$2`… before they are sent. A write runs in a
 * transaction (`write`); every query made while it runs, wherever in the code, goes to that
 * transaction (the transaction of the current asynchronous context), so a rule that reads and
 * writes need not be handed the transaction.
 *
 * On SQLite the writes have a connection of their own and the reads another, so a read never
 * queues behind a write that waits for the file's lock; the write lock is taken at the start
 * of the transaction (`BEGIN IMMEDIATE`) without SQLite's busy wait, which would stop the
 * whole process: a busy file is tried again after a short asynchronous wait, for 250 ms in
 * all. On PostgreSQL a pool of connections serves both, and a write waits for a row lock at
 * most 250 ms (`lock_timeout`); past that the request is answered 503 (see isBusy).
 */
import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type QueryResult,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';

export type Dialect = 'sqlite' | 'postgres';

/** The change counter every write of the data raises: the kept list replies read it. */
export const ALL_LISTS = 'data';

export const DATABASE_FILE = 'jobservice.sqlite';

/** The longest a write waits for a lock held elsewhere before the request is answered 503. */
export const BUSY_TIMEOUT_MS = 250;

/** Where the data lives: the SQLite file of a data folder, or a PostgreSQL database. */
export type StoreLocation = { dataDir: string; databaseUrl?: string | null };

/** Anything queries can be sent to: the store, or one of its transactions. */
export interface Queries {
  readonly dialect: Dialect;
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(text: string, ...args: unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(text: string, ...args: unknown[]): Promise<T[]>;
  /** Runs a statement; the number of rows it changed. */
  run(text: string, ...args: unknown[]): Promise<number>;
  /** The first value of the first row. */
  value<T = unknown>(text: string, ...args: unknown[]): Promise<T | undefined>;
  /** Every row as the list of its values, in the order of the columns. */
  rows<T extends unknown[] = unknown[]>(text: string, ...args: unknown[]): Promise<T[]>;
  /** The first value of every row. */
  column<T = unknown>(text: string, ...args: unknown[]): Promise<T[]>;
}

export interface WriteOptions {
  /**
   * What the transaction may change of what the kept list replies read (./replyCache): the
   * change counters to raise in it. Bookkeeping (sessions, sign-in counts, keys) raises none.
   */
  lists?: string[];
  /** How long to wait for the locks at most (BUSY_TIMEOUT_MS unless given). */
  waitMs?: number;
}

/** The jobs a step of a counter changed, or null: a change not of named jobs. */
type Changed = Set<number> | null;

interface Running {
  /** The store's connection bound to this transaction. */
  conn: Kysely<unknown>;
  /**
   * Counters to raise before the commit, gathered from every write joined to this one, each
   * with the jobs it changed (null: not named).
   */
  lists: Map<string, Changed>;
}

/**
 * The steps of the change counters kept in `list_changes` (one row per step, with the jobs it
 * changed, or none for a change not of named jobs): the latest this many, the older pruned.
 */
export const LIST_CHANGES_KEPT = 20000;

/** A process prunes the log after this many steps of its own writes. */
const PRUNE_EVERY = 500;

/**
 * A step that changed more jobs than this is logged as a change not of named jobs: no kept
 * list is brought up to date from so many (the 10,000 jobs of a seeding, say).
 */
const MOST_JOBS_LOGGED = 1000;

const numbered = new Map<string, string>();

/** `?` placeholders as PostgreSQL's `$n`, outside quoted text and identifiers. */
export function numberPlaceholders(text: string): string {
  let out = numbered.get(text);
  if (out !== undefined) return out;
  let n = 0;
  let quote: string | null = null;
  out = '';
  for (const ch of text) {
    if (quote !== null) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else out += ch;
  }
  numbered.set(text, out);
  return out;
}

/**
 * The connection as Kysely's SQLite driver takes it, with each statement prepared on its first
 * use and kept for as long as the connection, so that no request prepares a statement again.
 * The texts are fixed in the code (or built from its own constants), so the statements kept
 * are few; the driver uses a statement at once and wholly (better-sqlite3 is synchronous), so
 * one kept statement is never in use twice at a time.
 */
function preparedOnce(db: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    prepare: (text: string) => {
      let statement = kept.get(text);
      if (!statement) {
        statement = db.prepare(text);
        kept.set(text, statement);
      }
      return statement as unknown as SqliteStatement;
    },
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A database another connection holds locked beyond the busy budget, or a server with no room
 * for another connection. The request is answered 503 with Retry-After; nothing of it was
 * written.
 */
export function isBusy(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string') {
    if (e.code.startsWith('SQLITE_BUSY')) return true;
    // PostgreSQL: lock not available (lock_timeout), serialization failure, deadlock, too many
    // connections, a query cancelled by its timeout
    if (['55P03', '40001', '40P01', '53300', '57014'].includes(e.code)) return true;
  }
  // an error that lost its code on the way (wrapped by a layer that took only its text, as the
  // web framework does with an error it does not take for one of its own) still says what it is
  return (
    typeof e?.message === 'string' &&
    /\bdatabase is locked\b|\btimeout exceeded when trying to connect\b|\block timeout\b/.test(
      e.message,
    )
  );
}

/** PostgreSQL's 64-bit integers and numerics read as JavaScript numbers (they are ids and times). */
const pgTypes = {
  getTypeParser(oid: number, format?: string) {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return (pg.types.getTypeParser as (o: number, f?: string) => unknown)(oid, format);
  },
};

export class Store implements Queries {
  private readonly context = new AsyncLocalStorage<Running>();

  private constructor(
    readonly dialect: Dialect,
    /** SQLite: the writer's connection; PostgreSQL: the pool. */
    private readonly writer: Kysely<unknown>,
    /** SQLite: a connection of its own for reads; PostgreSQL: the pool again. */
    private readonly reader: Kysely<unknown>,
    /** The SQLite file's writing connection (null on PostgreSQL), for what is SQLite's alone. */
    readonly sqlite: Database.Database | null,
  ) {}

  /** Opens the store (without bringing its schema up to date: see ./db). */
  static async open(at: StoreLocation): Promise<Store> {
    if (at.databaseUrl) {
      const pool = new pg.Pool({
        connectionString: at.databaseUrl,
        max: 10,
        connectionTimeoutMillis: 5000,
        types: pgTypes,
      });
      // an idle connection the server dropped must not bring the process down
      pool.on('error', () => undefined);
      const k = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
      return new Store('postgres', k, k, null);
    }
    mkdirSync(at.dataDir, { recursive: true });
    const file = path.join(at.dataDir, DATABASE_FILE);
    const w = new Database(file);
    let r: Database.Database | null = null;
    try {
      w.pragma('journal_mode = WAL');
      // every commit is on disk before it is acknowledged, even through a power cut (NORMAL, the
      // default of a WAL connection, may lose the last commits)
      w.pragma('synchronous = FULL');
      w.pragma('foreign_keys = ON');
      // a deleted or replaced row (a PIN or one-time-password hash among them) is overwritten with
      // zeros, not left readable in the file's free pages
      w.pragma('secure_delete = ON');
      // no busy wait of SQLite's own: it would stop the whole process while it waits
      w.pragma('busy_timeout = 0');
      r = new Database(file);
      r.pragma('busy_timeout = 0');
      r.pragma('query_only = ON');
    } catch (e) {
      r?.close();
      w.close();
      throw e;
    }
    const writer = new Kysely<unknown>({
      dialect: new SqliteDialect({ database: preparedOnce(w) }),
    });
    const reader = new Kysely<unknown>({
      dialect: new SqliteDialect({ database: preparedOnce(r) }),
    });
    return new Store('sqlite', writer, reader, w);
  }

  private compile(text: string, args: unknown[]): CompiledQuery {
    const params = args.map((a) => (typeof a === 'boolean' ? Number(a) : a));
    return CompiledQuery.raw(this.dialect === 'postgres' ? numberPlaceholders(text) : text, params);
  }

  private async execute<T>(text: string, args: unknown[]): Promise<QueryResult<T>> {
    const query = this.compile(text, args);
    const running = this.context.getStore();
    if (running) return running.conn.executeQuery<T>(query);
    if (this.dialect === 'postgres') return this.reader.executeQuery<T>(query);
    // a read that meets a busy file (a checkpoint, a recovery) is tried again without blocking
    return this.retryBusy(() => this.reader.executeQuery<T>(query));
  }

  private async retryBusy<T>(attempt: () => Promise<T>, waitMs = BUSY_TIMEOUT_MS): Promise<T> {
    const until = Date.now() + waitMs;
    for (let wait = 2; ; wait = Math.min(wait * 2, 25)) {
      try {
        return await attempt();
      } catch (e) {
        if (!isBusy(e) || Date.now() + wait > until) throw e;
        await sleep(wait);
      }
    }
  }

  async get<T = Record<string, unknown>>(text: string, ...args: unknown[]): Promise<T | undefined> {
    return (await this.execute<T>(text, args)).rows[0];
  }

  async all<T = Record<string, unknown>>(text: string, ...args: unknown[]): Promise<T[]> {
    return (await this.execute<T>(text, args)).rows;
  }

  async run(text: string, ...args: unknown[]): Promise<number> {
    // a statement run outside a transaction is a write of its own, taken as one of the data
    if (!this.inTransaction)
      return this.write(() => this.run(text, ...args), { lists: [ALL_LISTS] });
    return Number((await this.execute(text, args)).numAffectedRows ?? 0n);
  }

  async value<T = unknown>(text: string, ...args: unknown[]): Promise<T | undefined> {
    const row = await this.get<Record<string, unknown>>(text, ...args);
    return row === undefined ? undefined : (Object.values(row)[0] as T);
  }

  async rows<T extends unknown[] = unknown[]>(text: string, ...args: unknown[]): Promise<T[]> {
    // (the columns of such a query have names of their own, so none is lost in the object)
    return (await this.all<Record<string, unknown>>(text, ...args)).map(
      (r) => Object.values(r) as T,
    );
  }

  async column<T = unknown>(text: string, ...args: unknown[]): Promise<T[]> {
    return (await this.all<Record<string, unknown>>(text, ...args)).map(
      (r) => Object.values(r)[0] as T,
    );
  }

  /**
   * ` FOR UPDATE` inside a write transaction on PostgreSQL (the rows read are locked until the
   * commit); nothing on SQLite, whose write transaction holds the file's write lock.
   */
  get forUpdate(): string {
    return this.dialect === 'postgres' && this.inTransaction ? ' FOR UPDATE' : '';
  }

  /**
   * The column that tells rows apart in the order they were written, for a tie of times:
   * SQLite's rowid; PostgreSQL's ctid (the row's place, which follows the order of inserts for
   * rows not updated since, as pending sign-ins are not).
   */
  get rowId(): string {
    return this.dialect === 'postgres' ? 'ctid' : 'rowid';
  }

  /** Is the current asynchronous context inside a write transaction? */
  get inTransaction(): boolean {
    return this.context.getStore() !== undefined;
  }

  /**
   * Runs `fn` in a write transaction; inside another one it joins that one. The counters of
   * `lists` are raised in the transaction, so every process sees that those lists changed.
   */
  async write<T>(fn: () => Promise<T> | T, opts: WriteOptions = {}): Promise<T> {
    const running = this.context.getStore();
    if (running) {
      for (const l of opts.lists ?? []) running.lists.set(l, null);
      return fn();
    }
    return this.writer.connection().execute(async (conn) => {
      const raw = (text: string) => conn.executeQuery(CompiledQuery.raw(text));
      if (this.dialect === 'sqlite') {
        await this.retryBusy(() => raw('BEGIN IMMEDIATE'), opts.waitMs);
      } else {
        await raw('BEGIN');
        await raw(`SET LOCAL lock_timeout = '${Math.trunc(opts.waitMs ?? BUSY_TIMEOUT_MS)}ms'`);
      }
      const state: Running = {
        conn,
        lists: new Map((opts.lists ?? []).map((l): [string, Changed] => [l, null])),
      };
      try {
        const result = await this.context.run(state, fn);
        if (state.lists.size > 0) await this.raiseCounters(state);
        await raw('COMMIT');
        return result;
      } catch (e) {
        try {
          await raw('ROLLBACK');
        } catch {
          // the transaction is already gone (a failed COMMIT rolls back by itself)
        }
        throw e;
      }
    });
  }

  /**
   * Adds change counters to raise in the current write transaction (there must be one), with
   * the jobs the write changed (`jobs`), logged beside each step; without them the step says
   * only that something changed.
   */
  raiseLists(names: string[], jobs?: number[]): void {
    const running = this.context.getStore();
    if (!running) throw new Error('Change counters are raised in a write transaction');
    for (const n of names) {
      const had = running.lists.get(n);
      if (jobs === undefined || had === null) running.lists.set(n, null);
      else if (had === undefined) running.lists.set(n, new Set(jobs));
      else for (const id of jobs) had.add(id);
    }
  }

  /** The bound of the log of changed jobs: the steps kept, and how often this process prunes. */
  readonly changeLog = { kept: LIST_CHANGES_KEPT, pruneEvery: PRUNE_EVERY };
  private logged = 0;

  /**
   * Raises the counters in one fixed order (by name), so that two writes cannot deadlock, and
   * logs which jobs each step changed.
   */
  private async raiseCounters(state: Running): Promise<void> {
    const names = [...state.lists.keys()].sort();
    const run = <T>(text: string, ...args: unknown[]) =>
      state.conn.executeQuery<T>(this.compile(text, args));
    let last = 0;
    for (const name of names) {
      const raised = await run<{ version: number }>(
        `INSERT INTO list_versions (list, version) VALUES (?, 1)
           ON CONFLICT (list) DO UPDATE SET version = list_versions.version + 1 RETURNING version`,
        name,
      );
      const version = Number(raised.rows[0]?.version);
      const jobs = state.lists.get(name);
      const row = await run<{ id: number }>(
        'INSERT INTO list_changes (list, version, jobs) VALUES (?, ?, ?) RETURNING id',
        name,
        version,
        jobs && jobs.size <= MOST_JOBS_LOGGED ? [...jobs].join(',') : null,
      );
      last = Number(row.rows[0]?.id);
      this.logged += 1;
    }
    if (this.logged >= this.changeLog.pruneEvery) {
      this.logged = 0;
      await run('DELETE FROM list_changes WHERE id <= ?', last - this.changeLog.kept);
    }
  }

  /**
   * The jobs changed by the steps of each counter after `from` up to `to`, or null when a step
   * is not in the log (pruned, or written before it) or changed what is not one job's.
   */
  async changedJobs(
    steps: { list: string; from: number; to: number }[],
  ): Promise<Set<number> | null> {
    const moved = steps.filter((s) => s.to > s.from);
    const jobs = new Set<number>();
    if (moved.length === 0) return jobs;
    const rows = await this.all<{ jobs: string | null }>(
      `SELECT jobs FROM list_changes WHERE ${moved
        .map(() => '(list = ? AND version > ? AND version <= ?)')
        .join(' OR ')}`,
      ...moved.flatMap((s) => [s.list, s.from, s.to]),
    );
    // one row a step: a step missing is pruned, or older than the log
    if (rows.length !== moved.reduce((n, s) => n + (s.to - s.from), 0)) return null;
    for (const r of rows) {
      if (r.jobs === null || r.jobs === '') return null;
      for (const id of r.jobs.split(',')) jobs.add(Number(id));
    }
    return jobs;
  }

  /** The counters of these lists as they are now (0 for a list never changed). */
  async listVersions(names: string[]): Promise<number[]> {
    const rows = await this.all<{ list: string; version: number }>(
      `SELECT list, version FROM list_versions WHERE list IN (${names.map(() => '?').join(', ')})`,
      ...names,
    );
    const by = new Map(rows.map((r) => [r.list, Number(r.version)]));
    return names.map((n) => by.get(n) ?? 0);
  }

  /**
   * Runs `fn` holding the lock that lets one process at a time bring the schema up to date:
   * PostgreSQL's advisory lock of the service, SQLite's write lock. Every query of `fn` is in
   * that transaction.
   */
  async exclusive<T>(fn: () => Promise<T>): Promise<T> {
    // (at start: the other process may take a while, seeding a new database)
    const waitMs = 120 * 1000;
    if (this.dialect === 'sqlite') return this.write(fn, { waitMs });
    return this.write(
      async () => {
        await this.run('SELECT pg_advisory_xact_lock(7263512)');
        return fn();
      },
      { waitMs },
    );
  }

  /**
   * SQLite: rebuilds the file (VACUUM) and empties the write-ahead log into it, so that nothing
   * deleted or replaced stays readable in free pages or the log; nothing on PostgreSQL, whose
   * server keeps its own files. Outside any transaction.
   */
  async rewriteFile(): Promise<void> {
    if (!this.sqlite) return;
    await this.writer.connection().execute(async () => {
      this.sqlite!.exec('VACUUM');
      this.sqlite!.pragma('wal_checkpoint(TRUNCATE)');
    });
  }

  async close(): Promise<void> {
    await this.writer.destroy();
    if (this.reader !== this.writer) await this.reader.destroy();
  }
}
