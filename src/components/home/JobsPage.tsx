import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useJobPageList } from '../../data/jobListSources';
import { useProfile } from '../../data/profile';
import type { JobPage } from '../../jobs/jobPages';
import { openJob, rowsOf, type JobNavigation } from '../../jobs/jobRows';
import { statusIs } from '../../jobs/values';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { NO_DATA } from '../common/EmptyState';
import { JobSummaryList } from '../common/JobSummaryList';
import { useWaitingRows } from '../common/waitingRows';
import { useJobList, type JobListPlan } from './useJobList';

export interface JobsPageProps {
  page: JobPage;
  /** The dashboard's navigation, through which rows open their screens. */
  navigation: JobNavigation;
}

// one plan a page, so that what a reply gave a page is found again when it is opened again
const plans = new WeakMap<JobPage, JobListPlan>();

/** What a page takes from the reply, from its entry in the page table. */
function planOf(page: JobPage): JobListPlan {
  return {
    take: (reply, source) => {
      if (page.rowsOnlyOnSuccess && !statusIs(reply, 1)) return null;
      const rows = rowsOf(source, reply);
      return rows ? { rows, empty: rows.length === 0 } : null;
    },
  };
}

/**
 * One job-list tab page: it reads its list once per opening of the dashboard and shows it in
 * three columns. What it asks for and where its rows lead come from its entry in the page table.
 */
export function JobsPage({ page, navigation }: JobsPageProps) {
  const { i18n } = useLingui();
  const profile = useProfile();
  const isWaiting = useWaitingRows(page.opens.idField);
  const plan = useMemo(() => plans.get(page) ?? plans.set(page, planOf(page)).get(page)!, [page]);
  const state = useJobList(useJobPageList(page, profile), plan);

  const onPressRow = useCallback(
    (row: unknown) => void openJob(navigation, row, page.opens),
    [navigation, page],
  );

  return (
    <View style={sharedStyles.screen} testID={`page-${page.name}`}>
      <JobSummaryList
        rows={state.rows}
        onPressRow={onPressRow}
        emptyText={state.empty ? i18n._(NO_DATA) : null}
        onTryAgain={state.cannotReach ? state.refresh : null}
        isWaiting={isWaiting}
        onRefresh={state.refresh}
        refreshing={state.refreshing}
      />
      <BusyLayer visible={state.loading} style={styles.upperHalf} />
    </View>
  );
}

const styles = StyleSheet.create({
  // centred over the upper half of the page
  upperHalf: { bottom: '50%' },
});
