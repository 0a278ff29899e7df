/*
 * Checks the Pause and Resume actions of the job panel: who is offered them, what they send and
 * how the panel looks afterwards. Both ask in a box first and then post a log entry, with status
 * 12 for a pause and 13 for a resume. A successful pause leaves for Home, while a successful
 * resume keeps the user on the page, opens the greyed form and reads the job and its statuses
 * again. Refused or unreadable replies bring the button back; a lost connection hands the entry to
 * the outbox and the panel goes on as if it had succeeded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startFakeService, type Answer } from '../../../../test/fakeService';
import { currentRoute } from '../../../../test/renderApp';
import type { ReplyOf } from '../../../service/endpoints';
import {
  button,
  formColour,
  hidden,
  job,
  openPanel,
  panelBusy,
  press,
  settle,
  toast,
} from '../../../../test/panelTestKit';

// The factory loads the kit itself because Jest moves this call above the imports.
jest.mock('../tabPages', () => require('../../../../test/panelTestKit').panelOnlyPages());

const fake = startFakeService();

/**
 * Keeps white space as it is, so that labels such as ' Submit ' are matched with their surrounding
 * spaces.
 */
const exactly = { ...hidden, normalizer: (s: string) => s };

/**
 * The fields that are the same in the pause, resume and save entries expected below; each test
 * adds the status, response, people and comment that its action decides.
 */
const fromRecord = {
  user_id: '7',
  ticket_id: 42,
  machine_status: 'Running',
  submitted_by_emp_number: 'E1001',
  priority_id: 3,
  severity_id: 2,
  submitted_by_name: 'Karan Patel',
  root_cause_id: 31,
  rejected_by: '',
};

/** Forwarded to the signed-in engineer while waiting for spares; someone else accepted it. */
const forwardedInWork = {
  ...job,
  status_id: 8,
  accepted_by: '1102',
  forward_to: 'E1001',
  response_id: 2,
};
/** Paused by the signed-in engineer, who accepted it. */
const paused = { ...job, status_id: 12, accepted_by: 'E1001', forward_to: '', response_id: 2 };

const typeReason = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Comments', hidden), text);

describe('Pause', () => {
  it('is offered instead of Save to the engineer a job in work is forwarded to', async () => {
    await openPanel(fake, { record: forwardedInWork });
    // Pause and Save exclude each other here. The white form colour means the form is open, in
    // contrast to the grey of a paused job.
    expect(button('Pause')).not.toBeNull();
    expect(button('Save')).toBeNull();
    expect(button('Resume')).toBeNull();
    expect(formColour()).toBe('#ffffff');
  });

  it('opens "Reason For Pause"; " Cancel " closes it and brings Pause back, sending nothing', async () => {
    await openPanel(fake, { record: forwardedInWork });
    press('Pause');
    expect(await screen.findByText('Reason For Pause', hidden)).toBeTruthy();
    expect(screen.getByText(' Submit ', exactly)).toBeTruthy();
    expect(screen.getByText(' Cancel ', exactly)).toBeTruthy();
    // While the box is open the Pause button is gone, so its return after Cancel shows that the
    // box was really closed.
    expect(button('Pause')).toBeNull();
    typeReason('Crane needed');
    press('Cancel');
    await waitFor(() => expect(button('Pause')).not.toBeNull());
    expect(screen.queryByText('Reason For Pause', hidden)).toBeNull();
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
  });

  it.each([
    ['the reason typed', 'Crane needed'],
    ['the empty text when nothing was typed', ''],
  ])('" Submit " sends the pause entry with %s; log, then Home', async (_name, reason) => {
    const { navigation } = await openPanel(fake, { record: forwardedInWork });
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Job JB-0042 is now Paused' } });
    press('Pause');
    // For the empty case the field is not touched at all, so the '' in the entry is what the panel
    // sends by default, not typed text.
    if (reason) typeReason(reason);
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Several fields differ from the record: the response goes from 2 to 1, the acceptor from
    // '1102' to the engineer who pauses, and both forwarding fields become the number 0. The job
    // therefore belongs to the one who paused it, who can later resume it.
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      {
        ...fromRecord,
        created_by_user_id: '7',
        status_id: 12,
        response_id: 1,
        accepted_by: 'E1001',
        forward_from: 0,
        forward_to: 0,
        comment: reason,
      },
    ]);
    expect(toast()).toEqual({ text: 'Job JB-0042 is now Paused', red: false });
  });

  // The expected toast is null for a reply that is plain text: unlike a refusal, it is passed over
  // without a message.
  it.each<[string, Answer<ReplyOf<'actionlog/logadd'>>, { text: string; red: boolean } | null]>([
    [
      'refused: red "Failed!"',
      { json: { status: 0, log: 'Not paused' } },
      { text: 'Failed!', red: true },
    ],
    ['answered with text: nothing shown', { notJson: 'paused' }, null],
  ])('a pause %s; Pause comes back with the reason kept', async (_name, answer, shownToast) => {
    const { navigation } = await openPanel(fake, { record: forwardedInWork });
    fake.once('actionlog/logadd', answer);
    press('Pause');
    typeReason('Crane needed');
    press('Submit');
    // The button's return marks the end of the failed attempt; only then are the toast and the
    // route worth checking.
    await waitFor(() => expect(button('Pause')).not.toBeNull());
    expect(toast()).toEqual(shownToast);
    expect(currentRoute(navigation)).toBe('TicketDetails');
    press('Pause');
    // The reason is handed to the reopened box as its default value, so the user can submit again
    // without typing.
    expect(screen.getByPlaceholderText('Comments', hidden).props.defaultValue).toBe('Crane needed');
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Paused' } });
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    const [first, second] = fake.bodiesTo('actionlog/logadd');
    expect(second).toEqual(first);
  });

  // A server error page is treated like a lost connection and kept for later, whereas the readable
  // refusal and the plain text above are not.
  it.each<[string, Answer<ReplyOf<'actionlog/logadd'>>]>([
    ['cannot connect', { transportFailure: true }],
    ['gets an error page', { html500: true }],
  ])(
    'a pause that %s is kept: Home as after success, and it goes later, once',
    async (_n, answer) => {
      const { navigation } = await openPanel(fake, { record: forwardedInWork });
      fake.once('actionlog/logadd', answer);
      // This reply is for the outbox, which makes the second attempt without any further press.
      fake.on('actionlog/logadd', { json: { status: 1, log: 'Paused' } });
      press('Pause');
      typeReason('Crane needed');
      press('Submit');
      await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(2));
      // Equal bodies and equal keys show that the kept entry is sent again as it was, not built
      // anew.
      const [first, second] = fake.requestsTo('actionlog/logadd');
      expect(second.body).toEqual(first.body);
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    },
  );
});

describe('Resume', () => {
  it('is offered to the engineer who accepted a paused job, whose form is greyed', async () => {
    await openPanel(fake, { record: paused });
    expect(button('Resume')).not.toBeNull();
    expect(button('Pause')).toBeNull();
    expect(formColour()).toBe('#C0C0C0');
    // Save is shown but disabled. The optional chaining makes the check fail if the button is
    // absent, since undefined is not true.
    expect(button('Save')?.props.accessibilityState.disabled).toBe(true);
  });

  it('asks "Job Confirmation"; " No " brings Resume back, sending nothing', async () => {
    await openPanel(fake, { record: paused });
    press('Resume');
    expect(await screen.findByText('Job Confirmation', hidden)).toBeTruthy();
    expect(screen.getByText('Do you want Resume Job ?', hidden)).toBeTruthy();
    expect(screen.getByText(' Yes ', exactly)).toBeTruthy();
    expect(button('Resume')).toBeNull();
    press('No');
    // Answering "No" has to restore the button, or the user could not resume the job without
    // opening it again.
    await waitFor(() => expect(button('Resume')).not.toBeNull());
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
  });

  it('" Yes " sends 13 with the job\'s last response code; the form opens and the user stays', async () => {
    const { navigation } = await openPanel(fake, { record: paused });
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Job JB-0042 is now Resumed' } });
    press('Resume');
    await screen.findByText(' Yes ', exactly);
    press('Yes');
    await waitFor(() => expect(formColour()).toBe('#ffffff'));
    // Unlike a pause, which sends response 1, a resume repeats the record's own code, here 2. The
    // forwarding fields are the number 0 again, and the comment is empty because the box asks only
    // yes or no.
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      {
        ...fromRecord,
        created_by_user_id: '7',
        status_id: 13,
        response_id: 2,
        accepted_by: 'E1001',
        forward_from: 0,
        forward_to: 0,
        comment: '',
      },
    ]);
    expect(toast()).toEqual({ text: 'Job JB-0042 is now Resumed', red: false });
    expect(currentRoute(navigation)).toBe('TicketDetails');
    expect(button('Resume')).toBeNull();
    // The panel changes in place: Resume goes away and Save, disabled before, can be pressed.
    expect(button('Save')?.props.accessibilityState.disabled).toBe(false);
  });

  it('after a resume reads the job and the statuses again, so Save then sends a listed status', async () => {
    // nothing is listed for a paused job; once it is back in work the statuses of work are
    const { navigation } = await openPanel(fake, {
      record: paused,
      answers: { ticketstatus: { json: { status: 1, ticketstatus: [] } } },
    });
    // Opening the panel has already read the record, so the test counts from here and expects
    // exactly one more read.
    const records = fake.requestsTo('ticketIdDetails').length;
    fake.on('ticketstatus', {
      json: {
        status: 1,
        ticketstatus: [
          { id: 7, name: 'Work In Progress' },
          { id: 8, name: 'Waiting For Spares' },
        ],
      },
    });
    // The new record must be in place before the resume, as the panel reads the job again as soon
    // as the entry is accepted.
    fake.on('ticketIdDetails', {
      rawJson: { status: 1, ticket_Details: { ...paused, status_id: 13 } },
    });
    fake.once('actionlog/logadd', { json: { status: 1, log: 'Resumed' } });
    press('Resume');
    press('Yes');
    await waitFor(() => expect(fake.requestsTo('ticketstatus')).toHaveLength(2));
    await waitFor(() => expect(fake.requestsTo('ticketIdDetails')).toHaveLength(records + 1));
    // Both requests have gone out by now, but the form may be used only after their replies are
    // worked in.
    await waitFor(() => expect(panelBusy()).toBe(false));
    // Index 1 is the read after the resume; it asks with response code 1 although the fixture's
    // record carries 2.
    expect(fake.bodiesTo('ticketstatus')[1]).toEqual({
      user_id: '7',
      user_role_id: '11',
      ticket_id: 42,
      response_id: 1,
    });
    expect(fake.bodiesTo('ticketIdDetails').at(-1)).toEqual({ ticket_id: 42, user_id: '7' });
    // The root causes are not part of the refresh and stay at the single read from the opening.
    expect(fake.requestsTo('routecause')).toHaveLength(1);
    expect(formColour()).toBe('#ffffff');
    fireEvent.changeText(screen.getByLabelText('Resolution *', hidden), 'Back on it');
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Saved' } });
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Index 1 is the Save, after the resume at index 0. Status 7 is the first of the newly listed
    // ones, which the empty list at the start could not have supplied, and the comment comes from
    // the Resolution field.
    expect(fake.bodiesTo('actionlog/logadd')[1]).toEqual({
      ...fromRecord,
      created_by_user_id: '21',
      status_id: 7,
      response_id: 1,
      accepted_by: 'E1001',
      forward_from: '1102',
      forward_to: 0,
      comment: 'Back on it',
    });
  });

  it.each<[string, Answer<ReplyOf<'actionlog/logadd'>>, { text: string; red: boolean } | null]>([
    ['refused: red "Failed!"', { json: { status: 0 } }, { text: 'Failed!', red: true }],
    ['answered with text: nothing shown', { notJson: 'resumed' }, null],
  ])(
    'a resume %s; the form stays greyed and Resume comes back',
    async (_name, answer, shownToast) => {
      await openPanel(fake, { record: paused });
      fake.on('actionlog/logadd', answer);
      press('Resume');
      press('Yes');
      await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1));
      await waitFor(() => expect(button('Resume')).not.toBeNull());
      // One case expects no toast, so pending work has to finish before its absence means
      // anything.
      await settle();
      expect(toast()).toEqual(shownToast);
      expect(formColour()).toBe('#C0C0C0');
    },
  );

  it('a resume that cannot connect is kept: the panel opens as resumed, nothing read again', async () => {
    const { navigation } = await openPanel(fake, { record: paused });
    const records = fake.requestsTo('ticketIdDetails').length;
    // `on` instead of `once` makes later attempts fail too, so the resume stays unsent for the
    // whole test.
    fake.on('actionlog/logadd', { transportFailure: true });
    press('Resume');
    await screen.findByText(' Yes ', exactly);
    press('Yes');
    await waitFor(() => expect(toast()).toEqual({ text: 'Kept in the outbox', red: false }));
    await waitFor(() => expect(formColour()).toBe('#ffffff'));
    expect(currentRoute(navigation)).toBe('TicketDetails');
    expect(button('Resume')).toBeNull();
    expect(button('Save')?.props.accessibilityState.disabled).toBe(false);
    // The service has not received the resume, so reading the job now could bring the paused state
    // back over the opened form.
    expect(fake.requestsTo('ticketIdDetails')).toHaveLength(records);
  });
});
