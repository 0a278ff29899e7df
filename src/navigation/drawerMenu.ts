import { roleOf } from '../jobs/roles';
import type { DrawerRouteName } from './routes';

export type DrawerEntry =
  | { label: 'Inbox'; route: 'Home' }
  | { label: 'Job List'; route: 'TicketList' }
  | { label: 'Create Job'; route: 'CreateTicket' }
  | { label: 'About'; route: 'About' }
  | { label: 'Attendance'; route: 'Attendance' }
  | {
      label: `Outbox (${number})` | `Outbox (${number} · ${number} refused)` | 'Outbox';
      route: 'Outbox';
    }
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

/** What the user's outbox holds, as the drawer's entry counts it. */
export interface OutboxTally {
  /** Requests kept and not recorded, refused ones included. */
  waiting: number;
  refused: number;
  /** New jobs recorded that wait for their photos. */
  recorded: number;
}

/**
 * The entries with "Outbox (N)" below "Attendance" while the user's outbox holds N > 0 requests
 * not yet recorded, "Outbox (N · M refused)" when M of them were refused, and "Outbox" alone
 * while only recorded new jobs wait for their photos; a menu without "Attendance" is left as it
 * is.
 */
export function withOutbox(entries: DrawerEntry[], held: number | OutboxTally): DrawerEntry[] {
  const tally = typeof held === 'number' ? { waiting: held, refused: 0, recorded: 0 } : held;
  const at = entries.findIndex((e) => e.route === 'Attendance');
  if ((tally.waiting <= 0 && tally.recorded <= 0) || at < 0) return entries;
  const outbox: DrawerEntry = {
    label:
      tally.waiting <= 0
        ? 'Outbox'
        : tally.refused > 0
          ? `Outbox (${tally.waiting} · ${tally.refused} refused)`
          : `Outbox (${tally.waiting})`,
    route: 'Outbox',
  };
  return [...entries.slice(0, at + 1), outbox, ...entries.slice(at + 1)];
}

/** Entries whose screens are part of this build; the rest are not offered yet. */
export function availableEntries(
  entries: DrawerEntry[],
  registered: ReadonlySet<DrawerRouteName>,
): DrawerEntry[] {
  return entries.filter((e) => e.route === null || registered.has(e.route));
}
