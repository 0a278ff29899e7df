/*
 * Drives the conversation tab of the job details screen against a fake job service, and checks the
 * bubbles drawn, the requests sent and the messages left in the outbox. A test passes its answers
 * to openConversation, which sets them before the screen opens because the first load goes out
 * then. It replaces an answer on the shared fake service just before the press that needs it. The
 * first group covers reading and drawing, the second covers sending, failing and keeping.
 */
import { request } from '../../service/request';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Image } from 'expo-image';
import { FlatList } from 'react-native';

import { startFakeService, type Answer } from '../../../test/fakeService';
import { KEPT, keptRequests, keysOf, outboxSendingFor, UUID } from '../../../test/outboxKit';
import type { ReplyOf } from '../../service/endpoints';
import {
  answerJob,
  hidden,
  openJobDetails,
  page,
  selectTab,
  settle,
  type JobAnswers,
} from '../../../test/detailsTestKit';

// Jest hoists this call above the imports, so the factory has to require the kit itself and cannot
// use an imported name.
jest.mock('./tabPages', () => require('../../../test/detailsTestKit').tabPagesWithStandIns());

/**
 * One fake service serves the whole file; request counts such as toHaveLength(1) rely on each test
 * seeing its own requests and no earlier ones.
 */
const fake = startFakeService();
// The user id here has to be the one the screen sends as user_id, '7', or kept messages would
// belong to somebody else.
outboxSendingFor('7');

/**
 * The number E1001 is also the one the screen sends as the signed-in user's emp_number, which is
 * what puts these messages on the right.
 */
const me = {
  empname: 'Ravi Kumar',
  emp_number: 'E1001',
  image: 'https://jobs.test.invalid/img/7.png',
};
/**
 * A different emp_number from the signed-in user's, so these messages fall on the left and end a
 * run of the user's own.
 */
const asha = {
  empname: 'Asha Rao',
  emp_number: 'E2002',
  image: 'https://jobs.test.invalid/img/9.png',
};
/**
 * Spreads a person into a conversation entry, since each entry carries its author's name, number
 * and picture beside the text.
 */
const say = (who: typeof me, comments: string) => ({ ...who, comments });

/**
 * Takes unknown entries and answers with rawJson, so a test can also pass entries of the wrong
 * shape, such as a picture given as a number.
 */
const conversation = (...entries: unknown[]): JobAnswers['tktconvrstns'] => ({
  rawJson: { status: 1, tktconvrstns: entries },
});

/**
 * Opens the job with the given answers and shows the tab. The options carry what differs from the
 * default opening, such as jobId, rolename or profile.
 */
async function openConversation(answers: JobAnswers = {}, options = {}) {
  answerJob(fake, answers);
  const app = await openJobDetails(fake, options);
  // The load goes out with the details screen, before the tab is selected, so it is awaited here
  // first.
  await waitFor(() => expect(fake.requestsTo('tktconvrstns')).toHaveLength(1));
  await selectTab('CONVERSATIONS');
  await settle();
  return app;
}

/** Each message drawn: its text, its side and whether it carries the tail and the picture. */
function drawn() {
  // The pattern takes message-0, message-1 and so on. Messages waiting in the outbox have ids
  // starting with waiting- and so are left out of the result.
  return screen.queryAllByTestId(/^message-\d+$/, hidden).map((m) => {
    const scope = within(m);
    const bubble = scope.getByTestId(/^bubble-(sent|received)$/, hidden);
    // The third value is true when both the tail and a picture or its placeholder are present; if
    // one is missing it is false. A last message by the user gives ['three', 'right', true].
    return [
      within(bubble).getByText(/.*/, hidden).props.children,
      scope.queryAllByTestId('bubble-sent', hidden).length > 0 ? 'right' : 'left',
      scope.queryAllByTestId('bubble-tail', hidden).length > 0 &&
        scope.queryAllByTestId(/^avatar-/, hidden).length > 0,
    ];
  });
}

/**
 * The lookup goes by the accessibility label, which has the same text as the placeholder, and
 * stays within this tab's page.
 */
const field = () => within(page('CONVERSATIONS')).getByLabelText('Conversations');
/**
 * The spaces around the name belong to the button's title and have to be matched as they are.
 */
const saveButton = () =>
  within(page('CONVERSATIONS')).getByRole('button', { name: ' Save Comment ' });
/** The conversation requests of this page (the overview shares the first). */
const loads = () => fake.requestsTo('tktconvrstns').length;

describe('the conversation', () => {
  it('asks for the conversation of the job', async () => {
    // The job id travels as the number 10 and the user id as the text '7', and the body expected
    // below keeps both types.
    await openConversation({}, { jobId: 10 });
    // one request for the page and the overview
    expect(fake.bodiesTo('tktconvrstns')).toEqual([{ ticket_id: 10, user_id: '7' }]);
  });

  it("draws the user's own messages on the right and everybody else's on the left", async () => {
    // The authors alternate, so each message is the last of its own run and all three carry the
    // tail and the picture.
    await openConversation({
      tktconvrstns: conversation(
        say(asha, 'Press 4 leaks'),
        say(me, 'On my way'),
        say(asha, 'Thanks'),
      ),
    });
    expect(drawn()).toEqual([
      ['Press 4 leaks', 'left', true],
      ['On my way', 'right', true],
      ['Thanks', 'left', true],
    ]);
  });

  it('draws the same message on the left for another user', async () => {
    // The viewer is now E2002 while the message is still from E1001, so the side follows the
    // viewer's number and not the author.
    await openConversation(
      { tktconvrstns: conversation(say(me, 'On my way')) },
      { rolename: 'E&MClerk', profile: { emp_number: 'E2002', id: '9' } },
    );
    expect(drawn()).toEqual([['On my way', 'left', true]]);
  });

  it('matches the employee number as a number or as text', async () => {
    // The entry holds the number 1001 and the profile the text '1001'; a strict comparison would
    // draw this message on the left.
    await openConversation(
      { tktconvrstns: conversation({ ...say(me, 'Numbered'), emp_number: 1001 }) },
      { profile: { emp_number: '1001' } },
    );
    expect(drawn()).toEqual([['Numbered', 'right', true]]);
  });

  it('puts the picture and the tail on the last message of each run only', async () => {
    // Three messages by one author make one run, so 'one' and 'two' stay bare and 'three' closes
    // it. 'four' is a run of its own.
    await openConversation({
      tktconvrstns: conversation(
        say(me, 'one'),
        say(me, 'two'),
        say(me, 'three'),
        say(asha, 'four'),
      ),
    });
    expect(drawn()).toEqual([
      ['one', 'right', false],
      ['two', 'right', false],
      ['three', 'right', true],
      ['four', 'left', true],
    ]);
  });

  // Each row gives an image value that must not reach the picture view: empty text, undefined, a
  // file address and a number.
  it.each<[string, unknown, string]>([
    ['no picture', '', 'R'],
    ['no picture member', undefined, 'R'],
    ['an address that is not a web address', 'file:///x.png', 'R'],
    ['a picture as a number', 7, 'R'],
  ])('shows a circle with the initial for %s', async (_name, image, initial) => {
    // The name is in lower case on purpose: 'ravi' has to give the initial 'R'.
    await openConversation({
      tktconvrstns: conversation({ empname: 'ravi', comments: 'hi', emp_number: 'E1001', image }),
    });
    // The initial is looked for inside the placeholder, so a letter elsewhere on the page cannot
    // satisfy the test.
    const placeholder = within(page('CONVERSATIONS')).getByTestId('avatar-placeholder', hidden);
    expect(within(placeholder).getByText(initial, hidden)).toBeTruthy();
    expect(within(page('CONVERSATIONS')).queryByTestId('avatar-picture', hidden)).toBeNull();
  });

  it('shows the picture, and the initial in its place once it fails to load', async () => {
    await openConversation({ tktconvrstns: conversation(say(asha, 'hi')) });
    const picture = within(page('CONVERSATIONS')).getByTestId('avatar-picture', hidden);
    // The native view receives its source as a list, even for a single address.
    expect(picture.props.source).toEqual([{ uri: 'https://jobs.test.invalid/img/9.png' }]);
    // the picture view as the page made it, not its native part
    const image = within(page('CONVERSATIONS')).UNSAFE_getByType(Image);
    // The error handler is called by hand because no picture is loaded in a test; act lets the
    // resulting state change be drawn before the next lookup.
    act(() => image.props.onError({ error: 'not found' }));
    const placeholder = within(page('CONVERSATIONS')).getByTestId('avatar-placeholder', hidden);
    expect(within(placeholder).getByText('A', hidden)).toBeTruthy();
  });

  it('keeps the newest message in view as the conversation grows', async () => {
    // The spy sits on the prototype because the list instance is created inside the component and
    // cannot be reached beforehand.
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    try {
      await openConversation({ tktconvrstns: conversation(say(asha, 'one'), say(me, 'two')) });
      // Calls made while the screen was opening are dropped, so the expectation below can be met
      // only by the event fired here.
      toEnd.mockClear();
      const list = within(page('CONVERSATIONS')).getByTestId('conversation', hidden);
      // The numbers are the new content width and height; the component scrolls to the end
      // whatever they are.
      fireEvent(list, 'contentSizeChange', 400, 1800);
      expect(toEnd).toHaveBeenCalledWith({ animated: false });
    } finally {
      // Restored in finally, so that a failed expectation does not leave the spy in place for
      // later tests.
      toEnd.mockRestore();
    }
  });

  it('shows an empty list and the input below it for an empty conversation', async () => {
    // No conversation is passed, so the default answer of the test kit applies.
    await openConversation();
    expect(drawn()).toEqual([]);
    expect(field().props.placeholder).toBe('Conversations');
    expect(saveButton()).toBeTruthy();
  });

  // Each row pairs an answer with the bubbles it should give. The first two carry a message yet
  // show nothing, because the list counts only with status 1. In the malformed list null, 'text'
  // and 7 are dropped, while the number 5 is drawn as '5' on the left for want of an employee
  // number. The tags in the last entry stay plain text, and E1001 puts it on the right.
  it.each<[string, Answer<ReplyOf<'tktconvrstns'>>, unknown[]]>([
    ['status 0 with a list', { json: { status: 0, tktconvrstns: [say(me, 'hidden')] } }, []],
    ['no status', { rawJson: { tktconvrstns: [say(me, 'hidden')] } }, []],
    ['no list', { json: { status: 1 } }, []],
    ['a list as an object', { rawJson: { status: 1, tktconvrstns: say(me, 'x') } }, []],
    ['a failed request', { transportFailure: true }, []],
    ['an HTTP 500 page', { html500: true }, []],
    [
      'malformed entries, and elements that are no messages',
      {
        rawJson: {
          status: 1,
          tktconvrstns: [
            null,
            { comments: 5 },
            'text',
            7,
            { comments: '<b>x</b>', emp_number: 'E1001' },
          ],
        },
      },
      [
        ['5', 'left', true],
        ['<b>x</b>', 'right', true],
      ],
    ],
  ])('on %s', async (_name, answer, shown) => {
    await openConversation({ tktconvrstns: answer });
    expect(drawn()).toEqual(shown);
  });
});

describe('adding a message', () => {
  it('tells "Enter Comment" for an empty field and sends nothing', async () => {
    await openConversation();
    // The field is untouched, so the press meets an empty text and ends at the alert.
    fireEvent.press(saveButton());
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Enter Comment')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Pending work is let run first, so a request sent late would still be counted.
    await settle();
    expect(fake.requestsTo('tktcnvrstns/add')).toHaveLength(0);
  });

  it('sends the message, loads the conversation again and empties the field', async () => {
    await openConversation(
      { tktconvrstns: conversation(say(asha, 'Press 4 leaks')) },
      { jobId: 10 },
    );
    // The answer to adding is set after opening and before the press, when it is first needed.
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    fireEvent.changeText(field(), 'On my way <now>');
    // From here a load returns two messages, so the second bubble can appear only if the
    // conversation is read again. The exclamation mark is for the type alone, as the answer is
    // optional in JobAnswers.
    fake.on('tktconvrstns', conversation(say(asha, 'Press 4 leaks'), say(me, 'On my way <now>'))!);
    fireEvent.press(saveButton());
    await waitFor(() => expect(drawn()).toHaveLength(2));
    // The text goes out exactly as typed, with its angle brackets unescaped.
    expect(fake.bodiesTo('tktcnvrstns/add')).toEqual([
      { ticket_id: 10, emp_number: 'E1001', user_id: '7', comments: 'On my way <now>' },
    ]);
    expect(fake.bodiesTo('tktconvrstns').slice(-1)).toEqual([{ ticket_id: 10, user_id: '7' }]);
    // One load from opening the screen and one after the message was recorded.
    expect(loads()).toBe(2);
    expect(field().props.value).toBe('');
    expect(drawn()).toEqual([
      ['Press 4 leaks', 'left', true],
      ['On my way <now>', 'right', true],
    ]);
  });

  it('sends once for a double tap', async () => {
    await openConversation();
    // Holding the reply keeps the first request on its way while the second press arrives.
    const held = fake.hold('tktcnvrstns/add');
    fireEvent.changeText(field(), 'Seal ordered');
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await waitFor(() => expect(fake.requestsTo('tktcnvrstns/add')).toHaveLength(1));
    await act(async () => held.release({ json: { status: 1 } }));
    await waitFor(() => expect(loads()).toBe(2));
    // Counted again after the reply and the reload, to catch a second request sent only once the
    // first had finished.
    expect(fake.requestsTo('tktcnvrstns/add')).toHaveLength(1);
  });

  it('keeps the next message typed while the last one was on its way', async () => {
    await openConversation();
    const held = fake.hold('tktcnvrstns/add');
    fireEvent.changeText(field(), 'Seal ordered');
    fireEvent.press(saveButton());
    await waitFor(() => expect(fake.requestsTo('tktcnvrstns/add')).toHaveLength(1));
    // The field now differs from the text that was sent, so the reply must not empty it.
    fireEvent.changeText(field(), 'Fitting it at 3');
    await act(async () => held.release({ json: { status: 1 } }));
    await waitFor(() => expect(loads()).toBe(2));
    expect(field().props.value).toBe('Fitting it at 3');
    // A normal answer takes the place of the held one, so the second message completes by itself.
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    fireEvent.press(saveButton());
    await waitFor(() => expect(loads()).toBe(3));
    expect(fake.bodiesTo('tktcnvrstns/add')[1]).toEqual({
      ticket_id: 10,
      emp_number: 'E1001',
      user_id: '7',
      comments: 'Fitting it at 3',
    });
    // This time nothing was typed in between, so field and sent text are equal and the field
    // empties.
    expect(field().props.value).toBe('');
  });

  it('takes a message of up to 4000 characters, as the job service does', async () => {
    await openConversation();
    // The limit sits on the input itself, so longer text is cut off while typing and not on
    // sending.
    expect(field().props.maxLength).toBe(4000);
  });

  // a failure shows nothing: the text stays, and pressed again the message is sent as a new
  // request with a new key (one that cannot connect is kept in the outbox instead, below)
  it.each<[string, 'kept' | 'not kept', Answer<ReplyOf<'tktcnvrstns/add'>>]>([
    ['status 0', 'not kept', { json: { status: 0 } }],
    ['status "0" as text', 'not kept', { rawJson: { status: '0' } }],
    ['no status', 'not kept', { json: {} }],
    ['a reply that is not JSON', 'not kept', { notJson: 'ok' }],
  ])('keeps the typed text on %s, the message %s', async (_name, kept, answer) => {
    // One message is loaded beforehand, to show that the conversation already drawn survives the
    // refused send.
    await openConversation({ tktconvrstns: conversation(say(asha, 'Press 4 leaks')) });
    fake.on('tktcnvrstns/add', answer);
    fireEvent.changeText(field(), 'Seal ordered');
    fireEvent.press(saveButton());
    await waitFor(() => expect(fake.requestsTo('tktcnvrstns/add')).toHaveLength(1));
    await settle();
    expect(field().props.value).toBe('Seal ordered');
    // Still the first load alone: the conversation is read again only after a message was
    // recorded.
    expect(loads()).toBe(1);
    expect(drawn()).toEqual([['Press 4 leaks', 'left', true]]);
    expect(screen.queryByText(/fail|error/i, hidden)).toBeNull();
    expect(screen.queryByText(KEPT, hidden) !== null).toBe(kept === 'kept');
    // The outbox is read directly as well, because the missing notice alone would not prove that
    // nothing was stored.
    expect((await keptRequests()).length).toBe(kept === 'kept' ? 1 : 0);
    // the text is still there to send again
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    // Pressed without typing again, so the body checked below comes from the text left in the
    // field.
    fireEvent.press(saveButton());
    await waitFor(() => expect(fake.requestsTo('tktcnvrstns/add')).toHaveLength(2));
    expect(fake.bodiesTo('tktcnvrstns/add')[1]).toEqual({
      ticket_id: 10,
      emp_number: 'E1001',
      user_id: '7',
      comments: 'Seal ordered',
    });
    const [first, second] = keysOf(fake.requestsTo('tktcnvrstns/add'));
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    // These replies leave nothing in the outbox, so the second press counts as a new message and
    // its key has to differ from the first.
    expect(first === second).toBe(kept === 'kept');
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(await keptRequests()).toEqual([]);
  });

  it('keeps a message that cannot connect in the outbox, as it was sent, with the job; the field empties', async () => {
    // the job record the details screen read names the job
    await openConversation({}, { jobId: 10 });
    fake.on('tktcnvrstns/add', { transportFailure: true });
    fireEvent.changeText(field(), 'Seal ordered');
    fireEvent.press(saveButton());
    expect(await screen.findByText(KEPT, hidden)).toBeTruthy();
    const [sent] = fake.requestsTo('tktcnvrstns/add');
    // The kept entry holds the whole request together with the key its first attempt carried in
    // the header, so a later attempt can repeat both unchanged.
    expect(await keptRequests()).toEqual([
      {
        kind: 'Message',
        jobId: 10,
        jobCode: 'JB-0042',
        request: {
          form: 'json',
          endpoint: 'tktcnvrstns/add',
          body: { ticket_id: 10, emp_number: 'E1001', user_id: '7', comments: 'Seal ordered' },
        },
        idempotencyKey: sent.headers['idempotency-key'],
      },
    ]);
    expect(sent.headers['idempotency-key']).toMatch(UUID);
    await waitFor(() => expect(field().props.value).toBe(''));
  });

  it.each<[string, Answer<ReplyOf<'tktcnvrstns/add'>>]>([
    ['a failed request', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
  ])(
    'on %s shows the message at the end, greyed and waiting, until it is recorded once',
    async (_name, answer) => {
      await openConversation({ tktconvrstns: conversation(say(asha, 'Press 4 leaks')) });
      // Only the first attempt gets this answer; the later one meets the answer set further down.
      fake.once('tktcnvrstns/add', answer);
      fireEvent.changeText(field(), 'Seal ordered');
      fireEvent.press(saveButton());
      expect(await screen.findByText(KEPT, hidden)).toBeTruthy();
      await waitFor(() => expect(field().props.value).toBe(''));
      const waiting = await screen.findByTestId(/^waiting-/, hidden);
      expect(within(waiting).getByText('Seal ordered', hidden)).toBeTruthy();
      expect(within(waiting).getByText('Waiting to be sent', hidden)).toBeTruthy();
      // The waiting message is drawn below the list's own entries, so the conversation itself
      // still counts one.
      expect(drawn()).toEqual([['Press 4 leaks', 'left', true]]);
      // the service is back: the outbox sends it with its key, and the conversation is read again
      fake.on('tktcnvrstns/add', { json: { status: 1 } });
      fake.on('attendance', { json: { status: 1 } });
      // A different request that gets through is enough to set the outbox sending; the save button
      // is not pressed again.
      await request('attendance', { user_id: '7' });
      await waitFor(() => expect(screen.queryByTestId(/^waiting-/, hidden)).toBeNull());
      const [first, second] = keysOf(fake.requestsTo('tktcnvrstns/add'));
      expect(fake.requestsTo('tktcnvrstns/add')).toHaveLength(2);
      // The same key on both attempts marks them as one message, which lets it be recorded once
      // although it was sent twice.
      expect(second).toBe(first);
      // This second load does not come from the save action, which ended without a reload when the
      // message was kept.
      await waitFor(() => expect(loads()).toBe(2));
    },
  );

  it('keeps the next message behind a kept one, with a key of its own, not sent before it', async () => {
    await openConversation();
    fake.on('tktcnvrstns/add', { transportFailure: true });
    fireEvent.changeText(field(), 'Seal ordered');
    fireEvent.press(saveButton());
    await screen.findByText(KEPT, hidden);
    await waitFor(() => expect(field().props.value).toBe(''));
    fireEvent.changeText(field(), 'Seal ordered, fitting at 3');
    fireEvent.press(saveButton());
    // The outbox is read asynchronously, so the condition is itself async and is tried until both
    // messages are stored.
    await waitFor(async () => expect(await keptRequests()).toHaveLength(2));
    const kept = await keptRequests();
    // The order matters as well as the number: the message typed first has to stand first.
    expect(kept.map((k) => (k.request as { body: { comments: string } }).body.comments)).toEqual([
      'Seal ordered',
      'Seal ordered, fitting at 3',
    ]);
    expect(kept[1].idempotencyKey).toMatch(UUID);
    // Two messages sharing a key could be taken for one, so each needs its own.
    expect(kept[1].idempotencyKey).not.toBe(kept[0].idempotencyKey);
    // only the first went: the second waits behind it
    expect(fake.bodiesTo('tktcnvrstns/add')).toEqual([
      { ticket_id: 10, emp_number: 'E1001', user_id: '7', comments: 'Seal ordered' },
    ]);
  });

  it('keeps the old conversation when loading it again fails', async () => {
    await openConversation({ tktconvrstns: conversation(say(asha, 'Press 4 leaks')) });
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    // Set after opening, so the first load succeeds and the reload is the one that fails.
    fake.on('tktconvrstns', { transportFailure: true });
    fireEvent.changeText(field(), 'Seal ordered');
    fireEvent.press(saveButton());
    await waitFor(() => expect(loads()).toBe(2));
    await settle();
    // The message was recorded but is not drawn, since the bubbles come from the last conversation
    // that was read.
    expect(drawn()).toEqual([['Press 4 leaks', 'left', true]]);
  });
});
