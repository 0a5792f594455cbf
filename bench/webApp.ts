// What the browser benches share: the exported web app served by a real Zerva server on a throwaway store, a
// signed-in user set up as the browser tests set theirs up (whose harness also launches the browser).
//   ZERVA_WEB_DIR / PORT (both optional): without a folder the app is exported here for a free port; with one, that
//   export is used as it is and the server listens on PORT, the address it was built for, so a build of another
//   branch can be measured the same way.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../backend/src/app';
import { loadConfig } from '../backend/src/platform/config';
import { callApi, setUpUser, throwawayServerSettings } from '../e2e/harness';
// @ts-expect-error the build scripts are plain JavaScript without declarations
import { exportWeb } from '../scripts/run.mjs';

const root = resolve(import.meta.dirname, '..');

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

export interface ServedWebApp {
  /** The app's address, ending in /app/. */
  appUrl: string;
  webAppDir: string;
  /** A signed-in user whose goal is set, so the app opens on Today. */
  token: string;
  /** Sends one signed-in API call; the answer's JSON. */
  api(method: string, path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function serveWebApp(
  givenWebDir: string | undefined,
  givenPort: string | undefined,
): Promise<ServedWebApp> {
  const port = givenPort ? Number(givenPort) : await freePort();
  const webAppDir = givenWebDir ? resolve(givenWebDir) : join(root, 'mobile', 'dist-bench');
  if (!givenWebDir) exportWeb('dist-bench', `http://127.0.0.1:${port}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'zerva-web-bench-'));
  const zerva = await buildApp(loadConfig(throwawayServerSettings(dataDir, webAppDir, port), null));
  await zerva.listen({ port, host: '127.0.0.1' });

  const serverUrl = `http://127.0.0.1:${port}`;
  const token = await setUpUser(serverUrl);
  return {
    appUrl: `${serverUrl}/app/`,
    webAppDir,
    token,
    api: (method, path, body) => callApi(serverUrl, method, path, body, token),
    async close() {
      await zerva.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
