import type { NavigationProp } from '@react-navigation/native';

import type { DrawerParamList, JobParam } from '../navigation/routes';
import { debugLog } from '../platform/debugLog';
import type { ReplyEnvelope, ReplyOf, RequestOf } from '../service/endpoints';
import { isRecord, listField } from '../service/reply';

/** The screens a job-list row can open; each takes the job as `data.id`. */
export type JobRouteName = 'TicketDetails' | 'Status' | 'EngStatus' | 'TechStatus' | 'Rejectstatus';

/** The field a list names its rows' job identifier with. */
export type JobIdField = 'id' | 'ticketId' | 'ticket_id';

/** Where a row of one list leads. */
export interface RowTarget {
  route: JobRouteName;
  idField: JobIdField;
}

/** The profile values the list requests are made of, as the store gave them (absent when not held). */
export interface ListProfile {
  id?: string;
  emp_number?: string;
  location_id?: string;
}

/** The endpoints that hand out job lists. */
export type ListEndpoint =
  | 'EnMNewTasks'
  | 'EngNewTskEmpnum'
  | 'TechTsksLstEmpnum'
  | 'ticketDetails'
  | 'EnMEngTechTasks'
  | 'InPrgTsksLstEmpnum'
  | 'RejectedTaskList'
  | 'ReslvdTsksLst';

/**
 * One list request: the endpoint, the reply member that holds the rows, and the body made of the
 * profile. The endpoint types the other two, so a wrong member name or body does not compile.
 */
export type ListSource = {
  [E in ListEndpoint]: {
    endpoint: E;
    list: Exclude<keyof ReplyOf<E>, keyof ReplyEnvelope> & string;
    body: (profile: ListProfile) => RequestOf<E>;
  };
}[ListEndpoint];

/**
 * The rows member of a read reply: the list, or null when it is absent or not a list. Elements
 * that are not records (a null, a number, a text) are no rows: they neither draw a blank row
 * nor count in a dashboard's title.
 */
export function rowsOf(source: ListSource, reply: object): unknown[] | null {
  return listField<unknown>((reply as Record<string, unknown>)[source.list]);
}

/** The route and parameter a tapped row opens, or null when the row names no job. */
export function jobRoute(
  row: unknown,
  target: RowTarget,
): { route: JobRouteName; params: JobParam } | null {
  if (!isRecord(row)) return null;
  const id = row[target.idField];
  // the identifier is passed on exactly as the service sent it
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return { route: target.route, params: { data: { id } } };
}

/** What rows navigate with: the navigation of the signed-in area. */
export type JobNavigation = Pick<NavigationProp<DrawerParamList>, 'navigate' | 'getState'>;

/**
 * Opens the screen of a tapped row. A route whose screen is not part of this build yet is not
 * opened; once its screen is registered with the signed-in area, rows open it.
 */
export function openJob(navigation: JobNavigation, row: unknown, target: RowTarget): boolean {
  const next = jobRoute(row, target);
  if (!next) {
    debugLog(`row names no job in ${target.idField}; nothing opened`);
    return false;
  }
  if (!navigation.getState().routeNames.includes(next.route)) {
    debugLog(`${next.route} is not available in this build; nothing opened`);
    return false;
  }
  navigation.navigate(next.route, next.params);
  return true;
}
