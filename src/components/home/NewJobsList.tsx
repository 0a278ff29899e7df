import { useLingui } from '@lingui/react/macro';
import React, { createContext, useContext } from 'react';
import { View } from 'react-native';

import { sharedStyles } from '../../theme/styles';
import { NO_DATA } from '../common/EmptyState';
import { JobSummaryList } from '../common/JobSummaryList';

/** The dashboard's own list, as the "New Jobs" tab or the ESS list draws it. */
export interface NewJobsList {
  rows: unknown[];
  empty: boolean;
  onPressRow: (row: unknown) => void;
  cannotReach: boolean;
  refresh: () => void;
  refreshing: boolean;
  isWaiting: ((row: unknown) => boolean) | null;
}

export const NewJobsContext = createContext<NewJobsList>({
  rows: [],
  empty: false,
  onPressRow: () => undefined,
  cannotReach: false,
  refresh: () => undefined,
  refreshing: false,
  isWaiting: null,
});

/** The dashboard's own list: the "New Jobs" tab, or an ESS user's one list. */
export function NewJobsTab() {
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
