/*
 * The outbox's order and waiting rules, as pure functions of the entries and the time.
 *
 * - Entries are sent in the order they were made.
 * - One lane's requests never overtake each other (a lane is a job, or the user's punches; a new
 *   job has none): an entry waits while an earlier entry of its lane is still in the outbox or on
 *   its way, whether it waits, was refused or is too old. A refused or too-old entry so holds
 *   back the later entries of its lane until the user sends it again or discards it: sending
 *   them past it could record a later step of the job before an earlier one. Lanes never wait
 *   for each other.
 * - An entry may name another that must have got through first (a rating waits for its entry).
 * - A refusal (HTTP 4xx other than 408 and 429, a reply whose status is not 1, a reply that is not
 *   JSON) keeps the entry as refused, with the service's message, until the user acts.
 * - An entry that cannot connect again waits, with growing pauses: 5 s after the first failure,
 *   then 10 s, 20 s, … at most 5 minutes. A sign that the connection is back ends every pause.
 * - An entry older than 7 days is too old to send and is never sent.
 */
import { sameValue } from '../../jobs/values';
import { recordingOf } from '../recordings';
import type { Outcome } from '../../service/request';
import { isCannotConnect } from '../cannotConnect';
import type { OutboxEntry } from './entry';
import { CANNOT_REACH_REASON, type KeptReason } from './wording';

export const TOO_OLD_AFTER = 7 * 24 * 60 * 60 * 1000;
export const FIRST_PAUSE = 5_000;
export const LONGEST_PAUSE = 5 * 60_000;

/** The pause after the given number of failed attempts (the press counts as the first). */
export function pauseAfter(attempts: number): number {
  const doublings = Math.max(0, Math.min(attempts - 1, 16));
  return Math.min(FIRST_PAUSE * 2 ** doublings, LONGEST_PAUSE);
}

export function isTooOld(entry: OutboxEntry, now: number): boolean {
  return now - entry.createdAt >= TOO_OLD_AFTER;
}

/** Where an entry stands now; only a `due` one may be sent. */
export type Standing =
  | 'due'
  /** Waiting out its pause after a failed attempt. */
  | 'pausing'
  /** Behind an earlier entry of its job, or the entry it depends on. */
  | 'held'
  | 'refused'
  | 'tooOld'
  | 'recorded'
  /** Its first attempt is on its way. */
  | 'sending';

/** Whose order the entry keeps: its own, or for an entry kept before lanes, its job's. */
export function laneOf(entry: OutboxEntry): string | null {
  if (entry.lane !== undefined) return entry.lane;
  return entry.jobId === null ? null : `job:${String(entry.jobId)}`;
}

const sameLane = (a: OutboxEntry, b: OutboxEntry) => {
  const lane = laneOf(a);
  return lane !== null && lane === laneOf(b);
};

/** Whether a new request of the lane must go behind an entry still open. */
export function laneIsOpen(entries: readonly OutboxEntry[], lane: string | null): boolean {
  return lane !== null && entries.some((entry) => entry.state !== 'recorded' && laneOf(entry) === lane);
}

/** The entries in the order they were made (the order kept among those made at the same time). */
export function inOrder(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.createdAt - b.entry.createdAt || a.index - b.index)
    .map(({ entry }) => entry);
}

export function standingOf(
  entry: OutboxEntry,
  entries: readonly OutboxEntry[],
  now: number,
): Standing {
  if (entry.state === 'recorded') return 'recorded';
  if (entry.state === 'sending') return 'sending';
  if (isTooOld(entry, now)) return 'tooOld';
  if (entry.state === 'refused') return 'refused';
  const ordered = inOrder(entries);
  const earlier = ordered.slice(0, ordered.indexOf(entry));
  const open = (other: OutboxEntry) => other.state !== 'recorded';
  if (earlier.some((other) => open(other) && sameLane(other, entry))) return 'held';
  // the entry it depends on goes first, even one made later
  if (entries.some((other) => open(other) && other.id === entry.dependsOn)) return 'held';
  return entry.nextAttemptAt > now ? 'pausing' : 'due';
}

/** The entry to send now: the oldest that is due, or null. */
export function nextToSend(entries: readonly OutboxEntry[], now: number): OutboxEntry | null {
  return inOrder(entries).find((entry) => standingOf(entry, entries, now) === 'due') ?? null;
}

/** When the next pausing entry is due, or null when none is pausing. */
export function nextWakeAt(entries: readonly OutboxEntry[], now: number): number | null {
  const times = entries
    .filter((entry) => standingOf(entry, entries, now) === 'pausing')
    .map((entry) => entry.nextAttemptAt);
  return times.length === 0 ? null : Math.min(...times);
}

/** The connection is back: every waiting entry's pause ends now. */
export function pausesOver(entries: readonly OutboxEntry[], now: number): OutboxEntry[] {
  return entries.map((entry) =>
    entry.state === 'waiting' && entry.nextAttemptAt > now ? { ...entry, nextAttemptAt: now } : entry,
  );
}

/** How one attempt to send a kept request ended. */
export type AttemptResult =
  | { kind: 'sent'; reply: Record<string, unknown> }
  /** `message`: the service's own, when its reply held one. */
  | { kind: 'refused'; reason: KeptReason; message: string | null }
  | { kind: 'cannotConnect' };

function messageOf(reply: Record<string, unknown>): string | null {
  for (const member of ['message', 'log']) {
    const text = reply[member];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return null;
}

/** One attempt to send an entry; the reply too when it was refused. */
export function attemptResultOf(outcome: Outcome<unknown>): AttemptResult {
  if (outcome.kind === 'cannotConnect' || isCannotConnect(outcome)) return { kind: 'cannotConnect' };
  if (outcome.kind === 'unreadable') {
    return {
      kind: 'refused',
      reason: { code: 'unreadable', httpStatus: outcome.httpStatus },
      message: null,
    };
  }
  const reply = outcome.reply as Record<string, unknown>;
  const refusedByHttp = outcome.httpStatus >= 400 && outcome.httpStatus <= 499;
  if (!refusedByHttp && sameValue(reply.status, 1)) return { kind: 'sent', reply };
  const message = messageOf(reply);
  return {
    kind: 'refused',
    reason:
      message === null
        ? { code: 'refusedHttp', httpStatus: outcome.httpStatus }
        : { code: 'service', message },
    message,
  };
}

/** The entry after an attempt to send it, or null when it is done with and leaves the outbox. */
export function afterAttempt(
  entry: OutboxEntry,
  result: AttemptResult,
  now: number,
): OutboxEntry | null {
  const attempts = entry.attempts + 1;
  switch (result.kind) {
    case 'sent': {
      const keeps = recordingOf(entry.request.endpoint).keepsOfReply;
      if (!keeps) return null;
      return {
        ...entry,
        state: 'recorded',
        attempts,
        lastReason: null,
        recordedJobId: keeps(result.reply),
      };
    }
    case 'refused':
      return { ...entry, state: 'refused', attempts, lastReason: result.reason };
    case 'cannotConnect':
      return {
        ...entry,
        state: 'waiting',
        attempts,
        lastReason: CANNOT_REACH_REASON,
        nextAttemptAt: now + pauseAfter(attempts),
      };
  }
}
