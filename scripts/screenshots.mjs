// Writes the README's pictures of the app into docs/screens/ (see scripts/screenshots.config.ts).
import { spawnSync } from 'node:child_process';

import { root } from './env.mjs';

const r = spawnSync('npx', ['playwright', 'test', '--config', 'scripts/screenshots.config.ts'], {
  cwd: root,
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
