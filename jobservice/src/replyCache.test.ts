/** Replies kept while the data they were read from is unchanged. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bookkeeping, openDatabase, write, type DB } from './db';
import { ReplyCache, patchRows, type ListRow } from './replyCache';
import { listedJobs, summaryReply, type SummaryRow } from './jobs';
import { SEEDED } from './seedSubjects';
import { oilMistJob, technicianAccept } from './testEntries';
import {
  TEST_DATABASE,
  dropPgDatabase,
  listBody,
  newPgDatabase,
  pgDatabaseUrl,
  signedIn,
  type ListEndpoint,
  type Reply,
} from './testSupport';

// Each test works on a new database holding one note, through a ReplyCache of its own. `builds`
// records which builds ran, so a test can tell a reply served from the cache from one built again,
// even where both have the same text.
describe('reply cache', () => {
  let dir: string;
  let pgName: string | null;
  let db: DB;
  let builds: string[];
  // Opens the database of the current test; a second call gives another handle on the same data,
  // which the test of a write from elsewhere relies on. Without PostgreSQL `pgName` is null, and
  // so is `databaseUrl`.
  const open = () => openDatabase({ dataDir: dir, databaseUrl: pgName && pgDatabaseUrl(pgName) });
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'jobservice-cache-'));
    pgName = TEST_DATABASE === 'postgres' ? await newPgDatabase() : null;
    db = await open();
    // This write is a step of the change log too, which matters where the log's pruning is counted
    // below.
    await write(db, async () => {
      await db.run('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
      await db.run("INSERT INTO notes (id, text) VALUES (1, 'first')");
    });
    builds = [];
  });
  afterEach(async () => {
    // Closed first: PostgreSQL by default refuses to drop a database that still has a connection.
    await db.close();
    if (pgName) await dropPgDatabase(pgName);
    rmSync(dir, { recursive: true, force: true });
  });

  /** The notes as a list reply, counting each time it is built. */
  const notesReply = (key: string) => async () => {
    // Recorded before the query runs, so `builds` counts builds started, not builds finished.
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
    // The builder may also return a plain object rather than a promise. Its own `status` of 0
    // takes the place of the default 1.
    expect(
      (await cache.answer('b', () => ({ status: 0, message: 'No notes', notes: [] }))).text,
    ).toBe('{"status":0,"message":"No notes","notes":[]}');
  });

  test.each([
    ['an insert', "INSERT INTO notes (id, text) VALUES (2, 'second')", '["first","second"]'],
    ['an update', "UPDATE notes SET text = 'changed'", '["changed"]'],
    ['a delete', 'DELETE FROM notes', '[]'],
  ])('%s written clears every kept reply', async (_kind, sql, notes) => {
    // Two keys are kept, to show that a write which names no lists drops both and not just one.
    // Each is then built a second time, hence a, b, a, b.
    const cache = new ReplyCache(db);
    await text(cache, 'a');
    await text(cache, 'b');
    await write(db, () => db.run(sql));
    expect(await text(cache, 'a')).toBe(`{"status":1,"notes":${notes}}`);
    expect(await text(cache, 'b')).toBe(`{"status":1,"notes":${notes}}`);
    expect(builds).toEqual(['a', 'b', 'a', 'b']);
  });

  // The counterpart of the test above: statements run through `bookkeeping` change the database as
  // well, yet must not count as a change of the data. Otherwise each sign-in would empty the
  // cache.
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
    // A handle of its own on the same data: the cache reads through `db`, so it has to notice a
    // commit that was not made through the handle it was given.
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
        // The insert succeeds and only then does the callback throw, so there is a real change to
        // roll back. Were the kept reply dropped all the same, `builds` would show a second 'a'.
        await db.run("INSERT INTO notes (id, text) VALUES (2, 'undone')");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
  });

  // The failing builder doesn't add to `builds`, so the single 'a' at the end is the later,
  // successful build under the same key. A failure must not be kept as the answer for that key.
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

  test('the log names the jobs of each counter step, is pruned to its bound, and says when it does not reach back', async () => {
    // Small bounds, so that ten steps are enough to see the log pruned.
    db.changeLog.kept = 4;
    db.changeLog.pruneEvery = 3;
    for (let job = 1; job <= 10; job++) {
      // Step n names jobs n and 100 + n, so the step a job came from can be read off its number.
      // The empty third argument goes with raising the lists by hand inside the write.
      await write(db, async () => db.raiseLists(['user:7'], [job, 100 + job]), []);
    }
    expect(await db.listVersions(['user:7'])).toEqual([10]);
    // pruned every 3 steps to the latest 4: counting the notes' own write before them, last
    // after step 8 (steps 5 to 8 left), then steps 9 and 10 written
    expect(await db.column('SELECT version FROM list_changes ORDER BY version')).toEqual([
      5, 6, 7, 8, 9, 10,
    ]);
    // The jobs changed after version `from`, up to version 10. A null answer (the log can't tell)
    // becomes 'none', to keep it apart from an empty answer (nothing changed). The plain sort
    // compares numbers as text, which is why 10 and 108 come before 8 below.
    const since = async (from: number) =>
      [...((await db.changedJobs([{ list: 'user:7', from, to: 10 }])) ?? ['none'])].sort();
    // From 7 means steps 8, 9 and 10, with two jobs each. From 10 there is no step left, so the
    // answer is empty. From 3 would need step 4, which has been pruned, so the answer is null.
    expect(await since(7)).toEqual([10, 108, 109, 110, 8, 9]);
    expect(await since(10)).toEqual([]);
    expect(await since(3)).toEqual(['none']);
    // a step that names no job
    await write(db, async () => db.raiseLists(['user:7']), []);
    // Step 10 names its jobs but step 11 names none, so the range as a whole can't be answered. It
    // must be null and not just jobs 10 and 110, or the change of step 11 would be lost.
    expect(await db.changedJobs([{ list: 'user:7', from: 9, to: 11 }])).toBeNull();
  });

  // These tests stop a rebuild halfway to fix the order in which readers, writes and the rebuild
  // meet. Each waits for a build to have started, or for counters to have been read, before it
  // goes on.
  describe('readers of a list being rebuilt', () => {
    /** A build that reads the notes, then waits for `release` before it answers. */
    const held = () => {
      let release = () => {};
      // The function given to a Promise runs at once, so `release` is already the real resolver
      // when it is returned below.
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const build = async () => {
        builds.push('held');
        // Read before the wait: the reply shows the notes as they were when the build started,
        // even if a write commits before `release`.
        const notes = await db.column<string>('SELECT text FROM notes ORDER BY id');
        await gate;
        return { notes };
      };
      return { build, release };
    };
    const waitForBuilds = async (n: number) => {
      while (builds.length < n) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    /**
     * Counts the counters read by the cache; `countersRead(n)` waits until n reads have been
     * answered and what the cache does next with them (join a rebuild or start one) has run.
     */
    let reads = 0;
    // Runs after the outer beforeEach, so it wraps the method of this test's own `db` and nothing
    // has to be put back. `bind` keeps `this` for the original method, and a read is counted only
    // once its answer is there.
    beforeEach(() => {
      reads = 0;
      const listVersions = db.listVersions.bind(db);
      db.listVersions = async (lists) => {
        const versions = await listVersions(lists);
        reads += 1;
        return versions;
      };
    });
    const countersRead = async (n: number) => {
      while (reads < n) await new Promise((resolve) => setTimeout(resolve, 5));
      // A timer fires only after the promise callbacks already waiting have run, which gives the
      // cache its turn to act on the counters it has just read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    test('share one rebuild while nothing is written', async () => {
      const cache = new ReplyCache(db);
      const first = held();
      const a = cache.answer('a', first.build);
      await waitForBuilds(1);
      const others = [text(cache, 'a'), text(cache, 'a')];
      // One read for the first reader and one for each of the other two. Released earlier, the
      // rebuild could be finished and kept before they looked, and they would be served from the
      // cache instead of sharing the rebuild.
      await countersRead(3);
      first.release();
      expect((await a).text).toBe('{"status":1,"notes":["first"]}');
      expect(await Promise.all(others)).toEqual([
        '{"status":1,"notes":["first"]}',
        '{"status":1,"notes":["first"]}',
      ]);
      // Had either of the other two readers built for itself, an 'a' would stand here as well.
      expect(builds).toEqual(['held']);
      expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first"]}');
      expect(builds).toEqual(['held']);
    });

    test('a reader after a write committed meanwhile rebuilds it and sees the write', async () => {
      const cache = new ReplyCache(db);
      const first = held();
      const a = cache.answer('a', first.build);
      await waitForBuilds(1);
      await write(db, () => db.run("INSERT INTO notes (id, text) VALUES (2, 'second')"));
      const after = text(cache, 'a');
      // Awaited while the first build is still held: a reader that joined that older rebuild would
      // wait here until the test timed out.
      expect(await after).toBe('{"status":1,"notes":["first","second"]}');
      first.release();
      // The first reader asked before the write, so the older notes are a right answer for him.
      expect((await a).text).toBe('{"status":1,"notes":["first"]}');
      // whichever rebuild was kept last, the next read is the written data
      expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first","second"]}');
    });

    test('a rebuild that throws fails its readers and keeps nothing', async () => {
      const cache = new ReplyCache(db);
      let fail = (_e: Error) => {};
      const gate = new Promise<never>((_resolve, reject) => {
        fail = reject;
      });
      const a = cache.answer('a', async () => {
        builds.push('failing');
        return gate;
      });
      await waitForBuilds(1);
      const b = text(cache, 'a');
      // The second reader must have joined the rebuild before it fails; only then does the failure
      // reach both of them.
      await countersRead(2);
      fail(new Error('refused'));
      await expect(a).rejects.toThrow('refused');
      await expect(b).rejects.toThrow('refused');
      expect(await text(cache, 'a')).toBe('{"status":1,"notes":["first"]}');
      // No 'a' from the second reader's failed request: he shared the failing build and didn't
      // start another. The one 'a' is the read after it, which starts afresh.
      expect(builds).toEqual(['failing', 'a']);
    });
  });

  test('beyond its size the least recently used reply goes first; a reply too big is not kept', async () => {
    // each reply below is 30 bytes: {"status":1,"notes":["first"]}
    const cache = new ReplyCache(db, { maxBytes: 60 });
    // Two replies of 30 bytes fill the 60. Reading a again makes b the oldest, so c pushes b out;
    // a is still served from the cache, and b has to be built again.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await text(cache, key); // b goes at c
    expect(builds).toEqual(['a', 'b', 'c', 'b']);

    // A reply of 30 bytes can't fit in 10, so both requests build it. The slice skips the four
    // builds counted above.
    const small = new ReplyCache(db, { maxBytes: 10 });
    await small.answer('a', notesReply('big'));
    await small.answer('a', notesReply('big'));
    expect(builds.slice(4)).toEqual(['big', 'big']);
  });
});

// Runs against the whole service: every list is asked for so that it is kept, one change is made,
// and the keys still kept show which lists the change cleared.
describe('the lists a write clears are those of its job', () => {
  const {
    s,
    users: u,
    callAs,
  } = signedIn(['clerk01', 'ess01', 'eng01', 'tech01', 'tech02', 'admin01'], { each: true });

  /** The lists each user asks for, as [user, endpoint, extra body]. */
  const LISTS_ASKED: [string, ListEndpoint, Reply][] = [
    ['clerk01', 'EnMNewTasks', {}],
    ['clerk01', 'ticketDetails', {}],
    ['clerk01', 'EnMEngTechTasks', { type_id: 11 }],
    ['ess01', 'ticketDetails', {}],
    ['eng01', 'EngNewTskEmpnum', {}],
    ['eng01', 'InPrgTsksLstEmpnum', {}],
    ['eng01', 'ticketDetails', {}],
    ['tech01', 'TechTsksLstEmpnum', {}],
    ['tech02', 'TechTsksLstEmpnum', {}],
    ['tech02', 'InPrgTsksLstEmpnum', {}],
    ['admin01', 'ticketDetails', {}],
  ];
  const askAll = async () => {
    for (const [who, endpoint, extra] of LISTS_ASKED) {
      const r = await s.call(endpoint, listBody(u[who], endpoint, extra), { token: u[who].token });
      expect(r.http).toBe(200);
    }
  };
  /** The lists kept, as "user endpoint". */
  const kept = async () =>
    (await s.app.keptReplies())
      .map((key) => {
        // A key starts with the endpoint and the user's id, parted by a blank; anything after them
        // is dropped. The id is turned back into the user's name so that the expected lists can be
        // read.
        const [endpoint, id] = key.split(' ');
        const who = Object.keys(u).find((n) => u[n].id === id);
        return `${who} ${endpoint}`;
      })
      .sort();
  const ALL = LISTS_ASKED.map(([who, endpoint]) => `${who} ${endpoint}`).sort();
  // Four of the eleven lists. Those of clerk01, ess01, admin01 and tech02 are left out because a
  // job of tech02 raised by ess01 can show in them.
  const UNTOUCHED_BY_TECH02_JOB = [
    'eng01 EngNewTskEmpnum',
    'eng01 InPrgTsksLstEmpnum',
    'eng01 ticketDetails',
    'tech01 TechTsksLstEmpnum',
  ];

  test.each<[string, () => Promise<Reply>, string[]]>([
    [
      'tech02 accepts the job handed to him: his, its raiser’s, the location’s and the admin’s lists',
      async () => {
        const id = await s.jobId(SEEDED.newForTech02);
        // The accept entry is made from the job's details as the service gives them at that
        // moment, so they are fetched first.
        const rec = (await callAs(u.tech02, 'ticketIdDetails', { ticket_id: id })).body
          .ticket_Details as Reply;
        return (
          await s.call('actionlog/logadd', technicianAccept(u.tech02, rec, id), {
            token: u.tech02.token,
          })
        ).body;
      },
      UNTOUCHED_BY_TECH02_JOB,
    ],
    [
      'ess01 raises a job: his own list, the location’s and the admin’s',
      async () => (await callAs(u.ess01, 'ticket/add', oilMistJob(u.ess01))).body,
      [...UNTOUCHED_BY_TECH02_JOB, 'tech02 InPrgTsksLstEmpnum', 'tech02 TechTsksLstEmpnum'].sort(),
    ],
    [
      'a conversation entry: no list',
      async () =>
        (
          await callAs(u.eng01, 'tktcnvrstns/add', {
            emp_number: u.eng01.emp,
            ticket_id: await s.jobId(SEEDED.eng01Working),
            comments: 'On it',
          })
        ).body,
      ALL,
    ],
    [
      'a punch: no list',
      async () => (await callAs(u.tech01, 'punchInpunchOut', { id: '', punch_note: '' })).body,
      ALL,
    ],
  ])('%s', async (_name, change, left) => {
    await askAll();
    // Checks the starting point: a list that was never kept would otherwise look as if the change
    // had cleared it.
    expect(await kept()).toEqual(ALL);
    // A refused change would write nothing and leave every list in place, which the two 'no list'
    // cases would take for success.
    expect((await change()).status).toBe(1);
    // one list asked for again: what any other write would clear is cleared by then
    const again = await s.call('TechTsksLstEmpnum', listBody(u.tech01, 'TechTsksLstEmpnum'), {
      token: u.tech01.token,
    });
    expect(again.http).toBe(200);
    // The list just asked for again is expected in every case, so that request adds no name to the
    // comparison.
    expect(await kept()).toEqual(left);
    // and the lists asked for again are right: built from the data as it is now
    await askAll();
    expect(await kept()).toEqual(ALL);
  });
});

// `patchRows` takes the kept rows, highest id first, and a map from each changed job to its rows
// as they are now. It gives the new rows in the same order, or null when nothing in the list
// differs.
describe('a kept list patched from its changed jobs', () => {
  const row = (id: number, subject = `job ${id}`): SummaryRow => [id, `JOB-${id}`, subject];
  const kept = [row(9), row(7), row(5), row(2)];
  // Shows rows as their ids, with a star where the subject is no longer the one `row` gives by
  // default: job 5 renamed reads '5*'. Null is passed through, so 'unchanged' can be told from an
  // empty list.
  const ids = (rows: readonly ListRow[] | null) =>
    rows === null ? null : rows.map((r) => `${r[0]}${r[2] === `job ${r[0]}` ? '' : '*'}`);

  // An empty array for a job means it is not in the list now. In 'several at once', 9 leaves while
  // 3 and 12 join, so 9, 7, 5, 2 becomes 12, 7, 5, 3, 2.
  test.each<[string, [number, SummaryRow[]][], string[] | null]>([
    ['a new job at the top', [[12, [row(12)]]], ['12', '9', '7', '5', '2']],
    ['a job joining between others', [[6, [row(6)]]], ['9', '7', '6', '5', '2']],
    ['a job joining at the bottom', [[1, [row(1)]]], ['9', '7', '5', '2', '1']],
    ['a job leaving', [[7, []]], ['9', '5', '2']],
    ['the last job leaving', [[2, []]], ['9', '7', '5']],
    ['a job changed in place', [[5, [row(5, 'renamed')]]], ['9', '7', '5*', '2']],
    [
      'several at once',
      [
        [9, []],
        [3, [row(3)]],
        [12, [row(12)]],
      ],
      ['12', '7', '5', '3', '2'],
    ],
    ['a job that neither was nor is in the list: unchanged', [[4, []]], null],
    ['a job as it was: unchanged', [[7, [row(7)]]], null],
  ])('%s', (_name, changed, expected) => {
    expect(ids(patchRows(kept, new Map(changed)))).toEqual(expected);
    // the kept rows are left as they were
    expect(ids(kept)).toEqual(['9', '7', '5', '2']);
  });

  test('the reply is written as JSON.stringify writes it, the same again from the jobs kept', () => {
    // Subjects with what JSON must escape (quote, backslash, tab), what JSON.stringify leaves as
    // it is (U+2028), characters of several bytes in UTF-8, and an empty one.
    const rows: SummaryRow[] = [
      [12, 'JOB-000012', 'Quote " backslash \\ tab \t line\u2028 तेल 🔧'],
      [3, 'JOB-000003', ''],
    ];
    const expected =
      '{"status":1,"inprogressTasks":[{"sno":1,"job_id":"JOB-000012","subject":"Quote \\" backslash \\\\ tab \\t line\u2028 तेल 🔧","ticket_id":12},{"sno":2,"job_id":"JOB-000003","subject":"","ticket_id":3}]}';
    // `sno` is the place in the list, counted from 1, and the second argument of `listedJobs`
    // names the member that carries the job's id. The same rows are written twice, since the
    // second pass may use what was kept from the first.
    expect(summaryReply('inprogressTasks', listedJobs(rows, 'ticket_id')).toString('utf8')).toBe(
      expected,
    );
    expect(summaryReply('inprogressTasks', listedJobs(rows, 'ticket_id')).toString('utf8')).toBe(
      expected,
    );
    // renumbered after a job inserted above them
    expect(
      JSON.parse(
        summaryReply('emTasks', listedJobs([[20, 'JOB-000020', 'new'], ...rows], 'id')).toString(),
      ),
    ).toEqual({
      status: 1,
      emTasks: [
        { sno: 1, job_id: 'JOB-000020', subject: 'new', id: 20 },
        { sno: 2, job_id: 'JOB-000012', subject: rows[0][2], id: 12 },
        { sno: 3, job_id: 'JOB-000003', subject: '', id: 3 },
      ],
    });
    // An empty list is still written as an array. The third argument replaces the default status
    // of 1, and its message stands before the list.
    expect(summaryReply('emTasks', []).toString()).toBe('{"status":1,"emTasks":[]}');
    expect(summaryReply('ticketDetails', [], { status: 0, message: 'No jobs' }).toString()).toBe(
      '{"status":0,"message":"No jobs","ticketDetails":[]}',
    );
  });
});
