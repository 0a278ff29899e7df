import { screenOnDemand } from '../../navigation/screenOnDemand';
import type React from 'react';

import type { DashboardTabs as DashboardTabsCode, JobTabsProps } from './jobTabsCode';

export type { JobTabsProps } from './jobTabsCode';

/**
 * The tabs of the app's tabbed screens, from a file of their own fetched the first time tabs are
 * shown (or preloaded): a start whose first screen has no tabs does not load them. Until the code
 * is here, a spinner in their place; when it cannot be fetched, "Cannot reach the job service"
 * with "Try again".
 */
export const JobTabs = screenOnDemand<JobTabsProps>(() =>
  import('./jobTabsCode').then((m) => m.JobTabView),
);

/** The home dashboard's tabs and their pages, from the same file. */
export const DashboardTabs = screenOnDemand<React.ComponentProps<typeof DashboardTabsCode>>(() =>
  import('./jobTabsCode').then((m) => m.DashboardTabs),
);

/** Fetches the tabs' code, unless it is here already; never rejects. */
export function preloadJobTabs(): Promise<void> {
  return Promise.all([JobTabs.preload(), DashboardTabs.preload()]).then(() => undefined);
}
