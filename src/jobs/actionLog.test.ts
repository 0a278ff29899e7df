/*
 * Checks the action-log entries that Save, the rating Submit, Pause and Resume build from one
 * shared record and sender. The choice-based actions take their input from one builder, while
 * Pause and Resume start from a smaller base without a choice. Expected entries are put together
 * from the members taken over from the record and sender, plus the members that the case under
 * test decides. Most entries pass through a JSON round trip first, so a member left undefined is
 * compared as absent, as it would be in the request.
 */
import type { JobRecord } from '../service/endpoints';
import {
  pauseEntry,
  ratingEntry,
  resumeEntry,
  saveEntry,
  type ChoiceInput,
  type ResponseChoice,
} from './actionLog';

/** What goes over the wire: members that are undefined are left out. */
const sent = (entry: unknown) => JSON.parse(JSON.stringify(entry));

/**
 * The id ends up in user_id, and for Pause and Resume also in created_by_user_id. The emp_number
 * ends up in submitted_by_emp_number and, depending on the choice, in accepted_by or forward_from.
 * Keep the two values different, or a mix-up between them would go unnoticed.
 */
const sender = { id: '7', emp_number: '1101' };

/**
 * The values differ on purpose from what the actions write themselves: forward_from 1102 against
 * the sender's 1101, creator 21 against 7, root cause 5 against the panel's 9. A wrong source for
 * a member therefore shows up as a wrong value.
 */
const record: JobRecord = {
  priorityId: 3,
  severityId: 2,
  submittedby: 'Karan Patel',
  machine_status: 'Running',
  accepted_by: '2101',
  forward_from: '1102',
  forward_to: '1101',
  created_by_user_id: '21',
  comment: 'Leaking seal',
  root_cause_id: 5,
  response_id: 2,
};

/** Members every panel entry carries for this record and sender, root cause 9 in force. */
const fromRecord = {
  user_id: '7',
  ticket_id: 42,
  machine_status: 'Running',
  submitted_by_emp_number: '1101',
  priority_id: 3,
  severity_id: 2,
  submitted_by_name: 'Karan Patel',
  root_cause_id: 9,
  rejected_by: '',
};

/**
 * Leaving out the last argument gives the full record, while an explicit null stays null, because
 * a default applies only to undefined. That is how the case without a record is made.
 */
function input(
  response: ResponseChoice,
  status: ChoiceInput['status'],
  forwardTo: ChoiceInput['forwardTo'] = null,
  rec: JobRecord | null = record,
): ChoiceInput {
  // Root cause 9 is the panel's own value and must win over the 5 stored in the record.
  return { sender, jobId: 42, record: rec, rootCause: 9, response, status, forwardTo };
}

/**
 * Rest destructuring makes copies without the key and leaves the shared record as it is for the
 * other cases.
 */
const { forward_from: _ff, ...withoutForwardFrom } = record;
const { accepted_by: _ab, forward_from: _ff2, ...withoutPeople } = record;

// Save picks the routing by choice first and applies the clearing for ending states to the routed
// status, not to the chosen one. "Self" with 10 keeps 10, so both forward members become 0.
// "Engineer" with 10 has already become 2 by then, so forward_from stays 1101 and forward_to 1102.
describe('Save', () => {
  const saved = (i: ChoiceInput) => sent(saveEntry({ ...i, comment: 'Replaced the seal' }));
  const plain = { ...fromRecord, created_by_user_id: '21', comment: 'Replaced the seal' };

  // Each row gives the choice and only the members that routing decides. A status kept from the
  // input keeps its form, so '8' stays text, but '4' is matched by value and replaced by the
  // constant, the number 4.
  it.each<[string, ChoiceInput, object]>([
    [
      '"Self" with status 1 accepts the job',
      input(1, 1),
      { status_id: 4, response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" with status 4 stays accepted',
      input(1, 4),
      { status_id: 4, response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" with status 7 sends 7',
      input(1, 7),
      { status_id: 7, response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" with a status listed as text sends it as text',
      input(1, '8'),
      { status_id: '8', response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" with "4" as text still sends the number 4',
      input(1, '4'),
      { status_id: 4, response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" on a record without forward_from sends it empty',
      input(1, 7, null, withoutForwardFrom),
      { status_id: 7, response_id: 1, accepted_by: '1101', forward_from: '', forward_to: 0 },
    ],
    [
      '"Self" resolving (10) forwards to nobody and from nobody',
      input(1, 10),
      { status_id: 10, response_id: 1, accepted_by: '1101', forward_from: 0, forward_to: 0 },
    ],
    [
      '"Self" cancelling (14) forwards to nobody and from nobody',
      input(1, 14),
      { status_id: 14, response_id: 1, accepted_by: '1101', forward_from: 0, forward_to: 0 },
    ],
    [
      '"Engineer" with status 9 keeps 9',
      input(11, 9, '1102'),
      { status_id: 9, response_id: 2, accepted_by: 0, forward_from: '1101', forward_to: '1102' },
    ],
    [
      '"Engineer" with status 7 keeps 7',
      input(11, 7, '1102'),
      { status_id: 7, response_id: 2, accepted_by: 0, forward_from: '1101', forward_to: '1102' },
    ],
    [
      '"Engineer" with status 8 keeps 8',
      input(11, 8, 1102),
      { status_id: 8, response_id: 2, accepted_by: 0, forward_from: '1101', forward_to: 1102 },
    ],
    [
      '"Engineer" with status 15 keeps 15',
      input(11, '15', '1102'),
      { status_id: '15', response_id: 2, accepted_by: 0, forward_from: '1101', forward_to: '1102' },
    ],
    [
      '"Engineer" with status 3 forwards (2)',
      input(11, 3, '1102'),
      { status_id: 2, response_id: 2, accepted_by: 0, forward_from: '1101', forward_to: '1102' },
    ],
    [
      '"Engineer" with status 10 forwards (2), nothing cleared',
      input(11, 10, '1102'),
      { status_id: 2, response_id: 2, accepted_by: 0, forward_from: '1101', forward_to: '1102' },
    ],
    [
      '"Engineer" without a chosen person leaves forward_to out',
      input(11, 2, null),
      { status_id: 2, response_id: 2, accepted_by: 0, forward_from: '1101' },
    ],
    [
      '"Technician" always forwards (2)',
      input(12, 7, '2101'),
      { status_id: 2, response_id: 3, accepted_by: 0, forward_from: '1101', forward_to: '2101' },
    ],
    [
      '"Technician" without a chosen person leaves forward_to out',
      input(12, 2, null),
      { status_id: 2, response_id: 3, accepted_by: 0, forward_from: '1101' },
    ],
  ])('%s', (_name, i, routing) => {
    // The spread members have no key in common, and toEqual fails on an extra defined member. A
    // row without forward_to therefore proves that the entry has none.
    expect(saved(i)).toEqual({ ...plain, ...routing });
  });

  // The null check comes before the choice is looked at, so it also stops "Technician", whose
  // status would otherwise be 2 whatever was chosen.
  it.each([
    ['"Self"', 1, null],
    ['"Engineer"', 11, '1102'],
    ['"Technician"', 12, '2101'],
  ] as const)('sends nothing for %s while no status is listed for it', (_name, choice, person) => {
    expect(saveEntry({ ...input(choice, null, person), comment: 'x' })).toBeNull();
  });

  // An empty text survives the JSON round trip, whereas an undefined comment would vanish from the
  // entry.
  it('sends the comment typed, the empty text included', () => {
    expect(sent(saveEntry({ ...input(1, 7), comment: '' })).comment).toBe('');
  });

  // With no record, priority, severity and forward_from fall back to the empty text, while
  // machine_status, submitted_by_name and created_by_user_id are undefined and drop out. The root
  // cause drops out too, since it is passed as undefined here. Status 7 is no ending state, so
  // forward_from stays empty instead of becoming 0.
  it('without a record: empty priority and severity, the record members left out', () => {
    expect(
      sent(saveEntry({ ...input(1, 7, null, null), rootCause: undefined, comment: 'n' })),
    ).toEqual({
      user_id: '7',
      ticket_id: 42,
      submitted_by_emp_number: '1101',
      priority_id: '',
      severity_id: '',
      rejected_by: '',
      status_id: 7,
      response_id: 1,
      accepted_by: '1101',
      forward_from: '',
      forward_to: 0,
      comment: 'n',
    });
  });

  // machine_status is copied without conversion, so an object goes back whole, its null member
  // included.
  it('sends the machine state back untouched, whatever its form', () => {
    const machine = { state: 'Down', since: null };
    const entry = sent(
      saveEntry({ ...input(1, 7, null, { ...record, machine_status: machine }), comment: '' }),
    );
    expect(entry.machine_status).toEqual({ state: 'Down', since: null });
  });
});

// Three things differ from Save: the comment comes from the record, an ending state clears
// forward_to alone, and an empty forward_from is turned into the text "0" as the last step.
describe('rating Submit', () => {
  const rated = (i: ChoiceInput) => sent(ratingEntry(i));
  const plain = { ...fromRecord, created_by_user_id: '21', comment: 'Leaking seal' };

  // "Engineer" with 2 is not one of the kept states, so acceptor 2101 and forwarder 1102 come from
  // the record; with 7 they are 0 and the sender's 1101. When the record has neither, only
  // forward_from becomes "0" and accepted_by stays empty. The replacement tests strictly for the
  // empty text, which is why a numeric 0 is left alone.
  it.each<[string, ChoiceInput, object]>([
    [
      '"Self" closing (5) keeps the record forward_from',
      input(1, 5),
      { status_id: 5, response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" with status 1 accepts (4)',
      input(1, 1),
      { status_id: 4, response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" with status 10 clears only forward_to',
      input(1, 10),
      { status_id: 10, response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" with status 14 clears only forward_to',
      input(1, 14),
      { status_id: 14, response_id: 1, accepted_by: '1101', forward_from: '1102', forward_to: 0 },
    ],
    [
      '"Self" on a job without forward_from sends the text "0"',
      input(1, 5, null, withoutForwardFrom),
      { status_id: 5, response_id: 1, accepted_by: '1101', forward_from: '0', forward_to: 0 },
    ],
    [
      '"Self" on a job whose forward_from is the number 0 keeps the number',
      input(1, 5, null, { ...record, forward_from: 0 }),
      { status_id: 5, response_id: 1, accepted_by: '1101', forward_from: 0, forward_to: 0 },
    ],
    [
      '"Engineer" with status 7: the sender forwards, nobody holds it',
      input(11, 7, '1102'),
      { status_id: 7, response_id: 2, accepted_by: 0, forward_from: '1101', forward_to: '1102' },
    ],
    [
      '"Engineer" with status 15: the sender forwards, nobody holds it',
      input(11, 15, '1102'),
      { status_id: 15, response_id: 2, accepted_by: 0, forward_from: '1101', forward_to: '1102' },
    ],
    [
      '"Engineer" with status 2 keeps the record acceptor and forwarder',
      input(11, 2, '1102'),
      {
        status_id: 2,
        response_id: 2,
        accepted_by: '2101',
        forward_from: '1102',
        forward_to: '1102',
      },
    ],
    [
      '"Engineer" with status 2 on a job without acceptor or forwarder',
      input(11, 2, '1102', withoutPeople),
      { status_id: 2, response_id: 2, accepted_by: '', forward_from: '0', forward_to: '1102' },
    ],
    [
      '"Engineer" without a chosen person leaves forward_to out',
      input(11, 2, null),
      { status_id: 2, response_id: 2, accepted_by: '2101', forward_from: '1102' },
    ],
    [
      '"Technician" as for Save',
      input(12, 5, '2101'),
      { status_id: 2, response_id: 3, accepted_by: 0, forward_from: '1101', forward_to: '2101' },
    ],
  ])('%s', (_name, i, routing) => {
    expect(rated(i)).toEqual({ ...plain, ...routing });
  });

  // The round trip removes the undefined key itself, and toHaveProperty looks for the key.
  it('leaves the comment out when the record has none', () => {
    const { comment: _c, ...noComment } = record;
    expect(rated(input(1, 5, null, noComment))).not.toHaveProperty('comment');
  });

  // The null comes from the "Self" routing, as ratingEntry has no status check ahead of the
  // choice. With "Engineer" or "Technician" a null status still yields an entry, with status 2.
  it('sends nothing for "Self" before any status was listed', () => {
    expect(ratingEntry(input(1, null))).toBeNull();
  });
});

// Neither action takes a choice: the status is fixed at 12 or 13 and the people are the same for
// both. They differ in the comment and in the response code, which is 1 for Pause and the record's
// own for Resume.
describe('Pause and Resume', () => {
  const base = { sender, jobId: 42, record, rootCause: 9 };
  // both leave the job held by the sender, forwarded from and to nobody, as the sender's own entry
  const heldBySender = {
    ...fromRecord,
    accepted_by: '1101',
    forward_from: 0,
    forward_to: 0,
    created_by_user_id: '7',
  };

  // Entries are wrapped in functions so that each is built inside its own test; an error while
  // building one fails that case alone.
  it.each<{ name: string; entry: () => unknown; own: object }>([
    {
      name: 'Pause with a reason sends 12 with response 1, held by the sender',
      entry: () => pauseEntry({ ...base, reason: 'Waiting for crane' }),
      own: { status_id: 12, response_id: 1, comment: 'Waiting for crane' },
    },
    {
      name: 'Pause without one sends 12 with response 1, held by the sender',
      entry: () => pauseEntry({ ...base, reason: '' }),
      own: { status_id: 12, response_id: 1, comment: '' },
    },
    {
      name: "Resume sends 13 with the job's own response code as a number",
      entry: () => resumeEntry(base),
      own: { status_id: 13, response_id: 2, comment: '' },
    },
    {
      name: "Resume sends 13 with the job's own response code as text",
      entry: () => resumeEntry({ ...base, record: { ...record, response_id: '3' } }),
      own: { status_id: 13, response_id: '3', comment: '' },
    },
    {
      name: "Resume sends 13 with the job's own response code left out when the record has none",
      // The explicit undefined overrides the record's 2 in the spread, so response_id disappears
      // from the entry.
      entry: () => resumeEntry({ ...base, record: { ...record, response_id: undefined } }),
      own: { status_id: 13, comment: '' },
    },
  ])('$name', ({ entry, own }) => {
    // created_by_user_id must be the sender's 7 here, where Save and the rating send back the
    // record's 21.
    expect(sent(entry())).toEqual({ ...heldBySender, ...own });
  });
});
