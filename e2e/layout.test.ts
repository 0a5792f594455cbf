// Layout that holds up: Today at 200 % zoom (half the CSS width), the imperial height fields of goal setup, the
// meal description growing with its text and the barcode amount field, against the real server.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type Harness, startHarness } from './harness';
import { button, heading, settle, shown, snapBoth } from './steps';

/** The phone's 412 × 915 viewport seen at 200 % zoom. */
const ZOOMED = { width: 206, height: 457 };

/**
 * Checks the horizontal edges only, so a control below the fold still counts as inside. An element
 * without a box (not rendered) gives false, and an unknown viewport size counts as width 0, which
 * fails anything wider than half a pixel.
 */
async function insideViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // The half pixel absorbs fractional layout: at a width of 206, a right edge at 206.4 passes and
  // one at 206.6 fails.
  return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
}

describe('layout in the browser', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
    // The barcode test at the end looks up a product from this file, so the import has to finish
    // before the tests run.
    await harness.importProducts(join(import.meta.dirname, '..', 'backend', 'test', 'fixtures', 'products.csv'));
  });
  after(() => harness.close());

  test('at 200 % zoom the day switcher and the tab bar stay whole', async () => {
    const { page } = await harness.openSignedIn('/');
    // The page has already loaded at the normal size, so the layout must also adapt to a resize.
    // Boxes are measured only after "Next day" is shown.
    await page.setViewportSize(ZOOMED);
    const next = button(page, 'Next day');
    await shown(next);
    assert.ok(await insideViewport(page, next), '"Next day" is on the screen');
    const day = page.getByRole('button', { name: /^TODAY · / });
    assert.ok(await insideViewport(page, day), 'the date is on the screen');
    // Too narrow for "Progress": the bar shows its icons, each tab still named.
    for (const name of ['Today', 'Progress', 'Body', 'Settings']) {
      const tab = page.getByRole('tab', { name, exact: true });
      assert.ok(await insideViewport(page, tab), `the ${name} tab is on the screen`);
      // innerText returns rendered text only, so a label hidden by styles reads as empty, while
      // the role lookup above still finds the tab by its accessible name.
      assert.equal(await tab.innerText(), '', `the ${name} tab shows no cut label`);
    }
    await snapBoth(harness, page, 'layout-today-zoomed');
  });

  test('focusing the imperial inches field leaves goal setup where it is', async () => {
    const { page } = await harness.openSignedIn('/goal');
    await shown(heading(page, 'About you'));
    await page.getByRole('radio', { name: 'Imperial', exact: true }).click();
    const title = heading(page, 'About you');
    // Taken before the field gets focus. Browsers scroll a focused field into view, and if any
    // container could scroll sideways, the heading's x would change with it.
    const before = (await title.boundingBox())!.x;
    // The exact match matters: as a substring, "in" would also fit other labels containing those
    // letters.
    const inches = page.getByLabel('in', { exact: true });
    await inches.click();
    await page.keyboard.type('7');
    await settle(page);
    assert.equal((await title.boundingBox())!.x, before, 'the page does not shift sideways');
    const field = (await inches.boundingBox())!;
    // The parent element is the drawn box around the input. Comparing right edges catches an input
    // whose own width pushes it out of that box.
    const box = (await inches.locator('..').boundingBox())!;
    assert.ok(field.x + field.width <= box.x + box.width, 'the input stays inside its box');
    await snapBoth(harness, page, 'layout-goal-imperial');
  });

  test('the meal description grows from three to six lines with its text', async () => {
    const { page } = await harness.openSignedIn('/');
    await button(page, 'Log a meal').click();
    await button(page, 'Describe it').click();
    const field = page.getByRole('textbox', { name: 'Meal description' });
    await shown(field);
    // Measures anew on each call, since every fill below may change the height.
    const height = async () => (await field.boundingBox())!.height;
    // The hint fits the empty field: nothing of it is cut off.
    assert.ok(await field.evaluate((node) => node.scrollHeight <= node.clientHeight + 1), 'the hint is not cut');
    // fill replaces the whole text, so each step measures exactly the lines given, not a running
    // total. One line sets the baseline for the minimum height.
    await field.fill('Eggs');
    const one = await height();
    await field.fill('Eggs\nToast');
    assert.equal(await height(), one, 'two lines keep the three-line minimum');
    // Five lines lie between the minimum of three and the limit of six, so this height must be
    // above the baseline and below the capped one.
    await field.fill(Array.from({ length: 5 }, (_, line) => `Line ${line + 1}`).join('\n'));
    const five = await height();
    assert.ok(five > one, 'five lines make it taller');
    // Twelve lines are already past the limit; twenty lines must then give the very same height,
    // which shows that growth has stopped rather than slowed.
    await field.fill(Array.from({ length: 12 }, (_, line) => `Line ${line + 1}`).join('\n'));
    const capped = await height();
    assert.ok(capped > five, 'more lines grow it further');
    await field.fill(Array.from({ length: 20 }, (_, line) => `Line ${line + 1}`).join('\n'));
    assert.equal(await height(), capped, 'it stops at six lines and scrolls');
    // Going from twenty lines back to one catches a field that can only grow.
    await field.fill('Eggs');
    assert.equal(await height(), one, 'it shrinks back with its text');
    await snapBoth(harness, page, 'layout-description');
  });

  test('the focused barcode amount field shows its own rounded ring, no square outline inside', async () => {
    const { page } = await harness.openSignedIn('/');
    await button(page, 'Log a meal').click();
    await button(page, 'Scan barcode').click();
    await button(page, 'Type the number instead').click();
    // Typing the number avoids the camera. The code must exist in the imported products, or the
    // amount field is never reached.
    await page.getByRole('textbox', { name: 'Barcode' }).fill('2000000000015');
    await button(page, 'Look up').click();
    await page.getByRole('radio', { name: 'Grams', exact: true }).click();
    const amount = page.getByRole('textbox', { name: 'How much did you have?' });
    // The click gives the field focus; both styles below are about the focused state.
    await amount.click();
    assert.equal(await amount.evaluate((node) => getComputedStyle(node).outlineWidth), '0px');
    // The visible ring is the border of the parent, not of the input, so the outline is read from
    // one element and the border from the other. Computed styles come back as strings in pixels.
    const ring = await amount.evaluate((node) => getComputedStyle(node.parentElement!).borderTopWidth);
    assert.equal(ring, '2px');
    await snapBoth(harness, page, 'layout-barcode-amount');
  });
});
