/*
 * Hostile replies on the home dashboard of every role, its tab pages, the job list and the About
 * screen. A list that fails, or comes unreadable or without its list, leaves the busy indicator
 * and no rows, and no message is ever shown; the title stays empty on the dashboard.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startFakeService } from '../fakeService';
import {
  busyIn,
  failOnConsoleErrors,
  hidden,
  hostileAnswers,
  notShown,
  page,
  runCase,
  screenBusy,
  settle,
  shownAsText,
  textNodes,
  toast,
  type RequestCase,
} from './hostileKit';
import {
  answerWellFormed,
  fromDrawer,
  replies,
  rowName,
  routeShown,
  signIn,
  type Role,
} from './wellFormed';

const fake = startFakeService();
// The hooks are registered for the whole file, so a list with odd elements that draws correctly
// but logs a React warning still fails its test.
failOnConsoleErrors();

type ListEndpoint =
  | 'EnMNewTasks'
  | 'EngNewTskEmpnum'
  | 'TechTsksLstEmpnum'
  | 'ticketDetails'
  | 'EnMEngTechTasks'
  | 'InPrgTsksLstEmpnum'
  | 'ReslvdTsksLst'
  | 'RejectedTaskList';

/**
 * The reply member seldom has the endpoint's name, hence this table. Typing it as a `Record` makes
 * the compiler ask for an entry when an endpoint is added to `ListEndpoint`.
 */
const LIST_MEMBER: Record<ListEndpoint, string> = {
  EnMNewTasks: 'emTasks',
  EngNewTskEmpnum: 'engNewTasks',
  TechTsksLstEmpnum: 'technicianTasks',
  ticketDetails: 'ticketDetails',
  EnMEngTechTasks: 'taskslist',
  InPrgTsksLstEmpnum: 'inprogressTasks',
  ReslvdTsksLst: 'resolvedTasksLst',
  RejectedTaskList: 'rejectTaskList',
};

/** The header title (the column-title rows are headers too, but not texts). */
const title = (): unknown =>
  screen.queryAllByRole('header', hidden).find((h) => (h.type as unknown) === 'Text')?.props
    .children;

/**
 * Takes in any button on the page, not just jobs, which is why a page that cannot connect gives
 * ['Try again'] and not an empty list.
 */
const rowsIn = (key: string) =>
  within(page(key))
    .queryAllByRole('button', hidden)
    .map((b) => String(b.props.accessibilityLabel));

/**
 * Unlike `rowsIn`, this searches the whole screen and keeps only labels that begin with "Job ", so
 * 'Try again' is not counted.
 */
const jobRows = () =>
  screen
    .queryAllByRole('button', { name: /^Job /, ...hidden })
    .map((b) => String(b.props.accessibilityLabel));

/** A list page of a dashboard: its own "New Jobs" list, or one of the tab pages. */
function dashboardList(
  role: Role,
  endpoint: ListEndpoint,
  pageKey: string,
  options: { tab?: string; typeId?: 11 | 12; title?: string } = {},
): RequestCase {
  const reply = replies[endpoint];
  // The role's own list shows its state on the screen itself, in the title and the screen's busy
  // indicator. A tab page has an indicator inside the page and leaves the title unchecked.
  const own = pageKey === 'NewJobs';
  // Called with no subject for the good reply and with the hostile text for the others; `rowName`
  // gets the same argument, so the row's label must carry the text too.
  const shows = async (subject?: string) => {
    await shownAsText(subject ?? 'Hydraulic leak', () => page(pageKey));
    // elements that are not records are no rows
    expect(rowsIn(pageKey)).toEqual([rowName(subject)]);
    expect(own ? screenBusy() : busyIn(page(pageKey))).toBe(false);
    // Text cases run for roles with either title, so both forms pass here; `success` then checks
    // the exact one.
    if (own) expect(title()).toMatch(/^(INBOX\(\d+\)|JOB LIST)$/);
  };
  // Two tabs of one role can read the same endpoint and differ just in `type_id`. With `typeId`
  // 12, a request whose `type_id` is 11 still gets the good reply and does not count as the
  // hostile one.
  return {
    screen: `Home of ${role}, ${options.tab ?? 'its own list'}`,
    endpoint,
    only: options.typeId ? (body) => body.type_id === options.typeId : undefined,
    good: reply(),
    list: LIST_MEMBER[endpoint],
    withText: reply,
    // The order matters: the answer for this endpoint is set over the general ones, and `runCase`
    // then sets the hostile answer over both before signing in.
    answer: () => {
      answerWellFormed(fake);
      fake.on(endpoint, { rawJson: reply() });
    },
    go: async () => {
      await signIn(role);
      // The tab is waited for, as it is drawn only after sign-in has gone through.
      if (options.tab) fireEvent.press(await screen.findByRole('tab', { name: options.tab }));
    },
    success: async () => {
      await shows();
      // The count is of records. With nulls, numbers and other odd elements around the one good
      // row, six in all, the title still reads INBOX(1) and not INBOX(7).
      if (own) expect(title()).toBe(options.title ?? 'INBOX(1)');
    },
    showsText: shows,
    // An unreadable reply ends here, with the indicator still turning. A dropped connection or
    // HTTP 500 goes to `cannotConnect`, where the indicator gives way to a message and a button.
    failed: () => {
      expect(rowsIn(pageKey)).toEqual([]);
      expect(own ? screenBusy() : busyIn(page(pageKey))).toBe(true);
      if (own) expect(title()).toBe('');
      expect(toast()).toBeNull();
    },
    cannotConnect: () => {
      expect(rowsIn(pageKey)).toEqual(['Try again']);
      expect(textNodes('Cannot reach the job service', page(pageKey))).toHaveLength(1);
      expect(own ? screenBusy() : busyIn(page(pageKey))).toBe(false);
      if (own) expect(title()).toBe('');
      expect(toast()).toBeNull();
    },
  };
}

const dashboardCases: RequestCase[] = [
  dashboardList('Technician', 'TechTsksLstEmpnum', 'NewJobs'),
  dashboardList('Technician', 'InPrgTsksLstEmpnum', 'InProgressJobsPage', {
    tab: 'Jobs In progress',
  }),
  dashboardList('Engineer', 'EngNewTskEmpnum', 'NewJobs'),
  dashboardList('Engineer', 'InPrgTsksLstEmpnum', 'InProgressJobsPage', {
    tab: 'Jobs In progress',
  }),
  dashboardList('Engineer', 'ReslvdTsksLst', 'ResolvedJobsPage', { tab: 'Resolved Jobs' }),
  dashboardList('Engineer', 'RejectedTaskList', 'RejectedJobsPage', { tab: 'Rejected Jobs' }),
  dashboardList('Engineer', 'EnMEngTechTasks', 'TechnicianJobsPage', {
    tab: 'Technician Jobs',
    typeId: 12,
  }),
  dashboardList('E&MClerk', 'EnMNewTasks', 'NewJobs'),
  dashboardList('E&MClerk', 'EnMEngTechTasks', 'EngineerJobsPage', {
    tab: 'Engineer Jobs',
    typeId: 11,
  }),
  dashboardList('E&MClerk', 'EnMEngTechTasks', 'TechnicianJobsPage', {
    tab: 'Technician Jobs',
    typeId: 12,
  }),
  dashboardList('Shift Technician', 'EnMNewTasks', 'NewJobs'),
  dashboardList('Shift Technician', 'EnMEngTechTasks', 'EngineerJobsPage', {
    tab: 'Engineer Jobs',
    typeId: 11,
  }),
  dashboardList('Shift Technician', 'EnMEngTechTasks', 'TechnicianJobsPage', {
    tab: 'Technician Jobs',
    typeId: 12,
  }),
  dashboardList('ESS', 'ticketDetails', 'NewJobs', { title: 'JOB LIST' }),
  {
    // the administrator's list is asked for and not drawn
    screen: 'Home of Admin',
    endpoint: 'ticketDetails',
    good: replies.ticketDetails(),
    list: 'ticketDetails',
    withText: replies.ticketDetails,
    answer: () => answerWellFormed(fake),
    // `void` drops whatever `signIn` resolves to, since `go` must resolve to nothing.
    go: async () => void (await signIn('Admin')),
    // With no rows to look at, the title is the sign that the reply was read: it is 'JOB LIST'
    // here and empty after a failure.
    success: () => {
      expect(title()).toBe('JOB LIST');
      expect(screenBusy()).toBe(false);
      expect(screen.queryAllByRole('button', { name: rowName(), ...hidden })).toEqual([]);
    },
    // The text must be absent, so this asserts at once; `runCase` has already waited for the
    // replies to be dealt with.
    showsText: (text) => {
      expect(title()).toBe('JOB LIST');
      notShown(text);
    },
    failed: () => {
      expect(title()).toBe('');
      expect(screenBusy()).toBe(true);
      expect(toast()).toBeNull();
    },
    cannotConnect: () => {
      expect(title()).toBe('');
      expect(screenBusy()).toBe(false);
      expect(textNodes('Cannot reach the job service')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(toast()).toBeNull();
    },
  },
  {
    screen: 'TicketList',
    endpoint: 'ticketDetails',
    good: replies.ticketDetails(),
    list: 'ticketDetails',
    withText: replies.ticketDetails,
    answer: () => answerWellFormed(fake),
    // An engineer's home reads its own list from `EngNewTskEmpnum`, so the hostile `ticketDetails`
    // answer is met on the list opened from the drawer.
    go: async () => {
      await signIn('Engineer');
      await fromDrawer('Job List', 'TicketList');
    },
    success: async () => {
      expect(await screen.findByRole('button', { name: rowName(), ...hidden })).toBeTruthy();
      // `findByRole` proves the good row is there; this comparison proves it is the only job row.
      expect(jobRows()).toEqual([rowName()]);
      expect(screenBusy()).toBe(false);
    },
    showsText: async (text) => {
      await shownAsText(text);
      expect(screen.getByRole('button', { name: rowName(text), ...hidden })).toBeTruthy();
      expect(screenBusy()).toBe(false);
    },
    failed: () => {
      expect(jobRows()).toEqual([]);
      // A failed list must not pass for an empty one, so the empty-list text has to be absent as
      // well as the rows.
      expect(screen.queryByText('No Tickets Available')).toBeNull();
      expect(screenBusy()).toBe(true);
      expect(toast()).toBeNull();
    },
    cannotConnect: () => {
      expect(jobRows()).toEqual([]);
      expect(screen.queryByText('No Tickets Available')).toBeNull();
      expect(textNodes('Cannot reach the job service')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screenBusy()).toBe(false);
      expect(toast()).toBeNull();
    },
  },
];

describe.each(dashboardCases.map((c) => [`${c.screen}: ${c.endpoint}`, c] as const))(
  '%s',
  (_name, c) => {
    // The case objects are built once and shared by the tests of their group, so a check must not
    // change them.
    it.each(hostileAnswers(c))('%s', async (_answer, hostile) => {
      await runCase(fake, c, hostile);
    });
  },
);

describe('About', () => {
  it('asks the service nothing, so no reply can reach it', async () => {
    answerWellFormed(fake);
    await signIn('Engineer');
    // The home screen's own requests must have ended before they are counted; a late one would
    // fall into the slice below and look like a request from About.
    await settle();
    const before = fake.requests.length;
    await fromDrawer('About', 'About');
    // Gives About time to send something, without which the empty slice would prove little.
    await settle();
    expect(routeShown()).toBe('About');
    expect(screen.getByText('ABOUT')).toBeTruthy();
    expect(fake.requests.slice(before)).toEqual([]);
  });
});
