/**
 * Reads kept on the device for the signed-in user: shown with the offline strip when a later
 * read cannot connect, in this run or after a restart; "Cannot reach the job service" when
 * nothing was kept; pulled down, a job list reads again; sign-out forgets them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService, type Answer } from '../../test/fakeService';
import { currentRoute, renderApp, signedInProfile, pressDrawerEntry } from '../../test/renderApp';
import { cacheStorage } from '../platform/cacheStorage';
import type { TicketDetailsReply } from '../service/endpoints';
import { jobRow, rowNames, screenBusy, settle } from '../../test/dashboardTestKit';

// the job details are left out, so that a row has nowhere to go
jest.mock('../navigation/drawerScreens', () => {
  // jest.mock is hoisted above the imports, so the real module is fetched inside the factory;
  // every screen but TicketDetails stays as it is.
  const actual = jest.requireActual('../navigation/drawerScreens');
  return {
    ...actual,
    drawerScreens: actual.drawerScreens.filter(([name]: [string]) => name !== 'TicketDetails'),
  };
});

/**
 * One fake serves every run opened within a test, so its request counts and bodies carry on across
 * an unmount: a second run's first read is request number 2.
 */
const fake = startFakeService();

const ROWS = { json: { status: 1, ticketDetails: [jobRow(1, { ticketId: 10 })] } };
const ROW_NAMES = ['Job JB-1: Subject 1'];

/**
 * Runs the clock from 09:05:00 of yesterday, local time, while `during` runs: every read it makes
 * is timed then. The clock keeps running, so waiting works as usual.
 */
async function readAtFivePastNine(during: () => Promise<void>): Promise<void> {
  // Bound before the spy goes in, because the mock below calls it; reading Date.now inside the
  // mock would call the mock itself without end.
  const realNow = Date.now.bind(Date);
  const at = new Date(realNow());
  // Yesterday rather than today, so that 09:05 is past at whatever hour the test runs. On the
  // first of a month setDate(0) rolls back to the last day of the month before.
  at.setDate(at.getDate() - 1);
  at.setHours(9, 5, 0, 0);
  // A fixed offset in milliseconds: run at 14:05, it is minus 29 hours, or -104400000, when no
  // clock change lies between.
  const shift = at.getTime() - realNow();
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
  try {
    await during();
  } finally {
    // Restored even when a wait inside fails, or the shifted clock would leak into later tests.
    spy.mockRestore();
  }
}

async function openSignedIn(profile = {}) {
  const app = await renderApp(signedInProfile(profile));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  await settle();
  return app;
}

async function openJobList(navigation: Awaited<ReturnType<typeof renderApp>>['navigation']) {
  await pressDrawerEntry('Job List');
  await waitFor(() => expect(currentRoute(navigation)).toBe('TicketList'));
}

const strip = () => screen.queryByTestId('offline-strip');
const stripText = () => strip()?.props.accessibilityLabel;

/**
 * Looks into the device storage itself, past the app, so it sees what was really written or
 * removed.
 */
async function keptKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('velmora-cache:'));
}

/** The job list read once at 09:05 yesterday, with the dashboard's lists before it. */
async function readJobListAtFivePastNine() {
  answerListsEmpty(fake);
  fake.on('ticketDetails', ROWS);
  // Assigned inside the callback, where the compiler cannot see it, hence the definite assignment
  // mark.
  let app!: Awaited<ReturnType<typeof renderApp>>;
  await readAtFivePastNine(async () => {
    app = await openSignedIn();
    await openJobList(app.navigation);
    await waitFor(() => expect(rowNames()).toEqual(ROW_NAMES));
    // Still under the shifted clock: a read is persisted by a timer after its reply has come, so
    // the helper must not go on as soon as the rows show.
    await settle();
  });
  return app;
}

describe('reads kept for the signed-in user', () => {
  // The three answers reach the same result by different ways: no reply at all, a 5xx page, and a
  // 5xx with readable JSON. In the last one the HTTP status must win, since a ticketDetails body
  // with status 0 otherwise counts as a read that says the user has no jobs.
  it.each<[string, Answer<TicketDetailsReply>]>([
    ['the connection drops', { transportFailure: true }],
    ['an HTTP 500 page comes', { html500: true }],
    ['a JSON reply comes with HTTP 503', { json: { status: 0 }, status: 503 }],
  ])(
    'opened again when %s, the job list shows the kept rows under the strip',
    async (_name, answer) => {
      const { navigation } = await readJobListAtFivePastNine();
      expect(strip()).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      // the dashboard's lists, read again, have come: the job list's read is the last
      await waitFor(() => expect(fake.requestsTo('RejectedTaskList')).toHaveLength(2));
      await settle();
      // Set only once the dashboard is quiet. The strip follows the latest outcome of any request,
      // so a dashboard reply landing after this failure would take the strip away.
      fake.on('ticketDetails', answer);
      await openJobList(navigation);
      await waitFor(() => expect(fake.requestsTo('ticketDetails')).toHaveLength(2));
      await waitFor(() => expect(stripText()).toBe('Offline · last read 09:05'));
      expect(screen.getByText('Offline · last read 09:05')).toBeTruthy();
      expect(strip()?.props.accessibilityRole).toBe('alert');
      expect(rowNames()).toEqual(ROW_NAMES);
      expect(screenBusy()).toBe(false);
      expect(screen.queryByText('Cannot reach the job service')).toBeNull();
      // Both requests carry the same body, and endpoint and body make the key, so the second read
      // falls on the entry the first one filled.
      expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }, { user_id: '7' }]);
    },
  );

  it('after a restart with the service unreachable, shows what the same user read, and nothing of it to another user', async () => {
    const first = await readJobListAtFivePastNine();
    // Unmounting stands for closing the app: the device storage stays, while the next render
    // starts with a persister that has restored nothing yet.
    first.unmount();
    // All the lists fail, the dashboard's too, because one that got through could clear the
    // offline state the strip depends on.
    for (const endpoint of [
      'EnMNewTasks',
      'EngNewTskEmpnum',
      'TechTsksLstEmpnum',
      'ticketDetails',
      'EnMEngTechTasks',
      'InPrgTsksLstEmpnum',
      'ReslvdTsksLst',
      'RejectedTaskList',
    ] as const)
      fake.on(endpoint, { transportFailure: true });

    const again = await openSignedIn();
    await openJobList(again.navigation);
    await waitFor(() => expect(rowNames()).toEqual(ROW_NAMES));
    await waitFor(() => expect(stripText()).toBe('Offline · last read 09:05'));
    again.unmount();

    // another user on the same device
    const other = await openSignedIn({ id: '8', user_id: '8' });
    await openJobList(other.navigation);
    await waitFor(() => expect(screen.getByText('Cannot reach the job service')).toBeTruthy());
    expect(rowNames()).toEqual([]);
    // No time follows the word, as this user has no earlier read to date it by.
    expect(stripText()).toBe('Offline');
    expect(screenBusy()).toBe(false);
    expect(fake.bodiesTo('ticketDetails')).toEqual([
      { user_id: '7' },
      { user_id: '7' },
      { user_id: '8' },
    ]);
  });

  it('after a restart, sends each read at once while the kept reads are still being read from the device, and shows them when the read cannot connect', async () => {
    const first = await readJobListAtFivePastNine();
    first.unmount();
    answerListsEmpty(fake);
    fake.on('ticketDetails', { transportFailure: true });
    // the device is slow to give back what it kept
    let release!: () => void;
    // One gate for all storage reads: each call waits on it until release, and calls made
    // afterwards pass straight through.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const realGetItem = cacheStorage.getItem.bind(cacheStorage);
    const getItem = jest.spyOn(cacheStorage, 'getItem').mockImplementation(async (key) => {
      await slow;
      return realGetItem(key);
    });
    try {
      const again = await openSignedIn();
      // The first run made one of these requests, so the second proves that this run sent its read
      // while storage was still held back.
      await waitFor(() => expect(fake.requestsTo('RejectedTaskList')).toHaveLength(2));
      await openJobList(again.navigation);
      await waitFor(() => expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }, { user_id: '7' }]));
      await waitFor(() => expect(getItem).toHaveBeenCalled());
      // the read failed, and what was kept has not come yet: the list waits for it
      expect(rowNames()).toEqual([]);
      expect(screen.queryByText('Cannot reach the job service')).toBeNull();
      // The persister holds the failure back until the restore ends, then fills the query and
      // rethrows. That is why neither rows nor the error text could show before this point.
      await act(async () => release());
      await waitFor(() => expect(rowNames()).toEqual(ROW_NAMES));
      await waitFor(() => expect(stripText()).toBe('Offline · last read 09:05'));
      expect(screenBusy()).toBe(false);
      expect(screen.queryByText('Cannot reach the job service')).toBeNull();
    } finally {
      // Resolving a second time does nothing; after a failed expectation it lets the held storage
      // reads finish.
      release();
      getItem.mockRestore();
    }
  });

  it('keeps no session token, and forgets everything at sign-out', async () => {
    const { navigation } = await readJobListAtFivePastNine();
    const keys = await keptKeys();
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k) => k.startsWith('velmora-cache:velmora-reads/7-'))).toBe(true);
    const values = await AsyncStorage.multiGet(keys);
    // Finding the subject shows that the stored values are readable text, without which the token
    // check after it would pass for nothing.
    expect(values.some(([, v]) => v?.includes('"Subject 1"'))).toBe(true);
    expect(values.some(([, v]) => v?.includes('tok-signed-in'))).toBe(false);

    fake.on('logout', { json: { status: 1 } });
    await pressDrawerEntry('Log Out');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    // Polled, since the removal from storage may end after the screen has changed.
    await waitFor(async () => expect(await keptKeys()).toEqual([]));
  });
});

describe('a list that cannot be read', () => {
  it.each<[string, Answer<TicketDetailsReply>]>([
    ['the connection drops', { transportFailure: true }],
    ['an HTTP 500 page comes', { html500: true }],
    ['HTTP 429 comes', { json: { status: 0 }, status: 429 }],
  ])(
    'with nothing kept, when %s: "Cannot reach the job service", and "Try again" reads it',
    async (_name, answer) => {
      answerListsEmpty(fake);
      const { navigation } = await openSignedIn();
      // Queued after the dashboard has opened and used up in order: the failure goes to the list's
      // first read, the rows to "Try again".
      fake.once('ticketDetails', answer);
      fake.once('ticketDetails', ROWS);
      await openJobList(navigation);
      await waitFor(() => expect(screen.getByText('Cannot reach the job service')).toBeTruthy());
      expect(screenBusy()).toBe(false);
      expect(rowNames()).toEqual([]);
      expect(stripText()).toBe('Offline');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(rowNames()).toEqual(ROW_NAMES));
      expect(screen.queryByText('Cannot reach the job service')).toBeNull();
      // the request got through: the strip goes
      expect(strip()).toBeNull();
      expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }, { user_id: '7' }]);
    },
  );
});

describe('pulling a job list down', () => {
  it('reads the Job List again and shows the new rows', async () => {
    answerListsEmpty(fake);
    fake.once('ticketDetails', ROWS);
    const { navigation } = await openSignedIn();
    await openJobList(navigation);
    await waitFor(() => expect(rowNames()).toEqual(ROW_NAMES));
    // The reply is held back so that the refreshing state lasts long enough to be seen.
    const held = fake.hold('ticketDetails');
    // The pull gesture is replaced by calling the handler of the first node that has one.
    const list = screen.root.findAll((n) => typeof n.props.onRefresh === 'function')[0];
    await act(async () => list.props.onRefresh());
    await waitFor(() => expect(fake.requestsTo('ticketDetails')).toHaveLength(2));
    await waitFor(() =>
      expect(screen.UNSAFE_queryAllByProps({ refreshing: true }).length).toBeGreaterThan(0),
    );
    await act(async () =>
      held.release({ json: { status: 1, ticketDetails: [jobRow(1), jobRow(2)] } }),
    );
    await waitFor(() => expect(rowNames()).toEqual(['Job JB-1: Subject 1', 'Job JB-2: Subject 2']));
    expect(screen.UNSAFE_queryAllByProps({ refreshing: true })).toEqual([]);
    expect(fake.bodiesTo('ticketDetails')).toEqual([{ user_id: '7' }, { user_id: '7' }]);
  });

  it("reads a dashboard tab's list again", async () => {
    answerListsEmpty(fake);
    await openSignedIn();
    // The page's first read must be over before the row is queued, or it would take that answer
    // and the pull would prove nothing.
    await waitFor(() => expect(fake.requestsTo('InPrgTsksLstEmpnum')).toHaveLength(1));
    fake.once('InPrgTsksLstEmpnum', {
      rawJson: { status: 1, inprogressTasks: [jobRow(7)] },
    });
    // The page may count as hidden behind the tab on show, and the query would then pass over it.
    const inProgress = screen.getByTestId('page-InProgressJobsPage', { includeHiddenElements: true });
    const list = inProgress.findAll((n) => typeof n.props.onRefresh === 'function')[0];
    await act(async () => list.props.onRefresh());
    await waitFor(() => expect(rowNames(inProgress)).toEqual(['Job JB-7: Subject 7']));
    expect(fake.bodiesTo('InPrgTsksLstEmpnum')).toEqual([
      { emp_number: 'E1001', user_id: '7' },
      { emp_number: 'E1001', user_id: '7' },
    ]);
  });
});
