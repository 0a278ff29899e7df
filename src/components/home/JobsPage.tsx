import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JobPage } from '../../jobs/jobPages';
import { openJob, rowsOf, type JobNavigation } from '../../jobs/jobRows';
import { roleOf } from '../../jobs/roles';
import { statusIs } from '../../jobs/values';
import { ProfileKey } from '../../service/sessionProfile';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { NO_DATA } from '../common/EmptyState';
import { JobSummaryList } from '../common/JobSummaryList';
import { useJobList, type JobListPlan } from './useJobList';

export interface JobsPageProps {
  page: JobPage;
  /** The dashboard's navigation, through which rows open their screens. */
  navigation: JobNavigation;
}

/** What a page asks for and what it takes from the reply, from its entry in the page table. */
function planOf(page: JobPage): JobListPlan {
  return {
    keys: page.sendsFor
      ? [ProfileKey.emp_number, ProfileKey.id, ProfileKey.rolename]
      : [ProfileKey.emp_number, ProfileKey.id],
    source: (values) => {
      if (!page.sendsFor) return page.source;
      const role = roleOf(values.rolename);
      return role && page.sendsFor.includes(role) ? page.source : null;
    },
    take: (reply, source) => {
      if (page.rowsOnlyOnSuccess && !statusIs(reply, 1)) return null;
      const rows = rowsOf(source, reply);
      return rows ? { rows, empty: rows.length === 0 } : null;
    },
  };
}

/**
 * One job-list tab page: it loads its list once when created and shows it in three columns.
 * What it asks for and where its rows lead come from its entry in the page table.
 */
export function JobsPage({ page, navigation }: JobsPageProps) {
  const [plan] = useState(() => planOf(page));
  const state = useJobList(plan);

  const onPressRow = useCallback(
    (row: unknown) => void openJob(navigation, row, page.opens),
    [navigation, page],
  );

  return (
    <View style={sharedStyles.screen} testID={`page-${page.name}`}>
      <JobSummaryList
        rows={state.rows}
        onPressRow={onPressRow}
        emptyText={state.empty ? NO_DATA : null}
      />
      <BusyLayer visible={state.loading} style={styles.upperHalf} />
    </View>
  );
}

const styles = StyleSheet.create({
  // centred over the upper half of the page
  upperHalf: { bottom: '50%' },
});
