/*
 * Pins how portion texts are parsed, how kcal and grams follow the portion, and when kcal that
 * disagree with the macros bring up a warning. The scaling cases run drafts from startDraft
 * through withPortion and withNumber, often several in a row, because the base carried from step
 * to step decides the result.
 */
import { energyMismatch, portionAmount, startDraft, withNumber, withPortion } from './itemNumbers';
import { itemFields, type ItemFields } from './mealRules';

/**
 * Starts from a new item's fields, so numbers a case leaves out are blank.
 */
const fields = (changes: Partial<ItemFields>): ItemFields => ({ ...itemFields(undefined), ...changes });

describe('portion amounts', () => {
  // Only the first word after the amount becomes the unit, in lower case, and a leading article is
  // dropped. A bare number has an empty unit, while blank text is no portion at all.
  it.each([
    ['1 serving', { amount: 1, unit: 'serving' }],
    ['2.5 cups cooked', { amount: 2.5, unit: 'cups' }],
    ['150g', { amount: 150, unit: 'g' }],
    ['1/2 cup', { amount: 0.5, unit: 'cup' }],
    ['1 1/2 slices', { amount: 1.5, unit: 'slices' }],
    ['a bowl', { amount: 1, unit: 'bowl' }],
    ['Large Plate', { amount: 1, unit: 'large' }],
    ['3', { amount: 3, unit: '' }],
    ['', undefined],
    ['   ', undefined],
  ])('%j is %j', (portion, amount) => {
    expect(portionAmount(portion)).toEqual(amount);
  });
});

describe('rescaling with the portion', () => {
  const eggs = startDraft(
    fields({ name: 'Eggs', portion: '2 eggs', kcal: '155', proteinG: '13', carbsG: '1', fatG: '11' }),
  );

  // The factor is the new amount over the base of 2. For 3 eggs, 155 × 1.5 = 232.5 shows as 233,
  // since kcal round to whole numbers with halves going up, while grams keep one decimal.
  it.each([
    ['3 eggs', { kcal: '233', proteinG: '19.5', carbsG: '1.5', fatG: '16.5' }],
    ['1 egg', { kcal: '78', proteinG: '6.5', carbsG: '0.5', fatG: '5.5' }],
    ['0 eggs', { kcal: '0', proteinG: '0', carbsG: '0', fatG: '0' }],
    // Another unit, or no amount to compare: the numbers are left as they were.
    ['100 g', { kcal: '155', proteinG: '13', carbsG: '1', fatG: '11' }],
    ['', { kcal: '155', proteinG: '13', carbsG: '1', fatG: '11' }],
  ])('%j gives %j', (portion, numbers) => {
    const { fields: scaled } = withPortion(eggs, portion);
    expect(scaled).toEqual({ ...eggs.fields, portion, ...numbers });
  });

  it('scales from the unrounded figures, so going up and back down restores them', () => {
    const exact = startDraft(fields({ portion: '3 slices', kcal: '100', proteinG: '7' }), {
      kcal: 100.4,
      proteinG: 7.33,
    });
    // Each step scales from the base at 3 slices and not from the step before, so the last has a
    // factor of 1 and shows 100.4 as 100 again. Protein ends as 7.3, not the opening 7, because
    // rescaled grams show one decimal.
    const back = ['7 slices', '1 slice', '3 slices'].reduce(withPortion, exact);
    expect(back.fields).toMatchObject({ kcal: '100', proteinG: '7.3' });
    expect(withPortion(exact, '6 slices').fields).toMatchObject({ kcal: '201', proteinG: '14.7' });
  });

  it('passes through half-typed portions without touching the numbers', () => {
    const grams = startDraft(fields({ portion: '150 g', kcal: '300', fatG: '' }));
    // The bare numbers have an empty unit that does not match "g", so the kcal wait until "200 g"
    // gives 300 × 200 / 150 = 400.
    const typed = ['2', '20', '200', '200 ', '200 g'].reduce(withPortion, grams);
    expect(typed.fields).toMatchObject({ portion: '200 g', kcal: '400', fatG: '' });
  });

  it('scales from a number typed by hand at the portion it was typed for', () => {
    // Typing the kcal makes 4 eggs the new base, with 300 kcal and the protein already scaled to
    // 26; going to 2 eggs halves both.
    const typed = withNumber(withPortion(eggs, '4 eggs'), 'kcal', '300');
    expect(withPortion(typed, '2 eggs').fields).toMatchObject({ kcal: '150', proteinG: '13' });
    // A cleared field stays blank whatever the portion.
    expect(withPortion(withNumber(eggs, 'fatG', ''), '4 eggs').fields.fatG).toBe('');
  });
});

describe('kcal against protein, carbs and fat', () => {
  // 4 × 10 + 4 × 50 + 9 × 10 = 330 kcal from the grams.
  const grams = { proteinG: '10', carbsG: '50', fatG: '10' };
  // The tolerance is a share of the stated kcal, so the limits are uneven around 330: 286 allows
  // 42.9 and is 44 off, 388 allows 58.2 and is 58 off, 389 allows 58.35 and is 59 off. Stating 0
  // allows no difference at all.
  it.each([
    ['330', grams, false],
    ['290', grams, false], // 13.8 % off
    ['287', grams, false], // 43 off, 15 % of 287 is 43.05
    ['286', grams, true],
    ['388', grams, false],
    ['389', grams, true],
    ['0', grams, true],
    ['0', { proteinG: '0' }, false],
    ['120', { proteinG: '30' }, false], // the blank grams count as none
    ['', grams, false], // nothing to compare
    ['500', { proteinG: '', carbsG: '', fatG: '' }, false],
  ])('%s kcal with %j: warned %s', (kcal, macros, warned) => {
    expect(energyMismatch(fields({ kcal, ...macros })) !== undefined).toBe(warned);
  });

  it('names both figures', () => {
    expect(energyMismatch(fields({ kcal: '1200', ...grams }))).toBe(
      'Protein, carbs and fat add up to about 330 kcal, not 1,200. Check the numbers.',
    );
  });
});
