// Job list benchmark: how long the web app takes to show the first rows of a user's job list
// when the local job service holds 10 and 10,000 extra jobs, and the ratio of the two.
//
//   npm run bench
//
// It builds the web app once, then for each size starts the local job service on a free
// loopback port with a fresh data folder, signs the ESS demo user in through the service's API,
// stores the profile in the browser as the app keeps it, and opens the app in Chromium. Two
// moments are timed, each from inside the page:
//   - start: from the page's navigation to the first row of the dashboard's "JOB LIST";
//   - job list: from the tap on the drawer's "Job List" to the first row of that screen.
//
// Settings (environment): CHROMIUM_PATH (default /usr/bin/chromium), BENCH_RUNS (runs per size,
// default 3; the median is printed), BENCH_SIZES (default "10,10000"), BENCH_KEEP_BUILD=1 keeps
// the web build's folder. This is a measurement, not a test: it asserts nothing about times.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { loadDevelopmentEnv } from '../scripts/env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = loadDevelopmentEnv({ ...process.env });
const API_KEY = env.JOB_SERVICE_API_KEY;
const PASSWORD = env.JOB_SERVICE_DEMO_PASSWORD;
const USER = 'ess01';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SIZES = (process.env.BENCH_SIZES ?? '10,10000').split(',').map((s) => Number(s.trim()));
const STEP_TIMEOUT_MS = 120_000;

const note = (line) => process.stderr.write(`[bench] ${line}\n`);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function buildWeb(outDir, host) {
  note(`building the web app for ${host} into ${outDir}`);
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_ setting, so the build gets a
  // cache of its own (in TMPDIR): it neither reuses another build's host nor leaves this one's
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-cache-'));
  try {
    const r = spawnSync('npm', ['run', '--silent', 'build:web'], {
      cwd: root,
      env: {
        ...process.env,
        OUTPUT_DIR: outDir,
        EXPO_PUBLIC_JOB_SERVICE_HOST: host,
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error(`the web build failed (exit ${r.status})`);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  const built = readdirSync(scripts).some((f) =>
    readFileSync(path.join(scripts, f), 'utf8').includes(host),
  );
  if (!built) throw new Error(`the web build does not address ${host}`);
}

/** The running local job service; stop() ends it by its process id. */
async function startService({ port, webDir, seedJobs }) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-data-'));
  // `node --import tsx` runs the service in this one process, so its id is the service's own
  const child = spawn(process.execPath, ['--import', 'tsx', 'jobservice/src/main.ts'], {
    cwd: root,
    env: {
      ...env,
      JOB_SERVICE_PORT: String(port),
      JOB_SERVICE_DATA_DIR: dataDir,
      JOB_SERVICE_WEB_DIR: webDir,
      JOB_SERVICE_SEED_JOBS: String(seedJobs),
      JOB_SERVICE_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(child.pid, 'SIGTERM');
      const timer = setTimeout(() => {
        if (child.exitCode === null) process.kill(child.pid, 'SIGKILL');
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the job service ended at start:\n${output}`);
    }
    try {
      const res = await fetch(`${base}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the job service did not answer within ${STEP_TIMEOUT_MS / 1000} s`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { base, pid: child.pid, stop };
}

async function call(base, endpoint, body, token = 'null') {
  const res = await fetch(`${base}/orvaservices/v1/${endpoint}`, {
    method: 'POST',
    headers: { Authorization: API_KEY, sessiontoken: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (Number(reply.status) !== 1 && endpoint !== 'ticketDetails') {
    throw new Error(`${endpoint} refused: ${reply.message ?? res.status}`);
  }
  return reply;
}

/** Signs the user in as the app does and gives the profile as the app stores it. */
async function signIn(base) {
  const { LogMoborUsrname: session } = await call(base, 'loginWithMobNumOrUsrname', {
    mobnumber: '',
    username: USER,
    password: PASSWORD,
  });
  const token = session.session_token;
  const { userDetails: u } = await call(
    base,
    'setpasscode',
    { user_id: session.user_id, passcode: '2580', imeino: 'velmora-bench' },
    token,
  );
  const profile = {
    user_id: session.user_id,
    sessiontoken: token,
    id: u.user_id,
    user_name: u.user_name ?? '',
    user_role_id: u.user_role_id ?? '',
    emp_number: u.emp_number,
    emp_name: u.emp_name,
    reportedbyname: u.reported_by_name,
    rolename: u.role_name,
    location_id: u.location_id ?? '',
    location_name: u.location_name ?? '',
    plant_id: u.plant_id ?? '',
    plant_name: u.plant_name ?? '',
    department_id: u.department_id ?? '',
    department_name: u.department_name ?? '',
    image: u.image ?? '',
    passcodeSet: 'true',
    isLogin: 'true',
  };
  const list = await call(base, 'ticketDetails', { user_id: u.user_id }, token);
  const rows = Array.isArray(list.ticketDetails) ? list.ticketDetails.length : 0;
  return { profile, rows };
}

/** Runs in the page before the app: the stored profile, and a watch for the first job rows. */
function pagePrelude(profile) {
  for (const [key, value] of Object.entries(profile)) window.localStorage.setItem(key, value);
  const b = { phase: 'start', firstRowAt: undefined, tapAt: undefined, before: new WeakSet() };
  window.__bench = b;
  const rows = () => document.querySelectorAll('[role="button"][aria-label^="Job "]');
  const check = () => {
    if (b.firstRowAt !== undefined) return;
    if (b.phase === 'start') {
      if (rows().length > 0) b.firstRowAt = performance.now();
    } else if (b.phase === 'jobList') {
      // rows of the new screen: any row that was not there at the tap
      for (const row of rows()) {
        if (!b.before.has(row)) {
          b.firstRowAt = performance.now();
          return;
        }
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  b.arm = () => {
    b.phase = 'armed';
    b.firstRowAt = undefined;
    for (const row of rows()) b.before.add(row);
    const onTap = () => {
      b.tapAt = performance.now();
      b.phase = 'jobList';
    };
    document.addEventListener('pointerup', onTap, { capture: true, once: true });
  };
}

/** Frame intervals while the list is scrolled with the mouse wheel; the 95th percentile. */
async function scrollFrames(page) {
  const row = page.locator('[role="button"][aria-label^="Job "]').first();
  const box = await row.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 3);
  await page.evaluate(() => {
    const b = window.__bench;
    b.frames = [];
    b.recording = true;
    let last = performance.now();
    const tick = (t) => {
      b.frames.push(t - last);
      last = t;
      if (b.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(25);
  }
  const frames = await page.evaluate(() => {
    window.__bench.recording = false;
    return window.__bench.frames;
  });
  const reached = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest('[aria-label^="Job "]')?.getAttribute('aria-label'),
    [box.x + box.width / 2, box.y + box.height * 3],
  );
  note(`scrolled to ${reached ?? 'no row'}`);
  const sorted = [...frames].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

async function timeOnce(browser, base, profile) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(pagePrelude, profile);
    await page.goto(`${base}/`);
    const shown = () =>
      page.waitForFunction(() => window.__bench.firstRowAt !== undefined, null, {
        timeout: STEP_TIMEOUT_MS,
        polling: 'raf',
      });
    await shown();
    const start = await page.evaluate(() => window.__bench.firstRowAt);

    await page.getByRole('button', { name: 'Menu' }).click();
    const entry = page.getByRole('menuitem', { name: 'Job List' });
    await entry.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await page.evaluate(() => window.__bench.arm());
    await entry.click();
    await shown();
    const jobList = await page.evaluate(() => window.__bench.firstRowAt - window.__bench.tapAt);
    const scroll = await scrollFrames(page);
    return { start, jobList, scroll };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  if (!API_KEY || !PASSWORD) throw new Error('.env.development lacks the job service settings');
  const port = await freePort();
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-web-'));
  let browser;
  const results = [];
  try {
    buildWeb(webDir, `127.0.0.1:${port}`);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    for (const size of SIZES) {
      const service = await startService({ port, webDir, seedJobs: size });
      note(`job service with ${size} extra jobs: pid ${service.pid}, ${service.base}`);
      try {
        const { profile, rows } = await signIn(service.base);
        // one run to warm the browser's cache of the app's script, then the measured runs
        await timeOnce(browser, service.base, profile);
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await timeOnce(browser, service.base, profile));
        results.push({
          size,
          rows,
          start: median(runs.map((r) => r.start)),
          jobList: median(runs.map((r) => r.jobList)),
          scroll: median(runs.map((r) => r.scroll)),
        });
      } finally {
        await service.stop();
      }
    }
  } finally {
    await browser?.close();
    if (process.env.BENCH_KEEP_BUILD === '1') note(`web build kept in ${webDir}`);
    else rmSync(webDir, { recursive: true, force: true });
  }

  const ms = (x) => `${x.toFixed(0)} ms`;
  const cols = [10, 11, 17, 18, 20];
  const line = (cells) => cells.map((c, i) => String(c).padStart(cols[i])).join('   ');
  console.log(`\nTime to the first job rows shown (median of ${RUNS} runs, Chromium)\n`);
  console.log(
    line(['extra jobs', 'rows listed', 'start: JOB LIST', 'drawer: Job List', 'scroll: p95 frame']),
  );
  for (const r of results) {
    console.log(line([r.size, r.rows, ms(r.start), ms(r.jobList), ms(r.scroll)]));
  }
  if (results.length >= 2) {
    const [small, large] = [results[0], results[results.length - 1]];
    const ratio = (key) => (large[key] / small[key]).toFixed(2);
    console.log(
      `\nratio ${large.size} / ${small.size}: start ${ratio('start')}, job list ${ratio('jobList')}`,
    );
  }
}

main().catch((e) => {
  console.error(`[bench] failed: ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
});
