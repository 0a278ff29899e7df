/*
 * Every request that records something, in one place: what its Outbox row calls it, how its job
 * is found from its body (the order it keeps), whether it keeps the time of the press, what it
 * needs to read before a later send and what it takes from the reply, and which sources a
 * recorded one changes. The outbox and the data layer go by this registry alone.
 */
import type {
  JsonEndpoint,
  MultipartEndpoint,
  Num,
  PunchInPunchOutRequest,
} from '../service/endpoints';
import { request } from '../service/request';
import type { QueryClient } from '@tanstack/react-query';

import { sameValue, statusIs } from '../jobs/values';
import type { OutboxKind } from './outbox/entry';

export type RecordingEndpoint =
  | 'actionlog/logadd'
  | 'ticketchecklist/add'
  | 'fiveStar/add'
  | 'tktcnvrstns/add'
  | 'part/add'
  | 'part/delete'
  | 'punchInpunchOut'
  | 'ticket/add'
  | 'upload/image'
  | 'respupload/addAttachment'
  | 'logout';

/** One kept request as a later send sees it. */
export interface KeptForSend {
  /** When the user pressed (ms since the epoch). */
  createdAt: number;
  /** What the screen added for a later send (a punch's direction). */
  later: Record<string, unknown> | null;
  /** Who it is sent for. */
  userId: string;
}

export interface Recording {
  kind: OutboxKind;
  /**
   * The order it keeps: the requests of one lane go one after another in the order made; a lane
   * of null goes on its own. Every job is a lane, and the punches of the user are one.
   */
  laneOf(body: Record<string, unknown>, jobId: Num | null): string | null;
  /** The job it records on, from its body; null when the body does not name it. */
  jobOf(body: Record<string, unknown>): Num | null;
  /** A later send carries the time of the press (the service would time it on arrival). */
  keepsPressTime: boolean;
  /**
   * The body a later send goes with: read what it needs first (null: leave the body as it is).
   * A request that goes at once is sent as pressed.
   */
  beforeLaterSend?(body: Record<string, unknown>, kept: KeptForSend): Promise<Record<string, unknown>>;
  /** What it keeps of the reply once recorded (a new job's id, for adding its photos). */
  keepsOfReply?(reply: Record<string, unknown>): Num | null;
  /** The sources (read endpoints) a recorded one changes. */
  changes: readonly JsonEndpoint[];
}

const isNum = (v: unknown): v is Num =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

const ticketOf = (body: Record<string, unknown>): Num | null =>
  isNum(body.ticket_id) ? body.ticket_id : null;

/** The job of the first item of a list member (checklist answers, star ratings). */
const firstTicketOf =
  (member: string) =>
  (body: Record<string, unknown>): Num | null => {
    const list = body[member];
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    return first !== null && typeof first === 'object' ? ticketOf(first as Record<string, unknown>) : null;
  };

const jobLane = (_body: Record<string, unknown>, jobId: Num | null) =>
  jobId === null ? null : `job:${String(jobId)}`;

/** The lists of jobs a change of a job's state moves it between. */
const JOB_LISTS: readonly JsonEndpoint[] = [
  'EnMNewTasks',
  'EngNewTskEmpnum',
  'TechTsksLstEmpnum',
  'ticketDetails',
  'EnMEngTechTasks',
  'InPrgTsksLstEmpnum',
  'ReslvdTsksLst',
  'RejectedTaskList',
];

const ofJob = (kind: OutboxKind, changes: readonly JsonEndpoint[], jobOf = ticketOf): Recording => ({
  kind,
  laneOf: jobLane,
  jobOf,
  keepsPressTime: false,
  changes,
});

/** The time of a press as ISO 8601 with the device's offset ("2027-01-01T08:00:00+05:30"). */
export function pressTimeText(ms: number): string {
  const at = new Date(ms);
  const offset = -at.getTimezoneOffset();
  const two = (n: number) => String(Math.floor(Math.abs(n))).padStart(2, '0');
  const local = new Date(ms + offset * 60_000);
  const sign = offset >= 0 ? '+' : '-';
  return `${local.toISOString().slice(0, 19)}${sign}${two(offset / 60)}:${two(offset % 60)}`;
}

/**
 * A kept punch goes with the time of the press and the state asked for, and with the record id
 * the service holds now: a punch kept behind another one must name the record the first made.
 */
async function punchLater(
  body: Record<string, unknown>,
  kept: KeptForSend,
): Promise<Record<string, unknown>> {
  const current = await request('attendance', { user_id: kept.userId });
  let id = body.id;
  if (current.kind === 'reply' && statusIs(current.reply, 1)) {
    const record = current.reply.attendancedetails;
    if (record && typeof record === 'object' && isNum((record as { id?: unknown }).id)) {
      id = (record as { id: Num }).id;
    }
  }
  const punch: PunchInPunchOutRequest & Record<string, unknown> = {
    ...(body as unknown as PunchInPunchOutRequest),
    id: id as Num,
    punched_at: pressTimeText(kept.createdAt),
    ...(kept.later ?? {}),
  };
  return punch;
}

export const RECORDINGS: Record<RecordingEndpoint, Recording> = {
  'actionlog/logadd': ofJob('Entry', [
    'ticketIdDetails',
    'resolution',
    'getEngorTechRespByTktId',
    'getReqstrRespByTktId',
    ...JOB_LISTS,
  ]),
  'ticketchecklist/add': ofJob('Checklist', ['ticketIdDetails', 'checklist'], firstTicketOf('checklistAdd')),
  'fiveStar/add': ofJob('Rating', ['starRatingByTktId', 'ticketIdDetails'], firstTicketOf('startrating')),
  'tktcnvrstns/add': ofJob('Message', ['tktconvrstns']),
  'part/add': ofJob('Spare', ['partdetail']),
  'part/delete': ofJob('Spare deleted', ['partdetail', 'getPartById']),
  'upload/image': ofJob('Picture', ['getTicketAttachment']),
  'respupload/addAttachment': ofJob('Picture', ['getTicketAttachment', 'getTicketAttachmentActionLog']),
  punchInpunchOut: {
    kind: 'Punch',
    laneOf: () => 'punches',
    jobOf: () => null,
    keepsPressTime: true,
    beforeLaterSend: punchLater,
    changes: ['attendance'],
  },
  'ticket/add': {
    kind: 'New job',
    laneOf: () => null,
    jobOf: () => null,
    keepsPressTime: false,
    keepsOfReply: (reply) => (isNum(reply.ticketid) ? reply.ticketid : null),
    changes: JOB_LISTS,
  },
  logout: {
    kind: 'Sign-out',
    laneOf: () => null,
    jobOf: () => null,
    keepsPressTime: false,
    changes: [],
  },
};

/** What an endpoint records; one not listed (kept by another version) keeps its job's order. */
export function recordingOf(endpoint: JsonEndpoint | MultipartEndpoint): Recording {
  return (RECORDINGS as Partial<Record<string, Recording>>)[endpoint] ?? ofJob('Entry', []);
}

/**
 * After a recorded request: the sources it changes are read afresh when next shown. One sent by
 * the outbox after the screen went on is read again at once where a screen shows it.
 */
export function invalidateChanged(
  client: QueryClient,
  change: { endpoint: JsonEndpoint | MultipartEndpoint; jobId: Num | null; later: boolean },
): void {
  const changes = (RECORDINGS as Partial<Record<string, Recording>>)[change.endpoint]?.changes ?? [];
  for (const endpoint of changes) {
    void client.invalidateQueries({
      predicate: (query) => {
        const [read, body] = query.queryKey as readonly [unknown, unknown];
        if (read !== endpoint) return false;
        const ticket = body !== null && typeof body === 'object' ? (body as { ticket_id?: unknown }).ticket_id : undefined;
        // a read of another job is left alone; a read of no job in particular is read again
        return ticket === undefined || change.jobId === null || sameValue(ticket, change.jobId);
      },
      refetchType: change.later ? 'active' : 'none',
    });
  }
}
