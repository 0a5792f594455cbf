// The benchmarks' server: the real app plus one route that does nothing and, on SQLite, one that answers /today
// straight from better-sqlite3, in a child process (or several sharing a port) so the load loop does not share its
// event loop, and the table rows the benchmarks print.
import { fork } from 'node:child_process';
import cluster from 'node:cluster';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../backend/src/app';
import { type Config, loadConfig } from '../backend/src/platform/config';
import { startServerProcesses } from '../backend/src/platform/serverProcesses';
import { registerDirectToday } from './directToday';
import type { LoadResult } from './load';
import type { BenchUser } from './seed';

export const BARE_PATH = '/bench/bare';

export function benchConfig(dir: string, databaseUrl: string | null): Config {
  return {
    ...loadConfig({}, null),
    // Request logging off for both handlers alike: the figures are about the work behind the route.
    logLevel: 'warn',
    host: '127.0.0.1',
    port: 0,
    databasePath: join(dir, 'zerva.sqlite'),
    databaseUrl,
    uploadDir: join(dir, 'uploads'),
    releasesDir: join(dir, 'releases'),
  };
}

/**
 * The child: the real app plus the bench's own routes, listening on a free port it reports back; with
 * `serverProcesses` above one, that many such apps sharing the port as the production server runs them.
 */
async function serve(dir: string, databaseUrl: string | null, overrides: Partial<Config>): Promise<void> {
  const config = { ...benchConfig(dir, databaseUrl), ...overrides };
  if (cluster.isPrimary && config.serverProcesses > 1) {
    const processes = await startServerProcesses(config.serverProcesses, (line) => process.stderr.write(`${line}\n`));
    process.send!({ address: `http://127.0.0.1:${processes.port}` });
    process.once('disconnect', () => void processes.stop().then(() => process.exit(0)));
    return;
  }
  const app = await buildApp(config);
  app.get(BARE_PATH, async () => ({ ok: true, name: 'bare' }));
  if (databaseUrl === null) registerDirectToday(app, config.databasePath, config.sessionIdleDays);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  if (cluster.isWorker) {
    process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
    return;
  }
  process.send!({ address });
  process.once('disconnect', () => void app.close().then(() => process.exit(0)));
}

export function startServer(
  dir: string,
  databaseUrl: string | null,
  overrides: Partial<Config> = {},
  env: Record<string, string> = {},
): Promise<{ address: string; pid: number; stop: () => Promise<void> }> {
  const profile = process.env.BENCH_CPU_PROF;
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dir, databaseUrl ?? '', JSON.stringify(overrides)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [])],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.once('message', (message) => {
      resolve({
        address: (message as { address: string }).address,
        pid: child.pid!,
        stop: () => {
          child.removeAllListeners('exit');
          const exited = new Promise<void>((done) => child.once('exit', () => done()));
          child.disconnect();
          return exited;
        },
      });
    });
  });
}

export function headersFor(users: readonly BenchUser[]) {
  return (n: number) => {
    const user = users[n % users.length]!;
    return {
      authorization: `Bearer ${user.token}`,
      'x-timezone': user.timeZone,
      'x-platform': 'android',
      'x-app-version': '1.0.0+1',
    };
  };
}

const ms = (n: number) => n.toFixed(2).padStart(8);

export function row(name: string, concurrency: number, r: LoadResult): string {
  const counts = [concurrency, r.requests, r.errors, Math.round(r.requestsPerSecond)].map((n, i) =>
    String(n).padStart([4, 8, 6, 8][i]!),
  );
  return `${name.padEnd(12)} ${counts.join(' ')} ${ms(r.p50Ms)} ${ms(r.p99Ms)} ${ms(r.maxMs)}`;
}

if (process.argv[2] === '--serve') {
  await serve(process.argv[3]!, process.argv[4] || null, JSON.parse(process.argv[5] ?? '{}') as Partial<Config>);
}
