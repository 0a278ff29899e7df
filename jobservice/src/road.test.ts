/**
 * One job's whole road: raised by an ESS user, handed to an engineer by the E&M clerk, passed on
 * to a technician, worked with spares, photos, a conversation and the checklist, resolved, rated
 * and closed. At every step the job is in exactly the lists where each role should find it.
 */
import { engineerAccept, handOver, panelSave, ratingEntry, technicianAccept } from './testEntries';
import {
  freshService,
  TINY_PNG,
  type ListEndpoint,
  type Reply,
  type SignedInUser,
  type TestService,
} from './testSupport';

/**
 * The signed-in users by short name. `eng2` and `tech2` are never given the job: they show that it
 * reaches the person named and not everyone of his role. `admin` is asked only in the last step.
 */
type Who = 'ess' | 'clerk' | 'shift' | 'eng' | 'eng2' | 'tech' | 'tech2' | 'admin';
/**
 * Who asks, which list, and the further request fields that list needs, here a `type_id`.
 */
type Seen = [Who, ListEndpoint, Reply?];

/**
 * `holding` walks this array in order and the steps compare its whole result, so their expected
 * lists must follow the same order. In `EnMEngTechTasks`, 11 selects jobs with engineers and 12
 * jobs with technicians. A list missing here would let a job turn up in it unnoticed.
 */
const EVERY_LIST: Seen[] = [
  ['clerk', 'EnMNewTasks'],
  ['shift', 'EnMNewTasks'],
  ['clerk', 'EnMEngTechTasks', { type_id: 11 }],
  ['clerk', 'EnMEngTechTasks', { type_id: 12 }],
  ['eng', 'EngNewTskEmpnum'],
  ['eng', 'InPrgTsksLstEmpnum'],
  ['eng', 'ReslvdTsksLst'],
  ['eng', 'RejectedTaskList'],
  ['eng', 'EnMEngTechTasks', { type_id: 12 }],
  ['eng2', 'EngNewTskEmpnum'],
  ['tech', 'TechTsksLstEmpnum'],
  ['tech', 'InPrgTsksLstEmpnum'],
  ['tech2', 'TechTsksLstEmpnum'],
  ['ess', 'ticketDetails'],
];

// The tests share one service and one job, and each starts from the state the one before it left.
// They cannot be reordered or run singly, and a failure in an early step usually makes the later
// ones fail too.
describe('a job’s whole road', () => {
  let s: TestService;
  // Empty until `beforeAll` has signed everybody in, hence the cast; read it only inside tests and
  // helpers.
  const u = {} as Record<Who, SignedInUser>;
  // Set by step 1 from the reply to `ticket/add`; every later step works on this id.
  let job = 0;

  beforeAll(async () => {
    s = await freshService();
    const names: [Who, string][] = [
      ['ess', 'ess01'],
      ['clerk', 'clerk01'],
      ['shift', 'shift01'],
      ['eng', 'eng01'],
      ['eng2', 'eng02'],
      ['tech', 'tech01'],
      ['tech2', 'tech02'],
      ['admin', 'admin01'],
    ];
    for (const [k, n] of names) u[k] = await s.signIn(n);
  });
  afterAll(() => s.close());

  // `body` is spread after `user_id`, so a request could carry another id while the token stays
  // that of `who`.
  const call = (who: Who, endpoint: string, body: Reply) =>
    s.call(endpoint, { user_id: u[who].id, ...body }, { token: u[who].token });
  // Reads the job as `who` sees it at this moment. The steps fetch it anew before each entry,
  // because the entry is built from the job's current record.
  const record = async (who: Who) =>
    (await call(who, 'ticketIdDetails', { ticket_id: job })).body.ticket_Details as Reply;
  // Posts an action-log entry exactly as built, without adding a `user_id`, and checks that it was
  // accepted. The steps then need to check only its effects.
  const entry = async (who: Who, body: Reply) => {
    const r = await s.call('actionlog/logadd', body, { token: u[who].token });
    expect(r.body).toEqual({ status: 1, log: expect.any(String) });
  };
  /** The lists that hold the job now, out of every list of every role. */
  const holding = async () => {
    // Gives texts such as `clerk EnMEngTechTasks 11`, or `eng EngNewTskEmpnum` where the list
    // takes no `type_id`.
    const out: string[] = [];
    for (const [who, list, extra] of EVERY_LIST) {
      if ((await s.listIds(u[who], list, extra)).includes(job))
        out.push(`${who} ${list}${extra ? ` ${extra.type_id}` : ''}`);
    }
    return out;
  };

  test('1. an ESS user raises a preventive-maintenance job through the cascade and adds a photo', async () => {
    const p = u.ess.profile;
    // Each choice supplies the id for the next request: department, functional location,
    // equipment, type of issue, priority. Entries are found by name, so the test depends on the
    // names in the service's starting data but not on their ids.
    const depts = (
      await call('ess', 'deptLists', {
        department_id: p.department_id,
        location_id: p.location_id,
        plant_id: p.plant_id,
      })
    ).body.deptLists;
    const press = depts.find((d: Reply) => d.name === 'Press Shop');
    const fls = (await call('ess', 'funcLocationDrpDown', { dept_id: press.id })).body
      .funcLocationDrpDown;
    const line = fls.find((f: Reply) => f.name === 'Press Line A');
    const eq = (
      await call('ess', 'equipmentlist', {
        location_id: p.location_id,
        plant_id: p.plant_id,
        department_id: press.id,
        functional_location_id: line.id,
      })
    ).body.equipmentlist.find((e: Reply) => e.name.startsWith('PRS-A01'));
    const issue = (await call('ess', 'typeofissue', { equipment_id: eq.id })).body.typeofissue.find(
      (i: Reply) => i.name === 'Preventive maintenance',
    );
    const priority = (await call('ess', 'ticketpriority', { type_of_issue: issue.id })).body
      .ticketpriority[0];
    const reporter = (
      await call('ess', 'empNumByLocPlnt', {
        locationid: p.location_id,
        plantid: p.plant_id,
        user_role_id: p.user_role_id,
      })
    ).body.emp_details[0];
    // The first person offered as reporter is the caller himself. His sign-in id is converted so
    // that it compares with the numeric id in the list.
    expect(reporter.id).toBe(Number(u.ess.id));
    // `usrdeptid` is the requestor's own department from his profile, while the equipment was
    // chosen under the Press Shop. The empty description and severity are accepted.
    const add = await call('ess', 'ticket/add', {
      locationid: p.location_id,
      plantid: p.plant_id,
      usrdeptid: p.department_id,
      funclocid: line.id,
      eqipmntid: eq.id,
      typofisId: issue.id,
      subject: 'Press A monthly PM before the audit',
      description: '',
      prtyid: priority.id,
      svrtyid: '',
      reportedby: reporter.id,
      subbyempnum: u.ess.emp,
      submittedbyname: p.reported_by_name,
    });
    expect(add.body.status).toBe(1);
    job = add.body.ticketid;
    // The job id goes as text among the upload's form fields. The file is declared as JPEG and its
    // name has no extension, although its data is a PNG.
    const photo = await s.upload(
      'upload/image',
      { ticket_id: String(job), platform: '1', user_id: u.ess.id },
      { name: 'image - 1', type: 'image/jpeg', data: TINY_PNG },
      { token: u.ess.token },
    );
    expect(photo.body.status).toBe(1);

    const rec = await record('ess');
    // The issue chosen, preventive maintenance, shows up as the flag `is_PreventiveMaintenance`.
    expect(rec).toMatchObject({
      status_id: 1,
      status_name: 'New',
      is_PreventiveMaintenance: 1,
      ticketpriority: 'P4 - Low',
      reportedby: 'Karan Patel',
    });
    // A new job waits with both roles that may hand it over, the clerk and the shift technician;
    // no engineer sees it yet.
    expect(await holding()).toEqual([
      'clerk EnMNewTasks',
      'shift EnMNewTasks',
      'ess ticketDetails',
    ]);
    const files = (await call('ess', 'getTicketAttachment', { ticket_id: job })).body
      .getTicketAttachment;
    // The given name is kept for display, while the stored file has 32 hex characters and `.png`:
    // the ending follows the data, not the declared JPEG type.
    expect(files).toEqual([
      {
        file_name: 'image - 1',
        attachment: expect.stringMatching(/\/attachments\/[0-9a-f]{32}\.png$/),
      },
    ]);
  });

  test('2. the E&M clerk hands it to an engineer', async () => {
    await entry('clerk', handOver(u.clerk, await record('clerk'), job, 'Engineer', u.eng.emp));
    // One hand-over removes the job from the new lists of both clerk and shift technician. The
    // clerk now follows it under 11, and the second engineer's list stays without it.
    expect(await holding()).toEqual([
      'clerk EnMEngTechTasks 11',
      'eng EngNewTskEmpnum',
      'ess ticketDetails',
    ]);
  });

  test('3. the engineer accepts it', async () => {
    await entry('eng', engineerAccept(u.eng, await record('eng'), job));
    // Accepting moves the job from the engineer's new list to his list in progress; the clerk's
    // view does not change.
    expect(await holding()).toEqual([
      'clerk EnMEngTechTasks 11',
      'eng InPrgTsksLstEmpnum',
      'ess ticketDetails',
    ]);
    expect((await record('eng')).accepted_by).toBe(u.eng.emp);
  });

  test('4. the engineer passes it to a technician from the action panel', async () => {
    const statuses = (
      await call('eng', 'ticketstatus', {
        user_role_id: u.eng.profile.user_role_id,
        ticket_id: job,
        response_id: 3,
      })
    ).body.ticketstatus;
    // Only forwarding is offered for this response, and the id sent below is taken from this
    // reply.
    expect(statuses).toEqual([{ id: 2, name: 'Forwarded' }]);
    const techs = (await call('eng', 'EngTechList', { user_role_id: 12 })).body.engTeclists;
    expect(techs.map((t: Reply) => t.emp_number)).toContain(u.tech.emp);
    // Role 12 and the employee number name the receiver; the status is the 2 offered above.
    await entry(
      'eng',
      panelSave(
        u.eng,
        await record('eng'),
        job,
        12,
        statuses[0].id,
        u.tech.emp,
        'Please do the PM today',
      ),
    );
    // The job has left the engineer's list in progress, but he still follows it under 12, as the
    // clerk does. For the technician it is new until he accepts it.
    expect(await holding()).toEqual([
      'clerk EnMEngTechTasks 12',
      'eng EnMEngTechTasks 12',
      'tech TechTsksLstEmpnum',
      'ess ticketDetails',
    ]);
  });

  test('5. the technician accepts it, records spares, a photo and a message', async () => {
    await entry('tech', technicianAccept(u.tech, await record('tech'), job));
    expect(await holding()).toEqual([
      'clerk EnMEngTechTasks 12',
      'eng EnMEngTechTasks 12',
      'tech InPrgTsksLstEmpnum',
      'ess ticketDetails',
    ]);
    const engineers = (await call('tech', 'defEngTechResponse', { ticket_id: job })).body
      .defaultEngineer;
    // The engineer who passed the job on comes first among the engineers offered to the
    // technician.
    expect(engineers[0]).toEqual({ emp_number: u.eng.emp, emp_name: 'Priya Sharma' });
    // The second unit is the litre, as the spare read back below shows.
    const unit = (await call('tech', 'unitmeasure', {})).body.unitmeasure[1];
    const added = await call('tech', 'part/add', {
      ticket_id: job,
      emp_number: u.tech.emp,
      part_name: 'Hydraulic oil ISO VG 46',
      part_number: 'OIL-VG46',
      quantity: '4.5',
      unit_id: unit.id,
    });
    expect(added.body.status).toBe(1);
    const spares = (await call('tech', 'partdetail', { ticket_id: job })).body.partdetail;
    // The quantity was sent as the text `4.5` and comes back as a number, together with the
    // singular and plural names of the unit.
    expect(spares).toEqual([
      {
        id: added.body.id,
        part_name: 'Hydraulic oil ISO VG 46',
        part_number: 'OIL-VG46',
        quantity: 4.5,
        unit_name: 'Litre',
        unit_name_plrl: 'Litres',
      },
    ]);
    const photo = await s.upload(
      'respupload/addAttachment',
      { ticket_id: String(job), platform: '1', user_id: u.tech.id },
      { name: 'image - 1', type: 'image/jpeg', data: TINY_PNG },
      { token: u.tech.token },
    );
    expect(photo.body.status).toBe(1);
    // The two reads differ in scope: the action log's list has only the technician's photo, while
    // the job's own list has that one and the requestor's from step 1, two in all.
    expect(
      (await call('tech', 'getTicketAttachmentActionLog', { ticket_id: job })).body
        .TicketAttachmentActionLog,
    ).toHaveLength(1);
    expect(
      (await call('ess', 'getTicketAttachment', { ticket_id: job })).body.getTicketAttachment,
    ).toHaveLength(2);
    await call('tech', 'tktcnvrstns/add', {
      ticket_id: job,
      emp_number: u.tech.emp,
      comments: 'Oil topped up',
    });
    await call('ess', 'tktcnvrstns/add', {
      ticket_id: job,
      emp_number: u.ess.emp,
      comments: 'Thanks, the audit is on Friday',
    });
    // Read by the engineer, who wrote neither message and has already passed the job on. The
    // messages come in the order they were sent.
    const chat = (await call('eng', 'tktconvrstns', { ticket_id: job })).body.tktconvrstns;
    expect(chat.map((c: Reply) => [c.empname, c.comments, c.emp_number])).toEqual([
      ['Arjun Nair', 'Oil topped up', u.tech.emp],
      ['Karan Patel', 'Thanks, the audit is on Friday', u.ess.emp],
    ]);
  });

  test('6. the technician resolves it and answers the checklist', async () => {
    const rec = await record('tech');
    const causes = (await call('tech', 'routecause', { type_of_issue_id: rec.typeofissue_id })).body
      .routecause;
    // Status 10 is Resolved. No receiver is given, since the job goes to nobody next, and the root
    // cause is added after the spread so that it stands whatever `panelSave` returns.
    await entry('tech', {
      ...panelSave(u.tech, rec, job, 1, 10, undefined, 'PM done, oil topped up'),
      root_cause_id: causes[0].id,
    });
    const questions = (await call('tech', 'checklist', { equipment_id: rec.equipment_id })).body
      .checklist as Reply[];
    // One answer for each question of this equipment. Only the second has value 2 and a comment,
    // so an answer stored against the wrong question would show.
    const answers = questions.map((q, i) => ({
      user_id: u.tech.id,
      ticket_id: job,
      check_list_item_id: q.chklstid,
      comment: i === 1 ? 'Curtain 2 slow' : '',
      value: i === 1 ? '2' : '1',
    }));
    expect((await call('tech', 'ticketchecklist/add', { checklistAdd: answers })).body).toEqual({
      status: 1,
      log: expect.any(String),
    });

    const after = await record('tech');
    // Resolving empties both forwarding fields, and the comment of the entry becomes the job's
    // comment.
    expect(after).toMatchObject({
      status_id: 10,
      status_name: 'Resolved',
      forward_to: '',
      forward_from: '',
      root_cause_id: causes[0].id,
      comment: 'PM done, oil topped up',
    });
    expect(after.checkLists).toHaveLength(questions.length);
    expect(after.checkLists[1]).toMatchObject({ value: 2, comment: 'Curtain 2 slow' });
    // The job is gone from the clerk's and the technician's lists checked here. The engineer finds
    // it among his resolved jobs, although the technician resolved it.
    expect(await holding()).toEqual(['eng ReslvdTsksLst', 'ess ticketDetails']);
  });

  test('7. the ESS user closes it with a 5S rating', async () => {
    const statuses = (
      await call('ess', 'ticketstatus', {
        user_role_id: u.ess.profile.user_role_id,
        ticket_id: job,
        response_id: 1,
      })
    ).body.ticketstatus;
    // Closing is the only status offered to the requestor for a resolved job.
    expect(statuses).toEqual([{ id: 5, name: 'Closed' }]);
    // The closing entry goes first, so the stars below are sent for a job already closed; this
    // first set is still accepted.
    await entry('ess', ratingEntry(u.ess, await record('ess'), job, 1, statuses[0].id));
    const criteria = (await call('ess', 'getStarList', {})).body.getStarList as Reply[];
    // One rating for each criterion, in the order of the list. The zeros must be stored as ratings
    // too, or the five values read back would not match.
    const given = [0, 3, 0, 0, 0];
    const rated = await call('ess', 'fiveStar/add', {
      startrating: criteria.map((c, i) => ({
        user_id: u.ess.id,
        ticket_id: job,
        star_id: c.id,
        rating: given[i],
      })),
    });
    expect(rated.body).toEqual({ status: 1, log: expect.any(String) });
    const stored = (await call('clerk', 'starRatingByTktId', { ticket_id: job })).body
      .starRatingByTicktId;
    expect(stored.map((x: Reply) => x.rating)).toEqual(given);
    expect(stored[1].star_name).toBe('2S - Seiton (Set in Order)');
    expect((await record('ess')).status_id).toBe(5);
    // Once closed, the job is in no working list checked here; only its requestor still finds it.
    expect(await holding()).toEqual(['ess ticketDetails']);
  });

  test('8. its history, responses and the closed state afterwards', async () => {
    const history = (await call('eng', 'resolution', { ticket_id: job })).body
      .resolutionDetails as Reply[];
    // One line for each entry of steps 2 to 7, oldest first. Raising the job is not among them.
    expect(history.map((h) => h.resolution)).toEqual([
      'Forwarded',
      'Accepted',
      'Forwarded',
      'Accepted',
      'Resolved',
      'Closed',
    ]);
    const engineers = (
      await call('eng', 'getEngorTechRespByTktId', { ticket_id: job, user_role_id: 11 })
    ).body.getEngorTechRespByTktId;
    // Only the engineer's own actions, from steps 3 and 4. The hand-over that brought him the job
    // is left out here and appears among the requestor's responses below.
    expect(engineers.map((r: Reply) => [r.status, r.forwardTo, r.acceptedBy])).toEqual([
      ['Accepted', '', 'Priya Sharma'],
      ['Forwarded', 'Arjun Nair', ''],
    ]);
    const technicians = (
      await call('eng', 'getEngorTechRespByTktId', { ticket_id: job, user_role_id: 12 })
    ).body.getEngorTechRespByTktId;
    expect(technicians.map((r: Reply) => r.status)).toEqual(['Accepted', 'Resolved']);
    const requestor = (
      await call('ess', 'getReqstrRespByTktId', {
        ticket_id: job,
        user_role_id: u.ess.profile.user_role_id,
      })
    ).body.getReqstrRespByTktId;
    // This view covers raising, the clerk's hand-over and closing, and nothing of what the
    // engineer or technician did in between.
    expect(requestor.map((r: Reply) => [r.status, r.submittedBy])).toEqual([
      ['New', 'Karan Patel'],
      ['Forwarded', 'Sunita Das'],
      ['Closed', 'Karan Patel'],
    ]);
    // a closed job takes no more spares, entries or ratings
    const spare = await call('tech', 'part/add', {
      ticket_id: job,
      emp_number: u.tech.emp,
      part_name: 'x',
      part_number: 'y',
      quantity: '1',
      unit_id: 1,
    });
    // The refusal comes as `status` 0 in an ordinary reply body.
    expect(spare.body.status).toBe(0);
    // The same user and job as in step 7, now with five stars throughout; the ratings already
    // given cannot be sent a second time.
    const again = await call('ess', 'fiveStar/add', {
      startrating: [1, 2, 3, 4, 5].map((star) => ({
        user_id: u.ess.id,
        ticket_id: job,
        star_id: star,
        rating: 5,
      })),
    });
    expect(again.body.status).toBe(0);
    // The administrator did not raise this job, yet his `ticketDetails` list includes it even
    // after closing.
    const admin = await s.listIds(u.admin, 'ticketDetails');
    expect(admin).toContain(job);
  });
});
