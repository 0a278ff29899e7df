// npm start: builds the web app when dist/ is missing or older than its sources, then starts the
// local job service serving it, and shows where to open it and how to sign in.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { loadDevelopmentEnv, root } from './env.mjs';

const env = loadDevelopmentEnv({ ...process.env });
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

const built = existsSync(path.join(dist, 'index.html'))
  ? statSync(path.join(dist, 'index.html')).mtimeMs
  : 0;
const sources = Math.max(...SOURCES.map((s) => newest(path.join(root, s))));
if (built === 0 || built < sources) {
  console.log(
    built === 0
      ? '[start] building the web app (dist/ is missing)…'
      : '[start] rebuilding the web app (sources changed)…',
  );
  const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    env: { ...env, OUTPUT_DIR: 'dist' },
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error(
      '[start] the web build failed; fix it, or start the service alone with npm run jobservice',
    );
    process.exit(r.status ?? 1);
  }
} else {
  console.log('[start] the web app in dist/ is up to date');
}

const tsx = path.join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'tsx.cmd' : 'tsx',
);
const child = spawn(tsx, [path.join(root, 'jobservice', 'src', 'main.ts'), '--banner'], {
  cwd: root,
  env: { ...env, JOB_SERVICE_WEB_DIR: dist },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
