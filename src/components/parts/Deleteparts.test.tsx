/*
 * Drives the View Parts screen through the real spares tab, with a fake service answering each
 * endpoint. Most tests call `openSpare`, which sets the answers, opens job 77 and taps the belt's
 * row; they then press something and check the requests sent, the lines shown and the outbox.
 * `backOnSpares` is the common ending for tests that return to the job. Answers have to be set
 * before the step that triggers their request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startFakeService, type Answer as AnyAnswer } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { KEPT, keptRequests, keysOf, outboxSendingFor, UUID } from '../../../test/outboxKit';
import { keyValueStore } from '../../service/keyValueStore';
import { setKeyValueStore } from '../../service/sessionProfile';
import {
  busy,
  openSpares,
  shown,
  spareLines,
  technician,
  sendTheKeptOne,
  waitingAtEveryOpening,
  waitingSpareLines,
  type SparesNavigation,
} from '../../../test/sparesTestKit';
import type { JsonEndpoint, ReplyOf } from '../../service/endpoints';

const fake = startFakeService();
// The same '7' is expected as `user_id` in the request bodies below.
outboxSendingFor('7');

/** An answer to any endpoint of these screens; the malformed ones are `rawJson`. */
type Answer = AnyAnswer<ReplyOf<JsonEndpoint>>;

/**
 * The list row as `partdetail` sends it, with the name under `part_name`. The single record from
 * `getPartById` has it under `name`, so the two fixtures are not interchangeable although both
 * describe spare 5.
 */
const beltRow = {
  id: 5,
  part_name: 'V-belt A42',
  part_number: 'VB-A42',
  quantity: 2,
  unit_name: 'Piece',
  unit_name_plrl: 'Pieces',
};
/**
 * Kept apart from the unit names so that the unit test can add its own combinations.
 */
const beltWithoutUnit = {
  id: 5,
  ticket_id: 77,
  name: 'V-belt A42',
  part_number: 'VB-A42',
  quantity: 2,
};
const belt = { ...beltWithoutUnit, unit_name: 'Piece', unit_name_plrl: 'Pieces' };
/**
 * Labels and values alternate, so the unit's label is at index 6 and its value at index 7.
 */
const beltLines = [
  'Spare Name',
  'V-belt A42',
  'Spare No',
  'VB-A42',
  'Quantity',
  '2',
  'Unit',
  'Piece/Pieces',
];

/** A technician who did not accept job 77 opens its spares and taps the belt. */
async function openSpare(spare: Answer = { json: { status: 1, getPartById: [belt] } }) {
  fake.on('partdetail', { json: { status: 1, partdetail: [beltRow] } });
  fake.on('ticketIdDetails', { json: { status: 1, ticket_Details: { accepted_by: '2102' } } });
  fake.on('getPartById', spare);
  const app = await openSpares(77);
  fireEvent.press(await screen.findByRole('button', { name: 'Spare V-belt A42 VB-A42' }));
  await screen.findByText('View Parts');
  // Waits for the request, not for a spare on the screen, because some tests pass answers that
  // never show one.
  await waitFor(() => expect(fake.requestsTo('getPartById')).toHaveLength(1));
  // An empty async `act` lets settled promises reach React, so the caller's first expectations see
  // the answer already applied.
  await act(async () => undefined);
  return app;
}

/**
 * The `query` form gives null instead of throwing, so the same helper can prove that the button is
 * absent.
 */
const deleteButton = () => screen.queryByRole('button', { name: 'Delete' });

/**
 * The id is the text '77' although the tests open job 77 as a number: the spares tab stores
 * `String(jobId)` and the screen navigates with what it read back.
 */
const backOnSpares = async (navigation: SparesNavigation) => {
  // the job stored by the spares tab, as the store holds it
  await waitFor(() =>
    expect(shown(navigation)).toEqual({
      name: 'TicketDetails',
      params: { data: { parts: 'Parts', id: '77' } },
    }),
  );
  // The first `partdetail` request came from opening the job and the second from returning to it,
  // so this count fits tests that have left the spares tab just once.
  await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(2));
};

describe('View Parts screen', () => {
  it('loads the spare by its id and shows its four lines and Delete', async () => {
    await openSpare();
    // The spare's id stays the number 5 that the row passed in the route.
    expect(fake.bodiesTo('getPartById')).toEqual([{ user_id: '7', id: 5 }]);
    expect(spareLines()).toEqual([beltLines]);
    expect(deleteButton()).toBeTruthy();
    expect(busy()).toBe(false);
    expect(screen.queryByText('No Data Available')).toBeNull();
  });

  it('deletes at once and returns to the job stored under ticketId, on its spares tab', async () => {
    const { navigation } = await openSpare();
    fake.on('part/delete', { json: { status: 1 } });
    fireEvent.press(deleteButton()!);
    await backOnSpares(navigation);
    expect(fake.bodiesTo('part/delete')).toEqual([{ user_id: '7', id: 5 }]);
  });

  it('records a double tap once', async () => {
    const { navigation } = await openSpare();
    // Holding the answer keeps the first deletion pending while the second press arrives; an
    // immediate answer could end it before the double tap was tested.
    const held = fake.hold('part/delete');
    fireEvent.press(deleteButton()!);
    fireEvent.press(deleteButton()!);
    await waitFor(() => expect(fake.requestsTo('part/delete')).toHaveLength(1));
    await act(async () => held.release({ json: { status: 1 } }));
    await backOnSpares(navigation);
    // Counted again after the return, since a second request might have gone out only once the
    // first was answered.
    expect(fake.requestsTo('part/delete')).toHaveLength(1);
  });

  // silent: the screen stays, and Delete sends the deletion anew with a new key (one that cannot
  // connect is kept and goes back to the job instead, below)
  it.each<[string, Answer, 'kept' | 'not kept']>([
    [
      'is refused',
      { json: { status: 0, message: 'Only the person working on the job records its spares' } },
      'not kept',
    ],
    ['has no status', { json: {} }, 'not kept'],
    ['gets a reply that is not JSON', { notJson: 'deleted' }, 'not kept'],
  ])(
    'stays unchanged when the deletion %s; Delete can be pressed again',
    async (_name, answer, kept) => {
      const { navigation } = await openSpare();
      // `once` covers the first press only; the answer for the second is set further down, after
      // the unchanged screen has been checked.
      fake.once('part/delete', answer);
      fireEvent.press(deleteButton()!);
      await waitFor(() => expect(fake.requestsTo('part/delete')).toHaveLength(1));
      await act(async () => undefined);
      if (kept === 'kept') await screen.findByText(KEPT);
      expect(shown(navigation).name).toBe('Deleteparts');
      expect(spareLines()).toEqual([beltLines]);
      // Neither a failure text nor an alert may appear: `deletePart` acts only on a recorded or
      // kept outcome.
      expect(screen.queryByText(/fail/i)).toBeNull();
      expect(screen.queryByLabelText('Alert')).toBeNull();
      expect(screen.queryByText(KEPT) !== null).toBe(kept === 'kept');
      expect((await keptRequests()).length).toBe(kept === 'kept' ? 1 : 0);
      fake.once('part/delete', { json: { status: 1 } });
      fireEvent.press(deleteButton()!);
      await backOnSpares(navigation);
      expect(fake.bodiesTo('part/delete')).toEqual([
        { user_id: '7', id: 5 },
        { user_id: '7', id: 5 },
      ]);
      const [first, second] = keysOf(fake.requestsTo('part/delete'));
      expect(first).toMatch(UUID);
      expect(second).toMatch(UUID);
      // All rows pass 'not kept', so the keys must differ: each press is a new request to the
      // service, not a repeat of the earlier one.
      expect(first === second).toBe(kept === 'kept');
      expect(await keptRequests()).toEqual([]);
    },
  );

  it('keeps a deletion that cannot connect in the outbox, with the job stored by the spares tab', async () => {
    const { navigation } = await openSpare();
    // A page of markup with status 500 counts as not reaching the service, so the deletion is kept
    // just as it is after a transport failure.
    fake.on('part/delete', { html500: true });
    fireEvent.press(deleteButton()!);
    expect(await screen.findByText(KEPT)).toBeTruthy();
    const [sent] = fake.requestsTo('part/delete');
    // The job id comes from the stored `ticketId`, hence a text. The entry carries the idempotency
    // key already sent in the header, so a later sending can be recognised as the same deletion.
    expect(await keptRequests()).toEqual([
      {
        kind: 'Spare deleted',
        jobId: '77',
        jobCode: null,
        request: { form: 'json', endpoint: 'part/delete', body: { user_id: '7', id: 5 } },
        idempotencyKey: sent.headers['idempotency-key'],
      },
    ]);
    // kept: back to the job as after a recorded deletion
    await backOnSpares(navigation);
  });

  it('outlines a kept deletion\'s row with "Waiting to be sent" at every opening, not to be opened again; once recorded the row is gone', async () => {
    const { navigation } = await openSpare();
    // Set with `on`, not `once`, so the deletion keeps failing and its row keeps waiting through
    // the repeated openings.
    fake.on('part/delete', { transportFailure: true });
    fireEvent.press(deleteButton()!);
    expect(await screen.findByText(KEPT)).toBeTruthy();
    await backOnSpares(navigation);
    await waitingAtEveryOpening(fake, navigation, 77, [...beltLines, 'Waiting to be sent']);
    // The spares tab draws a waiting row as plain lines without a Pressable, so no button with its
    // label exists.
    expect(screen.queryByRole('button', { name: 'Spare V-belt A42 VB-A42' })).toBeNull();

    // the service is back: the deletion is recorded and the list read again no longer holds it
    fake.on('part/delete', { json: { status: 1 } });
    // Both answers must be in place before the kept request is sent, because the list is read
    // again after the deletion is recorded.
    fake.on('partdetail', { json: { status: 1, partdetail: [] } });
    await sendTheKeptOne();
    await waitFor(() => expect(waitingSpareLines()).toEqual([]));
    expect(spareLines()).toEqual([]);
    expect(screen.getByText('No Data Available')).toBeTruthy();
  });

  it('shows "No Data Available" and still Delete for a spare that no longer exists', async () => {
    // An empty list is still a reply: it ends the busy indicator and brings the empty text, unlike
    // a reply that has no list.
    await openSpare({ json: { status: 1, getPartById: [] } });
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(deleteButton()).toBeTruthy();
    expect(busy()).toBe(false);
  });

  it('shows the busy indicator until the spare has come', async () => {
    fake.on('partdetail', { json: { status: 1, partdetail: [beltRow] } });
    fake.on('ticketIdDetails', { json: { status: 1, ticket_Details: { accepted_by: '2102' } } });
    // The spare's answer is held, so the busy state can be seen between the request and the reply.
    const held = fake.hold('getPartById');
    await openSpares(77);
    fireEvent.press(await screen.findByRole('button', { name: 'Spare V-belt A42 VB-A42' }));
    await waitFor(() => expect(fake.requestsTo('getPartById')).toHaveLength(1));
    expect(busy()).toBe(true);
    await act(async () => held.release({ json: { status: 1, getPartById: [belt] } }));
    await waitFor(() => expect(busy()).toBe(false));
  });

  it.each<[string, Answer]>([
    ['cannot be fetched', { transportFailure: true }],
    ['is a page of markup', { html500: true }],
  ])(
    'ends the busy indicator with "Cannot reach the job service" when the spare %s; "Try again" reads it',
    async (_name, answer) => {
      // Queued before `openSpare` sets its lasting answer: the first read gets the failure, and
      // "Try again" gets the belt.
      fake.once('getPartById', answer);
      await openSpare({ json: { status: 1, getPartById: [belt] } });
      await screen.findByText('Cannot reach the job service');
      expect(busy()).toBe(false);
      expect(spareLines()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(spareLines()).toEqual([beltLines]));
      expect(screen.queryByText('Cannot reach the job service')).toBeNull();
      // One request that failed and one from "Try again"; a higher count would mean the screen had
      // also retried by itself.
      expect(fake.requestsTo('getPartById')).toHaveLength(2);
    },
  );

  it.each<[string, Answer]>([
    ['has no list', { json: { status: 1 } }],
    ['has an object for the list', { rawJson: { status: 1, getPartById: belt } }],
    ['has null for the list', { rawJson: { status: 1, getPartById: null } }],
  ])(
    'keeps the busy indicator, with no spare and no message, when the reply %s',
    async (_name, answer) => {
      await openSpare(answer);
      // Such a reply gives no spare data and no unreachable service to retry, so the screen stays
      // in its waiting state. Delete is shown all the same, as it depends only on the role and the
      // stored job.
      expect(busy()).toBe(true);
      expect(spareLines()).toEqual([]);
      expect(screen.queryByText('No Data Available')).toBeNull();
      expect(deleteButton()).toBeTruthy();
    },
  );

  it.each<[string, Record<string, unknown>, string]>([
    ['neither unit name', { unit_name: '', unit_name_plrl: null }, '-'],
    ['only the singular', { unit_name: 'Piece', unit_name_plrl: '' }, 'Piece'],
    ['only the plural', { unit_name_plrl: 'Pieces' }, 'Pieces'],
  ])('shows the unit of a spare with %s', async (_name, unitNames, unit) => {
    // `rawJson`, because a null unit name is among the cases and the malformed answers are given
    // that way.
    await openSpare({
      rawJson: { status: 1, getPartById: [{ ...beltWithoutUnit, ...unitNames }] },
    });
    // `slice(6)` leaves the last label and value. With one name missing, the other stands alone
    // without a slash.
    expect(spareLines()[0].slice(6)).toEqual(['Unit', unit]);
  });

  it('shows no Delete when the role is not technician', async () => {
    fake.on('partdetail', { json: { status: 1, partdetail: [beltRow] } });
    fake.on('ticketIdDetails', { json: { status: 1, ticket_Details: { accepted_by: '2102' } } });
    fake.on('getPartById', { json: { status: 1, getPartById: [belt] } });
    // an engineer's spares open nothing: the screen is reached by its route
    const { navigation } = await openSpares(77, technician({ rolename: 'Engineer' }));
    // The tab has to be loaded first: it stores the job that the View Parts screen reads before it
    // asks for the spare.
    await waitFor(() => expect(spareLines()).toEqual([beltLines]));
    act(() => navigation.navigate('Deleteparts', { passid: 5 }));
    await screen.findByText('View Parts');
    await waitFor(() => expect(spareLines()).toEqual([beltLines]));
    // Once the indicator is gone the stored job and the spare have both been read, so a missing
    // Delete can only come from the role.
    await waitFor(() => expect(busy()).toBe(false));
    expect(fake.bodiesTo('getPartById')).toEqual([{ user_id: '7', id: 5 }]);
    expect(deleteButton()).toBeNull();
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void pressHardwareBack())],
  ])('returns to the job with %s, deleting nothing', async (_name, leave) => {
    const { navigation } = await openSpare();
    leave();
    await backOnSpares(navigation);
    expect(fake.requestsTo('part/delete')).toHaveLength(0);
  });

  it('only tells "Search" from the search button', async () => {
    await openSpare();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const dialog = await screen.findByLabelText('Alert');
    expect(within(dialog).getByText('Search')).toBeTruthy();
    // Closing the dialog comes before the last count, which shows that neither press touched the
    // spare.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByLabelText('Alert')).toBeNull();
    expect(fake.requestsTo('part/delete')).toHaveLength(0);
  });

  it('asks for nothing when the profile cannot be read', async () => {
    fake.on('partdetail', { json: { status: 1, partdetail: [beltRow] } });
    fake.on('ticketIdDetails', { json: { status: 1, ticket_Details: { accepted_by: '2102' } } });
    // Opened while the store still works, because the spares tab must save the job before it reads
    // its rows.
    await openSpares(77);
    const row = await screen.findByRole('button', { name: 'Spare V-belt A42 VB-A42' });
    // Only reading `ticketId` fails; other keys still go to the real store. The screen then never
    // marks the job as read, so it passes null instead of the user id and asks for no spare.
    setKeyValueStore({
      getItem: (k) =>
        k === 'ticketId' ? Promise.reject(new Error('storage gone')) : keyValueStore.getItem(k),
      setItem: (k, v) => keyValueStore.setItem(k, v),
    });
    try {
      fireEvent.press(row);
      await screen.findByText('View Parts');
      await act(async () => undefined);
      expect(fake.requestsTo('getPartById')).toHaveLength(0);
      expect(busy()).toBe(true);
      // Hidden even from a technician, as the role counts only after the stored job has been read.
      expect(deleteButton()).toBeNull();
    } finally {
      // The store is shared by the whole module, so it is put back even when an expectation above
      // fails; otherwise later tests would read through the failing one.
      setKeyValueStore(keyValueStore);
    }
  });
});
