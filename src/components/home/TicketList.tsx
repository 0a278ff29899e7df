import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { DrawerRouteProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import { readReply, sameValue } from '../../service/reply';
import { callServer } from '../../service/serviceClient';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { Header } from '../common/Header';
import { JobSummaryList } from '../common/JobSummaryList';
import { openJob, rowsOf, type ListSource, type RowTarget } from '../../jobs/jobRows';

export const NO_TICKETS = 'No Tickets Available';

/** The user's job list: `user_id` alone, unlike the ESS dashboard's request. */
const source: ListSource = {
  endpoint: 'ticketDetails',
  list: 'ticketDetails',
  body: (p) => ({ user_id: p.id }),
};

const opens: RowTarget = { route: 'TicketDetails', idField: 'ticketId' };

interface TicketListState {
  rows: unknown[];
  /** Once set, stays set. */
  empty: boolean;
  loading: boolean;
}

/** The signed-in user's jobs in one plain list; a row opens the job's details. */
export function TicketList({ navigation }: DrawerRouteProps<'TicketList'>) {
  const [state, setState] = useState<TicketListState>({ rows: [], empty: false, loading: true });

  const goBack = useCallback(() => {
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(goBack);

  useEffect(() => {
    let active = true;
    const getKey = async () => {
      // the token is read with the user as the other screens do; only the user is sent
      const { values, ok } = await readKeys([ProfileKey.id, ProfileKey.sessiontoken]);
      if (!ok) {
        debugLog('TicketList: the profile could not be read; nothing is asked for');
        return;
      }
      try {
        const body = source.body({ id: values.id ?? '', emp_number: '', location_id: '' });
        const reply = await readReply<'ticketDetails'>(
          await callServer(source.endpoint, 'POST', body),
        );
        if (!active) return;
        if (sameValue(reply.status, 0)) {
          debugLog('TicketList: status 0, no jobs');
          // the user has no jobs, whatever the list holds
          setState((s) => ({ ...s, rows: [], empty: true, loading: false }));
          return;
        }
        const rows = rowsOf(source, reply);
        if (!rows) {
          debugLog('TicketList: the reply has no ticketDetails list');
          return;
        }
        debugLog(`TicketList: ${rows.length} rows`);
        setState((s) => ({ ...s, rows, loading: false }));
      } catch (e) {
        debugLog('TicketList: ticketDetails failed', e);
      }
    };
    void getKey();
    return () => {
      active = false;
    };
  }, []);

  const onPressRow = useCallback(
    (row: unknown) => void openJob(navigation, row, opens),
    [navigation],
  );

  return (
    <View style={sharedStyles.screen}>
      <Header title="Job List" left={{ kind: 'back', onPress: () => navigation.goBack() }} search />
      <View style={sharedStyles.screen}>
        <JobSummaryList
          rows={state.rows}
          onPressRow={onPressRow}
          emptyText={state.empty ? NO_TICKETS : null}
        />
        <BusyLayer visible={state.loading} />
      </View>
    </View>
  );
}
