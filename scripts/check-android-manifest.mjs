// Generates the Android project in a scratch copy of the app (prebuild writes android/ into the
// project it runs in) and checks the permissions of its AndroidManifest.xml. Offline: the native
// template is the one the installed expo package ships, and nothing is installed.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root } from './env.mjs';
import { permissionFaults, usesPermissions } from './androidManifest.mjs';

// generated, installed or run-time folders that the prebuild does not read
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'playwright-report',
  'coverage',
  'data',
  path.join('.ci', 'out'),
  path.join('jobservice', 'data'),
  path.join('jobservice', 'node_modules'),
]);

const template = path.join(root, 'node_modules', 'expo', 'template.tgz');
if (!existsSync(template)) {
  console.error(`no prebuild template at ${template}: run npm ci first`);
  process.exit(1);
}

const scratch = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
let faults;
try {
  cpSync(root, scratch, {
    recursive: true,
    filter: (from) => !SKIPPED.has(path.relative(root, from)),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'junction');

  const r = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      template,
      '--skip-dependency-update',
      'react,react-native,expo',
    ],
    {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) {
    console.error(`expo prebuild failed (${r.status ?? r.signal ?? r.error})`);
    process.exitCode = 1;
  } else {
    const manifest = readFileSync(
      path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const permissions = usesPermissions(manifest);
    for (const p of permissions) {
      const limit = p.maxSdkVersion === null ? '' : ` (up to SDK ${p.maxSdkVersion})`;
      console.log(`${p.removed ? 'removed ' : 'declared'} ${p.name}${limit}`);
    }
    faults = permissionFaults(permissions);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (faults && faults.length > 0) {
  for (const f of faults) console.error(`AndroidManifest.xml: ${f}`);
  process.exitCode = 1;
} else if (faults) {
  console.log('AndroidManifest.xml: the permissions are the allowed ones');
}
