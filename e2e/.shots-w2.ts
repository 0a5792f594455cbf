// Throwaway: screenshots of sign-in, disclaimer and intro in light and dark.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../backend/src/app';
import { loadConfig } from '../backend/src/config';

/**
 * One number feeds the config, the listen call, the stored server address and the page addresses,
 * so they stay in step.
 */
const port = 47853;
const out = '/tmp/shots';
/**
 * A fresh folder per run holds the database, uploads and releases, so the accounts registered
 * below cannot clash with those of an earlier run.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'zerva-w2-'));
/**
 * The web app's folder is resolved against the working directory, so the script has to be started
 * from the folder that contains `mobile/`.
 */
const config = loadConfig(
  {
    PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn',
    DATABASE_PATH: join(dataDir, 'z.sqlite'), UPLOAD_DIR: join(dataDir, 'u'), RELEASES_DIR: join(dataDir, 'r'),
    WEB_APP_DIR: resolve('mobile/dist-w2'),
  },
  null,
);
const app = await buildApp(config);
await app.listen({ port, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium', headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  // Each scheme gets its own context with empty storage, so sign-up starts from the beginning
  // twice. Both passes share one database, which is why the email carries the scheme: ann-light,
  // then ann-dark.
  for (const scheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, colorScheme: scheme });
    // The shared build cache may have baked another address in; point the app at this server.
    await context.addInitScript((url) => localStorage.setItem('server_url', url), `http://127.0.0.1:${port}`);
    const page = await context.newPage();
    page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    await page.goto(`http://127.0.0.1:${port}/app/auth`);
    await page.getByText('Create account').first().waitFor({ timeout: 20000 });
    // The wait above ends as soon as the text is visible; the pause lets the rest of the screen
    // come to rest before the picture.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/${scheme}-auth.png` });
    // Pressed while the fields are still empty, to picture how the form answers missing input.
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${scheme}-auth-invalid.png` });
    await page.getByLabel('First name (optional)').fill('Ann');
    await page.getByLabel('Email').fill(`ann-${scheme}@example.com`);
    await page.getByLabel('Password').fill('password123');
    await page.screenshot({ path: `${out}/${scheme}-auth-filled.png` });
    await page.getByRole('button', { name: /^Server:/ }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}/${scheme}-server-dialog.png` });
    // Closes the dialog without changing the address, so the sign-up below still goes to this
    // server.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByText('Before you start').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${scheme}-disclaimer.png` });
    await page.getByRole('checkbox').click();
    await page.screenshot({ path: `${out}/${scheme}-disclaimer-ticked.png`, fullPage: true });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Eat by the bar, not a spreadsheet').waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/${scheme}-intro-1.png` });
    // The first intro page is already pictured, so counting starts at 2: four presses of Next give
    // intro-2 to intro-5.
    for (let i = 2; i <= 5; i += 1) {
      await page.getByRole('button', { name: 'Next' }).click();
      await page.waitForTimeout(900);
      await page.screenshot({ path: `${out}/${scheme}-intro-${i}.png` });
    }
    // A full page load in the same context: what sign-up stored is kept, and the init script sets
    // the server address again.
    await page.goto(`http://127.0.0.1:${port}/app/disclaimer?view=1`);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${out}/${scheme}-disclaimer-view.png` });
    console.log(scheme, 'url after view', page.url());
    await context.close();
  }
} finally {
  // The server is closed before its folder is removed, so the database is not deleted while the
  // app is still running.
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
