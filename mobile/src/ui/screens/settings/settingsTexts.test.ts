/*
 * Pins the wording of the settings subtitles and titles, including rounding, units, plurals and
 * missing values. The functions under test are pure, so each case is just an input and the exact
 * string expected.
 */
import { type FoodPrefs, type Profile } from '../../../api/account';
import { foodPrefsSubtitle, friendsSubtitle, goalSubtitle, goalTitle } from './settingsTexts';

/**
 * Counts as empty even though adventure is set, as the first food preferences case shows.
 */
const noPrefs: FoodPrefs = { diets: [], avoid: [], dislikes: [], cuisines: [], adventure: 'balanced' };
const profile = (changes: Partial<Profile>): Profile => ({
  sex: 'female',
  birthYear: 1990,
  heightCm: 165,
  activityLevel: 'light',
  goalType: 'maintain',
  weeklyRateKg: 0,
  weeklyRatePct: 0.5,
  timezone: 'UTC',
  units: 'metric',
  hideNumbers: false,
  calorieTarget: 1850,
  proteinTargetG: 110,
  carbsTargetG: 200,
  fatTargetG: 60,
  estimatedTdee: 2200,
  foodPrefs: noPrefs,
  ...changes,
});

// The imperial case converts before rounding: 62 kg is about 136.69 lb and reads 136.7. A goal
// without its number falls back to zero instead of failing.
test.each([
  [{ goalType: 'bodyfat', goalBodyFatPct: 17.6 }, 'Reach 18% body fat'],
  [{ goalType: 'weight', goalWeightKg: 62 }, 'Reach 62.0 kg'],
  [{ goalType: 'weight', goalWeightKg: 62, units: 'imperial' }, 'Reach 136.7 lb'],
  [{ goalType: 'weight' }, 'Reach 0.0 kg'],
  [{ goalType: 'maintain' }, 'Maintain'],
] as const)('goal title for %j is "%s"', (changes, title) => {
  expect(goalTitle(profile(changes))).toBe(title);
});

test('the goal subtitle carries no number in mindful mode', () => {
  expect(goalSubtitle(profile({}))).toBe('Daily target 1,850 kcal · 110 g protein');
  expect(goalSubtitle(profile({ hideNumbers: true }))).toBe('Tap to change your goal or pace');
});

// Only dislikes are set in the last case: that is not empty, yet dislikes add no part, so the text
// is blank.
test.each([
  [noPrefs, 'Diet, allergies, dislikes, favourite cuisines'],
  [
    { ...noPrefs, diets: ['gluten_free', 'vegan'], avoid: ['Peanuts', 'Soy'], cuisines: ['Thai', 'Greek', 'Korean'] },
    'gluten-free · vegan · avoids 2 · Thai, Greek',
  ],
  [{ ...noPrefs, dislikes: ['olives'] }, ''],
])('food preferences %j read "%s"', (prefs, subtitle) => {
  expect(foodPrefsSubtitle(prefs)).toBe(subtitle);
});

// Requests win over friends: 3 and 5 mention only the requests.
test.each([
  [1, 0, '1 friend request'],
  [3, 5, '3 friend requests'],
  [0, 1, '1 friend · pick places to eat together'],
  [0, 2, '2 friends · pick places to eat together'],
  [0, 0, 'Pick places to eat together'],
])('%i requests and %i friends read "%s"', (requests, friends, subtitle) => {
  expect(friendsSubtitle(requests, friends)).toBe(subtitle);
});
