import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { statusIs } from '../../jobs/values';
import type { DrawerRouteProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import type { JobRecord, Num } from '../../service/endpoints';
import { listField, recordField } from '../../service/reply';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { BusyLayer } from '../common/BusyLayer';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import type { ChangeTabs, JobTabProps } from './tabProps';
import { tabPages, type TabPageKey, type TabPagePropsOf } from './tabPages';
import { builtPages, tabSetFor } from './tabSet';
import { renderTabBar, tabOptions } from '../common/tabBar';

/** The tab page the spare-part screens return to, by its place in the role's set. */
const SPARES_INDEX = 3;

interface DetailsState {
  /** The stored role name; undefined until the profile has been read. */
  rolename?: string | null;
  /** The loaded record; an empty one when the service had none. */
  record: JobRecord | null;
  recordEmpty: boolean;
  attachments: unknown[] | null;
  attachmentsEmpty: boolean;
  history: unknown[] | null;
  historyEmpty: boolean;
  /** The page shown; the first page of the set when it names none of it. */
  selected: TabPageKey | null;
  busy: boolean;
}

const initialState: DetailsState = {
  record: null,
  recordEmpty: false,
  attachments: null,
  attachmentsEmpty: false,
  history: null,
  historyEmpty: false,
  selected: null,
  busy: true,
};

/** The page of one key with what it is given; null while that page is not built. */
function scene<K extends TabPageKey>(key: K, props: TabPagePropsOf[K]): React.ReactNode {
  const Page = tabPages[key].component as React.ComponentType<TabPagePropsOf[K]> | null;
  return Page ? <Page {...props} /> : null;
}

/**
 * One job: its record, history and attachments on the first tab page, and the pages through which
 * the user's role works on it. Each opening loads afresh; nothing is reloaded while it is shown.
 */
export function TicketDetails({ navigation, route }: DrawerRouteProps<'TicketDetails'>) {
  const service = useService();
  const jobId: Num | undefined = route.params?.data?.id;
  const returnToSpares = route.params?.data?.parts === 'Parts';
  // opened without a job, it has nothing to wait for
  const [state, setState] = useState<DetailsState>(() => ({
    ...initialState,
    busy: jobId !== undefined,
  }));

  // the signed-in area's back from a job's details opens the job list, the job left out of the
  // back history (navigation/leaveJob)
  const gotoTicketList = useCallback(() => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(gotoTicketList);

  useEffect(() => {
    if (jobId === undefined) {
      debugLog('TicketDetails: opened without a job; nothing is loaded');
      return;
    }

    const getKey = async () => {
      const { values, ok } = await service.guard(readKeys([ProfileKey.id, ProfileKey.rolename]));
      if (!ok) {
        debugLog('TicketDetails: the profile could not be read; nothing is loaded');
        setState((s) => ({ ...s, busy: false }));
        return;
      }
      const userId = values.id ?? '';
      const rolename = values.rolename ?? null;
      setState((s) => ({ ...s, rolename }));
      // the three are sent together; each reply is dealt with when it comes
      void getDetails(userId, rolename);
      void getAttachments(userId);
      void getHistory(userId);
    };

    const getDetails = async (userId: string, rolename: string | null) => {
      const outcome = await service.request('ticketIdDetails', {
        ticket_id: jobId,
        user_id: userId,
      });
      if (outcome.kind !== 'reply') return;
      const { reply } = outcome;
      if (!statusIs(reply, 1)) {
        debugLog('TicketDetails: the service gave no record');
        setState((s) => ({ ...s, busy: false }));
        return;
      }
      const found = recordField<JobRecord>(reply.ticket_Details);
      const record = found ?? {};
      setState((s) => {
        let selected = s.selected;
        if (returnToSpares) {
          // back from a spare-part screen: the spares page, once the record has come
          const wanted = tabSetFor(rolename, record.status_id)[SPARES_INDEX];
          if (wanted && tabPages[wanted].component) selected = wanted;
        }
        return {
          ...s,
          busy: false,
          record,
          recordEmpty: s.recordEmpty || found === null,
          selected,
        };
      });
    };

    const getAttachments = async (userId: string) => {
      const outcome = await service.request('getTicketAttachment', {
        user_id: userId,
        ticket_id: jobId,
      });
      if (outcome.kind !== 'reply') return;
      const list = statusIs(outcome.reply, 1)
        ? listField<unknown>(outcome.reply.getTicketAttachment)
        : null;
      setState((s) => ({
        ...s,
        attachments: list ?? s.attachments,
        attachmentsEmpty: s.attachmentsEmpty || list === null || list.length === 0,
      }));
    };

    const getHistory = async (userId: string) => {
      const outcome = await service.request('resolution', { user_id: userId, ticket_id: jobId });
      if (outcome.kind !== 'reply') return;
      // the list is taken whatever the status; a reply without it changes nothing
      const list = listField<unknown>(outcome.reply.resolutionDetails);
      if (!list) {
        debugLog('TicketDetails: the history reply has no list');
        return;
      }
      setState((s) => ({ ...s, history: list, historyEmpty: s.historyEmpty || list.length === 0 }));
    };

    void getKey();
  }, [jobId, returnToSpares, service]);

  const roleSet = useMemo(
    // the record's status code decides the requestor side's tab pages
    () => (state.rolename === undefined ? [] : tabSetFor(state.rolename, state.record?.status_id)),
    [state.rolename, state.record?.status_id],
  );
  const keys = useMemo(() => builtPages(roleSet, tabPages), [roleSet]);
  const routes = useMemo(() => keys.map((key) => ({ key, title: tabPages[key].label })), [keys]);
  const index = Math.max(0, state.selected ? keys.indexOf(state.selected) : 0);

  const onIndexChange = useCallback(
    (i: number) => setState((s) => ({ ...s, selected: keys[i] ?? s.selected })),
    [keys],
  );
  // pages count tabs by the role's whole set; a page not shown in this build cannot be chosen
  const changeTabs: ChangeTabs = useCallback(
    (i: number) => {
      const wanted = roleSet[i];
      if (wanted && keys.includes(wanted)) setState((s) => ({ ...s, selected: wanted }));
    },
    [roleSet, keys],
  );

  const jobProps: JobTabProps = useMemo(
    () => ({
      record: state.record,
      recordEmpty: state.recordEmpty,
      history: state.history,
      historyEmpty: state.historyEmpty,
      attachments: state.attachments,
      attachmentsEmpty: state.attachmentsEmpty,
    }),
    [
      state.record,
      state.recordEmpty,
      state.history,
      state.historyEmpty,
      state.attachments,
      state.attachmentsEmpty,
    ],
  );

  const renderScene = useCallback(
    ({ route: page }: { route: { key: string } }) => {
      if (jobId === undefined) return null;
      const key = page.key as TabPageKey;
      let content: React.ReactNode;
      switch (key) {
        case 'JOB':
          content = scene('JOB', jobProps);
          break;
        case 'RESPONSE':
          content = scene('RESPONSE', { jobId, navigation, record: state.record });
          break;
        case 'CONVERSATIONS':
          content = scene('CONVERSATIONS', { jobId });
          break;
        case 'SPARES':
          content = scene('SPARES', { jobId, changeTabs, navigation });
          break;
        case 'OVERVIEW':
          content = scene('OVERVIEW', { jobId, changeTabs, navigation });
          break;
      }
      return (
        <View style={styles.page} testID={`page-${key}`}>
          {content}
        </View>
      );
    },
    [jobId, jobProps, navigation, state.record, changeTabs],
  );

  return (
    <Screen
      header={
        <Header title="Job Details" left={{ kind: 'back', onPress: gotoTicketList }} search />
      }
      overlay={<BusyLayer visible={state.busy} />}
    >
      {routes.length > 0 ? (
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={onIndexChange}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          commonOptions={tabOptions}
          initialLayout={{ width: Dimensions.get('window').width }}
          // every page is created with the set, whichever is shown, and loads at once
          lazy={false}
          lazyPreloadDistance={routes.length}
          swipeEnabled
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
