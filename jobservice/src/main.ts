/** Starts the local job service on 127.0.0.1 with the settings of the environment. */
import { buildApp } from './app';
import { ConfigError, loadDevelopmentEnv, readConfig } from './config';

async function main(): Promise<void> {
  let config;
  try {
    config = readConfig(loadDevelopmentEnv(process.env));
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`job service: bad settings\n${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const app = await buildApp({
    dataDir: config.dataDir,
    apiKey: config.apiKey,
    demoPassword: config.demoPassword,
    webDir: config.webDir,
    seedJobs: config.seedJobs,
    log: process.env.JOB_SERVICE_LOG !== '0',
  });
  const address = await app.listen({ host: '127.0.0.1', port: config.port });
  console.log(`[jobservice] listening on ${address} (data in ${config.dataDir})`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('job service failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
