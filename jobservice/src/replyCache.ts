/**
 * Whole replies kept as JSON text while the database is unchanged.
 *
 * A job list of 10,000 jobs takes the service some 30 ms to read and write out, and a user
 * asks for the same list again and again (the dashboard and the drawer's job list send the
 * same request). A reply is kept under the endpoint, the user and what else it depends on, and
 * is good for as long as the database holds the same data: the connection's count of changed
 * rows of the data (`dataChanges`: every INSERT, UPDATE and DELETE of this service except its
 * bookkeeping of sessions and sign-in counts, which no kept reply reads) and SQLite's
 * `data_version` (a commit by any other connection to the file) are both as they were when the
 * reply was written: any other write of the data clears every kept reply. A write of jobs says
 * which lists it can change instead (`jobChange`): the lists of the job's people before and after
 * it, and the location-wide lists of its location, so the other kept lists stay. A refusal is
 * never kept.
 */
import { dataChanges, sql, toldChanges, type DB } from './db';

/** Whose lists a kept reply is: the user's own, his location's, or every job's. */
export type ListScope =
  | { kind: 'own'; userId: number }
  | { kind: 'location'; userId: number; locationId: number }
  | { kind: 'all'; userId: number };

/** What a write of jobs can change: the lists of these users, and of these locations. */
export interface ListChange {
  users: Set<number>;
  locations: Set<number>;
}

const listeners = new WeakMap<DB, Set<(change: ListChange) => void>>();

/** Tells every ReplyCache of the connection what a write changed. */
export function listsChanged(db: DB, change: ListChange): void {
  for (const listen of listeners.get(db) ?? []) listen(change);
}

/**
 * The people whose own lists show the job, or may once it changes: who raised it, who holds
 * it, resolved it or handed it over last, and everybody who recorded an entry on it; and its
 * location (whose lists all of its people of the location see).
 */
export function listChangeOfJob(db: DB, jobId: number, into?: ListChange): ListChange {
  const change = into ?? { users: new Set<number>(), locations: new Set<number>() };
  const job = sql<{ location_id: number }>(db, 'SELECT location_id FROM jobs WHERE id = ?').get(
    jobId,
  );
  if (job) change.locations.add(job.location_id);
  const users = sql<number>(
    db,
    `SELECT u.id FROM jobs j JOIN users u ON u.id = j.created_by_user_id WHERE j.id = ?
     UNION SELECT u.id FROM jobs j JOIN users u
       ON u.emp_number <> '' AND u.emp_number IN (j.holder_emp, j.resolved_by, j.handed_over_by, j.accepted_by, j.forward_to, j.forward_from, j.rejected_by)
       WHERE j.id = ?
     UNION SELECT sender_user_id FROM action_log WHERE job_id = ?`,
    'pluck',
  ).all(jobId, jobId, jobId);
  for (const id of users) change.users.add(id);
  return change;
}

/**
 * Runs a write of one job (`jobId`, or the id `fn` answers for a new job) and tells the kept
 * lists what it can change: the lists of the job's people before and after it, and of its
 * location. When that cannot be told, every kept reply is cleared.
 */
export function jobChange<T>(
  db: DB,
  jobId: number | null,
  fn: () => T,
  idOf?: (r: T) => number,
): T {
  let change: ListChange | null = null;
  let result: T | undefined;
  try {
    if (jobId !== null) change = listChangeOfJob(db, jobId);
    result = toldChanges(db, fn);
    const id = idOf ? idOf(result) : jobId;
    if (id === null) throw new Error('The job written is not known');
    change = listChangeOfJob(db, id, change ?? undefined);
    return result;
  } finally {
    // a write that failed half-way is told as what it could have changed; one whose job cannot
    // be named clears every kept list
    listsChanged(db, change ?? { users: new Set(), locations: new Set() });
    if (change === null) everything(db);
  }
}

const clearAll = new WeakMap<DB, Set<() => void>>();
const caches = new WeakMap<DB, Set<ReplyCache>>();

/** The keys of the replies every ReplyCache of the connection keeps now. */
export function keptReplyKeys(db: DB): string[] {
  return [...(caches.get(db) ?? [])].flatMap((c) => c.keys());
}
function everything(db: DB): void {
  for (const clear of clearAll.get(db) ?? []) clear();
}

/** A reply of the form `R` already written as JSON (UTF-8); the service sends it as it stands. */
export class ReadyJson<R extends object = object> {
  constructor(readonly bytes: Buffer) {}

  get text(): string {
    return this.bytes.toString('utf8');
  }

  /** Only for the type checker: the form of the reply written. */
  formOf?(): R;
}

export interface ReplyCacheOptions {
  /** Most bytes kept over all replies; the least recently used go first. */
  maxBytes?: number;
}

interface Kept {
  bytes: Buffer;
  scope: ListScope;
}

export class ReplyCache {
  private readonly entries = new Map<string, Kept>();
  private bytes = 0;
  private version = '';
  private readonly maxBytes: number;

  constructor(
    private readonly db: DB,
    { maxBytes = 32 * 1024 * 1024 }: ReplyCacheOptions = {},
  ) {
    this.maxBytes = maxBytes;
    const listen = (change: ListChange) => this.drop(change);
    const clear = () => this.clear();
    if (!listeners.has(db)) listeners.set(db, new Set());
    listeners.get(db)?.add(listen);
    if (!clearAll.has(db)) clearAll.set(db, new Set());
    clearAll.get(db)?.add(clear);
    if (!caches.has(db)) caches.set(db, new Set());
    caches.get(db)?.add(this);
  }

  /** Keys of the replies kept now. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  private clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  /** Drops the kept replies a write of jobs can have changed. */
  private drop(change: ListChange): void {
    for (const [key, kept] of this.entries) {
      const { scope } = kept;
      const hit =
        change.users.has(scope.userId) ||
        (scope.kind === 'location' && change.locations.has(scope.locationId)) ||
        (scope.kind === 'all' && (change.users.size > 0 || change.locations.size > 0));
      if (hit) {
        this.entries.delete(key);
        this.bytes -= kept.bytes.length;
      }
    }
  }

  /**
   * The reply kept under `key`, or `build()`'s reply written out (with `status` 1 unless it
   * sets one) and kept. `key` must name everything besides the data that the reply depends on.
   */
  answer<R extends object>(
    key: string,
    build: () => R,
    scope: ListScope = { kind: 'all', userId: 0 },
  ): ReadyJson<R> {
    const version = `${String(sql(this.db, 'PRAGMA data_version', 'pluck').get())}:${dataChanges(this.db)}`;
    if (version !== this.version) {
      this.clear();
      this.version = version;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // most recently used last, so that the oldest is dropped first
      this.entries.delete(key);
      this.entries.set(key, kept);
      return new ReadyJson<R>(kept.bytes);
    }
    const bytes = Buffer.from(JSON.stringify({ status: 1, ...build() }), 'utf8');
    if (bytes.length <= this.maxBytes) {
      this.entries.set(key, { bytes, scope });
      this.bytes += bytes.length;
      for (const [oldKey, old] of this.entries) {
        if (this.bytes <= this.maxBytes) break;
        this.entries.delete(oldKey);
        this.bytes -= old.bytes.length;
      }
    }
    return new ReadyJson<R>(bytes);
  }
}
