/**
 * Seed data of a believable factory, written once when the database is new: one location with
 * a plant, four departments with their functional locations and equipment, types of issue with
 * priorities and root causes, severities, units, the 5S criteria, checklists for the
 * preventive-maintenance equipment, the demo users, and jobs in every state. The jobs are taken
 * along their road by the same action-log entries the app sends, so their state is exactly
 * what the service would have made of them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { write, type DB } from './db';
import { raiseJob, recordEntry, type Entry } from './jobs';
import { userByName, type User } from './people';
import { ROLES, Role } from './roles';
import { KEPT_ON_FORWARD, STATUSES, Status } from './statuses';
import { hashSecretSync, newFileName } from './secrets';
import { leakPhoto, repairPhoto } from './seedPictures';

/**
 * The department is a name, not an id. It is looked up among the inserted departments when the
 * user is stored, so it must match an entry of DEPARTMENTS exactly.
 */
export interface DemoUser {
  user_name: string;
  mobile: string;
  emp_number: string;
  emp_name: string;
  role_id: number;
  department: string;
}

/**
 * The jobs below name their actors by user_name, and the action-log entries identify them by
 * emp_number, so both must stay unique. Renaming a user here means renaming it in SEED_JOBS and in
 * the conversations, spares and pictures added after them.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    user_name: 'tech01',
    mobile: '9876500001',
    emp_number: '2101',
    emp_name: 'Arjun Nair',
    role_id: Role.technician,
    department: 'Press Shop',
  },
  {
    user_name: 'tech02',
    mobile: '9876500002',
    emp_number: '2102',
    emp_name: 'Meera Pillai',
    role_id: Role.technician,
    department: 'Paint Shop',
  },
  {
    user_name: 'shift01',
    mobile: '9876500003',
    emp_number: '2201',
    emp_name: 'Vikram Rao',
    role_id: Role.shiftTechnician,
    department: 'Assembly',
  },
  {
    user_name: 'eng01',
    mobile: '9876500004',
    emp_number: '1101',
    emp_name: 'Priya Sharma',
    role_id: Role.engineer,
    department: 'Press Shop',
  },
  {
    user_name: 'eng02',
    mobile: '9876500005',
    emp_number: '1102',
    emp_name: 'Rahul Menon',
    role_id: Role.engineer,
    department: 'Utilities',
  },
  {
    user_name: 'clerk01',
    mobile: '9876500006',
    emp_number: '3101',
    emp_name: 'Sunita Das',
    role_id: Role.emClerk,
    department: 'Press Shop',
  },
  {
    user_name: 'ess01',
    mobile: '9876500007',
    emp_number: '4101',
    emp_name: 'Karan Patel',
    role_id: Role.ess,
    department: 'Assembly',
  },
  {
    user_name: 'admin01',
    mobile: '9876500008',
    emp_number: '9001',
    emp_name: 'Anita Joshi',
    role_id: Role.admin,
    department: 'Utilities',
  },
];

/**
 * Location and plant are inserted with these fixed ids, and the departments and users refer to
 * them directly.
 */
const LOCATION = { id: 1, name: 'Northfield Works' };
const PLANT = { id: 1, name: 'Northfield Plant 1' };

/**
 * Functional location names must be unique across all departments, not just within one, because
 * their ids are kept in a single map by name and EQUIPMENT refers to them by name alone.
 */
const DEPARTMENTS: { name: string; functionalLocations: string[] }[] = [
  {
    name: 'Press Shop',
    functionalLocations: ['Press Line A', 'Press Line B', 'Die Maintenance Bay'],
  },
  {
    name: 'Paint Shop',
    functionalLocations: ['Pre-treatment', 'Paint Booth 1', 'Curing Oven Area'],
  },
  { name: 'Assembly', functionalLocations: ['Body Assembly Line', 'Final Assembly Line'] },
  { name: 'Utilities', functionalLocations: ['Compressor House', 'Cooling Tower Yard'] },
];

/**
 * The ids are used as plain numbers in CLASSES, and 4 is given to the preventive type of issue.
 * The sla value is stored in sla_hours, so P1 stands for 4 hours.
 */
const PRIORITIES = [
  { id: 1, name: 'P1 - Critical', sla: 4 },
  { id: 2, name: 'P2 - High', sla: 8 },
  { id: 3, name: 'P3 - Medium', sla: 24 },
  { id: 4, name: 'P4 - Low', sla: 72 },
];
/**
 * No ids are given here, but the seed jobs refer to severities by number. With ids counted from 1
 * in this order, severity 4 on the crane job is Safety Hazard, so new entries belong at the end.
 */
const SEVERITIES = ['Minor', 'Moderate', 'Major', 'Safety Hazard'];
/**
 * Singular and plural. The spares refer to units by their place in this list counted from 1: 1 is
 * Number, 2 is Litre and 4 is Kilogram. Reordering the list would change the units of the seeded
 * spares.
 */
const UNITS: [string, string][] = [
  ['Number', 'Numbers'],
  ['Litre', 'Litres'],
  ['Metre', 'Metres'],
  ['Kilogram', 'Kilograms'],
  ['Set', 'Sets'],
  ['Pair', 'Pairs'],
];
/**
 * The place in the list, counted from 1, becomes both the id and the position of the criterion.
 * The ratings of the closed job are stored against these ids, 1 to 5.
 */
export const STAR_CRITERIA = [
  '1S - Seiri (Sort)',
  '2S - Seiton (Set in Order)',
  '3S - Seiso (Shine)',
  '4S - Seiketsu (Standardize)',
  '5S - Shitsuke (Sustain)',
];

/**
 * A checklist's id is its place here counted from 1, and CLASSES points to it by that number.
 * Inserting one in the middle would therefore give the classes after it the wrong questions. An
 * item is its group followed by its question.
 */
const CHECKLISTS: { name: string; items: [string, string][] }[] = [
  {
    name: 'Hydraulic press monthly PM',
    items: [
      ['Safety', 'Emergency stop buttons stop the press'],
      ['Safety', 'Light curtains stop the ram when interrupted'],
      ['Hydraulics', 'Oil level between the sight-glass marks'],
      ['Hydraulics', 'No leaks at cylinders, valves and hoses'],
      ['Hydraulics', 'Return filter indicator green'],
      ['Electrical', 'Main motor current within rated value'],
      ['Electrical', 'Panel cooling fans running, filters clean'],
    ],
  },
  {
    name: 'Screw compressor quarterly PM',
    items: [
      ['Safety', 'Pressure relief valve lifts at set pressure'],
      ['Lubrication', 'Oil level correct with the unit stopped'],
      ['Lubrication', 'Oil filter differential pressure normal'],
      ['Operation', 'Discharge pressure within the set band'],
      ['Operation', 'Condensate drains open and close'],
      ['Operation', 'Intake air filter clean'],
    ],
  },
  {
    name: 'Paint booth monthly PM',
    items: [
      ['Air handling', 'Intake and exhaust filters clean or replaced'],
      ['Air handling', 'Down-draft airflow balanced'],
      ['Safety', 'Fire suppression gauge in the green'],
      ['Safety', 'Booth lighting complete'],
    ],
  },
  {
    name: 'Overhead crane monthly PM',
    items: [
      ['Hoist', 'Hoist brake holds the rated load'],
      ['Hoist', 'Wire rope free of broken strands and kinks'],
      ['Controls', 'Upper and lower limit switches stop the hoist'],
      ['Controls', 'Pendant buttons and emergency stop work'],
    ],
  },
];

/** Equipment classes, their own types of issue (with priority) and whether they have a checklist. */
const CLASSES: { name: string; checklist: number | null; issues: [string, number][] }[] = [
  {
    name: 'Hydraulic press',
    checklist: 1,
    issues: [
      ['Breakdown', 1],
      ['Hydraulic oil leak', 2],
      ['Abnormal noise', 3],
      ['Electrical fault', 2],
    ],
  },
  {
    name: 'Conveyor',
    checklist: null,
    issues: [
      ['Breakdown', 1],
      ['Belt misalignment', 3],
      ['Abnormal noise', 3],
      ['Electrical fault', 2],
    ],
  },
  {
    name: 'Industrial robot',
    checklist: null,
    issues: [
      ['Breakdown', 1],
      ['Servo alarm', 2],
      ['Teach pendant error', 3],
    ],
  },
  {
    name: 'Air compressor',
    checklist: 2,
    issues: [
      ['Breakdown', 1],
      ['Air leak', 2],
      ['High temperature trip', 1],
    ],
  },
  {
    name: 'Paint booth',
    checklist: 3,
    issues: [
      ['Airflow imbalance', 3],
      ['Abnormal noise', 3],
      ['Electrical fault', 2],
    ],
  },
  {
    name: 'Oven',
    checklist: null,
    issues: [
      ['Temperature out of range', 2],
      ['Burner failure', 1],
      ['Electrical fault', 2],
    ],
  },
  {
    name: 'Pump',
    checklist: null,
    issues: [
      ['Seal leak', 2],
      ['Abnormal noise', 3],
      ['Breakdown', 1],
    ],
  },
  {
    name: 'Overhead crane',
    checklist: 4,
    issues: [
      ['Hoist brake slipping', 1],
      ['Breakdown', 1],
      ['Electrical fault', 2],
    ],
  },
];

/**
 * Keyed by the name of the issue alone, so classes that share an issue share its causes: "Abnormal
 * noise" has the same three for presses, conveyors, paint booths and pumps. A type of issue
 * without an entry here is stored with no root causes.
 */
const ROOT_CAUSES: Record<string, string[]> = {
  Breakdown: ['Component worn out', 'Overload', 'Lack of lubrication'],
  'Hydraulic oil leak': ['Seal failure', 'Hose damaged', 'Loose fitting'],
  'Abnormal noise': ['Bearing worn', 'Loose fasteners', 'Misalignment'],
  'Electrical fault': ['Loose connection', 'Sensor failure', 'Motor winding failure'],
  'Belt misalignment': ['Tracking roller worn', 'Uneven belt tension', 'Material build-up'],
  'Servo alarm': ['Encoder cable damaged', 'Drive overheated', 'Collision'],
  'Teach pendant error': ['Cable damaged', 'Software fault'],
  'Air leak': ['Gasket failure', 'Cracked pipe', 'Loose coupling'],
  'High temperature trip': ['Cooler blocked', 'Low oil level', 'Thermostatic valve stuck'],
  'Airflow imbalance': ['Filters clogged', 'Damper out of adjustment', 'Fan belt slipping'],
  'Temperature out of range': ['Thermocouple failure', 'Controller drift', 'Door seal worn'],
  'Burner failure': ['Ignition electrode worn', 'Gas valve fault', 'Flame sensor dirty'],
  'Seal leak': ['Mechanical seal worn', 'Dry running', 'Shaft misalignment'],
  'Hoist brake slipping': ['Brake lining worn', 'Brake out of adjustment'],
  'Preventive maintenance': ['Scheduled maintenance'],
};

/**
 * The name must start with the tag and a space, because the seed jobs find their equipment by that
 * first word and the benchmark subjects print it. Location and class must be spelled as in
 * DEPARTMENTS and CLASSES.
 */
const EQUIPMENT: [string, string, string][] = [
  // functional location, class, name
  ['Press Line A', 'Hydraulic press', 'PRS-A01 Hydraulic press 800 t'],
  ['Press Line A', 'Conveyor', 'CNV-A01 Transfer conveyor'],
  ['Press Line B', 'Hydraulic press', 'PRS-B01 Hydraulic press 400 t'],
  ['Press Line B', 'Conveyor', 'CNV-B01 Scrap conveyor'],
  ['Die Maintenance Bay', 'Overhead crane', 'CRN-D01 Overhead crane 10 t'],
  ['Pre-treatment', 'Pump', 'PMP-P01 Degreasing pump'],
  ['Paint Booth 1', 'Paint booth', 'PBT-01 Paint booth'],
  ['Paint Booth 1', 'Industrial robot', 'RBT-P01 Paint robot'],
  ['Curing Oven Area', 'Oven', 'OVN-01 Curing oven'],
  ['Body Assembly Line', 'Industrial robot', 'RBT-B01 Welding robot'],
  ['Body Assembly Line', 'Conveyor', 'CNV-B11 Body conveyor'],
  ['Final Assembly Line', 'Conveyor', 'CNV-F01 Final line conveyor'],
  ['Compressor House', 'Air compressor', 'CMP-01 Screw compressor 75 kW'],
  ['Compressor House', 'Air compressor', 'CMP-02 Screw compressor 55 kW'],
  ['Cooling Tower Yard', 'Pump', 'PMP-U01 Cooling water pump'],
];

/**
 * Rows are inserted parents first, so that the ids they return can be used by the rows that refer
 * to them: departments before functional locations, classes before their issues, and both before
 * the equipment.
 */
async function insertReferenceData(db: DB, demoPassword: string): Promise<void> {
  // Runs an insert and returns the id of the new row, so the text passed in must be a plain INSERT
  // with no RETURNING of its own. Number gives the callers a plain number whatever form the driver
  // uses for ids.
  const ins = async (text: string, ...args: unknown[]) =>
    Number(await db.value(`${text} RETURNING id`, ...args));
  // Roles and statuses keep the ids from their own lists, because the code compares stored ids
  // with constants such as Role.engineer and Status.forwarded.
  for (const r of ROLES)
    await ins('INSERT INTO roles (id, name, kind) VALUES (?, ?, ?)', r.id, r.name, r.kind);
  for (const s of STATUSES)
    await ins('INSERT INTO statuses (id, name) VALUES (?, ?)', s.id, s.name);
  await ins('INSERT INTO locations (id, name) VALUES (?, ?)', LOCATION.id, LOCATION.name);
  await ins(
    'INSERT INTO plants (id, location_id, name) VALUES (?, ?, ?)',
    PLANT.id,
    LOCATION.id,
    PLANT.name,
  );
  // Names are turned into ids through these maps, as equipment and users refer to their place by
  // name. A misspelled name would give undefined instead of an id.
  const departmentIds = new Map<string, number>();
  const flIds = new Map<string, number>();
  for (const d of DEPARTMENTS) {
    const id = await ins(
      'INSERT INTO departments (plant_id, name) VALUES (?, ?)',
      PLANT.id,
      d.name,
    );
    departmentIds.set(d.name, id);
    for (const f of d.functionalLocations) {
      flIds.set(
        f,
        await ins('INSERT INTO functional_locations (department_id, name) VALUES (?, ?)', id, f),
      );
    }
  }
  for (const p of PRIORITIES)
    await ins('INSERT INTO priorities (id, name, sla_hours) VALUES (?, ?, ?)', p.id, p.name, p.sla);
  for (const s of SEVERITIES) await ins('INSERT INTO severities (name) VALUES (?)', s);
  for (const [n, p] of UNITS)
    await ins('INSERT INTO units (name, name_plural) VALUES (?, ?)', n, p);
  for (const [i, n] of STAR_CRITERIA.entries())
    await ins('INSERT INTO star_criteria (id, name, position) VALUES (?, ?, ?)', i + 1, n, i + 1);
  // The checklist id is set explicitly to its place in the list, which is what the class
  // definitions count on. Item positions also start at 1 and keep the order in which the questions
  // are written.
  for (const [i, c] of CHECKLISTS.entries()) {
    const id = await ins('INSERT INTO checklists (id, name) VALUES (?, ?)', i + 1, c.name);
    for (const [k, [group, q]] of c.items.entries())
      await ins(
        'INSERT INTO checklist_items (checklist_id, group_name, question, position) VALUES (?, ?, ?, ?)',
        id,
        group,
        q,
        k + 1,
      );
  }
  const classIds = new Map<string, number>();
  for (const c of CLASSES) {
    const classId = await ins('INSERT INTO equipment_classes (name) VALUES (?)', c.name);
    classIds.set(c.name, classId);
    // The third value is the is_preventive flag, 0 for the ordinary issues of the class.
    const issues: [string, number, number][] = c.issues.map(([n, p]) => [n, p, 0]);
    // Only a class with a checklist gets the preventive type, with priority 4 and the flag set to
    // 1. A hydraulic press therefore ends up with five types of issue and a conveyor with its own
    // four. The preventive seed jobs depend on this row being there.
    if (c.checklist !== null) issues.push(['Preventive maintenance', 4, 1]);
    for (const [name, priority, preventive] of issues) {
      const issueId = await ins(
        'INSERT INTO issue_types (class_id, name, priority_id, is_preventive) VALUES (?, ?, ?, ?)',
        classId,
        name,
        priority,
        preventive,
      );
      // The fallback to an empty list lets an issue be added to a class before its causes are
      // written down.
      for (const cause of ROOT_CAUSES[name] ?? []) {
        await ins('INSERT INTO root_causes (issue_type_id, name) VALUES (?, ?)', issueId, cause);
      }
    }
  }
  for (const [fl, cls, name] of EQUIPMENT) {
    // Equipment takes over the checklist of its class, so both compressors get checklist 2, while
    // a conveyor, whose class has none, is stored with null.
    const checklist = CLASSES.find((c) => c.name === cls)?.checklist ?? null;
    await ins(
      'INSERT INTO equipment (functional_location_id, class_id, name, checklist_id) VALUES (?, ?, ?, ?)',
      flIds.get(fl),
      classIds.get(cls),
      name,
      checklist,
    );
  }
  // All demo users share one password, which is hashed anew for each of them; the plain text is
  // not stored.
  for (const u of DEMO_USERS) {
    await ins(
      `INSERT INTO users (user_name, mobile, emp_number, emp_name, role_id, location_id, plant_id, department_id, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      u.user_name,
      u.mobile,
      u.emp_number,
      u.emp_name,
      u.role_id,
      LOCATION.id,
      PLANT.id,
      departmentIds.get(u.department),
      hashSecretSync(demoPassword),
    );
  }
}

/**
 * Finds equipment by the first word of its name. The space before the wildcard makes the whole tag
 * count: "CMP-01 %" matches "CMP-01 Screw compressor 75 kW" but would not match a name starting
 * with "CMP-011". The result is cast, so the tag must exist.
 */
async function equipmentByTag(
  db: DB,
  tag: string,
): Promise<{ id: number; functional_location_id: number; class_id: number }> {
  return (await db.get(
    'SELECT id, functional_location_id, class_id FROM equipment WHERE name LIKE ?',
    `${tag} %`,
  )) as { id: number; functional_location_id: number; class_id: number };
}

/**
 * The class is needed as well as the name, since names repeat between classes: "Breakdown" exists
 * for presses, conveyors, robots and others, each with its own id.
 */
async function issueOf(db: DB, classId: number, name: string): Promise<number> {
  return (
    (await db.get('SELECT id FROM issue_types WHERE class_id = ? AND name = ?', classId, name)) as {
      id: number;
    }
  ).id;
}

/**
 * One action on a job. The actor is always the second element, which runSeedJobs reads before it
 * looks at the kind of step, and the comment is always the last. The number in 'self' is the
 * status the actor sets.
 */
type Step =
  | ['forward', string, string, string] // actor, to, comment
  | ['accept', string, string]
  | ['self', string, number, string]
  | ['reject', string, string]
  | ['close', string, string];

/**
 * A job and the actions that bring it to its final state; an empty list of steps leaves it as
 * raised. The issue must belong to the class of the tagged equipment. The subject also serves as a
 * key, because conversations, spares, answers and pictures find their job by its exact text.
 */
interface SeedJob {
  by: string;
  tag: string;
  issue: string;
  subject: string;
  description: string;
  severity?: number;
  steps: Step[];
}

/** Jobs in every state, so every list and tab of every role has rows. */
const SEED_JOBS: SeedJob[] = [
  // new jobs of the location (E&M clerk and shift technician)
  {
    by: 'ess01',
    tag: 'PRS-A01',
    issue: 'Hydraulic oil leak',
    subject: 'Oil dripping under the press bed',
    description: 'Puddle forms during each shift near the left cylinder.',
    severity: 2,
    steps: [],
  },
  {
    by: 'clerk01',
    tag: 'CNV-A01',
    issue: 'Abnormal noise',
    subject: 'Transfer conveyor squeals at the head pulley',
    description: '',
    steps: [],
  },
  {
    by: 'shift01',
    tag: 'RBT-B01',
    issue: 'Servo alarm',
    subject: 'Welding robot stops with a servo alarm',
    description: 'Alarm on axis 3, clears after reset, returns within an hour.',
    severity: 3,
    steps: [],
  },
  // new jobs of eng01
  {
    by: 'ess01',
    tag: 'CMP-01',
    issue: 'High temperature trip',
    subject: 'Compressor 1 trips on high temperature',
    description: 'Trips after about 40 minutes of running.',
    severity: 3,
    steps: [['forward', 'clerk01', 'eng01', 'Please check urgently, line air is low']],
  },
  {
    by: 'ess01',
    tag: 'PBT-01',
    issue: 'Abnormal noise',
    subject: 'Exhaust fan vibrates in the paint booth',
    description: '',
    steps: [['forward', 'clerk01', 'eng01', 'Vibration felt on the booth wall']],
  },
  // new jobs of tech01: one from the clerk, one from eng01
  {
    by: 'clerk01',
    tag: 'CNV-B01',
    issue: 'Electrical fault',
    subject: 'Scrap conveyor motor does not start',
    description: 'Overload relay trips at start.',
    steps: [['forward', 'clerk01', 'tech01', 'Check the motor and the relay']],
  },
  {
    by: 'ess01',
    tag: 'PRS-B01',
    issue: 'Electrical fault',
    subject: 'Light curtain on press B faults at random',
    description: '',
    severity: 4,
    steps: [
      ['forward', 'clerk01', 'eng01', 'Safety device, high priority'],
      ['accept', 'eng01', 'Accepted, sending a technician'],
      ['forward', 'eng01', 'tech01', 'Check receiver alignment and cable'],
    ],
  },
  // in progress with eng01: working, forwarded in work state (pausable), paused
  {
    by: 'ess01',
    tag: 'CRN-D01',
    issue: 'Hoist brake slipping',
    subject: 'Crane hoist drifts down under load',
    description: 'Load creeps down about 5 cm per minute.',
    severity: 4,
    steps: [
      ['forward', 'clerk01', 'eng01', 'Crane locked out meanwhile'],
      ['accept', 'eng01', 'On my way'],
      ['self', 'eng01', Status.workInProgress, 'Brake dismantled, lining measured'],
    ],
  },
  {
    by: 'ess01',
    tag: 'OVN-01',
    issue: 'Temperature out of range',
    subject: 'Oven zone 2 stays 20 degrees below set point',
    description: '',
    severity: 2,
    steps: [
      ['forward', 'clerk01', 'eng02', 'Paint cure at risk'],
      ['accept', 'eng02', 'Accepted'],
      ['self', 'eng02', Status.waitingForSpares, 'Thermocouple ordered'],
      ['forward', 'eng02', 'eng01', 'Priya, please take over while I am on leave'],
    ],
  },
  {
    by: 'ess01',
    tag: 'CMP-02',
    issue: 'Air leak',
    subject: 'Air leak at the compressor 2 discharge',
    description: '',
    steps: [
      ['forward', 'clerk01', 'eng01', ''],
      ['accept', 'eng01', 'Accepted'],
      ['self', 'eng01', Status.workInProgress, 'Coupling to be replaced'],
      ['self', 'eng01', Status.paused, 'Waiting for the weekend shutdown'],
    ],
  },
  // in progress with tech01: a preventive-maintenance job with a checklist, and a job in work
  {
    by: 'ess01',
    tag: 'PRS-A01',
    issue: 'Preventive maintenance',
    subject: 'Monthly preventive maintenance of press A',
    description: 'Per the monthly checklist.',
    steps: [
      ['forward', 'clerk01', 'eng01', 'Monthly PM due'],
      ['accept', 'eng01', 'Accepted'],
      ['forward', 'eng01', 'tech01', 'Please do the monthly PM'],
      ['accept', 'tech01', 'Starting the PM'],
    ],
  },
  {
    by: 'clerk01',
    tag: 'CNV-A01',
    issue: 'Belt misalignment',
    subject: 'Transfer conveyor belt runs off to the right',
    description: '',
    steps: [
      ['forward', 'clerk01', 'tech01', 'Please align'],
      ['accept', 'tech01', ''],
      ['self', 'tech01', Status.workInProgress, 'Tracking roller being replaced'],
    ],
  },
  // resolved by eng01, waiting for the requestor's rating
  {
    by: 'ess01',
    tag: 'PMP-U01',
    issue: 'Seal leak',
    subject: 'Cooling water pump seal leaking',
    description: 'Steady drip from the seal housing.',
    steps: [
      ['forward', 'clerk01', 'eng01', ''],
      ['accept', 'eng01', 'Accepted'],
      ['self', 'eng01', Status.workInProgress, 'Seal removed'],
      ['self', 'eng01', Status.resolved, 'Replaced the mechanical seal and aligned the shaft'],
    ],
  },
  {
    by: 'ess01',
    tag: 'RBT-P01',
    issue: 'Breakdown',
    subject: 'Paint robot arm stuck at home position',
    description: '',
    severity: 3,
    steps: [
      ['forward', 'clerk01', 'eng01', ''],
      ['accept', 'eng01', 'Accepted'],
      ['self', 'eng01', Status.resolved, 'Reset the drive, replaced the encoder battery'],
    ],
  },
  // resolved by tech01 after eng01 handed it over: in eng01's resolved jobs as well
  {
    by: 'clerk01',
    tag: 'CNV-F01',
    issue: 'Belt misalignment',
    subject: 'Final line conveyor belt edge fraying',
    description: '',
    steps: [
      ['forward', 'clerk01', 'eng01', ''],
      ['accept', 'eng01', ''],
      ['forward', 'eng01', 'tech01', 'Re-track the belt'],
      ['accept', 'tech01', ''],
      ['self', 'tech01', Status.resolved, 'Belt re-tracked and edge trimmed'],
    ],
  },
  // closed and rated
  {
    by: 'ess01',
    tag: 'PMP-P01',
    issue: 'Abnormal noise',
    subject: 'Degreasing pump noisy at start',
    description: 'Loud howling for about a minute after every start.',
    steps: [
      ['forward', 'clerk01', 'eng01', 'Pre-treatment line reports the noise'],
      ['accept', 'eng01', 'Accepted, checking today'],
      ['self', 'eng01', Status.workInProgress, 'Both bearings worn, new ones drawn from stores'],
      ['forward', 'eng01', 'tech01', 'Please fit the new bearings'],
      ['accept', 'tech01', 'On it'],
      ['self', 'tech01', Status.workInProgress, 'Pump stripped down'],
      ['self', 'tech01', Status.resolved, 'Replaced both bearings and greased them'],
      ['close', 'ess01', 'Running quietly now, thank you'],
    ],
  },
  // rejected back to eng01 by the technician he handed it to
  {
    by: 'clerk01',
    tag: 'CNV-F01',
    issue: 'Abnormal noise',
    subject: 'Final line conveyor rattles at the tail',
    description: '',
    steps: [
      ['forward', 'clerk01', 'eng01', ''],
      ['accept', 'eng01', ''],
      ['forward', 'eng01', 'tech02', 'Please check the tail pulley'],
      ['reject', 'tech02', 'Not my area, the final line belongs to the press shop team'],
    ],
  },
  // rejected by an engineer: back among the location's new jobs
  {
    by: 'ess01',
    tag: 'CNV-B11',
    issue: 'Electrical fault',
    subject: 'Body conveyor stops at station 4',
    description: '',
    steps: [
      ['forward', 'clerk01', 'eng02', ''],
      ['reject', 'eng02', 'Conveyors are not in the utilities team; please hand to the press shop'],
    ],
  },
  // tech02: a new job and a preventive-maintenance job in progress
  {
    by: 'ess01',
    tag: 'PBT-01',
    issue: 'Electrical fault',
    subject: 'Booth lighting flickers',
    description: '',
    steps: [['forward', 'clerk01', 'tech02', '']],
  },
  {
    by: 'clerk01',
    tag: 'CMP-01',
    issue: 'Preventive maintenance',
    subject: 'Quarterly preventive maintenance of compressor 1',
    description: '',
    steps: [
      ['forward', 'clerk01', 'tech02', 'Quarterly PM due'],
      ['accept', 'tech02', ''],
    ],
  },
  // eng02: a new job
  {
    by: 'ess01',
    tag: 'PRS-B01',
    issue: 'Abnormal noise',
    subject: 'Press B knocks at the bottom of the stroke',
    description: '',
    steps: [['forward', 'shift01', 'eng02', 'Heard on the night shift']],
  },
];

/**
 * In milliseconds, like the times passed in as now.
 */
const HOUR = 3600 * 1000;

/**
 * Works in two passes. The first raises the jobs and replays their steps in order, and the second
 * hangs further rows on a few of them, found again by subject. Users, equipment and issue types
 * must already be stored, so insertReferenceData has to run first.
 */
async function runSeedJobs(db: DB, now: number, dataDir: string): Promise<void> {
  // The cast hides a missing user, so a name used in a step has to be one of DEMO_USERS.
  const user = async (name: string): Promise<User> => (await userByName(db, '', name)) as User;
  // Jobs are raised six hours apart, ending six hours before now. With 21 jobs the first is raised
  // 126 hours back. Adding a job to the list moves the earlier ones further into the past.
  const start = now - SEED_JOBS.length * 6 * HOUR;
  for (const [i, s] of SEED_JOBS.entries()) {
    // The clock of this one job, moved on by its steps. The longest job has eight steps of 40
    // minutes, 320 in all, so it is finished before the next one is raised at 360, and no step
    // lies in the future.
    let t = start + i * 6 * HOUR;
    const by = await user(s.by);
    const eq = await equipmentByTag(db, s.tag);
    // Location, plant and department come from the user who raises the job, but the functional
    // location comes from the equipment, which may stand in another department: ess01 of Assembly
    // reports a press in the Press Shop.
    const jobId = await raiseJob(
      db,
      {
        locationId: by.location_id,
        plantId: by.plant_id,
        raisedFromDepartmentId: by.department_id,
        functionalLocationId: eq.functional_location_id,
        equipmentId: eq.id,
        issueTypeId: await issueOf(db, eq.class_id, s.issue),
        priorityId: null,
        severityId: s.severity ?? null,
        subject: s.subject,
        description: s.description,
        reportedByUserId: by.id,
        createdBy: by,
      },
      t,
    );
    for (const step of s.steps) {
      // Moved on before the step is recorded, so the first action comes 40 minutes after the
      // raising and no two entries of a job share a time.
      t += 40 * 60 * 1000;
      const actor = await user(step[1]);
      const me = actor.emp_number;
      // An entry with nothing filled in. The cases below copy it and set only what their action
      // carries; statusId 0 is a placeholder that all of them replace, while responseId stays 1
      // unless a case changes it.
      const base: Entry = {
        jobId,
        statusId: 0,
        responseId: 1,
        acceptedBy: '',
        forwardFrom: '',
        forwardTo: '',
        rejectedBy: '',
        priorityId: null,
        severityId: null,
        rootCauseId: null,
        comment: '',
      };
      let e: Entry;
      // Switching on the first element also narrows the tuple type, so step[2] is a number under
      // 'self' and a string under the other kinds.
      switch (step[0]) {
        case 'forward': {
          // The third element is a user name, but the entry needs the employee number, so the
          // receiver is loaded. Their role then decides the responseId: 2 for an engineer, 3 for
          // anyone else.
          const to = await user(step[2]);
          e = {
            ...base,
            statusId: Status.forwarded,
            responseId: to.role_id === Role.engineer ? 2 : 3,
            forwardFrom: me,
            forwardTo: to.emp_number,
            comment: step[3],
          };
          // The current status is read from the database, because it results from the entries
          // recorded so far and is not held in the step.
          const job = (await db.get('SELECT status_id FROM jobs WHERE id = ?', jobId)) as {
            status_id: number;
          };
          // A job handed to an engineer keeps its status if that is one of KEPT_ON_FORWARD;
          // otherwise it becomes forwarded. A technician always receives it as forwarded, so the
          // degreasing pump loses its work in progress status when eng01 passes it to tech01.
          if (to.role_id === Role.engineer && KEPT_ON_FORWARD.includes(job.status_id))
            e.statusId = job.status_id;
          break;
        }
        case 'accept':
          e = { ...base, statusId: Status.accepted, acceptedBy: me, comment: step[2] };
          break;
        // Built like an acceptance, with the actor in acceptedBy, but the status comes from the
        // step: work in progress, waiting for spares, paused or resolved in the jobs above.
        case 'self':
          e = { ...base, statusId: step[2], acceptedBy: me, comment: step[3] };
          break;
        case 'reject': {
          const job = (await db.get('SELECT forward_from FROM jobs WHERE id = ?', jobId)) as {
            forward_from: string;
          };
          // A technician's rejection goes back to whoever forwarded the job, an engineer's goes to
          // nobody. When tech02 rejects the rattling conveyor, forwardFrom is 2102 and forwardTo
          // is the number read from the job. When eng02 rejects the body conveyor, both stay empty
          // and only rejectedBy names the engineer.
          const back = actor.role_id === Role.technician ? job.forward_from : '';
          e = {
            ...base,
            statusId: Status.rejected,
            responseId: null,
            forwardFrom: back ? me : '',
            forwardTo: back,
            rejectedBy: me,
            comment: step[2],
          };
          break;
        }
        // The requestor closes the job, so acceptedBy holds the number of ess01 here and not that
        // of a technician.
        case 'close':
          e = { ...base, statusId: Status.closed, acceptedBy: me, comment: step[2] };
          break;
      }
      // Must be awaited before the next step starts, because forwarding and rejecting read the
      // job's status and forward_from as this entry left them.
      await recordEntry(db, actor, e, t);
      if (step[0] === 'close') {
        // Closing also stores the ratings, one for each of the five criteria, by the user who
        // closed the job and at the same time. The index plus 1 is the criterion id, so 4S, with
        // id 4, gets the rating 3.
        for (const [k, rating] of [4, 5, 4, 3, 5].entries()) {
          await db.run(
            'INSERT INTO star_ratings (job_id, criterion_id, rating, rated_by_user_id, rated_at) VALUES (?, ?, ?, ?, ?)',
            jobId,
            k + 1,
            rating,
            actor.id,
            t,
          );
        }
      }
    }
  }

  // a conversation, spares and stored checklist answers on a few of them
  const job = async (subject: string) =>
    ((await db.get('SELECT id FROM jobs WHERE subject = ?', subject)) as { id: number }).id;
  // Adds one message to the job with this subject. The time is passed in by the caller, since
  // messages have to fall into a sensible order with one another and with the job's own history.
  const say = async (subject: string, who: string, text: string, at: number) =>
    await db.run(
      'INSERT INTO conversations (job_id, user_id, comments, created_at) VALUES (?, ?, ?, ?)',
      await job(subject),
      (await user(who)).id,
      text,
      at,
    );
  await say(
    'Crane hoist drifts down under load',
    'ess01',
    'Is the crane safe to use with light loads?',
    now - 30 * HOUR,
  );
  await say(
    'Crane hoist drifts down under load',
    'eng01',
    'No, keep it locked out until the brake is fixed.',
    now - 29 * HOUR,
  );
  // One minute after the previous message of the same user, so that the two have different times
  // and their order is settled.
  await say(
    'Crane hoist drifts down under load',
    'eng01',
    'New linings arrive tomorrow morning.',
    now - 29 * HOUR + 60000,
  );
  await say(
    'Crane hoist drifts down under load',
    'clerk01',
    'Noted, I have informed the die shop.',
    now - 28 * HOUR,
  );
  await say(
    'Cooling water pump seal leaking',
    'eng01',
    'Seal replaced, please watch it for a day.',
    now - 10 * HOUR,
  );
  // Adds a used part to the job with this subject. The unit is an id counted along UNITS, and the
  // time is the same for all spares, five hours before now.
  const spare = async (
    subject: string,
    who: string,
    name: string,
    number: string,
    qty: number,
    unit: number,
  ) =>
    await db.run(
      'INSERT INTO spares (job_id, part_name, part_number, quantity, unit_id, added_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      await job(subject),
      name,
      number,
      qty,
      unit,
      (await user(who)).id,
      now - 5 * HOUR,
    );
  await spare(
    'Transfer conveyor belt runs off to the right',
    'tech01',
    'Tracking roller 89 mm',
    'TR-089-420',
    1,
    1,
  );
  await spare(
    'Transfer conveyor belt runs off to the right',
    'tech01',
    'Bearing 6204-2RS',
    'SKF-6204-2RS',
    2,
    1,
  );
  await spare(
    'Cooling water pump seal leaking',
    'eng01',
    'Mechanical seal 35 mm',
    'MS-35-CW',
    1,
    1,
  );
  // Half a litre: quantities may be fractions, and 2 is the id of Litre.
  await spare('Cooling water pump seal leaking', 'eng01', 'Pump oil ISO VG 46', 'OIL-VG46', 0.5, 2);
  // This job is on CMP-01, whose class uses checklist 2, so the answers below must belong to the
  // items of that checklist.
  const pm = await job('Quarterly preventive maintenance of compressor 1');
  // Sorted by position so that the index in the loop matches the order in which the questions are
  // written in CHECKLISTS.
  const items = (await db.all(
    'SELECT id FROM checklist_items WHERE checklist_id = 2 ORDER BY position',
  )) as { id: number }[];
  // The six items get the values 1, 1, 2, 1, 3 and 1. The third, about the oil filter's
  // differential pressure, is the only one with a comment. The choice goes by index, so a question
  // inserted earlier in the checklist would shift these answers to other items.
  for (const [k, it] of items.entries()) {
    await db.run(
      'INSERT INTO checklist_answers (job_id, item_id, value, comment, answered_by_user_id, answered_at) VALUES (?, ?, ?, ?, ?, ?)',
      pm,
      it.id,
      k === 2 ? 2 : k === 4 ? 3 : 1,
      k === 2 ? 'Filter due for change' : '',
      (await user('tech02')).id,
      now - 3 * HOUR,
    );
  }
  // Both times are the same, four hours before now, and only the punch-in columns are filled.
  await db.run(
    'INSERT INTO attendance (user_id, punched_in_at, punch_in_note, punch_in_arrived_at) VALUES (?, ?, ?, ?)',
    (await user('eng01')).id,
    now - 4 * HOUR,
    'Morning shift',
    now - 4 * HOUR,
  );

  // the closed and rated job carries everything a job can have: history, pictures from its
  // raising and from its action panel, a conversation of four people and the spares used
  const closed = 'Degreasing pump noisy at start';
  // Read back from the job instead of worked out from its place in SEED_JOBS, so the conversation
  // stays in step with the job when entries are added to the list.
  const raisedAt = (
    (await db.get('SELECT created_at FROM jobs WHERE subject = ?', closed)) as {
      created_at: number;
    }
  ).created_at;
  // Turns minutes after the raising into a time. The job's steps fall on multiples of 40 minutes,
  // which is what the messages below are fitted to.
  const at = (minutes: number) => raisedAt + minutes * 60000;
  await say(closed, 'ess01', 'The pump howls for the first minute after every start.', at(10));
  // The third step, in which eng01 reports both bearings worn, is at minute 120, so this message
  // follows five minutes later.
  await say(closed, 'eng01', 'Both bearings are worn; Arjun will replace them today.', at(125));
  await say(closed, 'clerk01', 'Pre-treatment line informed of the stop.', at(130));
  // At minute 275, just before tech01 resolves the job at 280.
  await say(closed, 'tech01', 'New bearings fitted, test run is quiet.', at(275));
  await say(closed, 'tech01', 'Please check it on your next start.', at(276));
  // The job is closed at minute 320, so this is a last word ten minutes after it.
  await say(closed, 'ess01', 'Confirmed, thank you.', at(330));
  await spare(closed, 'tech01', 'Bearing 6306-2Z', 'SKF-6306-2Z', 2, 1);
  // 0.4 of unit 4, Kilogram.
  await spare(closed, 'tech01', 'Grease LGMT 2', 'LGMT2-0.4', 0.4, 4);
  const folder = path.join(dataDir, 'attachments');
  // The recursive option creates missing parent folders and does not fail if the folder is already
  // there.
  mkdirSync(folder, { recursive: true });
  // Stores one picture as a file and as a row that points to it. The file is written first, so a
  // failed write leaves no row without its picture. The source tells pictures added at the raising
  // from those of the action panel.
  const picture = async (
    subject: string,
    who: string,
    fileName: string,
    data: Buffer,
    source: 'raised' | 'action',
  ) => {
    // The name on disk is newly made for each picture, while the given name is kept only in the
    // row. This lets all three pictures below be called "image - 1" in the same folder.
    const stored = `${newFileName()}.png`;
    // The flag wx makes the write fail if the name is already taken, instead of overwriting
    // another picture.
    writeFileSync(path.join(folder, stored), data, { flag: 'wx' });
    await db.run(
      `INSERT INTO attachments (job_id, stored_name, file_name, mime_type, size, source, uploaded_by_user_id, created_at)
       VALUES (?, ?, ?, 'image/png', ?, ?, ?, ?)`,
      await job(subject),
      stored,
      fileName,
      data.length,
      source,
      (await user(who)).id,
      now - 18 * HOUR,
    );
  };
  await picture(closed, 'ess01', 'image - 1', leakPhoto(), 'raised');
  await picture(closed, 'tech01', 'image - 1', repairPhoto(), 'action');
  await picture('Crane hoist drifts down under load', 'ess01', 'image - 1', leakPhoto(), 'raised');
}

/**
 * Writes the seed data unless the database already holds it; the seeded pictures go to
 * `<dataDir>/attachments/`.
 */
export async function seedDatabase(
  db: DB,
  demoPassword: string,
  now: number,
  dataDir: string,
): Promise<boolean> {
  // A quick check without the lock, so that a start on a seeded database does not wait for other
  // processes. It cannot decide alone: two processes may both find nothing here.
  if (await db.get("SELECT value FROM meta WHERE key = 'seeded'")) return false;
  // services started at once on a new database: one seeds, under the lock that lets one
  // process at a time change the schema, the others find it seeded when they get the lock
  return db.exclusive(() =>
    write(db, async () => {
      // Checked again now that the lock is held, because another process may have finished seeding
      // while this one waited. Without it the reference data would be inserted a second time.
      if (await db.get("SELECT value FROM meta WHERE key = 'seeded'")) return false;
      await insertReferenceData(db, demoPassword);
      await runSeedJobs(db, now, dataDir);
      // The marker is written last, so it is reached only when the reference data and all jobs
      // have gone in without an error. Its value is the seeding time as ISO text; the checks above
      // only look for the row.
      await db.run(
        "INSERT INTO meta (key, value) VALUES ('seeded', ?)",
        new Date(now).toISOString(),
      );
      // True tells the caller that this call wrote the data, false that it was already there.
      return true;
    }),
  );
}

/**
 * Tops the benchmark jobs up to `count`: new jobs raised by ess01, so they appear in ess01's job
 * list and in the location's new jobs.
 */
export async function seedBenchmarkJobs(db: DB, count: number, now: number): Promise<number> {
  // counted and topped up under the lock of one process at a time (services started at once)
  return db.exclusive(() => topUpBenchmarkJobs(db, count, now));
}

/**
 * Raises only the jobs that are missing, which makes repeated starts with the same count harmless.
 * It must be called under the lock, as seedBenchmarkJobs does: two processes counting at once
 * would both add the same jobs.
 */
async function topUpBenchmarkJobs(db: DB, count: number, now: number): Promise<number> {
  // Only rows marked with the benchmark batch are counted, so the demo jobs and those raised by
  // users do not reduce the number added.
  const have = (
    (await db.get("SELECT COUNT(*) AS n FROM jobs WHERE seed_batch = 'benchmark'")) as {
      n: number;
    }
  ).n;
  // A smaller count than before removes nothing: with 1200 stored and 1000 asked for, the result
  // is 0 and all 1200 stay.
  if (have >= count) return 0;
  // The user must exist already, so the seed data has to be written before the benchmark jobs.
  const ess = (await userByName(db, '', 'ess01')) as User;
  // One row for each pairing of equipment with an ordinary issue of its class, 51 with the data
  // above. Preventive types are left out. The fixed order makes the choice by index below
  // repeatable from one start to the next.
  const equipment =
    (await db.all(`SELECT e.id, e.functional_location_id, i.id AS issue_id, e.name FROM equipment e
       JOIN issue_types i ON i.class_id = e.class_id AND i.is_preventive = 0 ORDER BY e.id, i.id`)) as {
      id: number;
      functional_location_id: number;
      issue_id: number;
      name: string;
    }[];
  // All missing jobs are raised inside one write instead of one for each job.
  await write(db, async () => {
    // Starting at the number already stored continues the numbering: going from 1000 to 1200
    // raises findings 1001 to 1200 and repeats none.
    for (let k = have; k < count; k++) {
      // The remainder runs through the pairings in turn and starts over at the end. With 51 of
      // them, job 52 (k = 51) gets the same equipment and issue as job 1.
      const eq = equipment[k % equipment.length];
      // Jobs are dated one second apart and the last one a second before now, so later numbers are
      // also later in time. Going from 1000 to 1200, the first new job is dated 200 seconds back.
      // The subject prints only the tag, as in "Routine inspection finding 1 on PRS-A01".
      await raiseJob(
        db,
        {
          locationId: ess.location_id,
          plantId: ess.plant_id,
          raisedFromDepartmentId: ess.department_id,
          functionalLocationId: eq.functional_location_id,
          equipmentId: eq.id,
          issueTypeId: eq.issue_id,
          priorityId: null,
          severityId: null,
          subject: `Routine inspection finding ${k + 1} on ${eq.name.split(' ')[0]}`,
          description: '',
          reportedByUserId: ess.id,
          createdBy: ess,
          seedBatch: 'benchmark',
        },
        now - (count - k) * 1000,
      );
    }
  });
  // The number of jobs raised by this call, not the total now stored.
  return count - have;
}
