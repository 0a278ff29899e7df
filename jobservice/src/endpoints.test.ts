/** Behaviour of single endpoints: offered statuses, people lists, attendance, the web build. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { SEEDED } from './seedSubjects';
import { freshService, signedIn, type Reply, type TestService } from './testSupport';

describe('the action panel’s lists', () => {
  // A describe callback cannot wait for a promise, so the sign-ins are not finished while the
  // tables below are built. The rows therefore name a user by text, and each test looks it up in u
  // once it runs.
  const { s, users: u, callAs } = signedIn(['eng01', 'tech01', 'clerk01', 'ess01', 'shift01']);

  // what a role may choose, narrowed to what the rules accept on the job as it stands
  test.each([
    ['eng01', 'eng01Working', 1, [7, 8, 9, 10, 14]],
    ['eng01', 'eng01Working', 2, [2, 7, 8, 9, 15]],
    ['eng01', 'eng01Working', 3, [2]],
    ['eng01', 'newForEng01', 1, [7, 8, 9, 10, 14]],
    ['eng01', 'eng01Paused', 1, []],
    ['eng01', 'eng01Paused', 2, []],
    ['eng01', 'tech01Working', 1, []],
    ['tech01', 'tech01Working', 1, [7, 8, 9, 10]],
    ['tech01', 'tech01Working', 2, [2, 15]],
    ['tech01', 'tech01Working', 3, [2]],
    ['tech01', 'eng01Working', 1, []],
    ['clerk01', 'resolvedByEng01', 1, [5]],
    ['clerk01', 'resolvedByEng01', 2, [2]],
    ['clerk01', 'resolvedByEng01', 3, [2]],
    ['clerk01', 'newAtLocation', 1, []],
    ['clerk01', 'newAtLocation', 2, [2]],
    ['clerk01', 'rejectedByEngineer', 3, [2]],
    ['clerk01', 'eng01Working', 2, []],
    ['ess01', 'resolvedByEng01', 1, [5]],
    ['ess01', 'resolvedByTech01', 1, []],
    ['ess01', 'newAtLocation', 2, []],
    ['shift01', 'newAtLocation', 3, [2]],
    ['clerk01', 'closedAndRated', 1, []],
  ] as [string, keyof typeof SEEDED, number, number[]][])(
    'ticketstatus for %s on %s with response %i offers %j',
    async (name, job, response, ids) => {
      // The role sent is the one in the user's own profile, so a row changes the person, the job
      // and the response but never claims a foreign role. A new row needs a user named in the
      // signedIn list above, or me is undefined here.
      const me = u[name];
      const r = await callAs(me, 'ticketstatus', {
        user_role_id: me.profile.user_role_id,
        ticket_id: await s.jobId(SEEDED[job]),
        response_id: response,
      });
      // The ids are compared in order and without sorting, so the service must list them as the
      // row does. For a row that expects [] this is the whole check, as the loop over names below
      // then runs zero times.
      expect(r.body.ticketstatus.map((x: Reply) => x.id)).toEqual(ids);
      for (const x of r.body.ticketstatus) expect(x.name).toEqual(expect.any(String));
    },
  );

  test('ticketstatus names the statuses as the service does', async () => {
    // The table above accepts any text as a name; this test pins the wording for one case. The
    // body is compared whole, so an extra member in the reply or in one of its entries fails too.
    const r = await callAs(u.tech01, 'ticketstatus', {
      user_role_id: u.tech01.profile.user_role_id,
      ticket_id: await s.jobId(SEEDED.tech01Working),
      response_id: 1,
    });
    expect(r.body).toEqual({
      status: 1,
      ticketstatus: [
        { id: 7, name: 'Work In Progress' },
        { id: 8, name: 'Waiting For Spares' },
        { id: 9, name: 'Waiting For Shutdown' },
        { id: 10, name: 'Resolved' },
      ],
    });
  });

  test.each([
    [11, ['1102']],
    ['11', ['1102']],
    [12, ['2101', '2102']],
    ['12', ['2101', '2102']],
    [1, []],
  ])('EngTechList for user_role_id %p, asked by eng01, lists %j', async (role, emps) => {
    // Rows 11 and '11' expect the same people, since a role may come as a number or as text. Role
    // 1 gives an empty list under engTeclists, while role 14 in the next test is refused. The
    // numbers are sorted first, so the rows fix who is listed and leave the order open.
    const r = await callAs(u.eng01, 'EngTechList', { user_role_id: role });
    expect(r.body.engTeclists.map((p: Reply) => p.emp_number).sort()).toEqual(emps);
  });

  test('EngTechList refuses a role that is neither engineers nor technicians', async () => {
    const r = await callAs(u.eng01, 'EngTechList', { user_role_id: 14 });
    expect(r.body).toEqual({ status: 0, message: expect.any(String) });
  });

  test('defEngTechResponse: a technician gets the engineer who handed him the job first', async () => {
    const r = await callAs(u.tech01, 'defEngTechResponse', {
      ticket_id: await s.jobId(SEEDED.tech01Preventive),
    });
    // Just the first entry is checked, because the rule is about who comes first; other engineers
    // may follow without failing the test.
    expect(r.body.defaultEngineer[0]).toEqual({ emp_number: '1101', emp_name: 'Priya Sharma' });
  });

  test('defEngTechResponse: an engineer gets the technicians of the job, then of its department', async () => {
    const r = await callAs(u.eng01, 'defEngTechResponse', {
      ticket_id: await s.jobId(SEEDED.resolvedByTech01),
    });
    // The list must be exactly one entry long, so a technician named twice, once for the job and
    // once for its department, would fail here. The second request repeats the check on a job that
    // is new.
    expect(r.body.defaultEngineer.map((p: Reply) => p.emp_number)).toEqual(['2101']);
    const other = await callAs(u.eng01, 'defEngTechResponse', {
      ticket_id: await s.jobId(SEEDED.newAtLocation),
    });
    expect(other.body.defaultEngineer.map((p: Reply) => p.emp_number)).toEqual(['2101']);
  });

  test('routecause lists the causes of a type of issue, checklist the questions of an equipment', async () => {
    // The record supplies typeofissue_id and equipment_id for the two requests that follow, so the
    // test depends on the seeded job and not on fixed ids. If the record cannot be read, both
    // later requests fail with it.
    const rec = (
      await callAs(u.tech01, 'ticketIdDetails', {
        ticket_id: await s.jobId(SEEDED.tech01Preventive),
      })
    ).body.ticket_Details;
    const causes = await callAs(u.tech01, 'routecause', { type_of_issue_id: rec.typeofissue_id });
    expect(causes.body.routecause).toEqual([
      { id: expect.any(Number), name: 'Scheduled maintenance' },
    ]);
    const questions = await callAs(u.tech01, 'checklist', { equipment_id: rec.equipment_id });
    expect(questions.body.checklist[0]).toEqual({
      chklstid: expect.any(Number),
      chklstname: 'Emergency stop buttons stop the press',
      group_name: 'Safety',
    });
    // The questions of the equipment and the answers of the job are separate: the equipment has
    // questions to ask, yet the record's checkLists stays empty for this job.
    expect(rec.checkLists).toEqual([]);
  });

  test('a stored checklist comes back in the job record', async () => {
    const tech02 = await s.signIn('tech02');
    const rec = (
      await callAs(tech02, 'ticketIdDetails', { ticket_id: await s.jobId(SEEDED.tech02Preventive) })
    ).body.ticket_Details;
    expect(rec.checkLists.map((c: Reply) => c.value)).toEqual([1, 1, 2, 1, 3, 1]);
  });

  test('ticketDetails answers status 0 and an empty list for a user who has raised nothing', async () => {
    // The user is written straight into the service's database over a second connection while the
    // service runs. The finally block closes that connection even when the insert fails, so it is
    // not left open for the rest of the tests.
    const db = await openDatabase({ dataDir: s.dataDir, databaseUrl: s.databaseUrl });
    try {
      // The row is a copy of ess01 with its own name, mobile and employee number. Copying
      // password_hash gives ess02 the same stored password, which the sign-in below relies on.
      await db.run(
        `INSERT INTO users (user_name, mobile, emp_number, emp_name, role_id, location_id, plant_id, department_id, password_hash)
         SELECT 'ess02', '9876500099', '4102', 'New Starter', role_id, location_id, plant_id, department_id, password_hash
         FROM users WHERE user_name = 'ess01'`,
      );
    } finally {
      await db.close();
    }
    const fresh = await s.signIn('ess02');
    const r = await callAs(fresh, 'ticketDetails', { emp_number: fresh.emp });
    // The empty ticketDetails must be present although status is 0, so a caller can read the list
    // without testing for it first.
    expect(r.body).toEqual({ status: 0, message: 'No jobs', ticketDetails: [] });
  });

  test('EnMNewTasks is refused to an engineer, with an empty list', async () => {
    const r = await callAs(u.eng01, 'EnMNewTasks', { locationid: u.eng01.profile.location_id });
    expect(r.body).toEqual({ status: 0, message: expect.any(String), emTasks: [] });
  });
});

describe('attendance', () => {
  const { s, users, callAs } = signedIn(['tech01']);
  const tech = users.tech01;

  const record = async () => (await callAs(tech, 'attendance')).body.attendancedetails as Reply;
  // The id is typed unknown because the first punch sends the empty text, when there is no record
  // yet, and later ones send the number from the record shown.
  const punch = (id: unknown, note = '') =>
    callAs(tech, 'punchInpunchOut', { id, punch_note: note });

  test('in, out and in again, each punch naming the record shown', async () => {
    expect(await record()).toEqual({ id: 0, state: 'PUNCHED OUT', punch_in: '', punch_out: '' });
    expect((await punch('', 'Morning shift')).body).toEqual({
      status: 1,
      message: expect.stringMatching(/^Punched in at /),
    });
    const open = await record();
    expect(open.state).toBe('PUNCHED IN');
    expect((await punch(open.id)).body.message).toMatch(/^Punched out at /);
    const closed = await record();
    // Punching out closes the record that punching in opened: the id stays that of open and just
    // the state changes. A new row for the punch out would show up here as another id.
    expect(closed).toMatchObject({ id: open.id, state: 'PUNCHED OUT' });
    expect((await punch(closed.id)).body.status).toBe(1);
    expect((await record()).state).toBe('PUNCHED IN');
    // a stale screen that still shows the closed record cannot punch again
    expect((await punch(closed.id)).body.status).toBe(0);
    // Four punches leave two rows. The first opened a row with its note, the second closed that
    // row, the third opened another with the default empty note, and the refused fourth added
    // nothing.
    const notes = await s.query<{ punch_in_note: string }>(
      'SELECT punch_in_note FROM attendance WHERE user_id = ? ORDER BY id',
      Number(tech.id),
    );
    expect(notes.map((n) => n.punch_in_note)).toEqual(['Morning shift', '']);
  });
});

describe('the web build at /', () => {
  let web: string;
  let s: TestService;
  // The build is reduced to the two files the rows below ask for, and it is written before the
  // service starts with its directory.
  beforeAll(async () => {
    web = mkdtempSync(path.join(tmpdir(), 'jobservice-web-'));
    mkdirSync(path.join(web, '_expo'));
    writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>velmora</title>');
    writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    s = await freshService({ webDir: web });
  });
  afterAll(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  // The build holds no file called Home, yet /Home is answered with 200 and HTML, so an address of
  // a screen inside the web app can be opened directly. The type is matched in part, which leaves
  // room for a charset.
  test.each([
    ['/', 'text/html'],
    ['/_expo/app.js', 'javascript'],
    ['/Home', 'text/html'],
  ])('GET %s is served (%s)', async (url, type) => {
    const r = await s.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(String(r.headers['content-type'])).toContain(type);
  });

  test('the API is not shadowed by the web build', async () => {
    // A GET without a key to an endpoint's address must give the JSON refusal. Were the web build
    // to answer unknown addresses before the API does, this would return index.html instead.
    const r = await s.app.inject({ method: 'GET', url: '/orvaservices/v1/loginMobNum' });
    expect(r.json()).toEqual({ status: 0, message: 'Missing or wrong API key' });
  });
});

test('without a web build, / answers the envelope saying so', async () => {
  // The directory is never created, so the service has to start without a build and explain the
  // lack of one on request. This test makes its own service, hence the try and finally around it.
  const s = await freshService({ webDir: path.join(tmpdir(), 'no-such-web-build') });
  try {
    const r = await s.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ status: 0, message: expect.stringContaining('npm run build:web') });
  } finally {
    await s.close();
  }
});
