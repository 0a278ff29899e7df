/** One job: its record, history, attachments, responses and conversation. */
import type { ChecklistItem, ConversationEntry, JobRecord } from '../../../src/service/endpoints';
import { TEXT_LIMITS } from '../../../src/service/textLimits';
import { writeUnlisted, type DB } from '../db';
import { Refusal, identifier, refuse, requiredId, text } from '../http';
import { checkOwnEmployeeNumber } from '../auth';
import { displayDate, visibleJob, type JobRow } from '../jobs';
import { userByEmployeeNumber, type User } from '../people';
import { Role } from '../roles';
import { Status, statusName } from '../statuses';
import { attachmentAddress, type Routes } from '../service';

/**
 * Tests for null and not for falsiness, so 0 stays 0 and only a missing value becomes an empty
 * string.
 */
function orEmpty(v: number | null): number | string {
  return v === null ? '' : v;
}

/**
 * One row of the query in jobRecord. Only ticketseverity can be null, because severities is the
 * one table joined with LEFT JOIN.
 */
interface Names {
  location_name: string;
  plant_name: string;
  department_name: string;
  functionallocation_name: string;
  equipment_name: string;
  typeofissue: string;
  status_name: string;
  ticketpriority: string;
  sla_hours: number;
  ticketseverity: string | null;
  reportedby: string;
  submittedby: string;
}

/**
 * The job record exactly as the job screens read it: every member of the app's JobRecord, and
 * the service's own `ticket_id` and `description`.
 */
export async function jobRecord(
  db: DB,
  job: JobRow,
): Promise<Required<JobRecord> & { ticket_id: number; description: string }> {
  // The inner joins need each reference of the job to exist: one missing row would leave no result
  // at all, and reading n below would throw despite the cast. Severity is optional, hence its LEFT
  // JOIN. The users table is joined twice, as rep for the reporter and sub for the creator.
  const n = (await db.get(
    `SELECT l.name AS location_name, p.name AS plant_name, d.name AS department_name, f.name AS functionallocation_name,
         e.name AS equipment_name, i.name AS typeofissue, s.name AS status_name, pr.name AS ticketpriority,
         pr.sla_hours, sv.name AS ticketseverity, rep.emp_name AS reportedby, sub.emp_name AS submittedby
       FROM jobs j JOIN locations l ON l.id = j.location_id JOIN plants p ON p.id = j.plant_id
       JOIN departments d ON d.id = j.department_id JOIN functional_locations f ON f.id = j.functional_location_id
       JOIN equipment e ON e.id = j.equipment_id JOIN issue_types i ON i.id = j.issue_type_id
       JOIN statuses s ON s.id = j.status_id JOIN priorities pr ON pr.id = j.priority_id
       LEFT JOIN severities sv ON sv.id = j.severity_id
       JOIN users rep ON rep.id = j.reported_by_user_id JOIN users sub ON sub.id = j.created_by_user_id
       WHERE j.id = ?`,
    job.id,
  )) as Names;
  // The aliases give the columns the member names of ChecklistItem. The order is the checklist's
  // own position, not the order of answering, and a job without answers gets an empty array.
  const checkLists = await db.all<ChecklistItem>(
    `SELECT a.item_id AS chklstid, it.question AS chklstname, it.group_name, a.value, a.comment
       FROM checklist_answers a JOIN checklist_items it ON it.id = a.item_id WHERE a.job_id = ? ORDER BY it.position`,
    job.id,
  );
  // Names come from the query, ids and texts from the job row the caller passed in. Mind the
  // pairs: ticket_id is the numeric key while job_id is the job number; priorityId and priority_id
  // hold the same value; the reported and submitted dates both come from created_at. An sla_hours
  // of 24 is sent as "24 Hours", and the creator's id goes out as a string.
  return {
    ticket_id: job.id,
    job_id: job.job_no,
    location_name: n.location_name,
    plant_name: n.plant_name,
    subject: job.subject,
    description: job.description,
    department_name: n.department_name,
    functionallocation_name: n.functionallocation_name,
    equipment_name: n.equipment_name,
    equipment_id: job.equipment_id,
    typeofissue: n.typeofissue,
    typeofissue_id: job.issue_type_id,
    status_name: n.status_name,
    status_id: job.status_id,
    ticketpriority: n.ticketpriority,
    priorityId: job.priority_id,
    priority_id: job.priority_id,
    ticketseverity: n.ticketseverity ?? '',
    severityId: orEmpty(job.severity_id),
    sla: `${n.sla_hours} Hours`,
    reportedby: n.reportedby,
    reporteddate: displayDate(job.created_at),
    submittedby: n.submittedby,
    submitteddate: displayDate(job.created_at),
    is_PreventiveMaintenance: job.is_preventive,
    checkLists,
    accepted_by: job.accepted_by,
    forward_from: job.forward_from,
    forward_to: job.forward_to,
    created_by_user_id: String(job.created_by_user_id),
    comment: job.comment,
    machine_status: job.machine_status,
    root_cause_id: orEmpty(job.root_cause_id),
    response_id: orEmpty(job.response_id),
  };
}

/** The job a request names in `ticket_id`, if the user may see it. */
export async function ticketOf(db: DB, user: User, body: { ticket_id?: unknown }): Promise<JobRow> {
  // The handlers below go through this before they query by job id. Their SQL filters on the job
  // alone, so visibility rests on this call.
  return await visibleJob(db, user, requiredId(body, 'ticket_id'));
}

/**
 * A number that matches nobody gives an empty string, so an entry that was never forwarded or
 * accepted shows a blank name.
 */
async function personName(db: DB, emp: string): Promise<string> {
  return (await userByEmployeeNumber(db, emp))?.emp_name ?? '';
}

/**
 * The columns of action_log plus two joined names. The fields accepted_by, forward_from and
 * forward_to hold employee numbers, not user ids, which is why they go through personName.
 */
interface LogRow {
  id: number;
  sender_user_id: number;
  sender_role_id: number;
  status_id: number;
  accepted_by: string;
  forward_from: string;
  forward_to: string;
  priority_id: number;
  priority: string;
  comment: string;
  created_at: number;
  sender_name: string;
}

/**
 * The where text is spliced into the SQL as it stands, so it must be a fixed condition written in
 * the code; values belong in args. Its placeholders bind after the job id: 'a.sender_role_id = ?'
 * with role 11 on job 40 binds 40, then 11. A caller that wants the whole log passes '1 = 1'.
 */
async function logRows(
  db: DB,
  jobId: number,
  where: string,
  ...args: unknown[]
): Promise<LogRow[]> {
  return (await db.all(
    `SELECT a.*, p.name AS priority, u.emp_name AS sender_name FROM action_log a
       JOIN priorities p ON p.id = a.priority_id JOIN users u ON u.id = a.sender_user_id
       WHERE a.job_id = ? AND ${where} ORDER BY a.id`,
    jobId,
    ...args,
  )) as LogRow[];
}

export function jobRoutes(r: Routes): void {
  const { db } = r.deps;

  r.json('ticketIdDetails', 'full', async ({ body, user }) => {
    // Read outside the try, so a malformed ticket_id keeps its own error instead of turning into
    // "No job". The id is also needed for that message.
    const id = requiredId(body, 'ticket_id');
    let job: JobRow;
    try {
      job = await ticketOf(db, user, body);
    } catch (e) {
      // Whatever the reason of the Refusal, the answer is the same "No job" with an empty
      // ticket_Details. Other errors, such as a failing database, pass through unchanged.
      if (e instanceof Refusal) throw refuse(`No job ${id}`, { ticket_Details: [] });
      throw e;
    }
    return { ticket_Details: await jobRecord(db, job) };
  });

  r.json('getTicketAttachment', 'full', async ({ body, user, request }) => {
    const job = await ticketOf(db, user, body);
    // No filter on source: pictures added at the raising and those added with an action are listed
    // together, whereas getTicketAttachmentActionLog returns the action ones alone.
    const rows = (await db.all(
      'SELECT stored_name, file_name FROM attachments WHERE job_id = ? ORDER BY id',
      job.id,
    )) as { stored_name: string; file_name: string }[];
    return {
      getTicketAttachment: rows.map((a) => ({
        file_name: a.file_name,
        attachment: attachmentAddress(request, a.stored_name),
      })),
    };
  });

  // the job's history: one row per action-log entry, oldest first
  r.json('resolution', 'full', async ({ body, user }) => {
    const job = await ticketOf(db, user, body);
    return {
      resolutionDetails: (await logRows(db, job.id, '1 = 1')).map((a) => ({
        submitted_on: displayDate(a.created_at),
        resolution: statusName(a.status_id),
        comment: a.comment,
      })),
    };
  });

  r.json('getEngorTechRespByTktId', 'full', async ({ body, user }) => {
    const job = await ticketOf(db, user, body);
    // Names the side whose responses are wanted and is not compared with the user's own role. The
    // filter uses the role stored in the log entry, so entries stay on their side when a sender's
    // role changes later.
    const role = identifier(body, 'user_role_id');
    if (role !== Role.engineer && role !== Role.technician) {
      throw new Refusal('user_role_id must be 11 (engineers) or 12 (technicians)', 400);
    }
    // Promise.all keeps the order of the log rows even when the lookups finish in another order.
    // Each row costs three name lookups, so ten entries make thirty.
    return {
      getEngorTechRespByTktId: await Promise.all(
        (await logRows(db, job.id, 'a.sender_role_id = ?', role)).map(async (a) => ({
          priority: a.priority,
          forwardfrom: await personName(db, a.forward_from),
          forwardTo: await personName(db, a.forward_to),
          acceptedBy: await personName(db, a.accepted_by),
          submittedOn: displayDate(a.created_at),
          status: statusName(a.status_id),
          comment: a.comment,
        })),
      ),
    };
  });

  // the requestor side: the raising of the job, then the entries of clerks, shift technicians, ESS users and the administrator
  r.json('getReqstrRespByTktId', 'full', async ({ body, user }) => {
    const job = await ticketOf(db, user, body);
    text(body, 'user_role_id', { optional: true, max: 10 });
    const creator = (await db.get(
      'SELECT emp_name FROM users WHERE id = ?',
      job.created_by_user_id,
    )) as { emp_name: string };
    // Taken from the job row as it is now, while the logged entries below show the priority
    // recorded with each of them.
    const priority = (
      (await db.get('SELECT name FROM priorities WHERE id = ?', job.priority_id)) as {
        name: string;
      }
    ).name;
    // Built from the job itself, not from the action log: the status is the fixed "new" whatever
    // the job's present one, and the description stands in the place of a comment.
    const raised = {
      priority,
      forwardfrom: '',
      forwardTo: '',
      submittedBy: creator.emp_name,
      submittedOn: displayDate(job.created_at),
      status: statusName(Status.new),
      comment: job.description,
    };
    // The complement of getEngorTechRespByTktId: an entry by an engineer or technician is left out
    // here and found there.
    const logged = await logRows(
      db,
      job.id,
      'a.sender_role_id NOT IN (?, ?)',
      Role.engineer,
      Role.technician,
    );
    // The sender's name is already joined into the row, so only the two forwarding numbers need a
    // lookup.
    const entries = await Promise.all(
      logged.map(async (a) => ({
        priority: a.priority,
        forwardfrom: await personName(db, a.forward_from),
        forwardTo: await personName(db, a.forward_to),
        submittedBy: a.sender_name,
        submittedOn: displayDate(a.created_at),
        status: statusName(a.status_id),
        comment: a.comment,
      })),
    );
    // The raising goes first by construction; the rest keep the log's order by id.
    return { getReqstrRespByTktId: [raised, ...entries] };
  });

  r.json('tktconvrstns', 'full', async ({ body, user }) => {
    const job = await ticketOf(db, user, body);
    // The image member is a constant empty string, and the comments run from oldest to newest by
    // id.
    return {
      tktconvrstns: await db.all<ConversationEntry>(
        `SELECT u.emp_name AS empname, c.comments, u.emp_number, '' AS image FROM conversations c
           JOIN users u ON u.id = c.user_id WHERE c.job_id = ? ORDER BY c.id`,
        job.id,
      ),
    };
  });

  r.records('tktcnvrstns/add', async ({ body, user, now }) => {
    const job = await ticketOf(db, user, body);
    checkOwnEmployeeNumber(body, user);
    const comments = text(body, 'comments', { max: TEXT_LIMITS.note });
    // Trimmed for the test only: a comment of three spaces is refused, while " ok " is stored with
    // its spaces.
    if (comments.trim() === '') throw new Refusal('comments must not be empty', 400);
    // The author is the signed-in user's id, so nothing in the body decides under whom the comment
    // is stored.
    await writeUnlisted(
      db,
      async () =>
        await db.run(
          'INSERT INTO conversations (job_id, user_id, comments, created_at) VALUES (?, ?, ?, ?)',
          job.id,
          user.id,
          comments,
          now,
        ),
    );
    return { message: 'Comment added' };
  });
}
