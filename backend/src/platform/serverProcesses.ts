// Several server processes on one port: Node's cluster hands each new connection to the next process in turn, so
// the machine's cores share the requests without a proxy in front. The store is ready for it: SQLite runs in WAL
// mode with a busy timeout, jobs are claimed with a lease, and sign-in limits are counted in the store.
import cluster, { type Worker } from 'node:cluster';

/** A process that stops on its own is replaced after this pause, so a fault that recurs cannot spin the machine. */
const REPLACE_AFTER_MS = 1000;

export interface ServerProcesses {
  /** The port every process listens on. */
  port: number;
  /** Stops every process as SIGTERM stops one (requests in flight are answered), once all have exited. */
  stop(): Promise<void>;
}

/**
 * Starts `count` copies of this program as cluster workers and keeps that many running. They start one after
 * another, so only the first runs the store's migrations. Rejects, with none left running, when one fails to start.
 */
export async function startServerProcesses(count: number, log: (line: string) => void): Promise<ServerProcesses> {
  const running = new Set<Worker>();
  const replacements = new Set<NodeJS.Timeout>();
  let stopping = false;

  const start = () =>
    new Promise<number>((resolve, reject) => {
      const worker = cluster.fork();
      running.add(worker);
      const failed = (code: number | null) => {
        running.delete(worker);
        reject(new Error(`a server process stopped while starting (${code})`));
      };
      worker.once('exit', failed);
      worker.once('listening', ({ port }) => {
        worker.off('exit', failed);
        worker.once('exit', (code, signal) => {
          running.delete(worker);
          if (stopping) return;
          log(`server process ${worker.process.pid} stopped (${signal ?? code}); starting another`);
          const timer = setTimeout(() => {
            replacements.delete(timer);
            start().catch((error: unknown) => log(String(error)));
          }, REPLACE_AFTER_MS);
          replacements.add(timer);
        });
        resolve(port);
      });
    });

  const stop = async () => {
    stopping = true;
    for (const timer of replacements) clearTimeout(timer);
    const exits = [...running].map(
      (worker) => new Promise<void>((done) => (worker.isDead() ? done() : worker.once('exit', () => done()))),
    );
    for (const worker of running) worker.process.kill('SIGTERM');
    await Promise.all(exits);
  };

  let port = 0;
  try {
    for (let i = 0; i < count; i++) port = await start();
  } catch (error) {
    await stop();
    throw error;
  }
  return { port, stop };
}
