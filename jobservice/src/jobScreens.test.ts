/**
 * What the job screens read, answered from the service's real state: the closed and rated job
 * as the details screen, the overview and the action panel show it; rating and closing; spares;
 * attendance; the create-job cascade with its photo upload.
 */
import { SEEDED } from './seedSubjects';
import { oilMistJob, ratingEntry } from './testEntries';
import { signedIn, TINY_PNG, type Reply, type SignedInUser } from './testSupport';

/**
 * Fixes the shape alone, two digits, two digits and a four-digit year, then hours and minutes. The
 * values depend on when the service's data was made, so the tests never compare them.
 */
const DATE = expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d$/);
/**
 * Both ends are anchored, so the whole address must match: a stored name of 32 lowercase
 * hexadecimal digits and the extension .png. The upload test further down relies on that
 * extension.
 */
const PICTURE = expect.stringMatching(/^http:\/\/localhost:80\/attachments\/[0-9a-f]{32}\.png$/);

describe('the closed and rated job', () => {
  const { s, users, callAs } = signedIn(['clerk01']);
  // Read while the tests are being collected, before any hook has run, so signedIn must hand out
  // the user object at once. Its fields are first needed inside the tests.
  const clerk = users.clerk01;
  // Filled by beforeAll, since the job is found by its subject and its number is not known
  // beforehand. Code that runs at collection time, such as the rows of a test.each, would still
  // see 0; ask reads the variable at the moment of the call.
  let id = 0;
  beforeAll(async () => {
    id = await s.jobId(SEEDED.closedAndRated);
  });
  // Extra fields are spread after ticket_id, so a caller can add a role or even replace the job
  // number.
  const ask = (endpoint: string, extra: Reply = {}) =>
    callAs(clerk, endpoint, { ticket_id: id, ...extra });

  // Compares the whole record, so an added, missing or retyped field fails: created_by_user_id is
  // text while equipment_id is a number. The outer status 1 reports success; the job's own state
  // is status_id 5. The acceptor is still 2101, Arjun Nair, because the closed branch of
  // applyEntry carries job.acceptedBy over and empties forwardTo.
  test('its record: closed, with the technician who worked it as its acceptor', async () => {
    expect((await ask('ticketIdDetails')).body).toEqual({
      status: 1,
      ticket_Details: {
        ticket_id: id,
        job_id: `JOB-${String(id).padStart(6, '0')}`,
        location_name: 'Northfield Works',
        plant_name: 'Northfield Plant 1',
        subject: 'Degreasing pump noisy at start',
        description: 'Loud howling for about a minute after every start.',
        department_name: 'Paint Shop',
        functionallocation_name: 'Pre-treatment',
        equipment_name: 'PMP-P01 Degreasing pump',
        equipment_id: 6,
        typeofissue: 'Abnormal noise',
        typeofissue_id: 25,
        status_name: 'Closed',
        status_id: 5,
        ticketpriority: 'P3 - Medium',
        priorityId: 3,
        priority_id: 3,
        ticketseverity: '',
        severityId: '',
        sla: '24 Hours',
        reportedby: 'Karan Patel',
        reporteddate: DATE,
        submittedby: 'Karan Patel',
        submitteddate: DATE,
        is_PreventiveMaintenance: 0,
        checkLists: [],
        accepted_by: '2101',
        forward_from: '',
        forward_to: '',
        created_by_user_id: '7',
        comment: 'Running quietly now, thank you',
        machine_status: 'Running',
        root_cause_id: '',
        response_id: 1,
      },
    });
  });

  test('its stored 5S rating, one row per criterion', async () => {
    expect((await ask('starRatingByTktId')).body).toEqual({
      status: 1,
      starRatingByTicktId: [
        { star_name: '1S - Seiri (Sort)', rating: 4 },
        { star_name: '2S - Seiton (Set in Order)', rating: 5 },
        { star_name: '3S - Seiso (Shine)', rating: 4 },
        { star_name: '4S - Seiketsu (Standardize)', rating: 3 },
        { star_name: '5S - Shitsuke (Sustain)', rating: 5 },
      ],
    });
  });

  // The people are spread last, so a forwarded row can overwrite the two blank names. acceptedBy
  // and submittedBy have no default here: a row has one of them only when the caller passes it,
  // which is how the two response endpoints differ.
  const row = (status: string, comment: string, people: Reply = {}) => ({
    priority: 'P3 - Medium',
    forwardfrom: '',
    forwardTo: '',
    submittedOn: DATE,
    status,
    comment,
    ...people,
  });

  // An entry is listed under the role of the person who sent it. The hand-over from Priya Sharma
  // to Arjun Nair therefore stands among the rows of role 11 and not among those of role 12. Its
  // empty acceptedBy is spelled out because toEqual tells an empty text from a missing field.
  test.each([
    [
      11,
      [
        row('Accepted', 'Accepted, checking today', { acceptedBy: 'Priya Sharma' }),
        row('Work In Progress', 'Both bearings worn, new ones drawn from stores', {
          acceptedBy: 'Priya Sharma',
        }),
        row('Forwarded', 'Please fit the new bearings', {
          forwardfrom: 'Priya Sharma',
          forwardTo: 'Arjun Nair',
          acceptedBy: '',
        }),
      ],
    ],
    [
      12,
      [
        row('Accepted', 'On it', { acceptedBy: 'Arjun Nair' }),
        row('Work In Progress', 'Pump stripped down', { acceptedBy: 'Arjun Nair' }),
        row('Resolved', 'Replaced both bearings and greased them', { acceptedBy: 'Arjun Nair' }),
      ],
    ],
  ])('the responses of role %i, oldest first', async (role, rows) => {
    expect((await ask('getEngorTechRespByTktId', { user_role_id: role })).body).toEqual({
      status: 1,
      getEngorTechRespByTktId: rows,
    });
  });

  // The first row is no action-log entry: it is made from the job itself, with the description as
  // its comment. The role is sent as text here and as a number in the test above, and both forms
  // must be understood.
  test('the requestor side’s responses start with the raising of the job', async () => {
    expect((await ask('getReqstrRespByTktId', { user_role_id: '14' })).body).toEqual({
      status: 1,
      getReqstrRespByTktId: [
        row('New', 'Loud howling for about a minute after every start.', {
          submittedBy: 'Karan Patel',
        }),
        row('Forwarded', 'Pre-treatment line reports the noise', {
          forwardfrom: 'Sunita Das',
          forwardTo: 'Priya Sharma',
          submittedBy: 'Sunita Das',
        }),
        row('Closed', 'Running quietly now, thank you', { submittedBy: 'Karan Patel' }),
      ],
    });
  });

  // The eight rows are the entries of the three response lists put together: three of role 11,
  // three of role 12 and two of the requestor side. The raising of the job is missing, as it is
  // not in the action log.
  test('its history: one row per action-log entry, oldest first', async () => {
    const h = (resolution: string, comment: string) => ({
      submitted_on: DATE,
      resolution,
      comment,
    });
    expect((await ask('resolution')).body).toEqual({
      status: 1,
      resolutionDetails: [
        h('Forwarded', 'Pre-treatment line reports the noise'),
        h('Accepted', 'Accepted, checking today'),
        h('Work In Progress', 'Both bearings worn, new ones drawn from stores'),
        h('Forwarded', 'Please fit the new bearings'),
        h('Accepted', 'On it'),
        h('Work In Progress', 'Pump stripped down'),
        h('Resolved', 'Replaced both bearings and greased them'),
        h('Closed', 'Running quietly now, thank you'),
      ],
    });
  });

  // Quantities come back as numbers and may be fractions, such as 0.4 of a kilogram. Singular and
  // plural unit names are both sent, whatever the quantity.
  test('its spares', async () => {
    expect((await ask('partdetail')).body).toEqual({
      status: 1,
      partdetail: [
        {
          id: expect.any(Number),
          part_name: 'Bearing 6306-2Z',
          part_number: 'SKF-6306-2Z',
          quantity: 2,
          unit_name: 'Number',
          unit_name_plrl: 'Numbers',
        },
        {
          id: expect.any(Number),
          part_name: 'Grease LGMT 2',
          part_number: 'LGMT2-0.4',
          quantity: 0.4,
          unit_name: 'Kilogram',
          unit_name_plrl: 'Kilograms',
        },
      ],
    });
  });

  test('its conversation of four people, oldest first', async () => {
    // A message without a picture carries an empty image text, not a missing field.
    const m = (empname: string, emp_number: string, comments: string) => ({
      empname,
      comments,
      emp_number,
      image: '',
    });
    expect((await ask('tktconvrstns')).body).toEqual({
      status: 1,
      tktconvrstns: [
        m('Karan Patel', '4101', 'The pump howls for the first minute after every start.'),
        m('Priya Sharma', '1101', 'Both bearings are worn; Arjun will replace them today.'),
        m('Sunita Das', '3101', 'Pre-treatment line informed of the stop.'),
        m('Arjun Nair', '2101', 'New bearings fitted, test run is quiet.'),
        m('Arjun Nair', '2101', 'Please check it on your next start.'),
        m('Karan Patel', '4101', 'Confirmed, thank you.'),
      ],
    });
  });

  // Both pictures have the same display name, so only their addresses tell them apart. The second
  // one must be the very address the action-log endpoint returns, which also fixes the order: the
  // picture from the raising first, the one from the action panel after it.
  test('its pictures: from its raising and from its action panel, served as PNG files', async () => {
    const all = (await ask('getTicketAttachment')).body;
    expect(all).toEqual({
      status: 1,
      getTicketAttachment: [
        { file_name: 'image - 1', attachment: PICTURE },
        { file_name: 'image - 1', attachment: PICTURE },
      ],
    });
    expect((await ask('getTicketAttachmentActionLog')).body).toEqual({
      status: 1,
      TicketAttachmentActionLog: [all.getTicketAttachment[1]],
    });
    // Fetches each address that was handed out, to show that it leads to a real file. inject takes
    // a path within the app, so the host is cut off first.
    for (const a of all.getTicketAttachment as Reply[]) {
      const got = await s.app.inject({ method: 'GET', url: new URL(a.attachment).pathname });
      expect([got.statusCode, got.headers['content-type']]).toEqual([200, 'image/png']);
      // The header alone would not prove the content, so the opening bytes of the body are
      // compared as well.
      expect(got.rawPayload.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
    }
  });

  // Adds a seventh message to the conversation, so it has to stay behind the test that expects
  // exactly six. The request names the author by employee number alone; the name in the answer is
  // looked up by the service.
  test('a message added to it comes back last, under its author', async () => {
    const add = await callAs(clerk, 'tktcnvrstns/add', {
      ticket_id: id,
      emp_number: clerk.emp,
      comments: 'Archived.',
    });
    expect(add.body).toEqual({ status: 1, message: 'Comment added' });
    const chat = (await ask('tktconvrstns')).body.tktconvrstns as Reply[];
    expect(chat.at(-1)).toEqual({
      empname: 'Sunita Das',
      comments: 'Archived.',
      emp_number: '3101',
      image: '',
    });
  });
});

describe('rating a resolved job', () => {
  // Several tests below rate and close the same seeded job, and each needs to find it resolved
  // again. They depend on the each option for that, and sign in their own users inside the test.
  const { s, callAs } = signedIn([], { each: true });

  // The position in the array decides the criterion: index 0 becomes star_id "1" and index 4
  // becomes "5". With [0, 3, 0, 0, 0] the second criterion gets 3 and the others 0.
  const stars = (me: SignedInUser, id: number, ratings: number[]) =>
    s.call(
      'fiveStar/add',
      {
        user_id: me.id,
        startrating: ratings.map((rating, k) => ({
          user_id: me.id,
          ticket_id: id,
          star_id: String(k + 1),
          rating,
        })),
      },
      { token: me.token },
    );
  const record = async (me: SignedInUser, id: number) =>
    (await callAs(me, 'ticketIdDetails', { ticket_id: id })).body.ticket_Details as Reply;
  // Keeps just the numbers, in the order of the criteria. A job without a rating still answers
  // with five rows, so it reads as five zeros and not as an empty list.
  const stored = async (me: SignedInUser, id: number) =>
    (
      (await callAs(me, 'starRatingByTktId', { ticket_id: id })).body.starRatingByTicktId as Reply[]
    ).map((r) => r.rating);
  // Counts the closing entries in the table itself, because status_id reads 5 whether the job was
  // closed once or twice.
  const closings = async (id: number) =>
    (
      await s.query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM action_log WHERE job_id = ? AND status_id = 5',
        id,
      )
    )[0].n;

  // The panel sends two requests, and the first already closes the job. The rating that follows
  // must still be accepted on a closed job that has no rating yet, and must not write a second
  // closing entry. Criteria left at 0 are accepted and stored as 0.
  test('the rating entry and then the rating, as the panel sends them: closed once, rated once', async () => {
    const ess = await s.signIn('ess01');
    const id = await s.jobId(SEEDED.resolvedByEng01);
    const entry = await s.call(
      'actionlog/logadd',
      ratingEntry(ess, await record(ess, id), id, 1, 5),
      { token: ess.token },
    );
    expect(entry.body).toEqual({ status: 1, log: expect.any(String) });
    expect((await stars(ess, id, [0, 3, 0, 0, 0])).body).toEqual({
      status: 1,
      log: expect.any(String),
    });
    expect((await record(ess, id)).status_id).toBe(5);
    expect(await stored(ess, id)).toEqual([0, 3, 0, 0, 0]);
    expect(await closings(id)).toBe(1);
  });

  // Here no entry comes before the rating, so the service has to close the job itself and write
  // the history row with its own comment. The job must also leave the resolved list of the
  // engineer.
  test('a rating of a resolved job closes it, with an entry in its history', async () => {
    const clerk = await s.signIn('clerk01');
    const eng = await s.signIn('eng01');
    const id = await s.jobId(SEEDED.resolvedByEng01Second);
    expect((await stars(clerk, id, [5, 4, 3, 2, 1])).body).toEqual({
      status: 1,
      log: expect.any(String),
    });
    expect((await record(clerk, id)).status_id).toBe(5);
    expect(await stored(clerk, id)).toEqual([5, 4, 3, 2, 1]);
    const history = (await callAs(clerk, 'resolution', { ticket_id: id })).body
      .resolutionDetails as Reply[];
    expect(history.at(-1)).toEqual({
      submitted_on: DATE,
      resolution: 'Closed',
      comment: 'Closed with its 5S rating',
    });
    expect(await s.listIds(eng, 'ReslvdTsksLst')).not.toContain(id);
  });

  // The second set of numbers differs from the first, so an overwritten rating would show.
  // Together with the first test of this block it draws the line: a closed job takes a rating
  // once, and an existing rating is final.
  test('a second rating is refused and the first stays', async () => {
    const clerk = await s.signIn('clerk01');
    const id = await s.jobId(SEEDED.resolvedByEng01Second);
    await stars(clerk, id, [5, 4, 3, 2, 1]);
    expect((await stars(clerk, id, [1, 1, 1, 1, 1])).body).toEqual({
      status: 0,
      message: expect.any(String),
    });
    expect(await stored(clerk, id)).toEqual([5, 4, 3, 2, 1]);
    expect(await closings(id)).toBe(1);
  });

  test('the seeded closed job cannot be rated again', async () => {
    const ess = await s.signIn('ess01');
    const id = await s.jobId(SEEDED.closedAndRated);
    expect((await stars(ess, id, [1, 1, 1, 1, 1])).body).toEqual({
      status: 0,
      message: expect.any(String),
    });
    expect(await stored(ess, id)).toEqual([4, 5, 4, 3, 5]);
  });

  // The cases follow the conditions of mayReview: the job must be resolved, the sender must be of
  // the requestor side, and an ESS user must have raised the job himself. In the last case the job
  // is resolved, so the sender's role alone is the reason for the refusal.
  test.each([
    [
      'a job reopened to an engineer by the rating entry',
      'clerk01',
      SEEDED.resolvedByEng01Second,
      true,
    ],
    ['a job in work', 'clerk01', SEEDED.eng01Working, false],
    ['an ESS user’s rating of a job he did not raise', 'ess01', SEEDED.resolvedByTech01, false],
    ['an engineer’s rating', 'eng01', SEEDED.resolvedByEng01, false],
  ])('refused: %s', async (_name, who, subject, reopen) => {
    const me = await s.signIn(who);
    const id = await s.jobId(subject);
    if (reopen) {
      // Hands the resolved job back to the engineer with employee number 1102. Its success is
      // checked, since otherwise the job would still be resolved and the refusal below would test
      // something else.
      const back = ratingEntry(me, await record(me, id), id, 11, 2, '1102');
      expect((await s.call('actionlog/logadd', back, { token: me.token })).body.status).toBe(1);
    }
    // Read after the reopening, so the comparison at the end is with the state the job has now and
    // not with the resolved one.
    const before = (await record(me, id)).status_id;
    expect((await stars(me, id, [3, 3, 3, 3, 3])).body).toEqual({
      status: 0,
      message: expect.any(String),
    });
    expect(await stored(me, id)).toEqual([0, 0, 0, 0, 0]);
    expect((await record(me, id)).status_id).toBe(before);
  });
});

describe('spares', () => {
  const { s, users: u, callAs } = signedIn(['tech01', 'tech02', 'eng01']);

  // The quantity is typed unknown so that malformed values and plain numbers reach the service
  // just as the cases give them.
  const add = async (who: string, subject: string, quantity: unknown, name = 'V-belt SPA 1250') =>
    callAs(u[who], 'part/add', {
      ticket_id: await s.jobId(subject),
      emp_number: u[who].emp,
      part_name: name,
      part_number: 'SPA-1250',
      quantity,
      unit_id: 1,
    });
  // Reads as tech01 whoever tried to add a spare, so the counts before and after an attempt are
  // comparable.
  const spares = async (subject: string) =>
    (await callAs(u.tech01, 'partdetail', { ticket_id: await s.jobId(subject) })).body
      .partdetail as Reply[];

  test('units of measure with their plural names', async () => {
    expect((await callAs(u.tech01, 'unitmeasure')).body).toEqual({
      status: 1,
      unitmeasure: [
        { id: 1, name: 'Number', name_plrl: 'Numbers' },
        { id: 2, name: 'Litre', name_plrl: 'Litres' },
        { id: 3, name: 'Metre', name_plrl: 'Metres' },
        { id: 4, name: 'Kilogram', name_plrl: 'Kilograms' },
        { id: 5, name: 'Set', name_plrl: 'Sets' },
        { id: 6, name: 'Pair', name_plrl: 'Pairs' },
      ],
    });
  });

  // Text and numbers are both taken, and the stored value is a number: " 1.25 " loses its blanks
  // and ".5" becomes 0.5. The new spare is found by the returned id, as the same part name is
  // recorded several times.
  test.each([
    ['2', 2],
    ['0.5', 0.5],
    [' 1.25 ', 1.25],
    ['.5', 0.5],
    [3, 3],
  ])('the acceptor records the quantity %j', async (quantity, stored) => {
    const r = await add('tech01', SEEDED.tech01Working, quantity);
    expect(r.body).toEqual({ status: 1, message: 'Spare recorded', id: expect.any(Number) });
    expect((await spares(SEEDED.tech01Working)).find((x) => x.id === r.body.id)).toEqual({
      id: r.body.id,
      part_name: 'V-belt SPA 1250',
      part_number: 'SPA-1250',
      quantity: stored,
      unit_name: 'Number',
      unit_name_plrl: 'Numbers',
    });
  });

  // Being the acceptor is what counts, not having the job. A hand-over in applyEntry makes the
  // receiver the holder but takes acceptedBy from the entry, so a technician who has not yet
  // accepted is refused. The last case has the right acceptor but a closed job.
  test.each([
    ['somebody who has not accepted the job', 'tech02', SEEDED.tech01Working],
    ['the engineer who handed the job on', 'eng01', SEEDED.newForTech01FromEng01],
    [
      'the technician a job was handed to, before he accepts it',
      'tech01',
      SEEDED.newForTech01FromClerk,
    ],
    ['the acceptor of a closed job', 'tech01', SEEDED.closedAndRated],
  ])('refused: a spare from %s', async (_name, who, subject) => {
    const before = (await spares(subject)).length;
    expect((await add(who, subject, '1')).body).toEqual({ status: 0, message: expect.any(String) });
    expect((await spares(subject)).length).toBe(before);
  });

  // A malformed quantity is answered with HTTP 400 as well as status 0. A bare Number() would not
  // do for this check: it turns "1e2" into 100 and the empty text into 0. Zero and negative
  // amounts are refused too.
  test.each(['0', '-1', 'two', '1e2', '1,5', ''])('refused: the quantity %j', async (quantity) => {
    const r = await add('tech01', SEEDED.tech01Working, quantity);
    expect([r.http, r.body.status]).toEqual([400, 0]);
  });

  // This answer is shaped differently from partdetail: the part's name is under name instead of
  // part_name, and ticket_id is added. It is a list even for a single spare.
  test('one spare by its identifier, with its job', async () => {
    const first = (await spares(SEEDED.tech01Working))[0];
    const r = await callAs(u.tech01, 'getPartById', { id: first.id });
    expect(r.body).toEqual({
      status: 1,
      getPartById: [
        {
          id: first.id,
          ticket_id: await s.jobId(SEEDED.tech01Working),
          name: 'Tracking roller 89 mm',
          part_number: 'TR-089-420',
          quantity: 1,
          unit_name: 'Number',
          unit_name_plrl: 'Numbers',
        },
      ],
    });
  });

  // The refused attempts come first, so the deletion that succeeds afterwards also proves that the
  // spare was still there. Asking for a deleted spare is no error: the answer has status 1 and an
  // empty list.
  test('deleting: refused to somebody who does not hold the job, carried out for who does', async () => {
    const spare = (await spares(SEEDED.tech01Working))[1];
    const del = (who: string) => callAs(u[who], 'part/delete', { id: spare.id });
    for (const who of ['tech02', 'eng01'])
      expect((await del(who)).body).toEqual({ status: 0, message: expect.any(String) });
    expect((await del('tech01')).body).toEqual({ status: 1, message: 'Spare deleted' });
    expect((await callAs(u.tech01, 'getPartById', { id: spare.id })).body).toEqual({
      status: 1,
      getPartById: [],
    });
  });

  // tech01 is this job's acceptor, so it is the closed state that protects the spare. Both seeded
  // spares must remain.
  test('a spare of a closed job stays', async () => {
    const spare = (await spares(SEEDED.closedAndRated))[0];
    const r = await callAs(u.tech01, 'part/delete', { id: spare.id });
    expect(r.body).toEqual({ status: 0, message: expect.any(String) });
    expect((await spares(SEEDED.closedAndRated)).length).toBe(2);
  });
});

describe('attendance', () => {
  const { s, users, callAs } = signedIn(['eng01', 'tech01']);
  const { eng01: eng, tech01: tech } = users;
  const record = async (me: SignedInUser) => (await callAs(me, 'attendance')).body;
  const punch = (me: SignedInUser, id: unknown) =>
    callAs(me, 'punchInpunchOut', { id, punch_note: '' });
  // Counts open records in the table, because the attendance screen shows one record and could not
  // reveal a second open one.
  const open = async (me: SignedInUser) =>
    (
      await s.query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM attendance WHERE user_id = ? AND punched_out_at IS NULL',
        Number(me.id),
      )
    )[0].n;

  test('the seeded open record of eng01 reads "PUNCHED IN"', async () => {
    expect(await record(eng)).toEqual({
      status: 1,
      attendancedetails: {
        id: expect.any(Number),
        state: 'PUNCHED IN',
        punch_in: DATE,
        punch_out: '',
      },
    });
  });

  // A punch must name the record the user is looking at. The empty text and 0 mean that no record
  // is shown, which is untrue for eng01 with his open record, and 12345 is not his record either.
  // The full record is compared before and after.
  test.each([
    ['the empty text while a record is shown', ''],
    ['0 while a record is shown', 0],
    ['an id that is not the user’s current record', 12345],
  ])('a punch naming %s is refused and nothing changes', async (_name, id) => {
    const before = (await record(eng)).attendancedetails;
    const r = await punch(eng, id);
    expect(r.body).toEqual({ status: 0, message: expect.any(String) });
    expect((await record(eng)).attendancedetails).toEqual(before);
  });

  // Traced for tech01, who starts with no record: the first empty punch opens one, and the repeat
  // is refused because a record now exists. Naming current.id closes it, and naming it once more
  // opens a new record, since the closed one was still the latest. The third time current.id is
  // out of date and is refused. The open records go 0, 1, 1, 0, 1, 1.
  test('one open record per user, whatever is sent twice', async () => {
    expect((await record(tech)).attendancedetails).toEqual({
      id: 0,
      state: 'PUNCHED OUT',
      punch_in: '',
      punch_out: '',
    });
    expect((await punch(tech, '')).body.status).toBe(1);
    expect((await punch(tech, '')).body.status).toBe(0);
    expect(await open(tech)).toBe(1);
    const current = (await record(tech)).attendancedetails;
    expect((await punch(tech, current.id)).body.status).toBe(1);
    expect((await punch(tech, current.id)).body.status).toBe(1);
    expect((await punch(tech, current.id)).body.status).toBe(0);
    expect(await open(tech)).toBe(1);
  });
});

describe('raising a job through the cascade', () => {
  const { s, users, callAs } = signedIn(['ess01']);
  const ess = users.ess01;
  const ask = async (endpoint: string, body: Reply) => (await callAs(ess, endpoint, body)).body;
  // A complete job that the service accepts, with single fields replaced by extra. The refusal
  // cases below depend on the unchanged job being valid.
  const newJob = (extra: Reply = {}) => oilMistJob(ess, extra);
  const jobs = async () => (await s.query<{ n: number }>('SELECT COUNT(*) AS n FROM jobs'))[0].n;

  test('every list of the form answers from the factory', async () => {
    // Unlike the other lists of the form, the plant comes as a single object and not as an array.
    expect(await ask('plantlst', { locationid: '1' })).toEqual({
      status: 1,
      plantlst: { id: 1, plant_name: 'Northfield Plant 1' },
    });
    // The department sent along does not narrow the answer: all four departments of the plant are
    // expected.
    expect(await ask('deptLists', { department_id: '3', location_id: '1', plant_id: '1' })).toEqual(
      {
        status: 1,
        deptLists: [
          { id: 1, name: 'Press Shop' },
          { id: 2, name: 'Paint Shop' },
          { id: 3, name: 'Assembly' },
          { id: 4, name: 'Utilities' },
        ],
      },
    );
    expect(await ask('funcLocationDrpDown', { dept_id: 1 })).toEqual({
      status: 1,
      funcLocationDrpDown: [
        { id: 1, name: 'Press Line A' },
        { id: 2, name: 'Press Line B' },
        { id: 3, name: 'Die Maintenance Bay' },
      ],
    });
    expect(
      await ask('equipmentlist', {
        location_id: '1',
        plant_id: '1',
        department_id: 1,
        functional_location_id: 1,
      }),
    ).toEqual({
      status: 1,
      equipmentlist: [
        { id: 1, name: 'PRS-A01 Hydraulic press 800 t' },
        { id: 2, name: 'CNV-A01 Transfer conveyor' },
      ],
    });
    expect(await ask('typeofissue', { equipment_id: 1 })).toEqual({
      status: 1,
      typeofissue: [
        { id: 1, name: 'Breakdown' },
        { id: 2, name: 'Hydraulic oil leak' },
        { id: 3, name: 'Abnormal noise' },
        { id: 4, name: 'Electrical fault' },
        { id: 5, name: 'Preventive maintenance' },
      ],
    });
    // A type of issue leads to exactly one priority, here 2 for type 2. The refusal of another
    // priority and the meaning of prtyid 0, both tested below, rest on this.
    expect(await ask('ticketpriority', { type_of_issue: 2 })).toEqual({
      status: 1,
      ticketpriority: [{ id: 2, name: 'P2 - High' }],
    });
    expect(await ask('ticketseverity', {})).toEqual({
      status: 1,
      ticketseverity: [
        { id: 1, name: 'Minor' },
        { id: 2, name: 'Moderate' },
        { id: 3, name: 'Major' },
        { id: 4, name: 'Safety Hazard' },
      ],
    });
    // The order is part of the check and is neither by id nor by name throughout: 7 and 8 come
    // first, and the remaining six follow by name.
    expect(
      await ask('empNumByLocPlnt', { locationid: '1', plantid: '1', user_role_id: '15' }),
    ).toEqual({
      status: 1,
      emp_details: [
        { id: 7, name: 'Karan Patel' },
        { id: 8, name: 'Anita Joshi' },
        { id: 1, name: 'Arjun Nair' },
        { id: 2, name: 'Meera Pillai' },
        { id: 4, name: 'Priya Sharma' },
        { id: 5, name: 'Rahul Menon' },
        { id: 6, name: 'Sunita Das' },
        { id: 3, name: 'Vikram Rao' },
      ],
    });
  });

  test('a raised job is new, in the location’s new jobs and in its raiser’s list; its photo is among its attachments', async () => {
    const r = await ask('ticket/add', newJob());
    expect(r).toEqual({ status: 1, message: expect.any(String), ticketid: expect.any(Number) });
    const id = r.ticketid as number;
    const rec = (await ask('ticketIdDetails', { ticket_id: id })).ticket_Details;
    expect(rec).toMatchObject({
      status_id: 1,
      status_name: 'New',
      equipment_id: 1,
      typeofissue_id: 2,
      priorityId: 2,
      department_name: 'Press Shop',
    });
    // A new job belongs to the pool that inPool describes, which E&M clerks and shift technicians
    // may hand out. The user's name is compared along with the result so that a failure says whose
    // list was wrong.
    for (const [name, list] of [
      ['clerk01', 'EnMNewTasks'],
      ['shift01', 'EnMNewTasks'],
      ['ess01', 'ticketDetails'],
    ] as const) {
      expect([name, (await s.listIds(await s.signIn(name), list)).includes(id)]).toEqual([
        name,
        true,
      ]);
    }
    // Nobody has handed the job over yet, so it must not appear among the new jobs of an engineer
    // or a technician.
    for (const [name, list] of [
      ['eng01', 'EngNewTskEmpnum'],
      ['tech01', 'TechTsksLstEmpnum'],
    ] as const) {
      expect([name, (await s.listIds(await s.signIn(name), list)).includes(id)]).toEqual([
        name,
        false,
      ]);
    }
    // Form fields travel as text, hence the String() around the job number.
    const fields = { ticket_id: String(id), platform: '1', user_id: ess.id };
    const up = await s.upload(
      'upload/image',
      fields,
      { name: 'image - 1', type: 'image/jpeg', data: TINY_PNG },
      { token: ess.token },
    );
    // The picture was declared as image/jpeg but its data is a PNG, and PICTURE demands the
    // extension .png. The declared type therefore must not decide the stored name.
    expect(up.body).toEqual({ status: 1, message: 'Picture stored', attachment: PICTURE });
    expect(await ask('getTicketAttachment', { ticket_id: id })).toEqual({
      status: 1,
      getTicketAttachment: [{ file_name: 'image - 1', attachment: up.body.attachment }],
    });
    // The clerk sends her own user_id with her own token, so the two agree. What is refused is
    // adding a picture in this way to a job somebody else raised.
    const clerk = await s.signIn('clerk01');
    const other = await s.upload(
      'upload/image',
      { ...fields, user_id: clerk.id },
      { name: 'image - 1', type: 'image/jpeg', data: TINY_PNG },
      { token: clerk.token },
    );
    expect(other.body).toEqual({ status: 0, message: expect.any(String) });
  });

  // Each case changes one field of the valid job, so the refusal can be put down to that field.
  // The job names equipment 1 with type of issue 2: type 6 is not among that equipment's types 1
  // to 5, and priority 1 is not the 2 that belongs to type 2.
  test.each([
    ['equipment that is not at the functional location', { eqipmntid: 3 }],
    ['a functional location of no department of the plant', { funclocid: 99 }],
    ['a type of issue of other equipment', { typofisId: 6 }],
    ['a priority other than the type of issue’s', { prtyid: 1 }],
    ['a severity that does not exist', { svrtyid: 9 }],
    ['a department that does not exist', { usrdeptid: 9 }],
    ['a reporter who does not exist', { reportedby: 99 }],
    ['a plant that does not exist', { plantid: '2' }],
  ])('refused: %s, and nothing is stored', async (_name, change) => {
    // The number of jobs is compared as well, because a refusal in the answer would not show a row
    // that was stored before the check failed.
    const before = await jobs();
    expect(await ask('ticket/add', newJob(change))).toEqual({
      status: 0,
      message: expect.any(String),
    });
    expect(await jobs()).toBe(before);
  });

  // Blanks at both ends and the line break must survive, so the text may not be trimmed on its way
  // in or out. An empty description stays an empty text: it becomes neither null nor a copy of the
  // subject, which is why both fields are compared.
  test('the record carries the description typed when the job was raised, as text', async () => {
    const typed = '  Oil mist at the ram seal,\nworse after lunch  ';
    const cases: [Reply, string][] = [
      [{ description: typed }, typed],
      [{ description: '' }, ''],
    ];
    for (const [extra, description] of cases) {
      const r = await ask('ticket/add', newJob(extra));
      expect(r.status).toBe(1);
      const record = (await ask('ticketIdDetails', { ticket_id: r.ticketid })).ticket_Details;
      expect({ subject: record.subject, description: record.description }).toEqual({
        subject: 'Oil mist around the press',
        description,
      });
    }
  });

  // 0 stands for no choice and is not treated as a wrong priority. The type is changed to 1 as
  // well, so the expected priority 1 differs from the 2 of the usual test job and must come from
  // the type of issue.
  test('prtyid 0 takes the type of issue’s priority', async () => {
    const r = await ask('ticket/add', newJob({ prtyid: 0, typofisId: 1 }));
    expect((await ask('ticketIdDetails', { ticket_id: r.ticketid })).ticket_Details).toMatchObject({
      priorityId: 1,
      ticketpriority: 'P1 - Critical',
    });
  });
});
