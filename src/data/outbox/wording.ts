/*
 * The outbox's texts. What the outbox keeps to show later (why a request was not sent, what it
 * holds, its kind) is kept as a code and its values, and put into words only when shown, in the
 * language shown then: a row kept while the app was in English reads in Hindi once Hindi is
 * chosen. The service's own messages are kept and shown as they came.
 *
 * Entries kept by an earlier version hold their reason as English text: the texts this outbox
 * wrote are read back as their codes, anything else as the service's own message.
 */
import { msg } from '@lingui/core/macro';

import { i18n } from '../../i18n/i18n';
import type { Num } from '../../service/endpoints';
import type { OutboxKind } from './entry';

/** Why a kept request was not sent the last time. */
export type KeptReason =
  | { code: 'cannotReach' }
  /** A whole reply that is not JSON. */
  | { code: 'unreadable'; httpStatus: number }
  /** Refused without a message of its own. */
  | { code: 'refusedHttp'; httpStatus: number }
  /** Refused with the service's own message, kept as it came. */
  | { code: 'service'; message: string }
  | { code: 'pictureGone' };

/** What a kept request holds, in one line: the user's own words, or a code and its values. */
export type KeptSummary =
  | string
  | { code: 'status'; statusId: Num; comment: string }
  /** A punch: the direction pressed (null when the button named none) and the time, HH:MM. */
  | { code: 'punch'; direction: 'in' | 'out' | null; at: string };

export const CANNOT_REACH_REASON: KeptReason = { code: 'cannotReach' };

/** The kept reason, from this version's codes or an earlier version's text. */
export function reasonOf(kept: string | KeptReason | null | undefined): KeptReason | null {
  if (kept === null || kept === undefined) return null;
  if (typeof kept !== 'string') return kept;
  if (kept === 'Cannot reach the job service') return { code: 'cannotReach' };
  if (kept === 'The picture is no longer on the device') return { code: 'pictureGone' };
  const refused = /^Refused by the job service \(HTTP (\d{3})\)$/.exec(kept);
  if (refused) return { code: 'refusedHttp', httpStatus: Number(refused[1]) };
  const unreadable = /^The job service's reply could not be read \(HTTP (\d{3})\)$/.exec(kept);
  if (unreadable) return { code: 'unreadable', httpStatus: Number(unreadable[1]) };
  return { code: 'service', message: kept };
}

/** "Cannot reach the job service", in the language shown. */
export function cannotReachText(): string {
  return i18n._(msg`Cannot reach the job service`);
}

export function pictureGoneText(): string {
  return i18n._(msg`The picture is no longer on the device`);
}

/** A kept reason in words. */
export function reasonText(kept: string | KeptReason): string {
  const reason = reasonOf(kept) as KeptReason;
  switch (reason.code) {
    case 'cannotReach':
      return cannotReachText();
    case 'pictureGone':
      return pictureGoneText();
    case 'refusedHttp': {
      const httpStatus = reason.httpStatus;
      return i18n._(msg`Refused by the job service (HTTP ${httpStatus})`);
    }
    case 'unreadable': {
      const httpStatus = reason.httpStatus;
      return i18n._(msg`The job service's reply could not be read (HTTP ${httpStatus})`);
    }
    case 'service':
      return reason.message;
  }
}

const KINDS: Record<OutboxKind, ReturnType<typeof msg>> = {
  Entry: msg({ message: 'Entry', context: 'outbox kind' }),
  Message: msg({ message: 'Message', context: 'outbox kind' }),
  Spare: msg({ message: 'Spare', context: 'outbox kind' }),
  'Spare deleted': msg({ message: 'Spare deleted', context: 'outbox kind' }),
  Picture: msg({ message: 'Picture', context: 'outbox kind' }),
  Rating: msg({ message: 'Rating', context: 'outbox kind' }),
  Checklist: msg({ message: 'Checklist', context: 'outbox kind' }),
  Punch: msg({ message: 'Punch', context: 'outbox kind' }),
  'New job': msg({ message: 'New job', context: 'outbox kind' }),
  'Sign-out': msg({ message: 'Sign-out', context: 'outbox kind' }),
};

/** What an Outbox row calls a kept request; a kind of another version as it was kept. */
export function kindText(kind: OutboxKind): string {
  const known = (KINDS as Partial<Record<string, ReturnType<typeof msg>>>)[kind];
  return known ? i18n._(known) : kind;
}

/** What a kept request holds, in words. */
export function summaryText(summary: KeptSummary): string {
  if (typeof summary === 'string') return summary;
  if (summary.code === 'status') {
    const { statusId, comment } = summary;
    return comment === ''
      ? i18n._(msg`Status ${statusId}`)
      : i18n._(msg`Status ${statusId}: ${comment}`);
  }
  const at = summary.at;
  if (summary.direction === 'in') return i18n._(msg`In at ${at}`);
  if (summary.direction === 'out') return i18n._(msg`Out at ${at}`);
  return i18n._(msg`Punch at ${at}`);
}

/**
 * The red toast of a kept request refused on a later send: "Not recorded: KIND, JOB_ID: MESSAGE",
 * the job left out, with its comma, when its `job_id` is not known.
 */
export function refusedLaterText(
  kind: OutboxKind,
  jobCode: string | null,
  message: string | null,
): string {
  const shownKind = kindText(kind);
  const said = message ?? i18n._(msg`refused`);
  return jobCode
    ? i18n._(msg`Not recorded: ${shownKind}, ${jobCode}: ${said}`)
    : i18n._(msg`Not recorded: ${shownKind}: ${said}`);
}

/** Under each piece of work kept in the outbox until it is recorded. */
export function waitingText(): string {
  return i18n._(msg`Waiting to be sent`);
}

/** The toast of a request kept in the outbox. */
export function keptText(): string {
  return i18n._(msg`Kept in the outbox`);
}
