/** The job lists of the dashboards, their tab pages and the job list screen. */
import { Refusal, identifier, refuse } from '../http';
import { checkOwnEmployeeNumber } from '../auth';
import {
  handedToMe,
  inProgress,
  jobListOf,
  jobsWithRole,
  poolJobs,
  rejectedToMe,
  resolvedBy,
  listedJobs,
  summaryReply,
  type IdMember,
  type ListedJob,
  type SummaryRow,
} from '../jobs';
import { mayDispatch, type User } from '../people';
import { Role } from '../roles';
import { ReplyCache, type ListScope } from '../replyCache';
import type { Routes } from '../service';

export function listRoutes(r: Routes): void {
  const { db } = r.deps;
  // every list depends only on the data, its endpoint, the signed-in user and `type_id`
  const replies = new ReplyCache(db);
  /** Whose lists a reply is: the location's (wide), every job's, or the user's own. */
  const scopeOf = (user: User, wide: 'own' | 'location' | 'all'): ListScope =>
    wide === 'location'
      ? { kind: 'location', userId: user.id, locationId: user.location_id }
      : { kind: wide, userId: user.id };
  /**
   * A kept job list: `member` holds its rows (`query`, all of them or one job's), each naming
   * the job's id as `idMember`; with `empty`, a list without jobs is that refusal.
   */
  const kept = <const M extends string>(
    endpoint: string,
    user: User,
    [member, idMember]: [M, IdMember],
    query: (jobId?: number) => Promise<SummaryRow[]>,
    wide: 'own' | 'location' | 'all',
    { extra = '', empty }: { extra?: string; empty?: { status: 0; message: string } } = {},
  ) =>
    replies.answerList<Record<M, Record<string, unknown>[]>, ListedJob>(
      `${endpoint} ${user.id} ${extra}`,
      {
        rows: async (jobId) => listedJobs(await query(jobId), idMember),
        reply: (jobs) => summaryReply(member, jobs, empty),
      },
      scopeOf(user, wide),
    );
  /** The job list: the user's own jobs, his location's, or (the administrator) every job. */
  const jobListScope = (user: User): 'own' | 'location' | 'all' =>
    user.role_id === Role.admin
      ? 'all'
      : user.role_id === Role.ess || user.kind === 'engineer' || user.kind === 'technician'
        ? 'own'
        : 'location';

  r.json('EnMNewTasks', 'full', async ({ body, user }) => {
    const location = identifier(body, 'locationid');
    if (location !== user.location_id)
      throw new Refusal('locationid is not the user’s location', 403, { emTasks: [] });
    if (!mayDispatch(user))
      throw refuse('Only E&M clerks and shift technicians have the location’s new jobs', {
        emTasks: [],
      });
    return kept(
      'EnMNewTasks',
      user,
      ['emTasks', 'id'],
      (job) => poolJobs(db, user.location_id, job),
      'location',
    );
  });

  r.json('EngNewTskEmpnum', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'EngNewTskEmpnum',
      user,
      ['engNewTasks', 'id'],
      (job) => handedToMe(db, user.emp_number, job),
      'own',
    );
  });

  r.json('TechTsksLstEmpnum', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'TechTsksLstEmpnum',
      user,
      ['technicianTasks', 'id'],
      (job) => handedToMe(db, user.emp_number, job),
      'own',
    );
  });

  r.json('ticketDetails', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user, true);
    return kept(
      'ticketDetails',
      user,
      ['ticketDetails', 'ticketId'],
      (job) => jobListOf(db, user, job),
      jobListScope(user),
      { empty: { status: 0, message: 'No jobs' } },
    );
  });

  r.json('EnMEngTechTasks', 'full', async ({ body, user }) => {
    const type = identifier(body, 'type_id');
    if (type !== Role.engineer && type !== Role.technician) {
      throw new Refusal('type_id must be 11 (engineers) or 12 (technicians)', 400, {
        taskslist: [],
      });
    }
    return kept(
      'EnMEngTechTasks',
      user,
      ['taskslist', 'id'],
      (job) => jobsWithRole(db, user, type, job),
      // an engineer's technician jobs are those he handed over; anyone else's the location's
      user.role_id === Role.engineer && type === Role.technician ? 'own' : 'location',
      { extra: String(type) },
    );
  });

  r.json('InPrgTsksLstEmpnum', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'InPrgTsksLstEmpnum',
      user,
      ['inprogressTasks', 'ticket_id'],
      (job) => inProgress(db, user.emp_number, job),
      'own',
    );
  });

  r.json('RejectedTaskList', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'RejectedTaskList',
      user,
      ['rejectTaskList', 'id'],
      (job) => rejectedToMe(db, user.emp_number, job),
      'own',
    );
  });

  r.json('ReslvdTsksLst', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'ReslvdTsksLst',
      user,
      ['resolvedTasksLst', 'id'],
      (job) => resolvedBy(db, user.emp_number, job),
      'own',
    );
  });
}
