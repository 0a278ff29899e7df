/**
 * Kept job lists brought up to date from the jobs a write changed: after each kind of write,
 * every list of every role answers exactly the bytes a service that kept nothing builds.
 */
import { ALL_LISTS } from './db';
import { SEEDED } from './seedSubjects';
import { DEMO_USERS } from './seed';
import {
  engineerAccept,
  engineerReject,
  handOver,
  newJob,
  panelSave,
  pause,
  ratingEntry,
  rejectForm,
  resume,
  technicianAccept,
  technicianReject,
} from './testEntries';
import {
  TEST_API_KEY,
  freshService,
  listBody,
  signedIn,
  type ListEndpoint,
  type Reply,
  type SignedInUser,
  type TestService,
} from './testSupport';

/**
 * Reads the employee number from the demo data, so the rows below name people by user name. An
 * unknown name gives undefined, and reading `emp_number` from it throws a TypeError when the write
 * runs, as the calls sit inside functions.
 */
const emp = (userName: string) => DEMO_USERS.find((u) => u.user_name === userName)!.emp_number;

/** Every list of every role, as [user, endpoint, extra body]. */
const LISTS: [string, ListEndpoint, Reply][] = [
  ['clerk01', 'EnMNewTasks', {}],
  ['clerk01', 'ticketDetails', {}],
  ['clerk01', 'EnMEngTechTasks', { type_id: 11 }],
  ['clerk01', 'EnMEngTechTasks', { type_id: 12 }],
  ['shift01', 'EnMNewTasks', {}],
  ['shift01', 'ticketDetails', {}],
  ['shift01', 'EnMEngTechTasks', { type_id: 12 }],
  ['ess01', 'ticketDetails', {}],
  ['eng01', 'EngNewTskEmpnum', {}],
  ['eng01', 'InPrgTsksLstEmpnum', {}],
  ['eng01', 'ReslvdTsksLst', {}],
  ['eng01', 'RejectedTaskList', {}],
  ['eng01', 'ticketDetails', {}],
  ['eng01', 'EnMEngTechTasks', { type_id: 11 }],
  ['eng01', 'EnMEngTechTasks', { type_id: 12 }],
  ['eng02', 'EngNewTskEmpnum', {}],
  ['eng02', 'InPrgTsksLstEmpnum', {}],
  ['eng02', 'ReslvdTsksLst', {}],
  ['eng02', 'ticketDetails', {}],
  ['tech01', 'TechTsksLstEmpnum', {}],
  ['tech01', 'InPrgTsksLstEmpnum', {}],
  ['tech01', 'ticketDetails', {}],
  ['tech02', 'TechTsksLstEmpnum', {}],
  ['tech02', 'InPrgTsksLstEmpnum', {}],
  ['tech02', 'ticketDetails', {}],
  ['admin01', 'ticketDetails', {}],
];
/**
 * Each user of LISTS once, in order of first appearance: the four clerk01 rows give one sign-in.
 * Every `actor` in WRITES must be among them, since `perform` takes its session from these users.
 */
const USERS = [...new Set(LISTS.map(([who]) => who))];

/**
 * `rec` is the job's details as `perform` reads them just before the write, and `id` is the job's
 * id.
 */
type Build = (me: SignedInUser, rec: Reply, id: number) => Reply;
/** A write: an action-log entry of `actor` on the seeded job `job`, or a request of its own. */
type Write =
  | { actor: string; job: string; entry: Build }
  | { actor: string; job?: string; request: (me: SignedInUser, id: number) => [string, Reply] };

/** A new job, with its subject in quotes, a backslash and another script. */
const raise = (me: SignedInUser): [string, Reply] => [
  'ticket/add',
  newJob(me, {
    typofisId: 2,
    subject: 'Oil mist around the press "B" \\ bay 3 — तेल',
    reportedby: '',
  }),
];

/**
 * One test per row. The test of several writes picks rows 0, 2 and 4 by index (a raise, a
 * hand-over, an acceptance), so a row inserted before these changes what it runs. Its last two act
 * on different seeded jobs and so don't get in each other's way.
 */
const WRITES: [string, Write][] = [
  ['an ESS user raises a job', { actor: 'ess01', request: raise }],
  ['the E&M clerk raises a job', { actor: 'clerk01', request: raise }],
  [
    'the E&M clerk hands a new job to an engineer',
    {
      actor: 'clerk01',
      job: SEEDED.newAtLocation,
      entry: (me, rec, id) => handOver(me, rec, id, 'Engineer', emp('eng02')),
    },
  ],
  [
    'the shift technician hands a new job to a technician',
    {
      actor: 'shift01',
      job: SEEDED.newAtLocation,
      entry: (me, rec, id) => handOver(me, rec, id, 'Technician', emp('tech02')),
    },
  ],
  ['an engineer accepts', { actor: 'eng01', job: SEEDED.newForEng01, entry: engineerAccept }],
  ['an engineer rejects', { actor: 'eng01', job: SEEDED.newForEng01, entry: engineerReject }],
  [
    'a technician accepts',
    { actor: 'tech01', job: SEEDED.newForTech01FromEng01, entry: technicianAccept },
  ],
  [
    'a technician rejects back to the engineer',
    { actor: 'tech01', job: SEEDED.newForTech01FromEng01, entry: technicianReject },
  ],
  [
    'the engineer hands a rejected job on to a technician',
    {
      actor: 'eng01',
      job: SEEDED.rejectedToEng01,
      entry: (me, rec, id) => rejectForm(me, rec, id, 'Technician', emp('tech01')),
    },
  ],
  [
    'a status change in the work',
    {
      actor: 'eng01',
      job: SEEDED.eng01Working,
      entry: (me, rec, id) => panelSave(me, rec, id, 1, 8),
    },
  ],
  ['a pause', { actor: 'eng01', job: SEEDED.eng01ForwardedInWork, entry: pause }],
  ['a resume', { actor: 'eng01', job: SEEDED.eng01Paused, entry: resume }],
  [
    'an engineer resolves',
    {
      actor: 'eng01',
      job: SEEDED.eng01Working,
      // The `undefined` fills the place where the reassignment below passes an employee number, so
      // that the comment lands in the argument after it.
      entry: (me, rec, id) => panelSave(me, rec, id, 1, 10, undefined, 'Brake linings replaced'),
    },
  ],
  [
    'a reassignment to another engineer in the work',
    {
      actor: 'eng01',
      job: SEEDED.eng01Working,
      entry: (me, rec, id) => panelSave(me, rec, id, 11, 9, emp('eng02')),
    },
  ],
  [
    'a cancellation',
    {
      actor: 'eng01',
      job: SEEDED.eng01Working,
      entry: (me, rec, id) => panelSave(me, rec, id, 1, 14),
    },
  ],
  [
    'a rating entry closes a resolved job',
    {
      actor: 'ess01',
      job: SEEDED.resolvedByEng01,
      entry: (me, rec, id) => ratingEntry(me, rec, id, 1, 5),
    },
  ],
  [
    'a rating entry reopens a resolved job to an engineer',
    {
      actor: 'clerk01',
      job: SEEDED.resolvedByEng01Second,
      entry: (me, rec, id) => ratingEntry(me, rec, id, 11, 2, emp('eng02')),
    },
  ],
  [
    'a 5S rating closes a resolved job',
    {
      actor: 'ess01',
      job: SEEDED.resolvedByEng01,
      // This write has an endpoint of its own, so it is a `request`, but it still names `job` so
      // that `perform` finds the id to rate. The index gives the star: rating 4 at k = 0 goes out
      // with `star_id` "1", the last 5 with "5".
      request: (me, id) => [
        'fiveStar/add',
        {
          user_id: me.id,
          startrating: [4, 5, 3, 4, 5].map((rating, k) => ({
            user_id: me.id,
            ticket_id: id,
            star_id: String(k + 1),
            rating,
          })),
        },
      ],
    },
  ],
];

// The rows count on seeded data set up anew for each test: four of them start from `eng01Working`,
// and once one has cancelled it, the job takes no further entry.
describe('kept job lists brought up to date from the jobs a write changed', () => {
  const { s, users: u } = signedIn(USERS, { each: true });

  /** Every list's reply as the service sends it, byte for byte. */
  const askAll = async (service: TestService) => {
    // Replies stay in the order of LISTS, which `named` and the comparison with `before` rely on
    // to match a text to its list by index.
    const texts: string[] = [];
    for (const [who, endpoint, extra] of LISTS) {
      const res = await service.app.inject({
        method: 'POST',
        url: `/orvaservices/v1/${endpoint}`,
        headers: {
          authorization: TEST_API_KEY,
          sessiontoken: u[who].token,
          'content-type': 'application/json',
        },
        payload: JSON.stringify(listBody(u[who], endpoint, extra)),
      });
      expect(res.statusCode).toBe(200);
      texts.push(res.body);
    }
    return texts;
  };
  /** The lists a service that kept nothing writes now (another service on the same data). */
  const freshlyBuilt = async () => {
    // It opens on the data of `s` but has no kept lists yet, so what it answers is read from the
    // jobs as they stand. The session tokens issued through `s` are used with it too.
    const other = await freshService({}, s);
    try {
      // The `await` matters: without it `finally` would close the service while its requests were
      // still running.
      return await askAll(other);
    } finally {
      await other.close();
    }
  };
  const perform = async (by: TestService, w: Write) => {
    const me = u[w.actor];
    // The id is looked up through `s` even when `by` is the other service, as both work on the
    // same data. A raise has no job yet and ignores the 0.
    const id = w.job ? await s.jobId(w.job) : 0;
    let endpoint: string;
    let body: Reply;
    if ('entry' in w) {
      // An entry is built on the job's current details, so they are read through the same service
      // right before it is sent.
      const rec = (
        await by.call('ticketIdDetails', { user_id: me.id, ticket_id: id }, { token: me.token })
      ).body.ticket_Details as Reply;
      [endpoint, body] = ['actionlog/logadd', w.entry(me, rec, id)];
    } else [endpoint, body] = w.request(me, id);
    const r = await by.call(endpoint, body, { token: me.token });
    // A refused write would change no list, and the comparison with a fresh build could then pass
    // without testing anything.
    expect(r.body).toMatchObject({ status: 1 });
  };
  // Puts user, endpoint and extra body before each reply, as in `clerk01 EnMNewTasks {}: …`, so a
  // failed comparison shows which list differs.
  const named = (texts: string[]) =>
    texts.map((t, i) => `${LISTS[i][0]} ${LISTS[i][1]} ${JSON.stringify(LISTS[i][2])}: ${t}`);

  test.each(WRITES)('%s: every list patched as a fresh build writes it', async (_name, w) => {
    // The first read makes the service keep every list. The counts are taken after it, so that
    // these first builds don't count against the write.
    await askAll(s);
    const counts = s.app.keptListCounts();
    await perform(s, w);
    const after = await askAll(s);
    // none read whole: the lists the write can change brought up to date from the job written
    expect(s.app.keptListCounts()).toEqual({
      built: counts.built,
      patched: expect.any(Number) as number,
    });
    // How many lists are patched depends on the write, so only a rise is required.
    expect(s.app.keptListCounts().patched).toBeGreaterThan(counts.patched);
    expect(named(after)).toEqual(named(await freshlyBuilt()));
  });

  test('several writes between two reads, one of them by another service process', async () => {
    const before = await askAll(s);
    const counts = s.app.keptListCounts();
    const other = await freshService({}, s);
    try {
      // The first and last writes go through the other service and the middle one through `s`, so
      // `s` has to learn of changes it did not make itself.
      await perform(other, WRITES[0][1]);
      await perform(s, WRITES[2][1]);
      await perform(other, WRITES[4][1]);
    } finally {
      await other.close();
    }
    const after = await askAll(s);
    expect(s.app.keptListCounts().built).toBe(counts.built);
    // Makes sure the writes really showed in the lists, as unchanged replies would equal a fresh
    // build as well.
    expect(after.filter((t, i) => t !== before[i]).length).toBeGreaterThan(2);
    expect(named(after)).toEqual(named(await freshlyBuilt()));
  });

  test('a list the log no longer reaches back to, or a change not of one job, is read whole', async () => {
    await askAll(s);
    const store = await s.openStore();
    try {
      // the steps since the kept replies pruned from the log
      await perform(s, WRITES[0][1]);
      // Deleted after the raise and before the next read, so the kept lists have no recorded steps
      // left to catch up by.
      await store.write(() => store.run('DELETE FROM list_changes'));
      const counts = s.app.keptListCounts();
      const pruned = await askAll(s);
      // Only a rise is asked for here, while the write to ALL_LISTS below must rebuild every list.
      expect(s.app.keptListCounts().built).toBeGreaterThan(counts.built);
      expect(named(pruned)).toEqual(named(await freshlyBuilt()));
      // a write of the data that names no job (a user's name changed, say)
      await store.write(
        () =>
          store.run("UPDATE jobs SET subject = 'Renamed' WHERE subject = ?", SEEDED.newAtLocation),
        { lists: [ALL_LISTS] },
      );
      // Counted afresh, because the read after the pruning has already raised `built`.
      const again = s.app.keptListCounts();
      const renamed = await askAll(s);
      // Exactly one build per row of LISTS, 26 in all, even where two users ask the same endpoint.
      // A repeated row would break the sum, as its second read could be answered from the kept
      // list.
      expect(s.app.keptListCounts().built).toBe(again.built + LISTS.length);
      // Shows that the UPDATE matched a row: with no subject changed, the comparison below would
      // still hold.
      expect(renamed.some((t) => t.includes('"subject":"Renamed"'))).toBe(true);
      expect(named(renamed)).toEqual(named(await freshlyBuilt()));
    } finally {
      await store.close();
    }
  });
});
