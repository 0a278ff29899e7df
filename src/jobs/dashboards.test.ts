/*
 * Pins down which dashboard and job lists each role gets. Stored role texts are matched to role
 * names first; then the dashboard and page tables are read by name, and their request bodies are
 * built from one fixed profile and compared with the expected ones. The title cases cover how the
 * row count shows in the heading. A change to a table entry needs the same change in the matching
 * row here.
 */
import { JOB_PAGES, type JobPageName } from './jobPages';
import { roleOf, type Role } from './roles';
import { DASHBOARDS, dashboardFor, dashboardTitle, type Dashboard } from './dashboards';

/**
 * The three values differ, so a body that takes the wrong one fails its comparison.
 */
const profile = { id: '7', emp_number: 'E1001', location_id: '1' };

/** The list bodies of the signed-in profile above: by employee number, or by location. */
const byEmployee = { emp_number: 'E1001', user_id: '7' };
/**
 * The request spells the member locationid, while the profile has location_id.
 */
const byLocation = { locationid: '1', user_id: '7' };

describe('role names', () => {
  // Upper and lower case do not matter, but the result is in each case the lower-case name, which
  // is also the key into DASHBOARDS.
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

  // Blanks count: nothing is trimmed or collapsed, so "engineer" with a trailing blank is an
  // unknown role.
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
    // An unknown role has no fallback dashboard, so a caller has to handle null.
    expect(dashboardFor(stored)).toBeNull();
  });
});

describe('the dashboard of each role', () => {
  // Typing name as Role lets the type check reject a row for a role that does not exist. A null
  // opens stands for a dashboard whose rows open nothing, as for admin.
  interface RoleCase {
    name: Role;
    layout: Dashboard['layout'];
    tabTitles: string[];
    endpoint: string;
    list: string;
    body: object;
    opens: { route: string; idField: string } | null;
  }

  // a clerk and a shift technician have the same dashboard
  const clerk: Omit<RoleCase, 'name'> = {
    layout: 'tabs',
    tabTitles: ['New Jobs', 'Engineer Jobs', 'Technician Jobs'],
    endpoint: 'EnMNewTasks',
    list: 'emTasks',
    body: byLocation,
    opens: { route: 'Status', idField: 'id' },
  };

  // Tabs are given only for the tabs layout; the list and none layouts expect an empty array.
  // Admin shows no list and opens nothing, yet its newJobs source is still defined, with the same
  // request as ess.
  it.each<RoleCase>([
    {
      name: 'technician',
      layout: 'tabs',
      tabTitles: ['New Jobs', 'Jobs In progress'],
      endpoint: 'TechTsksLstEmpnum',
      list: 'technicianTasks',
      body: byEmployee,
      opens: { route: 'TechStatus', idField: 'id' },
    },
    {
      name: 'engineer',
      layout: 'tabs',
      tabTitles: [
        'New Jobs',
        'Jobs In progress',
        'Resolved Jobs',
        'Rejected Jobs',
        'Technician Jobs',
      ],
      endpoint: 'EngNewTskEmpnum',
      list: 'engNewTasks',
      body: byEmployee,
      opens: { route: 'EngStatus', idField: 'id' },
    },
    { name: 'e&mclerk', ...clerk },
    { name: 'shift technician', ...clerk },
    {
      name: 'ess',
      layout: 'list',
      tabTitles: [],
      endpoint: 'ticketDetails',
      list: 'ticketDetails',
      body: byEmployee,
      opens: { route: 'TicketDetails', idField: 'ticketId' },
    },
    {
      name: 'admin',
      layout: 'none',
      tabTitles: [],
      endpoint: 'ticketDetails',
      list: 'ticketDetails',
      body: byEmployee,
      opens: null,
    },
  ])('$name', ({ name, layout, tabTitles, endpoint, list, body, opens }) => {
    const dashboard = DASHBOARDS[name];
    expect(dashboard.layout).toBe(layout);
    // NewJobs is not looked up in JOB_PAGES, so its title is supplied here; the other tabs take
    // theirs from their page. The arrays are compared by position, so tab order is checked as
    // well.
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
  // The inbox title carries the count only above zero: 0 gives INBOX and 1 gives INBOX(1). JOB
  // LIST ignores the count, as ess with 4 rows shows.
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
  interface PageCase {
    name: JobPageName;
    title: string;
    endpoint: string;
    list: string;
    body: object;
    onlyOnSuccess: boolean;
    opens: { route: string; idField: string };
  }

  // the engineers' and the technicians' jobs come from one request, by the type of user
  const byUserType = {
    endpoint: 'EnMEngTechTasks',
    list: 'taskslist',
    opens: { route: 'TicketDetails', idField: 'id' },
  };

  // InProgressJobsPage is the one page here that opens a row by ticket_id; the rest use id. The
  // engineers' and technicians' pages share a request and differ in type_id, 11 or 12, but only
  // the engineers' page sets rowsOnlyOnSuccess.
  it.each<PageCase>([
    {
      name: 'InProgressJobsPage',
      title: 'Jobs In progress',
      endpoint: 'InPrgTsksLstEmpnum',
      list: 'inprogressTasks',
      body: byEmployee,
      onlyOnSuccess: false,
      opens: { route: 'TicketDetails', idField: 'ticket_id' },
    },
    {
      name: 'ResolvedJobsPage',
      title: 'Resolved Jobs',
      endpoint: 'ReslvdTsksLst',
      list: 'resolvedTasksLst',
      body: byEmployee,
      onlyOnSuccess: false,
      opens: { route: 'TicketDetails', idField: 'id' },
    },
    {
      name: 'RejectedJobsPage',
      title: 'Rejected Jobs',
      endpoint: 'RejectedTaskList',
      list: 'rejectTaskList',
      body: byEmployee,
      onlyOnSuccess: false,
      opens: { route: 'Rejectstatus', idField: 'id' },
    },
    {
      name: 'EngineerJobsPage',
      title: 'Engineer Jobs',
      ...byUserType,
      body: { type_id: 11, user_id: '7' },
      onlyOnSuccess: true,
    },
    {
      name: 'TechnicianJobsPage',
      title: 'Technician Jobs',
      ...byUserType,
      body: { type_id: 12, user_id: '7' },
      onlyOnSuccess: false,
    },
  ])('$name', ({ name, title, endpoint, list, body, onlyOnSuccess, opens }) => {
    // Comparing the body as JSON text makes member order count too: type_id has to come before
    // user_id, and 11 would not match "11".
    const page = JOB_PAGES[name];
    expect(page.title).toBe(title);
    expect(page.source.endpoint).toBe(endpoint);
    expect(page.source.list).toBe(list);
    // type_id goes out as a JSON number
    expect(JSON.stringify(page.source.body(profile))).toBe(JSON.stringify(body));
    expect(page.rowsOnlyOnSuccess).toBe(onlyOnSuccess);
    expect(page.opens).toEqual(opens);
  });

  it('asks for the jobs in progress only for engineers, technicians and shift technicians', () => {
    expect(JOB_PAGES.InProgressJobsPage.sendsFor).toEqual([
      'engineer',
      'technician',
      'shift technician',
    ]);
    // Going through the whole table means that a page added later with its own sendsFor fails here
    // until this test names it.
    for (const page of Object.values(JOB_PAGES)) {
      if (page.name !== 'InProgressJobsPage') expect(page.sendsFor).toBeUndefined();
    }
  });
});
