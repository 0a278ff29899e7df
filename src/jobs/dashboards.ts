import { t } from '@lingui/core/macro';
import type { JobPageName } from './jobPages';
import type { ListProfile, ListSource, RowTarget } from './jobRows';
import { roleOf, type Role } from './roles';

/** A tab of a tabbed dashboard: its own new-jobs list, or one of the job-list pages. */
export type DashboardTab = 'NewJobs' | JobPageName;

/** What a role's home dashboard shows and asks for. */
export interface Dashboard {
  /** Tabs with the pages below, one list without tabs, or nothing below the header. */
  layout: 'tabs' | 'list' | 'none';
  /** The tabs in their order; "New Jobs" first. Empty unless the layout is tabs. */
  tabs: readonly DashboardTab[];
  /** The dashboard's own list request. */
  newJobs: ListSource;
  /** Where a row of the dashboard's own list leads; null when it draws no list. */
  opens: RowTarget | null;
  /** "INBOX" with the row count, or always "JOB LIST". */
  title: 'inbox' | 'job list';
}

const clerk: Dashboard = {
  layout: 'tabs',
  tabs: ['NewJobs', 'EngineerJobsPage', 'TechnicianJobsPage'],
  newJobs: {
    endpoint: 'EnMNewTasks',
    list: 'emTasks',
    body: (p) => ({ locationid: p.location_id, user_id: p.id }),
  },
  opens: { route: 'Status', idField: 'id' },
  title: 'inbox',
};

const jobListBody = (p: ListProfile) => ({
  emp_number: p.emp_number,
  user_id: p.id,
});

/** The role table of the home dashboard. */
export const DASHBOARDS: Readonly<Record<Role, Dashboard>> = {
  technician: {
    layout: 'tabs',
    tabs: ['NewJobs', 'InProgressJobsPage'],
    newJobs: {
      endpoint: 'TechTsksLstEmpnum',
      list: 'technicianTasks',
      body: (p) => ({ emp_number: p.emp_number, user_id: p.id }),
    },
    opens: { route: 'TechStatus', idField: 'id' },
    title: 'inbox',
  },
  engineer: {
    layout: 'tabs',
    tabs: [
      'NewJobs',
      'InProgressJobsPage',
      'ResolvedJobsPage',
      'RejectedJobsPage',
      'TechnicianJobsPage',
    ],
    newJobs: {
      endpoint: 'EngNewTskEmpnum',
      list: 'engNewTasks',
      body: (p) => ({ emp_number: p.emp_number, user_id: p.id }),
    },
    opens: { route: 'EngStatus', idField: 'id' },
    title: 'inbox',
  },
  'e&mclerk': clerk,
  'shift technician': clerk,
  ess: {
    layout: 'list',
    tabs: [],
    newJobs: { endpoint: 'ticketDetails', list: 'ticketDetails', body: jobListBody },
    opens: { route: 'TicketDetails', idField: 'ticketId' },
    title: 'job list',
  },
  // what an administrator is to see is not settled: the list is asked for and not drawn
  admin: {
    layout: 'none',
    tabs: [],
    newJobs: { endpoint: 'ticketDetails', list: 'ticketDetails', body: jobListBody },
    opens: null,
    title: 'job list',
  },
};

/** The dashboard of a stored role name; null for a name that matches no role. */
export function dashboardFor(stored: string | null | undefined): Dashboard | null {
  const role = roleOf(stored);
  return role ? DASHBOARDS[role] : null;
}

/** The header title once the dashboard's list has arrived. */
export function dashboardTitle(dashboard: Dashboard, rowCount: number): string {
  if (dashboard.title === 'job list') return t`JOB LIST`;
  return rowCount > 0 ? t`INBOX(${rowCount})` : t`INBOX`;
}
