/**
 * Global setup of the browser journeys:
 * 1. picks a free port on 127.0.0.1;
 * 2. builds the web app into a temporary folder with EXPO_PUBLIC_JOB_SERVICE_HOST=127.0.0.1:<port>;
 * 3. starts the local job service on that port with a fresh database in a temporary folder,
 *    serving that build, its console (stdout and stderr) written to a log file;
 * 4. hands the tests the address and the log through the environment (see e2e/service.ts);
 * and stops the service by its process id when the run ends.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadDevelopmentEnv } from '../jobservice/src/config';
import type { ServiceState } from './service';

const root = path.resolve(__dirname, '..');

/** The job service's own tsx loader, found from its folder whether npm placed it there or at the root. */
const tsxLoader = () =>
  pathToFileURL(createRequire(path.join(root, 'jobservice', 'package.json')).resolve('tsx')).href;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilListening(
  state: ServiceState,
  exited: () => number | null,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exited() !== null) break;
    if (readFileSync(state.logFile, 'utf8').includes('[jobservice] listening on')) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  const tail = readFileSync(state.logFile, 'utf8').split('\n').slice(-20).join('\n');
  throw new Error(`the job service did not start (exit code ${exited()}):\n${tail}`);
}

function stop(pid: number): Promise<void> {
  return new Promise((resolve) => {
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    if (!alive()) return resolve();
    process.kill(pid, 'SIGTERM');
    const started = Date.now();
    const timer = setInterval(() => {
      if (!alive()) {
        clearInterval(timer);
        resolve();
      } else if (Date.now() - started > 5000) {
        clearInterval(timer);
        process.kill(pid, 'SIGKILL');
        resolve();
      }
    }, 50);
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const env = loadDevelopmentEnv({ ...process.env });
  const port = await freePort();
  const tmp = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
  const webDir = path.join(tmp, 'web');
  const dataDir = path.join(tmp, 'data');
  const logFile = path.join(tmp, 'jobservice.log');

  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    env: {
      ...env,
      OUTPUT_DIR: webDir,
      EXPO_PUBLIC_JOB_SERVICE_HOST: `127.0.0.1:${port}`,
      // new jobs are looked for every 5 seconds, so a journey sees one come within its time
      EXPO_PUBLIC_NEW_JOBS_POLL_SECONDS: '5',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (build.status !== 0 || !existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`the web build failed:\n${build.stdout}\n${build.stderr}`);
  }

  const log = openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    ['--import', tsxLoader(), path.join(root, 'jobservice', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...env,
        JOB_SERVICE_PORT: String(port),
        JOB_SERVICE_DATA_DIR: dataDir,
        JOB_SERVICE_WEB_DIR: webDir,
        JOB_SERVICE_SEED_JOBS: '0',
      },
      stdio: ['ignore', log, log],
    },
  );
  closeSync(log);
  let exitCode: number | null = null;
  child.on('exit', (code) => (exitCode = code ?? -1));

  const state: ServiceState = {
    baseURL: `http://127.0.0.1:${port}`,
    apiURL: `http://127.0.0.1:${port}/orvaservices/v1/`,
    port,
    pid: child.pid as number,
    logFile,
    dataDir,
    webDir,
    apiKey: env.JOB_SERVICE_API_KEY as string,
    demoPassword: env.JOB_SERVICE_DEMO_PASSWORD as string,
  };
  const stateFile = path.join(tmp, 'service.json');
  writeFileSync(stateFile, JSON.stringify(state, null, 2));
  try {
    await waitUntilListening(state, () => exitCode, 30_000);
  } catch (e) {
    await stop(state.pid);
    throw e;
  }

  process.env.E2E_SERVICE_STATE = stateFile;
  process.env.E2E_BASE_URL = state.baseURL;
  process.env.E2E_SERVICE_LOG = logFile;

  return async () => {
    await stop(state.pid);
    if (process.env.E2E_KEEP !== '1') rmSync(tmp, { recursive: true, force: true });
  };
}
