/*
 * Checks the goal wizard's form logic without rendering a screen: starting values, page order,
 * refusals, unit conversion, pace choice, the save body and the body-fat helpers. Most cases
 * spread a change over a shared form, pass it to one function and compare the result. The form
 * functions return new objects, so the shared fixtures stay unchanged and the tests do not depend
 * on their order. Save cases run the form through `goalSetup`, the serializer and the JSON
 * encoder, because some rules, such as nulling the goal that does not apply, take effect only
 * after `goalSetup`.
 */
import { GoalSetup, Profile } from '../../../api/account';
import type { BodyScan } from '../../../api/body';
import { encodeJson } from '../../../api/encode';
import {
  currentBodyFat,
  firstRunForm,
  formFromProfile,
  type GoalForm,
  goalSetup,
  pageList,
  paceChoices,
  progressAt,
  paceSubheading,
  syncTexts,
  validatePage,
  withBodyFatText,
  withEstimatedBodyFat,
  withHeightCmText,
  withImperialHeight,
  withWeightText,
} from './goalForm';
import { birthYears, bodyFatDescription, isContestLean, latestScanPhotoUrl, sliderRange } from './goalOptions';

/**
 * A metric, adult form that passes the first page. The weight is added because a first run leaves
 * it unset, and `validatePage` would then refuse `aboutYou`. There is no goal weight, so
 * `paceListFor` gives the loss list until a test sets one above the current weight.
 */
const base: GoalForm = { ...firstRunForm(2025, 'GB'), currentWeightKg: 70 };

/**
 * Two values matter here: the body-fat goal is absent, which exercises the fallback to 22, and the
 * 0.6% pace matches no offered option, which exercises the kept card.
 */
const profile = Profile.read({
  sex: 'male',
  birthYear: 1988,
  heightCm: 181.5,
  activityLevel: 'moderate',
  goalType: 'weight',
  goalWeightKg: 78,
  weeklyRateKg: 0.4,
  weeklyRatePct: 0.6,
  timezone: 'Europe/London',
  units: 'imperial',
  hideNumbers: true,
  calorieTarget: 2100,
});

/**
 * Every scan has the same date, so "newest" in these tests means position in the array, not
 * `localDate`. The id comes from the percentage, so two scans with equal body fat would share an
 * id.
 */
const scan = (bodyFatPct: number, photoUrls: string[] = []): BodyScan => ({
  id: `s${bodyFatPct}`,
  localDate: '2025-03-01',
  photoUrls,
  bodyFatPct,
});

/** The save body as it goes over the wire. */
const body = (form: GoalForm, editing: boolean) =>
  encodeJson(GoalSetup.serialize(goalSetup(form, editing, form.currentWeightKg)));

describe('the starting form', () => {
  // The birth year is the given year minus 30, so 2025 gives 1995. `toEqual` ignores undefined
  // members, so this also holds that no weight, goal weight or saved goal has a value.
  test('a first run starts from the defaults, imperial only for a device in the US', () => {
    expect(firstRunForm(2025, 'US')).toEqual({
      imperial: true,
      sex: 'female',
      birthYear: 1995,
      heightCm: 168,
      bodyFatEstimated: false,
      activityLevel: 'light',
      goalType: 'weight',
      goalBodyFatPct: 22,
      weeklyRatePct: 0.5,
      hideNumbers: false,
      adventure: 'balanced',
    });
    expect(firstRunForm(2025, 'DE').imperial).toBe(false);
    expect(firstRunForm(2025, undefined).imperial).toBe(false);
  });

  test('edit mode copies the profile, asks for the weight afresh and gives a missing body-fat goal 22', () => {
    const form = formFromProfile(profile);
    expect(form).toMatchObject({ imperial: true, sex: 'male', heightCm: 181.5, goalWeightKg: 78, weeklyRatePct: 0.6 });
    // With no weight typed, `body` passes undefined to `goalSetup`, and the pace then comes from
    // the loss list whatever the goal weight is.
    expect(form.currentWeightKg).toBeUndefined();
    expect(form.goalBodyFatPct).toBe(22);
  });
});

describe('pages', () => {
  // Two independent rules shape the list: `maintain` drops `pace`, and editing drops `adventure`.
  test.each([
    ['weight', false, ['aboutYou', 'activity', 'goal', 'pace', 'mode', 'adventure']],
    ['bodyfat', false, ['aboutYou', 'activity', 'goal', 'pace', 'mode', 'adventure']],
    ['maintain', false, ['aboutYou', 'activity', 'goal', 'mode', 'adventure']],
    ['weight', true, ['aboutYou', 'activity', 'goal', 'pace', 'mode']],
    ['maintain', true, ['aboutYou', 'activity', 'goal', 'mode']],
  ] as const)('a %s goal with editing %p has the pages %j', (goalType, editing, pages) => {
    expect(pageList(goalType, editing)).toEqual(pages);
  });

  // The divisor counts the skipped pace page. A first-run `maintain` therefore jumps from 3/6 on
  // `goal` to 5/6 on `mode`, and the last page still reaches exactly 1.
  test.each([
    ['weight', false, [1, 2, 3, 4, 5, 6].map((step) => step / 6)],
    ['maintain', false, [1, 2, 3, 5, 6].map((step) => step / 6)],
    ['maintain', true, [1, 2, 3, 5].map((step) => step / 5)],
  ] as const)('picking %s (editing %p) keeps the steps of the progress bar: %j', (goalType, editing, steps) => {
    expect(pageList(goalType, editing).map((page) => progressAt(page, editing))).toEqual(steps);
  });
});

describe('validation', () => {
  // The limits are inclusive: 100 cm, 250 cm and 30 kg pass. Height is checked before weight, so a
  // page with both wrong reports only the height. Editing waives the current weight but not the
  // goal weight, and a page ignores values that belong to other pages, as the `activity` row
  // shows.
  test.each([
    ['aboutYou', { heightCm: 99 }, false, { field: 'height', message: 'Check your height' }],
    ['aboutYou', { heightCm: 251 }, false, { field: 'height', message: 'Check your height' }],
    ['aboutYou', { heightCm: 100 }, false, undefined],
    ['aboutYou', { heightCm: 250 }, false, undefined],
    [
      'aboutYou',
      { heightCm: 99, currentWeightKg: undefined },
      false,
      { field: 'height', message: 'Check your height' },
    ],
    ['aboutYou', { currentWeightKg: 29.9 }, false, { field: 'currentWeight', message: 'Enter your current weight' }],
    ['aboutYou', { currentWeightKg: 30 }, false, undefined],
    [
      'aboutYou',
      { currentWeightKg: undefined },
      false,
      { field: 'currentWeight', message: 'Enter your current weight' },
    ],
    ['aboutYou', { currentWeightKg: undefined }, true, undefined],
    [
      'aboutYou',
      { heightCm: 251, currentWeightKg: undefined },
      true,
      { field: 'height', message: 'Check your height' },
    ],
    [
      'goal',
      { goalType: 'weight', goalWeightKg: undefined },
      false,
      { field: 'goalWeight', message: 'Enter a goal weight' },
    ],
    ['goal', { goalType: 'weight', goalWeightKg: 29.9 }, true, { field: 'goalWeight', message: 'Enter a goal weight' }],
    ['goal', { goalType: 'weight', goalWeightKg: 30 }, false, undefined],
    ['goal', { goalType: 'bodyfat', goalWeightKg: undefined }, false, undefined],
    ['goal', { goalType: 'maintain', goalWeightKg: undefined }, false, undefined],
    ['activity', { heightCm: 20, currentWeightKg: undefined }, false, undefined],
  ] as const)('%s with %j (editing %p) gives %p', (page, change, editing, refusal) => {
    // The change is spread last, so an explicit undefined in a row overwrites the 70 kg from
    // `base`.
    expect(validatePage(page, { ...base, ...change }, editing)).toEqual(refusal);
  });
});

describe('units in the text fields', () => {
  test('metric shows whole centimetres and one decimal of kilograms', () => {
    // 172.6 cm is 67.95 inches, which rounds to 68, or 5 ft 8. Both height forms are filled
    // whichever unit is shown, so switching units needs no separate conversion.
    const form = { ...base, heightCm: 172.6, currentWeightKg: 70.25, goalWeightKg: undefined };
    expect(syncTexts(form, { bodyFat: '18' })).toEqual({
      currentWeight: '70.3',
      goalWeight: '',
      bodyFat: '18',
      heightCm: '173',
      heightFeet: '5',
      heightInches: '8',
    });
  });

  test('imperial shows pounds, and feet and inches of the rounded total inches', () => {
    // 170 cm is 66.93 inches, rounded to 67, or 5 ft 7. Rounding the total before splitting it
    // keeps the inches below 12: 182 cm is 71.65 inches and becomes 6 ft 0, not 5 ft 12.
    const texts = syncTexts({ ...base, imperial: true, heightCm: 170, goalWeightKg: 80 }, { bodyFat: '' });
    expect(texts).toMatchObject({ currentWeight: '154.3', goalWeight: '176.4', heightFeet: '5', heightInches: '7' });
  });

  test('5 ft with an empty inches field is 152.4 cm, shown as 152 in metric', () => {
    const form = withImperialHeight({ ...base, imperial: true }, '5', '');
    // Empty inches count as 0, so 60 × 2.54 = 152.4. The form keeps the fraction; only the
    // displayed text is rounded.
    expect(form.heightCm).toBeCloseTo(152.4, 10);
    expect(syncTexts({ ...form, imperial: false }, { bodyFat: '' }).heightCm).toBe('152');
  });

  test('a typed pound weight is stored in kilograms and sent as such', () => {
    const form = withWeightText(
      withWeightText({ ...base, imperial: true }, 'currentWeightKg', '176.4'),
      'goalWeightKg',
      '160',
    );
    // Only the text shown has one decimal; the stored kilograms are unrounded, and the exact
    // quotients expected below would fail if rounding were added on the way to the server.
    expect(form.currentWeightKg).toBeCloseTo(80.0138, 4);
    expect(JSON.parse(body(form, false))).toMatchObject({
      units: 'imperial',
      currentWeightKg: 176.4 / 2.20462,
      goalWeightKg: 160 / 2.20462,
    });
  });

  test('weight text that does not parse clears the value; height text that does not parse keeps the height', () => {
    expect(withWeightText(base, 'currentWeightKg', '').currentWeightKg).toBeUndefined();
    // The whole text must be a number. A prefix parser such as `parseFloat` would read this as 7
    // and store a wrong weight.
    expect(withWeightText(base, 'currentWeightKg', '7.0.1').currentWeightKg).toBeUndefined();
    expect(withHeightCmText({ ...base, heightCm: 181 }, '').heightCm).toBe(181);
    expect(withHeightCmText(base, '175').heightCm).toBe(175);
  });
});

describe('the save body', () => {
  test('a first-run weight goal sends every member in order, with the food preference and the weight', () => {
    const form = { ...base, goalWeightKg: 65, currentBodyFatPct: 28.5 };
    // Comparing the raw string fixes member order and number format, including `168.0` for a whole
    // number. The form still holds a body-fat goal of 22, yet null is sent because the goal is a
    // weight. The pace is 0.5 because 65 kg is below 70 kg and nothing was picked, which gives the
    // moderate loss pace.
    expect(body(form, false)).toBe(
      '{"sex":"female","birthYear":1995,"heightCm":168.0,"activityLevel":"light","goalType":"weight",' +
        '"goalWeightKg":65.0,"goalBodyFatPct":null,"weeklyRatePct":0.5,"units":"metric","hideNumbers":false,' +
        '"foodPrefs":{"adventure":"balanced"},"currentWeightKg":70.0,"currentBodyFatPct":28.5}',
    );
  });

  test('an edited body-fat goal without a weight sends no food preference and no current weight', () => {
    // The 0.6 pace survives the change of goal type: without a current weight both the saved and
    // the new goal use the loss list, and the birth year is an adult's. The copied goal weight of
    // 78 is sent as null, while the missing current weight is left out altogether.
    const form = { ...formFromProfile(profile), goalType: 'bodyfat' as const, goalBodyFatPct: 15 };
    expect(body(form, true)).toBe(
      '{"sex":"male","birthYear":1988,"heightCm":181.5,"activityLevel":"moderate","goalType":"bodyfat",' +
        '"goalWeightKg":null,"goalBodyFatPct":15.0,"weeklyRatePct":0.6,"units":"imperial","hideNumbers":true}',
    );
  });

  test('holding the weight sends a pace of 0 and neither goal', () => {
    // `chosenPace` returns the moderate 0.5 for this form, so the 0 is set during serialization,
    // not by `goalSetup`.
    const sent = JSON.parse(body({ ...base, goalType: 'maintain', goalWeightKg: 60, weeklyRatePct: 0.75 }, false));
    expect(sent).toMatchObject({ goalType: 'maintain', goalWeightKg: null, goalBodyFatPct: null, weeklyRatePct: 0 });
  });

  test('a body fat from the photo estimate is not sent; typing over it sends the typed value', () => {
    const estimated = withEstimatedBodyFat(base, 24.3);
    expect(JSON.parse(body(estimated, false))).not.toHaveProperty('currentBodyFatPct');
    // Typing resets `bodyFatEstimated`; without that reset the typed 23 would be dropped like the
    // estimate.
    expect(JSON.parse(body(withBodyFatText(estimated, '23'), false)).currentBodyFatPct).toBe(23);
  });
});

describe('pace choices', () => {
  test('a goal above the current weight offers the gain list and says "heavier"', () => {
    // The list and the amounts follow the weight passed as the second argument, here 72, not the
    // 70 in the form. The steady card's amount is 72 × 0.25 / 100 = 0.18 kg.
    const { gain, cards, kept } = paceChoices({ ...base, goalWeightKg: 80 }, 72);
    expect(gain).toBe(true);
    expect(paceSubheading(gain)).toContain('as you get heavier.');
    expect(cards.map((card) => card.title)).toEqual([
      'Lean gain · 0.1% a week',
      'Steady gain · 0.25% a week',
      'Fast gain · 0.5% a week',
    ]);
    expect(cards[1].subtitle).toBe('A good balance of muscle and speed. (about 0.18 kg a week right now)');
    expect(kept).toBeUndefined();
  });

  test('without a known current weight the loss list is used and no amounts are shown', () => {
    // A gain needs both weights to be known, so even a goal of 80 kg falls back to the loss list.
    const { gain, cards } = paceChoices({ ...base, currentWeightKg: undefined, goalWeightKg: 80 }, undefined);
    expect(gain).toBe(false);
    expect(paceSubheading(gain)).toContain('as you get lighter.');
    expect(cards.map((card) => card.title)).toEqual([
      'Gentle · 0.25% a week',
      'Steady · 0.5% a week',
      'Brisk · 0.75% a week',
      'Fast · 1% a week',
    ]);
    expect(cards[1].subtitle).toBe('The sweet spot for most people.');
  });

  test('an existing pace outside the options is kept as an extra selected card, in pounds when imperial', () => {
    // The goal of 78 kg is below 80, so the loss list applies and 0.6 lies between its 0.5 and
    // 0.75. The amount is 80 × 0.6 / 100 = 0.48 kg, or 1.06 lb.
    const { cards, kept } = paceChoices(formFromProfile(profile), 80);
    expect(cards.some((card) => card.selected)).toBe(false);
    expect(kept).toEqual({
      pct: 0.6,
      title: 'Your current pace · 0.6% a week',
      subtitle: 'Kept from your existing goal (about 1.06 lb a week right now)',
      selected: true,
    });
  });

  // Taken from the real clock because `chosenPace` reads the current year itself; a fixed birth
  // year would become an adult's in time.
  const minor = { birthYear: new Date().getFullYear() - 15 };
  // Editing a loss goal of 60 kg; the current weight is 70 kg.
  const saved = { goalWeightKg: 60, savedGoal: { goalType: 'weight', goalWeightKg: 60 } } as const;
  // A pace counts only for the list it came from. A saved 0.5% loss with the goal raised to 80 kg
  // must select the steady 0.25% gain, although 0.5% also exists in the gain list as its fastest
  // option. A saved 0 and an under-18 birth year also fall back to the moderate pace.
  test.each([
    ['a gain goal before a pace is picked', { goalWeightKg: 80 }, 'Steady gain · 0.25% a week'],
    ['a loss goal before a pace is picked', { goalWeightKg: 60 }, 'Steady · 0.5% a week'],
    ['a gain pace picked', { goalWeightKg: 80, weeklyRatePct: 0.1, paceFrom: 'gain' }, 'Lean gain · 0.1% a week'],
    [
      'a loss pace picked, then the goal raised',
      { goalWeightKg: 80, weeklyRatePct: 0.75, paceFrom: 'loss' },
      'Steady gain · 0.25% a week',
    ],
    ['a saved loss pace', { ...saved, weeklyRatePct: 0.75 }, 'Brisk · 0.75% a week'],
    [
      'a saved loss pace, the goal moved to 62 kg',
      { ...saved, goalWeightKg: 62, weeklyRatePct: 0.75 },
      'Brisk · 0.75% a week',
    ],
    [
      'a saved loss pace, the goal now a body fat',
      { ...saved, goalType: 'bodyfat', weeklyRatePct: 0.75 },
      'Brisk · 0.75% a week',
    ],
    [
      'a saved loss pace, the goal raised to a gain',
      { ...saved, goalWeightKg: 80, weeklyRatePct: 0.5 },
      'Steady gain · 0.25% a week',
    ],
    ['a saved pace of 0 (a former maintain goal)', { ...saved, weeklyRatePct: 0 }, 'Steady · 0.5% a week'],
    ['under 18, a saved fast pace', { ...minor, ...saved, weeklyRatePct: 1 }, 'Steady · 0.5% a week'],
    ['under 18, a gain goal', { ...minor, goalWeightKg: 80 }, 'Steady gain · 0.25% a week'],
  ] as const)('%s: the card selected is the pace sent', (_, change, title) => {
    const form: GoalForm = { ...base, ...change };
    // The 70 equals the form's own weight, which `body` uses, so the cards and the save body
    // choose a pace from the same input.
    const { cards, kept } = paceChoices(form, 70);
    const selected = cards.filter((card) => card.selected);
    expect(selected.map((card) => card.title)).toEqual([title]);
    expect(kept).toBeUndefined();
    expect(JSON.parse(body(form, true)).weeklyRatePct).toBe(selected[0]!.pct);
  });
});

describe('body fat', () => {
  test.each([
    ['male', 6.4, 'Contest condition: shredded, striated muscle.'],
    ['male', 7.6, 'Stage-lean. Very hard to maintain.'],
    ['male', 9.5, 'Visible abs, athletic.'],
    ['male', 17.4, 'Lean and fit, abs faintly visible.'],
    ['male', 22, 'Healthy and fit-looking.'],
    ['male', 23, 'Healthy range for many men.'],
    ['female', 11.4, 'Contest condition: very low body fat, sharply defined muscle.'],
    ['female', 14, 'Stage-lean. Very hard to maintain.'],
    ['female', 17, 'Athletic, visible muscle definition.'],
    ['female', 21.5, 'Fit and healthy-looking.'],
    ['female', 31, 'Healthy average.'],
    ['other', 32, 'Healthy range for many women.'],
  ])('%s at %p%% reads %p', (sex, pct, text) => {
    expect(bodyFatDescription(sex, pct)).toBe(text);
  });

  // The cut-offs are exclusive and the value is not rounded first: 7.6 counts although it rounds
  // to 8. A female at 14 is not contest-lean here, yet her description reads "Stage-lean", so the
  // two helpers do not share a boundary.
  test.each([
    ['male', 7.6, true],
    ['male', 8, false],
    ['female', 13.9, true],
    ['female', 14, false],
  ])('%s at %p%% is contest-lean: %p', (sex, pct, lean) => {
    expect(isContestLean(sex, pct)).toBe(lean);
  });

  // A current value outside the usual range moves only the nearer end, to a whole number that
  // still includes it: 3.4 lowers the minimum to 3 and leaves the maximum at 30.
  test.each([
    ['male', undefined, { min: 5, max: 30 }],
    ['female', undefined, { min: 8, max: 38 }],
    ['female', 41, { min: 8, max: 41 }],
    ['male', 3.4, { min: 3, max: 30 }],
    ['male', 20, { min: 5, max: 30 }],
  ])('the slider for %s with a current body fat of %p runs %j', (sex, current, range) => {
    expect(sliderRange(sex, current)).toEqual(range);
  });

  test("the current body fat prefers this screen's estimate, then a known value, then the latest scan", () => {
    const scans = [scan(41), scan(39)];
    expect(currentBodyFat(base, scan(24.3), scans)).toBe(24.3);
    expect(currentBodyFat({ ...base, currentBodyFatPct: 30 }, undefined, scans)).toBe(30);
    // Only the first scan is consulted, so the list must arrive newest first.
    expect(currentBodyFat(base, undefined, scans)).toBe(41);
    expect(currentBodyFat(base, undefined, undefined)).toBeUndefined();
  });

  test('the latest scan photo is the first photo of the newest scan that has one', () => {
    // The newest scan has no photos and is skipped, not treated as "no photo".
    expect(latestScanPhotoUrl([scan(20), scan(21, ['/a.jpg', '/b.jpg']), scan(22, ['/c.jpg'])])).toBe('/a.jpg');
    expect(latestScanPhotoUrl([scan(20)])).toBeUndefined();
  });
});

test('the birth years for 2025 run from 2011 down to 1925', () => {
  const years = birthYears(2025);
  // Both ends are included: 2011 − 1925 + 1 = 87. The length guards against gaps that the first
  // and last entries alone would not show.
  expect([years[0], years[years.length - 1], years.length]).toEqual([2011, 1925, 87]);
});
