import { stem } from './words';

export interface Amount {
  value: number;
  unit: 'g' | 'ml';
  /** Given in ounces: for a drink that means US fluid ounces ("a 12 oz cold brew"). */
  ounces?: number;
}

/** A household measure. `grams` is null for counted units, which mean one of the food's own portions. */
export interface HouseholdUnit {
  name: string;
  stems: string[];
  grams: number | null;
}

const METRIC: Record<string, { unit: 'g' | 'ml'; factor: number }> = {};
function metric(unit: 'g' | 'ml', factor: number, names: string[]) {
  for (const n of names) METRIC[n] = { unit, factor };
}
metric('g', 1, ['g', 'gr', 'gm', 'gms', 'gram', 'grams', 'gramme', 'grammes']);
metric('g', 1000, ['kg', 'kgs', 'kilo', 'kilos', 'kilogram', 'kilograms']);
metric('g', 28.35, ['oz', 'ounce', 'ounces']);
metric('g', 453.6, ['lb', 'lbs', 'pound', 'pounds']);
metric('ml', 1, ['ml', 'mls', 'millilitre', 'millilitres', 'milliliter', 'milliliters']);
metric('ml', 10, ['cl']);
metric('ml', 100, ['dl']);
metric('ml', 1000, ['l', 'litre', 'litres', 'liter', 'liters', 'ltr']);

/** `value` of `word` as an amount ("200", "g" gives 200 g), or null when `word` is no weight or volume. */
export function metricAmount(value: number, word: string | undefined): Amount | null {
  const m = word === undefined ? undefined : METRIC[word];
  if (!m) return null;
  return OUNCES.has(word ?? '')
    ? { value: value * m.factor, unit: m.unit, ounces: value }
    : { value: value * m.factor, unit: m.unit };
}

const OUNCES = new Set(['oz', 'ounce', 'ounces']);

export const FLUID_OUNCE_ML = 29.57;

// US household measures. They keep their volume whatever the food; vague containers (bowl, plate, serving)
// fall back to the food's own first portion, because a bowl of cereal and a bowl of soup weigh very different
// amounts. A food's own portion of the same name (a wine glass, a beer bottle) wins over these.
const HOUSEHOLD: HouseholdUnit[] = [
  unit('cup', 240, ['cup', 'cupful']),
  unit('tablespoon', 15, ['tablespoon', 'tbsp', 'tbs', 'tbl', 'spoon', 'spoonful']),
  unit('teaspoon', 5, ['teaspoon', 'tsp']),
  unit('glass', 240, ['glass']),
  unit('mug', 355, ['mug']),
  unit('can', 355, ['can', 'tin']),
  unit('bottle', 500, ['bottle']),
  unit('pint', 473, ['pint']),
  unit('shot', 44, ['shot', 'jigger']),
  unit('handful', 28, ['handful']),
  unit('scoop', 66, ['scoop']),
  unit('dollop', 15, ['dollop']),
  unit('splash', 30, ['splash']),
  unit('dash', 5, ['dash']),
  unit('knob', 10, ['knob']),
  unit('pat', 5, ['pat']),
  unit('pinch', 1, ['pinch']),
  ...[
    'slice',
    'piece',
    'serving',
    'portion',
    'helping',
    'bowl',
    'plate',
    'plateful',
    'bar',
    'pot',
    'pack',
    'packet',
    'stick',
    'wedge',
    'fillet',
    'square',
    'cube',
    'bag',
    'side',
    'rasher',
    'strip',
  ].map((n) => unit(n, null, [n])),
];

function unit(name: string, grams: number | null, names: string[]): HouseholdUnit {
  return { name, grams, stems: names.map(stem) };
}

export function householdUnit(word: string | undefined): HouseholdUnit | null {
  if (word === undefined) return null;
  const s = stem(word);
  return HOUSEHOLD.find((u) => u.stems.includes(s)) ?? null;
}
