/** Stops the throwaway PostgreSQL cluster of ./postgresSetup and removes its folder. */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { runServerTool, type Cluster } from './postgresSetup';

export default function stopPostgres(): void {
  const cluster = (globalThis as { jobservicePostgres?: Cluster }).jobservicePostgres;
  // Setup leaves this unset when it was given a server's URL; that server is not stopped here.
  if (!cluster) return;
  try {
    runServerTool(cluster, 'pg_ctl', [
      '-D',
      path.join(cluster.folder, 'data'),
      '-m',
      'immediate',
      '-w',
      'stop',
    ]);
  } finally {
    // Runs even when the stop fails. The data goes too, so an immediate stop loses nothing.
    rmSync(cluster.folder, { recursive: true, force: true });
  }
}
