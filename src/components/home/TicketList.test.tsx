/*
 * Opens the job list from the drawer of the running app and checks its request, its rows, its
 * messages and its busy indicator against a fake job service. Most tests go through openJobList,
 * which signs in, lets the dashboard finish and then presses the drawer entry; those that need the
 * list reply held or the store changed in between take these steps themselves. The ESS dashboard
 * reads the same endpoint as the job list, so request counts and bodies depend on the role. Later
 * tests open the list a second time, or after that dashboard, to show that no earlier rows appear
 * while it loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService, type Answer } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import {
  currentRoute,
  renderApp,
  signedInProfile,
  storeProfile,
  type StoredProfile,
} from '../../../test/renderApp';
import type { JobSummaryRow, Num, TicketDetailsReply } from '../../service/endpoints';
import { jobRow, page, rowNames, screenBusy, settle, title } from '../../../test/dashboardTestKit';

// the job details are left out of the signed-in area here, so that a row has nowhere to go
// (rowRoutes.test.tsx follows rows into a stand-in of that screen)
jest.mock('../../navigation/drawerScreens', () => {
  // The real module is needed here because requiring the path normally would give back this mock.
  const actual = jest.requireActual('../../navigation/drawerScreens');
  return {
    ...actual,
    drawerScreens: actual.drawerScreens.filter(([name]: [string]) => name !== 'TicketDetails'),
  };
});

/**
 * One fake service serves every test here, and the exact comparisons of its request log assume
 * that the log starts empty each time.
 */
const fake = startFakeService();

type ListAnswer = Answer<TicketDetailsReply>;

/** Signs in (as an engineer unless told), then opens the job list from the drawer's "Job List" entry. */
async function openJobList(
  answer?: ListAnswer,
  rolename = 'Engineer',
  profile: StoredProfile = {},
) {
  // Every list gets an empty answer first, and a given answer then replaces the one for
  // ticketDetails. It must be in place before rendering, since an ESS dashboard asks that endpoint
  // as soon as it opens.
  answerListsEmpty(fake);
  if (answer) fake.on('ticketDetails', answer);
  // The profile values are spread last, so a test can override the role or remove a stored value
  // by passing undefined.
  const app = await renderApp(signedInProfile({ rolename, ...profile }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  // the dashboard has had its own list first
  await waitFor(() => expect(title()).toMatch(/^(INBOX|JOB LIST)$/));
  // The dashboard's title is empty until its own list has arrived, which is what the wait above
  // relies on. Settling then lets the tab pages finish, so their work does not overlap with the
  // job list's.
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
  return app;
}

/** Waits until the job list has sent its request and the reply has been dealt with. */
async function listDone() {
  // Looks for one matching body among all those sent, since an ESS dashboard may have asked
  // before. It works for user 7 alone; tests with another user id have to wait differently.
  await waitFor(() => expect(fake.bodiesTo('ticketDetails')).toContainEqual({ user_id: '7' }));
  await settle();
}

describe('job list', () => {
  const jobList = { user_id: '7' };
  const essDashboard = { emp_number: 'E1001', user_id: '7' };
  // The expected bodies are listed in the order they are sent. For ESS the same endpoint is asked
  // twice, first with the employee number and then without it.
  it.each([
    ['Engineer', [jobList]],
    ['Technician', [jobList]],
    ['E&MClerk', [jobList]],
    ['Shift Technician', [jobList]],
    // the ESS dashboard asked first, with the employee number too
    ['ESS', [essDashboard, jobList]],
  ])(
    "opens from the drawer for %p and asks for the user's jobs with user_id alone",
    async (role, bodies) => {
      await openJobList(
        { json: { status: 1, ticketDetails: [jobRow(1, { ticketId: 10 })] } },
        role,
      );
      expect(title()).toBe('Job List');
      await waitFor(() => expect(rowNames()).toEqual(['Job JB-1: Subject 1']));
      // Comparing the whole array also rules out repeated requests.
      expect(fake.bodiesTo('ticketDetails')).toEqual(bodies);
    },
  );

  it('shows the rows in reply order with the service numbering', async () => {
    await openJobList({
      json: { status: 1, ticketDetails: [jobRow(12, { ticketId: 1 }), jobRow(3, { ticketId: 2 })] },
    });
    await waitFor(() =>
      expect(rowNames()).toEqual(['Job JB-12: Subject 12', 'Job JB-3: Subject 3']),
    );
    // The number shown is the one in the row, not its position: the first row reads 12, not 1.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screenBusy()).toBe(false);
    expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }]);
  });

  // The last two columns are the rows expected and whether "No Tickets Available" shows. Status 0,
  // as number or text, gives that message and drops any list sent with it, while a missing status
  // still lets the rows through. Status 1 with an empty list gives neither rows nor a message.
  it.each<[string, Num | undefined, JobSummaryRow[] | undefined, string[], boolean]>([
    ['status 0 with a list', 0, [jobRow(1, { ticketId: 1 })], [], true],
    ['status "0" as text with a list', '0', [jobRow(1, { ticketId: 1 })], [], true],
    ['status 0 without a list', 0, undefined, [], true],
    ['status 1 and an empty list', 1, [], [], false],
    ['no status with a list', undefined, [jobRow(1)], ['Job JB-1: Subject 1'], false],
  ])('on %s', async (_name, status, list, rows, noTickets) => {
    await openJobList({ json: { status, ticketDetails: list } });
    await listDone();
    expect(rowNames()).toEqual(rows);
    expect(screen.queryByText('No Tickets Available') !== null).toBe(noTickets);
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(screenBusy()).toBe(false);
  });

  it('shows the busy indicator while the list is on its way', async () => {
    answerListsEmpty(fake);
    const app = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // Held before the drawer entry is pressed, because the request goes out as soon as the list
    // opens.
    const held = fake.hold('ticketDetails');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
    // This profile's dashboard does not ask ticketDetails, so the single request is the job list's
    // own.
    await waitFor(() => expect(fake.requestsTo('ticketDetails')).toHaveLength(1));
    expect(screenBusy()).toBe(true);
    await act(async () => held.release({ json: { status: 1, ticketDetails: [jobRow(1)] } }));
    await waitFor(() => expect(screenBusy()).toBe(false));
  });

  it.each<[string, ListAnswer]>([
    ['a failed request', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
  ])(
    '%s: the busy indicator ends, "Cannot reach the job service", and "Try again" reads the list',
    async (_name, answer) => {
      // This answer stays in force for further requests until it is replaced just before the
      // retry.
      await openJobList(answer);
      await listDone();
      await waitFor(() => expect(screen.getByText('Cannot reach the job service')).toBeTruthy());
      expect(screenBusy()).toBe(false);
      expect(rowNames()).toEqual([]);
      // A failed read must not claim that the user has no tickets.
      expect(screen.queryByText('No Tickets Available')).toBeNull();
      fake.on('ticketDetails', { json: { status: 1, ticketDetails: [jobRow(1)] } });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(rowNames()).toEqual(['Job JB-1: Subject 1']));
      expect(screen.queryByText('Cannot reach the job service')).toBeNull();
      expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }, { user_id: '7' }]);
    },
  );

  it.each<[string, ListAnswer]>([
    ['a reply that is not JSON', { notJson: 'ticketDetails' }],
    ['a success without the list', { json: { status: 1 } }],
  ])('%s: the busy indicator stays and no rows are drawn', async (_name, answer) => {
    await openJobList(answer);
    await listDone();
    // The reply did come, but without a list to draw, so the screen goes on waiting instead of
    // showing a message or an empty list.
    expect(screenBusy()).toBe(true);
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('No Tickets Available')).toBeNull();
    expect(screen.queryByText(/fail|error/i)).toBeNull();
  });

  it('asks with the user of the profile read when the signed-in area opened, not with what the store holds now', async () => {
    answerListsEmpty(fake);
    const app = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // All five dashboard requests have gone out by now, so the profile has certainly been read
    // before the store is changed.
    await waitFor(() => expect(fake.requests).toHaveLength(5));
    await storeProfile({ id: '8' });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
    await listDone();
    // User 7 comes from the profile in memory; reading the store again would have sent 8.
    expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }]);
  });

  // After the second reply come the rows expected, whether "No Tickets Available" shows and
  // whether the screen stays busy. The first opening read job 1: a failed request brings that row
  // back, status 0 replaces it with the message, and a success without a list leaves the screen
  // busy and bare.
  it.each<[string, ListAnswer, string[], boolean, boolean]>([
    [
      'a new list',
      { json: { status: 1, ticketDetails: [jobRow(2), jobRow(3)] } },
      ['Job JB-2: Subject 2', 'Job JB-3: Subject 3'],
      false,
      false,
    ],
    ['status 0', { json: { status: 0, ticketDetails: [jobRow(2)] } }, [], true, false],
    // the kept rows stay when the service cannot be reached, and are not shown over any other
    // failure
    ['a failed request', { transportFailure: true }, ['Job JB-1: Subject 1'], false, false],
    ['a success without the list', { json: { status: 1 } }, [], false, true],
  ])(
    'opened again, shows no rows under the busy indicator until %s comes',
    async (_name, next, rows, noTickets, busy) => {
      const { navigation } = await openJobList({
        json: { status: 1, ticketDetails: [jobRow(1, { ticketId: 10 })] },
      });
      await waitFor(() => expect(rowNames()).toEqual(['Job JB-1: Subject 1']));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      // From here on the second opening's reply is held, so the screen can be checked while it has
      // nothing new to show.
      const held = fake.hold('ticketDetails');
      fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
      await waitFor(() => expect(currentRoute(navigation)).toBe('TicketList'));
      // The log still contains the first opening's request, so two means that the second opening
      // has asked again.
      await waitFor(() => expect(fake.requestsTo('ticketDetails')).toHaveLength(2));
      // each opening reads afresh: nothing an earlier opening read is shown meanwhile
      expect(rowNames()).toEqual([]);
      expect(screenBusy()).toBe(true);
      await act(async () => held.release(next));
      await waitFor(() => expect(rowNames()).toEqual(rows));
      await waitFor(() => expect(screenBusy()).toBe(busy));
      // In the cases that expect no rows, the waits above can pass before the reply is handled, so
      // everything is checked once more after settling.
      await settle();
      expect(rowNames()).toEqual(rows);
      expect(screen.queryByText('No Tickets Available') !== null).toBe(noTickets);
      expect(screenBusy()).toBe(busy);
      expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }, { user_id: '7' }]);
    },
  );

  it("opened after an ESS dashboard that asked for the same list, shows none of the dashboard's rows while it reads again", async () => {
    answerListsEmpty(fake);
    // without an employee number, the dashboard asks with user_id alone, as the job list does
    fake.once('ticketDetails', {
      json: { status: 1, ticketDetails: [jobRow(1, { ticketId: 10 })] },
    });
    // Removing the employee number makes both requests identical, the case in which rows kept from
    // the dashboard could turn up in the job list.
    const app = await renderApp(signedInProfile({ rolename: 'ESS', emp_number: undefined }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    await waitFor(() => expect(rowNames(page('NewJobs'))).toEqual(['Job JB-1: Subject 1']));
    // The dashboard has already used up its single answer, so what is held here is the job list's
    // reply.
    const held = fake.hold('ticketDetails');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
    await waitFor(() => expect(fake.requestsTo('ticketDetails')).toHaveLength(2));
    expect(title()).toBe('Job List');
    // Job 1 is still the dashboard's row, yet it must not show here; job 4 can come from the
    // second reply alone.
    expect(rowNames()).toEqual([]);
    expect(screenBusy()).toBe(true);
    await act(async () =>
      held.release({ json: { status: 1, ticketDetails: [jobRow(4, { ticketId: 40 })] } }),
    );
    await waitFor(() => expect(rowNames()).toEqual(['Job JB-4: Subject 4']));
    expect(screenBusy()).toBe(false);
    expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }, { user_id: '7' }]);
  });

  it('opens nothing from a row while the job details are not part of the signed-in area', async () => {
    const { navigation } = await openJobList({
      json: { status: 1, ticketDetails: [jobRow(1, { id: 99, ticketId: 10 })] },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Job JB-1: Subject 1' }));
    // Opening a screen would take a moment, so the route is checked after pending work is done.
    await settle();
    expect(currentRoute(navigation)).toBe('TicketList');
    expect(rowNames()).toEqual(['Job JB-1: Subject 1']);
  });

  // An id missing from the store leaves user_id out of the body altogether, while an empty one is
  // sent as an empty string.
  it.each<[string, StoredProfile, object]>([
    ['a user id the store does not hold', { id: undefined }, {}],
    ['an empty user id', { id: '' }, { user_id: '' }],
  ])('sends %s as the store gives it', async (_name, profile, body) => {
    await openJobList({ json: { status: 1, ticketDetails: [] } }, 'Engineer', profile);
    // listDone waits for user 7, who does not appear in these requests, so the wait is on the
    // number of requests.
    await waitFor(() => expect(fake.requestsTo('ticketDetails')).toHaveLength(1));
    await settle();
    expect(fake.bodiesTo('ticketDetails')).toEqual([body]);
  });

  // The hardware press does not go through fireEvent, which wraps its own updates in act, so it
  // needs act around it.
  it.each([
    ['the back chevron', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void pressHardwareBack())],
  ])('returns to the previous screen with %s', async (_name, goBack) => {
    const { navigation } = await openJobList();
    goBack();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // On the dashboard, the hardware back button offers to close the app. The missing dialog shows
    // that the press was used up by the job list and did not reach the dashboard as well.
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  it('only tells "Search" from the search button', async () => {
    await openJobList();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText('Alert')).toBeTruthy();
    // The alert's title and its text are checked separately; the text is the bare word "Search".
    expect(screen.getByText('Search')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Pressing OK has to close the alert, not just leave the list usable beneath it.
    expect(screen.queryByText('Alert')).toBeNull();
  });
});
