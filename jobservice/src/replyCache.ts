/**
 * Whole replies kept as JSON text while the data they were read from is unchanged.
 *
 * A job list of 10,000 jobs takes the service some 30 ms to read and write out, and a user
 * asks for the same list again and again (the dashboard and the drawer's job list send the
 * same request). A reply is kept under the endpoint, the user and what else it depends on,
 * with the change counters (table `list_versions`) of the lists it reads, as they were before
 * it was read; the counters are read from the database before each answer, so a reply is
 * answered from here only while no service process has written what it reads since. A write
 * raises the counters of what it changes in its own transaction: a write of jobs says which
 * lists it can change (`jobChange`: the lists of the job's people before and after it, and the
 * location-wide lists of its location, so the other kept lists stay); a write of what no list
 * shows raises none; any other write of the data raises the counter every list reads. The
 * bookkeeping of sessions and sign-in counts raises none. A refusal is never kept.
 */
import { ALL_LISTS, type DB } from './db';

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

/** The counter every write of a job raises: the lists of every job (the administrator's) read it. */
const EVERY_JOB = 'jobs';

/** The change counters a reply of the scope reads. */
export function countersOf(scope: ListScope): string[] {
  const own = `user:${scope.userId}`;
  if (scope.kind === 'location') return [ALL_LISTS, own, `location:${scope.locationId}`];
  if (scope.kind === 'all') return [ALL_LISTS, own, EVERY_JOB];
  return [ALL_LISTS, own];
}

/** The change counters a write of jobs raises. */
export function countersChanged(change: ListChange): string[] {
  return [
    EVERY_JOB,
    ...[...change.users].map((id) => `user:${id}`),
    ...[...change.locations].map((id) => `location:${id}`),
  ];
}

/**
 * The people whose own lists show the job, or may once it changes: who raised it, who holds
 * it, resolved it or handed it over last, and everybody who recorded an entry on it; and its
 * location (whose lists all of its people of the location see).
 */
export async function listChangeOfJob(
  db: DB,
  jobId: number,
  into?: ListChange,
): Promise<ListChange> {
  const change = into ?? { users: new Set<number>(), locations: new Set<number>() };
  const job = await db.get<{ location_id: number }>(
    'SELECT location_id FROM jobs WHERE id = ?',
    jobId,
  );
  if (job) change.locations.add(Number(job.location_id));
  const users = await db.column<number>(
    `SELECT u.id FROM jobs j JOIN users u ON u.id = j.created_by_user_id WHERE j.id = ?
     UNION SELECT u.id FROM jobs j JOIN users u
       ON u.emp_number <> '' AND u.emp_number IN (j.holder_emp, j.resolved_by, j.handed_over_by, j.accepted_by, j.forward_to, j.forward_from, j.rejected_by)
       WHERE j.id = ?
     UNION SELECT sender_user_id FROM action_log WHERE job_id = ?`,
    jobId,
    jobId,
    jobId,
  );
  for (const id of users) change.users.add(Number(id));
  return change;
}

/**
 * Runs a write of one job (`jobId`, or the id `fn` answers for a new job) inside the caller's
 * write transaction, and raises in it the counters of what it can change: the lists of the
 * job's people before and after it, and of its location.
 */
export async function jobChange<T>(
  db: DB,
  jobId: number | null,
  fn: () => Promise<T>,
  idOf?: (r: T) => number,
): Promise<T> {
  const change: ListChange = { users: new Set<number>(), locations: new Set<number>() };
  if (jobId !== null) await listChangeOfJob(db, jobId, change);
  const result = await fn();
  const id = idOf ? idOf(result) : jobId;
  if (id === null) {
    // a job that cannot be named: every kept list
    db.raiseLists([ALL_LISTS]);
    return result;
  }
  await listChangeOfJob(db, id, change);
  db.raiseLists(countersChanged(change), [id]);
  return result;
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
  /** Most bytes kept over all replies (see weightOf); the least recently used go first. */
  maxBytes?: number;
  /** Most changed jobs a kept list is brought up to date from; past them it is read whole. */
  maxPatched?: number;
}

/** A row of a job list: the job's id first. */
export type ListRow = readonly [id: number, ...rest: unknown[]];

/**
 * A job list whose reply can be brought up to date from the jobs a write changed: its rows
 * are kept beside the reply's bytes, and the rows of a changed job are read again alone.
 */
export interface JobList<Row extends ListRow> {
  /**
   * The list's rows in the order of their job's id, newest first; with `jobId`, that job's
   * rows alone: the same query restricted to that job, so that they are exactly the rows of
   * the job in the whole list.
   */
  rows(jobId?: number): Promise<Row[]>;
  /** The reply of these rows, written out. */
  reply(rows: readonly Row[]): Buffer;
}

/** Where the rows of job `id` are, or would be, in rows newest first: [first, past the last]. */
function placeOf(rows: readonly ListRow[], id: number): [number, number] {
  // the first row whose id is not above `id`
  const firstAtMost = (bound: number, strict: boolean) => {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const v = rows[mid][0];
      if (strict ? v >= bound : v > bound) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return [firstAtMost(id, false), firstAtMost(id, true)];
}

/** The same values (bytes alike byte for byte). */
const sameValue = (a: unknown, b: unknown) =>
  a instanceof Uint8Array && b instanceof Uint8Array ? Buffer.compare(a, b) === 0 : Object.is(a, b);

const sameRow = (a: ListRow, b: ListRow) =>
  a.length === b.length && a.every((v, i) => sameValue(v, b[i]));

/**
 * The rows with those of each changed job replaced by its rows now (none when it left), or
 * null when every changed job's rows are as they were (the reply kept is then still right).
 */
export function patchRows<Row extends ListRow>(
  rows: readonly Row[],
  changed: Map<number, Row[]>,
): Row[] | null {
  let out: Row[] | null = null;
  for (const [id, now] of changed) {
    const [from, to] = placeOf(out ?? rows, id);
    const was = (out ?? rows).slice(from, to);
    if (was.length === now.length && was.every((row, i) => sameRow(row, now[i]))) continue;
    out ??= rows.slice();
    out.splice(from, to - from, ...now);
  }
  return out;
}

interface Kept {
  /** The counters read before the reply's data, joined. */
  version: string;
  /** The same, one number a counter, in the order of `lists`. */
  versions: number[];
  bytes: Buffer;
  lists: string[];
  /** The rows of a job list's reply, to bring it up to date from. */
  rows?: readonly ListRow[];
}

/**
 * The memory a kept reply is counted at: its bytes, and as much again for the rows kept beside
 * them (a job list's rows hold the same JSON, a job at a time).
 */
const weightOf = (kept: { bytes: Buffer; rows?: readonly ListRow[] }) =>
  kept.bytes.length * (kept.rows ? 2 : 1);

const caches = new WeakMap<DB, Set<ReplyCache>>();

/**
 * How many kept job-list replies every ReplyCache of the store has brought up to date from the
 * jobs changed, and read whole.
 */
export function keptListCounts(db: DB): { patched: number; built: number } {
  const counts = { patched: 0, built: 0 };
  for (const cache of caches.get(db) ?? []) {
    counts.patched += cache.counts.patched;
    counts.built += cache.counts.built;
  }
  return counts;
}

/** The keys of the replies every ReplyCache of the store keeps now and that are still good. */
export async function keptReplyKeys(db: DB): Promise<string[]> {
  const keys: string[] = [];
  for (const cache of caches.get(db) ?? []) keys.push(...(await cache.keys()));
  return keys;
}

export class ReplyCache {
  private readonly entries = new Map<string, Kept>();
  /** The rebuilds under way, by key: the counters they were started at and their reply. */
  private readonly building = new Map<string, { version: string; reply: Promise<Buffer> }>();
  private bytes = 0;
  private readonly maxBytes: number;
  private readonly maxPatched: number;
  /** How many replies were brought up to date from their changed jobs, and read whole. */
  readonly counts = { patched: 0, built: 0 };

  constructor(
    private readonly db: DB,
    { maxBytes = 32 * 1024 * 1024, maxPatched = 32 }: ReplyCacheOptions = {},
  ) {
    this.maxBytes = maxBytes;
    this.maxPatched = maxPatched;
    if (!caches.has(db)) caches.set(db, new Set());
    caches.get(db)?.add(this);
  }

  /** The keys of the replies kept now that are still good (the data they read unchanged). */
  async keys(): Promise<string[]> {
    const good: string[] = [];
    for (const [key, kept] of this.entries) {
      if ((await this.db.listVersions(kept.lists)).join(':') === kept.version) good.push(key);
    }
    return good;
  }

  /**
   * The reply kept under `key`, or `build()`'s reply written out (with `status` 1 unless it
   * sets one) and kept. `key` must name everything besides the data that the reply depends on.
   */
  async answer<R extends object>(
    key: string,
    build: () => R | Promise<R>,
    scope: ListScope = { kind: 'all', userId: 0 },
  ): Promise<ReadyJson<R>> {
    return this.answerWith<R>(key, scope, async () => ({
      bytes: Buffer.from(JSON.stringify({ status: 1, ...(await build()) }), 'utf8'),
    }));
  }

  /**
   * The reply of a job list kept under `key`: as kept while its data is unchanged; else, when
   * the log of the change counters names the few jobs changed since, the kept rows with those
   * jobs' rows read again (the reply written out again: its numbering moves); else read whole.
   */
  async answerList<R extends object, Row extends ListRow>(
    key: string,
    list: JobList<Row>,
    scope: ListScope,
  ): Promise<ReadyJson<R>> {
    return this.answerWith<R>(key, scope, async (stale, versions, lists) => {
      if (stale?.rows !== undefined) {
        const jobs = await this.db.changedJobs(
          lists.map((l, i) => ({ list: l, from: stale.versions[i], to: versions[i] })),
        );
        if (jobs !== null && jobs.size <= this.maxPatched) {
          const changed = new Map<number, Row[]>();
          for (const id of jobs) changed.set(id, await list.rows(id));
          const rows = patchRows(stale.rows as readonly Row[], changed);
          this.counts.patched += 1;
          if (rows === null) return { bytes: stale.bytes, rows: stale.rows };
          return { bytes: list.reply(rows), rows };
        }
      }
      const rows = await list.rows();
      this.counts.built += 1;
      return { bytes: list.reply(rows), rows };
    });
  }

  private async answerWith<R extends object>(
    key: string,
    scope: ListScope,
    make: (
      stale: Kept | undefined,
      versions: number[],
      lists: string[],
    ) => Promise<{ bytes: Buffer; rows?: readonly ListRow[] }>,
  ): Promise<ReadyJson<R>> {
    const lists = countersOf(scope);
    // read before the data, so that a write committed meanwhile makes the reply kept stale
    const versions = await this.db.listVersions(lists);
    const version = versions.join(':');
    const kept = this.entries.get(key);
    // a stale reply is brought up to date from (by a job list), or replaced
    let stale: Kept | undefined;
    if (kept !== undefined) {
      this.entries.delete(key);
      if (kept.version === version) {
        // most recently used last, so that the oldest is dropped first
        this.entries.set(key, kept);
        return new ReadyJson<R>(kept.bytes);
      }
      this.bytes -= weightOf(kept);
      stale = kept;
    }
    // A rebuild under way that was started at the same counters read what this one would:
    // no write these lists depend on was committed between its counters and these, and it
    // read its data after its counters. So the readers of one cleared list share one rebuild;
    // a reader that saw a newer counter starts its own.
    const under = this.building.get(key);
    if (under !== undefined && under.version === version) {
      return new ReadyJson<R>(await under.reply);
    }
    const reply = this.rebuild(key, versions, lists, () => make(stale, versions, lists));
    this.building.set(key, { version, reply });
    try {
      return new ReadyJson<R>(await reply);
    } finally {
      if (this.building.get(key)?.reply === reply) this.building.delete(key);
    }
  }

  private async rebuild(
    key: string,
    versions: number[],
    lists: string[],
    make: () => Promise<{ bytes: Buffer; rows?: readonly ListRow[] }>,
  ): Promise<Buffer> {
    const { bytes, rows } = await make();
    const version = versions.join(':');
    const now = this.entries.get(key);
    if (now !== undefined) {
      // a reply kept meanwhile (by a rebuild started at other counters) gives way to this one
      this.entries.delete(key);
      this.bytes -= weightOf(now);
    }
    const weight = weightOf({ bytes, rows });
    if (weight <= this.maxBytes) {
      this.entries.set(key, { version, versions, bytes, lists, rows });
      this.bytes += weight;
      for (const [oldKey, old] of this.entries) {
        if (this.bytes <= this.maxBytes) break;
        this.entries.delete(oldKey);
        this.bytes -= weightOf(old);
      }
    }
    return bytes;
  }
}
