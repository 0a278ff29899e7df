/*
 * Runs the job action panel against a fake service and checks both what it shows and what it
 * sends. Each test opens its own panel, works it through the test kit as a user would, and then
 * compares the recorded request bodies, the toast and the current route. Replies can be preset
 * when the panel opens, changed afterwards, given for one request or held back, and this places a
 * press before, during or after a request. The cases cover starting, saving for oneself, handing
 * over, failed and kept entries, the greyed form and malformed replies. Many checks compare the
 * full list of requests to an endpoint, so the order of presses and waits decides the expected
 * counts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startFakeService, type Answer } from '../../../../test/fakeService';
import { currentRoute, storedValue } from '../../../../test/renderApp';
import { openWebAddress } from '../../../platform/openUrl';
import type { ReplyOf } from '../../../service/endpoints';
import {
  button,
  choose,
  entries,
  formColour,
  hidden,
  job,
  openPanel,
  panelSettled,
  picker,
  press,
  radio,
  settle,
  shown,
  toast,
  type,
} from '../../../../test/panelTestKit';

// Jest lifts these mocks above the imports, so the factory fetches the kit with require; the
// imported names would not be ready when it runs.
jest.mock('../tabPages', () => require('../../../../test/panelTestKit').panelOnlyPages());
jest.mock('../../../platform/openUrl', () => ({ openWebAddress: jest.fn(async () => true) }));

/**
 * One service is shared by all the tests below. Their exact request counts hold only if its record
 * of requests is empty when a test begins.
 */
const fake = startFakeService();

/**
 * Builds the reply of an accepted entry. Its log text is what the panel then shows as a toast, so
 * the tests pass in the same text they later expect.
 */
const logged = (log: string): Answer<ReplyOf<'actionlog/logadd'>> => ({ json: { status: 1, log } });

/** Members every Save entry on the job fixture carries, from the record and the profile. */
const fromRecord = {
  user_id: '7',
  ticket_id: 42,
  machine_status: 'Running',
  submitted_by_emp_number: 'E1001',
  priority_id: 3,
  severity_id: 2,
  submitted_by_name: 'Karan Patel',
  created_by_user_id: '21',
  rejected_by: '',
};

/**
 * Two separate settings: the role name decides which fields the form has, while user_role_id is
 * what the status request carries ('12' here, '11' for the default engineer).
 */
const technician = { rolename: 'Technician', profile: { user_role_id: '12' } };

/**
 * Taken from what openPanel returns, so the helper below follows the kit if its navigation object
 * changes.
 */
type Navigation = Awaited<ReturnType<typeof openPanel>>['navigation'];

/**
 * Presses Save and checks the way Home: the one entry sent (the record's members and these), and
 * the log shown as a plain toast.
 */
async function savesEntry(navigation: Navigation, entry: object, log: string): Promise<void> {
  // Status, person and text must already be set, and the reply to the entry registered, since this
  // press sends whatever the form holds at that moment.
  press('Save');
  await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
  // Comparing the whole list also proves that nothing was sent twice. The given entry is spread
  // last, so its members win over those of the record.
  expect(fake.bodiesTo('actionlog/logadd')).toEqual([{ ...fromRecord, ...entry }]);
  expect(toast()).toEqual({ text: log, red: false });
}

describe('the action panel starting', () => {
  it("stores the job shown, asks for the panel's lists and shows an engineer's form", async () => {
    const { navigation } = await openPanel(fake);
    expect(currentRoute(navigation)).toBe('TicketDetails');
    // The number 42 of the record is stored as the text '42'.
    expect(await storedValue('ticketId')).toBe('42');
    expect(fake.bodiesTo('getStarList')).toEqual([{ user_id: '7' }]);
    expect(fake.bodiesTo('starRatingByTktId')).toEqual([{ user_id: '7', ticket_id: 42 }]);
    // the details screen and the panel share one read of the record
    expect(fake.bodiesTo('ticketIdDetails')).toEqual([{ ticket_id: 42, user_id: '7' }]);
    // The panel starts on "Self", whose statuses are requested with response_id 1. Handing over
    // uses 2 for "Engineer" and 3 for "Technician".
    expect(fake.bodiesTo('ticketstatus')).toEqual([
      { user_id: '7', user_role_id: '11', ticket_id: 42, response_id: 1 },
    ]);
    expect(fake.bodiesTo('getTicketAttachmentActionLog')).toEqual([
      { user_id: '7', ticket_id: 42 },
    ]);
    // This request waits for the record: when the record is refused, as in a later test, no root
    // causes are requested at all.
    expect(fake.bodiesTo('routecause')).toEqual([{ user_id: '7', type_of_issue_id: 4 }]);

    expect(entries('Status')).toEqual(['Work In Progress', 'Waiting For Spares', 'Resolved']);
    expect(shown('Status')).toBe('Work In Progress');
    expect(radio('Self').props.accessibilityState.checked).toBe(true);
    expect(screen.queryByLabelText('Names', hidden)).toBeNull();
    expect(screen.getByLabelText('Resolution *', hidden).props.placeholder).toBe('Resolution');
    expect(screen.queryByLabelText('Notes', hidden)).toBeNull();
    // An engineer has no picker for the root cause, yet the list is loaded for him too, because
    // Save sends its first id (31) unseen.
    expect(screen.queryByLabelText('Route cause', hidden)).toBeNull();
    expect(screen.getByText('Select a Picture', hidden)).toBeTruthy();
    expect(screen.getByText('Attachments', hidden)).toBeTruthy();
    expect(screen.getByText('seal.jpg', hidden)).toBeTruthy();
    expect(button('Save')).not.toBeNull();
    expect(button('Pause')).toBeNull();
    expect(button('Resume')).toBeNull();
    expect(formColour()).toBe('#ffffff');
  });

  // Only the role name is changed here, which shows that it alone selects the fields. "Shift
  // Technician" contains the word Technician but gets none of the three, so the name is not
  // matched by a part of it.
  it.each([
    ['Technician', ['Route cause', 'Notes'], ['Resolution *']],
    ['Shift Technician', [], ['Route cause', 'Notes', 'Resolution *']],
  ])('a %s gets %p and not %p', async (rolename, present, absent) => {
    await openPanel(fake, { rolename });
    for (const label of present) expect(screen.getByLabelText(label, hidden)).toBeTruthy();
    for (const label of absent) expect(screen.queryByLabelText(label, hidden)).toBeNull();
    // The other role has no such picker, so there would be no entries to read.
    if (rolename === 'Technician') {
      expect(entries('Route cause')).toEqual(['Worn seal', 'Loose fitting']);
      expect(screen.getByLabelText('Notes', hidden).props.placeholder).toBe('Notes');
    }
  });

  it('opens a line of the attachment list with its address', async () => {
    await openPanel(fake);
    fireEvent.press(screen.getByRole('link', { name: 'seal.jpg', ...hidden }));
    expect(openWebAddress).toHaveBeenCalledWith('http://127.0.0.1:8080/attachments/5e41.jpg');
  });
});

describe('Save', () => {
  // A row of the table for jobs that stay with the person signed in. The log serves twice, as the
  // service's answer and as the toast expected.
  interface SelfCase {
    name: string;
    panel?: Parameters<typeof openPanel>[1];
    log: string;
    /** Pickers set and fields typed, in this order. */
    choices: [label: string, entry: string][];
    typed: [label: string, text: string][];
    entry: object;
  }

  // the job stays with the one signed in (E1001), who had it from 1102
  const kept = {
    root_cause_id: 31,
    response_id: 1,
    accepted_by: 'E1001',
    forward_from: '1102',
    forward_to: 0,
  };

  // Each row spreads the shared members first and then its own, so a later member replaces an
  // earlier one: the resolved job turns forward_from '1102' into 0, and the technician's pick
  // turns root cause 31 into 32. The status ids follow from the entry shown: 7 for Work In
  // Progress, 8 for Waiting For Spares, 10 for Resolved.
  it.each<SelfCase>([
    {
      name: '"Self": the chosen status, the resolution and the first listed root cause; log, then Home',
      log: 'Job JB-0042 is now Waiting For Spares',
      choices: [['Status', 'Waiting For Spares']],
      typed: [['Resolution *', 'Ordered a new seal']],
      entry: { ...kept, status_id: 8, comment: 'Ordered a new seal' },
    },
    {
      name: '"Self" resolving sends forward_to 0 and forward_from 0',
      log: 'Job JB-0042 is now Resolved',
      choices: [['Status', 'Resolved']],
      typed: [['Resolution *', 'Seal replaced']],
      entry: { ...kept, status_id: 10, forward_from: 0, comment: 'Seal replaced' },
    },
    {
      name: 'a technician may save with empty Notes, and sends the root cause he picked',
      panel: technician,
      log: 'Saved',
      choices: [['Route cause', 'Loose fitting']],
      typed: [],
      entry: { ...kept, root_cause_id: 32, status_id: 7, comment: '' },
    },
  ])('$name', async ({ panel, log, choices, typed, entry }) => {
    const { navigation } = await openPanel(fake, panel);
    // Registered before savesEntry presses Save, so that the entry meets this answer.
    fake.on('actionlog/logadd', logged(log));
    for (const [label, text] of choices) choose(label, text);
    for (const [label, text] of typed) type(label, text);
    await savesEntry(navigation, entry, log);
  });

  it('an engineer with an empty Resolution gets the alert and nothing is sent', async () => {
    await openPanel(fake);
    press('Save');
    expect(await screen.findByText('Resolution can not be empty', hidden)).toBeTruthy();
    expect(screen.getByText('Alert', hidden)).toBeTruthy();
    press('OK');
    // A request that must not happen cannot be waited for: the check would pass at once. Letting
    // the pending work finish first gives a wrongly sent entry time to appear.
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
  });

  // With a filled list the first listed id (31) is sent. With an empty one the record's own id, 5,
  // goes out, so an entry still carries a root cause.
  it("keeps the record's root cause when the service lists none", async () => {
    const { navigation } = await openPanel(fake, {
      answers: { routecause: { json: { status: 1, routecause: [] } } },
    });
    fake.on('actionlog/logadd', logged('Saved'));
    type('Resolution *', 'Checked');
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(fake.bodiesTo('actionlog/logadd')).toEqual([
      expect.objectContaining({ root_cause_id: 5 }),
    ]);
  });

  // A row of the table for jobs given to somebody else. Beyond the entry sent, it fixes which
  // lists of people are requested and who is selected before the user touches anything.
  interface HandOverCase {
    name: string;
    panel?: Parameters<typeof openPanel>[1];
    log: string;
    to: 'Engineer' | 'Technician';
    names: string[];
    /** The entry of Names shown once the list is in, and its position. */
    chosen: { at: number; name: string };
    /** The bodies of the people lists asked for. */
    asked: { EngTechList: object[]; defEngTechResponse: object[] };
    statuses: string[];
    /**
     * The user_role_id here is the role of the person signed in, as text, whereas the one in
     * EngTechList is the role being looked for, as a number.
     */
    statusRequest: object;
    choices: [label: string, entry: string][];
    typed: [label: string, text: string];
    entry: object;
  }

  // the job leaves the signed-in engineer, nobody having accepted it yet
  const handedOn = { root_cause_id: 31, accepted_by: 0, forward_from: 'E1001' };

  // The rows differ in the source of the names. An engineer gets the full list behind "Select
  // Name"; for a technician on a resumed job (status 13) the default technician is added in front
  // of that list. A technician handing to an engineer gets only the default engineers, without
  // "Select Name", so the first is already chosen. Status 2 is the preselected "Forwarded";
  // choosing "Waiting For Shutdown" sends 9 instead.
  it.each<HandOverCase>([
    {
      name: '"Engineer": every engineer after "Select Name"; the chosen one and a state of work',
      log: 'Job JB-0042 handed to Divya Iyer',
      to: 'Engineer',
      names: ['Select Name', 'Rahul Menon', 'Divya Iyer'],
      chosen: { at: 0, name: 'Select Name' },
      asked: { EngTechList: [{ user_id: '7', user_role_id: 11 }], defEngTechResponse: [] },
      statuses: ['Forwarded', 'Waiting For Shutdown'],
      statusRequest: { user_id: '7', user_role_id: '11', ticket_id: 42, response_id: 2 },
      choices: [
        ['Names', 'Divya Iyer'],
        ['Status', 'Waiting For Shutdown'],
      ],
      typed: ['Resolution *', 'Needs the shutdown crew'],
      entry: {
        ...handedOn,
        status_id: 9,
        response_id: 2,
        forward_to: '1103',
        comment: 'Needs the shutdown crew',
      },
    },
    {
      name: '"Technician" on a job in work: every technician, nobody chosen',
      log: 'Job JB-0042 handed to Arjun Nair',
      to: 'Technician',
      names: ['Select Name', 'Arjun Nair', 'Meera Pillai'],
      chosen: { at: 0, name: 'Select Name' },
      asked: { EngTechList: [{ user_id: '7', user_role_id: 12 }], defEngTechResponse: [] },
      statuses: ['Forwarded'],
      statusRequest: { user_id: '7', user_role_id: '11', ticket_id: 42, response_id: 3 },
      choices: [['Names', 'Arjun Nair']],
      typed: ['Resolution *', 'Over to the technician'],
      entry: {
        ...handedOn,
        status_id: 2,
        response_id: 3,
        forward_to: '2101',
        comment: 'Over to the technician',
      },
    },
    {
      // the person of the full list is chosen, after the default entry
      name: '"Technician" on a resumed job: the job\'s default technician is chosen',
      panel: { record: { ...job, status_id: 13 } },
      log: 'Job JB-0042 handed to Meera Pillai',
      to: 'Technician',
      names: ['Select Name', 'Meera Pillai', 'Arjun Nair', 'Meera Pillai'],
      chosen: { at: 3, name: 'Meera Pillai' },
      asked: {
        EngTechList: [{ user_id: '7', user_role_id: 12 }],
        defEngTechResponse: [{ user_id: '7', ticket_id: 42 }],
      },
      statuses: ['Forwarded'],
      statusRequest: { user_id: '7', user_role_id: '11', ticket_id: 42, response_id: 3 },
      choices: [],
      typed: ['Resolution *', 'Resumed, handing over'],
      entry: {
        ...handedOn,
        status_id: 2,
        response_id: 3,
        forward_to: '2102',
        comment: 'Resumed, handing over',
      },
    },
    {
      name: 'a technician choosing "Engineer" gets only the default engineers and forwards to the first',
      panel: {
        ...technician,
        answers: {
          defEngTechResponse: {
            json: {
              status: 1,
              defaultEngineer: [
                { emp_number: '1102', emp_name: 'Rahul Menon' },
                { emp_number: '1101', emp_name: 'Priya Sharma' },
              ],
            },
          },
        },
      },
      log: 'Job JB-0042 handed to Rahul Menon',
      to: 'Engineer',
      names: ['Rahul Menon', 'Priya Sharma'],
      chosen: { at: 0, name: 'Rahul Menon' },
      asked: { EngTechList: [], defEngTechResponse: [{ user_id: '7', ticket_id: 42 }] },
      statuses: ['Forwarded', 'Waiting For Shutdown'],
      statusRequest: { user_id: '7', user_role_id: '12', ticket_id: 42, response_id: 2 },
      choices: [],
      typed: ['Notes', 'Needs an engineer'],
      entry: {
        ...handedOn,
        status_id: 2,
        response_id: 2,
        forward_to: '1102',
        comment: 'Needs an engineer',
      },
    },
  ])('$name', async (c) => {
    const { navigation } = await openPanel(fake, c.panel);
    fake.on('actionlog/logadd', logged(c.log));
    fireEvent.press(radio(c.to));
    await waitFor(() => expect(entries('Names')).toEqual(c.names));
    // Names may be in while other replies are still on their way, so the selection is read only
    // after the panel has come to rest.
    await panelSettled(fake);
    // The position is checked as well as the name because the resumed job lists Meera Pillai at 1
    // and at 3. The name alone could not tell which entry is selected.
    expect(picker('Names').props.selected).toBe(c.chosen.at);
    expect(shown('Names')).toBe(c.chosen.name);
    expect(fake.bodiesTo('EngTechList')).toEqual(c.asked.EngTechList);
    // Both lists are compared even where none is expected: an empty array proves that the other
    // source was left alone.
    expect(fake.bodiesTo('defEngTechResponse')).toEqual(c.asked.defEngTechResponse);
    await waitFor(() => expect(entries('Status')).toEqual(c.statuses));
    expect(shown('Status')).toBe('Forwarded');
    // Index 0 is the request made for "Self" when the panel opened; index 1 belongs to the choice
    // just pressed.
    expect(fake.bodiesTo('ticketstatus')[1]).toEqual(c.statusRequest);
    // Two rows choose nothing, so their forward_to comes from the person the panel selected by
    // itself.
    for (const [label, text] of c.choices) choose(label, text);
    type(...c.typed);
    await savesEntry(navigation, c.entry, c.log);
  });

  // Going back to "Select Name" must forget the person picked before. The member is then missing
  // from the body, unlike "Self", which sends forward_to as 0.
  it('"Select Name" picked after a person leaves forward_to out', async () => {
    const { navigation } = await openPanel(fake);
    fake.on('actionlog/logadd', logged('Saved'));
    fireEvent.press(radio('Engineer'));
    await waitFor(() => expect(entries('Names')).toHaveLength(3));
    await panelSettled(fake);
    choose('Names', 'Rahul Menon');
    choose('Names', 'Select Name');
    type('Resolution *', 'x');
    press('Save');
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1));
    expect(fake.bodiesTo('actionlog/logadd')[0]).not.toHaveProperty('forward_to');
    expect(fake.bodiesTo('actionlog/logadd')[0]).toMatchObject({
      status_id: 2,
      response_id: 2,
      accepted_by: 0,
      forward_from: 'E1001',
    });
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
  });

  it('switching from "Technician" back to "Self" hides Names and lists the statuses for 1 again', async () => {
    await openPanel(fake);
    // Picks something other than the first entry, so that "Work In Progress" after the round trip
    // shows the earlier choice was not carried over.
    choose('Status', 'Resolved');
    fireEvent.press(radio('Technician'));
    await waitFor(() => expect(entries('Names')).toHaveLength(3));
    await waitFor(() => expect(shown('Status')).toBe('Forwarded'));
    fireEvent.press(radio('Self'));
    await waitFor(() => expect(shown('Status')).toBe('Work In Progress'));
    await panelSettled(fake);
    expect(screen.queryByLabelText('Names', hidden)).toBeNull();
    expect(
      fake.bodiesTo('ticketstatus').map((b) => (b as { response_id: number }).response_id),
    ).toEqual([1, 3, 1]);
    // Returning to "Self" asks for people as well, with 1 as the role, although Names is no longer
    // shown.
    expect(fake.bodiesTo('EngTechList')).toEqual([
      { user_id: '7', user_role_id: 12 },
      { user_id: '7', user_role_id: 1 },
    ]);
  });

  it('a choice taken again asks for its people and statuses again, showing none until they come', async () => {
    await openPanel(fake, technician);
    fireEvent.press(radio('Engineer'));
    await waitFor(() => expect(entries('Names')).toEqual(['Meera Pillai']));
    fireEvent.press(radio('Self'));
    await panelSettled(fake);
    // The holds are set once the requests of "Self" are through, so what they keep back belongs to
    // the second press of "Engineer".
    const people = fake.hold('defEngTechResponse');
    const statuses = fake.hold('ticketstatus');
    fireEvent.press(radio('Engineer'));
    await waitFor(() => expect(fake.requestsTo('defEngTechResponse')).toHaveLength(2));
    // Four requests by now: the opening, "Engineer", "Self" and "Engineer" again. The people list
    // stands at two, since "Self" asks for none here.
    await waitFor(() => expect(fake.requestsTo('ticketstatus')).toHaveLength(4));
    // The names and statuses of the first visit must not reappear while the new ones are awaited,
    // or the user could save a choice that no longer applies.
    expect(entries('Names')).toEqual([]);
    expect(entries('Status')).toEqual([]);
    // Both replies differ from those of the first visit, Divya Iyer instead of Meera Pillai, so
    // seeing them proves that the new answers are used.
    people.release({
      json: { status: 1, defaultEngineer: [{ emp_number: '1103', emp_name: 'Divya Iyer' }] },
    });
    statuses.release({
      json: { status: 1, ticketstatus: [{ id: 9, name: 'Waiting For Shutdown' }] },
    });
    await waitFor(() => expect(entries('Names')).toEqual(['Divya Iyer']));
    await waitFor(() => expect(entries('Status')).toEqual(['Waiting For Shutdown']));
    expect(fake.bodiesTo('defEngTechResponse')).toEqual([
      { user_id: '7', ticket_id: 42 },
      { user_id: '7', ticket_id: 42 },
    ]);
    expect(
      fake.bodiesTo('ticketstatus').map((b) => (b as { response_id: number }).response_id),
    ).toEqual([1, 2, 1, 2]);
  });

  it('a double tap records once', async () => {
    const { navigation } = await openPanel(fake);
    // The held reply keeps the first entry under way, so the second press falls in the time when a
    // duplicate could be sent.
    const held = fake.hold('actionlog/logadd');
    type('Resolution *', 'Once');
    press('Save');
    press('Save');
    await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1));
    held.release(logged('Saved'));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // Counted again at the end, because the earlier wait is satisfied by the first request and
    // would not notice a second one arriving later.
    expect(fake.requestsTo('actionlog/logadd')).toHaveLength(1);
  });

  // The two outcomes of an entry that was not accepted: a red toast when it is turned down and the
  // panel stays, a plain one when it is kept for later and the user goes Home.
  const FAILED = { text: 'Failed!', red: true };
  const KEPT = { text: 'Kept in the outbox', red: false };
  // In these rows the service did answer, but not with an acceptance: status 0 as a number, the
  // same as text, and a body that is not JSON. Such an entry is not put in the outbox; the user
  // decides whether to send it again.
  it.each<[string, Answer<ReplyOf<'actionlog/logadd'>>, typeof FAILED, 'same key' | 'new key']>([
    ['refused', { json: { status: 0, log: 'Job JB-0042 is paused' } }, FAILED, 'new key'],
    ['refused with status as text', { rawJson: { status: '0' } }, FAILED, 'new key'],
    ['answered with text', { notJson: 'saved' }, FAILED, 'new key'],
  ])(
    'an entry %s: its toast, the panel stays, and a retry sends what was entered',
    async (_n, answer, shownToast, retryKey) => {
      const { navigation } = await openPanel(fake);
      // Meant for the first attempt only; the retry gets the accepting answer registered further
      // down.
      fake.once('actionlog/logadd', answer);
      choose('Status', 'Waiting For Spares');
      type('Resolution *', 'Ordered a new seal');
      press('Save');
      await waitFor(() => expect(toast()).toEqual(shownToast));
      expect(currentRoute(navigation)).toBe('TicketDetails');
      fake.on('actionlog/logadd', logged('Saved'));
      press('Save');
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      const [first, second] = fake.requestsTo('actionlog/logadd');
      expect(fake.requestsTo('actionlog/logadd')).toHaveLength(2);
      // Equal bodies show that the failure cleared neither the status nor the text.
      expect(second.body).toEqual(first.body);
      expect(second.body).toMatchObject({ status_id: 8, comment: 'Ordered a new seal' });
      // The 4 that opens the third group marks a random (version 4) UUID.
      expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
      if (retryKey === 'same key') {
        expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      } else {
        expect(second.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-/);
        // A service that recognises repeats by this key usually gives the earlier answer again,
        // which here would be the refusal. The retry therefore counts as a new request.
        expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
      }
    },
  );

  // With a broken connection or a server error the panel cannot know whether the entry was
  // recorded, so it is kept rather than reported as failed.
  it.each<[string, Answer<ReplyOf<'actionlog/logadd'>>]>([
    ['failed', { transportFailure: true }],
    ['answered with an error page', { html500: true }],
  ])(
    'an entry %s: kept, Home as after success; the outbox sends it later, once, with its key',
    async (_n, answer) => {
      const { navigation } = await openPanel(fake);
      fake.once('actionlog/logadd', answer);
      // Waits behind the single failing answer above: the first request fails and the one from the
      // outbox is accepted.
      fake.on('actionlog/logadd', logged('Saved'));
      choose('Status', 'Waiting For Spares');
      type('Resolution *', 'Ordered a new seal');
      press('Save');
      await waitFor(() => expect(toast()).toEqual(KEPT));
      await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
      // the lists Home reads get through: the kept entry goes by itself
      await waitFor(() => expect(fake.requestsTo('actionlog/logadd')).toHaveLength(2));
      const [first, second] = fake.requestsTo('actionlog/logadd');
      expect(second.body).toEqual(first.body);
      expect(second.body).toMatchObject({ status_id: 8, comment: 'Ordered a new seal' });
      // The key stays the same because the first attempt may have been recorded after all; with it
      // the service can recognise the second as a repeat.
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    },
  );

  it("a choice whose statuses are still on their way: Save is busy, ignores presses, then sends its own list's status", async () => {
    const { navigation } = await openPanel(fake);
    type('Resolution *', 'Seal replaced');
    fireEvent.press(radio('Engineer'));
    await waitFor(() => expect(shown('Status')).toBe('Forwarded'));
    // Sets a status that "Self" does not have. If the old choice leaked into the entry, status_id
    // would be 9 instead of the expected 8.
    choose('Status', 'Waiting For Shutdown');
    await panelSettled(fake);
    // Holds the third status request; the first two were for the opening and for "Engineer".
    const held = fake.hold('ticketstatus');
    fireEvent.press(radio('Self'));
    await waitFor(() => expect(fake.requestsTo('ticketstatus')).toHaveLength(3));
    expect(entries('Status')).toEqual([]);
    expect(button('Save')?.props.accessibilityState.busy).toBe(true);
    press('Save');
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
    // No toast either: a press while Save is busy is dropped, not treated as a failure or
    // remembered for later.
    expect(toast()).toBeNull();
    fake.on('actionlog/logadd', logged('Saved'));
    held.release({ json: { status: 1, ticketstatus: [{ id: 8, name: 'Waiting For Spares' }] } });
    await waitFor(() => expect(button('Save')?.props.accessibilityState.busy).toBe(false));
    // The text was typed before both switches and still arrives, so changing the choice keeps the
    // comment while the status is taken from the new list.
    await savesEntry(navigation, { ...kept, status_id: 8, comment: 'Seal replaced' }, 'Saved');
  });

  // Without a status to send there is no valid entry, whether the list came back empty, the
  // request failed or the reply was unreadable. All four rows must end in the same way.
  it.each<[string, 1 | 11 | 12, string, Answer<ReplyOf<'ticketstatus'>>]>([
    ['"Self" listing no status', 1, 'Self', { json: { status: 1, ticketstatus: [] } }],
    ['"Engineer" listing no status', 11, 'Engineer', { json: { status: 1, ticketstatus: [] } }],
    ['"Technician" whose statuses failed', 12, 'Technician', { transportFailure: true }],
    ['"Engineer" whose statuses are unreadable', 11, 'Engineer', { html500: true }],
  ])('%s: Save sends nothing and shows the red "Failed!"', async (_name, code, label, answer) => {
    // The opening list does hold a status (7). An entry sent with it would show that the panel had
    // fallen back on the list of the previous choice.
    await openPanel(fake, {
      answers: {
        ticketstatus: {
          json: { status: 1, ticketstatus: [{ id: 7, name: 'Work In Progress' }] },
        },
      },
    });
    // The panel already starts on "Self", so this row first moves to "Technician" to make the
    // return a real change. That adds one status request: three instead of two.
    if (code === 1) {
      fireEvent.press(radio('Technician'));
      await panelSettled(fake);
    }
    // Changed only now, so that the opening and the detour above still receive a usable list.
    fake.on('ticketstatus', answer);
    fireEvent.press(radio(label));
    await waitFor(() => expect(fake.requestsTo('ticketstatus')).toHaveLength(code === 1 ? 3 : 2));
    await panelSettled(fake);
    type('Resolution *', 'Seal replaced');
    press('Save');
    await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
  });

  // The log is optional in an accepted reply: status 1 is enough to go Home, and there is simply
  // no text to show.
  it('an empty log still leads Home, without a toast', async () => {
    const { navigation } = await openPanel(fake);
    fake.on('actionlog/logadd', { json: { status: 1 } });
    type('Resolution *', 'Done');
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    expect(toast()).toBeNull();
  });
});

describe('open or greyed', () => {
  it("a resolved job's acceptor: greyed form and Save, touches ignored; attachments still open", async () => {
    await openPanel(fake, { ...technician, record: { ...job, status_id: 10 } });
    expect(formColour()).toBe('#C0C0C0');
    expect(button('Save')?.props.accessibilityState.disabled).toBe(true);
    press('Save');
    // The choice would normally request people. Both lists are checked below, because which one is
    // used depends on the role and the state of the job.
    fireEvent.press(radio('Engineer'));
    await settle();
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
    expect(fake.requestsTo('EngTechList')).toEqual([]);
    expect(fake.requestsTo('defEngTechResponse')).toEqual([]);
    fireEvent.press(screen.getByRole('link', { name: 'seal.jpg', ...hidden }));
    expect(openWebAddress).toHaveBeenCalledWith('http://127.0.0.1:8080/attachments/5e41.jpg');
  });

  // Acceptance by 1102 alone does not close the panel: the job is resumed (13) and forwarded to
  // E1001, the one signed in.
  it('an engineer forwarded a resumed job someone else accepted has an open panel', async () => {
    const { navigation } = await openPanel(fake, {
      record: { ...job, status_id: 13, accepted_by: '1102', forward_to: 'E1001' },
    });
    expect(formColour()).toBe('#ffffff');
    fake.on('actionlog/logadd', logged('Saved'));
    type('Resolution *', 'Carrying on');
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
  });

  it('a technician on a job someone else accepted sees it greyed', async () => {
    await openPanel(fake, { ...technician, record: { ...job, accepted_by: '2102' } });
    expect(formColour()).toBe('#C0C0C0');
  });

  it.each([
    ['greyed', { ...job, status_id: 10 }, true],
    ['open', job, false],
  ])('a %s form announces its response choices as disabled: %p', async (_form, record, off) => {
    await openPanel(fake, { ...technician, record });
    // Greying must not change the selection: "Self" stays checked in both rows and only the
    // disabled flag differs.
    expect(
      ['Self', 'Engineer', 'Technician'].map((name) => radio(name).props.accessibilityState),
    ).toEqual([
      { checked: true, disabled: off },
      { checked: false, disabled: off },
      { checked: false, disabled: off },
    ]);
  });

  // The record given here, accepted by 2102, would grey the form for a technician, as shown above.
  // Since its reply is refused, the panel has no record to judge by and stays open.
  it('a record reply that is refused leaves the panel open and loads no root causes', async () => {
    await openPanel(fake, {
      ...technician,
      record: { ...job, accepted_by: '2102' },
      answers: { ticketIdDetails: { json: { status: 0 } } },
    });
    expect(formColour()).toBe('#ffffff');
    expect(fake.requestsTo('routecause')).toEqual([]);
    expect(entries('Route cause')).toEqual([]);
  });
});

describe('bad replies', () => {
  // A list counts only if it really is an array: even an object with a key 0 holding a proper
  // status gives no entries. "Self" is then left without a status and Save fails as it does for an
  // empty list.
  it('lists that are objects, text or null leave the pickers empty and nothing is sent for "Self"', async () => {
    const { navigation } = await openPanel(fake, {
      answers: {
        ticketstatus: { rawJson: { status: 1, ticketstatus: { 0: { id: 7, name: 'x' } } } },
        routecause: { rawJson: { status: 1, routecause: 'none' } },
        getTicketAttachmentActionLog: { rawJson: { status: 1, TicketAttachmentActionLog: null } },
        getStarList: { rawJson: { getStarList: {} } },
        starRatingByTktId: { rawJson: { starRatingByTicktId: 5 } },
      },
    });
    expect(entries('Status')).toEqual([]);
    expect(screen.queryByText('seal.jpg', hidden)).toBeNull();
    type('Resolution *', 'Still typed');
    press('Save');
    await waitFor(() => expect(toast()).toEqual({ text: 'Failed!', red: true }));
    expect(fake.requestsTo('actionlog/logadd')).toEqual([]);
    expect(currentRoute(navigation)).toBe('TicketDetails');
  });

  // Incomplete entries keep their place with an empty label, while the bare 3 is dropped: three
  // statuses come in and two are listed. Markup in a name appears as plain text.
  it('entries without id or name are shown as they are; the first one with an id is sent', async () => {
    const { navigation } = await openPanel(fake, {
      answers: {
        ticketstatus: {
          rawJson: { status: 1, ticketstatus: [{ id: 8 }, { name: '<b>Odd</b>' }, 3] },
        },
        EngTechList: {
          rawJson: { engTeclists: [{ emp_name: 'No number' }, { emp_number: 1104 }] },
        },
      },
    });
    expect(entries('Status')).toEqual(['', '<b>Odd</b>']);
    fireEvent.press(radio('Engineer'));
    await waitFor(() => expect(entries('Names')).toEqual(['Select Name', 'No number', '']));
    await panelSettled(fake);
    // This entry has a name but no employee number, which makes it selectable without giving the
    // panel anybody to forward to.
    choose('Names', 'No number');
    fake.on('actionlog/logadd', logged('Saved'));
    type('Resolution *', 'x');
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // a person without an employee number is nobody
    expect(fake.bodiesTo('actionlog/logadd')[0]).not.toHaveProperty('forward_to');
  });

  it('a record without accepted_by or forward_from: no crash, "Self" sends forward_from empty', async () => {
    // Takes the two members out of the record altogether, which is different from having them
    // empty or 0.
    const { accepted_by: _a, forward_from: _f, ...bare } = job;
    const { navigation } = await openPanel(fake, {
      record: { ...bare, status_id: 4, forward_to: 'E1001' },
    });
    expect(formColour()).toBe('#ffffff');
    fake.on('actionlog/logadd', logged('Saved'));
    type('Resolution *', 'x');
    press('Save');
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The missing forward_from goes out as empty text, not as the 0 of a resolved job. The status
    // is 7, from the entry selected in the list, not the record's own 4.
    expect(fake.bodiesTo('actionlog/logadd')[0]).toMatchObject({
      accepted_by: 'E1001',
      forward_from: '',
      forward_to: 0,
      status_id: 7,
    });
  });
});
