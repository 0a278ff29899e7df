/** Replies kept while the database is unchanged. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bookkeeping, openDatabase, write, type DB } from './db';
import { ReplyCache } from './replyCache';

// Every test works on a real database file in its own temporary folder, with one note in it. The
// text of a reply cannot show whether it was kept or built anew, so the tests also compare
// `builds`, the keys in the order their replies were built.
describe('reply cache', () => {
  let dir: string;
  let db: DB;
  let builds: string[];
  beforeEach(() => {
    // A folder on disk, not an in-memory database, because one test opens the same file through a
    // second connection.
    dir = mkdtempSync(path.join(tmpdir(), 'jobservice-cache-'));
    db = openDatabase(dir);
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    db.prepare("INSERT INTO notes (text) VALUES ('first')").run();
    builds = [];
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The notes as a list reply, counting each time it is built. */
  const notesReply = (key: string) => () => {
    // Runs when the cache calls the inner function, not when `notesReply(key)` is called, so an
    // answer served from the cache adds nothing here.
    builds.push(key);
    return { notes: db.prepare('SELECT text FROM notes ORDER BY id').pluck().all() };
  };

  test('writes the reply with status 1 unless it sets its own, and keeps it until a write', () => {
    const cache = new ReplyCache(db);
    expect(cache.answer('a', notesReply('a')).text).toBe('{"status":1,"notes":["first"]}');
    expect(cache.answer('a', notesReply('a')).text).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
    // The build's own `status` replaces the default 1 but keeps its place, so it is still written
    // first in the JSON.
    expect(cache.answer('b', () => ({ status: 0, message: 'No notes', notes: [] })).text).toBe(
      '{"status":0,"message":"No notes","notes":[]}',
    );
  });

  test.each([
    ['an insert', "INSERT INTO notes (text) VALUES ('second')", '["first","second"]'],
    ['an update', "UPDATE notes SET text = 'changed'", '["changed"]'],
    ['a delete', 'DELETE FROM notes', '[]'],
  ])('%s on the connection clears every kept reply', (_kind, sql, notes) => {
    const cache = new ReplyCache(db);
    cache.answer('a', notesReply('a'));
    cache.answer('b', notesReply('b'));
    // Runs straight on the connection, not through `write`, so the change must be noticed without
    // the caller's help.
    db.exec(sql);
    expect(cache.answer('a', notesReply('a')).text).toBe(`{"status":1,"notes":${notes}}`);
    expect(cache.answer('b', notesReply('b')).text).toBe(`{"status":1,"notes":${notes}}`);
    // One version covers the whole cache: a single statement makes both keys build again.
    expect(builds).toEqual(['a', 'b', 'a', 'b']);
  });

  test('a write of the bookkeeping (sessions, sign-in counts) keeps the replies', () => {
    const cache = new ReplyCache(db);
    cache.answer('a', notesReply('a'));
    // Creating a table changes no rows and is no commit of another connection, so the kept reply
    // survives this line too.
    db.exec('CREATE TABLE tally (n INTEGER)');
    bookkeeping(db, () => db.prepare('INSERT INTO tally (n) VALUES (1)').run());
    bookkeeping(db, () => db.prepare('UPDATE tally SET n = n + 1').run());
    expect(cache.answer('a', notesReply('a')).text).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
    // a write of the data after it still clears them
    write(db, () => db.prepare("INSERT INTO notes (text) VALUES ('second')").run());
    expect(cache.answer('a', notesReply('a')).text).toBe('{"status":1,"notes":["first","second"]}');
    expect(builds).toEqual(['a', 'a']);
  });

  test('a write committed by another connection to the file clears the kept replies', () => {
    const cache = new ReplyCache(db);
    cache.answer('a', notesReply('a'));
    // A row written here leaves the first connection's own count of changes as it was; only
    // `data_version` tells the cache about it.
    const other = new Database(path.join(dir, 'jobservice.sqlite'));
    try {
      other.prepare("INSERT INTO notes (text) VALUES ('from elsewhere')").run();
    } finally {
      other.close();
    }
    expect(cache.answer('a', notesReply('a')).text).toBe(
      '{"status":1,"notes":["first","from elsewhere"]}',
    );
  });

  test('a write rolled back still counts as a change: the reply is built again, never stale', () => {
    const cache = new ReplyCache(db);
    cache.answer('a', notesReply('a'));
    // The rollback takes the row away but not the change already counted, so the version differs
    // and the same text is built a second time.
    expect(() =>
      db.transaction(() => {
        db.prepare("INSERT INTO notes (text) VALUES ('undone')").run();
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(cache.answer('a', notesReply('a')).text).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a', 'a']);
  });

  test('a build that throws keeps nothing', () => {
    const cache = new ReplyCache(db);
    // `build()` runs before anything is put in the map, so its error reaches the caller and leaves
    // no entry. The next answer under the same key is an ordinary first build.
    expect(() =>
      cache.answer('a', () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(cache.answer('a', notesReply('a')).text).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
  });

  test('beyond its size the least recently used reply goes first; a reply too big is not kept', () => {
    // each reply below is 30 bytes: {"status":1,"notes":["first"]}
    const cache = new ReplyCache(db, { maxBytes: 60 });
    cache.answer('a', notesReply('a'));
    cache.answer('b', notesReply('b'));
    cache.answer('a', notesReply('a')); // a is now the most recently used
    // Three replies make 90 bytes against a limit of 60. Dropping b, now the oldest, brings the
    // total back to 60 and the loop stops.
    cache.answer('c', notesReply('c')); // b goes
    cache.answer('a', notesReply('a'));
    // b has to be built again, and this time c is the oldest and goes.
    cache.answer('b', notesReply('b'));
    expect(builds).toEqual(['a', 'b', 'c', 'b']);

    const small = new ReplyCache(db, { maxBytes: 10 });
    // 30 bytes exceed the limit of 10, so the reply is returned but not stored, and the second
    // request builds it again.
    small.answer('a', notesReply('big'));
    small.answer('a', notesReply('big'));
    // `builds` is shared by both caches; the first four keys belong to the larger one.
    expect(builds.slice(4)).toEqual(['big', 'big']);
  });
});
