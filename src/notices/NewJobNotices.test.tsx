/*
 * Runs the whole app against a fake service and checks how a new job reaches the signed-in user. A
 * test sets the replies, stores the ids already seen for user 7, then renders the app signed in.
 * From there the poll does the work: it reads the role's list, compares it with the stored ids,
 * and what is new shows up as a banner and as a scheduled notice. Replies, permission and stored
 * ids must be in place before the render, because the first check follows within a second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService, type FakeService } from '../../test/fakeService';
import { currentRoute, renderApp, signedInProfile } from '../../test/renderApp';
import { answerPeople, jobRecord } from '../../test/statusTestKit';
import type { JsonEndpoint } from '../service/endpoints';

const fake = startFakeService();
/**
 * Looked up at the moment of use, so an assertion sees the state as it is then.
 */
const notices = () => require('expo-notifications').__state;

beforeEach(() => {
  process.env.EXPO_PUBLIC_NEW_JOBS_POLL_SECONDS = '1';
});
// With a period of zero the component returns before it sets a timer, so no poll runs.
afterEach(() => {
  process.env.EXPO_PUBLIC_NEW_JOBS_POLL_SECONDS = '0';
});

/**
 * The numeric `id`, kept as a string, marks a job as seen: 41 is stored as '41'. `job_id` just
 * appears in the texts.
 */
const OLD = { sno: 1, job_id: 'JB-41', subject: 'Conveyor belt slipping', id: 41 };
const NEW = { sno: 2, job_id: 'JB-55', subject: 'Hydraulic leak on press 4', id: 55 };

/**
 * `member` is the reply field that holds the rows, and `opens` the route a tap must lead to.
 */
interface RoleCase {
  rolename: string;
  endpoint: JsonEndpoint;
  member: string;
  opens: string;
}

const ROLES: [string, RoleCase][] = [
  [
    'a technician',
    {
      rolename: 'Technician',
      endpoint: 'TechTsksLstEmpnum',
      member: 'technicianTasks',
      opens: 'TechStatus',
    },
  ],
  [
    'an engineer',
    {
      rolename: 'Engineer',
      endpoint: 'EngNewTskEmpnum',
      member: 'engNewTasks',
      opens: 'EngStatus',
    },
  ],
  [
    'an E&M clerk',
    { rolename: 'E&MClerk', endpoint: 'EnMNewTasks', member: 'emTasks', opens: 'Status' },
  ],
  [
    'a shift technician',
    { rolename: 'Shift Technician', endpoint: 'EnMNewTasks', member: 'emTasks', opens: 'Status' },
  ],
];

/**
 * The role's list is set after the empty answers, so that its rows are what the poll reads.
 */
function answer(fake: FakeService, role: RoleCase, rows: object[]) {
  answerListsEmpty(fake);
  answerPeople(fake);
  fake.on(role.endpoint, { rawJson: { status: 1, [role.member]: rows } });
  fake.on('ticketIdDetails', { json: { status: 1, ticket_Details: jobRecord } });
}

/**
 * Null leaves the key unset, which means a device new to this user. An empty array would still be
 * stored, as a user known here with nothing seen.
 */
async function signIn(role: RoleCase, seen: string[] | null) {
  if (seen) await AsyncStorage.setItem('newJobsSeen/7', JSON.stringify(seen));
  const app = await renderApp(signedInProfile({ rolename: role.rolename }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  return app;
}

/**
 * Leaves out the route's generated key, so that `toEqual` can compare name and params exactly.
 */
const routeShown = (app: Awaited<ReturnType<typeof signIn>>) => {
  const route = app.navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

describe('a new job while the app is open', () => {
  it.each(ROLES)(
    '%s: the banner and the notice tell it, and "Open" opens its row’s screen',
    async (_name, role) => {
      notices().granted = true;
      answer(fake, role, [OLD, NEW]);
      const app = await signIn(role, ['41']);
      // The poll's first check may come a full second after the render, so the default wait would
      // be too short.
      expect(
        await screen.findByText('New job JB-55: Hydraulic leak on press 4', {}, { timeout: 8000 }),
      ).toBeTruthy();
      // Job 41 was stored as seen, so of the two rows just 55 is told.
      expect(notices().scheduled).toEqual([
        {
          title: 'New job JB-55',
          body: 'Hydraulic leak on press 4',
          data: { route: role.opens, params: { data: { id: 55 } } },
        },
      ]);
      // the poll asks for the list with the body the "New Jobs" page sends
      expect(fake.bodiesTo(role.endpoint).at(-1)).toEqual(
        role.endpoint === 'EnMNewTasks'
          ? { locationid: '1', user_id: '7' }
          : { emp_number: 'E1001', user_id: '7' },
      );
      fireEvent.press(screen.getByRole('button', { name: 'Open JB-55' }));
      await waitFor(() =>
        expect(routeShown(app)).toEqual({ name: role.opens, params: { data: { id: 55 } } }),
      );
      await screen.findByText('Job Acknowledgement');
      // The press itself takes the job off the queue, so the banner goes without waiting for its
      // time to run out.
      expect(screen.queryByText('New job JB-55: Hydraulic leak on press 4')).toBeNull();
    },
  );

  it('a tap on the device’s notice opens the job’s screen', async () => {
    const role = ROLES[0][1];
    notices().granted = true;
    answer(fake, role, [OLD, NEW]);
    const app = await signIn(role, ['41']);
    await waitFor(() => expect(notices().scheduled).toHaveLength(1), { timeout: 8000 });
    // The tap hands back the scheduled notice's own data, so this also proves that `noticeTarget`
    // accepts what the poll wrote.
    act(() => require('expo-notifications').__tap(notices().scheduled[0].data));
    await waitFor(() =>
      expect(routeShown(app)).toEqual({ name: 'TechStatus', params: { data: { id: 55 } } }),
    );
    await screen.findByText('Job Acknowledgement');
  });

  it('tells a job once, and the banner alone when notices are not allowed', async () => {
    const role = ROLES[0][1];
    answer(fake, role, [OLD, NEW]);
    await signIn(role, ['41']);
    await screen.findByText('New job JB-55: Hydraulic leak on press 4', {}, { timeout: 8000 });
    const asked = fake.requestsTo('TechTsksLstEmpnum').length;
    // Waits for two more reads: with 3 so far, it goes on at 5. By then a repeated check has had
    // its chance to tell JB-55 again.
    await waitFor(
      () => expect(fake.requestsTo('TechTsksLstEmpnum').length).toBeGreaterThan(asked + 1),
      { timeout: 8000 },
    );
    expect(screen.getAllByText('New job JB-55: Hydraulic leak on press 4')).toHaveLength(1);
    expect(notices().scheduled).toEqual([]);
    // Job 55 counts as seen although no device notice was allowed.
    expect(JSON.parse((await AsyncStorage.getItem('newJobsSeen/7'))!)).toEqual(['41', '55']);
  });

  it('at the first sign-in on this device the jobs already there tell nothing', async () => {
    const role = ROLES[1][1];
    notices().granted = true;
    answer(fake, role, [OLD, NEW]);
    await signIn(role, null);
    // the dashboard's read, then the poll's
    await waitFor(
      () => expect(fake.requestsTo('EngNewTskEmpnum').length).toBeGreaterThanOrEqual(3),
      { timeout: 8000 },
    );
    expect(screen.queryByText(/^New job /)).toBeNull();
    expect(notices().scheduled).toEqual([]);
    // The first read still stores both ids, as the base against which later jobs count as new.
    expect(JSON.parse((await AsyncStorage.getItem('newJobsSeen/7'))!)).toEqual(['41', '55']);
  });

  it('ESS reads nothing for notices', async () => {
    answerListsEmpty(fake);
    const app = await renderApp(signedInProfile({ rolename: 'ESS' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // Long enough for the one-second poll to have fired twice, had this role a list to read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
    expect(fake.requests.map((r) => r.endpoint)).toEqual(['ticketDetails']);
  });
});

describe('asking for notices', () => {
  it('asks once per device, after sign-in, with the reason', async () => {
    notices().canAskAgain = true;
    const role = ROLES[0][1];
    // The one row is already seen, so no job banner joins the question on screen.
    answer(fake, role, [OLD]);
    await signIn(role, ['41']);
    expect(
      await screen.findByText(
        'Allow notices so that new jobs reach you while the app is open or in the background.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await waitFor(() => expect(notices().granted).toBe(true));
    // The flag is written before the question is shown, so "Not now" would also count as asked.
    expect(await AsyncStorage.getItem('noticesAsked')).toBe('true');
  });
});
