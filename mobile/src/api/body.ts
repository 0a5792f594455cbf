/*
 * Reads the server's answers about weight, body fat, progress and generated images into read-only
 * records, and turns a check-in form into request fields. A record type and the constant with its
 * functions share one name, so a single import brings both. Progress.read covers the widest path:
 * it hands each series to the reader of its points and the plan to Plan.read. Nothing here catches
 * a reader's error, so one malformed point makes the whole answer fail. ApiClient loads the module
 * on demand, just before the first request that needs it.
 */
import { decimal, type TextValue } from './encode';
import {
  day,
  flag,
  instant,
  type JsonObject,
  list,
  num,
  optDay,
  optNum,
  optObj,
  optText,
  text,
  texts,
  whole,
} from './read';

/**
 * A day on the weight chart. Both weights are optional because a day can have a trend value
 * without a weigh-in, or neither.
 */
export type WeightPoint = { readonly date: Date; readonly weightKg?: number; readonly trendKg?: number };

export const WeightPoint = {
  read: (json: JsonObject): WeightPoint => ({
    date: day(json, 'date'),
    weightKg: optNum(json, 'weightKg'),
    trendKg: optNum(json, 'trendKg'),
  }),
};

export type CaloriePoint = { readonly date: Date; readonly kcal: number; readonly target: number };

export const CaloriePoint = {
  // Calories and target are rounded to whole numbers on reading, so 1799.5 becomes 1800.
  read: (json: JsonObject): CaloriePoint => {
    whole(json, 'proteinG'); // checked, not kept
    return { date: day(json, 'date'), kcal: whole(json, 'kcal'), target: whole(json, 'target') };
  },
};

/**
 * low and high bound the estimate and may each be missing on their own, so code drawing a range
 * must check both.
 */
export type BodyFatPoint = { readonly date: Date; readonly pct: number; readonly low?: number; readonly high?: number };

export const BodyFatPoint = {
  read: (json: JsonObject): BodyFatPoint => ({
    date: day(json, 'date'),
    pct: num(json, 'pct'),
    low: optNum(json, 'low'),
    high: optNum(json, 'high'),
  }),
};

export type TargetChange = { readonly createdAt: Date; readonly calorieTarget: number; readonly reason: string };

/**
 * createdAt is an exact moment, read with instant, unlike the chart points, whose dates are plain
 * days read as local midnight.
 */
export const TargetChange = {
  read: (json: JsonObject): TargetChange => ({
    createdAt: instant(json, 'createdAt'),
    calorieTarget: whole(json, 'calorieTarget'),
    reason: text(json, 'reason'),
  }),
};

export type ProjectionPoint = { readonly date: Date; readonly weightKg: number };

/**
 * The rates, the arrival date and the on-track flag are read as the server sends them; nothing
 * here works them out from the weights.
 */
export type Plan = {
  readonly currentWeightKg: number;
  readonly goalWeightKg: number;
  readonly goalBodyFatPct?: number;
  readonly bodyFatPct: number;
  /** The body fat was measured rather than estimated. */
  readonly bodyFatMeasured: boolean;
  /** "maintain", or the direction of change. */
  readonly direction: string;
  readonly weeklyRateKg: number;
  readonly weeklyRatePct: number;
  /**
   * Absent when the answer gives no arrival day, so a screen must be able to show a plan without
   * one.
   */
  readonly etaDate?: Date;
  readonly estimatedTdee: number;
  readonly plannedRateKg: number;
  /**
   * Absent when there is no actual rate. That differs from 0, which would mean a steady weight.
   */
  readonly actualRateKg?: number;
  readonly onTrack: boolean;
  readonly projection: readonly ProjectionPoint[];
  /** A sentence about the plan as a whole, such as why it holds the weight under 18. */
  readonly note?: string;
};

export const Plan = {
  // Required texts such as direction throw when missing, while missing numbers do not. The text
  // bodyFatSource is reduced to a boolean: "measured" gives true, and "estimated" or no source
  // gives false.
  read: (json: JsonObject): Plan => ({
    currentWeightKg: num(json, 'currentWeightKg'),
    goalWeightKg: num(json, 'goalWeightKg'),
    goalBodyFatPct: optNum(json, 'goalBodyFatPct'),
    bodyFatPct: num(json, 'bodyFatPct'),
    bodyFatMeasured: optText(json, 'bodyFatSource') === 'measured',
    direction: text(json, 'direction'),
    weeklyRateKg: num(json, 'weeklyRateKg'),
    weeklyRatePct: num(json, 'weeklyRatePct'),
    etaDate: optDay(json, 'etaDate'),
    estimatedTdee: whole(json, 'estimatedTdee'),
    plannedRateKg: num(json, 'plannedRateKg'),
    actualRateKg: optNum(json, 'actualRateKg'),
    onTrack: flag(json, 'onTrack'),
    projection: list(json, 'projection', (point) => ({ date: day(point, 'date'), weightKg: num(point, 'weightKg') })),
    note: optText(json, 'note'),
  }),
};

export type Progress = {
  readonly weights: readonly WeightPoint[];
  readonly calories: readonly CaloriePoint[];
  readonly bodyFat: readonly BodyFatPoint[];
  readonly targetHistory: readonly TargetChange[];
  readonly plan?: Plan;
};

export const Progress = {
  read: (json: JsonObject): Progress => {
    // A null or absent plan becomes undefined, and the && below then skips Plan.read, which would
    // fail for lack of a direction.
    const plan = optObj(json, 'plan');
    return {
      weights: list(json, 'weights', WeightPoint.read),
      calories: list(json, 'calories', CaloriePoint.read),
      bodyFat: list(json, 'bodyFat', BodyFatPoint.read),
      targetHistory: list(json, 'targetHistory', TargetChange.read),
      plan: plan && Plan.read(plan),
    };
  },
};

export type WeightEntry = { readonly id: string; readonly weightKg: number; readonly measuredAt: Date };

export const WeightEntry = {
  // The weigh-in keeps its exact time. The local day is required in the answer too, but is thrown
  // away after the check.
  read: (json: JsonObject): WeightEntry => {
    text(json, 'localDate'); // checked, not kept
    return { id: text(json, 'id'), weightKg: num(json, 'weightKg'), measuredAt: instant(json, 'measuredAt') };
  },
};

/**
 * localDate stays the "yyyy-MM-dd" text, so it can go back unchanged through editScan. The AI
 * range and navyPct are optional, but bodyFatPct is present on every scan.
 */
export type BodyScan = {
  readonly id: string;
  readonly localDate: string;
  readonly photoUrls: readonly string[];
  readonly weightKg?: number;
  readonly aiLowPct?: number;
  readonly aiHighPct?: number;
  readonly navyPct?: number;
  readonly bodyFatPct: number;
  readonly notes?: string;
};

export const BodyScan = {
  read: (json: JsonObject): BodyScan => {
    // These two reads are made only for their errors: aiPct as "25" in quotes throws, while an
    // absent value passes.
    optNum(json, 'aiPct'); // checked, not kept
    optNum(json, 'aiConfidence');
    return {
      id: text(json, 'id'),
      localDate: text(json, 'localDate'),
      photoUrls: texts(json, 'photoUrls'),
      weightKg: optNum(json, 'weightKg'),
      aiLowPct: optNum(json, 'aiLowPct'),
      aiHighPct: optNum(json, 'aiHighPct'),
      navyPct: optNum(json, 'navyPct'),
      bodyFatPct: num(json, 'bodyFatPct'),
      notes: optText(json, 'notes'),
    };
  },
};

/** A saved check-in and the server's advice on taking better photos. */
export type CheckIn = { readonly scan: BodyScan; readonly photoTips: readonly string[] };

/** Tape measurements (body screen) and, for a user without a profile yet, hints (goal setup). */
export type CheckInForm = {
  /**
   * Every member is optional, so an empty form is valid and a check-in can consist of photos
   * alone.
   */
  readonly waistCm?: number;
  readonly neckCm?: number;
  readonly hipCm?: number;
  readonly hintSex?: string;
  readonly hintBirthYear?: number;
  readonly hintHeightCm?: number;
  readonly hintWeightKg?: number;
};

export const CheckInForm = {
  // Measurements go through decimal, which marks them as fractional, but the birth year does not:
  // it is a whole number and must be written as 1990, not 1990.0. Absent members stay undefined.
  fields: (form: CheckInForm): Record<string, TextValue | undefined> => ({
    waistCm: decimal(form.waistCm),
    neckCm: decimal(form.neckCm),
    hipCm: decimal(form.hipCm),
    hintSex: form.hintSex,
    hintBirthYear: form.hintBirthYear,
    hintHeightCm: decimal(form.hintHeightCm),
    hintWeightKg: decimal(form.hintWeightKg),
  }),
};

export type Visualization = {
  readonly id: string;
  /** "queued", "running", "completed" or "failed". */
  readonly status: string;
  /**
   * Optional because the image may not exist yet; check status before relying on it. The same
   * holds for error.
   */
  readonly imageUrl?: string;
  readonly error?: string;
};

export const Visualization = {
  read: (json: JsonObject): Visualization => {
    // Both values must be well formed for the read to succeed, though neither is kept.
    num(json, 'targetBodyFatPct'); // checked, not kept
    instant(json, 'createdAt');
    return {
      id: text(json, 'id'),
      status: text(json, 'status'),
      imageUrl: optText(json, 'imageUrl'),
      error: optText(json, 'error'),
    };
  },
};
