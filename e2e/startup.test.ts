import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Harness, startHarness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

test('the web app starts without console errors', async () => {
  const { page, errors } = await harness.open('/');
  // Whatever the first screen is, it shows some text once the app has started.
  await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim() ?? '') !== '', null, {
    timeout: 20_000,
  });
  await page.waitForLoadState('networkidle');
  await harness.screenshot(page, 'startup');
  assert.deepEqual(errors, []);
});
