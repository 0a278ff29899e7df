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
 * reply was written. Any write of the data clears every kept reply; a refusal is never kept.
 */
import { dataChanges, sql, type DB } from './db';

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

export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  private version = '';
  private readonly maxBytes: number;

  constructor(
    private readonly db: DB,
    { maxBytes = 32 * 1024 * 1024 }: ReplyCacheOptions = {},
  ) {
    this.maxBytes = maxBytes;
  }

  /**
   * The reply kept under `key`, or `build()`'s reply written out (with `status` 1 unless it
   * sets one) and kept. `key` must name everything besides the data that the reply depends on.
   */
  answer<R extends object>(key: string, build: () => R): ReadyJson<R> {
    const version = `${String(sql(this.db, 'PRAGMA data_version', 'pluck').get())}:${dataChanges(this.db)}`;
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // most recently used last, so that the oldest is dropped first
      this.entries.delete(key);
      this.entries.set(key, kept);
      return new ReadyJson<R>(kept);
    }
    const bytes = Buffer.from(JSON.stringify({ status: 1, ...build() }), 'utf8');
    if (bytes.length <= this.maxBytes) {
      this.entries.set(key, bytes);
      this.bytes += bytes.length;
      for (const [oldKey, old] of this.entries) {
        if (this.bytes <= this.maxBytes) break;
        this.entries.delete(oldKey);
        this.bytes -= old.length;
      }
    }
    return new ReadyJson<R>(bytes);
  }
}
