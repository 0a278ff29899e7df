/** Attendance: the user's current record, and punching in and out. */
import { TEXT_LIMITS } from '../../../src/service/textLimits';
import { writeUnlisted } from '../db';
import { identifier, malformed, refuse, text } from '../http';
import { displayDate } from '../jobs';
import type { BodyOf, Routes } from '../service';

/**
 * A record covers one stay. It is open while punched_out_at is null, and punching out fills the
 * time and the note together.
 */
interface AttendanceRow {
  id: number;
  punched_in_at: number;
  punch_in_note: string;
  punched_out_at: number | null;
  punch_out_note: string | null;
}

export const PUNCHED_IN = 'PUNCHED IN';
export const PUNCHED_OUT = 'PUNCHED OUT';

/** How far back a punch kept on the device may be recorded at the time of its press. */
export const KEPT_PUNCH_DAYS = 8;
const KEPT_PUNCH_MS = KEPT_PUNCH_DAYS * 24 * 60 * 60 * 1000;

/**
 * The members of a punch kept on the device and sent later: the time of the press and the state
 * the user asked for. They are not part of the body the Idempotency-Key compares, so an attempt
 * cut off before them and its later send with them are one request.
 */
export const KEPT_PUNCH_MEMBERS = ['punched_at', 'punch_to'] as const;
type PunchBody = BodyOf<'punchInpunchOut'> & {
  [K in (typeof KEPT_PUNCH_MEMBERS)[number]]?: unknown;
};

/** ISO 8601 date and time with its offset (Z or ±HH:MM): the device's own clock as it read. */
const ISO_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2}))$/;

/** The time of a press, in ms; malformed (400) unless it is ISO 8601 with an offset. */
function pressTime(value: unknown): number {
  const m = typeof value === 'string' ? ISO_WITH_OFFSET.exec(value) : null;
  const inRange =
    m !== null &&
    Number(m[2]) >= 1 &&
    Number(m[2]) <= 12 &&
    Number(m[3]) >= 1 &&
    Number(m[3]) <= 31 &&
    Number(m[4]) <= 23 &&
    Number(m[5]) <= 59 &&
    Number(m[6] ?? 0) <= 59 &&
    Number(m[8] ?? 0) <= 23 &&
    Number(m[9] ?? 0) <= 59;
  const ms = inRange ? Date.parse(value as string) : NaN;
  if (!Number.isFinite(ms)) {
    throw malformed('punched_at must be a date and time in ISO 8601 with its offset');
  }
  return ms;
}

/** The time and direction a kept punch asks for; null for a punch without them. */
function keptPunch(body: PunchBody): { at: number; to: string } | null {
  const given = KEPT_PUNCH_MEMBERS.filter(
    (name) => body[name] !== undefined && body[name] !== null,
  );
  if (given.length === 0) return null;
  if (given.length === 1) throw malformed('punched_at and punch_to are sent together');
  const to = body.punch_to;
  if (to !== PUNCHED_IN && to !== PUNCHED_OUT) {
    throw malformed(`punch_to must be "${PUNCHED_IN}" or "${PUNCHED_OUT}"`);
  }
  return { at: pressTime(body.punched_at), to };
}

export function attendanceRoutes(r: Routes): void {
  const { db } = r.deps;
  const latest = async (userId: number) =>
    (await db.get(
      'SELECT * FROM attendance WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      userId,
    )) as AttendanceRow | undefined;

  r.json('attendance', 'full', async ({ user }) => {
    const a = await latest(user.id);
    if (!a)
      return { attendancedetails: { id: 0, state: PUNCHED_OUT, punch_in: '', punch_out: '' } };
    return {
      attendancedetails: {
        id: a.id,
        state: a.punched_out_at === null ? PUNCHED_IN : PUNCHED_OUT,
        punch_in: displayDate(a.punched_in_at),
        punch_out: displayDate(a.punched_out_at),
      },
    };
  });

  // A punch at the service's own time names the record it was shown (0 or "" when the user has
  // none yet), so a stale screen cannot punch twice. A punch kept on the device carries the time
  // of its press and the state asked for instead: it is recorded at that time when it goes the
  // other way from the user's state, within the last 8 days, no later than now and no earlier
  // than the user's last punch. Each punch keeps the time it arrived beside it.
  r.records(
    'punchInpunchOut',
    async ({ body, user, now }) => {
      const shown = identifier(body, 'id', { emptyAllowed: true });
      const note = text(body, 'punch_note', { optional: true, max: TEXT_LIMITS.note });
      const kept = keptPunch(body);
      const message = await writeUnlisted(db, async () => {
        // the user's row first: two punches of one user at once take their turns (PostgreSQL)
        await db.get(`SELECT id FROM users WHERE id = ?${db.forUpdate}`, user.id);
        const a = await latest(user.id);
        const punchedIn = a !== undefined && a.punched_out_at === null;
        let at = now;
        if (kept === null) {
          if (shown !== (a?.id ?? null)) {
            throw refuse('Your attendance has changed meanwhile: open the screen again');
          }
        } else {
          if ((kept.to === PUNCHED_IN) === punchedIn) {
            throw refuse(
              punchedIn
                ? 'You are already punched in: this punch in was not recorded'
                : 'You are already punched out: this punch out was not recorded',
            );
          }
          if (kept.at > now) {
            throw refuse('The punch time is later than now: check the phone’s clock');
          }
          if (kept.at < now - KEPT_PUNCH_MS) {
            throw refuse(`The punch is more than ${KEPT_PUNCH_DAYS} days old and was not recorded`);
          }
          const last = a ? Math.max(a.punched_in_at, a.punched_out_at ?? 0) : null;
          if (last !== null && kept.at < last) {
            throw refuse(`The punch time is earlier than your last punch (${displayDate(last)})`);
          }
          at = kept.at;
        }
        if (a && punchedIn) {
          await db.run(
            'UPDATE attendance SET punched_out_at = ?, punch_out_note = ?, punch_out_arrived_at = ? WHERE id = ?',
            at,
            note,
            now,
            a.id,
          );
          return `Punched out at ${displayDate(at)}`;
        }
        await db.run(
          'INSERT INTO attendance (user_id, punched_in_at, punch_in_note, punch_in_arrived_at) VALUES (?, ?, ?, ?)',
          user.id,
          at,
          note,
          now,
        );
        return `Punched in at ${displayDate(at)}`;
      });
      return { message };
    },
    { notCompared: KEPT_PUNCH_MEMBERS },
  );
}
