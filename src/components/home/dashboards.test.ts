/*
 * Checks the role, dashboard and page tables as plain data, without rendering anything. A stored
 * role name goes through roleOf to a key of DASHBOARDS, whose entry gives the layout, the tabs,
 * the new-jobs request and the route its rows open. Tabs other than NewJobs lead on to entries in
 * JOB_PAGES, which are checked the same way. Request bodies are built from one shared profile, so
 * a renamed or dropped field shows up here before any screen is involved.
 */
import { JOB_PAGES } from '../../jobs/jobPages';
import { roleOf } from '../../jobs/roles';
import { DASHBOARDS, dashboardFor, dashboardTitle } from './dashboards';

/**
 * Profile names differ from request names: id goes out as user_id and location_id as locationid,
 * while emp_number keeps its name.
 */
const profile = { id: '7', emp_number: 'E1001', location_id: '1' };

describe('role names', () => {
  // Only letter case is ignored. The ampersand and the single blank are part of the role key.
  it.each([
    ['technician', 'technician'],
    ['Technician', 'technician'],
    ['engineer', 'engineer'],
    ['Engineer', 'engineer'],
    ['ENGINEER', 'engineer'],
    ['e&mclerk', 'e&mclerk'],
    ['E&MClerk', 'e&mclerk'],
    ['shift technician', 'shift technician'],
    ['Shift Technician', 'shift technician'],
    ['ess', 'ess'],
    ['ESS', 'ess'],
    ['admin', 'admin'],
    ['Admin', 'admin'],
  ])('%p is the role %p', (stored, role) => {
    expect(roleOf(stored)).toBe(role);
  });

  // Names are not trimmed and inner blanks are not merged, so "engineer " gives null although
  // "Engineer" is a role.
  it.each([
    ['engineer followed by a blank', 'engineer '],
    ['a blank before the name', ' engineer'],
    ['e&mclerk as two words', 'e&m clerk'],
    ['shift technician with two blanks', 'shift  technician'],
    ['shift technician without a blank', 'shifttechnician'],
    ['another role', 'manager'],
    ['the empty text', ''],
    ['no stored role', null],
  ])('%s matches no role', (_name, stored) => {
    expect(roleOf(stored)).toBeNull();
    // An unmatched role must give null here too, not a default dashboard.
    expect(dashboardFor(stored)).toBeNull();
  });
});

describe('the dashboard of each role', () => {
  // Each row lists role, layout, tab titles, endpoint, reply member holding the rows, request body
  // and row target. Clerks and shift technicians share all but the role. Admin has the same
  // request as ESS but no layout, and its rows lead nowhere.
  it.each([
    [
      'technician',
      'tabs',
      ['New Jobs', 'Jobs In progress'],
      'TechTsksLstEmpnum',
      'technicianTasks',
      { emp_number: 'E1001', user_id: '7' },
      { route: 'TechStatus', idField: 'id' },
    ],
    [
      'engineer',
      'tabs',
      ['New Jobs', 'Jobs In progress', 'Resolved Jobs', 'Rejected Jobs', 'Technician Jobs'],
      'EngNewTskEmpnum',
      'engNewTasks',
      { emp_number: 'E1001', user_id: '7' },
      { route: 'EngStatus', idField: 'id' },
    ],
    [
      'e&mclerk',
      'tabs',
      ['New Jobs', 'Engineer Jobs', 'Technician Jobs'],
      'EnMNewTasks',
      'emTasks',
      { locationid: '1', user_id: '7' },
      { route: 'Status', idField: 'id' },
    ],
    [
      'shift technician',
      'tabs',
      ['New Jobs', 'Engineer Jobs', 'Technician Jobs'],
      'EnMNewTasks',
      'emTasks',
      { locationid: '1', user_id: '7' },
      { route: 'Status', idField: 'id' },
    ],
    [
      'ess',
      'list',
      [],
      'ticketDetails',
      'ticketDetails',
      { emp_number: 'E1001', user_id: '7' },
      { route: 'TicketDetails', idField: 'ticketId' },
    ],
    [
      'admin',
      'none',
      [],
      'ticketDetails',
      'ticketDetails',
      { emp_number: 'E1001', user_id: '7' },
      null,
    ],
  ] as const)('%s', (role, layout, tabTitles, endpoint, list, body, opens) => {
    const dashboard = DASHBOARDS[role];
    expect(dashboard.layout).toBe(layout);
    // NewJobs has its title written out here, as its request comes from the dashboard's newJobs
    // entry; the other tabs are looked up in JOB_PAGES.
    expect(dashboard.tabs.map((t) => (t === 'NewJobs' ? 'New Jobs' : JOB_PAGES[t].title))).toEqual(
      tabTitles,
    );
    expect(dashboard.newJobs.endpoint).toBe(endpoint);
    expect(dashboard.newJobs.list).toBe(list);
    expect(dashboard.newJobs.body(profile)).toEqual(body);
    expect(dashboard.opens).toEqual(opens);
  });
});

describe('the dashboard title', () => {
  // The count appears only in an INBOX title and only above zero: engineer with 0 gives INBOX,
  // with 1 INBOX(1). ESS with 4 rows still reads JOB LIST.
  it.each([
    ['engineer', 0, 'INBOX'],
    ['engineer', 1, 'INBOX(1)'],
    ['technician', 3, 'INBOX(3)'],
    ['e&mclerk', 12, 'INBOX(12)'],
    ['ess', 0, 'JOB LIST'],
    ['ess', 4, 'JOB LIST'],
    ['admin', 2, 'JOB LIST'],
  ] as const)('%s with %i rows: %s', (role, count, title) => {
    expect(dashboardTitle(DASHBOARDS[role], count)).toBe(title);
  });
});

describe('the job-list pages', () => {
  // Engineer Jobs and Technician Jobs share an endpoint and differ by type_id, 11 against 12. Jobs
  // In progress is the one page that takes its identifier from ticket_id.
  it.each([
    [
      'InProgressJobsPage',
      'Jobs In progress',
      'InPrgTsksLstEmpnum',
      'inprogressTasks',
      { emp_number: 'E1001', user_id: '7' },
      false,
      { route: 'TicketDetails', idField: 'ticket_id' },
    ],
    [
      'ResolvedJobsPage',
      'Resolved Jobs',
      'ReslvdTsksLst',
      'resolvedTasksLst',
      { emp_number: 'E1001', user_id: '7' },
      false,
      { route: 'TicketDetails', idField: 'id' },
    ],
    [
      'RejectedJobsPage',
      'Rejected Jobs',
      'RejectedTaskList',
      'rejectTaskList',
      { emp_number: 'E1001', user_id: '7' },
      false,
      { route: 'Rejectstatus', idField: 'id' },
    ],
    [
      'EngineerJobsPage',
      'Engineer Jobs',
      'EnMEngTechTasks',
      'taskslist',
      { type_id: 11, user_id: '7' },
      true,
      { route: 'TicketDetails', idField: 'id' },
    ],
    [
      'TechnicianJobsPage',
      'Technician Jobs',
      'EnMEngTechTasks',
      'taskslist',
      { type_id: 12, user_id: '7' },
      false,
      { route: 'TicketDetails', idField: 'id' },
    ],
  ] as const)('%s', (name, title, endpoint, list, body, onlyOnSuccess, opens) => {
    const page = JOB_PAGES[name];
    expect(page.title).toBe(title);
    expect(page.source.endpoint).toBe(endpoint);
    expect(page.source.list).toBe(list);
    // type_id goes out as a JSON number
    expect(JSON.stringify(page.source.body(profile))).toBe(JSON.stringify(body));
    // Where this is true, JobsPage takes no rows unless the reply has status 1, even if a list
    // came with it.
    expect(page.rowsOnlyOnSuccess).toBe(onlyOnSuccess);
    expect(page.opens).toEqual(opens);
  });

  it('asks for the jobs in progress only for engineers, technicians and shift technicians', () => {
    expect(JOB_PAGES.InProgressJobsPage.sendsFor).toEqual([
      'engineer',
      'technician',
      'shift technician',
    ]);
    // Looping over the whole table also covers pages added later: one with its own sendsFor fails
    // here until the test is changed.
    for (const page of Object.values(JOB_PAGES)) {
      if (page.name !== 'InProgressJobsPage') expect(page.sendsFor).toBeUndefined();
    }
  });
});
