/*
 * Drives the spares tab of a job through the rendered app, with a fake service in place of the
 * network. Answers are registered first, then open or openSpares shows job 42, and the tests read
 * back the drawn lines, the busy indicator, the route and the request bodies. The cases cover the
 * order of work, in which the job is stored before anything is asked, the handling of failed or
 * malformed replies, and who may open or add a spare.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startFakeService, type Answer as AnyAnswer } from '../../../test/fakeService';
import { storedValue } from '../../../test/renderApp';
import { keyValueStore } from '../../service/keyValueStore';
import { setKeyValueStore } from '../../service/sessionProfile';
import { busy, openSpares, shown, spareLines, technician } from '../../../test/sparesTestKit';
import type { JsonEndpoint, ReplyOf } from '../../service/endpoints';

const fake = startFakeService();

/** An answer to any endpoint of these screens; the malformed ones are `rawJson`. */
type Answer = AnyAnswer<ReplyOf<JsonEndpoint>>;

const belt = {
  id: 5,
  part_name: 'V-belt A42',
  part_number: 'VB-A42',
  quantity: 2,
  unit_name: 'Piece',
  unit_name_plrl: 'Pieces',
};
/**
 * The quantity is text here and a number in belt; with both unit names empty the unit line shows a
 * dash.
 */
const grease = {
  id: 6,
  part_name: 'Grease EP2',
  part_number: 'GR-EP2',
  quantity: '0.5',
  unit_name: '',
  unit_name_plrl: '',
};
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
const greaseLines = [
  'Spare Name',
  'Grease EP2',
  'Spare No',
  'GR-EP2',
  'Quantity',
  '0.5',
  'Unit',
  '-',
];

const spares = (list: unknown[]): Answer => ({ rawJson: { status: 1, partdetail: list } });
const acceptedBy = (who: unknown, status: unknown = 1): Answer => ({
  rawJson: { status, ticket_Details: { job_id: 'JOB-000042', accepted_by: who } },
});

/** Answers both requests of the page, then opens it for job 42. */
async function open(list: Answer, job: Answer, profile = technician()) {
  // Both answers have to be in place before the page opens, because it sends its requests by
  // itself once the job is stored.
  fake.on('partdetail', list);
  fake.on('ticketIdDetails', job);
  const app = await openSpares(42, profile);
  // The job record is the second of the two requests, so after this wait both have been sent,
  // though neither reply need have been drawn yet.
  await waitFor(() => expect(fake.requestsTo('ticketIdDetails')).toHaveLength(1));
  return app;
}

const addSpare = () => screen.queryByRole('button', { name: 'ADD SPARE' });
/**
 * The prefix keeps its trailing blank, so ADD SPARE and other buttons are left out and rows are
 * found by the label that spareLabel gives them.
 */
const rowButtons = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => String(b.props.accessibilityLabel).startsWith('Spare '));

describe('spares tab page', () => {
  it('stores the job, asks for its spares and its record with the exact bodies, and draws four lines per spare', async () => {
    await open(spares([belt, grease]), acceptedBy('2101'));
    await waitFor(() => expect(spareLines()).toEqual([beltLines, greaseLines]));
    // Storage holds the id as text, while the request bodies below carry the number 42.
    expect(await storedValue('ticketId')).toBe('42');
    expect(fake.bodiesTo('partdetail')).toEqual([{ user_id: '7', ticket_id: 42 }]);
    expect(fake.bodiesTo('ticketIdDetails')).toEqual([{ ticket_id: 42, user_id: '7' }]);
    expect(fake.requests.map((r) => r.endpoint)).toEqual(['partdetail', 'ticketIdDetails']);
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(busy()).toBe(false);
  });

  it('sends the job details request without waiting for the spares', async () => {
    // This reply is never released, so the job request can appear only if the page does not wait
    // for the spares.
    fake.hold('partdetail');
    fake.on('ticketIdDetails', acceptedBy('2101'));
    await openSpares(42);
    await waitFor(() => expect(fake.requestsTo('ticketIdDetails')).toHaveLength(1));
    await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(1));
  });

  it.each<[string, 'partdetail' | 'ticketIdDetails']>([
    ['the spares', 'partdetail'],
    ['the job record', 'ticketIdDetails'],
  ])('hides the busy indicator when the reply about %s is read first', async (_name, first) => {
    // Both replies are held, so the test decides which comes first; the other stays pending to the
    // end, which shows that one reply is enough.
    const list = fake.hold('partdetail');
    const job = fake.hold('ticketIdDetails');
    await openSpares(42);
    await waitFor(() => expect(fake.requestsTo('ticketIdDetails')).toHaveLength(1));
    expect(busy()).toBe(true);
    await act(async () =>
      first === 'partdetail'
        ? list.release({ json: { status: 1, partdetail: [belt] } })
        : job.release({ json: { status: 1, ticket_Details: { accepted_by: '2101' } } }),
    );
    await waitFor(() => expect(busy()).toBe(false));
  });

  it('when the service cannot be reached for either, ends the busy indicator, and "Try again" reads both', async () => {
    // One request gets no reply and the other an HTTP 500 page; both leave the page with nothing
    // read and a way to try again.
    await open({ transportFailure: true }, { html500: true });
    await screen.findByText('Cannot reach the job service');
    expect(busy()).toBe(false);
    expect(spareLines()).toEqual([]);
    expect(screen.queryByText('No Data Available')).toBeNull();
    fake.on('partdetail', spares([]));
    fake.on('ticketIdDetails', acceptedBy('2101'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('No Data Available');
    expect(await screen.findByRole('button', { name: 'ADD SPARE' })).toBeTruthy();
    expect(screen.queryByText('Cannot reach the job service')).toBeNull();
    expect(fake.requestsTo('partdetail')).toHaveLength(2);
    expect(fake.requestsTo('ticketIdDetails')).toHaveLength(2);
  });

  it('keeps the busy indicator when neither reply can be read', async () => {
    // A text that is not JSON and a bare null count neither as a read reply nor as an unreachable
    // service, so no condition that ends the busy state is met.
    await open({ notJson: 'partdetail' }, { rawJson: null });
    await waitFor(() => expect(fake.requestsTo('partdetail')).toHaveLength(1));
    await act(async () => undefined);
    expect(busy()).toBe(true);
    expect(spareLines()).toEqual([]);
    expect(screen.queryByText('No Data Available')).toBeNull();
  });

  // The employee number is compared by value, so the number 2101 and the text 2101 mean the same
  // technician.
  it.each<[string, unknown]>([
    ['the same text', '2101'],
    ['the same digits as a number', 2101],
  ])(
    'offers ADD SPARE to the technician who accepted the job (%s), even with no spares',
    async (_name, who) => {
      await open(spares([]), acceptedBy(who));
      await screen.findByRole('button', { name: 'ADD SPARE' });
      expect(screen.getByText('No Data Available')).toBeTruthy();
    },
  );

  // Each row breaks one condition. In the empty case both sides are the same empty text, yet
  // mayAddSpare rejects an empty accepted_by before it compares them; the text 2101 with a blank
  // at its end shows that values are not trimmed.
  it.each<[string, Answer, Record<string, string>]>([
    ['another technician accepted it', acceptedBy('2102'), {}],
    ['nobody accepted it (0)', acceptedBy(0), {}],
    [
      'nobody accepted it (empty), and the user has no employee number',
      acceptedBy(''),
      { emp_number: '' },
    ],
    ['the record is refused', acceptedBy('2101', 0), {}],
    ['the record has no status', { rawJson: { ticket_Details: { accepted_by: '2101' } } }, {}],
    ['the record is an empty list', { rawJson: { status: 1, ticket_Details: [] } }, {}],
    ['the record cannot be fetched', { transportFailure: true }, {}],
    ['the record is a page of markup', { html500: true }, {}],
    ['digits with a blank', acceptedBy('2101 '), {}],
  ])('offers no ADD SPARE when %s', async (_name, job, overrides) => {
    await open(spares([belt]), job, technician(overrides));
    await waitFor(() => expect(spareLines()).toEqual([beltLines]));
    // The button could come only after the job reply, so pending work is flushed before its
    // absence is checked.
    await act(async () => undefined);
    expect(addSpare()).toBeNull();
  });

  it('lets a technician who did not accept the job open each spare', async () => {
    fake.on('getPartById', { json: { status: 1, getPartById: [] } });
    const { navigation } = await open(spares([belt, grease]), acceptedBy('2102'));
    await waitFor(() => expect(rowButtons()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Spare Grease EP2 GR-EP2' }));
    await waitFor(() =>
      expect(shown(navigation)).toEqual({ name: 'Deleteparts', params: { passid: 6 } }),
    );
  });

  it('opens the New Spare form for the job from ADD SPARE', async () => {
    fake.on('unitmeasure', { json: { status: 1, unitmeasure: [] } });
    const { navigation } = await open(spares([]), acceptedBy('2101'));
    fireEvent.press(await screen.findByRole('button', { name: 'ADD SPARE' }));
    await waitFor(() =>
      expect(shown(navigation)).toEqual({ name: 'AddParts', params: { passid: 42 } }),
    );
  });

  // The accepted_by value is the one that earns ADD SPARE in the tests above, so the role alone
  // withholds the row buttons and ADD SPARE here.
  it.each(['Engineer', 'Shift Technician', 'engineer'])(
    'shows the spares to the role %p without any action',
    async (rolename) => {
      const { navigation } = await open(
        spares([belt, grease]),
        acceptedBy('2101'),
        technician({ rolename }),
      );
      await waitFor(() => expect(spareLines()).toEqual([beltLines, greaseLines]));
      await waitFor(() => expect(busy()).toBe(false));
      expect(rowButtons()).toHaveLength(0);
      expect(addSpare()).toBeNull();
      // The text has no pressable parent for these roles, so the press must leave the route
      // unchanged and fetch no single spare.
      fireEvent.press(screen.getByText('V-belt A42'));
      expect(shown(navigation).name).toBe('TicketDetails');
      expect(fake.requestsTo('getPartById')).toHaveLength(0);
    },
  );

  it.each<[string, Answer]>([
    ['cannot be fetched', { transportFailure: true }],
    ['is a page of markup', { html500: true }],
    ['is not JSON', { notJson: 'partdetail' }],
    ['has no list', { json: { status: 1 } }],
    ['has an object for the list', { rawJson: { status: 1, partdetail: { 0: belt } } }],
    ['has null for the list', { rawJson: { status: 1, partdetail: null } }],
    ['has a text for the list', { rawJson: { status: 1, partdetail: 'none' } }],
  ])('shows no spares and no message when the spares reply %s', async (_name, list) => {
    await open(list, acceptedBy('2101'));
    await screen.findByRole('button', { name: 'ADD SPARE' });
    expect(spareLines()).toEqual([]);
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(screen.queryByText(/fail/i)).toBeNull();
  });

  // The page reads partdetail without looking at status, unlike the job record, where status 0
  // withholds ADD SPARE.
  it('takes the list whatever the status of the spares reply', async () => {
    await open({ rawJson: { status: 0, partdetail: [belt] } }, acceptedBy('2101'));
    await waitFor(() => expect(spareLines()).toEqual([beltLines]));
  });

  it('draws malformed spares as text without crashing, skips what is no spare; a spare without an id opens nothing', async () => {
    await open(
      spares([
        null,
        'belt',
        { part_name: { b: 1 }, part_number: ['x'], quantity: null, unit_name: 'Kg' },
        {
          id: 9,
          part_name: '<b>Seal</b>',
          part_number: 12,
          quantity: 1.5,
          unit_name_plrl: 'Metres',
        },
      ]),
      acceptedBy('2102'),
    );
    await waitFor(() =>
      // the null and the text are no spares: they draw nothing
      expect(spareLines()).toEqual([
        ['Spare Name', '', 'Spare No', '', 'Quantity', '', 'Unit', 'Kg'],
        ['Spare Name', '<b>Seal</b>', 'Spare No', '12', 'Quantity', '1.5', 'Unit', 'Metres'],
      ]),
    );
    // The row without an id fails isNum and stays a plain view; id 9 gives the one button, whose
    // label takes the markup as plain characters.
    expect(rowButtons().map((b) => b.props.accessibilityLabel)).toEqual(['Spare <b>Seal</b> 12']);
  });

  it.each<[string, (k: string) => boolean, 'getItem' | 'setItem']>([
    ['the job cannot be stored', (k) => k === 'ticketId', 'setItem'],
  ])('asks nothing and keeps the busy indicator when %s', async (_name, failing, which) => {
    // Only the chosen operation on the ticketId key rejects; other keys reach the real store, so
    // the signed-in profile can still be read.
    setKeyValueStore({
      getItem: (k) =>
        which === 'getItem' && failing(k)
          ? Promise.reject(new Error('storage gone'))
          : keyValueStore.getItem(k),
      setItem: (k, v) =>
        which === 'setItem' && failing(k)
          ? Promise.reject(new Error('disk full'))
          : keyValueStore.setItem(k, v),
    });
    try {
      await openSpares(42);
      await act(async () => undefined);
      await act(async () => undefined);
      // The failed write leaves stored false, so the user id passed to both sources stays null and
      // neither sends a request.
      expect(fake.requests).toHaveLength(0);
      expect(busy()).toBe(true);
    } finally {
      // The store is shared by the whole module, so it is put back even when an assertion fails.
      setKeyValueStore(keyValueStore);
    }
  });
});
