// npm start: builds the web app when dist/ is missing or older than its sources, then starts the
// local job service serving it, and shows where to open it and how to sign in. With --fresh
// (npm run start:fresh) the demo database and its pictures are removed first, so the service
// starts on freshly seeded demo data.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import { loadDevelopmentEnv, root, tsxLoader } from './env.mjs';

// a port given for the service is the one the web app is built to call, unless a host is given too
const given = { ...process.env };
if (given.JOB_SERVICE_PORT && !given.EXPO_PUBLIC_JOB_SERVICE_HOST) {
  given.EXPO_PUBLIC_JOB_SERVICE_HOST = `127.0.0.1:${given.JOB_SERVICE_PORT}`;
}
const env = loadDevelopmentEnv(given);
const dist = path.join(root, 'dist');
const SOURCES = ['src', 'index.ts', 'app.json', '.env.development', 'package.json', 'assets'];

/** Newest modification time under a file or folder (0 when it does not exist). */
function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const entry of readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    t = Math.max(t, newest(path.join(p, entry)));
  }
  return t;
}

/**
 * Runs the web build, its own output shown as it comes, with a line every 15 seconds meanwhile
 * saying that it is still under way (a first build takes about a minute). Resolves to its exit
 * status.
 */
function buildWithProgress() {
  const started = Date.now();
  const build = spawn(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    env: { ...env, OUTPUT_DIR: 'dist' },
    stdio: 'inherit',
  });
  const progress = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`[start] still building the web app (${seconds} s so far, about a minute in all)…`);
  }, 15_000);
  return new Promise((resolve) => {
    build.on('exit', (code) => {
      clearInterval(progress);
      resolve(code);
    });
  });
}

/**
 * --fresh: removes the demo database (with its journal files) and the uploaded pictures from the
 * data folder, and nothing else there, so that the service seeds a new database as at a first
 * start.
 */
function removeDemoData() {
  const dataDir = path.resolve(root, env.JOB_SERVICE_DATA_DIR || './data');
  for (const name of ['jobservice.sqlite', 'jobservice.sqlite-wal', 'jobservice.sqlite-shm']) {
    rmSync(path.join(dataDir, name), { force: true });
  }
  rmSync(path.join(dataDir, 'attachments'), { recursive: true, force: true });
  console.log(
    `[start] removed the demo data in ${path.relative(root, dataDir) || '.'}: starting afresh`,
  );
}

if (process.argv.includes('--fresh')) removeDemoData();

const built = existsSync(path.join(dist, 'index.html'))
  ? statSync(path.join(dist, 'index.html')).mtimeMs
  : 0;
const sources = Math.max(...SOURCES.map((s) => newest(path.join(root, s))));
// the settings a build was made with; other settings need a new build
// (kept as a digest beside the bundler's own files, not in dist/, which the service serves)
const stamp = path.join(root, '.expo', 'web-build-settings');
const settings = createHash('sha256')
  .update(
    JSON.stringify([
      env.EXPO_PUBLIC_JOB_SERVICE_HOST,
      env.EXPO_PUBLIC_JOB_SERVICE_API_KEY,
      env.EXPO_PUBLIC_VENDOR_URL,
    ]),
  )
  .digest('hex');
const builtWith = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
if (built === 0 || built < sources || builtWith !== settings) {
  console.log(
    built === 0
      ? '[start] building the web app (dist/ is missing)…'
      : built < sources
        ? '[start] rebuilding the web app (sources changed)…'
        : '[start] rebuilding the web app (settings changed)…',
  );
  const status = await buildWithProgress();
  if (status !== 0) {
    console.error(
      '[start] the web build failed; fix it, or start the service alone with npm run jobservice',
    );
    process.exit(status ?? 1);
  }
  mkdirSync(path.dirname(stamp), { recursive: true });
  writeFileSync(stamp, settings);
} else {
  console.log('[start] the web app in dist/ is up to date');
}

// PIN and one-time-password hashes are peppered (jobservice/README.md): without a pepper given,
// one is made once into a file beside the repository, outside the data folder, so that a copy
// of the data folder does not carry it (*.key files are not committed)
if (!env.JOB_SERVICE_PEPPER && !env.JOB_SERVICE_PEPPER_FILE) {
  const pepperFile = path.join(root, 'jobservice-pepper.key');
  if (!existsSync(pepperFile)) {
    const fd = openSync(pepperFile, 'wx', 0o600);
    try {
      writeSync(fd, `${randomBytes(32).toString('hex')}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    console.log(
      `[start] made a pepper for PIN and one-time-password hashes in ${path.relative(root, pepperFile)}: keep it (and back it up apart from the data folder)`,
    );
  }
  env.JOB_SERVICE_PEPPER_FILE = pepperFile;
}

const child = spawn(
  process.execPath,
  ['--import', tsxLoader, path.join(root, 'jobservice', 'src', 'main.ts'), '--banner'],
  { cwd: root, env: { ...env, JOB_SERVICE_WEB_DIR: dist }, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
