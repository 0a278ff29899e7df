import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService, type Answer } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { currentRoute, renderApp, signedInProfile } from '../../../test/renderApp';
import { keyValueStore } from '../../service/keyValueStore';
import { setKeyValueStore } from '../../service/sessionProfile';
import { captureDebugLog, jobRow, rowNames, screenBusy, title } from './dashboardTestKit';

const fake = startFakeService();
const log = captureDebugLog();

/** Signs in as an engineer, then opens the job list from the drawer's "Job List" entry. */
async function openJobList(answer?: Answer, rolename = 'Engineer') {
  answerListsEmpty(fake);
  if (answer) fake.on('ticketDetails', answer);
  const app = await renderApp(signedInProfile({ rolename }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  // the dashboard has had its own list first
  await waitFor(() => expect(log.some((l) => l.includes('newTask'))).toBe(true));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
  return app;
}

const listDone = () => waitFor(() => expect(log.some((l) => l.includes('TicketList'))).toBe(true));

describe('job list', () => {
  const jobList = { user_id: '7' };
  const essDashboard = { emp_number: 'E1001', user_id: '7' };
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
    expect(screen.getByText('12')).toBeTruthy();
    expect(screenBusy()).toBe(false);
    expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }]);
  });

  it.each<[string, unknown, unknown, string[], boolean]>([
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
    const held = fake.hold('ticketDetails');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
    await waitFor(() => expect(fake.requestsTo('ticketDetails')).toHaveLength(1));
    expect(screenBusy()).toBe(true);
    await act(async () => held.release({ json: { status: 1, ticketDetails: [jobRow(1)] } }));
    await waitFor(() => expect(screenBusy()).toBe(false));
  });

  it.each<[string, Answer]>([
    ['a failed request', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
    ['a reply that is not JSON', { notJson: 'ticketDetails' }],
    ['a success without the list', { json: { status: 1 } }],
  ])('%s: the busy indicator stays and no rows are drawn', async (_name, answer) => {
    await openJobList(answer);
    await listDone();
    expect(screenBusy()).toBe(true);
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('No Tickets Available')).toBeNull();
    expect(screen.queryByText(/fail|error/i)).toBeNull();
  });

  it('sends nothing and keeps the busy indicator when the profile cannot be read', async () => {
    answerListsEmpty(fake);
    const app = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    await waitFor(() => expect(fake.requests).toHaveLength(5));
    setKeyValueStore({
      getItem: (k) =>
        k === 'id' ? Promise.reject(new Error('storage gone')) : keyValueStore.getItem(k),
      setItem: (k, v) => keyValueStore.setItem(k, v),
    });
    try {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Job List' }));
      await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
      await listDone();
      expect(fake.requestsTo('ticketDetails')).toHaveLength(0);
      expect(screenBusy()).toBe(true);
    } finally {
      setKeyValueStore(keyValueStore);
    }
  });

  it('opens nothing from a row while the job details are not part of the build', async () => {
    const { navigation } = await openJobList({
      json: { status: 1, ticketDetails: [jobRow(1, { id: 99, ticketId: 10 })] },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Job JB-1: Subject 1' }));
    expect(log).toContain('[velmora] TicketDetails is not available in this build; nothing opened');
    expect(currentRoute(navigation)).toBe('TicketList');
  });

  it.each([
    ['the back chevron', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void pressHardwareBack())],
  ])('returns to the previous screen with %s', async (_name, goBack) => {
    const { navigation } = await openJobList();
    goBack();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  it('only tells "Search" from the search button', async () => {
    await openJobList();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Search')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Alert')).toBeNull();
  });
});
