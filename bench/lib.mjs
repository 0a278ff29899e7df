// What the benchmarks share: the web builds, the local job service on a loopback port, sign-in
// through the service's API, the profile as the app stores it, the page-side timers, and the
// memory read from the browser. Nothing here asserts anything about times.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadDevelopmentEnv, tsxLoader } from '../scripts/env.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const env = loadDevelopmentEnv({ ...process.env });
export const API_KEY = env.JOB_SERVICE_API_KEY;
export const PASSWORD = env.JOB_SERVICE_DEMO_PASSWORD;
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
export const STEP_TIMEOUT_MS = Number(process.env.BENCH_STEP_TIMEOUT_MS ?? 120_000);
/** The phone-sized window every page is opened in. */
export const VIEWPORT = { width: 412, height: 860 };

export const note = (line) => process.stderr.write(`[bench] ${line}\n`);

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** A folder of the bench's own under TMPDIR, removed with `rmSync` by its owner. */
export const tempDir = (prefix) => mkdtempSync(path.join(os.tmpdir(), `velmora-bench-${prefix}-`));

/** The JavaScript files of a web build. */
export function scriptsOf(outDir) {
  const folder = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(folder, f));
}

/**
 * Runs `expo export` for the web with a bundler cache of its own (in TMPDIR): Metro's transform
 * cache does not notice a changed EXPO_PUBLIC_ setting, so a build neither reuses another
 * build's host nor leaves this one's.
 */
function exportWeb(args, { cwd, extraEnv = {} }) {
  const cacheDir = tempDir('cache');
  const started = performance.now();
  try {
    const r = spawnSync(args[0], args.slice(1), {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv, TMPDIR: cacheDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error(`the web build in ${cwd} failed (exit ${r.status})`);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  return performance.now() - started;
}

/** The app's static web build, addressing the job service at `host`; gives the build's time. */
export function buildWeb(outDir, host) {
  note(`building the web app for ${host} into ${outDir}`);
  const ms = exportWeb(['npm', 'run', '--silent', 'build:web'], {
    cwd: root,
    extraEnv: { OUTPUT_DIR: outDir, EXPO_PUBLIC_JOB_SERVICE_HOST: host },
  });
  const built = scriptsOf(outDir).some((f) => readFileSync(f, 'utf8').includes(host));
  if (!built) throw new Error(`the web build does not address ${host}`);
  return ms;
}

/**
 * The empty app beside which the app's bundle and start are read (`bench/emptyapp/`): the app's
 * navigators (a native stack around a drawer) and its data layer (TanStack Query), with one page
 * whose text is read through a query, nothing else. It is copied into a git-ignored folder inside
 * the repository, so that it resolves every package (at the app's own versions) from the
 * repository's node_modules and its build leaves nothing in the bench's folder, and built by the
 * same `expo export`.
 */
export const EMPTY_APP_TEXT = 'Empty page';

const EMPTY_APP_SOURCE = path.join(root, 'bench', 'emptyapp');

export function buildEmptyApp(outDir) {
  const parent = path.join(root, '.bench-tmp');
  mkdirSync(parent, { recursive: true });
  const appDir = mkdtempSync(path.join(parent, 'empty-'));
  note(`building the empty app in ${appDir} into ${outDir}`);
  try {
    // its source only, not what a build of it in place left there
    cpSync(EMPTY_APP_SOURCE, appDir, {
      recursive: true,
      filter: (from) => !/[\\/](\.expo|dist|node_modules)$/.test(from),
    });
    // the CLI of the repository's own expo, so that nothing is looked up or fetched
    const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    return exportWeb(
      [process.execPath, cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: appDir },
    );
  } finally {
    rmSync(appDir, { recursive: true, force: true });
    if (readdirSync(parent).length === 0) rmSync(parent, { recursive: true, force: true });
  }
}

/**
 * The running local job service; stop() ends it by its process id and removes its data. Without
 * a `port` it listens on a free one; with a `dataDir` it runs on that folder, which its owner
 * removes (several services may share one), and with a `databaseUrl` it keeps its data in that
 * PostgreSQL database. Without a `webDir` it serves no web app and is ready once it answers.
 */
export async function startService({
  port: given,
  webDir,
  seedJobs = 0,
  dataDir: sharedDir,
  databaseUrl,
}) {
  const port = given ?? (await freePort());
  const dataDir = sharedDir ?? tempDir('data');
  // `node --import <tsx>` runs the service in this one process, so its id is the service's own
  const child = spawn(process.execPath, ['--import', tsxLoader, 'jobservice/src/main.ts'], {
    cwd: root,
    env: {
      ...env,
      JOB_SERVICE_PORT: String(port),
      JOB_SERVICE_DATA_DIR: dataDir,
      JOB_SERVICE_WEB_DIR: webDir ?? path.join(dataDir, 'no-web'),
      JOB_SERVICE_SEED_JOBS: String(seedJobs),
      JOB_SERVICE_LOG: '0',
      ...(databaseUrl ? { JOB_SERVICE_DATABASE_URL: databaseUrl } : {}),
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
    if (!sharedDir) rmSync(dataDir, { recursive: true, force: true });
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
      // the web app's start page; without one, any answer (its 404) means it is listening
      if (res.ok || webDir === undefined) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the job service did not answer within ${STEP_TIMEOUT_MS / 1000} s`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  note(`job service: pid ${child.pid}, ${base}, data in ${dataDir}`);
  return { base, port, pid: child.pid, dataDir, stop };
}

/** Runs `work` with a job service started for it, and stops the service whatever happens. */
export async function withService(options, work) {
  const service = await startService(options);
  try {
    return await work(service);
  } finally {
    await service.stop();
  }
}

const SERVICE_PATH = '/orvaservices/v1/';

/** One JSON request as the app sends it; a reply whose status is not 1 is an error unless allowed. */
export async function call(base, endpoint, body, token = 'null', { refusalOk = false } = {}) {
  const res = await fetch(`${base}${SERVICE_PATH}${endpoint}`, {
    method: 'POST',
    headers: { Authorization: API_KEY, sessiontoken: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (Number(reply.status) !== 1 && !refusalOk) {
    throw new Error(`${endpoint} refused: ${reply.message ?? res.status}`);
  }
  return reply;
}

/**
 * One JSON request over a kept-alive connection of `agent`, with no more work than the
 * client's own: its HTTP status and its body's bytes (given up after 30 s).
 */
export function post(agent, port, endpoint, body, token) {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${SERVICE_PATH}${endpoint}`,
        agent,
        headers: {
          authorization: API_KEY,
          sessiontoken: token,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ code: res.statusCode, text: Buffer.concat(chunks) }));
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * A load of `clients` concurrent clients on 127.0.0.1 for `seconds`, spread over `ports`: each
 * client sends the requests `requests(client)` makes ([endpoint, body, token] each) one after
 * another until the time is up, and after each answer runs `after(request, reply, send)`
 * untimed (`send` sends another request as that client). Answers per second, the 50th and
 * 95th percentiles of the answer times (ms), and the requests not answered 200.
 */
export async function loadClients({ ports, clients, seconds, requests, after }) {
  const agents = ports.map(() => new http.Agent({ keepAlive: true, maxSockets: clients }));
  const took = [];
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      const k = c % ports.length;
      const send = (endpoint, body, token) => post(agents[k], ports[k], endpoint, body, token);
      const next = requests(c);
      while (performance.now() < end) {
        const request = next();
        const t0 = performance.now();
        try {
          const reply = await send(...request);
          took.push(performance.now() - t0);
          if (reply.code !== 200) failed++;
          if (after) await after(request, reply, send);
        } catch {
          failed++;
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  for (const a of agents) a.destroy();
  took.sort((a, b) => a - b);
  const at = (q) => took[Math.min(took.length - 1, Math.floor(q * took.length))] ?? NaN;
  return { perSecond: took.length / elapsed, p50: at(0.5), p95: at(0.95), failed };
}

/** One multipart upload of a picture, as the app's action panel sends it. */
export async function upload(base, endpoint, fields, picture, token) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  form.append('image', new Blob([picture.data], { type: picture.type }), picture.name);
  const res = await fetch(`${base}${SERVICE_PATH}${endpoint}`, {
    method: 'POST',
    headers: { Authorization: API_KEY, sessiontoken: token },
    body: form,
  });
  const reply = await res.json();
  if (Number(reply.status) !== 1)
    throw new Error(`${endpoint} refused: ${reply.message ?? res.status}`);
  return reply;
}

/**
 * Signs a demo user in as the app does (password, then a PIN for this browser) and gives the
 * session and the profile as the app stores it.
 */
export async function signIn(base, user) {
  const { LogMoborUsrname: session } = await call(base, 'loginWithMobNumOrUsrname', {
    mobnumber: '',
    username: user,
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
  return { token, user: u, profile };
}

/**
 * Runs in the page before the app. It stores the profile (when given) and records, for every
 * request the app sends, when it went out, when the answer's headers came, when its body had
 * been read and when it had been parsed. `watch(name, test)` records the time of the first DOM
 * change or frame at which `test()` holds; `armTap()` records the next tap (pointer up).
 */
export function pagePrelude(profile) {
  if (profile) {
    for (const [key, value] of Object.entries(profile)) window.localStorage.setItem(key, value);
  }
  const b = { requests: [], marks: {}, watches: [], tapAt: undefined };
  window.__bench = b;

  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : String(input.url ?? input);
    const r = {
      endpoint: url.replace(/^.*\/orvaservices\/v1\//, ''),
      // the body of a JSON request, to tell a request sent again from another one
      body: typeof init?.body === 'string' ? init.body : undefined,
      sentAt: performance.now(),
    };
    b.requests.push(r);
    return realFetch(input, init).then(
      (res) => {
        r.headersAt = performance.now();
        const readText = res.text.bind(res);
        // the same as Response.json(), in two steps so that reading and parsing are timed apart
        res.json = async () => {
          const text = await readText();
          r.bodyAt = performance.now();
          r.chars = text.length;
          try {
            return JSON.parse(text);
          } finally {
            r.parsedAt = performance.now();
          }
        };
        return res;
      },
      (e) => {
        r.failedAt = performance.now();
        throw e;
      },
    );
  };

  const check = () => {
    if (b.watches.length === 0) return;
    const now = performance.now();
    b.watches = b.watches.filter((w) => {
      let held = false;
      try {
        held = w.test();
      } catch {
        held = false;
      }
      if (held) b.marks[w.name] = now;
      return !held;
    });
  };
  const tick = () => {
    check();
    if (b.watches.length > 0) requestAnimationFrame(tick);
  };
  b.watch = (name, test) => {
    delete b.marks[name];
    b.watches.push({ name, test });
    if (b.watches.length === 1) requestAnimationFrame(tick);
    check();
  };
  b.armTap = () => {
    b.tapAt = undefined;
    const onTap = () => (b.tapAt = performance.now());
    document.addEventListener('pointerup', onTap, { capture: true, once: true });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * The requests the page sent to one endpoint, each with the network's own timings of it (from
 * the browser's resource timing, which the page's busy main thread does not delay): when the
 * request was started, when the first byte of the answer came and when its last byte came.
 */
export function requestsTo(page, endpoint) {
  return page.evaluate((name) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(`/orvaservices/v1/${name}`));
    const used = new Set();
    return window.__bench.requests
      .filter((r) => r.endpoint === name)
      .map((r) => {
        const e = entries.find((x) => !used.has(x) && x.startTime >= r.sentAt - 1);
        if (!e) return r;
        used.add(e);
        return {
          ...r,
          fetchStart: e.fetchStart,
          responseStart: e.responseStart,
          responseEnd: e.responseEnd,
        };
      });
  }, endpoint);
}

/** Waits until the page has recorded every named mark; gives them. */
export async function marks(page, names) {
  try {
    await page.waitForFunction(
      (n) => n.every((k) => window.__bench.marks[k] !== undefined),
      names,
      { timeout: STEP_TIMEOUT_MS, polling: 100 },
    );
  } catch (e) {
    const { got, why } = await page.evaluate(() => ({
      got: Object.keys(window.__bench.marks),
      why: window.__bench.why,
    }));
    throw new Error(
      `waited for ${names.join(', ')}; got ${got.join(', ') || 'none'}${why ? `; missing: ${why}` : ''}`,
      { cause: e },
    );
  }
  return page.evaluate(() => window.__bench.marks);
}

/** The JavaScript heap in use after a collection, and the DOM's node count. */
export async function memoryOf(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { heap: m.JSHeapUsedSize, nodes: m.Nodes };
  } finally {
    await cdp.detach();
  }
}

export const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The median of each numeric member over runs. */
export function medians(runs) {
  const out = {};
  for (const key of Object.keys(runs[0] ?? {})) {
    if (typeof runs[0][key] === 'number') out[key] = median(runs.map((r) => r[key]));
  }
  return out;
}

export const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '-');
export const mb = (x) => (Number.isFinite(x) ? `${(x / 1048576).toFixed(1)} MB` : '-');
export const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
export const times = (x) => (Number.isFinite(x) ? `${x.toFixed(2)}×` : '-');

/** A plain text table: the first row is the heading; columns padded to their widest cell. */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows
    .map((r) =>
      r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))),
    )
    .map((r) => r.join('   '))
    .join('\n');
}
