// The job service on each of its databases: list reads and recording writes (conversation
// entries) under 8 and 200 concurrent clients, on SQLite (one process), on PostgreSQL with one
// process and with two processes on one database (the clients spread over both). PostgreSQL is
// a throwaway cluster of Debian's server in a temporary folder on a free loopback port, stopped
// at the end; every process started is ended by its id.
//
//   node bench/servicedb.mjs          (BENCH_DB_SECONDS per measure, default 5;
//                                      BENCH_DB_SEED_JOBS extra jobs, default 2000)
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { freePort, loadClients, note, signIn, startService, table, tempDir } from './lib.mjs';

const SECONDS = Number(process.env.BENCH_DB_SECONDS ?? 5);
const SEED_JOBS = Number(process.env.BENCH_DB_SEED_JOBS ?? 2000);
const CLIENTS = [8, 200];

function postgresBin() {
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base)
    ? readdirSync(base).filter((v) => existsSync(path.join(base, v, 'bin', 'pg_ctl')))
    : [];
  if (versions.length === 0)
    throw new Error('no PostgreSQL server: install the package postgresql');
  return path.join(base, versions.sort((a, b) => Number(b) - Number(a))[0], 'bin');
}

async function startPostgres() {
  const bin = postgresBin();
  const folder = tempDir('pg');
  const asPostgres = process.getuid?.() === 0;
  const run = (tool, args) =>
    asPostgres
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args])
      : execFileSync(path.join(bin, tool), args);
  if (asPostgres) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(folder, uid, gid);
  }
  const data = path.join(folder, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
  const port = await freePort();
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(folder, 'server.log'),
    '-o',
    `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${folder} -c max_connections=200`,
    '-w',
    'start',
  ]);
  let made = 0;
  return {
    newDatabase() {
      const name = `bench_${++made}`;
      run('psql', [
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        'postgres',
        '-c',
        `CREATE DATABASE ${name}`,
      ]);
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

async function benchSetup(name, processes, databaseUrl) {
  const dataDir = tempDir('db');
  const services = [];
  try {
    // the first seeds the database; the others start on it
    for (let i = 0; i < processes; i++) {
      services.push(await startService({ dataDir, databaseUrl, seedJobs: SEED_JOBS }));
    }
    const ess = await signIn(services[0].base, 'ess01');
    const eng = await signIn(services[0].base, 'eng01');
    const list = () => ['ticketDetails', { user_id: ess.profile.user_id }, ess.token];
    let n = 0;
    const write = () => [
      'tktcnvrstns/add',
      {
        user_id: eng.profile.user_id,
        emp_number: eng.user.emp_number,
        ticket_id: 8,
        comments: `Checked again (${++n})`,
      },
      eng.token,
    ];
    const ports = services.map((s) => s.port);
    const rows = [];
    for (const clients of CLIENTS) {
      for (const [what, request] of [
        ['list reads', list],
        ['recording writes', write],
      ]) {
        const r = await loadClients({ ports, clients, seconds: SECONDS, requests: () => request });
        note(`${name}, ${clients} clients, ${what}: ${r.perSecond.toFixed(0)}/s`);
        rows.push({ setup: name, clients, what, ...r });
      }
    }
    return rows;
  } finally {
    for (const s of services) await s.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const pg = await startPostgres();
try {
  const rows = [
    ...(await benchSetup('SQLite, one process', 1, null)),
    ...(await benchSetup('PostgreSQL, one process', 1, pg.newDatabase())),
    ...(await benchSetup('PostgreSQL, two processes', 2, pg.newDatabase())),
  ];
  const f = (x) => (Number.isFinite(x) ? x.toFixed(0) : '-');
  console.log(
    table([
      ['Setup', 'Clients', 'Requests', 'Per second', 'p50 (ms)', 'p95 (ms)', 'Failed'],
      ...rows.map((r) => [
        r.setup,
        String(r.clients),
        r.what,
        f(r.perSecond),
        f(r.p50),
        f(r.p95),
        String(r.failed),
      ]),
    ]),
  );
} finally {
  pg.stop();
}
