/*
 * Hostile replies on the create-job form and the photo upload that follows it. A list request
 * that fails leaves its picker as it was and hides the busy layer, with no word to the user; a
 * failed job keeps the form as filled; a failed upload tells "Failed" in red.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { choosePicture } from '../../src/platform/pictureChooser';
import { startFakeService } from '../fakeService';
import { outboxSendingFor } from '../outboxKit';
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
import { answerWellFormed, fromDrawer, replies, routeShown, signIn } from './wellFormed';

// babel-jest lifts these two calls above the imports, so the choosePicture imported above is
// already the jest.fn that beforeEach gives its answer.
jest.mock('../../src/platform/pictureChooser', () => ({ choosePicture: jest.fn() }));
// The factory requires its module itself, because a lifted factory may not refer to this file's
// imports.
jest.mock('../../src/platform/pictureStore', () => require('../keptPictures'));

const fake = startFakeService();
outboxSendingFor('7');
failOnConsoleErrors();

// A bare jest.fn returns undefined, so the upload case needs this answer to have a picture to
// send.
beforeEach(() => {
  jest.mocked(choosePicture).mockResolvedValue({
    kind: 'picked',
    uri: 'file:///pictures/leak.jpg',
    width: 800,
    height: 600,
  });
});

/**
 * Captions are looked up without trimming, so the blanks and stars in them must match exactly.
 */
const FUNCTIONAL_LOCATION = 'Functional Location *';
const priorityName = () => screen.getByTestId('priority-name').props.children;

/**
 * Returns without waiting for any list, so the opening cases can use it while one of those lists
 * gets a hostile answer; formReady would time out there.
 */
async function openForm() {
  await signIn('E&MClerk', { user_role_id: '14' });
  await fromDrawer('Create Job', 'CreateTicket');
}

/** The form with its opening lists in. */
async function formReady() {
  await openForm();
  // toContain, because the picker's placeholder is among its entries too. Functional locations are
  // asked for only once a department is in, so this wait covers the department list as well.
  await waitFor(() => expect(entries(FUNCTIONAL_LOCATION)).toContain('Press Line'));
  await waitFor(() => expect(entries('Reported By ')).toEqual(['Asha Rao']));
  await waitFor(() => expect(anyBusy()).toBe(false));
}

/**
 * Stops before equipment is chosen, since that choice sends the request the typeofissue case is
 * about.
 */
async function functionalLocationChosen() {
  await formReady();
  choose(FUNCTIONAL_LOCATION, 'Press Line');
  // choose throws when the text is not yet among the entries, so each step waits for the list that
  // the next one picks from.
  await waitFor(() => expect(entries('Equipment *')).toContain('Press 4'));
}

async function equipmentChosen() {
  await functionalLocationChosen();
  choose('Equipment *', 'Press 4');
  await waitFor(() => expect(entries('Typeof Issue *')).toContain('Oil Leak'));
  await waitFor(() => expect(anyBusy()).toBe(false));
}

/**
 * Fills all that JOB expects. Severity is left unchosen, which is why JOB holds an empty svrtyid.
 */
async function filledIn() {
  await equipmentChosen();
  choose('Typeof Issue *', 'Oil Leak');
  // The priority arrives by its own request after the issue is chosen; a submit before that could
  // go without the prtyid 2 that JOB expects.
  await waitFor(() => expect(priorityName()).toBe('P2 High'));
  type('Subject*', 'Press 4 leaks');
  type('Description', 'Oil under the press');
}

/**
 * The body expected for the job filled in above. toEqual tells '7' from 7, so the mix of text and
 * number ids is part of the check.
 */
const JOB = {
  user_id: '7',
  locationid: '1',
  plantid: '2',
  usrdeptid: '3',
  funclocid: 31,
  eqipmntid: 311,
  typofisId: 81,
  subject: 'Press 4 leaks',
  description: 'Oil under the press',
  prtyid: 2,
  svrtyid: '',
  reportedby: '8',
  subbyempnum: 'E1001',
  submittedbyname: 'Ravi K.',
};

type PickerList =
  | 'deptLists'
  | 'ticketseverity'
  | 'empNumByLocPlnt'
  | 'funcLocationDrpDown'
  | 'equipmentlist'
  | 'typeofissue';

/** A request that fills one picker; a failure leaves the picker as it was and the busy layer gone. */
function pickerList(
  endpoint: PickerList,
  list: string,
  label: string,
  placeholder: string | null,
  way: { go: () => Promise<void>; send?: () => Promise<void>; name: string },
  wellShown: string,
): RequestCase {
  // With 'Select Severity' and 'Minor', success expects both entries in that order and failure
  // only the placeholder; with a null placeholder, failure expects an empty picker.
  const before = placeholder ? [placeholder] : [];
  const reply = replies[endpoint] as (t?: string) => object;
  // Serves the good reply and the hostile texts alike. The whole list is compared, so a null or
  // number in the reply that became an entry would fail it.
  const holds = async (text: string) => {
    await waitFor(() => expect(entries(label)).toEqual([...before, text]));
    await waitFor(() => expect(anyBusy()).toBe(false));
  };
  return {
    screen: `CreateTicket, ${way.name}`,
    endpoint,
    good: reply(),
    list,
    withText: reply,
    answer: () => answerWellFormed(fake),
    go: way.go,
    send: way.send,
    success: () => holds(wellShown),
    showsText: holds,
    // Checked without waiting, as the picker looks the same before the reply as after a failure;
    // runCase has let the replies run out first.
    failed: async () => {
      expect(entries(label)).toEqual(before);
      expect(anyBusy()).toBe(false);
      expect(toast()).toBeNull();
      expect(routeShown()).toBe('CreateTicket');
    },
  };
}

/**
 * Has no send, so runCase sets the hostile answer before the form opens; cases with a send get it
 * only after go.
 */
const opening = { go: openForm, name: 'opening' };

const createJobCases: RequestCase[] = [
  {
    ...pickerList('deptLists', 'deptLists', 'Department *', null, opening, 'Press Shop'),
    // no department: no functional locations are asked for
    failed: async () => {
      expect(entries('Department *')).toEqual([]);
      expect(entries(FUNCTIONAL_LOCATION)).toEqual(['Select Functional Location']);
      expect(fake.requestsTo('funcLocationDrpDown')).toEqual([]);
      expect(anyBusy()).toBe(false);
      expect(toast()).toBeNull();
    },
  },
  {
    screen: 'CreateTicket, opening',
    endpoint: 'plantlst',
    good: replies.plantlst(),
    record: 'plantlst',
    withText: replies.plantlst,
    answer: () => answerWellFormed(fake),
    go: openForm,
    // The plant is read as one record, not a list, so its extra hostile shape is the record
    // wrapped in an array.
    success: async () => {
      await waitFor(() => expect(entries('Plant *')).toEqual(['Plant A']));
    },
    showsText: async (text) => {
      await waitFor(() => expect(entries('Plant *')).toEqual([text]));
    },
    failed: () => {
      expect(entries('Plant *')).toEqual([]);
      expect(toast()).toBeNull();
    },
  },
  pickerList('ticketseverity', 'ticketseverity', 'Severity ', 'Select Severity', opening, 'Minor'),
  pickerList('empNumByLocPlnt', 'emp_details', 'Reported By ', null, opening, 'Asha Rao'),
  pickerList(
    'funcLocationDrpDown',
    'funcLocationDrpDown',
    FUNCTIONAL_LOCATION,
    'Select Functional Location',
    { go: openForm, name: "the first department's functional locations" },
    'Press Line',
  ),
  pickerList(
    'equipmentlist',
    'equipmentlist',
    'Equipment *',
    'Select Equipment',
    {
      go: formReady,
      send: async () => choose(FUNCTIONAL_LOCATION, 'Press Line'),
      name: 'a functional location chosen',
    },
    'Press 4',
  ),
  pickerList(
    'typeofissue',
    'typeofissue',
    'Typeof Issue *',
    'Select Issue',
    {
      go: functionalLocationChosen,
      send: async () => choose('Equipment *', 'Press 4'),
      name: 'equipment chosen',
    },
    'Oil Leak',
  ),
  {
    screen: 'CreateTicket, a type of issue chosen',
    endpoint: 'ticketpriority',
    good: replies.ticketpriority(),
    list: 'ticketpriority',
    withText: replies.ticketpriority,
    answer: () => answerWellFormed(fake),
    go: equipmentChosen,
    send: async () => choose('Typeof Issue *', 'Oil Leak'),
    success: async () => {
      await waitFor(() => expect(priorityName()).toBe('P2 High'));
    },
    // Passed as a function so that each retry looks the element up afresh.
    showsText: (text) => shownAsText(text, () => screen.getByTestId('priority-name', hidden)),
    failed: () => {
      expect(priorityName()).toBe('');
      expect(toast()).toBeNull();
    },
  },
  {
    screen: 'CreateTicket, "Submit"',
    endpoint: 'ticket/add',
    good: replies['ticket/add'](),
    answer: () => answerWellFormed(fake),
    go: filledIn,
    send: async () => press('Submit'),
    success: async () => {
      await waitFor(() => expect(routeShown()).toBe('UploadImage'));
      expect(toast()).toEqual({ text: 'Ticket Created Successfully', red: false });
    },
    // the form stays as filled, without a word; the same job goes again on the next press
    failed: async () => {
      // Reached by unreadable replies only: a dropped connection or an HTTP 500 goes to kept
      // below.
      expect(routeShown()).toBe('CreateTicket');
      expect(toast()).toBeNull();
      expect(anyBusy()).toBe(false);
      // Exactly one body so far, so nothing was sent again before the second press.
      expect(fake.bodiesTo('ticket/add')).toEqual([JOB]);
      fake.on('ticket/add', { rawJson: replies['ticket/add']() });
      press('Submit');
      await waitFor(() => expect(routeShown()).toBe('UploadImage'));
      expect(fake.bodiesTo('ticket/add')).toEqual([JOB, JOB]);
    },
    // kept in the outbox, as its toast says: Home, as it has no job id for photos yet
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      await waitFor(() => expect(routeShown()).toBe('Home'));
      // Only the first body is compared, so a later sending of the kept job does not fail the
      // check.
      expect(fake.bodiesTo('ticket/add')[0]).toEqual(JOB);
    },
  },
  {
    screen: 'UploadImage, "Select Image "',
    endpoint: 'upload/image',
    good: replies['upload/image'](),
    answer: () => answerWellFormed(fake),
    // The job is created with good answers first; only the upload that send starts meets the
    // hostile one.
    go: async () => {
      await filledIn();
      press('Submit');
      await waitFor(() => expect(routeShown()).toBe('UploadImage'));
    },
    send: async () => press('Select Image '),
    success: async () => {
      await waitFor(() =>
        expect(toast()).toEqual({ text: 'Image uploaded successfully', red: false }),
      );
    },
    // the picture that failed stays shown
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed', red: true }));
      expect(anyBusy()).toBe(false);
      expect(screen.getByTestId('picked-picture')).toBeTruthy();
      expect(routeShown()).toBe('UploadImage');
    },
    // kept in the outbox with its bytes: its toast in place of "Failed"; the picture shown waiting
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      expect(anyBusy()).toBe(false);
      expect(screen.getByTestId('picked-picture')).toBeTruthy();
      expect(screen.getByText('Waiting to be sent')).toBeTruthy();
      expect(routeShown()).toBe('UploadImage');
    },
  },
];

describe.each(createJobCases.map((c) => [`${c.screen}: ${c.endpoint}`, c] as const))(
  '%s',
  (_name, c) => {
    // The answers are worked out while tests are collected, before any hook runs. A pickerList
    // case gives 12 tests (6 general, 3 list shapes, 3 texts), plantlst 10 and ticket/add 6.
    it.each(hostileAnswers(c))('%s', async (_answer, hostile) => {
      await runCase(fake, c, hostile);
    });
  },
);
