// The web app's first screens on a slow phone, beside an empty Expo expo-router app exported the same way:
// headless Chromium at 412x915, 150 ms round trip, 1.6 Mbps down, 4x CPU slowdown, a cold cache, medians of five.
//   node --import tsx bench/webLoad.ts EMPTY_APP_DIR [ZERVA_WEB_DIR PORT]
// EMPTY_APP_DIR holds the empty app with its export in dist/. Without ZERVA_WEB_DIR the app is exported here for a
// free port; with it, that export is used as it is and the server listens on PORT, the address it was built for.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../backend/src/app';
import { loadConfig } from '../backend/src/platform/config';
// @ts-expect-error the build scripts are plain JavaScript without declarations
import { exportWeb } from '../scripts/run.mjs';
// @ts-expect-error the build scripts are plain JavaScript without declarations
import { compressWebApp } from '../scripts/compressWeb.mjs';

const RUNS = 5;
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

/** The scripts index.html loads before anything draws, gzip -9, in KB. */
function initialJsGzipKb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^(\/app)?\//, ''));
  const bytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, 0);
  return Math.round(bytes / 1024);
}

interface Visit {
  ms: number;
  kb: number;
}

/** Opens `url` on the slow phone and answers when `shown` holds, with the bytes fetched until then. */
async function visit(browser: Browser, url: string, shown: string, storage?: Record<string, string>): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (storage) {
    await context.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
  }
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let bytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    if (counting) bytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(
    new Function(`return (${shown}) && performance.now();`) as () => number,
    undefined,
    {
      polling: 50,
      timeout: 120_000,
    },
  );
  counting = false;
  const result = { ms: Math.round(Number(await ms.jsonValue())), kb: Math.round(bytes / 1024) };
  await context.close();
  return result;
}

async function medianVisit(browser: Browser, url: string, shown: string, storage?: Record<string, string>) {
  const visits: Visit[] = [];
  for (let run = 0; run < RUNS; run++) visits.push(await visit(browser, url, shown, storage));
  return { ms: median(visits.map((v) => v.ms)), kb: median(visits.map((v) => v.kb)) };
}

const [emptyAppDir, givenWebDir, givenPort] = process.argv.slice(2);
if (!emptyAppDir) throw new Error('usage: bench/webLoad.ts EMPTY_APP_DIR [ZERVA_WEB_DIR PORT]');
const emptyDist = resolve(emptyAppDir, 'dist');
const port = givenPort ? Number(givenPort) : await freePort();
const webAppDir = givenWebDir ? resolve(givenWebDir) : join(root, 'mobile', 'dist-bench');
if (!givenWebDir) exportWeb('dist-bench', `http://127.0.0.1:${port}`);

const dataDir = mkdtempSync(join(tmpdir(), 'zerva-webload-'));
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
// The empty app is served the way Zerva's build is: compressed when that build carries compressed copies.
const compressed = existsSync(join(webAppDir, 'index.html.br'));
if (compressed) compressWebApp(emptyDist);
const empty = Fastify();
await empty.register(fastifyStatic, { root: emptyDist, preCompressed: compressed, wildcard: true });
const emptyUrl = await empty.listen({ port: 0, host: '127.0.0.1' });

const api = async (path: string, body: unknown, token?: string) => {
  const res = await fetch(`http://127.0.0.1:${port}/api${path}`, {
    method: path === '/profile' ? 'PUT' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { token: string };
};
const { token } = await api('/auth/register', { email: 'bench@example.com', name: 'Sam', password: 'correct horse' });
await api('/me/disclaimer', { version: 1 }, token);
await api(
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

const browser = await chromium.launch({
  executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const firstPaint = "performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint')";
  const emptyVisit = await medianVisit(browser, `${emptyUrl}/`, firstPaint);
  const signIn = await medianVisit(
    browser,
    `http://127.0.0.1:${port}/app/`,
    "document.body.innerText.includes('Create account')",
  );
  const today = await medianVisit(
    browser,
    `http://127.0.0.1:${port}/app/`,
    "document.body.innerText.includes('kcal left')",
    {
      auth_token: token,
      intro_seen: 'true',
    },
  );
  const zervaJs = initialJsGzipKb(webAppDir);
  const emptyJs = initialJsGzipKb(emptyDist);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log('| | Zerva | empty app | ratio |\n|---|---|---|---|');
  console.log(`| initial JS, gzip -9 | ${zervaJs} KB | ${emptyJs} KB | ${ratio(zervaJs, emptyJs)} |`);
  console.log(
    `| "Create account" visible | ${signIn.ms} ms | ${emptyVisit.ms} ms (first paint) | ${ratio(signIn.ms, emptyVisit.ms)} |`,
  );
  console.log(`| "kcal left" visible | ${today.ms} ms | ${emptyVisit.ms} ms | ${ratio(today.ms, emptyVisit.ms)} |`);
  console.log(
    `| bytes before the sign-in screen | ${signIn.kb} KB | ${emptyVisit.kb} KB | ${ratio(signIn.kb, emptyVisit.kb)} |`,
  );
  console.log(
    `| bytes before "kcal left" | ${today.kb} KB | ${emptyVisit.kb} KB | ${ratio(today.kb, emptyVisit.kb)} |`,
  );
} finally {
  await browser.close();
  await zerva.close();
  await empty.close();
  rmSync(dataDir, { recursive: true, force: true });
}
