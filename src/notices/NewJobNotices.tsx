/*
 * New work finds its people: while a user is signed in and the app is in the foreground, the
 * list behind the user's "New Jobs" page is read every so often, and each job new on this device
 * is told by a banner at the top of the app and by a notice of the device (Android) or of the
 * browser. A tap on either opens the screen the job's row on "New Jobs" opens.
 */
import { msg, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../components/common/Button';
import type { Profile } from '../data/profile';
import type { JobRouteName } from '../jobs/jobRows';
import type { DrawerParamList, JobParam, RootParamList } from '../navigation/routes';
import { afterNextFrame } from '../platform/afterNextFrame';
import { showAlert } from '../platform/alert';
import {
  askNoticePermission,
  noticePermission,
  onSystemNoticeTap,
  showSystemNotice,
} from '../platform/systemNotice';
import { plainStore } from '../service/keyValueStore';
import { spacing } from '../theme/metrics';
import { checkNewJobs } from './checkNewJobs';
import { noticeBanner } from './noticeBanner';
import type { NewJobNotice } from './newJobRules';
import { BANNER_MS, FIRST_CHECK_DELAY_MS, newJobsPollSeconds } from './pollSettings';
import { startBackgroundChecks, stopBackgroundChecks } from './backgroundCheck';

const ASKED_KEY = 'noticesAsked';

/** Asks once per device, after sign-in, whether notices may be shown. */
async function askOnce(): Promise<void> {
  if ((await plainStore.getItem(ASKED_KEY).catch(() => null)) === 'true') return;
  // nothing to ask when the system has been answered already, or cannot show notices
  if ((await noticePermission()) !== 'undecided') return;
  await plainStore.setItem(ASKED_KEY, 'true').catch(() => undefined);
  showAlert(
    t`Notices`,
    t`Allow notices so that new jobs reach you while the app is open or in the background.`,
    [{ text: t`Not now` }, { text: t`Allow`, onPress: () => void askNoticePermission() }],
  );
}

const ROUTES: ReadonlySet<string> = new Set<JobRouteName>([
  'TicketDetails',
  'Status',
  'EngStatus',
  'TechStatus',
  'Rejectstatus',
]);

/** The route and job a notice's data names, or null when it names none. */
export function noticeTarget(
  data: Record<string, unknown>,
): { route: JobRouteName; params: JobParam } | null {
  const id = (data.params as JobParam | undefined)?.data?.id;
  if (typeof data.route !== 'string' || !ROUTES.has(data.route)) return null;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return { route: data.route as JobRouteName, params: { data: { id } } };
}

/** The poll, its banner and its notices, for the signed-in user. */
export function NewJobNotices({ profile }: { profile: Profile }) {
  const { i18n } = useLingui();
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const insets = useSafeAreaInsets();
  const [queue, setQueue] = useState<NewJobNotice[]>([]);
  const shown = queue[0] ?? null;

  const open = useCallback(
    (route: JobRouteName, params: JobParam) =>
      navigation.navigate('DrawerStackCorvane', {
        screen: route as keyof DrawerParamList,
        params,
      } as never),
    [navigation],
  );

  // a tap on a notice of the device or the browser
  useEffect(
    () =>
      onSystemNoticeTap((data) => {
        const target = noticeTarget(data);
        if (target) open(target.route, target.params);
      }),
    [open],
  );

  const { id, emp_number, location_id, rolename } = profile;
  const checking = useRef(false);
  // asked once the first screen has been drawn: the system's answer can take a while
  useEffect(() => afterNextFrame(() => void askOnce()), []);
  useEffect(() => {
    const seconds = newJobsPollSeconds();
    if (seconds === 0) return;
    let stopped = false;
    const check = async () => {
      // the app in the background reads nothing; a check under way is not doubled
      if (AppState.currentState === 'background' || checking.current) return;
      checking.current = true;
      try {
        const found = await checkNewJobs({ id, emp_number, location_id, rolename }, true);
        if (!stopped && found.length > 0) {
          setQueue((q) => [...q, ...found]);
          for (const n of found) {
            void showSystemNotice({
              title: n.title,
              body: n.body,
              data: { route: n.route, params: n.params },
            });
          }
        }
      } finally {
        checking.current = false;
      }
    };
    const first = setTimeout(() => void check(), Math.min(FIRST_CHECK_DELAY_MS, seconds * 1000));
    const every = setInterval(() => void check(), seconds * 1000);
    void startBackgroundChecks();
    return () => {
      stopped = true;
      clearTimeout(first);
      clearInterval(every);
      void stopBackgroundChecks();
    };
  }, [id, emp_number, location_id, rolename]);

  // each banner stays a while, then the next one is shown
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  const { jobId } = shown;
  return (
    <View
      style={[noticeBanner.card, { top: insets.top + spacing.s }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
    >
      {/* the whole text, at any font size: it is gone again in a few seconds */}
      <Text style={noticeBanner.text}>{shown.banner}</Text>
      <Button
        title={i18n._(msg`Open`)}
        accessibilityLabel={i18n._(msg`Open ${jobId}`)}
        onPress={() => {
          setQueue((q) => q.slice(1));
          open(shown.route, shown.params);
        }}
      />
    </View>
  );
}
