import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { z } from 'zod';

// Sanity checks on the built-in nutrition table: a bad row here silently skews every meal the offline engine logs.

const tablePath = new URL('../src/ai/builtin/foods.json', import.meta.url);
const partsDir = new URL('../src/ai/builtin/foods/', import.meta.url);

// Household measures the parser knows; a food may also count in its own noun ("an apple", "an omelette").
const MEASURES = new Set([
  'piece',
  'slice',
  'egg',
  'cup',
  'tbsp',
  'tsp',
  'bowl',
  'plate',
  'glass',
  'can',
  'bottle',
  'shot',
  'pint',
  'handful',
  'serving',
  'scoop',
  'bar',
  'packet',
  'pizza',
  'sandwich',
  'burger',
  'wrap',
  'roll',
  'fillet',
  'breast',
  'thigh',
  'wing',
  'sausage',
  'rasher',
  'cookie',
  'muffin',
  'bagel',
  'banana',
  'pot',
  'side',
  'container',
  'bag',
  'box',
  'patty',
  'link',
  'strip',
  'stick',
  'cone',
  'basket',
  'meal',
  'tray',
  'pouch',
  'steak',
  'chop',
  'skewer',
  'rib',
  'pancake',
  'cracker',
]);

// Alcohol (about 7 kcal/g) is energy the three macros do not explain; these id prefixes mark such drinks.
const ALCOHOLIC_ID = /^(beer|wine|spirit|cocktail|cider|liqueur)(_|$)/;
// Ethanol at 50 % ABV gives about 280 kcal per 100 ml, more than any drink in the table.
const MAX_ALCOHOL_KCAL = 280;

const oneDecimal = (n: number) => Math.abs(n * 10 - Math.round(n * 10)) < 1e-9;
const macro = z.number().nonnegative().refine(oneDecimal, 'one decimal at most');

const foodSchema = z.strictObject({
  id: z.string().regex(/^[a-z0-9]+(_[a-z0-9]+)*$/, 'snake_case'),
  name: z.string().regex(/^[A-Z0-9][^\n]*\S$/, 'sentence case, trimmed'),
  aliases: z
    .array(
      z
        .string()
        .regex(/^\S+( \S+)*$/, 'single-spaced and trimmed')
        .refine((alias) => alias === alias.toLowerCase(), 'lower case'),
    )
    .min(1),
  unit: z.enum(['g', 'ml']),
  per100: z.strictObject({
    kcal: z.number().int().nonnegative(),
    proteinG: macro,
    carbsG: macro,
    fatG: macro,
  }),
  portions: z
    .array(z.strictObject({ name: z.string().regex(/^[a-z]+$/), grams: z.number().positive().max(2000) }))
    .min(1),
  sizes: z
    .strictObject({ small: z.number(), regular: z.literal(1), large: z.number() })
    .refine((s) => s.small > 0 && s.small < 1 && s.large > 1 && s.large <= 3, 'small < regular (1) < large')
    .optional(),
  kind: z.enum(['food', 'dish', 'drink', 'spread', 'topping', 'condiment']),
  // An SR Legacy number, an FNDDS food or a CoFID food: where the values can be checked.
  source: z.string().regex(/^(SR \d{5}\b|FNDDS \S|CoFID \S)/),
  components: z
    .array(z.string().regex(/^[a-z][a-z ]*[a-z]$/))
    .min(1)
    .optional(),
});

const tableSchema = z.strictObject({
  source: z.string().min(40),
  foods: z.array(foodSchema).min(1500),
});

type Food = z.infer<typeof foodSchema>;

// The table is foods.json and the files in foods/, read as the server reads them.
const main = JSON.parse(readFileSync(tablePath, 'utf8')) as { source: unknown; foods: unknown[] };
const extra = readdirSync(partsDir)
  .filter((name) => name.endsWith('.json'))
  .sort()
  .flatMap((name) => (JSON.parse(readFileSync(new URL(name, partsDir), 'utf8')) as { foods: unknown[] }).foods);
const parsed = tableSchema.safeParse({ ...main, foods: [...main.foods, ...extra] });
const foods: Food[] = parsed.success ? parsed.data.foods : [];

const byAlias = new Map<string, Food>();
for (const food of foods) for (const alias of food.aliases) if (!byAlias.has(alias)) byAlias.set(alias, food);

describe('built-in food table', () => {
  test("is well formed, names each food's source and holds at least 1,500 foods", () => {
    assert.ok(parsed.success, parsed.success ? '' : z.prettifyError(parsed.error));
  });

  test('gives every food a unique id and every alias to exactly one food', () => {
    const ids = new Set<string>();
    const owners = new Map<string, string[]>();
    for (const food of foods) {
      assert.ok(!ids.has(food.id), `duplicate id ${food.id}`);
      ids.add(food.id);
      for (const alias of new Set(food.aliases)) owners.set(alias, [...(owners.get(alias) ?? []), food.id]);
      assert.equal(new Set(food.aliases).size, food.aliases.length, `${food.id} repeats an alias`);
    }
    const shared = [...owners].filter(([, owner]) => owner.length > 1).map(([alias, owner]) => `${alias}: ${owner}`);
    assert.deepEqual(shared, []);
  });

  test('keeps energy consistent with 4/4/9 kcal per gram of protein, carbohydrate and fat', () => {
    const offenders = foods.flatMap(({ id, per100 }) => {
      const fromMacros = 4 * per100.proteinG + 4 * per100.carbsG + 9 * per100.fatG;
      // Fibre is counted in carbohydrate but yields little energy, so the label may fall below the sum.
      const below = Math.max(20, 0.2 * fromMacros);
      const above = Math.max(20, 0.1 * fromMacros) + (ALCOHOLIC_ID.test(id) ? MAX_ALCOHOL_KCAL : 0);
      const gap = per100.kcal - fromMacros;
      return gap < -below || gap > above ? [`${id}: ${per100.kcal} kcal, macros give ${Math.round(fromMacros)}`] : [];
    });
    assert.deepEqual(offenders, []);
  });

  test('keeps nutrients, units and portions physically sensible', () => {
    for (const food of foods) {
      const { proteinG, carbsG, fatG } = food.per100;
      assert.ok(proteinG + carbsG + fatG <= 100, `${food.id}: more than 100 g of macros per 100`);
      if (food.kind === 'drink') assert.equal(food.unit, 'ml', `${food.id}: drinks are measured in ml`);
      const names = food.portions.map((p) => p.name);
      assert.equal(new Set(names).size, names.length, `${food.id} repeats a portion`);
      const ownWords = new Set(food.aliases.flatMap((alias) => alias.split(' ')));
      for (const name of names) {
        assert.ok(MEASURES.has(name) || ownWords.has(name), `${food.id}: unknown measure "${name}"`);
      }
    }
  });

  test('sizes spreads, toppings and condiments by what goes on one item', () => {
    // A jar or tub listed first would turn "toast with jam" into hundreds of grams; a pour of custard is the most.
    const large = foods
      .filter((f) => ['spread', 'topping', 'condiment'].includes(f.kind) && f.portions[0].grams > 125)
      .map((f) => f.id);
    assert.deepEqual(large, []);
  });

  test('resolves the phrases people type most to the right food and first portion', () => {
    // phrase, food id, what one bare unit means, whether the engine should ask for a size
    const cases: [string, string, string, boolean][] = [
      ['scrambled eggs', 'egg_scrambled', 'egg', false],
      ['toast', 'toast_white', 'slice', false],
      ['butter', 'butter', 'serving', false],
      ['sourdough', 'bread_sourdough', 'slice', false],
      ['rice', 'rice_white', 'cup', false],
      ['oat latte', 'oat_latte', 'cup', true],
      ['latte', 'latte', 'cup', true],
      // US servings: a slice of pizza, not a whole one.
      ['pizza', 'pizza_cheese', 'slice', false],
      ['banana', 'banana', 'banana', false],
      ['apple', 'apple', 'apple', false],
      ['oatmeal', 'oatmeal', 'bowl', false],
      ['porridge', 'oatmeal', 'bowl', false],
      ['greek yogurt', 'greek_yogurt', 'serving', false],
      ['chicken breast', 'chicken_breast', 'breast', false],
      ['salmon', 'salmon', 'fillet', false],
      ['caesar salad', 'caesar_salad', 'bowl', true],
      ['spaghetti bolognese', 'spaghetti_bolognese', 'plate', true],
      ['burrito', 'burrito', 'burrito', true],
      ['cheeseburger', 'cheeseburger', 'burger', true],
      ['fries', 'fries', 'serving', true],
      ['coffee', 'coffee', 'cup', true],
      ['tea', 'tea', 'cup', false],
      ['orange juice', 'orange_juice', 'glass', false],
      ['beer', 'beer', 'bottle', false],
      ['red wine', 'wine_red', 'glass', true],
      ['avocado toast', 'avocado_toast', 'slice', false],
      ['chocolate chip cookie', 'chocolate_chip_cookie', 'cookie', false],
      ['croissant', 'croissant', 'piece', false],
      ['bagel', 'bagel_plain', 'bagel', false],
      ['cream cheese', 'cream_cheese', 'serving', false],
      ['ramen', 'ramen', 'bowl', true],
      ['pad thai', 'pad_thai', 'plate', true],
      ['sushi', 'sushi', 'piece', false],
      ['chicken tikka masala', 'chicken_tikka_masala', 'serving', true],
      ['hummus', 'hummus', 'serving', false],
      ['falafel', 'falafel', 'piece', false],
      ['pho', 'pho', 'bowl', true],
      ['tacos', 'tacos', 'piece', false],
    ];
    for (const [phrase, id, portion, sized] of cases) {
      const food = byAlias.get(phrase);
      assert.ok(food, `"${phrase}" matches no food`);
      assert.equal(food.id, id, `"${phrase}"`);
      assert.equal(food.portions[0].name, portion, `"${phrase}" first portion`);
      assert.equal(food.sizes !== undefined, sized, `"${phrase}" sizes`);
    }
    assert.ok(
      byAlias.get('pizza')?.portions.some((p) => p.name === 'slice'),
      'pizza by the slice',
    );
    assert.equal(byAlias.get('latte')?.unit, 'ml');
    // A bagel with cream cheese is logged as two items, so no alias may swallow the pair.
    assert.equal(byAlias.has('bagel with cream cheese'), false);
  });
});
