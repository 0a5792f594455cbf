// Grams, energy and macros for one entry, with a confidence that says how the amount was known.
import { type FoodItem, type FoodItemEstimate } from '../provider';
import { type Food, type Size } from './foodTable';
import { type Entry } from './draft';
import { FLUID_OUNCE_ML } from './units';
import { capitalize, stem, tokenize } from './words';

/** For foods whose table row has no sizes, a size word still means something, just less. */
const PLAIN_SIZES: Record<Size, number> = { small: 0.75, regular: 1, large: 1.3 };

const CONFIDENCE = {
  weighed: 0.9,
  habit: 0.9,
  namedPortion: 0.85,
  counted: 0.85,
  sizedKnown: 0.8,
  sizedDefault: 0.75,
  householdMeasure: 0.7,
  defaultPortion: 0.7,
  sizeGuessed: 0.55,
  roughChosen: 0.35,
  roughGuessed: 0.2,
};
/**
 * How the name was found scales the amount's confidence: extra words around it ("grilled" in "grilled chicken
 * breast") a little, a spelling correction more, and words nobody knows in front of it the most.
 */
const MATCH = { exact: 1, loose: 0.85, fuzzy: 0.8, doubtful: 0.6 };

// Rough estimates split energy 15 / 45 / 40 % between protein, carbohydrate and fat: a mixed meal.
const ROUGH_SPLIT = { protein: 0.15, carbs: 0.45, fat: 0.4 };

export function estimate(entry: Entry): FoodItemEstimate | null {
  const { match } = entry;
  switch (match.kind) {
    case 'unknown':
      return null;
    case 'rough': {
      // A guessed tier is per thing counted ("4 pupusas"); a chosen one is the user's word for the whole.
      const kcal = match.tier.kcal * entry.scale * (match.chosen ? 1 : (entry.part.count ?? 1));
      return {
        name: capitalize(match.phrase),
        portion: `${match.tier.label}, rough estimate`,
        grams: null,
        kcal: Math.round(kcal),
        proteinG: round1((kcal * ROUGH_SPLIT.protein) / 4),
        carbsG: round1((kcal * ROUGH_SPLIT.carbs) / 4),
        fatG: round1((kcal * ROUGH_SPLIT.fat) / 9),
        confidence: match.chosen ? CONFIDENCE.roughChosen : CONFIDENCE.roughGuessed,
        fromHabit: false,
      };
    }
    case 'habit': {
      const factor = portionFactor(entry, match.habit.grams, match.unitFood);
      return {
        ...scaledBy(match.habit, factor, entry.size),
        confidence: confidence(CONFIDENCE.habit, match.exact ? MATCH.exact : MATCH.loose),
        fromHabit: true,
      };
    }
    case 'known': {
      const { item } = match;
      const factor = portionFactor(entry, item.grams, match.unitFood);
      // An item nothing was said about stays exactly as it was logged.
      if (factor === 1 && entry.size === null) return item;
      return { ...scaledBy(item, factor, entry.size), confidence: item.confidence, fromHabit: item.fromHabit };
    }
    case 'food': {
      const { grams, portion, base } = amountOf(entry, match.food);
      const { per100 } = match.food;
      return {
        name: match.food.name,
        portion,
        grams: roundGrams(grams),
        kcal: Math.round((grams * per100.kcal) / 100),
        proteinG: round1((grams * per100.proteinG) / 100),
        carbsG: round1((grams * per100.carbsG) / 100),
        fatG: round1((grams * per100.fatG) / 100),
        confidence: confidence(base, matchFactor(match)),
        fromHabit: false,
      };
    }
  }
}

/** A usual food's or a logged item's numbers. */
type KnownPortion = Omit<FoodItem, 'portion'> & { portion: string | null };

/** How many of a known portion (a usual food, a logged item) the entry's words make. */
function portionFactor(entry: Entry, grams: number | null, unitFood: Food | null): number {
  const { amount, count } = entry.part;
  // A known portion may already hold several units ("2 eggs"): for foods with a natural unit a count means
  // that many units, weighed by the table, not that many portions.
  if (!amount && count !== null && unitFood !== null && !unitFood.sizes && grams)
    return amountOf(entry, unitFood).grams / grams;
  const portions = amount && grams ? amount.value / grams : (count ?? 1) * (entry.size ? PLAIN_SIZES[entry.size] : 1);
  return portions * entry.scale;
}

function scaledBy(base: KnownPortion, factor: number, size: Size | null): FoodItem {
  return {
    name: base.name,
    portion: withSize(size, times(factor, base.portion ?? 'usual portion')),
    grams: base.grams === null ? null : roundGrams(base.grams * factor),
    kcal: Math.round(base.kcal * factor),
    proteinG: round1(base.proteinG * factor),
    carbsG: round1(base.carbsG * factor),
    fatG: round1(base.fatG * factor),
  };
}

function amountOf(entry: Entry, food: Food): { grams: number; portion: string; base: number } {
  const { amount, count, unit } = entry.part;
  const label = (n: number, name: string, grams: number) =>
    `${withSize(entry.size, times(n, name))} (${measure(grams, food)})`;
  if (amount) {
    // Ounces of a drink are fluid ounces; metric amounts stay exactly as given.
    const grams =
      (amount.ounces !== undefined && food.unit === 'ml' ? amount.ounces * FLUID_OUNCE_ML : amount.value) * entry.scale;
    return { grams, portion: `${formatGrams(grams)} ${food.unit}`, base: CONFIDENCE.weighed };
  }
  const sizeFactor = entry.size ? (food.sizes ?? PLAIN_SIZES)[entry.size] : (food.sizes?.regular ?? 1);
  const n = (count ?? 1) * entry.scale;
  if (unit) {
    const named = food.portions.find((p) => tokenize(p.name).some((w) => unit.stems.includes(stem(w))));
    if (named) {
      const grams = named.grams * n * sizeFactor;
      return { grams, portion: label(n, named.name, grams), base: CONFIDENCE.namedPortion };
    }
    if (unit.grams !== null) {
      const grams = unit.grams * n * sizeFactor;
      return { grams, portion: label(n, `1 ${unit.name}`, grams), base: CONFIDENCE.householdMeasure };
    }
  }
  const first = usualPortion(entry, food);
  const grams = first.grams * n * sizeFactor;
  // A drink in a size is named by its volume: "Large, 16 fl oz (473 ml)", not a large cup.
  if (food.unit === 'ml' && entry.size && food.sizes && count === null) {
    return {
      grams,
      portion: `${capitalize(entry.size)}, ${fluidOunces(grams)} fl oz (${formatGrams(grams)} ml)`,
      base: portionConfidence(entry, false),
    };
  }
  return {
    grams,
    portion: label(n, first.name, grams),
    base: portionConfidence(entry, count !== null || unit !== null),
  };
}

/** The portion meant when no amount was given: a side's beside a dish, the usual serving for a bare plural. */
function usualPortion(entry: Entry, food: Food): Food['portions'][number] {
  const named = (name: string) => food.portions.find((p, i) => i > 0 && p.name === name);
  if (entry.part.count === null && entry.part.unit === null) {
    const side = entry.side ? named('side') : undefined;
    if (side) return side;
    const serving = entry.plural ? named('serving') : undefined;
    if (serving) return serving;
  }
  return food.portions[0];
}

/** "240 ml (8 fl oz)" for drinks, "122 g" for food. */
function measure(grams: number, food: Food): string {
  return food.unit === 'ml' ? `${fluidOunces(grams)} fl oz, ${formatGrams(grams)} ml` : `${formatGrams(grams)} g`;
}

function fluidOunces(ml: number): string {
  return String(Math.round((ml / FLUID_OUNCE_ML) * 10) / 10);
}

/** A size choice that moves the meal by less than this is not worth a question. */
const SIZE_MATTERS_KCAL = 100;

/** True when the food's size is open to choice and the choice would change the meal a lot. */
export function sizeMatters(entry: Entry): boolean {
  if (entry.match.kind !== 'food' || entry.part.amount) return false;
  const { food } = entry.match;
  if (!food.sizes) return false;
  const portionKcal = ((food.portions[0].grams * food.per100.kcal) / 100) * (entry.part.count ?? 1) * entry.scale;
  return (food.sizes.large - food.sizes.small) * portionKcal >= SIZE_MATTERS_KCAL;
}

function portionConfidence(entry: Entry, counted: boolean): number {
  if (sizeMatters(entry)) {
    if (entry.sizeSource === null || entry.sizeSource === 'guessed') return CONFIDENCE.sizeGuessed;
    return counted ? CONFIDENCE.sizedKnown : CONFIDENCE.sizedDefault;
  }
  return counted ? CONFIDENCE.counted : CONFIDENCE.defaultPortion;
}

function matchFactor(match: Extract<Entry['match'], { kind: 'food' }>): number {
  if (match.doubt.length > 0) return MATCH.doubtful;
  if (match.fuzzy) return MATCH.fuzzy;
  return match.exact ? MATCH.exact : MATCH.loose;
}

function confidence(base: number, factor: number): number {
  return Math.round(base * factor * 100) / 100;
}

/** "1 slice", "2 × slice", from a portion named "slice" or "1 slice". */
function times(n: number, name: string): string {
  if (n === 1) return /^(\d|an? |one )/i.test(name) ? name : `1 ${name}`;
  return `${formatNumber(n)} × ${name.replace(/^(1|one|an?)\s+/i, '')}`;
}

function withSize(size: Size | null, text: string): string {
  return size ? `${capitalize(size)}, ${text}` : text;
}

function formatNumber(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function formatGrams(grams: number): string {
  return String(roundGrams(grams));
}

function roundGrams(grams: number): number {
  return grams >= 10 ? Math.round(grams) : round1(grams);
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}
