/** Replies kept while the data they were read from is unchanged. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bookkeeping, openDatabase, write, type DB } from './db';
import { ReplyCache } from './replyCache';
import { TEST_DATABASE, dropPgDatabase, newPgDatabase, pgDatabaseUrl } from './testSupport';

describe('reply cache', () => {
  let dir: string;
  let pgName: string | null;
  let db: DB;
  let builds: string[];
  const open = () => openDatabase({ dataDir: dir, databaseUrl: pgName && pgDatabaseUrl(pgName) });
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'jobservice-cache-'));
    pgName = TEST_DATABASE === 'postgres' ? await newPgDatabase() : null;
    db = await open();
    await write(db, async () => {
      await db.run('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
      await db.run("INSERT INTO notes (id, text) VALUES (1, 'first')");
    });
    builds = [];
  });
  afterEach(async () => {
    await db.close();
    if (pgName) await dropPgDatabase(pgName);
    rmSync(dir, { recursive: true, force: true });
  });

  /** The notes as a list reply, counting each time it is built. */
  const notesReply = (key: string) => async () => {
    builds.push(key);
    return { notes: await db.column<string>('SELECT text FROM notes ORDER BY id') };
  };
  const text = async (cache: ReplyCache, key: string) =>
    (await cache.answer(key, notesReply(key))).text;

  test('writes the reply with status 1 unless it sets its own, and keeps it until a write', async () => {
    const cache = new ReplyCache(db);
    expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first"]}');
    expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
    expect(
      (await cache.answer('b', () => ({ status: 0, message: 'No notes', notes: [] }))).text,
    ).toBe('{"status":0,"message":"No notes","notes":[]}');
  });

  test.each([
    ['an insert', "INSERT INTO notes (id, text) VALUES (2, 'second')", '["first","second"]'],
    ['an update', "UPDATE notes SET text = 'changed'", '["changed"]'],
    ['a delete', 'DELETE FROM notes', '[]'],
  ])('%s written clears every kept reply', async (_kind, sql, notes) => {
    const cache = new ReplyCache(db);
    await text(cache, 'a');
    await text(cache, 'b');
    await write(db, () => db.run(sql));
    expect(await text(cache, 'a')).toBe(`{"status":1,"notes":${notes}}`);
    expect(await text(cache, 'b')).toBe(`{"status":1,"notes":${notes}}`);
    expect(builds).toEqual(['a', 'b', 'a', 'b']);
  });

  test('a write of the bookkeeping (sessions, sign-in counts) keeps the replies', async () => {
    const cache = new ReplyCache(db);
    await text(cache, 'a');
    await bookkeeping(db, () => db.run('CREATE TABLE tally (n INTEGER)'));
    await bookkeeping(db, () => db.run('INSERT INTO tally (n) VALUES (1)'));
    await bookkeeping(db, () => db.run('UPDATE tally SET n = n + 1'));
    expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
    // a write of the data after it still clears them
    await write(db, () => db.run("INSERT INTO notes (id, text) VALUES (2, 'second')"));
    expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first","second"]}');
    expect(builds).toEqual(['a', 'a']);
  });

  test('a write committed by another process clears the kept replies', async () => {
    const cache = new ReplyCache(db);
    await text(cache, 'a');
    const other = await open();
    try {
      await write(other, () => other.run("INSERT INTO notes (id, text) VALUES (2, 'elsewhere')"));
    } finally {
      await other.close();
    }
    expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first","elsewhere"]}');
  });

  test('a write rolled back changes nothing: the reply kept still stands', async () => {
    const cache = new ReplyCache(db);
    await text(cache, 'a');
    await expect(
      write(db, async () => {
        await db.run("INSERT INTO notes (id, text) VALUES (2, 'undone')");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
  });

  test('a build that throws keeps nothing', async () => {
    const cache = new ReplyCache(db);
    await expect(
      cache.answer('a', () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
  });

  test('beyond its size the least recently used reply goes first; a reply too big is not kept', async () => {
    // each reply below is 30 bytes: {"status":1,"notes":["first"]}
    const cache = new ReplyCache(db, { maxBytes: 60 });
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await text(cache, key); // b goes at c
    expect(builds).toEqual(['a', 'b', 'c', 'b']);

    const small = new ReplyCache(db, { maxBytes: 10 });
    await small.answer('a', notesReply('big'));
    await small.answer('a', notesReply('big'));
    expect(builds.slice(4)).toEqual(['big', 'big']);
  });
});
