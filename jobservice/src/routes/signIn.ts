/** Sign-in: naming the user, password or one-time password, the device PIN, and sign-out. */
import { PendingCapReached, issueSession } from '../auth';
import { bookkeeping, type DB } from '../db';
import { Refusal, refuse, text } from '../http';
import { userByName, type User } from '../people';
import { hashSecret, newOneTimePassword, verifySecret } from '../secrets';
import type { Routes } from '../service';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/** Attempts at one code. */
export const OTP_ATTEMPTS = 5;
/** Codes a user may be sent in OTP_SEND_WINDOW_MS. */
export const OTP_SENDS = 3;
export const OTP_SEND_WINDOW_MS = 15 * 60 * 1000;
/** Wrong codes, across every code sent, in OTP_WRONG_WINDOW_MS after which the user must wait. */
export const OTP_WRONG_LIMIT = 10;
export const OTP_WRONG_WINDOW_MS = 60 * 60 * 1000;
/** Wrong passwords in a row for a user from one client address before that address is locked out. */
export const PASSWORD_ATTEMPTS = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;
/** Wrong passwords for a user from all addresses together in PASSWORD_WINDOW_MS before every address waits. */
export const PASSWORD_OVERALL_LIMIT = 30;
export const PASSWORD_WINDOW_MS = 60 * 60 * 1000;

/**
 * Sign-ins started (loginMobNum) from one client address in SIGN_IN_START_WINDOW_MS: generous,
 * as a factory's phones may all come from one address.
 */
export const SIGN_IN_STARTS = 600;
export const SIGN_IN_START_WINDOW_MS = 10 * 60 * 1000;

const LOCKED_MESSAGE = 'Too many wrong passwords: try again in a few minutes';

/** "N minutes" until a time, at least one. */
function minutesUntil(until: number, now: number): string {
  const n = Math.max(1, Math.ceil((until - now) / 60000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

/**
 * Until when the user must wait for the limit of `limit` events of a kind in `windowMs`: the
 * moment the oldest of the last `limit` events leaves the window; null when under the limit.
 */
function waitUntil(times: number[], limit: number, windowMs: number, now: number): number | null {
  const recent = times.filter((t) => t > now - windowMs).sort((a, b) => b - a);
  if (recent.length < limit) return null;
  return recent[limit - 1] + windowMs;
}

async function otpTimes(
  db: DB,
  userId: number,
  kind: 'sent' | 'wrong',
  since: number,
): Promise<number[]> {
  return (
    (await db.all(
      'SELECT at FROM otp_events WHERE user_id = ? AND kind = ? AND at > ?',
      userId,
      kind,
      since,
    )) as { at: number }[]
  ).map((r) => r.at);
}

/** Until when the user's one-time passwords are barred after too many wrong ones; null when not. */
async function otpBarredUntil(db: DB, userId: number, now: number): Promise<number | null> {
  return waitUntil(
    await otpTimes(db, userId, 'wrong', now - OTP_WRONG_WINDOW_MS),
    OTP_WRONG_LIMIT,
    OTP_WRONG_WINDOW_MS,
    now,
  );
}

function otpBarredMessage(until: number, now: number): string {
  return `Too many wrong one-time passwords: wait ${minutesUntil(until, now)} and ask for a new one, or sign in with your password`;
}

/** Until when password sign-in is barred for this user from this address (or from everywhere); null when not. */
async function passwordBarredUntil(
  db: DB,
  userId: number,
  client: string,
  now: number,
): Promise<number | null> {
  const pair = (await db.get(
    'SELECT locked_until FROM password_lockouts WHERE user_id = ? AND client = ?',
    userId,
    client,
  )) as { locked_until: number | null } | undefined;
  const pairUntil =
    pair?.locked_until != null && pair.locked_until > now ? pair.locked_until : null;
  const times = (
    (await db.all(
      'SELECT at FROM password_failures WHERE user_id = ? AND at > ?',
      userId,
      now - PASSWORD_WINDOW_MS,
    )) as { at: number }[]
  ).map((r) => r.at);
  const overall = waitUntil(times, PASSWORD_OVERALL_LIMIT, PASSWORD_WINDOW_MS, now);
  if (pairUntil === null) return overall;
  return overall === null ? pairUntil : Math.max(pairUntil, overall);
}

/** Counts a wrong password for the user from the address, and for the user overall. */
async function countWrongPassword(
  db: DB,
  userId: number,
  client: string,
  now: number,
): Promise<void> {
  const row = (await db.get(
    `INSERT INTO password_lockouts (user_id, client, failures) VALUES (?, ?, 1)
       ON CONFLICT (user_id, client) DO UPDATE SET failures = password_lockouts.failures + 1
       RETURNING failures`,
    userId,
    client,
  )) as { failures: number };
  if (row.failures >= PASSWORD_ATTEMPTS) {
    await db.run(
      'UPDATE password_lockouts SET failures = 0, locked_until = ? WHERE user_id = ? AND client = ?',
      now + LOCKOUT_MS,
      userId,
      client,
    );
  }
  await db.run(
    'DELETE FROM password_failures WHERE user_id = ? AND at <= ?',
    userId,
    now - PASSWORD_WINDOW_MS,
  );
  await db.run('INSERT INTO password_failures (user_id, at) VALUES (?, ?)', userId, now);
}

/**
 * Counts a sign-in started from the address, in the database so that every service process
 * counts alike (the caller runs it in a bookkeeping transaction); until when the address must
 * wait instead (the start is not counted), or null. On PostgreSQL the address's count is
 * locked for the transaction, so that two processes cannot both let the last start in.
 */
async function countSignInStart(db: DB, address: string, now: number): Promise<number | null> {
  if (db.dialect === 'postgres') {
    await db.run('SELECT pg_advisory_xact_lock(hashtext(?))', `sign-in starts\n${address}`);
  }
  const since = now - SIGN_IN_START_WINDOW_MS;
  await db.run('DELETE FROM sign_in_starts WHERE client = ? AND at <= ?', address, since);
  const recent = await db.column<number>(
    'SELECT at FROM sign_in_starts WHERE client = ? ORDER BY at',
    address,
  );
  if (recent.length >= SIGN_IN_STARTS) {
    return Number(recent[recent.length - SIGN_IN_STARTS]) + SIGN_IN_START_WINDOW_MS;
  }
  await db.run('INSERT INTO sign_in_starts (client, at) VALUES (?, ?)', address, now);
  return null;
}

/** Deletes the starts past their window, of every address; the number deleted. */
export async function sweepSignInStarts(db: DB, now: number): Promise<number> {
  return bookkeeping(db, () =>
    db.run('DELETE FROM sign_in_starts WHERE at <= ?', now - SIGN_IN_START_WINDOW_MS),
  );
}

/**
 * Lifts the user's sign-in bars (an administrator's step, `npm run lift-bars`): the wrong
 * one-time passwords that bar codes for the hour, and the wrong passwords that lock his
 * password out, from one address or from all of them. The numbers of rows removed.
 */
export async function liftSignInBars(
  db: DB,
  nameOrMobile: string,
): Promise<{ user: User; wrongCodes: number; wrongPasswords: number } | null> {
  const user = (await userByName(db, nameOrMobile, '')) ?? (await userByName(db, '', nameOrMobile));
  if (!user) return null;
  return bookkeeping(db, async () => ({
    user,
    wrongCodes: await db.run(
      "DELETE FROM otp_events WHERE user_id = ? AND kind = 'wrong'",
      user.id,
    ),
    wrongPasswords:
      (await db.run('DELETE FROM password_failures WHERE user_id = ?', user.id)) +
      (await db.run('DELETE FROM password_lockouts WHERE user_id = ?', user.id)),
  }));
}

/** Compared with when the named user does not exist, so that both cases take as long. */
const NO_USER_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export async function userDetails(db: DB, u: User): Promise<Record<string, string>> {
  const names = (await db.get(
    `SELECT l.name AS location_name, p.name AS plant_name, d.name AS department_name
       FROM users u JOIN locations l ON l.id = u.location_id JOIN plants p ON p.id = u.plant_id
       JOIN departments d ON d.id = u.department_id WHERE u.id = ?`,
    u.id,
  )) as { location_name: string; plant_name: string; department_name: string };
  return {
    user_id: String(u.id),
    user_name: u.user_name,
    user_role_id: String(u.role_id),
    emp_number: u.emp_number,
    emp_name: u.emp_name,
    reported_by_name: u.emp_name,
    role_name: u.role_name,
    location_id: String(u.location_id),
    location_name: names.location_name,
    plant_id: String(u.plant_id),
    plant_name: names.plant_name,
    department_id: String(u.department_id),
    department_name: names.department_name,
    image: '',
  };
}

async function namedUser(body: Record<string, unknown>, db: DB): Promise<User | undefined> {
  const mobnumber = text(body, 'mobnumber', { optional: true, max: 40 });
  const username = text(body, 'username', { optional: true, max: 100 });
  if (mobnumber.trim() === '' && username.trim() === '') {
    throw refuse('Enter your mobile number or user name');
  }
  return await userByName(db, mobnumber, username);
}

export function signInRoutes(r: Routes): void {
  const { db, pepper } = r.deps;

  r.open('loginMobNum', async ({ body, request, now }) => {
    const waitFor = await bookkeeping(db, () => countSignInStart(db, request.ip || 'unknown', now));
    if (waitFor !== null) {
      throw refuse(
        `Too many sign-ins started from this address: wait ${minutesUntil(waitFor, now)} before trying again`,
      );
    }
    const user = await namedUser(body, db);
    if (!user) throw refuse('No user with this mobile number or user name');
    let token: string;
    try {
      token = await bookkeeping(db, () =>
        issueSession(db, user.id, 'pending', now, request.ip || 'unknown'),
      );
    } catch (e) {
      if (!(e instanceof PendingCapReached)) throw e;
      throw refuse(
        `Too many sign-ins in progress for this user: wait ${minutesUntil(e.until, now)} or sign in with your password`,
      );
    }
    return {
      message: 'Choose how to sign in',
      userMobLogin: { user_id: String(user.id), session_token: token },
    };
  });

  r.open('loginWithMobNumOrUsrname', async ({ body, signedIn, request, now }) => {
    const user = await namedUser(body, db);
    const password = text(body, 'password', { max: 200 });
    const client = request.ip || 'unknown';
    const row = user
      ? ((await db.get('SELECT password_hash FROM users WHERE id = ?', user.id)) as {
          password_hash: string;
        })
      : undefined;
    const ok = await verifySecret(password, row?.password_hash ?? NO_USER_HASH);
    if (!user || !row) throw refuse('Login Failed: wrong mobile number, user name or password');
    if ((await passwordBarredUntil(db, user.id, client, now)) !== null)
      throw refuse(LOCKED_MESSAGE);
    if (!ok) {
      await bookkeeping(db, async () => await countWrongPassword(db, user.id, client, now));
      throw refuse('Login Failed: wrong mobile number, user name or password');
    }
    const token = await bookkeeping(db, async () => {
      await db.run(
        'DELETE FROM password_lockouts WHERE user_id = ? AND client = ?',
        user.id,
        client,
      );
      // the pending token of the naming step has served its purpose
      if (signedIn?.kind === 'pending')
        await db.run('DELETE FROM sessions WHERE token_hash = ?', signedIn.digest);
      return await issueSession(db, user.id, 'full', now);
    });
    return {
      message: 'Signed in',
      LogMoborUsrname: { user_id: String(user.id), session_token: token },
    };
  });

  r.json('sendOtp', 'pending', async ({ user, now }) => {
    const barred = await otpBarredUntil(db, user.id, now);
    if (barred !== null) throw refuse(otpBarredMessage(barred, now));
    const sendsUntil = waitUntil(
      await otpTimes(db, user.id, 'sent', now - OTP_SEND_WINDOW_MS),
      OTP_SENDS,
      OTP_SEND_WINDOW_MS,
      now,
    );
    if (sendsUntil !== null) {
      throw refuse(
        `Too many one-time passwords asked for: wait ${minutesUntil(sendsUntil, now)} before asking again`,
      );
    }
    const code = newOneTimePassword();
    const hash = await hashSecret(code, pepper);
    const sent = await bookkeeping(db, async () => {
      // counted again inside the transaction, so parallel requests cannot pass the limit together
      if (
        waitUntil(
          await otpTimes(db, user.id, 'sent', now - OTP_SEND_WINDOW_MS),
          OTP_SENDS,
          OTP_SEND_WINDOW_MS,
          now,
        ) !== null
      ) {
        return false;
      }
      await db.run(
        'DELETE FROM otp_events WHERE user_id = ? AND at <= ?',
        user.id,
        now - Math.max(OTP_SEND_WINDOW_MS, OTP_WRONG_WINDOW_MS),
      );
      await db.run(
        "INSERT INTO otp_events (user_id, kind, at) VALUES (?, 'sent', ?)",
        user.id,
        now,
      );
      await db.run(
        `INSERT INTO one_time_passwords (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
        user.id,
        hash,
        now + OTP_LIFETIME_MS,
      );
      return true;
    });
    if (!sent)
      throw refuse('Too many one-time passwords asked for: wait a few minutes before asking again');
    r.deps.sms(`[sms] one-time password for ${user.user_name} (${user.mobile}): ${code}`);
    return { message: 'One-time password sent' };
  });

  r.json('otpverify', 'pending', async ({ body, user, signedIn, now }) => {
    const otp = text(body, 'otp', { max: 20 });
    // the attempt is counted before the code is checked, so parallel guesses count too
    type Attempt =
      | { kind: 'none' }
      | { kind: 'barred'; until: number }
      | { kind: 'spent' }
      | { kind: 'try'; codeHash: string; attempts: number; event: number };
    const row = await bookkeeping(db, async (): Promise<Attempt> => {
      const barred = await otpBarredUntil(db, user.id, now);
      if (barred !== null) {
        await db.run('DELETE FROM one_time_passwords WHERE user_id = ?', user.id);
        return { kind: 'barred', until: barred };
      }
      const found = (await db.get(
        'SELECT code_hash, expires_at, attempts FROM one_time_passwords WHERE user_id = ?',
        user.id,
      )) as { code_hash: string; expires_at: number; attempts: number } | undefined;
      if (!found) return { kind: 'none' };
      if (found.expires_at <= now || found.attempts >= OTP_ATTEMPTS) {
        await db.run('DELETE FROM one_time_passwords WHERE user_id = ?', user.id);
        return { kind: 'spent' };
      }
      await db.run(
        'UPDATE one_time_passwords SET attempts = attempts + 1 WHERE user_id = ?',
        user.id,
      );
      // counted as a wrong one-time password until it proves right
      const event = await db.value<number>(
        "INSERT INTO otp_events (user_id, kind, at) VALUES (?, 'wrong', ?) RETURNING id",
        user.id,
        now,
      );
      return {
        kind: 'try',
        codeHash: found.code_hash,
        attempts: found.attempts + 1,
        event: Number(event),
      };
    });
    if (row.kind === 'none') throw refuse('Invalid OTP: ask for a new one-time password');
    if (row.kind === 'barred') throw refuse(otpBarredMessage(row.until, now));
    if (row.kind === 'spent')
      throw refuse('Invalid OTP: it has expired or was tried too often; ask for a new one');
    const ok = /^\d{4}$/.test(otp) && (await verifySecret(otp, row.codeHash, pepper));
    if (!ok) {
      if (row.attempts >= OTP_ATTEMPTS) {
        await bookkeeping(
          db,
          async () => await db.run('DELETE FROM one_time_passwords WHERE user_id = ?', user.id),
        );
      }
      throw refuse('Invalid OTP');
    }
    await bookkeeping(db, async () => {
      await db.run('DELETE FROM otp_events WHERE id = ?', row.event);
      await db.run('DELETE FROM one_time_passwords WHERE user_id = ?', user.id);
      await db.run(
        "UPDATE sessions SET kind = 'full', expires_at = NULL, last_used_at = ? WHERE token_hash = ?",
        now,
        signedIn.digest,
      );
    });
    return { message: 'Verified' };
  });

  r.json('setpasscode', 'full', async ({ body, user, now }) => {
    const passcode = text(body, 'passcode', { max: 10 });
    const device = text(body, 'imeino', { max: 200 });
    if (!/^\d{4}$/.test(passcode)) throw new Refusal('passcode must be four digits', 400);
    if (device.trim() === '') throw new Refusal('imeino must name the device', 400);
    const hash = await hashSecret(passcode, pepper);
    await bookkeeping(
      db,
      async () =>
        await db.run(
          `INSERT INTO device_pins (user_id, device_id, pin_hash, registered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, device_id) DO UPDATE SET pin_hash = excluded.pin_hash, registered_at = excluded.registered_at`,
          user.id,
          device,
          hash,
          now,
        ),
    );
    return { message: 'PIN registered', userDetails: await userDetails(db, user) };
  });

  r.json('logout', 'full', async ({ signedIn }) => {
    await bookkeeping(
      db,
      async () => await db.run('DELETE FROM sessions WHERE token_hash = ?', signedIn.digest),
    );
    return { message: 'Signed out' };
  });
}
