import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import type { DrawerRouteProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import { showExitDialog } from '../../platform/exitApp';
import { useHardwareBack } from '../../platform/hardwareBack';
import { readReply } from '../../service/reply';
import { callServer } from '../../service/serviceClient';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { colors } from '../../theme/colors';
import { moderateScale, scale } from '../../theme/metrics';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { Header } from '../common/Header';
import { JobSummaryList } from '../common/JobSummaryList';
import { JOB_PAGES } from '../../jobs/jobPages';
import { openJob, rowsOf, type JobNavigation } from '../../jobs/jobRows';
import { JobsPage, NO_DATA } from './JobsPage';
import { dashboardFor, dashboardTitle, type Dashboard, type DashboardTab } from './dashboards';

interface HomeState {
  title: string;
  /** The dashboard's own list: new jobs, or the job list of an ESS user. */
  rows: unknown[];
  /** Once set, stays set. */
  empty: boolean;
  loading: boolean;
  /** The stored role lower-cased; undefined until it is known. */
  role?: string;
}

/** The dashboard's own list, as the "New Jobs" tab or the ESS list draws it. */
interface NewJobsList {
  rows: unknown[];
  empty: boolean;
  onPressRow: (row: unknown) => void;
}

const NewJobsContext = createContext<NewJobsList>({
  rows: [],
  empty: false,
  onPressRow: () => undefined,
});

/** The empty-list text of the dashboard's own list. */
function renderEmpty(empty: boolean): string | null {
  return empty ? NO_DATA : null;
}

function NewJobsTab() {
  const { rows, empty, onPressRow } = useContext(NewJobsContext);
  return (
    <View style={sharedStyles.screen} testID="page-NewJobs">
      <JobSummaryList rows={rows} onPressRow={onPressRow} emptyText={renderEmpty(empty)} />
    </View>
  );
}

function tabTitle(tab: DashboardTab): string {
  return tab === 'NewJobs' ? 'New Jobs' : JOB_PAGES[tab].title;
}

const tabOptions = { labelStyle: { fontSize: moderateScale(14), fontWeight: '600' as const } };

type TabBarProps = Parameters<NonNullable<React.ComponentProps<typeof TabView>['renderTabBar']>>[0];

function renderTabBar(props: TabBarProps) {
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabBar}
      tabStyle={styles.tabItem}
      indicatorStyle={styles.tabIndicator}
      activeColor={colors.white}
      inactiveColor={colors.rowShaded}
    />
  );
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
  const [index, setIndex] = useState(0);
  const routes = useMemo(() => tabs.map((tab) => ({ key: tab, title: tabTitle(tab) })), [tabs]);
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
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      commonOptions={tabOptions}
      initialLayout={{ width: Dimensions.get('window').width }}
      lazy={false}
      swipeEnabled
    />
  );
}

/**
 * The home dashboard: the user's inbox. What it shows depends on the stored role: tabs with the
 * new jobs first, one list for an ESS user, or nothing below the header.
 */
export function HomeScreen({ navigation }: DrawerRouteProps<'Home'>) {
  const [state, setState] = useState<HomeState>({
    title: '',
    rows: [],
    empty: false,
    loading: false,
  });

  const handleBackButtonClick = useCallback(() => {
    // the dashboard never goes back; it offers to close the app
    showExitDialog();
    return true;
  }, []);
  useHardwareBack(handleBackButtonClick);

  const gotoDrawer = () => navigation.openDrawer();

  useEffect(() => {
    let active = true;

    const newTask = async (values: {
      emp_number?: string | null;
      location_id?: string | null;
      id?: string | null;
      rolename?: string | null;
    }) => {
      // the first redraw with a known role draws its dashboard, whose pages start loading too
      const role = (values.rolename ?? '').toLowerCase();
      setState((s) => ({ ...s, loading: true, role }));
      const dashboard = dashboardFor(values.rolename);
      if (!dashboard) {
        debugLog(`newTask: no dashboard for the role "${role}"`);
        return;
      }
      const { newJobs } = dashboard;
      try {
        const body = newJobs.body({
          id: values.id ?? '',
          emp_number: values.emp_number ?? '',
          location_id: values.location_id ?? '',
        });
        const reply = await readReply<typeof newJobs.endpoint>(
          await callServer(newJobs.endpoint, 'POST', body),
        );
        // the list is taken whatever the reply's status says
        const rows = rowsOf(newJobs, reply);
        if (!rows) {
          debugLog(`newTask: the reply has no ${newJobs.list} list`);
          return;
        }
        debugLog(`newTask: ${rows.length} rows`);
        if (!active) return;
        setState((s) => ({
          ...s,
          rows,
          title: dashboardTitle(dashboard, rows.length),
          empty: s.empty || rows.length === 0,
          loading: false,
        }));
      } catch (e) {
        debugLog(`newTask: ${newJobs.endpoint} failed`, e);
      }
    };

    const getKey = async () => {
      const { values, ok } = await readKeys([
        ProfileKey.emp_number,
        ProfileKey.sessiontoken,
        ProfileKey.department_id,
        ProfileKey.plant_id,
        ProfileKey.location_id,
        ProfileKey.id,
        ProfileKey.rolename,
      ]);
      if (!ok) {
        debugLog('getKey: the profile could not be read; the dashboard stays empty');
        return;
      }
      if (active) await newTask(values);
    };

    void getKey();
    return () => {
      active = false;
    };
  }, []);

  const dashboard: Dashboard | null = state.role === undefined ? null : dashboardFor(state.role);
  const opens = dashboard?.opens ?? null;
  const onPressRow = useCallback(
    (row: unknown) => {
      if (opens) openJob(navigation, row, opens);
    },
    [navigation, opens],
  );
  const newJobs = useMemo(
    () => ({ rows: state.rows, empty: state.empty, onPressRow }),
    [state.rows, state.empty, onPressRow],
  );

  return (
    <View style={sharedStyles.screen}>
      <Header title={state.title} left={{ kind: 'menu', onPress: gotoDrawer }} search />
      <View style={styles.content}>
        <NewJobsContext.Provider value={newJobs}>
          {dashboard?.layout === 'tabs' ? (
            <DashboardTabs tabs={dashboard.tabs} navigation={navigation} />
          ) : null}
          {dashboard?.layout === 'list' ? <NewJobsTab /> : null}
        </NewJobsContext.Provider>
        <BusyLayer visible={state.loading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  tabBar: { backgroundColor: colors.primary },
  tabItem: { width: 'auto', minWidth: scale(96) },
  tabIndicator: { backgroundColor: colors.accent, height: 3 },
});
