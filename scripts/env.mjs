// Loads .env.development into process.env without overriding values already set,
// so a setting given on the command line always wins over the development default.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The loader that runs the job service's TypeScript (`node --import <this>`): the job service's
 * own tsx, found from its folder whether npm placed it there or at the root.
 */
export const tsxLoader = pathToFileURL(
  createRequire(path.join(root, 'jobservice', 'package.json')).resolve('tsx'),
).href;

export function loadDevelopmentEnv(env = process.env) {
  const text = readFileSync(path.join(root, '.env.development'), 'utf8');
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m && env[m[1]] === undefined) env[m[1]] = m[2];
  }
  return env;
}
