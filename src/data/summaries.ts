/*
 * What a kept request holds, in one line, for its Outbox row and for what shows it waiting.
 */
import type { ActionLogEntry } from '../service/endpoints';
import type { KeptSummary } from './outbox/wording';

/** Under each piece of work kept in the outbox until it is recorded, in the language shown. */
export { waitingText } from './outbox/wording';

/** The first words of a text, "…" after them when there are more. */
export function firstWords(text: string, count = 6): string {
  const words = text.trim().split(/\s+/).filter((word) => word !== '');
  return words.length <= count ? words.join(' ') : `${words.slice(0, count).join(' ')} …`;
}

/**
 * An entry of a job's action log: the status it records, with the first words of its comment;
 * put into words when shown ("Status 5: Belt changed").
 */
export function entrySummary(entry: ActionLogEntry): KeptSummary {
  return { code: 'status', statusId: entry.status_id, comment: firstWords(entry.comment ?? '') };
}
