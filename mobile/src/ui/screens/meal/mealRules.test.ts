/*
 * Checks the meal screen's rules as plain functions, without rendering: answers, the main button,
 * item edits, the day's projection, the analysis input and the naming of days. The item and meal
 * builders supply complete values, so a case states just what it depends on. Dates are fixed or
 * passed in, which keeps the results independent of the day the tests run.
 */
import { type Meal, type MealItem } from '../../../api/dayLog';
import {
  analysisInput,
  answersToSend,
  applyItemEdit,
  itemFields,
  itemFromFields,
  mainButton,
  mealDayLabel,
  movedMessage,
  projection,
  recordAnswer,
  REMOVED_ITEM,
} from './mealRules';

const item = (name: string, kcal: number): MealItem => ({
  name,
  portion: '1 serving',
  grams: 120,
  kcal,
  proteinG: 10.4,
  carbsG: 20.5,
  fatG: 5,
  confidence: 0.8,
  fromHabit: false,
});

/**
 * The changes are spread last and so win over the defaults. The default is a logged meal dated
 * 2024-03-05, which the projection cases rely on to match their day.
 */
const meal = (changes: Partial<Meal> = {}): Meal => ({
  id: 'm1',
  status: 'logged',
  eatenAt: new Date(2024, 2, 5, 19),
  localDate: '2024-03-05',
  slot: 'dinner',
  title: 'Pasta',
  notFood: false,
  kcal: 600,
  proteinG: 0,
  carbsG: 0,
  fatG: 0,
  questions: [],
  items: [item('Pasta', 600)],
  ...changes,
});

describe('answers', () => {
  test('a chip then typed text for the same question: the typed text wins, in the first place', () => {
    let answers = recordAnswer([], 'size', 'Large');
    answers = recordAnswer(answers, 'sauce', 'Tomato');
    // Trimmed when recorded, and replaced where it stands; removing and appending it would put the
    // sauce first.
    answers = recordAnswer(answers, 'size', '  about two cups ');
    expect(answers).toEqual([
      { questionId: 'size', answer: 'about two cups' },
      { questionId: 'sauce', answer: 'Tomato' },
    ]);
  });

  // Empty, all-space and undefined answers all mean "no answer", so the question leaves the list
  // instead of staying with an empty text.
  test.each([[''], ['   '], [undefined]])('clearing with %p removes the answer even after a chip', (cleared) => {
    const answers = recordAnswer(recordAnswer([], 'size', 'Large'), 'size', cleared);
    expect(answers).toEqual([]);
  });

  test('a correction travels as "User correction" after the answers; a blank one does not', () => {
    const answers = [{ questionId: 'size', answer: 'Large' }];
    expect(answersToSend(answers, ' it was a half portion ')).toEqual([
      { questionId: 'size', answer: 'Large' },
      { questionId: 'User correction', answer: 'it was a half portion' },
    ]);
    expect(answersToSend([], '  ')).toEqual([]);
  });
});

// Edits decide first: with them the button reads "Save changes" for either status, and only
// without them does the status choose the label and icon.
test.each([
  ['logged without edits', meal(), false, { label: 'Done', icon: 'check' }],
  ['waiting without edits', meal({ status: 'analyzed' }), false, { label: 'Looks right', icon: 'thumbUp' }],
  ['logged with edits', meal(), true, { label: 'Save changes', icon: 'thumbUp' }],
  ['waiting with edits', meal({ status: 'analyzed' }), true, { label: 'Save changes', icon: 'thumbUp' }],
])('main button, %s', (_name, shown, edits, expected) => {
  expect(mainButton(shown, edits)).toEqual(expected);
});

describe('item edits', () => {
  const items = [item('Eggs', 180), item('Toast', 90)];

  // The index tells a replacement from an addition, and REMOVED_ITEM takes the same route as a
  // saved item, so one function covers all three outcomes.
  test('replaces, appends and removes', () => {
    const toast = item('Rye toast', 80);
    expect(applyItemEdit(items, 1, toast)).toEqual([items[0], toast]);
    expect(applyItemEdit(items, undefined, toast)).toEqual([...items, toast]);
    expect(applyItemEdit(items, 0, REMOVED_ITEM)).toEqual([items[1]]);
  });

  test('removing the only item leaves an empty list', () => {
    expect(applyItemEdit([items[0]], 0, REMOVED_ITEM)).toEqual([]);
  });

  test('the editor starts from the item with whole grams, a new item from "1 serving"', () => {
    // The item holds 10.4 g of protein and 20.5 g of carbs, shown here as 10 and 21.
    expect(itemFields(items[0])).toEqual({
      name: 'Eggs',
      portion: '1 serving',
      kcal: '180',
      proteinG: '10',
      carbsG: '21',
      fatG: '5',
    });
    expect(itemFields(undefined)).toEqual({
      name: '',
      portion: '1 serving',
      kcal: '',
      proteinG: '',
      carbsG: '',
      fatG: '',
    });
  });

  test('a saved item is trimmed, rounds kcal, counts unreadable numbers as 0 and loses its weight', () => {
    // "1.2.3" is not a number and counts as 0, like the blank fat. Confidence 1 and fromHabit
    // false are set on saving, since the fields carry neither.
    const saved = itemFromFields({
      name: ' Oat latte ',
      portion: ' large ',
      kcal: '180.5',
      proteinG: '7.5',
      carbsG: '1.2.3',
      fatG: '',
    });
    expect(saved).toEqual({
      name: 'Oat latte',
      portion: 'large',
      kcal: 181,
      proteinG: 7.5,
      carbsG: 0,
      fatG: 0,
      confidence: 1,
      fromHabit: false,
    });
    // toEqual treats a property set to undefined as absent, so this separate check is what proves
    // the key is not there.
    expect(saved).not.toHaveProperty('grams');
    expect(itemFromFields({ ...itemFields(undefined), name: '   ' })).toBeUndefined();
  });
});

describe('projection on the summary bar', () => {
  const day = { date: '2024-03-05', target: 2000, consumed: 1800 };

  // The 1800 already holds this meal, so it is taken out first: rest is (1800 − 600) / 2000 = 0.6
  // and share is 600 / 2000 = 0.3, together 0.9 of the target.
  test('a logged meal of 600 kcal on a day of 1800 of 2000 counts once: winding down', () => {
    expect(projection(meal(), 600, day)).toEqual({ rest: 0.6, share: 0.3, status: 'winding_down' });
  });

  // An unlogged meal is not in the 1800, so nothing is taken out: rest is 1800 / 2000 = 0.9, and
  // with the share of 0.3 the day reaches 1.2 times the target.
  test('the same meal not yet logged comes on top of the day: over', () => {
    expect(projection(meal({ status: 'needs_input' }), 600, day)).toEqual({ rest: 0.9, share: 0.3, status: 'over' });
  });

  test("a day that is not the meal's own does not hold it", () => {
    // The meal is logged, but on another date, so its 600 stays out of the sum and rest remains
    // 1800 / 2000.
    expect(projection(meal(), 600, { ...day, date: '2024-03-04' }).rest).toBe(0.9);
  });

  test('while the day loads: nothing eaten of a 2000 target', () => {
    expect(projection(meal(), 500, undefined)).toEqual({ rest: 0, share: 0.25, status: 'plenty' });
  });
});

describe('analysis input', () => {
  const position = { latitude: 52.1, longitude: 4.3, timestamp: 0 };

  test('asks for the position only when the request says so, and sends it', async () => {
    const locate = jest.fn().mockResolvedValue(position);
    const photo = { uri: 'file:///meal.jpg' };
    // The position is reduced to lat and lng; the timestamp is not passed on.
    expect(await analysisInput({ photo, useLocation: true }, locate)).toEqual({
      photo,
      position: { lat: 52.1, lng: 4.3 },
      eatenAt: undefined,
      slot: undefined,
      text: undefined,
    });
    // Forgets the call made by the first half, which would otherwise fail the check below that no
    // position was asked for.
    locate.mockClear();
    const eatenAt = new Date(2024, 2, 4, 19);
    const past = await analysisInput({ text: 'soup', useLocation: false, eatenAt, slot: 'dinner' }, locate);
    expect(locate).not.toHaveBeenCalled();
    expect(past).toEqual({ text: 'soup', eatenAt, slot: 'dinner', position: undefined, photo: undefined });
  });

  test('without a position the analysis goes without one', async () => {
    // A null position is not an error: it becomes undefined and the rest of the input goes ahead.
    const input = await analysisInput({ text: 'soup', useLocation: true }, async () => null);
    expect(input.position).toBeUndefined();
  });
});

describe('moving', () => {
  test('the message names the slot in lower case and the short date', () => {
    expect(movedMessage('dinner', '2024-03-05')).toBe('Moved to dinner on Tue, Mar 5');
  });

  // Today's key is passed in beside the meal's. The case of 2023-12-31 seen from 2024-01-01 shows
  // that "Yesterday" holds across a change of year, and two days back already gets the full date.
  test.each([
    ['2024-03-05', '2024-03-05', 'Today'],
    ['2024-03-04', '2024-03-05', 'Yesterday'],
    ['2023-12-31', '2024-01-01', 'Yesterday'],
    ['2024-03-03', '2024-03-05', 'Sunday, March 3, 2024'],
  ])('the meal of %s is dated on %s as "%s"', (key, today, label) => {
    expect(mealDayLabel(key, today)).toBe(label);
  });
});
