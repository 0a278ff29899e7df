/*
 * Follows a job-list row from the service reply to the screen it opens: the rows are read out of
 * the reply, the row's identifier becomes a route parameter, and the route is tried against the
 * navigation. The targets and the list source come from the real dashboard and page tables, so a
 * changed entry there shows up here. Navigation is a stub that knows some route names and records
 * what it is told to open.
 */
import { JOB_PAGES } from './jobPages';
import { jobRoute, openJob, rowsOf, type JobNavigation, type RowTarget } from './jobRows';
import { DASHBOARDS } from './dashboards';

/**
 * The three identifiers differ, so a target that reads the wrong field gives a visibly wrong id:
 * 41, the text '42' or 43.
 */
const row = { sno: 1, job_id: 'JB-1', subject: 'Pump', id: 41, ticketId: '42', ticket_id: 43 };

describe('the screen a row opens', () => {
  it.each([
    ['a technician new job', DASHBOARDS.technician.opens, 'TechStatus', 41],
    ['an engineer new job', DASHBOARDS.engineer.opens, 'EngStatus', 41],
    ['an E&M clerk new job', DASHBOARDS['e&mclerk'].opens, 'Status', 41],
    ['a shift technician new job', DASHBOARDS['shift technician'].opens, 'Status', 41],
    ['an ESS job: its ticketId, not its id', DASHBOARDS.ess.opens, 'TicketDetails', '42'],
    ['a job in progress: its ticket_id', JOB_PAGES.InProgressJobsPage.opens, 'TicketDetails', 43],
    ['a resolved job', JOB_PAGES.ResolvedJobsPage.opens, 'TicketDetails', 41],
    ['a rejected job', JOB_PAGES.RejectedJobsPage.opens, 'Rejectstatus', 41],
    ['an engineer job', JOB_PAGES.EngineerJobsPage.opens, 'TicketDetails', 41],
    ['a technician job', JOB_PAGES.TechnicianJobsPage.opens, 'TicketDetails', 41],
  ])('%s', (_name, target, route, id) => {
    // A dashboard's target may be null, as the admin one is; the dashboards listed here each have
    // one, so the cast holds.
    expect(jobRoute(row, target as RowTarget)).toEqual({ route, params: { data: { id } } });
  });

  // Both 0 and the empty text are falsy yet pass, because jobRoute checks the type of the
  // identifier and not its truth. Converting '0041' to a number would lose its zeros.
  it.each([
    ['numeric text', '0041', '0041'],
    ['a number', 0, 0],
    ['the empty text', '', ''],
  ])('passes an identifier given as %s on unchanged', (_name, id, passed) => {
    expect(jobRoute({ id }, { route: 'TicketDetails', idField: 'id' })).toEqual({
      route: 'TicketDetails',
      params: { data: { id: passed } },
    });
  });

  // The row { id: 41 } opens nothing because the target reads ticket_id and there is no fallback
  // to another field.
  it.each([
    ['null', null],
    ['a text', 'JB-1'],
    ['a list', [41]],
    ['a row without the identifier', { id: 41 }],
    ['an identifier that is a record', { ticket_id: { id: 1 } }],
    ['an identifier that is null', { ticket_id: null }],
  ])('opens nothing for %s', (_name, bad) => {
    expect(jobRoute(bad, { route: 'TicketDetails', idField: 'ticket_id' })).toBeNull();
  });
});

describe('opening a row', () => {
  const navigationWith = (routeNames: string[]) => {
    const navigate = jest.fn();
    const navigation = {
      navigate,
      // openJob reads nothing but routeNames from the state, so the stub needs no more.
      getState: () => ({ routeNames }),
    } as unknown as JobNavigation;
    return { navigation, navigate };
  };
  const target: RowTarget = { route: 'TicketDetails', idField: 'id' };

  it('navigates when the route is part of the build', () => {
    const { navigation, navigate } = navigationWith(['Home', 'TicketList', 'TicketDetails']);
    expect(openJob(navigation, row, target)).toBe(true);
    expect(navigate).toHaveBeenCalledWith('TicketDetails', { data: { id: 41 } });
  });

  // Each case breaks one condition and keeps the other intact, so it is clear which one stopped
  // the navigation.
  it.each([
    ['the route is not part of the build', ['Home', 'TicketList'], row],
    ['the row names no job', ['Home', 'TicketDetails'], { sno: 1 }],
  ])('does nothing when %s', (_name, routeNames, tapped) => {
    const { navigation, navigate } = navigationWith(routeNames);
    expect(openJob(navigation, tapped, target)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the rows of a reply', () => {
  const source = JOB_PAGES.InProgressJobsPage.source;
  // An empty list stays a list, while null says that the reply held none; { 0: row } looks like an
  // array but is not one.
  it.each([
    ['a list', { inprogressTasks: [row] }, [row]],
    ['an empty list', { inprogressTasks: [] }, []],
    ['no list member', { status: 1 }, null],
    ['a member that is not a list', { inprogressTasks: { 0: row } }, null],
    ['a null member', { inprogressTasks: null }, null],
  ])('%s', (_name, reply, rows) => {
    expect(rowsOf(source, reply)).toEqual(rows);
  });
});
