/**
 * Jobs: raising them, applying action-log entries to them, and the queries behind every list.
 *
 * A job's state is its row in `jobs`. Every change comes from one action-log entry (applied by
 * recordEntry inside a transaction); every list is a query over the rows as they are now, so a
 * job moves from one person's list to the next as it is worked.
 */
import { randomUUID } from 'node:crypto';
import { type DB } from './db';
import { refuse } from './http';
import { applyEntry, type RoadJob } from './jobRoad';
import { personOf, userByEmployeeNumber, type User } from './people';
import { Role } from './roles';
import { FINAL_STATES, OPEN_STATES, Status, WORK_STATES, sqlList, statusName } from './statuses';
import { jobChange } from './replyCache';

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

/** A closed or cancelled job takes nothing more: an entry, a picture, a spare, a checklist. */
export function refuseIfFinal(job: JobRow): void {
  if (FINAL_STATES.includes(job.status_id)) {
    throw refuse(`Job ${job.job_no} is ${statusName(job.status_id).toLowerCase()}`);
  }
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

export async function jobById(db: DB, id: number): Promise<JobRow | undefined> {
  // inside a write transaction the job's row is locked first, before what else the write
  // changes (PostgreSQL; a SQLite write holds the whole file from its start)
  return (await db.get(`SELECT * FROM jobs WHERE id = ?${db.forUpdate}`, id)) as JobRow | undefined;
}

/** A job the user may see: every job of the user's location (the administrator sees all). */
export async function visibleJob(db: DB, user: User, id: number): Promise<JobRow> {
  const job = await jobById(db, id);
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
export async function raiseJob(db: DB, j: NewJob, now: number): Promise<number> {
  // the lists it joins: its raiser's and its location's (./replyCache)
  return jobChange(
    db,
    null,
    () => insertJob(db, j, now),
    (id) => id,
  );
}

async function insertJob(db: DB, j: NewJob, now: number): Promise<number> {
  const plant = await db.get(
    'SELECT id FROM plants WHERE id = ? AND location_id = ?',
    j.plantId,
    j.locationId,
  );
  if (!plant) throw refuse('The plant is not at this location');
  if (j.raisedFromDepartmentId !== null) {
    const d = await db.get(
      'SELECT id FROM departments WHERE id = ? AND plant_id = ?',
      j.raisedFromDepartmentId,
      j.plantId,
    );
    if (!d) throw refuse('The department is not in this plant');
  }
  const fl = (await db.get(
    `SELECT f.id, f.department_id FROM functional_locations f JOIN departments d ON d.id = f.department_id
       WHERE f.id = ? AND d.plant_id = ?`,
    j.functionalLocationId,
    j.plantId,
  )) as { id: number; department_id: number } | undefined;
  if (!fl) throw refuse('The functional location is not in this plant');
  const eq = (await db.get(
    'SELECT id, class_id, checklist_id FROM equipment WHERE id = ? AND functional_location_id = ?',
    j.equipmentId,
    j.functionalLocationId,
  )) as { id: number; class_id: number; checklist_id: number | null } | undefined;
  if (!eq) throw refuse('The equipment is not at this functional location');
  const issue = (await db.get(
    'SELECT id, priority_id, is_preventive FROM issue_types WHERE id = ? AND class_id = ?',
    j.issueTypeId,
    eq.class_id,
  )) as { id: number; priority_id: number; is_preventive: number } | undefined;
  if (!issue) throw refuse('The type of issue does not apply to this equipment');
  // the priority follows from the type of issue (ticketpriority lists that one): 0 or it
  if (j.priorityId !== null && j.priorityId !== issue.priority_id) {
    throw refuse('The priority is not the one of this type of issue');
  }
  const priorityId = issue.priority_id;
  if (
    j.severityId !== null &&
    !(await db.get('SELECT id FROM severities WHERE id = ?', j.severityId))
  ) {
    throw refuse('Unknown severity');
  }
  const reporter = await db.get(
    'SELECT id FROM users WHERE id = ? AND location_id = ? AND plant_id = ?',
    j.reportedByUserId,
    j.locationId,
    j.plantId,
  );
  if (!reporter) throw refuse('The reporting employee is not at this location and plant');
  const preventive = issue.is_preventive === 1 && eq.checklist_id !== null ? 1 : 0;

  // the number follows from the id: a placeholder of its own until then, so that two jobs
  // raised at once on PostgreSQL do not wait for each other on the unique number
  const r = await db.get<{ id: number }>(
    `INSERT INTO jobs (job_no, location_id, plant_id, department_id, raised_from_department_id, functional_location_id,
       equipment_id, issue_type_id, priority_id, severity_id, subject, description, reported_by_user_id,
       created_by_user_id, is_preventive, machine_status, status_id, seed_batch, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${Status.new}, ?, ?, ?) RETURNING id`,
    `raising ${randomUUID()}`,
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
  const id = Number(r?.id);
  await db.run('UPDATE jobs SET job_no = ? WHERE id = ?', jobNumber(id), id);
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

/** The job as the rules of the road see it. */
export function roadJob(job: JobRow): RoadJob {
  return {
    status: job.status_id,
    holder: job.holder_emp,
    acceptedBy: job.accepted_by,
    forwardFrom: job.forward_from,
    forwardTo: job.forward_to,
    rejectedBy: job.rejected_by,
    handedOverBy: job.handed_over_by,
    createdByUserId: job.created_by_user_id,
    locationId: job.location_id,
  };
}

/**
 * Applies one action-log entry to its job: the rules of the road (jobRoad.ts) decide whether it
 * is allowed and what it changes; this checks the choice-list identifiers and writes the job and
 * its log. The caller runs it in a transaction.
 */
export async function recordEntry(db: DB, sender: User, e: Entry, now: number): Promise<string> {
  // the lists it can change: of the job's people before and after it, and of its location
  return jobChange(db, e.jobId, () => applyAndLog(db, sender, e, now));
}

async function applyAndLog(db: DB, sender: User, e: Entry, now: number): Promise<string> {
  const job = await visibleJob(db, sender, e.jobId);
  const target = await userByEmployeeNumber(db, e.forwardTo);
  const outcome = applyEntry(roadJob(job), personOf(sender), {
    statusId: e.statusId,
    responseId: e.responseId,
    acceptedBy: e.acceptedBy,
    forwardFrom: e.forwardFrom,
    forwardTo: e.forwardTo,
    rejectedBy: e.rejectedBy,
    target: target ? personOf(target) : null,
  });
  if ('refusal' in outcome) throw refuse(outcome.refusal);
  const c = outcome.changes;

  if (
    e.priorityId !== null &&
    !(await db.get('SELECT id FROM priorities WHERE id = ?', e.priorityId))
  ) {
    throw refuse('Unknown priority');
  }
  const priorityId = e.priorityId ?? job.priority_id;
  if (
    e.severityId !== null &&
    !(await db.get('SELECT id FROM severities WHERE id = ?', e.severityId))
  ) {
    throw refuse('Unknown severity');
  }
  if (
    e.rootCauseId !== null &&
    !(await db.get(
      'SELECT id FROM root_causes WHERE id = ? AND issue_type_id = ?',
      e.rootCauseId,
      job.issue_type_id,
    ))
  ) {
    throw refuse('The root cause does not belong to the job’s type of issue');
  }
  const resolved = c.resolvedBy !== null;

  await db.run(
    `UPDATE jobs SET status_id = ?, accepted_by = ?, forward_from = ?, forward_to = ?, rejected_by = ?, holder_emp = ?,
       handed_over_by = ?, resolved_by = CASE WHEN ? THEN ? ELSE resolved_by END,
       resolved_at = CASE WHEN ? THEN ? ELSE resolved_at END, closed_at = CASE WHEN ? THEN ? ELSE closed_at END,
       response_id = ?, priority_id = ?, severity_id = COALESCE(?, severity_id), root_cause_id = COALESCE(?, root_cause_id),
       comment = CASE WHEN ? <> '' THEN ? ELSE comment END, updated_at = ?
     WHERE id = ?`,
    c.status,
    c.acceptedBy,
    c.forwardFrom,
    c.forwardTo,
    c.rejectedBy,
    c.holder,
    c.handedOverBy,
    resolved ? 1 : 0,
    c.resolvedBy,
    resolved ? 1 : 0,
    now,
    c.closed ? 1 : 0,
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
  await db.run(
    `INSERT INTO action_log (job_id, sender_user_id, sender_role_id, status_id, response_id, accepted_by, forward_from,
       forward_to, rejected_by, priority_id, root_cause_id, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    job.id,
    sender.id,
    sender.role_id,
    c.status,
    e.responseId,
    c.acceptedBy,
    c.forwardFrom,
    c.forwardTo,
    c.rejectedBy,
    priorityId,
    e.rootCauseId ?? job.root_cause_id,
    e.comment,
    now,
  );

  if (c.handedTo && target) return `Job ${job.job_no} handed to ${target.emp_name}`;
  return `Job ${job.job_no} is now ${statusName(c.status)}`;
}

// ---------------------------------------------------------------------------------------------
// Lists
// ---------------------------------------------------------------------------------------------

export type IdMember = 'id' | 'ticketId' | 'ticket_id';

/**
 * A job of a list as the database gives it: its id, number and subject. Lists are read as plain
 * rows of values (better-sqlite3's raw mode), which is about twice as fast for 10,000 jobs as
 * reading each as an object.
 */
export type SummaryRow = [id: number, jobNo: string, subject: string];

/**
 * A job as a kept list holds it: its id, and its members after its number (`sno`) written out
 * as JSON (UTF-8), once for as long as the list keeps it.
 */
export type ListedJob = [id: number, json: Buffer];

/** The jobs of a list with their members after `sno`: `job_id`, `subject` and the id as `idMember`. */
export function listedJobs(rows: SummaryRow[], idMember: IdMember): ListedJob[] {
  const idKey = `,${JSON.stringify(idMember)}:`;
  return rows.map(([id, jobNo, subject]) => [
    id,
    Buffer.from(
      `,"job_id":${JSON.stringify(jobNo)},"subject":${JSON.stringify(subject)}${idKey}${JSON.stringify(id)}}`,
      'utf8',
    ),
  ]);
}

/** The bytes before each job's number: `,{"sno":` (the first job leaves out the comma). */
const ROW_START = Buffer.from(',{"sno":', 'latin1');

/**
 * The reply of a list: `{status: 1, [member]: [{sno, job_id, subject, [idMember]}, …]}`, `sno`
 * counting from 1, written out as JSON.stringify writes it, byte for byte, from each job's
 * members written once (listedJobs): a kept list brought up to date is written out again
 * whole, as an inserted job moves the numbers of the jobs after it, and that is then mostly a
 * copy of bytes. With `empty`, a list without jobs is that refusal instead.
 */
export function summaryReply(
  member: string,
  jobs: readonly ListedJob[],
  empty?: { status: 0; message: string },
): Buffer {
  if (jobs.length === 0 && empty) {
    return Buffer.from(JSON.stringify({ ...empty, [member]: [] }), 'utf8');
  }
  const head = Buffer.from(`{"status":1,${JSON.stringify(member)}:[`, 'utf8');
  // the head, the jobs (the first without its comma) with their numbers, and `]}`
  let length = head.length + 2 + (jobs.length === 0 ? 0 : -1);
  for (let i = 0; i < jobs.length; i++) {
    length += ROW_START.length + digits(i + 1) + jobs[i][1].length;
  }
  const out = Buffer.allocUnsafe(length);
  out.set(head, 0);
  let at = head.length;
  for (let i = 0; i < jobs.length; i++) {
    // (the bytes one at a time: a copy's call costs more than these few)
    for (let k = i === 0 ? 1 : 0; k < ROW_START.length; k++) out[at++] = ROW_START[k];
    let n = i + 1;
    at += digits(n);
    for (let k = at - 1; n > 0; k--, n = Math.floor(n / 10)) out[k] = 48 + (n % 10);
    const json = jobs[i][1];
    out.set(json, at);
    at += json.length;
  }
  out[at++] = 0x5d; // ]
  out[at++] = 0x7d; // }
  return out;
}

/** How many decimal digits a positive whole number has. */
function digits(n: number): number {
  let d = 1;
  for (let m = n; m >= 10; m = Math.floor(m / 10)) d++;
  return d;
}

const SUMMARY = 'SELECT j.id, j.job_no, j.subject FROM jobs j';

/** The condition restricting a list's query to one job (` AND j.id = ?`), and its value. */
function onlyJob(jobId: number | undefined): [sql: string, args: number[]] {
  return jobId === undefined ? ['', []] : [' AND j.id = ?', [jobId]];
}

/** New jobs of a location, for its E&M clerks and shift technicians: raised, or rejected back to nobody. */
export async function poolJobs(db: DB, locationId: number, jobId?: number): Promise<SummaryRow[]> {
  const [only, args] = onlyJob(jobId);
  return (await db.rows<SummaryRow>(
    `${SUMMARY} WHERE j.location_id = ? AND (j.status_id = ${Status.new} OR (j.status_id = ${Status.rejected} AND j.holder_emp = ''))${only}
       ORDER BY j.id DESC`,
    locationId,
    ...args,
  )) as SummaryRow[];
}

/** New jobs of an engineer or technician: handed to them and not yet accepted or rejected. */
export async function handedToMe(db: DB, emp: string, jobId?: number): Promise<SummaryRow[]> {
  const [only, args] = onlyJob(jobId);
  return (await db.rows<SummaryRow>(
    `${SUMMARY} WHERE j.holder_emp = ? AND j.status_id = ${Status.forwarded}${only} ORDER BY j.id DESC`,
    emp,
    ...args,
  )) as SummaryRow[];
}

export async function inProgress(db: DB, emp: string, jobId?: number): Promise<SummaryRow[]> {
  const [only, args] = onlyJob(jobId);
  return (await db.rows<SummaryRow>(
    `${SUMMARY} WHERE j.holder_emp = ? AND j.status_id IN (${sqlList(WORK_STATES)})${only} ORDER BY j.id DESC`,
    emp,
    ...args,
  )) as SummaryRow[];
}

/** Resolved jobs (10) of an engineer: resolved by him, or by the technician he handed them to. */
export async function resolvedBy(db: DB, emp: string, jobId?: number): Promise<SummaryRow[]> {
  const [only, args] = onlyJob(jobId);
  return (await db.rows<SummaryRow>(
    `${SUMMARY} WHERE j.status_id = ${Status.resolved} AND (j.resolved_by = ? OR j.handed_over_by = ?)${only} ORDER BY j.id DESC`,
    emp,
    emp,
    ...args,
  )) as SummaryRow[];
}

/** Jobs rejected back to an engineer by the technician he handed them to. */
export async function rejectedToMe(db: DB, emp: string, jobId?: number): Promise<SummaryRow[]> {
  const [only, args] = onlyJob(jobId);
  return (await db.rows<SummaryRow>(
    `${SUMMARY} WHERE j.holder_emp = ? AND j.status_id = ${Status.rejected}${only} ORDER BY j.id DESC`,
    emp,
    ...args,
  )) as SummaryRow[];
}

/**
 * Open jobs now with an engineer (11) or a technician (12). An engineer asking for technician
 * jobs gets those he handed over; everybody else gets all of the location's.
 */
export async function jobsWithRole(
  db: DB,
  viewer: User,
  roleId: number,
  jobId?: number,
): Promise<SummaryRow[]> {
  const open = `j.status_id IN (${sqlList(OPEN_STATES)})`;
  const [only, args] = onlyJob(jobId);
  if (viewer.role_id === Role.engineer && roleId === Role.technician) {
    return (await db.rows<SummaryRow>(
      `${SUMMARY} JOIN users u ON u.emp_number = j.holder_emp
         WHERE j.handed_over_by = ? AND u.role_id = ? AND ${open}${only} ORDER BY j.id DESC`,
      viewer.emp_number,
      roleId,
      ...args,
    )) as SummaryRow[];
  }
  return (await db.rows<SummaryRow>(
    `${SUMMARY} JOIN users u ON u.emp_number = j.holder_emp
       WHERE j.location_id = ? AND u.role_id = ? AND ${open}${only} ORDER BY j.id DESC`,
    viewer.location_id,
    roleId,
    ...args,
  )) as SummaryRow[];
}

/**
 * The user's job list: an ESS user's own jobs; an engineer's or technician's jobs that they
 * raised, hold, resolved or recorded an entry on; every job of the location for the E&M clerk,
 * the shift technician and the administrator.
 */
export async function jobListOf(db: DB, user: User, jobId?: number): Promise<SummaryRow[]> {
  const [only, args] = onlyJob(jobId);
  if (user.role_id === Role.ess) {
    return (await db.rows<SummaryRow>(
      `${SUMMARY} WHERE j.created_by_user_id = ?${only} ORDER BY j.id DESC`,
      user.id,
      ...args,
    )) as SummaryRow[];
  }
  if (user.kind === 'engineer' || user.kind === 'technician') {
    return (await db.rows<SummaryRow>(
      `${SUMMARY} WHERE j.id IN (
           SELECT id FROM jobs WHERE created_by_user_id = ?
           UNION SELECT id FROM jobs WHERE holder_emp = ?
           UNION SELECT id FROM jobs WHERE resolved_by = ?
           UNION SELECT job_id FROM action_log WHERE sender_user_id = ?)${only}
         ORDER BY j.id DESC`,
      user.id,
      user.emp_number,
      user.emp_number,
      user.id,
      ...args,
    )) as SummaryRow[];
  }
  if (user.role_id === Role.admin) {
    return (await db.rows<SummaryRow>(
      `${SUMMARY} WHERE TRUE${only} ORDER BY j.id DESC`,
      ...args,
    )) as SummaryRow[];
  }
  return (await db.rows<SummaryRow>(
    `${SUMMARY} WHERE j.location_id = ?${only} ORDER BY j.id DESC`,
    user.location_id,
    ...args,
  )) as SummaryRow[];
}
