// Logging meals as a person would: describing, answering and skipping questions, correcting, moving and deleting
// meals, and packaged food by a typed barcode, against the real server and its built-in estimator.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { type AppPage, type Harness, startHarness } from './harness';
import { button, gone, heading, settle, shown, snapBoth, textMatching } from './steps';

const productsFixture = join(import.meta.dirname, '..', 'backend', 'test', 'fixtures', 'products.csv');
const GRANOLA_CODE = '2000000000015';
const UNKNOWN_CODE = '4006381333931';

/** The whole number of a figure such as "1,234 kcal". */
const wholeKcal = (text: string) => Number(/([\d,]+) kcal/.exec(text)?.[1].replaceAll(',', ''));
/** A kcal figure as the app writes it. */
const shownKcal = (value: number) => value.toLocaleString('en-US');
/** A tile's text ending in this kcal figure. */
const endingIn = (value: number) => new RegExp(`(^|\\s)${shownKcal(value)}$`);

describe('logging meals in the browser', () => {
  let harness: Harness;
  let app: AppPage;
  let page: Page;
  const logged: Record<string, { title: string; kcal: number }> = {};
  // The unknown barcode's lookup answers 404 by design; any other 404 is a fault.
  const expected404 = `/api/foods/barcode/${UNKNOWN_CODE}`;
  const unexpected404s: string[] = [];
  let expected404s = 0;

  /** Screenshots in light and, for the screens named so, again in dark. */
  async function snap(name: string, dark = false): Promise<void> {
    if (dark) return snapBoth(harness, page, `logging-${name}`);
    await page.waitForLoadState('networkidle');
    await settle(page);
    await harness.screenshot(page, `logging-${name}`);
  }

  async function openCaptureSheet(): Promise<void> {
    await button(page, 'Log a meal').click();
    await shown(heading(page, 'What are you eating?'));
  }

  /** Describes a meal from the capture sheet and waits for the server's analysis. */
  async function describeMeal(text: string): Promise<void> {
    await openCaptureSheet();
    await button(page, 'Describe it').click();
    await page.getByRole('textbox', { name: 'Meal description' }).fill(text);
    await button(page, 'Estimate').click();
    await shown(page.getByText(/^(Logged|Quick question|Check this)$/));
  }

  /** The meal screen's title and summed kcal, once it shows a logged meal. */
  async function loggedMeal(): Promise<{ title: string; kcal: number }> {
    await shown(page.getByText('Logged', { exact: true }));
    const figures = page.getByText(/kcal {2}· {2}\d+g protein/);
    const summary = await textMatching(figures, /\d kcal/);
    // The meal's title is the heading just above its figures.
    const title = await figures.locator('xpath=preceding-sibling::*[@role="heading"][1]').innerText();
    return { title, kcal: wholeKcal(summary) };
  }

  // A tile is named by all it shows, its title among it.
  const tile = (title: string) => page.getByRole('button', { name: title });

  async function closeMealScreen(label: 'Done' | 'Save changes'): Promise<void> {
    await button(page, label).click();
    await shown(heading(page, 'Meals'));
  }

  before(async () => {
    harness = await startHarness();
    await harness.importProducts(productsFixture);
    app = await harness.openSignedIn('/');
    page = app.page;
    page.on('response', (response) => {
      if (response.status() !== 404) return;
      if (new URL(response.url()).pathname === expected404) expected404s += 1;
      else unexpected404s.push(response.url());
    });
    // The fixture's product picture lives on an outside host; a local picture stands in for it.
    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#d9a441' } })
      .jpeg()
      .toBuffer();
    await page.route('https://images.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body: picture }),
    );
    await shown(page.getByText(/^Good (morning|afternoon|evening), Sam$/));
  });

  after(async () => {
    await harness?.close();
  });

  test('a described meal is logged at once and counted on Today', async () => {
    await snap('01-today-empty');
    await openCaptureSheet();
    await snap('02-capture-sheet', true);
    await button(page, 'Describe it').click();
    await page
      .getByRole('textbox', { name: 'Meal description' })
      .fill('2 scrambled eggs and a slice of toast with butter');
    await snap('03-describing');
    await button(page, 'Estimate').click();

    const eggs = await loggedMeal();
    logged.eggs = eggs;
    assert.ok(eggs.kcal > 150, `eggs and buttered toast should count for something, got ${eggs.kcal}`);
    await shown(button(page, 'Done'));
    await snap('04-meal-logged', true);

    await closeMealScreen('Done');
    await textMatching(tile(eggs.title), endingIn(eggs.kcal));
    // The card's "Eaten" figure counts the meal.
    const eaten = page.getByText('Eaten', { exact: true }).locator('..');
    await textMatching(eaten, new RegExp(`^Eaten\\s+${shownKcal(eggs.kcal)}$`));
    await snap('05-today-one-meal');
  });

  test('a food whose size matters is asked about, and the answer logs it', async () => {
    await describeMeal('an oat latte');
    await shown(page.getByText('Quick question', { exact: true }));
    await shown(page.getByText('Help Zerva get this right'));
    await shown(page.getByText('How big was the oat latte?'));
    // Nothing is logged while a question is open: no main button, and the update waits for an answer.
    assert.equal(await button(page, 'Looks right').count(), 0);
    assert.equal(await button(page, 'Update estimate').isDisabled(), true);
    await snap('06-meal-question', true);

    await button(page, 'Large').click();
    await button(page, 'Update estimate').click();
    const latte = await loggedMeal();
    logged.latte = latte;
    assert.ok(latte.kcal > 0);
    await gone(page.getByText('Help Zerva get this right'));
    await snap('07-meal-answered');
    await closeMealScreen('Done');
    await shown(tile(latte.title));
  });

  test('skipping the question logs the best guess', async () => {
    await describeMeal('a burger');
    await shown(page.getByText('Quick question', { exact: true }));
    await button(page, 'Skip, use your best guess').click();
    const pizza = await loggedMeal();
    logged.pizza = pizza;
    assert.ok(pizza.kcal > 0);
    await closeMealScreen('Done');
    await shown(tile(pizza.title));
  });

  test('an item edited on a logged meal changes its kcal once saved', async () => {
    const { title } = logged.eggs;
    await tile(title).click();
    await shown(button(page, 'Done'));
    // An item row is named by what it shows: the food, its portion and kcal, then how sure the estimate is.
    const items = page.getByRole('button', { name: /^\S.* \d[\d,]* Confidence \d+%$/ });
    const first = items.first();
    const [itemName, ...shownLines] = (await first.innerText()).split('\n');
    const itemKcal = wholeKcal(`${shownLines.at(-1)} kcal`);

    await first.click();
    await shown(heading(page, 'Edit item'));
    const kcalField = page.getByRole('textbox', { name: 'kcal', exact: true });
    assert.equal(await kcalField.inputValue(), String(itemKcal));
    await kcalField.fill('400');
    await snap('08-item-editor');
    await button(page, 'Save item').click();
    await gone(heading(page, 'Edit item'));

    const edited = logged.eggs.kcal - itemKcal + 400;
    await textMatching(page.getByText(/kcal {2}·/), new RegExp(`^${shownKcal(edited)} kcal`));
    const editedRow = new RegExp(`^${itemName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} .* 400 Confidence 100%$`);
    await shown(page.getByRole('button', { name: editedRow }));
    await snap('09-meal-edited');
    await closeMealScreen('Save changes');
    await textMatching(tile(title), endingIn(edited));
    logged.eggs = { title, kcal: edited };
  });

  test('a meal moved to yesterday is found there', async () => {
    const { title } = logged.latte;
    await tile(title).click();
    await shown(button(page, 'Done'));
    await button(page, 'Move to another day').click();
    await shown(heading(page, 'Move this meal'));
    // The date button names the chosen day; opening it unfolds the browser's date input.
    await page.getByRole('button', { name: /^\w+day, \w+ \d+, \d{4}$/ }).click();
    // Swedish dates read yyyy-MM-dd, as the date input does.
    const yesterday = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() - 1);
      return day.toLocaleDateString('sv-SE');
    });
    await page.getByLabel('Date', { exact: true }).fill(yesterday);
    await snap('10-move-sheet');
    await button(page, 'Move').click();
    await shown(page.getByText(/^Moved to \w+ on \w{3}, \w{3} \d+$/));
    await snap('11-meal-moved');

    await button(page, 'Back').click();
    await shown(heading(page, 'Meals'));
    await gone(tile(title));
    await button(page, 'Previous day').click();
    await shown(page.getByText(/^YESTERDAY · /));
    await shown(tile(title));
    await snap('12-yesterday');
    await button(page, 'Back to today').click();
    await shown(page.getByText(/^TODAY · /));
  });

  test('a deleted meal leaves Today', async () => {
    const { title } = logged.pizza;
    await tile(title).click();
    await shown(button(page, 'Done'));
    await button(page, 'Delete').click();
    await shown(heading(page, 'Delete this meal?'));
    await snap('13-delete-dialog');
    await button(page, 'Delete').last().click();
    await shown(heading(page, 'Meals'));
    await gone(tile(title));
    await shown(tile(logged.eggs.title));
  });

  test('a typed barcode of a known product logs 1.5 servings', async () => {
    await openCaptureSheet();
    await button(page, 'Scan barcode').click();
    await shown(heading(page, 'Scan a barcode'));
    await snap('14-barcode-screen');
    await button(page, 'Type the number instead').click();
    await shown(heading(page, 'Enter the barcode'));
    await page.getByRole('textbox', { name: 'Barcode' }).fill(GRANOLA_CODE);
    await snap('15-barcode-typed');
    await button(page, 'Look up').click();

    await shown(page.getByText('Oat & Honey Granola Bar', { exact: true }));
    await shown(page.getByText('serving · 1 bar (40 g)', { exact: true }));
    await button(page, 'More servings').click();
    await shown(page.getByText('1.5', { exact: true }));
    await shown(page.getByText('servings · 60 g', { exact: true }));
    // 60 g of a bar of 450 kcal per 100 g.
    await shown(page.getByText('270 kcal', { exact: true }));
    await snap('16-product-sheet');
    await button(page, 'Log it').click();

    await shown(page.getByText('Logged Oat & Honey Granola Bar', { exact: true }));
    await textMatching(tile('Oat & Honey Granola Bar'), endingIn(270));
    await snap('17-today-after-barcode');
    // A person takes longer than the message stays up; here it would cover the next sheet's buttons.
    await gone(page.getByText('Logged Oat & Honey Granola Bar', { exact: true }));
  });

  test('an unknown barcode reaches the not-found sheet', async () => {
    await openCaptureSheet();
    await button(page, 'Scan barcode').click();
    await button(page, 'Type the number instead').click();
    await page.getByRole('textbox', { name: 'Barcode' }).fill(UNKNOWN_CODE);
    await button(page, 'Look up').click();
    await shown(heading(page, "We don't know this one yet"));
    await shown(page.getByText(`Barcode ${UNKNOWN_CODE} isn't in the food database.`, { exact: false }));
    await shown(button(page, 'Photograph the package'));
    await snap('18-barcode-not-found');
    await button(page, 'Scan again').click();
    await gone(heading(page, "We don't know this one yet"));
    await shown(button(page, 'Type the number instead'));
  });

  test('the page logged no errors along the way', () => {
    assert.deepEqual(unexpected404s, []);
    assert.equal(expected404s, 1);
    // The browser reports every 404 as a console error, the expected one too.
    const others = app.errors.filter((error) => !/status of 404 \(Not Found\)/.test(error));
    assert.deepEqual(others, []);
  });
});
