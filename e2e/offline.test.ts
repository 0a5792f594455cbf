// Taking things back and carrying on without the server: Undo of a deleted meal and of a quick add, a cold start
// with the server down showing the last figures, and a meal described offline kept as a draft until it is sent.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppPage, type Harness, startHarness } from './harness';
import { button, gone, heading, settle, shown, snapBoth, textMatching } from './steps';

type Meal = { id: string; title: string; kcal: number };
type Day = { consumed: number; target: number; meals: Meal[] };

describe('Undo and offline in the browser', () => {
  let harness: Harness;
  let app: AppPage & { token: string };
  let page: Page;

  const today = async () => (await harness.api(app.token, 'GET', '/today')) as Day;
  // A tile is named by all it shows, its title among it.
  const tile = (title: string) => page.getByRole('button', { name: title });
  const undo = () => page.getByRole('button', { name: 'Undo', exact: true });

  /** A picture of a snack message in light and dark, taken before it times out (no audit: it would outlast it). */
  async function snapMessage(name: string): Promise<void> {
    await harness.screenshot(page, name);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await harness.screenshot(page, `${name}-dark`);
    await page.emulateMedia({ colorScheme: 'light' });
  }

  async function describeMeal(text: string): Promise<void> {
    await button(page, 'Log a meal').click();
    await shown(heading(page, 'What are you eating?'));
    await button(page, 'Describe it').click();
    await page.getByRole('textbox', { name: 'Meal description' }).fill(text);
    await button(page, 'Estimate').click();
  }

  /** Waits until Today's "kcal left" row reads `left`, once its count-up has finished. */
  async function showsKcalLeft(left: number): Promise<void> {
    const row = page.getByText('kcal left', { exact: true }).locator('..');
    await textMatching(row, new RegExp(`^${left.toLocaleString('en-US')}\\s*kcal left$`));
  }

  before(async () => {
    harness = await startHarness();
    app = await harness.openSignedIn('/');
    page = app.page;
    await shown(page.getByText('kcal left', { exact: true }));
  });
  after(() => harness.close());

  test('a deleted meal comes back with Undo, as it was', async () => {
    await describeMeal('2 scrambled eggs');
    await shown(button(page, 'Done'));
    await button(page, 'Done').click();
    await shown(heading(page, 'Meals'));
    const [meal] = (await today()).meals;
    assert.ok(meal, 'the described meal is logged');
    await shown(tile(meal.title));

    await tile(meal.title).click();
    await button(page, 'Delete').click();
    await shown(heading(page, 'Delete this meal?'));
    await button(page, 'Delete').last().click();
    await shown(page.getByText('Meal deleted', { exact: true }));
    await gone(tile(meal.title));
    assert.deepEqual((await today()).meals, []);
    await snapMessage('offline-01-deleted');

    await undo().click();
    await shown(tile(meal.title));
    assert.deepEqual(
      (await today()).meals.map((m) => [m.id, m.kcal]),
      [[meal.id, meal.kcal]],
    );
  });

  test('a quick add is taken back with Undo, and a second tap while it is on its way adds nothing', async () => {
    // Logged twice, the eggs become a usual food with a chip of their own.
    await harness.api(app.token, 'POST', '/meals', { text: '2 scrambled eggs', autoLog: true });
    await page.reload();
    const before = await today();
    await button(page, 'Log a meal').click();
    const chip = page.getByRole('button', { name: /^Scrambled eggs · / });
    await shown(chip);
    await chip.dblclick();
    await shown(page.getByText(/^Logged Scrambled eggs$/i));
    const added = await today();
    assert.equal(added.meals.length, before.meals.length + 1, 'two taps log the food once');
    await settle(page);
    await harness.screenshot(page, 'offline-02-quick-added');

    await undo().click();
    await gone(page.getByText(/^Logged Scrambled eggs$/i));
    const undone = await today();
    assert.equal(undone.consumed, before.consumed);
    assert.deepEqual(
      undone.meals.map((m) => m.id),
      before.meals.map((m) => m.id),
    );
  });

  test('a cold start with the server down shows the last figures, marked as not current', async () => {
    const { target, consumed } = await today();
    assert.ok(consumed > 0, 'the day has figures of its own');
    await page.reload();
    await showsKcalLeft(target - consumed);
    // The phone writes its copy at most once a second; a person does not reload faster than that.
    await page.waitForFunction(
      (eaten) =>
        Object.entries(localStorage).some(
          ([key, copy]) => key.startsWith('zerva.cache.') && copy.includes(`"consumed":${eaten},`),
        ),
      consumed,
    );
    await harness.stopServer();
    try {
      await page.reload();
      await shown(page.getByText(/^Offline — showing figures from \d+:\d\d\s[AP]M$/));
      await showsKcalLeft(target - consumed);
      await snapBoth(harness, page, 'offline-03-cold-start');
    } finally {
      await harness.startServer();
    }
    await button(page, 'Try again').click();
    await gone(page.getByText(/^Offline — /));
    await showsKcalLeft(target - consumed);
  });

  test('a meal described while the server is down waits on Today as a draft and is sent once it is back', async () => {
    const before = await today();
    await harness.stopServer();
    try {
      await describeMeal('1 banana');
      await shown(page.getByText("Can't reach the server. Check your connection.", { exact: true }));
      await shown(page.getByText('Kept as a draft on Today. Zerva sends it when the server answers again.'));
      await snapBoth(harness, page, 'offline-04-kept-as-draft');
      await button(page, 'Back').click();
      await shown(heading(page, 'Not sent yet'));
      await shown(page.getByText('1 banana', { exact: true }));
      await shown(page.getByText(/^Waiting for the server · \d+:\d\d\s[AP]M$/));
      await snapBoth(harness, page, 'offline-05-draft-on-today');
      // Still waiting after a reload: the draft is kept on the phone, not in the page.
      await page.reload();
      await shown(page.getByText('1 banana', { exact: true }));
    } finally {
      await harness.startServer();
    }
    // The draft goes on its own within one retry round, without a tap.
    await heading(page, 'Not sent yet').waitFor({ state: 'hidden', timeout: 30_000 });
    await shown(page.getByText(/^Draft sent: /));
    const after = await today();
    assert.equal(after.meals.length, before.meals.length + 1);
    assert.ok(after.consumed > before.consumed, 'the banana counts');
  });

  test('no console errors beyond the refused connections while the server was down', () => {
    assert.deepEqual(
      app.errors.filter((error) => !error.startsWith('Failed to load resource: net::ERR_CONNECTION_REFUSED')),
      [],
    );
  });
});
