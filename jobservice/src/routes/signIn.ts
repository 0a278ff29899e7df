/** Sign-in: naming the user, password or one-time password, the device PIN, and sign-out. */
import { issueSession } from '../auth';
import { Refusal, refuse, text } from '../http';
import { userByName, type User } from '../people';
import { hashSecret, newOneTimePassword, verifySecret } from '../secrets';
import type { DB } from '../db';
import type { Routes } from '../service';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_ATTEMPTS = 5;
/** Wrong passwords in a row after which the user is locked out for a while. */
export const PASSWORD_ATTEMPTS = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;

/** Compared with when the named user does not exist, so that both cases take as long. */
const NO_USER_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export function userDetails(db: DB, u: User): Record<string, string> {
  const names = db
    .prepare(
      `SELECT l.name AS location_name, p.name AS plant_name, d.name AS department_name
       FROM users u JOIN locations l ON l.id = u.location_id JOIN plants p ON p.id = u.plant_id
       JOIN departments d ON d.id = u.department_id WHERE u.id = ?`,
    )
    .get(u.id) as { location_name: string; plant_name: string; department_name: string };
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

function namedUser(body: Record<string, unknown>, db: DB): User | undefined {
  const mobnumber = text(body, 'mobnumber', { optional: true, max: 40 });
  const username = text(body, 'username', { optional: true, max: 100 });
  if (mobnumber.trim() === '' && username.trim() === '') {
    throw refuse('Enter your mobile number or user name');
  }
  return userByName(db, mobnumber, username);
}

export function signInRoutes(r: Routes): void {
  const { db } = r.deps;

  r.open('loginMobNum', ({ body, now }) => {
    const user = namedUser(body, db);
    if (!user) throw refuse('No user with this mobile number or user name');
    const token = db.transaction(() => issueSession(db, user.id, 'pending', now))();
    return { message: 'Choose how to sign in', userMobLogin: { user_id: String(user.id), session_token: token } };
  });

  r.open('loginWithMobNumOrUsrname', async ({ body, signedIn, now }) => {
    const user = namedUser(body, db);
    const password = text(body, 'password', { max: 200 });
    const row = user
      ? (db.prepare('SELECT password_hash, locked_until FROM users WHERE id = ?').get(user.id) as {
          password_hash: string;
          locked_until: number | null;
        })
      : undefined;
    const ok = await verifySecret(password, row?.password_hash ?? NO_USER_HASH);
    if (!user || !row) throw refuse('Login Failed: wrong mobile number, user name or password');
    if (row.locked_until !== null && row.locked_until > now) {
      throw refuse('Too many wrong passwords: try again in a few minutes');
    }
    if (!ok) {
      db.transaction(() => {
        const r2 = db
          .prepare('UPDATE users SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins')
          .get(user.id) as { failed_logins: number };
        if (r2.failed_logins >= PASSWORD_ATTEMPTS) {
          db.prepare('UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(now + LOCKOUT_MS, user.id);
        }
      })();
      throw refuse('Login Failed: wrong mobile number, user name or password');
    }
    const token = db.transaction(() => {
      db.prepare('UPDATE users SET failed_logins = 0, locked_until = NULL WHERE id = ?').run(user.id);
      // the pending token of the naming step has served its purpose
      if (signedIn?.kind === 'pending') db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(signedIn.digest);
      return issueSession(db, user.id, 'full', now);
    })();
    return { message: 'Signed in', LogMoborUsrname: { user_id: String(user.id), session_token: token } };
  });

  r.json('sendOtp', 'pending', async ({ user, now }) => {
    const code = newOneTimePassword();
    const hash = await hashSecret(code);
    db.transaction(() =>
      db
        .prepare(
          `INSERT INTO one_time_passwords (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
        )
        .run(user.id, hash, now + OTP_LIFETIME_MS),
    )();
    r.deps.sms(`[sms] one-time password for ${user.user_name} (${user.mobile}): ${code}`);
    return { message: 'One-time password sent' };
  });

  r.json('otpverify', 'pending', async ({ body, user, signedIn, now }) => {
    const otp = text(body, 'otp', { max: 20 });
    // the attempt is counted before the code is checked, so parallel guesses count too
    const row = db.transaction(() => {
      const found = db.prepare('SELECT code_hash, expires_at, attempts FROM one_time_passwords WHERE user_id = ?').get(user.id) as
        | { code_hash: string; expires_at: number; attempts: number }
        | undefined;
      if (!found) return undefined;
      if (found.expires_at <= now || found.attempts >= OTP_ATTEMPTS) {
        db.prepare('DELETE FROM one_time_passwords WHERE user_id = ?').run(user.id);
        return { ...found, spent: true };
      }
      db.prepare('UPDATE one_time_passwords SET attempts = attempts + 1 WHERE user_id = ?').run(user.id);
      return { ...found, attempts: found.attempts + 1, spent: false };
    })();
    if (!row) throw refuse('Invalid OTP: ask for a new one-time password');
    if (row.spent) throw refuse('Invalid OTP: it has expired or was tried too often; ask for a new one');
    const ok = /^\d{4}$/.test(otp) && (await verifySecret(otp, row.code_hash));
    if (!ok) {
      if (row.attempts >= OTP_ATTEMPTS) {
        db.transaction(() => db.prepare('DELETE FROM one_time_passwords WHERE user_id = ?').run(user.id))();
      }
      throw refuse('Invalid OTP');
    }
    db.transaction(() => {
      db.prepare('DELETE FROM one_time_passwords WHERE user_id = ?').run(user.id);
      db.prepare("UPDATE sessions SET kind = 'full', expires_at = NULL WHERE token_hash = ?").run(signedIn.digest);
    })();
    return { message: 'Verified' };
  });

  r.json('setpasscode', 'full', async ({ body, user, now }) => {
    const passcode = text(body, 'passcode', { max: 10 });
    const device = text(body, 'imeino', { max: 200 });
    if (!/^\d{4}$/.test(passcode)) throw new Refusal('passcode must be four digits', 400);
    if (device.trim() === '') throw new Refusal('imeino must name the device', 400);
    const hash = await hashSecret(passcode);
    db.transaction(() =>
      db
        .prepare(
          `INSERT INTO device_pins (user_id, device_id, pin_hash, registered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, device_id) DO UPDATE SET pin_hash = excluded.pin_hash, registered_at = excluded.registered_at`,
        )
        .run(user.id, device, hash, now),
    )();
    return { message: 'PIN registered', userDetails: userDetails(db, user) };
  });

  r.json('logout', 'full', ({ signedIn }) => {
    db.transaction(() => db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(signedIn.digest))();
    return { message: 'Signed out' };
  });
}
