/**
 * Settings of the local job service, read from the environment. Values missing from the
 * environment come from the repository's .env.development, so `npm run jobservice` works on a
 * fresh checkout; a value given on the command line always wins.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export interface ServiceConfig {
  port: number;
  dataDir: string;
  apiKey: string;
  demoPassword: string;
  webDir: string;
  /** Extra new jobs for a benchmark, raised by ess01; 0 for none. */
  seedJobs: number;
}

const API_KEY_PATTERN = /^[0-9a-f]{32}$/;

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

/** Checks and resolves the settings; relative folders are taken from the working directory. */
export function readConfig(env: Record<string, string | undefined>): ServiceConfig {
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
  if (errors.length > 0) throw new ConfigError(errors.join('\n'));
  return {
    port,
    dataDir: path.resolve(env.JOB_SERVICE_DATA_DIR || './data'),
    apiKey,
    demoPassword,
    webDir: path.resolve(env.JOB_SERVICE_WEB_DIR || './dist'),
    seedJobs,
  };
}
