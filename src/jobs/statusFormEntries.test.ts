/*
 * Checks the entries that the status-form builders make for the action log, against one shared
 * sender, record and set of form values. A table first compares nine chosen members for each form
 * and button, read straight from the built entry. Later blocks pass entries through JSON, so they
 * see the body as it would be sent: its full member list, its order, and which members vanish when
 * their source is absent. The last block tests the two message functions that look for a missing
 * name or comment. The fixtures are shared and not changed; a test that needs another record or
 * comment spreads `values` into a new object.
 */
import type { ActionLogEntry, JobRecord } from '../service/endpoints';
import {
  engineerAcceptEntry,
  engineerRejectEntry,
  handOverEntry,
  missingComment,
  missingHandOver,
  rejectFormEntry,
  technicianAcceptEntry,
  technicianRejectEntry,
  type FormValues,
} from './statusFormEntries';

/**
 * The three members land in different places: `id` is expected as `user_id`, `emp_number` as
 * `submitted_by_emp_number` and wherever the table says "me", and `reportedbyname` as
 * `submitted_by_name`.
 */
const sender = { id: '7', emp_number: 'E1001', reportedbyname: 'Ravi K.' };

// every value differs from every other, so a member copied from the wrong field shows
const record: JobRecord = {
  job_id: 'JOB-000042',
  created_by_user_id: '19',
  severityId: 3,
  priority_id: 2,
  priorityId: 9,
  machine_status: 'Running',
  root_cause_id: 5,
  forward_from: '3101',
  forward_to: 'E1001',
  accepted_by: '',
  submittedby: 'Sunita Das',
  response_id: 2,
};

/**
 * Just the employee number reaches an entry, as `forward_to`; the whole-record cases below would
 * fail if the name were sent as well.
 */
const priya = { emp_number: '1101', emp_name: 'Priya Sharma' };

/**
 * `jobId` is the number 42 while the record's own `job_id` is the text 'JOB-000042'. The tests
 * expect `ticket_id` to be 42, so a builder that took it from the record would fail.
 */
const values: FormValues = { sender, jobId: 42, record, comment: 'Motor hums' };

/** Sends the entry through JSON, as the request does: undefined members are left out. */
const sent = (entry: ActionLogEntry) => JSON.parse(JSON.stringify(entry));

describe('the status-form rows of the action-log table', () => {
  // the table as it stands, one row per form and button; "me" is the user's employee number
  type Cell = string | number;
  // Each row holds a function, not a finished entry, so the builder runs inside its own test and
  // one that throws fails that row alone.
  const rows: [
    string,
    () => ActionLogEntry,
    {
      /**
       * Follows the action: 2 in the rows that hand the job to a person, 4 in the Accept rows and
       * 16 in the Reject rows.
       */
      status_id: Cell;
      /**
       * A hand-over carries 2 for an engineer and 3 for a technician, and an Accept carries 1. On
       * the engineer and technician forms a Reject repeats the value passed to the builder, '' or
       * 1; on the reject form it is 1 without being passed.
       */
      response_id: Cell;
      /**
       * Three different values are in play: the user's number on an Accept, the number 0 on
       * hand-overs and throughout the reject form, and empty text on the Reject of the engineer
       * and technician forms.
       */
      accepted_by: Cell;
      forward_from: Cell;
      /**
       * The technician Reject sends the job back to whoever forwarded it: the record's
       * `forward_from` '3101' becomes `forward_to`. Reading the record's own `forward_to` instead
       * would give 'E1001' and fail.
       */
      forward_to: Cell;
      /**
       * A hand-over has empty text here from the status form but 0 from the reject form, so the
       * two forms can't share one constant.
       */
      rejected_by: Cell;
      /**
       * The record holds both `priority_id` 2 and `priorityId` 9. The technician rows expect 2, so
       * a builder that reads the other spelling is caught.
       */
      priority_id: Cell;
      severity_id: Cell;
      /**
       * The status form's hand-over puts the user's own id '7' here; the other rows keep the
       * record's '19'.
       */
      created_by_user_id: Cell;
    },
  ][] = [
    [
      'Status form, Submit with "Engineer"',
      () => handOverEntry(values, 'engineer', priya),
      {
        status_id: 2,
        response_id: 2,
        accepted_by: 0,
        forward_from: 'me',
        forward_to: 'the chosen person',
        rejected_by: 'empty',
        priority_id: 0,
        severity_id: 'record severityId',
        created_by_user_id: "the user's own id",
      },
    ],
    [
      'Status form, Submit with "Technician"',
      () => handOverEntry(values, 'technician', priya),
      {
        status_id: 2,
        response_id: 3,
        accepted_by: 0,
        forward_from: 'me',
        forward_to: 'the chosen person',
        rejected_by: 'empty',
        priority_id: 0,
        severity_id: 'record severityId',
        created_by_user_id: "the user's own id",
      },
    ],
    [
      'Engineer status form, Accept',
      () => engineerAcceptEntry(values),
      {
        status_id: 4,
        response_id: 1,
        accepted_by: 'me',
        forward_from: 0,
        forward_to: 0,
        rejected_by: 'empty',
        priority_id: 'empty',
        severity_id: 'empty',
        created_by_user_id: 'record',
      },
    ],
    [
      'Engineer status form, Reject',
      () => engineerRejectEntry(values, ''),
      {
        status_id: 16,
        response_id: 'empty',
        accepted_by: 'empty',
        forward_from: 'empty',
        forward_to: 'empty',
        rejected_by: 'me',
        priority_id: 'empty',
        severity_id: 'empty',
        created_by_user_id: 'record',
      },
    ],
    [
      'Engineer status form, Reject after Accept was tried',
      () => engineerRejectEntry(values, 1),
      {
        status_id: 16,
        response_id: 1,
        accepted_by: 'empty',
        forward_from: 'empty',
        forward_to: 'empty',
        rejected_by: 'me',
        priority_id: 'empty',
        severity_id: 'empty',
        created_by_user_id: 'record',
      },
    ],
    [
      'Technician status form, Accept',
      () => technicianAcceptEntry(values),
      {
        status_id: 4,
        response_id: 1,
        accepted_by: 'me',
        forward_from: 0,
        forward_to: 0,
        rejected_by: 'empty',
        priority_id: 'record priority_id',
        severity_id: 'record severityId',
        created_by_user_id: 'record',
      },
    ],
    [
      'Technician status form, Reject',
      () => technicianRejectEntry(values, ''),
      {
        status_id: 16,
        response_id: 'empty',
        accepted_by: 'empty',
        forward_from: 'me',
        forward_to: 'record forward_from',
        rejected_by: 'me',
        priority_id: 'record priority_id',
        severity_id: 'record severityId',
        created_by_user_id: 'record',
      },
    ],
    [
      'Technician status form, Reject after Accept was tried',
      () => technicianRejectEntry(values, 1),
      {
        status_id: 16,
        response_id: 1,
        accepted_by: 'empty',
        forward_from: 'me',
        forward_to: 'record forward_from',
        rejected_by: 'me',
        priority_id: 'record priority_id',
        severity_id: 'record severityId',
        created_by_user_id: 'record',
      },
    ],
    [
      'Reject status form, Submit with "Reject"',
      () => rejectFormEntry(values, { kind: 'reject' }),
      {
        status_id: 16,
        response_id: 1,
        accepted_by: 0,
        forward_from: 0,
        forward_to: 0,
        rejected_by: 'me',
        priority_id: 'empty',
        severity_id: 'empty',
        created_by_user_id: 'record',
      },
    ],
    [
      'Reject status form, Submit with "Engineer"',
      () => rejectFormEntry(values, { kind: 'engineer', person: priya }),
      {
        status_id: 2,
        response_id: 2,
        accepted_by: 0,
        forward_from: 'me',
        forward_to: 'the chosen person',
        rejected_by: 0,
        priority_id: 'empty',
        severity_id: 'empty',
        created_by_user_id: 'record',
      },
    ],
    [
      'Reject status form, Submit with "Technician"',
      () => rejectFormEntry(values, { kind: 'technician', person: priya }),
      {
        status_id: 2,
        response_id: 3,
        accepted_by: 0,
        forward_from: 'me',
        forward_to: 'the chosen person',
        rejected_by: 0,
        priority_id: 'empty',
        severity_id: 'empty',
        created_by_user_id: 'record',
      },
    ],
  ];

  // what each word of the table stands for with this fixture
  const meaning: Record<string, unknown> = {
    me: 'E1001',
    empty: '',
    'the chosen person': '1101',
    "the user's own id": '7',
    record: '19',
    'record severityId': 3,
    'record priority_id': 2,
    'record forward_from': '3101',
  };
  // Numbers stand for themselves and words are looked up, so a cell of 0 expects the number 0
  // while 'empty' expects ''. A word absent from `meaning` resolves to undefined and would then
  // match a member that is not set.
  const resolve = (cell: Cell) => (typeof cell === 'number' ? cell : meaning[cell]);

  it.each(rows)('%s', (_name, build, columns) => {
    const entry = build();
    const expected = Object.fromEntries(
      Object.entries(columns).map(([member, cell]) => [member, resolve(cell)]),
    );
    // Narrows the entry to the table's columns, since `toEqual` would otherwise fail on the
    // members that the table does not list.
    const picked = Object.fromEntries(Object.keys(columns).map((m) => [m, entry[m as never]]));
    // The comparison does not convert types: 3 and '3' differ, and so do 0 and ''.
    expect(picked).toEqual(expected);
    // the same for all of them: the user's own name, the record's root cause and machine state
    expect(entry).toMatchObject({
      user_id: '7',
      ticket_id: 42,
      comment: 'Motor hums',
      machine_status: 'Running',
      submitted_by_name: 'Ravi K.',
      submitted_by_emp_number: 'E1001',
      root_cause_id: 5,
    });
  });
});

// The table above would let an unexpected extra member through, and says nothing about order;
// these cases cover both.
describe('each form sends its whole record, members in the order of its form', () => {
  /** A whole entry: the user and the job, the form's own members, then what every form ends with. */
  const entryOf = (own: Record<string, unknown>, last: { response_id: unknown }) => ({
    user_id: '7',
    ticket_id: 42,
    ...own,
    machine_status: 'Running',
    submitted_by_name: 'Ravi K.',
    submitted_by_emp_number: 'E1001',
    root_cause_id: 5,
    ...last,
  });

  // The order in which each `own` literal is written is part of the expectation, because `entryOf`
  // spreads it in place. Sorting those members for neatness would break the key-order check.
  it.each<{ name: string; build: () => ActionLogEntry; expected: Record<string, unknown> }>([
    {
      name: 'status form with "Technician"',
      // This person's number is numeric, unlike the text one in the shared fixture, and must
      // arrive in `forward_to` still as a number.
      build: () =>
        handOverEntry(values, 'technician', { emp_number: 2101, emp_name: 'Arjun Nair' }),
      expected: entryOf(
        {
          accepted_by: 0,
          forward_from: 'E1001',
          forward_to: 2101,
          created_by_user_id: '7',
          status_id: 2,
          priority_id: 0,
          rejected_by: '',
          severity_id: 3,
          comment: 'Motor hums',
        },
        { response_id: 3 },
      ),
    },
    {
      name: 'engineer status form, Accept',
      // `rejected_by` comes after `comment` here, whereas the technician Accept has it before
      // `created_by_user_id`; the two forms differ in order as well as in values.
      build: () => engineerAcceptEntry(values),
      expected: entryOf(
        {
          accepted_by: 'E1001',
          forward_from: 0,
          forward_to: 0,
          created_by_user_id: '19',
          status_id: 4,
          priority_id: '',
          severity_id: '',
          comment: 'Motor hums',
          rejected_by: '',
        },
        { response_id: 1 },
      ),
    },
    {
      name: 'engineer status form, Reject',
      build: () => engineerRejectEntry(values, ''),
      expected: entryOf(
        {
          accepted_by: '',
          forward_from: '',
          forward_to: '',
          rejected_by: 'E1001',
          created_by_user_id: '19',
          status_id: 16,
          priority_id: '',
          severity_id: '',
          comment: 'Motor hums',
        },
        { response_id: '' },
      ),
    },
    {
      name: 'technician status form, Accept',
      build: () => technicianAcceptEntry(values),
      expected: entryOf(
        {
          accepted_by: 'E1001',
          forward_from: 0,
          forward_to: 0,
          rejected_by: '',
          created_by_user_id: '19',
          status_id: 4,
          priority_id: 2,
          severity_id: 3,
          comment: 'Motor hums',
        },
        { response_id: 1 },
      ),
    },
    {
      name: 'technician status form, Reject',
      build: () => technicianRejectEntry(values, 1),
      expected: entryOf(
        {
          accepted_by: '',
          forward_from: 'E1001',
          forward_to: '3101',
          rejected_by: 'E1001',
          created_by_user_id: '19',
          status_id: 16,
          priority_id: 2,
          severity_id: 3,
          comment: 'Motor hums',
        },
        { response_id: 1 },
      ),
    },
    {
      name: 'reject status form with "Reject"',
      build: () => rejectFormEntry(values, { kind: 'reject' }),
      expected: entryOf(
        {
          accepted_by: 0,
          forward_from: 0,
          forward_to: 0,
          created_by_user_id: '19',
          status_id: 16,
          priority_id: '',
          severity_id: '',
          comment: 'Motor hums',
          rejected_by: 'E1001',
        },
        { response_id: 1 },
      ),
    },
    {
      name: 'reject status form with "Engineer"',
      // Although this is the reject form, choosing a person makes the entry a hand-over: status 2,
      // with `rejected_by` 0 instead of the user's number.
      build: () =>
        rejectFormEntry(values, {
          kind: 'engineer',
          person: { emp_number: '1102', emp_name: 'Rahul Menon' },
        }),
      expected: entryOf(
        {
          accepted_by: 0,
          forward_from: 'E1001',
          forward_to: '1102',
          created_by_user_id: '19',
          status_id: 2,
          priority_id: '',
          severity_id: '',
          comment: 'Motor hums',
          rejected_by: 0,
        },
        { response_id: 2 },
      ),
    },
  ])('$name', ({ build, expected }) => {
    const body = sent(build());
    expect(body).toEqual(expected);
    // `toEqual` ignores member order, so the keys are compared as arrays. JSON text keeps the
    // insertion order of these names, which makes the parsed body's keys show the order the
    // builder used.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('values of the record are sent back as they came', () => {
  it('numbers as numbers, text as text, a structured machine state untouched', () => {
    // Types are swapped against the shared record, for example `created_by_user_id` 19 for '19'
    // and `severityId` '3' for 3. A builder that converted either way would pass with one fixture
    // and fail with the other.
    const textual: JobRecord = {
      created_by_user_id: 19,
      severityId: '3',
      priority_id: '2',
      machine_status: { running: false, note: 'locked out' },
      root_cause_id: '',
      forward_from: 3101,
    };
    // The empty `root_cause_id` must stay in the body as ''; a builder that dropped falsy values
    // would lose it.
    expect(sent(technicianRejectEntry({ ...values, record: textual }, ''))).toMatchObject({
      created_by_user_id: 19,
      severity_id: '3',
      priority_id: '2',
      machine_status: { running: false, note: 'locked out' },
      root_cause_id: '',
      forward_to: 3101,
    });
  });
});

describe('without a job record, or with one that lacks a member', () => {
  // Five members come from the record here: creator, priority, severity, machine state and root
  // cause. With a null record the builder must not throw, and 11 of the 16 members remain. The
  // empty comment is still sent as ''.
  it('the technician Accept leaves out every member taken from the record', () => {
    expect(sent(technicianAcceptEntry({ ...values, record: null, comment: '' }))).toEqual({
      user_id: '7',
      ticket_id: 42,
      accepted_by: 'E1001',
      forward_from: 0,
      forward_to: 0,
      rejected_by: '',
      status_id: 4,
      comment: '',
      submitted_by_name: 'Ravi K.',
      submitted_by_emp_number: 'E1001',
      response_id: 1,
    });
  });

  // The hand-over's list omits `created_by_user_id` because that form takes it from the user, not
  // from the record; the other two forms lose it.
  it.each<[string, () => ActionLogEntry, string[]]>([
    [
      'the hand-over',
      () => handOverEntry({ ...values, record: { job_id: 'JOB-1' } }, 'engineer', priya),
      ['severity_id', 'machine_status', 'root_cause_id'],
    ],
    [
      'the technician Reject',
      () => technicianRejectEntry({ ...values, record: {} }, ''),
      [
        'forward_to',
        'created_by_user_id',
        'priority_id',
        'severity_id',
        'machine_status',
        'root_cause_id',
      ],
    ],
    [
      'the reject form',
      () => rejectFormEntry({ ...values, record: {} }, { kind: 'reject' }),
      ['created_by_user_id', 'machine_status', 'root_cause_id'],
    ],
  ])('%s leaves out the missing members and keeps the others', (_name, build, missing) => {
    const body = sent(build());
    for (const member of missing) expect(body).not.toHaveProperty(member);
    // A complete entry has 16 members: two for user and job, nine of the form's own, four shared
    // ones and `response_id`. The technician Reject with an empty record loses six and keeps 10.
    // The count also catches a member lost beyond those listed.
    expect(Object.keys(body)).toHaveLength(16 - missing.length);
  });
});

describe('with no person chosen', () => {
  // The builders do not refuse a missing person; they still return an entry, so the check for a
  // chosen name has to happen separately.
  it.each<[string, () => ActionLogEntry]>([
    ['the hand-over', () => handOverEntry(values, 'engineer', null)],
    [
      'the reject form with "Technician"',
      () => rejectFormEntry(values, { kind: 'technician', person: null }),
    ],
  ])('%s has no forward_to member at all', (_name, build) => {
    const body = sent(build());
    // The member has to be undefined in the built entry: null would survive JSON and be sent as a
    // value.
    expect(body).not.toHaveProperty('forward_to');
    expect(body).toMatchObject({ forward_from: 'E1001', status_id: 2 });
  });
});

describe('the checks before an entry is sent', () => {
  // The name is checked before the comment, so with both missing just one message comes back. Null
  // means nothing is missing. Blanks count as a comment, since the text is compared untrimmed.
  it.each<[string, boolean, string, string | null]>([
    ['neither a name nor a comment: only the name is asked for', false, '', 'Please select Name'],
    ['a comment but no name', false, 'Motor hums', 'Please select Name'],
    ['a name but no comment', true, '', 'Please enter comments'],
    ['a name and blanks as the comment', true, '   ', null],
    ['a name and a comment', true, 'Motor hums', null],
  ])('hand-over: %s', (_name, chosen, comment, message) => {
    expect(missingHandOver(chosen, comment)).toBe(message);
  });

  // The same rule without a person: '' gives the message, while a single space passes. `%p` prints
  // the value in quotes, which keeps those two test titles apart.
  it.each<[string, string | null]>([
    ['', 'Please enter comments'],
    [' ', null],
    ['Motor hums', null],
  ])('comment %p', (comment, message) => {
    expect(missingComment(comment)).toBe(message);
  });
});
