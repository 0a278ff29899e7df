/** The seed: the demo users, and rows in every list and tab of every role. */
import { DEMO_USERS, seedBenchmarkJobs } from './seed';
import {
  TEST_DATABASE,
  freshService,
  type ListEndpoint,
  type Reply,
  type TestService,
} from './testSupport';

describe('seeded users and lists', () => {
  let s: TestService;
  // One service is shared by the whole block. The tests here read the seeded jobs and add none, so
  // they can run in any order.
  beforeAll(async () => {
    s = await freshService();
  });
  afterAll(() => s.close());

  // Role ids are written as text because the profile is expected to carry text only, which the
  // loop over its values checks field by field. A profile with the number 12 would fail where '12'
  // passes.
  test.each([
    ['tech01', 'Technician', '12'],
    ['tech02', 'Technician', '12'],
    ['shift01', 'Shift Technician', '13'],
    ['eng01', 'Engineer', '11'],
    ['eng02', 'Engineer', '11'],
    ['clerk01', 'E&MClerk', '14'],
    ['ess01', 'ESS', '15'],
    ['admin01', 'Admin', '1'],
  ])(
    '%s signs in with the demo password as %s, role id %s, at the one location',
    async (name, roleName, roleId) => {
      const u = await s.signIn(name);
      expect(u.profile).toMatchObject({
        user_name: name,
        role_name: roleName,
        user_role_id: roleId,
        location_id: '1',
        location_name: 'Northfield Works',
        plant_name: 'Northfield Plant 1',
      });
      for (const v of Object.values(u.profile)) expect(typeof v).toBe('string');
      // The number comes from the seed's own table, so signing in by mobile must lead to the same
      // user id as signing in by name.
      const mobile = DEMO_USERS.find((d) => d.user_name === name)!.mobile;
      const byMobile = await s.call('loginMobNum', { mobnumber: mobile, username: '' });
      expect(byMobile.body.userMobLogin.user_id).toBe(u.id);
    },
  );

  // The optional third entry holds extra request fields for lists that also need a type_id. A user
  // can appear with one list twice, as clerk01 does for 11 and 12.
  const everyTab: [string, ListEndpoint, Reply?][] = [
    ['tech01', 'TechTsksLstEmpnum'],
    ['tech01', 'InPrgTsksLstEmpnum'],
    ['tech02', 'TechTsksLstEmpnum'],
    ['tech02', 'InPrgTsksLstEmpnum'],
    ['eng01', 'EngNewTskEmpnum'],
    ['eng01', 'InPrgTsksLstEmpnum'],
    ['eng01', 'ReslvdTsksLst'],
    ['eng01', 'RejectedTaskList'],
    ['eng01', 'EnMEngTechTasks', { type_id: 12 }],
    ['eng02', 'EngNewTskEmpnum'],
    ['clerk01', 'EnMNewTasks'],
    ['clerk01', 'EnMEngTechTasks', { type_id: 11 }],
    ['clerk01', 'EnMEngTechTasks', { type_id: 12 }],
    ['shift01', 'EnMNewTasks'],
    ['shift01', 'EnMEngTechTasks', { type_id: 11 }],
    ['shift01', 'EnMEngTechTasks', { type_id: 12 }],
    ['ess01', 'ticketDetails'],
    ['tech01', 'ticketDetails'],
    ['eng01', 'ticketDetails'],
    ['clerk01', 'ticketDetails'],
    ['shift01', 'ticketDetails'],
    ['admin01', 'ticketDetails'],
  ];

  // Rows become objects so that the title can use their fields. A row without extra fields gets an
  // empty suffix, while clerk01 with type_id 11 reads "clerk01 has rows in EnMEngTechTasks type_id
  // 11".
  test.each(
    everyTab.map(([name, list, extra]) => ({
      name,
      list,
      extra: extra ?? {},
      shown: extra ? ` type_id ${extra.type_id}` : '',
    })),
  )('$name has rows in $list$shown', async ({ name, list, extra }) => {
    const u = await s.signIn(name);
    expect((await s.listIds(u, list, extra)).length).toBeGreaterThan(0);
  });

  test('ess01’s job list holds jobs in every state the seed produces', async () => {
    const ess = await s.signIn('ess01');
    const ids = await s.listIds(ess, 'ticketDetails');
    const states = new Set<number>();
    for (const id of ids) {
      states.add(
        (await s.call('ticketIdDetails', { ticket_id: id, user_id: ess.id }, { token: ess.token }))
          .body.ticket_Details.status_id,
      );
    }
    // The comparison is exact, so a seed job of ess01 that ends in a further state must be added
    // here. The numeric comparator is needed because the default sort compares text and would put
    // 10 before 2.
    expect([...states].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 7, 8, 10, 12, 16]);
  });

  test('rows are numbered from 1 in the order given, newest job first', async () => {
    const clerk = await s.signIn('clerk01');
    const r = await s.call('ticketDetails', { user_id: clerk.id }, { token: clerk.token });
    const rows = r.body.ticketDetails as Reply[];
    expect(rows.map((x) => x.sno)).toEqual(rows.map((_x, i) => i + 1));
    // The expected order is sorted from a copy, since sort works in place. Ids stand in for age:
    // the seed raises its jobs from oldest to newest.
    expect(rows.map((x) => x.ticketId)).toEqual(
      [...rows.map((x) => x.ticketId)].sort((a, b) => b - a),
    );
  });

  test('the seed is written once: a second start on the same data leaves it as it was', async () => {
    const before = (await s.query('SELECT COUNT(*) AS n FROM jobs'))[0].n;
    const db = await s.openStore();
    try {
      // The real module is loaded even if a mock is registered for it. The result false means the
      // existing data was recognised, and the different password is not applied.
      const { seedDatabase } = jest.requireActual<typeof import('./seed')>('./seed');
      expect(await seedDatabase(db, 'another password', Date.now(), s.dataDir)).toBe(false);
    } finally {
      await db.close();
    }
    expect((await s.query('SELECT COUNT(*) AS n FROM jobs'))[0].n).toBe(before);
  });
});

describe('benchmark jobs', () => {
  test('JOB_SERVICE_SEED_JOBS tops the new jobs up for ess01 and the location', async () => {
    // This test has its own service, so the thousand extra jobs stay out of the other block's
    // lists.
    const s = await freshService({ seedJobs: 1000 });
    try {
      const ess = await s.signIn('ess01');
      const clerk = await s.signIn('clerk01');
      const mine = await s.listIds(ess, 'ticketDetails');
      const pool = await s.listIds(clerk, 'EnMNewTasks');
      // Strictly more than 1000, because the demo jobs come on top of the benchmark ones.
      expect(mine.length).toBeGreaterThan(1000);
      expect(pool.length).toBeGreaterThan(1000);
      const db = await s.openStore();
      try {
        expect(await seedBenchmarkJobs(db, 1000, Date.now())).toBe(0);
        // With 1000 already stored, a target of 1200 adds only the missing 200.
        expect(await seedBenchmarkJobs(db, 1200, Date.now())).toBe(200);
      } finally {
        await db.close();
      }
      // (the plans below are SQLite's own)
      if (TEST_DATABASE !== 'sqlite') return;
      const plan = await s.query<{ detail: string }>(
        "EXPLAIN QUERY PLAN SELECT j.id FROM jobs j WHERE j.location_id = 1 AND (j.status_id = 1 OR (j.status_id = 16 AND j.holder_emp = '')) ORDER BY j.id DESC",
      );
      // The plan may have several rows because of the OR, so they are joined before looking for
      // the index name.
      expect(plan.map((p) => p.detail).join(' ')).toContain('jobs_location_status');
      // a user's own jobs come from the index alone, already in the list's order
      const own = await s.query<{ detail: string }>(
        'EXPLAIN QUERY PLAN SELECT j.id, j.job_no, j.subject FROM jobs j WHERE j.created_by_user_id = 7 ORDER BY j.id DESC',
      );
      // The whole plan must be this single row. A separate sort for ORDER BY would show up as a
      // second row and fail the test.
      expect(own.map((p) => p.detail)).toEqual([
        'SEARCH j USING COVERING INDEX jobs_creator_list (created_by_user_id=?)',
      ]);
    } finally {
      await s.close();
    }
  });
});
