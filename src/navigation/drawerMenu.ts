import { roleOf } from '../jobs/roles';
import type { DrawerRouteName } from './routes';

export type DrawerEntry =
  | { label: 'Inbox'; route: 'Home' }
  | { label: 'Job List'; route: 'TicketList' }
  | { label: 'Create Job'; route: 'CreateTicket' }
  | { label: 'About'; route: 'About' }
  | { label: 'Attendance'; route: 'Attendance' }
  | { label: 'Log Out'; route: null };

const INBOX: DrawerEntry = { label: 'Inbox', route: 'Home' };
const JOB_LIST: DrawerEntry = { label: 'Job List', route: 'TicketList' };
const CREATE_JOB: DrawerEntry = { label: 'Create Job', route: 'CreateTicket' };
const ABOUT: DrawerEntry = { label: 'About', route: 'About' };
const ATTENDANCE: DrawerEntry = { label: 'Attendance', route: 'Attendance' };
const LOG_OUT: DrawerEntry = { label: 'Log Out', route: null };

/** The drawer's entries for a stored role; roles are compared lower-cased, nothing else is folded. */
export function drawerEntries(role: string | null | undefined): DrawerEntry[] {
  switch (roleOf(role)) {
    case 'engineer':
    case 'technician':
      return [INBOX, JOB_LIST, ABOUT, ATTENDANCE, LOG_OUT];
    case 'e&mclerk':
    case 'shift technician':
      return [INBOX, JOB_LIST, CREATE_JOB, ABOUT, ATTENDANCE, LOG_OUT];
    case 'ess':
      return [JOB_LIST, CREATE_JOB, ABOUT, ATTENDANCE, LOG_OUT];
    default:
      return [];
  }
}

/** Entries whose screens are part of this build; the rest are not offered yet. */
export function availableEntries(
  entries: DrawerEntry[],
  registered: ReadonlySet<DrawerRouteName>,
): DrawerEntry[] {
  return entries.filter((e) => e.route === null || registered.has(e.route));
}
