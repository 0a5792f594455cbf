// Two people in two browsers against one server: they become friends by code, one starts a group plan from "What
// should I eat?", the other joins it from Today with their position, the host searches, and each plans their own
// pick; then the host cancels a second plan while the friend watches it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Harness, type SignedInPage, startHarness } from './harness';
import { button, heading, shown, snapBoth, textMatching } from './steps';

const placesFixture = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'backend', 'test', 'fixtures', 'places-overpass.json'), 'utf8'),
) as unknown;
/**
 * The two positions are about 0.0028° of latitude (some 310 m) and 0.0048° of longitude (some 325
 * m at this latitude) apart, roughly 450 m in all, so one restaurant is generally a different
 * distance from each person.
 */
const ANA_AT = { latitude: 52.5214, longitude: 13.4031 };
const BO_AT = { latitude: 52.5186, longitude: 13.4079 };
const SEARCH_MS = 30_000;

// The tests form one story and cannot run alone or reordered: the plan needs the friendship from
// the first test, the search needs Bo to have joined in the second, and the last looks up Bo in
// Ana's friend list.
describe('friends and a group plan in two browsers', () => {
  let harness: Harness;
  let ana: SignedInPage;
  let bo: SignedInPage;

  const go = (page: Page, path: string) => page.goto(`${harness.serverUrl}/app${path}`);
  const codeField = (page: Page) => page.getByLabel('Their code, invite link or email', { exact: true });

  before(async () => {
    harness = await startHarness();
    await harness.importPlaces(placesFixture);
    // Passing a geolocation also makes the harness grant the page permission to read it, so no
    // prompt interrupts the join or the search.
    ana = await harness.openSignedIn('/friends', { geolocation: ANA_AT }, { name: 'Ana' });
    bo = await harness.openSignedIn('/friends', { geolocation: BO_AT }, { name: 'Bo' });
  });
  after(() => harness.close());

  test('they become friends by code', async () => {
    await shown(heading(bo.page, 'Friends'));
    // The pattern spells out the code's alphabet, which leaves out I, L, O, 0 and 1. The code is
    // read from Bo's screen rather than the API, as he would pass it on.
    const code = await textMatching(bo.page.getByText(/^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/), /-/);
    await shown(heading(ana.page, 'Friends'));
    // Typed in lower case although it is shown in capitals, so the test also covers that letter
    // case does not matter.
    await codeField(ana.page).fill(code.toLowerCase());
    await button(ana.page, 'Add').click();
    await shown(ana.page.getByText("If they're on Zerva, they'll see your request"));
    await shown(ana.page.getByText('Waiting for them to accept'));

    // Bo's page was opened before the request existed, so it is reloaded to fetch it; Ana's is
    // reloaded further down for the same reason after he accepts.
    await bo.page.reload();
    await shown(bo.page.getByText('Requests'));
    await snapBoth(harness, bo.page, 'friends-request');
    await button(bo.page, 'Accept').click();
    await shown(bo.page.getByText('You and Ana are now friends'));
    await shown(heading(bo.page, 'Your friends (1)'));
    await ana.page.reload();
    await shown(heading(ana.page, 'Your friends (1)'));
    await snapBoth(harness, ana.page, 'friends-list');
  });

  test('the host starts a plan from "What should I eat?" and the friend joins from Today', async () => {
    await go(ana.page, '/');
    await ana.page.getByRole('button', { name: /^What should I eat\?/ }).click();
    await button(ana.page, 'Eating out').click();
    await ana.page.getByRole('radio', { name: 'Friends' }).click();
    await ana.page.getByRole('button', { name: 'Bo', exact: true }).click();
    await button(ana.page, 'Invite them').click();
    await shown(heading(ana.page, 'Eating together'));
    await shown(ana.page.getByText('Waiting for friends to join. This page updates on its own.'));

    await go(bo.page, '/');
    const tile = bo.page.getByRole('button', { name: /^Ana wants to eat together\W+Tap to join or pass/ });
    await shown(tile);
    await snapBoth(harness, bo.page, 'group-banner');
    await tile.click();
    await shown(bo.page.getByText('Ana wants to find a place to eat together'));
    await button(bo.page, "I'm in").click();
    await shown(bo.page.getByText("You're in. Ana will search once everyone's joined."));
  });

  test('the host searches; both see options with their own pick and distance, and plan one', async () => {
    const search = button(ana.page, 'Find places for 2 of you');
    await shown(search);
    // The button can be visible while still marked disabled, so this waits for that mark to go.
    // The query also answers null when there is no such button at all, which is why `shown` has to
    // come first.
    await ana.page.waitForFunction(
      () => document.querySelector('[aria-label="Find places for 2 of you"][aria-disabled="true"]') === null,
    );
    await search.click();
    // Only Ana pressed search; Bo's page has to receive the options on its own. Both get up to 30
    // seconds, because the search runs on the server.
    for (const { page } of [ana, bo])
      await page.getByRole('button', { name: 'Plan it' }).first().waitFor({ timeout: SEARCH_MS });
    await snapBoth(harness, ana.page, 'group-options-host');
    await snapBoth(harness, bo.page, 'group-options-friend');

    for (const [who, { page }] of [
      ['Ana', ana],
      ['Bo', bo],
    ] as const) {
      // Each sees a distance of their own, measured from where they are.
      const distances = await page.getByText(/ · \d+ m$/).allInnerTexts();
      // `allInnerTexts` does not wait for matches. It can be read here because the wait above has
      // already seen the options on both pages.
      assert.ok(distances.length > 0, `${who} sees distances`);
      const card = page.getByRole('button', { name: 'Plan it' }).first();
      // Ancestors are counted from the button outwards, so `[3]` is the third-nearest div that
      // also contains "Eat this now", and the first text block inside it is the dish's title. A
      // change in how the card is nested changes what this finds. The title is read before the
      // click, while the card is still on screen.
      const title = (
        await card
          .locator('xpath=ancestor::div[.//*[text()="Eat this now"]][3]')
          .locator('div[dir="auto"]')
          .first()
          .innerText()
      ).trim();
      await card.click();
      await shown(page.getByText(/^Planned for /));
      await go(page, '/');
      await shown(heading(page, 'Planned'));
      await shown(page.getByText(title).first());
    }
  });

  test('the host cancels a second plan and the friend sees it cancelled', async () => {
    // Bo is Ana's only friend, so the first entry is him.
    const { friends } = (await harness.api(ana.token, 'GET', '/friends')) as { friends: { id: string }[] };
    const { plan } = (await harness.api(ana.token, 'POST', '/groups', {
      friendIds: [friends[0]!.id],
      style: 'delivery',
      radiusM: 2000,
      mood: [],
    })) as { plan: { id: string } };
    // Bo opens the plan before Ana cancels it and is never reloaded, so the cancelled message has
    // to reach a page that is already open.
    await go(bo.page, `/group/${plan.id}`);
    await shown(bo.page.getByText('Zerva will suggest a dish for you that fits your diet and your day.'));

    await go(ana.page, `/group/${plan.id}`);
    await button(ana.page, 'Cancel plan').click();
    await shown(ana.page.getByText('Cancel this plan?'));
    // The confirmation's button has the same name as the one that opened it, and `last()` picks
    // the later of the two in the page.
    await button(ana.page, 'Cancel plan').last().click();
    await shown(bo.page.getByText('This plan was cancelled.'));
    await snapBoth(harness, bo.page, 'group-cancelled');
    assert.equal(await bo.page.getByRole('button', { name: 'Leave' }).count(), 0);
    // Both lists have been filling since the pages were opened in `before`, so an error in an
    // earlier test also fails here.
    assert.deepEqual([...ana.errors, ...bo.errors], []);
  });
});
