/** What the tests of the job acknowledgement forms share: fixtures and the way to a form. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Answer, FakeService } from './fakeService';
import { answerListsEmpty } from './fakeService';
import { currentRoute, renderApp, signedInProfile } from './renderApp';
import type { ReplyOf } from '../src/service/endpoints';

export type FormRoute = 'Status' | 'EngStatus' | 'TechStatus' | 'Rejectstatus';

/** A job record as the service hands it out; no two values alike, so a mix-up shows. */
export const jobRecord = {
  job_id: 'JOB-000042',
  location_name: 'Northfield Works',
  plant_name: 'Northfield Plant 1',
  subject: 'Compressor 1 trips on high temperature',
  department_name: 'Utilities',
  functionallocation_name: 'Compressor house',
  equipment_name: 'Compressor 1',
  typeofissue: 'High temperature trip',
  status_name: 'Forwarded',
  status_id: 2,
  ticketpriority: 'P1 Critical',
  priorityId: 9,
  priority_id: 2,
  ticketseverity: 'High',
  severityId: 3,
  sla: '4 hours',
  reportedby: 'Karan Patel',
  reporteddate: '02-03-2026 08:15',
  submittedby: 'Sunita Das',
  submitteddate: '02-03-2026 08:20',
  accepted_by: '',
  forward_from: '3101',
  forward_to: 'E1001',
  created_by_user_id: '19',
  comment: 'Please check urgently',
  machine_status: 'Running',
  root_cause_id: 5,
  response_id: 2,
};

export const engineers = [
  { emp_number: '1101', emp_name: 'Priya Sharma' },
  { emp_number: '1102', emp_name: 'Rahul Menon' },
];
// one employee number as a number: it goes back as it came
export const technicians = [
  { emp_number: '2101', emp_name: 'Arjun Nair' },
  { emp_number: 2102, emp_name: 'Meera Pillai' },
];

/** Answers the people lists by the role asked for: 11 or "11" engineers, "12" technicians. */
export function answerPeople(fake: FakeService): void {
  fake.on('EngTechList', (req) => {
    const role = String((req.body as { user_role_id: unknown }).user_role_id);
    return { json: { status: 1, engTeclists: role === '12' ? technicians : engineers } };
  });
}

const ROW = { sno: 1, job_id: 'JB-1', subject: 'Subject 1', id: 41 };
const ROW_NAME = 'Job JB-1: Subject 1';

/** The role whose dashboard row opens each form, and the list that holds the row. */
const OPENED_FROM: Record<FormRoute, { rolename: string; answer: (fake: FakeService) => void }> = {
  Status: {
    rolename: 'E&MClerk',
    answer: (fake) => fake.on('EnMNewTasks', { json: { status: 1, emTasks: [ROW] } }),
  },
  EngStatus: {
    rolename: 'Engineer',
    answer: (fake) => fake.on('EngNewTskEmpnum', { json: { status: 1, engNewTasks: [ROW] } }),
  },
  TechStatus: {
    rolename: 'Technician',
    answer: (fake) => fake.on('TechTsksLstEmpnum', { json: { status: 1, technicianTasks: [ROW] } }),
  },
  Rejectstatus: {
    rolename: 'Engineer',
    answer: (fake) => fake.on('RejectedTaskList', { json: { status: 1, rejectTaskList: [ROW] } }),
  },
};

/** How the job record is answered: a reply, a failure, or held for the test to release. */
export type DetailsAnswer = Answer<ReplyOf<'ticketIdDetails'>> | 'held';

export interface OpenOptions {
  /** The answer to ticketIdDetails; by default status 1 with the record above. */
  details?: DetailsAnswer;
  /** Runs on the dashboard, just before the row is tapped. */
  beforeTap?: () => void;
}

/**
 * Signs in as the role that has the form, taps the job's row on the dashboard and waits for the
 * form. The people lists are answered by the caller (answerPeople) where the form asks for them.
 */
export async function openForm(fake: FakeService, route: FormRoute, options: OpenOptions = {}) {
  answerListsEmpty(fake);
  const from = OPENED_FROM[route];
  from.answer(fake);
  const held =
    options.details === 'held'
      ? fake.hold('ticketIdDetails')
      : (fake.on(
          'ticketIdDetails',
          options.details ?? { json: { status: 1, ticket_Details: jobRecord } },
        ),
        null);
  const app = await renderApp(signedInProfile({ rolename: from.rolename }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  if (route === 'Rejectstatus') {
    fireEvent.press(await screen.findByRole('tab', { name: 'Rejected Jobs' }));
  }
  const row = await screen.findByRole('button', { name: ROW_NAME, includeHiddenElements: true });
  options.beforeTap?.();
  fireEvent.press(row);
  await waitFor(() => expect(currentRoute(app.navigation)).toBe(route));
  await screen.findByText('Job Acknowledgement');
  return { ...app, held };
}

/** Waits until the facts of the job are shown. */
export const factsShown = () => screen.findByText('JOB-000042');

/** Compares texts exactly, blanks included. */
export const asIs = { normalizer: (text: string) => text };

export const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name, ...asIs }));

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label, asIs), text);

export const chooseRadio = (label: string) =>
  fireEvent.press(screen.getByRole('radio', { name: label }));

const names = () => screen.getByLabelText('Names');
/** The entries of the "Names" picker, in order. */
export const nameEntries = (): string[] =>
  names().props.items.map((i: { label: string }) => i.label);
/** The entry the "Names" picker shows. */
export const nameShown = (): string | null => {
  const p = names();
  return p.props.items[p.props.selected]?.label ?? null;
};
export function pickName(text: string): void {
  const position = nameEntries().indexOf(text);
  if (position < 0) throw new Error(`"${text}" is not among the names`);
  fireEvent(names(), 'select', { nativeEvent: { position } });
}

/** The message of the alert shown, closed with its "OK"; null when none is shown. */
export function takeAlert(): string | null {
  if (screen.queryByText('Alert') === null) return null;
  const messages = ['Please select Name', 'Please enter comments'].filter(
    (m) => screen.queryByText(m) !== null,
  );
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  return messages.join(' | ');
}

/** Lets the requests under way run to their end, for checks that something did not happen. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}
