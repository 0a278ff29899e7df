/*
 * Turns one read of the user's jobs into a list screen. The read passes through useJobList, where
 * the plan picks the rows out of each reply, and the resulting state feeds the list, its empty
 * text, the retry offer and the busy layer. One row target names the field used both for opening a
 * row and for looking up its waiting mark.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import React, { useCallback } from 'react';

import { statusIs } from '../../jobs/values';
import type { DrawerRouteProps } from '../../navigation/routes';
import { useHardwareBack } from '../../platform/hardwareBack';
import { BusyLayer } from '../common/BusyLayer';
import { Screen } from '../common/Screen';
import { Header } from '../common/Header';
import { JobSummaryList } from '../common/JobSummaryList';
import { useWaitingRows } from '../common/waitingRows';
import { useUserJobs } from '../../data/jobListSources';
import { useProfile } from '../../data/profile';
import { openJob, rowsOf, type RowTarget } from '../../jobs/jobRows';
import { useJobList, type JobListPlan } from './useJobList';

export const NO_TICKETS = msg`No Tickets Available`;

/**
 * For a row with id 41, ticketId '42' and ticket_id 43, the details open with '42'.
 */
const opens: RowTarget = { route: 'TicketDetails', idField: 'ticketId' };

/**
 * Kept outside the component because useJobList remembers taken rows by reply and by this take
 * function. A plan built on each render would miss that memory and go through the rows again.
 */
const plan: JobListPlan = {
  take: (reply, from) => {
    // status 0: the user has no jobs, whatever the list holds
    if (statusIs(reply, 0)) return { rows: [], empty: true };
    const rows = rowsOf(from, reply);
    // Null here means no rows were taken, which keeps the list from claiming that there are no
    // tickets.
    return rows ? { rows, empty: false } : null;
  },
};

/**
 * The signed-in user's jobs in one plain list; a row opens the job's details. Opened again, it
 * shows the rows it kept under its busy layer until the list is read again.
 */
export function TicketList({ navigation }: DrawerRouteProps<'TicketList'>) {
  const { t, i18n } = useLingui();
  const state = useJobList(useUserJobs(useProfile()), plan);
  const isWaiting = useWaitingRows(opens.idField);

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
          title={t`Job List`}
          left={{ kind: 'back', onPress: () => navigation.goBack() }}
          search
        />
      }
      overlay={<BusyLayer visible={state.loading} />}
    >
      <JobSummaryList
        rows={state.rows}
        onPressRow={onPressRow}
        emptyText={state.empty ? i18n._(NO_TICKETS) : null}
        onTryAgain={state.cannotReach ? state.refresh : null}
        isWaiting={isWaiting}
        onRefresh={state.refresh}
        refreshing={state.refreshing}
      />
    </Screen>
  );
}
