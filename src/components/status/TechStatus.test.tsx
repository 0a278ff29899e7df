/* The technician status form: a technician accepts a job or sends it back to whoever handed it over. */
import { screen, waitFor } from '@testing-library/react-native';

import { startFakeService } from '../../../test/fakeService';
import { currentRoute } from '../../../test/renderApp';
import {
  factsShown,
  openForm,
  press,
  settle,
  takeAlert,
  type,
  type DetailsAnswer,
} from '../../../test/statusTestKit';

const fake = startFakeService();

/**
 * The values an entry copies from the job record. They are kept apart from the sender because an
 * entry sent without a record lacks exactly these.
 */
const fromRecord = {
  created_by_user_id: '19',
  priority_id: 2,
  severity_id: 3,
  machine_status: 'Running',
  root_cause_id: 5,
};
const sender = {
  user_id: '7',
  ticket_id: 41,
  submitted_by_name: 'Ravi K.',
  submitted_by_emp_number: 'E1001',
};
/**
 * An Accept as the service should receive it: status 4 and response 1, with nobody named as
 * forwarding or rejecting. The comment is left out because each test adds its own.
 */
const accepted = {
  ...sender,
  ...fromRecord,
  accepted_by: 'E1001',
  forward_from: 0,
  forward_to: 0,
  rejected_by: '',
  status_id: 4,
  response_id: 1,
};
/**
 * A Reject names the technician, E1001, both as sender and as rejecter. It has no response_id
 * here, since that is '' or 1 depending on whether Accept was pressed earlier on the same visit.
 */
const rejected = {
  ...sender,
  ...fromRecord,
  accepted_by: '',
  forward_from: 'E1001',
  // back to whoever handed the job over: the record's forward_from
  forward_to: '3101',
  rejected_by: 'E1001',
  status_id: 16,
};

// Recording succeeds unless a test says otherwise; the refused Accept below replaces this answer
// for a single request.
beforeEach(() => fake.on('actionlog/logadd', { json: { status: 1, log: 'Recorded' } }));

describe('the technician status form', () => {
  it('accepts at once with an empty comment, keeping the record priority and severity', async () => {
    const { navigation } = await openForm(fake, 'TechStatus');
    // The record has to be there before the press: Accept does not wait for it, and an early press
    // would send an entry without the record's members.
    await factsShown();
    press('Accept');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(screen.queryByText('Alert')).toBeNull();
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...accepted, comment: '' }]);
  });

  it('accepts with the comment typed', async () => {
    const { navigation } = await openForm(fake, 'TechStatus');
    await factsShown();
    type('Comments ', 'Starting now');
    press('Accept');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...accepted, comment: 'Starting now' }]);
  });

  it('sends the job back to the record forward_from, with an empty response code', async () => {
    const { navigation } = await openForm(fake, 'TechStatus');
    await factsShown();
    type('Comments ', 'Not my area');
    press('Reject ');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...rejected, comment: 'Not my area', response_id: '' },
    ]);
  });

  it('asks for a comment to reject and sends nothing without one; blanks are a comment', async () => {
    const { navigation } = await openForm(fake, 'TechStatus');
    await factsShown();
    press('Reject ');
    expect(takeAlert()).toBe('Please enter comments');
    // Gives a request that should not go out the time to do so; otherwise the count of zero could
    // pass too early.
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(0);
    // Two blanks are not an empty comment, so they pass the check and reach the service untrimmed.
    type('Comments ', '  ');
    press('Reject ');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...rejected, comment: '  ', response_id: '' },
    ]);
  });

  it('an Accept refused by the service makes a later Reject carry response 1', async () => {
    const { navigation } = await openForm(fake, 'TechStatus');
    await factsShown();
    // Refuses the Accept only. The Reject that follows gets the usual success answer and can
    // therefore leave for Home.
    fake.once('actionlog/logadd', { json: { status: 0 } });
    press('Accept');
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1));
    await settle();
    // A refused entry keeps the technician on the form, so the same visit, and the response code
    // it holds, goes on.
    expect(currentRoute(navigation)).toBe('TechStatus');
    type('Comments ', 'Sending it back');
    press('Reject ');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The refused Accept is listed too, as it did reach the service. The form sets the code to 1
    // at the press, before any reply, so the Reject carries 1 where a first Reject carries ''.
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...accepted, comment: '' },
      { ...rejected, comment: 'Sending it back', response_id: 1 },
    ]);
  });
});

describe('without a job record', () => {
  // An Accept built from the sender alone: no creator, priority, severity, machine status or root
  // cause.
  const bare = {
    ...sender,
    accepted_by: 'E1001',
    forward_from: 0,
    forward_to: 0,
    rejected_by: '',
    status_id: 4,
    comment: '',
    response_id: 1,
  };

  it('Accept still sends while the record is on its way, leaving out its members', async () => {
    const { navigation, held } = await openForm(fake, 'TechStatus', { details: 'held' });
    press('Accept');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([bare]);
    // The record is let go only after the entry was checked, so it cannot have filled in any
    // member.
    held!.release({ json: { status: 1, ticket_Details: { job_id: 'JOB-000042' } } });
  });

  // Three ways for the record never to arrive: refused, empty and failed. None of them may block
  // Accept or change what it sends.
  it.each<[string, DetailsAnswer]>([
    ['status 0', { json: { status: 0 } }],
    ['status 1 and an empty list', { rawJson: { status: 1, ticket_Details: [] } }],
    ['a failed request', { transportFailure: true }],
  ])('Accept after %s sends without the record members', async (_name, details) => {
    const { navigation } = await openForm(fake, 'TechStatus', { details });
    // No facts will appear that could be waited for, so the test waits for the screen to come to
    // rest instead.
    await settle();
    press('Accept');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([bare]);
  });

  it('a record without severityId, machine_status and root_cause_id leaves those out of Reject', async () => {
    const { navigation } = await openForm(fake, 'TechStatus', {
      details: {
        json: {
          status: 1,
          ticket_Details: {
            job_id: 'JOB-000042',
            created_by_user_id: '19',
            priority_id: 2,
            forward_from: '1101',
          },
        },
      },
    });
    await factsShown();
    type('Comments ', 'Not my area');
    press('Reject ');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Members the record lacks are absent, not sent as empty or 0, while its creator and priority
    // stay. The job goes to 1101, this record's forward_from, which shows that the target is read
    // from the record.
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      {
        ...sender,
        accepted_by: '',
        forward_from: 'E1001',
        forward_to: '1101',
        rejected_by: 'E1001',
        created_by_user_id: '19',
        status_id: 16,
        priority_id: 2,
        comment: 'Not my area',
        response_id: '',
      },
    ]);
  });
});
