import './threadPool';
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { loadConfig } from './platform/config';
import { startServerProcesses } from './platform/serverProcesses';

const config = loadConfig();

// A process manager stops the server with SIGTERM, a terminal with SIGINT; either stops it once.
function stopOn(signals: readonly NodeJS.Signals[], stop: (signal: NodeJS.Signals) => Promise<void>): void {
  let stopping = false;
  for (const signal of signals) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop(signal).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

function announce(port: number): void {
  const address = config.publicUrl ?? `http://localhost:${port}`;
  // A plain line, not a log record: it is what the person who ran npm start looks for.
  process.stdout.write(`\nZerva is running at ${address}  (the app: ${address}/app/)\n\n`);
}

if (cluster.isPrimary && config.serverProcesses > 1) {
  const processes = await startServerProcesses(config.serverProcesses, (line) => process.stderr.write(`${line}\n`));
  stopOn(['SIGINT', 'SIGTERM'], () => processes.stop());
  announce(processes.port);
} else {
  // Loaded here, not above, so the process that only watches the others does not hold the app.
  const { buildApp } = await import('./app');
  const app = await buildApp(config);
  // New connections are refused, requests in flight are answered, idle keep-alive connections close, then the store
  // is closed, so nothing acknowledged is lost.
  stopOn(['SIGINT', 'SIGTERM'], async (signal) => {
    app.log.info({ signal }, 'stopping');
    await app.close().catch((error: unknown) => {
      app.log.error({ err: error }, 'stopping failed');
      throw error;
    });
  });
  await app.listen({ port: config.port, host: config.host });
  if (!cluster.isWorker) announce((app.server.address() as AddressInfo).port);
}
