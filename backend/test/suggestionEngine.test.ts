/*
 * Tests the suggestion code without a server or database: the dish catalogue, the calorie budgets
 * and the engine that turns both into ideas. The catalogue is loaded once and shared read-only.
 * Engine tests build a complete request from a few overrides, pass it to `suggestDishes` with the
 * number of ideas wanted, and check properties of the result, such as tags, calories and wording.
 * Exact dishes are named only where a taste or craving should decide the pick, so most checks
 * survive changes to the catalogue.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadFoodTable } from '../src/ai/builtin/foodTable';
import { dayBudgets, mealBudget, type SlotBudget } from '../src/suggestions/budget';
import { buildCatalogue, type Dish, type IngredientTag, loadCatalogue } from '../src/suggestions/catalogue';
import {
  emptyTaste,
  type EngineRequest,
  type FoodPrefsInput,
  MOODS,
  suggestDishes,
  type Taste,
} from '../src/suggestions/engine';

const dishes = loadCatalogue();
const noPrefs: FoodPrefsInput = { diets: [], avoid: [], dislikes: [], cuisines: [], spice: null, adventure: null };

/**
 * Loosens the two nested objects as well, so a test can name one preference or taste field and
 * leave the rest to the defaults.
 */
type RequestOverrides = Partial<Omit<EngineRequest, 'prefs' | 'taste'>> & {
  prefs?: Partial<FoodPrefsInput>;
  taste?: Partial<Taste>;
};

/**
 * Completes a request with neutral defaults: one lunch of 650 kcal, no moods, no craving and a
 * fixed seed, so tests differ only in what they override.
 */
function request(overrides: RequestOverrides = {}): EngineRequest {
  const budgets: SlotBudget[] = overrides.budgets
    ? [...overrides.budgets]
    : [{ slot: 'lunch', kcal: 650, tight: false }];
  // The order of the spreads matters. `budgets`, `prefs` and `taste` come after the overrides
  // because those may hold partial objects; with `prefs: { diets: ['vegan'] }` spread last,
  // `avoid`, `dislikes` and the others would be missing.
  return {
    noBudget: false,
    remaining: 1400,
    moods: [],
    craving: null,
    lastShown: new Set(),
    hideNumbers: false,
    seed: 'test',
    ...overrides,
    budgets,
    prefs: { ...noPrefs, ...overrides.prefs },
    taste: { ...emptyTaste(), ...overrides.taste },
  };
}

/**
 * Wraps one meal and its calories as a budget list, which makes the engine plan for that meal
 * alone.
 */
const every = (slot: SlotBudget['slot'], kcal: number): SlotBudget[] => [{ slot, kcal, tight: false }];
/**
 * Returns the offending tags instead of a boolean, so a failed comparison with `[]` shows which
 * forbidden ingredient got in.
 */
const contains = (dish: Dish, tags: IngredientTag[]) => tags.filter((t) => dish.contains.has(t));

describe('the dish catalogue', () => {
  it('is large and varied enough, with figures worked out from the food table', () => {
    assert.ok(dishes.length >= 400, `${dishes.length} dishes`);
    assert.ok(new Set(dishes.map((d) => d.cuisine)).size >= 20);
    for (const slot of ['breakfast', 'lunch', 'dinner', 'snack'] as const) {
      assert.ok(dishes.filter((d) => d.slots.includes(slot)).length >= 40, slot);
    }
    const table = new Map(loadFoodTable().foods.map((f) => [f.id, f]));
    const dal = dishes.find((d) => d.title === 'Dal tadka with rice')!;
    // Works the figure out independently of the catalogue: calories per 100 g times grams, divided
    // by 100, summed over the items. An item of 180 g at 130 kcal per 100 g would add 234. Both
    // sides are rounded so floating-point noise cannot fail the test.
    const expected = dal.items.reduce((sum, i) => sum + (table.get(i.foodId)!.per100.kcal * i.grams) / 100, 0);
    assert.equal(Math.round(dal.kcal), Math.round(expected));
  });

  it('derives diet flags from what the foods contain', () => {
    const byTitle = (title: string) => dishes.find((d) => d.title === title)!;
    assert.ok(byTitle('Chana masala with rice').diets.has('vegan'));
    assert.ok(!byTitle('Greek salad with pita').diets.has('vegan'));
    assert.ok(byTitle('Greek salad with pita').diets.has('vegetarian'));
    // Needs the flags to follow the full ingredient list. The title suggests only seafood, but the
    // meat in the dish rules the diet out.
    assert.ok(!byTitle('Seafood paella').diets.has('pescatarian'), 'chorizo and chicken in a paella');
    assert.ok(!byTitle('Chicken satay with rice').diets.has('nut_free'));
    assert.ok(!byTitle('Spaghetti carbonara').diets.has('halal'));
  });

  it('refuses a line naming a food the table does not have', () => {
    // The line is otherwise in the same form as the valid ones further down, so the food id is
    // what makes the build throw.
    const files = { ingredients: '', dishes: 'Moon cheese | Lunar | L | moon_cheese 100 | 0 | q | | |' };
    assert.throws(() => buildCatalogue(files, loadFoodTable()), /unknown food "moon_cheese"/);
  });
});

describe('budgets', () => {
  it('shares what is left over the meals still to come', () => {
    // At noon with nothing logged, lunch and dinner remain and their shares must add up to exactly
    // 1400. The empty set is typed `never` so that it fits whatever slot type the functions
    // expect.
    const noon = { remainingKcal: 1400, hour: 12, slot: 'lunch' as const, covered: new Set<never>() };
    assert.deepEqual(
      dayBudgets(noon).map((b) => b.slot),
      ['lunch', 'dinner'],
    );
    assert.equal(
      dayBudgets(noon).reduce((s, b) => s + b.kcal, 0),
      1400,
    );
    // The upper bound is half of 1400, so lunch must leave more than half of the day's remainder
    // for later.
    assert.ok(mealBudget(noon).kcal > 550 && mealBudget(noon).kcal < 700);
    // With lunch logged, the same 1400 kcal belong to dinner in the day plan, yet a snack asked
    // for at 15:00 is still capped at 300 instead of receiving the whole remainder.
    const lunchLogged = { ...noon, hour: 15, slot: 'snack' as const, covered: new Set(['lunch'] as const) };
    assert.deepEqual(
      dayBudgets(lunchLogged).map((b) => b.slot),
      ['dinner'],
    );
    assert.ok(mealBudget(lunchLogged).kcal <= 300, 'an afternoon snack stays a snack');
    // Only 200 kcal are left, but the budget is raised to 350 and flagged `tight`, so a dinner
    // stays meal-sized and callers can tell that it goes over.
    assert.deepEqual(mealBudget({ ...noon, remainingKcal: 200, hour: 19, slot: 'dinner' }), {
      slot: 'dinner',
      kcal: 350,
      tight: true,
    });
  });
});

describe('suggestions on a table of profiles', () => {
  // Each row pairs a request with the number of ideas to ask for and its own check. The requests
  // are built while the suite is being defined, before any of its tests run.
  const cases: {
    name: string;
    req: EngineRequest;
    count: number;
    check: (ideas: ReturnType<typeof suggestDishes>) => void;
  }[] = [
    {
      name: 'vegan',
      req: request({ prefs: { diets: ['vegan'] } }),
      count: 4,
      check: ({ ideas }) => {
        assert.equal(ideas.length, 4);
        for (const idea of ideas)
          assert.deepEqual(
            contains(idea.dish, ['meat', 'fish', 'shellfish', 'egg', 'dairy', 'honey']),
            [],
            idea.dish.title,
          );
      },
    },
    {
      name: 'gluten-free with a nut allergy',
      req: request({ prefs: { diets: ['gluten_free'], avoid: ['Peanuts', 'Tree nuts'] } }),
      count: 4,
      check: ({ ideas }) => {
        assert.equal(ideas.length, 4);
        for (const idea of ideas)
          assert.deepEqual(contains(idea.dish, ['gluten', 'peanut', 'treenut']), [], idea.dish.title);
      },
    },
    {
      name: '300 kcal left at dinner',
      req: request({
        remaining: 300,
        budgets: [mealBudget({ remainingKcal: 300, hour: 19, slot: 'dinner', covered: new Set() })],
      }),
      count: 3,
      // An idea may go up to 370 kcal, above the 300 left, but not below 250. The message must
      // state the true remainder, so the user learns that the day is nearly used up.
      check: ({ ideas, message }) => {
        assert.equal(ideas.length, 3);
        for (const idea of ideas) assert.ok(idea.kcal <= 370 && idea.kcal >= 250, `${idea.dish.title} ${idea.kcal}`);
        assert.match(message ?? '', /Only 300 kcal left today/);
      },
    },
    {
      name: '1,400 kcal left in day mode with two meals left',
      req: request({ budgets: dayBudgets({ remainingKcal: 1400, hour: 12, slot: 'lunch', covered: new Set() }) }),
      count: 1,
      check: ({ ideas }) => {
        assert.deepEqual(
          ideas.map((i) => i.slot),
          ['lunch', 'dinner'],
        );
        const total = ideas.reduce((s, i) => s + i.kcal, 0);
        // Allows 5% of 1400, which is 70 kcal, so the two meals together must land between 1330
        // and 1470.
        assert.ok(Math.abs(total - 1400) <= 70, `total ${total}`);
        assert.notEqual(ideas[0]!.dish.id, ideas[1]!.dish.id);
        // No tolerance here: the item figures must add up to the idea's own total exactly, or a
        // user adding them up would get a different number.
        for (const idea of ideas)
          assert.equal(
            idea.items.reduce((s, i) => s + i.kcal, 0),
            idea.kcal,
          );
      },
    },
    {
      name: 'a craving for tacos',
      req: request({ craving: 'tacos', budgets: every('dinner', 650) }),
      count: 3,
      check: ({ ideas }) => {
        assert.match(ideas[0]!.dish.title, /taco/i);
        assert.match(ideas[0]!.why, /Matches your craving for tacos/);
      },
    },
    {
      name: 'a craving for something warm, not too heavy',
      req: request({ craving: 'Something warm, not too heavy', budgets: every('dinner', 600) }),
      count: 3,
      check: ({ ideas }) => {
        for (const idea of ideas) assert.ok(idea.dish.tags.has('warm'), idea.dish.title);
        // "Not too heavy" must shape at least one idea, whereas "warm" must hold for all of them.
        // `dish.kcal` is the catalogue portion, not the portion offered in `idea.kcal`.
        assert.ok(ideas.some((i) => i.dish.tags.has('light') || i.dish.kcal < 420));
      },
    },
    {
      name: 'a mild eater who dislikes mushrooms',
      req: request({
        prefs: { spice: 'mild', dislikes: ['mushrooms'] },
        moods: ['Spicy'],
        budgets: every('dinner', 650),
      }),
      count: 4,
      // The request also carries the "Spicy" mood, which pulls the other way; the stored mild
      // preference has to win, with spice at 1 or lower.
      check: ({ ideas }) => {
        for (const idea of ideas) {
          assert.ok(idea.dish.spice <= 1, idea.dish.title);
          assert.ok(!idea.dish.words.has('mushroom'), idea.dish.title);
        }
      },
    },
  ];
  for (const c of cases) it(c.name, () => c.check(suggestDishes(dishes, c.req, c.count)));

  // Marks every Italian dish as eaten five times, which gives "Something new" something to steer
  // away from.
  const familiarTaste: Partial<Taste> = {
    familiar: new Map(dishes.filter((d) => d.cuisine === 'Italian').map((d) => [d.id, 5])),
  };
  for (const mood of MOODS) {
    it(`the "${mood}" chip`, () => {
      const { ideas } = suggestDishes(
        dishes,
        request({ moods: [mood], taste: familiarTaste, budgets: every('dinner', 600) }),
        3,
      );
      assert.equal(ideas.length, 3);
      // Keyed by the mood type, so a mood added to `MOODS` without a matching rule here fails type
      // checking.
      const matches: Record<(typeof MOODS)[number], (d: Dish) => boolean> = {
        Light: (d) => d.tags.has('light') || d.kcal < 420,
        'Comfort food': (d) => d.tags.has('comfort'),
        Healthy: (d) => d.tags.has('healthy'),
        Spicy: (d) => d.spice >= 2,
        'Something new': (d) => d.cuisine !== 'Italian',
        Quick: (d) => d.quick,
      };
      for (const idea of ideas) assert.ok(matches[mood](idea.dish), `${idea.dish.title} for ${mood}`);
    });
  }

  it('marks and prefers familiar dishes for a routine eater, and shows new ones on "Show me other ideas"', () => {
    const taste = { familiar: new Map([['spaghetti-bolognese', 6]]) };
    const first = suggestDishes(
      dishes,
      request({ prefs: { adventure: 'routine' }, taste, budgets: every('dinner', 600) }),
      3,
    );
    assert.equal(first.ideas[0]!.dish.id, 'spaghetti-bolognese');
    assert.ok(first.ideas[0]!.familiar);
    assert.match(first.ideas[0]!.why, /One of your usual meals/);
    // Repeats the same request with the first ids in `lastShown`. Even the strong favourite must
    // give way, so having just been shown outranks being familiar.
    const again = suggestDishes(
      dishes,
      request({
        prefs: { adventure: 'routine' },
        taste,
        budgets: every('dinner', 600),
        lastShown: new Set(first.ideas.map((i) => i.dish.id)),
      }),
      3,
    );
    for (const idea of again.ideas) assert.ok(!first.ideas.some((f) => f.dish.id === idea.dish.id), idea.dish.title);
  });

  it('offers a dish the craving names whatever the meal', () => {
    const { ideas } = suggestDishes(dishes, request({ craving: 'waffles', budgets: every('dinner', 650) }), 3);
    assert.match(ideas[0]!.dish.title, /waffles/i);
    // The idea takes the slot that was asked for, so it still belongs to the dinner budget.
    assert.equal(ideas[0]!.slot, 'dinner');
  });

  it('offers a restaurant menu with nothing for this meal at any hour', () => {
    const vietnamese = dishes.filter((d) => d.cuisine === 'Vietnamese');
    // Guards the premise: if a Vietnamese breakfast dish joined the catalogue, the test below
    // would no longer exercise the fallback.
    assert.ok(!vietnamese.some((d) => d.slots.includes('breakfast')));
    const { ideas } = suggestDishes(vietnamese, request({ budgets: every('breakfast', 450) }), 2);
    assert.equal(ideas.length, 2);
    assert.ok(ideas.every((i) => i.slot === 'breakfast' && i.dish.cuisine === 'Vietnamese'));
  });

  it('keeps numbers out of the words in mindful mode', () => {
    const { ideas } = suggestDishes(dishes, request({ hideNumbers: true, budgets: every('dinner', 500) }), 3);
    // Covers the tip as well as the reason, and rejects any digit at all, not only calorie
    // figures.
    for (const idea of ideas) assert.doesNotMatch(`${idea.why} ${idea.tip ?? ''}`, /\d/);
  });

  it('says why when every dish breaks the diet', () => {
    // Builds a tiny catalogue in which steak is tagged as meat and is in both dishes, so a
    // vegetarian filter leaves nothing. The result must be an empty list with an explanation, not
    // an exception.
    const meatOnly = buildCatalogue(
      {
        ingredients: 'meat: steak\n',
        dishes:
          'Steak and salad | American | D | steak 200, mixed_salad 80 | 0 | q | | |\nJust steak | American | D | steak 250 | 0 | q | | |',
      },
      loadFoodTable(),
    );
    const answer = suggestDishes(
      meatOnly,
      request({ prefs: { diets: ['vegetarian'] }, budgets: every('dinner', 600) }),
      3,
    );
    assert.deepEqual(answer.ideas, []);
    assert.match(answer.message ?? '', /breaks your diet/);
  });
});
