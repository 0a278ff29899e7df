import { t } from '@lingui/core/macro';

import type { ListProfile, ListSource, RowTarget } from './jobRows';
import type { Role } from './roles';
import { RoleId } from './roles';

export type JobPageName =
  | 'InProgressJobsPage'
  | 'ResolvedJobsPage'
  | 'RejectedJobsPage'
  | 'EngineerJobsPage'
  | 'TechnicianJobsPage';

/** One job-list tab page of the dashboards: what it asks for, what it reads, where rows lead. */
export interface JobPage {
  name: JobPageName;
  /** The tab title, in the language shown when it is read. */
  readonly title: string;
  /** The name of the page's load operation, as the debug log shows it. */
  load: 'inprogressTask' | 'resolvedTask' | 'rejectedTask' | 'engineerTask' | 'technicianTask';
  source: ListSource;
  /** Rows are taken only from a reply whose `status` is 1; otherwise whatever the status. */
  rowsOnlyOnSuccess: boolean;
  opens: RowTarget;
  /** The roles for which the page sends its request; absent for every role. */
  sendsFor?: readonly Role[];
}

const employee = (p: ListProfile) => ({
  emp_number: p.emp_number,
  user_id: p.id,
});

export const JOB_PAGES: Readonly<Record<JobPageName, JobPage>> = {
  InProgressJobsPage: {
    name: 'InProgressJobsPage',
    get title() {
      return t`Jobs In progress`;
    },
    load: 'inprogressTask',
    source: { endpoint: 'InPrgTsksLstEmpnum', list: 'inprogressTasks', body: employee },
    rowsOnlyOnSuccess: false,
    opens: { route: 'TicketDetails', idField: 'ticket_id' },
    sendsFor: ['engineer', 'technician', 'shift technician'],
  },
  ResolvedJobsPage: {
    name: 'ResolvedJobsPage',
    get title() {
      return t`Resolved Jobs`;
    },
    load: 'resolvedTask',
    source: { endpoint: 'ReslvdTsksLst', list: 'resolvedTasksLst', body: employee },
    rowsOnlyOnSuccess: false,
    opens: { route: 'TicketDetails', idField: 'id' },
  },
  RejectedJobsPage: {
    name: 'RejectedJobsPage',
    get title() {
      return t`Rejected Jobs`;
    },
    load: 'rejectedTask',
    source: { endpoint: 'RejectedTaskList', list: 'rejectTaskList', body: employee },
    rowsOnlyOnSuccess: false,
    opens: { route: 'Rejectstatus', idField: 'id' },
  },
  EngineerJobsPage: {
    name: 'EngineerJobsPage',
    get title() {
      return t`Engineer Jobs`;
    },
    load: 'engineerTask',
    source: {
      endpoint: 'EnMEngTechTasks',
      list: 'taskslist',
      body: (p) => ({ type_id: RoleId.engineer, user_id: p.id }),
    },
    rowsOnlyOnSuccess: true,
    opens: { route: 'TicketDetails', idField: 'id' },
  },
  TechnicianJobsPage: {
    name: 'TechnicianJobsPage',
    get title() {
      return t`Technician Jobs`;
    },
    load: 'technicianTask',
    source: {
      endpoint: 'EnMEngTechTasks',
      list: 'taskslist',
      body: (p) => ({ type_id: RoleId.technician, user_id: p.id }),
    },
    rowsOnlyOnSuccess: false,
    opens: { route: 'TicketDetails', idField: 'id' },
  },
};
