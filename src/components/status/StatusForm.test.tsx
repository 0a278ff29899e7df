/*
 * What the four job acknowledgement forms share: the opening, the block that waits for the job
 * record, leaving without a request, and what a recorded, refused or failed entry does.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startFakeService } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { currentRoute } from '../../../test/renderApp';
import { discard, keep, list } from '../../data/outbox/outbox';
import { keyValueStore } from '../../service/keyValueStore';
import {
  answerPeople,
  asIs,
  factsShown,
  jobRecord,
  openForm,
  pickName,
  press,
  settle,
  type,
  type FormRoute,
  type DetailsAnswer,
} from '../../../test/statusTestKit';

const fake = startFakeService();

/** Per form: its buttons, and how to make it send an entry. */
const FORMS: [FormRoute, string[], () => void][] = [
  [
    'Status',
    ['Submit', 'Cancel '],
    () => {
      // This form refuses to send without a name and a comment, so both are filled in before the
      // press.
      pickName('Priya Sharma');
      type('Comment ', 'Please check');
      press('Submit');
    },
  ],
  [
    'EngStatus',
    ['Accept', 'Reject ', 'Cancel '],
    () => {
      type('Comments ', 'On my way');
      press('Accept');
    },
  ],
  ['TechStatus', ['Accept', 'Reject ', 'Cancel '], () => press('Accept')],
  [
    'Rejectstatus',
    ['Submit', 'Cancel '],
    () => {
      // A comment alone gets through here because the reject branch checks nothing else; handing
      // the job on would need a person as well.
      type('Comments ', 'Not ours');
      press('Submit');
    },
  ],
];

/** The form's buttons (the drawer's own "Close drawer" layer aside). */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Close drawer');

// The people lists are answered before each test because one of the four forms asks for engineers
// as soon as it opens. Answers for recorded entries are registered by the tests that send them.
beforeEach(() => answerPeople(fake));

describe.each(FORMS)('%s', (route, buttons, sendEntry) => {
  describe('with work of the job kept in the outbox', () => {
    afterEach(async () => {
      for (const entry of await list('7')) await discard('7', entry.id);
    });

    it('shows "2 waiting to be sent" under the header, whose tap opens the Outbox; nothing for another job\'s', async () => {
      // the service takes no message: what is kept stays kept
      fake.on('tktcnvrstns/add', { transportFailure: true });
      const message = (ticket_id: number, comments: string) =>
        keep('7', {
          screen: 'TicketConversations',
          endpoint: 'tktcnvrstns/add',
          body: { ticket_id, emp_number: 'E1001', user_id: '7', comments },
        });
      await message(41, 'Seal ordered');
      await message(41, 'Fitted tomorrow');
      await message(99, 'Another job');
      const { navigation } = await openForm(fake, route);
      await factsShown();
      const line = await screen.findByRole('button', { name: '2 waiting to be sent' });
      fireEvent.press(line);
      await waitFor(() => expect(currentRoute(navigation)).toBe('Outbox'));
    });
  });

  it('asks for the job record with the job identifier and the user id', async () => {
    await openForm(fake, route);
    await factsShown();
    // Comparing the full list of bodies pins the count too: opening a form reads the record once.
    // The job identifier goes out as a number and the user id as text.
    expect(fake.bodiesTo('ticketIdDetails')).toEqual([{ ticket_id: 41, user_id: '7' }]);
    // only the status form asks for people when it opens: the engineers, as the number 11
    expect(fake.bodiesTo('EngTechList')).toEqual(
      route === 'Status' ? [{ user_id: '7', user_role_id: 11 }] : [],
    );
  });

  it('shows the header and its buttons at once, the facts and controls once the record has come', async () => {
    // Holding the reply freezes the form in its loading state, so what it shows before the record
    // comes can be examined without a race.
    const { held } = await openForm(fake, route, { details: 'held' });
    expect(screen.getByText('Job Acknowledgement')).toBeTruthy();
    // The order matters here: the header's back arrow first, then the form's own buttons, with
    // "Cancel " last.
    expect(buttonNames()).toEqual(['Back', ...buttons]);
    expect(screen.queryByText('Job Id')).toBeNull();
    expect(screen.queryByPlaceholderText('Please Enter Comment')).toBeNull();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();

    // The handle exists because this test asked for a held reply, hence the assertion that it is
    // not null.
    held!.release({
      json: {
        status: 1,
        ticket_Details: { job_id: 'JOB-000042', plant_name: 'Northfield Plant 1' },
      },
    });
    await factsShown();
    expect(screen.getByText('Job Id')).toBeTruthy();
    expect(screen.getByText('Northfield Plant 1')).toBeTruthy();
    expect(screen.getByPlaceholderText('Please Enter Comment')).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it.each<[string, DetailsAnswer]>([
    ['status 0', { json: { status: 0, ticket_Details: { job_id: 'JOB-000042' } } }],
    ['status "0" as text', { rawJson: { status: '0', ticket_Details: { job_id: 'JOB-000042' } } }],
    ['no status', { rawJson: { ticket_Details: { job_id: 'JOB-000042' } } }],
    ['a reply that is not JSON', { notJson: 'Service Unavailable' }],
  ])('keeps the block hidden on %s', async (_name, details) => {
    await openForm(fake, route, { details });
    // The absences below mean something only once the reply has been dealt with. While the form is
    // still loading, the block is hidden whatever the answer turns out to be.
    await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
    expect(screen.queryByText('JOB-000042')).toBeNull();
    expect(screen.queryByPlaceholderText('Please Enter Comment')).toBeNull();
    // The exact list also shows that no "Try again" is offered: the service did answer in these
    // cases, so there is nothing to reach again.
    expect(buttonNames()).toEqual(['Back', ...buttons]);
  });

  it.each<[string, DetailsAnswer]>([
    ['a failed request', { transportFailure: true }],
    ['an HTML error page', { html500: true }],
  ])(
    'on %s says "Cannot reach the job service" above the buttons, and "Try again" reads the record',
    async (_name, details) => {
      await openForm(fake, route, { details });
      await screen.findByText('Cannot reach the job service');
      expect(screen.queryByTestId('busy-indicator')).toBeNull();
      expect(screen.queryByPlaceholderText('Please Enter Comment')).toBeNull();
      // "Try again" comes after "Back" and before the form's buttons, because the layout places
      // that notice between the facts and the button row.
      expect(buttonNames()).toEqual(['Back', 'Try again', ...buttons]);
      // The good answer has to be in place before the press, or the second read would fail like
      // the first.
      fake.on('ticketIdDetails', { json: { status: 1, ticket_Details: { job_id: 'JOB-000042' } } });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('JOB-000042')).toBeTruthy();
      expect(screen.getByPlaceholderText('Please Enter Comment')).toBeTruthy();
      expect(screen.queryByText('Cannot reach the job service')).toBeNull();
      // Two equal bodies: the retry repeats the same question, and nothing else asked for the
      // record in between.
      expect(fake.bodiesTo('ticketIdDetails')).toEqual([
        { ticket_id: 41, user_id: '7' },
        { ticket_id: 41, user_id: '7' },
      ]);
    },
  );

  it('shows the block with empty facts when status 1 carries no record', async () => {
    // An empty list takes the place of the record. Status 1 by itself makes the block appear, so
    // the controls stay usable even though there are no facts to fill in.
    await openForm(fake, route, { details: { rawJson: { status: 1, ticket_Details: [] } } });
    expect(await screen.findByPlaceholderText('Please Enter Comment')).toBeTruthy();
    // Matching on the Text component counts a text once, without its host element. Missing
    // children become an empty string, so 16 labels give 32 strings, label and value in turn.
    const texts = screen
      .getByTestId('job-facts')
      .findAll((n) => n.type === Text)
      .map((n) => String(n.props.children ?? ''));
    // every label, each with an empty value
    expect(texts).toEqual(
      [
        'Job Id', 'Location', 'Plant', 'Subject', 'Department', 'Func Location', 'Equipment',
        'Type of Issue', 'Status', 'Priority', 'Severity', 'SLA', 'Reported By', 'Reported On',
        'Submitted By', 'Submitted On',
      ].flatMap((label) => [label, '']),
    ); // prettier-ignore
  });

  it('shows what is wrong on the job after its subject', async () => {
    await openForm(fake, route, {
      details: {
        json: {
          status: 1,
          ticket_Details: { ...jobRecord, description: 'Oil under the ram; the pump whines' },
        },
      },
    });
    await factsShown();
    const texts = screen
      .getByTestId('job-facts')
      .findAll((n) => n.type === Text)
      .map((n) => String(n.props.children ?? ''));
    const subject = texts.indexOf('Subject');
    expect(texts.slice(subject + 2, subject + 6)).toEqual([
      'Description',
      'Oil under the ram; the pump whines',
      'Department',
      'Utilities',
    ]);
  });

  it('sends the profile read when the signed-in area opened, not what the store holds later', async () => {
    // The store is changed after the profile was read and before the form is opened. A form that
    // went to the store itself would send 99 and E9999 below.
    const { navigation } = await openForm(fake, route, {
      beforeTap: () => {
        void keyValueStore.setItem('id', '99');
        void keyValueStore.setItem('emp_number', 'E9999');
      },
    });
    await factsShown();
    expect(fake.bodiesTo('ticketIdDetails')).toEqual([{ ticket_id: 41, user_id: '7' }]);
    fake.on('actionlog/logadd', { json: { status: 1 } });
    sendEntry();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // A partial match is enough, as the remaining members differ from form to form.
    expect(fake.bodiesTo('actionlog/logadd')[0]).toMatchObject({
      user_id: '7',
      submitted_by_emp_number: 'E1001',
    });
  });

  // The hardware row also expects true, which tells the platform that the press was handled;
  // otherwise its default back action would follow.
  it.each<[string, () => void]>([
    ['"Cancel "', () => press('Cancel ')],
    ['the back arrow', () => press('Back')],
    ['the hardware back button', () => expect(pressHardwareBack()).toBe(true)],
  ])('%s returns to the dashboard without sending anything', async (_name, leave) => {
    const { navigation } = await openForm(fake, route);
    await factsShown();
    leave();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Extra time after the dashboard appears lets a stray request surface before the count is
    // taken.
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(0);
  });

  it('opens the dashboard once the entry is recorded; a double tap records once', async () => {
    const { navigation } = await openForm(fake, route);
    await factsShown();
    // With the reply held, the first entry is still under way when the second press comes, which
    // is the moment at which the form must ignore it.
    const held = fake.hold('actionlog/logadd');
    sendEntry();
    sendEntry();
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1));
    held.release({ json: { status: 1, log: 'Recorded' } });
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Counted again after the release, since a press that had been queued instead of ignored would
    // send its request only now.
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
  });

  it('stays without a message on a refusal; a second press sends again', async () => {
    const { navigation } = await openForm(fake, route);
    await factsShown();
    fake.on('actionlog/logadd', { json: { status: 0, log: 'Refused' } });
    sendEntry();
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1));
    // A refusal changes nothing on screen, so there is no event to wait for; the form just gets
    // time to show a message or navigate by mistake.
    await settle();
    expect(currentRoute(navigation)).toBe(route);
    expect(screen.queryByText('Failed!')).toBeNull();
    expect(screen.queryByText('Refused')).toBeNull();
    expect(screen.queryByText('Alert')).toBeNull();
    // A refusal must also end the sending state. If it did not, this press would be ignored and
    // the count would stay at 1.
    sendEntry();
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(2));
    const [first, second] = fake.bodiesTo('actionlog/logadd');
    expect(second).toEqual(first);
  });

  it.each<[string, Parameters<typeof fake.on<'actionlog/logadd'>>[1]]>([
    ['a failed request', { transportFailure: true }],
    ['an HTML error page', { html500: true }],
  ])(
    'on %s keeps the entry in the outbox and goes Home as after success; it goes later, once, with its key',
    async (_name, answer) => {
      const { navigation } = await openForm(fake, route);
      await factsShown();
      fake.once('actionlog/logadd', answer);
      fake.on('actionlog/logadd', { json: { status: 1 } });
      sendEntry();
      expect(await screen.findByText('Kept in the outbox', asIs)).toBeTruthy();
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      // the lists Home reads get through: the outbox sends the kept entry by itself
      await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(2));
      const [first, second] = fake.requestsTo('actionlog/logadd');
      expect(second.body).toEqual(first.body);
      expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    },
  );

  it.each<[string, Parameters<typeof fake.on<'actionlog/logadd'>>[1]]>([
    ['a reply that is not JSON', { notJson: 'Bad Gateway' }],
    ['a reply that is a list', { rawJson: [{ status: 1 }] }],
  ])('on %s shows "Failed!" and keeps the input', async (_name, answer) => {
    const { navigation } = await openForm(fake, route);
    await factsShown();
    fake.on('actionlog/logadd', answer);
    sendEntry();
    expect(await screen.findByText('Failed!', asIs)).toBeTruthy();
    expect(currentRoute(navigation)).toBe(route);
    // what was typed and chosen is still there: the same press sends the same entry, anew
    fake.on('actionlog/logadd', { json: { status: 1 } });
    const [first] = fake.requestsTo('actionlog/logadd');
    if (route === 'Status') press('Submit');
    else if (route === 'Rejectstatus') press('Submit');
    else press('Accept');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    const sent = fake.requestsTo('actionlog/logadd');
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual(first.body);
    const [firstKey, secondKey] = sent.map((r) => r.headers['idempotency-key']);
    expect(firstKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    expect(secondKey).not.toBe(firstKey);
  });
});
