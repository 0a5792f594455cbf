// What Today costs the page's main thread while it is open and nothing happens: headless Chromium at 412x915,
// signed in with a meal logged, CDP Performance.getMetrics TaskDuration over 10 s after the screen has settled,
// medians of three visits.
//   node --import tsx bench/idleCost.ts [ZERVA_WEB_DIR PORT]
import { type Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { median, serveWebApp } from './webApp';

const RUNS = 3;
const SETTLE_MS = 3000;
const IDLE_MS = 10_000;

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
const served = await serveWebApp(givenWebDir, givenPort);
// A part-filled bar: the state in which its highlight sweeps.
await served.api('POST', '/meals/manual', { title: 'Lunch', items: [{ name: 'Pasta', kcal: 640 }] });

const browser = await launchChromium();
try {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await idleSeconds(browser, served.appUrl, served.token));
  console.log('| Today open and idle | main-thread task time per 10 s |\n|---|---|');
  console.log(`| median of ${RUNS} | ${median(runs).toFixed(3)} s |`);
  console.log(`| runs | ${runs.map((s) => s.toFixed(3)).join(' / ')} s |`);
} finally {
  await browser.close();
  await served.close();
}
