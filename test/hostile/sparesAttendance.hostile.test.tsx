/*
 * Hostile replies on the spare-part screens (the SPARES page, New Spare, View Parts) and on the
 * attendance punch. Lists that fail show no message; a spare or a punch that fails tells
 * "Failed!" in red and keeps what was typed; a deletion that fails changes nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startFakeService } from '../fakeService';
import { outboxSendingFor } from '../outboxKit';
import {
  anyBusy,
  entries,
  failOnConsoleErrors,
  hidden,
  hostileAnswers,
  page,
  press,
  runCase,
  shownAsText,
  toast,
  type,
  type RequestCase,
} from './hostileKit';
import {
  answerWellFormed,
  currentApp,
  fromDrawer,
  openJobDetails,
  replies,
  routeShown,
  selectTab,
  signIn,
} from './wellFormed';

const fake = startFakeService();
outboxSendingFor('7');
failOnConsoleErrors();

const spares = () => within(page('SPARES')).queryAllByTestId('spare-record', hidden);
const addSpareOffered = () =>
  within(page('SPARES')).queryByRole('button', { name: 'ADD SPARE', ...hidden }) !== null;

/** The SPARES page of the job, as the technician who accepted it. */
async function openSpares() {
  await openJobDetails('Technician');
  await selectTab('SPARES');
}

async function openNewSpare() {
  await openSpares();
  fireEvent.press(await screen.findByRole('button', { name: 'ADD SPARE', ...hidden }));
  await waitFor(() => expect(routeShown()).toBe('AddParts'));
}

async function openViewParts() {
  await openSpares();
  fireEvent.press(await screen.findByRole('button', { name: 'Spare Seal kit SK-4', ...hidden }));
  await waitFor(() => expect(routeShown()).toBe('Deleteparts'));
}

function fillSpare() {
  type('Spare Name', 'Seal kit');
  type('Spare Number', 'SK-4');
  type('Quantity', '2');
}

const SPARE = {
  user_id: '7',
  ticket_id: 42,
  emp_number: 'E1001',
  part_name: 'Seal kit',
  part_number: 'SK-4',
  quantity: '2',
  unit_id: 1,
};

/** Back on the job's spares; View Parts names the job as stored, in text. */
const backOnSpares = async (id: number | string = 42) => {
  await waitFor(() => expect(routeShown()).toBe('TicketDetails'));
  expect(currentApp().navigation.getCurrentRoute()?.params).toEqual({
    data: { parts: 'Parts', id },
  });
};

const punchButton = () => screen.getByTestId('punch-button').props.accessibilityLabel;

const caseList: RequestCase[] = [
  {
    screen: 'TicketDetails, SPARES',
    endpoint: 'partdetail',
    good: replies.partdetail(),
    list: 'partdetail',
    withText: replies.partdetail,
    answer: () => answerWellFormed(fake),
    go: openSpares,
    success: async () => {
      await shownAsText('Seal kit', () => page('SPARES'));
      expect(spares()).toHaveLength(1);
      expect(addSpareOffered()).toBe(true);
    },
    showsText: (text) => shownAsText(text, () => page('SPARES')),
    // the list stays empty, without the empty text; the job's record hid the busy indicator
    failed: async () => {
      await waitFor(() => expect(addSpareOffered()).toBe(true));
      expect(spares()).toEqual([]);
      expect(within(page('SPARES')).queryByText('No Data Available', hidden)).toBeNull();
      expect(within(page('SPARES')).queryAllByTestId('busy-indicator', hidden)).toEqual([]);
      expect(toast()).toBeNull();
    },
  },
  {
    screen: 'TicketDetails, SPARES "ADD SPARE"',
    endpoint: 'ticketIdDetails',
    good: replies.ticketIdDetails(),
    record: 'ticket_Details',
    answer: () => answerWellFormed(fake),
    go: openSpares,
    success: async () => {
      await waitFor(() => expect(addSpareOffered()).toBe(true));
    },
    // nobody known to have accepted the job: no "ADD SPARE"; the spares are still shown
    failed: async () => {
      await waitFor(() => expect(spares()).toHaveLength(1));
      expect(addSpareOffered()).toBe(false);
      expect(toast()).toBeNull();
    },
  },
  {
    screen: 'AddParts, opening',
    endpoint: 'unitmeasure',
    good: replies.unitmeasure(),
    list: 'unitmeasure',
    withText: replies.unitmeasure,
    answer: () => answerWellFormed(fake),
    go: openNewSpare,
    success: async () => {
      await waitFor(() => expect(entries('Status')).toEqual(['Piece/Pieces']));
    },
    showsText: async (text) => {
      await waitFor(() => expect(entries('Status')).toEqual([`${text}/Pieces`]));
    },
    // the picker stays empty and the spare goes with an empty unit
    failed: async () => {
      expect(entries('Status')).toEqual([]);
      expect(toast()).toBeNull();
      fillSpare();
      press(' Submit ');
      await backOnSpares();
      expect(fake.bodiesTo('part/add')).toEqual([{ ...SPARE, unit_id: '' }]);
    },
  },
  {
    screen: 'AddParts, " Submit "',
    endpoint: 'part/add',
    good: replies['part/add'](),
    answer: () => answerWellFormed(fake),
    go: async () => {
      await openNewSpare();
      await waitFor(() => expect(entries('Status')).toEqual(['Piece/Pieces']));
      fillSpare();
    },
    send: async () => press(' Submit '),
    success: () => backOnSpares(),
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
      expect(routeShown()).toBe('AddParts');
      expect(fake.bodiesTo('part/add')).toEqual([SPARE]);
      fake.on('part/add', { rawJson: replies['part/add']() });
      press(' Submit ');
      await backOnSpares();
      expect(fake.bodiesTo('part/add')).toEqual([SPARE, SPARE]);
    },
    // kept in the outbox: its toast in place of "Failed!", and back on the spares
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      // back on the spares as after a recorded one
      await backOnSpares();
      expect(fake.bodiesTo('part/add')[0]).toEqual(SPARE);
    },
  },
  {
    screen: 'Deleteparts, opening',
    endpoint: 'getPartById',
    good: replies.getPartById(),
    list: 'getPartById',
    withText: replies.getPartById,
    answer: () => answerWellFormed(fake),
    go: openViewParts,
    success: async () => {
      await shownAsText('Seal kit');
      expect(screen.getAllByTestId('spare-record')).toHaveLength(1);
      expect(anyBusy()).toBe(false);
    },
    showsText: (text) => shownAsText(text),
    // the busy indicator stays; no spare and no empty text
    failed: () => {
      expect(screen.queryAllByTestId('spare-record')).toEqual([]);
      expect(screen.queryByText('No Data Available')).toBeNull();
      expect(anyBusy()).toBe(true);
      expect(toast()).toBeNull();
    },
    // the busy indicator ends: "Cannot reach the job service" with "Try again", no spare
    cannotConnect: async () => {
      await screen.findByText('Cannot reach the job service');
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.queryAllByTestId('spare-record')).toEqual([]);
      expect(anyBusy()).toBe(false);
    },
  },
  {
    screen: 'Deleteparts, "Delete"',
    endpoint: 'part/delete',
    good: replies['part/delete'](),
    answer: () => answerWellFormed(fake),
    go: async () => {
      await openViewParts();
      await shownAsText('Seal kit');
    },
    send: async () => press('Delete'),
    success: () => backOnSpares('42'),
    // nothing changes: the spare is still shown and may be deleted again
    failed: () => {
      expect(routeShown()).toBe('Deleteparts');
      expect(screen.getAllByTestId('spare-record')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
      expect(toast()).toBeNull();
    },
    // kept in the outbox: its toast, and back on the spares
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      // back on the spares as after a recorded deletion
      await backOnSpares('42');
    },
  },
  {
    screen: 'Attendance, opening',
    endpoint: 'attendance',
    good: replies.attendance(),
    record: 'attendancedetails',
    answer: () => answerWellFormed(fake),
    go: async () => {
      await signIn('Engineer');
      await fromDrawer('Attendance', 'Attendance');
    },
    success: async () => {
      await waitFor(() => expect(punchButton()).toBe('In'));
      expect(anyBusy()).toBe(false);
    },
    // the button text stays as it was: empty before any record
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
      expect(anyBusy()).toBe(false);
      expect(punchButton()).toBe('Punch');
    },
  },
  {
    screen: 'Attendance, the punch',
    endpoint: 'punchInpunchOut',
    good: replies.punchInpunchOut(),
    answer: () => answerWellFormed(fake),
    go: async () => {
      await signIn('Engineer');
      await fromDrawer('Attendance', 'Attendance');
      await waitFor(() => expect(punchButton()).toBe('In'));
      type('Notes', 'Late shift');
    },
    send: async () => press('In'),
    success: async () => {
      await waitFor(() => expect(fake.requestsTo('attendance')).toHaveLength(2));
      expect(toast()).toBeNull();
    },
    // the same punch can be tried again, with the notes typed
    failed: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
      expect(anyBusy()).toBe(false);
      expect(punchButton()).toBe('In');
      const punch = { user_id: '7', id: 31, punch_note: 'Late shift' };
      expect(fake.bodiesTo('punchInpunchOut')).toEqual([punch]);
      fake.on('punchInpunchOut', { rawJson: replies.punchInpunchOut() });
      press('In');
      await waitFor(() => expect(fake.bodiesTo('punchInpunchOut')).toEqual([punch, punch]));
    },
    // kept in the outbox: its toast in place of "Failed!"; the button turns
    kept: async () => {
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      expect(anyBusy()).toBe(false);
      // the button turns as after a recorded punch, the punch waiting to be sent
      expect(punchButton()).toBe('Out');
      expect(screen.getByText('Waiting to be sent')).toBeTruthy();
      expect(fake.bodiesTo('punchInpunchOut')[0]).toEqual({
        user_id: '7',
        id: 31,
        punch_note: 'Late shift',
      });
    },
  },
];

describe.each(caseList.map((c) => [`${c.screen}: ${c.endpoint}`, c] as const))('%s', (_name, c) => {
  it.each(hostileAnswers(c))('%s', async (_answer, hostile) => {
    await runCase(fake, c, hostile);
  });
});
