/**
 * Global setup of the job service's tests on PostgreSQL: a throwaway cluster of Debian's
 * PostgreSQL server in a temporary folder, listening on a free port of 127.0.0.1, started
 * before the tests and stopped after them (./postgresTeardown). The server's binaries come
 * from the Debian package's own folder (not on PATH); run as root, the cluster runs as the
 * `postgres` user, which PostgreSQL requires. Given JOB_SERVICE_TEST_PG_URL, the tests use
 * that server instead and nothing is started.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The newest installed server's bin folder (Debian: /usr/lib/postgresql/<version>/bin). */
function serverBin(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(path.join(root, v, 'bin', 'pg_ctl')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'PostgreSQL server not found under /usr/lib/postgresql: install the Debian package postgresql',
    );
  }
  return path.join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  bin: string;
  folder: string;
  asPostgres: boolean;
}

/** Runs a server program, as the postgres user when this process is root. */
export function runServerTool(cluster: Cluster, tool: string, args: string[]): void {
  const program = path.join(cluster.bin, tool);
  if (cluster.asPostgres) {
    execFileSync('runuser', ['-u', 'postgres', '--', program, ...args], { stdio: 'pipe' });
  } else {
    execFileSync(program, args, { stdio: 'pipe' });
  }
}

export default async function startPostgres(): Promise<void> {
  if (process.env.JOB_SERVICE_TEST_PG_URL) return;
  const cluster: Cluster = {
    bin: serverBin(),
    folder: mkdtempSync(path.join(tmpdir(), 'jobservice-pg-')),
    asPostgres: process.getuid?.() === 0,
  };
  if (cluster.asPostgres) {
    const ids = execFileSync('id', ['-u', 'postgres']).toString().trim();
    const gid = execFileSync('id', ['-g', 'postgres']).toString().trim();
    chownSync(cluster.folder, Number(ids), Number(gid));
  }
  const data = path.join(cluster.folder, 'data');
  runServerTool(cluster, 'initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  // a throwaway cluster: no fsync, loopback only, a socket in its own folder
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${cluster.folder}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  runServerTool(cluster, 'pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(cluster.folder, 'server.log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
  process.env.JOB_SERVICE_TEST_PG_URL = `postgres://postgres@127.0.0.1:${port}/postgres`;
  (globalThis as { jobservicePostgres?: Cluster }).jobservicePostgres = cluster;
}
