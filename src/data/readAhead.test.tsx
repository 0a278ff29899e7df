/*
 * Renders the whole app against a fake job service and checks which requests the read-ahead makes,
 * with what bodies and in what order, and that a job so read still opens once the service is out
 * of reach. The tests share one fake service, so each sets its answers before it renders the app.
 * A run starts on its own after the dashboard's lists come back, so each test then waits for a
 * late request of the run before it compares anything.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerJob, jobRecord } from '../../test/detailsTestKit';
import { answerListsEmpty, startFakeService } from '../../test/fakeService';
import { currentRoute, renderApp, signedInProfile } from '../../test/renderApp';

const fake = startFakeService();

beforeEach(() => {
  // The count is looked up when a run starts, not on import, so setting it before the render is
  // enough.
  process.env.EXPO_PUBLIC_READ_AHEAD_JOBS = '50';
});
afterEach(() => {
  // With 0 a run ends before its first read, the create-job lists included.
  process.env.EXPO_PUBLIC_READ_AHEAD_JOBS = '0';
});

/**
 * The older job stands first on purpose: jobsToKeep sorts by id, highest first, so 41, 42 must
 * come out as 42, 41. A run that kept the reply's order would fail the first test.
 */
const IN_PROGRESS = [
  { sno: 1, job_id: 'JB-0041', subject: 'Older job', ticket_id: 41 },
  { sno: 2, job_id: 'JB-0042', subject: 'Hydraulic leak on press 4', ticket_id: 42 },
];

/**
 * The in-progress list is answered after the empty lists, so that its two rows replace the empty
 * reply.
 */
function answerAll() {
  answerListsEmpty(fake);
  fake.on('InPrgTsksLstEmpnum', { json: { status: 1, inprogressTasks: IN_PROGRESS } });
  answerJob(fake);
  fake.on('ticketstatus', { rawJson: { status: 1, ticketstatus: [{ id: 6, name: 'Work In Progress' }] } });
  fake.on('EngTechList', { rawJson: { status: 1, engTeclists: [] } });
  fake.on('getTicketAttachmentActionLog', { rawJson: { status: 1, TicketAttachmentActionLog: [] } });
  fake.on('getStarList', { rawJson: { status: 1, getStarList: [] } });
  fake.on('routecause', { rawJson: { status: 1, routecause: [] } });
}

const readOf = (r: { endpoint: string; body: unknown }) => [r.endpoint, r.body];

describe('the day’s jobs read ahead', () => {
  it('reads each job of the dashboard as its opening does, the newest first, after the dashboard’s own reads', async () => {
    answerAll();
    const app = await renderApp(signedInProfile({ rolename: 'Technician', user_role_id: '12' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // This endpoint is asked once per job, and for job 41 it is the last request to go out, so two
    // of them mean the run's requests are complete. The longer timeout leaves room for the 500 ms
    // without reads that a run waits for first.
    await waitFor(() => expect(fake.bodiesTo('getTicketAttachmentActionLog')).toHaveLength(2), { timeout: 8000 });
    const reads = fake.requests.map(readOf);
    // the dashboard reads first: its lists, then the jobs one read at a time
    expect(reads.slice(0, 2).map(([endpoint]) => endpoint).sort()).toEqual([
      'InPrgTsksLstEmpnum',
      'TechTsksLstEmpnum',
    ]);
    // Job 42 makes 15 requests and job 41 makes 11, as four of its reads find a reply less than 15
    // minutes old under the same key. The role ids differ in type: 11 and 12 are numbers from the
    // role constants, while '12' is the profile's own text, and the comparison tells them apart.
    const job = (id: number) => [
      ['ticketIdDetails', { ticket_id: id, user_id: '7' }],
      ['tktconvrstns', { ticket_id: id, user_id: '7' }],
      ['partdetail', { user_id: '7', ticket_id: id }],
      ['getTicketAttachment', { user_id: '7', ticket_id: id }],
      ['resolution', { user_id: '7', ticket_id: id }],
      ['starRatingByTktId', { user_id: '7', ticket_id: id }],
      ['getEngorTechRespByTktId', { ticket_id: id, user_id: '7', user_role_id: 11 }],
      ['getEngorTechRespByTktId', { ticket_id: id, user_id: '7', user_role_id: 12 }],
      ['getReqstrRespByTktId', { ticket_id: id, user_id: '7', user_role_id: '12' }],
      ['ticketstatus', { user_id: '7', user_role_id: '12', ticket_id: id, response_id: 1 }],
      ...(id === 42
        ? [
            ['EngTechList', { user_id: '7', user_role_id: 11 }],
            ['EngTechList', { user_id: '7', user_role_id: 12 }],
          ]
        : []),
      ['getTicketAttachmentActionLog', { user_id: '7', ticket_id: id }],
      ...(id === 42 ? [['getStarList', { user_id: '7' }]] : []),
      ['routecause', { user_id: '7', type_of_issue_id: 5 }],
    ];
    // the people lists, the criteria and the root causes are the same for both: read once
    expect(reads.slice(2)).toEqual([...job(42), ...job(41).filter(([e]) => e !== 'routecause')]);
  });

  it('a job never opened opens with its record when the service cannot be reached', async () => {
    answerAll();
    const app = await renderApp(signedInProfile({ rolename: 'Technician', user_role_id: '12' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    await waitFor(() => expect(fake.bodiesTo('routecause').length).toBeGreaterThan(0), { timeout: 8000 });
    // Both jobs must be read before the answers below turn into failures, or job 41 would be cut
    // off midway.
    await waitFor(() => expect(fake.bodiesTo('getTicketAttachmentActionLog')).toHaveLength(2), { timeout: 8000 });
    // the service goes out of reach
    for (const endpoint of [
      'ticketIdDetails',
      'tktconvrstns',
      'partdetail',
      'getTicketAttachment',
      'resolution',
      'starRatingByTktId',
      'getEngorTechRespByTktId',
      'getReqstrRespByTktId',
      'ticketstatus',
      'getTicketAttachmentActionLog',
      'EngTechList',
      'getStarList',
      'routecause',
      'InPrgTsksLstEmpnum',
      'TechTsksLstEmpnum',
    ] as const) {
      // The lists fail too, so the row pressed below can only come from what was read before.
      fake.on(endpoint, { transportFailure: true });
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Jobs In progress' }));
    fireEvent.press(
      await screen.findByRole('button', { name: 'Job JB-0042: Hydraulic leak on press 4', includeHiddenElements: true }),
    );
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketDetails'));
    expect(await screen.findByText(jobRecord.job_id, {}, { timeout: 8000 })).toBeTruthy();
    expect(
      await screen.findByText(/^Offline · last read \d\d:\d\d$/, {}, { timeout: 8000 }),
    ).toBeTruthy();
    // Checked after the offline line has appeared; earlier, the message could be missing just
    // because no read had failed yet.
    expect(screen.queryByText('Cannot reach the job service')).toBeNull();
  });

  it('keeps the create-job lists of the user’s plant for a role that raises jobs, down the cascade', async () => {
    answerListsEmpty(fake);
    // The second department has no id, so withIds drops it and nothing is asked beneath it.
    fake.on('deptLists', { rawJson: { status: 1, deptLists: [{ id: 3, name: 'Press Shop' }, { name: 'No id' }] } });
    fake.on('plantlst', { rawJson: { status: 1, plantlst: [{ id: 2, name: 'Plant A' }] } });
    fake.on('ticketseverity', { rawJson: { status: 1, ticketseverity: [] } });
    fake.on('empNumByLocPlnt', { rawJson: { status: 1, emp_details: [] } });
    fake.on('funcLocationDrpDown', { rawJson: { status: 1, funcLocationDrpDown: [{ id: 8, name: 'Line 2' }] } });
    // The row with id 0 is left out for equipment, so only piece 31 leads to a read of issue
    // types.
    fake.on('equipmentlist', {
      rawJson: { status: 1, equipmentlist: [{ id: 0, name: 'Select' }, { id: 31, name: 'Press 4' }] },
    });
    fake.on('typeofissue', { rawJson: { status: 1, typeofissue: [{ id: 5, name: 'Mechanical' }] } });
    fake.on('ticketpriority', { rawJson: { status: 1, ticketpriority: [{ id: 2, name: 'High' }] } });
    const app = await renderApp(signedInProfile({ rolename: 'E&MClerk', user_role_id: '14' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // Priorities are the deepest step of the cascade, and with one usable row at each level they
    // are asked once, after the other seven reads.
    await waitFor(() => expect(fake.bodiesTo('ticketpriority')).toHaveLength(1), { timeout: 8000 });
    // Leaves out the dashboard's own lists; they came back empty, so no job's reads stand among
    // the rest.
    const after = fake.requests.map(readOf).filter(([e]) => !String(e).startsWith('EnM'));
    expect(after).toEqual([
      ['deptLists', { user_id: '7', department_id: '3', location_id: '1', plant_id: '2' }],
      ['plantlst', { user_id: '7', locationid: '1' }],
      ['ticketseverity', { user_id: '7' }],
      ['empNumByLocPlnt', { user_id: '7', locationid: '1', plantid: '2', user_role_id: '14' }],
      ['funcLocationDrpDown', { user_id: '7', dept_id: 3 }],
      [
        'equipmentlist',
        { user_id: '7', location_id: '1', plant_id: '2', department_id: 3, functional_location_id: 8 },
      ],
      ['typeofissue', { user_id: '7', equipment_id: 31 }],
      ['ticketpriority', { user_id: '7', type_of_issue: 5 }],
    ]);
  });
});
