/** @jest-environment node */
import type { GoalType } from '@zerva/common';

import { profileJson, userJson } from '../../testSupport/fixtures';
import { FoodPrefs, GoalSetup, Profile, ProfileChange, Session, User } from './account';
import { encodeJson } from './encode';

describe('Profile', () => {
  // Each row is spread over the valid fixture, so a single member differs. A missing pace becomes
  // 0.5 while a pace of 0 stays 0, which shows that the default replaces absence and not every
  // falsy value. The target of 1849.5 rounds up to 1850.
  test.each([
    ['no pace', { weeklyRatePct: undefined }, { weeklyRatePct: 0.5 }],
    ['a pace of 0', { weeklyRatePct: 0 }, { weeklyRatePct: 0 }],
    ['a target with a half', { calorieTarget: 1849.5 }, { calorieTarget: 1850 }],
    ['imperial units', { units: 'imperial' }, { units: 'imperial' }],
  ])('with %s', (_case, change, expected) => {
    expect(Profile.read({ ...profileJson, ...change })).toMatchObject(expected);
  });

  // None of these members has a default in Profile.read, and the text "168" is not turned into a
  // number.
  test.each([
    ['a height sent as text', { heightCm: '168' }],
    ['no time zone', { timezone: undefined }],
    ['no units', { units: null }],
  ])('with %s fails', (_case, change) => {
    expect(() => Profile.read({ ...profileJson, ...change })).toThrow(TypeError);
  });

  // The fixture carries no foodPrefs, so Profile.read hands an empty object to FoodPrefs.read and
  // the lists come out empty instead of undefined.
  test('without food preferences has empty ones', () => {
    const { foodPrefs } = Profile.read(profileJson);
    expect(foodPrefs).toEqual({ diets: [], avoid: [], dislikes: [], cuisines: [] });
    expect(FoodPrefs.isEmpty(foodPrefs)).toBe(true);
  });

  test('imperial is true only for "imperial"', () => {
    expect(Profile.imperial(Profile.read({ ...profileJson, units: 'imperial' }))).toBe(true);
    expect(Profile.imperial(Profile.read(profileJson))).toBe(false);
  });
});

describe('User', () => {
  // The version is cut, so 1.9 gives 1, where the profile's whole numbers are rounded. The text
  // 'true' is not the boolean true and must not make anyone an administrator. A missing version
  // reads as 0, meaning none accepted.
  test('cuts the disclaimer version and reads only true as admin', () => {
    expect(User.read({ ...userJson, disclaimerVersion: 1.9, isAdmin: 'true' })).toEqual({
      ...userJson,
      disclaimerVersion: 1,
      isAdmin: false,
    });
    expect(User.read({ id: 'u', email: 'e' })).toMatchObject({ name: undefined, disclaimerVersion: 0 });
  });

  test('without an e-mail address fails', () => {
    expect(() => User.read({ id: 'u1' })).toThrow(TypeError);
  });
});

describe('FoodPrefs', () => {
  // Shared base for the cases below: four empty lists, with spice, adventure and notes undefined.
  const empty = FoodPrefs.read({});

  // Comparing the encoded string, not the object, also pins the member order and shows that the
  // unset spice is sent as null instead of being left out.
  test('serialises all seven members in order, notes trimmed', () => {
    const prefs = { ...empty, diets: ['vegan'], cuisines: ['Thai'], adventure: 'balanced', notes: '  no olives ' };
    expect(encodeJson(FoodPrefs.serialize(prefs))).toBe(
      '{"diets":["vegan"],"avoid":[],"dislikes":[],"cuisines":["Thai"],"spice":null,"adventure":"balanced","notes":"no olives"}',
    );
  });

  // serialize trims first, so three spaces become an empty string and then null. isEmpty looks at
  // the untrimmed text, which is still truthy.
  test('blank notes serialise as null but still make the preferences not empty', () => {
    const prefs = { ...empty, notes: '   ' };
    expect(FoodPrefs.serialize(prefs).notes).toBeNull();
    expect(FoodPrefs.isEmpty(prefs)).toBe(false);
  });

  // An adventure level alone leaves the preferences empty, and so does an empty note. A spice
  // level or one entry in a list is enough to make them count.
  test.each([
    [{}, true],
    [{ adventure: 'adventurous' }, true],
    [{ notes: '' }, true],
    [{ spice: 'hot' }, false],
    [{ avoid: ['Fish'] }, false],
    [{ dislikes: ['Olives'] }, false],
  ])('%p is empty: %p', (change, isEmpty) => {
    expect(FoodPrefs.isEmpty({ ...empty, ...change })).toBe(isEmpty);
  });
});

describe('Session', () => {
  test('reads the user and an optional profile', () => {
    expect(Session.read({ user: userJson, profile: null }).profile).toBeUndefined();
    expect(Session.read({ user: userJson, profile: profileJson }).profile?.calorieTarget).toBe(1850);
    expect(() => Session.read({ user: 'u1' })).toThrow(TypeError);
  });

  // An undefined profile in the changes falls back to the old one through ??, so passing undefined
  // cannot remove it. The last check compares by reference: the same profile object is carried
  // over.
  test('copyWith replaces the user or the profile and cannot clear the profile', () => {
    const session = Session.read({ user: userJson, profile: profileJson });
    const renamed = User.read({ ...userJson, name: 'Bea' });
    const copied = Session.copyWith(session, { user: renamed, profile: undefined });
    expect(copied.user.name).toBe('Bea');
    expect(copied.profile).toBe(session.profile);
  });
});

describe('GoalSetup', () => {
  // Both a goal weight and a goal body fat are set on purpose, so the tests can show that goalType
  // decides which of them is sent.
  const goal: GoalSetup = {
    sex: 'female',
    birthYear: 1990,
    heightCm: 168,
    activityLevel: 'light',
    goalType: 'weight',
    goalWeightKg: 62,
    goalBodyFatPct: 22,
    weeklyRatePct: 0.5,
    units: 'metric',
    hideNumbers: false,
  };

  // 168 is written as 168.0 because serialize wraps it in decimal, while birthYear stays 1990. The
  // unused body-fat target is sent as null, but foodPrefs and the current figures are undefined
  // and vanish from the body.
  test('a weight goal sends its weight, decimals with a fraction, and nothing optional that is absent', () => {
    expect(encodeJson(GoalSetup.serialize(goal))).toBe(
      '{"sex":"female","birthYear":1990,"heightCm":168.0,"activityLevel":"light","goalType":"weight",' +
        '"goalWeightKg":62.0,"goalBodyFatPct":null,"weeklyRatePct":0.5,"units":"metric","hideNumbers":false}',
    );
  });

  test('a first run sends the adventure as the only food preference, and the current figures', () => {
    const body = GoalSetup.serialize({ ...goal, adventure: 'routine', currentWeightKg: 70, currentBodyFatPct: 28.5 });
    expect(encodeJson({ foodPrefs: body.foodPrefs, w: body.currentWeightKg, f: body.currentBodyFatPct })).toBe(
      '{"foodPrefs":{"adventure":"routine"},"w":70.0,"f":28.5}',
    );
  });

  // The base goal has a pace of 0.5, so the 0.0 in the maintain row shows that the pace is
  // overridden as well as both targets.
  test.each<[GoalType, string]>([
    ['bodyfat', '"goalWeightKg":null,"goalBodyFatPct":22.0,"weeklyRatePct":0.5'],
    ['maintain', '"goalWeightKg":null,"goalBodyFatPct":null,"weeklyRatePct":0.0'],
  ])('a %s goal sends only its own target', (goalType, targets) => {
    expect(encodeJson(GoalSetup.serialize({ ...goal, goalType }))).toContain(targets);
  });
});

// Members not given are undefined and the encoder leaves them out, so a change of units cannot
// overwrite hideNumbers.
test('a profile change sends only the members given', () => {
  expect(encodeJson(ProfileChange.serialize({ hideNumbers: true }))).toBe('{"hideNumbers":true}');
  expect(encodeJson(ProfileChange.serialize({ units: 'imperial' }))).toBe('{"units":"imperial"}');
});
