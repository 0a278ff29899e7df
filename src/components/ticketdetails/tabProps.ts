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

/** The "JOB" page draws what the details screen itself loaded. */
export interface JobTabProps {
  /** The loaded record; null until a details reply with status 1 has come. */
  record: JobRecord | null;
  /** The details reply held no record. */
  recordEmpty: boolean;
  /** The job's resolution history; null while none (or no list) has come. */
  history: readonly unknown[] | null;
  historyEmpty: boolean;
  attachments: readonly unknown[] | null;
  attachmentsEmpty: boolean;
  /**
   * The record could not be read because the job service cannot be reached, and none was kept:
   * the page says so, and its "Try again" calls this. Null otherwise.
   */
  onTryAgain?: (() => void) | null;
}
