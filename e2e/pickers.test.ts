// The browser's own date, time and list controls where the app asks for a day, a clock time or a year: moving a
// meal two months back, eating later at a place nearby, and a birth year in goal setup.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Harness, type SignedInPage, startHarness } from './harness';
import { button, heading, shown, snapBoth, textMatching } from './steps';

/**
 * Read once when the module loads, so a missing or malformed fixture fails before any test starts.
 * It stays unknown because it is only handed on to importPlaces.
 */
const placesFixture = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'backend', 'test', 'fixtures', 'places-overpass.json'), 'utf8'),
) as unknown;
const FIXTURE_POINT = { latitude: 52.52, longitude: 13.405 };

/** A day `back` days before today in the browser's zone: its key and the meal screen's long and short forms. */
function dayBefore(page: Page, back: number) {
  // The callback runs inside the browser and can't see variables of this process, so the number of
  // days is passed as an argument. All three forms then follow the browser's time zone.
  return page.evaluate((days) => {
    const now = new Date();
    // A day number of zero or less rolls back into earlier months: in a non-leap year, 10 March
    // less 60 days is day -50 of March, which is 9 January. Noon keeps an hour's clock change from
    // tipping the result into a neighbouring day.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12);
    return {
      // Swedish dates read yyyy-MM-dd, as the date input does.
      key: day.toLocaleDateString('sv-SE'),
      long: day.toLocaleDateString('en-US', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }),
      short: day.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' }),
    };
  }, back);
}

// The tests share one page and one account and run in order: the first must end on Today, where
// the second begins.
describe('kept date, time and list pickers in the browser', () => {
  let harness: Harness;
  let app: SignedInPage;
  let page: Page;

  before(async () => {
    harness = await startHarness();
    await harness.importPlaces(placesFixture);
    app = await harness.openSignedIn('/', { geolocation: FIXTURE_POINT });
    page = app.page;
    await harness.api(app.token, 'POST', '/meals/manual', {
      title: 'Rice bowl',
      items: [{ name: 'Rice bowl', portion: '1 bowl', kcal: 700 }],
    });
    // The meal was created through the API after the page had opened, so the page is loaded again
    // to show it.
    await page.reload();
  });

  // If startHarness fails, harness is still undefined; the optional call keeps the cleanup from
  // adding a second error.
  after(async () => {
    await harness?.close();
  });

  test('a meal moves two months back through the date input, and its screen shows the new date', async () => {
    // The pattern fits any button whose name contains the title; taking the first avoids
    // Playwright's error for several matches.
    await page
      .getByRole('button', { name: /Rice bowl/ })
      .first()
      .click();
    await shown(page.getByText('Today', { exact: true }).filter({ visible: true }));
    await button(page, 'Move to another day').click();
    await shown(page.getByText('Move this meal', { exact: true }));
    const today = await dayBefore(page, 0);
    const target = await dayBefore(page, 60);
    // The date button is named by the chosen day in its long form, so it is found by today's date
    // first and by the target's after the change.
    await button(page, today.long).click();
    const input = page.getByLabel('Date', { exact: true });
    assert.equal(await input.getAttribute('max'), today.key);
    // The input reaches back 365 days, so the target at 60 days lies well within its limits.
    assert.equal(await input.getAttribute('min'), (await dayBefore(page, 365)).key);
    await input.fill(target.key);
    await shown(button(page, target.long));
    // Choosing the meal slot explicitly makes the confirmation text below independent of the hour
    // at which the test runs.
    await button(page, 'Lunch').click();
    await snapBoth(harness, page, 'pickers-move');
    await button(page, 'Move').click();
    await shown(page.getByText(`Moved to lunch on ${target.short}`, { exact: true }));
    await shown(page.getByText(target.long, { exact: true }));
    await snapBoth(harness, page, 'pickers-meal-date');
    await button(page, 'Back').click();
    // Waits for Today to be back, because the next test starts by clicking this button.
    await shown(page.getByRole('button', { name: /^What should I eat\?/ }));
  });

  test('"Later…" takes a time from the time input, and the nearby request is for that time', async () => {
    await page.getByRole('button', { name: /^What should I eat\?/ }).click();
    await shown(heading(page, 'Where are you eating?'));
    await button(page, 'Eating out').click();
    await button(page, 'Later…').click();
    await shown(heading(page, 'When do you want to eat?'));
    const time = page.getByLabel('Time', { exact: true });
    // The suggested time is the next full hour by the browser's clock: 14:20 gives 15:00, and
    // 23:10 wraps round to 00:00.
    const nextHour = await page.evaluate(() => `${String((new Date().getHours() + 1) % 24).padStart(2, '0')}:00`);
    assert.equal(await time.inputValue(), nextHour);
    await time.fill('19:30');
    await snapBoth(harness, page, 'pickers-eat-at');
    await button(page, 'Set time').click();
    await shown(button(page, '7:30\u202fPM'));

    // Waiting starts before the click and is awaited later; begun after the click, it could miss a
    // request that had already gone out.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/suggestions'));
    await button(page, 'Find dishes nearby').click();
    const { eatAt } = (await asked).postDataJSON() as { eatAt: string };
    // The sent moment is turned back into clock time in the browser, since this process may run in
    // another time zone. Only hour and minute are compared, not the day.
    const local = await page.evaluate((at) => [new Date(at).getHours(), new Date(at).getMinutes()], eatAt);
    assert.deepEqual(local, [19, 30]);
    await shown(button(page, 'Eat this now'));
    await snapBoth(harness, page, 'pickers-eat-at-ideas');
    await button(page, 'Back').click();
  });

  test('goal setup takes the birth year from a list of years', async () => {
    await page.goto(`${harness.serverUrl}/app/goal`);
    await shown(heading(page, 'About you'));
    const years = page.getByLabel('Birth year', { exact: true });
    assert.equal(await years.inputValue(), '1990');
    const thisYear = new Date().getFullYear();
    const offered = await years.locator('option').allInnerTexts();
    // The years run from newest to oldest, from 14 to 100 years ago: in 2026 that is 2012 down to
    // 1926. Only the two ends are checked.
    assert.equal(offered[0], String(thisYear - 14));
    assert.equal(offered.at(-1), String(thisYear - 100));
    await years.selectOption('1985');
    await snapBoth(harness, page, 'pickers-birth-year');
    // The open list is drawn by the browser: in the dark theme it must be dark too, or its light text is unreadable.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polls because the theme may follow the changed colour scheme a moment later.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('select')!).colorScheme === 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Walks through however many steps remain until the last one offers "Save goal". count answers
    // at once without waiting, while click waits for its button.
    while ((await button(page, 'Save goal').count()) === 0) await button(page, 'Continue').click();
    await button(page, 'Save goal').click();
    await textMatching(page.getByText(/^Goal updated/), /^Goal updated/);
    // Asked only after the confirmation is shown, so the save is complete. The strict comparison
    // also requires the server to return the year as a number, not as the string chosen in the
    // list.
    const session = (await harness.api(app.token, 'GET', '/me')) as { profile: { birthYear: number } };
    assert.equal(session.profile.birthYear, 1985);
    // The page is shared, so this last check covers errors gathered during the earlier tests too.
    assert.deepEqual(app.errors, []);
  });
});
