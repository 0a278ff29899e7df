/**
 * Jobs: raising them, applying action-log entries to them, and the queries behind every list.
 *
 * A job's state is its row in `jobs`. Every change comes from one action-log entry (applied by
 * recordEntry inside a transaction); every list is a query over the rows as they are now, so a
 * job moves from one person's list to the next as it is worked.
 */
import type { DB } from './db';
import { refuse } from './http';
import { Role, isRequestorSide, mayDispatch, userByEmployeeNumber, type User } from './people';

export const Status = {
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
} as const;

export const STATUSES: { id: number; name: string }[] = [
  { id: 1, name: 'New' },
  { id: 2, name: 'Forwarded' },
  { id: 4, name: 'Accepted' },
  { id: 5, name: 'Closed' },
  { id: 7, name: 'Work In Progress' },
  { id: 8, name: 'Waiting For Spares' },
  { id: 9, name: 'Waiting For Shutdown' },
  { id: 10, name: 'Resolved' },
  { id: 12, name: 'Paused' },
  { id: 13, name: 'Resumed' },
  { id: 14, name: 'Cancelled' },
  { id: 15, name: 'Escalated' },
  { id: 16, name: 'Rejected' },
];

export function statusName(id: number): string {
  return STATUSES.find((s) => s.id === id)?.name ?? `Status ${id}`;
}

/** States in which somebody is working on the job (the in-progress lists). */
export const WORK_STATES = [4, 7, 8, 9, 12, 13, 15];
/** States after which nothing more can be recorded. */
export const FINAL_STATES = [5, 14];
/** States an engineer may pause. */
export const PAUSABLE_STATES = [7, 8, 9];
/** States in which a forward to an engineer keeps the job's state. */
export const KEPT_ON_FORWARD = [7, 8, 9, 15];

export interface JobRow {
  id: number;
  job_no: string;
  location_id: number;
  plant_id: number;
  department_id: number;
  functional_location_id: number;
  equipment_id: number;
  issue_type_id: number;
  priority_id: number;
  severity_id: number | null;
  root_cause_id: number | null;
  subject: string;
  description: string;
  reported_by_user_id: number;
  created_by_user_id: number;
  is_preventive: number;
  machine_status: string;
  status_id: number;
  accepted_by: string;
  forward_from: string;
  forward_to: string;
  rejected_by: string;
  holder_emp: string;
  handed_over_by: string;
  resolved_by: string;
  response_id: number | null;
  comment: string;
  created_at: number;
  updated_at: number;
  resolved_at: number | null;
  closed_at: number | null;
}

export function jobNumber(id: number): string {
  return `JOB-${String(id).padStart(6, '0')}`;
}

/** Dates as the screens show them: day-month-year hours:minutes, local time. */
export function displayDate(ms: number | null): string {
  if (ms === null) return '';
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function jobById(db: DB, id: number): JobRow | undefined {
  return db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined;
}

/** A job the user may see: every job of the user's location (the administrator sees all). */
export function visibleJob(db: DB, user: User, id: number): JobRow {
  const job = jobById(db, id);
  if (!job || (user.role_id !== Role.admin && job.location_id !== user.location_id)) {
    throw refuse('No such job', {});
  }
  return job;
}

// ---------------------------------------------------------------------------------------------
// Raising a job
// ---------------------------------------------------------------------------------------------

export interface NewJob {
  locationId: number;
  plantId: number;
  raisedFromDepartmentId: number | null;
  functionalLocationId: number;
  equipmentId: number;
  issueTypeId: number;
  /** null: the type of issue's own priority. */
  priorityId: number | null;
  severityId: number | null;
  subject: string;
  description: string;
  reportedByUserId: number;
  createdBy: User;
  machineStatus?: string;
  seedBatch?: string;
}

/** Checks the cascade (plant, functional location, equipment, type of issue) and inserts the job. */
export function raiseJob(db: DB, j: NewJob, now: number): number {
  const plant = db
    .prepare('SELECT id FROM plants WHERE id = ? AND location_id = ?')
    .get(j.plantId, j.locationId);
  if (!plant) throw refuse('The plant is not at this location');
  if (j.raisedFromDepartmentId !== null) {
    const d = db
      .prepare('SELECT id FROM departments WHERE id = ? AND plant_id = ?')
      .get(j.raisedFromDepartmentId, j.plantId);
    if (!d) throw refuse('The department is not in this plant');
  }
  const fl = db
    .prepare(
      `SELECT f.id, f.department_id FROM functional_locations f JOIN departments d ON d.id = f.department_id
       WHERE f.id = ? AND d.plant_id = ?`,
    )
    .get(j.functionalLocationId, j.plantId) as { id: number; department_id: number } | undefined;
  if (!fl) throw refuse('The functional location is not in this plant');
  const eq = db
    .prepare(
      'SELECT id, class_id, checklist_id FROM equipment WHERE id = ? AND functional_location_id = ?',
    )
    .get(j.equipmentId, j.functionalLocationId) as
    { id: number; class_id: number; checklist_id: number | null } | undefined;
  if (!eq) throw refuse('The equipment is not at this functional location');
  const issue = db
    .prepare('SELECT id, priority_id, is_preventive FROM issue_types WHERE id = ? AND class_id = ?')
    .get(j.issueTypeId, eq.class_id) as
    { id: number; priority_id: number; is_preventive: number } | undefined;
  if (!issue) throw refuse('The type of issue does not apply to this equipment');
  let priorityId = issue.priority_id;
  if (j.priorityId !== null) {
    if (!db.prepare('SELECT id FROM priorities WHERE id = ?').get(j.priorityId))
      throw refuse('Unknown priority');
    priorityId = j.priorityId;
  }
  if (
    j.severityId !== null &&
    !db.prepare('SELECT id FROM severities WHERE id = ?').get(j.severityId)
  ) {
    throw refuse('Unknown severity');
  }
  const reporter = db
    .prepare('SELECT id FROM users WHERE id = ? AND location_id = ?')
    .get(j.reportedByUserId, j.locationId);
  if (!reporter) throw refuse('The reporting employee is not at this location');
  const preventive = issue.is_preventive === 1 && eq.checklist_id !== null ? 1 : 0;

  const insert = db.prepare(
    `INSERT INTO jobs (job_no, location_id, plant_id, department_id, raised_from_department_id, functional_location_id,
       equipment_id, issue_type_id, priority_id, severity_id, subject, description, reported_by_user_id,
       created_by_user_id, is_preventive, machine_status, status_id, seed_batch, created_at, updated_at)
     VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const r = insert.run(
    j.locationId,
    j.plantId,
    fl.department_id,
    j.raisedFromDepartmentId,
    j.functionalLocationId,
    j.equipmentId,
    j.issueTypeId,
    priorityId,
    j.severityId,
    j.subject,
    j.description,
    j.reportedByUserId,
    j.createdBy.id,
    preventive,
    j.machineStatus ?? 'Running',
    j.seedBatch ?? null,
    now,
    now,
  );
  const id = Number(r.lastInsertRowid);
  db.prepare('UPDATE jobs SET job_no = ? WHERE id = ?').run(jobNumber(id), id);
  return id;
}

// ---------------------------------------------------------------------------------------------
// Action-log entries
// ---------------------------------------------------------------------------------------------

export interface Entry {
  jobId: number;
  statusId: number;
  /** 1 self, 2 to an engineer, 3 to a technician; null when sent empty. */
  responseId: number | null;
  acceptedBy: string;
  forwardFrom: string;
  forwardTo: string;
  rejectedBy: string;
  priorityId: number | null;
  severityId: number | null;
  rootCauseId: number | null;
  comment: string;
}

export const SETTABLE_STATUSES = [2, 4, 5, 7, 8, 9, 10, 12, 13, 14, 15, 16];

/** The person the job is with after an entry: whose list it appears in. */
function holderAfter(
  db: DB,
  job: JobRow,
  sender: User,
  e: Entry,
  forwardTo: string,
  acceptedBy: string,
): string {
  if (
    e.statusId === Status.closed ||
    e.statusId === Status.resolved ||
    e.statusId === Status.cancelled
  )
    return '';
  if (e.statusId === Status.rejected) {
    // a rejected job goes back to the engineer who handed it over; anybody else's goes to the
    // location's new jobs, where the E&M clerks and shift technicians deal with it
    const back = userByEmployeeNumber(db, forwardTo);
    return back &&
      back.role_id === Role.engineer &&
      back.id !== sender.id &&
      back.location_id === job.location_id
      ? forwardTo
      : '';
  }
  return forwardTo !== '' ? forwardTo : acceptedBy;
}

/** Applies one action-log entry to its job; the caller runs it in a transaction. */
export function recordEntry(db: DB, sender: User, e: Entry, now: number): string {
  const job = visibleJob(db, sender, e.jobId);
  if (!SETTABLE_STATUSES.includes(e.statusId))
    throw refuse(`Status ${e.statusId} cannot be set on a job`);
  if (FINAL_STATES.includes(job.status_id))
    throw refuse(`Job ${job.job_no} is ${statusName(job.status_id).toLowerCase()}`);
  if (e.responseId !== null && ![1, 2, 3].includes(e.responseId))
    throw refuse(`Unknown response code ${e.responseId}`);

  const me = sender.emp_number;
  const isHolder = job.holder_emp !== '' && job.holder_emp === me;
  const inPool =
    job.status_id === Status.new || (job.status_id === Status.rejected && job.holder_emp === '');
  const mayReview =
    job.status_id === Status.resolved &&
    isRequestorSide(sender) &&
    (sender.role_id !== Role.ess || job.created_by_user_id === sender.id);
  const forwarding = e.statusId === Status.forwarded || e.responseId === 2 || e.responseId === 3;

  if (e.acceptedBy !== '' && e.acceptedBy !== me && e.acceptedBy !== job.accepted_by) {
    throw refuse('accepted_by must be you or the job’s acceptor');
  }
  if (e.forwardFrom !== '' && e.forwardFrom !== me && e.forwardFrom !== job.forward_from) {
    throw refuse('forward_from must be you or the job’s last forwarder');
  }
  if (e.rejectedBy !== '' && e.rejectedBy !== me) throw refuse('rejected_by must be you');

  let acceptedBy = e.acceptedBy;
  let forwardTo = e.forwardTo;
  let rejectedBy = e.rejectedBy;
  let forwardFrom = e.forwardFrom;

  if (e.statusId === Status.rejected) {
    if (!isHolder || ![Status.forwarded, Status.rejected].includes(job.status_id as 2 | 16)) {
      throw refuse('Only the person a new job was handed to can reject it');
    }
    rejectedBy = me;
    acceptedBy = '';
  } else if (e.statusId === Status.closed) {
    if (!mayReview) throw refuse('Only the requestor side can close a resolved job');
    forwardTo = '';
  } else if (forwarding) {
    if (
      !(isHolder && job.status_id !== Status.resolved) &&
      !(inPool && mayDispatch(sender)) &&
      !mayReview
    ) {
      throw refuse('You cannot hand over this job');
    }
    if (e.forwardTo === '') throw refuse('Choose the person to hand the job to');
    const to = userByEmployeeNumber(db, e.forwardTo);
    if (
      !to ||
      to.location_id !== job.location_id ||
      (to.kind !== 'engineer' && to.kind !== 'technician')
    ) {
      throw refuse('The job can be handed only to an engineer or a technician of its location');
    }
    if (to.id === sender.id) throw refuse('You cannot hand a job to yourself');
    if (e.responseId === 2 && to.kind !== 'engineer')
      throw refuse('The chosen person is not an engineer');
    if (e.responseId === 3 && to.kind !== 'technician')
      throw refuse('The chosen person is not a technician');
    if (
      e.statusId !== Status.forwarded &&
      !(KEPT_ON_FORWARD.includes(e.statusId) && to.kind === 'engineer')
    ) {
      throw refuse(
        `A job handed over gets status 2, or keeps ${KEPT_ON_FORWARD.join(', ')} when it goes to an engineer`,
      );
    }
    if (forwardFrom === '') forwardFrom = me;
  } else {
    // the sender works the job himself
    if (!isHolder) throw refuse('This job is not with you');
    if (e.statusId === Status.paused && !PAUSABLE_STATES.includes(job.status_id)) {
      throw refuse('Only a job in work (status 7, 8 or 9) can be paused');
    }
    if (e.statusId === Status.resumed && job.status_id !== Status.paused)
      throw refuse('Only a paused job can be resumed');
    if (job.status_id === Status.paused && e.statusId !== Status.resumed)
      throw refuse('Resume the job first');
    if (sender.kind === 'requestor' && e.statusId !== Status.forwarded)
      throw refuse('Your role cannot work on jobs');
    acceptedBy = me;
    forwardTo = '';
  }

  const priorityId =
    e.priorityId !== null && db.prepare('SELECT id FROM priorities WHERE id = ?').get(e.priorityId)
      ? e.priorityId
      : job.priority_id;
  if (e.priorityId !== null && priorityId !== e.priorityId) throw refuse('Unknown priority');
  if (
    e.severityId !== null &&
    !db.prepare('SELECT id FROM severities WHERE id = ?').get(e.severityId)
  ) {
    throw refuse('Unknown severity');
  }
  if (
    e.rootCauseId !== null &&
    !db
      .prepare('SELECT id FROM root_causes WHERE id = ? AND issue_type_id = ?')
      .get(e.rootCauseId, job.issue_type_id)
  ) {
    throw refuse('The root cause does not belong to the job’s type of issue');
  }

  const holder = holderAfter(db, job, sender, e, forwardTo, acceptedBy);
  if (
    holder === '' &&
    ![Status.closed, Status.resolved, Status.cancelled, Status.rejected].includes(e.statusId as 5)
  ) {
    throw refuse('After this entry nobody would hold the job');
  }
  const handedOverBy = forwarding ? me : job.handed_over_by;
  const resolved = e.statusId === Status.resolved;

  db.prepare(
    `UPDATE jobs SET status_id = ?, accepted_by = ?, forward_from = ?, forward_to = ?, rejected_by = ?, holder_emp = ?,
       handed_over_by = ?, resolved_by = CASE WHEN ? THEN ? ELSE resolved_by END,
       resolved_at = CASE WHEN ? THEN ? ELSE resolved_at END, closed_at = CASE WHEN ? THEN ? ELSE closed_at END,
       response_id = ?, priority_id = ?, severity_id = COALESCE(?, severity_id), root_cause_id = COALESCE(?, root_cause_id),
       comment = CASE WHEN ? <> '' THEN ? ELSE comment END, updated_at = ?
     WHERE id = ?`,
  ).run(
    e.statusId,
    acceptedBy,
    forwardFrom,
    forwardTo,
    rejectedBy,
    holder,
    handedOverBy,
    resolved ? 1 : 0,
    me,
    resolved ? 1 : 0,
    now,
    e.statusId === Status.closed ? 1 : 0,
    now,
    e.responseId,
    priorityId,
    e.severityId,
    e.rootCauseId,
    e.comment,
    e.comment,
    now,
    job.id,
  );
  db.prepare(
    `INSERT INTO action_log (job_id, sender_user_id, sender_role_id, status_id, response_id, accepted_by, forward_from,
       forward_to, rejected_by, priority_id, root_cause_id, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    job.id,
    sender.id,
    sender.role_id,
    e.statusId,
    e.responseId,
    acceptedBy,
    forwardFrom,
    forwardTo,
    rejectedBy,
    priorityId,
    e.rootCauseId ?? job.root_cause_id,
    e.comment,
    now,
  );

  if (forwarding) {
    const to = userByEmployeeNumber(db, forwardTo);
    return `Job ${job.job_no} handed to ${to?.emp_name ?? forwardTo}`;
  }
  return `Job ${job.job_no} is now ${statusName(e.statusId)}`;
}

// ---------------------------------------------------------------------------------------------
// Lists
// ---------------------------------------------------------------------------------------------

export type IdMember = 'id' | 'ticketId' | 'ticket_id';

interface SummaryRow {
  id: number;
  job_no: string;
  subject: string;
}

export function summaryRows(rows: SummaryRow[], idMember: IdMember): Record<string, unknown>[] {
  return rows.map((r, i) => ({
    sno: i + 1,
    job_id: r.job_no,
    subject: r.subject,
    [idMember]: r.id,
  }));
}

const SUMMARY = 'SELECT j.id, j.job_no, j.subject FROM jobs j';

/** New jobs of a location, for its E&M clerks and shift technicians: raised, or rejected back to nobody. */
export function poolJobs(db: DB, locationId: number): SummaryRow[] {
  return db
    .prepare(
      `${SUMMARY} WHERE j.location_id = ? AND (j.status_id = 1 OR (j.status_id = 16 AND j.holder_emp = ''))
       ORDER BY j.id DESC`,
    )
    .all(locationId) as SummaryRow[];
}

/** New jobs of an engineer or technician: handed to them and not yet accepted or rejected. */
export function handedToMe(db: DB, emp: string): SummaryRow[] {
  return db
    .prepare(`${SUMMARY} WHERE j.holder_emp = ? AND j.status_id = 2 ORDER BY j.id DESC`)
    .all(emp) as SummaryRow[];
}

export function inProgress(db: DB, emp: string): SummaryRow[] {
  return db
    .prepare(
      `${SUMMARY} WHERE j.holder_emp = ? AND j.status_id IN (${WORK_STATES.join(',')}) ORDER BY j.id DESC`,
    )
    .all(emp) as SummaryRow[];
}

/** Resolved jobs (10) of an engineer: resolved by him, or by the technician he handed them to. */
export function resolvedBy(db: DB, emp: string): SummaryRow[] {
  return db
    .prepare(
      `${SUMMARY} WHERE j.status_id = 10 AND (j.resolved_by = ? OR j.handed_over_by = ?) ORDER BY j.id DESC`,
    )
    .all(emp, emp) as SummaryRow[];
}

/** Jobs rejected back to an engineer by the technician he handed them to. */
export function rejectedToMe(db: DB, emp: string): SummaryRow[] {
  return db
    .prepare(`${SUMMARY} WHERE j.holder_emp = ? AND j.status_id = 16 ORDER BY j.id DESC`)
    .all(emp) as SummaryRow[];
}

/**
 * Open jobs now with an engineer (11) or a technician (12). An engineer asking for technician
 * jobs gets those he handed over; everybody else gets all of the location's.
 */
export function jobsWithRole(db: DB, viewer: User, roleId: number): SummaryRow[] {
  const open = `j.status_id IN (2, ${WORK_STATES.join(',')}, 16)`;
  if (viewer.role_id === Role.engineer && roleId === Role.technician) {
    return db
      .prepare(
        `${SUMMARY} JOIN users u ON u.emp_number = j.holder_emp
         WHERE j.handed_over_by = ? AND u.role_id = ? AND ${open} ORDER BY j.id DESC`,
      )
      .all(viewer.emp_number, roleId) as SummaryRow[];
  }
  return db
    .prepare(
      `${SUMMARY} JOIN users u ON u.emp_number = j.holder_emp
       WHERE j.location_id = ? AND u.role_id = ? AND ${open} ORDER BY j.id DESC`,
    )
    .all(viewer.location_id, roleId) as SummaryRow[];
}

/**
 * The user's job list: an ESS user's own jobs; an engineer's or technician's jobs that they
 * raised, hold, resolved or recorded an entry on; every job of the location for the E&M clerk,
 * the shift technician and the administrator.
 */
export function jobListOf(db: DB, user: User): SummaryRow[] {
  if (user.role_id === Role.ess) {
    return db
      .prepare(`${SUMMARY} WHERE j.created_by_user_id = ? ORDER BY j.id DESC`)
      .all(user.id) as SummaryRow[];
  }
  if (user.kind === 'engineer' || user.kind === 'technician') {
    return db
      .prepare(
        `${SUMMARY} WHERE j.id IN (
           SELECT id FROM jobs WHERE created_by_user_id = ?
           UNION SELECT id FROM jobs WHERE holder_emp = ?
           UNION SELECT id FROM jobs WHERE resolved_by = ?
           UNION SELECT job_id FROM action_log WHERE sender_user_id = ?)
         ORDER BY j.id DESC`,
      )
      .all(user.id, user.emp_number, user.emp_number, user.id) as SummaryRow[];
  }
  if (user.role_id === Role.admin) {
    return db.prepare(`${SUMMARY} ORDER BY j.id DESC`).all() as SummaryRow[];
  }
  return db
    .prepare(`${SUMMARY} WHERE j.location_id = ? ORDER BY j.id DESC`)
    .all(user.location_id) as SummaryRow[];
}
