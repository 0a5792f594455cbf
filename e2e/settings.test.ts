// Settings as a person uses them: mindful mode and units followed by Today and Body, the dark appearance, the
// target check, food preferences seen by the suggestions, the learned taste, the data export and deleting the
// account, against the real server.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Harness, type SignedInPage, startHarness } from './harness';
import { button, gone, heading, shown, snapBoth, textMatching } from './steps';

/**
 * Title and place pairs. An empty place is sent as null, so the last title is a meal without a
 * place. Posted twice round, each named place ends up with four meals, which the learned-taste
 * test relies on.
 */
const MEALS: [string, string][] = [
  ['Spaghetti carbonara', 'Luigi'],
  ['Salmon sushi set', 'Sushi Go'],
  ['Margherita pizza', 'Luigi'],
  ['Chicken teriyaki with rice', 'Sushi Go'],
  ['Pesto pasta with cherry tomatoes', ''],
];

describe('settings in the browser', () => {
  let harness: Harness;
  let app: SignedInPage;
  let page: Page;
  let email: string;

  // Rows are found by how their accessible name begins, because the rest of it changes with the
  // settings. The locator is built on each call, after before() has set page.
  const settingsRow = (name: RegExp) => page.getByRole('button', { name });
  // Waits for the new tab's heading, so that the next step can't act on the tab being left.
  const openTab = async (name: string, title: string) => {
    await page.getByRole('tab', { name }).click();
    await shown(heading(page, title));
  };

  before(async () => {
    harness = await startHarness();
    app = await harness.openSignedIn('/');
    page = app.page;
    // The address is read back from the server because two later tests need it: the export must
    // contain it, and it must be free to register after the account is deleted.
    email = ((await harness.api(app.token, 'GET', '/me')) as { user: { email: string } }).user.email;
    // Ten meals from five titles: i = 0 and i = 5 both give the carbonara, so each title is logged
    // twice. The taste line and the export both check for exactly ten.
    for (let i = 0; i < 10; i += 1) {
      const [title, placeName] = MEALS[i % MEALS.length]!;
      const item = { name: title, portion: '1 plate', grams: null, kcal: 150, proteinG: 10, carbsG: 15, fatG: 5 };
      await harness.api(app.token, 'POST', '/meals/manual', {
        title,
        placeName: placeName || null,
        placeKey: null,
        items: [item],
      });
    }
    await shown(page.getByText('kcal left', { exact: true }));
    // Every test expects to start on Settings and, except for the last, which deletes the account,
    // ends there too. A test that stopped elsewhere would break the one after it.
    await openTab('Settings', 'Settings');
  });
  after(() => harness.close());

  test('mindful mode hides the numbers on Today, and they come back', async () => {
    await snapBoth(harness, page, 'settings');
    const mindful = page.getByRole('switch', { name: 'Mindful mode' });
    await mindful.click();
    // The changed row text shows that the switch has taken effect before the test leaves the tab.
    await textMatching(settingsRow(/^Maintain/), /Tap to change your goal or pace/);
    await page.getByRole('tab', { name: 'Today' }).click();
    // This wait has to come before the count below: count() reads the page at once and would still
    // find figures on a screen that is about to change.
    await gone(page.getByText('kcal left', { exact: true }));
    assert.equal(await page.getByText(/\d kcal/).count(), 0, 'no kcal figure on Today');
    await snapBoth(harness, page, 'settings-today-mindful');
    await openTab('Settings', 'Settings');
    // Mindful mode is switched off again, as the check-in test further down expects a target in
    // kcal.
    await page.getByRole('switch', { name: 'Mindful mode' }).click();
    await textMatching(settingsRow(/^Maintain/), /Daily target [\d,]+ kcal/);
    await page.getByRole('tab', { name: 'Today' }).click();
    await shown(page.getByText('kcal left', { exact: true }));
    await openTab('Settings', 'Settings');
  });

  test('imperial units reach the goal row and the Body tab', async () => {
    await page.getByRole('radio', { name: 'lb · in' }).click();
    await page.getByRole('tab', { name: 'Body' }).click();
    // The locator accepts either unit, so it keeps finding the weight while textMatching polls for
    // the converted value: 65.0 kg × 2.2046 is 143.3 lb.
    await textMatching(page.getByText(/^\d+\.\d (lb|kg)$/), /^143\.3 lb$/);
    await openTab('Settings', 'Settings');
    await page.getByRole('radio', { name: 'kg · cm' }).click();
    await page.getByRole('tab', { name: 'Body' }).click();
    await textMatching(page.getByText(/^\d+\.\d (lb|kg)$/), /^65\.0 kg$/);
    await openTab('Settings', 'Settings');
  });

  test('the dark appearance repaints the app, "System" follows the browser again', async () => {
    // The title's colour tells the scheme: light text on dark, dark text on light.
    const titleBrightness = () =>
      page.getByRole('heading', { name: 'Settings' }).evaluate((title) =>
        getComputedStyle(title)
          .color.match(/\d+/g)!
          .slice(0, 3)
          .map(Number)
          .reduce((a, b) => a + b, 0),
      );
    // Brightness is the sum of red, green and blue, from 0 to 765, with any alpha value cut off.
    // Under 200 counts as dark text and 500 or more as light, so a half-faded colour passes as
    // neither.
    assert.ok((await titleBrightness()) < 200);
    await page.getByRole('radio', { name: 'Dark' }).click();
    // Polls up to 50 times, 100 ms apart, while the colour changes. The loop never fails by
    // itself; the assertion after it decides.
    for (let i = 0; i < 50 && (await titleBrightness()) < 500; i += 1) await page.waitForTimeout(100);
    assert.ok((await titleBrightness()) >= 500, 'the title turned light on dark');
    assert.equal(await page.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked'), 'true');
    // One plain picture is enough: snapBoth switches the browser's scheme, while here the app's
    // own choice sets the colours.
    await harness.screenshot(page, 'settings-dark-chosen');
    await page.getByRole('radio', { name: 'System' }).click();
    for (let i = 0; i < 50 && (await titleBrightness()) >= 200; i += 1) await page.waitForTimeout(100);
    assert.ok((await titleBrightness()) < 200, 'the browser is light, so the app is light again');
  });

  test('"Check in now" answers with the target', async () => {
    await settingsRow(/^Check in now/).click();
    await shown(page.getByText(/^Target: [\d,]+ kcal$/));
  });

  test('"Check for updates" on the web says the app is current and offers the download page', async () => {
    await settingsRow(/^Check for updates/).click();
    await shown(page.getByText('The web app is always current: it loads the latest version each time you open it.'));
    await shown(button(page, 'Get the Android app'));
    await button(page, 'Close').click();
  });

  test('food preferences are saved, shown in Settings and offered on the suggestions screen', async () => {
    await settingsRow(/^Food preferences/).click();
    await shown(heading(page, 'Food preferences'));
    await page.getByRole('checkbox', { name: 'Vegetarian' }).click();
    await page.getByRole('checkbox', { name: 'Korean' }).click();
    // One entry tests two rules: the comma separates two cuisines, and "korean" repeats the ticked
    // "Korean" in another case, so it must not be added again.
    await page.getByLabel('Add a cuisine', { exact: true }).fill('Ethiopian, korean');
    await page.getByLabel('Add a cuisine', { exact: true }).press('Enter');
    await shown(page.getByRole('button', { name: 'Remove Ethiopian' }));
    await page.getByRole('radio', { name: 'Bring the heat' }).click();
    await button(page, 'Save').click();
    await shown(page.getByText('Saved. Suggestions will use these.'));
    await shown(heading(page, 'Settings'));
    await textMatching(settingsRow(/^Food preferences/), /vegetarian · Korean, Ethiopian/);
    const prefs = (
      (await harness.api(app.token, 'GET', '/me')) as { profile: { foodPrefs: { cuisines: string[]; spice: string } } }
    ).profile.foodPrefs;
    // The ticked cuisine comes first and the typed one after it, with a single Korean. The label
    // "Bring the heat" is stored as "hot".
    assert.deepEqual([prefs.cuisines, prefs.spice], [['Korean', 'Ethiopian'], 'hot']);
    // A full page load, so the cuisine offered there can't come from state the form left in
    // memory.
    await page.goto(`${harness.serverUrl}/app/suggest`);
    await page.getByRole('button', { name: 'At home' }).click();
    await shown(page.getByText('What are you in the mood for?'));
    await shown(page.getByRole('button', { name: 'Ethiopian' }));
    await page.goto(`${harness.serverUrl}/app/settings`);
    await shown(heading(page, 'Settings'));
  });

  test('the learned taste shows, an item struck out goes and comes back', async () => {
    await settingsRow(/^Food preferences/).click();
    await shown(heading(page, 'Food preferences'));
    // The ten seeded meals give this line; the share of repeats is left open. Logging another meal
    // in an earlier test would change the count.
    await shown(page.getByText(/^From 10 meals · you repeat about \d+% of them · go-to: Luigi, Sushi Go$/));
    await shown(page.getByText('Cuisines you love'));
    await snapBoth(harness, page, 'food-preferences-taste');
    await page.getByRole('button', { name: "That's not me: Italian" }).click();
    await gone(page.getByRole('button', { name: "That's not me: Italian" }));
    // The count in the label follows the one item struck out. Bringing it back must restore the
    // item and also remove this button.
    await shown(button(page, 'Bring back 1 removed'));
    await button(page, 'Bring back 1 removed').click();
    await shown(page.getByRole('button', { name: "That's not me: Italian" }));
    await gone(button(page, 'Bring back 1 removed'));
    await page.getByRole('button', { name: 'Back' }).click();
    await shown(heading(page, 'Settings'));
  });

  test('"Export my data" downloads one JSON file with the meals', async () => {
    // Listening starts before the click, since a download that began earlier than the listener
    // would be missed and the wait would time out.
    const download = page.waitForEvent('download');
    await settingsRow(/^Export my data/).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^zerva-export-\d{4}-\d{2}-\d{2}\.json$/);
    // path() resolves only once the download has finished, so the file is read whole.
    const data = JSON.parse(await readFile((await file.path())!, 'utf8'));
    assert.equal(data.user.email, email);
    assert.equal(data.meals.length, 10);
    assert.deepEqual(data.profile.foodPrefs.cuisines, ['Korean', 'Ethiopian']);
    await shown(page.getByText('Your data is ready.'));
  });

  // Has to stay the last test, because the account and its data are gone afterwards.
  test('deleting the account returns to sign-in, and the e-mail can register again', async () => {
    await settingsRow(/^Delete account/).click();
    await shown(heading(page, 'Delete your account?'));
    await snapBoth(harness, page, 'settings-delete');
    await button(page, 'Delete everything').click();
    await shown(button(page, 'I already have an account'));
    // Calls the server directly without a token, as a newcomer would. Success shows that the
    // deleted account no longer holds the address.
    const again = await fetch(`${harness.listenUrl}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'another horse' }),
    });
    assert.equal(again.status, 200);
    // The list has been collecting since the page was opened, so this one check covers all the
    // tests above.
    assert.deepEqual(app.errors, []);
  });
});
