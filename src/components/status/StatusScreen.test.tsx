/* The status form: an E&M clerk or shift technician hands a new job to an engineer or a technician. */
import { screen, waitFor } from '@testing-library/react-native';

import { startFakeService } from '../../../test/fakeService';
import { currentRoute } from '../../../test/renderApp';
import {
  answerPeople,
  chooseRadio,
  engineers,
  factsShown,
  jobRecord,
  nameEntries,
  nameShown,
  openForm,
  pickName,
  press,
  settle,
  takeAlert,
  technicians,
  type,
  type DetailsAnswer,
} from '../../../test/statusTestKit';

const fake = startFakeService();

/**
 * Resolves once the facts and both engineers are on screen, so a test can pick a name straight
 * away. The people answers must be registered beforehand, or the wait for the names times out.
 */
async function openStatus(details?: DetailsAnswer) {
  // Without details the option is left out altogether, and openForm falls back on its own answer
  // for the record.
  const app = await openForm(fake, 'Status', details ? { details } : {});
  await factsShown();
  await waitFor(() =>
    expect(nameEntries()).toEqual(['Select Name', 'Priya Sharma', 'Rahul Menon']),
  );
  return app;
}

/**
 * The members that the full entries below have in common; a test adds forward_to, comment and
 * response_id. The user id and the employee number each appear twice, because the sender is also
 * the one who hands the job over. Severity, machine status and root cause come from the job
 * record.
 */
const handOver = {
  user_id: '7',
  ticket_id: 41,
  accepted_by: 0,
  forward_from: 'E1001',
  created_by_user_id: '7',
  status_id: 2,
  priority_id: 0,
  rejected_by: '',
  severity_id: 3,
  machine_status: 'Running',
  submitted_by_name: 'Ravi K.',
  submitted_by_emp_number: 'E1001',
  root_cause_id: 5,
};

describe('the status form', () => {
  beforeEach(() => {
    answerPeople(fake);
    fake.on('actionlog/logadd', { json: { status: 1, log: 'Job JOB-000042 handed over' } });
  });

  it('shows the radio group, the names and the comment field in order, nothing marked', async () => {
    await openStatus();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Engineer',
      'Technician',
    ]);
    // No radio is marked although the engineers are already listed: that first list is requested
    // by the opening of the form, not by a choice.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([
      false,
      false,
    ]);
    expect(screen.getByText('Names')).toBeTruthy();
    expect(nameShown()).toBe('Select Name');
    // The default normalizer trims the text on screen, so a label ending in a blank would not
    // match; returning the text unchanged keeps the blank.
    expect(screen.getByText('Comment ', { normalizer: (t) => t })).toBeTruthy();
  });

  it('hands the job to the chosen engineer: response 2 and his employee number', async () => {
    const { navigation } = await openStatus();
    // No radio is pressed first. Until a kind is asked for, the form treats the opening list as
    // engineers, which is why the entry carries response 2.
    pickName('Rahul Menon');
    type('Comment ', 'Please check urgently');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...handOver, forward_to: '1102', comment: 'Please check urgently', response_id: 2 },
    ]);
  });

  it('asks for the technicians as the text "12" and hands the job to one: response 3', async () => {
    const { navigation } = await openStatus();
    chooseRadio('Technician');
    // The names have to be the technicians' before one is picked, as the list changes only when
    // the reply arrives.
    await waitFor(() =>
      expect(nameEntries()).toEqual(['Select Name', 'Arjun Nair', 'Meera Pillai']),
    );
    // The two requests differ in type as well as value: the opening sends the number 11, the radio
    // sends its own value, the text "12".
    expect(fake.bodiesTo('EngTechList')).toEqual([
      { user_id: '7', user_role_id: 11 },
      { user_id: '7', user_role_id: '12' },
    ]);
    pickName('Meera Pillai');
    type('Comment ', 'Align the belt');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // the employee number goes back as it came: a number here
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...handOver, forward_to: 2102, comment: 'Align the belt', response_id: 3 },
    ]);
  });

  it('asks for the engineers as the text "11" when "Engineer" is pressed', async () => {
    await openStatus();
    chooseRadio('Engineer');
    // The engineers are already on screen, yet the press asks again: one request from the opening
    // and one from the radio.
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(2));
    expect(fake.bodiesTo('EngTechList')[1]).toEqual({ user_id: '7', user_role_id: '11' });
  });

  // The first row fixes the order of the checks: with both missing, the message is about the name.
  // A null leaves that control untouched.
  it.each<[string, string, string | null, string | null]>([
    ['neither a name nor a comment', 'Please select Name', null, null],
    ['a comment but no name', 'Please select Name', null, 'Motor hums'],
    ['a name but no comment', 'Please enter comments', 'Priya Sharma', null],
    ['a name, then "Select Name" again', 'Please select Name', 'Select Name', 'Motor hums'],
  ])('with %s answers "%s" and sends nothing', async (_name, message, name, comment) => {
    await openStatus();
    // A person is chosen first in this row, so that going back to "Select Name" has a choice to
    // undo.
    if (name === 'Select Name') pickName('Priya Sharma');
    if (name) pickName(name);
    if (comment) type('Comment ', comment);
    press('Submit');
    expect(takeAlert()).toBe(message);
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(0);
  });

  it('accepts a comment of blanks', async () => {
    const { navigation } = await openStatus();
    pickName('Priya Sharma');
    // The check looks for an empty comment, not a blank one, and the three blanks are sent
    // untrimmed.
    type('Comment ', '   ');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...handOver, forward_to: '1101', comment: '   ', response_id: 2 },
    ]);
  });

  it('keeps the person chosen when the same kind is pressed again', async () => {
    const { navigation } = await openStatus();
    pickName('Priya Sharma');
    chooseRadio('Engineer');
    // The choice is examined after the second list has been requested and had time to arrive,
    // since a fresh list is what could reset it.
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(2));
    await settle();
    expect(nameShown()).toBe('Priya Sharma');
    type('Comment ', 'Please check');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      { ...handOver, forward_to: '1101', comment: 'Please check', response_id: 2 },
    ]);
  });
});

describe('a change of the assignee kind', () => {
  beforeEach(() => answerPeople(fake));

  it('clears the person chosen: an engineer is never sent as a technician', async () => {
    await openStatus();
    pickName('Priya Sharma');
    // With the comment filled in, a name that wrongly survived the change would let Submit through
    // and send an engineer with a technician's response.
    type('Comment ', 'Please check');
    chooseRadio('Technician');
    await waitFor(() =>
      expect(nameEntries()).toEqual(['Select Name', 'Arjun Nair', 'Meera Pillai']),
    );
    expect(nameShown()).toBe('Select Name');
    press('Submit');
    expect(takeAlert()).toBe('Please select Name');

    // and back: the engineer chosen before is not chosen again
    chooseRadio('Engineer');
    await waitFor(() =>
      expect(nameEntries()).toEqual(['Select Name', 'Priya Sharma', 'Rahul Menon']),
    );
    // Returning to the first kind must not revive the old choice, even though that person is in
    // the list again.
    expect(nameShown()).toBe('Select Name');
    press('Submit');
    expect(takeAlert()).toBe('Please select Name');
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(0);
  });

  it('shows no names of the other kind while the new list is on its way', async () => {
    await openStatus();
    // Set after the opening list has arrived, so it is the technicians' request that stays
    // unanswered.
    const held = fake.hold('EngTechList');
    chooseRadio('Technician');
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(2));
    // The opening list serves as a fallback for engineers alone, so while technicians are awaited
    // the list is empty.
    expect(nameEntries()).toEqual(['Select Name']);
    held.release({ json: { status: 1, engTeclists: technicians } });
    await waitFor(() =>
      expect(nameEntries()).toEqual(['Select Name', 'Arjun Nair', 'Meera Pillai']),
    );
  });

  it('takes no list of a kind no longer chosen', async () => {
    await openStatus();
    const late = fake.hold('EngTechList');
    chooseRadio('Technician');
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(2));
    chooseRadio('Engineer');
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(3));
    await waitFor(() =>
      expect(nameEntries()).toEqual(['Select Name', 'Priya Sharma', 'Rahul Menon']),
    );
    // The technicians arrive after the choice has gone back to engineers. The form now reads the
    // list for "11", so this late reply must not replace the names.
    late.release({ json: { status: 1, engTeclists: technicians } });
    await settle();
    expect(nameEntries()).toEqual(['Select Name', 'Priya Sharma', 'Rahul Menon']);
  });
});

describe('people lists that fail or are malformed', () => {
  it.each<[string, Parameters<typeof fake.on<'EngTechList'>>[1]]>([
    ['an empty list', { json: { status: 1, engTeclists: [] } }],
    ['a list that is an object', { rawJson: { status: 1, engTeclists: { 0: engineers[0] } } }],
    ['no list', { rawJson: { status: 1 } }],
    ['a failed request', { transportFailure: true }],
    ['an HTML error page', { html500: true }],
  ])('%s leaves "Select Name" alone; Submit answers "Please select Name"', async (_n, answer) => {
    fake.on('EngTechList', answer);
    // Opened directly, because openStatus waits for two engineers who never appear with these
    // answers.
    await openForm(fake, 'Status');
    await factsShown();
    // "Select Name" alone is also what shows before any reply, so the answer needs time to be
    // processed for the check to prove anything.
    await settle();
    expect(nameEntries()).toEqual(['Select Name']);
    type('Comment ', 'Please check');
    press('Submit');
    expect(takeAlert()).toBe('Please select Name');
  });

  it('leaves out entries that are no records or name no employee number', async () => {
    fake.on('EngTechList', {
      rawJson: {
        status: 1,
        engTeclists: [
          null,
          'Priya Sharma',
          { emp_name: 'No Number' },
          { emp_number: '', emp_name: 'Empty Number' },
          { emp_number: { id: 1 }, emp_name: 'Odd Number' },
          { emp_number: '1102', emp_name: 'Rahul Menon' },
          { emp_number: 1103 },
        ],
      },
    });
    await openForm(fake, 'Status');
    await factsShown();
    // Of seven entries two remain. The one with number 1103 stays because the number identifies
    // the person, and its missing name shows as an empty label.
    await waitFor(() => expect(nameEntries()).toEqual(['Select Name', 'Rahul Menon', '']));
  });

  it('a failed list of technicians leaves the engineers for "Engineer"', async () => {
    answerPeople(fake);
    await openStatus();
    // Applies to a single request, so the opening list keeps the good answer it already received.
    fake.once('EngTechList', { transportFailure: true });
    chooseRadio('Technician');
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(2));
    await settle();
    expect(nameEntries()).toEqual(['Select Name']);
    // The repeated request for engineers fails too, which means the names expected below can only
    // be those of the opening list.
    fake.once('EngTechList', { transportFailure: true });
    chooseRadio('Engineer');
    await waitFor(() => expect(fake.requestsTo('EngTechList')).toHaveLength(3));
    await settle();
    expect(nameEntries()).toEqual(['Select Name', 'Priya Sharma', 'Rahul Menon']);
  });
});

describe('a job record without some members', () => {
  it('leaves out severity_id, machine_status and root_cause_id', async () => {
    answerPeople(fake);
    fake.on('actionlog/logadd', { json: { status: 1 } });
    // Takes the three members out of a complete record. The record spells the first one
    // severityId, while the entry sends it as severity_id.
    const { severityId, machine_status, root_cause_id, ...rest } = jobRecord;
    void [severityId, machine_status, root_cause_id];
    const { navigation } = await openStatus({ json: { status: 1, ticket_Details: rest } });
    pickName('Priya Sharma');
    type('Comment ', 'Please check');
    press('Submit');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Written out in full, since handOver contains the three members that must be absent here.
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      {
        user_id: '7',
        ticket_id: 41,
        accepted_by: 0,
        forward_from: 'E1001',
        forward_to: '1101',
        created_by_user_id: '7',
        status_id: 2,
        priority_id: 0,
        rejected_by: '',
        comment: 'Please check',
        submitted_by_name: 'Ravi K.',
        submitted_by_emp_number: 'E1001',
        response_id: 2,
      },
    ]);
  });
});
