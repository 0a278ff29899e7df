/*
 * Drives the Create Job form through its "Scan equipment" button, with a fake camera and a fake
 * job service. A scanned label carries a department, functional location and equipment id; the
 * form checks them one level at a time against the lists the service returns, and shows the new
 * choices together once the last one is found. The tests hold, fail or distort single replies to
 * show that a scan which cannot be completed leaves the form as it was. Each test opens the form
 * first, scans, then compares the pickers and the request bodies the fake service recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  answerFormLists,
  busy,
  choose,
  entries,
  openCreateJob,
  shown,
  type FormLists,
} from '../../../test/createJobKit';
import { startFakeService, type Answer } from '../../../test/fakeService';
import { outboxSendingFor } from '../../../test/outboxKit';
import { currentRoute } from '../../../test/renderApp';

/**
 * Shared between the tests and the mocked camera module. The name must begin with "mock": Jest
 * hoists the mock factory above the imports and lets it refer only to outer variables named that
 * way.
 */
const mockCamera: {
  permission: () => Promise<{ granted: boolean }>;
  onBarcodeScanned: ((result: { data: string; type: string }) => void) | null;
  onMountError: ((event: { message: string }) => void) | null;
} = { permission: async () => ({ granted: true }), onBarcodeScanned: null, onMountError: null };

// React and React Native are required inside the factory because the hoisted factory may not refer
// to the file's own imports.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    Camera: { requestCameraPermissionsAsync: () => mockCamera.permission() },
    // Stands in for the camera with an empty view that keeps its test id, and hands the callbacks
    // of the latest render to mockCamera, so a test can report a code or a mount error at the
    // moment it chooses.
    CameraView: (props: {
      onBarcodeScanned: typeof mockCamera.onBarcodeScanned;
      onMountError: typeof mockCamera.onMountError;
      testID?: string;
    }) => {
      mockCamera.onBarcodeScanned = props.onBarcodeScanned;
      mockCamera.onMountError = props.onMountError;
      return react.createElement(View, { testID: props.testID });
    },
  };
});

const fake = startFakeService();
outboxSendingFor('7');

// the stored profile (test/fixtures.ts): id 7, location 1, plant 2, department 3
const ESS = { rolename: 'ESS', user_role_id: '15' };

/**
 * The stored department, 3, is deliberately not first. The opening form shows Press Shop but lists
 * the functional locations of the first department, 4, so the two can be told apart.
 */
const DEPARTMENTS = [
  { id: 4, name: 'Paint Shop' },
  { id: 3, name: 'Press Shop' },
  { id: 5, name: 'Assembly' },
];
/**
 * Keyed by department id, as the equipment is by functional location id and the issues by
 * equipment id. The ids nest: department 5 holds location 51, which holds equipment 511.
 */
const LOCATIONS: Record<string, object[]> = {
  4: [{ id: 41, name: 'Booth Line' }],
  3: [{ id: 31, name: 'Press Line' }],
  5: [
    { id: 51, name: 'Line 1' },
    { id: 52, name: 'Line 2' },
  ],
};
const EQUIPMENT: Record<string, object[]> = {
  41: [{ id: 411, name: 'Spray Robot' }],
  51: [
    { id: 511, name: 'Conveyor' },
    { id: 512, name: 'Lift' },
  ],
  52: [{ id: 521, name: 'Torque Gun' }],
};
const ISSUES: Record<string, object[]> = { 511: [{ id: 91, name: 'Belt Slip' }] };

const LISTS: FormLists = {
  departments: DEPARTMENTS,
  locations: LOCATIONS,
  equipment: EQUIPMENT,
  issues: ISSUES,
  priorities: [{ id: 2, name: 'P2 High' }],
  severities: [{ id: 1, name: 'Minor' }],
  employees: [{ id: '7', name: 'Ravi Kumar' }],
};

const openForm = () => openCreateJob(fake, ESS);

async function openAnswered() {
  answerFormLists(fake, LISTS);
  const app = await openForm();
  // "Booth Line" belongs to department 4, the first one listed, so its arrival shows that both the
  // department reply and the functional location reply have been handled.
  await waitFor(() =>
    expect(entries('Functional Location *')).toEqual(['Select Functional Location', 'Booth Line']),
  );
  await waitFor(() => expect(entries('Reported By ')).toEqual(['Ravi Kumar']));
  await waitFor(() => expect(busy()).toBe(false));
  return app;
}

const scanButton = () => screen.getByRole('button', { name: 'Scan equipment' });
/**
 * Reads the button's own busy state, which is separate from the form's busy layer that busy()
 * reports.
 */
const scanBusy = () => scanButton().props.accessibilityState?.busy === true;

/** Presses "Scan equipment" and shows the camera a code. */
async function scan(text: string) {
  // Drops the callback of an earlier scanner, so that the code below can only reach the camera
  // this press opens.
  mockCamera.onBarcodeScanned = null;
  fireEvent.press(scanButton());
  // The permission is granted through a promise, so the camera is drawn some time after the press
  // and not at once.
  await waitFor(() => expect(screen.getByTestId('scanner-camera')).toBeTruthy());
  act(() => mockCamera.onBarcodeScanned?.({ data: text, type: 'qr' }));
  await waitFor(() => expect(screen.queryByTestId('scanner-camera')).toBeNull());
}

/** What the form's pickers show, department to equipment. */
const picked = () => ({
  department: shown('Department *'),
  functionalLocation: shown('Functional Location *'),
  equipment: shown('Equipment *'),
});

/**
 * The pickers of a freshly opened form: the stored department is preselected and nothing is chosen
 * below it.
 */
const UNTOUCHED = {
  department: 'Press Shop',
  functionalLocation: 'Select Functional Location',
  equipment: 'Select Equipment',
};

const OPENING_LOCATIONS = { user_id: '7', dept_id: 4 };
const NOT_LISTED = "This equipment is not in your plant's lists";

beforeEach(() => {
  // The tests of a refused camera replace this function on the shared object; without the reset, a
  // test that runs after them would be refused too.
  mockCamera.permission = async () => ({ granted: true });
});

describe('scanning an equipment label on Create Job', () => {
  it('chooses the department, functional location and equipment at once and raises the job against them, keeping what was typed', async () => {
    fake.on('ticket/add', { json: { status: 1, ticketid: 901 } });
    const app = await openAnswered();
    fireEvent.changeText(screen.getByLabelText('Subject*'), 'Belt torn');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Near the end roller');
    choose('Severity ', 'Minor');
    // Held before the scan, so that the form can be examined after the functional location has
    // been found but before the equipment has.
    const held = fake.hold('equipmentlist');
    await scan('velmora:eq:5/51/511');
    // Equipment is asked for only after the functional location was found, so this one request
    // also shows that the scan has passed that step.
    await waitFor(() => expect(fake.requestsTo('equipmentlist')).toHaveLength(1));
    // until the equipment is found in its list, the form shows what it showed
    expect(picked()).toEqual(UNTOUCHED);
    expect(entries('Functional Location *')).toEqual(['Select Functional Location', 'Booth Line']);
    expect(scanBusy()).toBe(true);
    held.release({ json: { status: 1, equipmentlist: EQUIPMENT[51] } });
    await waitFor(() =>
      expect(picked()).toEqual({
        department: 'Assembly',
        functionalLocation: 'Line 1',
        equipment: 'Conveyor',
      }),
    );
    expect(entries('Functional Location *')).toEqual([
      'Select Functional Location',
      'Line 1',
      'Line 2',
    ]);
    expect(entries('Equipment *')).toEqual(['Select Equipment', 'Conveyor', 'Lift']);
    // then the form waits on the type of issue, as by hand
    await waitFor(() => expect(entries('Typeof Issue *')).toEqual(['Select Issue', 'Belt Slip']));
    await waitFor(() => expect(busy()).toBe(false));
    expect(scanBusy()).toBe(false);
    // each list read once, with the ids as the service sent them
    expect(fake.bodiesTo('funcLocationDrpDown')).toEqual([
      OPENING_LOCATIONS,
      { user_id: '7', dept_id: 5 },
    ]);
    // The profile's location and plant go out as text, while the department and functional
    // location ids are the numbers from the lists, not the text pieces of the scanned label.
    expect(fake.bodiesTo('equipmentlist')).toEqual([
      {
        user_id: '7',
        location_id: '1',
        plant_id: '2',
        department_id: 5,
        functional_location_id: 51,
      },
    ]);
    expect(fake.bodiesTo('typeofissue')).toEqual([{ user_id: '7', equipment_id: 511 }]);

    choose('Typeof Issue *', 'Belt Slip');
    // The priority arrives after the type of issue is chosen; submitting before it is shown would
    // not send its id, 2.
    await waitFor(() => expect(screen.getByTestId('priority-name').props.children).toBe('P2 High'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('UploadImage'));
    expect(fake.bodiesTo('ticket/add')).toEqual([
      {
        user_id: '7',
        locationid: '1',
        plantid: '2',
        usrdeptid: 5,
        funclocid: 51,
        eqipmntid: 511,
        typofisId: 91,
        subject: 'Belt torn',
        description: 'Near the end roller',
        prtyid: 2,
        svrtyid: 1,
        reportedby: '7',
        subbyempnum: 'E1001',
        submittedbyname: 'Ravi K.',
      },
    ]);
  });

  it('waits for the opening reads before it asks for anything', async () => {
    answerFormLists(fake, LISTS);
    // The opening functional location request waits on the departments, so holding them back keeps
    // both opening reads unfinished while the label is scanned.
    const departments = fake.hold('deptLists');
    await openForm();
    await scan('velmora:eq:5/52/521');
    expect(scanBusy()).toBe(true);
    expect(fake.requestsTo('funcLocationDrpDown')).toHaveLength(0);
    departments.release({ json: { status: 1, deptLists: DEPARTMENTS } });
    await waitFor(() =>
      expect(picked()).toEqual({
        department: 'Assembly',
        functionalLocation: 'Line 2',
        equipment: 'Torque Gun',
      }),
    );
    // Looks only for the scan's own request among those sent, and leaves open whether the list of
    // the first department was asked for as well.
    expect(fake.bodiesTo('funcLocationDrpDown')).toContainEqual({ user_id: '7', dept_id: 5 });
  });

  it('tells a code that is not an equipment label, and changes nothing', async () => {
    await openAnswered();
    // The text ends in 511, a real equipment id of the fixtures, yet it is refused by its form
    // alone and no list is read for it.
    await scan('https://example.com/asset/511');
    expect(await screen.findByText('This code is not an equipment label')).toBeTruthy();
    expect(picked()).toEqual(UNTOUCHED);
    expect(scanBusy()).toBe(false);
    expect(fake.bodiesTo('funcLocationDrpDown')).toEqual([OPENING_LOCATIONS]);
    expect(fake.requestsTo('equipmentlist')).toHaveLength(0);
  });

  // Each label fails one level deeper. Department 9 is in no list, so nothing is asked; location
  // 41 belongs to department 4, so only the locations of 5 are read; equipment 521 stands at
  // location 52, so the equipment of 51 is read too. The last two columns are the requests
  // expected on top of the opening one.
  it.each([
    ['a department not in the list', 'velmora:eq:9/51/511', [], []],
    [
      'a functional location not in its department',
      'velmora:eq:5/41/511',
      [{ user_id: '7', dept_id: 5 }],
      [],
    ],
    [
      'equipment not at its functional location',
      'velmora:eq:5/51/521',
      [{ user_id: '7', dept_id: 5 }],
      [
        {
          user_id: '7',
          location_id: '1',
          plant_id: '2',
          department_id: 5,
          functional_location_id: 51,
        },
      ],
    ],
  ])('tells of %s, and changes nothing', async (_case, label, locationAsks, equipmentAsks) => {
    await openAnswered();
    await scan(label);
    expect(await screen.findByText("This equipment is not in your plant's lists")).toBeTruthy();
    await waitFor(() => expect(scanBusy()).toBe(false));
    expect(picked()).toEqual(UNTOUCHED);
    // The scan may have read the locations of department 5, but the picker must still offer those
    // of the opening department.
    expect(entries('Functional Location *')).toEqual(['Select Functional Location', 'Booth Line']);
    expect(fake.bodiesTo('funcLocationDrpDown')).toEqual([OPENING_LOCATIONS, ...locationAsks]);
    expect(fake.bodiesTo('equipmentlist')).toEqual(equipmentAsks);
  });

  it.each([
    ['the functional locations', 'funcLocationDrpDown', 0],
    ['the equipment', 'equipmentlist', 1],
  ] as const)(
    'stops without a word when %s cannot be read',
    async (_case, endpoint, equipmentAsks) => {
      await openAnswered();
      // Set only after the form has opened, so that the failure meets the scan's request and is
      // not used up by the opening read of the same endpoint.
      fake.once(endpoint, { transportFailure: true });
      await scan('velmora:eq:5/51/511');
      await waitFor(() => expect(fake.requestsTo(endpoint).length).toBeGreaterThan(0));
      await waitFor(() => expect(scanBusy()).toBe(false));
      expect(picked()).toEqual(UNTOUCHED);
      expect(screen.queryByText("This equipment is not in your plant's lists")).toBeNull();
      // The reads form a chain: when the functional locations fail, the equipment is not asked for
      // at all; when the equipment itself fails, it has been asked for once.
      expect(fake.requestsTo('equipmentlist')).toHaveLength(equipmentAsks);
      // the form goes on by hand
      choose('Functional Location *', 'Booth Line');
      await waitFor(() =>
        expect(entries('Equipment *')).toEqual(['Select Equipment', 'Spray Robot']),
      );
    },
  );

  // A reply with status 1 whose list does not yield location 51 counts as "not listed" and is
  // told. A reply that is no usable record at all counts as a failed read, and the scan ends
  // without that message.
  it.each<[string, Answer<never>, string | null]>([
    [
      'its list as a record',
      { rawJson: { status: 1, funcLocationDrpDown: { id: 51, name: 'Line 1' } } },
      NOT_LISTED,
    ],
    [
      'the location without a name',
      { rawJson: { status: 1, funcLocationDrpDown: [{ id: 51 }] } },
      NOT_LISTED,
    ],
    ['the location as a text', { rawJson: { status: 1, funcLocationDrpDown: ['51'] } }, NOT_LISTED],
    ['null', { rawJson: null }, null],
    ['a list', { rawJson: [51] }, null],
    ['a page that is not JSON', { notJson: '<html>busy</html>' }, null],
    ['an HTTP 500 page', { html500: true }, null],
  ])('takes a functional-location reply of %s without a change', async (_case, answer, told) => {
    await openAnswered();
    fake.once('funcLocationDrpDown', answer);
    await scan('velmora:eq:5/51/511');
    // One request from opening the form and one from the scan.
    await waitFor(() => expect(fake.requestsTo('funcLocationDrpDown')).toHaveLength(2));
    await waitFor(() => expect(scanBusy()).toBe(false));
    if (told) expect(await screen.findByText(told)).toBeTruthy();
    else expect(screen.queryByText(NOT_LISTED)).toBeNull();
    expect(picked()).toEqual(UNTOUCHED);
    expect(entries('Functional Location *')).toEqual(['Select Functional Location', 'Booth Line']);
    expect(fake.requestsTo('equipmentlist')).toHaveLength(0);
  });

  it('drops a reply that comes after the user chose a department by hand', async () => {
    await openAnswered();
    const held = fake.hold('equipmentlist');
    await scan('velmora:eq:5/51/511');
    await waitFor(() => expect(fake.requestsTo('equipmentlist')).toHaveLength(1));
    choose('Department *', 'Paint Shop');
    // The hand-chosen department loads its own functional locations first, so the late equipment
    // reply meets a form that has already settled.
    await waitFor(() => expect(busy()).toBe(false));
    held.release({ json: { status: 1, equipmentlist: EQUIPMENT[51] } });
    await waitFor(() => expect(scanBusy()).toBe(false));
    expect(picked()).toEqual({
      department: 'Paint Shop',
      functionalLocation: 'Select Functional Location',
      equipment: 'Select Equipment',
    });
    expect(entries('Functional Location *')).toEqual(['Select Functional Location', 'Booth Line']);
    // Choosing equipment asks for its types of issue, so the absence of such a request shows that
    // the dropped reply chose nothing behind the scenes.
    expect(fake.requestsTo('typeofissue')).toHaveLength(0);
  });
});

describe('the camera refused', () => {
  // A refusal and a permission request that rejects must end in the same message. The rejection is
  // made inside a function, so it does not exist until the form asks.
  it.each([
    ['refused', async () => ({ granted: false })],
    ['missing', () => Promise.reject(new Error('no camera'))],
  ])(
    'when %s, asks for it with a way to the settings, and the form works by hand',
    async (_case, permission) => {
      // Replaced so that the press is only counted and no real settings screen is asked for.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      mockCamera.permission = permission;
      await openAnswered();
      fireEvent.press(scanButton());
      expect(await screen.findByText('Allow the camera to scan equipment labels')).toBeTruthy();
      expect(screen.queryByTestId('scanner-camera')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
      await waitFor(() =>
        expect(screen.queryByText('Allow the camera to scan equipment labels')).toBeNull(),
      );
      choose('Functional Location *', 'Booth Line');
      await waitFor(() =>
        expect(entries('Equipment *')).toEqual(['Select Equipment', 'Spray Robot']),
      );
      expect(picked()).toEqual({
        department: 'Press Shop',
        functionalLocation: 'Booth Line',
        equipment: 'Select Equipment',
      });
    },
  );

  it('when the camera does not start, says the same and closes the scanner', async () => {
    await openAnswered();
    fireEvent.press(scanButton());
    await waitFor(() => expect(screen.getByTestId('scanner-camera')).toBeTruthy());
    // Permission was granted here; the failure comes from the camera view itself, after the
    // scanner has opened, so the scanner has to be closed again as well.
    act(() => mockCamera.onMountError?.({ message: 'Camera is not available' }));
    expect(await screen.findByText('Allow the camera to scan equipment labels')).toBeTruthy();
    expect(screen.queryByTestId('scanner-camera')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByText('Allow the camera to scan equipment labels')).toBeNull(),
    );
    expect(picked()).toEqual(UNTOUCHED);
  });
});
