/*
 * When the read-ahead starts (../data/readAhead.ts): the dashboard's lists, whose coming back
 * starts a run, at most once in 15 minutes. Kept apart from the run itself, whose code the
 * browser build fetches only when a run starts.
 */
import { hashKey, type Query } from '@tanstack/react-query';

import { DASHBOARDS } from '../jobs/dashboards';
import { JOB_PAGES } from '../jobs/jobPages';
import type { ListSource, RowTarget } from '../jobs/jobRows';
import { roleOf } from '../jobs/roles';
import { listKey } from './jobListSources';
import type { Profile } from './profile';

export const READ_AHEAD_EVERY_MS = 15 * 60 * 1000;

/** The lists of the role's dashboard, with where their rows lead. */
export function dashboardLists(profile: Profile): { source: ListSource; opens: RowTarget }[] {
  const role = roleOf(profile.rolename);
  if (!role) return [];
  const dashboard = DASHBOARDS[role];
  const lists = dashboard.opens ? [{ source: dashboard.newJobs, opens: dashboard.opens }] : [];
  for (const tab of dashboard.tabs) {
    if (tab === 'NewJobs') continue;
    const page = JOB_PAGES[tab];
    if (!page.sendsFor || page.sendsFor.includes(role)) lists.push(page);
  }
  return lists;
}

/** Whether a query is one of the dashboard's lists, whose coming back starts a run. */
export function isDashboardList(query: Query, profile: Profile): boolean {
  return dashboardLists(profile).some(
    (list) => hashKey(listKey(list.source, profile)) === query.queryHash,
  );
}
