import type { GoalType, Units } from '@zerva/common';

import { decimal, type JsonBody } from './encode';
import { flag, type JsonObject, num, obj, optNum, optObj, optText, text, texts, whole, wholeCut } from './read';

export type User = {
  readonly id: string;
  readonly email: string;
  readonly name?: string;
  readonly isAdmin: boolean;
  /** The safety-disclaimer version last accepted; 0 for none. */
  readonly disclaimerVersion: number;
};

export const User = {
  read: (json: JsonObject): User => ({
    id: text(json, 'id'),
    email: text(json, 'email'),
    name: optText(json, 'name'),
    isAdmin: flag(json, 'isAdmin'),
    disclaimerVersion: wholeCut(json, 'disclaimerVersion'),
  }),
};

export type FoodPrefs = {
  readonly diets: readonly string[];
  readonly avoid: readonly string[];
  readonly dislikes: readonly string[];
  readonly cuisines: readonly string[];
  readonly spice?: string;
  readonly adventure?: string;
  readonly notes?: string;
};

export const FoodPrefs = {
  read: (json: JsonObject): FoodPrefs => ({
    diets: texts(json, 'diets'),
    avoid: texts(json, 'avoid'),
    dislikes: texts(json, 'dislikes'),
    cuisines: texts(json, 'cuisines'),
    spice: optText(json, 'spice'),
    adventure: optText(json, 'adventure'),
    notes: optText(json, 'notes'),
  }),

  serialize: (prefs: FoodPrefs): JsonBody => ({
    diets: prefs.diets,
    avoid: prefs.avoid,
    dislikes: prefs.dislikes,
    cuisines: prefs.cuisines,
    spice: prefs.spice ?? null,
    adventure: prefs.adventure ?? null,
    notes: prefs.notes?.trim() || null,
  }),

  /** The adventure level does not count: goal setup always sets it. Notes count untrimmed. */
  isEmpty: (prefs: FoodPrefs): boolean =>
    [prefs.diets, prefs.avoid, prefs.dislikes, prefs.cuisines].every((items) => items.length === 0) &&
    prefs.spice === undefined &&
    !prefs.notes,
};

export type Profile = {
  /** Compared with "male"; anything else counts as female. */
  readonly sex: string;
  readonly birthYear: number;
  readonly heightCm: number;
  readonly activityLevel: string;
  readonly goalType: string;
  readonly goalWeightKg?: number;
  readonly goalBodyFatPct?: number;
  readonly weeklyRateKg: number;
  readonly weeklyRatePct: number;
  readonly timezone: string;
  readonly units: string;
  readonly hideNumbers: boolean;
  readonly calorieTarget: number;
  readonly proteinTargetG: number;
  readonly carbsTargetG: number;
  readonly fatTargetG: number;
  readonly estimatedTdee: number;
  readonly foodPrefs: FoodPrefs;
};

export const Profile = {
  read: (json: JsonObject): Profile => ({
    sex: text(json, 'sex'),
    birthYear: whole(json, 'birthYear'),
    heightCm: num(json, 'heightCm'),
    activityLevel: text(json, 'activityLevel'),
    goalType: text(json, 'goalType'),
    goalWeightKg: optNum(json, 'goalWeightKg'),
    goalBodyFatPct: optNum(json, 'goalBodyFatPct'),
    weeklyRateKg: num(json, 'weeklyRateKg'),
    weeklyRatePct: num(json, 'weeklyRatePct', 0.5),
    timezone: text(json, 'timezone'),
    units: text(json, 'units'),
    hideNumbers: flag(json, 'hideNumbers'),
    calorieTarget: whole(json, 'calorieTarget'),
    proteinTargetG: whole(json, 'proteinTargetG'),
    carbsTargetG: whole(json, 'carbsTargetG'),
    fatTargetG: whole(json, 'fatTargetG'),
    estimatedTdee: whole(json, 'estimatedTdee'),
    foodPrefs: FoodPrefs.read(optObj(json, 'foodPrefs') ?? {}),
  }),
  imperial: (profile: Profile): boolean => profile.units === 'imperial',
};

export type GoogleConfig = { readonly webClientId: string; readonly iosClientId?: string };

export const GoogleConfig = {
  read: (json: JsonObject): GoogleConfig => ({
    webClientId: text(json, 'webClientId'),
    iosClientId: optText(json, 'iosClientId'),
  }),
};

/** How this server lets people in: Google sign-in when it has a client id, reset links when it can send e-mail. */
export type SignInOptions = { readonly google?: GoogleConfig; readonly passwordReset: boolean };

export const SignInOptions = {
  read: (json: JsonObject): SignInOptions => {
    const google = optObj(json, 'google');
    return { google: google && GoogleConfig.read(google), passwordReset: flag(json, 'passwordReset') };
  },
};

export type Session = { readonly user: User; readonly profile?: Profile };

export const Session = {
  read: (json: JsonObject): Session => {
    const profile = optObj(json, 'profile');
    return { user: User.read(obj(json, 'user')), profile: profile && Profile.read(profile) };
  },
  /** Replaces the user, the profile or both; a profile once there cannot be cleared. */
  copyWith: (session: Session, changes: { user?: User; profile?: Profile }): Session => ({
    user: changes.user ?? session.user,
    profile: changes.profile ?? session.profile,
  }),
};

/** The answer of the three sign-in operations. */
export type SignIn = { readonly token: string; readonly session: Session };

export const SignIn = {
  read: (json: JsonObject): SignIn => ({ token: text(json, 'token'), session: Session.read(json) }),
};

/** What goal setup saves; the server replaces the profile with it. */
export type GoalSetup = {
  readonly sex: string;
  readonly birthYear: number;
  readonly heightCm: number;
  readonly activityLevel: string;
  readonly goalType: GoalType;
  readonly goalWeightKg?: number;
  readonly goalBodyFatPct?: number;
  readonly weeklyRatePct: number;
  readonly units: Units;
  readonly hideNumbers: boolean;
  /** Sent (as the only food preference) when goal setup runs for the first time. */
  readonly adventure?: string;
  readonly currentWeightKg?: number;
  readonly currentBodyFatPct?: number;
};

export const GoalSetup = {
  /** Each goal sends only its own target; holding the weight has no pace. */
  serialize: (goal: GoalSetup): JsonBody => ({
    sex: goal.sex,
    birthYear: goal.birthYear,
    heightCm: decimal(goal.heightCm),
    activityLevel: goal.activityLevel,
    goalType: goal.goalType,
    goalWeightKg: goal.goalType === 'weight' ? (decimal(goal.goalWeightKg) ?? null) : null,
    goalBodyFatPct: goal.goalType === 'bodyfat' ? (decimal(goal.goalBodyFatPct) ?? null) : null,
    weeklyRatePct: decimal(goal.goalType === 'maintain' ? 0 : goal.weeklyRatePct),
    units: goal.units,
    hideNumbers: goal.hideNumbers,
    foodPrefs: goal.adventure === undefined ? undefined : { adventure: goal.adventure },
    currentWeightKg: decimal(goal.currentWeightKg),
    currentBodyFatPct: decimal(goal.currentBodyFatPct),
  }),
};

/** The partial profile changes the app makes: units, mindful mode, food preferences. */
export type ProfileChange = {
  readonly units?: string;
  readonly hideNumbers?: boolean;
  readonly foodPrefs?: FoodPrefs;
};

export const ProfileChange = {
  serialize: (change: ProfileChange): JsonBody => ({
    units: change.units,
    hideNumbers: change.hideNumbers,
    foodPrefs: change.foodPrefs && FoodPrefs.serialize(change.foodPrefs),
  }),
};

/** The learned-taste object, kept as the server sends it. */
export type Taste = JsonObject;
