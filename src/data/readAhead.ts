/*
 * The day's jobs kept for the floor: after sign-in, and when the dashboard's lists come back but
 * at most once in 15 minutes, the jobs of the user's own lists (the rows of the role's dashboard
 * pages, at most 50, the newest first) are read as their opening reads them, under the same keys
 * and kept like any read, so that a job never opened still opens where there is no signal. The
 * reads go one at a time, each only while no other read is under way, so that they never delay
 * what the screen shown reads.
 */
import type { Query, QueryClient } from '@tanstack/react-query';

import { jobRoute, rowsOf } from '../jobs/jobRows';
import { ENGINEER_ROLE_ID, roleOf, TECHNICIAN_ROLE_ID, type Role } from '../jobs/roles';
import { hasId } from '../components/createjob/cascade';
import { checklistFromRecord } from '../jobs/checklist';
import { sameValue } from '../jobs/values';
import type { JsonEndpoint, Num } from '../service/endpoints';
import { isRecord, listField, numField, recordField } from '../service/reply';
import { formProfileOf } from './formSources';
import { listKey } from './jobListSources';
import type { KeptReadsPersister } from './keptReads';
import type { Profile } from './profile';
import { KEPT_READS_GC_TIME } from './queryClient';
import { dashboardLists, READ_AHEAD_EVERY_MS } from './readAheadStart';
import { SOURCES, type Source } from './sources';
import { readSource } from './useSource';

/** One read of a job's opening: its endpoint, its body, and which replies count as read. */
export interface AheadRead {
  endpoint: JsonEndpoint;
  body: Record<string, unknown>;
  accept: (reply: Record<string, unknown>) => boolean;
}

/**
 * How many jobs are read ahead: the build setting EXPO_PUBLIC_READ_AHEAD_JOBS, 50 when it is not
 * set or not a whole number; 0 reads none (a build for tests that tell every request).
 */
export function readAheadJobs(
  raw: string | undefined = process.env.EXPO_PUBLIC_READ_AHEAD_JOBS,
): number {
  const value = raw?.trim() ?? '';
  return /^\d{1,4}$/.test(value) ? Number(value) : 50;
}
/** The jobs of the lists the dashboard read, newest first, each once, at most 50. */
export function jobsToKeep(client: QueryClient, profile: Profile): Num[] {
  const ids = new Map<string, Num>();
  for (const list of dashboardLists(profile)) {
    const reply = client.getQueryData<Record<string, unknown>>(listKey(list.source, profile));
    const rows = reply ? (rowsOf(list.source, reply) ?? []) : [];
    for (const row of rows) {
      const id = jobRoute(row, list.opens)?.params.data.id;
      if (id !== undefined && !ids.has(String(id))) ids.set(String(id), id);
    }
  }
  const newest = (id: Num) => numField(id) ?? -Infinity;
  return [...ids.values()].sort((a, b) => Number(newest(b)) - Number(newest(a))).slice(0, readAheadJobs());
}

/** One read of a source, as its screen makes it. */
function ahead<E extends JsonEndpoint, A extends unknown[], T>(
  source: Source<E, A, T>,
  ...args: A
): AheadRead {
  return {
    endpoint: source.endpoint,
    body: source.body(...args) as unknown as Record<string, unknown>,
    accept: source.counts as AheadRead['accept'],
  };
}

/** What opening a job reads before its record is in: its pages' reads. */
export function jobReads(jobId: Num, profile: Profile): AheadRead[] {
  const user = profile.id ?? '';
  return [
    ahead(SOURCES.jobRecord, jobId, user),
    ahead(SOURCES.conversation, jobId, user),
    ahead(SOURCES.usedSpares, jobId, user),
    ahead(SOURCES.attachments, jobId, user),
    ahead(SOURCES.history, jobId, user),
    ahead(SOURCES.storedRating, jobId, user),
    ...[ENGINEER_ROLE_ID, TECHNICIAN_ROLE_ID].map((role) =>
      ahead(SOURCES.workerResponses, jobId, user, role),
    ),
    ahead(SOURCES.requestorResponses, jobId, user, profile.user_role_id ?? ''),
  ];
}

/**
 * What the action panel reads for the record's state: the statuses of "Self", the people of
 * "Engineer" and "Technician", the root causes of its type of issue, its attachments, the rating
 * criteria and, for a technician's preventive job without stored answers, its checklist.
 */
export function panelReads(
  jobId: Num,
  profile: Profile,
  record: Record<string, unknown> | null,
): AheadRead[] {
  const user = profile.id ?? '';
  const reads: AheadRead[] = [
    ahead(SOURCES.statusList, jobId, user, profile.user_role_id ?? '', 1),
    ...[ENGINEER_ROLE_ID, TECHNICIAN_ROLE_ID].map((role) => ahead(SOURCES.people, user, role)),
    ahead(SOURCES.panelAttachments, jobId, user),
    ahead(SOURCES.starList, user),
  ];
  const issueType = numField(record?.typeofissue_id);
  if (issueType !== null) reads.push(ahead(SOURCES.rootCauses, user, issueType));
  const equipment = numField(record?.equipment_id);
  const preventive =
    roleOf(profile.rolename) === 'technician' &&
    record !== null &&
    sameValue(record.is_PreventiveMaintenance, 1);
  if (preventive && !checklistFromRecord(record.checkLists) && equipment !== null) {
    reads.push(ahead(SOURCES.checklistQuestions, user, equipment));
  }
  return reads;
}

/** The roles whose drawer offers Create Job. */
const RAISE_JOBS: readonly (Role | null)[] = ['e&mclerk', 'shift technician', 'ess'];

/** At most this many requests read the create-job lists ahead. */
export const FORM_READS_LIMIT = 500;

const withIds = (member: unknown, chosen: (r: { id?: unknown }) => boolean = hasId) =>
  (listField<unknown>(member) ?? []).filter(
    (r): r is Record<string, unknown> & { id: Num } => isRecord(r) && chosen(r),
  );

/**
 * Reads the create-job form's lists for the user's plant as the form asks them: its opening
 * reads, then the departments' functional locations, their equipment, the types of issue of each
 * piece and the priorities of each type, while the limit allows.
 */
async function readForms(
  profile: Profile,
  read: (r: AheadRead) => Promise<Record<string, unknown> | null>,
  stopped: () => boolean,
): Promise<void> {
  const p = formProfileOf(profile);
  let left = FORM_READS_LIMIT;
  const next = async (r: AheadRead) => {
    if (stopped() || left <= 0) return null;
    left -= 1;
    return read(r);
  };
  const departments = await next(ahead(SOURCES.departments, p));
  await next(ahead(SOURCES.plant, p));
  await next(ahead(SOURCES.severities, p));
  await next(ahead(SOURCES.reporters, p));
  for (const department of withIds(departments?.deptLists)) {
    const places = await next(ahead(SOURCES.functionalLocations, p, department.id));
    for (const place of withIds(places?.funcLocationDrpDown)) {
      const pieces = await next(ahead(SOURCES.equipment, p, department.id, place.id));
      for (const piece of withIds(pieces?.equipmentlist, (r) => hasId(r) && !sameValue(r.id, 0))) {
        const issues = await next(ahead(SOURCES.issueTypes, p, piece.id));
        for (const issue of withIds(issues?.typeofissue)) {
          await next(ahead(SOURCES.priorities, p, issue.id));
        }
      }
    }
  }
}

/** How long no read must be under way before the next read ahead goes. */
const QUIET_MS = 500;

/**
 * Waits until no read has been under way for a moment (a page that opens after the first list
 * came back asks its own), or until it is stopped.
 */
async function quiet(
  client: QueryClient,
  stopped: () => boolean,
  forMs: number,
): Promise<void> {
  let idleSince = Date.now();
  while (!stopped()) {
    if (client.isFetching() > 0) idleSince = Date.now();
    else if (Date.now() - idleSince >= forMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface ReadAheadRun {
  stop(): void;
  done: Promise<void>;
}

/** Reads the jobs' openings one read at a time; a read kept in the last 15 minutes is not made. */
export function readAhead(
  client: QueryClient,
  persister: KeptReadsPersister | undefined,
  profile: Profile,
): ReadAheadRun {
  let stopped = false;
  const isStopped = () => stopped;
  const read = async (r: AheadRead): Promise<Record<string, unknown> | null> => {
    const queryKey = [r.endpoint, r.body] as const;
    const state = client.getQueryState(queryKey);
    if (state?.status === 'success' && Date.now() - state.dataUpdatedAt < READ_AHEAD_EVERY_MS) {
      return state.data as Record<string, unknown>;
    }
    await quiet(client, isStopped, 0);
    if (stopped) return null;
    try {
      return await client.fetchQuery({
        queryKey,
        queryFn: () =>
          readSource(r.endpoint, r.body as never, r.accept as never) as Promise<Record<string, unknown>>,
        staleTime: 0,
        ...(persister
          ? {
              persister: persister as unknown as (
                fn: unknown,
                context: unknown,
                query: Query,
              ) => Promise<Record<string, unknown>>,
              gcTime: KEPT_READS_GC_TIME,
            }
          : {}),
      } as never);
    } catch {
      // a read that fails keeps what was kept before; the next job is read all the same
      return null;
    }
  };
  const done = (async () => {
    // a build that reads nothing ahead
    if (readAheadJobs() === 0) return;
    // the jobs are taken once every list the screen reads has come back
    await quiet(client, isStopped, QUIET_MS);
    for (const jobId of jobsToKeep(client, profile)) {
      let record: Record<string, unknown> | null = null;
      for (const r of jobReads(jobId, profile)) {
        if (stopped) return;
        const reply = await read(r);
        if (r.endpoint === 'ticketIdDetails' && reply) {
          record = recordField<Record<string, unknown>>(reply.ticket_Details);
        }
      }
      for (const r of panelReads(jobId, profile, record)) {
        if (stopped) return;
        await read(r);
      }
    }
    if (RAISE_JOBS.includes(roleOf(profile.rolename))) await readForms(profile, read, isStopped);
  })();
  return { stop: () => void (stopped = true), done };
}
