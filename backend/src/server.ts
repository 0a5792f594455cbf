import './threadPool';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { loadConfig } from './platform/config';

const config = loadConfig();
const app = await buildApp(config);

// A process manager stops the server with SIGTERM: new connections are refused, requests in flight are answered,
// idle keep-alive connections close, then the store is closed, so nothing acknowledged is lost.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: config.port, host: config.host });
const { port } = app.server.address() as AddressInfo;
const address = config.publicUrl ?? `http://localhost:${port}`;
// A plain line, not a log record: it is what the person who ran npm start looks for.
process.stdout.write(`\nZerva is running at ${address}  (the app: ${address}/app/)\n\n`);
