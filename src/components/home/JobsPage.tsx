import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { readReply, sameValue } from '../../service/reply';
import { callServer } from '../../service/serviceClient';
import { getKey, ProfileKey } from '../../service/sessionProfile';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { JobSummaryList } from '../common/JobSummaryList';
import type { JobPage } from '../../jobs/jobPages';
import { openJob, rowsOf, type JobNavigation } from '../../jobs/jobRows';
import { roleOf } from '../../jobs/roles';

export const NO_DATA = 'No Data Available';

interface PageState {
  rows: unknown[];
  /** Once set, stays set. */
  empty: boolean;
  loading: boolean;
}

export interface JobsPageProps {
  page: JobPage;
  /** The dashboard's navigation, through which rows open their screens. */
  navigation: JobNavigation;
}

/**
 * One job-list tab page: it loads its list once when created and shows it in three columns.
 * What it asks for and where its rows lead come from its entry in the page table.
 */
export function JobsPage({ page, navigation }: JobsPageProps) {
  const [state, setState] = useState<PageState>({ rows: [], empty: false, loading: false });

  useEffect(() => {
    let active = true;
    const load = async () => {
      const keys = page.sendsFor
        ? [ProfileKey.emp_number, ProfileKey.id, ProfileKey.rolename]
        : [ProfileKey.emp_number, ProfileKey.id];
      const { values, ok } = await getKey(keys);
      if (!ok) {
        debugLog(`${page.load}: the profile could not be read; nothing is asked for`);
        return;
      }
      if (page.sendsFor) {
        const role = roleOf(values.rolename);
        if (!role || !page.sendsFor.includes(role)) {
          debugLog(`${page.load}: not asked for this role`);
          return;
        }
      }
      if (!active) return;
      setState((s) => ({ ...s, loading: true }));
      try {
        const body = page.source.body({
          id: values.id ?? '',
          emp_number: values.emp_number ?? '',
          location_id: '',
        });
        const response = await callServer(page.source.endpoint, 'POST', body);
        const reply = await readReply<typeof page.source.endpoint>(response);
        if (page.rowsOnlyOnSuccess && !sameValue(reply.status, 1)) {
          debugLog(`${page.load}: status ${String(reply.status)}; no rows taken`);
          return;
        }
        const rows = rowsOf(page.source, reply);
        if (!rows) {
          debugLog(`${page.load}: the reply has no ${page.source.list} list`);
          return;
        }
        debugLog(`${page.load}: ${rows.length} rows`);
        if (!active) return;
        setState((s) => ({ rows, empty: s.empty || rows.length === 0, loading: false }));
      } catch (e) {
        debugLog(`${page.load} failed`, e);
      }
    };
    void load();
    return () => {
      active = false;
    };
  }, [page]);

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
