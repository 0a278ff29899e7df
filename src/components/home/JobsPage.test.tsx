import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  answerListsEmpty,
  startFakeService,
  type Answer,
  type RecordedRequest,
} from '../../../test/fakeService';
import { currentRoute, renderApp, signedInProfile, storeProfile } from '../../../test/renderApp';
import { keyValueStore } from '../../service/keyValueStore';
import { setKeyValueStore } from '../../service/sessionProfile';
import {
  busyIn,
  captureDebugLog,
  hasText,
  jobRow,
  page,
  rowNames,
  selectedTabs,
} from './dashboardTestKit';
import { JOB_PAGES, type JobPageName } from '../../jobs/jobPages';
import type { JobNavigation } from '../../jobs/jobRows';
import { JobsPage } from './JobsPage';

const fake = startFakeService();
const log = captureDebugLog();

async function openHome(rolename: string) {
  const app = await renderApp(signedInProfile({ rolename }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  return app;
}

/** Answers the jobs assigned to engineers (11) and to technicians (12) apart. */
function answerAssigned(engineers: Answer, technicians: Answer) {
  fake.on('EnMEngTechTasks', (req: RecordedRequest) =>
    (req.body as { type_id?: unknown }).type_id === 11 ? engineers : technicians,
  );
}

const loaded = (load: string) =>
  waitFor(() =>
    expect(log.some((l) => l.includes(`${load}:`) || l.includes(`${load} failed`))).toBe(true),
  );

describe('the pages of the engineer dashboard', () => {
  it.each<[JobPageName, string, string, string]>([
    ['InProgressJobsPage', 'InPrgTsksLstEmpnum', 'inprogressTasks', 'ticket_id'],
    ['ResolvedJobsPage', 'ReslvdTsksLst', 'resolvedTasksLst', 'id'],
    ['RejectedJobsPage', 'RejectedTaskList', 'rejectTaskList', 'id'],
    ['TechnicianJobsPage', 'EnMEngTechTasks', 'taskslist', 'id'],
  ])(
    '%s draws its list in reply order even when the status reports a failure',
    async (name, endpoint, member, idField) => {
      answerListsEmpty(fake);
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
    await loaded('inprogressTask');
    const inProgress = page('InProgressJobsPage');
    await waitFor(() => expect(hasText('No Data Available', inProgress)).toBe(true));
    expect(hasText('S.No', inProgress)).toBe(true);
    expect(busyIn(inProgress)).toBe(false);
  });

  it('shows a busy indicator over a page while its list is on its way', async () => {
    answerListsEmpty(fake);
    const held = fake.hold('ReslvdTsksLst');
    await openHome('Engineer');
    await waitFor(() => expect(fake.requestsTo('ReslvdTsksLst')).toHaveLength(1));
    expect(busyIn(page('ResolvedJobsPage'))).toBe(true);
    await act(async () => held.release({ json: { resolvedTasksLst: [jobRow(1)] } }));
    await waitFor(() => expect(busyIn(page('ResolvedJobsPage'))).toBe(false));
    expect(rowNames(page('ResolvedJobsPage'))).toEqual(['Job JB-1: Subject 1']);
  });

  it('loads every page once; switching tabs shows a page without asking again', async () => {
    answerListsEmpty(fake);
    fake.on('RejectedTaskList', { json: { rejectTaskList: [jobRow(4)] } });
    await openHome('Engineer');
    await waitFor(() => expect(fake.requests).toHaveLength(5));
    await loaded('rejectedTask');
    expect(screen.queryByRole('button', { name: 'Job JB-4: Subject 4' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Rejected Jobs' }));
    await waitFor(() => expect(selectedTabs()).toEqual(['Rejected Jobs']));
    expect(screen.getByRole('button', { name: 'Job JB-4: Subject 4' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'New Jobs' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Technician Jobs' }));
    await waitFor(() => expect(selectedTabs()).toEqual(['Technician Jobs']));
    expect(fake.requests).toHaveLength(5);
  });

  it.each<[string, Answer]>([
    ['a failed request', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
    ['a reply that is not JSON', { notJson: 'resolvedTasksLst' }],
    ['a reply without the list', { json: { status: 1 } }],
    ['a list member that is not a list', { json: { status: 1, resolvedTasksLst: {} } }],
  ])('%s: the page keeps its busy indicator and draws no rows', async (_name, answer) => {
    answerListsEmpty(fake);
    fake.on('ReslvdTsksLst', answer);
    await openHome('Engineer');
    await loaded('resolvedTask');
    const resolved = page('ResolvedJobsPage');
    expect(busyIn(resolved)).toBe(true);
    expect(rowNames(resolved)).toEqual([]);
    expect(hasText('No Data Available', resolved)).toBe(false);
    expect(screen.queryByText(/fail|error/i)).toBeNull();
  });
});

describe('the engineer jobs page', () => {
  it.each<[string, unknown, unknown[], string[], boolean, boolean]>([
    ['status 1', 1, [jobRow(2)], ['Job JB-2: Subject 2'], false, false],
    ['status "1" as text', '1', [jobRow(2)], ['Job JB-2: Subject 2'], false, false],
    ['status 1 and an empty list', 1, [], [], true, false],
    ['status 0 with a list', 0, [jobRow(2)], [], false, true],
    ['no status with a list', undefined, [jobRow(2)], [], false, true],
    ['status 2 with a list', 2, [jobRow(2)], [], false, true],
  ])('on %s', async (_name, status, list, rows, noData, busy) => {
    answerListsEmpty(fake);
    answerAssigned(
      { json: { status, taskslist: list } },
      { json: { status: 0, taskslist: [jobRow(9)] } },
    );
    await openHome('E&MClerk');
    await loaded('engineerTask');
    await loaded('technicianTask');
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
    expect(fake.bodiesTo('EnMEngTechTasks')).toEqual(
      expect.arrayContaining([
        { type_id: 11, user_id: '7' },
        { type_id: 12, user_id: '7' },
      ]),
    );
    expect(fake.bodiesTo('EnMEngTechTasks')).not.toContainEqual({ type_id: '11', user_id: '7' });
  });
});

describe('a page row', () => {
  it.each<[string, JobPageName, string, string, Record<string, unknown>]>([
    [
      'Engineer',
      'InProgressJobsPage',
      'TicketDetails',
      'InPrgTsksLstEmpnum',
      { inprogressTasks: [jobRow(1, { ticket_id: 5 })] },
    ],
    [
      'Engineer',
      'ResolvedJobsPage',
      'TicketDetails',
      'ReslvdTsksLst',
      { resolvedTasksLst: [jobRow(1, { id: 5 })] },
    ],
    [
      'E&MClerk',
      'EngineerJobsPage',
      'TicketDetails',
      'EnMEngTechTasks',
      { status: 1, taskslist: [jobRow(1, { id: 5 })] },
    ],
  ])(
    '%s, %s: opens nothing while %s is not part of the build',
    async (role, name, route, endpoint, reply) => {
      answerListsEmpty(fake);
      fake.on(endpoint, { json: reply });
      const { navigation } = await openHome(role);
      await waitFor(() => expect(rowNames(page(name))).toEqual(['Job JB-1: Subject 1']));
      fireEvent.press(screen.getByRole('tab', { name: JOB_PAGES[name].title }));
      await waitFor(() => expect(selectedTabs()).toEqual([JOB_PAGES[name].title]));
      fireEvent.press(screen.getByRole('button', { name: 'Job JB-1: Subject 1' }));
      expect(log).toContain(`[velmora] ${route} is not available in this build; nothing opened`);
      expect(currentRoute(navigation)).toBe('Home');
    },
  );
});

describe('the jobs in progress by role', () => {
  const navigation: JobNavigation = {
    navigate: jest.fn(),
    getState: () => ({ routeNames: ['Home'] }) as ReturnType<JobNavigation['getState']>,
  };
  const renderPage = () =>
    render(<JobsPage page={JOB_PAGES.InProgressJobsPage} navigation={navigation} />);

  it.each([
    ['E&MClerk', 'e&mclerk'],
    ['ESS', 'ess'],
    ['Admin', 'admin'],
    ['engineer ', 'engineer followed by a blank'],
  ])('sends nothing for %p and shows the column titles alone', async (rolename) => {
    await storeProfile(signedInProfile({ rolename }));
    renderPage();
    await waitFor(() => expect(log).toContain('[velmora] inprogressTask: not asked for this role'));
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByText('S.No')).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it.each(['Engineer', 'TECHNICIAN', 'Shift Technician'])(
    'asks for them for %p with the employee number and user',
    async (rolename) => {
      fake.on('InPrgTsksLstEmpnum', { json: { inprogressTasks: [jobRow(1, { ticket_id: 9 })] } });
      await storeProfile(signedInProfile({ rolename }));
      renderPage();
      expect(await screen.findByText('Subject 1')).toBeTruthy();
      expect(fake.bodiesTo('InPrgTsksLstEmpnum')).toEqual([{ emp_number: 'E1001', user_id: '7' }]);
    },
  );

  it('shows the column titles alone when the profile cannot be read', async () => {
    await storeProfile(signedInProfile({ rolename: 'Engineer' }));
    setKeyValueStore({
      getItem: (k) =>
        k === 'id' ? Promise.reject(new Error('storage gone')) : keyValueStore.getItem(k),
      setItem: (k, v) => keyValueStore.setItem(k, v),
    });
    try {
      renderPage();
      await waitFor(() =>
        expect(log).toContain(
          '[velmora] inprogressTask: the profile could not be read; nothing is asked for',
        ),
      );
      expect(fake.requests).toHaveLength(0);
      expect(screen.getByText('S.No')).toBeTruthy();
      expect(screen.queryByTestId('busy-indicator')).toBeNull();
    } finally {
      setKeyValueStore(keyValueStore);
    }
  });
});
