import { t } from '@lingui/core/macro';
/*
 * Notices of the device's own (Android): a local notification through expo-notifications, and
 * what a tap on one carries back to the app.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { debugLog } from './debugLog';

/** A notice: its texts and what a tap gives back to the app. */
export interface SystemNotice {
  title: string;
  body: string;
  /** Given back to the tap listener as it was given. */
  data: Record<string, unknown>;
}

const CHANNEL = 'new-jobs';
let prepared: Promise<void> | null = null;

function prepare(): Promise<void> {
  prepared ??= (async () => {
    // a notice of the open app is shown too, as one that came in the background
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: t`New jobs`,
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })().catch((error: unknown) => debugLog('notices cannot be prepared', error));
  return prepared;
}

/** Whether notices may be shown, or the system is still to ask the user. */
export type NoticePermission = 'granted' | 'undecided' | 'denied';

export async function noticePermission(): Promise<NoticePermission> {
  try {
    const now = await Notifications.getPermissionsAsync();
    return now.granted ? 'granted' : now.canAskAgain ? 'undecided' : 'denied';
  } catch (error) {
    debugLog('the notice permission cannot be read', error);
    return 'denied';
  }
}

/** Asks the system to let the app show notices; true when it may. */
export async function askNoticePermission(): Promise<boolean> {
  try {
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch (error) {
    debugLog('the notice permission cannot be asked', error);
    return false;
  }
}

/** Shows a notice now; nothing when notices are not allowed. */
export async function showSystemNotice(notice: SystemNotice): Promise<void> {
  await prepare();
  if ((await noticePermission()) !== 'granted') return;
  try {
    await Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, data: notice.data },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
    });
  } catch (error) {
    debugLog('a notice cannot be shown', error);
  }
}

/** Calls `onTap` with the data of each notice tapped; gives the function that stops it. */
export function onSystemNoticeTap(onTap: (data: Record<string, unknown>) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    onTap(response.notification.request.content.data ?? {});
  });
  return () => subscription.remove();
}
