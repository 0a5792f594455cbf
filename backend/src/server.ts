import { buildApp } from './app';
import { loadConfig } from './platform/config';

const config = loadConfig();
const app = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: config.port, host: config.host });
const address = config.publicUrl ?? `http://localhost:${config.port}`;
// A plain line, not a log record: it is what the person who ran npm start looks for.
process.stdout.write(`\nZerva is running at ${address}  (the app: ${address}/app/)\n\n`);
