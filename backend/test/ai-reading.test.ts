/*
 * Feeds typed text to the offline engine with a small food table made for these tests, and checks
 * the items, portions, kcal, questions and confidence that come out. The fixed table makes the
 * numbers predictable: kcal is grams (or ml) × kcal per 100 / 100, rounded. Answers to questions
 * are passed as facts to a new analysis of the same text, since no state is carried between calls
 * here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LOG_AT_ONCE_CONFIDENCE } from '../src/ai/confidence';
import { analyzeMealOffline } from '../src/ai/builtin/engine';
import { type Food, type FoodTable } from '../src/ai/builtin/foodTable';
import { createFoodIndex } from '../src/ai/builtin/matcher';
import { type MealAnalysis, type MealFact } from '../src/ai/provider';

// How the engine reads what people type: misspellings, dishes and their parts, plurals, sides and US measures.

function food(
  id: string,
  aliases: string[],
  kcal: number,
  portions: [string, number][],
  extra: Partial<Food> = {},
): Food {
  // The name is the first alias with a capital, so the order of aliases matters to the expected
  // names. All energy is put into carbs at 4 kcal per gram. `extra` is spread last and so can
  // replace the default unit and kind.
  return {
    id,
    name: aliases[0].charAt(0).toUpperCase() + aliases[0].slice(1),
    aliases,
    unit: 'g',
    per100: { kcal, proteinG: 0, carbsG: kcal / 4, fatG: 0 },
    portions: portions.map(([name, grams]) => ({ name, grams })),
    kind: 'food',
    ...extra,
  };
}

/**
 * The portions decide the expected numbers. Rice has a cup of 158 g and a side of 100 g, and
 * pancakes have a single piece of 38 g and a serving of 114 g, so the kcal reveals which portion
 * was chosen. Changing a value here means recalculating the cases below.
 */
const table: FoodTable = {
  source: 'Test foods',
  foods: [
    food('broccoli', ['broccoli'], 35, [['cup', 156]]),
    food('yogurt', ['yogurt', 'plain yogurt'], 61, [['container', 170]]),
    food('quinoa', ['quinoa'], 120, [['cup', 185]]),
    food('soup', ['soup'], 40, [['bowl', 360]], { kind: 'dish' }),
    food(
      'scrambled',
      ['scrambled eggs'],
      149,
      [
        ['egg', 61],
        ['serving', 122],
      ],
      { kind: 'dish' },
    ),
    food('salmon', ['salmon'], 206, [['fillet', 170]]),
    food('rice', ['rice'], 130, [
      ['cup', 158],
      ['side', 100],
    ]),
    food('edamame', ['edamame'], 121, [['cup', 155]]),
    food('coke', ['coke', 'cola'], 39, [['can', 355]], { unit: 'ml', kind: 'drink' }),
    food('juice', ['orange juice', 'juice'], 45, [['cup', 248]], { unit: 'ml', kind: 'drink' }),
    food('beer', ['beer'], 43, [['bottle', 355]], { unit: 'ml', kind: 'drink' }),
    food('cold_brew', ['cold brew'], 2, [['cup', 473]], { unit: 'ml', kind: 'drink' }),
    food('poke', ['poke bowl'], 150, [['bowl', 450]], {
      kind: 'dish',
      components: ['salmon', 'tuna', 'rice', 'edamame'],
    }),
    food('chef_salad', ['chef salad'], 100, [['bowl', 330]], {
      kind: 'dish',
      components: ['ham', 'turkey', 'egg', 'cheese'],
    }),
    food('ham', ['ham'], 120, [['slice', 28]]),
    food('pad_see_ew', ['pad see ew'], 165, [['plate', 400]], {
      kind: 'dish',
      components: ['beef', 'chicken', 'rice noodles'],
    }),
    food('beef', ['beef'], 250, [['serving', 100]]),
    food('benedict', ['eggs benedict'], 230, [['serving', 290]], { kind: 'dish' }),
    food(
      'pancakes',
      ['pancake', 'pancakes'],
      227,
      [
        ['pancake', 38],
        ['serving', 114],
      ],
      { kind: 'dish' },
    ),
    food('steak', ['steak'], 200, [['steak', 227]]),
    food('butter_chicken', ['butter chicken'], 160, [['serving', 300]], { kind: 'dish' }),
    food('chicken_rice', ['chicken and rice'], 145, [['plate', 300]], { kind: 'dish' }),
    food('peas', ['peas'], 80, [['cup', 160]]),
  ],
};
const foods = createFoodIndex(table);

/**
 * Wraps the engine with no photos, habits or place, so that the text, the answers and `skip` are
 * all that can change a result.
 */
function analyze(text: string, facts: MealFact[] = [], skip = false): MealAnalysis {
  return analyzeMealOffline({ text, photos: [], facts, skip, usualFoods: [], placeName: null }, foods);
}

const items = (a: MealAnalysis) => a.items.map((i) => [i.name, i.kcal]);

describe('misspelt words', () => {
  const cases: [string, string][] = [
    ['brocoli', 'Broccoli'],
    ['yougurt', 'Yogurt'],
    // Two letters swapped is two edits, allowed in a word this long.
    ['quinao', 'Quinoa'],
    ['scrambeled eggs', 'Scrambled eggs'],
  ];
  for (const [typed, name] of cases) {
    test(`"${typed}" is read as ${name}, but not sure enough to log unseen`, () => {
      const a = analyze(typed);
      assert.deepEqual(
        a.items.map((i) => i.name),
        [name],
      );
      assert.deepEqual(a.questions, []);
      // A corrected spelling raises no question, but its confidence must stay below the limit for
      // logging at once. It must also be lower than for the same food spelt correctly.
      assert.ok(a.confidence < LOG_AT_ONCE_CONFIDENCE, `confidence ${a.confidence}`);
      assert.ok(a.items[0].confidence < analyze(name).items[0].confidence);
    });
  }

  test('a true unknown and a short word one letter off are asked about, never guessed', () => {
    assert.deepEqual(analyze('qwzx').items, []);
    // The id matters because an answer refers to its question through `questionId`.
    assert.deepEqual(
      analyze('qwzx').questions.map((q) => q.id),
      ['unknown:1'],
    );
    // "pea" is one letter from "peas" after stemming, but three-letter words are not corrected.
    assert.deepEqual(
      analyze('pez').questions.map((q) => q.id),
      ['unknown:1'],
    );
  });
});

describe('doubtful words', () => {
  test('an unknown word in front of a known food is asked about first, with the food as a choice', () => {
    const a = analyze('purple soup and a beer');
    // The food that was recognised is the first choice, followed by rough meal sizes. The question
    // comes before any others the meal may have.
    assert.deepEqual(a.questions[0], {
      id: 'doubt:1',
      text: 'What was the "purple soup"?',
      options: ['Soup', 'Snack-sized', 'Small meal', 'Full meal'],
      allowFreeText: true,
    });
    // The soup is still listed as a guess while the question is open, with a confidence under 0.5.
    assert.ok(a.items[0].confidence < 0.5);
  });

  test('choosing the food settles it; a free answer replaces it; skipping keeps the unsure guess', () => {
    // Choosing the offered food removes the question and raises the confidence to 0.7.
    const confirmed = analyze('purple soup', [
      { question: 'What was the "purple soup"?', questionId: 'doubt:1', answer: 'Soup' },
    ]);
    assert.deepEqual(confirmed.questions, []);
    assert.equal(confirmed.items[0].confidence, 0.7);

    // The question text is empty, so the answer is matched by its id. It is read as a new
    // description: 2 × 156 g of broccoli at 35 kcal per 100 g is 109.2, rounded to 109.
    const replaced = analyze('purple soup', [{ question: '', questionId: 'doubt:1', answer: '2 cups broccoli' }]);
    assert.deepEqual(items(replaced), [['Broccoli', 109]]);

    // Skipping keeps the guess without asking: a bowl of 360 g at 40 kcal per 100 g is 144. The
    // confidence stays too low to log at once.
    const skipped = analyze('purple soup', [], true);
    assert.deepEqual(skipped.questions, []);
    assert.deepEqual(items(skipped), [['Soup', 144]]);
    assert.ok(skipped.confidence < LOG_AT_ONCE_CONFIDENCE);
  });
});

describe('dishes and what comes with them', () => {
  // The totals show what was counted. A poke bowl is 450 g × 150 / 100 = 675 whether or not its
  // salmon is mentioned. Rice as a side is 100 g, giving 130 kcal, while rice as a food of its own
  // is a cup of 158 g, giving 205.
  const cases: [string, (string | number)[][]][] = [
    // The dish names its own components: one bowl, not a bowl plus salmon, rice and edamame.
    ['poke bowl with salmon, rice and edamame', [['Poke bowl', 675]]],
    ['salmon poke bowl', [['Poke bowl', 675]]],
    ['chef salad with ham', [['Chef salad', 330]]],
    // What the dish does not hold is an item of its own; a food named after "with" is a side.
    [
      'poke bowl with salmon and a coke',
      [
        ['Poke bowl', 675],
        ['Coke', 138],
      ],
    ],
    [
      'steak with rice',
      [
        ['Steak', 454],
        ['Rice', 130],
      ],
    ],
    [
      'poke bowl with extra rice',
      [
        ['Poke bowl', 675],
        ['Rice', 130],
      ],
    ],
    // A qualifier after a dish's name: the dish, not the qualifier.
    ['pad see ew beef', [['Pad see ew', 660]]],
    ['pad see ew with beef', [['Pad see ew', 660]]],
    ['eggs benedict florentine', [['Eggs benedict', 667]]],
    // A name kept whole for its "and" gives way when it swallowed a word of another food.
    [
      'butter chicken and rice',
      [
        ['Butter chicken', 480],
        ['Rice', 205],
      ],
    ],
    ['chicken and rice', [['Chicken and rice', 435]]],
  ];
  for (const [text, expected] of cases) {
    test(`"${text}"`, () => assert.deepEqual(items(analyze(text)), expected));
  }
});

describe('counts and plurals', () => {
  // One pancake is 38 g × 227 / 100 = 86 kcal. Two are 172.52, rounded to 173, so the rounding
  // comes after the multiplication. The serving of 114 g gives 259.
  const cases: [string, (string | number)[][]][] = [
    // A bare plural means the usual serving (three pancakes), a number means that many.
    ['pancakes', [['Pancake', 259]]],
    ['2 pancakes', [['Pancake', 173]]],
    ['a pancake', [['Pancake', 86]]],
    ['scrambled eggs', [['Scrambled eggs', 182]]],
  ];
  for (const [text, expected] of cases) {
    test(`"${text}"`, () => assert.deepEqual(items(analyze(text)), expected));
  }

  test('an unknown food keeps its count in the rough guess', () => {
    // Four unknown pieces are guessed at 150 kcal each, 600 together. Without a number the guess
    // is 350 for the whole, so it is not simply one piece.
    assert.deepEqual(items(analyze('4 pupusas', [], true)), [['Pupusas', 600]]);
    assert.deepEqual(items(analyze('pupusa', [], true)), [['Pupusa', 350]]);
  });
});

describe('US measures', () => {
  // The kcal follows from the volume: a glass of 240 ml of juice at 45 kcal per 100 ml is 108. A
  // cup uses the 248 ml from the table, so two are 496 ml, and the fluid ounces shown are worked
  // out from that.
  const cases: [string, string, number][] = [
    ['a glass of juice', '1 glass (8.1 fl oz, 240 ml)', 108],
    ['a pint of beer', '1 pint (16 fl oz, 473 ml)', 203],
    ['a can of coke', '1 can (12 fl oz, 355 ml)', 138],
    // Ounces of a drink are fluid ounces; metric amounts stay as given.
    ['12 oz cold brew', '355 ml', 7],
    ['a 330 ml can of coke', '330 ml', 129],
    ['2 cups of juice', '2 × cup (16.8 fl oz, 496 ml)', 223],
  ];
  for (const [text, portion, kcal] of cases) {
    test(`"${text}"`, () =>
      assert.deepEqual(
        analyze(text).items.map((i) => [i.portion, i.kcal]),
        [[portion, kcal]],
      ));
  }
});
