import React, { useCallback } from 'react';

import { statusIs } from '../../jobs/values';
import type { DrawerRouteProps } from '../../navigation/routes';
import { useHardwareBack } from '../../platform/hardwareBack';
import { ProfileKey } from '../../service/sessionProfile';
import { BusyLayer } from '../common/BusyLayer';
import { Screen } from '../common/Screen';
import { Header } from '../common/Header';
import { JobSummaryList } from '../common/JobSummaryList';
import { openJob, rowsOf, type ListSource, type RowTarget } from '../../jobs/jobRows';
import { useJobList, type JobListPlan } from './useJobList';

export const NO_TICKETS = 'No Tickets Available';

/** The user's job list: `user_id` alone, unlike the ESS dashboard's request. */
const source: ListSource = {
  endpoint: 'ticketDetails',
  list: 'ticketDetails',
  body: (p) => ({ user_id: p.id }),
};

const opens: RowTarget = { route: 'TicketDetails', idField: 'ticketId' };

const plan: JobListPlan = {
  // the token is read with the user as the other screens do; only the user is sent
  keys: [ProfileKey.id, ProfileKey.sessiontoken],
  source: () => source,
  take: (reply, from) => {
    // status 0: the user has no jobs, whatever the list holds
    if (statusIs(reply, 0)) return { rows: [], empty: true };
    const rows = rowsOf(from, reply);
    return rows ? { rows, empty: false } : null;
  },
  busy: 'atStart',
};

/** The signed-in user's jobs in one plain list; a row opens the job's details. */
export function TicketList({ navigation }: DrawerRouteProps<'TicketList'>) {
  const state = useJobList(plan);

  const goBack = useCallback(() => {
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(goBack);

  const onPressRow = useCallback(
    (row: unknown) => void openJob(navigation, row, opens),
    [navigation],
  );

  return (
    <Screen
      header={
        <Header
          title="Job List"
          left={{ kind: 'back', onPress: () => navigation.goBack() }}
          search
        />
      }
      overlay={<BusyLayer visible={state.loading} />}
    >
      <JobSummaryList
        rows={state.rows}
        onPressRow={onPressRow}
        emptyText={state.empty ? NO_TICKETS : null}
      />
    </Screen>
  );
}
