import { createContext, useEffect, useState } from 'react';

import { preloadJobTabs } from '../components/common/jobTabs';
import { readStoredProfile, type ProfileRead } from '../data/profile';
import { dashboardFor } from '../jobs/dashboards';
import { getKey, ProfileKey, profileWrites } from '../service/sessionProfile';
import { preloadFirstScreen } from './rootScreenCode';
import { startupTarget, type StartupTarget } from './startupDecision';

/**
 * What the start-up decision found in the store: where the app opens and, for the signed-in
 * area, the rest of the profile (null when it could not be read: the area then reads it itself,
 * as after a sign-in). `ok` is false when `id` or `isLogin` could not be read: nothing opens.
 */
export type AppStart =
  { ok: false } | { ok: true; target: StartupTarget; profile: ProfileRead | null };

/**
 * How long the start waits for the first screen's code (and its dashboard's tabs') before it
 * draws the screen's spinner instead: a fetch that stalls never holds the app back for longer.
 */
const FIRST_SCREEN_CODE_WAIT_MS = 3000;

/** Resolves after `ms`; `cancel` ends the wait early, without resolving. */
function timeout(ms: number): { waited: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { waited, cancel: () => clearTimeout(timer) };
}

/** Fetches the tabs' code when the stored role's dashboard has tabs; never rejects. */
function preloadDashboardCode(read: ProfileRead | null): Promise<void> {
  return dashboardFor(read?.profile.rolename)?.layout === 'tabs'
    ? preloadJobTabs()
    : Promise.resolve();
}

/**
 * Reads `id`, then `isLogin`, and for the signed-in area every other profile key at once, while
 * the area's code is fetched (the browser build keeps it in a file of its own), and then, for a
 * role whose dashboard has tabs, the tabs' code: the first commit draws the dashboard, not a
 * spinner. Both fetches together hold the start for the one bounded wait at most.
 */
export async function readAppStart(): Promise<AppStart> {
  const writes = profileWrites();
  const { values, ok } = await getKey([ProfileKey.id, ProfileKey.isLogin]);
  if (!ok) return { ok: false };
  const target = startupTarget(values.id, values.isLogin);
  if (target !== 'DrawerStackCorvane') return { ok: true, target, profile: null };
  // one wait for both fetches, from the moment the area's code is asked for
  const deadline = timeout(FIRST_SCREEN_CODE_WAIT_MS);
  const area = preloadFirstScreen(target);
  const profile = await readStoredProfile(
    { id: values.id ?? null, isLogin: values.isLogin ?? null },
    writes,
  );
  await Promise.race([Promise.all([area, preloadDashboardCode(profile)]), deadline.waited]);
  deadline.cancel();
  return { ok: true, target, profile };
}

interface PendingStart {
  read: Promise<AppStart>;
  /** The read's result once it has come back. */
  result: AppStart | null;
}

function pendingStart(read: Promise<AppStart>): PendingStart {
  const pending: PendingStart = { read, result: null };
  void read.then((result) => (pending.result = result));
  return pending;
}

let begun: PendingStart | null = null;

/**
 * Begins the start-up read before the app is drawn (the app's entry calls it). In the browser the
 * store answers at once, so the read is back before the first render and the first screen is drawn
 * in the first commit, with no empty splash screen before it.
 */
export function beginAppStart(): void {
  begun = pendingStart(readAppStart());
}

/**
 * The start-up read for the app being drawn: the one begun at the entry, else one begun now. Null
 * until it has come back; then the app is drawn at its first screen.
 */
export function useAppStart(): AppStart | null {
  const [pending] = useState(() => {
    const taken = begun ?? pendingStart(readAppStart());
    begun = null;
    return taken;
  });
  const [start, setStart] = useState(pending.result);
  useEffect(() => {
    if (start) return;
    let drawn = true;
    void pending.read.then((result) => {
      if (drawn) setStart(result);
    });
    return () => {
      drawn = false;
    };
  }, [pending, start]);
  return start;
}

/** The start-up read the app was first drawn with, for the splash route's first decision. */
export const AppStartContext = createContext<AppStart | null>(null);
