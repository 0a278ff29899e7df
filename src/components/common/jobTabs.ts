/*
 * The tabs of the app's tabbed screens. Here (Android, tests) their code is in the one bundle; the
 * browser build fetches it from a file of its own (jobTabs.web.ts).
 */
export { DashboardTabs, JobTabView as JobTabs, type JobTabsProps } from './jobTabsCode';

/** Fetches the tabs' code, unless it is here already; never rejects. */
export function preloadJobTabs(): Promise<void> {
  return Promise.resolve();
}
