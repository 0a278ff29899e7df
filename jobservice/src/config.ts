/**
 * Settings of the local job service, read from the environment. Values missing from the
 * environment come from the repository's .env.development, so `npm run jobservice` works on a
 * fresh checkout; a value given on the command line always wins.
 */
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export interface ConnectionLimits {
  /** A request whose body sends nothing for this long is cut off (408). */
  bodyPauseMs: number;
  /** The longest a request may take to arrive, headers and body (408 after it). */
  requestMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveMs: number;
  /** Open connections at once; at the cap an idle one makes room, else a new one gets 503. */
  maxConnections: number;
  /** Open connections at once from one client address; at the cap, as above. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  bodyPauseMs: 30 * 1000,
  // a 10 MB picture over a weak mobile link (about 256 kbit/s) takes some five minutes
  requestMs: 10 * 60 * 1000,
  keepAliveMs: 5 * 1000,
  maxConnections: 1000,
  // a factory's phones may all come from one address
  maxConnectionsPerAddress: 900,
};

export const DEFAULT_SESSION_IDLE_DAYS = 30;

/** Request body bytes held in memory at once (./bodyBudget). */
export interface BodyBudgets {
  /** Over the whole service. */
  totalBytes: number;
  /** For the requests of one signed-in session. */
  perSessionBytes: number;
  /** For the requests of one client address without a full session (sign-in bodies are tiny). */
  perAddressBytes: number;
}

export const DEFAULT_BODY_BUDGETS: BodyBudgets = {
  totalBytes: 256 * 1024 * 1024,
  perSessionBytes: 32 * 1024 * 1024,
  perAddressBytes: 1024 * 1024,
};

export interface ServiceConfig {
  port: number;
  dataDir: string;
  /** A PostgreSQL database to keep the data in instead of the SQLite file; null for the file. */
  databaseUrl: string | null;
  apiKey: string;
  demoPassword: string;
  webDir: string;
  /** Extra new jobs for a benchmark, raised by ess01; 0 for none. */
  seedJobs: number;
  /** The key mixed into PIN and one-time-password hashes; null when none is given. */
  pepper: Buffer | null;
  /** Where the pepper came from, for the start-up line (never the pepper itself). */
  pepperSource: string;
  /** A full session unused for this long expires. */
  sessionIdleMs: number;
  limits: ConnectionLimits;
  bodyBudgets: BodyBudgets;
}

const API_KEY_PATTERN = /^[0-9a-f]{32}$/;
/** A pepper: 32 to 128 lowercase hexadecimal characters (16 to 64 bytes). */
const PEPPER_PATTERN = /^[0-9a-f]{32,128}$/;

/**
 * The pepper file `npm start` writes when no pepper is given: beside the repository, not in the
 * data folder, so that a copy of the data folder does not carry it (`*.key` is not committed).
 */
export const DEFAULT_PEPPER_FILE = path.join(repoRoot, 'jobservice-pepper.key');

/** Copies KEY=value lines of .env.development into env where env has no value yet. */
export function loadDevelopmentEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const file = path.join(repoRoot, '.env.development');
  if (!existsSync(file)) return env;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && env[m[1]] === undefined) env[m[1]] = m[2];
  }
  return env;
}

export class ConfigError extends Error {}

/** A whole number setting within bounds, or its default; a bad one is added to errors. */
function wholeNumber(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  min: number,
  max: number,
  errors: string[],
): number {
  const given = env[name];
  if (given === undefined || given === '') return fallback;
  const n = Number(given);
  if (!/^\d{1,9}$/.test(given) || n < min || n > max) {
    errors.push(`${name} must be a whole number from ${min} to ${max} (got "${given}")`);
    return fallback;
  }
  return n;
}

/**
 * The real path of a file or folder, symbolic links followed; for one that does not exist yet,
 * the real path of its nearest existing parent with the rest appended.
 */
function realPath(p: string): string {
  try {
    return realpathSync(p);
  } catch {
    const parent = path.dirname(p);
    return parent === p ? p : path.join(realPath(parent), path.basename(p));
  }
}

/** Is `file` the folder `dir` or inside it? Compared by their real paths (links followed). */
function isInside(dir: string, file: string): boolean {
  const inside = path.relative(realPath(dir), realPath(file));
  return inside === '' || (!inside.startsWith('..') && !path.isAbsolute(inside));
}

/** The pepper of the settings, of the file they name, or of the default file when it exists. */
function readPepper(
  env: Record<string, string | undefined>,
  dataDir: string,
  defaultFile: string,
  errors: string[],
): { pepper: Buffer | null; source: string } {
  const given = env.JOB_SERVICE_PEPPER;
  if (given !== undefined && given !== '') {
    if (!PEPPER_PATTERN.test(given)) {
      errors.push('JOB_SERVICE_PEPPER must be 32 to 128 lowercase hexadecimal characters');
      return { pepper: null, source: '' };
    }
    return { pepper: Buffer.from(given, 'hex'), source: 'JOB_SERVICE_PEPPER' };
  }
  const named = env.JOB_SERVICE_PEPPER_FILE;
  const file = named ? path.resolve(named) : existsSync(defaultFile) ? defaultFile : null;
  if (file === null) return { pepper: null, source: '' };
  if (isInside(dataDir, file)) {
    errors.push(
      `JOB_SERVICE_PEPPER_FILE must be outside the data folder (${dataDir}), so that a copy of the data does not carry it`,
    );
    return { pepper: null, source: '' };
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch {
    errors.push(`JOB_SERVICE_PEPPER_FILE names a file that cannot be read (${file})`);
    return { pepper: null, source: '' };
  }
  if (!PEPPER_PATTERN.test(text)) {
    errors.push(
      `JOB_SERVICE_PEPPER_FILE must hold 32 to 128 lowercase hexadecimal characters (${file})`,
    );
    return { pepper: null, source: '' };
  }
  return { pepper: Buffer.from(text, 'hex'), source: file };
}

/** Checks and resolves the settings; relative folders are taken from the working directory. */
export function readConfig(
  env: Record<string, string | undefined>,
  { defaultPepperFile = DEFAULT_PEPPER_FILE }: { defaultPepperFile?: string } = {},
): ServiceConfig {
  const errors: string[] = [];
  const portText = env.JOB_SERVICE_PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) {
    errors.push(`JOB_SERVICE_PORT must be a port number from 1 to 65535 (got "${portText}")`);
  }
  const apiKey = env.JOB_SERVICE_API_KEY ?? '';
  if (!API_KEY_PATTERN.test(apiKey)) {
    errors.push('JOB_SERVICE_API_KEY must be 32 lowercase hexadecimal characters');
  }
  const demoPassword = env.JOB_SERVICE_DEMO_PASSWORD ?? '';
  if (demoPassword.length < 8) {
    errors.push('JOB_SERVICE_DEMO_PASSWORD must be set, at least 8 characters');
  }
  const seedText = env.JOB_SERVICE_SEED_JOBS ?? '0';
  const seedJobs = Number(seedText);
  if (!/^\d{1,7}$/.test(seedText)) {
    errors.push(`JOB_SERVICE_SEED_JOBS must be a whole number (got "${seedText}")`);
  }
  const dataDir = path.resolve(env.JOB_SERVICE_DATA_DIR || './data');
  const { pepper, source } = readPepper(env, dataDir, defaultPepperFile, errors);
  const idleDays = wholeNumber(
    env,
    'JOB_SERVICE_SESSION_IDLE_DAYS',
    DEFAULT_SESSION_IDLE_DAYS,
    1,
    3650,
    errors,
  );
  const seconds = (name: string, fallbackMs: number, min: number, max: number) =>
    wholeNumber(env, name, fallbackMs / 1000, min, max, errors) * 1000;
  const limits: ConnectionLimits = {
    bodyPauseMs: seconds('JOB_SERVICE_BODY_PAUSE_SECONDS', DEFAULT_LIMITS.bodyPauseMs, 1, 3600),
    requestMs: seconds('JOB_SERVICE_REQUEST_SECONDS', DEFAULT_LIMITS.requestMs, 1, 24 * 3600),
    keepAliveMs: seconds('JOB_SERVICE_KEEP_ALIVE_SECONDS', DEFAULT_LIMITS.keepAliveMs, 1, 3600),
    maxConnections: wholeNumber(
      env,
      'JOB_SERVICE_MAX_CONNECTIONS',
      DEFAULT_LIMITS.maxConnections,
      1,
      1000000,
      errors,
    ),
    maxConnectionsPerAddress: wholeNumber(
      env,
      'JOB_SERVICE_MAX_CONNECTIONS_PER_ADDRESS',
      DEFAULT_LIMITS.maxConnectionsPerAddress,
      1,
      1000000,
      errors,
    ),
  };
  const databaseUrl = env.JOB_SERVICE_DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/[^\s]+$/.test(databaseUrl)) {
    // (the address may carry a password: it is not repeated in the message)
    errors.push('JOB_SERVICE_DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  const MB = 1024 * 1024;
  const bodyBudgets: BodyBudgets = {
    totalBytes:
      wholeNumber(
        env,
        'JOB_SERVICE_BODY_BUDGET_MB',
        DEFAULT_BODY_BUDGETS.totalBytes / MB,
        16,
        65536,
        errors,
      ) * MB,
    perSessionBytes:
      wholeNumber(
        env,
        'JOB_SERVICE_SESSION_BODY_BUDGET_MB',
        DEFAULT_BODY_BUDGETS.perSessionBytes / MB,
        11,
        65536,
        errors,
      ) * MB,
    perAddressBytes:
      wholeNumber(
        env,
        'JOB_SERVICE_ADDRESS_BODY_BUDGET_KB',
        DEFAULT_BODY_BUDGETS.perAddressBytes / 1024,
        16,
        1024 * 1024,
        errors,
      ) * 1024,
  };
  if (errors.length > 0) throw new ConfigError(errors.join('\n'));
  return {
    port,
    dataDir,
    databaseUrl,
    apiKey,
    demoPassword,
    webDir: path.resolve(env.JOB_SERVICE_WEB_DIR || './dist'),
    seedJobs,
    pepper,
    pepperSource: source,
    sessionIdleMs: idleDays * 24 * 60 * 60 * 1000,
    limits,
    bodyBudgets,
  };
}
