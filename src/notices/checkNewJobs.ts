/*
 * One check for new work: reads the list behind the user's "New Jobs" page, as a read of its own
 * (not one of a screen's sources), and keeps on the device which jobs were seen for the user.
 */
import { isCannotConnect } from '../data/cannotConnect';
import { roleOf } from '../jobs/roles';
import { plainStore } from '../service/keyValueStore';
import { request } from '../service/request';
import { afterRead, listToRead, type ListOutcome, type NewJobNotice } from './newJobRules';

/** The profile values a check is made of. */
export interface CheckProfile {
  id: string | null;
  emp_number: string | null;
  location_id: string | null;
  rolename: string | null;
}

const seenKey = (userId: string) => `newJobsSeen/${userId}`;

/** The ids seen for the user, or null when this device has kept none for the user yet. */
export async function readSeen(userId: string): Promise<string[] | null> {
  try {
    const raw = await plainStore.getItem(seenKey(userId));
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : null;
  } catch {
    return null;
  }
}

async function writeSeen(userId: string, seen: string[]): Promise<void> {
  try {
    await plainStore.setItem(seenKey(userId), JSON.stringify(seen));
  } catch {
    // a store that will not take it asks again next time: a notice may come twice, never lost
  }
}

/** Reads the user's list once and gives the jobs that are new on this device. */
export async function checkNewJobs(profile: CheckProfile, awake: boolean): Promise<NewJobNotice[]> {
  const list = listToRead({ signedIn: profile.id !== null, awake, role: roleOf(profile.rolename) });
  if (!list || profile.id === null) return [];
  const body = list.source.body({
    id: profile.id,
    emp_number: profile.emp_number ?? undefined,
    location_id: profile.location_id ?? undefined,
  });
  const outcome = await request(list.source.endpoint, body as never);
  const read: ListOutcome =
    outcome.kind === 'cannotConnect' || isCannotConnect(outcome)
      ? { kind: 'cannotConnect' }
      : outcome.kind === 'reply'
        ? { kind: 'read', reply: outcome.reply as Record<string, unknown> }
        : { kind: 'unreadable' };
  const seen = await readSeen(profile.id);
  const result = afterRead(list, read, seen);
  if (result.seen) await writeSeen(profile.id, result.seen);
  return result.notices;
}
