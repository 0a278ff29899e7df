/*
 * Checks the form's cascade by replaying short scripts of replies and choices against a small
 * model of the screen. The model keeps the choices, the opening replies and, for each dependent
 * list, the replies filed under the id they were asked for; each step yields a new model, and the
 * view is worked out from it on demand. Most cases start from one fully filled form and state only
 * what their steps change in its summary. The remaining cases cover the opening replies and the
 * two rules for what counts as chosen.
 */
import type { ChoiceRecord, Num } from '../../service/endpoints';
import {
  cascade,
  cascadeView,
  initialCascade,
  isEquipmentChoice,
  isNamedChoice,
  type AskedList,
  type CascadeAction,
  type CascadeChoices,
  type CascadeReplies,
  type CascadeState,
} from './cascade';

/**
 * Cases pick entries by index, so the order matters. The stored department "3" stands second on
 * purpose, which keeps the department shown apart from the first one, whose locations are listed.
 * One id is text, and the last two entries lack a name and an id in turn.
 */
const DEPARTMENTS = [
  { id: 4, name: 'Paint Shop' },
  { id: 3, name: 'Press Shop' },
  { id: '5', name: 'Assembly' },
  { id: 6 },
  { name: 'No Number' },
];
/**
 * The third location has no name, so choosing index 2 must act like the placeholder.
 */
const LOCATIONS = [{ id: 41, name: 'Booth Line' }, { id: 42, name: 'Oven' }, { id: 43 }];
/**
 * Indexes 2 to 5 carry ids that do not count as equipment: 0, "0", empty and none. Index 6 has an
 * id but no name, and does count.
 */
const EQUIPMENT = [
  { id: 411, name: 'Spray Robot' },
  { id: 412, name: 'Booth Fan' },
  { id: 0, name: 'Zero' },
  { id: '0', name: 'Zero Text' },
  { id: '', name: 'Empty Id' },
  { name: 'No Id' },
  { id: 413 },
];
/**
 * Index 2 has an empty name, a different case from the missing name among the locations.
 */
const ISSUES = [
  { id: 91, name: 'Nozzle Blocked' },
  { id: 92, name: 'Leak' },
  { id: 93, name: '' },
];
const SEVERITIES = [
  { id: 1, name: 'Minor' },
  { id: 2, name: 'Major' },
];
/**
 * Text ids here, while the severities use numbers, so both kinds pass through the cascade.
 */
const EMPLOYEES = [
  { id: '7', name: 'Ravi Kumar' },
  { id: '8', name: 'Asha Rao' },
];

type Choose = CascadeAction['type'];

/** One step of the user or the service; a list's reply names what it was asked for. */
type Step =
  | { type: 'departmentsArrived'; list: unknown; kept?: boolean }
  | { type: 'plantArrived'; plant: unknown }
  | { type: 'severitiesArrived'; list: unknown }
  | { type: 'employeesArrived'; list: unknown }
  | { type: 'listArrived'; list: AskedList; for: Num; entries: unknown }
  | { type: 'listFailed'; list: AskedList; for: Num }
  /** `index` is the entry's place in the list the picker shows; -1 is the placeholder. */
  | { type: Choose; index: number };

/** The form as the screen holds it: the choices, the opening replies, each list's replies by what they answer. */
interface Form {
  /**
   * Replaced only by what the cascade returns, so comparing references tells whether an action
   * changed anything.
   */
  choices: CascadeChoices;
  /**
   * All of these may be absent; an empty object is a form on which no opening reply has arrived.
   */
  opening: Pick<
    CascadeReplies,
    'departments' | 'departmentsKept' | 'plant' | 'severities' | 'employees'
  >;
  /**
   * Keys are ids turned into text, so a reply for 4 and one for "4" land in the same slot.
   */
  answers: Record<AskedList, Map<string, unknown>>;
}

/**
 * Names the view's list in which a step's index is looked up, as a picker would do it.
 */
const PICKED_FROM: Record<Choose, keyof CascadeState> = {
  choosePlant: 'plants',
  chooseDepartment: 'departments',
  chooseFunctionalLocation: 'functionalLocations',
  chooseEquipment: 'equipment',
  chooseIssueType: 'issueTypes',
  chooseSeverity: 'severities',
  chooseReporter: 'employees',
};

/** The list a choice asks for anew: the screen forgets what was read for it before. */
const ASKS: Partial<Record<Choose, AskedList>> = {
  chooseDepartment: 'functionalLocations',
  chooseFunctionalLocation: 'equipment',
  chooseEquipment: 'issueTypes',
  chooseIssueType: 'priorities',
};

/**
 * Works in two passes, like the screen: the first finds which ids are asked for, the second adds
 * the replies filed under those ids. With Booth Line chosen, the equipment asked for is 41, so the
 * reply under "41" is shown and one under "42" is not.
 */
function viewOf(f: Form): CascadeState {
  // Only the opening replies go in here, so the ids asked for must follow from them and the
  // choices alone, without the dependent lists.
  const asking = cascadeView(f.choices, f.opening).asking;
  // Nothing asked for and asked for but not yet answered both come out as undefined, which the
  // cascade sees as no reply.
  const answer = (list: AskedList) =>
    asking[list] === null ? undefined : f.answers[list].get(String(asking[list]));
  return cascadeView(f.choices, {
    ...f.opening,
    functionalLocations: answer('functionalLocations'),
    equipment: answer('equipment'),
    issueTypes: answer('issueTypes'),
    priorities: answer('priorities'),
  });
}

/**
 * Never changes the form it is given: a step that alters something returns a copy, which lets the
 * steps be folded with reduce.
 */
function step(f: Form, s: Step): Form {
  switch (s.type) {
    case 'departmentsArrived':
      // When the step leaves `kept` out, the flag is undefined and the departments count as
      // freshly read.
      return { ...f, opening: { ...f.opening, departments: s.list, departmentsKept: s.kept } };
    case 'plantArrived':
      return { ...f, opening: { ...f.opening, plant: s.plant } };
    case 'severitiesArrived':
      return { ...f, opening: { ...f.opening, severities: s.list } };
    case 'employeesArrived':
      return { ...f, opening: { ...f.opening, employees: s.list } };
    case 'listArrived': {
      // The map is copied before it is written to, since the spread alone would share it with the
      // earlier form.
      const answers = { ...f.answers, [s.list]: new Map(f.answers[s.list]) };
      // Filed under the id the reply answers, even if the form has moved on since. That is how a
      // slow reply gets dropped: it is stored, but the view no longer looks under its id.
      answers[s.list].set(String(s.for), s.entries);
      return { ...f, answers };
    }
    case 'listFailed':
      // A failure files nothing, so the list stays as the choice before it left it.
      return f;
    default: {
      // The index refers to the list as shown before this action, so a list must have arrived
      // before an entry can be picked from it.
      const list = viewOf(f)[PICKED_FROM[s.type]] as ChoiceRecord[];
      // The placeholder is passed as no entry at all, just as the screen does it.
      const entry = s.index < 0 ? undefined : list[s.index];
      // The cast is needed because TypeScript cannot tie the type of action to the type of its
      // entry when both are variables.
      const next = { ...f, choices: cascade(f.choices, { type: s.type, entry } as CascadeAction) };
      const asked = ASKS[s.type];
      // Severity, reporter and plant have no list below them. A choice the cascade refuses returns
      // the very same choices object, and then no reply may be forgotten: picking a nameless
      // department has to leave the filled form whole.
      if (!asked || next.choices === f.choices) return next;
      // Read from the form after the choice, because the id to forget is the one the new choice
      // asks for.
      const id = viewOf(next).asking[asked];
      const answers = { ...f.answers, [asked]: new Map(f.answers[asked]) };
      // Stands in for the screen's fresh read. Choosing Booth Line again deletes the reply under
      // "41", so its equipment drops from 7 entries to 0 until a new reply is filed. After a
      // placeholder the id is null and there is nothing to delete.
      if (id !== null) answers[asked].delete(String(id));
      return { ...next, answers };
    }
  }
}

/**
 * Builds new maps on each call, so no two forms share their replies.
 */
const formOf = (choices: CascadeChoices): Form => ({
  choices,
  opening: {},
  answers: {
    functionalLocations: new Map(),
    equipment: new Map(),
    issueTypes: new Map(),
    priorities: new Map(),
  },
});

/**
 * The default form has "3" as its stored department, and is built afresh for each call that passes
 * none.
 */
const run = (steps: Step[], from: Form = formOf(initialCascade('3'))) => steps.reduce(step, from);

/** A form filled down to the priority, with severity and reporter chosen. */
function filled(): Form {
  // Each list arrives before the choice made from it, because an index is resolved against the
  // list shown at that moment. The locations are filed under 4, not 3: no department has been
  // chosen yet, so those of the first one are listed.
  return run([
    { type: 'departmentsArrived', list: DEPARTMENTS },
    { type: 'listArrived', list: 'functionalLocations', for: 4, entries: LOCATIONS },
    { type: 'chooseFunctionalLocation', index: 0 },
    { type: 'listArrived', list: 'equipment', for: 41, entries: EQUIPMENT },
    { type: 'chooseEquipment', index: 0 },
    { type: 'listArrived', list: 'issueTypes', for: 411, entries: ISSUES },
    { type: 'chooseIssueType', index: 0 },
    {
      type: 'listArrived',
      list: 'priorities',
      for: 91,
      entries: [
        { id: 2, name: 'P2 High' },
        { id: 4, name: 'P4 Low' },
      ],
    },
    { type: 'severitiesArrived', list: SEVERITIES },
    { type: 'chooseSeverity', index: 1 },
    { type: 'employeesArrived', list: EMPLOYEES },
    { type: 'chooseReporter', index: 1 },
  ]);
}

/** What the pickers hold and show, by name, and what is asked for. */
function summary(f: Form) {
  const s = viewOf(f);
  // An entry without a name is shown by its id, such as "#413", which tells it apart from no
  // choice at all, given as null.
  const name = (r: { name?: unknown; id?: unknown } | null) =>
    r === null ? null : (r.name ?? `#${String(r.id)}`);
  // Lists are reduced to their lengths and choices to their names. The priority is kept whole,
  // since its id matters even when its name is empty.
  return {
    department: name(s.department),
    departmentId: s.departmentId,
    listedDepartmentId: s.listedDepartmentId,
    functionalLocations: s.functionalLocations.length,
    functionalLocation: name(s.functionalLocation),
    equipment: s.equipment.length,
    equipmentChoice: name(s.equipmentChoice),
    issueTypes: s.issueTypes.length,
    issueType: name(s.issueType),
    priority: s.priority,
    severity: name(s.severity),
    reporter: name(s.reporter),
    asking: s.asking,
  };
}

/** What the filled form asks for: the first department's locations, then one list per choice. */
const FILLED_ASKING = { functionalLocations: 4, equipment: 41, issueTypes: 411, priorities: 91 };

/**
 * Press Shop is shown under its stored text id while department 4 is the one listed; both are
 * right at the same time as long as the user has not chosen a department. The 7 pieces of
 * equipment include those that do not count when chosen, and the priority is the first of the two
 * in its reply.
 */
const FILLED = {
  department: 'Press Shop',
  departmentId: '3',
  listedDepartmentId: 4,
  functionalLocations: 3,
  functionalLocation: 'Booth Line',
  equipment: 7,
  equipmentChoice: 'Spray Robot',
  issueTypes: 3,
  issueType: 'Nozzle Blocked',
  priority: { id: 2, name: 'P2 High' },
  severity: 'Major',
  reporter: 'Asha Rao',
  asking: FILLED_ASKING,
};

/**
 * Null is how the cascade says that a list is not to be requested.
 */
const NOTHING_ASKED = {
  functionalLocations: null,
  equipment: null,
  issueTypes: null,
  priorities: null,
};
/**
 * An unknown priority is a record with id 0 and an empty name, never null, unlike the other
 * choices.
 */
const NO_PRIORITY = { id: 0, name: '' };
/** What the functional-location placeholder leaves: everything below it emptied. */
const BELOW_LOCATION_CLEARED = {
  functionalLocation: null,
  equipment: 0,
  equipmentChoice: null,
  issueTypes: 0,
  issueType: null,
  priority: NO_PRIORITY,
  asking: { ...NOTHING_ASKED, functionalLocations: 4 },
};
/**
 * Says nothing of the equipment list, so a case that spreads this over the filled form still
 * expects its 7 entries unless it gives its own number.
 */
const BELOW_EQUIPMENT_CLEARED = {
  equipmentChoice: null,
  issueTypes: 0,
  issueType: null,
  priority: NO_PRIORITY,
  asking: { ...NOTHING_ASKED, functionalLocations: 4, equipment: 41 },
};

describe('the cascade, from a filled form', () => {
  it('fills as the replies and choices come', () => {
    expect(summary(filled())).toEqual(FILLED);
  });

  // Each row holds a title, the steps run on the filled form and the summary fields expected to
  // differ. Where a row spreads a shared block, keys written after the spread win, as with
  // `asking` in the department rows; keys written before it are overridden if the block has them
  // too.
  it.each<[string, Step[], Record<string, unknown>]>([
    [
      'a department empties every list below it and asks for its functional locations',
      [{ type: 'chooseDepartment', index: 2 }],
      {
        department: 'Assembly',
        departmentId: '5',
        listedDepartmentId: '5',
        functionalLocations: 0,
        ...BELOW_LOCATION_CLEARED,
        asking: { ...NOTHING_ASKED, functionalLocations: '5' },
      },
    ],
    [
      'the department listed already, chosen: its functional locations are asked for anew',
      [{ type: 'chooseDepartment', index: 0 }],
      {
        department: 'Paint Shop',
        departmentId: 4,
        functionalLocations: 0,
        ...BELOW_LOCATION_CLEARED,
      },
    ],
    ['a department without a name does nothing', [{ type: 'chooseDepartment', index: 3 }], {}],
    ['a department without an id does nothing', [{ type: 'chooseDepartment', index: 4 }], {}],
    [
      'the functional-location placeholder empties equipment and clears below it',
      [{ type: 'chooseFunctionalLocation', index: -1 }],
      BELOW_LOCATION_CLEARED,
    ],
    [
      'a functional location without a name counts as the placeholder',
      [{ type: 'chooseFunctionalLocation', index: 2 }],
      BELOW_LOCATION_CLEARED,
    ],
    [
      'another functional location clears everything below it at once and asks for its equipment',
      [{ type: 'chooseFunctionalLocation', index: 1 }],
      {
        ...BELOW_LOCATION_CLEARED,
        functionalLocation: 'Oven',
        asking: { ...NOTHING_ASKED, functionalLocations: 4, equipment: 42 },
      },
    ],
    [
      'its equipment reply replaces the list and clears what was chosen from the old one',
      [
        { type: 'chooseFunctionalLocation', index: 1 },
        {
          type: 'listArrived',
          list: 'equipment',
          for: 42,
          entries: [{ id: 421, name: 'Oven Burner' }],
        },
      ],
      {
        functionalLocation: 'Oven',
        equipment: 1,
        ...BELOW_EQUIPMENT_CLEARED,
        asking: { ...NOTHING_ASKED, functionalLocations: 4, equipment: 42 },
      },
    ],
    [
      'the same functional location again empties its equipment until it is read anew',
      [{ type: 'chooseFunctionalLocation', index: 0 }],
      {
        ...BELOW_LOCATION_CLEARED,
        functionalLocation: 'Booth Line',
        asking: { ...NOTHING_ASKED, functionalLocations: 4, equipment: 41 },
      },
    ],
    [
      'the equipment placeholder empties the types of issue and clears the priority',
      [{ type: 'chooseEquipment', index: -1 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment 0 counts as the placeholder',
      [{ type: 'chooseEquipment', index: 2 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment "0" counts as the placeholder',
      [{ type: 'chooseEquipment', index: 3 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment "" counts as the placeholder',
      [{ type: 'chooseEquipment', index: 4 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment without an id counts as the placeholder',
      [{ type: 'chooseEquipment', index: 5 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment without a name but with an id counts as chosen',
      [{ type: 'chooseEquipment', index: 6 }],
      {
        ...BELOW_EQUIPMENT_CLEARED,
        equipmentChoice: '#413',
        asking: { ...BELOW_EQUIPMENT_CLEARED.asking, issueTypes: 413 },
      },
    ],
    [
      'other equipment empties the types of issue and asks for its own',
      [{ type: 'chooseEquipment', index: 1 }],
      {
        ...BELOW_EQUIPMENT_CLEARED,
        equipmentChoice: 'Booth Fan',
        asking: { ...BELOW_EQUIPMENT_CLEARED.asking, issueTypes: 412 },
      },
    ],
    [
      'the issue placeholder clears the type of issue and the priority, and keeps the list',
      [{ type: 'chooseIssueType', index: -1 }],
      { issueType: null, priority: NO_PRIORITY, asking: { ...FILLED_ASKING, priorities: null } },
    ],
    [
      'a type of issue with an empty name counts as the placeholder',
      [{ type: 'chooseIssueType', index: 2 }],
      { issueType: null, priority: NO_PRIORITY, asking: { ...FILLED_ASKING, priorities: null } },
    ],
    [
      'another type of issue clears the priority until its own arrives',
      [{ type: 'chooseIssueType', index: 1 }],
      { issueType: 'Leak', priority: NO_PRIORITY, asking: { ...FILLED_ASKING, priorities: 92 } },
    ],
    [
      'the first priority of its reply becomes the priority',
      [
        { type: 'chooseIssueType', index: 1 },
        {
          type: 'listArrived',
          list: 'priorities',
          for: 92,
          entries: [
            { id: '3', name: 'P3 Medium' },
            { id: 1, name: 'P1' },
          ],
        },
      ],
      {
        issueType: 'Leak',
        priority: { id: '3', name: 'P3 Medium' },
        asking: { ...FILLED_ASKING, priorities: 92 },
      },
    ],
    [
      'an empty priority reply leaves the priority 0 and nameless',
      [
        { type: 'chooseIssueType', index: 1 },
        { type: 'listArrived', list: 'priorities', for: 92, entries: [] },
      ],
      { issueType: 'Leak', priority: NO_PRIORITY, asking: { ...FILLED_ASKING, priorities: 92 } },
    ],
    [
      'a first priority without an id sends 0 and shows its name',
      [
        { type: 'chooseIssueType', index: 1 },
        { type: 'listArrived', list: 'priorities', for: 92, entries: [{ name: 'P9' }] },
      ],
      {
        issueType: 'Leak',
        priority: { id: 0, name: 'P9' },
        asking: { ...FILLED_ASKING, priorities: 92 },
      },
    ],
    [
      'the severity placeholder clears the severity',
      [{ type: 'chooseSeverity', index: -1 }],
      { severity: null },
    ],
    ['another severity', [{ type: 'chooseSeverity', index: 0 }], { severity: 'Minor' }],
    ['another reporter', [{ type: 'chooseReporter', index: 0 }], { reporter: 'Ravi Kumar' }],
    [
      'a slow reply for a functional location chosen before another is dropped',
      [
        { type: 'chooseFunctionalLocation', index: 1 },
        { type: 'chooseFunctionalLocation', index: 0 },
        {
          type: 'listArrived',
          list: 'equipment',
          for: 42,
          entries: [{ id: 421, name: 'Oven Burner' }],
        },
      ],
      {
        ...BELOW_LOCATION_CLEARED,
        functionalLocation: 'Booth Line',
        asking: { ...NOTHING_ASKED, functionalLocations: 4, equipment: 41 },
      },
    ],
    [
      'an equipment reply after the placeholder was chosen is dropped',
      [
        { type: 'chooseFunctionalLocation', index: 1 },
        { type: 'chooseFunctionalLocation', index: -1 },
        {
          type: 'listArrived',
          list: 'equipment',
          for: 42,
          entries: [{ id: 421, name: 'Oven Burner' }],
        },
      ],
      BELOW_LOCATION_CLEARED,
    ],
    [
      'a priority reply for a type of issue changed since is dropped',
      [
        { type: 'chooseIssueType', index: 1 },
        { type: 'chooseIssueType', index: 0 },
        {
          type: 'listArrived',
          list: 'priorities',
          for: 92,
          entries: [{ id: 1, name: 'P1 Critical' }],
        },
      ],
      { priority: NO_PRIORITY, asking: FILLED_ASKING },
    ],
    [
      'a failed request leaves the list emptied by the choice empty',
      [
        { type: 'chooseEquipment', index: 1 },
        { type: 'listFailed', list: 'issueTypes', for: 412 },
      ],
      {
        ...BELOW_EQUIPMENT_CLEARED,
        equipmentChoice: 'Booth Fan',
        asking: { ...BELOW_EQUIPMENT_CLEARED.asking, issueTypes: 412 },
      },
    ],
    [
      'a failed equipment request leaves nothing of the old location chosen',
      [
        { type: 'chooseFunctionalLocation', index: 1 },
        { type: 'listFailed', list: 'equipment', for: 42 },
      ],
      {
        ...BELOW_LOCATION_CLEARED,
        functionalLocation: 'Oven',
        asking: { ...NOTHING_ASKED, functionalLocations: 4, equipment: 42 },
      },
    ],
    [
      'a reply without its list leaves the list as it was',
      [
        { type: 'chooseDepartment', index: 2 },
        {
          type: 'listArrived',
          list: 'functionalLocations',
          for: '5',
          entries: { id: 1, name: 'x' },
        },
      ],
      {
        department: 'Assembly',
        departmentId: '5',
        listedDepartmentId: '5',
        functionalLocations: 0,
        ...BELOW_LOCATION_CLEARED,
        asking: { ...NOTHING_ASKED, functionalLocations: '5' },
      },
    ],
    [
      'severities read again without the one chosen: the placeholder',
      [{ type: 'severitiesArrived', list: [{ id: 1, name: 'Minor' }] }],
      { severity: null },
    ],
    [
      'employees read again without the one chosen: the first of them',
      [{ type: 'employeesArrived', list: [{ id: '9', name: 'Kiran Das' }] }],
      { reporter: 'Kiran Das' },
    ],
  ])('%s', (_name, steps, changes) => {
    // The changes are laid over the whole filled summary, so a row also claims that everything it
    // does not mention stayed put. Empty changes mean the steps had no visible effect, and
    // severity and reporter must survive every change of department, location or equipment.
    expect(summary(run(steps, filled()))).toEqual({ ...FILLED, ...changes });
  });

  it('leaves out list entries that are not records', () => {
    // Department 4 is chosen first so that its earlier reply is forgotten; the mixed list is then
    // filed as the new answer for 4.
    const f = run(
      [
        { type: 'chooseDepartment', index: 0 },
        {
          type: 'listArrived',
          list: 'functionalLocations',
          for: 4,
          entries: [null, 'Dock', 7, [], { id: 44, name: 'Dock' }],
        },
      ],
      filled(),
    );
    // Of five entries, null, text, a number and an array are left out, and only the one record
    // remains.
    expect(viewOf(f).functionalLocations).toEqual([{ id: 44, name: 'Dock' }]);
  });
});

describe('the opening replies', () => {
  // The columns are the title, the stored department id, the departments reply and the expected
  // part of the summary. No row makes a choice, so they show what the form holds before the user
  // touches it.
  it.each<[string, string, unknown, Partial<ReturnType<typeof summary>>]>([
    [
      'the stored department first',
      '3',
      [
        { id: 3, name: 'Press Shop' },
        { id: 4, name: 'Paint Shop' },
      ],
      { department: 'Press Shop', listedDepartmentId: 3 },
    ],
    [
      'the stored department second: shown, while the first one is listed',
      '3',
      DEPARTMENTS,
      { department: 'Press Shop', listedDepartmentId: 4 },
    ],
    [
      'a department id as text equals the stored one',
      '5',
      DEPARTMENTS,
      { department: 'Assembly', departmentId: '5', listedDepartmentId: 4 },
    ],
    [
      'the stored department missing: none shown, the first listed',
      '99',
      DEPARTMENTS,
      { department: null, departmentId: '99', listedDepartmentId: 4 },
    ],
  ])('%s', (_name, stored, list, expected) => {
    // The stored id goes in as the starting choices, before any department is known.
    const f = run([{ type: 'departmentsArrived', list }], formOf(initialCascade(stored)));
    const s = summary(f);
    // The department id stays the stored text whether or not the list contains it: with "99" the
    // department is null, yet the id is still "99".
    expect(s).toMatchObject({ departmentId: stored, functionalLocations: 0, ...expected });
    // What is asked for follows the listed department, not the stored one, and keeps the type it
    // had in the reply: 3 stays a number although "3" was stored.
    expect(s.asking).toEqual({
      ...NOTHING_ASKED,
      functionalLocations: expected.listedDepartmentId,
    });
  });

  // In the second row a usable department follows the one without an id. It is not taken instead,
  // because only the first entry is considered for listing.
  it.each<[string, unknown]>([
    ['no departments', []],
    ['a first department without an id', [{ name: 'Nameless' }, { id: 3, name: 'Press Shop' }]],
  ])('asks for no functional locations with %s', (_name, list) => {
    const s = viewOf(run([{ type: 'departmentsArrived', list }]));
    expect(s.asking).toEqual(NOTHING_ASKED);
    expect(s.listedDepartmentId).toBeNull();
  });

  it("asks for no functional locations while the departments shown are an earlier opening's", () => {
    // The same departments as elsewhere, but marked as kept. They fill the picker and the stored
    // one is found among them, yet no request may rest on them until the fresh reply is in.
    const s = viewOf(run([{ type: 'departmentsArrived', list: DEPARTMENTS, kept: true }]));
    // All five are shown, the one without a name and the one without an id included; such entries
    // are refused when chosen, not when listed.
    expect(s.departments).toHaveLength(5);
    expect(s.department).toEqual({ id: 3, name: 'Press Shop' });
    expect(s.asking).toEqual(NOTHING_ASKED);
  });

  // None of these replies is an array, so none may become the list. The form starts without
  // departments, and what it keeps is therefore an empty list.
  it.each<[string, unknown]>([
    ['an object', { id: 3, name: 'Press Shop' }],
    ['null', null],
    ['text', 'Press Shop'],
  ])('keeps the department list when the reply holds %s', (_name, list) => {
    const s = viewOf(run([{ type: 'departmentsArrived', list }]));
    expect(s.departments).toEqual([]);
    expect(s.asking).toEqual(NOTHING_ASKED);
  });

  // The plant reply is a single record, from which the picker gets a list of one. An array is not
  // unwrapped, even with one valid plant inside; it gives no plants.
  it.each<[string, unknown, unknown[]]>([
    ['one record', { id: 2, plant_name: 'Plant A' }, [{ id: 2, plant_name: 'Plant A' }]],
    ['an array', [{ id: 2, plant_name: 'Plant A' }], []],
    ['nothing', undefined, []],
  ])('the plant picker with %s', (_name, plant, plants) => {
    expect(viewOf(run([{ type: 'plantArrived', plant }])).plants).toEqual(plants);
  });

  // Unlike severity, which stays null until chosen, the reporter falls to the first employee
  // without any action. It is null only when there is no employee to take.
  it.each<[string, unknown, string | null]>([
    ['employees: the first is the reporter', EMPLOYEES, 'Ravi Kumar'],
    ['no employees: no reporter', [], null],
    ['no list: no reporter', { id: '7' }, null],
  ])('%s', (_name, list, reporter) => {
    expect(summary(run([{ type: 'employeesArrived', list }])).reporter).toBe(reporter);
  });
});

describe('what counts as chosen', () => {
  // Both parts are needed: an id that is present and not empty, and a name that is text and not
  // empty. An id of 0 passes here, though it fails for equipment, and a numeric name such as 7
  // does not count.
  it.each<[unknown, boolean]>([
    [{ id: 3, name: 'Press Shop' }, true],
    [{ id: '3', name: 'Press Shop' }, true],
    [{ id: 0, name: 'Zero' }, true],
    [{ id: 3, name: '' }, false],
    [{ id: 3 }, false],
    [{ id: 3, name: 7 }, false],
    [{ name: 'Press Shop' }, false],
    [{ id: '', name: 'Press Shop' }, false],
    [null, false],
  ])('a department, functional location, type of issue or severity %j: %p', (record, chosen) => {
    // The cast lets malformed records past the type checker, since those are what the rows are
    // about.
    expect(isNamedChoice(record as never)).toBe(chosen);
  });

  // For equipment the id alone decides: "411" counts without a name, while 0, "0", empty, null and
  // missing ids do not, whatever the name says.
  it.each<[unknown, boolean]>([
    [{ id: 411, name: 'Spray Robot' }, true],
    [{ id: '411' }, true],
    [{ id: 0, name: 'Zero' }, false],
    [{ id: '0', name: 'Zero' }, false],
    [{ id: '', name: 'Empty' }, false],
    [{ name: 'No Id' }, false],
    [{ id: null }, false],
    [null, false],
  ])('equipment %j: %p', (record, chosen) => {
    expect(isEquipmentChoice(record as never)).toBe(chosen);
  });
});
