/**
 * The database and the pictures' folder under faults: a write lock
 * held by another process, commits and pictures on disk before they are acknowledged, the
 * leftovers of a kill, and a database from a newer version.
 */
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from './app';
import { BUSY_TIMEOUT_MS, DATABASE_FILE, NewerSchemaError, openDatabase, write } from './db';
import { migrations } from './migrations';
import * as pictures from './pictures';
import {
  TEST_DATABASE,
  describeOnSqlite,
  freshService,
  signedIn,
  TEST_API_KEY,
  TINY_PNG,
  type Reply,
  type SignedInUser,
  type TestService,
} from './testSupport';

/**
 * Puts the database and the pictures' folder under faults and compares what the caller is told
 * with what is really stored. A second raw connection plays the other process holding the lock, a
 * wrapped placePicture looks at the disk halfway through an upload, and files planted before a
 * restart stand for a write cut short. The last suite raises the version stored in a file above
 * the newest known migration, the value computed here, and expects the start to be refused.
 */
const newest = Math.max(...migrations.map((m) => m.version));

describeOnSqlite('a write lock held by another process on the SQLite file', () => {
  let s: TestService;
  let ess: SignedInUser;
  let other: Database.Database;
  beforeEach(async () => {
    s = await freshService();
    ess = await s.signIn('ess01');
    // A plain driver connection to the service's own file. SQLite locks between connections, so it
    // blocks the service just as another process would.
    other = new Database(path.join(s.dataDir, DATABASE_FILE));
  });
  afterEach(async () => {
    // A test that failed halfway may still hold the lock, which would get in the way of the
    // service closing.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await s.close();
  });

  // Returns the raw response, since the tests look at the status code and headers as well as the
  // body.
  const addComment = () =>
    s.app.inject({
      method: 'POST',
      url: '/orvaservices/v1/tktcnvrstns/add',
      headers: {
        authorization: TEST_API_KEY,
        sessiontoken: ess.token,
        'content-type': 'application/json',
      },
      payload: { user_id: ess.id, ticket_id: 8, emp_number: ess.emp, comments: 'Any news?' },
    });

  test('the service waits a short time only, then answers 503 with Retry-After and the envelope', async () => {
    // Takes the write lock without writing anything. In WAL mode readers are not blocked by it,
    // which is why the read below can succeed.
    other.exec('BEGIN IMMEDIATE');
    const r = await addComment();
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBe('1');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.json()).toEqual({ status: 0, message: 'The service is busy: try again in a moment' });
    // reads go on meanwhile
    const read = await s.call(
      'tktconvrstns',
      { user_id: ess.id, ticket_id: 8 },
      { token: ess.token },
    );
    expect(read.body.status).toBe(1);
    // a sign-in waits as briefly and is answered the same way
    const signIn = await s.call('loginMobNum', { mobnumber: '', username: 'tech01' });
    // Signing in has to write as well, so it meets the same lock although it looks like a lookup.
    expect(signIn.http).toBe(503);
    other.exec('ROLLBACK');
    // The same request succeeds once the lock is gone, so the earlier 503 left nothing stuck.
    expect((await addComment()).json()).toEqual({ status: 1, message: 'Comment added' });
  });

  test('while another connection holds the lock, writes wait without stopping the service: a read sent after them is answered first', async () => {
    // In WAL mode an exclusive transaction still lets other connections read, so only the writes
    // are held up.
    other.exec('BEGIN EXCLUSIVE');
    const settled: boolean[] = [];
    // Sixteen waits make blocking visible: 250 ms each, one after another inside the driver, would
    // stop the process for about four seconds before the read was answered.
    const writes = Array.from({ length: 16 }, (_, i) => {
      settled[i] = false;
      return addComment().then((r) => {
        settled[i] = true;
        return r;
      });
    });
    const read = await s.call(
      'tktconvrstns',
      { user_id: ess.id, ticket_id: 8 },
      { token: ess.token },
    );
    expect(read.body.status).toBe(1);
    // The read is back while no write has settled, so the waiting writes gave way to it.
    expect(settled.filter(Boolean)).toEqual([]);
    other.exec('ROLLBACK');
    const answers = (await Promise.all(writes)).map((r) => ({
      http: r.statusCode,
      body: r.json() as Reply,
    }));
    const added = answers.filter((a) => a.http === 200);
    // Either answer is right for each write: one may get the lock after the rollback, another may
    // have used up its 250 ms before. No third answer is allowed.
    for (const a of answers) {
      expect([
        { http: 200, body: { status: 1, message: 'Comment added' } },
        { http: 503, body: { status: 0, message: 'The service is busy: try again in a moment' } },
      ]).toContainEqual(a);
    }
    const comments = (
      await s.query<{ n: number }>(
        "SELECT COUNT(*) AS n FROM conversations WHERE comments = 'Any news?'",
      )
    )[0].n;
    // Ties the answers to the table. If 14 writes were answered 200 and 2 were answered 503, there
    // must be 14 rows: a 503 stored nothing and no retry stored a comment twice.
    expect(comments).toBe(added.length);
  });

  test('the busy wait is a few hundred milliseconds and asynchronous, and writes take the lock first', async () => {
    const db = await s.openStore();
    try {
      // SQLite's own busy wait would stop the process: the store waits between tries instead
      expect(db.sqlite!.pragma('busy_timeout', { simple: true })).toBe(0);
      expect(BUSY_TIMEOUT_MS).toBeLessThanOrEqual(500);
      // The driver's default is to wait several seconds for a lock, and that wait would block the
      // very process that has to release it. With 0 the attempt below fails at once.
      other.pragma('busy_timeout = 0');
      // inside write(), before it has written anything, nobody else can take the lock
      await write(db, () => {
        // Fails only if the lock was taken at the start of the transaction. A deferred one would
        // hold no lock before its first write, and this BEGIN would succeed.
        expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(/locked|busy/i);
      });
    } finally {
      await db.close();
    }
  });

  test('every write transaction of the service is one of write() or bookkeeping()', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? sources(path.join(dir, e.name))
          : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')
            ? [path.join(dir, e.name)]
            : [],
      );
    // A plain text search, so even a mention in a comment counts. Only db.ts may contain the call;
    // test helpers outside .test.ts files are searched too.
    const plain = sources(__dirname).filter(
      (f) => path.basename(f) !== 'db.ts' && readFileSync(f, 'utf8').includes('.transaction('),
    );
    expect(plain).toEqual([]);
  });
});

describe('acknowledged writes are on disk', () => {
  (TEST_DATABASE === 'sqlite' ? test : test.skip)(
    'the SQLite connection commits with synchronous=FULL in WAL mode',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'jobservice-sync-'));
      const db = await openDatabase(dir);
      try {
        expect(db.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
        // This setting belongs to the connection and is not stored in the file, so it is read on
        // the handle the service's own code opened.
        expect(db.sqlite!.pragma('synchronous', { simple: true })).toBe(2); // FULL
      } finally {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  describe('a picture', () => {
    const { s, users } = signedIn(['eng01'], { each: true });
    // Taken while the suite is being declared, before any sign-in can have finished, so its fields
    // are read inside upload(), when a test runs.
    const eng = users.eng01;

    const upload = () =>
      s.upload(
        'respupload/addAttachment',
        { ticket_id: '8', platform: '1', user_id: eng.id },
        { name: 'leak.png', type: 'image/png', data: TINY_PNG },
        { token: eng.token },
      );
    const rows = async () =>
      (await s.query<{ n: number }>('SELECT COUNT(*) AS n FROM attachments'))[0].n;
    const folder = () => path.join(s.dataDir, 'attachments');

    test('is written whole, under its name, before its row is committed', async () => {
      // Kept before the spy replaces it: calling pictures.placePicture from inside the mock would
      // call the mock again without end.
      const real = pictures.placePicture;
      const write = jest.spyOn(pictures, 'placePicture');
      const before = await rows();
      const seenAtWrite: number[] = [];
      // Wraps the real function, so the upload goes through as usual while the row count is taken
      // on both sides of the file being put in place.
      write.mockImplementation(async (dir, temporary, name) => {
        seenAtWrite.push(await rows());
        // the upload arrived in a temporary file of the folder, whole
        expect(readFileSync(temporary)).toEqual(TINY_PNG);
        await real(dir, temporary, name);
        // on disk, renamed into place, before the row
        expect(readFileSync(path.join(dir, name))).toEqual(TINY_PNG);
        // The file already stands under its final name here, but its row must not be visible yet.
        seenAtWrite.push(await rows());
      });
      try {
        const r = await upload();
        expect(r.body.status).toBe(1);
      } finally {
        write.mockRestore();
      }
      // Two equal counts show that the row came after the file, and a list of exactly two that the
      // picture was placed once.
      expect(seenAtWrite).toEqual([before, before]);
      expect(await rows()).toBe(before + 1);
      // A second upload, with the spy removed, shows that the name in the reply is the name of the
      // file in the folder.
      const stored = path.basename((await upload()).body.attachment as string);
      expect(readFileSync(path.join(folder(), stored))).toEqual(TINY_PNG);
      expect(readdirSync(folder()).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    });

    test('whose row cannot be written leaves no file', async () => {
      // Sorted here and below, since the order in which a folder is listed is not guaranteed.
      const files = readdirSync(folder()).sort();
      const release = await s.holdLock(8);
      try {
        expect((await upload()).http).toBe(503);
      } finally {
        // Released in finally, so a failed expectation does not leave the lock held while the
        // service is closed.
        await release();
      }
      expect(readdirSync(folder()).sort()).toEqual(files);
    });
  });

  test('writePicture leaves nothing behind when it fails', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'jobservice-pictures-'));
    try {
      const name = `${'a'.repeat(32)}.png`;
      // Occupies the temporary name writePicture would use. The call has to fail without
      // overwriting or deleting this file, which belongs to another write.
      writeFileSync(path.join(dir, `.${name}.tmp`), 'a write in progress');
      await expect(pictures.writePicture(dir, name, TINY_PNG)).rejects.toThrow();
      await expect(
        pictures.writePicture(path.join(dir, 'missing'), name, TINY_PNG),
      ).rejects.toThrow();
      // Only the file planted above is left: no finished picture, and no 'missing' folder created
      // by the second attempt.
      expect(readdirSync(dir)).toEqual([`.${name}.tmp`]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('leftovers of a write cut short', () => {
  test('at start, temporary files and pictures no row names are removed; nothing else is', async () => {
    const s = await freshService();
    try {
      const folder = path.join(s.dataDir, 'attachments');
      const seeded = readdirSync(folder).sort();
      // Without seeded pictures the checks at the end would pass without having tested anything.
      expect(seeded.length).toBeGreaterThan(0);
      const orphan = `${'b'.repeat(32)}.jpg`;
      const temporary = `.${'c'.repeat(32)}.png.tmp`;
      writeFileSync(path.join(folder, orphan), Buffer.alloc(2 * 1024 * 1024));
      writeFileSync(path.join(folder, temporary), Buffer.alloc(4 * 1024 * 1024));
      // A name unlike those of stored pictures, to show that the clean-up goes by the form of the
      // name and leaves other files alone.
      writeFileSync(path.join(folder, 'README.txt'), 'not the service’s');
      // left by a write an hour ago; one of a minute ago may be another process's, in progress
      const hourAgo = new Date(Date.now() - 60 * 60 * 1000);
      // Sets the file times back, since the clean-up judges by age. Both files would otherwise
      // look like writes still in progress.
      for (const f of [orphan, temporary]) utimesSync(path.join(folder, f), hourAgo, hourAgo);
      const recent = `${'d'.repeat(32)}.png`;
      writeFileSync(path.join(folder, recent), TINY_PNG);
      await s.restart();
      expect(existsSync(path.join(folder, orphan))).toBe(false);
      expect(existsSync(path.join(folder, temporary))).toBe(false);
      // No row names this picture either; its age alone saves it.
      expect(existsSync(path.join(folder, recent))).toBe(true);
      // Removed by hand so that the folder can be compared with the seeded list plus the README.
      rmSync(path.join(folder, recent));
      expect(readdirSync(folder).sort()).toEqual([...seeded, 'README.txt'].sort());
      // the seeded pictures are still served
      const names = await s.query<{ stored_name: string }>('SELECT stored_name FROM attachments');
      // Checked from the rows to the files, so a clean-up that took a picture still in use would
      // show as a failed request.
      for (const { stored_name } of names) {
        const r = await s.app.inject({ method: 'GET', url: `/attachments/${stored_name}` });
        expect(r.statusCode).toBe(200);
      }
    } finally {
      await s.close();
    }
  });
});

describeOnSqlite('a SQLite file from a newer version', () => {
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'jobservice-newer-'));
    // Opening once creates the file with its full schema, so each case below changes nothing but
    // the version.
    await (await openDatabase(dir)).close();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const message = new RegExp(
    `schema version ${newest + 1}, newer than this job service knows \\(version ${newest}\\)`,
  );

  // Each case raises only one of the two places a version is kept. The larger of them counts, so
  // either is enough: with 5 as the newest known version, a 6 in one and a 5 in the other is still
  // refused.
  test.each([
    [
      'a newer schema_version row',
      (db: Database.Database) =>
        db
          .prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, 0)')
          .run(newest + 1, 'a column renamed'),
    ],
    ['a newer user_version', (db: Database.Database) => db.pragma(`user_version = ${newest + 1}`)],
  ])('%s: refused at start, naming both versions', async (_name, change) => {
    // Opened with the driver directly, so no migration code runs while the version is changed.
    const db = new Database(path.join(dir, DATABASE_FILE));
    change(db);
    db.close();
    await expect(openDatabase(dir)).rejects.toThrow(NewerSchemaError);
    // Opened a second time to check the text, which also shows that the first refusal did not
    // alter the recorded version.
    await expect(openDatabase(dir)).rejects.toThrow(message);
    // the whole service refuses too
    await expect(
      buildApp({ dataDir: dir, apiKey: 'a'.repeat(32), demoPassword: 'x'.repeat(8) }),
    ).rejects.toThrow(message);
  });
});
