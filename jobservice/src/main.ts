/** Starts the local job service on 127.0.0.1 with the settings of the environment. */
import { buildApp } from './app';
import { ConfigError, loadDevelopmentEnv, readConfig, type ServiceConfig } from './config';
import { ROLES } from './roles';
import { DEMO_USERS } from './seed';

/** What `npm start` shows once the service is up: where to go and how to sign in. */
function banner(address: string, config: ServiceConfig): string {
  // A role id missing from ROLES gives an empty text, so the banner still prints with that column
  // blank.
  const roleName = (id: number) => ROLES.find((r) => r.id === id)?.name ?? '';
  // Padding to 9 and 12 characters lines up the columns. A longer name or number is not cut; it
  // only pushes the rest of its row to the right.
  const rows = DEMO_USERS.map(
    (u) => `  ${u.user_name.padEnd(9)} ${u.mobile.padEnd(12)} ${roleName(u.role_id)}`,
  );
  return [
    '',
    `  Open ${address}/ in a browser (the web app), or point the app at this service.`,
    '',
    '  Demo sign-ins (user name or mobile number):',
    ...rows,
    `  Password for all of them: ${config.demoPassword}`,
    '  With "Login With OTP", the one-time password is printed in this console as',
    '  "[sms] one-time password for <user> (<mobile>): <code>".',
    '',
  ].join('\n');
}

/**
 * Settings are read before anything is opened, then the app is built, then it listens, and only
 * after that are the log lines and the banner printed. Bad settings end the process with code 2;
 * any other failure on the way rejects and ends it with code 1 in the handler at the bottom.
 */
async function main(): Promise<void> {
  let config;
  try {
    config = readConfig(loadDevelopmentEnv(process.env));
  } catch (e) {
    // Only a settings error gets the short message and code 2, so a script can tell it from a
    // failed start.
    if (e instanceof ConfigError) {
      console.error(`job service: bad settings\n${e.message}`);
      // process.exit does not return, which is also why the compiler accepts config as assigned
      // after the try block.
      process.exit(2);
    }
    throw e;
  }
  // The settings are handed over one by one, so a new one reaches the app only when it is added
  // here too. Logging is on unless JOB_SERVICE_LOG is exactly "0"; an unset variable, an empty one
  // or "false" leaves it on.
  const app = await buildApp({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    apiKey: config.apiKey,
    demoPassword: config.demoPassword,
    webDir: config.webDir,
    seedJobs: config.seedJobs,
    log: process.env.JOB_SERVICE_LOG !== '0',
    pepper: config.pepper,
    sessionIdleMs: config.sessionIdleMs,
    limits: config.limits,
    bodyBudgets: config.bodyBudgets,
  });
  const address = await app.listen({ host: '127.0.0.1', port: config.port });
  // With a database URL the records are in PostgreSQL and the data folder is named for the
  // pictures; without one the folder is named for everything.
  const where = config.databaseUrl ? `PostgreSQL, pictures in ${config.dataDir}` : config.dataDir;
  console.log(`[jobservice] listening on ${address} (data in ${where})`);
  // Names where the pepper came from, never the pepper itself, so the value stays out of the log.
  console.log(
    config.pepper
      ? `[jobservice] PIN and one-time-password hashes peppered (pepper from ${config.pepperSource})`
      : '[jobservice] no pepper given (JOB_SERVICE_PEPPER or JOB_SERVICE_PEPPER_FILE): PIN and one-time-password hashes are not peppered',
  );
  // The banner contains the demo password in plain text and is printed only when --banner is among
  // the arguments.
  if (process.argv.includes('--banner')) console.log(banner(address, config));
  // Listening for a signal switches off Node's default of ending the process, so this handler must
  // exit by itself. It waits for the app to close first, and exits with 1 if closing fails.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Takes whatever main rejects with, such as a database that cannot be opened. An Error is shown by
// its message alone, without the stack; anything else is printed as it is.
main().catch((e: unknown) => {
  console.error('job service failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
