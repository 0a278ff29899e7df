// Static web build into dist/ (or OUTPUT_DIR), with the development settings unless set otherwise.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { loadDevelopmentEnv, root } from './env.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { copyScannerFiles } from './scannerFiles.mjs';

const env = loadDevelopmentEnv({ ...process.env, EXPO_OFFLINE: '1', CI: '1' });
const out = process.env.OUTPUT_DIR ?? 'dist';
// --clear: the bundler's cache does not notice changed EXPO_PUBLIC_ settings
const r = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    out,
    '--clear',
    // WEB_SOURCE_MAPS=1: source maps beside the scripts, for reading a profile of the build
    ...(process.env.WEB_SOURCE_MAPS === '1' ? ['--source-maps'] : []),
  ],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
if (r.status !== 0) process.exit(r.status ?? 1);
// the label scanner's decoder: files of their own, loaded only when a scanner opens
copyScannerFiles(path.resolve(root, out));
// the app's own files kept by a service worker, for a reload without the service
await writeServiceWorker(path.resolve(root, out));
