/*
 * Which list tells a signed-in user of new work, and what one read of it gives: the jobs this
 * device has not seen for the user, each with the screen its row on "New Jobs" opens. Pure, so
 * that the foreground poll and Android's background check decide alike.
 */
import { t } from '@lingui/core/macro';

import { DASHBOARDS } from '../jobs/dashboards';
import {
  jobRoute,
  rowsOf,
  type JobRouteName,
  type ListSource,
  type RowTarget,
} from '../jobs/jobRows';
import type { Role } from '../jobs/roles';
import type { JobParam } from '../navigation/routes';
import { isRecord } from '../service/reply';

/** The roles whose "New Jobs" page lists new work; ESS and admin have no such page. */
const NOTICE_ROLES: readonly Role[] = ['technician', 'engineer', 'e&mclerk', 'shift technician'];

export interface NoticeList {
  source: ListSource;
  opens: RowTarget;
}

/** The list behind a role's "New Jobs" page and where its rows lead; null for none. */
export function noticeListFor(role: Role | null): NoticeList | null {
  if (role === null || !NOTICE_ROLES.includes(role)) return null;
  const dashboard = DASHBOARDS[role];
  return dashboard.opens ? { source: dashboard.newJobs, opens: dashboard.opens } : null;
}

/** What the poll is to do now. */
export interface PollState {
  signedIn: boolean;
  /** The app is in the foreground (for the background check: the system woke it). */
  awake: boolean;
  role: Role | null;
}

/** The list to read now, or null when nothing is read. */
export function listToRead(state: PollState): NoticeList | null {
  if (!state.signedIn || !state.awake) return null;
  return noticeListFor(state.role);
}

/** One new job: the texts of its notice and the screen a tap opens. */
export interface NewJobNotice {
  /** The job as the device keeps it seen: the identifier its row opens with, as text. */
  key: string;
  /** The job id the notice names: the row's `job_id`, or its key when it has none. */
  jobId: string;
  /** "New job JOB_ID", in the language shown when it was read. */
  title: string;
  body: string;
  banner: string;
  route: JobRouteName;
  params: JobParam;
}

/** What one read of the list came to. */
export type ListOutcome =
  | { kind: 'read'; reply: Record<string, unknown> }
  /** The service could not be reached (or said "not now"): skipped quietly. */
  | { kind: 'cannotConnect' }
  /** Anything else that is not a list: nothing is learnt from it. */
  | { kind: 'unreadable' };

export interface ReadResult {
  notices: NewJobNotice[];
  /** The ids to keep as seen from now on; null leaves what is kept as it is. */
  seen: string[] | null;
}

/** At most this many ids are kept per user, the latest first. */
export const SEEN_LIMIT = 500;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * What a read gives. `seen` is what the device keeps for the user, or null when it keeps nothing
 * yet (the first sign-in on this device): then every job listed is taken as seen, and none is told.
 */
export function afterRead(
  list: NoticeList,
  outcome: ListOutcome,
  seen: readonly string[] | null,
): ReadResult {
  if (outcome.kind !== 'read') return { notices: [], seen: null };
  const rows = rowsOf(list.source, outcome.reply);
  if (rows === null) return { notices: [], seen: null };
  const listed: NewJobNotice[] = [];
  for (const row of rows) {
    const target = jobRoute(row, list.opens);
    if (!target || !isRecord(row)) continue;
    const key = String(target.params.data.id);
    if (listed.some((n) => n.key === key)) continue;
    const jobId = text(row.job_id) || key;
    const subject = text(row.subject);
    listed.push({
      key,
      jobId,
      title: t`New job ${jobId}`,
      body: subject,
      banner: t`New job ${jobId}: ${subject}`,
      route: target.route,
      params: target.params,
    });
  }
  const known = new Set(seen ?? []);
  const notices = seen === null ? [] : listed.filter((n) => !known.has(n.key));
  const keys = listed.map((n) => n.key);
  const kept = [...keys, ...(seen ?? []).filter((k) => !keys.includes(k))].slice(0, SEEN_LIMIT);
  return { notices, seen: kept };
}
