/*
 * Tries the ways of asking for a meal (a whole day, at home, near a point, at a chosen place) and
 * what can be done with the answers: rate, plan and log them. All tests share one server with
 * imported places and one user with a saved goal. The tests on nearby places and on refusals only
 * read, so they do not depend on the first one.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { importPlaces } from '../../src/suggestions/placesService';
import {
  type ContractServer,
  firstRunGoal,
  jpegPhoto,
  type Phone,
  rejection,
  signedUpPhone,
  startServer,
} from './client';

const places = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'fixtures', 'places-overpass.json'), 'utf8'),
) as unknown;
const point = { lat: 52.52, lng: 13.405 };

describe('suggestions and places, through the app client', () => {
  let server: ContractServer;
  let ana: Phone;

  before(async () => {
    server = await startServer();
    await importPlaces(server.app.deps.suggestions, places, new Date());
    ana = await signedUpPhone(server, 'Europe/Berlin');
    await ana.api.saveGoal(firstRunGoal);
  });
  after(() => server.cleanup());

  test('the four kinds of ask answer records the app reads', async () => {
    const day = await ana.api.suggest('', [], { mode: 'day' });
    assert.ok(day.remainingKcal > 0 && day.mealBudgetKcal > 0);
    assert.ok(day.suggestions.length >= 1);
    // A day's ideas are not tied to a place, so they have neither a distance nor known opening
    // hours.
    assert.ok(day.suggestions.every((s) => s.items.length > 0 && !s.openAtTimeKnown && s.distanceM === undefined));

    const home = await ana.api.suggest('something warm', ['Comfort food'], {
      atHome: true,
      photos: [await jpegPhoto()],
    });
    // The photo only leads to a message about the vision model; the ask still gets suggestions
    // from its text.
    assert.match(home.message ?? '', /vision model/);
    assert.ok(home.suggestions.length > 0);

    // The time is an hour ahead (3,600,000 ms), so opening hours are judged for then and not for
    // now.
    const nearby = await ana.api.suggest('', [], {
      nearby: { ...point, radiusM: 1000 },
      style: 'pickup',
      eatAt: new Date(Date.now() + 3_600_000),
    });
    // Suggestions without a place have no distance or position, so they are left out of this
    // check.
    for (const s of nearby.suggestions.filter((x) => x.placeName)) {
      assert.ok(s.openAtTimeKnown && s.distanceM !== undefined && s.lat !== undefined && s.placeKey !== undefined);
      assert.equal(s.style, 'pickup');
    }

    const [first] = await ana.api.nearbyPlaces(point.lat, point.lng);
    assert.ok(first, 'a place near the point');
    const here = await ana.api.suggest('', [], { place: first });
    assert.ok(here.suggestions.every((s) => s.placeName === first.name));

    const planned = here.suggestions[0]!;
    await ana.api.suggestionFeedback(planned, 'liked');
    // Feedback must also work for a dish without a place, and with a reason.
    await ana.api.suggestionFeedback({ ...planned, placeName: undefined }, 'disliked', 'Too heavy');
    await ana.api.planSuggestion(planned);
    const meal = await ana.api.logSuggestion(day.suggestions[0]!);
    assert.equal(meal.kcal, day.suggestions[0]!.kcal);
  });

  test('nearby places: closest first, with the fields the picker shows', async () => {
    const found = await ana.api.nearbyPlaces(point.lat, point.lng);
    assert.ok(found.length > 0 && found.length <= 20);
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself.
    assert.deepEqual(
      found.map((p) => p.distanceM),
      [...found.map((p) => p.distanceM)].sort((a, b) => a - b),
    );
    assert.ok(!found.some((p) => p.name === 'Closed Bistro'));
    // No place in reach is an empty list, not an error.
    assert.deepEqual(await ana.api.nearbyPlaces(-45, 170), []);
  });

  test('a bad ask is refused with the server’s message', async () => {
    // 301 characters are one more than the 300 the message names.
    const error = await rejection(ana.api.suggest('x'.repeat(301), []));
    assert.equal(error.status, 400);
    assert.match(error.message, /300/);
    // Latitude ends at 90 degrees, so 95 is no place on earth.
    assert.equal((await rejection(ana.api.nearbyPlaces(95, 0))).status, 400);
  });
});
