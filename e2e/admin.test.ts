// The admin dashboard as the owner uses it: overview and its periods, the user list, one user's page with the admin
// switch, the activity feed and a past day; and a normal user who types the admin address.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type AppPage, type Harness, OWNER_EMAIL, startHarness } from './harness';

const WAIT_MS = 15_000;
const ANA = { email: 'ana.admin@example.com', name: 'Ana' };

/**
 * With `exact`, "Ana" matches only a button of that very name, not a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Takes the first match because Playwright's `waitFor` throws when a locator matches several
 * elements, and some of the texts looked for occur more than once.
 */
async function shown(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** Waits until the switch shows the value (the server's, once the page has loaded again). */
async function checked(control: Locator, value: boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  // `isChecked` reports the present state without waiting for a particular one, so the value is
  // polled every 100 ms and the test fails once 15 seconds have passed.
  while ((await control.isChecked()) !== value) {
    if (Date.now() > deadline) throw new Error(`the switch did not turn ${value ? 'on' : 'off'}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for the page to stop moving (charts easing in): two screenshots in a row alike. */
async function settle(page: Page): Promise<void> {
  let previous: Buffer | undefined;
  // The first pass has nothing to compare with, so at least two screenshots are taken. After 30
  // without a matching pair it returns without an error, and the caller carries on with the page
  // as it is.
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const current = await page.screenshot();
    if (previous?.equals(current)) return;
    previous = current;
  }
}

// The tests form one story and must run in order: the first opens `owner`, the next two go on from
// the page where the one before stopped, and the activity feed shows the rights changed in the
// users test.
describe('the admin dashboard in the browser', () => {
  let harness: Harness;
  let owner: AppPage;

  /** A light screenshot and a dark one of what the page shows now. */
  async function shoot(name: string): Promise<void> {
    const { page } = owner;
    await settle(page);
    await harness.screenshot(page, `admin-${name}`);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Switching the scheme repaints the page, so it has to settle again before the dark picture.
    // The light scheme is restored afterwards so that the next call starts from it.
    await settle(page);
    await harness.screenshot(page, `admin-${name}-dark`);
    await page.emulateMedia({ colorScheme: 'light' });
  }

  // The figures asserted below rest on this data: the two described meals give "Described: 2" on
  // the overview and "2 meals (2 described)" on the day page. Changing what is logged here means
  // changing those texts too.
  before(async () => {
    harness = await startHarness();
    const ana = await harness.registerUser(ANA);
    await harness.api(ana, 'POST', '/meals', { text: '2 scrambled eggs', autoLog: true });
    await harness.api(ana, 'POST', '/meals', { text: 'a banana', autoLog: true });
    await harness.api(ana, 'POST', '/weights', { weightKg: 64.2 });
  });
  after(() => harness.close());

  test('the owner opens the dashboard and switches between 7, 30 and 90 days', async () => {
    owner = await harness.openSignedIn('/', {}, { email: OWNER_EMAIL, name: 'Olive' });
    const { page } = owner;
    await page.getByRole('tab', { name: 'Settings' }).click();
    const row = page.getByRole('button', { name: /^Admin dashboard/ });
    // Turns the wait into a yes or no: a row that stays away for 3 seconds gives false instead of
    // failing the test.
    const fromSettings = await row
      .first()
      .waitFor({ state: 'visible', timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    // Until the settings screen has its "Admin dashboard" row, the address is typed.
    if (fromSettings) await row.first().click();
    else await page.goto(`${harness.serverUrl}/app/admin`);

    await shown(page.getByRole('heading', { name: 'Admin' }));
    // Only what the dashboard itself logs counts here; the settings screen has its own tests.
    owner.errors.length = 0;
    await shown(page.getByText('Meals per active day'));
    assert.equal(await page.getByRole('tab', { name: 'Overview' }).getAttribute('aria-selected'), 'true');
    // Two people have joined today: the owner and Ana; Ana logged two meals and a weigh-in (her first-run weight too).
    await shown(page.getByText('+2 today · +2 this week'));
    await shown(page.getByText('2 in 30 days'));
    await shown(page.getByText('Described: 2'));
    await shoot('overview');
    await page.getByText('OpenAI cost (estimated)').scrollIntoViewIfNeeded();
    await shoot('overview-cost');
    await page.getByText('Prices used for estimates').scrollIntoViewIfNeeded();
    await shoot('overview-models');
    await page.getByText('Platforms & app versions (last 30 days)').scrollIntoViewIfNeeded();
    await shoot('overview-platforms');

    // Each caption belongs to one period, so waiting for it shows that the page has followed the
    // click before the radio's state is read. Ending on 30 days leaves the dashboard on that
    // period.
    for (const [label, caption] of [
      ['7 days', 'Last 7 days × 30/7'],
      ['90 days', 'Over the last 90 days'],
      ['30 days', 'Over the last 30 days'],
    ] as const) {
      await page.getByRole('radio', { name: label }).click();
      await shown(page.getByText(caption));
      assert.equal(await page.getByRole('radio', { name: label }).getAttribute('aria-checked'), 'true');
    }
    await shown(page.getByText('Over the last 30 days'));
    assert.deepEqual(owner.errors, []);
  });

  test('searching and sorting users, opening one, making them an admin and taking it back', async () => {
    const { page } = owner;
    await page.getByRole('tab', { name: 'Users' }).click();
    await shown(button(page, 'Olive'));
    await shown(button(page, 'Ana'));
    await page.getByRole('radio', { name: 'Most meals' }).click();
    // The pattern leaves only the two people's buttons, in page order. Ana has logged two meals
    // and Olive none, so Ana has to be at index 0.
    const names = await page.getByRole('button', { name: /^(Ana|Olive)$/ }).allInnerTexts();
    assert.match(names[0]!, /^Ana/, 'the one with more meals comes first');
    await shown(page.getByText('2 meals (2 this week) · 1 active days · $0 AI in 30 days'));

    await page.getByLabel('Search by email or name').fill('ana.admin');
    await page.getByLabel('Search by email or name').press('Enter');
    // Ana was listed before the search as well, so seeing her proves nothing yet; Olive's
    // disappearance shows that the filter has been applied.
    await page.getByRole('button', { name: 'Olive', exact: true }).waitFor({ state: 'detached', timeout: WAIT_MS });
    await shown(button(page, 'Ana'));
    await shoot('users');

    await button(page, 'Ana').click();
    await shown(page.getByRole('heading', { name: 'User' }));
    await shown(page.getByText('Can open this dashboard and manage admins'));
    // A locator looks its element up anew at each use, so this one still works after the page has
    // loaded again with the changed rights.
    const adminSwitch = page.getByRole('switch', { name: 'Admin' });
    assert.equal(await adminSwitch.isChecked(), false);
    await shoot('user');
    await page.getByText('Recent sign-ins').scrollIntoViewIfNeeded();
    await shoot('user-sign-ins');

    // The click only brings up the question; the confirming button makes the change. The message
    // is awaited first, then the switch itself, which may turn later.
    await adminSwitch.click();
    await shown(page.getByText(`Make ${ANA.email} an admin?`));
    await button(page, 'Make admin').click();
    await shown(page.getByText('Now an admin'));
    await checked(adminSwitch, true);

    // Taking the rights back leaves Ana a normal user and gives the activity feed its second entry
    // to show.
    await adminSwitch.click();
    await shown(page.getByText(`Remove admin from ${ANA.email}?`));
    await button(page, 'Remove').click();
    await shown(page.getByText('Admin removed'));
    await checked(adminSwitch, false);

    // Returns to the page with the tabs, where the next test begins.
    await button(page, 'Back').click();
    await shown(page.getByRole('tab', { name: 'Users' }));
  });

  test('the activity feed names who changed the rights; a past day is reachable', async () => {
    const { page } = owner;
    await page.getByRole('tab', { name: 'Activity' }).click();
    await shown(page.getByText(`Ana was made an admin by ${OWNER_EMAIL}`));
    await shown(page.getByText(`Ana had admin rights removed by ${OWNER_EMAIL}`));
    await shown(page.getByText('Ana logged a meal').first());
    await shoot('activity');

    await page.getByRole('tab', { name: 'By day' }).click();
    // Matched by its beginning only, so the test does not depend on what follows "Today · ".
    await shown(page.getByRole('button', { name: /^Today · / }));
    await shown(page.getByText('2 meals (2 described) · 2 weigh-ins'));
    await shoot('day');

    await button(page, 'Previous day').click();
    await shown(page.getByText('Nobody used the app this day'));
    // The store began today, so yesterday comes before visit tracking.
    await shown(page.getByText(/^Detailed activity tracking started /));
    // `count` does not wait, so it comes after the texts of the past day, which show that the page
    // has moved on from today.
    assert.equal(await page.getByRole('button', { name: /^Today · / }).count(), 0);
    await shoot('past-day');
    assert.deepEqual(owner.errors, []);
  });

  // The server is asked directly as well, because the page's message alone would not show that the
  // data is refused.
  test('a normal user typing the admin address sees "Admins only", and the server refuses them', async () => {
    const token = await harness.registerUser();
    const refused = await fetch(`${harness.listenUrl}/api/admin/overview`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(refused.status, 403);
    assert.deepEqual(await refused.json(), { error: 'Admins only.' });

    const someone = await harness.openSignedIn('/admin');
    await shown(someone.page.getByText('Admins only'));
    // Checked once "Admins only" is visible: before the page has drawn, the tab would be absent
    // for an admin too.
    assert.equal(await someone.page.getByRole('tab', { name: 'Overview' }).count(), 0);
    await harness.screenshot(someone.page, 'admin-admins-only');
  });
});
