/*
 * Runs the Create Job form inside the whole app against a fake job service, from its opening
 * requests to the submitted job. The form is a cascade: a department lists functional locations, a
 * location lists equipment, equipment lists types of issue, and a type of issue brings a priority;
 * a choice at one level clears what lies below it and asks the service anew. The tests register or
 * hold replies before the step that triggers them, make choices by picker caption, and compare
 * what is shown with the exact bodies sent. Submitting ends at the photo upload, at Home, or back
 * on the untouched form, depending on the reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answerListsEmpty, startFakeService, type Answer } from '../../../test/fakeService';
import {
  answerFormLists,
  busy,
  choose,
  entries,
  member,
  openCreateJob,
  shown,
  type FormLists,
} from '../../../test/createJobKit';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { KEPT, keptRequests, keysOf, outboxSendingFor, UUID } from '../../../test/outboxKit';
import {
  currentRoute,
  renderApp,
  signedInProfile,
  pressDrawerEntry,
} from '../../../test/renderApp';
import type { TicketAddReply } from '../../service/endpoints';
import { keyValueStore } from '../../service/keyValueStore';

const fake = startFakeService();
outboxSendingFor('7');

// the stored profile (test/fixtures.ts): id 7, location 1 "Pune Works", plant 2, department 3,
// employee number E1001, reported-by name "Ravi K.", user name eng01
const CLERK = { rolename: 'E&MClerk', user_role_id: '14' };

/**
 * The order matters: the profile's department, 3, comes second, so the department shown (Press
 * Shop) differs from the one whose functional locations are listed first (4, Paint Shop).
 */
const DEPARTMENTS = [
  { id: 4, name: 'Paint Shop' },
  { id: 3, name: 'Press Shop' },
  { id: 5, name: 'Assembly' },
];
/**
 * Keyed by department id; the maps below are keyed by functional location, equipment and type of
 * issue in turn. One path through them is 5, 51, 511, 91.
 */
const LOCATIONS: Record<string, object[]> = {
  4: [
    { id: 41, name: 'Booth Line' },
    { id: 42, name: 'Oven' },
  ],
  3: [{ id: 31, name: 'Press Line' }],
  5: [{ id: 51, name: 'Line 1' }],
};
const EQUIPMENT: Record<string, object[]> = {
  41: [
    { id: 411, name: 'Spray Robot' },
    { id: 412, name: 'Booth Fan' },
  ],
  42: [{ id: 421, name: 'Burner' }],
  51: [{ id: 511, name: 'Conveyor' }],
};
const ISSUES: Record<string, object[]> = {
  411: [
    { id: 81, name: 'Nozzle Blocked' },
    { id: 82, name: 'Arm Stuck' },
  ],
  412: [{ id: 83, name: 'Fan Noise' }],
  511: [{ id: 91, name: 'Belt Slip' }],
};
/**
 * Issue 81 has an empty list, which gives a job without a priority, and issue 91 has two entries,
 * of which the form takes the first.
 */
const PRIORITIES: Record<string, object[]> = {
  81: [],
  82: [{ id: 3, name: 'P3 Medium' }],
  91: [
    { id: 2, name: 'P2 High' },
    { id: 4, name: 'P4 Low' },
  ],
};
const SEVERITIES = [
  { id: 1, name: 'Minor' },
  { id: 2, name: 'Major' },
];
const EMPLOYEES = [
  { id: '7', name: 'Ravi Kumar' },
  { id: '8', name: 'Asha Rao' },
];

const LISTS: FormLists = {
  departments: DEPARTMENTS,
  locations: LOCATIONS,
  equipment: EQUIPMENT,
  issues: ISSUES,
  priorities: PRIORITIES,
  severities: SEVERITIES,
  employees: EMPLOYEES,
};

/** Answers every list of the form from the fixtures above; a test may answer some otherwise. */
const answerForm = () => answerFormLists(fake, LISTS);

/** Signs in with the given profile and opens the form from the drawer's "Create Job". */
const openForm = (overrides: Record<string, string> = CLERK, via?: 'Inbox' | 'Job List') =>
  openCreateJob(fake, overrides, via);

/** The form opened with every list answered, once the first functional locations are shown. */
async function openAnswered(overrides: Record<string, string> = CLERK) {
  // Registered before the form opens, because the form sends its opening requests as soon as it is
  // shown.
  answerForm();
  const app = await openForm(overrides);
  // This picker and the severity one hold a placeholder from the start, so they are filled only
  // when they have more than one entry. "Reported By" has no placeholder, so a single entry is
  // enough.
  await waitFor(() => expect(entries('Functional Location *').length).toBeGreaterThan(1));
  await waitFor(() => expect(entries('Reported By ').length).toBeGreaterThan(0));
  await waitFor(() => expect(entries('Severity ').length).toBeGreaterThan(1));
  await waitFor(() => expect(busy()).toBe(false));
  return app;
}

/**
 * An empty string while no priority is known, whether it was cleared, is still on its way or does
 * not exist for the issue.
 */
const priorityName = () => screen.getByTestId('priority-name').props.children;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** Chooses down the cascade, waiting for each list it needs. */
async function fill(chosen: { location: string; equipment: string; issue: string }) {
  choose('Functional Location *', chosen.location);
  await waitFor(() => expect(entries('Equipment *')).toContain(chosen.equipment));
  choose('Equipment *', chosen.equipment);
  await waitFor(() => expect(entries('Typeof Issue *')).toContain(chosen.issue));
  // The types of issue load behind the busy layer, so the issue is chosen only once the layer has
  // gone.
  await waitFor(() => expect(busy()).toBe(false));
  choose('Typeof Issue *', chosen.issue);
  // Waits for the priority request to go out, not for its reply. A test that depends on the
  // priority waits for priorityName itself.
  await waitFor(() => expect(fake.requestsTo('ticketpriority').length).toBeGreaterThan(0));
}

function alertShown(): { title: string; message: unknown; buttons: number } | null {
  const title = screen.queryByText('Alert');
  if (!title) return null;
  // Matches the alert's wording by its first word. The query throws if several texts match, so no
  // other text on the screen may begin this way while the alert is read.
  const message = screen.queryByText(/^(Select|Enter) /);
  // Counted rather than looked up, so that a missing or doubled button appears as 0 or 2 in the
  // compared value.
  const buttons = screen.queryAllByRole('button', { name: 'OK' }).length;
  return { title: 'Alert', message: message?.props.children, buttons };
}

/** Where a toast stands: the placement of the layer around its text. */
function toastPlacement(text: string): unknown {
  // Climbs from the text through its ancestors and stops at the nearest one that sets
  // justifyContent; a toast in the middle of the screen gives "center".
  let el: ReactTestInstance | null = screen.getByText(text);
  for (; el; el = el.parent) {
    const style = StyleSheet.flatten(el.props.style) as { justifyContent?: string } | undefined;
    if (style?.justifyContent) return style.justifyContent;
  }
  return undefined;
}

/**
 * The opening bodies that are the same for every role tried. The employee request is left out
 * because it also carries the role id.
 */
const OPENING = {
  deptLists: { user_id: '7', department_id: '3', location_id: '1', plant_id: '2' },
  plantlst: { user_id: '7', locationid: '1' },
  ticketseverity: { user_id: '7' },
};

describe('opening the form', () => {
  it.each([
    ['E&MClerk', '14'],
    ['Shift Technician', '13'],
    ['ESS', '15'],
  ])(
    'opens from the drawer for %p and sends the opening requests once',
    async (rolename, roleId) => {
      await openAnswered({ rolename, user_role_id: roleId });
      expect(screen.getByRole('header', { name: 'Create Job' })).toBeTruthy();
      expect(fake.bodiesTo('deptLists')).toEqual([OPENING.deptLists]);
      expect(fake.bodiesTo('plantlst')).toEqual([OPENING.plantlst]);
      expect(fake.bodiesTo('ticketseverity')).toEqual([OPENING.ticketseverity]);
      expect(fake.bodiesTo('empNumByLocPlnt')).toEqual([
        { user_id: '7', locationid: '1', plantid: '2', user_role_id: roleId },
      ]);
      // The first department of the reply, 4, and not the stored 3, decides which functional
      // locations are loaded first.
      expect(fake.bodiesTo('funcLocationDrpDown')).toEqual([{ user_id: '7', dept_id: 4 }]);
      // Nothing is chosen below the department on opening, so there is no functional location to
      // ask equipment for.
      expect(fake.requestsTo('equipmentlist')).toHaveLength(0);
    },
  );

  it('lays the form out top to bottom with its captions', async () => {
    await openAnswered();
    // Collects the host text nodes in drawing order. Children may be one string or several pieces,
    // so they are flattened and joined into one text.
    const texts = screen.root
      .findAll((n) => (n.type as unknown) === 'Text')
      .map((n) => [n.props.children].flat().join(''));
    const captions = [
      'Location *',
      'Pune Works',
      'Plant *',
      'Department *',
      'Functional Location *',
      'Equipment *',
      'Typeof Issue *',
      'Priority ',
      'Severity ',
      'Reported By ',
      'Subject*',
      'Description',
      'Submit',
      'Cancel ',
    ];
    // the form's own texts, from its header to its last button (the drawer has texts too)
    const form = texts.slice(texts.indexOf('Create Job'), texts.indexOf('Cancel ') + 1);
    // Keeps only the captions and compares the whole sequence, so a caption that is missing,
    // repeated or out of place fails.
    expect(form.filter((t) => captions.includes(t))).toEqual(captions);
    // Plant, department and reporter offer just the service's entries, while functional location,
    // equipment, issue and severity start with a placeholder that stands for no choice.
    expect(entries('Plant *')).toEqual(['Plant A']);
    expect(entries('Department *')).toEqual(['Paint Shop', 'Press Shop', 'Assembly']);
    expect(entries('Functional Location *')).toEqual([
      'Select Functional Location',
      'Booth Line',
      'Oven',
    ]);
    expect(entries('Equipment *')).toEqual(['Select Equipment']);
    expect(entries('Typeof Issue *')).toEqual(['Select Issue']);
    expect(entries('Severity ')).toEqual(['Select Severity', 'Minor', 'Major']);
    expect(entries('Reported By ')).toEqual(['Ravi Kumar', 'Asha Rao']);
    expect(shown('Reported By ')).toBe('Ravi Kumar');
    expect(priorityName()).toBe('');
    const subject = screen.getByLabelText('Subject*');
    const description = screen.getByLabelText('Description');
    expect(subject.props).toMatchObject({
      placeholder: 'Subject',
      maxLength: 100,
      autoCorrect: false,
    });
    expect(description.props).toMatchObject({
      placeholder: 'Description',
      maxLength: 500,
      autoCorrect: false,
    });
  });

  it('sends the four requests without waiting and handles each reply as it comes', async () => {
    // All the replies are held before the form opens; a request that waited for another one's
    // reply would then never be sent.
    const held = {
      deptLists: fake.hold('deptLists'),
      plantlst: fake.hold('plantlst'),
      ticketseverity: fake.hold('ticketseverity'),
      empNumByLocPlnt: fake.hold('empNumByLocPlnt'),
    };
    const locations = fake.hold('funcLocationDrpDown');
    await openForm();
    await waitFor(() =>
      expect(fake.requests.map((r) => r.endpoint).slice(-4)).toEqual([
        'deptLists',
        'plantlst',
        'ticketseverity',
        'empNumByLocPlnt',
      ]),
    );
    expect(busy()).toBe(true);

    // The replies are released in the reverse of the order they were asked for, to show that each
    // fills its own picker without waiting for the others.
    await act(async () =>
      held.empNumByLocPlnt.release({ json: { status: 1, emp_details: EMPLOYEES } }),
    );
    await waitFor(() => expect(shown('Reported By ')).toBe('Ravi Kumar'));
    expect(busy()).toBe(true);
    await act(async () =>
      held.ticketseverity.release({ json: { status: 1, ticketseverity: SEVERITIES } }),
    );
    await waitFor(() =>
      expect(entries('Severity ')).toEqual(['Select Severity', 'Minor', 'Major']),
    );
    await act(async () =>
      held.plantlst.release({ json: { status: 1, plantlst: { id: 2, plant_name: 'Plant A' } } }),
    );
    await waitFor(() => expect(entries('Plant *')).toEqual(['Plant A']));
    // The plant has arrived but the departments are still held, so their picker is empty and the
    // form stays busy.
    expect(entries('Department *')).toEqual([]);
    expect(busy()).toBe(true);

    // This reply sets off a fifth request: the functional locations can be asked for only when the
    // first department is known.
    await act(async () => held.deptLists.release({ json: { status: 1, deptLists: DEPARTMENTS } }));
    await waitFor(() =>
      expect(fake.bodiesTo('funcLocationDrpDown')).toEqual([{ user_id: '7', dept_id: 4 }]),
    );
    expect(shown('Department *')).toBe('Press Shop');
    // the functional locations are on their way: the busy layer is back
    expect(busy()).toBe(true);
    await act(async () =>
      locations.release({ json: { status: 1, funcLocationDrpDown: LOCATIONS[4] } }),
    );
    await waitFor(() => expect(busy()).toBe(false));
    expect(entries('Functional Location *')).toEqual([
      'Select Functional Location',
      'Booth Line',
      'Oven',
    ]);
  });

  // Two rules are checked side by side. The department shown is the stored one if the reply holds
  // it, else the first; the functional locations asked for are those of the first one listed in
  // either case. With 3 stored and 4, 3, 5 listed, "Press Shop" is shown and department 4 is asked
  // for. Text ids match too and go back as text.
  it.each<[string, string, object[], string | null, object[]]>([
    [
      'the stored department second in the reply: shown, the first one listed',
      '3',
      DEPARTMENTS,
      'Press Shop',
      [{ user_id: '7', dept_id: 4 }],
    ],
    [
      'the stored department first',
      '3',
      [DEPARTMENTS[1], DEPARTMENTS[0]],
      'Press Shop',
      [{ user_id: '7', dept_id: 3 }],
    ],
    [
      'department ids as text equal to the stored number',
      '5',
      [
        { id: '4', name: 'Paint Shop' },
        { id: '5', name: 'Assembly' },
      ],
      'Assembly',
      [{ user_id: '7', dept_id: '4' }],
    ],
    [
      'the stored department missing from the reply: the first shown and listed',
      '99',
      DEPARTMENTS,
      'Paint Shop',
      [{ user_id: '7', dept_id: 4 }],
    ],
    ['no departments at all: none shown, no functional locations asked for', '3', [], null, []],
  ])('%s', async (_name, stored, departments, shownDepartment, asked) => {
    answerForm();
    // Replaces only the departments of the fixtures; the other lists answer as usual.
    fake.on('deptLists', { json: { status: 1, deptLists: departments } });
    await openForm({ ...CLERK, department_id: stored });
    await waitFor(() => expect(fake.bodiesTo('deptLists')).toHaveLength(1));
    await waitFor(() => expect(busy()).toBe(false));
    // An empty department list leaves nothing selected, which the table expects as null.
    expect(shown('Department *')).toBe(shownDepartment);
    expect(fake.bodiesTo('funcLocationDrpDown')).toEqual(asked);
    expect(fake.bodiesTo('deptLists')).toEqual([{ ...OPENING.deptLists, department_id: stored }]);
  });

  it('sends the profile read when the signed-in area opened, not what the store holds later', async () => {
    answerForm();
    answerListsEmpty(fake);
    // Signs in and opens the form in separate steps, because the store has to change between the
    // reading of the profile and the opening of the form.
    const app = await renderApp(signedInProfile(CLERK));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    // Values that differ from the profile's 2 and 3: if the form read the store again, plant 9 or
    // department 5 would appear in the bodies below.
    await keyValueStore.setItem('plant_id', '9');
    await keyValueStore.setItem('department_id', '5');
    await pressDrawerEntry('Create Job');
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('CreateTicket'));
    await waitFor(() => expect(fake.requestsTo('empNumByLocPlnt')).toHaveLength(1));
    await waitFor(() => expect(fake.requestsTo('deptLists')).toHaveLength(1));
    expect(fake.bodiesTo('deptLists')).toEqual([OPENING.deptLists]);
    expect(fake.bodiesTo('empNumByLocPlnt')).toEqual([
      { user_id: '7', locationid: '1', plantid: '2', user_role_id: '14' },
    ]);
    await waitFor(() => expect(busy()).toBe(false));
    expect(shown('Department *')).toBe('Press Shop');
  });
});

describe('the cascade', () => {
  it('a department empties the functional locations and asks for its own behind the busy layer', async () => {
    await openAnswered();
    // Placed after the form has opened, so it catches the request of the new department and not
    // the opening one.
    const held = fake.hold('funcLocationDrpDown');
    choose('Department *', 'Assembly');
    await waitFor(() => expect(fake.bodiesTo('funcLocationDrpDown')).toHaveLength(2));
    // The first entry is the opening request for department 4; the second belongs to the choice
    // just made.
    expect(fake.bodiesTo('funcLocationDrpDown')[1]).toEqual({ user_id: '7', dept_id: 5 });
    // The old locations must go at once, before the reply, or one of another department could be
    // chosen in the meantime.
    expect(entries('Functional Location *')).toEqual(['Select Functional Location']);
    expect(shown('Department *')).toBe('Assembly');
    expect(busy()).toBe(true);
    await act(async () => held.release({ json: { status: 1, funcLocationDrpDown: LOCATIONS[5] } }));
    await waitFor(() => expect(busy()).toBe(false));
    expect(entries('Functional Location *')).toEqual(['Select Functional Location', 'Line 1']);
    choose('Functional Location *', 'Line 1');
    // A department chosen by hand is the one sent with the equipment request: 5 from Assembly,
    // together with its location 51.
    await waitFor(() =>
      expect(fake.bodiesTo('equipmentlist')).toEqual([
        {
          user_id: '7',
          location_id: '1',
          plant_id: '2',
          department_id: 5,
          functional_location_id: 51,
        },
      ]),
    );
  });

  it('asks for equipment, types of issue and the priority; only types of issue behind the busy layer', async () => {
    await openAnswered();
    const equipment = fake.hold('equipmentlist');
    choose('Functional Location *', 'Booth Line');
    await waitFor(() =>
      expect(fake.bodiesTo('equipmentlist')).toEqual([
        // the department of the listed functional locations, not the stored one
        {
          user_id: '7',
          location_id: '1',
          plant_id: '2',
          department_id: 4,
          functional_location_id: 41,
        },
      ]),
    );
    // The equipment is still held here, yet the form stays usable; only its own picker waits for
    // the reply.
    expect(busy()).toBe(false);
    await act(async () => equipment.release({ json: { status: 1, equipmentlist: EQUIPMENT[41] } }));
    await waitFor(() =>
      expect(entries('Equipment *')).toEqual(['Select Equipment', 'Spray Robot', 'Booth Fan']),
    );

    const issues = fake.hold('typeofissue');
    choose('Equipment *', 'Spray Robot');
    await waitFor(() =>
      expect(fake.bodiesTo('typeofissue')).toEqual([{ user_id: '7', equipment_id: 411 }]),
    );
    expect(busy()).toBe(true);
    await act(async () => issues.release({ json: { status: 1, typeofissue: ISSUES[411] } }));
    await waitFor(() => expect(busy()).toBe(false));
    expect(entries('Typeof Issue *')).toEqual(['Select Issue', 'Nozzle Blocked', 'Arm Stuck']);

    const priority = fake.hold('ticketpriority');
    choose('Typeof Issue *', 'Arm Stuck');
    await waitFor(() =>
      expect(fake.bodiesTo('ticketpriority')).toEqual([{ user_id: '7', type_of_issue: 82 }]),
    );
    expect(busy()).toBe(false);
    // The reply holds two priorities, and the form shows the first one, "P3 Medium".
    await act(async () =>
      priority.release({
        json: {
          status: 1,
          ticketpriority: [
            { id: 3, name: 'P3 Medium' },
            { id: 1, name: 'P1 Critical' },
          ],
        },
      }),
    );
    await waitFor(() => expect(priorityName()).toBe('P3 Medium'));
  });

  it('another type of issue clears the priority and shows its own', async () => {
    answerForm();
    // The fixtures have no priority for issue 81, so this answer gives each of the two issues one
    // of its own; the issue id is compared as text.
    fake.on('ticketpriority', (req) => ({
      json: {
        status: 1,
        ticketpriority:
          member(req, 'type_of_issue') === '81'
            ? [{ id: 2, name: 'P2 High' }]
            : [{ id: 3, name: 'P3 Medium' }],
      },
    }));
    await openForm();
    await waitFor(() => expect(entries('Functional Location *')).toContain('Booth Line'));
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
    await waitFor(() => expect(priorityName()).toBe('P2 High'));
    // Holding the second priority makes the moment between the two visible, when the old name must
    // already be gone.
    const held = fake.hold('ticketpriority');
    choose('Typeof Issue *', 'Arm Stuck');
    await waitFor(() => expect(priorityName()).toBe(''));
    await act(async () =>
      held.release({ json: { status: 1, ticketpriority: [{ id: 3, name: 'P3 Medium' }] } }),
    );
    await waitFor(() => expect(priorityName()).toBe('P3 Medium'));
    // The placeholder clears the priority straight away, so the check needs no waiting.
    choose('Typeof Issue *', 'Select Issue');
    expect(priorityName()).toBe('');
  });

  it('clears the choices below a functional location when its placeholder is chosen', async () => {
    await openAnswered();
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Arm Stuck' });
    await waitFor(() => expect(priorityName()).toBe('P3 Medium'));
    choose('Functional Location *', 'Select Functional Location');
    // Going back to the placeholder empties both lists below it, not only the choices made in
    // them.
    expect(entries('Equipment *')).toEqual(['Select Equipment']);
    expect(entries('Typeof Issue *')).toEqual(['Select Issue']);
    expect(shown('Typeof Issue *')).toBe('Select Issue');
    expect(priorityName()).toBe('');
    // With a subject given, the alert can only concern the cleared choices; it names the
    // functional location, the topmost of them.
    type('Subject*', 'Leak');
    press('Submit');
    await waitFor(() =>
      expect(alertShown()).toEqual({
        title: 'Alert',
        message: 'Select Functional Location',
        buttons: 1,
      }),
    );
  });

  // The old choices have to be cleared by the change itself and not by the new reply, so one case
  // leaves the reply pending and the other lets the request fail.
  it.each<[string, Answer | null]>([
    ['while its equipment is on its way', null],
    ['after its equipment request failed', { transportFailure: true }],
  ])(
    'another functional location clears the equipment, issue and priority of the old one %s',
    async (_name, answer) => {
      await openAnswered();
      await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Arm Stuck' });
      await waitFor(() => expect(priorityName()).toBe('P3 Medium'));
      choose('Severity ', 'Major');
      type('Subject*', 'Leak');
      type('Description', 'Oil on the floor');
      const held = fake.hold('equipmentlist');
      choose('Functional Location *', 'Oven');
      // The first request came from choosing "Booth Line" in fill, the second from "Oven".
      await waitFor(() => expect(fake.requestsTo('equipmentlist')).toHaveLength(2));
      expect(shown('Equipment *')).toBe('Select Equipment');
      expect(shown('Typeof Issue *')).toBe('Select Issue');
      expect(priorityName()).toBe('');
      if (answer) {
        await act(async () => held.release(answer as never));
        await waitFor(() => expect(busy()).toBe(false));
      }
      // Had the old equipment survived, this would send Spray Robot of location 41 together with
      // Oven, location 42. The alert shows that equipment has to be chosen afresh.
      press('Submit');
      await waitFor(() =>
        expect(alertShown()).toEqual({ title: 'Alert', message: 'Select Equipment', buttons: 1 }),
      );
      expect(fake.requestsTo('ticket/add')).toHaveLength(0);
      press('OK');
      // In the pending case the reply is let in now, so that the form can settle before the second
      // round of choices.
      if (!answer) held.release({ json: { status: 1, equipmentlist: EQUIPMENT[42] } });
      await waitFor(() => expect(busy()).toBe(false));
      // severity, subject and description do not depend on the location: they stay
      fake.on('ticket/add', { json: { status: 1, ticketid: 302 } });
      // Returns to the first location but picks the other equipment, so ids 412 and 83 in the body
      // must come from the new choices, while "Major" (2) and the typed texts come from before the
      // change.
      await fill({ location: 'Booth Line', equipment: 'Booth Fan', issue: 'Fan Noise' });
      press('Submit');
      await waitFor(() => expect(fake.requestsTo('ticket/add')).toHaveLength(1));
      expect(fake.bodiesTo('ticket/add')[0]).toMatchObject({
        funclocid: 41,
        eqipmntid: 412,
        typofisId: 83,
        subject: 'Leak',
        description: 'Oil on the floor',
        svrtyid: 2,
      });
    },
  );

  it('asks again for a department, functional location, equipment or type of issue chosen before', async () => {
    await openAnswered();
    choose('Department *', 'Assembly');
    await waitFor(() => expect(entries('Functional Location *')).toContain('Line 1'));
    await waitFor(() => expect(busy()).toBe(false));
    // The list of department 4 was already read on opening; holding its second reply shows whether
    // the form reuses the old one.
    const held = fake.hold('funcLocationDrpDown');
    choose('Department *', 'Paint Shop');
    await waitFor(() => expect(fake.requestsTo('funcLocationDrpDown')).toHaveLength(3));
    // the list of the first opening reply is not shown again before its own reply comes
    expect(entries('Functional Location *')).toEqual(['Select Functional Location']);
    expect(busy()).toBe(true);
    await act(async () => held.release({ json: { status: 1, funcLocationDrpDown: LOCATIONS[4] } }));
    await waitFor(() => expect(entries('Functional Location *')).toContain('Booth Line'));
    expect(fake.bodiesTo('funcLocationDrpDown')).toEqual([
      { user_id: '7', dept_id: 4 },
      { user_id: '7', dept_id: 5 },
      { user_id: '7', dept_id: 4 },
    ]);

    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Arm Stuck' });
    await waitFor(() => expect(priorityName()).toBe('P3 Medium'));
    // Choosing the same entry again counts as a new choice: the priority is cleared and read once
    // more, which makes two equal requests.
    choose('Typeof Issue *', 'Arm Stuck');
    expect(priorityName()).toBe('');
    await waitFor(() => expect(priorityName()).toBe('P3 Medium'));
    // The same holds one level up. Each step waits for the refilled list before going on, since
    // the next choice would clear it again.
    choose('Equipment *', 'Spray Robot');
    await waitFor(() => expect(fake.requestsTo('typeofissue')).toHaveLength(2));
    await waitFor(() => expect(entries('Typeof Issue *')).toContain('Arm Stuck'));
    choose('Functional Location *', 'Booth Line');
    await waitFor(() => expect(fake.requestsTo('equipmentlist')).toHaveLength(2));
    await waitFor(() => expect(entries('Equipment *')).toContain('Spray Robot'));
    expect(fake.bodiesTo('ticketpriority')).toEqual([
      { user_id: '7', type_of_issue: 82 },
      { user_id: '7', type_of_issue: 82 },
    ]);
    expect(fake.bodiesTo('typeofissue')).toEqual([
      { user_id: '7', equipment_id: 411 },
      { user_id: '7', equipment_id: 411 },
    ]);
    const booth = {
      user_id: '7',
      location_id: '1',
      plant_id: '2',
      department_id: 4,
      functional_location_id: 41,
    };
    // Both requests are alike, so the second was really sent anew and with the same department and
    // location.
    expect(fake.bodiesTo('equipmentlist')).toEqual([booth, booth]);
  });

  it('shows the equipment of the functional location chosen last, whatever order the replies come in', async () => {
    await openAnswered();
    // Holds only the reply for "Booth Line"; the later request for "Oven" is answered at once, so
    // the replies arrive in the opposite order to the choices.
    const first = fake.hold('equipmentlist');
    choose('Functional Location *', 'Booth Line');
    await waitFor(() => expect(fake.requestsTo('equipmentlist')).toHaveLength(1));
    choose('Functional Location *', 'Oven');
    await waitFor(() => expect(entries('Equipment *')).toEqual(['Select Equipment', 'Burner']));
    await act(async () => first.release({ json: { status: 1, equipmentlist: EQUIPMENT[41] } }));
    // A check that nothing changes needs time for the change to happen, so the late reply gets 20
    // ms to work its way through before the list is read.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(entries('Equipment *')).toEqual(['Select Equipment', 'Burner']);
    expect(shown('Functional Location *')).toBe('Oven');
  });
});

describe('submitting', () => {
  // The checks run from the top of the form: functional location, equipment, type of issue,
  // subject. Each group of cases fills in one level more than the one before, and the alert names
  // the first level still missing.
  it.each<[string, () => Promise<void>, string]>([
    ['an untouched form', async () => {}, 'Select Functional Location'],
    [
      'a subject without a functional location',
      async () => type('Subject*', 'Leak'),
      'Select Functional Location',
    ],
    [
      'no equipment',
      async () => {
        choose('Functional Location *', 'Booth Line');
        await waitFor(() => expect(entries('Equipment *')).toContain('Spray Robot'));
        type('Subject*', 'Leak');
      },
      'Select Equipment',
    ],
    [
      'no type of issue',
      async () => {
        choose('Functional Location *', 'Booth Line');
        await waitFor(() => expect(entries('Equipment *')).toContain('Spray Robot'));
        choose('Equipment *', 'Spray Robot');
        // The types of issue for the chosen equipment have loaded by now, so what is missing is
        // the choice and not the list.
        await waitFor(() => expect(busy()).toBe(false));
        type('Subject*', 'Leak');
      },
      'Select Issue',
    ],
    [
      'no subject',
      async () => {
        await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
        // A description does not make up for a missing subject.
        type('Description', 'Oil on the floor');
      },
      'Enter Subject',
    ],
    [
      'a subject typed and wiped again',
      async () => {
        await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
        // Typing and wiping leaves an empty string, which must count the same as a subject that
        // was never touched.
        type('Subject*', 'L');
        type('Subject*', '');
      },
      'Enter Subject',
    ],
  ])('%s: the first failing check in an alert, nothing sent', async (_name, steps, message) => {
    await openAnswered();
    await steps();
    press('Submit');
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Alert', message, buttons: 1 }));
    press('OK');
    // The alert is gone right after the press, and the form can be corrected and submitted again.
    expect(alertShown()).toBeNull();
    expect(fake.requestsTo('ticket/add')).toHaveLength(0);
  });

  it('sends every choice of a fully filled form and opens the photo upload', async () => {
    fake.on('ticket/add', { json: { status: 1, ticketid: 301 } });
    const app = await openAnswered();
    // Chosen by hand so that the body carries department 5 from the list rather than the profile's
    // stored 3.
    choose('Department *', 'Assembly');
    await waitFor(() => expect(entries('Functional Location *')).toContain('Line 1'));
    await waitFor(() => expect(busy()).toBe(false));
    await fill({ location: 'Line 1', equipment: 'Conveyor', issue: 'Belt Slip' });
    // Issue 91 has two priorities; the first, "P2 High", is the one sent as prtyid 2.
    await waitFor(() => expect(priorityName()).toBe('P2 High'));
    choose('Severity ', 'Major');
    choose('Reported By ', 'Asha Rao');
    type('Subject*', 'Hydraulic leak');
    type('Description', 'Oil under press 4');
    press('Submit');
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('UploadImage'));
    const [body] = fake.bodiesTo('ticket/add') as Record<string, unknown>[];
    // The reporter and the submitter are separate: "Asha Rao" goes out as reportedby 8, while the
    // employee number and name of the submitter still come from the signed-in profile.
    expect(body).toEqual({
      user_id: '7',
      locationid: '1',
      plantid: '2',
      usrdeptid: 5,
      funclocid: 51,
      eqipmntid: 511,
      typofisId: 91,
      subject: 'Hydraulic leak',
      description: 'Oil under press 4',
      prtyid: 2,
      svrtyid: 2,
      reportedby: '8',
      subbyempnum: 'E1001',
      submittedbyname: 'Ravi K.',
    });
    // The comparison above ignores the order of the keys, so the order in which the fields are
    // sent is fixed here on its own.
    expect(Object.keys(body)).toEqual([
      'user_id',
      'locationid',
      'plantid',
      'usrdeptid',
      'funclocid',
      'eqipmntid',
      'typofisId',
      'subject',
      'description',
      'prtyid',
      'svrtyid',
      'reportedby',
      'subbyempnum',
      'submittedbyname',
    ]);
    // The id from the reply is handed to the photo upload, which needs it to know the job.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ passid: 301 });
    expect(screen.getByText('Ticket Created Successfully')).toBeTruthy();
    expect(toastPlacement('Ticket Created Successfully')).toBe('center');
    expect(fake.requestsTo('ticket/add')).toHaveLength(1);
  });

  it('sends the stored department, no priority, no severity, no reporter and an empty description when nothing else was given', async () => {
    fake.on('ticket/add', { json: { status: 1, ticketid: '302' } });
    answerForm();
    // Without employees nobody can be preselected as the reporter, so the field goes out empty.
    fake.on('empNumByLocPlnt', { json: { status: 1, emp_details: [] } });
    fake.on('deptLists', { json: { status: 1, deptLists: DEPARTMENTS } });
    // Department 99 is not in the list. The form then offers the functional locations of
    // department 4, but as no department is chosen by hand, the stored value is what goes out.
    const app = await openForm({ ...CLERK, department_id: '99' });
    await waitFor(() => expect(entries('Functional Location *')).toContain('Booth Line'));
    await waitFor(() => expect(busy()).toBe(false));
    expect(entries('Reported By ')).toEqual([]);
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
    // a subject of one blank is a subject
    type('Subject*', ' ');
    press('Submit');
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('UploadImage'));
    // Values not given have forms of their own: no priority is the number 0, while severity,
    // reporter and description are empty strings. Issue 81 has an empty priority list, hence the
    // 0.
    expect(fake.bodiesTo('ticket/add')).toEqual([
      {
        user_id: '7',
        locationid: '1',
        plantid: '2',
        usrdeptid: '99',
        funclocid: 41,
        eqipmntid: 411,
        typofisId: 81,
        subject: ' ',
        description: '',
        prtyid: 0,
        svrtyid: '',
        reportedby: '',
        subbyempnum: 'E1001',
        submittedbyname: 'Ravi K.',
      },
    ]);
    // The service sent this id as text, and it is passed on as text, not turned into a number.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ passid: '302' });
  });

  it('sends no severity once its placeholder is chosen again, and no priority before it arrives', async () => {
    fake.on('ticket/add', { json: { status: 0 } });
    await openAnswered();
    choose('Functional Location *', 'Booth Line');
    await waitFor(() => expect(entries('Equipment *')).toContain('Spray Robot'));
    choose('Equipment *', 'Spray Robot');
    await waitFor(() => expect(busy()).toBe(false));
    // Keeps the priority of issue 82 on its way during the submit. The job does not wait for it
    // and goes out with prtyid 0.
    const priority = fake.hold('ticketpriority');
    choose('Typeof Issue *', 'Arm Stuck');
    choose('Severity ', 'Minor');
    // Going back to the placeholder must undo "Minor", so the severity sent is empty and not 1.
    choose('Severity ', 'Select Severity');
    type('Subject*', 'Arm stuck');
    press('Submit');
    await waitFor(() => expect(fake.bodiesTo('ticket/add')).toHaveLength(1));
    expect(fake.bodiesTo('ticket/add')[0]).toMatchObject({ typofisId: 82, prtyid: 0, svrtyid: '' });
    // Lets the held reply go, so that no request is left open when the test ends.
    await act(async () => priority.release({ json: { status: 1, ticketpriority: [] } }));
  });

  it('on any status but 1 tells "Failed" and keeps the form, so the same job can be sent again', async () => {
    fake.on('ticket/add', { json: { status: 0, message: 'refused' } });
    const app = await openAnswered();
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Arm Stuck' });
    await waitFor(() => expect(priorityName()).toBe('P3 Medium'));
    choose('Severity ', 'Minor');
    type('Subject*', 'Arm stuck');
    press('Submit');
    await screen.findByText('Failed');
    expect(toastPlacement('Failed')).toBe('center');
    expect(currentRoute(app.navigation)).toBe('CreateTicket');
    // The form has to be free again before the second submit, since presses made while a job is on
    // its way send nothing more.
    await waitFor(() => expect(busy()).toBe(false));
    expect(shown('Functional Location *')).toBe('Booth Line');
    expect(shown('Equipment *')).toBe('Spray Robot');
    expect(shown('Typeof Issue *')).toBe('Arm Stuck');
    expect(shown('Severity ')).toBe('Minor');
    expect(priorityName()).toBe('P3 Medium');
    // Nothing is chosen or typed again before this press, so an equal second body proves that the
    // failure cleared none of the form's values.
    press('Submit');
    await waitFor(() => expect(fake.bodiesTo('ticket/add')).toHaveLength(2));
    const [first, second] = fake.bodiesTo('ticket/add');
    expect(second).toEqual(first);
    // The department was not chosen by hand, so the profile's value goes out as the text 3,
    // whereas the ids picked from lists are numbers.
    expect(first).toEqual({
      user_id: '7',
      locationid: '1',
      plantid: '2',
      usrdeptid: '3',
      funclocid: 41,
      eqipmntid: 411,
      typofisId: 82,
      subject: 'Arm stuck',
      description: '',
      prtyid: 3,
      svrtyid: 1,
      reportedby: '7',
      subbyempnum: 'E1001',
      submittedbyname: 'Ravi K.',
    });
  });

  // without a word: Submit then sends it anew with a new key (a job that cannot connect is kept
  // in the outbox instead, below)
  it.each<[string, Answer<TicketAddReply>, 'kept' | 'not kept']>([
    ['a reply that is not JSON', { notJson: 'ok' }, 'not kept'],
  ])('on %s keeps the form and can send again', async (_name, answer, kept) => {
    fake.on('ticket/add', answer);
    const app = await openAnswered();
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
    type('Subject*', 'Leak');
    press('Submit');
    await waitFor(() => expect(fake.requestsTo('ticket/add')).toHaveLength(1));
    // Once the busy layer has gone the outcome is settled, so the checks below that no message
    // appears are not made too early.
    await waitFor(() => expect(busy()).toBe(false));
    if (kept === 'kept') expect(toastPlacement(KEPT)).toBe('center');
    else expect(screen.queryByText(KEPT)).toBeNull();
    expect((await keptRequests()).length).toBe(kept === 'kept' ? 1 : 0);
    expect(screen.queryByText('Failed')).toBeNull();
    expect(screen.queryByText('Ticket Created Successfully')).toBeNull();
    expect(currentRoute(app.navigation)).toBe('CreateTicket');
    expect(shown('Functional Location *')).toBe('Booth Line');
    expect(shown('Typeof Issue *')).toBe('Nozzle Blocked');
    press('Submit');
    await waitFor(() => expect(fake.bodiesTo('ticket/add')).toHaveLength(2));
    const [first, second] = fake.bodiesTo('ticket/add');
    expect(second).toEqual(first);
    expect(first).toMatchObject({ funclocid: 41, eqipmntid: 411, typofisId: 81, subject: 'Leak' });
    // Each sending carries a key in its headers, and the bodies are equal, so only the keys tell
    // the two apart. A job that was not kept gets a fresh key when it is submitted again.
    const [firstKey, secondKey] = keysOf(fake.requestsTo('ticket/add'));
    expect(firstKey).toMatch(UUID);
    expect(secondKey).toMatch(UUID);
    expect(firstKey === secondKey).toBe(kept === 'kept');
  });

  // In both cases the form gets no usable answer about the job, so the request is stored for
  // sending later. A reply that is not JSON is treated differently and leaves nothing in the
  // outbox.
  it.each<[string, Answer<TicketAddReply>]>([
    ['a failed request', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
  ])(
    'keeps a new job on %s in the outbox, without a job yet, and goes Home without a photo upload',
    async (_name, answer) => {
      fake.on('ticket/add', answer);
      const app = await openAnswered();
      await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
      type('Subject*', 'Leak');
      press('Submit');
      expect(await screen.findByText(KEPT)).toBeTruthy();
      // The request as it went out; its key is compared with the stored one below.
      const [sent] = fake.requestsTo('ticket/add');
      // The entry has neither job id nor code, as the service has not given the job any yet. It
      // keeps the key of the first attempt, so a later sending can be recognised as the same job.
      expect(await keptRequests()).toEqual([
        {
          kind: 'New job',
          jobId: null,
          jobCode: null,
          request: {
            form: 'json',
            endpoint: 'ticket/add',
            body: {
              user_id: '7',
              locationid: '1',
              plantid: '2',
              usrdeptid: '3',
              funclocid: 41,
              eqipmntid: 411,
              typofisId: 81,
              subject: 'Leak',
              description: '',
              prtyid: 0,
              svrtyid: '',
              reportedby: '7',
              subbyempnum: 'E1001',
              submittedbyname: 'Ravi K.',
            },
          },
          idempotencyKey: sent.headers['idempotency-key'],
        },
      ]);
      expect(toastPlacement(KEPT)).toBe('center');
      // The photo upload needs the id of a recorded job, which a kept one does not have, so the
      // user is taken Home instead.
      await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
      expect(screen.queryByText('Ticket Created Successfully')).toBeNull();
    },
  );

  it('shows the busy layer while the job is on its way and records it once on a double tap', async () => {
    const held = fake.hold('ticket/add');
    const app = await openAnswered();
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
    type('Subject*', 'Leak');
    // Two presses with no waiting between them, so the second comes before the first has had any
    // reply.
    press('Submit');
    press('Submit');
    await waitFor(() => expect(fake.requestsTo('ticket/add')).toHaveLength(1));
    expect(busy()).toBe(true);
    await act(async () => held.release({ json: { status: 1, ticketid: 303 } }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('UploadImage'));
    // Counted again after the reply, in case the second press had merely been put off until the
    // first was done.
    expect(fake.requestsTo('ticket/add')).toHaveLength(1);
  });
  it("a success without the new job's identifier still tells of the job and opens Home", async () => {
    // A success with no ticketid, the value the photo upload would otherwise be opened with.
    fake.on('ticket/add', { json: { status: 1 } });
    const app = await openAnswered();
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
    type('Subject*', 'Leak');
    press('Submit');
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    expect(screen.getByText('Ticket Created Successfully')).toBeTruthy();
    expect(fake.requestsTo('ticket/add')).toHaveLength(1);
  });
});

describe('leaving the form', () => {
  it.each<[string, () => void]>([
    ['"Cancel "', () => press('Cancel ')],
    ['the back arrow', () => press('Back')],
    ['the hardware back button', () => void act(() => void pressHardwareBack())],
  ])('%s returns to the screen it was opened from', async (_name, leave) => {
    answerForm();
    // Opened from the job list, so that going back to the previous screen can be told from simply
    // going Home.
    const app = await openForm(CLERK, 'Job List');
    await waitFor(() => expect(entries('Functional Location *')).toContain('Booth Line'));
    leave();
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
    expect(fake.requestsTo('ticket/add')).toHaveLength(0);
  });

  it('the back arrow stays usable while the busy layer covers the form', async () => {
    answerForm();
    // The reply is never released, so the busy layer stays up for the whole test.
    fake.hold('deptLists');
    const app = await openForm(CLERK, 'Job List');
    await waitFor(() => expect(fake.requestsTo('deptLists')).toHaveLength(1));
    expect(busy()).toBe(true);
    press('Back');
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
  });
});

describe('bad input', () => {
  it('keeps the plant picker empty when the plant comes as an array, and the form works on', async () => {
    answerForm();
    // The form expects the plant as a single record; a list in its place is ignored, even though
    // its entry looks right.
    fake.on('plantlst', { rawJson: { status: 1, plantlst: [{ id: 2, plant_name: 'Plant A' }] } });
    fake.on('ticket/add', { json: { status: 1, ticketid: 304 } });
    const app = await openForm();
    await waitFor(() => expect(entries('Functional Location *')).toContain('Booth Line'));
    await waitFor(() => expect(fake.requestsTo('plantlst')).toHaveLength(1));
    expect(entries('Plant *')).toEqual([]);
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
    type('Subject*', 'Leak');
    press('Submit');
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('UploadImage'));
    // The plant sent comes from the profile and not from the picker, so an empty picker does not
    // stop the job.
    expect(fake.bodiesTo('ticket/add')[0]).toMatchObject({ plantid: '2' });
  });

  it('shows entries without names as blank and takes nameless or id-less ones for the placeholder', async () => {
    answerForm();
    // Four entries with one flaw each after the first: no name, null, and no id. The null is
    // dropped, so three remain to be shown.
    fake.on('deptLists', {
      rawJson: {
        status: 1,
        deptLists: [{ id: 4, name: 'Paint Shop' }, { id: 6 }, null, { name: 'Stores' }],
      },
    });
    fake.on('funcLocationDrpDown', {
      rawJson: {
        status: 1,
        funcLocationDrpDown: [{ id: 44 }, { name: 'Dock' }, { id: 41, name: 'Booth Line' }],
      },
    });
    // A text in place of a list counts as no entries, which leaves only the placeholder.
    fake.on('ticketseverity', { rawJson: { status: 1, ticketseverity: 'none' } });
    fake.on('empNumByLocPlnt', { rawJson: { status: 1, emp_details: [{ name: 'Nobody' }] } });
    fake.on('ticket/add', { json: { status: 0 } });
    await openForm();
    // The placeholder and the three entries of the reply, flawed ones included.
    await waitFor(() => expect(entries('Functional Location *')).toHaveLength(4));
    await waitFor(() => expect(busy()).toBe(false));
    expect(entries('Department *')).toEqual(['Paint Shop', '', 'Stores']);
    expect(entries('Functional Location *')).toEqual([
      'Select Functional Location',
      '',
      'Dock',
      'Booth Line',
    ]);
    expect(entries('Severity ')).toEqual(['Select Severity']);
    expect(entries('Reported By ')).toEqual(['Nobody']);

    choose('Department *', '');
    choose('Department *', 'Stores');
    // Still only the opening request: neither the nameless department nor the one without an id
    // sets off a read of functional locations.
    expect(fake.requestsTo('funcLocationDrpDown')).toHaveLength(1);
    // An entry counts as a choice only with both an id and a name. Location 44 has no name and
    // "Dock" has no id, so the picker falls back to its placeholder after each.
    choose('Functional Location *', '');
    choose('Functional Location *', 'Dock');
    expect(shown('Functional Location *')).toBe('Select Functional Location');
    expect(fake.requestsTo('equipmentlist')).toHaveLength(0);
    type('Subject*', 'Leak');
    press('Submit');
    await waitFor(() =>
      expect(alertShown()).toEqual({
        title: 'Alert',
        message: 'Select Functional Location',
        buttons: 1,
      }),
    );
    press('OK');

    // A sound entry from the same flawed list works as usual, and the rest of the cascade with it.
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
    press('Submit');
    await waitFor(() => expect(fake.bodiesTo('ticket/add')).toHaveLength(1));
    // The flawed departments did not replace the stored 3, and the only employee listed has no id,
    // so the reporter goes out empty.
    expect(fake.bodiesTo('ticket/add')[0]).toMatchObject({
      usrdeptid: '3',
      funclocid: 41,
      reportedby: '',
    });
  });

  // The first case uses the full lengths the two fields allow, 100 and 500 characters. The second
  // mixes scripts, writing directions and emoji, which must arrive unchanged.
  it.each<[string, string, string]>([
    ['a subject at its limit', 'S'.repeat(100), 'D'.repeat(500)],
    [
      'emoji and right-to-left text',
      'Leak 💧 تسرب זליגה 🔧',
      'שמן על הרצפה — الزيت على الأرض 🛢️ near press 4',
    ],
  ])('sends %s intact', async (_name, subject, description) => {
    // Any reply would do, as only the request is examined; a refusal keeps the app on the form.
    fake.on('ticket/add', { json: { status: 0 } });
    await openAnswered();
    await fill({ location: 'Booth Line', equipment: 'Spray Robot', issue: 'Nozzle Blocked' });
    type('Subject*', subject);
    type('Description', description);
    press('Submit');
    await waitFor(() => expect(fake.bodiesTo('ticket/add')).toHaveLength(1));
    expect(fake.bodiesTo('ticket/add')[0]).toMatchObject({ subject, description });
  });
});
