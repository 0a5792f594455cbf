/*
 * Checks the offline meal analysis, which turns a description, photos, earlier answers and usual
 * foods into a list of items with calories plus the questions still open. The tests share one food
 * index built from a fixture table, and a small helper fills in an empty request so that a test
 * names only the inputs it is about. A conversation is replayed rather than remembered: a
 * follow-up call sends the original text again with the facts gathered so far, in order. Calorie
 * figures are tied to the fixture, so changing its foods or portions changes the expected numbers
 * here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { analyzeMealOffline } from '../src/ai/builtin/engine';
import { loadFoodTable } from '../src/ai/builtin/foodTable';
import { createFoodIndex } from '../src/ai/builtin/matcher';
import { type MealAnalysis, type MealAnalysisRequest, type MealFact, type UsualFood } from '../src/ai/provider';

/**
 * Built once and shared by the tests. The path is resolved against this module's own URL, so the
 * working directory of the test run does not matter.
 */
const foods = createFoodIndex(loadFoodTable(new URL('./fixtures/foods.json', import.meta.url)));

/**
 * The spread comes last so that the caller's fields replace the empty defaults. A field passed
 * explicitly as undefined would replace its default too, so leave out what a test does not need.
 */
function analyze(request: Partial<MealAnalysisRequest>): MealAnalysis {
  return analyzeMealOffline(
    { text: null, photos: [], facts: [], skip: false, usualFoods: [], placeName: null, ...request },
    foods,
  );
}

/**
 * An empty item list sums to 0 because of the initial value.
 */
const total = (a: MealAnalysis) => a.items.reduce((sum, i) => sum + i.kcal, 0);
const names = (a: MealAnalysis) => a.items.map((i) => i.name);
/**
 * Carries no questionId, so the question text is all that tells a correction from an answer.
 */
const correction = (answer: string): MealFact => ({ question: 'User correction', answer });

/**
 * The macros are fixed and do not add up to the given kcal, so tests should compare kcal only.
 * Pass grams when a test scales by weight; by default the usual portion has no known weight.
 */
function usual(name: string, kcal: number, timesLogged: number, grams: number | null = null): UsualFood {
  return { name, portion: 'my usual', grams, kcal, proteinG: 5, carbsG: 20, fatG: 5, timesLogged };
}

describe('known foods', () => {
  // The kcal pair is an inclusive range for the whole meal, and names must match in order. Equal
  // bounds demand an exact figure: 200 g of rice at 130 kcal per 100 g gives 260.
  const cases: { text: string; names: string[]; kcal: [number, number]; title?: string }[] = [
    {
      text: '2 scrambled eggs and a slice of toast with butter',
      names: ['Scrambled eggs', 'Toast', 'Butter'],
      kcal: [250, 400],
      title: 'Scrambled eggs & toast',
    },
    { text: '200 g rice', names: ['White rice'], kcal: [260, 260] },
    { text: '1.5 cups of rice', names: ['White rice'], kcal: [300, 315] },
    { text: 'chicken breast 150g', names: ['Chicken breast'], kcal: [247, 248] },
    { text: 'two tacos and a beer', names: ['Taco', 'Beer'], kcal: [480, 510], title: 'Taco & beer' },
    { text: 'large oat latte', names: ['Oat latte'], kcal: [220, 240] },
    { text: 'a slice of sourdough with butter', names: ['Sourdough bread', 'Butter'], kcal: [160, 190] },
    // The longer name wins over the butter inside it; the dish keeps its "and".
    { text: 'peanut butter on toast', names: ['Peanut butter', 'Toast'], kcal: [170, 190] },
    { text: 'mac and cheese + black coffee', names: ['Macaroni and cheese', 'Black coffee'], kcal: [330, 336] },
    // Plurals and a trailing unit.
    { text: 'pizza 2 slices, bananas x2', names: ['Pizza', 'Banana'], kcal: [755, 780] },
  ];
  // Registers one test per row, so a failing phrase is reported under its own text.
  for (const c of cases) {
    test(`logs "${c.text}" without questions`, () => {
      const a = analyze({ text: c.text });
      assert.deepEqual(names(a), c.names);
      assert.deepEqual(a.questions, []);
      assert.ok(total(a) >= c.kcal[0] && total(a) <= c.kcal[1], `total ${total(a)}`);
      assert.equal(a.notFood, false);
      if (c.title) assert.equal(a.title, c.title);
    });
  }

  test('is surer of a weighed or counted food than of a default portion', () => {
    const [rice] = analyze({ text: '200 g rice' }).items;
    // The gap in the pattern skips the toast. Eggs have a count while butter has no amount, which
    // is why their confidence should differ.
    const [eggs, , butter] = analyze({ text: '2 scrambled eggs, toast, butter' }).items;
    assert.ok(rice.confidence >= 0.75 && eggs.confidence >= 0.75);
    assert.ok(butter.confidence < eggs.confidence);
  });

  test('reads a phrase whose only known word is not the food as unknown, not as that word', () => {
    const a = analyze({ text: 'chocolate chip cookie' });
    assert.deepEqual(a.items, []);
    // The number in the id fits the one-based place of the phrase in the description: here the
    // phrase stands alone and gets 1, while "blue stuff" after the eggs below gets 2.
    assert.deepEqual(
      a.questions.map((q) => q.id),
      ['unknown:1'],
    );
  });
});

describe('unknown foods', () => {
  test('asks what an unknown food was, with free text and rough sizes', () => {
    const a = analyze({ text: '2 eggs and blue stuff' });
    assert.deepEqual(names(a), ['Boiled egg']);
    assert.deepEqual(a.questions, [
      {
        id: 'unknown:2',
        text: 'What was the "blue stuff", and about how much?',
        options: ['Snack-sized', 'Small meal', 'Full meal'],
        allowFreeText: true,
      },
    ]);
  });

  // This fact names its question by id. The answer goes through the same reading as a typed meal,
  // so the dish lands in the unknown food's place, after the egg.
  test('a free answer is read as a description of that food', () => {
    const a = analyze({
      text: '2 eggs and blue stuff',
      facts: [
        {
          question: 'What was the "blue stuff", and about how much?',
          questionId: 'unknown:2',
          answer: 'a bowl of mac and cheese',
        },
      ],
    });
    assert.deepEqual(names(a), ['Boiled egg', 'Macaroni and cheese']);
    assert.deepEqual(a.questions, []);
  });

  test('asks again about an answer it does not know, and takes a rough size after that', () => {
    // Has no questionId, so the wording alone links this answer to its question. It must match the
    // engine's text exactly.
    const first = { question: 'What was the "blue stuff", and about how much?', answer: 'grandmas stew' };
    const again = analyze({ text: 'blue stuff', facts: [first] });
    // The follow-up keeps the id unknown:1 but quotes the answer instead of the original phrase,
    // so only the wording separates the two rounds.
    assert.deepEqual(
      again.questions.map((q) => [q.id, q.text]),
      [['unknown:1', 'I don\'t know "grandmas stew" yet. About how much was it?']],
    );

    // Both facts are sent: the first supplies the name, the second the size. The question text is
    // taken from the previous result so the two cannot drift apart.
    const settled = analyze({
      text: 'blue stuff',
      facts: [first, { question: again.questions[0].text, answer: 'Full meal' }],
    });
    assert.deepEqual(settled.questions, []);
    assert.equal(settled.items[0].name, 'Grandmas stew');
    assert.equal(settled.items[0].kcal, 650);
    // Below 0.5 marks a rough guess in these tests, while 0.75 and up marks a food whose amount is
    // known.
    assert.ok(settled.items[0].confidence < 0.5);
  });
});

describe('sizes', () => {
  test('asks the size of a food whose size changes the meal a lot', () => {
    const a = analyze({ text: 'oat latte' });
    // The id uses the food's key, latte_oat, while the wording uses its readable name.
    assert.deepEqual(a.questions, [
      {
        id: 'size:latte_oat',
        text: 'How big was the oat latte?',
        options: ['Small', 'Regular', 'Large'],
        allowFreeText: true,
      },
    ]);
    assert.ok(a.items[0].confidence < 0.75);
  });

  test('does not ask when the size hardly matters or was given', () => {
    assert.deepEqual(analyze({ text: 'black coffee' }).questions, []);
    assert.deepEqual(analyze({ text: 'small oat latte' }).questions, []);
    assert.deepEqual(analyze({ text: '300 ml oat latte' }).questions, []);
  });

  // Large is 490 ml at about 0.47 kcal per ml, so 230; 250 ml gives 117.5, rounded to 118. Free
  // wording such as "a big one" must reach the same size as the button label.
  const answers: [string, number][] = [
    ['Large', 230],
    ['Small', 115],
    ['a big one', 230],
    ['250 ml', 118],
  ];
  for (const [answer, kcal] of answers) {
    test(`applies the size answer "${answer}"`, () => {
      const a = analyze({ text: 'oat latte', facts: [{ question: 'How big was the oat latte?', answer }] });
      assert.deepEqual(a.questions, []);
      assert.equal(a.items[0].kcal, kcal);
    });
  }

  test('the same food twice gets one question, answered for both', () => {
    // The toast in between shows that the two lattes are joined by food, not by standing next to
    // each other.
    const asked = analyze({ text: 'oat latte, toast, oat latte' });
    assert.deepEqual(
      asked.questions.map((q) => q.id),
      ['size:latte_oat'],
    );
    // The question text is empty, so the id has to be enough to find the question. Both lattes
    // become 115 and the toast keeps its 88.
    const a = analyze({
      text: 'oat latte, toast, oat latte',
      facts: [{ question: '', questionId: 'size:latte_oat', answer: 'Small' }],
    });
    assert.deepEqual(
      a.items.map((i) => i.kcal),
      [115, 88, 115],
    );
  });
});

describe('skip', () => {
  test('finishes with regular sizes and rough estimates for unknown foods', () => {
    const a = analyze({ text: 'oat latte and blue stuff', skip: true });
    assert.deepEqual(a.questions, []);
    // Beside another food the unknown one counts 150 kcal; on its own, in the next test, it counts
    // 350.
    assert.deepEqual(
      a.items.map((i) => [i.name, i.kcal]),
      [
        ['Oat latte', 165],
        ['Blue stuff', 150],
      ],
    );
    assert.ok(a.items[1].confidence < 0.5);
  });

  test('an unknown food on its own counts as a small meal', () => {
    assert.equal(total(analyze({ text: 'blue stuff', skip: true })), 350);
  });

  test('a photo nobody described still gets a rough estimate', () => {
    // Skip means no question may be left open, so the photo yields one low-confidence item instead
    // of an empty meal.
    const a = analyze({ photos: [Buffer.from([0xff, 0xd8])], skip: true });
    assert.deepEqual(a.questions, []);
    assert.equal(a.items.length, 1);
    assert.ok(a.items[0].confidence < 0.5);
  });
});

describe('corrections', () => {
  const base = '2 scrambled eggs and a slice of toast with butter';
  // Each row lists the whole meal after the fix, so a change that leaks into other foods fails
  // too. Two eggs are 182, or 91 each, hence 273 for three. A replaced food keeps its amount: 200
  // g of white rice becomes 200 g of brown rice, 246 kcal. Without text, the base meal is used.
  const cases: { text?: string; fix: string; items: [string, number][] }[] = [
    {
      fix: 'it was 3 eggs',
      items: [
        ['Scrambled eggs', 273],
        ['Toast', 88],
        ['Butter', 36],
      ],
    },
    {
      fix: 'no butter',
      items: [
        ['Scrambled eggs', 182],
        ['Toast', 88],
      ],
    },
    {
      fix: 'without the butter, add a banana',
      items: [
        ['Scrambled eggs', 182],
        ['Toast', 88],
        ['Banana', 105],
      ],
    },
    {
      fix: 'add a black coffee',
      items: [
        ['Scrambled eggs', 182],
        ['Toast', 88],
        ['Butter', 36],
        ['Black coffee', 5],
      ],
    },
    {
      fix: 'it was a half portion',
      items: [
        ['Scrambled eggs', 91],
        ['Toast', 44],
        ['Butter', 18],
      ],
    },
    {
      fix: 'the toast was sourdough',
      items: [
        ['Scrambled eggs', 182],
        ['Sourdough bread', 136],
        ['Butter', 36],
      ],
    },
    {
      fix: 'and a banana',
      items: [
        ['Scrambled eggs', 182],
        ['Toast', 88],
        ['Butter', 36],
        ['Banana', 105],
      ],
    },
    // What no rule knows is taken as more food.
    {
      fix: 'banana',
      items: [
        ['Scrambled eggs', 182],
        ['Toast', 88],
        ['Butter', 36],
        ['Banana', 105],
      ],
    },
    { text: '200 g rice', fix: 'it was brown rice', items: [['Brown rice', 246]] },
    { text: '200 g rice', fix: 'brown rice, not white rice', items: [['Brown rice', 246]] },
    { text: 'oat latte', fix: 'it was large', items: [['Oat latte', 230]] },
    { text: 'large oat latte', fix: 'the latte was small', items: [['Oat latte', 115]] },
  ];
  for (const c of cases) {
    test(`"${c.fix}" on "${c.text ?? base}"`, () => {
      const a = analyze({ text: c.text ?? base, facts: [correction(c.fix)] });
      assert.deepEqual(
        a.items.map((i) => [i.name, i.kcal]),
        c.items,
      );
      // For the plain "oat latte" row this also shows that a size given in a correction closes the
      // size question.
      assert.deepEqual(a.questions, []);
    });
  }

  // The later count must keep the size answered earlier. Rounding comes after multiplying: two
  // large lattes are 460.6, shown as 461, not 2 × 230 = 460.
  test('corrections and answers apply in the order given', () => {
    const a = analyze({
      text: 'oat latte',
      facts: [{ question: 'How big was the oat latte?', answer: 'Large' }, correction('it was 2 oat lattes')],
    });
    assert.deepEqual(
      a.items.map((i) => [i.portion, i.kcal]),
      [['Large, 2 × cup (33.1 fl oz, 980 ml)', 461]],
    );
  });

  // The correction has already removed the latte, so the late size answer must neither bring it
  // back nor touch the toast.
  test('an answer to a question that is no longer open changes nothing', () => {
    const a = analyze({
      text: 'oat latte, toast',
      facts: [correction('no oat latte'), { question: 'How big was the oat latte?', answer: 'Large' }],
    });
    assert.deepEqual(names(a), ['Toast']);
  });
});

describe('corrections of a meal logged from known items', () => {
  // Known items carry their own figures and are sent without any text, so corrections must work on
  // these values rather than on a parsed description.
  const flatWhite = {
    name: 'Flat white',
    portion: 'my usual',
    grams: 240,
    kcal: 120,
    proteinG: 6,
    carbsG: 9,
    fatG: 6,
    confidence: 1,
    fromHabit: true,
  };
  const bar = {
    name: 'Protein bar',
    portion: '1 bar (60 g)',
    grams: 60,
    kcal: 220,
    proteinG: 20,
    carbsG: 22,
    fatG: 7,
    confidence: 1,
    fromHabit: false,
  };
  // The third value is fromHabit. Scaling keeps an item's flag, and a food added by a correction
  // comes from the table, so it is false.
  const cases: { fix: string; items: [string, number, boolean][] }[] = [
    {
      fix: 'half portion',
      items: [
        ['Flat white', 60, true],
        ['Protein bar', 110, false],
      ],
    },
    { fix: 'no protein bar', items: [['Flat white', 120, true]] },
    {
      fix: 'add a banana',
      items: [
        ['Flat white', 120, true],
        ['Protein bar', 220, false],
        ['Banana', 105, false],
      ],
    },
  ];
  for (const c of cases) {
    test(`"${c.fix}" applies to the items themselves`, () => {
      const a = analyze({ knownItems: [flatWhite, bar], facts: [correction(c.fix)], skip: true });
      assert.deepEqual(
        a.items.map((i) => [i.name, i.kcal, i.fromHabit]),
        c.items,
      );
    });
  }

  test('items nothing was said about come back exactly as logged', () => {
    // Compares every field, including the portion text and the confidence of 1, so known items
    // must not be rebuilt or rounded on the way through.
    assert.deepEqual(analyze({ knownItems: [flatWhite, bar], facts: [correction('add a banana')] }).items.slice(0, 2), [
      flatWhite,
      bar,
    ]);
  });
});

describe('usual foods', () => {
  // Both figures differ from the table, where toast is 88 and a regular oat latte 165, so the kcal
  // alone shows which source was used.
  const habits = [usual('Toast', 120, 2), usual('Oat latte', 180, 9, 400)];

  test('are matched before the table and marked', () => {
    const a = analyze({ text: 'oat latte and toast', usualFoods: habits });
    assert.deepEqual(
      a.items.map((i) => [i.name, i.kcal, i.fromHabit]),
      [
        ['Oat latte', 180, true],
        ['Toast', 120, true],
      ],
    );
    // The user's own latte has a known size: nothing to ask.
    assert.deepEqual(a.questions, []);
    assert.ok(a.items.every((i) => i.confidence >= 0.75));
  });

  test('scale with counts and weights', () => {
    assert.equal(total(analyze({ text: '2 oat lattes', usualFoods: habits })), 360);
    // Millilitres are set directly against the usual 400 grams: 200 / 400 × 180 = 90.
    assert.equal(total(analyze({ text: '200 ml oat latte', usualFoods: habits })), 90);
  });

  test('a short name finds the usual food it is most of', () => {
    const [item] = analyze({ text: 'my usual latte', usualFoods: habits }).items;
    assert.deepEqual([item.name, item.fromHabit], ['Oat latte', true]);
  });

  // The usual "Toast" matches only part of the phrase, so the table entry that covers more of it
  // has to win.
  test('do not take over a fuller name from the table', () => {
    const [item] = analyze({ text: 'sourdough toast', usualFoods: habits }).items;
    assert.deepEqual([item.name, item.fromHabit], ['Sourdough bread', false]);
  });
});

describe('photos without a vision model', () => {
  const photo = Buffer.from([0xff, 0xd8, 0xff]);
  // Seven foods logged 10 down to 4 times. The question offers six, so Salad, the least logged,
  // drops out.
  const habits = ['Toast', 'Oat latte', 'Banana', 'Porridge', 'Apple', 'Pizza', 'Salad'].map((name, i) =>
    usual(name, 100, 10 - i),
  );

  test('ask what is on the plate, offering the most logged usual foods', () => {
    const a = analyze({ photos: [photo], usualFoods: habits });
    // A photo without a description is an open question, not a verdict that it shows no food.
    assert.equal(a.notFood, false);
    assert.deepEqual(a.items, []);
    assert.deepEqual(a.questions, [
      {
        id: 'plate',
        text: "What's on the plate?",
        options: ['Toast', 'Oat latte', 'Banana', 'Porridge', 'Apple', 'Pizza'],
        allowFreeText: true,
      },
    ]);
  });

  test('the barcode fallback text is no description', () => {
    // Exactly one question may come back: the barcode text must not also be read as an unknown
    // food.
    assert.deepEqual(
      analyze({ photos: [photo], text: 'Packaged food (barcode 4006381333931)' }).questions.map((q) => q.id),
      ['plate'],
    );
  });

  // The answer is matched against the usual foods as typed text would be, so it comes back marked
  // as a habit and needs no size question.
  test('the answer is analysed as the description', () => {
    const a = analyze({
      photos: [photo],
      usualFoods: habits,
      facts: [{ question: "What's on the plate?", answer: 'Oat latte' }],
    });
    assert.deepEqual(
      a.items.map((i) => [i.name, i.fromHabit]),
      [['Oat latte', true]],
    );
    assert.deepEqual(a.questions, []);
  });
});
