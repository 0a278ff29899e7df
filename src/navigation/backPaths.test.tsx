/*
 * The ways back through the real navigators: back from the PIN set-up after each kind of
 * sign-in, and after a sign-out that followed a one-time-password sign-in; back from a job's
 * details, from every place a job opens, with the back arrow and with the hardware back button.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService } from '../../test/fakeService';
import { pressHardwareBack } from '../../test/hardwareBack';
import {
  currentRoute,
  renderApp,
  rootRoutes,
  signedInProfile,
  storedValue,
  pressDrawerEntry,
} from '../../test/renderApp';
import type { JsonEndpoint } from '../service/endpoints';
import {
  identify,
  NAME,
  otpScreenFromChoose,
  passwordToPasscode,
  signInToPasscode,
  verifiedToPasscode,
} from '../../test/signInTestKit';

const fake = startFakeService();

// whole journeys through sign-in, the PIN pad's pauses and sign-out
jest.setTimeout(20_000);

const userDetails = {
  user_id: '7',
  user_name: 'tech01',
  user_role_id: '12',
  emp_number: 'E1001',
  emp_name: 'Asha Patil',
  reported_by_name: 'Asha P.',
  role_name: 'Technician',
  location_id: '1',
  location_name: 'Pune Works',
  plant_id: '2',
  plant_name: 'Plant A',
  department_id: '3',
  department_name: 'Press Shop',
  image: '',
};

const back = () =>
  act(() => {
    pressHardwareBack();
  });

/** Chooses and confirms PIN 2580 on the pad shown; the pad's pauses run on real time. */
async function setPin() {
  fake.once('setpasscode', { json: { status: 1, userDetails } });
  for (const round of ['1 - Enter a PIN Code', '2 - Confirm your PIN Code']) {
    await screen.findByText(round);
    await waitFor(() => expect(screen.getByRole('button', { name: '2' })).toBeEnabled());
    for (const d of '2580') fireEvent.press(screen.getByRole('button', { name: d }));
  }
}

describe('back from the PIN set-up', () => {
  it('after a one-time-password sign-in returns to the OTP screen', async () => {
    const { navigation } = await signInToPasscode(fake, 'otp');
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack', 'otp', 'passcode']);
    back();
    await waitFor(() => expect(currentRoute(navigation)).toBe('otp'));
    expect(screen.getByText('ENTER OTP')).toBeTruthy();
  });

  it('after a password sign-in returns to the splash route, which opens the sign-in screen again', async () => {
    const { navigation } = await signInToPasscode(fake, 'password');
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'passcode']);
    back();
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack']);
    // a fresh sign-in screen: step identify, the name field empty
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });
});

describe('after a sign-out', () => {
  it('that followed a one-time-password sign-in, back from the next PIN set-up reaches the sign-in screen, not the old OTP screen', async () => {
    answerListsEmpty(fake);
    fake.on('logout', { json: { status: 1 } });
    const { navigation } = await signInToPasscode(fake, 'otp');
    await setPin();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await screen.findByText('Asha P.', { includeHiddenElements: true });

    await pressDrawerEntry('Log Out');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack']);

    // the next user signs in with a password
    await identify(fake, 'eng01');
    await passwordToPasscode(fake);
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'passcode']);
    back();
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack']);
    expect(screen.queryByText('ENTER OTP')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('that followed a one-time-password sign-in, the next one-time-password sign-in goes back to its own OTP screen', async () => {
    answerListsEmpty(fake);
    fake.on('logout', { json: { status: 1 } });
    const { navigation } = await signInToPasscode(fake, 'otp');
    await setPin();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await pressDrawerEntry('Log Out');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));

    await identify(fake, 'eng01');
    await otpScreenFromChoose(fake);
    await verifiedToPasscode(fake);
    expect(rootRoutes(navigation)).toEqual(['splashScreen', 'mainStack', 'otp', 'passcode']);
    back();
    await waitFor(() => expect(currentRoute(navigation)).toBe('otp'));
  });
});

describe('a registered PIN', () => {
  it('opens the signed-in area at the next start, without the PIN set-up', async () => {
    answerListsEmpty(fake);
    const first = await signInToPasscode(fake, 'password');
    await setPin();
    await waitFor(() => expect(currentRoute(first.navigation)).toBe('Home'));
    expect(await storedValue('isLogin')).toBe('true');
    first.unmount();

    const second = await renderApp();
    await waitFor(() => expect(currentRoute(second.navigation)).toBe('Home'));
    expect(rootRoutes(second.navigation)).toEqual(['splashScreen', 'DrawerStackCorvane']);
    expect(screen.queryByText('1 - Enter a PIN Code')).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------
// Back from a job's details
// ---------------------------------------------------------------------------------------------

const hidden = { includeHiddenElements: true } as const;

/** The one row of the list a job is opened from; it names job 42 under every identifier field. */
const jobRow = {
  sno: 1,
  job_id: 'JB-0042',
  subject: 'Belt slipping',
  id: 42,
  ticketId: 42,
  ticket_id: 42,
};
const ROW = 'Job JB-0042: Belt slipping';

// what the details screen's pages ask for besides the record and the spares, refused: these tests
// are about the ways back
const JOB_PAGES: JsonEndpoint[] = [
  'getTicketAttachment',
  'resolution',
  'getEngorTechRespByTktId',
  'getReqstrRespByTktId',
  'starRatingByTktId',
  'tktconvrstns',
  'EngTechList',
  'defEngTechResponse',
  'routecause',
  'getTicketAttachmentActionLog',
  'ticketstatus',
  'checklist',
  'getStarList',
];

const spare = {
  id: 5,
  part_name: 'V-belt A42',
  part_number: 'VB-A42',
  quantity: 2,
  unit_name: 'Piece',
  unit_name_plrl: 'Pieces',
};

/** Every list empty but the one named, which holds the row; the job and its pages answered. */
function answerLists(endpoint: JsonEndpoint, reply: object, body?: object) {
  answerListsEmpty(fake);
  // the drawer's Job List shows the user's jobs
  fake.on('ticketDetails', { json: { status: 1, ticketDetails: [jobRow] } });
  // two pages share an endpoint: only the request with this body gets the row
  fake.on(endpoint, (req) =>
    !body || JSON.stringify(req.body) === JSON.stringify(body)
      ? { rawJson: reply }
      : { json: { status: 1, taskslist: [] } },
  );
  for (const other of JOB_PAGES) fake.on(other, { rawJson: { status: 0 } });
  fake.on('ticketIdDetails', {
    json: {
      status: 1,
      ticket_Details: {
        job_id: 'JB-0042',
        subject: 'Belt slipping',
        status_id: 4,
        accepted_by: 'E1001',
      },
    },
  });
  fake.on('partdetail', { json: { status: 1, partdetail: [spare] } });
  fake.on('unitmeasure', {
    json: { status: 1, unitmeasure: [{ id: 2, name: 'Piece', name_plrl: 'Pieces' }] },
  });
  fake.on('getPartById', { json: { status: 1, getPartById: [{ ...spare, name: 'V-belt A42' }] } });
}

type Navigation = Awaited<ReturnType<typeof renderApp>>['navigation'];

/** Waits until the screen with this route and header title is the one shown. */
async function shows(navigation: Navigation, route: string, title: string) {
  await waitFor(() => expect(currentRoute(navigation)).toBe(route));
  await screen.findByRole('header', { name: title });
  expect(screen.queryByRole('header', { name: 'Job Details' })).toBeNull();
}

async function tapRow() {
  fireEvent.press(await screen.findByRole('button', { name: ROW }));
}

async function openTab(tab: string) {
  fireEvent.press(await screen.findByRole('tab', { name: tab }));
  await waitFor(() =>
    expect(
      screen
        .queryAllByRole('tab', { selected: true, ...hidden })
        .map((t) => t.props.accessibilityLabel),
    ).toEqual([tab]),
  );
  await tapRow();
}

async function openFromJobList(navigation: Navigation) {
  await pressDrawerEntry('Job List');
  await shows(navigation, 'TicketList', 'Job List');
  await tapRow();
}

type Press = (navigation: Navigation) => void;
const arrow: Press = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
const hardware: Press = () => back();
// what the browser's back button asks of the navigators
const askedOfNavigators: Press = (navigation) =>
  act(() => {
    navigation.dispatch(CommonActions.goBack());
  });

/** Opens the job's spares page and one of its spare screens, and goes back to the details. */
const throughSpare =
  (button: string, route: string, title: string) =>
  async (navigation: Navigation, press: Press) => {
    await openFromJobList(navigation);
    await waitFor(() => expect(currentRoute(navigation)).toBe('TicketDetails'));
    fireEvent.press(await screen.findByRole('tab', { name: 'SPARES', ...hidden }));
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(currentRoute(navigation)).toBe(route));
    await screen.findByRole('header', { name: title });
    press(navigation);
  };

interface Origin {
  rolename: string;
  /** The list that holds the row: its endpoint, its reply and, when pages share it, the body. */
  list: [JsonEndpoint, object, object?];
  /** The dashboard's title once its own list has come. */
  dashboard: string;
  /** From the dashboard to the job's details. */
  open: (navigation: Navigation, press: Press) => Promise<void>;
}

const origins: [string, Origin][] = [
  [
    "the drawer's Job List",
    {
      rolename: 'Engineer',
      list: ['ticketDetails', { status: 1, ticketDetails: [jobRow] }],
      dashboard: 'INBOX',
      open: openFromJobList,
    },
  ],
  [
    "the ESS dashboard's list",
    {
      rolename: 'ESS',
      list: ['ticketDetails', { status: 1, ticketDetails: [jobRow] }],
      dashboard: 'JOB LIST',
      open: tapRow,
    },
  ],
  [
    'an engineer\'s "Jobs In progress"',
    {
      rolename: 'Engineer',
      list: ['InPrgTsksLstEmpnum', { status: 1, inprogressTasks: [jobRow] }],
      dashboard: 'INBOX',
      open: () => openTab('Jobs In progress'),
    },
  ],
  [
    'an engineer\'s "Resolved Jobs"',
    {
      rolename: 'Engineer',
      list: ['ReslvdTsksLst', { status: 1, resolvedTasksLst: [jobRow] }],
      dashboard: 'INBOX',
      open: () => openTab('Resolved Jobs'),
    },
  ],
  [
    'an engineer\'s "Technician Jobs"',
    {
      rolename: 'Engineer',
      list: ['EnMEngTechTasks', { status: 1, taskslist: [jobRow] }, { type_id: 12, user_id: '7' }],
      dashboard: 'INBOX',
      open: () => openTab('Technician Jobs'),
    },
  ],
  [
    'a technician\'s "Jobs In progress"',
    {
      rolename: 'Technician',
      list: ['InPrgTsksLstEmpnum', { status: 1, inprogressTasks: [jobRow] }],
      dashboard: 'INBOX',
      open: () => openTab('Jobs In progress'),
    },
  ],
  [
    'an E&M clerk\'s "Engineer Jobs"',
    {
      rolename: 'E&MClerk',
      list: ['EnMEngTechTasks', { status: 1, taskslist: [jobRow] }, { type_id: 11, user_id: '7' }],
      dashboard: 'INBOX',
      open: () => openTab('Engineer Jobs'),
    },
  ],
  [
    'a shift technician\'s "Technician Jobs"',
    {
      rolename: 'Shift Technician',
      list: ['EnMEngTechTasks', { status: 1, taskslist: [jobRow] }, { type_id: 12, user_id: '7' }],
      dashboard: 'INBOX',
      open: () => openTab('Technician Jobs'),
    },
  ],
  [
    'a dashboard page after a visit to the Job List',
    {
      rolename: 'Engineer',
      list: ['InPrgTsksLstEmpnum', { status: 1, inprogressTasks: [jobRow] }],
      dashboard: 'INBOX',
      // the Job List stays in the back history, behind the dashboard
      open: async (navigation) => {
        await pressDrawerEntry('Job List');
        await shows(navigation, 'TicketList', 'Job List');
        await pressDrawerEntry('Inbox');
        await shows(navigation, 'Home', 'INBOX');
        await openTab('Jobs In progress');
      },
    },
  ],
  [
    "the Job List, by way of the job's New Spare screen",
    {
      rolename: 'Technician',
      list: ['ticketDetails', { status: 1, ticketDetails: [jobRow] }],
      dashboard: 'INBOX',
      open: throughSpare('ADD SPARE', 'AddParts', 'New Spare'),
    },
  ],
  [
    "the Job List, by way of the job's View Parts screen",
    {
      rolename: 'Technician',
      list: ['ticketDetails', { status: 1, ticketDetails: [jobRow] }],
      dashboard: 'INBOX',
      open: throughSpare('Spare V-belt A42 VB-A42', 'Deleteparts', 'View Parts'),
    },
  ],
];

const presses: [string, Press][] = [
  ['the back arrow', arrow],
  ['the hardware back button', hardware],
  ['a back asked of the navigators', askedOfNavigators],
];

describe('back from a job', () => {
  describe.each(origins)('opened from %s', (_place, origin) => {
    it.each(presses)(
      'with %s opens the Job List, then the dashboard, then offers to close the app',
      async (_kind, press) => {
        answerLists(...origin.list);
        const { navigation } = await renderApp(signedInProfile({ rolename: origin.rolename }));
        await shows(navigation, 'Home', origin.dashboard);
        await origin.open(navigation, press);
        await waitFor(() => expect(currentRoute(navigation)).toBe('TicketDetails'));
        await screen.findByRole('header', { name: 'Job Details' });
        const detailsAsked = fake.requestsTo('ticketIdDetails').length;

        press(navigation);
        await shows(navigation, 'TicketList', 'Job List');
        await screen.findByRole('button', { name: ROW });

        press(navigation);
        await shows(navigation, 'Home', origin.dashboard);

        // the dashboard has no back arrow: its back button offers to close the app
        back();
        expect(screen.getByText('Exit App')).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        expect(currentRoute(navigation)).toBe('Home');
        // the job was never opened again on the way
        expect(fake.requestsTo('ticketIdDetails')).toHaveLength(detailsAsked);
      },
    );
  });
});
