import { type GoalType, isUnderAdultAge } from '@zerva/common';

import type { GoalSetup, Profile } from '../../../api/account';
import type { BodyScan } from '../../../api/body';
import {
  defaultUnits,
  feetInchesToCm,
  fixed,
  cmToFeetInches,
  kgToLb,
  lbToKg,
  metricHeight,
  parseDecimal,
  trimmedPercent,
  weight,
} from '../../format';
import { GAIN_PACES, isGoalType, LOSS_PACES, MODERATE_PACE, type PaceList } from './goalOptions';

/** What the wizard collects; weights in kilograms and height in centimetres whatever the units shown. */
export type GoalForm = {
  readonly imperial: boolean;
  readonly sex: string;
  readonly birthYear: number;
  readonly heightCm: number;
  readonly currentWeightKg?: number;
  readonly currentBodyFatPct?: number;
  /** The known body fat came from the photo estimate: the server already has that check-in. */
  readonly bodyFatEstimated: boolean;
  readonly activityLevel: string;
  readonly goalType: GoalType;
  readonly goalWeightKg?: number;
  readonly goalBodyFatPct: number;
  readonly weeklyRatePct: number;
  /** The list `weeklyRatePct` was picked from on this screen; until then the pace is preselected. */
  readonly paceFrom?: PaceList;
  /** Editing: the goal the saved pace was chosen for; the pace is kept while that goal would use the list in use. */
  readonly savedGoal?: Pick<GoalForm, 'goalType' | 'goalWeightKg'>;
  readonly hideNumbers: boolean;
  readonly adventure: string;
};

/** The text fields, as typed. */
export type GoalTexts = {
  readonly currentWeight: string;
  readonly goalWeight: string;
  readonly bodyFat: string;
  readonly heightCm: string;
  readonly heightFeet: string;
  readonly heightInches: string;
};

const DEFAULT_GOAL_BODY_FAT = 22;

export function firstRunForm(currentYear: number, regionCode: string | null | undefined): GoalForm {
  return {
    imperial: defaultUnits(regionCode) === 'imperial',
    sex: 'female',
    birthYear: currentYear - 30,
    heightCm: 168,
    bodyFatEstimated: false,
    activityLevel: 'light',
    goalType: 'weight',
    goalBodyFatPct: DEFAULT_GOAL_BODY_FAT,
    weeklyRatePct: 0.5,
    hideNumbers: false,
    adventure: 'balanced',
  };
}

/** Edit mode starts from the profile; the current weight is asked afresh. */
export function formFromProfile(profile: Profile): GoalForm {
  const goalType = isGoalType(profile.goalType) ? profile.goalType : 'weight';
  return {
    imperial: profile.units === 'imperial',
    sex: profile.sex,
    birthYear: profile.birthYear,
    heightCm: profile.heightCm,
    bodyFatEstimated: false,
    activityLevel: profile.activityLevel,
    goalType,
    goalWeightKg: profile.goalWeightKg,
    savedGoal: { goalType, goalWeightKg: profile.goalWeightKg },
    goalBodyFatPct: profile.goalBodyFatPct ?? DEFAULT_GOAL_BODY_FAT,
    weeklyRatePct: profile.weeklyRatePct,
    hideNumbers: profile.hideNumbers,
    adventure: 'balanced',
  };
}

function weightText(imperial: boolean, kg: number | undefined): string {
  return kg === undefined ? '' : fixed(imperial ? kgToLb(kg) : kg, 1);
}

/** Writes the weights and the height into the fields in the units now shown; the body fat stays as typed. */
export function syncTexts(form: GoalForm, texts: Pick<GoalTexts, 'bodyFat'>): GoalTexts {
  const { feet, inches } = cmToFeetInches(form.heightCm);
  return {
    currentWeight: weightText(form.imperial, form.currentWeightKg),
    goalWeight: weightText(form.imperial, form.goalWeightKg),
    bodyFat: texts.bodyFat,
    heightCm: metricHeight(form.heightCm),
    heightFeet: String(feet),
    heightInches: String(inches),
  };
}

export type WeightField = 'currentWeightKg' | 'goalWeightKg';

/** A typed weight in the shown unit; text that is not a number clears the value. */
export function withWeightText(form: GoalForm, field: WeightField, text: string): GoalForm {
  const typed = parseDecimal(text);
  const kg = typed === undefined ? undefined : form.imperial ? lbToKg(typed) : typed;
  return { ...form, [field]: kg };
}

/** Text that is not a number keeps the last height, so clearing the field does not lose it. */
export function withHeightCmText(form: GoalForm, text: string): GoalForm {
  return { ...form, heightCm: parseDecimal(text) ?? form.heightCm };
}

export function withImperialHeight(form: GoalForm, feetText: string, inchesText: string): GoalForm {
  return { ...form, heightCm: feetInchesToCm(feetText, inchesText) };
}

export function withBodyFatText(form: GoalForm, text: string): GoalForm {
  return { ...form, currentBodyFatPct: parseDecimal(text), bodyFatEstimated: false };
}

export function withEstimatedBodyFat(form: GoalForm, pct: number): GoalForm {
  return { ...form, currentBodyFatPct: pct, bodyFatEstimated: true };
}

/** An estimate made here first, then a known value, then the latest check-in (`scans` newest first). */
export function currentBodyFat(
  form: GoalForm,
  estimate: BodyScan | undefined,
  scans: readonly BodyScan[] | undefined,
): number | undefined {
  return estimate?.bodyFatPct ?? form.currentBodyFatPct ?? scans?.[0]?.bodyFatPct;
}

export type PageKey = 'aboutYou' | 'activity' | 'goal' | 'pace' | 'mode' | 'adventure';

/** Every page the wizard can show; the appetite for new food is asked only on the first run. */
function allPages(editing: boolean): PageKey[] {
  return ['aboutYou', 'activity', 'goal', 'pace', 'mode', ...(!editing ? (['adventure'] as const) : [])];
}

/** The pages walked through: holding the weight needs no pace. */
export function pageList(goalType: GoalType, editing: boolean): PageKey[] {
  return allPages(editing).filter((page) => page !== 'pace' || goalType !== 'maintain');
}

/**
 * How far along the progress bar is on a page. The skipped pace page still counts, so picking "Maintain" does not
 * change how many steps the bar is made of; it moves past the pace page's step instead.
 */
export function progressAt(page: PageKey, editing: boolean): number {
  const pages = allPages(editing);
  return (pages.indexOf(page) + 1) / pages.length;
}

/** Under 18 by the birth year: the server then plans no deficit or surplus. */
export const underAdultAge = (form: GoalForm, currentYear = new Date().getFullYear()) =>
  isUnderAdultAge(form.birthYear, currentYear);

/**
 * The gain list is used for a weight goal above the current weight (typed, else the latest weigh-in); the loss list
 * otherwise.
 */
export function paceListFor(form: GoalForm, currentWeightKg: number | undefined): PaceList {
  const gain =
    form.goalType === 'weight' &&
    form.goalWeightKg !== undefined &&
    currentWeightKg !== undefined &&
    form.goalWeightKg > currentWeightKg;
  return gain ? 'gain' : 'loss';
}

/**
 * The pace in effect: the one picked here from the list in use; else the saved one while the saved goal would still
 * use that list; else the moderate pace of the list. A pace is not carried over to the other list: the percent that
 * was a steady loss is the fastest gain.
 */
export function chosenPace(form: GoalForm, currentWeightKg: number | undefined): number {
  const list = paceListFor(form, currentWeightKg);
  if (form.paceFrom === list) return form.weeklyRatePct;
  const saved = form.savedGoal && paceListFor({ ...form, ...form.savedGoal }, currentWeightKg);
  if (form.paceFrom === undefined && saved === list && form.weeklyRatePct > 0 && !underAdultAge(form)) {
    return form.weeklyRatePct;
  }
  return MODERATE_PACE[list];
}

const MIN_HEIGHT_CM = 100;
const MAX_HEIGHT_CM = 250;
const MIN_WEIGHT_KG = 30;

const missingOrTooLight = (kg: number | undefined) => kg === undefined || kg < MIN_WEIGHT_KG;

/** The fields a page can be refused for. */
export type CheckedField = 'height' | 'currentWeight' | 'goalWeight';

export type PageRefusal = { field: CheckedField; message: string };

/** What stops the page and at which field, or undefined when it may be left. */
export function validatePage(page: PageKey, form: GoalForm, editing: boolean): PageRefusal | undefined {
  if (page === 'aboutYou') {
    if (form.heightCm < MIN_HEIGHT_CM || form.heightCm > MAX_HEIGHT_CM) {
      return { field: 'height', message: 'Check your height' };
    }
    if (!editing && missingOrTooLight(form.currentWeightKg)) {
      return { field: 'currentWeight', message: 'Enter your current weight' };
    }
  }
  if (page === 'goal' && form.goalType === 'weight' && missingOrTooLight(form.goalWeightKg)) {
    return { field: 'goalWeight', message: 'Enter a goal weight' };
  }
  return undefined;
}

/** The photo estimate needs both to be accurate; only the first run can lack them. */
export function estimateRefusal(form: GoalForm, editing: boolean): string | undefined {
  if (!editing && (form.heightCm < MIN_HEIGHT_CM || form.currentWeightKg === undefined)) {
    return 'Enter your height and weight first so the estimate is accurate.';
  }
  return undefined;
}

/** What is saved. A body fat from the photo estimate is left out: that check-in is already recorded. */
export function goalSetup(form: GoalForm, editing: boolean, currentWeightKg: number | undefined): GoalSetup {
  return {
    sex: form.sex,
    birthYear: Math.trunc(form.birthYear),
    heightCm: form.heightCm,
    activityLevel: form.activityLevel,
    goalType: form.goalType,
    goalWeightKg: form.goalWeightKg,
    goalBodyFatPct: form.goalBodyFatPct,
    weeklyRatePct: chosenPace(form, currentWeightKg),
    units: form.imperial ? 'imperial' : 'metric',
    hideNumbers: form.hideNumbers,
    adventure: editing ? undefined : form.adventure,
    currentWeightKg: form.currentWeightKg,
    currentBodyFatPct: form.bodyFatEstimated ? undefined : form.currentBodyFatPct,
  };
}

export type PaceCard = {
  readonly pct: number;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
};

export type PaceChoices = {
  readonly gain: boolean;
  readonly list: PaceList;
  readonly cards: readonly PaceCard[];
  /** The existing goal's pace when it matches none of the options. */
  readonly kept?: PaceCard;
};

/** The pace options for the goal; `currentWeightKg` is the typed weight, else the latest weigh-in. */
export function paceChoices(form: GoalForm, currentWeightKg: number | undefined): PaceChoices {
  const list = paceListFor(form, currentWeightKg);
  const gain = list === 'gain';
  const rate = chosenPace(form, currentWeightKg);
  const amount = (pct: number) =>
    currentWeightKg === undefined
      ? ''
      : ` (about ${weight(form.imperial, (currentWeightKg * pct) / 100, 2)} a week right now)`;
  const isChosen = (pct: number) => Math.abs(rate - pct) < 0.001;
  const cards = (gain ? GAIN_PACES : LOSS_PACES).map((pace) => ({
    pct: pace.pct,
    title: `${pace.label} · ${trimmedPercent(pace.pct)}% a week`,
    subtitle: pace.description + amount(pace.pct),
    selected: isChosen(pace.pct),
  }));
  const kept =
    !cards.some((card) => card.selected) && rate > 0
      ? {
          pct: rate,
          title: `Your current pace · ${trimmedPercent(rate)}% a week`,
          subtitle: 'Kept from your existing goal' + amount(rate),
          selected: true,
        }
      : undefined;
  return { gain, list, cards, kept };
}

export function paceSubheading(gain: boolean): string {
  return (
    'A share of your weight each week, so the weekly amount gets a little smaller as you get ' +
    `${gain ? 'heavier' : 'lighter'}. Zerva keeps it within a safe range.`
  );
}
