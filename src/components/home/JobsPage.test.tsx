/*
 * Drives the dashboard's job-list pages against a fake job service and checks what they request,
 * what they draw, and how they behave while a reply is late, fails or cannot be read. The first
 * groups sign in through the whole app under a chosen role, so a page runs beside the dashboard's
 * own list; the last group draws one page inside the data providers. Replies are set before
 * rendering, because the pages send their requests as they are drawn. Since replies arrive
 * asynchronously, tests wait on the screen or the request log before they check anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';

import { answerListsEmpty, startFakeService, type Answer } from '../../../test/fakeService';
import {
  currentRoute,
  renderApp,
  signedInProfile,
  storeProfile,
  type StoredProfile,
} from '../../../test/renderApp';
import type {
  EnMEngTechTasksReply,
  JobSummaryRow,
  JsonEndpoint,
  Num,
  ReslvdTsksLstReply,
} from '../../service/endpoints';
import {
  busyIn,
  hasText,
  jobRow,
  page,
  rowNames,
  selectedTabs,
  settle,
} from '../../../test/dashboardTestKit';
import { DataLayer, Opening } from '../../data/DataLayer';
import { ProfileProvider } from '../../data/profile';
import { SignedInArea } from '../../data/SignedInArea';
import { JOB_PAGES, type JobPageName } from '../../jobs/jobPages';
import type { JobNavigation } from '../../jobs/jobRows';
import { JobsPage } from './JobsPage';

// the job screens rows lead to are left out of the signed-in area here, so that a row has
// nowhere to go (rowRoutes.test.tsx follows rows into stand-ins of those screens)
jest.mock('../../navigation/drawerScreens', () => {
  // A plain require of this path would return the mock itself, so the real module has to be asked
  // for explicitly.
  const actual = jest.requireActual('../../navigation/drawerScreens');
  // The names sit inside the factory because jest lifts jest.mock above the imports and refuses
  // most variables from outside it.
  const jobRoutes = ['TicketDetails', 'Status', 'EngStatus', 'TechStatus', 'Rejectstatus'];
  return {
    ...actual,
    drawerScreens: actual.drawerScreens.filter(([name]: [string]) => !jobRoutes.includes(name)),
  };
});

/**
 * Shared by the whole file. Tests compare exact request counts and bodies, so they depend on the
 * request log being empty when each one starts.
 */
const fake = startFakeService();

/**
 * Resolves once Home is the current route, which says nothing about its lists: they may still be
 * loading, so callers wait for the content they need.
 */
async function openHome(rolename: string) {
  const app = await renderApp(signedInProfile({ rolename }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  return app;
}

type AssignedAnswer = Answer<EnMEngTechTasksReply>;

/** Answers the jobs assigned to engineers (11) and to technicians (12) apart. */
function answerAssigned(engineers: AssignedAnswer, technicians: AssignedAnswer) {
  // Both pages call the same endpoint, so the reply is picked from the request body. The
  // comparison is strict: a type_id sent as the text "11" would get the technicians' answer.
  fake.on('EnMEngTechTasks', (req) =>
    (req.body as { type_id?: unknown }).type_id === 11 ? engineers : technicians,
  );
}

describe('the pages of the engineer dashboard', () => {
  // Each case gives the page, the endpoint it reads, the member of the reply that holds its list,
  // and the row field that carries the id. Jobs in progress are keyed by ticket_id, the other
  // three by id.
  it.each<[JobPageName, JsonEndpoint, string, string]>([
    ['InProgressJobsPage', 'InPrgTsksLstEmpnum', 'inprogressTasks', 'ticket_id'],
    ['ResolvedJobsPage', 'ReslvdTsksLst', 'resolvedTasksLst', 'id'],
    ['RejectedJobsPage', 'RejectedTaskList', 'rejectTaskList', 'id'],
    ['TechnicianJobsPage', 'EnMEngTechTasks', 'taskslist', 'id'],
  ])(
    '%s draws its list in reply order even when the status reports a failure',
    async (name, endpoint, member, idField) => {
      // The empty answers go in first, so the answer set next replaces just the one for the
      // endpoint under test.
      answerListsEmpty(fake);
      // Status 0 shows that these pages ignore the status, and putting job 7 before job 3 would
      // expose any sorting by number.
      fake.on(endpoint, {
        json: { status: 0, [member]: [jobRow(7, { [idField]: 70 }), jobRow(3, { [idField]: 30 })] },
      });
      await openHome('Engineer');
      await waitFor(() =>
        expect(rowNames(page(name))).toEqual(['Job JB-7: Subject 7', 'Job JB-3: Subject 3']),
      );
      expect(busyIn(page(name))).toBe(false);
      expect(hasText('No Data Available', page(name))).toBe(false);
      // the other pages keep their own lists
      expect(rowNames(page('NewJobs'))).toEqual([]);
    },
  );

  it('shows "No Data Available" under the column titles for an empty list of jobs in progress', async () => {
    answerListsEmpty(fake);
    await openHome('Technician');
    await waitFor(() =>
      expect(hasText('No Data Available', page('InProgressJobsPage'))).toBe(true),
    );
    // The page's column titles must survive an empty list, and an empty list is a finished one, so
    // the busy indicator has to be gone too.
    const inProgress = page('InProgressJobsPage');
    expect(hasText('S.No', inProgress)).toBe(true);
    expect(busyIn(inProgress)).toBe(false);
  });

  it('shows a busy indicator over a page while its list is on its way', async () => {
    answerListsEmpty(fake);
    // Holding the reply back freezes the page between request and answer, a state that would
    // otherwise pass too quickly to check.
    const held = fake.hold('ReslvdTsksLst');
    await openHome('Engineer');
    await waitFor(() => expect(fake.requestsTo('ReslvdTsksLst')).toHaveLength(1));
    expect(busyIn(page('ResolvedJobsPage'))).toBe(true);
    // Releasing inside act lets the state updates caused by the reply run before the test goes on.
    await act(async () => held.release({ json: { resolvedTasksLst: [jobRow(1)] } }));
    await waitFor(() => expect(busyIn(page('ResolvedJobsPage'))).toBe(false));
    expect(rowNames(page('ResolvedJobsPage'))).toEqual(['Job JB-1: Subject 1']);
  });

  it('loads every page once; switching tabs shows a page without asking again', async () => {
    answerListsEmpty(fake);
    fake.on('RejectedTaskList', { json: { rejectTaskList: [jobRow(4)] } });
    await openHome('Engineer');
    // Five requests are the dashboard's own list plus one for each of the engineer's four other
    // tabs, sent without any tab being pressed.
    await waitFor(() => expect(fake.requests).toHaveLength(5));
    await waitFor(() =>
      expect(rowNames(page('RejectedJobsPage'))).toEqual(['Job JB-4: Subject 4']),
    );
    // drawn, but not shown while its tab is not selected
    expect(screen.queryByRole('button', { name: 'Job JB-4: Subject 4' })).toBeNull();
    // The row was already found through the page helper, which also sees hidden pages, while the
    // query by role skips them. Finding the button by role after this press therefore proves that
    // the page is now showing.
    fireEvent.press(screen.getByRole('tab', { name: 'Rejected Jobs' }));
    await waitFor(() => expect(selectedTabs()).toEqual(['Rejected Jobs']));
    expect(screen.getByRole('button', { name: 'Job JB-4: Subject 4' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'New Jobs' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Technician Jobs' }));
    await waitFor(() => expect(selectedTabs()).toEqual(['Technician Jobs']));
    // A request caused by switching tabs could go out late, so pending work is allowed to finish
    // before the count is compared with five again.
    await settle();
    expect(fake.requests).toHaveLength(5);
  });

  it.each<[string, Answer<ReslvdTsksLstReply>]>([
    ['a failed request', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
  ])(
    '%s: the busy indicator ends, "Cannot reach the job service", and "Try again" reads the page\'s list',
    async (_name, answer) => {
      answerListsEmpty(fake);
      // The failure answers one request; the retry further down gets an answer of its own.
      fake.once('ReslvdTsksLst', answer);
      await openHome('Engineer');
      // A function rather than a value, so that each check looks the page up again after it has
      // been redrawn.
      const resolved = () => page('ResolvedJobsPage');
      await waitFor(() => expect(hasText('Cannot reach the job service', resolved())).toBe(true));
      expect(busyIn(resolved())).toBe(false);
      expect(rowNames(resolved())).toEqual([]);
      // A list that could not be read must not be presented as an empty one.
      expect(hasText('No Data Available', resolved())).toBe(false);
      fake.once('ReslvdTsksLst', { json: { status: 1, resolvedTasksLst: [jobRow(5)] } });
      // The Resolved Jobs tab is not selected, so its button counts as hidden and has to be asked
      // for as such. Searching within the page keeps the press off any other list's button.
      fireEvent.press(within(resolved()).getByText('Try again', { includeHiddenElements: true }));
      await waitFor(() => expect(rowNames(resolved())).toEqual(['Job JB-5: Subject 5']));
      expect(hasText('Cannot reach the job service', resolved())).toBe(false);
      // Two equal bodies show that the retry repeats the same request, and that neither the
      // failure nor the press sent an extra one.
      expect(fake.bodiesTo('ReslvdTsksLst')).toEqual([
        { emp_number: 'E1001', user_id: '7' },
        { emp_number: 'E1001', user_id: '7' },
      ]);
    },
  );

  // A reply without a usable list is neither an empty list nor an unreachable service. For such a
  // reply the plan's take gives null instead of rows, so the page goes on waiting, with no message
  // and no retry.
  it.each<[string, Answer<ReslvdTsksLstReply>]>([
    ['a reply that is not JSON', { notJson: 'resolvedTasksLst' }],
    ['a reply without the list', { json: { status: 1 } }],
    ['a list member that is not a list', { rawJson: { status: 1, resolvedTasksLst: {} } }],
  ])('%s: the page keeps its busy indicator and draws no rows', async (_name, answer) => {
    answerListsEmpty(fake);
    fake.on('ReslvdTsksLst', answer);
    await openHome('Engineer');
    await waitFor(() => expect(fake.requestsTo('ReslvdTsksLst')).toHaveLength(1));
    // the pages beside it have drawn their own (empty) lists
    await waitFor(() => expect(hasText('No Data Available', page('RejectedJobsPage'))).toBe(true));
    // The neighbouring page being done does not prove that this reply has been handled, and the
    // checks for absent rows would also pass too early.
    await settle();
    const resolved = page('ResolvedJobsPage');
    expect(busyIn(resolved)).toBe(true);
    expect(rowNames(resolved)).toEqual([]);
    expect(hasText('No Data Available', resolved)).toBe(false);
    expect(screen.queryByText(/fail|error/i)).toBeNull();
  });
});

describe('the engineer jobs page', () => {
  // The columns after the status are the list sent, the rows expected, whether "No Data Available"
  // shows and whether the page stays busy. This page takes rows on success alone: with status 0
  // and job 2 in the list, take returns null, so there are no rows and the page stays busy. With
  // status 1 and an empty list it returns zero rows marked empty, so the message shows. The text
  // "1" counts as 1.
  it.each<[string, Num | undefined, JobSummaryRow[], string[], boolean, boolean]>([
    ['status 1', 1, [jobRow(2)], ['Job JB-2: Subject 2'], false, false],
    ['status "1" as text', '1', [jobRow(2)], ['Job JB-2: Subject 2'], false, false],
    ['status 1 and an empty list', 1, [], [], true, false],
    ['status 0 with a list', 0, [jobRow(2)], [], false, true],
    ['no status with a list', undefined, [jobRow(2)], [], false, true],
    ['status 2 with a list', 2, [jobRow(2)], [], false, true],
  ])('on %s', async (_name, status, list, rows, noData, busy) => {
    answerListsEmpty(fake);
    // The technicians' reply has status 0 in every case, so the two pages are seen treating one
    // endpoint's status differently side by side.
    answerAssigned(
      { json: { status, taskslist: list } },
      { json: { status: 0, taskslist: [jobRow(9)] } },
    );
    await openHome('E&MClerk');
    await waitFor(() =>
      expect(rowNames(page('TechnicianJobsPage'))).toEqual(['Job JB-9: Subject 9']),
    );
    // The technicians' row may appear before the engineers' reply is handled, so the rest is given
    // time to finish.
    await settle();
    const engineers = page('EngineerJobsPage');
    expect(rowNames(engineers)).toEqual(rows);
    expect(hasText('No Data Available', engineers)).toBe(noData);
    expect(busyIn(engineers)).toBe(busy);
    // the technician jobs beside it take their list whatever the status
    expect(rowNames(page('TechnicianJobsPage'))).toEqual(['Job JB-9: Subject 9']);
  });

  it('sends type_id as the JSON number 11, and 12 for the technician jobs', async () => {
    answerListsEmpty(fake);
    await openHome('Shift Technician');
    await waitFor(() => expect(fake.requestsTo('EnMEngTechTasks')).toHaveLength(2));
    // The two requests may go out in either order, so the bodies are compared without regard to
    // it.
    expect(fake.bodiesTo('EnMEngTechTasks')).toEqual(
      expect.arrayContaining([
        { type_id: 11, user_id: '7' },
        { type_id: 12, user_id: '7' },
      ]),
    );
    // The comparison does not convert types, so 11 and "11" are different bodies.
    expect(fake.bodiesTo('EnMEngTechTasks')).not.toContainEqual({ type_id: '11', user_id: '7' });
  });
});

describe('a page row', () => {
  // Each case gives the role, the page, its tab title, the endpoint and the reply. The engineer
  // jobs reply needs status 1, or the page would draw no row to press.
  it.each<[string, string, string, JsonEndpoint, Record<string, unknown>]>([
    [
      'Engineer',
      'InProgressJobsPage',
      'Jobs In progress',
      'InPrgTsksLstEmpnum',
      { inprogressTasks: [jobRow(1, { ticket_id: 5 })] },
    ],
    [
      'Engineer',
      'ResolvedJobsPage',
      'Resolved Jobs',
      'ReslvdTsksLst',
      { resolvedTasksLst: [jobRow(1, { id: 5 })] },
    ],
    [
      'Engineer',
      'RejectedJobsPage',
      'Rejected Jobs',
      'RejectedTaskList',
      { rejectTaskList: [jobRow(1, { id: 5 })] },
    ],
    [
      'E&MClerk',
      'EngineerJobsPage',
      'Engineer Jobs',
      'EnMEngTechTasks',
      { status: 1, taskslist: [jobRow(1, { id: 5 })] },
    ],
  ])(
    '%s, %s: opens nothing while its job screen is not part of the signed-in area',
    async (role, name, tab, endpoint, reply) => {
      answerListsEmpty(fake);
      fake.on(endpoint, { json: reply });
      const { navigation } = await openHome(role);
      await waitFor(() => expect(rowNames(page(name))).toEqual(['Job JB-1: Subject 1']));
      // The row's button can be found by role once its tab is selected, since a hidden page is
      // skipped by that query.
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await waitFor(() => expect(selectedTabs()).toEqual([tab]));
      await settle();
      // Counted after everything has settled, so a request sent later can come from nothing but
      // the press.
      const before = fake.requests.length;
      fireEvent.press(screen.getByRole('button', { name: 'Job JB-1: Subject 1' }));
      await settle();
      expect(currentRoute(navigation)).toBe('Home');
      expect(selectedTabs()).toEqual([tab]);
      expect(fake.requests).toHaveLength(before);
    },
  );
});

describe('the jobs in progress by role', () => {
  // The page hands this object to openJob when a row is pressed. No test in this group presses a
  // row, so a stub is enough.
  const navigation: JobNavigation = {
    navigate: jest.fn(),
    // The cast lets the stub give one member of the navigation state in place of the full type.
    getState: () => ({ routeNames: ['Home'] }) as ReturnType<JobNavigation['getState']>,
  };
  /** Once the signed-in area has read the profile, stores `later` over it. */
  function ProfileRead({ later, children }: { later: StoredProfile; children: React.ReactNode }) {
    // Children are held back until the new values are stored, so the page is mounted when the
    // store already differs from the profile that was read.
    const [read, setRead] = useState(false);
    useEffect(() => {
      // An effect may not return a promise, so the result is discarded; the state change in then
      // is what signals completion.
      void storeProfile(later).then(() => setRead(true));
    }, [later]);
    return read ? children : null;
  }

  /** The page alone, once the profile is read, as it is drawn on a dashboard. */
  const renderPage = async (later: StoredProfile = {}) => {
    // The nesting order matters: ProfileRead stands inside the signed-in area, so its write comes
    // after the profile has been read, and outside the page, so the write comes before the page
    // asks for anything.
    render(
      <DataLayer>
        <ProfileProvider>
          <SignedInArea>
            <ProfileRead later={later}>
              <Opening>
                <JobsPage page={JOB_PAGES.InProgressJobsPage} navigation={navigation} />
              </Opening>
            </ProfileRead>
          </SignedInArea>
        </ProfileProvider>
      </DataLayer>,
    );
    // The column title is the one sign of a drawn page that does not depend on a list, which the
    // roles that request nothing need.
    await screen.findByText('S.No');
  };

  // The second value merely describes the case. "engineer " with its blank shows that the role is
  // not trimmed before it is matched.
  it.each([
    ['E&MClerk', 'e&mclerk'],
    ['ESS', 'ess'],
    ['Admin', 'admin'],
    ['engineer ', 'engineer followed by a blank'],
  ])('sends nothing for %p and shows the column titles alone', async (rolename) => {
    // The profile has to be stored before rendering, because it is read while the providers open.
    await storeProfile(signedInProfile({ rolename }));
    await renderPage();
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByText('S.No')).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    // A page's plan does not set busyWithoutList, as the dashboard's own plan does, so having
    // nothing to ask for does not leave it busy.
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  // "TECHNICIAN" shows that upper and lower case do not matter when the role is matched.
  it.each(['Engineer', 'TECHNICIAN', 'Shift Technician'])(
    'asks for them for %p with the employee number and user',
    async (rolename) => {
      fake.on('InPrgTsksLstEmpnum', { json: { inprogressTasks: [jobRow(1, { ticket_id: 9 })] } });
      await storeProfile(signedInProfile({ rolename }));
      await renderPage();
      expect(await screen.findByText('Subject 1')).toBeTruthy();
      expect(fake.bodiesTo('InPrgTsksLstEmpnum')).toEqual([{ emp_number: 'E1001', user_id: '7' }]);
    },
  );

  it('asks with the role and user of the profile read before it, not with what the store holds now', async () => {
    fake.on('InPrgTsksLstEmpnum', { json: { inprogressTasks: [jobRow(1, { ticket_id: 9 })] } });
    await storeProfile(signedInProfile({ rolename: 'Engineer' }));
    // The mock's call list also holds earlier reads, so its length is noted here and those entries
    // are cut off below.
    const readsBefore = (AsyncStorage.getItem as jest.Mock).mock.calls.length;
    // Every value the request depends on changes. A page that read the store again would see
    // E&MClerk and ask for nothing, or send user 8 and E2002.
    await renderPage({ rolename: 'E&MClerk', id: '8', emp_number: 'E2002' });
    expect(await screen.findByText('Subject 1')).toBeTruthy();
    expect(fake.bodiesTo('InPrgTsksLstEmpnum')).toEqual([{ emp_number: 'E1001', user_id: '7' }]);
    // the profile was read once, before the page was drawn
    const keysRead = (AsyncStorage.getItem as jest.Mock).mock.calls
      .slice(readsBefore)
      .map(([key]) => key);
    // Comparing the filtered list with a single entry fails both when the role is read again and
    // when it is not read at all.
    expect(keysRead.filter((key) => key === 'rolename')).toEqual(['rolename']);
  });
});
