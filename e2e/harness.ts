// Browser tests: the real server in-process on a temp SQLite file, serving the exported web app under /app/,
// driven through Debian's chromium with playwright-core (never a downloaded browser).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { buildApp } from '../backend/src/app';
import { loadConfig } from '../backend/src/config';

export const artifactsDir = resolve(import.meta.dirname, '..', 'test-artifacts');

export interface AppPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface Harness {
  /** The server's address, e.g. http://127.0.0.1:47831. */
  serverUrl: string;
  /** Opens a fresh browser page at a path of the web app ("/" is the app's start). */
  open(path?: string): Promise<AppPage>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the browser tests through npm test.`);
  return value;
}

function chromiumPath(): string {
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH: apt-get install -y chromium');
  }
}

export async function startHarness(): Promise<Harness> {
  const port = Number(setting('E2E_PORT'));
  const webAppDir = resolve(setting('WEB_APP_DIR'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zerva-e2e-'));
  const config = loadConfig(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DATABASE_PATH: join(dataDir, 'zerva.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      RELEASES_DIR: join(dataDir, 'releases'),
      WEB_APP_DIR: webAppDir,
    },
    null,
  );
  const app = await buildApp(config);
  await app.listen({ port, host: '127.0.0.1' });
  const serverUrl = `http://127.0.0.1:${port}`;

  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The closed network refuses chromium's own background connections; these keep it from trying.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });

  return {
    serverUrl,
    async open(path = '/') {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${serverUrl}/app${path}`);
      return { page, errors };
    },
    async screenshot(page, name) {
      mkdirSync(artifactsDir, { recursive: true });
      const file = join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
