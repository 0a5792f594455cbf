/*
 * Checks how a place is matched to a restaurant chain and how the chain menu text is parsed. The
 * general catalogue and the chain menus are loaded once at module level and shared by the cases,
 * which run menuOf on made-up places. The last group feeds small menu texts to buildChainMenus and
 * expects an error that says what is wrong.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadFoodTable } from '../src/ai/builtin/foodTable';
import { buildChainMenus, loadCatalogue, loadChainMenus } from '../src/suggestions/catalogue';
import { menuOf } from '../src/suggestions/menus';

const dishes = loadCatalogue();
const chains = loadChainMenus();

describe('chain menus', () => {
  const place = (name: string, brand: string | null = null, cuisine: string | null = null) => ({
    name,
    brand,
    cuisine,
    category: 'fast_food',
  });

  // Each row holds the end of the test name, a place and the chain expected, with null for none.
  // The last row has the same cuisine as the first but no brand, so the cuisine must not decide
  // the match.
  const cases: [string, ReturnType<typeof place>, string | null][] = [
    ['by its OpenStreetMap brand', place('Restaurant am Bahnhof', "McDonald's", 'burger'), "McDonald's"],
    ['by a branch name that carries the chain', place('Subway Alexanderplatz'), 'Subway'],
    ['by a name typed with other words', place('the chipotle on main street'), 'Chipotle'],
    ['by another name of the chain', place('Kentucky Fried Chicken'), 'KFC'],
    ['not by part of a word', place('Pretzel House'), null],
    ['not by a cuisine word alone', place('Burger Palace', null, 'burger'), null],
  ];
  for (const [how, shop, chain] of cases) {
    it(`knows a chain ${how}`, () => {
      const menu = menuOf(dishes, shop, chains);
      assert.equal(menu.kind === 'chain' ? menu.label : null, chain);
      // Chain dishes are compared by value. The fallback below uses includes, which compares
      // identity, so it must return the very objects of the loaded catalogue.
      if (chain) assert.deepEqual(menu.dishes, chains.find((c) => c.name === chain)!.dishes);
      else
        assert.ok(
          menu.dishes.every((dish) => dishes.includes(dish)),
          'a place of no known chain gets the catalogue',
        );
    });
  }

  it('keeps chain dishes out of the general catalogue, with figures from the food table', () => {
    const all = chains.flatMap((chain) => chain.dishes);
    // The floors matter because every() is true for an empty list, so the check below would pass
    // if nothing had been loaded.
    assert.ok(chains.length >= 10 && all.length >= 30);
    const general = new Set(dishes.map((dish) => dish.title));
    assert.ok(all.every((dish) => !general.has(dish.title) && dish.kcal > 0 && dish.slots.length > 0));
  });

  const broken: [string, string, RegExp][] = [
    [
      'a dish before any chain',
      'Mystery plate | American | L | fries 100 | 0 | q | | |',
      /line 1: a dish before any chain/,
    ],
    [
      'an unknown food',
      '= Moon Diner\nMoon cheese | Lunar | L | moon_cheese 100 | 0 | q | | |',
      /line 2: unknown food/,
    ],
    [
      'a title the catalogue already has',
      '= Copycat\nCheeseburger with fries | American | L D | cheeseburger 150, fries 115 | 0 | q | | |',
      /"Cheeseburger with fries" is already a dish/,
    ],
  ];
  for (const [what, text, error] of broken) {
    it(`refuses ${what}`, () => {
      // The catalogue is passed in so that a title clash can be found.
      assert.throws(() => buildChainMenus({ chains: text, ingredients: '' }, loadFoodTable(), dishes), error);
    });
  }
});
