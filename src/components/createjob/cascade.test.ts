import {
  cascade,
  initialCascade,
  isEquipmentChoice,
  isNamedChoice,
  type CascadeAction,
  type CascadeState,
} from './cascade';

const DEPARTMENTS = [
  { id: 4, name: 'Paint Shop' },
  { id: 3, name: 'Press Shop' },
  { id: '5', name: 'Assembly' },
  { id: 6 },
  { name: 'No Number' },
];
const LOCATIONS = [{ id: 41, name: 'Booth Line' }, { id: 42, name: 'Oven' }, { id: 43 }];
const EQUIPMENT = [
  { id: 411, name: 'Spray Robot' },
  { id: 412, name: 'Booth Fan' },
  { id: 0, name: 'Zero' },
  { id: '0', name: 'Zero Text' },
  { id: '', name: 'Empty Id' },
  { name: 'No Id' },
  { id: 413 },
];
const ISSUES = [
  { id: 91, name: 'Nozzle Blocked' },
  { id: 92, name: 'Leak' },
  { id: 93, name: '' },
];
const SEVERITIES = [
  { id: 1, name: 'Minor' },
  { id: 2, name: 'Major' },
];
const EMPLOYEES = [
  { id: '7', name: 'Ravi Kumar' },
  { id: '8', name: 'Asha Rao' },
];

const run = (actions: CascadeAction[], from: CascadeState = initialCascade('3')) =>
  actions.reduce(cascade, from);

/** A form filled down to the priority, with severity and reporter chosen; tickets 1 to 4 used. */
function filled(): CascadeState {
  return run([
    { type: 'departmentsArrived', list: DEPARTMENTS, ticket: 1 },
    { type: 'listArrived', list: 'functionalLocations', entries: LOCATIONS, ticket: 1 },
    { type: 'chooseFunctionalLocation', index: 0, ticket: 2 },
    { type: 'listArrived', list: 'equipment', entries: EQUIPMENT, ticket: 2 },
    { type: 'chooseEquipment', index: 0, ticket: 3 },
    { type: 'listArrived', list: 'issueTypes', entries: ISSUES, ticket: 3 },
    { type: 'chooseIssueType', index: 0, ticket: 4 },
    {
      type: 'listArrived',
      list: 'priorities',
      entries: [
        { id: 2, name: 'P2 High' },
        { id: 4, name: 'P4 Low' },
      ],
      ticket: 4,
    },
    { type: 'severitiesArrived', list: SEVERITIES },
    { type: 'chooseSeverity', index: 1 },
    { type: 'employeesArrived', list: EMPLOYEES },
    { type: 'chooseReporter', index: 1 },
  ]);
}

/** What the pickers hold and show, by name, and what is awaited. */
function summary(s: CascadeState) {
  const name = (r: { name?: unknown; id?: unknown } | null) =>
    r === null ? null : (r.name ?? `#${String(r.id)}`);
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
    awaiting: s.awaiting,
  };
}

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
  awaiting: { functionalLocations: null, equipment: null, issueTypes: null, priorities: null },
};

const NOTHING_AWAITED = {
  functionalLocations: null,
  equipment: null,
  issueTypes: null,
  priorities: null,
};
const NO_PRIORITY = { id: 0, name: '' };
/** What the functional-location placeholder leaves: everything below it emptied. */
const BELOW_LOCATION_CLEARED = {
  functionalLocation: null,
  equipment: 0,
  equipmentChoice: null,
  issueTypes: 0,
  issueType: null,
  priority: NO_PRIORITY,
};
const BELOW_EQUIPMENT_CLEARED = {
  equipmentChoice: null,
  issueTypes: 0,
  issueType: null,
  priority: NO_PRIORITY,
};

describe('the cascade, from a filled form', () => {
  it('fills as the replies and choices come', () => {
    expect(summary(filled())).toEqual(FILLED);
  });

  it.each<[string, CascadeAction[], Record<string, unknown>]>([
    [
      'a department empties every list below it and asks for its functional locations',
      [{ type: 'chooseDepartment', index: 2, ticket: 9 }],
      {
        department: 'Assembly',
        departmentId: '5',
        listedDepartmentId: '5',
        functionalLocations: 0,
        ...BELOW_LOCATION_CLEARED,
        awaiting: { ...NOTHING_AWAITED, functionalLocations: 9 },
      },
    ],
    [
      'a department without a name does nothing',
      [{ type: 'chooseDepartment', index: 3, ticket: 9 }],
      {},
    ],
    [
      'a department without an id does nothing',
      [{ type: 'chooseDepartment', index: 4, ticket: 9 }],
      {},
    ],
    [
      'the functional-location placeholder empties equipment and clears below it',
      [{ type: 'chooseFunctionalLocation', index: -1, ticket: 9 }],
      BELOW_LOCATION_CLEARED,
    ],
    [
      'a functional location without a name counts as the placeholder',
      [{ type: 'chooseFunctionalLocation', index: 2, ticket: 9 }],
      BELOW_LOCATION_CLEARED,
    ],
    [
      'another functional location clears everything below it at once and asks for its equipment',
      [{ type: 'chooseFunctionalLocation', index: 1, ticket: 9 }],
      {
        ...BELOW_LOCATION_CLEARED,
        functionalLocation: 'Oven',
        awaiting: { ...NOTHING_AWAITED, equipment: 9 },
      },
    ],
    [
      'its equipment reply replaces the list and clears what was chosen from the old one',
      [
        { type: 'chooseFunctionalLocation', index: 1, ticket: 9 },
        {
          type: 'listArrived',
          list: 'equipment',
          entries: [{ id: 421, name: 'Oven Burner' }],
          ticket: 9,
        },
      ],
      { functionalLocation: 'Oven', equipment: 1, ...BELOW_EQUIPMENT_CLEARED },
    ],
    [
      'the equipment placeholder empties the types of issue and clears the priority',
      [{ type: 'chooseEquipment', index: -1, ticket: 9 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment 0 counts as the placeholder',
      [{ type: 'chooseEquipment', index: 2, ticket: 9 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment "0" counts as the placeholder',
      [{ type: 'chooseEquipment', index: 3, ticket: 9 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment "" counts as the placeholder',
      [{ type: 'chooseEquipment', index: 4, ticket: 9 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment without an id counts as the placeholder',
      [{ type: 'chooseEquipment', index: 5, ticket: 9 }],
      BELOW_EQUIPMENT_CLEARED,
    ],
    [
      'equipment without a name but with an id counts as chosen',
      [{ type: 'chooseEquipment', index: 6, ticket: 9 }],
      {
        ...BELOW_EQUIPMENT_CLEARED,
        equipmentChoice: '#413',
        awaiting: { ...NOTHING_AWAITED, issueTypes: 9 },
      },
    ],
    [
      'other equipment empties the types of issue and asks for its own',
      [{ type: 'chooseEquipment', index: 1, ticket: 9 }],
      {
        ...BELOW_EQUIPMENT_CLEARED,
        equipmentChoice: 'Booth Fan',
        awaiting: { ...NOTHING_AWAITED, issueTypes: 9 },
      },
    ],
    [
      'the issue placeholder clears the type of issue and the priority, and keeps the list',
      [{ type: 'chooseIssueType', index: -1, ticket: 9 }],
      { issueType: null, priority: NO_PRIORITY },
    ],
    [
      'a type of issue with an empty name counts as the placeholder',
      [{ type: 'chooseIssueType', index: 2, ticket: 9 }],
      { issueType: null, priority: NO_PRIORITY },
    ],
    [
      'another type of issue clears the priority until its own arrives',
      [{ type: 'chooseIssueType', index: 1, ticket: 9 }],
      { issueType: 'Leak', priority: NO_PRIORITY, awaiting: { ...NOTHING_AWAITED, priorities: 9 } },
    ],
    [
      'the first priority of its reply becomes the priority',
      [
        { type: 'chooseIssueType', index: 1, ticket: 9 },
        {
          type: 'listArrived',
          list: 'priorities',
          entries: [
            { id: '3', name: 'P3 Medium' },
            { id: 1, name: 'P1' },
          ],
          ticket: 9,
        },
      ],
      { issueType: 'Leak', priority: { id: '3', name: 'P3 Medium' } },
    ],
    [
      'an empty priority reply leaves the priority 0 and nameless',
      [
        { type: 'chooseIssueType', index: 1, ticket: 9 },
        { type: 'listArrived', list: 'priorities', entries: [], ticket: 9 },
      ],
      { issueType: 'Leak', priority: NO_PRIORITY },
    ],
    [
      'a first priority without an id sends 0 and shows its name',
      [
        { type: 'chooseIssueType', index: 1, ticket: 9 },
        { type: 'listArrived', list: 'priorities', entries: [{ name: 'P9' }], ticket: 9 },
      ],
      { issueType: 'Leak', priority: { id: 0, name: 'P9' } },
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
        { type: 'chooseFunctionalLocation', index: 1, ticket: 9 },
        { type: 'chooseFunctionalLocation', index: 0, ticket: 10 },
        {
          type: 'listArrived',
          list: 'equipment',
          entries: [{ id: 421, name: 'Oven Burner' }],
          ticket: 9,
        },
      ],
      {
        ...BELOW_LOCATION_CLEARED,
        functionalLocation: 'Booth Line',
        awaiting: { ...NOTHING_AWAITED, equipment: 10 },
      },
    ],
    [
      'an equipment reply after the placeholder was chosen is dropped',
      [
        { type: 'chooseFunctionalLocation', index: 1, ticket: 9 },
        { type: 'chooseFunctionalLocation', index: -1, ticket: 10 },
        {
          type: 'listArrived',
          list: 'equipment',
          entries: [{ id: 421, name: 'Oven Burner' }],
          ticket: 9,
        },
      ],
      BELOW_LOCATION_CLEARED,
    ],
    [
      'a priority reply for a type of issue changed since is dropped',
      [
        { type: 'chooseIssueType', index: 1, ticket: 9 },
        { type: 'chooseIssueType', index: 0, ticket: 10 },
        {
          type: 'listArrived',
          list: 'priorities',
          entries: [{ id: 1, name: 'P1 Critical' }],
          ticket: 9,
        },
      ],
      { priority: NO_PRIORITY, awaiting: { ...NOTHING_AWAITED, priorities: 10 } },
    ],
    [
      'a failed request leaves the list emptied by the choice empty',
      [
        { type: 'chooseEquipment', index: 1, ticket: 9 },
        { type: 'listFailed', list: 'issueTypes', ticket: 9 },
      ],
      { ...BELOW_EQUIPMENT_CLEARED, equipmentChoice: 'Booth Fan' },
    ],
    [
      'a failed equipment request leaves nothing of the old location chosen',
      [
        { type: 'chooseFunctionalLocation', index: 1, ticket: 9 },
        { type: 'listFailed', list: 'equipment', ticket: 9 },
      ],
      { ...BELOW_LOCATION_CLEARED, functionalLocation: 'Oven' },
    ],
    [
      'a reply without its list leaves the list as it was',
      [
        { type: 'chooseDepartment', index: 2, ticket: 9 },
        {
          type: 'listArrived',
          list: 'functionalLocations',
          entries: { id: 1, name: 'x' },
          ticket: 9,
        },
      ],
      {
        department: 'Assembly',
        departmentId: '5',
        listedDepartmentId: '5',
        functionalLocations: 0,
        ...BELOW_LOCATION_CLEARED,
      },
    ],
  ])('%s', (_name, actions, changes) => {
    expect(summary(run(actions, filled()))).toEqual({ ...FILLED, ...changes });
  });

  it('leaves out list entries that are not records', () => {
    const s = run(
      [
        {
          type: 'listArrived',
          list: 'functionalLocations',
          entries: [null, 'Dock', 7, [], { id: 44, name: 'Dock' }],
          ticket: 9,
        },
      ],
      run([{ type: 'chooseDepartment', index: 0, ticket: 9 }], filled()),
    );
    expect(s.functionalLocations).toEqual([{ id: 44, name: 'Dock' }]);
  });
});

describe('the opening replies', () => {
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
    const s = run([{ type: 'departmentsArrived', list, ticket: 1 }], initialCascade(stored));
    expect(summary(s)).toMatchObject({
      departmentId: stored,
      functionalLocations: 0,
      awaiting: { ...NOTHING_AWAITED, functionalLocations: 1 },
      ...expected,
    });
  });

  it.each<[string, unknown]>([
    ['no departments', []],
    ['a first department without an id', [{ name: 'Nameless' }, { id: 3, name: 'Press Shop' }]],
  ])('asks for no functional locations with %s', (_name, list) => {
    const s = run([{ type: 'departmentsArrived', list, ticket: 1 }]);
    expect(s.awaiting).toEqual(NOTHING_AWAITED);
    expect(s.listedDepartmentId).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an object', { id: 3, name: 'Press Shop' }],
    ['null', null],
    ['text', 'Press Shop'],
  ])('keeps the department list when the reply holds %s', (_name, list) => {
    const s = run([{ type: 'departmentsArrived', list, ticket: 1 }]);
    expect(s.departments).toEqual([]);
    expect(s.awaiting).toEqual(NOTHING_AWAITED);
  });

  it.each<[string, unknown, unknown[]]>([
    ['one record', { id: 2, plant_name: 'Plant A' }, [{ id: 2, plant_name: 'Plant A' }]],
    ['an array', [{ id: 2, plant_name: 'Plant A' }], []],
    ['nothing', undefined, []],
  ])('the plant picker with %s', (_name, plant, plants) => {
    expect(run([{ type: 'plantArrived', plant }]).plants).toEqual(plants);
  });

  it.each<[string, unknown, string | null]>([
    ['employees: the first is the reporter', EMPLOYEES, 'Ravi Kumar'],
    ['no employees: no reporter', [], null],
    ['no list: no reporter', { id: '7' }, null],
  ])('%s', (_name, list, reporter) => {
    expect(summary(run([{ type: 'employeesArrived', list }])).reporter).toBe(reporter);
  });
});

describe('what counts as chosen', () => {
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
    expect(isNamedChoice(record as never)).toBe(chosen);
  });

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
