/*
 * Supplies the fixed choices, pace lists and body-fat texts and limits of the goal pages, as plain
 * data and pure functions without state. A picked entry's key or percentage is what goes into the
 * form, while titles and subtitles are only for display. For body fat, bodyFatGoalRange sets the
 * base limits and sliderRange stretches them around the user's present value. A sex other than
 * 'male' takes the second branch wherever sex is asked.
 */
import { type ActivityLevel, GOAL_TYPES, type GoalType } from '@zerva/common';

import type { BodyScan } from '../../../api/body';
import { roundHalfAwayFromZero } from '../../format';

export type Choice = { readonly key: string; readonly title: string; readonly subtitle: string };

/**
 * The intersection narrows key to ActivityLevel, so a picked key fits the form without a cast.
 */
export const ACTIVITY_CHOICES: readonly (Choice & { key: ActivityLevel })[] = [
  { key: 'sedentary', title: 'Mostly sitting', subtitle: 'Desk job, little exercise' },
  { key: 'light', title: 'Lightly active', subtitle: 'Walks, exercise 1-3x a week' },
  { key: 'moderate', title: 'Active', subtitle: 'Exercise 3-5x a week or on your feet' },
  { key: 'active', title: 'Very active', subtitle: 'Hard training most days' },
  { key: 'very_active', title: 'Athlete', subtitle: 'Physical job plus daily training' },
];

export const GOAL_CHOICES: readonly (Choice & { key: GoalType; icon: 'scale' | 'dumbbell' | 'balance' })[] = [
  { key: 'weight', title: 'Reach a weight', subtitle: 'Lose or gain toward a number on the scale', icon: 'scale' },
  { key: 'bodyfat', title: 'Reach a body-fat %', subtitle: 'Get leaner while keeping muscle', icon: 'dumbbell' },
  { key: 'maintain', title: 'Maintain', subtitle: 'Eat mindfully and hold steady', icon: 'balance' },
];

/**
 * The cast widens the list's element type, because includes on a list of literals would not accept
 * a plain string.
 */
export function isGoalType(value: string): value is GoalType {
  return (GOAL_TYPES as readonly string[]).includes(value);
}

export type Pace = { readonly pct: number; readonly label: string; readonly description: string };

export const GAIN_PACES: readonly Pace[] = [
  { pct: 0.1, label: 'Lean gain', description: 'Mostly muscle, very little fat. Pair it with strength training.' },
  { pct: 0.25, label: 'Steady gain', description: 'A good balance of muscle and speed.' },
  { pct: 0.5, label: 'Fast gain', description: 'Quicker, with more fat along the way.' },
];

/** Which list a pace was picked from: the same percent means a different speed in each. */
export type PaceList = 'gain' | 'loss';

/** Preselected until a pace is picked: the middle of the road, never the fastest. */
export const MODERATE_PACE: Record<PaceList, number> = { gain: 0.25, loss: 0.5 };

/**
 * The percentages 0.25 and 0.5 also occur in GAIN_PACES under other labels, so a stored percentage
 * needs its PaceList beside it.
 */
export const LOSS_PACES: readonly Pace[] = [
  { pct: 0.25, label: 'Gentle', description: 'Barely notice the change. Easiest to sustain.' },
  { pct: 0.5, label: 'Steady', description: 'The sweet spot for most people.' },
  { pct: 0.75, label: 'Brisk', description: 'Noticeable hunger some days.' },
  { pct: 1.0, label: 'Fast', description: 'Hard. Best for short, focused phases.' },
];

export type Range = { readonly min: number; readonly max: number };

export function bodyFatGoalRange(sex: string): Range {
  return sex === 'male' ? { min: 5, max: 30 } : { min: 8, max: 38 };
}

// Upper bounds of each band of the rounded percentage; the last band is open.
const MALE_BANDS: readonly [number, string][] = [
  [6, 'Contest condition: shredded, striated muscle.'],
  [9, 'Stage-lean. Very hard to maintain.'],
  [13, 'Visible abs, athletic.'],
  [17, 'Lean and fit, abs faintly visible.'],
  [22, 'Healthy and fit-looking.'],
  [Infinity, 'Healthy range for many men.'],
];

/**
 * Bounds are inclusive and must ascend, since the lookup takes the first band that fits.
 */
const FEMALE_BANDS: readonly [number, string][] = [
  [11, 'Contest condition: very low body fat, sharply defined muscle.'],
  [14, 'Stage-lean. Very hard to maintain.'],
  [17, 'Athletic, visible muscle definition.'],
  [21, 'Lean and toned.'],
  [26, 'Fit and healthy-looking.'],
  [31, 'Healthy average.'],
  [Infinity, 'Healthy range for many women.'],
];

export function bodyFatDescription(sex: string, pct: number): string {
  // Rounding comes before the lookup: for a male, 13.4 becomes 13 and reads as visible abs, while
  // 13.5 becomes 14 and falls in the band up to 17.
  const r = roundHalfAwayFromZero(pct);
  const bands = sex === 'male' ? MALE_BANDS : FEMALE_BANDS;
  // Infinity accepts every number except NaN, so the fallback to the last band matters only for
  // NaN.
  return (bands.find(([upTo]) => r <= upTo) ?? bands[bands.length - 1])[1];
}

/**
 * Compares the unrounded value and excludes the limit: 7.9 counts for a male, 8 does not.
 */
export function isContestLean(sex: string, pct: number): boolean {
  return pct < (sex === 'male' ? 8 : 14);
}

/** The slider's range: the goal range for the sex, widened to take in a known current body fat. */
export function sliderRange(sex: string, currentBodyFat: number | undefined): Range {
  const range = bodyFatGoalRange(sex);
  if (currentBodyFat === undefined) return range;
  const c = roundHalfAwayFromZero(currentBodyFat);
  // For a male, a current 34.6 rounds to 35 and gives 5 to 35; a current 20 leaves 5 to 30 as it
  // is.
  return { min: Math.min(range.min, c), max: Math.max(range.max, c) };
}

/** The first photo of the newest check-in that has one. */
export function latestScanPhotoUrl(scans: readonly BodyScan[] | undefined): string | undefined {
  // Takes the first match in list order, so the list must arrive newest first.
  return scans?.find((scan) => scan.photoUrls.length > 0)?.photoUrls[0];
}

/** The birth years offered, youngest first: from 14 to 100 years before this year. */
export function birthYears(currentYear: number): number[] {
  // Both ends count, hence 100 - 14 + 1 = 87 entries: 2025 gives 2011 down to 1925.
  return Array.from({ length: 87 }, (_, n) => currentYear - 14 - n);
}
