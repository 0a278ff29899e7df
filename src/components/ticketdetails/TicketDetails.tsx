import { useLingui as useLinguiContext } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { useAttachments, useJobHistory, useJobRecord } from '../../data/jobSources';
import { useProfile } from '../../data/profile';
import type { DrawerRouteProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import type { JobRecord, Num } from '../../service/endpoints';
import { colors } from '../../theme/colors';
import { BusyLayer } from '../common/BusyLayer';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { WaitingLine } from '../common/WaitingLine';
import type { ChangeTabs, JobTabProps } from './tabProps';
import { tabPages, type TabPageKey, type TabPagePropsOf } from './tabPages';
import { builtPages, tabSetFor } from '../../jobs/tabSet';
import { JobTabs } from '../common/jobTabs';

/** The tab page the spare-part screens return to, by its place in the role's set. */
const SPARES_INDEX = 3;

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
  const { t } = useLingui();
  // `_` is made anew when the language changes: the tab titles follow it
  const { _ } = useLinguiContext();
  const jobId: Num | undefined = route.params?.data?.id;
  const returnToSpares = route.params?.data?.parts === 'Parts';
  const profile = useProfile();
  const rolename = profile.rolename;
  // opened without a job, it asks for nothing
  const userId = jobId === undefined ? null : (profile.id ?? '');
  const details = useJobRecord(jobId, userId);
  const attachmentList = useAttachments(jobId ?? '', userId);
  const historyList = useJobHistory(jobId ?? '', userId);
  /** The page chosen on this opening; until then the first, or SPARES for "Parts". */
  const [selected, setSelected] = useState<TabPageKey | null>(null);

  useEffect(() => {
    if (jobId === undefined) debugLog('TicketDetails: opened without a job; nothing is loaded');
  }, [jobId]);

  // the signed-in area's back from a job's details opens the job list, the job left out of the
  // back history (navigation/leaveJob)
  const gotoTicketList = useCallback(() => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(gotoTicketList);

  const reply = details.data;
  const record = useMemo<JobRecord | null>(
    // a record of status 1 that is no record is an empty one, shown with the empty text under it
    () => (reply ? (reply.record ?? {}) : null),
    [reply],
  );
  const recordEmpty = reply !== undefined && reply.record === null;
  // the busy indicator goes with this opening's reply about the record, whatever it says; it
  // stays when the reply could not be read, and goes when the service cannot be reached
  const busy =
    jobId !== undefined &&
    !details.cannotReach &&
    (details.fetching || (reply === undefined && details.failure?.kind !== 'refused'));
  // "Try again" reads again what the service could not be reached for
  const recordUnreached = details.cannotReach;
  const attachmentsUnreached = attachmentList.cannotReach;
  const historyUnreached = historyList.cannotReach;
  const { refetch: readRecord } = details;
  const { refetch: readAttachments } = attachmentList;
  const { refetch: readHistory } = historyList;
  const onTryAgain = useMemo(
    () =>
      recordUnreached
        ? () => {
            void readRecord();
            if (attachmentsUnreached) void readAttachments();
            if (historyUnreached) void readHistory();
          }
        : null,
    [
      recordUnreached,
      attachmentsUnreached,
      historyUnreached,
      readRecord,
      readAttachments,
      readHistory,
    ],
  );

  const attachmentReply = attachmentList.data;
  const attachments = attachmentReply ?? null;
  // a reply without status 1 or without the list shows the empty text too
  const attachmentsEmpty =
    attachmentList.failure?.kind === 'refused' ||
    (attachments !== null && attachments.length === 0);
  const historyReply = historyList.data;
  const history = historyReply ?? null;
  const historyEmpty = history !== null && history.length === 0;

  const roleSet = useMemo(
    // the record's status code decides the requestor side's tab pages; opened without a job, the
    // screen has none
    () => (jobId === undefined ? [] : tabSetFor(rolename, record?.status_id)),
    [jobId, rolename, record?.status_id],
  );

  // back from a spare-part screen: the spares page, once this opening's record has come (not
  // while what an earlier opening kept is shown)
  const [landed, setLanded] = useState(false);
  if (returnToSpares && !landed && reply !== undefined && !details.fetching) {
    setLanded(true);
    const wanted = tabSetFor(rolename, record?.status_id)[SPARES_INDEX];
    if (wanted && tabPages[wanted].component) setSelected(wanted);
  }

  const keys = useMemo(() => builtPages(roleSet, tabPages), [roleSet]);
  const routes = useMemo(
    () => keys.map((key) => ({ key, title: _(tabPages[key].label) })),
    [keys, _],
  );
  const index = Math.max(0, selected ? keys.indexOf(selected) : 0);

  const onIndexChange = useCallback((i: number) => setSelected((s) => keys[i] ?? s), [keys]);
  // pages count tabs by the role's whole set; a page not shown in this build cannot be chosen
  const changeTabs: ChangeTabs = useCallback(
    (i: number) => {
      const wanted = roleSet[i];
      if (wanted && keys.includes(wanted)) setSelected(wanted);
    },
    [roleSet, keys],
  );

  const jobProps: JobTabProps = useMemo(
    () => ({
      record,
      recordEmpty,
      history,
      historyEmpty,
      attachments,
      attachmentsEmpty,
      onTryAgain,
    }),
    [record, recordEmpty, history, historyEmpty, attachments, attachmentsEmpty, onTryAgain],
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
          content = scene('RESPONSE', { jobId, navigation, record });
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
    [jobId, jobProps, navigation, record, changeTabs],
  );

  return (
    <Screen
      header={
        <>
          <Header title={t`Job Details`} left={{ kind: 'back', onPress: gotoTicketList }} search />
          {userId !== null && jobId !== undefined ? (
            <WaitingLine
              userId={userId}
              jobId={jobId}
              onOpen={() => navigation.navigate('Outbox')}
            />
          ) : null}
        </>
      }
      overlay={<BusyLayer visible={busy} />}
    >
      {routes.length > 0 ? (
        <JobTabs
          navigationState={{ index, routes }}
          onIndexChange={onIndexChange}
          renderScene={renderScene}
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
