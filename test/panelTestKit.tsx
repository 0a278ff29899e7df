/** Helpers for the action panel's screen tests: fixtures, answers and the way to the panel. */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answerListsEmpty, type Answer, type FakeService } from './fakeService';
import { currentRoute, pressDrawerEntry, renderApp, signedInProfile } from './renderApp';
import type { JsonEndpoint, ReplyOf } from '../src/service/endpoints';

// the whole app is drawn for each test; on a loaded machine a reply may take longer than a second
configure({ asyncUtilTimeout: 4000 });

export const hidden = { includeHiddenElements: true } as const;

/** The job identifier the job list row carries. */
export const JOB_ID = 42;

/**
 * A job in work, accepted by the signed-in engineer of the stored profile (employee number
 * E1001, user 7, role identifier 11); every value differs from the others.
 */
export const job = {
  job_id: 'JB-0042',
  subject: 'Hydraulic leak',
  status_name: 'Work In Progress',
  status_id: 7,
  accepted_by: 'E1001',
  forward_from: '1102',
  forward_to: '',
  created_by_user_id: '21',
  priorityId: 3,
  priority_id: 3,
  severityId: 2,
  submittedby: 'Karan Patel',
  machine_status: 'Running',
  comment: 'Leaking seal',
  root_cause_id: 5,
  response_id: 1,
  typeofissue_id: 4,
  equipment_id: 31,
  is_PreventiveMaintenance: 0,
  checkLists: [] as unknown[],
};

export const statusesFor: Record<number, { id: number; name: string }[]> = {
  1: [
    { id: 7, name: 'Work In Progress' },
    { id: 8, name: 'Waiting For Spares' },
    { id: 10, name: 'Resolved' },
  ],
  2: [
    { id: 2, name: 'Forwarded' },
    { id: 9, name: 'Waiting For Shutdown' },
  ],
  3: [{ id: 2, name: 'Forwarded' }],
};

export const engineers = [
  { emp_number: '1102', emp_name: 'Rahul Menon' },
  { emp_number: '1103', emp_name: 'Divya Iyer' },
];
export const technicians = [
  { emp_number: '2101', emp_name: 'Arjun Nair' },
  { emp_number: '2102', emp_name: 'Meera Pillai' },
];

export const panelAttachments = [
  { file_name: 'seal.jpg', attachment: 'http://127.0.0.1:8080/attachments/5e41.jpg' },
];

type PanelEndpoint =
  | 'ticketIdDetails'
  | 'getTicketAttachment'
  | 'resolution'
  | 'getStarList'
  | 'starRatingByTktId'
  | 'ticketstatus'
  | 'getTicketAttachmentActionLog'
  | 'routecause'
  | 'EngTechList'
  | 'defEngTechResponse'
  | 'checklist';

export type PanelAnswers = { [E in PanelEndpoint]?: Answer<ReplyOf<E>> | null };

/**
 * Answers the requests of the job details screen and of the panel; `null` leaves an endpoint
 * unanswered, so a request to it fails the test.
 */
export function answerPanel(
  fake: FakeService,
  record: object = job,
  answers: PanelAnswers = {},
): void {
  const on = <E extends PanelEndpoint & JsonEndpoint>(
    endpoint: E,
    fallback: Answer<ReplyOf<E>> | ((body: never) => Answer<ReplyOf<E>>),
  ) => {
    const given = answers[endpoint];
    if (given === null) return;
    if (given) return fake.on(endpoint, given as Answer<ReplyOf<E>>);
    if (typeof fallback === 'function') {
      fake.on(endpoint, (req) => (fallback as (b: unknown) => Answer<ReplyOf<E>>)(req.body));
    } else fake.on(endpoint, fallback);
  };
  on('ticketIdDetails', { rawJson: { status: 1, ticket_Details: record } });
  on('getTicketAttachment', { json: { status: 1, getTicketAttachment: [] } });
  on('resolution', { json: { status: 1, resolutionDetails: [] } });
  on('getStarList', {
    json: {
      status: 1,
      getStarList: [
        { id: 1, name: '1S - Sort' },
        { id: 2, name: '2S - Set in Order' },
        { id: 3, name: '3S - Shine' },
        { id: 4, name: '4S - Standardize' },
        { id: 5, name: '5S - Sustain' },
      ],
    },
  });
  on('starRatingByTktId', { json: { status: 1, starRatingByTicktId: [] } });
  on('ticketstatus', (body: { response_id: number }) => ({
    json: { status: 1, ticketstatus: statusesFor[body.response_id] },
  }));
  on('getTicketAttachmentActionLog', {
    json: { status: 1, TicketAttachmentActionLog: panelAttachments },
  });
  on('routecause', {
    json: {
      status: 1,
      routecause: [
        { id: 31, name: 'Worn seal' },
        { id: 32, name: 'Loose fitting' },
      ],
    },
  });
  on('EngTechList', (body: { user_role_id: unknown }) => ({
    json: {
      status: 1,
      engTeclists:
        body.user_role_id === 11 ? engineers : body.user_role_id === 12 ? technicians : [],
    },
  }));
  on('defEngTechResponse', { json: { status: 1, defaultEngineer: [technicians[1]] } });
  on('checklist', { json: { status: 1, checklist: [] } });
}

/**
 * Signs in with a role, opens the job list from the drawer and taps the job's row: the way every
 * role reaches a job's details. Waits until the panel has everything it asked for at start.
 */
export async function openPanel(
  fake: FakeService,
  {
    rolename = 'Engineer',
    profile = {} as Record<string, string>,
    record = job as object,
    answers = {} as PanelAnswers,
    /** Wait until the panel has every reply it asked for at start. */
    wait = true,
  } = {},
) {
  answerListsEmpty(fake);
  answerPanel(fake, record, answers);
  const app = await renderApp(signedInProfile({ rolename, ...profile }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  fake.on('ticketDetails', {
    json: {
      status: 1,
      ticketDetails: [{ sno: 1, job_id: 'JB-0042', subject: 'Hydraulic leak', ticketId: JOB_ID }],
    },
  });
  await pressDrawerEntry('Job List');
  fireEvent.press(await screen.findByRole('button', { name: 'Job JB-0042: Hydraulic leak' }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketDetails'));
  await screen.findByTestId('response-form', hidden);
  if (wait) await panelSettled(fake);
  return app;
}

/** The panel has no request under way. */
export async function panelSettled(fake: FakeService): Promise<void> {
  await waitFor(() => expect(fake.requestsTo('getTicketAttachmentActionLog').length).toBe(1));
  await waitFor(() => expect(panelBusy()).toBe(false));
}

export function panel(): ReactTestInstance {
  return screen.getByTestId('page-RESPONSE', hidden);
}

export function panelBusy(): boolean {
  return within(panel()).queryAllByTestId('busy-indicator', hidden).length > 0;
}

/** The form block of the panel (greyed or open). */
export function form(): ReactTestInstance {
  return screen.getByTestId('response-form', hidden);
}

export function formColour(): unknown {
  return StyleSheet.flatten(form().props.style)?.backgroundColor;
}

export const picker = (label: string) => screen.getByLabelText(label, hidden);
export const entries = (label: string): string[] =>
  picker(label).props.items.map((i: { label: string }) => i.label);
export const shown = (label: string): string | null => {
  const p = picker(label);
  return p.props.items[p.props.selected]?.label ?? null;
};
export function choose(label: string, text: string): void {
  const position = entries(label).indexOf(text);
  if (position < 0) throw new Error(`"${text}" is not among the entries of ${label}`);
  fireEvent(picker(label), 'select', { nativeEvent: { position } });
}

export const radio = (name: string) => screen.getByRole('radio', { name, ...hidden });
export const button = (name: string) => screen.queryByRole('button', { name, ...hidden });
export const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name, ...hidden }));
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label, hidden), text);

/** The toast shown, if any: its text and whether it is the red one that reports a failure. */
export function toast(): { text: string; red: boolean } | null {
  // the toast host announces its text politely; dialogs do not
  const host = screen.root
    .findAll((n) => typeof n.type === 'string' && n.props.accessibilityLiveRegion === 'polite')
    .at(0);
  if (!host) return null;
  const text = within(host).getByText(/.*/, hidden);
  return {
    text: String(text.props.children),
    red: StyleSheet.flatten(text.props.style)?.color === '#ff8a80',
  };
}

/** Lets pending replies and redraws through. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The page registry with the action panel alone, so these tests follow the panel itself. */
export function panelOnlyPages() {
  const actual = jest.requireActual('../src/components/ticketdetails/tabPages');
  const { JobActionPanel } = jest.requireActual(
    '../src/components/ticketdetails/actionpanel/JobActionPanel',
  );
  const none = (label: string) => ({ label, component: null });
  return {
    ...actual,
    tabPages: {
      JOB: none('JOB'),
      RESPONSE: { label: 'RESPONSE', component: JobActionPanel },
      CONVERSATIONS: none('CONVERSATIONS'),
      SPARES: none('SPARES'),
      OVERVIEW: none('OVERVIEW'),
    },
  };
}
