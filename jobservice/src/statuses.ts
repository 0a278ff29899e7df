/**
 * The job status codes, named once: the rules of the road, the writes and the list queries all
 * use these names (a list query interpolates them as numbers, never anything from outside).
 */
export const Status = {
  new: 1,
  forwarded: 2,
  accepted: 4,
  closed: 5,
  workInProgress: 7,
  waitingForSpares: 8,
  waitingForShutdown: 9,
  resolved: 10,
  paused: 12,
  resumed: 13,
  cancelled: 14,
  escalated: 15,
  rejected: 16,
} as const;

/** The names the job screens show. */
export const STATUSES: { id: number; name: string }[] = [
  { id: Status.new, name: 'New' },
  { id: Status.forwarded, name: 'Forwarded' },
  { id: Status.accepted, name: 'Accepted' },
  { id: Status.closed, name: 'Closed' },
  { id: Status.workInProgress, name: 'Work In Progress' },
  { id: Status.waitingForSpares, name: 'Waiting For Spares' },
  { id: Status.waitingForShutdown, name: 'Waiting For Shutdown' },
  { id: Status.resolved, name: 'Resolved' },
  { id: Status.paused, name: 'Paused' },
  { id: Status.resumed, name: 'Resumed' },
  { id: Status.cancelled, name: 'Cancelled' },
  { id: Status.escalated, name: 'Escalated' },
  { id: Status.rejected, name: 'Rejected' },
];

export function statusName(id: number): string {
  return STATUSES.find((s) => s.id === id)?.name ?? `Status ${id}`;
}

/** States in which somebody is working on the job (the in-progress lists). */
export const WORK_STATES: readonly number[] = [
  Status.accepted,
  Status.workInProgress,
  Status.waitingForSpares,
  Status.waitingForShutdown,
  Status.paused,
  Status.resumed,
  Status.escalated,
];
/** States of a job with somebody: handed over, in work, or rejected back to an engineer. */
export const OPEN_STATES: readonly number[] = [Status.forwarded, ...WORK_STATES, Status.rejected];
/** States after which nothing more can be recorded. */
export const FINAL_STATES: readonly number[] = [Status.closed, Status.cancelled];
/** States the holder may pause. */
export const PAUSABLE_STATES: readonly number[] = [
  Status.workInProgress,
  Status.waitingForSpares,
  Status.waitingForShutdown,
];
/** States that a job handed to an engineer may keep (or, for 15, take). */
export const KEPT_ON_FORWARD: readonly number[] = [...PAUSABLE_STATES, Status.escalated];
/** Statuses an entry may set. */
export const SETTABLE_STATUSES: readonly number[] = STATUSES.map((s) => s.id).filter(
  (id) => id !== Status.new,
);

/** Statuses as the text of an SQL list, `IN (${sqlList(WORK_STATES)})`: numbers of the code only. */
export function sqlList(ids: readonly number[]): string {
  return ids.map((id) => String(Math.trunc(id))).join(', ');
}
