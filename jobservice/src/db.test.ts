/** Opening the database, migrations and the settings of the service. */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from './app';
import { ConfigError, readConfig } from './config';
import { isBusy, migrate, openDatabase, type DB } from './db';
import { migrations } from './migrations';
import {
  TEST_API_KEY,
  TEST_DATABASE,
  TEST_PASSWORD,
  describeOnSqlite,
  dropPgDatabase,
  freshService,
  listBody,
  newPgDatabase,
  pgDatabaseUrl,
} from './testSupport';

// Checks what opening a database leaves behind, how settings are read and which errors count as a
// busy database. Suites under describeOnSqlite look straight into the SQLite handle or spy on
// better-sqlite3; the plain ones go through the store's own calls, so TEST_DATABASE can choose
// PostgreSQL, or need no database. A test that needs a database makes its own folder or service
// and takes it down in finally or afterEach, so none builds on rows left by another. Connections
// are closed before their folder or database is removed.
describeOnSqlite('the SQLite file', () => {
  let dir: string;
  let db: DB;
  let file: Database.Database;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'jobservice-db-'));
    db = await openDatabase(dir);
    file = db.sqlite!;
  });
  afterEach(async () => {
    // Closing comes first: an open file cannot be removed on every platform, and the last close
    // also tidies up the write-ahead log beside it.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('opens in WAL mode with foreign keys on, at the newest schema version', () => {
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection, not in the file, so it has to be read on the
    // connection openDatabase returned.
    expect(file.pragma('foreign_keys', { simple: true })).toBe(1);
    const newest = Math.max(...migrations.map((m) => m.version));
    expect(file.pragma('user_version', { simple: true })).toBe(newest);
    // The rows come sorted by version and are compared with the list as written, so the list
    // itself must be in ascending order without duplicates.
    expect(file.prepare('SELECT version FROM schema_version ORDER BY version').all()).toEqual(
      migrations.map((m) => ({ version: m.version })),
    );
  });

  test('later migrations are applied in order, each once', async () => {
    const base = Math.max(...migrations.map((m) => m.version));
    // Listed with the higher version first, so the order of the array and the order of the
    // versions disagree and only sorting by version gives the right result.
    const extra = [
      {
        version: base + 2,
        name: 'second later',
        sql: "INSERT INTO meta (key, value) VALUES ('order', (SELECT value FROM meta WHERE key = 'order') || 'b')",
      },
      {
        version: base + 1,
        name: 'first later',
        sql: "INSERT INTO meta (key, value) VALUES ('order', 'a')",
      },
    ];
    // For this first run the SQL of base + 2 is swapped for an UPDATE that appends to the row base
    // + 1 inserts. The two steps therefore depend on each other.
    await migrate(
      db,
      [...migrations, ...extra].map((m) =>
        m.version === base + 2
          ? { ...m, sql: "UPDATE meta SET value = value || 'b' WHERE key = 'order'" }
          : m,
      ),
    );
    // Shows the order: 'a' is inserted, then 'b' appended, giving 'ab'. Run the other way round,
    // the UPDATE would find no row and the value would end as 'a'.
    expect(file.prepare("SELECT value FROM meta WHERE key = 'order'").get()).toEqual({
      value: 'ab',
    });
    // Passes the unswapped list, where base + 2 has different SQL. Nothing may run, because a
    // migration is skipped by its version number and its text is not compared.
    await migrate(db, [...migrations, ...extra]);
    // Two more rows than the service's own migrations after two runs: the second run recorded
    // nothing.
    expect(file.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({
      n: migrations.length + 2,
    });
    expect(file.pragma('user_version', { simple: true })).toBe(base + 2);
  });

  test('a failing migration leaves the database at the version before it', async () => {
    const base = Math.max(...migrations.map((m) => m.version));
    // The first statement of the broken migration is valid and creates a table before the second
    // one fails, so the test covers work already done inside the transaction.
    await expect(
      migrate(db, [
        ...migrations,
        { version: base + 1, name: 'broken', sql: 'CREATE TABLE ok (x); THIS IS NOT SQL' },
      ]),
      // (SQLite's errors may come from another test file's realm: matched by their text)
    ).rejects.toMatchObject({ message: expect.stringMatching(/syntax error/) });
    expect(file.pragma('user_version', { simple: true })).toBe(base);
    // The table created before the syntax error is gone too, so the whole migration was rolled
    // back and not just its version number.
    expect(file.prepare("SELECT name FROM sqlite_master WHERE name = 'ok'").get()).toBeUndefined();
  });
});

describe('the database of the service', () => {
  test('foreign keys are enforced', async () => {
    const s = await freshService();
    const db = await s.openStore();
    try {
      // Job, unit and user 999 are meant to have no parent rows. The pattern takes both spellings
      // because SQLite writes FOREIGN KEY in capitals and PostgreSQL in small letters.
      await expect(
        db.run(
          'INSERT INTO spares (job_id, part_name, part_number, quantity, unit_id, added_by_user_id, created_at) VALUES (999, ?, ?, 1, 999, 999, 0)',
          'a',
          'b',
        ),
      ).rejects.toMatchObject({ message: expect.stringMatching(/FOREIGN KEY|foreign key/) });
    } finally {
      await db.close();
      await s.close();
    }
  });

  test('services started at once on one new database seed it once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'jobservice-db-'));
    // Null on SQLite, which makes databaseUrl null below as well, so both services then share the
    // database in the folder.
    const name = TEST_DATABASE === 'postgres' ? await newPgDatabase() : null;
    const options = {
      dataDir: dir,
      databaseUrl: name && pgDatabaseUrl(name),
      apiKey: TEST_API_KEY,
      demoPassword: TEST_PASSWORD,
      sms: () => undefined,
    };
    // Both start together on an empty database, so each may find it unseeded before the other has
    // finished. Seeding has to settle that race by itself.
    const apps = await Promise.all([buildApp(options), buildApp(options)]);
    try {
      const db = await openDatabase(options);
      try {
        // One seeding makes 8 users; a second one that went through would show as a higher count.
        expect(await db.all('SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 8 }]);
      } finally {
        await db.close();
      }
    } finally {
      // The services let go of their connections first, since PostgreSQL refuses an ordinary drop
      // of a database that is still in use.
      for (const app of apps) await app.close();
      if (name) await dropPgDatabase(name);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('services started at once on one new database apply each migration once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'jobservice-db-'));
    const name = TEST_DATABASE === 'postgres' ? await newPgDatabase() : null;
    const at = { dataDir: dir, databaseUrl: name && pgDatabaseUrl(name) };
    // Three connections race through the same migrations. All must open successfully: one that
    // failed because another had already created a table would reject here.
    const opened = await Promise.all([openDatabase(at), openDatabase(at), openDatabase(at)]);
    try {
      expect(await opened[0].all('SELECT version FROM schema_version ORDER BY version')).toEqual(
        migrations.map((m) => ({ version: m.version })),
      );
    } finally {
      for (const db of opened) await db.close();
      if (name) await dropPgDatabase(name);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  // The smallest valid settings, spread into each case below. The key is exactly 32 characters
  // long, so the 31 of the short key sit just under the limit.
  const good = { JOB_SERVICE_API_KEY: 'a'.repeat(32), JOB_SERVICE_DEMO_PASSWORD: 'Velmora@2026' };

  test('defaults', () => {
    const c = readConfig(good);
    expect(c).toMatchObject({
      port: 8080,
      apiKey: 'a'.repeat(32),
      demoPassword: 'Velmora@2026',
      seedJobs: 0,
    });
    // Relative defaults come back as absolute paths, resolved against the working directory of the
    // process.
    expect(c.dataDir).toBe(path.resolve('./data'));
    expect(c.webDir).toBe(path.resolve('./dist'));
  });

  test('given values', () => {
    const c = readConfig({
      ...good,
      JOB_SERVICE_PORT: '9090',
      JOB_SERVICE_DATA_DIR: '/tmp/x',
      JOB_SERVICE_WEB_DIR: '/tmp/web',
      JOB_SERVICE_SEED_JOBS: '10000',
    });
    // The port and seed count were given as text and must come back as numbers: '9090' would not
    // match 9090 here.
    expect(c).toMatchObject({ port: 9090, dataDir: '/tmp/x', webDir: '/tmp/web', seedJobs: 10000 });
  });

  // Each row changes one setting of the valid set, so the error can come from that setting alone.
  // 70000 lies above 65535, the highest TCP port, and an empty password counts as none.
  test.each([
    ['a key in capitals', { JOB_SERVICE_API_KEY: 'A'.repeat(32) }, 'JOB_SERVICE_API_KEY'],
    ['a short key', { JOB_SERVICE_API_KEY: 'a'.repeat(31) }, 'JOB_SERVICE_API_KEY'],
    ['no demo password', { JOB_SERVICE_DEMO_PASSWORD: '' }, 'JOB_SERVICE_DEMO_PASSWORD'],
    ['port 0', { JOB_SERVICE_PORT: '0' }, 'JOB_SERVICE_PORT'],
    ['port 70000', { JOB_SERVICE_PORT: '70000' }, 'JOB_SERVICE_PORT'],
    ['a port that is a word', { JOB_SERVICE_PORT: 'http' }, 'JOB_SERVICE_PORT'],
    ['a negative seed count', { JOB_SERVICE_SEED_JOBS: '-5' }, 'JOB_SERVICE_SEED_JOBS'],
  ])('%s stops the service with a message naming the setting', (_name, change, setting) => {
    expect(() => readConfig({ ...good, ...change })).toThrow(ConfigError);
    // Given a string, toThrow looks for it within the message; the check before it looks at the
    // class of the error.
    expect(() => readConfig({ ...good, ...change })).toThrow(setting);
  });
});

describeOnSqlite('statements are prepared once per connection', () => {
  test('asking again prepares nothing: every statement of a request is kept from its first use', async () => {
    const s = await freshService();
    try {
      const eng = await s.signIn('eng01');
      const ess = await s.signIn('ess01');
      // Has to be repeatable, since it runs twice and expects status 1 both times. The comment it
      // adds makes the conversation longer, but more rows need no new statement.
      const round = async () => {
        const asks: [string, Record<string, unknown>, string][] = [
          ['ticketIdDetails', { user_id: eng.id, ticket_id: 8 }, eng.token],
          ['tktconvrstns', { user_id: eng.id, ticket_id: 8 }, eng.token],
          ['partdetail', { user_id: eng.id, ticket_id: 12 }, eng.token],
          ['resolution', { user_id: eng.id, ticket_id: 16 }, eng.token],
          [
            'getEngorTechRespByTktId',
            { user_id: eng.id, ticket_id: 16, user_role_id: 11 },
            eng.token,
          ],
          ['getReqstrRespByTktId', { user_id: eng.id, ticket_id: 16 }, eng.token],
          ['ticketstatus', { user_id: eng.id, ticket_id: 8, response_id: 2 }, eng.token],
          ['defEngTechResponse', { user_id: eng.id, ticket_id: 8 }, eng.token],
          ['InPrgTsksLstEmpnum', listBody(eng, 'InPrgTsksLstEmpnum'), eng.token],
          ['ticketDetails', listBody(ess, 'ticketDetails'), ess.token],
          ['attendance', { user_id: eng.id }, eng.token],
          [
            'tktcnvrstns/add',
            { user_id: eng.id, ticket_id: 8, emp_number: eng.emp, comments: 'Checked' },
            eng.token,
          ],
        ];
        for (const [endpoint, body, token] of asks) {
          // Insisting on success keeps the test honest: a request turned away early would prepare
          // few statements and prove little.
          expect((await s.call(endpoint, body, { token })).body.status).toBe(1);
        }
        await s.call('loginMobNum', { mobnumber: '', username: 'tech01' });
      };
      // Spying on the prototype catches prepare on every connection of this driver class,
      // whichever object holds it. The spy still calls the real method, so requests work as usual.
      const prepare = jest.spyOn(Database.prototype, 'prepare');
      try {
        await round();
        // the first asks prepare what they use
        expect(prepare).toHaveBeenCalled();
        // Forgets the calls of the first round but leaves the spy in place, so the next check
        // counts the second round alone.
        prepare.mockClear();
        await round();
        expect(prepare).not.toHaveBeenCalled();
      } finally {
        prepare.mockRestore();
      }
    } finally {
      await s.close();
    }
  });

  // Reads the source as text, so a call on a path no test runs is found too, and so is one in a
  // comment. The result is a list of paths, which names the offending files when the test fails.
  test('no code of the service prepares a statement but through the store', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? sources(path.join(dir, e.name))
          : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && e.name !== 'testSupport.ts'
            ? [path.join(dir, e.name)]
            : [],
      );
    const preparing = sources(__dirname).filter(
      (f) =>
        !['db.ts', 'store.ts'].includes(path.basename(f)) &&
        /\.prepare\(|\.pragma\(/.test(readFileSync(f, 'utf8')),
    );
    expect(preparing).toEqual([]);
  });
});

describe('a database another connection holds locked', () => {
  // Builds an error shaped like the driver's, with the SQLite code as a property beside the
  // message.
  const withCode = (code: string, message: string) => Object.assign(new Error(message), { code });
  test.each<[string, unknown, boolean]>([
    ['SQLite busy', withCode('SQLITE_BUSY', 'database is locked'), true],
    ['busy on a stale snapshot', withCode('SQLITE_BUSY_SNAPSHOT', 'database is locked'), true],
    // the web framework wraps an error it does not take for one of its own, keeping its text
    ['the same error with its code lost', new Error('SqliteError: database is locked'), true],
    [
      'a locked table of this connection',
      withCode('SQLITE_LOCKED', 'database table is locked'),
      false,
    ],
    ['a constraint', withCode('SQLITE_CONSTRAINT_UNIQUE', 'UNIQUE constraint failed'), false],
    ['no error at all', null, false],
  ])('%s: busy %s', (_name, error, busy) => {
    // A code counts by its prefix, so SQLITE_BUSY_SNAPSHOT passes as SQLITE_BUSY does. Without
    // such a code the text decides: 'database table is locked' does not contain 'database is
    // locked', so that case stays false.
    expect(isBusy(error)).toBe(busy);
  });
});
