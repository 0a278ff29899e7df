/* The reject status form: an engineer rejects a job that came back rejected, or hands it on. */
import { screen, waitFor } from '@testing-library/react-native';

import { startFakeService } from '../../../test/fakeService';
import { currentRoute } from '../../../test/renderApp';
import {
  answerPeople,
  chooseRadio,
  factsShown,
  nameEntries,
  nameShown,
  openForm,
  pickName,
  press,
  settle,
  takeAlert,
  type,
  type DetailsAnswer,
} from '../../../test/statusTestKit';

const fake = startFakeService();

/**
 * accepted_by is 0 in every body of this form, since neither rejecting nor handing on accepts the
 * job.
 */
const common = {
  user_id: '7',
  ticket_id: 41,
  accepted_by: 0,
  created_by_user_id: '19',
  priority_id: '',
  severity_id: '',
  machine_status: 'Running',
  submitted_by_name: 'Ravi K.',
  submitted_by_emp_number: 'E1001',
  root_cause_id: 5,
};
/**
 * Rejecting carries response 1 here without any earlier press, and names nobody to forward to:
 * both forward members are the number 0.
 */
const rejected = {
  ...common,
  forward_from: 0,
  forward_to: 0,
  status_id: 16,
  rejected_by: 'E1001',
  response_id: 1,
};
/**
 * Lacks forward_to and response_id, which depend on the person and the kind chosen: response 2
 * goes with an engineer, 3 with a technician.
 */
const handedOn = { ...common, forward_from: 'E1001', status_id: 2, rejected_by: 0 };

/**
 * Always waits for the job's facts, so it suits only answers that contain a record; the test
 * without one calls openForm directly.
 */
async function openRejectStatus(details?: DetailsAnswer) {
  const app = await openForm(fake, 'Rejectstatus', details ? { details } : {});
  await factsShown();
  return app;
}

/**
 * Looks for the picker itself, not its entries: it is true as soon as the picker is rendered, even
 * before any people have arrived.
 */
const namesShown = () => screen.queryByLabelText('Names') !== null;

beforeEach(() => {
  answerPeople(fake);
  fake.on('actionlog/logadd', { json: { status: 1, log: 'Recorded' } });
});

describe('the reject status form', () => {
  it('offers Reject, Engineer and Technician, none marked, and no names', async () => {
    await openRejectStatus();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Reject',
      'Engineer',
      'Technician',
    ]);
    // Nothing is marked although the first option, "Reject", is already in force; the state keeps
    // the marked option and the effective one apart.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([
      false,
      false,
      false,
    ]);
    expect(namesShown()).toBe(false);
    expect(screen.getByText('Comments ', { normalizer: (t) => t })).toBeTruthy();
  });

  // With nothing marked, the value falls back to the first option, '0', so Submit rejects without
  // asking for a name.
  it('rejects when no option was touched: status 16, response 1, nobody to forward to', async () => {
    const { navigation } = await openRejectStatus();
    type('Comments ', 'Not for this plant');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...rejected, comment: 'Not for this plant' },
    ]);
  });

  // Each row holds the option, its role id, the person, the picker's entries, the comment and the
  // members that differ. The expected forward_to is the text '1102' for the engineer but the
  // number 2102 for the technician, and toEqual keeps them distinct.
  it.each<[string, string, string, string[], string, Record<string, unknown>]>([
    [
      'Engineer',
      '11',
      'Rahul Menon',
      ['Select Name', 'Priya Sharma', 'Rahul Menon'],
      'Please take this one',
      { forward_to: '1102', response_id: 2 },
    ],
    [
      'Technician',
      '12',
      'Meera Pillai',
      ['Select Name', 'Arjun Nair', 'Meera Pillai'],
      'Check the tail pulley',
      { forward_to: 2102, response_id: 3 },
    ],
  ])(
    'hands the job to the %s chosen by name',
    async (option, roleId, name, entries, comment, to) => {
      const { navigation } = await openRejectStatus();
      chooseRadio(option);
      expect(namesShown()).toBe(true);
      await waitFor(() => expect(nameEntries()).toEqual(entries));
      // The radio's own value, '11' or '12', is sent as the role id, and one press asks for the
      // list exactly once.
      expect(fake.bodiesTo('EngTechList')).toEqual([{ user_id: '7', user_role_id: roleId }]);
      pickName(name);
      type('Comments ', comment);
      press('Submit');
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...handedOn, comment, ...to }]);
    },
  );

  it('hides the names again when "Reject" is chosen', async () => {
    await openRejectStatus();
    chooseRadio('Engineer');
    expect(namesShown()).toBe(true);
    chooseRadio('Reject');
    expect(namesShown()).toBe(false);
    await settle();
    // choosing "Reject" asks for no list
    expect(fake.requestsTo('EngTechList')).toHaveLength(1);
  });

  // A null skips that step. The second case fixes the order of the checks: with both name and
  // comment missing, the name is asked for first.
  it.each<[string, string | null, string | null, string | null, string]>([
    ['Reject with no comment', null, null, null, 'Please enter comments'],
    ['Engineer with neither a name nor a comment', 'Engineer', null, null, 'Please select Name'],
    [
      'Engineer with a comment and no name',
      'Engineer',
      null,
      'Please take it',
      'Please select Name',
    ],
    [
      'Technician with a comment and no name',
      'Technician',
      null,
      'Please take it',
      'Please select Name',
    ],
    [
      'Engineer with a name and no comment',
      'Engineer',
      'Priya Sharma',
      null,
      'Please enter comments',
    ],
  ])('%s: the alert says so and nothing is sent', async (_n, option, name, comment, message) => {
    await openRejectStatus();
    if (option) {
      chooseRadio(option);
      // "Select Name" is there from the start, so more than one entry means the people have
      // arrived. Without this wait a name could be picked from a list that is still empty.
      await waitFor(() => expect(nameEntries().length).toBeGreaterThan(1));
    }
    if (name) pickName(name);
    if (comment) type('Comments ', comment);
    press('Submit');
    expect(takeAlert()).toBe(message);
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(0);
  });

  it('accepts a comment of blanks', async () => {
    const { navigation } = await openRejectStatus();
    type('Comments ', '  ');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...rejected, comment: '  ' }]);
  });
});

describe('a change of the option', () => {
  // Going from '11' to '12' changes the value, which clears the chosen key. It is not remembered
  // per option, so returning to "Engineer" does not bring the person back. The comment stays, so
  // the alert can only be about the name.
  it('clears the person chosen under "Engineer" when "Technician" is chosen, and back', async () => {
    await openRejectStatus();
    chooseRadio('Engineer');
    await waitFor(() => expect(nameEntries()).toContain('Priya Sharma'));
    pickName('Priya Sharma');
    type('Comments ', 'Please take it');
    chooseRadio('Technician');
    await waitFor(() => expect(nameEntries()).toContain('Arjun Nair'));
    expect(nameShown()).toBe('Select Name');
    press('Submit');
    expect(takeAlert()).toBe('Please select Name');
    chooseRadio('Engineer');
    await waitFor(() => expect(nameEntries()).toContain('Priya Sharma'));
    expect(nameShown()).toBe('Select Name');
    press('Submit');
    expect(takeAlert()).toBe('Please select Name');
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(0);
  });

  it('after a person was chosen, "Reject" sends forward_to 0; back on "Engineer" no one is chosen', async () => {
    const { navigation } = await openRejectStatus();
    chooseRadio('Engineer');
    await waitFor(() => expect(nameEntries()).toContain('Priya Sharma'));
    pickName('Priya Sharma');
    chooseRadio('Reject');
    chooseRadio('Engineer');
    // Returning to "Engineer" asks for the list again, hence two requests. Waiting for the person
    // to be listed shows that "Select Name" stands because the choice was cleared, not because the
    // person is absent.
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(2));
    await waitFor(() => expect(nameEntries()).toContain('Priya Sharma'));
    expect(nameShown()).toBe('Select Name');
    chooseRadio('Reject');
    type('Comments ', 'Rejected again');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Comparing with the plain rejected body proves that nothing of the earlier pick is left:
    // forward_to is 0 and response_id is 1.
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...rejected, comment: 'Rejected again' }]);
  });
});

describe('bad input', () => {
  // The list member is a single object where an array is expected. The form has to treat it as no
  // people instead of failing on it.
  it('a people list that is an object leaves "Select Name" alone', async () => {
    fake.on('EngTechList', { rawJson: { status: 1, engTeclists: { emp_number: '1101' } } });
    await openRejectStatus();
    chooseRadio('Technician');
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(1));
    // The picker would show "Select Name" alone before the answer is handled too, so the check
    // must come after settling to mean anything.
    await settle();
    expect(nameEntries()).toEqual(['Select Name']);
  });

  it('without a job record Submit answers "Please enter comments"', async () => {
    // No option is touched, so "Reject" is in force, no name is demanded and the missing comment
    // is what stops Submit.
    await openForm(fake, 'Rejectstatus', { details: { json: { status: 0 } } });
    await settle();
    press('Submit');
    expect(takeAlert()).toBe('Please enter comments');
  });

  it('a record without machine_status and root_cause_id: both are left out', async () => {
    const { navigation } = await openRejectStatus({
      json: { status: 1, ticket_Details: { job_id: 'JOB-000042', created_by_user_id: '19' } },
    });
    type('Comments ', 'Not for this plant');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The expected body is the usual rejection without these two members, so sending them with an
    // empty value would fail the comparison.
    const { machine_status, root_cause_id, ...rest } = rejected;
    void [machine_status, root_cause_id];
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...rest, comment: 'Not for this plant' }]);
  });
});
