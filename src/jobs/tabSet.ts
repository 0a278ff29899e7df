import { roleOf } from './roles';
import { sameValue } from './values';
import type { TabPage, TabPageKey } from '../components/ticketdetails/tabPages';
import { Status } from './statuses';

/**
 * The tab pages of the job details screen, left to right, for the stored role name and the loaded
 * job's status code (undefined until the record has come). The requestor side (E&M clerk, ESS)
 * reaches the action panel only on a resolved (10) or closed (5) job; engineers and technicians
 * always get every page; any other role gets none.
 */
export function tabSetFor(rolename: string | null | undefined, statusId: unknown): TabPageKey[] {
  switch (roleOf(rolename)) {
    case 'e&mclerk':
    case 'ess':
      return sameValue(statusId, Status.resolved) || sameValue(statusId, Status.closed)
        ? ['JOB', 'RESPONSE', 'CONVERSATIONS', 'OVERVIEW']
        : ['JOB', 'CONVERSATIONS', 'OVERVIEW'];
    case 'engineer':
    case 'technician':
    case 'shift technician':
      return ['JOB', 'RESPONSE', 'CONVERSATIONS', 'SPARES', 'OVERVIEW'];
    default:
      return [];
  }
}

/** The keys of a set whose page exists in this build, in the set's order. */
export function builtPages(
  keys: readonly TabPageKey[],
  pages: { readonly [K in TabPageKey]: Pick<TabPage<K>, 'component'> },
): TabPageKey[] {
  return keys.filter((key) => pages[key].component !== null);
}
