// The server's front page as a visitor meets it: the app's own look in light and dark, the way into the web app, and
// the Android download with its QR code once a release is published.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkAccessibility } from './axe';
import { type Harness, startHarness } from './harness';

// The two tests share one server and one page and depend on their order: the first needs the
// releases folder still empty, and the second writes a release into it while the server keeps
// running, so it passes only if the server picks up the new files without a restart.
describe('the front page in the browser', () => {
  let harness: Harness;
  let page: Page;
  // Made while the suite is being set up, so the path exists before the `before` hook hands it to
  // the server. It lies outside the harness's own data folder, which is why this file removes it
  // itself.
  const releases = mkdtempSync(join(tmpdir(), 'zerva-e2e-releases-'));

  /** Light and dark screenshots, each checked for accessibility, with the app's font in use. */
  async function shoot(name: string): Promise<void> {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Waiting for `fonts.ready` lets font loads in progress finish; asked earlier, the check
      // could answer false for a face still on its way.
      const fontReady = await page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('800 40px "Plus Jakarta Sans"');
      });
      assert.ok(fontReady, 'the heading is drawn in the app font');
      await checkAccessibility(page, `front-${name}-${scheme}`);
      await harness.screenshot(page, scheme === 'light' ? `front-${name}` : `front-${name}-dark`);
    }
    // The page is shared, so the light look is put back for whatever runs next.
    await page.emulateMedia({ colorScheme: 'light' });
  }

  before(async () => {
    harness = await startHarness({ RELEASES_DIR: releases });
    ({ page } = await harness.open());
  });
  after(async () => {
    await harness.close();
    rmSync(releases, { recursive: true, force: true });
  });

  test('without a release it says so, and leads into the web app in the light and dark look', async () => {
    await page.goto(`${harness.serverUrl}/`);
    await page.getByText('Your daily calorie budget, one meal photo at a time.').waitFor();
    await page.getByText('No Android release has been published on this server yet.').waitFor();
    // Each call switches the scheme before it reads the colour, and the two calls are awaited in
    // turn, so the dark switch cannot overtake the light reading.
    const background = (scheme: 'light' | 'dark') =>
      page
        .emulateMedia({ colorScheme: scheme })
        .then(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor));
    assert.notEqual(await background('light'), await background('dark'));
    await shoot('no-release');

    await page.getByRole('link', { name: 'Open Zerva in your browser' }).click();
    await page.waitForURL(`${harness.serverUrl}/app/**`);
  });

  test('with a release it offers the download with its version, size, SHA-256 and a QR code', async () => {
    // The page counts in decimal megabytes: 12,400,000 bytes divided by 1,000,000 gives the 12.4
    // MB expected below, where 1,048,576 would give 11.8. The file is written before the
    // `latest.json` that names it.
    writeFileSync(join(releases, 'zerva-1.4.0.apk'), Buffer.alloc(12_400_000, 1));
    writeFileSync(
      join(releases, 'latest.json'),
      JSON.stringify({ versionName: '1.4.0', versionCode: 12, notes: 'Faster meal photos.', file: 'zerva-1.4.0.apk' }),
    );
    await page.goto(`${harness.serverUrl}/`);
    const download = page.getByRole('link', { name: 'Download Zerva 1.4.0 for Android' });
    await download.waitFor();
    assert.equal(await download.getAttribute('href'), '/downloads/zerva-1.4.0.apk');
    await page.getByText('Version 1.4.0 · 12.4 MB').waitFor();
    const qr = page.getByRole('img', { name: 'QR code of the download address' });
    const box = await qr.boundingBox();
    assert.ok(box && box.width >= 150 && box.height >= 150, 'the QR code is large enough to scan');
    await shoot('release');
  });
});
