import type { DrawerRouteProps } from '../../navigation/routes';
import type { JobRecord, Num } from '../../service/endpoints';

/** The navigator of the job details screen, as its tab pages are handed it. */
export type JobNavigation = DrawerRouteProps<'TicketDetails'>['navigation'];

/** Selects a tab page of the job details screen by index (0 = leftmost). */
export type ChangeTabs = (index: number) => void;

/** What each tab page of the job details screen is given. */
export interface ResponseTabProps {
  jobId: Num;
  navigation: JobNavigation;
  /** The loaded record; the page is created before it arrives and handed it when it comes. */
  record: JobRecord | null;
}
export interface ConversationsTabProps {
  jobId: Num;
}
export interface SparesTabProps {
  jobId: Num;
  changeTabs: ChangeTabs;
  navigation: JobNavigation;
}
export interface OverviewTabProps {
  jobId: Num;
  changeTabs: ChangeTabs;
  navigation: JobNavigation;
}
