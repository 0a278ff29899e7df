/** The action panel: statuses, people, root causes, the action log, the checklist and the rating. */
import type {
  ChecklistItem,
  RootCauseChoice,
  StarCriterion,
  StoredStarRating,
} from '../../../src/service/endpoints';
import { TEXT_LIMITS } from '../../../src/service/textLimits';
import { write, writeUnlisted, type DB } from '../db';
import {
  Refusal,
  employeeNumber,
  identifier,
  list,
  refuse,
  requiredId,
  scalar,
  text,
  asBody,
  type Body,
} from '../http';
import { usableStatuses } from '../jobRoad';
import { jobById, refuseIfFinal, recordEntry, roadJob, type Entry, type JobRow } from '../jobs';
import {
  isRequestorSide,
  peopleOfRole,
  personOf,
  userByEmployeeNumber,
  type User,
} from '../people';
import { Role } from '../roles';
import { Status, statusName } from '../statuses';
import type { Routes } from '../service';
import { ticketOf } from './job';

/**
 * Narrows each user to the two fields the panel gets, so whatever else a `User` row holds stays
 * out of the reply. The order of the input is kept, which `defaultPeople` relies on for its
 * ranking.
 */
function people(users: User[]): { emp_number: string; emp_name: string }[] {
  return users.map((u) => ({ emp_number: u.emp_number, emp_name: u.emp_name }));
}

/**
 * A job's default engineers (asked by a technician) or default technicians (asked by anyone else):
 * who handed the job over last, then the people of that kind who recorded entries on it (latest
 * first), then those of the job's department, then those of the location.
 */
async function defaultPeople(db: DB, user: User, job: JobRow): Promise<User[]> {
  const want = user.role_id === Role.technician ? Role.engineer : Role.technician;
  // Starting the set with the asker's own id keeps him out of his own suggestions, even when he
  // handed the job over last.
  const seen = new Set<number>([user.id]);
  const out: User[] = [];
  // Every candidate goes through this one gate, so the order of the calls below is the order of
  // the answer. A person found twice keeps his first, better place: with A as the last to hand
  // over and entries by B, A, B, the answer is A, B. It takes `undefined`, so a lookup that finds
  // nobody needs no check of its own.
  const add = (u: User | undefined) => {
    if (u && u.role_id === want && u.location_id === job.location_id && !seen.has(u.id)) {
      seen.add(u.id);
      out.push(u);
    }
  };
  add(await userByEmployeeNumber(db, job.handed_over_by));
  // The query gives one row for each entry, so a frequent sender comes back many times; `seen`
  // drops the repeats. The sender may also have the wrong role or location, which `add` sorts out
  // after the full user is read.
  const senders = (await db.all(
    'SELECT u.emp_number FROM action_log a JOIN users u ON u.id = a.sender_user_id WHERE a.job_id = ? ORDER BY a.id DESC',
    job.id,
  )) as { emp_number: string }[];
  for (const s of senders) add(await userByEmployeeNumber(db, s.emp_number));
  const all = await peopleOfRole(db, job.location_id, want, user.id);
  for (const u of all) if (u.department_id === job.department_id) add(u);
  // The rest of the location is offered only when nobody at all was found above. One match from
  // the log or the department is enough to keep the list that short.
  if (out.length === 0) for (const u of all) add(u);
  return out;
}

/**
 * Turns the request body into the `Entry` that `recordEntry` takes. The fields are read in the
 * order written, so of several bad ones the first is the one refused. It checks the body alone;
 * nothing here looks at the job.
 */
function parseEntry(body: Body, user: User): Entry {
  const entry: Entry = {
    jobId: requiredId(body, 'ticket_id'),
    statusId: requiredId(body, 'status_id'),
    responseId: identifier(body, 'response_id', { optional: true, emptyAllowed: true }),
    acceptedBy: employeeNumber(body, 'accepted_by'),
    forwardFrom: employeeNumber(body, 'forward_from'),
    forwardTo: employeeNumber(body, 'forward_to'),
    rejectedBy: employeeNumber(body, 'rejected_by'),
    priorityId: identifier(body, 'priority_id', { optional: true, emptyAllowed: true }),
    severityId: identifier(body, 'severity_id', { optional: true, emptyAllowed: true }),
    rootCauseId: identifier(body, 'root_cause_id', { optional: true, emptyAllowed: true }),
    comment: text(body, 'comment', { optional: true, max: TEXT_LIMITS.note }),
  };
  // The results of these three calls are dropped: the fields are read for their form only, and
  // none of them reaches the entry.
  identifier(body, 'created_by_user_id', { optional: true, emptyAllowed: true });
  scalar(body, 'machine_status');
  text(body, 'submitted_by_name', { optional: true, max: 200 });
  if (employeeNumber(body, 'submitted_by_emp_number') !== user.emp_number) {
    throw new Refusal('submitted_by_emp_number is not the signed-in user’s', 403);
  }
  return entry;
}

/** Has the user worked on the job: holds it, accepted it or recorded an entry on it. */
async function hasWorkedOn(db: DB, user: User, job: JobRow): Promise<boolean> {
  // The job's row is already at hand and settles the common case; the log is queried only for
  // somebody who neither holds nor accepted the job.
  if (job.holder_emp === user.emp_number || job.accepted_by === user.emp_number) return true;
  return !!(await db.get(
    'SELECT 1 FROM action_log WHERE job_id = ? AND sender_user_id = ? LIMIT 1',
    job.id,
    user.id,
  ));
}

/** Elements of a list member, each a JSON object whose user_id and ticket_id are checked. */
function elements(
  body: Body,
  name: string,
  user: User,
  count?: number,
): { items: Body[]; ticketId: number } {
  const raw = list(body, name, 100);
  if (raw.length === 0) throw new Refusal(`${name} is empty`, 400);
  if (count !== undefined && raw.length !== count)
    throw new Refusal(`${name} must have ${count} elements`, 400);
  const items = raw.map((x) => asBody(x));
  // 0 stands for "no element read yet". After the first element it holds that element's job, and
  // each later one must match: jobs 7, 7, 8 are refused at the third. The list is not empty by
  // now, so the value returned comes from an element.
  let ticketId = 0;
  for (const it of items) {
    if (identifier(it, 'user_id') !== user.id)
      throw new Refusal('user_id is not the signed-in user', 403);
    const t = requiredId(it, 'ticket_id');
    if (ticketId !== 0 && t !== ticketId)
      throw new Refusal(`Every element of ${name} must be for the same job`, 400);
    ticketId = t;
  }
  return { items, ticketId };
}

/** The entry that closes a resolved job when it is rated. */
function closingEntry(jobId: number): Entry {
  // Built here rather than by `parseEntry`, because the rating request carries none of these
  // fields. `fiveStar/add` gives it to `recordEntry` like an entry a user sends.
  return {
    jobId,
    statusId: Status.closed,
    responseId: 1,
    acceptedBy: '',
    forwardFrom: '',
    forwardTo: '',
    rejectedBy: '',
    priorityId: null,
    severityId: null,
    rootCauseId: null,
    comment: 'Closed with its 5S rating',
  };
}

/**
 * Registers the panel's handlers. Those registered with `r.json` only read; the three that write
 * use `r.records` and take `now` from it, so that all rows written for one request bear the same
 * time.
 */
export function actionRoutes(r: Routes): void {
  const { db } = r.deps;

  r.json('ticketstatus', 'full', async ({ body, user }) => {
    const job = await ticketOf(db, user, body);
    // The role sent is read and dropped; the choices below rest on the signed-in user himself,
    // through `personOf`.
    identifier(body, 'user_role_id', { optional: true, emptyAllowed: true });
    const response = requiredId(body, 'response_id');
    // This check is what makes the cast to `1 | 2 | 3` below true; a new response has to be added
    // in both places.
    if (![1, 2, 3].includes(response)) throw new Refusal('response_id must be 1, 2 or 3', 400);
    return {
      // what the user's role may choose for this response, as far as the job's state allows it
      ticketstatus: usableStatuses(roadJob(job), personOf(user), response as 1 | 2 | 3).map(
        (id) => ({ id, name: statusName(id) }),
      ),
    };
  });

  r.json('EngTechList', 'full', async ({ body, user }) => {
    const role = requiredId(body, 'user_role_id');
    // An administrator's role is a valid question with an empty answer, while any other role
    // besides the two is refused.
    if (role === Role.admin) return { engTeclists: [] };
    if (role !== Role.engineer && role !== Role.technician) {
      throw new Refusal('user_role_id must be 11 (engineers) or 12 (technicians)', 400);
    }
    // The people are those of the asker's own location, as no job is named here; `defaultPeople`
    // goes by the job's location instead.
    return { engTeclists: people(await peopleOfRole(db, user.location_id, role, user.id)) };
  });

  r.json('defEngTechResponse', 'full', async ({ body, user }) => {
    const job = await ticketOf(db, user, body);
    // The member is called `defaultEngineer` whichever kind it holds: for an asker who is not a
    // technician it lists technicians.
    return { defaultEngineer: people(await defaultPeople(db, user, job)) };
  });

  r.json('routecause', 'full', async ({ body }) => {
    const issue = requiredId(body, 'type_of_issue_id');
    return {
      routecause: await db.all<RootCauseChoice>(
        'SELECT id, name FROM root_causes WHERE issue_type_id = ? ORDER BY id',
        issue,
      ),
    };
  });

  r.records('actionlog/logadd', async ({ body, user, now }) => {
    // Parsed before the write begins, so a malformed body is refused without one being started.
    const entry = parseEntry(body, user);
    // (the entry raises the change counters of the lists it can change itself)
    const log = await write(db, () => recordEntry(db, user, entry, now), []);
    return { log };
  });

  r.json('checklist', 'full', async ({ body }) => {
    // The questions are found through the equipment's `checklist_id`. Unknown equipment, or
    // equipment without a checklist, joins to nothing and gives an empty list, not a refusal.
    const equipment = requiredId(body, 'equipment_id');
    return {
      checklist: await db.all<ChecklistItem>(
        `SELECT it.id AS chklstid, it.question AS chklstname, it.group_name FROM equipment e
           JOIN checklist_items it ON it.checklist_id = e.checklist_id WHERE e.id = ? ORDER BY it.position`,
        equipment,
      ),
    };
  });

  r.records('ticketchecklist/add', async ({ body, user, now }) => {
    const { items, ticketId } = elements(body, 'checklistAdd', user);
    const job = await ticketOf(db, user, { ticket_id: ticketId });
    if (job.is_preventive !== 1)
      throw refuse(`Job ${job.job_no} is not a preventive-maintenance job`);
    refuseIfFinal(job);
    // Both conditions must hold: an engineer who recorded entries on the job is still refused. The
    // role is tested first, which spares the query for everybody else.
    if (user.role_id !== Role.technician || !(await hasWorkedOn(db, user, job))) {
      throw refuse('Only a technician working on the job can answer its checklist');
    }
    // The questions allowed come from the equipment on the job's row, not from the request. If
    // that equipment has no checklist the set is empty, and every answer is refused below.
    const allowed = new Set(
      (
        (await db.all(
          'SELECT it.id FROM equipment e JOIN checklist_items it ON it.checklist_id = e.checklist_id WHERE e.id = ?',
          job.equipment_id,
        )) as { id: number }[]
      ).map((x) => x.id),
    );
    // All the answers are checked before the first is written, so one bad answer refuses the whole
    // request.
    const answers = items.map((it) => {
      const item = requiredId(it, 'check_list_item_id');
      if (!allowed.has(item)) throw refuse(`Question ${item} is not on this equipment’s checklist`);
      const value = identifier(it, 'value');
      if (value === null || value < 1 || value > 3)
        throw new Refusal('value must be 1 (Yes), 2 (No) or 3 (NA)', 400);
      return {
        item,
        value,
        comment: text(it, 'comment', { optional: true, max: TEXT_LIMITS.note }),
      };
    });
    // Questions 4, 5, 4 make a set of 2 against 3 answers. Without this the upsert would let the
    // later answer to question 4 silently replace the earlier one.
    if (new Set(answers.map((a) => a.item)).size !== answers.length)
      throw new Refusal('A question is answered twice', 400);
    await writeUnlisted(db, async () => {
      // Answering again overwrites the earlier answer along with who gave it and when; questions
      // not sent keep theirs. `ON CONFLICT` needs a unique key over `job_id` and `item_id`.
      const upsert = `INSERT INTO checklist_answers (job_id, item_id, value, comment, answered_by_user_id, answered_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (job_id, item_id) DO UPDATE SET value = excluded.value, comment = excluded.comment,
           answered_by_user_id = excluded.answered_by_user_id, answered_at = excluded.answered_at`;
      for (const a of answers)
        await db.run(upsert, job.id, a.item, a.value, a.comment, user.id, now);
    });
    return { log: `Checklist of job ${job.job_no} saved` };
  });

  r.json('getStarList', 'full', async () => ({
    getStarList: await db.all<StarCriterion>(
      'SELECT id, name FROM star_criteria ORDER BY position',
    ),
  }));

  // The job is matched in the join's `ON`, not in a `WHERE`, so a criterion without a rating still
  // gets its row. A job never rated therefore shows every criterion at 0, the same as one rated 0.
  r.json('starRatingByTktId', 'full', async ({ body, user }) => {
    const job = await ticketOf(db, user, body);
    return {
      starRatingByTicktId: await db.all<StoredStarRating>(
        `SELECT c.name AS star_name, COALESCE(s.rating, 0) AS rating FROM star_criteria c
           LEFT JOIN star_ratings s ON s.criterion_id = c.id AND s.job_id = ? ORDER BY c.position`,
        job.id,
      ),
    };
  });

  r.records('fiveStar/add', async ({ body, user, now }) => {
    const { items, ticketId } = elements(body, 'startrating', user, 5);
    const job = await ticketOf(db, user, { ticket_id: ticketId });
    if (
      !isRequestorSide(user) ||
      (user.role_id === Role.ess && job.created_by_user_id !== user.id)
    ) {
      // An `ess` user must also have raised the job himself; the other requestor roles are not
      // held to that.
      throw refuse('Only the requestor side rates a job');
    }
    // a resolved job is rated, and closed with it; a job closed by the rating entry just before
    // is rated as it stands; a job reopened or never resolved is not rated
    if (job.status_id !== Status.resolved && job.status_id !== Status.closed) {
      throw refuse(`Job ${job.job_no} is not resolved: only a resolved job is rated`);
    }
    if (job.status_id === Status.closed && job.resolved_at === null) {
      throw refuse(`Job ${job.job_no} was closed without being resolved`);
    }
    const criteria = new Set(
      ((await db.all('SELECT id FROM star_criteria')) as { id: number }[]).map((c) => c.id),
    );
    const ratings = items.map((it) => {
      const star = requiredId(it, 'star_id');
      if (!criteria.has(star)) throw new Refusal(`Unknown 5S criterion ${star}`, 400);
      // A number is taken as it is, and text only when it is one digit: " 4 " gives 4, while "45"
      // and "" give NaN and fail the check below. Without the pattern, `Number("")` would pass as
      // a rating of 0.
      const v = it.rating;
      const rating =
        typeof v === 'number'
          ? v
          : typeof v === 'string' && /^\d$/.test(v.trim())
            ? Number(v)
            : NaN;
      if (!Number.isInteger(rating) || rating < 0 || rating > 5)
        throw new Refusal('rating must be 0 to 5', 400);
      return { star, rating };
    });
    // `elements` let through exactly five and each is a known criterion, so five different ids
    // mean none is repeated: 1, 2, 3, 4, 4 makes only 4.
    if (new Set(ratings.map((x) => x.star)).size !== 5)
      throw new Refusal('Each 5S criterion must be rated once', 400);
    await write(db, async () => {
      // the job's row first (locked on PostgreSQL): two ratings at once take their turns, and
      // the second finds the first
      await jobById(db, job.id);
      if (await db.get('SELECT 1 FROM star_ratings WHERE job_id = ? LIMIT 1', job.id)) {
        throw refuse(`Job ${job.job_no} has been rated already`);
      }
      for (const x of ratings)
        await db.run(
          'INSERT INTO star_ratings (job_id, criterion_id, rating, rated_by_user_id, rated_at) VALUES (?, ?, ?, ?, ?)',
          job.id,
          x.star,
          x.rating,
          user.id,
          now,
        );
      // A job already closed gets the ratings alone, without a second closing entry. For a
      // resolved one the entry belongs to the same write as the ratings, so the two stand or fall
      // together.
      if (job.status_id === Status.resolved) {
        await recordEntry(db, user, closingEntry(job.id), now);
      }
      // (no list shows the ratings; the closing entry raises the counters of the lists it
      // changes itself)
    }, []);
    return { log: `Thank you for rating job ${job.job_no}` };
  });
}
