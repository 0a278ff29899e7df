/**
 * Well-formed replies of every endpoint, small and alike in form to what the service sends, and
 * the ways to each screen by the user's taps. The stored profile is that of test/renderApp.tsx:
 * user 7, employee number E1001, role identifier 11.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, type FakeService } from '../fakeService';
import {
  currentRoute,
  renderApp,
  signedInProfile,
  type StoredProfile,
  pressDrawerEntry,
} from '../renderApp';
import { hidden, page } from './hostileKit';

export const JOB_ID = 42;

/** One row of any job list; it names the job under each of the three identifier members. */
export function jobRow(subject = 'Hydraulic leak') {
  return { sno: 1, job_id: 'JB-0042', subject, id: JOB_ID, ticketId: JOB_ID, ticket_id: JOB_ID };
}
export const rowName = (subject = 'Hydraulic leak') => `Job JB-0042: ${subject}`;

/** A job in work, accepted by the signed-in user (E1001). */
export function jobRecord(overrides: Record<string, unknown> = {}) {
  return {
    job_id: 'JB-0042',
    location_name: 'Pune Works',
    plant_name: 'Plant A',
    subject: 'Hydraulic leak',
    department_name: 'Press Shop',
    functionallocation_name: 'Line 2',
    equipment_name: 'Press 4',
    equipment_id: 31,
    typeofissue: 'Mechanical',
    typeofissue_id: 4,
    status_name: 'Work In Progress',
    status_id: 7,
    ticketpriority: 'High',
    priorityId: 3,
    priority_id: 3,
    ticketseverity: 'Major',
    severityId: 2,
    sla: '4 Hours',
    reportedby: 'Asha Rao',
    reporteddate: '2026-03-02 09:15',
    submittedby: 'Vikram Shah',
    submitteddate: '2026-03-02 09:20',
    is_PreventiveMaintenance: 0,
    checkLists: [],
    accepted_by: 'E1001',
    forward_from: '1102',
    forward_to: '',
    created_by_user_id: '21',
    comment: 'Leaking seal',
    machine_status: 'Running',
    root_cause_id: 5,
    response_id: 1,
    ...overrides,
  };
}

const criteria = (first = '1S - Sort') => [
  { id: 1, name: first },
  { id: 2, name: '2S - Set in Order' },
  { id: 3, name: '3S - Shine' },
  { id: 4, name: '4S - Standardize' },
  { id: 5, name: '5S - Sustain' },
];

const storedRatings = (first = 'Sort') => [
  { star_name: first, rating: 3 },
  { star_name: 'Set in Order', rating: 4 },
  { star_name: 'Shine', rating: 2 },
  { star_name: 'Standardize', rating: 5 },
  { star_name: 'Sustain', rating: 1 },
];

const response = (comment = 'On it') => ({
  priority: 'High',
  forwardfrom: 'Asha Rao',
  forwardTo: 'Ravi K.',
  acceptedBy: 'Ravi K.',
  submittedBy: 'Asha Rao',
  submittedOn: '2026-03-02 10:00',
  status: 'Accepted',
  comment,
});

/** Well-formed replies, with the texts the screens show; `t` replaces one shown text. */
export const replies = {
  loginMobNum: () => ({
    status: 1,
    message: 'OK',
    userMobLogin: { user_id: '7', session_token: 'tok-pending' },
  }),
  sendOtp: () => ({ status: 1 }),
  loginWithMobNumOrUsrname: () => ({
    status: 1,
    LogMoborUsrname: { user_id: '7', session_token: 'tok-full' },
  }),
  otpverify: () => ({ status: 1 }),
  logout: () => ({ status: 1 }),
  EnMNewTasks: (t?: string) => ({ status: 1, emTasks: [jobRow(t)] }),
  EngNewTskEmpnum: (t?: string) => ({ status: 1, engNewTasks: [jobRow(t)] }),
  TechTsksLstEmpnum: (t?: string) => ({ status: 1, technicianTasks: [jobRow(t)] }),
  ticketDetails: (t?: string) => ({ status: 1, ticketDetails: [jobRow(t)] }),
  EnMEngTechTasks: (t?: string) => ({ status: 1, taskslist: [jobRow(t)] }),
  InPrgTsksLstEmpnum: (t?: string) => ({ status: 1, inprogressTasks: [jobRow(t)] }),
  ReslvdTsksLst: (t?: string) => ({ status: 1, resolvedTasksLst: [jobRow(t)] }),
  RejectedTaskList: (t?: string) => ({ status: 1, rejectTaskList: [jobRow(t)] }),
  ticketIdDetails: (t?: string) => ({
    status: 1,
    ticket_Details: jobRecord(t === undefined ? {} : { subject: t, equipment_name: t }),
  }),
  getTicketAttachment: (t = 'seal.jpg') => ({
    status: 1,
    getTicketAttachment: [{ file_name: t, attachment: 'https://jobs.test.invalid/a/seal.jpg' }],
  }),
  resolution: (t = 'Seal replaced') => ({
    status: 1,
    resolutionDetails: [{ submitted_on: '2026-03-03', resolution: t, comment: 'Tested' }],
  }),
  starRatingByTktId: (t?: string) => ({ status: 1, starRatingByTicktId: storedRatings(t) }),
  getEngorTechRespByTktId: (t?: string) => ({
    status: 1,
    getEngorTechRespByTktId: [response(t)],
  }),
  getReqstrRespByTktId: (t?: string) => ({ status: 1, getReqstrRespByTktId: [response(t)] }),
  partdetail: (t = 'Seal kit') => ({
    status: 1,
    partdetail: [
      {
        id: 61,
        part_name: t,
        part_number: 'SK-4',
        quantity: 2,
        unit_name: 'Piece',
        unit_name_plrl: 'Pieces',
      },
    ],
  }),
  tktconvrstns: (t = 'Seal ordered') => ({
    status: 1,
    tktconvrstns: [{ empname: 'Asha Rao', comments: t, emp_number: '1102', image: '' }],
  }),
  'tktcnvrstns/add': () => ({ status: 1 }),
  getStarList: (t?: string) => ({ status: 1, getStarList: criteria(t) }),
  ticketstatus: (t = 'Work In Progress') => ({
    status: 1,
    ticketstatus: [
      { id: 7, name: t },
      { id: 10, name: 'Resolved' },
    ],
  }),
  getTicketAttachmentActionLog: (t = 'pump.jpg') => ({
    status: 1,
    TicketAttachmentActionLog: [{ file_name: t, attachment: 'https://jobs.test.invalid/a/p.jpg' }],
  }),
  routecause: (t = 'Worn seal') => ({ status: 1, routecause: [{ id: 31, name: t }] }),
  EngTechList: (t = 'Rahul Menon') => ({
    status: 1,
    engTeclists: [{ emp_number: '1102', emp_name: t }],
  }),
  defEngTechResponse: (t = 'Divya Iyer') => ({
    status: 1,
    defaultEngineer: [{ emp_number: '1103', emp_name: t }],
  }),
  checklist: (t = 'Oil level') => ({
    status: 1,
    checklist: [{ chklstid: 1, chklstname: t, group_name: 'Hydraulics' }],
  }),
  'actionlog/logadd': (t = 'Saved') => ({ status: 1, log: t }),
  'fiveStar/add': (t = 'Rated') => ({ status: 1, log: t }),
  'ticketchecklist/add': (t = 'Checklist saved') => ({ status: 1, log: t }),
  'respupload/addAttachment': () => ({ status: 1 }),
  deptLists: (t = 'Press Shop') => ({ status: 1, deptLists: [{ id: 3, name: t }] }),
  plantlst: (t = 'Plant A') => ({ status: 1, plantlst: { id: 2, plant_name: t } }),
  ticketseverity: (t = 'Minor') => ({ status: 1, ticketseverity: [{ id: 1, name: t }] }),
  empNumByLocPlnt: (t = 'Asha Rao') => ({ status: 1, emp_details: [{ id: '8', name: t }] }),
  funcLocationDrpDown: (t = 'Press Line') => ({
    status: 1,
    funcLocationDrpDown: [{ id: 31, name: t }],
  }),
  equipmentlist: (t = 'Press 4') => ({ status: 1, equipmentlist: [{ id: 311, name: t }] }),
  typeofissue: (t = 'Oil Leak') => ({ status: 1, typeofissue: [{ id: 81, name: t }] }),
  ticketpriority: (t = 'P2 High') => ({ status: 1, ticketpriority: [{ id: 2, name: t }] }),
  'ticket/add': () => ({ status: 1, ticketid: 901 }),
  'upload/image': () => ({ status: 1 }),
  unitmeasure: (t = 'Piece') => ({
    status: 1,
    unitmeasure: [{ id: 1, name: t, name_plrl: 'Pieces' }],
  }),
  'part/add': () => ({ status: 1 }),
  getPartById: (t = 'Seal kit') => ({
    status: 1,
    getPartById: [
      { name: t, part_number: 'SK-4', quantity: 2, unit_name: 'Piece', unit_name_plrl: 'Pieces' },
    ],
  }),
  'part/delete': () => ({ status: 1 }),
  attendance: () => ({ status: 1, attendancedetails: { id: 31, state: 'PUNCHED OUT' } }),
  punchInpunchOut: () => ({ status: 1 }),
} as const;

export type RepliedEndpoint = keyof typeof replies;

/**
 * Answers every endpoint well-formed; `record` is the job's record. The dashboards' lists are
 * empty, so that only the list a case is about draws rows; the job list holds the one job.
 */
export function answerWellFormed(fake: FakeService, record: object = jobRecord()): void {
  for (const [endpoint, reply] of Object.entries(replies)) {
    fake.on(endpoint as RepliedEndpoint, { rawJson: (reply as () => object)() });
  }
  answerListsEmpty(fake);
  fake.on('ticketDetails', { rawJson: replies.ticketDetails() });
  fake.on('ticketIdDetails', { rawJson: { status: 1, ticket_Details: record } });
  // the people of the kind asked for: 11 engineers, 12 technicians, as numbers or as text
  fake.on('EngTechList', (req) => {
    const role = String((req.body as { user_role_id: unknown }).user_role_id);
    return {
      rawJson:
        role === '12'
          ? { status: 1, engTeclists: [{ emp_number: '2101', emp_name: 'Arjun Nair' }] }
          : replies.EngTechList(),
    };
  });
}

export type Role = 'Technician' | 'Engineer' | 'E&MClerk' | 'Shift Technician' | 'ESS' | 'Admin';

export type App = Awaited<ReturnType<typeof renderApp>>;

let app: App | null = null;
/** The app of the case under way. */
export const currentApp = (): App => {
  if (!app) throw new Error('the app is not drawn');
  return app;
};
export const routeShown = () => currentRoute(currentApp().navigation);

/** Renders the signed-in app for a role and waits for the dashboard. */
export async function signIn(rolename: Role, profile: StoredProfile = {}): Promise<App> {
  app = await renderApp(signedInProfile({ rolename, ...profile }));
  await waitFor(() => expect(currentRoute(app!.navigation)).toBe('Home'));
  return app;
}

/** Taps a drawer entry and waits for its route. */
export async function fromDrawer(entry: string, route: string): Promise<void> {
  await pressDrawerEntry(entry);
  await waitFor(() => expect(routeShown()).toBe(route));
}

/** Opens the job's details from the drawer's job list, the way every role reaches them. */
export async function openJobDetails(rolename: Role, profile: StoredProfile = {}): Promise<void> {
  await signIn(rolename, profile);
  await fromDrawer('Job List', 'TicketList');
  fireEvent.press(await screen.findByRole('button', { name: rowName(), ...hidden }));
  await waitFor(() => expect(routeShown()).toBe('TicketDetails'));
}

/** Selects a tab page of the screen shown by its label. */
export async function selectTab(label: string): Promise<void> {
  fireEvent.press(await screen.findByRole('tab', { name: label, ...hidden }));
  await waitFor(() =>
    expect(
      screen
        .queryAllByRole('tab', { selected: true, ...hidden })
        .map((t) => t.props.accessibilityLabel),
    ).toEqual([label]),
  );
}

/** Waits for a tab page of the job details screen to be drawn. */
export const pageDrawn = (key: string) => waitFor(() => expect(page(key)).toBeTruthy());
