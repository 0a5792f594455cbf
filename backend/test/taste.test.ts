/*
 * Tests how a user's taste is learned from logged meals, struck-out items and suggestion feedback,
 * mostly over HTTP against a test app. One user's meals build up from test to test, first to nine,
 * then ten, then fourteen, while a second user's meals serve as a check on separation. The tests
 * therefore depend on their order: later ones use the meal ids and counts left by earlier ones,
 * and those that strike items restore them before they end. The last test calls the taste service
 * directly, so that it can supply its own wording of the summary.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Caller, call, giveTargets, item } from './dayLogHelper';
import { buildTestApp, signUp, type TestApp } from './helper';
import { LEARN_FROM_MEALS } from '../src/profile/taste';
import { tasteFor } from '../src/profile/tasteService';

// A fortnight of a user who mostly eats Italian and Japanese food, with chicken and salmon.
const WEEK: [string, string[], string | null][] = [
  ['Spaghetti carbonara', ['Spaghetti carbonara'], 'Luigi'],
  ['Salmon sushi', ['Salmon sushi', 'Miso soup'], 'Sushi Go'],
  ['Chicken pesto pasta', ['Penne', 'Grilled chicken', 'Pesto'], null],
  ['Margherita pizza', ['Pizza'], 'Luigi'],
  ['Chicken teriyaki', ['Chicken teriyaki', 'Rice'], 'Sushi Go'],
  ['Spaghetti carbonara', ['Spaghetti carbonara'], 'Luigi'],
  ['Greek yogurt with berries', ['Greek yogurt', 'Berries'], null],
];

/**
 * Every food gets the same figures, so only titles, food names and places tell the meals apart.
 * The id is returned for the later edits and the deletion.
 */
async function logMeal(app: TestApp['app'], who: Caller, [title, items, placeName]: (typeof WEEK)[number]) {
  const res = await call(app, who, 'POST', '/api/meals/manual', {
    title,
    placeName,
    placeKey: null,
    items: items.map((name) => item(name, 300, 20)),
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().meal.id as string;
}

type Taste = {
  /**
   * Null until enough meals are logged; after that, named lists of strings plus one summary
   * sentence.
   */
  learned: null | (Record<string, string[]> & { summary: string });
  stats: { meals: number; repeatRate: number; topPlaces: { name: string }[] };
  hidden: string[];
};

/**
 * Passing '?refresh=1' asks for a relearn from the meals instead of an answer from the kept
 * tallies.
 */
async function taste(app: TestApp['app'], who: Caller, query = ''): Promise<Taste> {
  const res = await call(app, who, 'GET', `/api/taste${query}`);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().taste;
}

/**
 * The PATCH answers with the updated taste, so the tests can check the effect without a second
 * read.
 */
async function hide(app: TestApp['app'], who: Caller, item: string, hidden: boolean): Promise<Taste> {
  const res = await call(app, who, 'PATCH', '/api/taste', { item, hidden });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().taste;
}

describe('learned taste', () => {
  let t: TestApp;
  let ana: Caller;
  let ben: Caller;
  // Ids in the order Ana logs her meals. The test on edits and deletions picks from it by index,
  // so an extra meal logged earlier would shift its choices.
  const mealIds: string[] = [];

  // Ben's twelve meals are more than the ten that learning needs, and they are logged before Ana's
  // first, so a mix-up would already show in her empty statistics.
  before(async () => {
    t = await buildTestApp();
    ana = await signUp(t.app);
    ben = await signUp(t.app);
    await giveTargets(t.app, ana);
    await giveTargets(t.app, ben);
    // Ben's burgers must never reach Ana's taste.
    for (let i = 0; i < 12; i += 1)
      await logMeal(t.app, ben, ['Cheeseburger', ['Beef burger', 'Fries'], 'Burger Barn']);
  });
  after(() => t.cleanup());

  test('learns nothing below the threshold, but always answers the statistics', async () => {
    const empty = await taste(t.app, ana);
    assert.deepEqual(empty, { learned: null, stats: { meals: 0, repeatRate: 0, topPlaces: [] }, hidden: [] });
    for (const meal of WEEK) mealIds.push(await logMeal(t.app, ana, meal));
    // Two repeats bring the seven meals to nine, one short of the threshold.
    mealIds.push(await logMeal(t.app, ana, WEEK[0]), await logMeal(t.app, ana, WEEK[1]));
    const nine = await taste(t.app, ana);
    // Pins the constant, because the meal counts in these tests are built around ten.
    assert.equal(LEARN_FROM_MEALS, 10);
    assert.equal(nine.learned, null);
    assert.equal(nine.stats.meals, 9);
    // Luigi comes first with four meals against three at Sushi Go. The two meals without a place
    // add no entry.
    assert.deepEqual(
      nine.stats.topPlaces.map((p) => p.name),
      ['Luigi', 'Sushi Go'],
    );
  });

  test('from the tenth meal, learns cuisines, flavours, proteins, styles and new ideas from the meals alone', async () => {
    mealIds.push(await logMeal(t.app, ana, WEEK[2]));
    const learned = await taste(t.app, ana);
    // Also narrows the type, so that the next line can destructure a value that may be null.
    assert.ok(learned.learned);
    const { summary, cuisines, proteins, flavors, styles, new_ideas: ideas, avoids } = learned.learned;
    assert.deepEqual(cuisines.slice(0, 2), ['Italian', 'Japanese']);
    assert.equal(proteins[0], 'Chicken');
    assert.ok(proteins.includes('Fish') && proteins.includes('Eggs'), `carbonara brings its eggs: ${proteins.join()}`);
    assert.ok(flavors.includes('Savoury'), flavors.join());
    assert.ok(styles.includes('Pasta & noodles'), styles.join());
    assert.match(summary, /Italian and Japanese/);
    assert.ok(ideas.length > 0, 'dishes of the liked cuisines not yet eaten');
    // Compared in lower case, so a different spelling of an eaten dish does not pass for a new
    // idea.
    const eaten = WEEK.flatMap(([, items]) => items.map((name) => name.toLowerCase()));
    for (const idea of ideas) assert.ok(!eaten.includes(idea.toLowerCase()), `${idea} was eaten already`);
    assert.deepEqual(avoids, [], 'too few meals to say');
    // Searches the whole answer, so the place name Burger Barn would be found in the statistics as
    // well.
    assert.ok(!JSON.stringify(learned).includes('Burger'), "another user's meals never count");
    // 10 meals with 6 different titles: 4 repeat an earlier one.
    assert.equal(learned.stats.meals, 10);
    assert.equal(learned.stats.repeatRate, 0.4);
  });

  test('struck-out items leave every list and the summary, and come back one by one', async () => {
    // Struck in lower case while the list says 'Italian': the match must ignore case.
    const hidden = await hide(t.app, ana, 'italian', true);
    assert.deepEqual(hidden.hidden, ['italian']);
    assert.ok(!hidden.learned?.cuisines.includes('Italian'));
    assert.doesNotMatch(hidden.learned?.summary ?? '', /Italian/);
    const both = await hide(t.app, ana, 'Chicken', true);
    assert.deepEqual(both.hidden, ['italian', 'Chicken']);
    assert.ok(!both.learned?.proteins.includes('Chicken'));
    // Striking the same item twice keeps one entry; the hidden list survives a relearn.
    assert.deepEqual((await hide(t.app, ana, 'CHICKEN', true)).hidden, ['italian', 'CHICKEN']);
    assert.deepEqual((await taste(t.app, ana, '?refresh=1')).hidden, ['italian', 'CHICKEN']);
    // Restored one at a time, and both must be back before the next test, which counts on a taste
    // with nothing hidden.
    await hide(t.app, ana, 'italian', false);
    const back = await hide(t.app, ana, 'CHICKEN', false);
    assert.deepEqual(back.hidden, []);
    assert.ok(back.learned?.cuisines.includes('Italian'));
    assert.ok(back.learned?.proteins.includes('Chicken'));
  });

  test('tallies kept between answers agree with a relearn after new, edited and deleted meals', async () => {
    // The last four entries of the week bring the ten meals to fourteen.
    for (const meal of WEEK.slice(3)) mealIds.push(await logMeal(t.app, ana, meal));
    const kept = await taste(t.app, ana);
    assert.equal(kept.stats.meals, 14);
    // The kept answer is read before the refresh. The other way round, both sides would come after
    // the relearn and a drift in the tallies would not show.
    assert.deepEqual(kept, await taste(t.app, ana, '?refresh=1'));

    // Index 1 is the first Salmon sushi, which leaves thirteen meals.
    assert.equal((await call(t.app, ana, 'DELETE', `/api/meals/${mealIds[1]}`)).statusCode, 200);
    // Indexes 0 and 7 are both Spaghetti carbonara. Only their items are replaced, so the old
    // foods have to leave the tallies and the new ones enter.
    for (const id of [mealIds[0], mealIds[7]]) {
      const edited = await call(t.app, ana, 'PATCH', `/api/meals/${id}`, {
        items: [item('Chicken tikka masala', 500)],
      });
      assert.equal(edited.statusCode, 200, edited.body);
    }
    const afterChanges = await taste(t.app, ana);
    assert.equal(afterChanges.stats.meals, 13);
    assert.ok(afterChanges.learned?.cuisines.includes('Indian'), 'the edited meals count with their new items');
    assert.deepEqual(afterChanges, await taste(t.app, ana, '?refresh=1'));
  });

  test('suggestion feedback counts, and a struck idea is never suggested again', async () => {
    const ideas = (await taste(t.app, ana)).learned!.new_ideas;
    const [struck, turnedDown] = ideas;
    // The test needs two ideas: one to strike out and one to turn down through feedback.
    assert.ok(struck && turnedDown, ideas.join());
    const suggest = async (craving: string) => {
      // Lunch, whatever the time the test runs at: at snack time the dishes on offer are snacks.
      const eatAt = `${new Date().toISOString().slice(0, 10)}T12:30:00.000Z`;
      const res = await call(t.app, ana, 'POST', '/api/suggestions', { mode: 'now', atHome: true, craving, eatAt });
      assert.equal(res.statusCode, 200, res.body);
      return res.json().suggestions.map((s: { title: string }) => s.title) as string[];
    };
    // Without this check, the absence tested below could simply mean that the dish was never on
    // offer.
    assert.ok((await suggest(struck)).includes(struck), 'the idea is on offer before it is struck');
    await hide(t.app, ana, struck, true);
    // The craving names the struck dish itself, and three rounds make it harder for a chance
    // omission to pass.
    for (let round = 0; round < 3; round += 1) assert.ok(!(await suggest(struck)).includes(struck));

    for (const [title, verdict] of [
      ['Thai green curry with rice', 'liked'],
      ['Pad thai with prawns', 'liked'],
      [turnedDown, 'disliked'],
    ]) {
      const res = await call(t.app, ana, 'POST', '/api/suggestions/feedback', { title, placeName: null, verdict });
      assert.equal(res.statusCode, 200, res.body);
    }
    const learned = (await taste(t.app, ana)).learned!;
    assert.ok(learned.cuisines.includes('Thai'), `two liked Thai dishes count: ${learned.cuisines.join()}`);
    // Must run while the idea is still struck, so it is restored only after this check.
    assert.ok(!learned.new_ideas.includes(turnedDown) && !learned.new_ideas.includes(struck));
    await hide(t.app, ana, struck, false);
  });

  test('refuses bad queries and bodies', async () => {
    const cases: [string, string, object | undefined][] = [
      ['GET', '/api/taste?refresh=yes', undefined],
      ['PATCH', '/api/taste', { item: '   ', hidden: true }],
      ['PATCH', '/api/taste', { item: 'Thai' }],
      ['PATCH', '/api/taste', { item: 'x'.repeat(101), hidden: true }],
    ];
    for (const [method, url, payload] of cases) {
      // The cast only satisfies the parameter type of call; the method from the table is what gets
      // sent.
      const res = await call(t.app, ana, method as 'GET', url, payload);
      assert.equal(res.statusCode, 400, `${method} ${url} ${JSON.stringify(payload)}`);
      assert.equal(typeof res.json().error, 'string');
    }
    // Injected directly instead of through call, so the request carries no token.
    assert.equal((await t.app.inject({ url: '/api/taste' })).statusCode, 401);
  });

  test('a worded summary is used when given, and the built-in one when wording fails or names a struck item', async () => {
    // A queue with one entry per wording call: first a sentence, then a failure, and null once it
    // is empty.
    const wordings: (string | Error)[] = ['You love Italian comfort food.', new Error('down')];
    const wordSummary = async () => {
      const next = wordings.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    };
    // A copy with one function replaced. Requests through the app, such as hide below, keep the
    // app's own setting, while both work on the same user's data.
    const deps = { ...t.app.deps, wordSummary };
    assert.equal((await tasteFor(deps, ana.userId, true)).learned?.summary, 'You love Italian comfort food.');
    // Kept with the tallies: no second wording until they change.
    assert.equal((await tasteFor(deps, ana.userId)).learned?.summary, 'You love Italian comfort food.');
    await hide(t.app, ana, 'Italian', true);
    // The sentence still names Italian, so it may not be shown once that item is struck.
    assert.doesNotMatch((await tasteFor(deps, ana.userId)).learned?.summary ?? '', /Italian/);
    await hide(t.app, ana, 'Italian', false);
    // The sentence was used up by the first relearn, so this one can only meet the error or null.
    // Either way the built-in text, which begins with 'You lean toward', has to appear.
    assert.match((await tasteFor(deps, ana.userId, true)).learned?.summary ?? '', /^You lean toward/);
  });
});
