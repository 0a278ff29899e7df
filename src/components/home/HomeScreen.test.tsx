/*
 * Drives the dashboard through the whole app against a fake service and checks, for each role, the
 * requests sent, the title, the tabs, the rows and the busy indicator. A test first sets the
 * service's answers, then opens the dashboard, waits for the requests or the title, and compares.
 * Much of it is about what separates an empty list, a failed request and a reply without a usable
 * list, both on the first opening and on coming back. The last groups cover the header, a pressed
 * row and the hardware back button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { answerListsEmpty, startFakeService, type Answer } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import {
  currentRoute,
  renderApp,
  signedInProfile,
  storeProfile,
  type StoredProfile,
} from '../../../test/renderApp';
import type { EngNewTskEmpnumReply, JsonEndpoint, ReplyOf } from '../../service/endpoints';
import {
  hasText,
  hidden,
  jobRow,
  page,
  rowNames,
  screenBusy,
  selectedTabs,
  settle,
  tabTitles,
  title,
} from '../../../test/dashboardTestKit';

// the job screens rows lead to are left out of the signed-in area here, so that a row has
// nowhere to go (rowRoutes.test.tsx follows rows into stand-ins of those screens)
jest.mock('../../navigation/drawerScreens', () => {
  // Jest lifts this mock above the imports, so the factory loads the real module itself and names
  // its routes inside. Everything but the five job routes stays real, which keeps the drawer, Home
  // and About working.
  const actual = jest.requireActual('../../navigation/drawerScreens');
  const jobRoutes = ['TicketDetails', 'Status', 'EngStatus', 'TechStatus', 'Rejectstatus'];
  return {
    ...actual,
    drawerScreens: actual.drawerScreens.filter(([name]: [string]) => !jobRoutes.includes(name)),
  };
});

/**
 * The expected counts are those of a single test, for example 2 for a technician and 5 for an
 * engineer, so they hold only while no requests carry over from the test before.
 */
const fake = startFakeService();

/**
 * Overrides are spread last and win over the role. It returns once Home is the current route,
 * which says nothing about the lists: callers wait for the requests or the title they need.
 */
async function openHome(rolename: string, overrides: StoredProfile = {}) {
  const app = await renderApp(signedInProfile({ rolename, ...overrides }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  return app;
}

/**
 * The pages load side by side, so the order of their requests is not part of the contract. Sorting
 * by JSON text puts the endpoint first and the body second: two `EnMEngTechTasks` requests are
 * ordered by type_id, 11 before 12. The spread keeps the caller's array as it was.
 */
const sorted = (pairs: unknown[][]) =>
  [...pairs].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

/**
 * Takes everything recorded up to the moment of the call, so call it after waiting for the
 * expected number of requests.
 */
const sent = () => sorted(fake.requests.map((r) => [r.endpoint, r.body]));

/**
 * The body most of the lists are asked with. The profile's `id` goes out under the name `user_id`,
 * as the cases with a missing id further down show.
 */
const employee = { emp_number: 'E1001', user_id: '7' };

type Sent = [JsonEndpoint, object][];

describe('dashboard by role', () => {
  // The columns are the role, its requests, the title, the tab titles and the test ids of the
  // pages. `ENGINEER` repeats the `Engineer` row because case does not matter in a role. ESS has a
  // page but no tabs, and admin has neither, although it sends the same request as ESS.
  it.each<[string, Sent, string, string[], string[]]>([
    [
      'Technician',
      [
        ['TechTsksLstEmpnum', employee],
        ['InPrgTsksLstEmpnum', employee],
      ],
      'INBOX',
      ['New Jobs', 'Jobs In progress'],
      ['NewJobs', 'InProgressJobsPage'],
    ],
    [
      'Engineer',
      [
        ['EngNewTskEmpnum', employee],
        ['InPrgTsksLstEmpnum', employee],
        ['ReslvdTsksLst', employee],
        ['RejectedTaskList', employee],
        ['EnMEngTechTasks', { type_id: 12, user_id: '7' }],
      ],
      'INBOX',
      ['New Jobs', 'Jobs In progress', 'Resolved Jobs', 'Rejected Jobs', 'Technician Jobs'],
      [
        'NewJobs',
        'InProgressJobsPage',
        'ResolvedJobsPage',
        'RejectedJobsPage',
        'TechnicianJobsPage',
      ],
    ],
    [
      'ENGINEER',
      [
        ['EngNewTskEmpnum', employee],
        ['InPrgTsksLstEmpnum', employee],
        ['ReslvdTsksLst', employee],
        ['RejectedTaskList', employee],
        ['EnMEngTechTasks', { type_id: 12, user_id: '7' }],
      ],
      'INBOX',
      ['New Jobs', 'Jobs In progress', 'Resolved Jobs', 'Rejected Jobs', 'Technician Jobs'],
      [
        'NewJobs',
        'InProgressJobsPage',
        'ResolvedJobsPage',
        'RejectedJobsPage',
        'TechnicianJobsPage',
      ],
    ],
    [
      'E&MClerk',
      [
        ['EnMNewTasks', { locationid: '1', user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 11, user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 12, user_id: '7' }],
      ],
      'INBOX',
      ['New Jobs', 'Engineer Jobs', 'Technician Jobs'],
      ['NewJobs', 'EngineerJobsPage', 'TechnicianJobsPage'],
    ],
    [
      'Shift Technician',
      [
        ['EnMNewTasks', { locationid: '1', user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 11, user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 12, user_id: '7' }],
      ],
      'INBOX',
      ['New Jobs', 'Engineer Jobs', 'Technician Jobs'],
      ['NewJobs', 'EngineerJobsPage', 'TechnicianJobsPage'],
    ],
    ['ESS', [['ticketDetails', employee]], 'JOB LIST', [], ['NewJobs']],
    ['admin', [['ticketDetails', employee]], 'JOB LIST', [], []],
  ])(
    '%s: sends exactly its requests and creates all its pages at once',
    async (role, requests, expectedTitle, tabs, pages) => {
      answerListsEmpty(fake);
      await openHome(role);
      await waitFor(() => expect(fake.requests).toHaveLength(requests.length));
      await waitFor(() => expect(title()).toBe(expectedTitle));
      // Reaching the right number of requests does not show that no more will follow. Settling
      // first gives a surplus request the time to appear before the exact comparison.
      await settle();
      expect(sent()).toEqual(sorted(requests));
      // ESS and admin expect an empty list here. The selected-tab check needs no special case for
      // them, since the first slice of an empty list is empty too.
      expect(tabTitles()).toEqual(tabs);
      // the first tab is selected when the dashboard opens
      expect(selectedTabs()).toEqual(tabs.slice(0, 1));
      // The ids are compared as a list, so this fixes the order of the pages as well as their
      // presence. Pages beside the selected tab count too, as they are created together with it.
      expect(screen.queryAllByTestId(/^page-/, hidden).map((p) => p.props.testID)).toEqual(
        pages.map((p) => `page-${p}`),
      );
    },
  );

  // Case is forgiven in a role but blanks are not: `ENGINEER` opens a dashboard above, while
  // `engineer` with one trailing blank is an unknown role.
  it.each([
    ['engineer followed by a blank', 'engineer '],
    ['e&mclerk written as two words', 'e&m clerk'],
    ['shift technician with two blanks', 'shift  technician'],
    ['a role the app does not know', 'supervisor'],
    ['no role at all', ''],
  ])('%s: no request, no content, the busy indicator stays', async (_name, role) => {
    // No answers are prepared, as an unknown role must not lead to any request.
    await openHome(role);
    await waitFor(() => expect(screenBusy()).toBe(true));
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(screenBusy()).toBe(true);
    expect(title()).toBe('');
    expect(tabTitles()).toEqual([]);
    expect(hasText('S.No')).toBe(false);
    // The menu button is still there, so a user with an unknown role is not stuck under the busy
    // indicator.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it('opened again, asks with the profile read when the signed-in area opened, not with what the store holds now', async () => {
    answerListsEmpty(fake);
    const { navigation } = await openHome('Engineer');
    await waitFor(() => expect(fake.requests).toHaveLength(5));
    // Copied before the store changes, to be the measure for the second opening.
    const first = sent();
    // The stored role, id, employee number and location all change, so a dashboard that read the
    // store again would differ in both its endpoints and its bodies.
    await storeProfile({ rolename: 'E&MClerk', id: '8', emp_number: 'E2002', location_id: '9' });
    fireEvent.press(screen.getByRole('menuitem', { name: 'About' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('About'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Five requests from the first opening and five from the second. A clerk's dashboard would
    // have added only three.
    await waitFor(() => expect(fake.requests).toHaveLength(10));
    await settle();
    expect(first).toEqual(
      sorted([
        ['EngNewTskEmpnum', employee],
        ['InPrgTsksLstEmpnum', employee],
        ['ReslvdTsksLst', employee],
        ['RejectedTaskList', employee],
        ['EnMEngTechTasks', { type_id: 12, user_id: '7' }],
      ]),
    );
    // Leaves out the first opening's five, so only the second opening is compared.
    expect(sorted(fake.requests.slice(5).map((r) => [r.endpoint, r.body]))).toEqual(first);
    expect(tabTitles()).toEqual([
      'New Jobs',
      'Jobs In progress',
      'Resolved Jobs',
      'Rejected Jobs',
      'Technician Jobs',
    ]);
  });
});

describe('profile values the store lacks or holds empty', () => {
  // Missing and empty are different things here. A value the store lacks is left out of the body,
  // while an empty one is sent as an empty string: without a location the clerk sends only
  // `user_id`, with an empty one also `locationid`. The list is asked for in either case.
  it.each<[string, string, StoredProfile, Sent]>([
    [
      'an E&M clerk without a location',
      'E&MClerk',
      { location_id: undefined },
      [
        ['EnMNewTasks', { user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 11, user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 12, user_id: '7' }],
      ],
    ],
    [
      'a shift technician whose location is empty',
      'Shift Technician',
      { location_id: '' },
      [
        ['EnMNewTasks', { locationid: '', user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 11, user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 12, user_id: '7' }],
      ],
    ],
    [
      'an engineer without an employee number',
      'Engineer',
      { emp_number: undefined },
      [
        ['EngNewTskEmpnum', { user_id: '7' }],
        ['InPrgTsksLstEmpnum', { user_id: '7' }],
        ['ReslvdTsksLst', { user_id: '7' }],
        ['RejectedTaskList', { user_id: '7' }],
        ['EnMEngTechTasks', { type_id: 12, user_id: '7' }],
      ],
    ],
    [
      'a technician without a user id',
      'Technician',
      { id: undefined },
      [
        ['TechTsksLstEmpnum', { emp_number: 'E1001' }],
        ['InPrgTsksLstEmpnum', { emp_number: 'E1001' }],
      ],
    ],
    [
      'an E&M clerk without a user id',
      'E&MClerk',
      { id: undefined },
      [
        ['EnMNewTasks', { locationid: '1' }],
        ['EnMEngTechTasks', { type_id: 11 }],
        ['EnMEngTechTasks', { type_id: 12 }],
      ],
    ],
    [
      'a technician whose user id and employee number are empty',
      'Technician',
      { id: '', emp_number: '' },
      [
        ['TechTsksLstEmpnum', { emp_number: '', user_id: '' }],
        ['InPrgTsksLstEmpnum', { emp_number: '', user_id: '' }],
      ],
    ],
    [
      'an ESS user without an employee number',
      'ESS',
      { emp_number: undefined },
      [['ticketDetails', { user_id: '7' }]],
    ],
    [
      'an ESS user whose employee number is empty',
      'ESS',
      { emp_number: '' },
      [['ticketDetails', { emp_number: '', user_id: '7' }]],
    ],
  ])('%s: sent as the store gives it', async (_name, role, profile, requests) => {
    answerListsEmpty(fake);
    await openHome(role, profile);
    await waitFor(() => expect(fake.requests).toHaveLength(requests.length));
    await settle();
    expect(sent()).toEqual(sorted(requests));
  });
});

/**
 * Covers the replies of all JSON endpoints so that one table can hold several shapes. The type
 * does not tie a reply to the endpoint in its row, so a mismatched pair would still compile.
 */
type ListReply = ReplyOf<JsonEndpoint>;

describe('title and the dashboard list', () => {
  // The last column tells whether "No Data Available" is shown. The title counts the rows only for
  // an INBOX and only when there are some: three rows give `INBOX(3)`, none gives `INBOX`. An ESS
  // title stays `JOB LIST` even with a row. Rows keep the reply's order, here 5, 2, 9, and are not
  // sorted.
  it.each<[string, JsonEndpoint, ListReply, string, string[], boolean]>([
    ['Engineer', 'EngNewTskEmpnum', { status: 1, engNewTasks: [] }, 'INBOX', [], true],
    [
      'Engineer',
      'EngNewTskEmpnum',
      { status: 1, engNewTasks: [jobRow(1, { id: 11 })] },
      'INBOX(1)',
      ['Job JB-1: Subject 1'],
      false,
    ],
    [
      'Technician',
      'TechTsksLstEmpnum',
      { status: 1, technicianTasks: [jobRow(5), jobRow(2), jobRow(9)] },
      'INBOX(3)',
      ['Job JB-5: Subject 5', 'Job JB-2: Subject 2', 'Job JB-9: Subject 9'],
      false,
    ],
    [
      'E&MClerk',
      'EnMNewTasks',
      // a failure status with a list: the list is shown all the same
      { status: 0, emTasks: [jobRow(3), jobRow(4)] },
      'INBOX(2)',
      ['Job JB-3: Subject 3', 'Job JB-4: Subject 4'],
      false,
    ],
    [
      'ESS',
      'ticketDetails',
      { status: 1, ticketDetails: [jobRow(8, { ticketId: 80 })] },
      'JOB LIST',
      ['Job JB-8: Subject 8'],
      false,
    ],
    ['ESS', 'ticketDetails', { status: 0, ticketDetails: [] }, 'JOB LIST', [], true],
  ])(
    '%s, %s answering %j: title %p',
    async (role, endpoint, reply, expectedTitle, rows, noData) => {
      answerListsEmpty(fake);
      // Replaces the empty answer for this endpoint alone. It has to come after the general setup,
      // and the other pages keep their empty lists.
      fake.on(endpoint, { json: reply });
      await openHome(role);
      await waitFor(() => expect(title()).toBe(expectedTitle));
      // Read within the New Jobs page, as the pages beside it are drawn too and have rows or
      // messages of their own.
      expect(rowNames(page('NewJobs'))).toEqual(rows);
      expect(hasText('No Data Available', page('NewJobs'))).toBe(noData);
      expect(screenBusy()).toBe(false);
    },
  );

  it('shows the row texts in their columns, the service numbering kept', async () => {
    answerListsEmpty(fake);
    // A single row numbered 14 tells the service's number from a position in the list, which would
    // be 1. The reply also carries no status, and the list is shown without it.
    fake.on('EngNewTskEmpnum', {
      json: { engNewTasks: [{ sno: 14, job_id: 'JB-0014', subject: 'Boiler feed pump', id: 3 }] },
    });
    await openHome('Engineer');
    expect(await screen.findByText('Boiler feed pump')).toBeTruthy();
    expect(screen.getByText('14')).toBeTruthy();
    expect(screen.getByText('JB-0014')).toBeTruthy();
  });

  it('for an administrator sets the title and draws no list', async () => {
    answerListsEmpty(fake);
    // The reply does hold a job, so the missing row below comes from the role and not from an
    // empty list.
    fake.on('ticketDetails', { json: { status: 1, ticketDetails: [jobRow(1, { ticketId: 1 })] } });
    await openHome('Admin');
    await waitFor(() => expect(title()).toBe('JOB LIST'));
    expect(screenBusy()).toBe(false);
    expect(hasText('S.No')).toBe(false);
    expect(rowNames()).toEqual([]);
  });

  it('shows the busy indicator and an empty title while the list is on its way', async () => {
    answerListsEmpty(fake);
    // Keeps the reply back until it is released, which makes the waiting state last long enough to
    // be checked.
    const held = fake.hold('EngNewTskEmpnum');
    await openHome('Engineer');
    await waitFor(() => expect(fake.requestsTo('EngNewTskEmpnum')).toHaveLength(1));
    expect(screenBusy()).toBe(true);
    expect(title()).toBe('');
    // The reply sets off state updates. The awaited act lets them finish, and the title is then
    // waited for.
    await act(async () => held.release({ json: { engNewTasks: [jobRow(1)] } }));
    await waitFor(() => expect(title()).toBe('INBOX(1)'));
    expect(screenBusy()).toBe(false);
  });
});

describe('the dashboard opened again', () => {
  /** Opens the engineer dashboard with one new job, then About, and comes back with the back arrow. */
  async function backToHome(nextAnswer: Answer<EngNewTskEmpnumReply>) {
    answerListsEmpty(fake);
    // Answers the first reading only. The one job in it is what the later tests look for when they
    // ask whether kept rows are shown.
    fake.once('EngNewTskEmpnum', { json: { status: 1, engNewTasks: [jobRow(1)] } });
    const { navigation } = await openHome('Engineer');
    await waitFor(() => expect(title()).toBe('INBOX(1)'));
    // Waits for all five lists to be asked for before leaving, so that none of the first opening's
    // requests is still to come.
    await waitFor(() => expect(fake.requests).toHaveLength(5));
    fireEvent.press(screen.getByRole('menuitem', { name: 'About' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('About'));
    // Set after the first reading is over and before going back, so it catches the second reading.
    const held = fake.hold('EngNewTskEmpnum');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await waitFor(() => expect(fake.requestsTo('EngNewTskEmpnum')).toHaveLength(2));
    // each opening reads afresh: while the list is read again, no rows, no title, busy
    expect(rowNames(page('NewJobs'))).toEqual([]);
    expect(title()).toBe('');
    expect(screenBusy()).toBe(true);
    // Everything up to here is the same for each caller. Only now does the second reading get its
    // answer, and the caller checks what becomes of it.
    await act(async () => held.release(nextAnswer));
  }

  it('shows no rows and no title under the busy indicator, then those of the new reply', async () => {
    await backToHome({ json: { status: 1, engNewTasks: [jobRow(2), jobRow(3)] } });
    await waitFor(() => expect(title()).toBe('INBOX(2)'));
    expect(rowNames(page('NewJobs'))).toEqual(['Job JB-2: Subject 2', 'Job JB-3: Subject 3']);
    expect(screenBusy()).toBe(false);
  });

  // An unreachable service is the one case here in which the earlier reply is used again. The user
  // sees the old row and its title, with no message about the failure.
  it('when the service cannot be reached, shows the rows and the title kept, without the busy indicator', async () => {
    await backToHome({ transportFailure: true });
    await waitFor(() => expect(screenBusy()).toBe(false));
    await settle();
    expect(rowNames(page('NewJobs'))).toEqual(['Job JB-1: Subject 1']);
    expect(title()).toBe('INBOX(1)');
    expect(screen.queryByText('Cannot reach the job service')).toBeNull();
    // One request for each opening: the failed reading is not repeated by itself.
    expect(fake.requestsTo('EngNewTskEmpnum')).toHaveLength(2);
  });

  // Here an answer did arrive but holds no usable list. That is not treated like an unreachable
  // service, so the kept row stays away.
  it.each<[string, Answer<EngNewTskEmpnumReply>]>([
    ['a reply that is not JSON', { notJson: 'engNewTasks' }],
    ['a reply without the list', { json: { status: 1 } }],
  ])('on %s shows no kept rows: busy stays, title empty', async (_name, answer) => {
    await backToHome(answer);
    await waitFor(() => expect(rowNames(page('NewJobs'))).toEqual([]));
    // The page has no rows even before the release, so the wait above can end at once. It is this
    // settling that gives the reply time to take effect.
    await settle();
    expect(title()).toBe('');
    expect(screenBusy()).toBe(true);
    expect(fake.requestsTo('EngNewTskEmpnum')).toHaveLength(2);
  });
});

describe('when the dashboard list fails', () => {
  // On a first opening nothing has been kept, so a failure is told to the user, unlike on a return
  // to the dashboard. An error page with status 500 counts the same as a request that never got
  // through.
  it.each<[string, Answer<EngNewTskEmpnumReply>]>([
    ['a failed request', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
  ])(
    '%s: the busy indicator ends, "Cannot reach the job service" on New Jobs, and "Try again" reads it',
    async (_name, answer) => {
      answerListsEmpty(fake);
      // Fails the first reading only; the other four lists are answered as empty.
      fake.once('EngNewTskEmpnum', answer);
      await openHome('Engineer');
      await waitFor(() =>
        expect(hasText('Cannot reach the job service', page('NewJobs'))).toBe(true),
      );
      expect(screenBusy()).toBe(false);
      expect(title()).toBe('');
      expect(rowNames(page('NewJobs'))).toEqual([]);
      // the pages beside it keep their own lists
      expect(hasText('Cannot reach the job service', page('TechnicianJobsPage'))).toBe(false);
      // Has to be set before the button is pressed, because the press sends the request at once.
      fake.once('EngNewTskEmpnum', { json: { status: 1, engNewTasks: [jobRow(1)] } });
      fireEvent.press(
        screen.getByRole('button', { name: 'Try again', includeHiddenElements: true }),
      );
      await waitFor(() => expect(title()).toBe('INBOX(1)'));
      expect(rowNames(page('NewJobs'))).toEqual(['Job JB-1: Subject 1']);
      expect(hasText('Cannot reach the job service', page('NewJobs'))).toBe(false);
      // Exactly two requests with the same body: the first reading and the one the button asked
      // for.
      expect(fake.bodiesTo('EngNewTskEmpnum')).toEqual([
        { emp_number: 'E1001', user_id: '7' },
        { emp_number: 'E1001', user_id: '7' },
      ]);
    },
  );

  // All four replies arrive but lack a proper list under the expected member. They leave the page
  // waiting, with neither the failure message nor "No Data Available".
  it.each<[string, Answer<EngNewTskEmpnumReply>]>([
    ['a reply that is not JSON', { notJson: 'engNewTasks' }],
    ['a reply that is a list', { rawJson: [jobRow(1)] }],
    ['a reply without the list', { json: { status: 1 } }],
    ['a list member that is not a list', { rawJson: { status: 1, engNewTasks: 'none' } }],
  ])('%s: busy stays, title empty, no rows, the drawer still opens', async (_name, answer) => {
    answerListsEmpty(fake);
    fake.on('EngNewTskEmpnum', answer);
    const { navigation } = await openHome('Engineer');
    await waitFor(() => expect(fake.requestsTo('EngNewTskEmpnum')).toHaveLength(1));
    // the pages beside it have drawn their own (empty) lists
    await waitFor(() =>
      expect(hasText('No Data Available', page('TechnicianJobsPage'))).toBe(true),
    );
    await settle();
    expect(screenBusy()).toBe(true);
    expect(title()).toBe('');
    expect(rowNames(page('NewJobs'))).toEqual([]);
    expect(hasText('No Data Available', page('NewJobs'))).toBe(false);
    // Matches either word in any case, so a failure message in other wording would be noticed too.
    expect(screen.queryByText(/fail|error/i)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(drawerIsOpen(navigation)).toBe(true));
  });
});

/**
 * React Navigation's drawer keeps an entry of type `drawer` in its history while it is away from
 * its default state, here closed. Before the drawer has a state of its own the history is taken as
 * empty, which reads as closed.
 */
function drawerIsOpen(navigation: Awaited<ReturnType<typeof renderApp>>['navigation']): boolean {
  const drawer = navigation.getRootState()?.routes.find((r) => r.name === 'DrawerStackCorvane');
  const history = (drawer?.state as { history?: { type: string }[] } | undefined)?.history ?? [];
  return history.some((h) => h.type === 'drawer');
}

describe('the header', () => {
  it('opens the drawer with the menu button', async () => {
    answerListsEmpty(fake);
    const { navigation } = await openHome('Technician');
    expect(drawerIsOpen(navigation)).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(drawerIsOpen(navigation)).toBe(true));
  });

  it('only tells "Search" from the search button', async () => {
    answerListsEmpty(fake);
    await openHome('Technician');
    await waitFor(() => expect(title()).toBe('INBOX'));
    // Both of the technician's requests must be out before the button is pressed, or a late one
    // would look like the work of the search.
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Search')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Alert')).toBeNull();
    await settle();
    expect(fake.requests).toHaveLength(2);
  });
});

describe('a dashboard row', () => {
  // The second column only fills the test's name. Rows carry their id as `id`, except for ESS,
  // where it is `ticketId`.
  it.each<[string, string, JsonEndpoint, ListReply]>([
    ['Technician', 'TechStatus', 'TechTsksLstEmpnum', { technicianTasks: [jobRow(1, { id: 11 })] }],
    ['Engineer', 'EngStatus', 'EngNewTskEmpnum', { engNewTasks: [jobRow(1, { id: 11 })] }],
    ['E&MClerk', 'Status', 'EnMNewTasks', { emTasks: [jobRow(1, { id: 11 })] }],
    ['Shift Technician', 'Status', 'EnMNewTasks', { emTasks: [jobRow(1, { id: 11 })] }],
    ['ESS', 'TicketDetails', 'ticketDetails', { ticketDetails: [jobRow(1, { ticketId: 11 })] }],
  ])(
    '%s: opens nothing while %s is not part of the signed-in area',
    async (role, _route, endpoint, reply) => {
      answerListsEmpty(fake);
      fake.on(endpoint, { json: { status: 1, ...reply } });
      const { navigation } = await openHome(role);
      await waitFor(() => expect(rowNames(page('NewJobs'))).toEqual(['Job JB-1: Subject 1']));
      await settle();
      // Counted after settling, so that a request still on its way from the opening is not blamed
      // on the press.
      const before = fake.requests.length;
      fireEvent.press(screen.getByRole('button', { name: 'Job JB-1: Subject 1' }));
      await settle();
      expect(currentRoute(navigation)).toBe('Home');
      expect(rowNames(page('NewJobs'))).toEqual(['Job JB-1: Subject 1']);
      expect(fake.requests).toHaveLength(before);
    },
  );
});

describe('the hardware back button', () => {
  it('asks whether to exit; Cancel leaves the dashboard as it was, OK closes the app', async () => {
    answerListsEmpty(fake);
    fake.on('EngNewTskEmpnum', { json: { engNewTasks: [jobRow(1)] } });
    const { navigation } = await openHome('Engineer');
    await waitFor(() => expect(title()).toBe('INBOX(1)'));
    await waitFor(() => expect(fake.requests).toHaveLength(5));
    // The braces keep the helper's result from being returned to act, which treats a returned
    // promise differently.
    act(() => {
      pressHardwareBack();
    });
    expect(screen.getByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Are you sure to Exit app?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(currentRoute(navigation)).toBe('Home');
    // Cancel must leave title, rows and route untouched, and the count further down shows that
    // nothing was read again.
    expect(title()).toBe('INBOX(1)');
    expect(rowNames(page('NewJobs'))).toEqual(['Job JB-1: Subject 1']);
    // no reload
    await settle();
    expect(fake.requests).toHaveLength(5);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // A second press asks again after a Cancel, and this time OK is chosen. The app is closed
    // exactly once.
    act(() => {
      pressHardwareBack();
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
