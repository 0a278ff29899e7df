/*
 * Hostile replies on the four "Job Acknowledgement" forms. A record that fails leaves the form
 * without its block; a people list that fails leaves "Select Name" alone; an entry that fails,
 * or whose reply cannot be read, tells "Failed!" in red and keeps the comment and the choices.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startFakeService } from '../fakeService';
import {
  anyBusy,
  choose,
  entries,
  failOnConsoleErrors,
  hidden,
  hostileAnswers,
  press,
  runCase,
  shownAsText,
  toast,
  type,
  type RequestCase,
} from './hostileKit';
import { answerWellFormed, jobRow, replies, routeShown, rowName, signIn } from './wellFormed';

const fake = startFakeService();
failOnConsoleErrors();

type FormRoute = 'Status' | 'EngStatus' | 'TechStatus' | 'Rejectstatus';

/** The role whose dashboard row opens each form, and the list that holds the row. */
const OPENED_FROM = {
  Status: { role: 'E&MClerk', endpoint: 'EnMNewTasks', list: 'emTasks', tab: null },
  EngStatus: { role: 'Engineer', endpoint: 'EngNewTskEmpnum', list: 'engNewTasks', tab: null },
  TechStatus: {
    role: 'Technician',
    endpoint: 'TechTsksLstEmpnum',
    list: 'technicianTasks',
    tab: null,
  },
  Rejectstatus: {
    role: 'Engineer',
    endpoint: 'RejectedTaskList',
    list: 'rejectTaskList',
    tab: 'Rejected Jobs',
  },
} as const;

const COMMENT = { Status: 'Comment ', EngStatus: 'Comments ', TechStatus: 'Comments ' } as const;

const radio = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const block = () => screen.queryByTestId('status-form-block', hidden);

/** Taps the job's row on the dashboard of the role that has the form. */
async function openForm(route: FormRoute) {
  const from = OPENED_FROM[route];
  await signIn(from.role);
  if (from.tab) fireEvent.press(await screen.findByRole('tab', { name: from.tab }));
  fireEvent.press(await screen.findByRole('button', { name: rowName(), ...hidden }));
  await waitFor(() => expect(routeShown()).toBe(route));
  await screen.findByText('Job Acknowledgement');
}

function answerForm(route: FormRoute) {
  const from = OPENED_FROM[route];
  answerWellFormed(fake);
  fake.on(from.endpoint, { rawJson: { status: 1, [from.list]: [jobRow()] } });
}

/** The message of the alert shown, closed with its "OK". */
function takeAlert(): string | null {
  if (screen.queryByText('Alert') === null) return null;
  const message = ['Please select Name', 'Please enter comments'].find(
    (m) => screen.queryByText(m) !== null,
  );
  press('OK');
  return message ?? null;
}

/** The job record of a form: the facts and controls show only once it has come. */
function recordCase(route: FormRoute, button: string, answerWithout: string): RequestCase {
  return {
    screen: `${route}, opening`,
    endpoint: 'ticketIdDetails',
    good: replies.ticketIdDetails(),
    record: 'ticket_Details',
    withText: replies.ticketIdDetails,
    answer: () => answerForm(route),
    go: () => openForm(route),
    success: async () => {
      await shownAsText('Hydraulic leak', () => screen.getByTestId('job-facts', hidden));
      expect(anyBusy()).toBe(false);
    },
    showsText: (text) => shownAsText(text, () => screen.getByTestId('job-facts', hidden)),
    // no block; the button then answers as with nothing chosen or typed
    failed: () => {
      expect(block()).toBeNull();
      expect(anyBusy()).toBe(false);
      expect(toast()).toBeNull();
      press(button);
      expect(takeAlert()).toBe(answerWithout);
    },
    // a record that is no record: the block with empty facts
    noRecord: () => {
      expect(block()).not.toBeNull();
      expect(screen.queryByText('Hydraulic leak', hidden)).toBeNull();
    },
  };
}

/** The people list of a kind; a failure leaves "Select Name" alone. */
function peopleCase(
  route: 'Status' | 'Rejectstatus',
  kind: 'Engineer' | 'Technician',
  asked: 11 | '11' | '12',
): RequestCase {
  const engineers = replies.EngTechList();
  const technicians = replies.EngTechList('Arjun Nair');
  const good = kind === 'Engineer' ? engineers : technicians;
  const names = (text: string) => async () => {
    await waitFor(() => expect(entries('Names')).toEqual(['Select Name', text]));
  };
  return {
    screen: typeof asked === 'number' ? `${route}, opening` : `${route}, "${kind}" chosen`,
    endpoint: 'EngTechList',
    only: (body) => body.user_role_id === asked,
    good,
    otherwise: engineers,
    list: 'engTeclists',
    withText: replies.EngTechList,
    answer: () => answerForm(route),
    go: async () => {
      await openForm(route);
      await waitFor(() => expect(block()).not.toBeNull());
    },
    send: typeof asked === 'number' ? undefined : async () => radio(kind),
    success: names(kind === 'Engineer' ? 'Rahul Menon' : 'Arjun Nair'),
    showsText: (text) => names(text)(),
    failed: () => {
      expect(entries('Names')).toEqual(['Select Name']);
      expect(toast()).toBeNull();
    },
  };
}

/** The entry a button records; a failure keeps what was typed and chosen, sent again next time. */
function entryCase(
  route: FormRoute,
  button: string,
  fill: () => Promise<void>,
  typed: Record<string, unknown>,
): RequestCase {
  return {
    screen: `${route}, "${button}"`,
    endpoint: 'actionlog/logadd',
    good: replies['actionlog/logadd'](),
    answer: () => answerForm(route),
    go: async () => {
      await openForm(route);
      await waitFor(() => expect(block()).not.toBeNull());
      await fill();
    },
    send: async () => press(button),
    success: async () => {
      await waitFor(() => expect(routeShown()).toBe('Home'));
    },
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
      expect(routeShown()).toBe(route);
      const [first] = fake.bodiesTo('actionlog/logadd') as Record<string, unknown>[];
      expect(first).toMatchObject(typed);
      fake.on('actionlog/logadd', { rawJson: replies['actionlog/logadd']() });
      press(button);
      await waitFor(() => expect(routeShown()).toBe('Home'));
      expect(fake.bodiesTo('actionlog/logadd')).toEqual([first, first]);
    },
    // kept in the outbox: Home as after a recorded entry
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      await waitFor(() => expect(routeShown()).toBe('Home'));
      expect(fake.bodiesTo('actionlog/logadd')[0]).toMatchObject(typed);
    },
  };
}

const formCases: RequestCase[] = [
  recordCase('Status', 'Submit', 'Please select Name'),
  peopleCase('Status', 'Engineer', 11),
  peopleCase('Status', 'Technician', '12'),
  entryCase(
    'Status',
    'Submit',
    async () => {
      await waitFor(() => expect(entries('Names')).toContain('Rahul Menon'));
      choose('Names', 'Rahul Menon');
      type(COMMENT.Status, 'Please check');
    },
    { comment: 'Please check', forward_to: '1102', response_id: 2 },
  ),
  recordCase('EngStatus', 'Accept', 'Please enter comments'),
  entryCase('EngStatus', 'Accept', async () => type(COMMENT.EngStatus, 'On my way'), {
    comment: 'On my way',
    status_id: 4,
  }),
  recordCase('TechStatus', 'Reject ', 'Please enter comments'),
  entryCase('TechStatus', 'Reject ', async () => type(COMMENT.TechStatus, 'Wrong equipment'), {
    comment: 'Wrong equipment',
    status_id: 16,
  }),
  recordCase('Rejectstatus', 'Submit', 'Please enter comments'),
  peopleCase('Rejectstatus', 'Engineer', '11'),
  entryCase(
    'Rejectstatus',
    'Submit',
    async () => {
      radio('Engineer');
      await waitFor(() => expect(entries('Names')).toContain('Rahul Menon'));
      choose('Names', 'Rahul Menon');
      type('Comments ', 'Send to Rahul');
    },
    { comment: 'Send to Rahul', forward_to: '1102', status_id: 2, response_id: 2 },
  ),
];

describe.each(formCases.map((c) => [`${c.screen}: ${c.endpoint}`, c] as const))(
  '%s',
  (_name, c) => {
    it.each(hostileAnswers(c))('%s', async (_answer, hostile) => {
      await runCase(fake, c, hostile);
    });
  },
);
