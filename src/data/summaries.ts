/*
 * What a kept request holds, in one line, for its Outbox row and for what shows it waiting.
 */
import type { ActionLogEntry } from '../service/endpoints';

/** Under each piece of work kept in the outbox until it is recorded. */
export const WAITING_TEXT = 'Waiting to be sent';

/** The first words of a text, "…" after them when there are more. */
export function firstWords(text: string, count = 6): string {
  const words = text.trim().split(/\s+/).filter((word) => word !== '');
  return words.length <= count ? words.join(' ') : `${words.slice(0, count).join(' ')} …`;
}

/** An entry of a job's action log: the status it records, with the first words of its comment. */
export function entrySummary(entry: ActionLogEntry): string {
  const comment = firstWords(entry.comment ?? '');
  return comment === '' ? `Status ${entry.status_id}` : `Status ${entry.status_id}: ${comment}`;
}
