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
  summaryRows,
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
  const kept = <R extends object>(
    endpoint: string,
    user: User,
    build: () => Promise<R>,
    wide: 'own' | 'location' | 'all',
    extra = '',
  ) => replies.answer(`${endpoint} ${user.id} ${extra}`, build, scopeOf(user, wide));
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
      async () => ({
        emTasks: summaryRows(await poolJobs(db, user.location_id), 'id'),
      }),
      'location',
    );
  });

  r.json('EngNewTskEmpnum', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'EngNewTskEmpnum',
      user,
      async () => ({
        engNewTasks: summaryRows(await handedToMe(db, user.emp_number), 'id'),
      }),
      'own',
    );
  });

  r.json('TechTsksLstEmpnum', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'TechTsksLstEmpnum',
      user,
      async () => ({
        technicianTasks: summaryRows(await handedToMe(db, user.emp_number), 'id'),
      }),
      'own',
    );
  });

  r.json('ticketDetails', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user, true);
    return kept(
      'ticketDetails',
      user,
      async () => {
        const rows = summaryRows(await jobListOf(db, user), 'ticketId');
        return rows.length === 0
          ? { status: 0 as const, message: 'No jobs', ticketDetails: [] }
          : { ticketDetails: rows };
      },
      jobListScope(user),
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
      async () => ({ taskslist: summaryRows(await jobsWithRole(db, user, type), 'id') }),
      // an engineer's technician jobs are those he handed over; anyone else's the location's
      user.role_id === Role.engineer && type === Role.technician ? 'own' : 'location',
      String(type),
    );
  });

  r.json('InPrgTsksLstEmpnum', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'InPrgTsksLstEmpnum',
      user,
      async () => ({
        inprogressTasks: summaryRows(await inProgress(db, user.emp_number), 'ticket_id'),
      }),
      'own',
    );
  });

  r.json('RejectedTaskList', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'RejectedTaskList',
      user,
      async () => ({
        rejectTaskList: summaryRows(await rejectedToMe(db, user.emp_number), 'id'),
      }),
      'own',
    );
  });

  r.json('ReslvdTsksLst', 'full', async ({ body, user }) => {
    checkOwnEmployeeNumber(body, user);
    return kept(
      'ReslvdTsksLst',
      user,
      async () => ({
        resolvedTasksLst: summaryRows(await resolvedBy(db, user.emp_number), 'id'),
      }),
      'own',
    );
  });
}
