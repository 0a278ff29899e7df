/*
 * What a row of the Outbox screen says about a kept request, and what it offers, from the entry,
 * the rest of the outbox and the time.
 */
import { msg } from '@lingui/core/macro';

import { standingOf } from '../../data/outbox/rules';
import type { OutboxEntry } from '../../data/outbox/entry';
import { kindText, reasonText, summaryText } from '../../data/outbox/wording';
import { i18n } from '../../i18n/i18n';
import type { Num } from '../../service/endpoints';

/** "Waits for an earlier request of its job", in the language shown. */
export const heldText = () => i18n._(msg`Waits for an earlier request of its job`);

/** What a row says of a kept request, in the language shown when it is made. */
export interface OutboxRow {
  id: string;
  /** What it is: "Message", "Spare", … */
  kind: string;
  /** The job's `job_id`, when known. */
  jobCode: string | null;
  /** When it was made, HH:MM (24-hour, the device's time zone). */
  madeAt: string;
  /** The last reason it was not sent, or what it is now. */
  reason: string | null;
  /** More on where it stands: why it waits, or how it will be timed. */
  notes: string[];
  /** "Send now" is offered: it can still be sent. */
  sendable: boolean;
  /** "Add photos" opens the photos of this job: a new job the service has recorded. */
  addPhotosTo: Num | null;
}

/** A time of day as HH:MM, 24-hour, in the device's time zone. */
export function clock(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function outboxRow(
  entry: OutboxEntry,
  entries: readonly OutboxEntry[],
  now: number,
): OutboxRow {
  const standing = standingOf(entry, entries, now);
  // what it holds, in one line: a message's first words, a spare, a status, a punch
  const notes: string[] = entry.summary ? [summaryText(entry.summary)] : [];
  if (standing === 'held') {
    const waitsForEntry =
      entry.dependsOn !== null && entries.some((other) => other.id === entry.dependsOn);
    notes.push(waitsForEntry ? i18n._(msg`Waits for the request it follows`) : heldText());
  }
  const reason =
    standing === 'tooOld'
      ? i18n._(msg`Too old to send: it was made more than 7 days ago`)
      : standing === 'recorded'
        ? i18n._(msg`Recorded`)
        : entry.lastReason === null
          ? null
          : reasonText(entry.lastReason);
  return {
    id: entry.id,
    kind: kindText(entry.kind),
    jobCode: entry.jobCode,
    madeAt: clock(entry.createdAt),
    reason,
    notes,
    sendable: standing !== 'tooOld' && standing !== 'recorded',
    addPhotosTo: standing === 'recorded' ? entry.recordedJobId : null,
  };
}
