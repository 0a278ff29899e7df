/**
 * How each action-log entry changes a job: the entry as the app sends it, the job's status
 * afterwards and the lists it has moved into and out of.
 */
import { SEEDED } from './seedSubjects';
import {
  engineerAccept,
  engineerReject,
  handOver,
  panelSave,
  pause,
  ratingEntry,
  rejectForm,
  resume,
  technicianAccept,
  technicianReject,
} from './testEntries';
import {
  freshService,
  type ListEndpoint,
  type Reply,
  type SignedInUser,
  type TestService,
} from './testSupport';
import { DEMO_USERS } from './seed';

/**
 * The employee number of a demo user. The entry functions below call it while a test runs, so a
 * name missing from DEMO_USERS throws in its own test and not while the tables are built.
 */
const emp = (userName: string) => DEMO_USERS.find((u) => u.user_name === userName)!.emp_number;

/**
 * Called inside the test, once the actor is signed in and the job's details are read. Functions
 * such as `pause` stand in the tables directly, so their parameters must keep this order.
 */
type Build = (me: SignedInUser, rec: Reply, id: number) => Reply;
/**
 * User name, list and optional extra fields for the list request: `['clerk01', 'EnMEngTechTasks',
 * T12]` asks for the clerk's list with `type_id` 12.
 */
type Where = [string, ListEndpoint, Reply?];

/**
 * One accepted entry. The lists in `outOf` are checked before the entry as well as after it, so a
 * row naming a list that never held the job fails.
 */
interface Case {
  name: string;
  /**
   * Signs in, sends the entry and must appear as its sender in `action_log`.
   */
  actor: string;
  job: string;
  entry: Build;
  /**
   * Expected both on the job and on the logged row. It can differ from the number given to the
   * entry function: one row below passes 1 and expects 4.
   */
  status: number;
  /** Lists that hold the job afterwards. */
  into: Where[];
  /** Lists that held the job before and no longer do. */
  outOf: Where[];
  /** Lists that must not hold the job afterwards. */
  notIn?: Where[];
}

/**
 * Goes with `EnMEngTechTasks` in the rows where the job is with a technician; the rows where it is
 * with an engineer ask for that list without it.
 */
const T12 = { type_id: 12 };

/**
 * Each row starts from freshly seeded jobs, so several rows may use the same one
 * (`rejectedToEng01` serves three) and their order does not matter.
 */
const cases: Case[] = [
  {
    name: 'E&M clerk hands a new job to an engineer (status form)',
    actor: 'clerk01',
    job: SEEDED.newAtLocation,
    // Handing over moves the job between the clerk's own lists too: out of the new jobs, which the
    // shift technician also sees, and into those with engineers and technicians.
    entry: (me, rec, id) => handOver(me, rec, id, 'Engineer', emp('eng02')),
    status: 2,
    into: [
      ['eng02', 'EngNewTskEmpnum'],
      ['clerk01', 'EnMEngTechTasks'],
    ],
    outOf: [
      ['clerk01', 'EnMNewTasks'],
      ['shift01', 'EnMNewTasks'],
    ],
  },
  {
    name: 'shift technician hands a new job to a technician (status form)',
    actor: 'shift01',
    job: SEEDED.newAtLocation,
    entry: (me, rec, id) => handOver(me, rec, id, 'Technician', emp('tech02')),
    status: 2,
    into: [
      ['tech02', 'TechTsksLstEmpnum'],
      ['clerk01', 'EnMEngTechTasks', T12],
    ],
    outOf: [['clerk01', 'EnMNewTasks']],
  },
  {
    name: 'engineer accepts a job handed to him',
    actor: 'eng01',
    job: SEEDED.newForEng01,
    entry: engineerAccept,
    status: 4,
    into: [
      ['eng01', 'InPrgTsksLstEmpnum'],
      ['clerk01', 'EnMEngTechTasks'],
    ],
    outOf: [['eng01', 'EngNewTskEmpnum']],
  },
  {
    name: 'engineer rejects a job handed to him: back to the location’s new jobs',
    actor: 'eng01',
    job: SEEDED.newForEng01,
    entry: engineerReject,
    status: 16,
    into: [
      ['clerk01', 'EnMNewTasks'],
      ['shift01', 'EnMNewTasks'],
    ],
    outOf: [['eng01', 'EngNewTskEmpnum']],
    notIn: [['eng01', 'RejectedTaskList']],
  },
  {
    name: 'technician accepts a job handed to him',
    actor: 'tech01',
    job: SEEDED.newForTech01FromEng01,
    entry: technicianAccept,
    status: 4,
    into: [
      ['tech01', 'InPrgTsksLstEmpnum'],
      ['eng01', 'EnMEngTechTasks', T12],
    ],
    outOf: [['tech01', 'TechTsksLstEmpnum']],
  },
  {
    name: 'technician rejects a job an engineer handed him: to the engineer’s rejected jobs',
    actor: 'tech01',
    job: SEEDED.newForTech01FromEng01,
    entry: technicianReject,
    status: 16,
    into: [
      ['eng01', 'RejectedTaskList'],
      ['clerk01', 'EnMEngTechTasks'],
    ],
    outOf: [['tech01', 'TechTsksLstEmpnum']],
    notIn: [['clerk01', 'EnMNewTasks']],
  },
  {
    name: 'technician rejects a job the E&M clerk handed him: back to the location’s new jobs',
    actor: 'tech01',
    job: SEEDED.newForTech01FromClerk,
    entry: technicianReject,
    status: 16,
    into: [['clerk01', 'EnMNewTasks']],
    outOf: [['tech01', 'TechTsksLstEmpnum']],
  },
  {
    name: 'reject form, "Reject": the engineer rejects in turn, back to the new jobs',
    actor: 'eng01',
    job: SEEDED.rejectedToEng01,
    // "Reject" needs no employee number, as the job goes to a list and not to a person. The same
    // form with "Engineer" and no number is among the refusals below.
    entry: (me, rec, id) => rejectForm(me, rec, id, 'Reject'),
    status: 16,
    into: [['clerk01', 'EnMNewTasks']],
    outOf: [['eng01', 'RejectedTaskList']],
  },
  {
    name: 'reject form, "Engineer": handed on to another engineer',
    actor: 'eng01',
    job: SEEDED.rejectedToEng01,
    entry: (me, rec, id) => rejectForm(me, rec, id, 'Engineer', emp('eng02')),
    status: 2,
    into: [['eng02', 'EngNewTskEmpnum']],
    outOf: [['eng01', 'RejectedTaskList']],
  },
  {
    name: 'reject form, "Technician": handed on to a technician',
    actor: 'eng01',
    job: SEEDED.rejectedToEng01,
    entry: (me, rec, id) => rejectForm(me, rec, id, 'Technician', emp('tech01')),
    status: 2,
    into: [
      ['tech01', 'TechTsksLstEmpnum'],
      ['eng01', 'EnMEngTechTasks', T12],
    ],
    outOf: [['eng01', 'RejectedTaskList']],
  },
  {
    name: 'Save "Self" with a state of work keeps the job with its acceptor',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // The 1 stands for "Self" and the 8 is the state of work. The job stays in the list it was in,
    // so `outOf` is empty.
    entry: (me, rec, id) => panelSave(me, rec, id, 1, 8),
    status: 8,
    into: [['eng01', 'InPrgTsksLstEmpnum']],
    outOf: [],
  },
  {
    name: 'Save "Self" with status 1 records an acceptance (4)',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // The job is already in work with eng01, and the passed 1 must end as 4, both on the job and
    // in the log.
    entry: (me, rec, id) => panelSave(me, rec, id, 1, 1),
    status: 4,
    into: [['eng01', 'InPrgTsksLstEmpnum']],
    outOf: [],
  },
  {
    name: 'Save "Self" with 10 resolves the job: into the engineer’s resolved jobs',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // `undefined` fills the place of the employee number, which "Self" does not need, so that the
    // text lands in the parameter after it.
    entry: (me, rec, id) => panelSave(me, rec, id, 1, 10, undefined, 'Brake linings replaced'),
    status: 10,
    into: [
      ['eng01', 'ReslvdTsksLst'],
      ['ess01', 'ticketDetails'],
    ],
    outOf: [
      ['eng01', 'InPrgTsksLstEmpnum'],
      ['clerk01', 'EnMEngTechTasks'],
    ],
  },
  {
    name: 'Save "Self" with 14 cancels the job',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // Like 10, this takes the job out of the list of work in progress, but `notIn` makes sure that
    // a cancelled job does not show up among the resolved ones.
    entry: (me, rec, id) => panelSave(me, rec, id, 1, 14),
    status: 14,
    into: [['eng01', 'ticketDetails']],
    outOf: [['eng01', 'InPrgTsksLstEmpnum']],
    notIn: [['eng01', 'ReslvdTsksLst']],
  },
  {
    name: 'Save "Engineer" with 9 hands the job on in its state of work',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // The 11 stands for "Engineer". Status 9 survives the change of person, so the job must appear
    // in eng02's work in progress and not among his new jobs.
    entry: (me, rec, id) => panelSave(me, rec, id, 11, 9, emp('eng02')),
    status: 9,
    into: [['eng02', 'InPrgTsksLstEmpnum']],
    outOf: [['eng01', 'InPrgTsksLstEmpnum']],
    notIn: [['eng02', 'EngNewTskEmpnum']],
  },
  {
    name: 'Save "Engineer" with 3 sends status 2: a new job of the other engineer',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // Same call as the row above with 3 in place of 9: the job arrives with status 2, so it
    // belongs in eng02's new jobs instead.
    entry: (me, rec, id) => panelSave(me, rec, id, 11, 3, emp('eng02')),
    status: 2,
    into: [['eng02', 'EngNewTskEmpnum']],
    outOf: [['eng01', 'InPrgTsksLstEmpnum']],
  },
  {
    name: 'Save "Technician" hands the job to a technician',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // The 12 stands for "Technician"; eng01 loses the job from his own work but still finds it in
    // the list asked for with `type_id` 12.
    entry: (me, rec, id) => panelSave(me, rec, id, 12, 2, emp('tech01')),
    status: 2,
    into: [
      ['tech01', 'TechTsksLstEmpnum'],
      ['eng01', 'EnMEngTechTasks', T12],
    ],
    outOf: [['eng01', 'InPrgTsksLstEmpnum']],
  },
  {
    name: 'technician Save "Self" with 10 resolves his job',
    actor: 'tech01',
    job: SEEDED.tech01Working,
    entry: (me, rec, id) => panelSave(me, rec, id, 1, 10),
    status: 10,
    into: [['clerk01', 'ticketDetails']],
    outOf: [
      ['tech01', 'InPrgTsksLstEmpnum'],
      ['clerk01', 'EnMEngTechTasks', T12],
    ],
  },
  {
    name: 'Pause by the engineer the job was forwarded to (status 8)',
    actor: 'eng01',
    job: SEEDED.eng01ForwardedInWork,
    entry: pause,
    status: 12,
    into: [['eng01', 'InPrgTsksLstEmpnum']],
    outOf: [],
  },
  {
    name: 'Resume by the engineer who paused it',
    actor: 'eng01',
    job: SEEDED.eng01Paused,
    entry: resume,
    status: 13,
    into: [['eng01', 'InPrgTsksLstEmpnum']],
    outOf: [],
  },
  {
    name: 'rating entry "Self" with 5 closes a resolved job (ESS user who raised it)',
    actor: 'ess01',
    job: SEEDED.resolvedByEng01,
    entry: (me, rec, id) => ratingEntry(me, rec, id, 1, 5),
    status: 5,
    into: [['ess01', 'ticketDetails']],
    outOf: [['eng01', 'ReslvdTsksLst']],
  },
  {
    name: 'rating entry "Engineer" reopens a resolved job to an engineer (E&M clerk)',
    actor: 'clerk01',
    job: SEEDED.resolvedByEng01Second,
    // The numbers mean what they do in the panel's Save: 11 with an employee number hands the job
    // to that engineer, here out of the resolved state.
    entry: (me, rec, id) => ratingEntry(me, rec, id, 11, 2, emp('eng02')),
    status: 2,
    into: [['eng02', 'EngNewTskEmpnum']],
    outOf: [['eng01', 'ReslvdTsksLst']],
  },
];

describe('action-log entries move jobs between lists', () => {
  let s: TestService;
  // An accepted entry changes its job, so with a shared service a row would start from what an
  // earlier row left behind.
  beforeEach(async () => {
    s = await freshService();
  });
  afterEach(() => s.close());

  // Asks for the list anew on each call, so it serves both before and after the entry. Users are
  // signed in on first use and kept in the map, which belongs to one test, as its service does.
  const has = async (where: Where, id: number, users: Map<string, SignedInUser>) => {
    const [name, list, extra] = where;
    let u = users.get(name);
    if (!u) {
      u = await s.signIn(name);
      users.set(name, u);
    }
    return (await s.listIds(u, list, extra)).includes(id);
  };

  test.each(cases)('$name', async (c) => {
    const users = new Map<string, SignedInUser>();
    const me = await s.signIn(c.actor);
    // Lists checked for the actor then use the same sign-in as the entry itself.
    users.set(c.actor, me);
    const id = await s.jobId(c.job);
    // The precondition: the job must be in these lists now, or its absence later would prove
    // nothing. User and list are part of the compared value so that a failure shows which one was
    // wrong.
    for (const w of c.outOf)
      expect([w[0], w[1], await has(w, id, users)]).toEqual([w[0], w[1], true]);
    // Read before the entry is built, because the entry functions take the job's details as they
    // stand at that moment.
    const rec = (
      await s.call('ticketIdDetails', { ticket_id: id, user_id: me.id }, { token: me.token })
    ).body.ticket_Details;

    // Counts only rows with this job, the expected status and this sender. The test compares the
    // count before and after, since the seeded log may already hold such a row.
    const logged = async () =>
      (
        await s.query<{ n: number }>(
          'SELECT COUNT(*) AS n FROM action_log WHERE job_id = ? AND status_id = ? AND sender_user_id = ?',
          id,
          c.status,
          Number(me.id),
        )
      )[0].n;
    const before = await logged();
    const reply = await s.call('actionlog/logadd', c.entry(me, rec, id), { token: me.token });
    // This `status` is the reply's own: 1 for an accepted entry, 0 for a refused one. The job's
    // status is checked separately below.
    expect(reply.body).toEqual({ status: 1, log: expect.any(String) });

    // Fetched again, as `rec` still holds the details from before the entry.
    const after = (
      await s.call('ticketIdDetails', { ticket_id: id, user_id: me.id }, { token: me.token })
    ).body.ticket_Details;
    expect(after.status_id).toBe(c.status);
    for (const w of c.into)
      expect([w[0], w[1], await has(w, id, users)]).toEqual([w[0], w[1], true]);
    // `notIn` is optional, and spreading undefined into an array would throw, hence the empty
    // default.
    for (const w of [...c.outOf, ...(c.notIn ?? [])]) {
      expect([w[0], w[1], await has(w, id, users)]).toEqual([w[0], w[1], false]);
    }
    // the entry is recorded once, by its sender
    expect(await logged()).toBe(before + 1);
  });
});

/**
 * Like `Case` but without expected results, which are the same for every row: a refusal, an
 * unchanged job and no new log entry.
 */
interface Refused {
  name: string;
  actor: string;
  job: string;
  entry: Build;
}

/**
 * Many rows differ in one point from an entry accepted above, so that this point is what the
 * refusal tests.
 */
const refusals: Refused[] = [
  {
    name: 'a technician saves a job that is not with him',
    actor: 'tech02',
    job: SEEDED.tech01Working,
    entry: (me, rec, id) => panelSave(me, rec, id, 1, 7),
  },
  { name: 'pausing a paused job', actor: 'eng01', job: SEEDED.eng01Paused, entry: pause },
  {
    name: 'resuming a job that is not paused',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    entry: resume,
  },
  {
    name: 'saving a paused job without resuming it',
    actor: 'eng01',
    job: SEEDED.eng01Paused,
    entry: (me, rec, id) => panelSave(me, rec, id, 1, 7),
  },
  {
    name: 'an engineer closes a resolved job',
    actor: 'eng01',
    job: SEEDED.resolvedByEng01,
    // The entry that ess01 sends for this same job above, where it is accepted; only the sender
    // differs.
    entry: (me, rec, id) => ratingEntry(me, rec, id, 1, 5),
  },
  {
    name: 'an ESS user closes a job he did not raise',
    actor: 'ess01',
    job: SEEDED.resolvedByTech01,
    // Here the sender is the one accepted above and the job is another.
    entry: (me, rec, id) => ratingEntry(me, rec, id, 1, 5),
  },
  {
    name: 'any entry on a closed job',
    actor: 'clerk01',
    job: SEEDED.closedAndRated,
    entry: (me, rec, id) => ratingEntry(me, rec, id, 1, 5),
  },
  {
    name: 'handing over without naming a person',
    actor: 'eng01',
    job: SEEDED.rejectedToEng01,
    entry: (me, rec, id) => rejectForm(me, rec, id, 'Engineer'),
  },
  {
    name: 'handing to a technician as an engineer (response 2)',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // tech01 is accepted as receiver of this job with 12 above; with 11 he must be refused.
    entry: (me, rec, id) => panelSave(me, rec, id, 11, 2, emp('tech01')),
  },
  {
    name: 'handing a job to oneself',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    entry: (me, rec, id) => panelSave(me, rec, id, 11, 2, emp('eng01')),
  },
  {
    name: 'handing a job to somebody who is not an engineer or technician',
    actor: 'clerk01',
    job: SEEDED.newAtLocation,
    entry: (me, rec, id) => handOver(me, rec, id, 'Engineer', emp('ess01')),
  },
  {
    name: 'a status code the service does not know (3)',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // Set after the spread, so the entry carries 3 whatever `panelSave` makes of its status
    // argument. Passing 3 to it would not do: the "Engineer" row above ends with status 2.
    entry: (me, rec, id) => ({ ...panelSave(me, rec, id, 1, 7), status_id: 3 }),
  },
  {
    name: 'the E&M clerk hands over a job that is already with an engineer',
    actor: 'clerk01',
    job: SEEDED.newForEng01,
    // The same hand-over is accepted above for a job that is still new at the location.
    entry: (me, rec, id) => handOver(me, rec, id, 'Engineer', emp('eng02')),
  },
  {
    name: 'an ESS user hands over a new job',
    actor: 'ess01',
    job: SEEDED.newAtLocation,
    entry: (me, rec, id) => handOver(me, rec, id, 'Engineer', emp('eng01')),
  },
  {
    name: 'accepted_by naming somebody else',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    // Overrides one field of an otherwise ordinary "Self" save, as do the rows for the root cause
    // and the submitter.
    entry: (me, rec, id) => ({ ...panelSave(me, rec, id, 1, 7), accepted_by: emp('eng02') }),
  },
  {
    name: 'rejecting a job in work',
    actor: 'tech01',
    job: SEEDED.tech01Working,
    entry: technicianReject,
  },
  {
    name: 'a root cause of another type of issue',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    entry: (me, rec, id) => ({ ...panelSave(me, rec, id, 1, 7), root_cause_id: 1 }),
  },
  {
    name: 'submitted_by_emp_number of somebody else',
    actor: 'eng01',
    job: SEEDED.eng01Working,
    entry: (me, rec, id) => ({
      ...panelSave(me, rec, id, 1, 7),
      submitted_by_emp_number: emp('eng02'),
    }),
  },
];

describe('entries the service refuses leave the job as it was', () => {
  let s: TestService;
  // One service serves all rows, because a refused entry must change nothing. Should one be
  // accepted by mistake, later rows on the same job may fail as well.
  beforeAll(async () => {
    s = await freshService();
  });
  afterAll(() => s.close());

  test.each(refusals)('$name', async (c) => {
    const me = await s.signIn(c.actor);
    const id = await s.jobId(c.job);
    // The whole row is kept, so a change in any column of the job fails the test, not only one in
    // its status.
    const before = await s.query('SELECT * FROM jobs WHERE id = ?', id);
    // Counted over the whole table, so an entry logged under another job or sender would be
    // noticed too.
    const entries = (await s.query<{ n: number }>('SELECT COUNT(*) AS n FROM action_log'))[0].n;
    const rec = (
      await s.call('ticketIdDetails', { ticket_id: id, user_id: me.id }, { token: me.token })
    ).body.ticket_Details;

    const reply = await s.call('actionlog/logadd', c.entry(me, rec, id), { token: me.token });

    // The refusal is read from the reply's body: status 0 with a message, where an accepted entry
    // has 1 and a log text.
    expect(reply.body).toEqual({ status: 0, message: expect.any(String) });
    expect(await s.query('SELECT * FROM jobs WHERE id = ?', id)).toEqual(before);
    expect((await s.query<{ n: number }>('SELECT COUNT(*) AS n FROM action_log'))[0].n).toBe(
      entries,
    );
  });
});
