import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { backendDir } from '../src/platform/config';

export interface StartedServer {
  child: ChildProcess;
  /** Null when the server stopped before it listened. */
  url: string | null;
  /** What it has printed so far, both streams. */
  output: () => string;
  exited: Promise<number | null>;
}

/** The real server entry in its own process, as a process manager runs it, settings from `env`. */
export function startServerEntry(env: Record<string, string>): Promise<StartedServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  const printed = () => output;
  return new Promise((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Zerva is running at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1]!, output: printed, exited });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then(() => resolve({ child, url: null, output: printed, exited }));
  });
}

/** Like `startServerEntry`, for a start that must succeed. */
export async function startListeningServer(env: Record<string, string>): Promise<StartedServer & { url: string }> {
  const server = await startServerEntry(env);
  if (server.url === null) throw new Error(`server exited before it listened:\n${server.output()}`);
  return { ...server, url: server.url };
}

/** Settings for a server of a test's own on a free port of this machine, keeping its files in `dir`. */
export function throwawayServerEnv(dir: string): Record<string, string> {
  return {
    PORT: '0',
    HOST: '127.0.0.1',
    PUBLIC_URL: '',
    LOG_LEVEL: 'warn',
    DATABASE_PATH: join(dir, 'zerva.sqlite'),
    DATABASE_URL: '',
    UPLOAD_DIR: join(dir, 'uploads'),
    S3_BUCKET: '',
  };
}
