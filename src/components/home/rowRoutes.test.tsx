/*
 * Rows open their job screens as soon as those screens are registered with the signed-in area.
 * Here stand-in screens are registered for the job routes, so the rows' routes and parameters
 * can be followed through the real navigators.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import {
  currentRoute,
  renderApp,
  signedInProfile,
  pressDrawerEntry,
} from '../../../test/renderApp';
import type { JsonEndpoint } from '../../service/endpoints';
import { jobRow, rowNames, page, selectedTabs } from '../../../test/dashboardTestKit';

// Jest lifts this call above the imports, so the factory requires React and Text itself instead of
// using imported names.
jest.mock('../../navigation/drawerScreens', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const actual = jest.requireActual('../../navigation/drawerScreens');
  function StandIn({ route }: { route: { name: string; params?: unknown } }) {
    // The row's parameters become the visible text, and tapRow waits for the testID to know that
    // navigation has finished.
    return React.createElement(Text, { testID: 'stand-in' }, JSON.stringify(route.params));
  }
  const jobRoutes = ['TicketDetails', 'Status', 'EngStatus', 'TechStatus', 'Rejectstatus'];
  return {
    ...actual,
    // registered job screens give way to the stand-ins
    drawerScreens: [
      ...actual.drawerScreens.filter(([name]: [string]) => !jobRoutes.includes(name)),
      ...jobRoutes.map((name) => [name, StandIn]),
    ],
  };
});

const fake = startFakeService();

/**
 * Three different values show which field a row was opened by: 41 is id, '42' is ticketId and 43
 * is ticket_id. The middle one is text, so a conversion to a number would fail the comparison too.
 */
const ids = { id: 41, ticketId: '42', ticket_id: 43 };

/**
 * Resolves once Home is the current route, so callers can look for dashboard pages straight away.
 */
async function openHome(rolename: string) {
  const app = await renderApp(signedInProfile({ rolename }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  return app;
}

async function tapRow(navigation: Awaited<ReturnType<typeof openHome>>['navigation']) {
  fireEvent.press(screen.getByRole('button', { name: 'Job JB-1: Subject 1' }));
  await screen.findByTestId('stand-in');
  return { route: currentRoute(navigation), params: navigation.getCurrentRoute()?.params };
}

describe('a dashboard row, once its screen exists', () => {
  // Each case gives the role, the expected route and identifier, the endpoint that answers with
  // the row, and the reply member that holds it.
  it.each<[string, string, unknown, JsonEndpoint, string]>([
    ['Technician', 'TechStatus', 41, 'TechTsksLstEmpnum', 'technicianTasks'],
    ['Engineer', 'EngStatus', 41, 'EngNewTskEmpnum', 'engNewTasks'],
    ['E&MClerk', 'Status', 41, 'EnMNewTasks', 'emTasks'],
    ['Shift Technician', 'Status', 41, 'EnMNewTasks', 'emTasks'],
    ['ESS', 'TicketDetails', '42', 'ticketDetails', 'ticketDetails'],
  ])('%s: opens %s with the identifier %p', async (role, route, id, endpoint, member) => {
    // The empty answers come first, then the case's endpoint gets its own, so the other lists
    // contribute no row of the same name.
    answerListsEmpty(fake);
    fake.on(endpoint, { json: { status: 1, [member]: [jobRow(1, ids)] } });
    const { navigation } = await openHome(role);
    await waitFor(() => expect(rowNames(page('NewJobs'))).toEqual(['Job JB-1: Subject 1']));
    // For the Technician this is route TechStatus with params { data: { id: 41 } }; ESS gets the
    // text '42' instead.
    expect(await tapRow(navigation)).toEqual({ route, params: { data: { id } } });
  });
});

describe('a page row, once its screen exists', () => {
  // Each case gives the role, page name, tab label, endpoint, request body, reply, expected route
  // and identifier. The last two cases share an endpoint and differ by type_id, 12 for technician
  // jobs and 11 for engineer jobs, so the body has to be matched as well.
  it.each<[string, string, string, JsonEndpoint, object, Record<string, unknown>, string, unknown]>(
    [
      [
        'Engineer',
        'InProgressJobsPage',
        'Jobs In progress',
        'InPrgTsksLstEmpnum',
        { emp_number: 'E1001', user_id: '7' },
        { inprogressTasks: [jobRow(1, ids)] },
        'TicketDetails',
        43,
      ],
      [
        'Engineer',
        'ResolvedJobsPage',
        'Resolved Jobs',
        'ReslvdTsksLst',
        { emp_number: 'E1001', user_id: '7' },
        { resolvedTasksLst: [jobRow(1, ids)] },
        'TicketDetails',
        41,
      ],
      [
        'Engineer',
        'RejectedJobsPage',
        'Rejected Jobs',
        'RejectedTaskList',
        { emp_number: 'E1001', user_id: '7' },
        { rejectTaskList: [jobRow(1, ids)] },
        'Rejectstatus',
        41,
      ],
      [
        'Engineer',
        'TechnicianJobsPage',
        'Technician Jobs',
        'EnMEngTechTasks',
        { type_id: 12, user_id: '7' },
        { taskslist: [jobRow(1, ids)] },
        'TicketDetails',
        41,
      ],
      [
        'E&MClerk',
        'EngineerJobsPage',
        'Engineer Jobs',
        'EnMEngTechTasks',
        { type_id: 11, user_id: '7' },
        { status: 1, taskslist: [jobRow(1, ids)] },
        'TicketDetails',
        41,
      ],
    ],
  )('%s, %s', async (role, name, tab, endpoint, body, reply, route, id) => {
    // The bodies below are compared as JSON text, so key order counts: a case must list its keys
    // in the order the app sends them.
    answerListsEmpty(fake);
    // only this page's request gets the row, so that there is one row to tap
    fake.on(endpoint, (req) =>
      JSON.stringify(req.body) === JSON.stringify(body)
        ? { json: reply }
        : { json: { status: 1, taskslist: [] } },
    );
    const { navigation } = await openHome(role);
    // The row is awaited on its own page before the tab is pressed, so a failure here points to
    // the request or reply and not to the tab change.
    await waitFor(() => expect(rowNames(page(name))).toEqual(['Job JB-1: Subject 1']));
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // The tap waits until this tab alone is selected.
    await waitFor(() => expect(selectedTabs()).toEqual([tab]));
    expect(await tapRow(navigation)).toEqual({ route, params: { data: { id } } });
  });
});

describe('a job list row, once the job details exist', () => {
  it('opens TicketDetails with the row ticketId, not its id', async () => {
    answerListsEmpty(fake);
    const { navigation } = await openHome('Engineer');
    // Set after Home has opened and before the drawer entry is pressed, so the row is there for
    // the list that the entry opens.
    fake.on('ticketDetails', { json: { status: 1, ticketDetails: [jobRow(1, ids)] } });
    await pressDrawerEntry('Job List');
    await waitFor(() => expect(rowNames()).toEqual(['Job JB-1: Subject 1']));
    expect(await tapRow(navigation)).toEqual({
      route: 'TicketDetails',
      params: { data: { id: '42' } },
    });
  });
});
