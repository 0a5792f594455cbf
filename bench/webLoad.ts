// The web app's first screens on a slow phone, beside an empty Expo expo-router app exported the same way:
// headless Chromium at 412x915, 150 ms round trip, 1.6 Mbps down, 4x CPU slowdown, a cold cache, medians of five.
//   node --import tsx bench/webLoad.ts EMPTY_APP_DIR [ZERVA_WEB_DIR PORT]
// EMPTY_APP_DIR holds the empty app with its export in dist/; ZERVA_WEB_DIR and PORT as in bench/webApp.ts.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { type Browser, type Page } from 'playwright-core';
// @ts-expect-error the build scripts are plain JavaScript without declarations
import { compressWebApp } from '../scripts/compressWeb.mjs';
import { launchChromium } from '../e2e/harness';
import { median, serveWebApp } from './webApp';

const RUNS = 5;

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

interface Target {
  url: string;
  shown: string;
  storage?: Record<string, string>;
}

/**
 * Visits each target once per round, RUNS rounds, and answers each one's medians. Taking turns spreads a burst of
 * load on a shared machine over all targets instead of over one target's five runs.
 */
async function medianVisits(browser: Browser, targets: readonly Target[]): Promise<Visit[]> {
  const visits: Visit[][] = targets.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, { url, shown, storage }] of targets.entries())
      visits[i].push(await visit(browser, url, shown, storage));
  }
  return visits.map((runs) => ({ ms: median(runs.map((v) => v.ms)), kb: median(runs.map((v) => v.kb)) }));
}

const [emptyAppDir, givenWebDir, givenPort] = process.argv.slice(2);
if (!emptyAppDir) throw new Error('usage: bench/webLoad.ts EMPTY_APP_DIR [ZERVA_WEB_DIR PORT]');
const emptyDist = resolve(emptyAppDir, 'dist');
const served = await serveWebApp(givenWebDir, givenPort);
const { webAppDir } = served;

// The empty app is served the way Zerva's build is: compressed when that build carries compressed copies.
const compressed = existsSync(join(webAppDir, 'index.html.br'));
if (compressed) await compressWebApp(emptyDist);
const empty = Fastify();
await empty.register(fastifyStatic, { root: emptyDist, preCompressed: compressed, wildcard: true });
const emptyUrl = await empty.listen({ port: 0, host: '127.0.0.1' });

const browser = await launchChromium();
try {
  const firstPaint = "performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint')";
  const [emptyVisit, signIn, today] = await medianVisits(browser, [
    { url: `${emptyUrl}/`, shown: firstPaint },
    { url: served.appUrl, shown: "document.body.innerText.includes('Create account')" },
    {
      url: served.appUrl,
      shown: "document.body.innerText.includes('kcal left')",
      storage: { auth_token: served.token, intro_seen: 'true' },
    },
  ]);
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
  await served.close();
  await empty.close();
}
