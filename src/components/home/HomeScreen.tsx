import { t } from '@lingui/core/macro';
import { useLingui as useLinguiContext } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Dimensions, View } from 'react-native';

import { useNewJobs } from '../../data/jobListSources';
import { useProfile } from '../../data/profile';
import { JOB_PAGES } from '../../jobs/jobPages';
import { openJob, rowsOf, type JobNavigation } from '../../jobs/jobRows';
import { preloadScreens } from '../../navigation/preloadScreens';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showExitDialog } from '../../platform/exitApp';
import { useHardwareBack } from '../../platform/hardwareBack';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { CannotReach } from '../common/CannotReach';
import { NO_DATA } from '../common/EmptyState';
import { Header } from '../common/Header';
import { JobSummaryList } from '../common/JobSummaryList';
import { Screen } from '../common/Screen';
import { useWaitingRows } from '../common/waitingRows';
import {
  dashboardFor,
  dashboardTitle,
  type Dashboard,
  type DashboardTab,
} from '../../jobs/dashboards';
import { JobsPage } from './JobsPage';
import { useJobList, type JobListPlan } from './useJobList';
import { JobTabs } from '../common/jobTabs';

/** The dashboard's own list, as the "New Jobs" tab or the ESS list draws it. */
interface NewJobsList {
  rows: unknown[];
  empty: boolean;
  onPressRow: (row: unknown) => void;
  cannotReach: boolean;
  refresh: () => void;
  refreshing: boolean;
  isWaiting: ((row: unknown) => boolean) | null;
}

const NewJobsContext = createContext<NewJobsList>({
  rows: [],
  empty: false,
  onPressRow: () => undefined,
  cannotReach: false,
  refresh: () => undefined,
  refreshing: false,
  isWaiting: null,
});

/** The home dashboard's list: the role's own request; the list is taken whatever the status says. */
const homePlan: JobListPlan = {
  take: (reply, source) => {
    const rows = rowsOf(source, reply);
    return rows ? { rows, empty: rows.length === 0 } : null;
  },
  // a role that matches no dashboard asks for nothing, and the busy layer stays
  busyWithoutList: true,
};

function NewJobsTab() {
  const { i18n } = useLingui();
  const { rows, empty, onPressRow, cannotReach, refresh, refreshing, isWaiting } =
    useContext(NewJobsContext);
  return (
    <View style={sharedStyles.screen} testID="page-NewJobs">
      <JobSummaryList
        rows={rows}
        onPressRow={onPressRow}
        emptyText={empty ? i18n._(NO_DATA) : null}
        onTryAgain={cannotReach ? refresh : null}
        isWaiting={isWaiting}
        onRefresh={refresh}
        refreshing={refreshing}
      />
    </View>
  );
}

/** A tab's title, in the language shown: the job pages name their own. */
function tabTitle(tab: DashboardTab): string {
  return tab === 'NewJobs' ? t`New Jobs` : JOB_PAGES[tab].title;
}

/**
 * The tab bar and its pages. The tabs are the dashboard's own state, not routes: a new dashboard
 * always opens on "New Jobs". Every page is created with the tabs, whichever is selected, and
 * loads its list once; the known width lets the pages beside the selected one draw at once.
 */
function DashboardTabs({
  tabs,
  navigation,
}: {
  tabs: readonly DashboardTab[];
  navigation: JobNavigation;
}) {
  const { i18n } = useLingui();
  const [index, setIndex] = useState(0);
  // the same catalog in every language: its language names the titles anew
  const { locale } = i18n;
  const routes = useMemo(
    () => tabs.map((tab) => ({ key: tab, title: tabTitle(tab) })),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tabs, i18n, locale],
  );
  const renderScene = useCallback(
    ({ route }: { route: { key: string } }) => {
      const tab = route.key as DashboardTab;
      return tab === 'NewJobs' ? (
        <NewJobsTab />
      ) : (
        <JobsPage page={JOB_PAGES[tab]} navigation={navigation} />
      );
    },
    [navigation],
  );
  return (
    <JobTabs
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      initialLayout={{ width: Dimensions.get('window').width }}
      lazy={false}
      swipeEnabled
    />
  );
}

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
