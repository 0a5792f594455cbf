/*
 * Covers what a user states about food and what is learned from logged meals. One phone with a
 * saved goal is shared: the first test saves and limits the preferences, the second logs ten meals
 * and reads the taste before and after. Raw taste objects are read with the app's own reading
 * helpers, so the field names the panel relies on are tested too. The taste test needs a user
 * without meals at its start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Suggestion } from '../../../mobile/src/api/social';
import { isJsonObject, list, num, optObj, text, texts, whole } from '../../../mobile/src/api/read';
import { type ContractServer, firstRunGoal, type Phone, rejection, signedUpPhone, startServer } from './client';

describe('food preferences and learned taste, through the app client', () => {
  let server: ContractServer;
  let ana: Phone;

  before(async () => {
    server = await startServer();
    ana = await signedUpPhone(server);
    await ana.api.saveGoal(firstRunGoal);
  });
  after(() => server.cleanup());

  test('saved preferences come back cleaned, in the order sent, and the limits answer a readable 400', async () => {
    // ' peanuts ' is trimmed and matches 'Peanuts' whatever the case, so the first spelling stays
    // and the second is dropped. Notes of blanks alone come back as undefined.
    const profile = await ana.api.updateProfile({
      foodPrefs: {
        diets: ['vegetarian'],
        avoid: ['Peanuts', ' peanuts ', 'Sesame'],
        dislikes: [],
        cuisines: ['Thai', 'Italian'],
        spice: 'hot',
        adventure: 'adventurous',
        notes: '  ',
      },
    });
    assert.deepEqual(profile.foodPrefs, {
      diets: ['vegetarian'],
      avoid: ['Peanuts', 'Sesame'],
      dislikes: [],
      cuisines: ['Thai', 'Italian'],
      spice: 'hot',
      adventure: 'adventurous',
      notes: undefined,
    });
    const tooMany = Array.from({ length: 31 }, (_, i) => `Dish ${i}`);
    // Each change is laid over preferences that were just accepted, so only the 31 dislikes or the
    // 61-letter cuisine can cause the refusal.
    for (const change of [{ dislikes: tooMany }, { cuisines: ['x'.repeat(61)] }]) {
      const error = await rejection(ana.api.updateProfile({ foodPrefs: { ...profile.foodPrefs, ...change } }));
      assert.equal(error.status, 400);
      assert.match(error.message, /at most/);
    }
    // A refused update must leave the saved preferences as they were.
    assert.deepEqual((await ana.api.me()).profile?.foodPrefs, profile.foodPrefs);
  });

  test('the taste object reads with the members the panel shows, before and after enough meals', async () => {
    const early = await ana.api.taste();
    assert.equal(early.learned, null);
    const stats = optObj(early, 'stats');
    assert.ok(stats);
    assert.deepEqual([whole(stats, 'meals'), num(stats, 'repeatRate')], [0, 0]);
    assert.deepEqual(texts(early, 'hidden'), []);

    // Even rounds log the curry and odd ones the pad thai, five of each, all at one place. That is
    // why topPlaces has a single entry below.
    for (let i = 0; i < 10; i += 1) {
      const name = i % 2 ? 'Pad thai' : 'Thai green curry';
      // The same numbers serve as the meal's totals and as its only item, so 600 kcal is also the
      // sum of the items.
      const item = { name, portion: '1 plate', kcal: 600, proteinG: 25, carbsG: 70, fatG: 20 };
      await ana.api.logSuggestion(
        Suggestion.read({ title: name, slot: 'dinner', placeName: 'Thai Garden', ...item, items: [item] }),
      );
    }
    const taste = await ana.api.taste(true);
    const learned = optObj(taste, 'learned');
    assert.ok(learned);
    assert.ok(text(learned, 'summary').length > 0);
    assert.ok(texts(learned, 'cuisines').includes('Thai'));
    // The values are not compared; the check is that each member can be read as a list of texts.
    for (const key of ['flavors', 'proteins', 'styles', 'avoids', 'new_ideas']) texts(learned, key);
    const places = list(optObj(taste, 'stats') ?? {}, 'topPlaces', (place) => text(place, 'name'));
    assert.deepEqual(places, ['Thai Garden']);

    // Hiding a word lists it under 'hidden' and takes it out of what was learned; showing it again
    // empties the list.
    const struck = await ana.api.setTasteHidden('Thai', true);
    assert.deepEqual(texts(struck, 'hidden'), ['Thai']);
    assert.ok(!texts(optObj(struck, 'learned') ?? {}, 'cuisines').includes('Thai'));
    const back = await ana.api.setTasteHidden('Thai', false);
    assert.deepEqual(texts(back, 'hidden'), []);
    assert.ok(isJsonObject(back.stats));
  });
});
