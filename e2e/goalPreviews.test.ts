// Goal setup's preview panel against the real server with a local fake image model: the preview is made in the
// background, shown with its progress, and then as the picture with its level chip.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { fakeImageApi } from '../backend/test/fakeImageApi';
import { type Harness, type SignedInPage, startHarness } from './harness';
import { button, heading, shown, snapBoth } from './steps';

describe('goal previews in the browser', () => {
  let images: Awaited<ReturnType<typeof fakeImageApi>>;
  let harness: Harness;
  let app: SignedInPage;
  let page: Page;

  before(async () => {
    images = await fakeImageApi();
    // Set before the server starts, so a preview request stays unanswered until `release()` is
    // called in the test. That keeps the "Creating" state on screen long enough to be checked and
    // photographed.
    images.setMode('hold');
    harness = await startHarness({ IMAGE_PROVIDER: 'http', IMAGE_BASE_URL: images.url, IMAGE_MODEL: 'fake-image' });
    app = await harness.openSignedIn('/');
    page = app.page;
    // A check-in photo, as the body screen would have sent it.
    const photo = await sharp({ create: { width: 300, height: 450, channels: 3, background: '#c9a27e' } })
      .jpeg()
      .toBuffer();
    // No content type is set on the request, because `fetch` adds the multipart one itself along
    // with the boundary the server needs to split the body.
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'body0.jpg');
    // Goes to `listenUrl`, since nothing listens on `serverUrl` outside the browser's rerouting.
    const res = await fetch(`${harness.listenUrl}/api/body-scans`, {
      method: 'POST',
      headers: { authorization: `Bearer ${app.token}` },
      body: form,
    });
    assert.equal(res.status, 201, await res.text());
    // Opened only after the upload has answered 201, so goal setup loads with the photo already
    // stored.
    await page.goto(`${harness.serverUrl}/app/goal`);
  });
  after(async () => {
    // The server goes first, so it cannot call an image model that has already shut down.
    await harness.close();
    await images.close();
  });

  test('a body-fat goal shows the preview being made, then the picture and its chip', async () => {
    // `openSignedIn` has already saved a profile for this user, so these pages come filled in and
    // Continue is enough.
    for (const title of ['About you', 'How active are you?']) {
      await shown(heading(page, title));
      await button(page, 'Continue').click();
    }
    await shown(heading(page, "What's the goal?"));
    await page.getByRole('radio', { name: 'Reach a body-fat %' }).click();
    await button(page, 'Show me at 22%').click();
    await shown(page.getByText('Creating your 22% preview…'));
    await snapBoth(harness, page, 'goal-preview-creating');

    images.release();
    await shown(page.getByText('You at 22% · AI preview', { exact: true }));
    await shown(page.getByRole('button', { name: '22%', exact: true }));
    // The current level is not a figure this test sets, so the pattern takes any whole percentage.
    await shown(page.getByRole('button', { name: /^Now · \d+%$/ }));
    await page.getByText('You at 22% · AI preview', { exact: true }).scrollIntoViewIfNeeded();
    await snapBoth(harness, page, 'goal-preview-done');
    assert.deepEqual(app.errors, []);
  });
});
