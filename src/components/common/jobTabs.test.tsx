import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import { currentRoute, renderApp, signedInProfile } from '../../../test/renderApp';
import { hidden, tabTitles } from '../../../test/dashboardTestKit';

type TabsCode = typeof import('./jobTabsCode');

// the tabs drawn as the browser build draws them: from code fetched when they are first shown,
// here by a loader the test answers
const mockLoadTabs = jest.fn<Promise<TabsCode>, []>();
// Job Details' tabs, not drawn here, have a loader of their own: once the dashboard's tabs are
// drawn, the code of the others is fetched in idle time, which must not answer the fetches the
// test counts
const mockLoadJobTabs = jest.fn<Promise<TabsCode>, []>();
jest.mock('./jobTabs', () => {
  const { screenOnDemand } = jest.requireActual('../../navigation/screenOnDemand');
  const JobTabs = screenOnDemand(() => mockLoadJobTabs().then((m: TabsCode) => m.JobTabView));
  const DashboardTabs = screenOnDemand(() => mockLoadTabs().then((m: TabsCode) => m.DashboardTabs));
  return { JobTabs, DashboardTabs, preloadJobTabs: () => Promise.resolve() };
});

const tabsCode = jest.requireActual<TabsCode>('./jobTabsCode');

const fake = startFakeService();
beforeEach(() => {
  answerListsEmpty(fake);
  mockLoadJobTabs.mockResolvedValue(tabsCode);
});

/** A fetch of the tabs' code held back until `arrive` (or `fail`) is called. */
function heldTabs() {
  let arrive = () => {};
  let fail = () => {};
  mockLoadTabs.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve(tabsCode);
        fail = () => reject(new Error('the file could not be fetched'));
      }),
  );
  return { arrive: () => arrive(), fail: () => fail() };
}

describe('a tabbed dashboard whose tabs’ code is fetched when first shown', () => {
  it('shows a spinner below the header until the tabs are here; a failure offers Try again', async () => {
    const first = heldTabs();
    const app = await renderApp(signedInProfile({ rolename: 'Technician' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(tabTitles()).toEqual([]);

    first.fail();
    expect(await screen.findByText('Cannot reach the job service')).toBeTruthy();
    expect(tabTitles()).toEqual([]);

    // Try again while the file still cannot be fetched says so again
    const second = heldTabs();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    second.fail();
    expect(await screen.findByText('Cannot reach the job service')).toBeTruthy();

    const third = heldTabs();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    third.arrive();
    await waitFor(() => expect(tabTitles()).toEqual(['New Jobs', 'Jobs In progress']));
    expect(screen.queryByText('Cannot reach the job service', hidden)).toBeNull();
    // the tabs' spinner gone, and the lists' busy layer once their replies are in
    await waitFor(() => expect(screen.queryByLabelText('Loading', hidden)).toBeNull());
    expect(mockLoadTabs).toHaveBeenCalledTimes(3);
  });
});
