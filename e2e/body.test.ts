// The body tab as a person uses it: weigh-ins logged, corrected, swiped away and deleted from their sheet, and a
// check-in from tape measurements that is then corrected, against the real server.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Harness, type SignedInPage, startHarness } from './harness';
import { button, gone, heading, shown, snapBoth, textMatching } from './steps';

const DAY_MS = 86_400_000;
/**
 * Built from local date parts, since toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the + 1: 5 March 2024 becomes "2024-03-05", the form a
 * date field takes.
 */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The anchor and the escaped dot keep '66.8' from matching "166.8 kg" or "66x8 kg". Two weigh-ins
 * of equal weight would both match, and a click needs exactly one, so the tests keep every weight
 * distinct.
 */
const row = (page: Page, weight: string) =>
  page.getByRole('button', { name: new RegExp(`^${weight.replace('.', '\\.')} kg`) });

/**
 * Returns the weights in page order without their unit, so "66.8 kg" at the start of a row gives
 * "66.8". With no rows it returns an empty list.
 */
async function rowWeights(page: Page): Promise<string[]> {
  const names = await page.getByRole('button', { name: /^\d+\.\d kg/ }).allInnerTexts();
  return names.map((name) => /^(\d+\.\d) kg/.exec(name)![1]);
}

/**
 * Polls until count, values and order all agree, because the list changes some time after a click.
 */
async function waitForRows(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 15_000;
  let last: string[] = [];
  while (Date.now() < deadline) {
    last = await rowWeights(page);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  // Reached only after the time runs out; comparing the last reading again makes the failure show
  // expected and actual rows.
  assert.deepEqual(last, expected);
}

// The tests share one account and one page and must run in this order: each starts from the rows
// the one before it left.
describe('the body tab in the browser', () => {
  let harness: Harness;
  let app: SignedInPage;
  let page: Page;

  before(async () => {
    harness = await startHarness();
    app = await harness.openSignedIn('/');
    page = app.page;
    // Goal setup logged 65 kg now; two older weigh-ins come in through the API.
    for (const [days, weightKg] of [
      [6, 67.0],
      [5, 66.8],
    ] as const) {
      await harness.api(app.token, 'POST', '/weights', {
        weightKg,
        measuredAt: new Date(Date.now() - days * DAY_MS).toISOString(),
      });
    }
    // Loaded only after both API calls, so the first list already holds all three weigh-ins.
    await page.goto(`${harness.serverUrl}/app/body`);
    await shown(heading(page, 'Recent weigh-ins'));
  });
  after(() => harness.close());

  test('weigh-ins are logged now and on an earlier day, newest first', async () => {
    await waitForRows(page, ['65.0', '66.8', '67.0']);
    await button(page, 'Log weight').click();
    await shown(heading(page, 'Log weight'));
    // Typed with a decimal comma; the row expected below is 66.4.
    await page.getByRole('textbox', { name: 'Weight' }).fill('66,4');
    await button(page, 'Now (tap to log an earlier day)').click();
    // Two days ago falls between the setup's entries of now and five days ago, so 66.4 must appear
    // second, not on top.
    const twoDaysAgo = new Date(Date.now() - 2 * DAY_MS);
    await page.getByLabel('Date', { exact: true }).fill(dayKey(twoDaysAgo));
    await page.getByLabel('Time', { exact: true }).fill('07:15');
    await button(page, 'Save').click();
    await gone(heading(page, 'Log weight'));
    await shown(page.getByText('Weigh-in saved'));
    await waitForRows(page, ['65.0', '66.4', '66.8', '67.0']);

    await page.getByRole('button', { name: /^Weight: / }).click();
    await page.getByRole('textbox', { name: 'Weight' }).fill('64.8');
    // Submits with Enter, where the entry above used the Save button.
    await page.getByRole('textbox', { name: 'Weight' }).press('Enter');
    await gone(heading(page, 'Log weight'));
    await waitForRows(page, ['64.8', '65.0', '66.4', '66.8', '67.0']);
    await textMatching(page.getByRole('button', { name: /^Weight: / }), /64\.8 kg/);
    await snapBoth(harness, page, 'body-weigh-ins');
  });

  test('a weigh-in is corrected from its sheet', async () => {
    await row(page, '66.8').click();
    await shown(heading(page, 'Correct weigh-in'));
    await snapBoth(harness, page, 'body-correct-weigh-in');
    await page.getByRole('textbox', { name: 'Weight' }).fill('66.6');
    await button(page, 'Save changes').click();
    await shown(page.getByText('Weigh-in updated'));
    // The corrected row keeps its place, as only its weight was changed.
    await waitForRows(page, ['64.8', '65.0', '66.4', '66.6', '67.0']);
  });

  test('a weigh-in swiped away is deleted at once, and another from its sheet', async () => {
    const box = (await row(page, '67.0').boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 8 px inside the right edge and drags one full row width left in 20 moves, so the page
    // sees a gradual swipe instead of one jump. For a row 400 px wide at x = 0, the pointer goes
    // from 392 to -8 in steps of 20.
    await page.mouse.move(box.x + box.width - 8, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) await page.mouse.move(box.x + box.width - 8 - (step * box.width) / 20, y);
    await page.mouse.up();
    await waitForRows(page, ['64.8', '65.0', '66.4', '66.6']);

    await row(page, '65.0').click();
    await button(page, 'Delete weigh-in').click();
    await shown(page.getByText('Weigh-in deleted'));
    await waitForRows(page, ['64.8', '66.4', '66.6']);
    // Asks the server itself, so the correction and both deletions are proven stored and not just
    // drawn on the page.
    const left = (await harness.api(app.token, 'GET', '/weights?days=365')) as { weights: { weightKg: number }[] };
    assert.deepEqual(
      left.weights.map((weight) => weight.weightKg),
      [64.8, 66.4, 66.6],
    );
  });

  test('a check-in from tape measurements shows its estimate and can be corrected', async () => {
    await button(page, 'Check-in').click();
    await shown(heading(page, 'Body check-in'));
    await page.getByRole('button', { name: /Add tape measurements/ }).click();
    await page.getByRole('textbox', { name: 'Waist' }).fill('80');
    await page.getByRole('textbox', { name: 'Neck' }).fill('33');
    await page.getByRole('textbox', { name: 'Hips' }).fill('98');
    await snapBoth(harness, page, 'body-check-in');
    await button(page, 'Estimate body fat').click();
    const headline = await textMatching(heading(page, /% body fat$/), /^\d+\.\d% body fat$/);
    // The estimate is read from the headline, not fixed here, and the tape line must repeat it:
    // "27.3% body fat" calls for "Tape measurement: 27.3%".
    const pct = /^(\d+\.\d)%/.exec(headline)![1];
    await textMatching(
      page.getByText(/^Tape measurement: /),
      new RegExp(`^Tape measurement: ${pct.replace('.', '\\.')}%$`),
    );
    await snapBoth(harness, page, 'body-check-in-detail');

    await button(page, 'Correct this check-in').click();
    await shown(heading(page, 'Correct check-in'));
    await page.getByRole('textbox', { name: 'Body fat' }).fill('24');
    await button(page, 'Save changes').click();
    await shown(page.getByText('Check-in updated'));
    await textMatching(page.getByRole('button', { name: /^Body fat: / }), /24\.0%/);
    await shown(page.getByRole('button', { name: /^Check-in \d{4}-/ }));
    await snapBoth(harness, page, 'body-after-check-in');
    // Checked last because the same page served every test, so this covers errors gathered during
    // all of them.
    assert.deepEqual(app.errors, []);
  });
});
