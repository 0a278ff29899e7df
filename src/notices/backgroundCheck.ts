/*
 * The check for new jobs while the app is in the background on Android: a task of
 * expo-background-task, every 15 minutes at best (the system decides when), with the same
 * notices as the open app. It is registered while a user is signed in and unregistered at
 * sign-out; it reads the signed-in profile from the device store and does nothing without one.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { debugLog } from '../platform/debugLog';
import { showSystemNotice } from '../platform/systemNotice';
import { getKey, ProfileKey } from '../service/sessionProfile';
import { checkNewJobs } from './checkNewJobs';

export const BACKGROUND_CHECK_TASK = 'velmora-new-jobs';

/** The background check itself: true when it read the list. */
export async function runBackgroundCheck(): Promise<boolean> {
  const read = await getKey([
    ProfileKey.isLogin,
    ProfileKey.id,
    ProfileKey.emp_number,
    ProfileKey.location_id,
    ProfileKey.rolename,
  ]);
  if (!read.ok || read.values.isLogin !== 'true' || !read.values.id) return false;
  const { id, emp_number, location_id, rolename } = read.values;
  const found = await checkNewJobs(
    {
      id: id ?? null,
      emp_number: emp_number ?? null,
      location_id: location_id ?? null,
      rolename: rolename ?? null,
    },
    true,
  );
  for (const n of found) {
    await showSystemNotice({
      title: n.title,
      body: n.body,
      data: { route: n.route, params: n.params },
    });
  }
  return true;
}

try {
  TaskManager.defineTask(BACKGROUND_CHECK_TASK, async () => {
    try {
      await runBackgroundCheck();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch (error) {
      debugLog('the background check failed', error);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
} catch (error) {
  debugLog('the background check cannot be defined', error);
}

/** Registers the background check for the signed-in user. */
export async function startBackgroundChecks(): Promise<void> {
  try {
    await BackgroundTask.registerTaskAsync(BACKGROUND_CHECK_TASK, { minimumInterval: 15 });
  } catch (error) {
    debugLog('the background check cannot be registered', error);
  }
}

/** Unregisters it, at sign-out. */
export async function stopBackgroundChecks(): Promise<void> {
  try {
    if (await TaskManager.isTaskRegisteredAsync(BACKGROUND_CHECK_TASK)) {
      await BackgroundTask.unregisterTaskAsync(BACKGROUND_CHECK_TASK);
    }
  } catch (error) {
    debugLog('the background check cannot be unregistered', error);
  }
}
