// The progress tab on four months of weigh-ins and three weeks of meals seeded through the API: the plan card,
// the weight chart with its trend and projection, the intake bars and the target history, at every range.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Harness, type SignedInPage, startHarness } from './harness';
import { heading, shown, snapBoth, textMatching } from './steps';

const DAY_MS = 86_400_000;

describe('the progress tab in the browser', () => {
  let harness: Harness;
  let app: SignedInPage;
  let page: Page;

  before(async () => {
    harness = await startHarness();
    app = await harness.openSignedIn('/');
    page = app.page;
    const api = (method: string, path: string, body?: unknown) => harness.api(app.token, method, path, body);
    for (let daysAgo = 120; daysAgo >= 1; daysAgo -= 2) {
      // Down about 0.2 kg a week, with a little day-to-day wobble.
      const weightKg = Math.round((70 - (120 - daysAgo) * 0.03 + ((daysAgo * 7) % 5) * 0.1) * 10) / 10;
      await api('POST', '/weights', { weightKg, measuredAt: new Date(Date.now() - daysAgo * DAY_MS).toISOString() });
    }
    await api('PUT', '/profile', {
      sex: 'female',
      birthYear: 1990,
      heightCm: 165,
      activityLevel: 'light',
      goalType: 'weight',
      goalWeightKg: 62,
      weeklyRatePct: 0.5,
      units: 'metric',
      hideNumbers: false,
    });
    // Logged twice, it becomes a usual food that can be added to past days.
    for (let twice = 0; twice < 2; twice += 1) {
      await api('POST', '/meals/manual', {
        title: 'Oat bowl',
        items: [{ name: 'Oat bowl', portion: '1 bowl', kcal: 650 }],
      });
    }
    const { habits } = (await api('GET', '/habits')) as { habits: { id: string }[] };
    for (let daysAgo = 1; daysAgo <= 20; daysAgo += 1) {
      const day = new Date(Date.now() - daysAgo * DAY_MS);
      const eatenAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 30).toISOString();
      for (let portion = 0; portion < 1 + (daysAgo % 3); portion += 1) {
        await api('POST', '/meals/quick', { habitId: habits[0].id, eatenAt, slot: 'lunch' });
      }
    }
    await page.goto(`${harness.serverUrl}/app/progress`);
  });
  after(() => harness.close());

  /** The plan card's trend weight, as the chart must also end on it. */
  const trendWeight = async () => textMatching(page.getByText(/^\d+\.\d kg$/).first(), /kg$/);

  test('the plan card, both charts and the target history agree', async () => {
    await shown(heading(page, 'Goal: 62.0 kg'));
    await textMatching(
      page.getByText(/ to go at 0\.5% a week/),
      /^\d+\.\d kg to go at 0\.5% a week \(-?\d+\.\d\d kg now\)/,
    );
    const trend = await trendWeight();
    await textMatching(page.getByRole('img', { name: /^Weight chart/ }), /.*/);
    const chartLabel = await page.getByRole('img', { name: /^Weight chart/ }).getAttribute('aria-label');
    assert.equal(chartLabel, `Weight chart, trend now ${trend}`);
    await shown(page.getByText('Projected', { exact: true }));
    await shown(page.getByRole('img', { name: /^Daily intake over \d+ days$/ }));
    await shown(heading(page, 'How your target adapted'));
    await shown(page.getByText('Your starting plan.').first());
    await snapBoth(harness, page, 'progress-90');
  });

  test('each range fetches its own days', async () => {
    for (const [label, name] of [
      ['30 days', 'progress-30'],
      ['1 year', 'progress-365'],
    ] as const) {
      await page.getByRole('radio', { name: label }).click();
      await textMatching(page.getByRole('radio', { name: label }), /.*/);
      await page.waitForFunction(
        (wanted) =>
          document.querySelector(`[role="radio"][aria-label="${wanted}"]`)?.getAttribute('aria-checked') === 'true',
        label,
      );
      await shown(page.getByRole('img', { name: /^Weight chart/ }));
      await snapBoth(harness, page, name);
    }
    // A tap on the intake chart shows that day's figures.
    const bars = page.getByRole('img', { name: /^Daily intake/ });
    await bars.scrollIntoViewIfNeeded();
    const box = (await bars.boundingBox())!;
    await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
    await textMatching(page.getByRole('button', { name: / kcal$/ }), /\d \/ [\d,]+ kcal/);
    assert.deepEqual(app.errors, []);
  });
});
