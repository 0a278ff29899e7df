/**
 * An administrator's step: lifts a user's sign-in bars (the one-time-password bar after 10
 * wrong codes, the password locks after wrong passwords), on the database of the settings.
 *
 *   npm run lift-bars --workspace jobservice -- <user name or mobile number>
 *
 * It may run while the service runs; the service sees the change at the user's next try.
 */
import { ConfigError, loadDevelopmentEnv, readConfig } from './config';
import { openDatabase } from './db';
import { liftSignInBars } from './routes/signIn';

async function main(): Promise<number> {
  const name = process.argv[2]?.trim() ?? '';
  if (name === '') {
    console.error(
      'usage: npm run lift-bars --workspace jobservice -- <user name or mobile number>',
    );
    return 2;
  }
  let at: { dataDir: string; databaseUrl: string | null };
  try {
    at = readConfig(loadDevelopmentEnv(process.env));
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`job service: bad settings\n${e.message}`);
      return 2;
    }
    throw e;
  }
  const db = await openDatabase({ dataDir: at.dataDir, databaseUrl: at.databaseUrl });
  try {
    const lifted = await liftSignInBars(db, name);
    if (!lifted) {
      console.error(`no user with the user name or mobile number "${name}"`);
      return 1;
    }
    console.log(
      `[lift-bars] ${lifted.user.user_name}: ${lifted.wrongCodes} wrong one-time password(s) and ${lifted.wrongPasswords} wrong-password record(s) removed; the user may sign in again`,
    );
    return 0;
  } finally {
    await db.close();
  }
}

void main().then((code) => {
  process.exitCode = code;
});
