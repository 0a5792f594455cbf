// The history's week and month views on meals seeded through the API: figures per day, and a tapped day opens on
// Today.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Harness, type SignedInPage, startHarness } from './harness';
import { button, heading, shown, snapBoth } from './steps';

const DAY_MS = 86_400_000;
const monthDay = (date: Date) => date.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });

describe('the history in the browser', () => {
  let harness: Harness;
  let app: SignedInPage;
  let page: Page;
  // Worked out once, so the day that gets the seeded meal is the same day the test later looks
  // for.
  const threeDaysAgo = new Date(Date.now() - 3 * DAY_MS);

  before(async () => {
    harness = await startHarness();
    app = await harness.openSignedIn('/');
    page = app.page;
    const api = (method: string, path: string, body?: unknown) => harness.api(app.token, method, path, body);
    // Two bowls of 700 kcal make today's total the 1,400 the week view is checked for. They are
    // logged before the habits are read, since the first habit is then used to log the dish on a
    // past day.
    for (let twice = 0; twice < 2; twice += 1) {
      await api('POST', '/meals/manual', {
        title: 'Rice bowl',
        items: [{ name: 'Rice bowl', portion: '1 bowl', kcal: 700 }],
      });
    }
    const { habits } = (await api('GET', '/habits')) as { habits: { id: string }[] };
    // Built from local date parts at 12:30, well away from midnight, so the meal stays on the
    // intended day once it is converted to UTC.
    const eatenAt = new Date(
      threeDaysAgo.getFullYear(),
      threeDaysAgo.getMonth(),
      threeDaysAgo.getDate(),
      12,
      30,
    ).toISOString();
    await api('POST', '/meals/quick', { habitId: habits[0].id, eatenAt, slot: 'lunch' });
  });
  after(() => harness.close());

  test('the week shows each day so far, and a past day opens on Today', async () => {
    await page.getByRole('button', { name: /^TODAY · / }).click();
    await shown(heading(page, 'History'));
    await shown(page.getByText('Days logged', { exact: true }));
    await snapBoth(harness, page, 'history-week');
    // `getDay()` counts from Sunday as 0, so on a Wednesday (3) the week should show four rows,
    // Sunday to Wednesday, with none for the days to come.
    const rows = page.getByRole('button', { name: /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) / });
    const today = new Date();
    assert.equal(await rows.count(), today.getDay() + 1, 'the week runs from Sunday up to today');
    await shown(page.getByRole('button', { name: /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d+, 1,400 \/ / }));

    // Three days ago may lie in last week.
    if (threeDaysAgo.getDay() > today.getDay()) await button(page, 'Earlier').click();
    // That day holds only the one quick lunch, hence 700. The row's name includes the date, so a
    // day with the same total cannot be taken for it.
    await page.getByRole('button', { name: new RegExp(`^[A-Z][a-z]{2} ${monthDay(threeDaysAgo)}, 700 / `) }).click();
    const label = threeDaysAgo.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
    await shown(page.getByRole('button', { name: label.toUpperCase() }));
  });

  test('the month grid opens a day on Today too', async () => {
    // The previous test left Today on the day three days ago, so its date button reads like "FRI,
    // JAN 5" instead of starting with "TODAY". This test therefore relies on that one having run.
    await page.getByRole('button', { name: /^[A-Z]{3}, [A-Z]{3} \d+$/ }).click();
    await shown(heading(page, 'History'));
    await page.getByRole('tab', { name: 'Month' }).click();
    const month = new Date().toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
    await shown(heading(page, month));
    await snapBoth(harness, page, 'history-month');
    assert.ok(await button(page, 'Later').isDisabled(), 'the current month is the latest');
    const yesterday = new Date(Date.now() - DAY_MS);
    // On the first of a month yesterday belongs to the month before, which the grid shows only
    // after one step back.
    if (yesterday.getMonth() !== new Date().getMonth()) await button(page, 'Earlier').click();
    await button(page, monthDay(yesterday)).click();
    // The label proves that the tapped day was opened, as Today would otherwise still show the
    // older date or the current day.
    await shown(page.getByRole('button', { name: /^YESTERDAY · / }));
    assert.deepEqual(app.errors, []);
  });
});
