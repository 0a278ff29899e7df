import { useLingui as useLinguiContext } from '@lingui/react';
import React, { useCallback, useEffect, useMemo } from 'react';

import { useNewJobs } from '../../data/jobListSources';
import { useProfile } from '../../data/profile';
import { openJob, rowsOf } from '../../jobs/jobRows';
import { preloadScreens } from '../../navigation/preloadScreens';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showExitDialog } from '../../platform/exitApp';
import { useHardwareBack } from '../../platform/hardwareBack';
import { BusyLayer } from '../common/BusyLayer';
import { CannotReach } from '../common/CannotReach';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { useWaitingRows } from '../common/waitingRows';
import { dashboardFor, dashboardTitle, type Dashboard } from '../../jobs/dashboards';
import { DashboardTabs } from '../common/jobTabs';
import { NewJobsContext, NewJobsTab } from './NewJobsList';
import { useJobList, type JobListPlan } from './useJobList';

/** The home dashboard's list: the role's own request; the list is taken whatever the status says. */
const homePlan: JobListPlan = {
  take: (reply, source) => {
    const rows = rowsOf(source, reply);
    return rows ? { rows, empty: rows.length === 0 } : null;
  },
  // a role that matches no dashboard asks for nothing, and the busy layer stays
  busyWithoutList: true,
};

/**
 * The home dashboard: the user's inbox. What it shows depends on the role of the profile: tabs
 * with the new jobs first, one list for an ESS user, or nothing below the header. Its pages are
 * drawn with it and read their lists beside its own.
 */
export function HomeScreen({ navigation }: DrawerRouteProps<'Home'>) {
  useLinguiContext();
  const profile = useProfile();
  const dashboard: Dashboard | null = dashboardFor(profile.rolename);
  const state = useJobList(useNewJobs(dashboard?.newJobs ?? null, profile), homePlan);

  const handleBackButtonClick = useCallback(() => {
    // the dashboard never goes back; it offers to close the app
    showExitDialog();
    return true;
  }, []);
  useHardwareBack(handleBackButtonClick);
  // the other screens' code comes once the dashboard is drawn
  useEffect(() => preloadScreens(), []);

  const gotoDrawer = () => navigation.openDrawer();

  const title = dashboard && state.arrived ? dashboardTitle(dashboard, state.rows.length) : '';
  const opens = dashboard?.opens ?? null;
  const isWaiting = useWaitingRows(opens?.idField ?? null);
  const onPressRow = useCallback(
    (row: unknown) => {
      if (opens) openJob(navigation, row, opens);
    },
    [navigation, opens],
  );
  const { rows, empty, cannotReach, refresh, refreshing } = state;
  const newJobs = useMemo(
    () => ({ rows, empty, onPressRow, cannotReach, refresh, refreshing, isWaiting }),
    [rows, empty, onPressRow, cannotReach, refresh, refreshing, isWaiting],
  );

  return (
    <Screen
      header={<Header title={title} left={{ kind: 'menu', onPress: gotoDrawer }} search />}
      overlay={<BusyLayer visible={state.loading} />}
    >
      <NewJobsContext.Provider value={newJobs}>
        {dashboard?.layout === 'tabs' ? (
          <DashboardTabs tabs={dashboard.tabs} navigation={navigation} />
        ) : null}
        {dashboard?.layout === 'list' ? <NewJobsTab /> : null}
        {/* a list asked for and not drawn still says when the service cannot be reached */}
        {dashboard?.layout === 'none' && cannotReach ? <CannotReach onTryAgain={refresh} /> : null}
      </NewJobsContext.Provider>
    </Screen>
  );
}
