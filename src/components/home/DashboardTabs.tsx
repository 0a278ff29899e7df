import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useMemo, useState } from 'react';
import { Dimensions } from 'react-native';

import type { DashboardTab } from '../../jobs/dashboards';
import { JOB_PAGES } from '../../jobs/jobPages';
import type { JobNavigation } from '../../jobs/jobRows';
import { JobTabView } from '../common/JobTabView';
import { JobsPage } from './JobsPage';
import { NewJobsTab } from './NewJobsList';

/** A tab's title, in the language shown: the job pages name their own. */
function tabTitle(tab: DashboardTab): string {
  return tab === 'NewJobs' ? t`New Jobs` : JOB_PAGES[tab].title;
}

/**
 * The tab bar and its pages. The tabs are the dashboard's own state, not routes: a new dashboard
 * always opens on "New Jobs". Every page is created with the tabs, whichever is selected, and
 * loads its list once; the known width lets the pages beside the selected one draw at once.
 */
export function DashboardTabs({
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
    <JobTabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      initialLayout={{ width: Dimensions.get('window').width }}
      lazy={false}
      swipeEnabled
    />
  );
}
