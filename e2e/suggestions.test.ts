// "What should I eat?" as a person uses it: ideas at home, a plan for the rest of the day put on Today, picks at
// the restaurant the user stands in, dishes nearby from the browser's own position, and "Not for me".
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type AppPage, type Harness, startHarness } from './harness';

/**
 * The path starts from this file's own folder, so the tests can be run from any working directory.
 * The content is only passed on to the import, hence unknown.
 */
const placesFixture = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'backend', 'test', 'fixtures', 'places-overpass.json'), 'utf8'),
) as unknown;
/**
 * The position the browser reports. It has to lie near the imported places, as the tests expect
 * distances in metres.
 */
const FIXTURE_POINT = { latitude: 52.52, longitude: 13.405 };
const WAIT_MS = 20_000;

// One zone per UTC offset: the test runs in whichever it is breakfast time now, so the rest of the day holds
// three meals to plan whatever the hour on this machine.
const ZONES = [
  'Pacific/Pago_Pago',
  'Pacific/Honolulu',
  'America/Anchorage',
  'America/Los_Angeles',
  'America/Denver',
  'America/Chicago',
  'America/New_York',
  'America/Halifax',
  'America/Sao_Paulo',
  'America/Noronha',
  'Atlantic/Azores',
  'UTC',
  'Europe/Berlin',
  'Africa/Cairo',
  'Europe/Moscow',
  'Asia/Dubai',
  'Asia/Karachi',
  'Asia/Dhaka',
  'Asia/Bangkok',
  'Asia/Shanghai',
  'Asia/Tokyo',
  'Australia/Brisbane',
  'Pacific/Noumea',
  'Pacific/Auckland',
  'Pacific/Kiritimati',
];

/**
 * Returns the first zone in the list whose clock reads 7:00 to 9:59. At 20:00 UTC that is
 * Pacific/Pago_Pago, eleven hours behind, at 9:00.
 */
function breakfastZone(now = new Date()): string {
  // The h23 cycle counts hours from 0 to 23, so midnight is 0 and an evening hour can't pass for a
  // morning one.
  const hourIn = (zone: string) =>
    Number(new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' }).format(now));
  // The window is three hours wide, so a zone shifted an hour by summer time still leaves a match.
  const zone = ZONES.find((z) => hourIn(z) >= 7 && hourIn(z) <= 9);
  assert.ok(zone, 'some zone has breakfast time now');
  return zone;
}

/**
 * A string must match the whole name, while a pattern may match part of it.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function shown(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: WAIT_MS });
}

/**
 * The first pass has nothing to compare with, so at least two screenshots are taken. After 30
 * without two equal in a row it returns without an error.
 */
async function settle(page: Page): Promise<void> {
  let previous: Buffer | undefined;
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const current = await page.screenshot();
    if (previous?.equals(current)) return;
    previous = current;
  }
}

/** The titles of the suggestion cards on show, in order. */
async function cardTitles(page: Page): Promise<string[]> {
  // all() doesn't wait and returns what is on the page at that moment, so the first card has to be
  // visible before the loop.
  await shown(button(page, 'Eat this now'));
  const titles: string[] = [];
  for (const card of await button(page, 'Eat this now').all()) {
    // The card's title is the first text of the panel that holds its "Eat this now".
    const panel = card.locator('xpath=ancestor::div[.//*[text()="Eat this now"]][3]');
    // In the XPath, [3] counts outwards from the button: the third nearest div that contains the
    // label. A change in how deeply the card is nested would make this read another text.
    titles.push((await panel.locator('div[dir="auto"]').first().innerText()).trim());
  }
  return titles;
}

describe('meal suggestions in the browser', () => {
  let harness: Harness;
  let app: AppPage;
  let page: Page;

  // Takes the light picture and, on request, a dark one, then sets the browser back to light so
  // that the next step starts from the same scheme.
  async function snap(name: string, dark = false): Promise<void> {
    await page.waitForLoadState('networkidle');
    await settle(page);
    await harness.screenshot(page, `suggest-${name}`);
    if (!dark) return;
    await page.emulateMedia({ colorScheme: 'dark' });
    // The new scheme reaches the page with a delay. Without this wait, settle could find two equal
    // light screenshots and the dark picture would be wrong.
    await page.waitForFunction(() => {
      const [r, g, b] = getComputedStyle(document.querySelector('#root > div') ?? document.body)
        .backgroundColor.match(/\d+/g)!
        .map(Number);
      return r + g + b < 200;
    });
    await settle(page);
    await harness.screenshot(page, `suggest-${name}-dark`);
    await page.emulateMedia({ colorScheme: 'light' });
  }

  // Works only from Today, where the button is. The second test doesn't call it, because it goes
  // on from the screen the first one leaves open.
  async function openSuggest(): Promise<void> {
    await page.getByRole('button', { name: /^What should I eat\?/ }).click();
    await shown(heading(page, 'Where are you eating?'));
  }

  before(async () => {
    harness = await startHarness();
    // The places are imported before the page opens, so they are there for the restaurant tests.
    await harness.importPlaces(placesFixture);
    // The time zone and the position belong to the browser session and hold for all four tests.
    app = await harness.openSignedIn('/', { timezoneId: breakfastZone(), geolocation: FIXTURE_POINT });
    page = app.page;
    await shown(page.getByText(/^Good (morning|afternoon|evening), Sam$/));
  });

  after(async () => {
    await harness?.close();
  });

  test('at home without photos: ideas, and "Not for me" with a reason hides one', async () => {
    await openSuggest();
    await snap('start', true);
    assert.equal(await button(page, 'Suggest something').count(), 0, 'no main button before a choice');
    await button(page, 'At home').click();
    await button(page, 'Suggest something').click();
    const titles = await cardTitles(page);
    assert.ok(titles.length >= 3, titles.join(', '));
    await shown(page.getByText(/^Up to about [\d,]+ kcal for this meal · [\d,]+ left today$/));
    await snap('home', true);

    // The first button belongs to the first card, so titles[0] is the dish that must disappear.
    await button(page, 'Not for me').first().click();
    await shown(page.getByText("What's wrong with it?"));
    await snap('not-for-me');
    await button(page, 'Too heavy').click();
    await shown(page.getByText('Got it. Zerva will keep that in mind.'));
    // The confirmation is awaited first because count() doesn't wait. Exactly one card may be
    // missing.
    assert.equal(await button(page, 'Eat this now').count(), titles.length - 1);
    assert.equal(await page.getByText(titles[0]!, { exact: true }).count(), 0);
  });

  test('"Plan the rest of my day", then "Plan all of these" puts the plans on Today', async () => {
    // The label can appear on two controls, so the first click takes the earlier one on the page
    // and the second the later.
    await button(page, 'Plan the rest of my day').first().click();
    await button(page, 'Plan the rest of my day').last().click();
    const titles = await cardTitles(page);
    assert.ok(titles.length >= 2, titles.join(', '));
    await shown(page.getByText(/^Breakfast · |^Lunch|^Dinner/));
    await snap('day', true);
    await button(page, 'Plan all of these').click();
    await shown(page.getByText('Your day is planned'));
    await shown(page.getByRole('heading', { name: 'Planned' }));
    // Each title read from the cards must turn up on Today, so a plan that was only partly saved
    // fails here.
    for (const title of titles) await shown(page.getByText(title, { exact: true }));
    await snap('today-planned');
  });

  test('"I\'m there": the closest open place is picked, and "Eat this now" logs its dish', async () => {
    await openSuggest();
    await button(page, 'Eating out').click();
    await page.getByRole('radio', { name: "I'm there" }).click();
    await shown(page.getByText('Which one?'));
    const chip = button(page, / · \d+ m$/).first();
    // The chip reads like "Some Place · 40 m"; the part before the first separator is the name.
    const place = (await chip.innerText()).split(' · ')[0]!;
    assert.notEqual(place, 'Closed Bistro');
    // No chip is clicked, so the menu used is that of the place already picked.
    await button(page, 'Suggest from this menu').click();
    const [first] = await cardTitles(page);
    await shown(page.getByText(new RegExp(`^${place}`)));
    await snap('here', true);
    await button(page, 'Eat this now').first().click();
    await shown(page.getByText(`Logged ${first}`));
    await shown(page.getByRole('heading', { name: 'Meals' }));
    // The logged meal is itself a button whose name contains the dish, so a pattern is used
    // instead of the exact name.
    await shown(button(page, new RegExp(first!)));
  });

  test('"Find dishes nearby" uses the browser\'s position: dishes at places with their distance', async () => {
    await openSuggest();
    await button(page, 'Eating out').click();
    await button(page, 'Find dishes nearby').click();
    // Called for its waiting only; the titles aren't needed here.
    await cardTitles(page);
    await shown(page.getByText(/ · \d+ m$/));
    await shown(page.getByText(/^Typical of .+ places/));
    await shown(button(page, 'Directions'));
    await snap('nearby', true);
    // Errors gather from the moment the page is opened, so the check at the end covers the earlier
    // tests as well.
    assert.deepEqual(app.errors, []);
  });
});
