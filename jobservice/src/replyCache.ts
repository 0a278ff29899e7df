/**
 * Whole replies kept as JSON text while the data they were read from is unchanged.
 *
 * A job list of 10,000 jobs takes the service some 30 ms to read and write out, and a user
 * asks for the same list again and again (the dashboard and the drawer's job list send the
 * same request). A reply is kept under the endpoint, the user and what else it depends on,
 * with the change counters (table `list_versions`) of the lists it reads as they were before
 * it was read. Each write of the data raises the counters of what it changes in its own
 * transaction, so a reply is answered from here only while no process has written what it
 * reads since; the counters are read from the database before each answer. The bookkeeping of
 * sessions and sign-in counts raises none. A refusal is never kept.
 */
import { ALL_LISTS, type DB } from './db';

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
  private readonly entries = new Map<string, { version: string; bytes: Buffer }>();
  private bytes = 0;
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
  async answer<R extends object>(
    key: string,
    build: () => R | Promise<R>,
    lists: string[] = [ALL_LISTS],
  ): Promise<ReadyJson<R>> {
    // read before the data, so that a write committed meanwhile makes the reply kept stale
    const version = (await this.db.listVersions(lists)).join(':');
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      this.entries.delete(key);
      if (kept.version === version) {
        // most recently used last, so that the oldest is dropped first
        this.entries.set(key, kept);
        return new ReadyJson<R>(kept.bytes);
      }
      this.bytes -= kept.bytes.length;
    }
    const bytes = Buffer.from(JSON.stringify({ status: 1, ...(await build()) }), 'utf8');
    if (bytes.length <= this.maxBytes) {
      this.entries.set(key, { version, bytes });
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
