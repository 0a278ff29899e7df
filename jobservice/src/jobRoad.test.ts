/** The rules of the job road, as a table: job, sender and entry in; refusal or changes out. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  applyEntry,
  usableStatuses,
  type RoadChanges,
  type RoadEntry,
  type RoadJob,
  type RoadPerson,
} from './jobRoad';
import { ROLES, Role } from './roles';
import {
  KEPT_ON_FORWARD,
  OPEN_STATES,
  SETTABLE_STATUSES,
  STATUSES,
  Status,
  WORK_STATES,
  sqlList,
} from './statuses';

/**
 * The emp string is what a job's holder, acceptedBy and forwardFrom are matched against, while
 * createdByUserId is matched against userId, so a person needs both. The location defaults to 1,
 * the same as in `job`, so a hand-over crosses locations only where a row picks somebody with
 * another one.
 */
const person = (
  userId: number,
  emp: string,
  roleId: number,
  kind: RoadPerson['kind'],
  locationId = 1,
): RoadPerson => ({ userId, emp, roleId, kind, locationId });

/**
 * The emp '1101' is repeated as a literal in `job`, in the fixtures below and in the expected
 * changes. Changing it here alone would make eng01 a stranger to the jobs he is meant to hold.
 */
const eng01 = person(4, '1101', 11, 'engineer');
const eng02 = person(5, '1102', 11, 'engineer');
const tech01 = person(1, '2101', 12, 'technician');
const tech02 = person(2, '2102', 12, 'technician');
/**
 * Three roles (13, 14 and 15) share the kind 'requestor', yet the tables expect different answers
 * for them: clerk01 may hand over `pool`, ess01 may not. The kind alone therefore cannot decide
 * who hands a job over.
 */
const shift01 = person(3, '2201', 13, 'requestor');
const clerk01 = person(6, '3101', 14, 'requestor');
/**
 * His userId 7 equals createdByUserId in `job`, which makes him the raiser of a job unless a row
 * says otherwise. The row that refuses his closing sets createdByUserId to 6 for that reason.
 */
const ess01 = person(7, '4101', 15, 'requestor');
const admin01 = person(8, '9001', 1, 'admin');
/**
 * An engineer like eng02 in role and kind, but at location 2, so a hand-over to him is refused for
 * the location and not for what he is.
 */
const elsewhere = person(9, '5101', 11, 'engineer', 2);

/** A job in work with eng01, handed to him by clerk01, raised by ess01. */
const job = (j: Partial<RoadJob> = {}): RoadJob => ({
  status: 7,
  holder: '1101',
  acceptedBy: '1101',
  forwardFrom: '3101',
  forwardTo: '',
  rejectedBy: '',
  handedOverBy: '3101',
  createdByUserId: 7,
  locationId: 1,
  ...j,
});
/**
 * A new job with nobody on it. handedOverBy is empty here, while `changes` expects '3101' by
 * default, so the rows that start from this job state the sender's own emp: clerk01 gives '3101',
 * admin01 gives '9001'.
 */
const pool = job({ status: 1, holder: '', acceptedBy: '', forwardFrom: '', handedOverBy: '' });
/**
 * The holder is already '1101' although acceptedBy is empty: a job is with a person from the
 * hand-over on, not from the acceptance. That is what lets eng01 accept or reject it.
 */
const handedToEng01 = job({ status: 2, acceptedBy: '', forwardTo: '1101' });
/**
 * Here handedOverBy is an engineer. When tech01 rejects this job it goes to that engineer: the
 * expected holder and forwardTo are both '1101', with status 16.
 */
const handedToTech01ByEng01 = job({
  status: 2,
  holder: '2101',
  acceptedBy: '',
  forwardFrom: '1101',
  forwardTo: '2101',
  handedOverBy: '1101',
});
/**
 * Differs from the fixture above only in who handed the job over, the clerk '3101' taken from
 * `job`. The same rejection then leaves holder and forwardTo empty, even though the entry itself
 * names '3101' in forwardTo.
 */
const handedToTech01ByClerk = job({
  status: 2,
  holder: '2101',
  acceptedBy: '',
  forwardTo: '2101',
});
const tech01Working = job({ holder: '2101', acceptedBy: '2101' });
/**
 * The state after tech02 rejected a job that eng01 had handed him: eng01 holds it again, and
 * handedOverBy still names eng01, because a rejection does not change it. If eng01 now rejects it
 * too, the job must end with no holder rather than come back to himself.
 */
const rejectedToEng01 = job({
  status: 16,
  acceptedBy: '',
  forwardFrom: '2102',
  forwardTo: '1101',
  rejectedBy: '2102',
  handedOverBy: '1101',
});
/**
 * Resolving empties the holder but leaves acceptedBy at '1101'. The closing row relies on this:
 * ess01 sends '4101' as acceptedBy and the expected record still says '1101'.
 */
const resolvedByEng01 = job({ status: 10, holder: '' });

/**
 * The default is an entry of the sender working the job himself: status 7, response 1, no names.
 * forwardTo is the emp as sent and target is the person found for it, so a row can give one
 * without the other, as with '7777' and a null target.
 */
const entry = (e: Partial<RoadEntry>): RoadEntry => ({
  statusId: 7,
  responseId: 1,
  acceptedBy: '',
  forwardFrom: '',
  forwardTo: '',
  rejectedBy: '',
  target: null,
  ...e,
});
/**
 * Builds a consistent hand-over: response 2 for an engineer, 3 for anybody else, with forwardTo
 * and target naming the same person. The overrides are spread last, so a refusal row can break one
 * part on purpose. For example, handing to ess01 would give response 3, and the row sets 2 itself.
 */
const handTo = (to: RoadPerson, from: string, e: Partial<RoadEntry> = {}) =>
  entry({
    statusId: 2,
    responseId: to.kind === 'engineer' ? 2 : 3,
    forwardFrom: from,
    forwardTo: to.emp,
    target: to,
    ...e,
  });

/** Every member of the outcome, so a change nobody expected shows. */
const changes = (c: Partial<RoadChanges>): { changes: RoadChanges } => ({
  changes: {
    status: 7,
    acceptedBy: '',
    forwardFrom: '',
    forwardTo: '',
    rejectedBy: '',
    holder: '',
    handedOverBy: '3101',
    resolvedBy: null,
    closed: false,
    handedTo: null,
    ...c,
  },
});

describe('entries the rules accept, and what they change', () => {
  // A row holds its title, the job before, the sender, the entry and the full outcome. Members a
  // row leaves out of `changes` are still checked against the defaults there, so an omitted holder
  // means that nobody may hold the job afterwards.
  test.each<[string, RoadJob, RoadPerson, RoadEntry, { changes: RoadChanges }]>([
    [
      'the E&M clerk hands a new job to an engineer',
      pool,
      clerk01,
      handTo(eng02, '3101', { acceptedBy: '' }),
      changes({
        status: 2,
        forwardFrom: '3101',
        forwardTo: '1102',
        holder: '1102',
        handedOverBy: '3101',
        handedTo: eng02,
      }),
    ],
    [
      'the shift technician hands a job rejected to nobody to a technician',
      job({ status: 16, holder: '', acceptedBy: '', rejectedBy: '1102' }),
      shift01,
      handTo(tech01, '2201'),
      changes({
        status: 2,
        forwardFrom: '2201',
        forwardTo: '2101',
        holder: '2101',
        handedOverBy: '2201',
        rejectedBy: '',
        handedTo: tech01,
      }),
    ],
    [
      'the administrator hands a new job over, forward_from left empty: he is recorded',
      pool,
      admin01,
      handTo(eng01, ''),
      changes({
        status: 2,
        forwardFrom: '9001',
        forwardTo: '1101',
        holder: '1101',
        handedOverBy: '9001',
        handedTo: eng01,
      }),
    ],
    [
      'the engineer a job was handed to accepts it (4)',
      handedToEng01,
      eng01,
      entry({ statusId: 4, acceptedBy: '1101' }),
      changes({ status: 4, acceptedBy: '1101', holder: '1101' }),
    ],
    [
      'the holder works it himself (8), keeping the record’s forward_from',
      job(),
      eng01,
      entry({ statusId: 8, acceptedBy: '1101', forwardFrom: '3101' }),
      changes({ status: 8, acceptedBy: '1101', forwardFrom: '3101', holder: '1101' }),
    ],
    [
      'the holder resolves it (10): nobody holds it, he is the resolver',
      job(),
      eng01,
      entry({ statusId: 10, acceptedBy: '1101' }),
      changes({ status: 10, acceptedBy: '1101', holder: '', resolvedBy: '1101' }),
    ],
    [
      'the holder cancels it (14): nobody holds it, nobody resolved it',
      job(),
      eng01,
      entry({ statusId: 14, acceptedBy: '1101' }),
      changes({ status: 14, acceptedBy: '1101', holder: '' }),
    ],
    [
      'the holder pauses a job waiting for spares (12)',
      job({ status: 8 }),
      eng01,
      entry({ statusId: 12, acceptedBy: '1101' }),
      changes({ status: 12, acceptedBy: '1101', holder: '1101' }),
    ],
    [
      'the holder resumes a paused job (13)',
      job({ status: 12 }),
      eng01,
      entry({ statusId: 13, acceptedBy: '1101', responseId: 2 }),
      changes({ status: 13, acceptedBy: '1101', holder: '1101' }),
    ],
    [
      'the holder hands a job waiting for shutdown to another engineer, who keeps 9',
      job({ status: 9 }),
      eng01,
      handTo(eng02, '1101', { statusId: 9 }),
      changes({
        status: 9,
        forwardFrom: '1101',
        forwardTo: '1102',
        holder: '1102',
        handedOverBy: '1101',
        handedTo: eng02,
      }),
    ],
    [
      'a technician escalates his job to an engineer (15)',
      tech01Working,
      tech01,
      handTo(eng01, '2101', { statusId: 15 }),
      changes({
        status: 15,
        forwardFrom: '2101',
        forwardTo: '1101',
        holder: '1101',
        handedOverBy: '2101',
        handedTo: eng01,
      }),
    ],
    [
      'a technician rejects a job an engineer handed him: to that engineer’s rejected jobs',
      handedToTech01ByEng01,
      tech01,
      entry({
        statusId: 16,
        responseId: null,
        forwardFrom: '2101',
        forwardTo: '1101',
        rejectedBy: '2101',
        target: eng01,
      }),
      changes({
        status: 16,
        forwardFrom: '2101',
        forwardTo: '1101',
        rejectedBy: '2101',
        holder: '1101',
        handedOverBy: '1101',
      }),
    ],
    [
      'a technician rejects a job the E&M clerk handed him: back to the new jobs',
      handedToTech01ByClerk,
      tech01,
      entry({
        statusId: 16,
        responseId: null,
        forwardFrom: '2101',
        forwardTo: '3101',
        rejectedBy: '2101',
        target: clerk01,
      }),
      changes({ status: 16, forwardFrom: '2101', rejectedBy: '2101' }),
    ],
    [
      'an engineer rejects a job handed to him: back to the new jobs',
      handedToEng01,
      eng01,
      entry({ statusId: 16, responseId: null, rejectedBy: '1101' }),
      changes({ status: 16, rejectedBy: '1101' }),
    ],
    [
      'the engineer a job was rejected back to rejects it in turn',
      rejectedToEng01,
      eng01,
      entry({ statusId: 16, responseId: 1, rejectedBy: '1101' }),
      changes({ status: 16, rejectedBy: '1101', handedOverBy: '1101' }),
    ],
    [
      'the engineer a job was rejected back to hands it to a technician',
      rejectedToEng01,
      eng01,
      handTo(tech02, '1101'),
      changes({
        status: 2,
        forwardFrom: '1101',
        forwardTo: '2102',
        holder: '2102',
        handedOverBy: '1101',
        handedTo: tech02,
      }),
    ],
    [
      'the ESS user closes the resolved job he raised: the acceptor stays',
      resolvedByEng01,
      ess01,
      entry({ statusId: 5, acceptedBy: '4101', forwardFrom: '3101' }),
      changes({ status: 5, acceptedBy: '1101', forwardFrom: '3101', closed: true }),
    ],
    [
      'the E&M clerk reopens a resolved job to an engineer, acceptor and forwarder as recorded',
      resolvedByEng01,
      clerk01,
      handTo(eng02, '3101', { acceptedBy: '1101' }),
      changes({
        status: 2,
        acceptedBy: '1101',
        forwardFrom: '3101',
        forwardTo: '1102',
        holder: '1102',
        handedOverBy: '3101',
        handedTo: eng02,
      }),
    ],
  ])('%s', (_name, j, sender, e, expected) => {
    // The fixtures are shared between rows, so `applyEntry` must return its changes and leave the
    // job it was given untouched; a write to `pool` would alter the rows after it.
    expect(applyEntry(j, sender, e)).toEqual(expected);
  });
});

describe('entries the rules refuse', () => {
  // The last column is the exact text of the refusal. It also fixes which rule answers when
  // several could: clerk01 handing over a closed job is told that it is closed, and eng01 handing
  // over his paused job is told to resume it first.
  test.each<[string, RoadJob, RoadPerson, RoadEntry, string]>([
    [
      'working a job that is with somebody else',
      job(),
      eng02,
      entry({ statusId: 7, acceptedBy: '1102' }),
      'This job is not with you',
    ],
    [
      'a technician working an engineer’s job',
      job(),
      tech01,
      entry({ statusId: 7, acceptedBy: '2101' }),
      'This job is not with you',
    ],
    [
      'rejecting a job in work',
      tech01Working,
      tech01,
      entry({ statusId: 16, rejectedBy: '2101' }),
      'Only the person a new job was handed to can reject it',
    ],
    [
      'rejecting a job handed to somebody else',
      handedToEng01,
      eng02,
      entry({ statusId: 16, rejectedBy: '1102' }),
      'Only the person a new job was handed to can reject it',
    ],
    [
      'pausing a job just accepted (4)',
      job({ status: 4 }),
      eng01,
      entry({ statusId: 12, acceptedBy: '1101' }),
      'Only a job in work (status 7, 8 or 9) can be paused',
    ],
    [
      'pausing a resumed job (13)',
      job({ status: 13 }),
      eng01,
      entry({ statusId: 12, acceptedBy: '1101' }),
      'Only a job in work (status 7, 8 or 9) can be paused',
    ],
    [
      'resuming a job in work',
      job(),
      eng01,
      entry({ statusId: 13, acceptedBy: '1101' }),
      'Only a paused job can be resumed',
    ],
    [
      'working a paused job without resuming it',
      job({ status: 12 }),
      eng01,
      entry({ statusId: 7, acceptedBy: '1101' }),
      'Resume the job first',
    ],
    [
      'handing a paused job over',
      job({ status: 12 }),
      eng01,
      handTo(eng02, '1101'),
      'Resume the job first',
    ],
    [
      'the E&M clerk handing over a job already with an engineer',
      handedToEng01,
      clerk01,
      handTo(eng02, '3101'),
      'You cannot hand over this job',
    ],
    [
      'an ESS user handing over a new job',
      pool,
      ess01,
      handTo(eng01, '4101'),
      'You cannot hand over this job',
    ],
    [
      'an engineer handing over a resolved job he resolved',
      resolvedByEng01,
      eng01,
      handTo(eng02, '1101'),
      'You cannot hand over this job',
    ],
    [
      'an ESS user closing a job somebody else raised',
      job({ status: 10, holder: '', createdByUserId: 6 }),
      ess01,
      entry({ statusId: 5, acceptedBy: '4101' }),
      'Only the requestor side can close a resolved job',
    ],
    [
      'an engineer closing a resolved job',
      resolvedByEng01,
      eng01,
      entry({ statusId: 5, acceptedBy: '1101' }),
      'Only the requestor side can close a resolved job',
    ],
    [
      'closing a job that is not resolved',
      job(),
      clerk01,
      entry({ statusId: 5, acceptedBy: '3101' }),
      'Only the requestor side can close a resolved job',
    ],
    [
      'any entry on a closed job',
      job({ status: 5, holder: '' }),
      clerk01,
      handTo(eng01, '3101'),
      'The job is closed',
    ],
    [
      'any entry on a cancelled job',
      job({ status: 14, holder: '' }),
      eng01,
      entry({ statusId: 7, acceptedBy: '1101' }),
      'The job is cancelled',
    ],
    [
      'a status the service does not know (3)',
      job(),
      eng01,
      entry({ statusId: 3, acceptedBy: '1101' }),
      'Status 3 cannot be set on a job',
    ],
    [
      'setting a job back to new (1)',
      job(),
      eng01,
      entry({ statusId: 1, acceptedBy: '1101' }),
      'Status 1 cannot be set on a job',
    ],
    [
      'a response code the service does not know (4)',
      job(),
      eng01,
      entry({ statusId: 7, responseId: 4, acceptedBy: '1101' }),
      'Unknown response code 4',
    ],
    [
      'handing over without a person',
      pool,
      clerk01,
      handTo(eng01, '3101', { forwardTo: '', target: null }),
      'Choose the person to hand the job to',
    ],
    [
      'handing over to a person nobody knows',
      pool,
      clerk01,
      handTo(eng01, '3101', { forwardTo: '7777', target: null }),
      'The job can be handed only to an engineer or a technician of its location',
    ],
    [
      'handing over to an engineer of another location',
      pool,
      clerk01,
      handTo(elsewhere, '3101'),
      'The job can be handed only to an engineer or a technician of its location',
    ],
    [
      'handing over to an ESS user',
      pool,
      clerk01,
      handTo(ess01, '3101', { responseId: 2 }),
      'The job can be handed only to an engineer or a technician of its location',
    ],
    [
      'handing a job to oneself',
      job(),
      eng01,
      handTo(eng01, '1101'),
      'You cannot hand a job to yourself',
    ],
    [
      'response 2 naming a technician',
      job(),
      eng01,
      handTo(tech01, '1101', { responseId: 2 }),
      'The chosen person is not an engineer',
    ],
    [
      'response 3 naming an engineer',
      job(),
      eng01,
      handTo(eng02, '1101', { responseId: 3 }),
      'The chosen person is not a technician',
    ],
    [
      'keeping a state of work when handing to a technician',
      job(),
      eng01,
      handTo(tech01, '1101', { statusId: 7 }),
      'A job handed over gets status 2, or keeps 7, 8, 9, 15 when it goes to an engineer',
    ],
    [
      'accepted_by naming somebody else',
      job(),
      eng01,
      entry({ statusId: 7, acceptedBy: '1102' }),
      'accepted_by must be you or the job’s acceptor',
    ],
    [
      'forward_from naming somebody else',
      job(),
      eng01,
      entry({ statusId: 7, acceptedBy: '1101', forwardFrom: '2201' }),
      'forward_from must be you or the job’s last forwarder',
    ],
    [
      'rejected_by naming somebody else',
      handedToEng01,
      eng01,
      entry({ statusId: 16, rejectedBy: '2101' }),
      'rejected_by must be you',
    ],
  ])('%s', (_name, j, sender, e, message) => {
    // Comparing the whole result also proves that a refusal carries no changes beside its message.
    // Rewording a message in the rules means changing it in this table as well.
    expect(applyEntry(j, sender, e)).toEqual({ refusal: message });
  });
});

describe('the statuses a user can really use next', () => {
  // The number before the expected list is the response: 1 for the sender himself, 2 for an
  // engineer, 3 for a technician. An empty list does not mean that every entry is refused: the
  // paused job gives none for response 1, yet the first table accepts status 13 on such a job,
  // sent there with response 2.
  test.each<[string, RoadJob, RoadPerson, 1 | 2 | 3, number[]]>([
    ['an engineer on his job in work, himself', job(), eng01, 1, [7, 8, 9, 10, 14]],
    ['an engineer on his job in work, to an engineer', job(), eng01, 2, [2, 7, 8, 9, 15]],
    ['an engineer on his job in work, to a technician', job(), eng01, 3, [2]],
    ['an engineer on his paused job', job({ status: 12 }), eng01, 1, []],
    ['an engineer on a job that is not with him', job(), eng02, 1, []],
    ['a technician on his job in work, himself', tech01Working, tech01, 1, [7, 8, 9, 10]],
    ['a technician on his job in work, to an engineer', tech01Working, tech01, 2, [2, 15]],
    ['the E&M clerk on a resolved job, himself', resolvedByEng01, clerk01, 1, [5]],
    ['the E&M clerk on a resolved job, to a technician', resolvedByEng01, clerk01, 3, [2]],
    ['the E&M clerk on a new job, himself', pool, clerk01, 1, []],
    ['the E&M clerk on a new job, to an engineer', pool, clerk01, 2, [2]],
    ['the E&M clerk on a job in work', job(), clerk01, 2, []],
    ['the ESS user on the resolved job he raised', resolvedByEng01, ess01, 1, [5]],
    [
      'the ESS user on a resolved job of somebody else',
      job({ status: 10, holder: '', createdByUserId: 6 }),
      ess01,
      1,
      [],
    ],
    ['anybody on a closed job', job({ status: 5, holder: '' }), clerk01, 1, []],
  ])('%s', (_name, j, sender, response, expected) => {
    // Arrays are compared in order, so the statuses must come back in ascending order as written
    // in the rows.
    expect(usableStatuses(j, sender, response)).toEqual(expected);
  });
});

describe('status and role ids are named in one module each', () => {
  // Reads the source text instead of loading the module. Only paths in single quotes that begin
  // with a dot are found, so packages are left out, while type imports count like the others.
  const importsOf = (file: string) =>
    [...readFileSync(path.join(__dirname, file), 'utf8').matchAll(/from '(\.[^']+)'/g)].map(
      (m) => m[1],
    );

  test('the rules of the road import only those names: no cycle with people', () => {
    // Sorted first, so the order of the import lines in the module does not matter.
    expect(importsOf('jobRoad.ts').sort()).toEqual(['./roles', './statuses']);
    // With no relative imports in roles.ts or statuses.ts, nothing can lead from them back to
    // jobRoad.ts. One import added to either would fail here.
    expect(importsOf('roles.ts')).toEqual([]);
    expect(importsOf('statuses.ts')).toEqual([]);
  });

  test('the names are the codes the README lists', () => {
    // The whole object is compared, so a status added, dropped or renumbered fails until this list
    // is changed with it. The ids have gaps: 3 is not among them, which is why the refusal table
    // can use it as an unknown status.
    expect(Status).toEqual({
      new: 1,
      forwarded: 2,
      accepted: 4,
      closed: 5,
      workInProgress: 7,
      waitingForSpares: 8,
      waitingForShutdown: 9,
      resolved: 10,
      paused: 12,
      resumed: 13,
      cancelled: 14,
      escalated: 15,
      rejected: 16,
    });
    expect(Role).toEqual({
      admin: 1,
      engineer: 11,
      technician: 12,
      shiftTechnician: 13,
      emClerk: 14,
      ess: 15,
    });
    // Object.values follows the order in which the members are declared, so STATUSES must list the
    // same ids in that same order, with none missing or doubled.
    expect(STATUSES.map((s) => s.id)).toEqual(Object.values(Status));
    expect(ROLES.map((r) => r.id)).toEqual(Object.values(Role));
    // Paused (12) counts as a work state here, although the pause rule speaks of 7, 8 and 9 only.
    // The spread turns the collection into an array, so its order is checked too.
    expect([...WORK_STATES]).toEqual([4, 7, 8, 9, 12, 13, 15]);
    // These are the work states plus forwarded (2) and rejected (16). New, closed, resolved and
    // cancelled jobs are outside.
    expect([...OPEN_STATES]).toEqual([2, 4, 7, 8, 9, 12, 13, 15, 16]);
    // Every known status except new (1), which matches the refusal 'Status 1 cannot be set on a
    // job'.
    expect([...SETTABLE_STATUSES]).toEqual([2, 4, 5, 7, 8, 9, 10, 12, 13, 14, 15, 16]);
    // The states a job may keep when it goes to an engineer, the same four numbers as in the
    // refusal text. For eng01's job in work, response 2 therefore offers 2 and these four.
    expect([...KEPT_ON_FORWARD]).toEqual([7, 8, 9, 15]);
    // The result is the bare list without parentheses, so a query using it with IN has to supply
    // them.
    expect(sqlList(WORK_STATES)).toBe('4, 7, 8, 9, 12, 13, 15');
  });

  test('no list query writes a status or role id as a number of its own', () => {
    const jobs = readFileSync(path.join(__dirname, 'jobs.ts'), 'utf8');
    // Only the text from the first '// Lists' in jobs.ts to its end is examined, so that marker
    // has to stay above the list queries.
    const queries = jobs.slice(jobs.indexOf('// Lists'));
    // Matches a digit straight after the comparison, such as `status_id = 7` or `role_id IN (11`.
    // A `?` or an inserted `${...}` passes, because the character that follows is not a digit.
    expect(queries).not.toMatch(/(status_id|role_id)\s*(=|IN \()\s*\d/);
  });
});
