/*
 * Drives the attendance screen through the whole rendered app against a fake job service, and
 * checks both what the screen shows and what it sends. A test queues its answers first, opens the
 * screen from Home through the drawer, then presses the punch button and reads the request bodies
 * the fake has recorded. The record's state decides what the button offers, and a successful punch
 * is followed by a second read of the record. Answers therefore have to be queued before the press
 * that leads to them. A punch that cannot connect takes another path: it goes to the outbox, and
 * the button turns without a new read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  answerListsEmpty,
  startFakeService,
  type Answer as AnyAnswer,
} from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { KEPT, keptRequests, keysOf, outboxSendingFor, UUID } from '../../../test/outboxKit';
import { currentRoute, renderApp, signedInProfile } from '../../../test/renderApp';
import { list, keep } from '../../data/outbox/outbox';
import { keyValueStore } from '../../service/keyValueStore';
import type { JsonEndpoint, ReplyOf } from '../../service/endpoints';

/**
 * One fake serves the whole file. The user id 7 given to the outbox is the one that appears in the
 * request bodies below.
 */
const fake = startFakeService();
outboxSendingFor('7');

/** An answer to any endpoint of these screens; the malformed ones are `rawJson`. */
type Answer = AnyAnswer<ReplyOf<JsonEndpoint>>;

// only the clock stands still (the fifth of March 2019, nine past seven in the evening); timers run
beforeEach(() => {
  // Months count from 0 in a Date, so 2 is March, and the screen is expected to show 5-3-2019 and
  // 19:09. Since the timers stay real, waits and delayed work proceed without a test having to
  // advance them.
  jest.useFakeTimers({
    now: new Date(2019, 2, 5, 19, 9),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => {
  // Gives the real Date back, so the fixed time does not outlast the test.
  jest.useRealTimers();
});

/**
 * The two records carry different ids, 31 and 32, so that a punch body shows which record its id
 * was taken from.
 */
const out = { json: { status: 1, attendancedetails: { id: 31, state: 'PUNCHED OUT' } } };
const inside = { json: { status: 1, attendancedetails: { id: 32, state: 'PUNCHED IN' } } };

/** Signs in, then opens the screen from the drawer's "Attendance" entry. */
async function openAttendance(answer?: Answer) {
  // The answers are set before the app is rendered, because requests start as soon as it is drawn.
  // The attendance answer is used up by the first read; a later read needs one of its own.
  answerListsEmpty(fake);
  if (answer) fake.once('attendance', answer);
  const app = await renderApp(signedInProfile());
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Attendance' }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Attendance'));
  return app;
}

/**
 * The query returns null instead of throwing, so the same helper can assert that the layer is
 * present or gone.
 */
const busy = () => screen.queryByTestId('busy-indicator') !== null;
/**
 * Reads the accessibility label, not the drawn text: it is "Punch" as long as no record has
 * arrived, then "In" or "Out".
 */
const buttonText = () => screen.getByTestId('punch-button').props.accessibilityLabel;
const dateShown = () => screen.getByTestId('attendance-date').props.children;
const timeShown = () => screen.getByTestId('attendance-time').props.children;
/**
 * The bodies come in the order sent, so comparing the whole list also catches a punch too many.
 */
const punchBodies = () => fake.bodiesTo('punchInpunchOut');

describe('attendance screen', () => {
  it('shows the title, the device date and time, and asks for the current record', async () => {
    await openAttendance(out);
    expect(screen.getByText('Punch In/Out')).toBeTruthy();
    // Day and month are shown without leading zeros: 5-3-2019, not 05-03-2019.
    expect(dateShown()).toBe('5-3-2019');
    expect(timeShown()).toBe('19:09');
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('Time')).toBeTruthy();
    expect(screen.getByPlaceholderText('Notes')).toBeTruthy();
    await screen.findByRole('button', { name: 'In' });
    // Comparing the complete list proves that opening the screen reads the record once.
    expect(fake.bodiesTo('attendance')).toEqual([{ user_id: '7' }]);
    expect(busy()).toBe(false);
  });

  // Only the exact text PUNCHED OUT leads to "In". Other case, a trailing blank, an empty text, a
  // number or no state at all lead to "Out", and none of these counts as a failure.
  it.each<[string, string, unknown]>([
    ['"PUNCHED OUT"', 'In', 'PUNCHED OUT'],
    ['"PUNCHED IN"', 'Out', 'PUNCHED IN'],
    ['empty', 'Out', ''],
    ['"punched out" in small letters', 'Out', 'punched out'],
    ['"PUNCHED OUT " with a blank', 'Out', 'PUNCHED OUT '],
    ['a number', 'Out', 0],
    ['missing', 'Out', undefined],
  ])('a record whose state is %s makes the button read %p', async (_name, text, state) => {
    await openAttendance({ rawJson: { status: 1, attendancedetails: { id: 3, state } } });
    await waitFor(() => expect(buttonText()).toBe(text));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Failed!')).toBeNull();
  });

  it('shows the busy layer while the record is on its way', async () => {
    answerListsEmpty(fake);
    // The held request stays unanswered until it is released, which leaves time to look at the
    // screen in between.
    const held = fake.hold('attendance');
    const app = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Attendance' }));
    // Waits until the request has arrived, so the checks that follow see the screen in the middle
    // of its read.
    await waitFor(() => expect(fake.requestsTo('attendance')).toHaveLength(1));
    expect(busy()).toBe(true);
    expect(buttonText()).toBe('Punch');
    // Releasing inside act lets the state updates that follow from the reply be applied before the
    // next check.
    await act(async () => held.release(inside));
    await waitFor(() => expect(buttonText()).toBe('Out'));
    expect(busy()).toBe(false);
  });

  it('punches in, asks for the record again and turns the button over; the note stays for the next punch', async () => {
    await openAttendance(out);
    await screen.findByRole('button', { name: 'In' });
    fake.once('punchInpunchOut', { json: { status: 1 } });
    // The answer for the second read must be ready before the press, since the screen asks for the
    // record as soon as the punch succeeds.
    fake.once('attendance', inside);
    fireEvent.press(screen.getByRole('button', { name: 'In' }));
    await screen.findByRole('button', { name: 'Out' });
    // With nothing typed, the note is sent as an empty text rather than left out, and the id is
    // that of the record read first.
    expect(punchBodies()).toEqual([{ user_id: '7', id: 31, punch_note: '' }]);
    expect(fake.bodiesTo('attendance')).toEqual([{ user_id: '7' }, { user_id: '7' }]);

    fireEvent.changeText(screen.getByPlaceholderText('Notes'), 'Left at shift end');
    fake.once('punchInpunchOut', { json: { status: 1 } });
    // The record keeps id 32 and only its state changes, so the next punch is expected to send 32
    // again.
    fake.once('attendance', {
      json: { status: 1, attendancedetails: { id: 32, state: 'PUNCHED OUT' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Out' }));
    await screen.findByRole('button', { name: 'In' });

    // nothing typed since: the note goes again
    fake.once('punchInpunchOut', { json: { status: 1 } });
    fake.once('attendance', {
      json: { status: 1, attendancedetails: { id: 33, state: 'PUNCHED IN' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'In' }));
    await screen.findByRole('button', { name: 'Out' });
    // The ids follow the latest record: 31 from the opening read, 32 from the read after the first
    // punch, and 32 again from the read after the second. Record 33 arrives last and is not
    // punched here.
    expect(punchBodies()).toEqual([
      { user_id: '7', id: 31, punch_note: '' },
      { user_id: '7', id: 32, punch_note: 'Left at shift end' },
      { user_id: '7', id: 32, punch_note: 'Left at shift end' },
    ]);
    expect(screen.queryByText('Failed!')).toBeNull();
    // the date and time are not taken again
    expect(dateShown()).toBe('5-3-2019');
    expect(timeShown()).toBe('19:09');
  });

  it('sends the record id as the service sent it, text included', async () => {
    await openAttendance({
      json: { status: 1, attendancedetails: { id: '44', state: 'PUNCHED IN' } },
    });
    await screen.findByRole('button', { name: 'Out' });
    fake.once('punchInpunchOut', { json: { status: 1 } });
    fake.once('attendance', out);
    fireEvent.press(screen.getByRole('button', { name: 'Out' }));
    await screen.findByRole('button', { name: 'In' });
    // The id must stay the text '44': turned into the number 44 it would fail this comparison.
    expect(punchBodies()).toEqual([{ user_id: '7', id: '44', punch_note: '' }]);
  });

  it('records a double tap once', async () => {
    await openAttendance(out);
    await screen.findByRole('button', { name: 'In' });
    // Holding the reply keeps the first punch under way while the second press arrives, which is
    // the moment a double tap has to be ignored.
    const held = fake.hold('punchInpunchOut');
    fireEvent.press(screen.getByRole('button', { name: 'In' }));
    fireEvent.press(screen.getByRole('button', { name: 'In' }));
    await waitFor(() => expect(fake.requestsTo('punchInpunchOut')).toHaveLength(1));
    expect(busy()).toBe(true);
    fake.once('attendance', inside);
    await act(async () => held.release({ json: { status: 1 } }));
    await screen.findByRole('button', { name: 'Out' });
    // Counted again after the reply and the new read, so a second punch merely delayed until then
    // would be caught too.
    expect(punchBodies()).toHaveLength(1);
  });

  // The failures range from no connection to a well-formed reply with status 1 whose record is
  // unusable. A list is an object to typeof as well, so the screen has to tell it from a record.
  it.each<[string, Answer]>([
    ['cannot reach the service', { transportFailure: true }],
    ['gets an HTTP 500 page', { html500: true }],
    ['gets a reply that is not JSON', { notJson: 'attendance' }],
    ['gets a reply without a record', { json: { status: 1 } }],
    ['gets a list for the record', { rawJson: { status: 1, attendancedetails: [{ id: 1 }] } }],
    ['gets a text for the record', { rawJson: { status: 1, attendancedetails: 'PUNCHED OUT' } }],
    ['gets null for the record', { rawJson: { status: 1, attendancedetails: null } }],
  ])(
    'when the first request %s: red "Failed!", the busy layer gone, the button empty',
    async (_name, answer) => {
      await openAttendance(answer);
      await screen.findByText('Failed!');
      expect(busy()).toBe(false);
      expect(buttonText()).toBe('Punch');
    },
  );

  // A failed read does not block punching: the button still works, and the id goes out as an empty
  // text because there is none to send.
  it('sends the record id as the empty text when no record has arrived', async () => {
    await openAttendance({ transportFailure: true });
    await screen.findByText('Failed!');
    fake.once('punchInpunchOut', { json: { status: 1 } });
    fake.once('attendance', inside);
    fireEvent.press(screen.getByRole('button', { name: 'Punch' }));
    await screen.findByRole('button', { name: 'Out' });
    expect(punchBodies()).toEqual([{ user_id: '7', id: '', punch_note: '' }]);
  });

  // a failure is told in red, and the punch goes again with a new key (one that cannot connect is
  // kept in the outbox instead, below)
  it.each<[string, Answer, string]>([
    [
      'is refused',
      { json: { status: 0, message: 'Your attendance has changed meanwhile' } },
      'Failed!',
    ],
    ['has no status', { json: {} }, 'Failed!'],
  ])(
    'when the punch %s: %p, the button as it was, the same punch again',
    async (_name, answer, told) => {
      await openAttendance(out);
      await screen.findByRole('button', { name: 'In' });
      fireEvent.changeText(screen.getByPlaceholderText('Notes'), 'Early shift');
      // Only the first punch gets this answer; the second press below is given a success.
      fake.once('punchInpunchOut', answer);
      fireEvent.press(screen.getByRole('button', { name: 'In' }));
      await screen.findByText(told);
      expect(screen.queryByText(told === KEPT ? 'Failed!' : KEPT)).toBeNull();
      expect((await keptRequests()).length).toBe(told === KEPT ? 1 : 0);
      expect(busy()).toBe(false);
      expect(buttonText()).toBe('In');
      // no fresh record after a failed punch
      expect(fake.requestsTo('attendance')).toHaveLength(1);

      fake.once('punchInpunchOut', { json: { status: 1 } });
      fake.once('attendance', inside);
      fireEvent.press(screen.getByRole('button', { name: 'In' }));
      await screen.findByRole('button', { name: 'Out' });
      // Equal bodies show that the failed punch neither cleared the note nor changed the record it
      // refers to.
      expect(punchBodies()).toEqual([
        { user_id: '7', id: 31, punch_note: 'Early shift' },
        { user_id: '7', id: 31, punch_note: 'Early shift' },
      ]);
      const [first, second] = keysOf(fake.requestsTo('punchInpunchOut'));
      expect(first).toMatch(UUID);
      expect(second).toMatch(UUID);
      expect(first === second).toBe(told === KEPT);
      expect(await keptRequests()).toEqual([]);
    },
  );

  it('keeps a punch that cannot connect in the outbox, as it was sent, with its note; the button turns', async () => {
    await openAttendance(out);
    await screen.findByRole('button', { name: 'In' });
    fireEvent.changeText(screen.getByPlaceholderText('Notes'), 'Early shift');
    // The failure is set to last, not for one request, so that a further attempt to send would not
    // empty the outbox while it is being checked.
    fake.on('punchInpunchOut', { transportFailure: true });
    fireEvent.press(screen.getByRole('button', { name: 'In' }));
    expect(await screen.findByText(KEPT)).toBeTruthy();
    const [sent] = fake.requestsTo('punchInpunchOut');
    // The kept entry must carry the key of the request already sent, so that a later sending
    // counts as the same punch and not as a new one.
    expect(await keptRequests()).toEqual([
      {
        kind: 'Punch',
        jobId: null,
        jobCode: null,
        request: {
          form: 'json',
          endpoint: 'punchInpunchOut',
          body: { user_id: '7', id: 31, punch_note: 'Early shift' },
        },
        idempotencyKey: sent.headers['idempotency-key'],
      },
    ]);
    // it goes later with the time of the press and the state asked for; the button turns as
    // after a recorded punch, and says the punch waits
    expect((await list('7')).map((entry) => entry.later)).toEqual([{ punch_to: 'PUNCHED IN' }]);
    expect(buttonText()).toBe('Out');
    expect(screen.getByText('Waiting to be sent')).toBeTruthy();
    // Still one read: the button's "Out" comes from the waiting punch, since the record last read
    // says PUNCHED OUT and would give "In".
    expect(fake.requestsTo('attendance')).toHaveLength(1);
  });

  it('opened with a punch In still waiting in the outbox, offers Out, with "Waiting to be sent"', async () => {
    // The punch is in the outbox before the app starts. The service's record alone would make the
    // button read "In"; the waiting change to PUNCHED IN takes precedence over it.
    await keep('7', {
      screen: 'Attendance',
      endpoint: 'punchInpunchOut',
      body: { user_id: '7', id: 31, punch_note: '' },
      later: { punch_to: 'PUNCHED IN' },
    });
    // Without a connection the waiting punch cannot be sent on opening, so it is still there when
    // the button is read.
    fake.on('punchInpunchOut', { transportFailure: true });
    await openAttendance(out);
    await screen.findByRole('button', { name: 'Out' });
    expect(screen.getByText('Waiting to be sent')).toBeTruthy();
  });

  it('keeps the button as it was when the record after a punch cannot be read', async () => {
    await openAttendance(out);
    await screen.findByRole('button', { name: 'In' });
    fake.once('punchInpunchOut', { json: { status: 1 } });
    fake.once('attendance', { rawJson: { status: 1, attendancedetails: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'In' }));
    await screen.findByText('Failed!');
    // The punch itself succeeded, but an unreadable record does not replace the last good one, so
    // the button goes on offering "In".
    expect(buttonText()).toBe('In');
    expect(busy()).toBe(false);
  });

  it('asks for the record of the user whose profile was read when the signed-in area opened', async () => {
    answerListsEmpty(fake);
    fake.on('attendance', out);
    const app = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // Changes the stored id after the profile has been read. The request must still carry 7, so a
    // screen that read the store itself would send 99 and fail here.
    await keyValueStore.setItem('id', '99');
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Attendance' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Attendance'));
    await screen.findByRole('button', { name: 'In' });
    expect(fake.bodiesTo('attendance')).toEqual([{ user_id: '7' }]);
  });

  // The hardware press is wrapped in act because it does not go through fireEvent; void discards
  // its result, so the callback returns nothing to act.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void pressHardwareBack())],
  ])('returns to the previous screen with %s', async (_name, goBack) => {
    const { navigation } = await openAttendance(out);
    await screen.findByRole('button', { name: 'In' });
    goBack();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Going back from this screen leads to Home only and must not bring up the question about
    // leaving the app.
    expect(screen.queryByText('Exit App')).toBeNull();
  });
});
