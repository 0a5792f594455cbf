/** @jest-environment node */
import { mealItemJson, mealJson, todayJson } from '../../testSupport/fixtures';
import { Meal, MealItem, PlannedMeal, Product, Today } from './dayLog';
import { encodeJson } from './encode';

describe('Meal', () => {
  test('reads its members, with the items and questions as records', () => {
    // Starts from a complete fixture and adds the optional members, so a failure points at the
    // photo, the confidence or the questions.
    const meal = Meal.read({
      ...mealJson,
      photoUrl: '/uploads/m1.jpg',
      confidence: 0.7,
      questions: [{ id: 'q1', text: 'How big?', options: ['Small', 'Large'], allowFreeText: true }],
    });
    // toMatchObject compares only the members listed, so the fixture can grow without breaking
    // this test.
    expect(meal).toMatchObject({
      id: 'm1',
      eatenAt: new Date(Date.UTC(2024, 4, 1, 12, 30)),
      title: 'Rice bowl',
      photoUrl: '/uploads/m1.jpg',
      notFood: false,
      kcal: 520,
      questions: [{ id: 'q1', text: 'How big?', options: ['Small', 'Large'], allowFreeText: true }],
    });
    expect(meal.items[0]).toMatchObject({ name: 'Rice', fromHabit: true, confidence: 0.8 });
  });

  test('without a title reads as "Meal"', () => {
    // The fallback applies to the title alone; the next test covers members that have none.
    expect(Meal.read({ ...mealJson, title: undefined }).title).toBe('Meal');
  });

  test.each(['localDate', 'slot', 'eatenAt', 'id'])('without "%s" fails', (member) => {
    // Setting a member to undefined stands for leaving it out. These four are needed to identify
    // and place a meal, so a default would hide a broken answer.
    expect(() => Meal.read({ ...mealJson, [member]: undefined })).toThrow(TypeError);
  });

  test.each([
    ['logged', true, false],
    ['needs_input', false, true],
    ['analyzed', false, false],
  ])('status %p: logged %p, needs input %p', (status, logged, needsInput) => {
    // "analyzed" is neither logged nor in need of input. It is the state between them, which is
    // why two predicates exist and one is not the opposite of the other.
    const meal = Meal.read({ ...mealJson, status });
    expect([Meal.isLogged(meal), Meal.needsInput(meal)]).toEqual([logged, needsInput]);
  });
});

describe('MealItem', () => {
  test('without portion or grams has the empty portion and serialises grams as null', () => {
    // Only name and kcal are given, so the rest shows the defaults: an empty portion, confidence
    // 0, a false flag and undefined grams.
    const item = MealItem.read({ name: 'Apple', kcal: 80 });
    expect(item).toMatchObject({ portion: '', grams: undefined, confidence: 0, fromHabit: false });
    // Compares the exact text because the number format matters: the macros are written 0.0 while
    // kcal stays 80. Undefined grams must appear as null and not vanish.
    expect(encodeJson(MealItem.serialize(item))).toBe(
      '{"name":"Apple","portion":"","grams":null,"kcal":80,"proteinG":0.0,"carbsG":0.0,"fatG":0.0}',
    );
  });

  test('serialises decimals with a fraction and never sends the confidence or the usual-food tag', () => {
    // A round trip from answer to request: grams 180 goes out as 180.0, and confidence and
    // fromHabit are gone.
    expect(encodeJson(MealItem.serialize(MealItem.read(mealItemJson)))).toBe(
      '{"name":"Rice","portion":"1 cup","grams":180.0,"kcal":230,"proteinG":4.0,"carbsG":50.5,"fatG":0.4}',
    );
  });
});

describe('Today', () => {
  test('reads the macros into protein, carbs and fat', () => {
    // Only fat is replaced, with a half value, so the rounding can be checked next to the
    // untouched protein.
    const today = Today.read({ ...todayJson, macros: { ...todayJson.macros, fat: { consumed: 10.5, target: 70 } } });
    expect(today).toMatchObject({ date: '2024-05-01', target: 2000, fraction: 0.26, status: 'plenty', planned: [] });
    // 10.5 rounds up to 11.
    expect(today.fat).toEqual({ consumed: 11, target: 70 });
    expect(today.protein).toEqual({ consumed: 40, target: 120 });
    expect(today.lastTargetChange).toBeUndefined();
  });

  test.each([
    ['no macros', { macros: undefined }],
    ['a macro object missing', { macros: { protein: {}, carbs: {} } }],
    ['a target change without its time', { lastTargetChange: { reason: 'Trend' } }],
  ])('with %s fails', (_case, change) => {
    // In the second case protein and carbs are present but empty, so the missing fat object is
    // what makes the read fail.
    expect(() => Today.read({ ...todayJson, ...change })).toThrow(TypeError);
  });

  test('keeps the last target change with its reason', () => {
    const today = Today.read({
      ...todayJson,
      lastTargetChange: { reason: null, createdAt: '2024-04-29T06:00:00Z' },
    });
    // A null reason is accepted and becomes undefined, whereas the time is required, as the case
    // above shows.
    expect(today.lastTargetChange).toEqual({ reason: undefined, createdAt: new Date(Date.UTC(2024, 3, 29, 6)) });
  });

  test('pending holds the meals not logged yet, in their order', () => {
    // The index goes into the id, so the result shows both which meals were kept and in what
    // order.
    const meals = ['needs_input', 'logged', 'analyzed'].map((status, n) => ({ ...mealJson, id: `m${n}`, status }));
    // m1 is logged and drops out; m0 and m2 remain in their original order.
    expect(Today.pending(Today.read({ ...todayJson, meals })).map((meal) => meal.id)).toEqual(['m0', 'm2']);
  });
});

test('a planned meal checks its items without keeping them', () => {
  const planned = { id: 'p1', slot: 'dinner', title: 'Poke', kcal: 600.4 };
  // 600.4 kcal rounds to 600, and the items are missing from the result.
  expect(PlannedMeal.read({ ...planned, items: [mealItemJson] })).toEqual({ ...planned, kcal: 600 });
  // The item has no name, so its reader throws and the planned meal fails with it, even though
  // items are never kept.
  expect(() => PlannedMeal.read({ ...planned, items: [{ kcal: 1 }] })).toThrow(TypeError);
});

describe('Product', () => {
  const product = { code: '123', name: 'Oats', per100g: { kcal: 372, proteinG: 13.5 } };

  test('without a unit counts in grams', () => {
    // Missing macros read as 0, and per100g keeps fractions such as 13.5 that kcal in a meal would
    // lose.
    expect(Product.read(product)).toMatchObject({
      unit: 'g',
      per100g: { kcal: 372, proteinG: 13.5, carbsG: 0, fatG: 0 },
    });
    expect(Product.read({ ...product, unit: 'ml' }).unit).toBe('ml');
  });

  test('without "per100g" fails', () => {
    // The nutrition object has no default: without it the amounts of a product would all look like
    // zero.
    expect(() => Product.read({ ...product, per100g: undefined })).toThrow(TypeError);
  });
});
