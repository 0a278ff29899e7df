/*
 * The job lists of the home dashboards, of their tab pages and of the drawer's Job List: one
 * source per list request, keyed by its endpoint and body. A screen that asks what an earlier
 * opening asked (the dashboard's list and the Job List of an ESS user without an employee
 * number, or the Job List opened again) shows what that read kept while it reads again.
 */
import type { QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { JobPage } from '../jobs/jobPages';
import { rowsOf, type ListProfile, type ListSource } from '../jobs/jobRows';
import { roleOf } from '../jobs/roles';
import { statusIs } from '../jobs/values';
import type { Profile } from './profile';
import { useSource, type SourceState } from './useSource';

/** A list reply, as the screens look into it. */
export type ListReply = Record<string, unknown>;

/** One list as a screen reads it: the request asked (null when it asks none) and its read. */
export interface ListRead extends SourceState<ListReply> {
  source: ListSource | null;
}

/** The user's own jobs, as the drawer's Job List asks for them: `user_id` alone. */
export const USER_JOBS: ListSource = {
  endpoint: 'ticketDetails',
  list: 'ticketDetails',
  body: (p) => ({ user_id: p.id }),
};

/** The profile values a list body is made of; a value the store does not hold is left out. */
function listProfile(profile: Profile): ListProfile {
  return {
    id: profile.id ?? undefined,
    emp_number: profile.emp_number ?? undefined,
    location_id: profile.location_id ?? undefined,
  };
}

/** The key a list is kept under, as the dashboard and the read-ahead read it. */
export function listKey(source: ListSource, profile: Profile): QueryKey {
  return [source.endpoint, source.body(listProfile(profile))];
}

type Accept = (reply: ListReply) => boolean;

/**
 * A list reply counts as read when it holds its list, whatever its status says; a `ticketDetails`
 * reply with status 0 is read too, list or not: it says that the user has no jobs. The rule is
 * the endpoint's, so screens that share a read agree on it.
 */
const holdsList =
  (source: ListSource): Accept =>
  (reply) =>
    rowsOf(source, reply) !== null || (source.endpoint === 'ticketDetails' && statusIs(reply, 0));

/** A reply counts as read only with status 1 and its list. */
const succeededWithList =
  (source: ListSource): Accept =>
  (reply) =>
    statusIs(reply, 1) && rowsOf(source, reply) !== null;

/** For a list that is not asked for: no reply comes. */
const nothingRead: Accept = () => false;

function useList(source: ListSource | null, profile: Profile, accept: Accept): ListRead {
  const body = useMemo(
    () => (source ? source.body(listProfile(profile)) : null),
    [source, profile],
  );
  // the endpoint of a list that is not asked for names a read that is never made
  const read = useSource(
    source?.endpoint ?? USER_JOBS.endpoint,
    body as never,
    accept as never,
  ) as SourceState<ListReply>;
  return { ...read, source };
}

/** A dashboard's own list ("New Jobs", or the one list of an ESS user); null asks nothing. */
export function useNewJobs(source: ListSource | null, profile: Profile): ListRead {
  return useList(source, profile, source ? holdsList(source) : nothingRead);
}

/**
 * The list of a job-list tab page: asked for only for the roles the page sends its request for.
 * A page that takes its rows only on success reads a reply only with status 1.
 */
export function useJobPageList(page: JobPage, profile: Profile): ListRead {
  const role = roleOf(profile.rolename);
  const asks = !page.sendsFor || (role !== null && page.sendsFor.includes(role));
  const accept = page.rowsOnlyOnSuccess ? succeededWithList(page.source) : holdsList(page.source);
  return useList(asks ? page.source : null, profile, accept);
}

/** The drawer's Job List: the user's own jobs. */
export function useUserJobs(profile: Profile): ListRead {
  return useList(USER_JOBS, profile, holdsList(USER_JOBS));
}
