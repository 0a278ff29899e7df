/** Attendance: the user's current record, and punching in and out. */
import { TEXT_LIMITS } from '../../../src/service/textLimits';
import { write } from '../db';
import { identifier, refuse, text } from '../http';
import { displayDate } from '../jobs';
import type { Routes } from '../service';

interface AttendanceRow {
  id: number;
  punched_in_at: number;
  punch_in_note: string;
  punched_out_at: number | null;
  punch_out_note: string | null;
}

export const PUNCHED_IN = 'PUNCHED IN';
export const PUNCHED_OUT = 'PUNCHED OUT';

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

  // the punch names the record it was shown (0 or "" when the user has none yet), so a stale
  // screen cannot punch twice; the time of the punch is the service's own
  r.records('punchInpunchOut', async ({ body, user, now }) => {
    const shown = identifier(body, 'id', { emptyAllowed: true });
    const note = text(body, 'punch_note', { optional: true, max: TEXT_LIMITS.note });
    const message = await write(db, async () => {
      const a = await latest(user.id);
      if (shown !== (a?.id ?? null)) {
        throw refuse('Your attendance has changed meanwhile: open the screen again');
      }
      if (a && a.punched_out_at === null) {
        await db.run(
          'UPDATE attendance SET punched_out_at = ?, punch_out_note = ? WHERE id = ?',
          now,
          note,
          a.id,
        );
        return `Punched out at ${displayDate(now)}`;
      }
      await db.run(
        'INSERT INTO attendance (user_id, punched_in_at, punch_in_note) VALUES (?, ?, ?)',
        user.id,
        now,
        note,
      );
      return `Punched in at ${displayDate(now)}`;
    });
    return { message };
  });
}
