/*
 * Runs one user's food day against a real local server through the app's own client, from an empty
 * day to planned meals, coach notes and a second user's refused requests. One server and one
 * signed-in phone are set up before the first test and kept for the whole suite, and every test
 * adds to the same diary. The tests therefore depend on their order: a meal logged early is later
 * edited, moved, deleted and restored, and later totals and the run of logged days build on what
 * earlier tests left behind. Most checks read the day again after a change, so they cover what the
 * server stored as well as what it answered.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Meal, type MealItem, Today } from '../../../mobile/src/api/dayLog';
import type { Suggestion } from '../../../mobile/src/api/social';
import { importProductFile } from '../../src/dayLog/productService';
import { type ContractServer, dayIn, jpegPhoto, type Phone, rejection, signedUpPhone, startServer } from './client';

const fixtures = join(import.meta.dirname, '..', 'fixtures');

/**
 * Carbs and fat are fixed, and protein is 0 unless given, so a test can predict a meal's sums from
 * the numbers it passes in.
 */
const item = (name: string, kcal: number, proteinG = 0): MealItem => ({
  name,
  portion: '1 serving',
  kcal,
  proteinG,
  carbsG: 10,
  fatG: 5,
  confidence: 1,
  fromHabit: false,
});

/**
 * The single item carries the same kcal and protein as the suggestion itself, so the total is the
 * same whether it is read from the items or from the header.
 */
const suggestion = (title: string, kcal: number): Suggestion => ({
  title,
  slot: 'dinner',
  placeName: 'Corner Bistro',
  placeKey: 'osm:node/1',
  items: [item(title, kcal, 30)],
  kcal,
  proteinG: 30,
  carbsG: 10,
  fatG: 5,
  why: 'Fits what is left today.',
  familiar: false,
  openAtTime: false,
  openAtTimeKnown: false,
});

/**
 * Meals still waiting for an answer or a confirmation are left out, because the day's consumed
 * figure is expected to count logged meals only.
 */
const sum = (meals: readonly Meal[]) => meals.filter(Meal.isLogged).reduce((total, meal) => total + meal.kcal, 0);

describe('a day of logging, through the app client', () => {
  let server: ContractServer;
  let ana: Phone;
  // Worked out in UTC because signedUpPhone gives the phone that zone by default; the localDate
  // checks compare against this string.
  const today = dayIn('UTC');
  // 86,400,000 ms is 24 hours. UTC has no clock changes, so the step back always lands on the
  // previous calendar date.
  const yesterday = dayIn('UTC', new Date(Date.now() - 86_400_000));
  // Filled by the first logging test; the edit, move and delete tests take their meal from index
  // 0, so they cannot run without it.
  const eggs: Meal[] = [];

  before(async () => {
    server = await startServer();
    // The barcode test looks up codes from this file, so it has to be loaded before any test runs.
    await importProductFile(server.app.deps, join(fixtures, 'products.csv'));
    ana = await signedUpPhone(server);
    // Saving the goal gives the day a target and records the starting plan, both of which the
    // first test checks.
    await ana.api.saveGoal({
      sex: 'male',
      birthYear: 1985,
      heightCm: 180,
      activityLevel: 'moderate',
      goalType: 'maintain',
      weeklyRatePct: 0,
      units: 'metric',
      hideNumbers: false,
      currentWeightKg: 80,
    });
  });
  after(() => server.cleanup());

  test('a new day is "fresh" with the whole target left', async () => {
    const day = await ana.api.today();
    assert.equal(day.date, today);
    assert.equal(day.status, 'fresh');
    assert.ok(day.target > 0);
    assert.deepEqual([day.consumed, day.remaining, day.fraction], [0, day.target, 0]);
    assert.ok(day.protein.target > 0 && day.carbs.target > 0 && day.fat.target > 0);
    assert.deepEqual([day.meals, day.planned, day.plannedKcal], [[], [], 0]);
    // The starting plan is recorded, and Today shows it by this reason.
    assert.equal(day.lastTargetChange?.reason, 'Your starting plan.');
  });

  test('a described meal is logged at once and counted in today', async () => {
    const meal = await ana.api.analyzeMeal({ text: '2 scrambled eggs' });
    eggs.push(meal);
    assert.ok(Meal.isLogged(meal));
    assert.equal(meal.localDate, today);
    assert.equal(meal.text, '2 scrambled eggs');
    assert.ok(meal.kcal > 0 && meal.items.length === 1 && meal.items[0].grams! > 0);
    // No eatenAt was sent, so the meal should be stamped with the current time; a minute of slack
    // covers the request.
    assert.ok(Math.abs(meal.eatenAt.getTime() - Date.now()) < 60_000);
    assert.deepEqual(await ana.api.meal(meal.id), meal);

    const day = await ana.api.today();
    assert.equal(day.consumed, meal.kcal);
    assert.equal(day.remaining, day.target - meal.kcal);
    assert.ok(day.protein.consumed > 0);
    assert.deepEqual(Today.pending(day), []);
  });

  test('an unknown food is asked about; a rough answer waits for confirmation, which logs it', async () => {
    const meal = await ana.api.analyzeMeal({ text: 'qwzx flurb' });
    assert.ok(Meal.needsInput(meal));
    const [question] = meal.questions;
    assert.ok(question.text.length > 0 && question.allowFreeText);
    assert.deepEqual(
      Today.pending(await ana.api.today()).map((m) => m.id),
      [meal.id],
    );

    // The last offered option serves as the rough answer. The final false means the questions are
    // not being skipped; the skip test passes true.
    const answered = await ana.api.answer(
      meal.id,
      [{ questionId: question.id, answer: question.options.at(-1)! }],
      false,
    );
    // Neither logged nor asking: the meal is in a third state, with no questions left but still
    // pending until confirm is called.
    assert.ok(!Meal.isLogged(answered) && !Meal.needsInput(answered));
    assert.deepEqual(answered.questions, []);
    assert.ok(answered.kcal > 0);
    assert.deepEqual(
      Today.pending(await ana.api.today()).map((m) => m.id),
      [meal.id],
    );
    assert.ok(Meal.isLogged(await ana.api.confirm(meal.id)));
    assert.deepEqual(Today.pending(await ana.api.today()), []);
  });

  test('skip logs the best guess', async () => {
    const meal = await ana.api.analyzeMeal({ text: 'burger' });
    assert.ok(Meal.needsInput(meal));
    // An empty answer list with true skips the questions, and the meal is logged without a
    // separate confirm.
    const skipped = await ana.api.answer(meal.id, [], true);
    assert.ok(Meal.isLogged(skipped));
    assert.ok(skipped.kcal > 0);

    // The correction field goes as a special answer, and a logged meal stays logged.
    const corrected = await ana.api.answer(
      meal.id,
      [{ questionId: 'User correction', answer: 'it was a half portion' }],
      false,
    );
    assert.ok(Meal.isLogged(corrected));
    // Strictly less, so a correction that is accepted but leaves the kcal unchanged fails here.
    assert.ok(corrected.kcal < skipped.kcal, `${corrected.kcal} < ${skipped.kcal}`);
  });

  test('a meal photo goes as a form, is kept at an address the image widget loads, and is asked about', async () => {
    const meal = await ana.api.analyzeMeal({ photo: await jpegPhoto(), position: { lat: 52.52, lng: 13.405 } });
    assert.ok(Meal.needsInput(meal));
    // The stored address is a path without a host, so absolute() has to complete it before fetch
    // can load it.
    assert.ok(meal.photoUrl?.startsWith('/'));
    const image = await fetch(ana.api.absolute(meal.photoUrl)!);
    assert.deepEqual([image.status, image.headers.get('content-type')], [200, 'image/jpeg']);

    const answered = await ana.api.answer(meal.id, [{ questionId: meal.questions[0].id, answer: '200 g rice' }], false);
    assert.ok(Meal.isLogged(answered));
    // This meal is already logged, so confirming it again must succeed and leave its kcal alone.
    const confirmed = await ana.api.confirm(answered.id);
    assert.ok(Meal.isLogged(confirmed));
    assert.equal(confirmed.kcal, answered.kcal);
  });

  test('edited items replace the meal and its sums', async () => {
    const [meal] = eggs;
    const edited = await ana.api.editMeal(meal.id, { items: [item('Eggs', 150, 12), item('Toast', 90)] });
    assert.deepEqual(
      edited.items.map((i) => [i.name, i.kcal]),
      [
        ['Eggs', 150],
        ['Toast', 90],
      ],
    );
    // 150 + 90 = 240. Protein is 12 + 0, as the toast uses the helper's default.
    assert.equal(edited.kcal, 240);
    assert.equal(edited.proteinG, 12);
    const day = await ana.api.today();
    // Compared with a sum rather than 240, because the meals from the earlier tests are also in
    // this day.
    assert.equal(day.consumed, sum(day.meals));
    eggs[0] = edited;
  });

  test('a meal moved to yesterday leaves today and is found in that day', async () => {
    const [meal] = eggs;
    const moved = await ana.api.editMeal(meal.id, { eatenAt: new Date(`${yesterday}T12:30:00.000Z`), slot: 'lunch' });
    assert.deepEqual([moved.localDate, moved.slot], [yesterday, 'lunch']);
    assert.equal(moved.eatenAt.toISOString(), `${yesterday}T12:30:00.000Z`);
    assert.ok(!(await ana.api.today()).meals.some((m) => m.id === meal.id));
    const past = await ana.api.today(yesterday);
    assert.equal(past.date, yesterday);
    assert.deepEqual(
      past.meals.map((m) => m.id),
      [meal.id],
    );
    // The moved meal is the only one on that day, so its 240 kcal is the whole total.
    assert.equal(past.consumed, 240);
  });

  test('history covers the range up to today, oldest first, and never the future', async () => {
    const tomorrow = dayIn('UTC', new Date(Date.now() + 86_400_000));
    // The range is asked for up to tomorrow on purpose; the answer must stop at today and hold two
    // days, not three.
    const days = await ana.api.history(yesterday, tomorrow);
    assert.deepEqual(
      days.map((d) => d.date),
      [yesterday, today],
    );
    const [past, now] = days;
    // Here meals is a count, unlike the list of meals that today() returns.
    assert.deepEqual([past.consumed, past.meals], [240, 1]);
    assert.ok(past.target > 0 && past.fraction > 0);
    assert.equal(now.consumed, (await ana.api.today()).consumed);
    assert.ok(now.status.length > 0);
  });

  test('a deleted meal is gone from its day, and its Undo is the server bringing it back as it was, once', async () => {
    const [meal] = eggs;
    // Read before the delete, so the restored meal can be compared field by field with what was
    // there.
    const kept = await ana.api.meal(meal.id);
    await ana.api.deleteMeal(meal.id);
    assert.deepEqual((await ana.api.today(yesterday)).meals, []);
    assert.equal((await rejection(ana.api.meal(meal.id))).status, 404);

    assert.deepEqual(await ana.api.restoreMeal(meal.id), kept);
    assert.deepEqual((await ana.api.today(yesterday)).meals, [kept]);
    // The first restore used up the undo, so a second one gets a 404 although the meal exists
    // again.
    const again = await rejection(ana.api.restoreMeal(meal.id));
    assert.equal(again.status, 404);
    assert.equal(again.message, 'That meal can no longer be brought back.');

    // Deleted again so that yesterday is empty for the tests that follow.
    await ana.api.deleteMeal(meal.id);
    assert.deepEqual((await ana.api.today(yesterday)).meals, []);
  });

  test('a food logged twice becomes a usual, and quickAdd logs it from the habit', async () => {
    assert.deepEqual(await ana.api.habits(), [], 'the eggs logged once so far were edited into other foods');
    await ana.api.analyzeMeal({ text: '2 scrambled eggs' });
    await ana.api.analyzeMeal({ text: '2 scrambled eggs' });
    const habits = await ana.api.habits();
    const habit = habits.find((h) => /egg/i.test(h.name));
    assert.ok(habit, `no usual egg food in ${JSON.stringify(habits)}`);
    assert.ok(habit.kcal > 0);

    // The day already holds other meals, so the check is on the increase and not on a fixed total.
    const before = (await ana.api.today()).consumed;
    const meal = await ana.api.quickAdd(habit.id);
    assert.ok(Meal.isLogged(meal));
    assert.equal(meal.localDate, today);
    assert.equal(meal.kcal, habit.kcal);
    assert.ok(meal.items.every((i) => i.fromHabit));
    assert.equal((await ana.api.today()).consumed, before + meal.kcal);

    // Yesterday is otherwise empty by now, so this breakfast is also what makes it a logged day in
    // the coach test.
    const past = await ana.api.quickAdd(habit.id, {
      eatenAt: new Date(`${yesterday}T08:00:00.000Z`),
      slot: 'breakfast',
    });
    assert.deepEqual([past.localDate, past.slot], [yesterday, 'breakfast']);
  });

  test('a packaged food is looked up by its barcode and logged by servings or grams', async () => {
    const product = await ana.api.lookupBarcode('2000000000015');
    assert.deepEqual(
      [product.code, product.name, product.brand, product.unit, product.servingGrams],
      ['2000000000015', 'Oat & Honey Granola Bar', 'Test Pantry', 'g', 40],
    );
    assert.ok(product.servingLabel?.includes('40'));
    assert.deepEqual(product.per100g, { kcal: 450, proteinG: 8, carbsG: 62, fatG: 18 });
    assert.equal(product.imageUrl, 'https://images.example.com/2000000000015.jpg');

    const unknown = await rejection(ana.api.lookupBarcode('4006381333931'));
    assert.equal(unknown.status, 404);

    const byServings = await ana.api.logBarcode(product.code, { servings: 1.5 });
    assert.ok(Meal.isLogged(byServings));
    // 1.5 servings of 40 g are 60 g, and at 450 kcal per 100 g that makes 270.
    assert.equal(byServings.kcal, 270);
    const byGrams = await ana.api.logBarcode(product.code, { grams: 10 });
    // 10 g at 450 kcal per 100 g makes 45.
    assert.equal(byGrams.kcal, 45);
    const drink = await ana.api.lookupBarcode('2000000000022');
    assert.equal(drink.unit, 'ml');
  });

  test('a suggestion is planned, eaten or removed, or logged at once', async () => {
    await ana.api.planSuggestion(suggestion('Grilled salmon bowl', 620));
    // Today is passed explicitly here and left out in the call above; both plans must land on the
    // same day.
    await ana.api.planSuggestion(suggestion('Lentil soup', 380), today);
    let day = await ana.api.today();
    assert.deepEqual(
      day.planned.map((p) => [p.title, p.kcal, p.slot, p.placeName]),
      [
        ['Grilled salmon bowl', 620, 'dinner', 'Corner Bistro'],
        ['Lentil soup', 380, 'dinner', 'Corner Bistro'],
      ],
    );
    assert.equal(day.plannedKcal, 1000);
    // Taken while both plans are still open. Planned kcal must not count as consumed, so only
    // eating the salmon may raise this, by 620.
    const consumed = day.consumed;

    const [salmon, soup] = day.planned;
    const eaten = await ana.api.eatPlanned(salmon.id);
    assert.ok(Meal.isLogged(eaten));
    assert.deepEqual([eaten.title, eaten.kcal, eaten.localDate], ['Grilled salmon bowl', 620, today]);
    await ana.api.removePlanned(soup.id);
    day = await ana.api.today();
    assert.deepEqual([day.planned, day.plannedKcal, day.consumed], [[], 0, consumed + 620]);

    const logged = await ana.api.logSuggestion({
      ...suggestion('Falafel wrap', 540),
      placeName: undefined,
      placeKey: undefined,
    });
    assert.ok(Meal.isLogged(logged));
    assert.deepEqual(
      [logged.title, logged.kcal, logged.placeName, logged.localDate],
      ['Falafel wrap', 540, undefined, today],
    );
  });

  test('the day status follows what is logged', async () => {
    const day = await ana.api.today();
    assert.equal(day.consumed, sum(day.meals));
    // The salmon (620) and the falafel wrap (540) alone put at least 1160 kcal on today, which is
    // over 0.2 for any target below 5800.
    assert.ok(day.fraction > 0.2, `fraction ${day.fraction}`);
    assert.notEqual(day.status, 'fresh');
  });

  test('the coach notes a run of logged days, in words alone in mindful mode', async () => {
    const twoDaysAgo = dayIn('UTC', new Date(Date.now() - 2 * 86_400_000));
    // Completes three days in a row: this one, yesterday's quick-added breakfast, and today's
    // meals.
    await ana.api.analyzeMeal({
      text: '2 scrambled eggs',
      eatenAt: new Date(`${twoDaysAgo}T08:00:00.000Z`),
      slot: 'breakfast',
    });
    const note = await ana.api.coach();
    assert.ok(note && note.length > 0, 'three logged days in a row are worth a note');
    await ana.api.updateProfile({ hideNumbers: true });
    const mindful = await ana.api.coach();
    assert.ok(mindful && !/\d/.test(mindful), mindful);
    // Puts the setting back, since the profile is shared with the next test.
    await ana.api.updateProfile({ hideNumbers: false });
  });

  test('another user gets 404 for these meals and plans, and changes nothing', async () => {
    const bo = await signedUpPhone(server);
    const [meal] = (await ana.api.today()).meals;
    // The suggestion test emptied the plan, so this entry is the only one; the length of 1 at the
    // end relies on that.
    await ana.api.planSuggestion(suggestion('Ana only', 300));
    const [planned] = (await ana.api.today()).planned;
    // Each attempt is a function, so its request starts only when its turn comes and its failure
    // is caught by rejection() straight away.
    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['meal', () => bo.api.meal(meal.id)],
      ['confirm', () => bo.api.confirm(meal.id)],
      ['answer', () => bo.api.answer(meal.id, [{ questionId: 'User correction', answer: 'half' }], false)],
      ['editMeal', () => bo.api.editMeal(meal.id, { items: [] })],
      ['deleteMeal', () => bo.api.deleteMeal(meal.id)],
      ['eatPlanned', () => bo.api.eatPlanned(planned.id)],
      ['removePlanned', () => bo.api.removePlanned(planned.id)],
    ];
    for (const [name, attempt] of attempts) assert.equal((await rejection(attempt())).status, 404, name);
    // The client does not wait for its sign-out callback, so the counter is read only after that
    // has had a chance to run. A 404 must not sign the phone out.
    await bo.settle();
    assert.equal(bo.signOuts, 0);
    // Any attempt that got through, such as the edit to an empty item list, would show up as a
    // difference from the copy read before.
    assert.deepEqual(await ana.api.meal(meal.id), meal);
    assert.equal((await ana.api.today()).planned.length, 1);
  });
});
