/*
 * The tabs' code: the tab view of the tabbed screens and the home dashboard's tabs with their
 * pages. The browser build fetches this one file when tabs are first shown (jobTabs.web.ts).
 */
export { JobTabView, type JobTabsProps } from './JobTabView';
export { DashboardTabs } from '../home/DashboardTabs';
