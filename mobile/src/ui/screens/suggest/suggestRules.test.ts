/*
 * Checks the rules behind the suggestion screen: the main button's label and whether asking is
 * allowed, the restaurant meant, the time to eat and the budget line. The cases pass plain values
 * and, where time matters, a fixed clock, so the results do not depend on the day of the run.
 */
import type { Suggestions } from '../../../api/suggestions';
import { type AskState, budgetLine, canAsk, eatAt, herePlace, mainButtonLabel, pickerStart } from './suggestRules';

/**
 * The idle state that each row changes in part; photos and friends are counts, not lists.
 */
const base: AskState = { mode: 'home', out: 'find', asking: false, photos: 0, friends: 0, herePlace: null };
/**
 * The shape a typed name takes: no id, and a distance of 0.
 */
const typed = { name: 'Thai place', distanceM: 0 };

describe('the main button', () => {
  // The columns are the change to base, the label and whether asking is allowed; the last is not
  // compared on rows with asking set. With no mode chosen the label is still the nearby one, but
  // asking is refused.
  test.each<[Partial<AskState>, string, boolean]>([
    [{ mode: 'out', out: 'friends', asking: true, friends: 2 }, 'Inviting…', false],
    [{ mode: 'out', out: 'here', asking: true, herePlace: typed }, 'Checking the menu…', false],
    [{ mode: 'out', out: 'find', asking: true }, 'Searching nearby…', false],
    [{ mode: 'home', asking: true, photos: 1 }, 'Looking in your fridge…', false],
    [{ mode: 'home', asking: true }, 'Thinking…', false],
    [{ mode: 'day', asking: true }, 'Planning…', false],
    [{ mode: 'home', photos: 2 }, 'Suggest from what I have', true],
    [{ mode: 'home' }, 'Suggest something', true],
    [{ mode: 'day' }, 'Plan the rest of my day', true],
    [{ mode: 'out', out: 'find' }, 'Find dishes nearby', true],
    [{ mode: 'out', out: 'here', herePlace: typed }, 'Suggest from this menu', true],
    [{ mode: 'out', out: 'here' }, 'Suggest from this menu', false],
    [{ mode: 'out', out: 'friends' }, 'Pick who’s coming', false],
    [{ mode: 'out', out: 'friends', friends: 1 }, 'Invite them', true],
    [{ mode: 'out', out: 'friends', friends: 3 }, 'Invite everyone', true],
    [{ mode: null }, 'Find dishes nearby', false],
  ])('%o reads %s', (change, label, askable) => {
    const state = { ...base, ...change };
    expect(mainButtonLabel(state)).toBe(label);
    // The button is disabled while asking whatever canAsk says.
    if (!state.asking) expect(canAsk(state)).toBe(askable);
  });
});

test('the place "I\'m there" means: the chosen one, else the typed name, else none', () => {
  const chosen = { id: 'node/1', name: 'Pho Hanoi', distanceM: 72 };
  // toBe asks for the same object, so typed text must neither replace nor alter a chosen place.
  expect(herePlace(chosen, 'typed')).toBe(chosen);
  expect(herePlace(null, '  Thai place ')).toEqual({ name: 'Thai place', distanceM: 0 });
  expect(herePlace(null, '   ')).toBeNull();
});

test('a picked time that has passed today means tomorrow; the picker starts at the next full hour', () => {
  // Months count from 0, so this is 16 December, 9:00. 7:00 has passed and moves to the 17th,
  // while 12:30 stays on the 16th.
  const nine = new Date(2026, 11, 16, 9, 0);
  expect(eatAt({ hour: 7, minute: 0 }, nine)).toEqual(new Date(2026, 11, 17, 7, 0));
  expect(eatAt({ hour: 12, minute: 30 }, nine)).toEqual(new Date(2026, 11, 16, 12, 30));
  expect(eatAt(null, nine)).toBeUndefined();
  // From 23:40 the next full hour is 0:00, and it is expected on the same date: the hour wraps
  // round without moving the day on.
  expect(pickerStart(null, new Date(2026, 11, 16, 23, 40))).toEqual(new Date(2026, 11, 16, 0, 0));
  expect(pickerStart({ hour: 19, minute: 15 }, nine)).toEqual(new Date(2026, 11, 16, 19, 15));
});

test('the budget line names the meal budget, or the whole day for a day plan, and goes when nothing is left', () => {
  const answer: Suggestions = { remainingKcal: 1400, mealBudgetKcal: 620, suggestions: [] };
  expect(budgetLine(answer, 'home')).toBe('Up to about 620 kcal for this meal · 1,400 left today');
  expect(budgetLine(answer, 'day')).toBe('1,400 kcal left today');
  // Null follows from remainingKcal alone; the meal budget is still 620 here.
  expect(budgetLine({ ...answer, remainingKcal: 0 }, 'home')).toBeNull();
});
