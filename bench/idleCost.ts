// What Today costs the page's main thread while it is open and nothing happens: headless Chromium at 412x915,
// signed in with a meal logged, CDP Performance.getMetrics TaskDuration over 10 s after the screen has settled,
// medians of three visits.
//   node --import tsx bench/idleCost.ts [ZERVA_WEB_DIR PORT]
// Without ZERVA_WEB_DIR the app is exported here for a free port; with it, that export is used as it is and the
// server listens on PORT, the address it was built for (so a build of another branch can be measured the same way).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../backend/src/app';
import { loadConfig } from '../backend/src/platform/config';
// @ts-expect-error the build scripts are plain JavaScript without declarations
import { exportWeb } from '../scripts/run.mjs';

const RUNS = 3;
const SETTLE_MS = 3000;
const IDLE_MS = 10_000;
const root = resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Metrics = Record<string, number>;

/** Opens Today signed in, lets its entrances finish, then answers the main thread's busy seconds over IDLE_MS. */
async function idleSeconds(browser: Browser, url: string, token: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((value: string) => {
    localStorage.setItem('auth_token', value);
    localStorage.setItem('intro_seen', 'true');
  }, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async (): Promise<Metrics> => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  await page.goto(url);
  await page.waitForFunction(() => document.body.innerText.includes('kcal left'), undefined, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const before = await read();
  await page.waitForTimeout(IDLE_MS);
  const after = await read();
  await context.close();
  return after.TaskDuration - before.TaskDuration;
}

const [givenWebDir, givenPort] = process.argv.slice(2);
const port = givenPort ? Number(givenPort) : await freePort();
const webAppDir = givenWebDir ? resolve(givenWebDir) : join(root, 'mobile', 'dist-bench');
if (!givenWebDir) exportWeb('dist-bench', `http://127.0.0.1:${port}`);

const dataDir = mkdtempSync(join(tmpdir(), 'zerva-idle-'));
const zerva = await buildApp(
  loadConfig(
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
  ),
);
await zerva.listen({ port, host: '127.0.0.1' });

const api = async (method: string, path: string, body: unknown, token?: string) => {
  const res = await fetch(`http://127.0.0.1:${port}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { token: string };
};
const { token } = await api('POST', '/auth/register', {
  email: 'idle@example.com',
  name: 'Sam',
  password: 'correct horse',
});
await api('POST', '/me/disclaimer', { version: 1 }, token);
await api(
  'PUT',
  '/profile',
  {
    sex: 'female',
    birthYear: 1990,
    heightCm: 165,
    activityLevel: 'light',
    goalType: 'maintain',
    weeklyRatePct: 0,
    units: 'metric',
    hideNumbers: false,
    currentWeightKg: 65,
  },
  token,
);
// A part-filled bar: the state in which its highlight sweeps.
await api('POST', '/meals/manual', { title: 'Lunch', items: [{ name: 'Pasta', kcal: 640 }] }, token);

const browser = await chromium.launch({
  executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await idleSeconds(browser, `http://127.0.0.1:${port}/app/`, token));
  console.log('| Today open and idle | main-thread task time per 10 s |\n|---|---|');
  console.log(`| median of ${RUNS} | ${median(runs).toFixed(3)} s |`);
  console.log(`| runs | ${runs.map((s) => s.toFixed(3)).join(' / ')} s |`);
} finally {
  await browser.close();
  await zerva.close();
  rmSync(dataDir, { recursive: true, force: true });
}
