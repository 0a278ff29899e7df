/** Replies kept while the database is unchanged. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bookkeeping, openDatabase, write, type DB } from './db';
import { ReplyCache } from './replyCache';
import { SEEDED } from './seedSubjects';
import { technicianAccept } from './testEntries';
import {
  freshService,
  listBody,
  type ListEndpoint,
  type Reply,
  type SignedInUser,
  type TestService,
} from './testSupport';

describe('reply cache', () => {
  let dir: string;
  let db: DB;
  let builds: string[];
  beforeEach(() => {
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
    builds.push(key);
    return { notes: db.prepare('SELECT text FROM notes ORDER BY id').pluck().all() };
  };

  test('writes the reply with status 1 unless it sets its own, and keeps it until a write', () => {
    const cache = new ReplyCache(db);
    expect(cache.answer('a', notesReply('a')).text).toBe('{"status":1,"notes":["first"]}');
    expect(cache.answer('a', notesReply('a')).text).toBe('{"status":1,"notes":["first"]}');
    expect(builds).toEqual(['a']);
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
    db.exec(sql);
    expect(cache.answer('a', notesReply('a')).text).toBe(`{"status":1,"notes":${notes}}`);
    expect(cache.answer('b', notesReply('b')).text).toBe(`{"status":1,"notes":${notes}}`);
    expect(builds).toEqual(['a', 'b', 'a', 'b']);
  });

  test('a write of the bookkeeping (sessions, sign-in counts) keeps the replies', () => {
    const cache = new ReplyCache(db);
    cache.answer('a', notesReply('a'));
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
    cache.answer('c', notesReply('c')); // b goes
    cache.answer('a', notesReply('a'));
    cache.answer('b', notesReply('b'));
    expect(builds).toEqual(['a', 'b', 'c', 'b']);

    const small = new ReplyCache(db, { maxBytes: 10 });
    small.answer('a', notesReply('big'));
    small.answer('a', notesReply('big'));
    expect(builds.slice(4)).toEqual(['big', 'big']);
  });
});

describe('the lists a write clears are those of its job', () => {
  let s: TestService;
  const u: Record<string, SignedInUser> = {};
  beforeEach(async () => {
    s = await freshService();
    for (const n of ['clerk01', 'ess01', 'eng01', 'tech01', 'tech02', 'admin01']) {
      u[n] = await s.signIn(n);
    }
  });
  afterEach(() => s.close());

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
  const kept = () =>
    s.app
      .keptReplies()
      .map((key) => {
        const [endpoint, id] = key.split(' ');
        const who = Object.keys(u).find((n) => u[n].id === id);
        return `${who} ${endpoint}`;
      })
      .sort();
  const ALL = LISTS_ASKED.map(([who, endpoint]) => `${who} ${endpoint}`).sort();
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
        const id = s.jobId(SEEDED.newForTech02);
        const rec = (
          await s.call(
            'ticketIdDetails',
            { user_id: u.tech02.id, ticket_id: id },
            { token: u.tech02.token },
          )
        ).body.ticket_Details as Reply;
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
      async () =>
        (
          await s.call(
            'ticket/add',
            {
              user_id: u.ess01.id,
              locationid: '1',
              plantid: '1',
              usrdeptid: '3',
              funclocid: 1,
              eqipmntid: 1,
              typofisId: 2,
              subject: 'Oil mist around the press',
              description: '',
              prtyid: 2,
              svrtyid: '',
              reportedby: 7,
              subbyempnum: '4101',
              submittedbyname: 'Karan Patel',
            },
            { token: u.ess01.token },
          )
        ).body,
      [...UNTOUCHED_BY_TECH02_JOB, 'tech02 InPrgTsksLstEmpnum', 'tech02 TechTsksLstEmpnum'].sort(),
    ],
    [
      'a conversation entry: no list',
      async () =>
        (
          await s.call(
            'tktcnvrstns/add',
            {
              user_id: u.eng01.id,
              emp_number: u.eng01.emp,
              ticket_id: s.jobId(SEEDED.eng01Working),
              comments: 'On it',
            },
            { token: u.eng01.token },
          )
        ).body,
      ALL,
    ],
    [
      'a punch: no list',
      async () =>
        (
          await s.call(
            'punchInpunchOut',
            { user_id: u.tech01.id, id: '', punch_note: '' },
            { token: u.tech01.token },
          )
        ).body,
      ALL,
    ],
  ])('%s', async (_name, change, left) => {
    await askAll();
    expect(kept()).toEqual(ALL);
    expect((await change()).status).toBe(1);
    // one list asked for again: what any other write would clear is cleared by then
    const again = await s.call('TechTsksLstEmpnum', listBody(u.tech01, 'TechTsksLstEmpnum'), {
      token: u.tech01.token,
    });
    expect(again.http).toBe(200);
    expect(kept()).toEqual(left);
    // and the lists asked for again are right: built from the data as it is now
    await askAll();
    expect(kept()).toEqual(ALL);
  });
});
