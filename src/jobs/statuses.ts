/**
 * The job status codes the app acts on, named once. Records and lists carry them as numbers or
 * numeric text: compare with `sameValue`, send them as the JSON numbers these are.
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

export type StatusName = keyof typeof Status;
