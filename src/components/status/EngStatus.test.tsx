/* The engineer status form: an engineer accepts or rejects a job newly handed to him. */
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
 * The members that accepting and rejecting send alike. The tests compare whole bodies, so an
 * additional member in a request fails them as much as a wrong one.
 */
const common = {
  user_id: '7',
  ticket_id: 41,
  created_by_user_id: '19',
  priority_id: '',
  severity_id: '',
  machine_status: 'Running',
  submitted_by_name: 'Ravi K.',
  submitted_by_emp_number: 'E1001',
  root_cause_id: 5,
};
/**
 * Accepting sends the number 0 for both forward members, while rejecting sends empty text. toEqual
 * does not treat 0 and '' as equal, so the difference is part of the check.
 */
const accepted = {
  ...common,
  accepted_by: 'E1001',
  forward_from: 0,
  forward_to: 0,
  status_id: 4,
  rejected_by: '',
  response_id: 1,
};
/**
 * Has no response_id, because its value depends on what happened earlier on the visit: each test
 * adds '' or, after an Accept, 1.
 */
const rejected = {
  ...common,
  accepted_by: '',
  forward_from: '',
  forward_to: '',
  rejected_by: 'E1001',
  status_id: 16,
};

/**
 * Waits for the job's facts only with the standard answer. A test that passes its own details must
 * do its own waiting, since a refused record may never show any facts.
 */
async function openEngStatus(details?: DetailsAnswer) {
  const app = await openForm(fake, 'EngStatus', details ? { details } : {});
  if (!details) await factsShown();
  return app;
}

beforeEach(() => fake.on('actionlog/logadd', { json: { status: 1, log: 'Recorded' } }));

describe('the engineer status form', () => {
  it('shows the comment field captioned "Comments "', async () => {
    await openEngStatus();
    // The default normalizer trims text, which would let a caption without the trailing blank
    // pass; this one leaves the text as it is.
    expect(screen.getByText('Comments ', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('accepts: status 4, response 1, the engineer as acceptor', async () => {
    const { navigation } = await openEngStatus();
    type('Comments ', 'On my way');
    press('Accept');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...accepted, comment: 'On my way' }]);
  });

  it('rejects: status 16 to nobody, with an empty response code', async () => {
    const { navigation } = await openEngStatus();
    type('Comments ', 'Not my area');
    press('Reject ');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...rejected, comment: 'Not my area', response_id: '' },
    ]);
  });

  it.each([['Accept'], ['Reject ']])(
    '%s asks for a comment and sends nothing without one',
    async (button) => {
      await openEngStatus();
      press(button);
      // The alert is read right after the press, without waiting, so the comment check has to run
      // synchronously. Settling afterwards gives a wrongly sent request time to appear before none
      // is asserted.
      expect(takeAlert()).toBe('Please enter comments');
      await settle();
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(0);
    },
  );

  // A single blank is enough to pass the comment check, and it is sent as typed, not trimmed.
  it.each([
    ['Accept', { ...accepted, comment: ' ' }],
    ['Reject ', { ...rejected, comment: ' ', response_id: '' }],
  ])('%s accepts a comment of blanks', async (button, body) => {
    const { navigation } = await openEngStatus();
    type('Comments ', ' ');
    press(button);
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([body]);
  });
});

describe('the response code that Accept leaves behind', () => {
  // Accept stores 1 before it checks the comment, so the press stopped by the alert still changes
  // the code. The later Reject reads that 1 and sends it in place of ''.
  it('an Accept stopped by the comment check makes a later Reject carry response 1', async () => {
    const { navigation } = await openEngStatus();
    press('Accept');
    expect(takeAlert()).toBe('Please enter comments');
    type('Comments ', 'Not my area after all');
    press('Reject ');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...rejected, comment: 'Not my area after all', response_id: 1 },
    ]);
  });

  it('an Accept refused by the service makes a later Reject carry response 1', async () => {
    const { navigation } = await openEngStatus();
    // Refuses the first request only; the next one gets the success answer set before each test,
    // which lets the Reject reach Home.
    fake.once('actionlog/logadd', { json: { status: 0, log: 'Refused' } });
    type('Comments ', 'Checked');
    press('Accept');
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1));
    // The refusal has to be dealt with before Reject is pressed. The form stays open with its
    // comment, which is why "Checked" appears in both bodies.
    await settle();
    press('Reject ');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...accepted, comment: 'Checked' },
      { ...rejected, comment: 'Checked', response_id: 1 },
    ]);
  });
});

describe('without a job record', () => {
  it.each([['Accept'], ['Reject ']])(
    '%s answers "Please enter comments": no comment can be typed',
    async (button) => {
      await openEngStatus({ json: { status: 0 } });
      // There are no facts to wait for with a refused record, so the test just lets pending work
      // finish.
      await settle();
      press(button);
      expect(takeAlert()).toBe('Please enter comments');
      await settle();
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(0);
    },
  );

  it('a record without machine_status and root_cause_id: both are left out', async () => {
    const { navigation } = await openEngStatus({
      json: { status: 1, ticket_Details: { job_id: 'JOB-000042', created_by_user_id: '19' } },
    });
    await factsShown();
    type('Comments ', 'On my way');
    press('Accept');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Takes the two members out of the expected body, so rest matches only a request that leaves
    // them out rather than sending them empty.
    const { machine_status, root_cause_id, ...rest } = accepted;
    void [machine_status, root_cause_id];
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...rest, comment: 'On my way' }]);
  });
});
