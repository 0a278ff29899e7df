/*
 * Drives the New Spare form in the rendered app against a fake service. `openForm` brings a test
 * to the filled unit picker, `fill`, `chooseUnit` and `submit` act as the user, and the checks
 * then read the request bodies, the route shown and the requests kept in the outbox. Answers have
 * to be registered on the shared `fake` before the step that asks for them. The later tests follow
 * a spare that could not be sent from the form through the outbox to the spares list, where its
 * idempotency key ties the attempts together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startFakeService, type Answer as AnyAnswer } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { KEPT, keptRequests, keysOf, outboxSendingFor, UUID } from '../../../test/outboxKit';
import {
  openSpares,
  shown,
  spareLines,
  sendTheKeptOne,
  waitingAtEveryOpening,
  waitingSpareLines,
  type SparesNavigation,
} from '../../../test/sparesTestKit';
import type { JsonEndpoint, ReplyOf } from '../../service/endpoints';

const fake = startFakeService();
// The same user id is expected as `user_id` in the bodies sent below.
outboxSendingFor('7');

/** An answer to any endpoint of these screens; the malformed ones are `rawJson`. */
type Answer = AnyAnswer<ReplyOf<JsonEndpoint>>;

/**
 * The order matters: the form starts on the first unit, so a test that leaves the picker alone
 * expects `unit_id` 1.
 */
const units = {
  json: {
    status: 1,
    unitmeasure: [
      { id: 1, name: 'Litre', name_plrl: 'Litres' },
      { id: 2, name: 'Piece', name_plrl: 'Pieces' },
      { id: 3, name: 'Metre', name_plrl: 'Metres' },
    ],
  },
};

/**
 * The accepting technician opens job 42's spares and presses ADD SPARE; the form is shown with
 * the units `labels` once the unit reply has been dealt with.
 */
async function openForm(
  unitReply: Answer = units,
  labels: string[] = ['Litre/Litres', 'Piece/Pieces', 'Metre/Metres'],
) {
  // These replies are set before the screen opens because opening it already asks for them. The
  // `accepted_by` value 2101 is what the save later carries as `emp_number`.
  fake.on('partdetail', { json: { status: 1, partdetail: [] } });
  fake.on('ticketIdDetails', { json: { status: 1, ticket_Details: { accepted_by: '2101' } } });
  fake.on('unitmeasure', unitReply);
  const app = await openSpares(42);
  fireEvent.press(await screen.findByRole('button', { name: 'ADD SPARE' }));
  await screen.findByText('New Spare');
  // When no labels are expected, the last check would already hold before the reply arrived.
  // Waiting for the request and then letting pending updates run in an empty `act` makes sure the
  // reply was dealt with first.
  await waitFor(() => expect(fake.requestsTo('unitmeasure')).toHaveLength(1));
  await act(async () => undefined);
  await waitFor(() => expect(unitLabels()).toEqual(labels));
  return app;
}

/**
 * A function, so that every call looks at the picker as it is now rendered and not at an earlier
 * render.
 */
const picker = () => screen.getByTestId('unit-picker');
const unitLabels = () => (picker().props.items as { label: string }[]).map((i) => i.label);
/**
 * The position counts from zero in the list offered: with the default units, 2 chooses Metre,
 * whose id is 3.
 */
const chooseUnit = (position: number) =>
  fireEvent(picker(), 'select', { nativeEvent: { position } });

/**
 * A field left out is not touched at all, which differs from typing an empty text into it.
 */
function fill(form: { name?: string; number?: string; quantity?: string }) {
  if (form.name !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Spare Name'), form.name);
  if (form.number !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Spare Number'), form.number);
  if (form.quantity !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Quantity'), form.quantity);
}
const submit = () => fireEvent.press(screen.getByRole('button', { name: ' Submit ' }));

/** The texts of the alert dialog titled "Alert", once it shows. */
async function alertTexts(): Promise<unknown[]> {
  const dialog = await screen.findByLabelText('Alert');
  // The pattern matches every text that has at least one character, so the result holds the title,
  // the message and the buttons in order, and a second message would break the comparison.
  return within(dialog)
    .queryAllByText(/./)
    .map((t) => t.props.children);
}
const alertGone = () => expect(screen.queryByLabelText('Alert')).toBeNull();

/**
 * The second `partdetail` request is the reload: the first was made when `openForm` opened the
 * spares. A test that causes further loads before this cannot use the helper, as it expects
 * exactly two.
 */
const backOnSpares = async (navigation: SparesNavigation) => {
  await waitFor(() =>
    expect(shown(navigation)).toEqual({
      name: 'TicketDetails',
      params: { data: { parts: 'Parts', id: 42 } },
    }),
  );
  // the spares tab loads again
  await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(2));
};

/**
 * Passes every check of the form; tests spread it and replace the one value they are about.
 */
const good = { name: 'V-belt A42', number: 'VB-A42', quantity: '2' };

describe('New Spare form', () => {
  it('shows its fields and the units of measure, the first one chosen', async () => {
    await openForm();
    // A caption may appear more than once on the screen, so at least one match is enough.
    for (const caption of ['Spare Name', 'Spare Number', 'Quantity', 'Status']) {
      expect(screen.getAllByText(caption).length).toBeGreaterThan(0);
    }
    expect(fake.bodiesTo('unitmeasure')).toEqual([{ user_id: '7' }]);
    expect(unitLabels()).toEqual(['Litre/Litres', 'Piece/Pieces', 'Metre/Metres']);
    expect(picker().props.selected).toBe(0);
    expect(screen.getByPlaceholderText('Spare Name').props.autoCapitalize).toBe('none');
    expect(screen.getByPlaceholderText('Spare Number').props.autoCapitalize).toBe('none');
    expect(screen.getByRole('button', { name: ' Cancel ' })).toBeTruthy();
  });

  it('sends the spare with the first unit when the picker was not touched, and returns to the spares tab', async () => {
    const { navigation } = await openForm();
    fake.on('part/add', { json: { status: 1 } });
    // The blanks around the 3 are deliberate: the body below must carry them, which shows that the
    // form checks the quantity without trimming what it sends.
    fill({ name: 'V-belt A42', number: 'VB-A42', quantity: ' 3 ' });
    submit();
    await backOnSpares(navigation);
    expect(fake.bodiesTo('part/add')).toEqual([
      {
        user_id: '7',
        ticket_id: 42,
        emp_number: '2101',
        part_name: 'V-belt A42',
        part_number: 'VB-A42',
        quantity: ' 3 ',
        unit_id: 1,
      },
    ]);
  });

  it('sends the unit chosen in the picker, its id as the service sent it', async () => {
    // The ids are strings here, unlike in the default units. Position 1 must send '12' as a
    // string; turning it into a number would fail the comparison.
    await openForm(
      {
        json: {
          status: 1,
          unitmeasure: [
            { id: '11', name: 'Kilogram', name_plrl: 'Kilograms' },
            { id: '12', name: 'Set', name_plrl: 'Sets' },
          ],
        },
      },
      ['Kilogram/Kilograms', 'Set/Sets'],
    );
    fake.on('part/add', { json: { status: 1 } });
    chooseUnit(1);
    expect(picker().props.selected).toBe(1);
    fill(good);
    submit();
    await waitFor(() => expect(fake.requestsTo('part/add')).toHaveLength(1));
    expect(fake.bodiesTo('part/add')).toEqual([
      {
        user_id: '7',
        ticket_id: 42,
        emp_number: '2101',
        part_name: 'V-belt A42',
        part_number: 'VB-A42',
        quantity: '2',
        unit_id: '12',
      },
    ]);
  });

  // The rows fix the order of the checks: name, number, empty quantity, then its value. With no
  // name and the quantity "abc" only the name is told. Three blanks are not empty, so they fail as
  // an invalid value, and "1e3" is refused although JavaScript reads it as 1000.
  it.each<[string, { name?: string; number?: string; quantity?: string }, string]>([
    ['nothing typed', {}, 'Please enter Spare Name'],
    ['no name, a bad quantity', { number: 'VB-A42', quantity: 'abc' }, 'Please enter Spare Name'],
    ['no number', { name: 'V-belt A42', quantity: '2' }, 'Please enter Spare Number'],
    ['no quantity', { name: 'V-belt A42', number: 'VB-A42' }, 'Quantity should not be empty '],
    ['a quantity of 0', { ...good, quantity: '0' }, 'Quantity should be valid values '],
    ['a quantity of -1', { ...good, quantity: '-1' }, 'Quantity should be valid values '],
    ['a quantity of letters', { ...good, quantity: 'abc' }, 'Quantity should be valid values '],
    ['a quantity "1e"', { ...good, quantity: '1e' }, 'Quantity should be valid values '],
    [
      'a quantity with an exponent',
      { ...good, quantity: '1e3' },
      'Quantity should be valid values ',
    ],
    ['a quantity with a comma', { ...good, quantity: '1,5' }, 'Quantity should be valid values '],
    ['a quantity of blanks', { ...good, quantity: '   ' }, 'Quantity should be valid values '],
  ])('refuses %s with the first failing check, sending nothing', async (_name, form, message) => {
    const { navigation } = await openForm();
    fill(form);
    submit();
    // the title, the first failing check's message alone, one OK button
    expect(await alertTexts()).toEqual(['Alert', message, 'OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    alertGone();
    // A refused form neither sends nor leaves: the route is still the form, so the user can
    // correct the value.
    expect(fake.requestsTo('part/add')).toHaveLength(0);
    expect(shown(navigation).name).toBe('AddParts');
  });

  // Decimals and surrounding blanks are accepted, and the text reaches the service unchanged:
  // "0.5" stays "0.5" and is not converted to a number.
  it.each(['2', '0.5', ' 3 ', '12.75'])(
    'accepts the quantity %p and sends it as typed',
    async (quantity) => {
      await openForm();
      fake.on('part/add', { json: { status: 1 } });
      fill({ ...good, quantity });
      submit();
      await waitFor(() => expect(fake.requestsTo('part/add')).toHaveLength(1));
      expect(fake.bodiesTo('part/add')).toEqual([
        expect.objectContaining({ quantity, part_name: 'V-belt A42', part_number: 'VB-A42' }),
      ]);
    },
  );

  // A single blank is not an empty text, so the form's own checks let it pass and the refusal
  // comes from the service as status 0.
  it('lets blank names and numbers through to the service', async () => {
    await openForm();
    fake.on('part/add', { json: { status: 0, message: 'part_name must not be empty' } });
    fill({ name: ' ', number: '  ', quantity: '1' });
    submit();
    await screen.findByText('Failed!');
    expect(fake.bodiesTo('part/add')).toEqual([
      {
        user_id: '7',
        ticket_id: 42,
        emp_number: '2101',
        part_name: ' ',
        part_number: '  ',
        quantity: '1',
        unit_id: 1,
      },
    ]);
  });

  // one that cannot connect is kept in the outbox, and Submit then sends the kept one, its key
  // and all; any other failure is told in red, and Submit sends a new request with a new key
  it.each<[string, Answer, string]>([
    [
      'is refused',
      { json: { status: 0, message: 'quantity must be a number greater than zero' } },
      'Failed!',
    ],
    ['has no status', { json: {} }, 'Failed!'],
    ['gets a reply that is not JSON', { notJson: 'saved' }, 'Failed!'],
    ['gets HTTP 400 for a huge quantity', { json: { status: 0 }, status: 400 }, 'Failed!'],
  ])(
    'keeps the form filled when the save %s: %p, and Submit sends it again',
    async (_name, answer, told) => {
      const { navigation } = await openForm();
      // `once` answers the first save only; the second save gets the success registered further
      // down.
      fake.once('part/add', answer);
      // The form sets no upper limit: this quantity passes its checks, and it is left to the
      // service to refuse it.
      fill({ ...good, quantity: '99999999999' });
      submit();
      await screen.findByText(told);
      expect(screen.queryByText(told === KEPT ? 'Failed!' : KEPT)).toBeNull();
      expect(shown(navigation).name).toBe('AddParts');
      expect((await keptRequests()).length).toBe(told === KEPT ? 1 : 0);
      fake.once('part/add', { json: { status: 1 } });
      submit();
      await backOnSpares(navigation);
      // A save that was answered with a failure is over, so pressing Submit again makes a new
      // request. In these rows the two keys are expected to differ while the two bodies are equal.
      const [first, second] = keysOf(fake.requestsTo('part/add'));
      expect(first).toMatch(UUID);
      expect(second).toMatch(UUID);
      expect(first === second).toBe(told === KEPT);
      expect(await keptRequests()).toEqual([]);
      const sent = {
        user_id: '7',
        ticket_id: 42,
        emp_number: '2101',
        part_name: 'V-belt A42',
        part_number: 'VB-A42',
        quantity: '99999999999',
        unit_id: 1,
      };
      expect(fake.bodiesTo('part/add')).toEqual([sent, sent]);
    },
  );

  it('keeps a spare that cannot connect in the outbox as it was sent, and goes back as after success', async () => {
    const { navigation } = await openForm();
    // Registered with `on`, so later attempts fail too and the request is still in the outbox when
    // it is read below.
    fake.on('part/add', { transportFailure: true });
    chooseUnit(2);
    fill(good);
    submit();
    expect(await screen.findByText(KEPT)).toBeTruthy();
    const [sent] = fake.requestsTo('part/add');
    expect(sent.headers['idempotency-key']).toMatch(UUID);
    // The kept key must equal the header of the attempt already made. A resend under another key
    // could not be matched to the first, and the spare might be recorded twice.
    expect(await keptRequests()).toEqual([
      {
        kind: 'Spare',
        jobId: 42,
        // the job's record, read by the spares tab, names no job_id
        jobCode: null,
        request: {
          form: 'json',
          endpoint: 'part/add',
          body: {
            user_id: '7',
            ticket_id: 42,
            emp_number: '2101',
            part_name: 'V-belt A42',
            part_number: 'VB-A42',
            quantity: '2',
            unit_id: 3,
          },
        },
        idempotencyKey: sent.headers['idempotency-key'],
      },
    ]);
    // Although nothing was recorded, the user lands on the spares tab with the same parameters as
    // after a successful save.
    await waitFor(() =>
      expect(shown(navigation)).toEqual({
        name: 'TicketDetails',
        params: { data: { parts: 'Parts', id: 42 } },
      }),
    );
  });

  // An HTTP 500 page is handled like a lost connection, since it does not tell whether the spare
  // was recorded. Both are kept and retried, unlike the HTTP 400 above.
  it.each<[string, Answer]>([
    ['cannot reach the service', { transportFailure: true }],
    ['gets an HTTP 500 page', { html500: true }],
  ])(
    'a spare whose save %s, sent later by the outbox, goes once and shows once',
    async (_name, answer) => {
      const { navigation } = await openForm();
      // The unit here is Piece while the untouched form sends the first unit, Litre. Seeing
      // "Piece/Pieces" in the list therefore proves that the row comes from the service's reply
      // and not from the kept request.
      const belt = {
        id: 5,
        part_name: 'V-belt A42',
        part_number: 'VB-A42',
        quantity: '2',
        unit_name: 'Piece',
        unit_name_plrl: 'Pieces',
      };
      // the list holds the spare once the service has recorded it
      fake.on('partdetail', () => ({
        rawJson: { status: 1, partdetail: fake.requestsTo('part/add').length > 1 ? [belt] : [] },
      }));
      // The first attempt gets the failure and every later one the success. The list above follows
      // the same count: empty after one `part/add` request, holding the belt from the second on.
      fake.once('part/add', answer);
      fake.on('part/add', { json: { status: 1 } });
      fill(good);
      submit();
      expect(await screen.findByText(KEPT)).toBeTruthy();
      await waitFor(() => expect(shown(navigation).name).toBe('TicketDetails'));
      await waitFor(() => expect(spareLines()).toHaveLength(1));
      expect(spareLines()[0]).toEqual([
        'Spare Name',
        'V-belt A42',
        'Spare No',
        'VB-A42',
        'Quantity',
        '2',
        'Unit',
        'Piece/Pieces',
      ]);
      // The entry leaves the outbox only after its resend has been answered, hence the wait before
      // the requests are counted.
      await waitFor(async () => expect(await keptRequests()).toEqual([]));
      const [first, second] = keysOf(fake.requestsTo('part/add'));
      expect(fake.requestsTo('part/add')).toHaveLength(2);
      expect(second).toBe(first);
    },
  );

  it('records a double tap once, the button busy meanwhile', async () => {
    const { navigation } = await openForm();
    // Holds back the answer so that the save is still under way when the second press comes.
    const held = fake.hold('part/add');
    fill(good);
    // Both presses happen without waiting in between, before the busy state has been awaited.
    submit();
    submit();
    await waitFor(() => expect(fake.requestsTo('part/add')).toHaveLength(1));
    // busy while the spare is on its way
    const button = () => screen.getByRole('button', { name: ' Submit ' });
    await waitFor(() => expect(button().props.accessibilityState.busy).toBe(true));
    await act(async () => held.release({ json: { status: 1 } }));
    await backOnSpares(navigation);
    // Counted again after the return to the spares tab, to catch a second save that started only
    // once the first had ended.
    expect(fake.requestsTo('part/add')).toHaveLength(1);
  });

  // Whatever is wrong with the unit list, the form stays usable: the spare is sent without a
  // chosen unit. The object in place of a list needs `rawJson`, as it does not fit the reply type.
  it.each<[string, Answer]>([
    ['cannot be fetched', { transportFailure: true }],
    ['has no list', { json: { status: 1 } }],
    [
      'has an object for the list',
      { rawJson: { status: 1, unitmeasure: { id: 1, name: 'Litre' } } },
    ],
    ['is empty', { json: { status: 1, unitmeasure: [] } }],
  ])(
    'leaves the picker empty and sends the unit as the empty text when the unit list %s',
    async (_name, answer) => {
      await openForm(answer, []);
      expect(unitLabels()).toEqual([]);
      fake.on('part/add', { json: { status: 1 } });
      fill(good);
      submit();
      await waitFor(() => expect(fake.requestsTo('part/add')).toHaveLength(1));
      expect(fake.bodiesTo('part/add')).toEqual([expect.objectContaining({ unit_id: '' })]);
    },
  );

  it('labels odd units as text and offers only those it can send back', async () => {
    // Of the four entries two remain: null and the one without an id are dropped, as they offer no
    // id to send. A missing name counts as empty text, so id 4 reads "<i>Roll</i>/" with its tags
    // shown literally, and id 5 only "/".
    await openForm(
      {
        rawJson: {
          status: 1,
          unitmeasure: [
            null,
            { name: 'No id' },
            { id: 4, name: '<i>Roll</i>', name_plrl: null },
            { id: 5 },
          ],
        },
      },
      ['<i>Roll</i>/', '/'],
    );
    expect(unitLabels()).toEqual(['<i>Roll</i>/', '/']);
  });

  // The ways of leaving are functions because the buttons do not exist yet when the table is
  // built. The hardware press does not go through `fireEvent`, so it needs its own `act`.
  it.each([
    ['" Cancel "', () => fireEvent.press(screen.getByRole('button', { name: ' Cancel ' }))],
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void pressHardwareBack())],
  ])('returns to the spares tab with %s, sending nothing', async (_name, leave) => {
    const { navigation } = await openForm();
    fill(good);
    leave();
    // Leaving without saving reloads the spares just as a save does, which the helper checks by
    // the second `partdetail` request.
    await backOnSpares(navigation);
    expect(fake.requestsTo('part/add')).toHaveLength(0);
  });

  it('only tells "Search" from the search button', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await alertTexts()).toEqual(['Alert', 'Search', 'OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    alertGone();
    expect(fake.requestsTo('part/add')).toHaveLength(0);
  });

  describe('a spare kept in the outbox', () => {
    it('is shown in the spares list with "Waiting to be sent" at every opening, and once recorded only as its recorded row', async () => {
      const { navigation } = await openForm();
      // Every attempt fails until this answer is replaced below, so the spare stays in the outbox
      // however often the list is opened.
      fake.on('part/add', { transportFailure: true });
      chooseUnit(2);
      fill(good);
      submit();
      expect(await screen.findByText(KEPT)).toBeTruthy();
      await waitFor(() => expect(shown(navigation).name).toBe('TicketDetails'));
      // Captions and values alternate. The waiting spare is expected to show these eight texts
      // plus "Waiting to be sent"; the recorded one shows exactly these eight.
      const beltLines = [
        'Spare Name',
        'V-belt A42',
        'Spare No',
        'VB-A42',
        'Quantity',
        '2',
        'Unit',
        'Metre/Metres',
      ];
      await waitingAtEveryOpening(fake, navigation, 42, [...beltLines, 'Waiting to be sent']);
      // The service's own list is still empty here, but the waiting spare counts as content, so
      // the empty text must not appear beside it.
      expect(screen.queryByText('No Data Available')).toBeNull();

      // the service is back: the outbox sends it, and the list read again holds it
      let recorded = 0;
      // Replaces the failing answer, so `recorded` counts only the attempts that the service
      // accepted, not the failed ones before.
      fake.on('part/add', () => {
        recorded += 1;
        return { json: { status: 1 } };
      });
      // Set before the kept request is sent, because the list is read again afterwards and must
      // already hold the spare.
      fake.on('partdetail', {
        json: {
          status: 1,
          partdetail: [
            {
              id: 9,
              part_name: 'V-belt A42',
              part_number: 'VB-A42',
              quantity: '2',
              unit_name: 'Metre',
              unit_name_plrl: 'Metres',
            },
          ],
        },
      });
      await sendTheKeptOne();
      // Comparing the whole list with one group of lines proves two things at once: the recorded
      // row is there, and the waiting row did not stay beside it.
      await waitFor(() => expect(spareLines()).toEqual([beltLines]));
      expect(waitingSpareLines()).toEqual([]);
      // every attempt is the one request, recorded once
      expect(recorded).toBe(1);
      // Takes in the failed attempts as well as the accepted one. A set of size 1 means they all
      // carried the same key.
      const keys = keysOf(fake.requestsTo('part/add'));
      expect(new Set(keys).size).toBe(1);
    });
  });
});
